// Builds the web bundle, copies it into the native projects with `cap sync` (offline), then writes
// this build's settings into the files the generated projects fixed at creation, the first
// screen's scaffold colour into both launch screens, the privacy manifest and the app's own plugin
// files into the Xcode project, and the launcher icons and launch images drawn from the app's icon.
//   node scripts/cap-sync.mjs           build, sync, write
//   node scripts/cap-sync.mjs --check   the same, then fail unless every key is in place, the app's
//                                       own plugins are registered with their SDKs, and the committed
//                                       projects (images included) needed no change
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/app/build-settings.ts';
import { LAUNCHED_SCHEMES } from '../src/platform/url-launcher/schemes.ts';
import { NATIVE_FILES, nativeKeysMissing } from './native/native-settings.mjs';
import { nativeAssets } from './native/native-assets.mjs';
import { androidPluginsMissing, iosProjectMissing } from './native/ios-project.mjs';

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

// Launcher icons and launch images: a file that differs from the drawing (the template's
// placeholder, or an older icon) is rewritten, so --check fails while one is left.
for (const [path, draw] of nativeAssets(colours)) {
  const file = `${root}/${path}`;
  const bytes = draw();
  if (existsSync(file) && readFileSync(file).equals(bytes)) continue;
  writeFileSync(file, bytes);
  changed.push(path);
}

const read = (path) => (existsSync(`${root}/${path}`) ? readFileSync(`${root}/${path}`, 'utf8') : '');
const missing = [
  ...nativeKeysMissing(read, buildSettings, LAUNCHED_SCHEMES, colours),
  ...iosProjectMissing(read),
  ...androidPluginsMissing(read),
];
console.log(
  `native projects: ${changed.length ? `wrote ${changed.join(', ')}` : 'already up to date'} (${Date.now() - started} ms)`,
);
if (check) {
  for (const m of missing) console.error(`missing: ${m}`);
  if (changed.length)
    console.error('the committed native projects were out of date: commit the rewritten files');
  if (missing.length || changed.length) process.exit(1);
}
