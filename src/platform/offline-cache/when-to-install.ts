// When the offline install starts: apart from the rest of it, which loads only then.
import { scheduleAfterFrame } from '../../toolkit/after-frame';

/**
 * Calls `fn` once the app has drawn its first frame: after `root` first gets content, the next
 * frame. The service worker's precaching then does not compete with start-up.
 */
export function afterFirstDrawn(root: HTMLElement, fn: () => void): void {
  const drawn = () => scheduleAfterFrame(fn);
  if (root.childElementCount > 0) return void drawn();
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    drawn();
  });
  observer.observe(root, { childList: true });
}

/** The pause in the user's input the offline install waits for, and the longest it waits. */
export const INSTALL_QUIET_MS = 3000;
export const INSTALL_LATEST_MS = 30_000;

/**
 * Calls `fn` once the user's input (a press, a key, the wheel) has paused for INSTALL_QUIET_MS,
 * or after INSTALL_LATEST_MS whatever happens: the offline install (megabytes of books) then does
 * not compete with a book being opened.
 */
export function whenInputPauses(fn: () => void, target: EventTarget = window): void {
  const events = ['pointerdown', 'keydown', 'wheel'] as const;
  let timer: ReturnType<typeof setTimeout>;
  const fire = () => {
    clearTimeout(timer);
    clearTimeout(latest);
    for (const e of events) target.removeEventListener(e, input, { capture: true });
    fn();
  };
  const input = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, INSTALL_QUIET_MS);
  };
  const latest = setTimeout(fire, INSTALL_LATEST_MS);
  for (const e of events) target.addEventListener(e, input, { capture: true, passive: true });
  input();
}
