import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDisposable, useOwned } from './disposable';

class Thing {
  disposed = false;
  constructor(readonly key: string) {}
}

function Probe({ thingKey, seen, made }: { thingKey: string; seen: (Thing | undefined)[]; made: Thing[] }) {
  const thing = useDisposable(
    thingKey,
    (k) => {
      const t = new Thing(k);
      made.push(t);
      return t;
    },
    (t) => {
      t.disposed = true;
    },
  );
  if (thing?.disposed) throw new Error('rendered with a disposed object');
  seen.push(thing);
  return null;
}

describe('useDisposable', () => {
  it('under StrictMode hands out only live objects, one per key, and disposes each when it goes', () => {
    const seen: (Thing | undefined)[] = [];
    const made: Thing[] = [];
    const view = render(
      <StrictMode>
        <Probe thingKey="a" seen={seen} made={made} />
      </StrictMode>,
    );
    const first = seen.at(-1)!;
    expect(first.key).toBe('a');
    view.rerender(
      <StrictMode>
        <Probe thingKey="b" seen={seen} made={made} />
      </StrictMode>,
    );
    const second = seen.at(-1)!;
    expect(second.key).toBe('b');
    expect(first.disposed).toBe(true);
    view.unmount();
    expect(second.disposed).toBe(true);
    expect(made.every((t) => t.disposed)).toBe(true);
  });
});

function OwnedProbe({ thingKey, seen }: { thingKey: string; seen: Thing[] }) {
  const thing = useOwned(
    thingKey,
    (k) => new Thing(k),
    (t) => {
      t.disposed = true;
    },
  );
  if (thing.disposed) throw new Error('rendered with a disposed object');
  seen.push(thing);
  return null;
}

const nextTask = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useOwned', () => {
  it('under StrictMode is there from the first render, stays live through the remount, and is released when its key changes or it goes', async () => {
    const seen: Thing[] = [];
    const view = render(
      <StrictMode>
        <OwnedProbe thingKey="a" seen={seen} />
      </StrictMode>,
    );
    const first = seen.at(-1)!;
    expect(first.key).toBe('a');
    // StrictMode's unmount and mount again keep the same object alive.
    await nextTask();
    expect(first.disposed).toBe(false);
    view.rerender(
      <StrictMode>
        <OwnedProbe thingKey="b" seen={seen} />
      </StrictMode>,
    );
    const second = seen.at(-1)!;
    expect(second.key).toBe('b');
    await nextTask();
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
    view.unmount();
    await nextTask();
    expect(second.disposed).toBe(true);
  });
});
