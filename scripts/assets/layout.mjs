// Flowing page layout on top of pdf-lib: wrapped paragraphs, headings, figures with
// captions and tables that continue on the next page. The cursor runs top-down.
import { PDFDocument, PDFNumber, StandardFonts, rgb } from 'pdf-lib';
import { addLink } from './pdf-structure.mjs';

// pdf-lib writes every coordinate with full double precision, which triples the size of
// table-heavy content streams; a thousandth of a point is far below any device pixel.
const exactNumber = PDFNumber.of;
// Replaces the factory on pdf-lib's shared class, so numbers made through it once this module has
// loaded are rounded for other users of pdf-lib in the process too: 1/3 becomes 0.333.
PDFNumber.of = (value) => exactNumber(Math.round(value * 1000) / 1000);

/**
 * A constant in place of the clock keeps the stored creation and modification dates the same from
 * run to run.
 */
const FIXED_DATE = new Date(Date.UTC(2025, 11, 16, 9, 0, 0));

/**
 * Expects six hex digits, two per channel, and scales each to 0..1: #206150 gives 32, 97 and 80
 * over 255. A short form such as #fff would be read as #000fff.
 */
export function color(hexText) {
  const v = parseInt(hexText.replace('#', ''), 16);
  return rgb(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255);
}

export const INK = color('#23302c');
export const PRIMARY = color('#206150');
export const ACCENT = color('#265795');
export const LIGHT = color('#F1F7F5');
export const SKY = color('#B5DAEA');
export const GREY = color('#7a8783');

export async function createBook({ title, author, subject, keywords }) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setAuthor(author);
  doc.setSubject(subject);
  doc.setKeywords(keywords);
  doc.setProducer('Quiravel asset script');
  doc.setCreator('Quiravel asset script');
  doc.setLanguage('en-GB');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  // The standard fonts encode only WinAnsi characters; pdf-lib throws on others when they are
  // measured or drawn.
  const fonts = {
    serif: await doc.embedFont(StandardFonts.TimesRoman),
    serifBold: await doc.embedFont(StandardFonts.TimesRomanBold),
    serifItalic: await doc.embedFont(StandardFonts.TimesRomanItalic),
    sans: await doc.embedFont(StandardFonts.Helvetica),
    sansBold: await doc.embedFont(StandardFonts.HelveticaBold),
    sansOblique: await doc.embedFont(StandardFonts.HelveticaOblique),
    mono: await doc.embedFont(StandardFonts.Courier),
  };
  return { doc, fonts };
}

/**
 * Fills lines greedily with whole words, treating line breaks and runs of spaces in text as one
 * space. A word wider than width gets a line to itself, which BookWriter.text may then reject;
 * empty text gives an empty list.
 */
export function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Keeps the current page and a cursor y that falls as content is added, since PDF coordinates grow
 * upwards. Blocks secure room, draw, then lower the cursor. Call addPage before heading, paragraph
 * or table, because they measure textWidth on the current page. Headings collect in contents, in
 * the shape contentsPage takes as entries.
 */
export class BookWriter {
  constructor(doc, fonts, { size, margin, body = {}, heading = {} }) {
    this.doc = doc;
    this.fonts = fonts;
    this.size = size;
    this.margin = margin;
    // Caller settings override the defaults one by one: a body that changes only size keeps
    // leading 16, so set the two together.
    this.body = { font: fonts.serif, size: 11.5, leading: 16, color: INK, ...body };
    this.headingStyle = { font: fonts.serifBold, color: PRIMARY, ...heading };
    this.page = null;
    this.y = 0;
    this.contents = [];
  }

  get left() {
    return this.margin.left;
  }

  get textWidth() {
    return this.page.getWidth() - this.margin.left - this.margin.right;
  }

  get bottom() {
    return this.margin.bottom;
  }

  /** Space left on the current page, in points. */
  get room() {
    // With no page yet, -1 makes ensure open one even for height 0.
    return this.page ? this.y - this.bottom : -1;
  }

  get pageNumber() {
    return this.doc.getPageCount();
  }

  addPage(size = this.size) {
    this.page = this.doc.addPage(size);
    this.y = this.page.getHeight() - this.margin.top;
    return this.page;
  }

  ensure(height) {
    // Opens at most one page, so a block taller than the text area starts at the top and runs past
    // the bottom margin.
    if (this.room < height) this.addPage();
  }

  space(height) {
    this.y -= height;
  }

  /** Draws one line of text with its top at the cursor's baseline box; checks it fits. */
  text(
    str,
    { x = this.left, font = this.body.font, size = this.body.size, color = this.body.color, maxWidth } = {},
  ) {
    const width = font.widthOfTextAtSize(str, size);
    // Without maxWidth a line may reach the right margin plus half a point. The cursor is not
    // moved here, so callers lower it to the baseline first and add the rest of the leading
    // afterwards.
    const limit = maxWidth ?? this.page.getWidth() - x - this.margin.right + 0.5;
    if (width > limit + 0.01) throw new Error(`text overflows by ${(width - limit).toFixed(1)}pt: "${str}"`);
    this.page.drawText(str, { x, y: this.y, font, size, color });
    return width;
  }

  /** One line of text set as a link (in the accent colour, underlined) to an addLink target. */
  linkLine(str, target, { size = this.body.size, leading = this.body.leading, font = this.body.font } = {}) {
    this.ensure(leading);
    this.space(size);
    const width = this.text(str, { font, size, color: ACCENT });
    this.page.drawLine({
      start: { x: this.left, y: this.y - 1.5 },
      end: { x: this.left + width, y: this.y - 1.5 },
      thickness: 0.5,
      color: ACCENT,
    });
    // The link covers the whole line height, so that a finger finds it.
    const below = (leading - size) / 2 + size * 0.2;
    // With size 11.5 and leading 16, below is 4.55, so the box reaches 4.55 under the baseline and
    // 11.45 over it.
    addLink(this.doc, this.page, { x: this.left, y: this.y - below, width, height: leading }, target);
    this.space(leading - size);
  }

  heading(str, { size = 18, before = 6, after = 10, contents = true, keep = 60, font, color } = {}) {
    const lineHeight = size * 1.25;
    const lines = wrap(str, font ?? this.headingStyle.font, size, this.textWidth);
    // keep demands space for what follows, so that a heading does not stand alone at the foot of a
    // page: one line at size 18 asks for 22.5 + 6 + 60 = 88.5.
    this.ensure(lines.length * lineHeight + before + keep);
    // Exact equality works because addPage sets y with the same expression; keep the two alike.
    const atTop = this.y === this.page.getHeight() - this.margin.top;
    if (!atTop) this.space(before);
    // Recorded after ensure, so the number is that of the page the heading lands on.
    if (contents) this.contents.push({ title: str, page: this.pageNumber });
    for (const line of lines) {
      this.space(size);
      this.text(line, {
        font: font ?? this.headingStyle.font,
        size,
        color: color ?? this.headingStyle.color,
      });
      this.space(lineHeight - size);
    }
    this.space(after);
  }

  paragraph(
    str,
    {
      font = this.body.font,
      size = this.body.size,
      leading = this.body.leading,
      color = this.body.color,
      indent = 0,
      after = leading * 0.45,
      x,
    } = {},
  ) {
    const left = (x ?? this.left) + indent;
    // The same width serves wrapping and the overflow check in text, so only a single word that is
    // too wide makes a paragraph throw.
    const width = this.textWidth - indent - ((x ?? this.left) - this.left);
    const lines = wrap(str, font, size, width);
    lines.forEach((line, i) => {
      // Never leave a lone first line at the foot of a page.
      // ...nor a lone last line at the head of the next one.
      const needed =
        (i === 0 && lines.length > 1) || (i > 0 && i === lines.length - 2) ? leading * 2 : leading;
      // In a paragraph of five lines, the first and the fourth ask for two leadings; the fourth
      // then moves over together with the fifth instead of leaving it alone.
      if (this.room < needed) this.addPage();
      this.space(size);
      this.text(line, { x: left, font, size, color, maxWidth: width });
      this.space(leading - size);
    });
    this.space(after);
  }

  bullets(items, opts = {}) {
    const size = opts.size ?? this.body.size;
    for (const item of items) {
      // The dot is drawn before the paragraph, so room for two lines is secured here; otherwise
      // the paragraph could move to a new page and leave its dot behind.
      this.ensure(this.body.leading * 2);
      const y = this.y;
      this.page.drawCircle({ x: this.left + 6, y: y - size * 0.68, size: 1.8, color: PRIMARY });
      this.paragraph(item, { ...opts, indent: 16, after: 3 });
    }
    this.space(this.body.leading * 0.4);
  }

  /** Reserves a box of the given height, lets draw() fill it, and sets a caption below. */
  figure(height, draw, caption, { captionSize = 9.5 } = {}) {
    const captionLines = caption ? wrap(caption, this.fonts.serifItalic, captionSize, this.textWidth) : [];
    const total = height + 8 + captionLines.length * captionSize * 1.35 + 10;
    this.ensure(total);
    this.space(4);
    // y is the lower edge of the box. draw gets the page as it stands after ensure, which may have
    // changed it, and need not move the cursor, since the height is subtracted below.
    const box = { x: this.left, y: this.y - height, w: this.textWidth, h: height };
    draw(this.page, box);
    this.y -= height + 8;
    for (const line of captionLines) {
      this.space(captionSize);
      this.text(line, { font: this.fonts.serifItalic, size: captionSize, color: GREY });
      this.space(captionSize * 0.35);
    }
    this.space(12);
  }

  /**
   * Rows of single-line cells. columns: { title, width (pt), align }. The header row
   * repeats on every page the table runs onto.
   */
  table(
    columns,
    rows,
    {
      size = 9,
      rowHeight = size * 1.7,
      font = this.fonts.sans,
      headFont = this.fonts.sansBold,
      zebra = true,
      headFill = LIGHT,
      title,
    } = {},
  ) {
    const totalWidth = columns.reduce((s, c) => s + c.width, 0);
    if (totalWidth > this.textWidth + 0.5)
      throw new Error(`table wider than the page: ${totalWidth} > ${this.textWidth}`);
    const drawRow = (cells, { head = false, fill } = {}) => {
      const top = this.y;
      if (fill)
        this.page.drawRectangle({
          x: this.left,
          y: top - rowHeight,
          width: totalWidth,
          height: rowHeight,
          color: fill,
        });
      let x = this.left;
      // Centres the text by eye in the row: at size 9 and row height 15.3 the baseline lies 10.8
      // below the top.
      const baseline = top - rowHeight / 2 - size * 0.35;
      columns.forEach((col, i) => {
        const str = String(cells[i] ?? '');
        const f = head ? headFont : (col.font ?? font);
        const w = f.widthOfTextAtSize(str, size);
        // Cells are not wrapped, so text must leave 6 points of its column free; left and right
        // alignment use 4 of them as padding.
        if (w > col.width - 6) throw new Error(`cell overflows column "${col.title}": "${str}"`);
        const align = col.align ?? 'left';
        const tx =
          align === 'right' ? x + col.width - 4 - w : align === 'center' ? x + (col.width - w) / 2 : x + 4;
        this.page.drawText(str, { x: tx, y: baseline, font: f, size, color: head ? PRIMARY : INK });
        x += col.width;
      });
      this.y -= rowHeight;
      this.page.drawLine({
        start: { x: this.left, y: this.y },
        end: { x: this.left + totalWidth, y: this.y },
        thickness: head ? 0.9 : 0.3,
        color: head ? PRIMARY : GREY,
      });
    };
    const head = () => {
      if (title) {
        this.space(size + 2);
        this.text(title, { font: this.fonts.sansBold, size: size + 1, color: PRIMARY });
        this.space(6);
      }
      this.page.drawLine({
        start: { x: this.left, y: this.y },
        end: { x: this.left + totalWidth, y: this.y },
        thickness: 0.9,
        color: PRIMARY,
      });
      drawRow(
        columns.map((c) => c.title),
        { head: true, fill: headFill },
      );
    };
    // Starts the table only where the title, the header and three rows fit, so that a header has
    // rows under it. The title's size + 8 matches the spacing used in head.
    this.ensure(rowHeight * 4 + (title ? size + 8 : 0));
    head();
    rows.forEach((row, i) => {
      if (this.room < rowHeight) {
        this.addPage();
        head();
      }
      // Stripes follow the row's index in the data, not its place on the page, so the pattern
      // carries on across a page break.
      drawRow(row, { fill: zebra && i % 2 === 1 ? LIGHT : undefined });
    });
    this.space(14);
  }

  /** Page numbers in the footer of every page but the cover. */
  footers({ skip = 1, label = () => '' } = {}) {
    // Covers the pages that exist at this moment, so call it after the last one is added. label
    // gets an index from 0 while the printed number counts from 1; an empty label prints nothing.
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      if (i < skip) return;
      const n = String(i + 1);
      const size = 9;
      const w = this.fonts.sans.widthOfTextAtSize(n, size);
      const y = Math.min(28, this.margin.bottom * 0.5);
      page.drawText(n, { x: (page.getWidth() - w) / 2, y, font: this.fonts.sans, size, color: GREY });
      const running = label(i);
      if (running)
        page.drawText(running, {
          x: this.margin.left,
          y,
          font: this.fonts.sansOblique,
          size: 7.5,
          color: GREY,
        });
    });
  }

  /**
   * Fills a reserved page with a dotted contents list. With `link`, each line is also a link to
   * what `link(entry)` names (a target of addLink).
   */
  contentsPage(page, entries, { top, size = 11, leading = 19, title = 'Contents', link } = {}) {
    const { serif, serifBold } = this.fonts;
    const left = this.margin.left;
    const right = page.getWidth() - this.margin.right;
    let y = top ?? page.getHeight() - this.margin.top - 24;
    page.drawText(title, { x: left, y, font: serifBold, size: 22, color: PRIMARY });
    y -= 40;
    for (const entry of entries) {
      // The entries go on a single page reserved beforehand, so running out of room is an error
      // rather than a page break.
      if (y < this.margin.bottom) throw new Error('contents do not fit on one page');
      const num = String(entry.page);
      const nw = serif.widthOfTextAtSize(num, size);
      const font = entry.bold ? serifBold : serif;
      let label = entry.title;
      // Each round drops two characters and adds a full stop, so "Lighthouse" becomes "Lighthou."
      // and then "Lightho.", until at least 30 points are left for the dots.
      while (font.widthOfTextAtSize(label, size) > right - left - nw - 30) label = label.slice(0, -2) + '.';
      const lw = font.widthOfTextAtSize(label, size);
      page.drawText(label, { x: left + (entry.indent ?? 0), y, font, size, color: INK });
      const dotsFrom = left + (entry.indent ?? 0) + lw + 6;
      let dots = '';
      // Adds dots while they fit. They are then set to end 6 points before the page number, so
      // leftover space falls after the title.
      while (serif.widthOfTextAtSize(dots + ' .', size) < right - nw - 6 - dotsFrom) dots += ' .';
      page.drawText(dots, {
        x: right - nw - 6 - serif.widthOfTextAtSize(dots, size),
        y,
        font: serif,
        size,
        color: GREY,
      });
      page.drawText(num, { x: right - nw, y, font: serif, size, color: INK });
      if (link) {
        const x = left + (entry.indent ?? 0);
        // Runs from the title to the right margin, so the dots and the page number belong to the
        // link too.
        const box = { x, y: y - size * 0.35, width: right - x, height: size * 1.35 };
        addLink(this.doc, page, box, link(entry));
      }
      y -= leading;
    }
  }
}
