import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDisposable } from './disposable';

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
