// The page numbers beside the contents rows, looked up one at a time, the rows in view first.
// Each row listens to its own number, so a number coming in redraws that row alone.

export type PageLookup = (index: number) => Promise<number | undefined>;

/** Not looked up yet; a looked-up entry that leads nowhere is undefined. */
export const UNKNOWN = null;

export class ContentsPages {
  private readonly pages: (number | undefined | null)[];
  private readonly listeners = new Map<number, Set<() => void>>();
  private readonly everyListener = new Set<() => void>();
  private wanted = { from: 0, to: 0 };
  /** Where the lookup goes on once the rows in view are known. */
  private cursor = 0;
  private running = false;
  private closed = false;

  constructor(
    private readonly count: number,
    private readonly lookup: PageLookup,
  ) {
    this.pages = new Array<number | undefined | null>(count).fill(UNKNOWN);
  }

  page(index: number): number | undefined | null {
    const p = this.pages[index];
    return p === undefined && index >= this.count ? UNKNOWN : p;
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) this.listeners.set(index, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(index);
    };
  }

  /** Told whenever any row's number comes in. */
  subscribeAll(listener: () => void): () => void {
    this.everyListener.add(listener);
    return () => this.everyListener.delete(listener);
  }

  /** Every row's page as known now: undefined where not known (yet) or leading nowhere. */
  known(): (number | undefined)[] {
    return this.pages.map((p) => p ?? undefined);
  }

  /** The rows on screen now, [from, to): looked up before any other. */
  show(from: number, to: number): void {
    this.wanted = { from: Math.max(0, from), to: Math.min(this.count, to) };
    if (!this.running) void this.run();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.everyListener.clear();
  }

  private next(): number | undefined {
    for (let i = this.wanted.from; i < this.wanted.to; i++) if (this.pages[i] === UNKNOWN) return i;
    while (this.cursor < this.count && this.pages[this.cursor] !== UNKNOWN) this.cursor++;
    return this.cursor < this.count ? this.cursor : undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (let i = this.next(); i !== undefined && !this.closed; i = this.next()) {
        const found = await this.lookup(i).catch(() => undefined);
        if (this.closed) return;
        this.pages[i] = found;
        for (const l of [...(this.listeners.get(i) ?? [])]) l();
        for (const l of [...this.everyListener]) l();
      }
    } finally {
      this.running = false;
    }
  }
}
