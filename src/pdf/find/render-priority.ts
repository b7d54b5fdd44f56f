// Drawing the pages in view comes before background work on the same document (its text for
// find shares pdf.js's worker with the drawing). The drawing side holds the gate while it has
// visible pages to draw; background work waits for it to open between its steps.

export class RenderPriority {
  private holds = 0;
  private waiting: (() => void)[] = [];
  private drawnOnce = false;
  private firstWaiting: (() => void)[] = [];

  /** Marks drawing as under way; call the returned function once when it is done. */
  begin(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.open();
    };
  }

  get isBusy(): boolean {
    return this.holds > 0;
  }

  /** Resolves once a drawing has begun and every drawing under way then has ended (page 1 shown). */
  firstDrawn(): Promise<void> {
    if (this.drawnOnce) return Promise.resolve();
    return new Promise((resolve) => this.firstWaiting.push(resolve));
  }

  /** Resolves at once when nothing is being drawn, else when the last drawing ends. */
  whenIdle(): Promise<void> {
    if (this.holds === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private open(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w();
    if (this.drawnOnce) return;
    this.drawnOnce = true;
    const first = this.firstWaiting;
    this.firstWaiting = [];
    for (const w of first) w();
  }
}
