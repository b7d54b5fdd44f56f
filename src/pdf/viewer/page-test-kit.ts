// A document whose pages render only when a test says so, for the page view and its parts.
import type { PdfDocumentHandle, PdfPage } from '../../platform/pdf/types';

export const SQUARE = { width: 200, height: 200 };

export interface FakeDocument {
  readonly doc: PdfDocumentHandle;
  readonly log: string[];
  /** "page: w×h" of the canvas of each render, in order. */
  readonly sizes: string[];
  /** The canvas of each render, in order. */
  readonly canvases: HTMLCanvasElement[];
  /** Completes the oldest unfinished render of page n. */
  finish(n: number): void;
  /** Fails the oldest unfinished render of page n. */
  fail(n: number): void;
  /** Pages whose render was cancelled, in order. */
  readonly cancelled: number[];
  /** Pages with a render running. */
  running(): number[];
  /** Pages whose text has been laid out, in order (a text is read before it is laid out). */
  readonly laidOut: number[];
}

export function fakeDocument(
  pageCount: number,
  sizeOf: (n: number) => PdfPage['size'] = () => SQUARE,
  /** The document also tells a page's size alone (as the pdf.js facility does). */
  tellsSizes = false,
  /** Pages whose page object is broken: opening them fails. */
  broken: (n: number) => boolean = () => false,
): FakeDocument {
  const log: string[] = [];
  const laidOut: number[] = [];
  const sizes: string[] = [];
  const canvases: HTMLCanvasElement[] = [];
  const cancelled: number[] = [];
  const pending: { page: number; done: () => void; failed: (e: Error) => void }[] = [];
  const doc: PdfDocumentHandle = {
    pageCount,
    destroy: () => Promise.resolve(),
    giveUpPage: (n) => log.push(`give up ${n}`),
    ...(tellsSizes && {
      getPageSize: (n: number) => {
        log.push(`size ${n}`);
        return Promise.resolve(sizeOf(n));
      },
    }),
    getPage(n) {
      log.push(`get ${n}`);
      if (broken(n)) return Promise.reject(new Error(`page ${n} cannot be opened`));
      const page: PdfPage = {
        pageNumber: n,
        size: sizeOf(n),
        cleanup: () => log.push(`cleanup ${n}`),
        renderText(container, _scale, buildAfter) {
          log.push(`text ${n}`);
          const promise = Promise.resolve(buildAfter).then(() => {
            laidOut.push(n);
            const span = document.createElement('span');
            span.textContent = `words of page ${n}`;
            container.appendChild(span);
            return [span];
          });
          return { promise, cancel: () => undefined };
        },
        render(canvas) {
          log.push(`render ${n}`);
          sizes.push(`${n}: ${canvas.width}x${canvas.height}`);
          canvases.push(canvas);
          let done!: () => void;
          let failed!: (e: Error) => void;
          const promise = new Promise<void>((resolve, reject) => {
            done = resolve;
            failed = reject;
          });
          const entry = { page: n, done, failed };
          pending.push(entry);
          const cancel = () => {
            const i = pending.indexOf(entry);
            if (i < 0) return;
            pending.splice(i, 1);
            cancelled.push(n);
            done();
          };
          return { promise, cancel };
        },
      };
      return Promise.resolve(page);
    },
  };
  const take = (n: number) => {
    const i = pending.findIndex((p) => p.page === n);
    if (i < 0) throw new Error(`no render of page ${n} is running`);
    return pending.splice(i, 1)[0]!;
  };
  return {
    doc,
    log,
    sizes,
    canvases,
    finish(n) {
      take(n).done();
    },
    fail(n) {
      take(n).failed(new Error(`page ${n} is broken`));
    },
    cancelled,
    running: () => pending.map((p) => p.page),
    laidOut,
  };
}
