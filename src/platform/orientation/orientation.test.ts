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
    const calls: string[] = [];
    const orientation = new DeviceOrientation(
      {
        lock: async ({ orientation: o }) => void calls.push(`lock ${o}`),
        unlock: async () => void calls.push('unlock'),
      },
      () => true,
    );
    await orientation.setAllowed(allowed);
    expect(calls).toEqual([expected === 'unlock' ? 'unlock' : `lock ${expected.lock}`]);
    expect(orientation.allowed).toEqual(allowed);
  });
});
