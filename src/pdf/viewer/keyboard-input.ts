// Keys for readers with a keyboard: arrows, Page Up / Page Down and space scroll; Home / End go to
// the first / last page; "+" / "-" zoom; "0" returns to the fitted width. Only while no text field
// or dialog has focus, and only for the viewer on top (screens below stay mounted, hidden).

import { MAX_SCALE, MIN_SCALE, zoomAround, type Size } from './page-layout';
import type { PdfViewController } from './pdf-view-controller';

/** One arrow press, in view px. */
export const ARROW_STEP = 40;
/** One "+" / "-" press multiplies or divides the zoom by this. */
export const ZOOM_STEP = 1.25;
/** Page Up / Page Down / space move this part of the view's height, so a line stays in sight. */
const PAGE_PART = 0.9;

function typingOrDialog(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null;
  if (!el) return false;
  if (el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return true;
  return el.closest('[role="dialog"], [role="alertdialog"]') !== null;
}

export class KeyboardInput {
  private readonly stop: () => void;

  constructor(
    private readonly root: HTMLElement,
    private readonly controller: PdfViewController,
    private readonly viewSize: () => Size,
  ) {
    const doc = root.ownerDocument;
    const onKey = (e: KeyboardEvent) => this.onKey(e);
    doc.addEventListener('keydown', onKey);
    this.stop = () => doc.removeEventListener('keydown', onKey);
  }

  dispose(): void {
    this.stop();
  }

  private onKey(e: KeyboardEvent): void {
    // Ctrl and meta combinations are the browser's (its own zoom, find, ...).
    if (e.defaultPrevented || e.altKey || e.metaKey || e.ctrlKey) return;
    if (typingOrDialog(e.target) || typingOrDialog(this.root.ownerDocument.activeElement)) return;
    if (!this.root.isConnected || this.root.closest('[aria-hidden="true"], [inert]')) return;
    if (this.handle(e.key, e.shiftKey)) e.preventDefault();
  }

  /** Acts on a key; false for keys the viewer leaves alone. */
  handle(key: string, shift = false): boolean {
    const c = this.controller;
    const t = c.transform;
    const view = this.viewSize();
    const by = (dx: number, dy: number) =>
      c.moveTo({ scale: t.scale, offsetX: t.offsetX + dx, offsetY: t.offsetY + dy });
    const zoom = (scale: number) =>
      c.moveTo(
        zoomAround(t, Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)), view.width / 2, view.height / 2),
      );
    switch (key) {
      case 'ArrowDown':
        by(0, ARROW_STEP);
        return true;
      case 'ArrowUp':
        by(0, -ARROW_STEP);
        return true;
      case 'ArrowRight':
        by(ARROW_STEP, 0);
        return true;
      case 'ArrowLeft':
        by(-ARROW_STEP, 0);
        return true;
      case 'PageDown':
        by(0, view.height * PAGE_PART);
        return true;
      case 'PageUp':
        by(0, -view.height * PAGE_PART);
        return true;
      case ' ':
        by(0, (shift ? -1 : 1) * view.height * PAGE_PART);
        return true;
      case 'Home':
        void c.goToPage(1);
        return true;
      case 'End':
        if (c.pageCount) void c.goToPage(c.pageCount);
        return true;
      case '+':
      case '=':
        zoom(t.scale * ZOOM_STEP);
        return true;
      case '-':
        zoom(t.scale / ZOOM_STEP);
        return true;
      case '0':
        void c.animateTo(zoomAround(t, 1, view.width / 2, view.height / 2));
        return true;
      default:
        return false;
    }
  }
}
