/*
 * Exercises the three publishing rules of StateHolder through a small subclass, then the selecting
 * hook and the equality function that both rest on. States are rebuilt with new objects on each
 * call, so these tests depend on structural comparison, not on identity.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder, deepEqual, useHolderSelect } from './state-holder';

class Counter extends StateHolder<{ kind: string; items: number[] }> {
  constructor() {
    super({ kind: 'idle', items: [] });
  }
  /**
   * Emit is protected, so the subclass gives the tests a way to publish.
   */
  set(kind: string, items: number[]) {
    this.emit({ kind, items });
  }
}

describe('StateHolder rules', () => {
  it('rule 1: drops a state equal to the current one', () => {
    const h = new Counter();
    const seen: string[] = [];
    h.subscribe((s) => seen.push(`${s.kind}:${s.items.join(',')}`));
    // A new object and a new empty array, yet deepEqual finds them equal to the initial state and
    // nothing is published.
    h.set('idle', []);
    h.set('loaded', [1, 2]);
    h.set('loaded', [1, 2]);
    h.set('loaded', [1, 3]);
    expect(seen).toEqual(['loaded:1,2', 'loaded:1,3']);
  });

  it('rule 2: publishes nothing after close', () => {
    const h = new Counter();
    const seen: unknown[] = [];
    h.subscribe((s) => seen.push(s));
    h.close();
    // The closed flag stops emit before it assigns, so the state stays 'idle' as well as the
    // listener staying silent.
    h.set('late', [9]);
    expect(seen).toEqual([]);
    expect(h.state.kind).toBe('idle');
    expect(h.isClosed).toBe(true);
  });

  it('rule 3: every listener sees each published state once, in order', () => {
    const h = new Counter();
    const a: string[] = [];
    const b: string[] = [];
    h.subscribe((s) => a.push(s.kind));
    const off = h.subscribe((s) => b.push(s.kind));
    h.set('one', []);
    off();
    h.set('two', []);
    expect(a).toEqual(['one', 'two']);
    expect(b).toEqual(['one']);
  });
});

describe('useHolderSelect', () => {
  it('renders again only when the value it reads changes', () => {
    const h = new Counter();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useHolderSelect(h, (s) => s.kind);
    });
    expect([result.current, renders]).toEqual(['idle', 1]);
    // The holder does publish here, since items changed, but the selected kind is still 'idle' and
    // React skips the render.
    act(() => h.set('idle', [1, 2]));
    expect([result.current, renders]).toEqual(['idle', 1]);
    act(() => h.set('busy', [1, 2]));
    expect([result.current, renders]).toEqual(['busy', 2]);
  });
});

describe('deepEqual', () => {
  class Box {
    constructor(readonly v: number) {}
  }
  // One instance on both sides passes by identity; two separate Boxes with equal fields do not.
  const shared = new Box(1);
  it.each([
    [{ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [{ box: shared }, { box: shared }, true],
    [{ box: new Box(1) }, { box: new Box(1) }, false],
    [NaN, NaN, true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
