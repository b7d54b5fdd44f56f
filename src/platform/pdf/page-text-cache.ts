import type { PdfPageText } from './types';

/** The pages whose whole text (items, boxes, what the text layer draws) is kept. */
const RECENT_PAGES = 8;

interface Recent<C> {
  readonly content: Promise<C>;
  readonly text: Promise<PdfPageText>;
}

/**
 * The one text cache of an open document: each page's text is read once and serves find, the
 * find highlights and the text layer.
 * Rule 1: the whole text of the last RECENT_PAGES pages asked for is kept, the rest dropped.
 * Rule 2: every page's plain text is kept once read (find searches it again for each query).
 * Rule 3: a read that fails is not kept: the next ask reads the page again.
 */
export class PageTextCache<C> {
  private readonly recent = new Map<number, Recent<C>>();
  private readonly plain = new Map<number, string>();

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
    return this.entry(pageNumber).text;
  }

  /** The page's plain text. */
  plainText(pageNumber: number): Promise<string> {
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
    const text = content.then((c) => this.derive(c));
    const entry = { content, text };
    this.recent.set(pageNumber, entry);
    text.then(
      (t) => this.plain.set(pageNumber, t.text),
      () => {
        if (this.recent.get(pageNumber) === entry) this.recent.delete(pageNumber);
      },
    );
    if (this.recent.size > this.keep) this.recent.delete(this.recent.keys().next().value!);
    return entry;
  }
}
