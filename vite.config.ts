import { defineConfig, loadEnv, runnerImport, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BuildSettings } from './src/app/build-settings.ts';
import { connectSources } from './src/app/connect-sources.ts';
import { thirdPartyNotices } from './scripts/third-party-notices.mjs';
import { offlineApp } from './scripts/offline-app.mjs';
import { COVER_SIZES, coverSrcSet } from './src/screens/dashboard/cover-sources.ts';

/** The cover of the dashboard's first tile: the first book of the catalogue. */
function firstBookCover(): string {
  const catalogue = JSON.parse(readFileSync('src/app/book-catalogue.json', 'utf8')) as {
    books: { tile: string }[];
  };
  return catalogue.books[0]!.tile;
}

const cspFor = (settings: BuildSettings) =>
  [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connectSources(settings)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');

// The configuration and theme code are loaded through Vite's own module runner: they are app
// modules (extensionless imports), which the config loader is not meant to bundle.
async function appLaunchColours() {
  const load = <T>(path: string) =>
    runnerImport<T>(fileURLToPath(new URL(path, import.meta.url)), { configFile: false, logLevel: 'warn' });
  const [{ module: app }, { module: launch }] = await Promise.all([
    load<typeof import('./src/app/build-app-config')>('./src/app/build-app-config.ts'),
    load<typeof import('./src/app/launch-colours')>('./src/app/launch-colours.ts'),
  ]);
  return { launch, colours: launch.launchColours(app.buildAppConfig()) };
}

/** The HTML of the first screen's picture, drawn from the configuration by the app's own parts. */
function firstScreenPicture(): Promise<string> {
  const worker = new Worker(new URL('./scripts/first-screen-picture.mjs', import.meta.url), {
    workerData: {
      appConfigModule: fileURLToPath(new URL('./src/app/build-app-config.ts', import.meta.url)),
      pictureModule: fileURLToPath(
        new URL('./src/screens/dashboard/first-screen-picture.tsx', import.meta.url),
      ),
    },
    env: { ...process.env, NODE_ENV: 'production' },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (html: string) => resolve(html));
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`the first screen's picture was not drawn (exit ${code})`)),
    );
  });
}

type AppLaunchColours = Awaited<ReturnType<typeof appLaunchColours>>;

function launchColoursPlugin({ launch, colours }: AppLaunchColours): Plugin {
  return {
    // The first paint, before any script has run, is the first screen's scaffold colour; the
    // same colours go beside the build for capacitor.config.ts.
    name: 'quiravel-launch-colours',
    transformIndexHtml: (html) => launch.withLaunchColours(html, colours),
    generateBundle() {
      const source = JSON.stringify(colours, null, 2) + '\n';
      this.emitFile({ type: 'asset', fileName: launch.LAUNCH_COLOURS_FILE, source });
    },
  };
}

// pdf.js reads these at run time for some documents: CMaps for CJK text, standard fonts for
// documents that do not embed theirs (the sample books among them), the JPX/JBIG2 decoders and the
// colour engine with its CMYK profile. Each folder keeps its licence files (LICENSE, LICENSE_<NAME>).
// The PDF scripting engine (QuickJS) and its licences are left out: the app never runs a document's code.
const PDFJS_DIR = 'node_modules/pdfjs-dist';
const PDFJS_RESOURCES = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const isPdfjsResource = (name: string) => !/quickjs/i.test(name);

function pdfjsResources(): Plugin {
  return {
    name: 'quiravel-pdfjs-resources',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/pdfjs\/([a-z_]+)\/([\w.-]+)$/.exec(req.url?.split('?')[0] ?? '');
        const file =
          m && PDFJS_RESOURCES.includes(m[1]!) && isPdfjsResource(m[2]!)
            ? join(PDFJS_DIR, m[1]!, m[2]!)
            : undefined;
        if (!file || !existsSync(file)) return next();
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const dir of PDFJS_RESOURCES) {
        for (const name of readdirSync(join(PDFJS_DIR, dir))) {
          const path = join(PDFJS_DIR, dir, name);
          if (!isPdfjsResource(name) || !statSync(path).isFile()) continue;
          this.emitFile({ type: 'asset', fileName: `pdfjs/${dir}/${name}`, source: readFileSync(path) });
        }
      }
    },
  };
}

/**
 * The first screen without waiting on the network for more than it must: the HTML draws it
 * (`picture`, the app bar and the first covers, before any script runs), the first cover is
 * asked for by the HTML itself, and the stylesheet is inlined so that it does not hold up the
 * first paint. Its url()s are relative to the assets folder it was built for.
 */
function firstScreen(firstCover: string, picture: string): Plugin {
  const preload =
    `<link rel="preload" as="image" type="image/webp" fetchpriority="high" ` +
    `imagesrcset="${coverSrcSet(firstCover)}" imagesizes="${COVER_SIZES}" />`;
  return {
    name: 'quiravel-first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html
          .replace('</title>', `</title>\n    ${preload}`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${picture}`);
        const bundle = ctx.bundle;
        if (bundle) {
          out = out.replace(
            /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
            (link, file: string) => {
              const asset = bundle[file];
              if (asset?.type !== 'asset') return link;
              const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/');
              return `<style>${css}</style>`;
            },
          );
        }
        return out;
      },
    },
  };
}

/**
 * The code a tap on a book runs for the first time (the reader, the viewer, the page view, the
 * pdf.js layer) is compiled as its chunk loads while the dashboard is idle, not function by function
 * inside the tap: V8 compiles every function of a script that starts with this hint.
 */
function compileHints(chunkNames: readonly string[]): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'quiravel-compile-hints',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !chunkNames.includes(out.name)) continue;
        out.code = HINT + out.code;
        // The code moved down a line: so do its mappings.
        const map = bundle[`${out.fileName}.map`];
        if (map?.type === 'asset') {
          const json = JSON.parse(String(map.source)) as { mappings: string };
          json.mappings = ';' + json.mappings;
          map.source = JSON.stringify(json);
        }
      }
    },
  };
}

const appConfig = (csp: string, launch: AppLaunchColours, picture: string): UserConfig => ({
  base: './',
  plugins: [
    react(),
    pdfjsResources(),
    thirdPartyNotices(import.meta.dirname),
    offlineApp(launch.colours),
    launchColoursPlugin(launch),
    firstScreen(firstBookCover(), picture),
    compileHints(['PdfReaderScreen', 'pdfjs-facility', 'pdfjs-modern', 'pdfjs-legacy']),
    {
      name: 'quiravel-csp',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          // The dev server injects inline scripts for hot reload; the CSP guards the built app.
          if (ctx.server) return html;
          return html.replace(
            '<head>',
            `<head>\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
          );
        },
      },
    },
  ],
  build: {
    target: 'es2020',
    // Shipped beside the code, so that a crash's stack and a profile read as the sources do; the
    // service worker leaves them out (only developer tools fetch them).
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // pdf.js gets its own chunk from the reader's dynamic import. A manualChunks group for it
    // would also capture the compiler helpers it shares with the main bundle, and so load at start.
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});

export default defineConfig(async ({ mode }) => {
  // The settings may also come from .env files (see .env.example), as they do for the bundle;
  // a variable set in the environment wins, as in Vite.
  for (const [name, value] of Object.entries(loadEnv(mode, import.meta.dirname, 'VITE_QUIRAVEL_'))) {
    process.env[name] ??= value;
  }
  const { buildSettings } = await import('./src/app/build-settings.ts');
  const [launch, picture] = await Promise.all([appLaunchColours(), firstScreenPicture()]);
  return appConfig(cspFor(buildSettings), launch, picture);
});
