// Tiny PDFs made on the fly for tests.
import { PDFDocument, StandardFonts, degrees, type PDFPage } from 'pdf-lib';
import {
  addLink,
  explicitDestination,
  setNamedDestinations,
  setOutline,
  type LinkTarget,
} from '../../../scripts/assets/pdf-structure.mjs';

export interface TestPage {
  readonly width: number;
  readonly height: number;
  readonly rotate?: number;
  /** Lines of text set from the top of the page, in place of the "Page N" line. */
  readonly lines?: readonly string[];
}

/** A link target of a test document; `page` targets are explicit destinations (`top` in PDF space). */
type TestTarget =
  | { readonly page: number; readonly top?: number; readonly asIndex?: boolean }
  | { readonly name: string }
  | { readonly uri: string }
  | { readonly script: string }
  | { readonly namedAction: string };

interface TestOutlineItem {
  readonly title: string;
  readonly target: TestTarget;
  readonly children?: readonly TestOutlineItem[];
}

interface TestLink {
  /** 1-based page the link is on. */
  readonly on: number;
  /** In PDF user space. */
  readonly rect: { x: number; y: number; width: number; height: number };
  readonly target: TestTarget;
}

export interface TestPdfOptions {
  readonly title?: string;
  readonly outline?: readonly TestOutlineItem[];
  readonly links?: readonly TestLink[];
  /** Named destinations: name → page target. */
  readonly names?: Readonly<Record<string, { page: number; top?: number }>>;
}

export async function makeTestPdf(
  pages: readonly TestPage[] = [{ width: 200, height: 300 }],
  options: TestPdfOptions = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const made: PDFPage[] = [];
  pages.forEach((p, i) => {
    const page = doc.addPage([p.width, p.height]);
    made.push(page);
    if (p.rotate) page.setRotation(degrees(p.rotate));
    page.drawRectangle({ x: 10, y: 10, width: p.width - 20, height: p.height - 20, borderWidth: 4 });
    if (p.lines) {
      p.lines.forEach((line, k) => page.drawText(line, { x: 20, y: p.height - 30 - k * 14, size: 10, font }));
    } else {
      page.drawText(`${options.title ?? 'Page'} ${i + 1}`, { x: 20, y: p.height / 2, size: 18, font });
    }
  });

  const target = (t: TestTarget): LinkTarget => {
    if (!('page' in t)) return t as LinkTarget;
    const destination = explicitDestination(doc, t.page, t.top === undefined ? {} : { top: t.top });
    // Some writers put the page index where the page reference belongs.
    if (t.asIndex) destination.set(0, doc.context.obj(t.page - 1));
    return { destination };
  };
  if (options.names) {
    const names = new Map(
      Object.entries(options.names).map(([name, t]) => [
        name,
        (target(t) as { destination: never }).destination,
      ]),
    );
    setNamedDestinations(doc, names);
  }
  for (const link of options.links ?? []) addLink(doc, made[link.on - 1]!, link.rect, target(link.target));
  if (options.outline) {
    const item = (o: TestOutlineItem): Parameters<typeof setOutline>[1][number] => ({
      title: o.title,
      target: target(o.target),
      children: (o.children ?? []).map(item),
    });
    setOutline(doc, options.outline.map(item));
  }
  return doc.save();
}

/** A PDF written by hand from its objects, with a correct cross-reference table. */
function rawPdf(objects: readonly string[]): Uint8Array {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** A PDF whose page tree holds no pages. */
export function makeEmptyPdf(): Uint8Array {
  return rawPdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [] /Count 0 >>']);
}

/** A PDF whose page tree points back at itself, so page 1 can never be found. */
export function makeCircularPageTreePdf(): Uint8Array {
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 1 >>',
  ]);
}
