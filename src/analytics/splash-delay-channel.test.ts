/*
 * Exercises the channel's three phases, before a subscriber, with one, and after close, by
 * collecting delivered values in an array and checking their content and order.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelayChannel } from './splash-delay-channel';

describe('SplashDelayChannel', () => {
  it('keeps values published before the subscriber and then delivers live ones', () => {
    const channel = new SplashDelayChannel();
    channel.publish(1);
    channel.publish(2);
    const got: number[] = [];
    channel.subscribe((v) => got.push(v));
    channel.publish(3);
    expect(got).toEqual([1, 2, 3]);
  });

  it('takes a single subscriber', () => {
    const channel = new SplashDelayChannel();
    const stop = channel.subscribe(() => undefined);
    // Stopping drops the listener but leaves the channel marked as subscribed, so the next
    // subscribe still throws.
    stop();
    expect(() => channel.subscribe(() => undefined)).toThrow(/subscriber/);
  });

  it('delivers and keeps nothing after close', () => {
    const channel = new SplashDelayChannel();
    channel.publish(1);
    channel.close();
    channel.publish(2);
    const got: number[] = [];
    // Subscribing after close is accepted without an error.
    channel.subscribe((v) => got.push(v));
    expect(got).toEqual([]);
    expect(channel.isClosed).toBe(true);
  });
});
