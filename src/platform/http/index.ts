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

async function fetchGet(url: string, init: RequestInit): Promise<HttpReply> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit', ...init });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? undefined,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Over fetch. The browser (or the WebView) pools connections itself, so a kept connection is a
 * handle whose requests also outlive the page going away.
 */
export const fetchHttp: HttpFacility = {
  get: (url) => fetchGet(url, {}),
  openConnection: () => ({ get: (url) => fetchGet(url, { keepalive: true }) }),
};

async function nativeGet(url: string): Promise<HttpReply> {
  const reply = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
  const header = Object.entries(reply.headers).find(([k]) => k.toLowerCase() === 'content-type');
  const data: unknown = reply.data;
  return {
    status: reply.status,
    contentType: header?.[1],
    body: typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(),
  };
}

/**
 * On a device, requests go through the native HTTP stack: a WebView fetch to the service would be
 * cross-origin, and its reply unreadable unless the service sent CORS headers.
 */
export const nativeHttp: HttpFacility = {
  get: nativeGet,
  openConnection: () => ({ get: nativeGet }),
};
