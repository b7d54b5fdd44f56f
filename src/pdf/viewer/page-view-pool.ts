// The page views of the pages near the view, placed for one layout at one base scale (the
// container's CSS transform covers the rest of the zoom), and the cap on live canvases.

import type { PageLayout } from './page-layout';
import { PageView, type PageViewTiming } from './page-view';
import { MAX_LIVE_CANVASES } from './render-plan';

export class PageViewPool {
  private readonly views = new Map<number, PageView>();
  /** The pages kept (first to last) once the view has said which; before that, every page. */
  private range: { readonly first: number; readonly last: number } | undefined;
  private layout: PageLayout | undefined;
  private baseScale = 1;

  constructor(
    private readonly container: HTMLElement,
    private readonly timing?: PageViewTiming,
  ) {}

  get(page: number): PageView | undefined {
    return this.views.get(page);
  }

  all(): PageView[] {
    return [...this.views.values()];
  }

  /** Whether an opened page is still wanted: its page view exists, or is about to. */
  covers(page: number): boolean {
    const r = this.range;
    return !r || (page >= r.first && page <= r.last);
  }

  /** Places every page view for a layout at a base scale; the same twice does nothing. */
  place(layout: PageLayout, baseScale: number): void {
    if (layout === this.layout && baseScale === this.baseScale) return;
    this.layout = layout;
    this.baseScale = baseScale;
    for (const view of this.views.values()) view.place(layout, baseScale);
  }

  /** The page's view, made and placed if it has none. Needs a placement first. */
  view(page: number): PageView {
    let view = this.views.get(page);
    if (!view) {
      view = new PageView(page, this.container, this.timing);
      view.place(this.layout!, this.baseScale);
      this.views.set(page, view);
    }
    return view;
  }

  /** Keeps page views for pages first to last only; returns the pages whose view went. */
  keep(first: number, last: number): number[] {
    this.range = { first, last };
    const gone: number[] = [];
    for (const view of this.views.values()) {
      if (view.page < first || view.page > last) {
        view.remove();
        this.views.delete(view.page);
        gone.push(view.page);
      }
    }
    for (let p = first; p <= last; p++) this.view(p);
    return gone;
  }

  /**
   * Above MAX_LIVE_CANVASES, the pictures of pages not wanted go, farthest from `centre`
   * (a document row) first.
   */
  releaseBeyondCap(wanted: readonly number[], centre: number): void {
    const layout = this.layout;
    if (!layout) return;
    let live = 0;
    for (const view of this.views.values()) if (view.shown) live++;
    if (live <= MAX_LIVE_CANVASES) return;
    const spare = this.all()
      .filter((v) => v.shown && !wanted.includes(v.page))
      .sort(
        (a, b) => Math.abs(layout.tops[b.page - 1]! - centre) - Math.abs(layout.tops[a.page - 1]! - centre),
      );
    for (const view of spare) {
      if (live <= MAX_LIVE_CANVASES) break;
      view.release();
      live--;
    }
  }

  dispose(): void {
    for (const view of this.views.values()) view.remove();
    this.views.clear();
  }
}
