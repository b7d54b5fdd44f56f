// A generated long document (text pages, a few sizes) to see how cost grows with length.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const LINE = 'The keeper climbed the tower at dusk and wound the clockwork that turned the lens.';

export async function makeLongDocument(pageCount) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  for (let i = 1; i <= pageCount; i++) {
    const page = doc.addPage([489.6, 734.4]);
    page.drawText(`Page ${i}`, { x: 48, y: 680, size: 20, font, color: rgb(0.1, 0.1, 0.1) });
    for (let l = 0; l < 40; l++) {
      page.drawText(LINE, { x: 48, y: 640 - l * 15, size: 10, font, color: rgb(0.15, 0.15, 0.15) });
    }
  }
  return doc.save();
}
