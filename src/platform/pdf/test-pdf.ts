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
