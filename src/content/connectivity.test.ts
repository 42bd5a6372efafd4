/*
 * Checks how a lookup's result becomes one of the three probe outcomes, and that the given host is
 * the one looked up. The fake platform supplies the ordinary states.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform';
import type { HostLookupPort } from '../platform/ports';
import { probeConnectivity } from './connectivity';

describe('probeConnectivity', () => {
  // Wraps a bare function as the port, for results set by hand: an address of zero bytes, which
  // passes the list-length check but not the byte check, and a rejection with a RangeError.
  const lookup = (result: () => Promise<Array<{ rawAddress: Uint8Array }>>): HostLookupPort => ({ lookup: result });

  it.each([
    ['an address', 'online', 'online'],
    ['no address', 'empty', 'unknown'],
    ['a socket error', 'offline', 'offline'],
  ] as const)('gives %s as %s', async (_name, state, expected) => {
    const platform = createFakePlatform();
    platform.hostLookup.state = state;
    expect(await probeConnectivity(platform.hostLookup, 'probe.test')).toBe(expected);
    expect(platform.hostLookup.lookups).toEqual(['probe.test']);
  });

  it('counts a first address with no bytes as passed without an address', async () => {
    expect(await probeConnectivity(lookup(async () => [{ rawAddress: new Uint8Array() }]), 'probe.test')).toBe('unknown');
  });

  it('fails with any lookup error other than a socket error', async () => {
    await expect(probeConnectivity(lookup(() => Promise.reject(new RangeError('bad host'))), 'probe.test')).rejects.toThrow('bad host');
  });
});
