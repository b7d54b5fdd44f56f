// The app's production build for the bench, with what is in each script chunk, and the gzip
// size of the scripts a page asked for.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Who a module belongs to: its package, or its folder under src/. */
function owner(id, project) {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf(`node_modules${sep}`);
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules'.length + 1).split(sep);
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = relative(project, clean);
  if (rel.startsWith('src')) return rel.split(sep).slice(0, 2).join('/');
  return rel.startsWith('..') || !rel ? '(bundler helpers)' : rel;
}

/** Builds the app into `outDir` (mode production, the served build); returns its chunks' modules. */
export async function buildApp(project, outDir) {
  const chunks = new Map();
  await build({
    root: project,
    configFile: join(project, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-bundle-contents',
        generateBundle(_, bundle) {
          for (const out of Object.values(bundle)) {
            if (out.type !== 'chunk') continue;
            const byOwner = new Map();
            for (const [id, m] of Object.entries(out.modules)) {
              const o = owner(id, project);
              byOwner.set(o, (byOwner.get(o) ?? 0) + m.renderedLength);
            }
            chunks.set(out.fileName, byOwner);
          }
        },
      },
    ],
  });
  return chunks;
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The scripts behind `urls` (as the page asked for them, under `appUrl`): gzip size of each, and
 * the owners of their code, with shares of the gzip size in proportion to their rendered bytes.
 */
export function scriptWeight(urls, appUrl, outDir, chunks) {
  const files = [...new Set(urls.map((u) => u.slice(appUrl.length).split('?')[0]))];
  let total = 0;
  const owners = new Map();
  const perFile = [];
  for (const f of files) {
    const gz = gzipBytes(join(outDir, f));
    total += gz;
    perFile.push({ file: f, gzip: gz });
    const mods = chunks.get(f);
    if (!mods) continue;
    const raw = [...mods.values()].reduce((a, b) => a + b, 0);
    for (const [o, bytes] of mods) owners.set(o, (owners.get(o) ?? 0) + (gz * bytes) / raw);
  }
  const top = [...owners].sort((a, b) => b[1] - a[1]);
  return { total, perFile, owners: top };
}
