/*
 * Runs WorkerAssetReader against a scripted worker, so no real thread or network takes part. Each
 * test passes in a mock for the page's own read, a base address and a start function. The fake
 * worker notes the addresses it is asked for and answers a little later, which shows whether a
 * read went through the worker or fell to the page. The cases go from a plain answer and an HTTP
 * error to a worker that cannot start, cannot make one fetch, or fails as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerAssetReader, type AssetWorker } from './worker-asset-reader';

/** A worker stand-in that answers each request with what `answer` says. */
function fakeWorker(answer: (url: string) => object | 'crash') {
  const asked: string[] = [];
  const worker: AssetWorker & { asked: string[] } = {
    asked,
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage({ id, url }) {
      asked.push(url);
      const reply = answer(url);
      // The answer comes only after `postMessage` has returned, so two reads made in the same turn
      // are both pending before the first reply or crash arrives.
      queueMicrotask(() => {
        // A crash carries no id, so it cannot be tied to one read; an ordinary reply repeats the
        // id by which the reader finds the waiting promise.
        if (reply === 'crash') worker.onerror?.(new ErrorEvent('error'));
        else worker.onmessage?.(new MessageEvent('message', { data: { id, ...reply } }));
      });
    },
  };
  return worker;
}

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('WorkerAssetReader', () => {
  it('reads through the worker at the address relative to the base, the bytes handed over whole', async () => {
    const worker = fakeWorker(() => ({ bytes: bytes(1, 2, 3) }));
    const fallback = vi.fn();
    const reader = new WorkerAssetReader(fallback, 'https://localhost/app/', () => worker);
    expect(Array.from(await reader.read('books/a.pdf'))).toEqual([1, 2, 3]);
    expect(worker.asked).toEqual(['https://localhost/app/books/a.pdf']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('fails an answer other than OK with the HTTP status, as the page read does', async () => {
    const reader = new WorkerAssetReader(vi.fn(), 'https://localhost/', () =>
      fakeWorker(() => ({ status: 404 })),
    );
    await expect(reader.read('gone.pdf')).rejects.toThrow('Asset gone.pdf could not be read (HTTP 404)');
  });

  it.each([
    ['no worker can be started', () => undefined],
    [
      'starting one throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reads on the page when %s', async (_, start) => {
    const fallback = vi.fn(async () => new Uint8Array([9]));
    const reader = new WorkerAssetReader(fallback, 'https://localhost/', start);
    expect(Array.from(await reader.read('a.pdf'))).toEqual([9]);
    expect(fallback).toHaveBeenCalledWith('a.pdf');
  });

  it('hands a fetch the worker could not make to the page, and keeps the worker', async () => {
    // A `failed` reply has neither bytes nor a status, which sends just that path to the fallback.
    const worker = fakeWorker((url) => (url.endsWith('a.pdf') ? { failed: true } : { bytes: bytes(7) }));
    const fallback = vi.fn(async () => new Uint8Array([9]));
    const reader = new WorkerAssetReader(fallback, 'capacitor://localhost/', () => worker);
    expect(Array.from(await reader.read('a.pdf'))).toEqual([9]);
    expect(Array.from(await reader.read('b.pdf'))).toEqual([7]);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('gives a worker that fails as a whole up: its reads and every later one go to the page', async () => {
    const worker = fakeWorker(() => 'crash');
    const fallback = vi.fn(async (path: string) => new Uint8Array([path.length]));
    const reader = new WorkerAssetReader(fallback, 'https://localhost/', () => worker);
    const [a, b] = await Promise.all([reader.read('a.pdf'), reader.read('bb.pdf')]);
    // The fallback answers with the path's length, so 5 and 6 prove that each waiting read got the
    // result for its own path.
    expect([a[0], b[0]]).toEqual([5, 6]);
    expect(worker.terminate).toHaveBeenCalled();
    await reader.read('c.pdf');
    expect(worker.asked).toHaveLength(2);
    // Two reads were pending at the crash and one came after it: 2 + 1 = 3. The second crash finds
    // nothing pending and adds no call.
    expect(fallback).toHaveBeenCalledTimes(3);
  });
});
