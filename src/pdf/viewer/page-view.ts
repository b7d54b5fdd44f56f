// One page near the view: its positioned element, its picture (the canvas), the detail canvas
// over a picture the pixel cap made coarser, the layers over it (text, links, find marks) and its
// drawing state. Only the page view writes that
// state; the scheduler decides which page view draws next and asks it to. A sharper copy replaces
// a picture only when complete, so a page never goes blank.

import type { PdfPage, PdfRenderTask } from '../../platform/pdf/types';
import { systemClock, type Clock, type TimerHandle } from '../../toolkit/clock';
import { debugLog } from '../../toolkit/debug-log';
import type { PageLayout, Rect } from './page-layout';
import { PageOverlays, type PageOverlayFactory } from './page-overlays';
import { insertInPageOrder } from './page-order';

/** What a picture is drawn for: the base scale and the canvas's backing size in device px. */
export interface Resolution {
  readonly baseScale: number;
  readonly width: number;
  readonly height: number;
}

export type PageViewState =
  /** No picture. */
  | { readonly kind: 'empty' }
  /** A picture is being drawn; `shown`, the picture before it, stays until it is complete. */
  | { readonly kind: 'drawing'; readonly target: Resolution; readonly shown: Resolution | undefined }
  /** A picture is shown, drawn at `at`; wanted at another resolution, it is stale. */
  | { readonly kind: 'drawn'; readonly at: Resolution }
  /**
   * The page could not be opened, or its drawing failed or ran past the bound: not drawn again
   * while this page view lives. `shown`, a picture from before, stays; without one the page says so.
   */
  | { readonly kind: 'failed'; readonly shown: Resolution | undefined };

/** A picture still drawing after this long is given up: a page can hold its worker for good. */
export const DRAW_BOUND_MS = 10_000;

/**
 * The draw bound for this run: outside production builds `?drawBoundMs=N` sets another (tests
 * give a huge page a short one).
 */
export function drawBoundOf(search: string, mode: string): number {
  const asked = mode === 'production' ? NaN : Number(new URLSearchParams(search).get('drawBoundMs'));
  return asked > 0 ? asked : DRAW_BOUND_MS;
}

export const PAGE_FAILED_MESSAGE = 'This page could not be drawn';

export interface PageViewTiming {
  readonly clock: Clock;
  /** How long a picture (or its detail) may take to draw. */
  readonly drawBoundMs: number;
  /** A draw of the page ran past the bound: its worker may be tied up in it. */
  readonly stuck?: (page: number) => void;
}

const defaultTiming: PageViewTiming = { clock: systemClock, drawBoundMs: DRAW_BOUND_MS };

/** How a draw ended: drawn, cancelled, or failed (logged). */
export type DrawOutcome = 'drawn' | 'cancelled' | 'failed';

interface Running {
  readonly canvas: HTMLCanvasElement;
  readonly task: PdfRenderTask;
  /** Set for a detail render: the key of the area it draws. */
  readonly detail?: string;
  cancelled: boolean;
  /** Given up at the draw bound. */
  timedOut?: boolean;
  bound?: TimerHandle;
}

export function releaseCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized canvases give their backing store back at once instead of at garbage collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export function sameResolution(a: Resolution | undefined, b: Resolution): boolean {
  return a?.baseScale === b.baseScale && a.width === b.width && a.height === b.height;
}

export class PageView {
  readonly el: HTMLDivElement;
  private stateNow: PageViewState = { kind: 'empty' };
  private canvas: HTMLCanvasElement | undefined;
  private detail: { readonly canvas: HTMLCanvasElement; readonly key: string } | undefined;
  private running: Running | undefined;
  private overlays: PageOverlays | undefined;
  private message: HTMLElement | undefined;
  /** The area whose detail draw failed: not drawn again until the view asks for another. */
  private failedDetail: string | undefined;

  constructor(
    readonly page: number,
    container: HTMLElement,
    private readonly timing: PageViewTiming = defaultTiming,
  ) {
    const el = container.ownerDocument.createElement('div');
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
    this.el = el;
    insertInPageOrder(container, el, page);
  }

  get state(): PageViewState {
    return this.stateNow;
  }

  /** The complete picture shown, if any (a first picture still painting is not one). */
  get shown(): Resolution | undefined {
    const s = this.stateNow;
    return s.kind === 'drawn' ? s.at : s.kind === 'drawing' || s.kind === 'failed' ? s.shown : undefined;
  }

  /** The key of the area the detail canvas shows (or is being drawn for). */
  get detailKey(): string | undefined {
    return this.running?.detail ?? this.failedDetail ?? this.detail?.key;
  }

  /** A draw (of the picture or of its detail) runs. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  get hasOverlays(): boolean {
    return this.overlays !== undefined;
  }

  /**
   * Lays the text and the screen's layers over the page, once; they stay until the page view goes.
   * Held ones are built off the page until shown.
   */
  addOverlays(page: PdfPage, cssScale: number, factories: readonly PageOverlayFactory[], held = false): void {
    if (this.overlays) {
      if (!held) this.overlays.show();
      return;
    }
    this.overlays = new PageOverlays(this.el, page, cssScale, factories, held);
  }

  /** Positions the element for a layout at a base scale; the detail, in the old pixels, goes. */
  place(layout: PageLayout, b: number): void {
    this.dropDetail();
    const i = this.page - 1;
    const s = this.el.style;
    s.left = `${layout.lefts[i]! * b}px`;
    s.top = `${layout.tops[i]! * b}px`;
    s.width = `${layout.widths[i]! * b}px`;
    s.height = `${layout.heights[i]! * b}px`;
    s.boxShadow = `${2 * b}px ${2 * b}px ${4 * b}px rgba(0, 0, 0, 0.45)`;
    // CSS px per point: the text layer sizes its text from it, so a new scale needs no new layer.
    s.setProperty('--total-scale-factor', String(layout.pointScale * b));
  }

  /**
   * The page cannot be drawn (it could not be opened, or its drawing failed): a picture from
   * before stays, and without one the page shows the message in its place.
   */
  fail(): void {
    this.cancel();
    this.stateNow = { kind: 'failed', shown: this.shown };
    if (this.shown || this.message) return;
    const message = this.el.ownerDocument.createElement('div');
    message.textContent = PAGE_FAILED_MESSAGE;
    message.dataset.pageFailed = 'true';
    Object.assign(message.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '16px',
      textAlign: 'center',
      font: '14px sans-serif',
      color: 'rgb(97, 97, 97)',
    });
    this.el.appendChild(message);
    this.message = message;
  }

  /**
   * Draws the picture at `target` with pdf.js scale `scale`. A first picture paints progressively;
   * a sharper copy waits until complete. One draw at a time: a running one is cancelled first.
   * A draw still running at the bound is cancelled and the page fails.
   */
  draw(page: PdfPage, target: Resolution, scale: number): Promise<DrawOutcome> {
    this.cancel();
    this.message?.remove();
    this.message = undefined;
    const given = this.el.ownerDocument.createElement('canvas');
    given.width = target.width;
    given.height = target.height;
    const task = page.render(given, scale);
    // A picture drawn ahead is shown as it is, not copied.
    const canvas = task.canvas ?? given;
    if (canvas !== given) releaseCanvas(given);
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      display: 'block',
    });
    const shown = this.shown;
    if (!shown) this.el.appendChild(canvas);
    const run: Running = { canvas, task, cancelled: false };
    this.running = run;
    this.stateNow = { kind: 'drawing', target, shown };
    const givenUp = this.boundDraw(run);
    const ended = run.task.promise.then(
      (): DrawOutcome => {
        this.timing.clock.clearTimeout(run.bound!);
        if (run.cancelled) return run.timedOut ? 'failed' : 'cancelled';
        this.running = undefined;
        if (this.canvas) releaseCanvas(this.canvas);
        if (shown) this.el.appendChild(canvas);
        this.canvas = canvas;
        canvas.dataset.scale = String(target.baseScale);
        this.stateNow = { kind: 'drawn', at: target };
        return 'drawn';
      },
      (e: unknown): DrawOutcome => {
        this.timing.clock.clearTimeout(run.bound!);
        if (run.cancelled) return run.timedOut ? 'failed' : 'cancelled';
        debugLog(`pdf render page ${this.page}: ${String(e)}`);
        this.running = undefined;
        releaseCanvas(canvas);
        this.fail();
        return 'failed';
      },
    );
    // A task that never settles, even cancelled, still ends the draw at the bound.
    return Promise.race([ended, givenUp]);
  }

  /**
   * Draws `area` (in the element's CSS px) at pdf.js scale `fullScale` over the picture, for a
   * picture the pixel cap made coarser. Only over a complete picture; the state stays drawn.
   */
  drawDetail(
    page: PdfPage,
    area: Rect,
    key: string,
    fullScale: number,
    devicePixelRatio: number,
  ): Promise<DrawOutcome> {
    this.cancel();
    const canvas = this.el.ownerDocument.createElement('canvas');
    canvas.width = Math.ceil(area.width * devicePixelRatio);
    canvas.height = Math.ceil(area.height * devicePixelRatio);
    canvas.dataset.detail = 'true';
    Object.assign(canvas.style, {
      position: 'absolute',
      left: `${area.left}px`,
      top: `${area.top}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
      display: 'block',
    });
    const task = page.render(canvas, fullScale, {
      x: area.left * devicePixelRatio,
      y: area.top * devicePixelRatio,
    });
    const run: Running = { canvas, task, detail: key, cancelled: false };
    this.running = run;
    const givenUp = this.boundDraw(run);
    const ended = task.promise.then(
      (): DrawOutcome => {
        this.timing.clock.clearTimeout(run.bound!);
        if (run.cancelled) return run.timedOut ? 'failed' : 'cancelled';
        this.running = undefined;
        this.dropDetail();
        this.el.appendChild(canvas);
        this.detail = { canvas, key };
        return 'drawn';
      },
      (e: unknown): DrawOutcome => {
        this.timing.clock.clearTimeout(run.bound!);
        if (run.cancelled) return run.timedOut ? 'failed' : 'cancelled';
        debugLog(`pdf detail page ${this.page}: ${String(e)}`);
        this.running = undefined;
        releaseCanvas(canvas);
        this.failedDetail = key;
        return 'failed';
      },
    );
    return Promise.race([ended, givenUp]);
  }

  /** Starts `run`'s bound; answers 'failed' if the draw is still running when it passes. */
  private boundDraw(run: Running): Promise<DrawOutcome> {
    return new Promise<DrawOutcome>((resolve) => {
      run.bound = this.timing.clock.setTimeout(() => {
        if (this.running !== run) return;
        this.timedOut(run);
        resolve('failed');
      }, this.timing.drawBoundMs);
    });
  }

  /**
   * A draw ran past the bound: it is cancelled and the page fails (a picture shown stays), and
   * whoever owns the worker is told.
   */
  private timedOut(run: Running): void {
    const what = run.detail === undefined ? 'render' : 'detail';
    debugLog(`pdf ${what} page ${this.page}: not drawn within ${this.timing.drawBoundMs} ms`);
    run.timedOut = true;
    this.cancel();
    this.fail();
    this.timing.stuck?.(this.page);
  }

  /** Stops a running draw; the picture shown before it stays (none for a first picture). */
  cancel(): void {
    const run = this.running;
    if (!run) return;
    run.cancelled = true;
    this.running = undefined;
    if (run.bound) this.timing.clock.clearTimeout(run.bound);
    run.task.cancel();
    releaseCanvas(run.canvas);
    if (run.detail === undefined) {
      const s = this.stateNow;
      this.stateNow = s.kind === 'drawing' && s.shown ? { kind: 'drawn', at: s.shown } : { kind: 'empty' };
    }
  }

  dropDetail(): void {
    if (this.running?.detail !== undefined) this.cancel();
    if (this.detail) releaseCanvas(this.detail.canvas);
    this.detail = undefined;
    this.failedDetail = undefined;
  }

  /** Gives the canvases back; the element stays, empty. */
  release(): void {
    this.cancel();
    this.dropDetail();
    if (this.canvas) releaseCanvas(this.canvas);
    this.canvas = undefined;
    this.message?.remove();
    this.message = undefined;
    this.stateNow = { kind: 'empty' };
  }

  /** The page leaves the view's neighbourhood: its layers, canvases and element go. */
  remove(): void {
    this.overlays?.dispose();
    this.overlays = undefined;
    this.release();
    this.el.remove();
  }
}
