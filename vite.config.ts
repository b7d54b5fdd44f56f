import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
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

const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src ${connectSources()}`,
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export default defineConfig({
  base: './',
  plugins: [
    react(),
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
