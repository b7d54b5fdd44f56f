/*
 * Checks that work queued on a closed gate runs in order at the first opening, minus what was
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { PaintGate } from './paint-gate';

describe('PaintGate', () => {
  it('runs waiting work once, when it opens, in the order it was given; later work at once', () => {
    const gate = new PaintGate();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('a'));
    const cancel = gate.whenOpen(() => ran.push('cancelled'));
    gate.whenOpen(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    gate.open();
    // The second call returns early, so neither callback runs again.
    gate.open();
    expect(ran).toEqual(['a', 'b']);
    gate.whenOpen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
