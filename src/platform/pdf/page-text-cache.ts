import type { PdfPageText } from './types';

/** The pages whose whole text (items, boxes, what the text layer draws) is kept. */
const RECENT_PAGES = 8;

interface Recent<C> {
  readonly content: Promise<C>;
  /** Derived on first ask: a page read only for its text layer never pays for it. */
  text?: Promise<PdfPageText>;
}

/**
 * The one text cache of an open document: each page's text is read once and serves find, the
 * find highlights and the text layer.
 * Rule 1: the whole text of the last RECENT_PAGES pages asked for is kept, the rest dropped.
 * Rule 2: a page's plain text is kept while its whole text is, and for good once find has asked
 *         for it (find searches it again for each query); pages only drawn or highlighted do not
 *         pile up their text over a long book.
 * Rule 3: a read that fails is not kept: the next ask reads the page again.
 */
export class PageTextCache<C> {
  private readonly recent = new Map<number, Recent<C>>();
  private readonly plain = new Map<number, string>();
  /** Pages whose plain text find has asked for. */
  private readonly forFind = new Set<number>();

  constructor(
    private readonly read: (pageNumber: number) => Promise<C>,
    private readonly derive: (content: C) => PdfPageText,
    private readonly keep = RECENT_PAGES,
  ) {}

  /** What the page's text was read as, for its text layer. */
  content(pageNumber: number): Promise<C> {
    return this.entry(pageNumber).content;
  }

  /** The page's text with its items' offsets and boxes. */
  pageText(pageNumber: number): Promise<PdfPageText> {
    const entry = this.entry(pageNumber);
    return (entry.text ??= this.derived(pageNumber, entry));
  }

  /** The page's plain text, kept for later searches. */
  plainText(pageNumber: number): Promise<string> {
    this.forFind.add(pageNumber);
    const held = this.plain.get(pageNumber);
    return held !== undefined ? Promise.resolve(held) : this.pageText(pageNumber).then((t) => t.text);
  }

  /** The page's plain text if it has been read, without reading. */
  heldPlainText(pageNumber: number): string | undefined {
    return this.plain.get(pageNumber);
  }

  private entry(pageNumber: number): Recent<C> {
    const kept = this.recent.get(pageNumber);
    if (kept) {
      // Most recently asked for goes last, so the oldest is the first to go.
      this.recent.delete(pageNumber);
      this.recent.set(pageNumber, kept);
      return kept;
    }
    const content = this.read(pageNumber);
    const entry: Recent<C> = { content };
    this.recent.set(pageNumber, entry);
    content.catch(() => this.forget(pageNumber, entry));
    if (this.recent.size > this.keep) {
      const oldest = this.recent.keys().next().value!;
      this.recent.delete(oldest);
      if (!this.forFind.has(oldest)) this.plain.delete(oldest);
    }
    return entry;
  }

  private derived(pageNumber: number, entry: Recent<C>): Promise<PdfPageText> {
    const text = entry.content.then((c) => this.derive(c));
    text.then(
      (t) => {
        if (this.recent.get(pageNumber) === entry || this.forFind.has(pageNumber))
          this.plain.set(pageNumber, t.text);
      },
      () => this.forget(pageNumber, entry),
    );
    return text;
  }

  private forget(pageNumber: number, entry: Recent<C>): void {
    if (this.recent.get(pageNumber) === entry) this.recent.delete(pageNumber);
    this.forFind.delete(pageNumber);
  }
}
