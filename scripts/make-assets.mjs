// Writes the packaged sample books, their dashboard tiles and the drawer header into
// public/downloaded_assets, and the app icons into public/icons. Deterministic: the same run always writes the same bytes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLighthouseKeeper } from './assets/lighthouse-book.mjs';
import { buildSmallGardens } from './assets/garden-book.mjs';
import { buildAlmanac } from './assets/almanac-book.mjs';
import { buildSketchbook } from './assets/sketchbook-book.mjs';
import { almanacTile, drawerHeader, gardenTile, lighthouseTile, sketchbookTile } from './assets/images.mjs';
import { appIcon } from './assets/app-icon.mjs';
import sharp from 'sharp';
import { COVER_WIDTHS, coverVariantPath } from '../src/screens/dashboard/cover-sources.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The app's own list of books; an entry without "generator" brings its own files.
const catalogue = JSON.parse(await readFile(join(root, 'src', 'app', 'book-catalogue.json'), 'utf8'));

async function write(relPath, bytes) {
  const target = join(root, 'public', relPath);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${relPath}  ${bytes.length} bytes`);
}

const generators = {
  lighthouse: { book: buildLighthouseKeeper, tile: lighthouseTile },
  garden: { book: buildSmallGardens, tile: gardenTile },
  almanac: { book: buildAlmanac, tile: almanacTile },
  sketchbook: { book: buildSketchbook, tile: sketchbookTile },
};

for (const entry of catalogue.books) {
  if (entry.generator === undefined) continue;
  const make = generators[entry.generator];
  if (!make) throw new Error(`${entry.title}: no generator "${entry.generator}" in scripts/make-assets.mjs`);
  const doc = await make.book();
  await write(entry.pdf, await doc.save({ useObjectStreams: true }));
  await write(entry.tile, make.tile());
}
// Every tile, generated or brought, also in WebP at the widths the dashboard's srcset offers.
for (const entry of catalogue.books) {
  const jpeg = await readFile(join(root, 'public', entry.tile));
  const { width } = await sharp(jpeg).metadata();
  for (const w of COVER_WIDTHS) {
    const webp = await sharp(jpeg)
      .resize({ width: Math.min(w, width) })
      .webp({ quality: 80, effort: 6 })
      .toBuffer();
    await write(coverVariantPath(entry.tile, w), webp);
  }
}
await write(catalogue.drawerHeader, drawerHeader());
for (const size of [192, 512]) await write(`icons/icon-${size}.png`, appIcon(size));
