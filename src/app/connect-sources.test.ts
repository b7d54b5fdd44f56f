/*
 * Checks that the connect-src list lets the page reach the addresses it really requests. The ping
 * and event URLs are built with the same function the client side exports, and their origins are
 * looked up in the list.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_PATH, PING_PATH } from '../analytics/ping-client';
import { serviceUrl } from '../analytics/query';
import { connectSources } from './connect-sources';

/**
 * Compares whole origins, so a match on the host name with another scheme or port does not count.
 */
const allowed = (sources: string, url: string) => sources.split(' ').includes(new URL(url).origin);

describe('connect-src', () => {
  it.each([
    'https://builder.example',
    'https://builder.example:8443',
    'http://builder.example:8080/base/path',
    'https://builder.example/v2/',
  ])('allows the ping and event requests for the base url %s', (pingBaseUrl) => {
    const sources = connectSources({
      pingBaseUrl,
      sentryDsn: 'https://k@crash.example/1',
      extraConnectHosts: [],
    });
    expect(allowed(sources, serviceUrl(pingBaseUrl, PING_PATH, [['_v', '3']]))).toBe(true);
    expect(allowed(sources, serviceUrl(pingBaseUrl, EVENT_PATH, [['_v', '3']]))).toBe(true);
    // For the base with port 8443, the request URLs and the list both leave that port out, so they
    // still agree.
    expect(sources).not.toContain(':8443');
  });

  it('keeps the crash-report host with its port, and the extra hosts', () => {
    const sources = connectSources({
      pingBaseUrl: 'https://builder.example',
      sentryDsn: 'http://k@127.0.0.1:9123/1',
      extraConnectHosts: ['https://extra.example'],
    });
    // An http DSN yields both an https and an http source. Other entries, such as the probe
    // origin, may be present too.
    expect(sources.split(' ')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://127.0.0.1:9123',
        'http://127.0.0.1:9123',
        'https://extra.example',
      ]),
    );
  });
});
