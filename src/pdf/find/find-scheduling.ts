// The find model's outside world in the app: a document's text, the browser's event loop and a
// render-priority gate shared with the page view.
import type { PdfDocument } from '../../platform/pdf/types';
import type { FindScheduling, FindTextSource } from './find-in-book';
import type { RenderPriority } from './render-priority';

export function documentTextSource(
  document: Pick<PdfDocument, 'pageCount' | 'getPagePlainText' | 'heldPagePlainText'>,
): FindTextSource {
  return {
    pageCount: document.pageCount,
    pageText: (pageNumber) => document.getPagePlainText(pageNumber),
    heldText: (pageNumber) => document.heldPagePlainText(pageNumber),
  };
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** A new task, not a timer: chained timers are held back to 4 ms each after a few. */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export function browserFindScheduling(priority: RenderPriority): FindScheduling {
  return {
    yieldToUi: nextTask,
    whenRenderingIdle: () => priority.whenIdle(),
    now: () => performance.now(),
  };
}
