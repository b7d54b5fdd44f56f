// @vitest-environment node
// Builds the web app once and checks what it ships.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildForCheck, licenceProblems, packageOf } from './licence-check.mjs';
import { NOTICES_FILE } from './third-party-notices.mjs';
import { BOOKS } from '../src/app/book-catalogue.ts';

/**
 * The repository root, one level above this script's directory, so the tests don't depend on the
 * directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both builds and the damaged copies go into subdirectories of this one fresh directory, so a
 * single recursive delete clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'quiravel-build-test-'));
/**
 * Filled by the hook below and shared by the tests after it. A test that has to alter files works
 * on a copy from damaged, since a change here would reach the tests that follow.
 */
let built;

// A whole build can outlast the runner's default hook timeout, so this hook is given 120,000 ms,
// which is two minutes.
beforeAll(async () => {
  built = await buildForCheck({ root, outDir: join(work, 'dist') });
}, 120_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the build with `damage` done to it. */
function damaged(name, damage) {
  // The name becomes a directory under work, so it has to be usable as a path and different for
  // each case; a repeated name would copy over an already damaged build.
  const distDir = join(work, name);
  cpSync(built.distDir, distDir, { recursive: true });
  damage(distDir);
  // Only the directory is replaced. The other fields still describe the undamaged build, so the
  // check sets that record against the altered files on disk.
  return { ...built, distDir };
}

describe('licences of the web build', () => {
  it('ships a licence for every third-party file', () => {
    expect(licenceProblems(built)).toEqual([]);
    const notices = readFileSync(join(built.distDir, NOTICES_FILE), 'utf8');
    for (const pkg of ['react', 'pdfjs-dist', '@mui/material', '@fontsource/roboto', 'firebase']) {
      // The newline ends the match at the full package name: "Name: react" followed by a newline
      // is not satisfied by an entry for react-dom.
      expect(notices).toContain(`Name: ${pkg}\n`);
    }
    expect(notices).toMatch(/Font Awesome Free 5\.15\.4 by @fontawesome - https:\/\/fontawesome\.com/);
    expect(notices).toContain('Icons: CC BY 4.0');
    for (const kept of [
      'standard_fonts/LICENSE_FOXIT',
      'standard_fonts/LICENSE_LIBERATION',
      'wasm/LICENSE_OPENJPEG',
      'cmaps/LICENSE',
    ]) {
      // The path is passed as the message, so a failure names the file that is missing.
      expect(existsSync(join(built.distDir, 'pdfjs', kept)), kept).toBe(true);
    }
    // The pdf.js resources are not shipped whole: the QuickJS module and its licence must both be
    // left out.
    expect(existsSync(join(built.distDir, 'pdfjs/wasm/quickjs-eval.wasm'))).toBe(false);
    expect(existsSync(join(built.distDir, 'pdfjs/wasm/LICENSE_QUICKJS'))).toBe(false);
  });

  it('matches the copy of the notices kept in the repository', () => {
    const copy = readFileSync(join(root, NOTICES_FILE), 'utf8');
    // Comparing to a boolean makes a mismatch report the message with the update command instead
    // of a diff of two long texts.
    expect(
      readFileSync(join(built.distDir, NOTICES_FILE), 'utf8') === copy,
      `${NOTICES_FILE} is out of date: run npm run check:licences -- --update`,
    ).toBe(true);
  });

  // Returns a damage function that splits the notices at their separator lines, drops the blocks
  // naming the package and joins the rest with the same separator, so the other entries stay as
  // they were. If no block matched, the file would be unchanged and the case would fail for want
  // of a problem.
  const dropEntry = (pkg) => (dir) => {
    const path = join(dir, NOTICES_FILE);
    const blocks = readFileSync(path, 'utf8').split('\n---\n');
    writeFileSync(path, blocks.filter((b) => !b.includes(`Name: ${pkg}\n`)).join('\n---\n'));
  };
  // Keeps the package's entry but cuts it from "License Text:" to the end of its block. The class
  // [^] also matches newlines, and $ without the m flag is the end of the block, so a text of many
  // lines goes in one replacement.
  const dropText = (pkg) => (dir) => {
    const path = join(dir, NOTICES_FILE);
    const blocks = readFileSync(path, 'utf8').split('\n---\n');
    writeFileSync(
      path,
      blocks
        .map((b) => (b.includes(`Name: ${pkg}\n`) ? b.replace(/License Text:[^]*$/, '') : b))
        .join('\n---\n'),
    );
  };
  // Each row holds a description, the damage and the problem expected from it. The patterns often
  // name the file left without cover, not the one removed: deleting LICENSE_FOXIT must be reported
  // against FoxitSerif.pfb. A .+ stands where the build puts a changing part into a file name.
  it.each([
    [
      'the Foxit fonts licence',
      (d) => rmSync(join(d, 'pdfjs/standard_fonts/LICENSE_FOXIT')),
      /pdfjs\/standard_fonts\/FoxitSerif\.pfb: no licence/,
    ],
    [
      'the CMaps licence',
      (d) => rmSync(join(d, 'pdfjs/cmaps/LICENSE')),
      /pdfjs\/cmaps\/.+\.bcmap: no licence/,
    ],
    ['the notices file', (d) => rmSync(join(d, NOTICES_FILE)), /THIRD-PARTY-NOTICES\.txt is missing/],
    [
      'the entry of a bundled package',
      dropEntry('react-dom'),
      /assets\/app-main-.+\.js: react-dom is not in/,
    ],
    [
      'the entry of the fonts reached through CSS',
      dropEntry('@fortawesome/fontawesome-free'),
      /assets\/fa-solid-900-.+\.woff2: @fortawesome\/fontawesome-free is not in/,
    ],
    [
      'the entry of the pdf.js worker',
      dropEntry('pdfjs-dist'),
      /assets\/pdf\.worker.+: pdfjs-dist is not in/,
    ],
    ['a licence text', dropText('fuse.js'), /fuse\.js has no licence text/],
    [
      'nothing, but a stray file appears',
      (d) => writeFileSync(join(d, 'assets/stray.js'), ''),
      /assets\/stray\.js: .*origin unknown/,
    ],
  ])('fails without %s', (name, damage, problem) => {
    // Each run of non-word characters becomes one hyphen, so "nothing, but a stray file appears"
    // gives the directory "nothing-but-a-stray-file-appears".
    const problems = licenceProblems(damaged(name.replace(/\W+/g, '-'), damage));
    // The problems are joined so that the pattern may match any of them; further problems caused
    // by the same damage don't fail the case.
    expect(problems.join('\n')).toMatch(problem);
  });
});

describe('the production build', () => {
  it('uses every production dependency', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    // Collects the packages found in the output. A chunk lists the modules in it, while an asset
    // lists its source files, or none, so a package that ships only fonts or other assets counts
    // as used too.
    const shipped = new Set(
      built.output
        .flatMap((o) => (o.type === 'chunk' ? o.moduleIds : (o.originalFileNames ?? [])))
        .map(packageOf),
    );
    // Filtering leaves the names of the unused packages, so a failure lists them. Only
    // "dependencies" is read; development packages are not expected in the output.
    expect(Object.keys(dependencies).filter((d) => !shipped.has(d))).toEqual([]);
  });

  it('leaves the debug log off the page and has its icon', () => {
    const files = readdirSync(join(built.distDir, 'assets')).filter((f) => f.endsWith('.js'));
    for (const f of files) {
      const code = readFileSync(join(built.distDir, 'assets', f), 'utf8');
      expect(code.includes('__quiravelDebugLog'), `${f} exposes the debug log`).toBe(false);
    }
    const html = readFileSync(join(built.distDir, 'index.html'), 'utf8');
    // The pattern wants rel before href and a path starting with "./", which the group leaves out
    // so the rest can be joined to the build directory. Without a match icon is undefined, which
    // is not true, so the test fails instead of throwing.
    const icon = /<link rel="icon"[^>]* href="\.\/([^"]+)"/.exec(html)?.[1];
    expect(icon && existsSync(join(built.distDir, icon))).toBe(true);
  });
});

describe('the offline web app', () => {
  it('precaches every file the app can load, the books and pdf.js resources among them', () => {
    const sw = readFileSync(join(built.distDir, 'sw.js'), 'utf8');
    // Reads the precache list out of the worker's text by matching each {url:"..." object. It
    // relies on url being the first key, unquoted and with no space around it.
    const precached = new Set([...sw.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]));
    // Licences, the worker itself, the colours left for the Capacitor CLI, robots.txt (for
    // crawlers) and the source maps (for developer tools) are never fetched by the app.
    const notLoaded =
      /(^|\/)(LICENSE[^/]*|THIRD-PARTY-NOTICES\.txt|sw\.js|workbox-[\w-]+\.js|launch-colours\.json|robots\.txt|[^/]+\.map)$/;
    // Lists files at every depth. Slicing off the build directory and one separator turns an
    // absolute path into one such as "assets/app.js", the form in which the precache names its
    // files.
    const files = readdirSync(built.distDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(built.distDir.length + 1))
      .filter((f) => !notLoaded.test(f));
    // The check runs one way: a loadable file absent from the precache is listed, but a precache
    // entry without a file is not noticed here.
    expect(files.filter((f) => !precached.has(f))).toEqual([]);
    for (const book of BOOKS) expect(precached.has(book.pdfPath), book.pdfPath).toBe(true);
    expect([...precached].some((f) => /^assets\/pdf\.worker/.test(f))).toBe(true);
  });

  it('has a manifest with the app name, colours and icons', () => {
    const manifest = JSON.parse(readFileSync(join(built.distDir, 'manifest.webmanifest'), 'utf8'));
    // Only these fields are compared; the manifest may hold others.
    expect(manifest).toMatchObject({
      name: 'Quiravel',
      theme_color: '#001711',
      start_url: './',
      display: 'standalone',
    });
    for (const icon of manifest.icons) expect(existsSync(join(built.distDir, icon.src)), icon.src).toBe(true);
    expect(readFileSync(join(built.distDir, 'index.html'), 'utf8')).toContain(
      'rel="manifest" href="./manifest.webmanifest"',
    );
  });
});

describe('a build with the values of .env.example', () => {
  // Parsed while the tests are being collected, so the values are ready before the hook below
  // passes them to the build.
  const example = parseEnv(readFileSync(join(root, '.env.example'), 'utf8'));
  let distDir;
  beforeAll(async () => {
    // The second build gets its own directory and leaves the first one intact. The parentheses are
    // needed to destructure into a variable that is already declared.
    ({ distDir } = await buildForCheck({ root, outDir: join(work, 'example'), env: example }));
  }, 120_000);

  it('gives every VITE_QUIRAVEL_ setting a value', () => {
    const names = Object.keys(example);
    const source = readFileSync(join(root, 'src/app/build-settings.ts'), 'utf8');
    // Finds the settings in the source text: a call starting setting('APP_ID' gives
    // VITE_QUIRAVEL_APP_ID. The \s* lets the name stand on the line after the bracket.
    const known = [...source.matchAll(/setting\(\s*'(\w+)'/g)].map((m) => `VITE_QUIRAVEL_${m[1]}`);
    // Equality catches both a setting left out of the example and an example name that is no
    // setting. Both lists are sorted because their order doesn't matter.
    expect(names.sort()).toEqual(known.sort());
    for (const name of names) expect(example[name], name).not.toBe('');
  });

  it('puts the values into the bundle', () => {
    const js = readdirSync(join(distDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(distDir, 'assets', f), 'utf8'))
      .join('\n');
    for (const [name, value] of Object.entries(example)) {
      if (name === 'VITE_QUIRAVEL_EXTRA_CONNECT_HOSTS') continue; // the CSP's, not the app's
      // A value with a quote or backslash stands escaped in a JavaScript string: a"b becomes a\"b.
      // Stringifying and cutting off the outer quotes gives that form, and either form passes.
      const escaped = JSON.stringify(value).slice(1, -1);
      expect(js.includes(value) || js.includes(escaped), `${name} in the bundle`).toBe(true);
    }
  });

  it('lets the page connect to the configured hosts and no default ones', () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    // Takes the directive's sources up to the next semicolon or the closing quote of the
    // attribute. With no such directive the list is empty and the next expectation fails.
    const connect = /connect-src ([^;"]+)/.exec(html)?.[1].split(' ') ?? [];
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://builder.example.com',
        'https://sentry.example.com',
        'https://status.example.com',
      ]),
    );
    // No host under the reserved .invalid domain may remain among the sources.
    expect(connect.join(' ')).not.toMatch(/\.invalid/);
  });

  it('gives the native projects the app id and the ad and tracking settings', async () => {
    const names = Object.keys(example).filter((k) => k.startsWith('VITE_QUIRAVEL_'));
    // Records undefined for a variable that was not set, which lets the finally block tell it from
    // one that was.
    const saved = Object.fromEntries(names.map((k) => [k, process.env[k]]));
    Object.assign(process.env, example);
    try {
      // The environment is set first and the module cache then emptied, so the dynamic imports
      // below evaluate their modules afresh with the example values. Static imports would run
      // before either step.
      vi.resetModules();
      const { default: config } = await import('../capacitor.config.ts');
      expect(config.appId).toBe('com.example.reader');
      const { buildSettings } = await import('../src/app/build-settings.ts');
      const { LAUNCHED_SCHEMES } = await import('../src/platform/url-launcher/schemes.ts');
      const { NATIVE_FILES, nativeKeysMissing } = await import('./native/native-settings.mjs');
      // What cap:sync would write into the committed projects after this build, done in memory.
      const colours = JSON.parse(readFileSync(join(distDir, 'launch-colours.json'), 'utf8'));
      // Maps each native file's path to its text with the settings written in; the files on disk
      // are only read.
      const written = new Map(
        NATIVE_FILES.map(([path, write]) => [
          path,
          write(readFileSync(join(root, path), 'utf8'), buildSettings, LAUNCHED_SCHEMES, colours),
        ]),
      );
      // The checker gets a reader that looks in the map instead of on disk, so it judges the new
      // texts.
      expect(
        nativeKeysMissing((path) => written.get(path), buildSettings, LAUNCHED_SCHEMES, colours),
      ).toEqual([]);
      const all = [...written.values()].join('\n');
      for (const value of [
        example.VITE_QUIRAVEL_APP_ID,
        example.VITE_QUIRAVEL_ADMOB_ANDROID_APP_ID,
        example.VITE_QUIRAVEL_ADMOB_IOS_APP_ID,
        example.VITE_QUIRAVEL_TRACKING_USAGE_DESCRIPTION,
      ])
        expect(all).toContain(value);
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        // Assigning undefined would store the string "undefined", so a variable that was not set
        // before has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      // Drops the modules evaluated with the example values, so a later import doesn't receive
      // them.
      vi.resetModules();
    }
  });
});
