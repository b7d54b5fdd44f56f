/*
 * Mounts small probe components under StrictMode to check when useDisposable and useOwned make,
 * hand out and release their objects. The probes write what they get into arrays owned by the
 * test, so the record outlives renders and unmounts. Objects of useDisposable are disposed in the
 * effect's clean-up and can be checked at once; those of useOwned are released by a timer, so the
 * tests wait with settle before they look.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useDisposable, useOwned } from './disposable';

class Thing {
  disposed = false;
  constructor(readonly key: string) {}
}

function makeThing(key: string, made: Thing[]): Thing {
  const t = new Thing(key);
  made.push(t);
  return t;
}

const disposeThing = (t: Thing) => {
  t.disposed = true;
};

function Probe({ thingKey, seen, made }: { thingKey: string; seen: (Thing | undefined)[]; made: Thing[] }) {
  const thing = useDisposable(thingKey, (k) => makeThing(k, made), disposeThing);
  // Throwing while rendering fails the test at the very render that got a dead object. The value
  // may be undefined, because the hook has nothing to give before its layout effect has run.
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
    // StrictMode runs the layout effect, its clean-up and the effect again, so two objects are
    // made for "a"; the last one seen is the second, live one.
    const first = seen.at(-1)!;
    expect(first.key).toBe('a');
    view.rerender(
      <StrictMode>
        <Probe thingKey="b" seen={seen} made={made} />
      </StrictMode>,
    );
    const second = seen.at(-1)!;
    expect(second.key).toBe('b');
    // The clean-up for the old key runs before the effect for the new one, so no waiting is
    // needed.
    expect(first.disposed).toBe(true);
    view.unmount();
    expect(second.disposed).toBe(true);
    // This also covers the object that StrictMode's extra clean-up discarded before the test could
    // see it as the last one.
    expect(made.every((t) => t.disposed)).toBe(true);
  });
});

function OwnedProbe({
  thingKey,
  seen,
  made,
  renders,
}: {
  thingKey: string;
  seen: Thing[];
  made: Thing[];
  renders: number[];
}) {
  renders.push(1);
  const thing = useOwned(thingKey, (k) => makeThing(k, made), disposeThing);
  if (thing.disposed) throw new Error('rendered with a disposed object');
  seen.push(thing);
  return null;
}

/**
 * useReleaseWhenGone releases in a zero-delay timer. This timer is queued after it, so once it has
 * fired the release has run too; act applies updates made meanwhile.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useOwned', () => {
  const strict = (node: ReactNode) => <StrictMode>{node}</StrictMode>;

  it('is there from the first render, one per key under StrictMode, each disposed once it has gone', async () => {
    const seen: Thing[] = [];
    const made: Thing[] = [];
    const renders: number[] = [];
    const view = render(strict(<OwnedProbe thingKey="a" seen={seen} made={made} renders={renders} />));
    // StrictMode renders twice and remounts; nothing is made twice, nothing rendered again.
    expect(renders).toHaveLength(2);
    expect(made.map((t) => t.key)).toEqual(['a']);
    await settle();
    const first = made[0]!;
    expect(first.disposed).toBe(false); // the remount kept it
    view.rerender(strict(<OwnedProbe thingKey="b" seen={seen} made={made} renders={renders} />));
    await settle();
    expect(made.map((t) => t.key)).toEqual(['a', 'b']);
    expect(seen.at(-1)).toBe(made[1]);
    expect(first.disposed).toBe(true);
    view.unmount();
    expect(made[1]!.disposed).toBe(false); // after the clean-up of what is under it
    await settle();
    expect(made[1]!.disposed).toBe(true);
  });
  it('under StrictMode is there from the first render, stays live through the remount, and is released when its key changes or it goes', async () => {
    const seen: Thing[] = [];
    const made: Thing[] = [];
    const renders: number[] = [];
    const view = render(
      <StrictMode>
        <OwnedProbe thingKey="a" seen={seen} made={made} renders={renders} />
      </StrictMode>,
    );
    const first = seen.at(-1)!;
    expect(first.key).toBe('a');
    // StrictMode's unmount and mount again keep the same object alive.
    await settle();
    // The simulated unmount did start a release timer, but the effect ran again with the same
    // resource and cleared it.
    expect(first.disposed).toBe(false);
    view.rerender(
      <StrictMode>
        <OwnedProbe thingKey="b" seen={seen} made={made} renders={renders} />
      </StrictMode>,
    );
    // A changed key makes the new object during the render itself, so it is there without waiting;
    // only the release of the old one is delayed.
    const second = seen.at(-1)!;
    expect(second.key).toBe('b');
    await settle();
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
    view.unmount();
    await settle();
    expect(second.disposed).toBe(true);
  });
});
