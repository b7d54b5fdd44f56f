import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, PLATFORMS, test } from './fixture';
import { answerPings, bookTile, BOOKS, json, visibleRoute } from './helpers';

/** A valid one-page PDF of about `size` bytes: the bulk is a stream object no page uses. */
function largePdf(size: number): Buffer {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (b: Buffer | string) => {
    // Latin-1 gives one byte per character, so the running length stays a true byte offset.
    const buf = typeof b === 'string' ? Buffer.from(b, 'latin1') : b;
    parts.push(buf);
    length += buf.length;
  };
  // The offset is taken before anything is written, because the xref table must point at the
  // object's own header.
  const object = (n: number, body: string | Buffer[]) => {
    offsets[n] = length;
    if (typeof body === 'string') add(`${n} 0 obj\n${body}\nendobj\n`);
    else {
      add(`${n} 0 obj\n`);
      for (const b of body) add(b);
      add('\nendobj\n');
    }
  };
  add('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] >>');
  const bulk = Buffer.alloc(size, 0x41);
  object(4, [
    Buffer.from(`<< /Length ${bulk.length} >>\nstream\n`, 'latin1'),
    bulk,
    Buffer.from('\nendstream', 'latin1'),
  ]);
  const xref = length;
  add(`xref\n0 5\n0000000000 65535 f \n`);
  // An xref entry is exactly 20 bytes, hence the padding and the space before the newline. Object
  // 1 follows the 9-byte header, so its entry starts with 0000000009.
  for (let n = 1; n <= 4; n++) add(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

const MB = 1024 * 1024;

for (const platform of PLATFORMS) {
  test(`${platform}: a 100 MB book is shared whole, written in pieces across the bridge`, async ({
    page,
    startDevice,
  }) => {
    test.setTimeout(120_000);
    const book = BOOKS[0]!;
    const pdf = largePdf(100 * MB);
    // Served by a loopback server the request is sent on to: a body this large does not fit through
    // the browser's interception channel in one message.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length });
      res.end(pdf);
    });
    // Port 0 lets the system pick a free port, which is read back for the redirect.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    // The original protocol is kept because Playwright does not let a continued request change it.
    await page.route(`**/${book.pdfPath}`, (route) =>
      route.continue({ url: `${new URL(route.request().url()).protocol}//127.0.0.1:${port}/book.pdf` }),
    );
    const device = await startDevice({ platform }, (d) => answerPings(d, json({ isEnabled: false })));
    await device.ready();
    await bookTile(page, book.title).click();
    const share = visibleRoute(page).getByRole('button', { name: 'Share' });
    await expect(share).toBeVisible({ timeout: 30_000 });
    await share.click();
    await expect.poll(() => device.share.shared.length, { timeout: 60_000 }).toBe(1);
    const [path] = device.share.shared[0]!.files as string[];
    expect(path).toBe(`${device.filesystem.cacheDir}/${book.fileName}`);
    const copy = device.filesystem.file(path!)!;
    expect(copy.length).toBe(pdf.length);
    // Comparing digests keeps a failure message short instead of printing two huge buffers.
    expect(createHash('sha256').update(copy).digest('hex')).toBe(
      createHash('sha256').update(pdf).digest('hex'),
    );
    // No call carried more than about a megabyte of Base64.
    expect(device.filesystem.largestData).toBeLessThanOrEqual(1.1 * MB);
    expect(await device.uncaught()).toEqual([]);
    expect(device.sentry.crashReports).toEqual([]);
    server.close();
  });
}
