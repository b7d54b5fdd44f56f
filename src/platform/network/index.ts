import { Network, type ConnectionStatus } from '@capacitor/network';
import { SocketError, TimeoutError } from './errors';
import { PROBE_HOST } from './probe-host';

export { SocketError, TimeoutError, isNetworkFailure, isSocketFailure } from './errors';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityMonitor {
  /** Calls `listener` on each change of the connection; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export interface HostAddress {
  /** Printable form of the address. */
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

export interface HostLookup {
  /** Resolves the host's addresses; fails with SocketError when the host cannot be reached. */
  lookup(host: string): Promise<readonly HostAddress[]>;
}

export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  // A link of unknown kind (a desktop browser's, say) counts as a local network.
  return 'wifi';
}

/** @capacitor/network: the system's connectivity on a device, navigator.onLine and online/offline events on the web. */
export class CapacitorConnectivity implements ConnectivityMonitor {
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(connectionKindOf(status));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * Neither a WebView nor a browser lets JS resolve host names, so the lookup is a reachability
 * probe: a no-cors HEAD request to the host over https with a short time-out. When it answers,
 * the host is reachable and the result is one entry naming the probed host (not a DNS record).
 */
export class ReachabilityProbe implements HostLookup {
  constructor(
    private readonly timeoutMs = 5000,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new TimeoutError(`Lookup of ${host} timed out`)),
      this.timeoutMs,
    );
    try {
      await this.fetchFn(`https://${host}/generate_204`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return [{ address: host, rawAddress: new TextEncoder().encode(host) }];
    } catch (e) {
      // Unreachable or too slow: both mean "still offline" to the caller.
      throw new SocketError(`Failed host lookup: '${host}'`, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The host the reader's connectivity watcher looks up. */
export const LOOKUP_HOST = PROBE_HOST;
