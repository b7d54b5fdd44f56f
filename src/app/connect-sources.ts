import { serviceOrigin } from '../analytics/query';
import { PROBE_ORIGIN } from '../platform/network/probe-host';
import type { BuildSettings } from './build-settings';

type Hosts = Pick<BuildSettings, 'pingBaseUrl' | 'sentryDsn' | 'extraConnectHosts'>;

/** The CSP connect-src: the hosts the page may talk to besides itself; everything else is refused. */
export function connectSources(settings: Hosts): string {
  const hosts = new Set<string>();
  try {
    // The same origin the builder requests go to.
    hosts.add(serviceOrigin(settings.pingBaseUrl));
  } catch {
    // an unparsable setting simply adds no host
  }
  try {
    // Crash reports go to the DSN's host as written, port included.
    const u = new URL(settings.sentryDsn);
    hosts.add(`https://${u.host}`);
    if (u.protocol === 'http:') hosts.add(`http://${u.host}`);
  } catch {
    // as above
  }
  hosts.add(PROBE_ORIGIN); // the reader's reachability probe
  for (const h of settings.extraConnectHosts) hosts.add(h);
  return ["'self'", ...hosts].join(' ');
}
