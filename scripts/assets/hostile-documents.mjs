// Small generated PDFs that stress the reader: a page of very many text items, a long outline,
// a password-protected document, a page that cannot be opened, a page with a huge content stream,
// a page drawn from an image.
// Written by hand (no library) so they are quick to make at any size; tests and the bench make
// them on the fly, nothing is kept on disk.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** Assembles a PDF from object bodies (1-based numbers in order); `trailer` adds to the trailer. */
function assemble(objects, trailer = '') {
  const parts = ['%PDF-1.4\n'];
  let length = parts[0].length;
  const offsets = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(length);
    const text = `${i + 1} 0 obj\n${body}\nendobj\n`;
    parts.push(text);
    length += text.length;
  }
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) tail += `${String(o).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(tail);
  return Buffer.from(parts.join(''), 'latin1');
}

const stream = (content, extra = '') =>
  `<< /Length ${content.length} ${extra}>>\nstream\n${content}\nendstream`;

/**
 * One page carrying `words` separate words in a grid of tiny type ("w0", "w1", ...). pdf.js
 * reports each word and each gap between words on a line as a text item: about twice `words`.
 */
export function makeTextItemsDocument(words) {
  const columns = 50;
  const rows = Math.ceil(words / columns);
  const step = Math.min(2, 780 / rows);
  const size = Math.max(0.2, step * 0.75);
  let content = `BT /F1 ${size.toFixed(3)} Tf\n`;
  for (let n = 0; n < words; n++) {
    const x = 4 + (n % columns) * 12;
    const y = 788 - Math.floor(n / columns) * step;
    content += `1 0 0 1 ${x} ${y.toFixed(3)} Tm (w${n}) Tj\n`;
  }
  content += 'ET\n';
  return assemble([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    stream(content),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

/**
 * `pages` pages and an outline of `entries` flat entries ("Entry 1", ...), entry k leading to
 * page (k mod pages) + 1.
 */
export function makeOutlineDocument(entries, pages = 50) {
  // 1 catalog, 2 pages, 3 outline root, 4 shared empty content, then the pages, then the entries.
  const firstPage = 5;
  const firstEntry = firstPage + pages;
  const objects = [
    `<< /Type /Catalog /Pages 2 0 R /Outlines 3 0 R /PageMode /UseOutlines >>`,
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${firstPage + i} 0 R`).join(' ')}] /Count ${pages} >>`,
    `<< /Type /Outlines /First ${firstEntry} 0 R /Last ${firstEntry + entries - 1} 0 R /Count ${entries} >>`,
    stream('0.8 g 40 40 100 100 re f\n'),
  ];
  for (let i = 0; i < pages; i++)
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R >>`);
  for (let k = 0; k < entries; k++) {
    const n = firstEntry + k;
    const links = [k > 0 ? `/Prev ${n - 1} 0 R` : '', k < entries - 1 ? `/Next ${n + 1} 0 R` : ''].join(' ');
    objects.push(
      `<< /Title (Entry ${k + 1}) /Parent 3 0 R ${links} /Dest [${firstPage + (k % pages)} 0 R /Fit] >>`,
    );
  }
  return assemble(objects);
}

// The standard security handler, revision 2 (RC4, 40-bit key): the oldest form every reader opens.
const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[k] = data[k] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

const md5 = (...parts) => createHash('md5').update(Buffer.concat(parts)).digest();
const padded = (password) => Buffer.concat([Buffer.from(password, 'latin1'), PAD]).subarray(0, 32);
const hex = (b) => `<${b.toString('hex')}>`;

/** A one-page document that opens only with `password` (as user password); its page shows a grey square. */
export function makePasswordDocument(password) {
  const id = md5(Buffer.from(`quiravel-${password}`));
  const owner = rc4(md5(padded(`${password}-owner`)).subarray(0, 5), padded(password));
  const permissions = -4; // everything allowed
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  const key = md5(padded(password), owner, p, id).subarray(0, 5);
  const user = rc4(key, PAD);
  const objectKey = (n) => {
    const ref = Buffer.from([n & 255, (n >> 8) & 255, (n >> 16) & 255, 0, 0]);
    return md5(key, ref).subarray(0, 10);
  };
  const content = rc4(objectKey(4), Buffer.from('0.5 g 100 100 400 400 re f\n', 'latin1')).toString('latin1');
  return assemble(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R >>',
      stream(content),
      `<< /Filter /Standard /V 1 /R 2 /O ${hex(owner)} /U ${hex(user)} /P ${permissions} >>`,
    ],
    `/Encrypt 5 0 R /ID [${hex(id)} ${hex(id)}] `,
  );
}

/**
 * `pages` pages showing a grey square, page `broken` (the last unless told) no page object at all
 * (its entry in the page tree is a number): pdf.js counts it but cannot open it. Each page hangs
 * from a node of its own that counts one page, so the pages after a broken one can be found.
 */
export function makeBrokenPageDocument(pages = 2, broken = pages) {
  const kids = [];
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '', stream('0.5 g 100 100 400 400 re f\n')];
  for (let n = 1; n <= pages; n++) {
    const node = objects.length + 1;
    kids.push(`${node} 0 R`);
    objects.push(`<< /Type /Pages /Parent 2 0 R /Kids [${node + 1} 0 R] /Count 1 >>`);
    objects.push(
      n === broken ? '42' : `<< /Type /Page /Parent ${node} 0 R /MediaBox [0 0 612 792] /Contents 3 0 R >>`,
    );
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return assemble(objects);
}

/**
 * `pages` pages, the first of which has a content stream of `mb` MB of tiny filled rectangles,
 * Flate-compressed as real files carry it: 400 MB inflate from a file of about 814 KB, and pdf.js's
 * worker spends a long time (and memory without bound) parsing it. The other pages show a grey square.
 */
export function makeHugeStreamDocument(mb = 400, pages = 1) {
  const op = '10 10 5 5 re f\n';
  const count = Math.ceil((mb * 1024 * 1024) / op.length);
  const content = deflateSync(Buffer.alloc(count * op.length, op, 'latin1')).toString('latin1');
  const kids = Array.from({ length: pages }, (_, i) => `${5 + i} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    stream(content, '/Filter /FlateDecode '),
    stream('0.5 g 100 100 400 400 re f\n'),
  ];
  for (let n = 1; n <= pages; n++)
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${n === 1 ? 3 : 4} 0 R >>`);
  return assemble(objects);
}

/**
 * One page showing one `width`×`height` RGB image (a colour gradient, Flate-compressed) over most
 * of the page: pdf.js decodes it in its worker and hands it to the page's drawing.
 */
export function makeImagePageDocument(width = 256, height = 256) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / (width - 1);
      pixels[i + 1] = (y * 255) / (height - 1);
      pixels[i + 2] = 128;
    }
  const image = deflateSync(pixels).toString('latin1');
  return assemble([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /XObject << /Im1 5 0 R >> >> >>',
    stream('q 512 0 0 512 50 200 cm /Im1 Do Q\n'),
    stream(
      image,
      `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode `,
    ),
  ]);
}
