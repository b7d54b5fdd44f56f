// The public host the reachability probe asks; the page's CSP must allow connecting to it.
export const PROBE_HOST = 'connectivitycheck.gstatic.com';
export const PROBE_ORIGIN = `https://${PROBE_HOST}`;
