/*
 * Drives BackKey with an exit callback and handlers that record each press. A press goes to the
 * newest installed handler, or to the exit callback when there is none.
 */
import { describe, expect, it } from 'vitest';
import { BackKey } from '.';

describe('the back key', () => {
  it('leaves the app while no handler is installed (before the UI mounts, after it unmounts)', () => {
    let exits = 0;
    const key = new BackKey(() => (exits += 1));
    key.press();
    expect(exits).toBe(1);
    const presses: string[] = [];
    const remove = key.add(() => presses.push('ui'));
    key.press();
    expect(presses).toEqual(['ui']);
    // The exit count stays at 1: a press that reaches a handler does not also leave the app.
    expect(exits).toBe(1);
    remove();
    key.press();
    expect(exits).toBe(2);
  });

  it('goes to the latest handler only', () => {
    const key = new BackKey(() => undefined);
    const presses: string[] = [];
    key.add(() => presses.push('first'));
    const second = key.add(() => presses.push('second'));
    key.press();
    // Removing the newest handler uncovers the one before it, so the next press lands on 'first'.
    second();
    key.press();
    expect(presses).toEqual(['second', 'first']);
  });
});
