// The web build as an offline web app: a web app manifest and a Workbox service worker that
// precaches everything the app may load (shell, pdf.js chunk and worker, pdf.js resources, the
// packaged books and images), so that once loaded it reloads and opens every book with the
// network off. The app registers the worker itself (src/platform/offline-cache), and only in a
// browser.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';

const SERVICE_WORKER = 'sw.js';

/** The Workbox packages whose code the generated worker runtime (workbox-*.js) holds. */
export const WORKBOX_RUNTIME = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

/**
 * Files the service worker build writes after the bundle, with the packages they are made of:
 * the runtime names its modules in "workbox:<module>:<version>" markers, sw.js is workbox-build's
 * template with this build's precache list, the web app manifest is ours.
 */
export function serviceWorkerFiles(distDir) {
  const files = {};
  for (const name of readdirSync(distDir)) {
    if (name === 'manifest.webmanifest') files[name] = [];
    else if (name === SERVICE_WORKER) files[name] = ['workbox-build'];
    else if (/^workbox-[\w-]+\.js$/.test(name)) {
      const code = readFileSync(join(distDir, name), 'utf8');
      files[name] = [...new Set([...code.matchAll(/workbox:([a-z-]+):\d/g)].map((m) => `workbox-${m[1]}`))];
    }
  }
  return files;
}

// Large enough for a long book; a file over it fails the build instead of being left out.
const MAX_PRECACHED_FILE = 64 * 1024 * 1024;

/** `colours`: the launch colours the build derives from the configuration. */
export function offlineApp(colours) {
  return VitePWA({
    injectRegister: false,
    filename: SERVICE_WORKER,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: 'Quiravel',
      short_name: 'Quiravel',
      description: 'Quiravel, a reading app: picture books and guides, available offline.',
      lang: 'en-US',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colours.appBar,
      background_color: colours.scaffoldOpaque,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: [
        '**/*.{html,js,mjs,css,woff,woff2,webmanifest,png,jpg,jpeg,JPG,JPEG,webp,pdf}',
        'pdfjs/**/*.{bcmap,pfb,ttf,wasm,icc}',
      ],
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE,
      // Bundled asset names carry their content hash; everything else is checked by its revision.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The app's own code ships its source maps; the generated worker needs none.
      sourcemap: false,
      // No skipWaiting: a running app keeps the files it started with; a new build's worker takes
      // over, and its cache replaces the old one, when the app is next started.
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}
