/*
 * Checks two pure pieces of the bench on small fixed inputs: the order in which readers take their
 * turns, and the reduction of a browser trace to times after the tap. The order tests share one
 * set of rounds, built once. The summary test feeds a hand-made trace through a single call and
 * compares the result with times worked out from its timestamps.
 */
import { describe, expect, it } from 'vitest';
import { order } from './method.mjs';
import { summariseOpenTrace } from './open-trace.mjs';

describe('round order', () => {
  const kinds = ['a', 'b', 'c', 'd', 'e'];
  const rounds = Array.from({ length: 2 * kinds.length }, (_, i) => order(i, kinds));

  it('visits every reader once per round', () => {
    // Sorts a copy, since sorting in place would reorder the rounds the next test reads; `kinds`
    // must stay alphabetical for this comparison.
    for (const r of rounds) expect([...r].sort()).toEqual(kinds);
  });

  it('puts each reader first, and after each other reader, equally often over 2n rounds', () => {
    const first = new Map();
    const follows = new Map();
    for (const r of rounds) {
      first.set(r[0], (first.get(r[0]) ?? 0) + 1);
      for (let j = 1; j < r.length; j++) {
        const pair = `${r[j - 1]}>${r[j]}`;
        follows.set(pair, (follows.get(pair) ?? 0) + 1);
      }
    }
    // Ten rounds over five readers give two firsts each; a reader that never led would be absent
    // from the map and shorten the list.
    expect([...first.values()]).toEqual(kinds.map(() => 2));
    // Going round one way, then the other: a follows b as often as b follows a.
    for (const [pair, n] of follows) expect(follows.get(pair.split('>').reverse().join('>'))).toBe(n);
  });
});

describe('open trace summary', () => {
  // One renderer: main thread 1, worker 2. Times in µs; the tap at 1000.
  const X = (name, ts, dur, tid = 1, data) => ({ ph: 'X', pid: 7, tid, name, ts, dur, args: { data } });
  const trace = {
    traceEvents: [
      { ph: 'M', pid: 7, tid: 2, name: 'thread_name', args: { name: 'DedicatedWorker thread' } },
      { ph: 'R', pid: 7, tid: 1, name: 'bench:tap', cat: 'blink.user_timing', ts: 1000 },
      X('ThreadControllerImpl::RunTask', 1500, 4000),
      X('RunTask', 1500, 4000), // the same task again, nested
      X('EventDispatch', 1600, 3000, 1, { type: 'click' }),
      X('FunctionCall', 1700, 2500, 1, { url: 'http://x/assets/index-abc.js', functionName: 'open' }),
      {
        ph: 'X',
        pid: 7,
        tid: 1,
        name: 'ResourceSendRequest',
        ts: 3000,
        dur: 0,
        args: { data: { requestId: 'r1', url: 'http://x/book.pdf' } },
      },
      {
        ph: 'X',
        pid: 7,
        tid: 1,
        name: 'ResourceFinish',
        ts: 9000,
        dur: 0,
        args: { data: { requestId: 'r1' } },
      },
      X('RunTask', 10000, 2000, 2),
      X('ThreadControllerImpl::RunTask', 20000, 8000),
      X('Paint', 21000, 6000),
      { ph: 'R', pid: 7, tid: 1, name: 'bench:painted', cat: 'blink.user_timing', ts: 26000 },
    ],
  };

  it('counts nested task events once, from the tap to the paint, with what ran in them', () => {
    const s = summariseOpenTrace(trace);
    expect(s.painted).toBe(25);
    // The second task runs 20000–28000 µs but is cut at the paint, 26000, leaving 6 ms.
    expect(s.mainBusy).toBe(4 + 6); // the last task counts up to the paint
    // Rows keep the full duration, so 8 here. The 2500 µs call labels the first task because it
    // reaches 30% of the 3000 µs click event around it.
    expect(s.tasks.map((t) => [t.start, t.dur, t.label])).toEqual([
      [0.5, 4, 'index-abc.js open'],
      [19, 8, 'Paint'],
    ]);
    expect(s.tasks[1].sums.paint).toBe(6);
    expect(s.requests).toEqual([{ url: 'http://x/book.pdf', sent: 2, finished: 8 }]);
    expect([s.workerBusy, s.workerFrom]).toEqual([2, 9]);
  });
});
