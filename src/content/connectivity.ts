// The connection test: a DNS lookup of a public host, made before every load.

import { SocketError, type HostLookupPort } from '../platform/ports';
import { connectivityProbeHost } from '../settings';

/**
 * "online": the lookup gave an address; "unknown": it gave none (the browser cannot look
 * names up), which still counts as passed; "offline": it failed with a socket error.
 */
export type ProbeOutcome = 'online' | 'unknown' | 'offline';

/**
 * Looks the probe host up; no connection to it is made. Returns "offline" only for a
 * socket error and rethrows any other failure of the lookup.
 */
export async function probeConnectivity(hostLookup: HostLookupPort, host: string = connectivityProbeHost): Promise<ProbeOutcome> {
  try {
    const addresses = await hostLookup.lookup(host);
    return addresses.length > 0 && addresses[0].rawAddress.length > 0 ? 'online' : 'unknown';
  } catch (error) {
    if (error instanceof SocketError) return 'offline';
    throw error;
  }
}

