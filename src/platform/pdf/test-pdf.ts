// Tiny PDFs made on the fly for tests.
import { PDFDocument, StandardFonts, degrees } from 'pdf-lib';

export interface TestPage {
  readonly width: number;
  readonly height: number;
  readonly rotate?: number;
}

export async function makeTestPdf(
  pages: readonly TestPage[] = [{ width: 200, height: 300 }],
  options: { title?: string } = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  pages.forEach((p, i) => {
    const page = doc.addPage([p.width, p.height]);
    if (p.rotate) page.setRotation(degrees(p.rotate));
    page.drawRectangle({ x: 10, y: 10, width: p.width - 20, height: p.height - 20, borderWidth: 4 });
    page.drawText(`${options.title ?? 'Page'} ${i + 1}`, { x: 20, y: p.height / 2, size: 18, font });
  });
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
