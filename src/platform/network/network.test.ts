/*
 * Checks how thrown values are sorted into network failures and others, how a plugin status
 * becomes a connection kind, and what a host lookup gives on an answer, a refusal and silence. No
 * request goes out, because the probe receives its fetch function and its time limit through the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { ReachabilityProbe, SocketError, TimeoutError, connectionKindOf, isNetworkFailure } from '.';

describe('failure classes', () => {
  // The last row is a bare string with a matching message: the text counts only on a TypeError,
  // and a TypeError only with such a text.
  it.each([
    [new TimeoutError(), true],
    [new SocketError(), true],
    [new TypeError('Failed to fetch'), true],
    [new DOMException('signal timed out', 'TimeoutError'), true],
    [new TypeError('x is not a function'), false],
    [new Error('Unable to upload document'), false],
    ['Failed to fetch', false],
  ])('%s is a network failure: %s', (e, network) => {
    expect(isNetworkFailure(e)).toBe(network);
  });
});

describe('connectivity', () => {
  // The fourth row still names wifi while disconnected, so the connected flag has to win over the
  // type.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o is %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});

describe('ReachabilityProbe', () => {
  it('answers one non-empty address when the host answers', async () => {
    const asked: string[] = [];
    const probe = new ReachabilityProbe(1000, async (url) => {
      asked.push(String(url));
      return new Response(null, { status: 204 });
    });
    const [first, ...rest] = await probe.lookup('example.org');
    expect(asked).toEqual(['https://example.org/generate_204']);
    expect(first?.rawAddress.length).toBeGreaterThan(0);
    expect(rest).toEqual([]);
  });

  it.each([
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'too slow',
      (_u: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    ],
  ])('a host that is %s fails as a socket failure', async (_n, fetchFn) => {
    // The slow stub settles only on abort, so the 20 ms timer ends it; lookup then wraps the
    // TimeoutError in a SocketError.
    const probe = new ReachabilityProbe(20, fetchFn as typeof fetch);
    await expect(probe.lookup('example.org')).rejects.toBeInstanceOf(SocketError);
  });
});
