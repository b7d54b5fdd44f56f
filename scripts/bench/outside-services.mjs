// The outside services the app talks to at start, answered the way the real ones answer, for the
// bench's runs: the builder ping with {"isEnabled": false} (no interstitial), crash reports with
// the ingest's empty acknowledgement, anything else with an empty reply.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CORS = { 'access-control-allow-origin': '*' };

/** The reply to a request for `url` (a URL) with `method`: status, headers, body. */
export function outsideReply(url, method = 'GET') {
  if (method === 'OPTIONS')
    return {
      status: 204,
      headers: { ...CORS, 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': '*' },
      body: '',
    };
  const json = (body) => ({
    status: 200,
    headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  if (url.pathname === '/v3/ping/') return json({ isEnabled: false });
  if (/^\/api\/[^/]+\/envelope\/$/.test(url.pathname)) return json({});
  return { status: 204, headers: CORS, body: '' };
}

/** The https hosts the built page may connect to, read from its CSP's connect-src. */
export function connectHosts(indexHtml) {
  const csp = /connect-src ([^;"]*)/.exec(indexHtml)?.[1] ?? '';
  return csp
    .split(/\s+/)
    .filter((s) => s.startsWith('https://'))
    .map((s) => new URL(s).hostname);
}

/**
 * An https server answering `hosts` with `outsideReply`, on a certificate of its own made for
 * them (the browser is pointed at it with host-resolver rules and told to take the certificate).
 * Returns its port, the browser flags that send the hosts to it, and `close()`.
 */
export async function serveOutsideHosts(hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'quiravel-outside-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=outside',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-addext',
        `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`,
      ],
      { stdio: 'ignore' },
    );
    const key = readFileSync(join(dir, 'key.pem'));
    const cert = readFileSync(join(dir, 'cert.pem'));
    const server = createServer({ key, cert }, (req, res) => {
      const reply = outsideReply(new URL(req.url ?? '/', `https://${req.headers.host}`), req.method);
      req.resume();
      res.writeHead(reply.status, reply.headers).end(reply.body);
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address();
    const rules = hosts.map((h) => `MAP ${h} 127.0.0.1:${port}`).join(', ');
    return {
      port,
      chromeFlags: [`--host-resolver-rules=${rules}`, '--ignore-certificate-errors'],
      close: () => server.close(),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
