// A tiny static server for the bench: the built bench page at "/", the documents under /files/,
// and the app's production build under /app/, where every packaged book is answered with the
// document the bench is timing (`setAppDocument`).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.txt': 'text/plain',
  '.webmanifest': 'application/manifest+json',
};

/** `root`/`path`, or undefined when the path leaves `root`. */
function inside(root, path, index) {
  const rel = normalize(path === '/' || path === '' ? `/${index}` : path).replace(/^(\.\.[/\\])+/, '');
  const file = join(root, rel);
  return file.startsWith(root) ? file : undefined;
}

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

/**
 * Serves `root` at "/", each of `files` (name → path) at "/files/<name>", and `appRoot` at "/app/".
 * With `gzip`, text goes compressed to a client that accepts it, as a web host serves it.
 */
export function serve(root, files, appRoot, { gzip = false } = {}) {
  let appDocument;
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file;
    if (path.startsWith('/files/')) file = files.get(path.slice('/files/'.length));
    else if (appRoot && path.startsWith('/app/')) {
      const rel = path.slice('/app'.length);
      file = /^\/downloaded_assets\/.+\.pdf$/.test(rel) ? appDocument : inside(appRoot, rel, 'index.html');
    } else file = inside(root, path, 'bench.html');
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (
      gzip &&
      COMPRESSED.has(extname(file).toLowerCase()) &&
      /gzip/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file)));
      const body = zipped.get(file);
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        appUrl: `http://127.0.0.1:${port}/app/`,
        setAppDocument: (p) => (appDocument = p),
        close: () => server.close(),
      });
    });
  });
}
