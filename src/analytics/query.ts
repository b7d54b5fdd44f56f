/** A URI query component: letters, digits and "-._~" stay, a space is "+", the rest is %-encoded UTF-8. */
function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Builds "k=v&k=v" keeping the given order. */
function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

/**
 * "https://" + the host name of `baseUrl`: its scheme, port and path are ignored. The page's
 * Content-Security-Policy is built from this too, so it allows exactly what the requests use.
 */
export function serviceOrigin(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new Error(`No host in the analytics base url: ${baseUrl}`);
  return `https://${host}`;
}

/** The service origin + `path` + the query. */
export function serviceUrl(
  baseUrl: string,
  path: string,
  pairs: ReadonlyArray<readonly [string, string]>,
): string {
  return `${serviceOrigin(baseUrl)}${path}?${buildQuery(pairs)}`;
}
