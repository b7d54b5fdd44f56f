// Keeps a book's reading position up to date: written once the view has settled after a movement
// (not on every frame), when the app goes to the background, and when the viewer goes.

import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock, TimerHandle } from '../../toolkit/clock';
import type { PdfViewController } from './pdf-view-controller';
import { positionOf, type ReadingPositionStore } from './reading-position';

/** Quiet time after the last movement before the position is written. */
export const POSITION_SETTLE_MS = 600;

export class ReadingPositionKeeper {
  private timer: TimerHandle | undefined;
  private dirty = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly controller: PdfViewController,
    private readonly store: ReadingPositionStore,
    private readonly assetPath: string,
    lifecycle: AppLifecycle,
    private readonly clock: Clock,
  ) {
    this.cleanups.push(controller.addListener(() => this.changed()));
    this.cleanups.push(
      lifecycle.onChange((state) => {
        if (state === 'paused') this.flush();
      }),
    );
  }

  dispose(): void {
    this.flush();
    for (const c of this.cleanups.splice(0)) c();
  }

  private changed(): void {
    if (!this.controller.pageLayout) return;
    this.dirty = true;
    this.arm();
  }

  private arm(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      // A goToPage still on its way is not where the reader stops.
      if (this.controller.isAnimating) this.arm();
      else this.flush();
    }, POSITION_SETTLE_MS);
  }

  private flush(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const layout = this.controller.pageLayout;
    if (!this.dirty || !layout || layout.pageCount === 0) return;
    this.dirty = false;
    void this.store.save(this.assetPath, positionOf(layout, this.controller.transform));
  }
}
