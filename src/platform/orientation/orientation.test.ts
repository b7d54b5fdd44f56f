/*
 * Runs allowed sets through DeviceOrientation and compares the lock and unlock calls that reach a
 * recording plugin. Whether an unlock is sent depends on an earlier lock, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation, type Orientation, type OrientationRequest } from '.';

const ALL: Orientation[] = [
  'landscape-primary',
  'landscape-secondary',
  'portrait-primary',
  'portrait-secondary',
];

describe('the orientation a device is asked for', () => {
  it.each<[Orientation[], OrientationRequest]>([
    [ALL, 'unlock'],
    [['portrait-primary', 'portrait-secondary'], { lock: 'portrait-primary' }],
    [['portrait-secondary'], { lock: 'portrait-secondary' }],
    [['landscape-secondary', 'landscape-primary'], { lock: 'landscape-primary' }],
    [['portrait-primary', 'landscape-primary'], 'unlock'],
  ])('%j → %j', async (allowed, expected) => {
    const { calls, orientation } = setUp();
    // After a lock, so that an unlock has something to undo.
    await orientation.setAllowed(['landscape-secondary']);
    // Empties the record but not the object's own locked flag, so only the request under test is
    // compared and an unlock still gets through.
    calls.length = 0;
    await orientation.setAllowed(allowed);
    expect(calls).toEqual([expected === 'unlock' ? 'unlock' : `lock ${expected.lock}`]);
    expect(orientation.allowed).toEqual(allowed);
  });

  it("never unlocks what it never locked: the native project's all four stay (Android's unlock drops upside-down)", async () => {
    const { calls, orientation } = setUp();
    await orientation.setAllowed(ALL);
    await orientation.setAllowed(ALL);
    expect(calls).toEqual([]);
    await orientation.setAllowed(['portrait-primary']);
    // This call undoes the lock and clears the flag, so the repeat after it sends nothing.
    await orientation.setAllowed(ALL);
    await orientation.setAllowed(ALL);
    expect(calls).toEqual(['lock portrait-primary', 'unlock']);
  });
});

/**
 * The second argument claims a native platform; otherwise setAllowed would store the set and
 * return before calling the plugin.
 */
function setUp() {
  const calls: string[] = [];
  const orientation = new DeviceOrientation(
    {
      lock: async ({ orientation: o }) => void calls.push(`lock ${o}`),
      unlock: async () => void calls.push('unlock'),
    },
    () => true,
  );
  return { calls, orientation };
}
