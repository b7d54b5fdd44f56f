// The view's element clips the pages but is still a scroll box: moving focus to a link or text
// off screen makes the browser scroll it natively, behind the view's back (its page label, ">"
// and the saved position would go out of step). Any such scroll is folded back into the view's
// own transform at once: the pages stay where the browser put them, and the view knows it.

import type { ViewTransform } from './page-layout';

interface Movable {
  readonly transform: ViewTransform;
  moveTo(t: ViewTransform): void;
}

export function foldNativeScroll(root: HTMLElement, controller: Movable): () => void {
  const fold = () => {
    const dx = root.scrollLeft;
    const dy = root.scrollTop;
    if (dx === 0 && dy === 0) return;
    root.scrollLeft = 0;
    root.scrollTop = 0;
    const t = controller.transform;
    controller.moveTo({ scale: t.scale, offsetX: t.offsetX + dx, offsetY: t.offsetY + dy });
  };
  // Scroll events are run with the next frame's update, before it is painted: the pages never
  // show out of step.
  root.addEventListener('scroll', fold);
  return () => root.removeEventListener('scroll', fold);
}
