// Builds the web bundle, copies it into the native projects with `cap sync` (offline), then writes
// this build's settings into the files the generated projects fixed at creation, and the first
// screen's scaffold colour into both launch screens.
//   node scripts/cap-sync.mjs           build, sync, write
//   node scripts/cap-sync.mjs --check   the same, then fail unless every key is in place
//                                       and the committed projects needed no change
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/app/build-settings.ts';
import { LAUNCHED_SCHEMES } from '../src/platform/url-launcher/schemes.ts';
import { NATIVE_FILES, nativeKeysMissing } from './native/native-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const check = process.argv.includes('--check');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

const started = Date.now();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['cap', 'sync']);

// The launch colours the web build wrote beside itself, from the configuration.
const colours = JSON.parse(readFileSync(`${root}/dist/launch-colours.json`, 'utf8'));

const changed = [];
for (const [path, write] of NATIVE_FILES) {
  const file = `${root}/${path}`;
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const after = write(before, buildSettings, LAUNCHED_SCHEMES, colours);
  if (after !== before) {
    writeFileSync(file, after);
    changed.push(path);
  }
}

const missing = nativeKeysMissing(
  (path) => readFileSync(`${root}/${path}`, 'utf8'),
  buildSettings,
  LAUNCHED_SCHEMES,
  colours,
);
console.log(
  `native projects: ${changed.length ? `wrote ${changed.join(', ')}` : 'already up to date'} (${Date.now() - started} ms)`,
);
if (check) {
  for (const m of missing) console.error(`missing: ${m}`);
  if (changed.length)
    console.error('the committed native projects were out of date: commit the rewritten files');
  if (missing.length || changed.length) process.exit(1);
}
