/** An operation that took too long. */
export class TimeoutError extends Error {
  constructor(message = 'The operation timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A failure to reach the other end (no route, refused, reset, DNS). */
export class SocketError extends Error {
  constructor(message = 'Network unreachable', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** fetch() reports an unreachable host as a bare TypeError ("Failed to fetch" in Chromium). */
function isFetchNetworkFailure(e: unknown): boolean {
  return (
    e instanceof TypeError &&
    /failed to fetch|networkerror|network request failed|load failed/i.test(e.message)
  );
}

function isTimeout(e: unknown): boolean {
  return e instanceof TimeoutError || (e instanceof DOMException && e.name === 'TimeoutError');
}

export function isSocketFailure(e: unknown): boolean {
  return e instanceof SocketError || isFetchNetworkFailure(e);
}

/** Time-outs and socket failures: the failures that the network coming back may cure. */
export function isNetworkFailure(e: unknown): boolean {
  return isTimeout(e) || isSocketFailure(e);
}
