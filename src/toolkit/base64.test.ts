// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64UrlNoPadding, bytesToBase64 } from './base64';

describe('base64', () => {
  // Sizes around the padding cases and across the 32 KiB chunk boundary.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 2, 200_000])(
    'matches Node and round-trips %i bytes',
    (n) => {
      const bytes = new Uint8Array(randomBytes(n));
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      // 0x8000 + 2 bytes leave a second chunk of two, so a byte lost or repeated at the chunk
      // boundary would show here.
      expect(base64ToBytes(text)).toEqual(bytes);
      expect(base64UrlNoPadding(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    },
  );

  it('uses the URL-safe alphabet without padding', () => {
    // The bytes split into the 6-bit values 62, 63, 62, 63, which standard Base64 writes as
    // "+/+/", so both replaced characters occur.
    expect(base64UrlNoPadding(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
    // Standard Base64 gives "/w==" here, so both padding signs have to go.
    expect(base64UrlNoPadding(Uint8Array.of(0xff))).toBe('_w');
  });
});
