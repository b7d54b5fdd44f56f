/*
 * Checks two parts of the HTTP code without a network: how a plugin reply becomes body bytes and a
 * content type, and how a fetch is given up after the time limit. The first part feeds reply
 * objects straight to nativeReplyBody. The second replaces the global fetch and the timers, so the
 * 15-second wait passes at once, and puts both back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchHttp,
  HttpTimeoutError,
  nativeReplyBody,
  SERVICE_REQUEST_TIMEOUT_MS,
  type NativeHttpReply,
} from '.';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('native HTTP replies', () => {
  // The shapes HttpRequestHandler.java (Android) and HttpRequestHandler.swift (iOS) hand over
  // for a request with responseType "arraybuffer".
  it.each<[string, NativeHttpReply, string]>([
    [
      'JSON parsed by the plugin',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { isEnabled: false } },
      '{"isEnabled":false}',
    ],
    [
      'JSON on an error status',
      { status: 503, headers: { 'content-type': 'application/json' }, data: { a: 1 }, error: true },
      '{"a":1}',
    ],
    [
      'a JSON literal',
      { status: 200, headers: { 'content-type': 'application/json' }, data: false },
      'false',
    ],
    [
      'Base64 of other types',
      { status: 200, headers: { 'content-type': 'text/plain' }, data: btoa('{"x":2}') },
      '{"x":2}',
    ],
    [
      'Android error text, not Base64',
      { status: 500, headers: { 'Content-Type': 'text/plain' }, data: 'Server Error', error: true },
      'Server Error',
    ],
    [
      'iOS error text in Base64',
      { status: 500, headers: { 'content-type': 'text/plain' }, data: btoa('Server Error') },
      'Server Error',
    ],
  ])('%s', (_name, reply, body) => {
    expect(text(nativeReplyBody(reply).body)).toBe(body);
    expect(nativeReplyBody(reply).status).toBe(reply.status);
  });

  it('keeps the content type of bytes it decodes itself, and names UTF-8 for what the plugin parsed', () => {
    const raw = nativeReplyBody({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      data: btoa('\xe9'),
    });
    expect(raw.contentType).toBe('text/plain; charset=iso-8859-1');
    // In ISO-8859-1 "é" is the single byte 0xE9, so the byte must come through unchanged for the
    // kept charset to be true.
    expect([...raw.body]).toEqual([0xe9]);
    const parsed = nativeReplyBody({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      data: { s: 'é' },
    });
    // The body is written again as UTF-8, where "é" takes two bytes; the reply's own charset would
    // make a reader decode them wrongly.
    expect(parsed.contentType).toBe('application/json; charset=utf-8');
    expect(text(parsed.body)).toBe('{"s":"é"}');
  });
});

describe('service request time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails a fetch that never answers, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Never settles and ignores the signal, so only the time-out can end the request.
      return new Promise(() => undefined);
    });
    const reply = fetchHttp.get('https://example.invalid/v3/ping/');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(reply).rejects.toBeInstanceOf(HttpTimeoutError);
    // At 14,999 ms the request is still open; the one millisecond added next reaches 15,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(SERVICE_REQUEST_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
  });
});
