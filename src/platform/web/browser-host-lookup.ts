import { SocketError, type HostAddress, type HostLookupPort } from '../ports';

/**
 * A browser cannot resolve host names. It fails with SocketError when the browser knows it is
 * offline and otherwise answers with no addresses, which the connection test takes as passed:
 * the requests that follow find out for themselves whether the site is reachable.
 */
export class BrowserHostLookup implements HostLookupPort {
  /** No addresses when online; rejects with SocketError when `navigator.onLine` is false. */
  async lookup(_host: string): Promise<HostAddress[]> {
    if (!navigator.onLine) throw new SocketError();
    return [];
  }
}
