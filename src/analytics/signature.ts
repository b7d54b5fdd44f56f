// Signing of builder event requests: HMAC-SHA1 over "appKey:t:n:e", URL-safe Base64 without
// padding, percent-encoded and lower-cased (the service folds case the same way).

import { base64UrlNoPadding } from '../toolkit/base64';

const utf8 = new TextEncoder();

/** Raw HMAC-SHA1 (Web Crypto; available in browsers, WebViews and Node). */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    key as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
}

export function signatureMessage(appKey: string, t: string, network: string, eventCode: string): string {
  return `${appKey}:${t}:${network}:${eventCode}`;
}

/** The `_s` value of an event request. */
export async function signature(hmacKey: string, message: string): Promise<string> {
  const mac = await hmacSha1(utf8.encode(hmacKey), utf8.encode(message));
  // encodeURIComponent keeps exactly the RFC 2396 unreserved set; the Base64url alphabet is in it.
  return encodeURIComponent(base64UrlNoPadding(mac)).toLowerCase();
}
