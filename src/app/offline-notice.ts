// The one quiet word that the web app could not be kept for offline use: a line at the foot of
// the screen for a few seconds, read out politely, never in the way of a tap.

export const OFFLINE_FAILED_TEXT = 'This app could not be saved for offline use. It keeps working online.';
const SHOWN_MS = 6000;

export function showOfflineNotice(doc: Document = document, shownMs = SHOWN_MS): HTMLElement {
  const note = doc.createElement('div');
  note.setAttribute('role', 'status');
  note.textContent = OFFLINE_FAILED_TEXT;
  Object.assign(note.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
    zIndex: '2000',
    padding: '10px 14px',
    borderRadius: '4px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    font: '400 14px/20px Roboto, sans-serif',
    pointerEvents: 'none',
  });
  doc.body.appendChild(note);
  setTimeout(() => note.remove(), shownMs);
  return note;
}
