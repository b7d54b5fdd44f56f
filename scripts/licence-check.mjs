// Checks a web build: every shipped file that comes from an outside package must have that
// package's licence in THIRD-PARTY-NOTICES.txt, and every pdf.js resource must have its licence
// file beside it. Files copied from public/ are this app's own.
//   node scripts/licence-check.mjs           builds into a temporary folder and checks it
//   node scripts/licence-check.mjs --update  also refreshes the copy of the notices in the repository
import { copyFileSync, existsSync, readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOTICES_FILE } from './third-party-notices.mjs';
import { serviceWorkerFiles } from './offline-app.mjs';

/** The package a module or asset path belongs to, or undefined for this app's own files. */
export function packageOf(path) {
  const parts = path.replaceAll('\\', '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  const first = parts[at + 1];
  return first?.startsWith('@') ? `${first}/${parts[at + 2]}` : first;
}

/** Package name → whether its entry carries a licence text (in place or by reference). */
export function noticeEntries(text) {
  const entries = new Map();
  for (const block of text.split('\n---\n')) {
    const name = /^Name: (.+)$/m.exec(block)?.[1];
    if (name) entries.set(name, /^License Text:/m.test(block));
  }
  return entries;
}

function walk(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * A pdf.js resource is covered by a plain LICENSE in its folder, or by LICENSE_<NAME> /
 * LICENSE_PDFJS_<NAME> when the file's name starts with <NAME> (FoxitSerif.pfb ← LICENSE_FOXIT).
 */
function pdfjsLicence(file, siblings) {
  const name = file.toLowerCase();
  return siblings.some((s) => {
    if (s === 'LICENSE') return true;
    const tag = /^LICENSE_(?:PDFJS_)?(.+)$/.exec(s)?.[1]?.toLowerCase();
    return tag !== undefined && name.startsWith(tag);
  });
}

/**
 * Problems of the build in `distDir`. `output` is the bundle of the build (chunks with `moduleIds`,
 * assets with `originalFileNames`); `generated` maps files written after the bundle (the service
 * worker) to the packages they are made of.
 */
export function licenceProblems({ distDir, publicDir, output, generated = {} }) {
  const problems = [];
  const noticesPath = join(distDir, NOTICES_FILE);
  const notices = existsSync(noticesPath) ? noticeEntries(readFileSync(noticesPath, 'utf8')) : undefined;
  if (!notices) problems.push(`${NOTICES_FILE} is missing`);

  const origins = new Map(Object.entries(generated));
  for (const item of output) {
    const sources = item.type === 'chunk' ? item.moduleIds : (item.originalFileNames ?? []);
    origins.set(item.fileName, [...new Set(sources.map(packageOf).filter(Boolean))]);
  }

  for (const file of walk(distDir)) {
    if (file === NOTICES_FILE) continue;
    const pdfjs = /^pdfjs\/([^/]+)\/([^/]+)$/.exec(file);
    if (pdfjs) {
      const [, dir, name] = pdfjs;
      const siblings = readdirSync(join(distDir, 'pdfjs', dir)).filter((s) => s.startsWith('LICENSE'));
      if (!name.startsWith('LICENSE') && !pdfjsLicence(name, siblings)) {
        problems.push(`${file}: no licence file for it in pdfjs/${dir}/`);
      }
      continue;
    }
    const packages = origins.get(file);
    if (!packages) {
      if (!existsSync(join(publicDir, file)))
        problems.push(`${file}: not from the bundle or public/, origin unknown`);
      continue;
    }
    for (const pkg of packages) {
      const entry = notices?.get(pkg);
      if (entry === undefined) problems.push(`${file}: ${pkg} is not in ${NOTICES_FILE}`);
      else if (!entry) problems.push(`${file}: ${pkg} has no licence text in ${NOTICES_FILE}`);
    }
  }
  return problems;
}

/** Builds the web app into a temporary folder (or `outDir`) and returns what the check needs. */
export async function buildForCheck({ root, outDir, mode = 'production', env = {} }) {
  const { build } = await import('vite');
  const saved = { ...process.env };
  // Under the test runner NODE_ENV is "test", which would bundle React's development build.
  Object.assign(process.env, { NODE_ENV: 'production' }, env);
  try {
    const result = await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    return {
      distDir: outDir,
      publicDir: join(root, 'public'),
      output: outputs,
      generated: serviceWorkerFiles(outDir),
    };
  } finally {
    for (const k of [...Object.keys(env), 'NODE_ENV']) if (saved[k] === undefined) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = mkdtempSync(join(tmpdir(), 'quiravel-licences-'));
  try {
    const problems = licenceProblems(await buildForCheck({ root, outDir }));
    if (process.argv.includes('--update')) {
      copyFileSync(join(outDir, NOTICES_FILE), join(root, NOTICES_FILE));
      console.log(`Wrote ${NOTICES_FILE}`);
    }
    if (problems.length) {
      console.error(`Shipped files without a licence:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Licences: every third-party file of the web build has its licence (${NOTICES_FILE}, pdfjs/*/LICENSE*).`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
