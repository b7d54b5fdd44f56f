import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../../toolkit/base64';

/** What an HTTP reply is to the app: the content type header and the raw body bytes. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

export interface HttpConnection {
  get(url: string): Promise<HttpReply>;
}

export interface HttpFacility {
  /** A one-off GET with no body and no extra headers. */
  get(url: string): Promise<HttpReply>;
  /** A connection object to keep for repeated requests to the same service. */
  openConnection(): HttpConnection;
}

/**
 * Every service request (ping, event) fails after this long without a reply, so the ping's
 * 30-minute chain goes on. The replies are a few bytes: 15 s covers a slow mobile link setting up
 * TLS, and is nothing against the 30-minute schedule. Without it a dead connection waits forever
 * (fetch and Android's HttpURLConnection have no limit) or ten minutes (iOS's default).
 */
export const SERVICE_REQUEST_TIMEOUT_MS = 15_000;

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** Fails with HttpTimeoutError once `ms` pass without an answer. */
function withTimeout<T>(request: (signal: AbortSignal) => Promise<T>, url: string, ms: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new HttpTimeoutError(`No reply within ${ms} ms: ${url}`);
      controller.abort(error);
      reject(error);
    }, ms);
    request(controller.signal).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function fetchGet(url: string, init: RequestInit): Promise<HttpReply> {
  return withTimeout(
    async (signal) => {
      const response = await fetch(url, { method: 'GET', credentials: 'omit', ...init, signal });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
    url,
    SERVICE_REQUEST_TIMEOUT_MS,
  );
}

/**
 * Over fetch. The browser (or the WebView) pools connections itself, so a kept connection is a
 * handle whose requests also outlive the page going away.
 */
export const fetchHttp: HttpFacility = {
  get: (url) => fetchGet(url, {}),
  openConnection: () => ({ get: (url) => fetchGet(url, { keepalive: true }) }),
};

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The plugin's reply as the native side hands it over (CapacitorHttp `HttpResponse`, plus Android's flag). */
export interface NativeHttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  /** Android only: the body came from the error stream (status >= 400). */
  readonly error?: boolean;
}

/**
 * Turns the native HTTP plugin's reply into bytes and a content type. The plugin decodes bodies
 * itself in ways the request's response type does not control:
 * - A content type containing "application/json" is parsed natively whatever the response type
 *   (Android HttpRequestHandler.java readData, iOS HttpRequestHandler.swift buildResponse), so
 *   `data` is already the value. It is written back as UTF-8 JSON text: the charset is then the
 *   plugin's (UTF-8 on both), not the one the content type names.
 * - Android reads an error status's body from the error stream as text (`error: true`), whatever
 *   the response type: the string is the body itself.
 * - Any other string is what the "arraybuffer" response type gives: Base64.
 */
export function nativeReplyBody(reply: NativeHttpReply): HttpReply {
  const header = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
  const contentType = header?.[1];
  const { data } = reply;
  if (typeof data !== 'string') {
    return {
      status: reply.status,
      contentType: 'application/json; charset=utf-8',
      body: utf8(JSON.stringify(data ?? null)),
    };
  }
  if (reply.error === true)
    return { status: reply.status, contentType: 'text/plain; charset=utf-8', body: utf8(data) };
  return { status: reply.status, contentType, body: base64ToBytes(data.replace(/\s+/g, '')) };
}

async function nativeGet(url: string): Promise<HttpReply> {
  // The plugin's time-outs are in milliseconds (iOS divides them by 1000 itself).
  const ms = SERVICE_REQUEST_TIMEOUT_MS;
  const reply = await withTimeout(
    () => CapacitorHttp.get({ url, responseType: 'arraybuffer', connectTimeout: ms, readTimeout: ms }),
    url,
    // The native time-outs count per phase; this one bounds the whole call, bridge included.
    SERVICE_REQUEST_TIMEOUT_MS + 1000,
  );
  return nativeReplyBody(reply as NativeHttpReply);
}

/**
 * On a device, requests go through the native HTTP stack: a WebView fetch to the service would be
 * cross-origin, and its reply unreadable unless the service sent CORS headers.
 */
export const nativeHttp: HttpFacility = {
  get: nativeGet,
  openConnection: () => ({ get: nativeGet }),
};
