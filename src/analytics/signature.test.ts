// @vitest-environment node
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1, signature, signatureMessage } from './signature';

/**
 * Lower-case hex, the form the expected digests below are written in.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const fill = (n: number, v: number) => new Uint8Array(n).fill(v);

// Each row is key, data and expected digest. The 80-byte keys exceed SHA-1's 64-byte block, so
// HMAC must hash them down before use, a path the shorter keys never take.
describe('HMAC-SHA1', () => {
  // RFC 2202, section 3.
  it.each([
    [fill(20, 0x0b), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [fill(20, 0xaa), fill(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      fill(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [fill(20, 0x0c), bytes('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      fill(80, 0xaa),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      fill(80, 0xaa),
      bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %#', async (key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('signature', () => {
  // Computes the expected value through Node's HMAC instead of Web Crypto. Lower-casing comes
  // last, as in signature, because folding case before the Base64 step would change nothing in the
  // result.
  const reference = (hmacKey: string, message: string) =>
    createHmac('sha1', Buffer.from(hmacKey, 'utf8'))
      .update(Buffer.from(message, 'utf8'))
      .digest('base64url')
      .replace(/=/g, '')
      .toLowerCase();

  // Random keys and messages, including non-ASCII text, against Node's own HMAC.
  const cases = Array.from({ length: 40 }, (_, i) => {
    // Indexes 4, 9, up to 39 get a Cyrillic key, where UTF-8 bytes outnumber characters; the other
    // 32 keys are eight hex digits used as plain text.
    const hmacKey = i % 5 === 4 ? `ключ-${i}` : randomBytes(4).toString('hex');
    const t = String(1_700_000_000_000 + Math.floor(Math.random() * 1e11));
    // Three random bytes make exactly four Base64 characters, so no "=" appears, and the trailing
    // "é" puts a two-byte character into the message.
    const network = i % 3 === 0 ? 'admob' : `net-${randomBytes(3).toString('base64')}é`;
    return { hmacKey, message: signatureMessage(randomUUID(), t, network, i % 2 ? 'i' : 'c') };
  });

  it.each(cases)('matches Node crypto for $message', async ({ hmacKey, message }) => {
    const s = await signature(hmacKey, message);
    expect(s).toBe(reference(hmacKey, message));
    // A SHA-1 MAC is 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters once
    // padding is dropped.
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('signs appKey:t:n:e with the key characters themselves, not hex-decoded', async () => {
    const appKey = '5b0e9d3c-7a41-4f62-9c1e-2d8f6a4b3e17';
    const message = signatureMessage(appKey, '1700000000000', 'admob', 'i');
    expect(message).toBe(`${appKey}:1700000000000:admob:i`);
    const fromText = await signature('9f3a6c1e', message);
    expect(fromText).toBe(reference('9f3a6c1e', message));
    const fromHexBytes = createHmac('sha1', Buffer.from('9f3a6c1e', 'hex'))
      .update(message)
      .digest('base64url');
    // Decoding the key as hex gives 4 bytes instead of 8. Both sides are lower-cased, so letter
    // case alone cannot make them differ.
    expect(fromText).not.toBe(fromHexBytes.toLowerCase());
  });
});
