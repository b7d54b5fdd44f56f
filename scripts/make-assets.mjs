// Writes the packaged sample books, their dashboard tiles and the drawer header into
// public/downloaded_assets. Deterministic: the same run always writes the same bytes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLighthouseKeeper } from './assets/lighthouse-book.mjs';
import { buildSmallGardens } from './assets/garden-book.mjs';
import { buildAlmanac } from './assets/almanac-book.mjs';
import { buildSketchbook } from './assets/sketchbook-book.mjs';
import { almanacTile, drawerHeader, gardenTile, lighthouseTile, sketchbookTile } from './assets/images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = JSON.parse(await readFile(join(root, 'scripts', 'book-catalogue.json'), 'utf8'));

async function write(relPath, bytes) {
  const target = join(root, 'public', relPath);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${relPath}  ${bytes.length} bytes`);
}

const builders = [buildLighthouseKeeper, buildSmallGardens, buildAlmanac, buildSketchbook];
for (const [i, build] of builders.entries()) {
  const doc = await build();
  await write(catalogue.books[i].pdf, await doc.save({ useObjectStreams: true }));
}

const tiles = [lighthouseTile, gardenTile, almanacTile, sketchbookTile];
for (const [i, paint] of tiles.entries()) await write(catalogue.books[i].tile, paint());
await write(catalogue.drawerHeader, drawerHeader());
