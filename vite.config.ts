import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './src/app/build-settings.ts';
import { PROBE_ORIGIN } from './src/platform/network/probe-host.ts';

// Hosts the app may talk to besides itself; everything else is refused by the page's CSP.
function connectSources(): string {
  const hosts = new Set<string>();
  for (const url of [buildSettings.pingBaseUrl, buildSettings.sentryDsn]) {
    try {
      const u = new URL(url);
      hosts.add(`https://${u.host}`);
      if (u.protocol === 'http:') hosts.add(`http://${u.host}`);
    } catch {
      // an unparsable setting simply adds no host
    }
  }
  hosts.add(PROBE_ORIGIN); // the reader's reachability probe
  for (const h of buildSettings.extraConnectHosts) hosts.add(h);
  return ["'self'", ...hosts].join(' ');
}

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

function launchColoursPlugin(): Plugin {
  let loaded: ReturnType<typeof appLaunchColours> | undefined;
  const get = () => (loaded ??= appLaunchColours());
  return {
    // The first paint, before any script has run, is the first screen's scaffold colour; the
    // same colours go beside the build for capacitor.config.ts.
    name: 'quiravel-launch-colours',
    transformIndexHtml: async (html) => {
      const { launch, colours } = await get();
      return launch.withLaunchColours(html, colours);
    },
    async generateBundle() {
      const { launch, colours } = await get();
      const source = JSON.stringify(colours, null, 2) + '\n';
      this.emitFile({ type: 'asset', fileName: launch.LAUNCH_COLOURS_FILE, source });
    },
  };
}

const csp = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src ${connectSources()}`,
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

// pdf.js reads these at run time for some documents (CJK text, standard fonts, JPX/JBIG2 images).
// The PDF scripting engine is left out: the app never runs a document's own code.
const PDFJS_DIR = 'node_modules/pdfjs-dist';
const PDFJS_RESOURCES = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const isPdfjsResource = (name: string) => !name.startsWith('quickjs') && !name.startsWith('LICENSE');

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

export default defineConfig({
  base: './',
  plugins: [
    react(),
    pdfjsResources(),
    launchColoursPlugin(),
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
    chunkSizeWarningLimit: 1500,
    // pdf.js gets its own chunk from the reader's dynamic import. A manualChunks group for it
    // would also capture the compiler helpers it shares with the main bundle, and so load at start.
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
