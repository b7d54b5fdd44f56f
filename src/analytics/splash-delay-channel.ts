/**
 * Whole numbers for one subscriber. Values published before anyone subscribes wait for the
 * subscriber; after close nothing is delivered or kept.
 */
export class SplashDelayChannel {
  private pending: number[] = [];
  private listener: ((value: number) => void) | undefined;
  private subscribed = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  publish(value: number): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else if (!this.subscribed) this.pending.push(value);
  }

  /** One subscriber per channel, ever; a second subscribe throws. */
  subscribe(listener: (value: number) => void): () => void {
    if (this.subscribed) throw new Error('splashDelayChannel already has a subscriber');
    this.subscribed = true;
    if (this.closed) return () => undefined;
    this.listener = listener;
    const waiting = this.pending;
    this.pending = [];
    for (const v of waiting) {
      if (this.listener !== listener) break;
      listener(v);
    }
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.pending = [];
    this.listener = undefined;
  }
}
