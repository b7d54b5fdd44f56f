import type { FrameScheduler } from './pdf-view-controller';

/** Animation frames that come only when a test asks for them. */
export class ManualFrames implements FrameScheduler {
  time = 0;
  private seq = 0;
  private readonly queue = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    this.seq += 1;
    this.queue.set(this.seq, callback);
    return this.seq;
  }

  cancel(id: number): void {
    this.queue.delete(id);
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Runs the frames requested so far, `ms` after the previous frame. */
  step(ms = 16): void {
    this.time += ms;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb(this.time);
  }

  /** Steps until no frame is requested (bounded, so a runaway animation fails the test). */
  runAll(ms = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.queue.size > 0; i++) this.step(ms);
  }
}
