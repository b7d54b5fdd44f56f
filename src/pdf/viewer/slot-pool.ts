// One positioned element per page near the view, and the canvases in them. Slots are laid out at
// the base scale; the container's CSS transform covers the rest of the zoom.

import type { PageLayout } from './page-layout';
import { MAX_LIVE_CANVASES } from './render-plan';

export interface Slot {
  readonly page: number;
  readonly el: HTMLDivElement;
  canvas: HTMLCanvasElement | undefined;
  /** The base scale the shown canvas was drawn for. */
  canvasScale: number;
  /** The backing size the shown canvas was drawn at ("w×h"); another one wanted means redraw. */
  canvasSize: string;
  /** The visible part drawn at full resolution over a canvas that the pixel cap made coarser. */
  detail: { readonly canvas: HTMLCanvasElement; readonly key: string } | undefined;
}

export function releaseCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized canvases give their backing store back at once instead of at garbage collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export class SlotPool {
  private readonly slots = new Map<number, Slot>();

  constructor(private readonly container: HTMLElement) {}

  get(page: number): Slot | undefined {
    return this.slots.get(page);
  }

  has(page: number): boolean {
    return this.slots.has(page);
  }

  all(): Slot[] {
    return [...this.slots.values()];
  }

  add(page: number, layout: PageLayout, baseScale: number): Slot {
    const el = this.container.ownerDocument.createElement('div');
    el.dataset.page = String(page);
    // Screen readers reach the page's text (its text layer) page by page.
    el.setAttribute('role', 'region');
    el.setAttribute('aria-label', `Page ${page}`);
    Object.assign(el.style, {
      position: 'absolute',
      background: 'rgb(250, 250, 250)',
      overflow: 'hidden',
      contain: 'strict',
    });
    const slot: Slot = { page, el, canvas: undefined, canvasScale: 0, canvasSize: '', detail: undefined };
    place(slot, layout, baseScale);
    this.container.appendChild(el);
    this.slots.set(page, slot);
    return slot;
  }

  remove(slot: Slot): void {
    this.dropCanvas(slot);
    slot.el.remove();
    this.slots.delete(slot.page);
  }

  placeAll(layout: PageLayout, baseScale: number): void {
    for (const slot of this.slots.values()) {
      // Detail is placed in the slot's old pixels: after a new layout or scale it would be off.
      this.dropDetail(slot);
      place(slot, layout, baseScale);
    }
  }

  dropDetail(slot: Slot): void {
    if (slot.detail) releaseCanvas(slot.detail.canvas);
    slot.detail = undefined;
  }

  dropCanvas(slot: Slot): void {
    this.dropDetail(slot);
    if (slot.canvas) releaseCanvas(slot.canvas);
    slot.canvas = undefined;
    slot.canvasScale = 0;
    slot.canvasSize = '';
  }

  /**
   * Above MAX_LIVE_CANVASES, the canvases of pages not wanted go, farthest from `centre`
   * (a document row) first.
   */
  releaseBeyondCap(wanted: readonly number[], layout: PageLayout, centre: number): void {
    let live = 0;
    for (const slot of this.slots.values()) if (slot.canvas) live++;
    if (live <= MAX_LIVE_CANVASES) return;
    const spare = this.all()
      .filter((s) => s.canvas && !wanted.includes(s.page))
      .sort(
        (a, b) => Math.abs(layout.tops[b.page - 1]! - centre) - Math.abs(layout.tops[a.page - 1]! - centre),
      );
    for (const slot of spare) {
      if (live <= MAX_LIVE_CANVASES) break;
      this.dropCanvas(slot);
      live--;
    }
  }
}

function place(slot: Slot, layout: PageLayout, b: number): void {
  const i = slot.page - 1;
  const s = slot.el.style;
  s.left = `${layout.lefts[i]! * b}px`;
  s.top = `${layout.tops[i]! * b}px`;
  s.width = `${layout.widths[i]! * b}px`;
  s.height = `${layout.heights[i]! * b}px`;
  s.boxShadow = `${2 * b}px ${2 * b}px ${4 * b}px rgba(0, 0, 0, 0.45)`;
  // CSS px per point: the text layer sizes its text from it, so a new scale needs no new layer.
  s.setProperty('--total-scale-factor', String(layout.pointScale * b));
}
