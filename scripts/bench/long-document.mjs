// A generated long document (text pages, a few sizes) to see how cost grows with length.
import { deflateSync } from 'node:zlib';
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

/**
 * One page whose content stream is `mb` MB of tiny filled rectangles: pdf.js's worker spends
 * seconds parsing it, the way a huge real-world content stream ties it up.
 */
export function makeHeavyDocument(mb) {
  const op = '10 10 5 5 re f\n';
  // Flate-compressed, as real files carry it: small on disk, `mb` MB once inflated.
  const content = deflateSync(
    Buffer.from(op.repeat(Math.ceil((mb * 1024 * 1024) / op.length)), 'latin1'),
  ).toString('latin1');
  const head = '%PDF-1.4\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R >>',
  ];
  const parts = [head];
  const offsets = [];
  let length = head.length;
  const add = (text) => {
    parts.push(text);
    length += text.length;
  };
  objects.forEach((body, i) => {
    offsets.push(length);
    add(`${i + 1} 0 obj\n${body}\nendobj\n`);
  });
  offsets.push(length);
  add(
    `4 0 obj\n<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n${content}\nendstream\nendobj\n`,
  );
  const xref = length;
  add(`xref\n0 5\n0000000000 65535 f \n`);
  for (const o of offsets) add(`${String(o).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.from(parts.join(''), 'latin1');
}
