// Generates THIRD-PARTY-NOTICES.txt for the web build: every package whose code the bundle holds
// (found by rollup-plugin-license from the chunks), plus what that scan cannot see.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import license from 'rollup-plugin-license';
import { WORKBOX_RUNTIME } from './offline-app.mjs';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

/**
 * Packages shipped in ways the chunk scan misses: files loaded by URL and fonts reached through
 * CSS `url()`. `shipped` says which files of the build they are.
 */
const EXTRA_PACKAGES = [
  {
    name: 'pdfjs-dist',
    shipped:
      'the pdf.js worker (assets/pdf.worker*, loaded by URL) and the resources in pdfjs/ ' +
      '(CMaps, standard fonts, colour profile, image decoders), each folder with its own licence files',
  },
  ...WORKBOX_RUNTIME.map((name) => ({ name, shipped: 'the service worker runtime (workbox-*.js)' })),
  { name: 'workbox-build', shipped: 'the service worker (sw.js), made from its template' },
  { name: '@fontsource/roboto', shipped: 'the Roboto web fonts (assets/roboto-*)' },
  { name: '@fontsource/lato', shipped: 'the Lato web fonts (assets/lato-*)' },
  {
    name: '@fortawesome/fontawesome-free',
    shipped: 'the Font Awesome 5 Free icon fonts (assets/fa-*)',
    attribution:
      'Font Awesome Free 5.15.4 by @fontawesome - https://fontawesome.com\n' +
      'License - https://fontawesome.com/license/free (Icons: CC BY 4.0, Fonts: SIL OFL 1.1, Code: MIT License)',
  },
];

// Full texts for packages that name a licence but ship no licence file (the firebase packages):
// taken from a package that ships the unmodified text, and given once at the end of the file.
const STANDARD_TEXTS = { 'Apache-2.0': 'pdfjs-dist/LICENSE' };
const standardTextLine = (spdx) =>
  `the standard ${spdx} text, under "Standard licence texts" at the end of this file`;

function readLicence(dir) {
  const name = readdirSync(dir).find((f) => /^licen[cs]e/i.test(f));
  return name ? readFileSync(join(dir, name), 'utf8').trim() : undefined;
}

function repositoryOf(pkg) {
  const r = pkg.repository;
  return typeof r === 'string' ? r : r?.url;
}

/** One package's entry, in the same shape rollup-plugin-license writes. */
function entry({ name, version, license: spdx, repository, licenseText, noticeText }, extra) {
  const lines = [`Name: ${name}`, `Version: ${version}`, `License: ${spdx ?? 'unknown'}`];
  if (repository) lines.push(`Repository: ${repository}`);
  if (extra?.shipped) lines.push(`Shipped as: ${extra.shipped}`);
  if (extra?.attribution) lines.push('Attribution:', extra.attribution);
  if (licenseText) lines.push('License Text:', '===', '', licenseText.trim());
  else if (STANDARD_TEXTS[spdx]) lines.push(`License Text: ${standardTextLine(spdx)}`);
  if (noticeText) lines.push('Notice:', '===', '', noticeText.trim());
  return lines.join('\n');
}

function renderNotices(dependencies, root) {
  const byName = new Map();
  for (const d of dependencies) {
    byName.set(d.name, {
      name: d.name,
      version: d.version,
      license: d.license,
      repository: d.repository?.url ?? d.repository,
      licenseText: d.licenseText,
      noticeText: d.noticeText,
    });
  }
  const extras = new Map(EXTRA_PACKAGES.map((e) => [e.name, e]));
  for (const e of EXTRA_PACKAGES) {
    if (byName.has(e.name)) continue;
    const dir = join(root, 'node_modules', e.name);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    byName.set(e.name, {
      name: pkg.name,
      version: pkg.version,
      license: pkg.license,
      repository: repositoryOf(pkg),
      licenseText: readLicence(dir),
    });
  }
  const names = [...byName.keys()].sort();
  const needed = new Set(
    [...byName.values()].filter((d) => !d.licenseText && STANDARD_TEXTS[d.license]).map((d) => d.license),
  );
  const standard = [...needed].map((spdx) => {
    const text = readFileSync(join(root, 'node_modules', STANDARD_TEXTS[spdx]), 'utf8').trim();
    return `Standard licence texts\n\n${spdx}:\n===\n\n${text}`;
  });
  const head =
    'Quiravel web build: third-party software\n\n' +
    'This file lists every outside package whose code, fonts or resources the build ships, with its\n' +
    'licence. The folders under pdfjs/ carry the licences of their files beside them.\n';
  const entries = names.map((n) => entry(byName.get(n), extras.get(n)));
  return [head, ...entries, ...standard].join('\n\n---\n\n') + '\n';
}

/** Vite plugins that add THIRD-PARTY-NOTICES.txt to the build output. */
export function thirdPartyNotices(root) {
  let dependencies = [];
  return [
    { ...license({ thirdParty: (deps) => (dependencies = deps) }), apply: 'build' },
    {
      name: 'quiravel-third-party-notices',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: renderNotices(dependencies, root) });
      },
    },
  ];
}
