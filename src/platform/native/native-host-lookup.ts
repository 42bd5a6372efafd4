import { Network, type ConnectionStatus } from '@capacitor/network';
import { SocketError, type HostAddress, type HostLookupPort } from '../ports';
import { SorkhanNative, errorCodeOf, isUnimplemented, sorkhanNativeErrorCodes, type SorkhanNativePlugin } from './sorkhan-native';

/**
 * Host lookup through the app's native plugin. Without it (not built yet, or iOS) the lookup
 * degrades as the browser's does: SocketError when the device reports no connection, else
 * no addresses (which the connection test takes as passed).
 */
export class NativeHostLookup implements HostLookupPort {
  constructor(
    private readonly plugin: Pick<SorkhanNativePlugin, 'lookupHost'> = SorkhanNative,
    private readonly networkStatus: () => Promise<ConnectionStatus> = () => Network.getStatus(),
  ) {}

  /** The host's addresses. Rejects with SocketError when there is no network, with an Error for other failures. */
  async lookup(host: string): Promise<HostAddress[]> {
    let answer: unknown;
    try {
      answer = await this.plugin.lookupHost({ host });
    } catch (error) {
      if (isUnimplemented(error)) return this.lookupWithoutPlugin();
      if (errorCodeOf(error) === sorkhanNativeErrorCodes.socket) throw new SocketError(messageOf(error));
      throw error instanceof Error ? error : new Error(messageOf(error));
    }
    return addressesOf(answer).map((address) => ({ rawAddress: parseIpAddress(address) }));
  }

  private async lookupWithoutPlugin(): Promise<HostAddress[]> {
    const status = await this.networkStatus();
    if (!status.connected) throw new SocketError();
    return [];
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function addressesOf(answer: unknown): string[] {
  const addresses = typeof answer === 'object' && answer !== null ? (answer as { addresses?: unknown }).addresses : undefined;
  if (!Array.isArray(addresses) || !addresses.every((address) => typeof address === 'string')) {
    throw new Error('The native host lookup answered without a list of addresses');
  }
  return addresses;
}

/**
 * The bytes of an address in text form: 4 for IPv4 ("10.0.0.1"), 16 for IPv6 in any of its
 * spellings ("::1", "fe80:0:0:0:1:2:3:4%wlan0", "::ffff:10.0.0.1"). Throws for anything else.
 */
export function parseIpAddress(text: string): Uint8Array {
  const ipv4 = parseIpv4(text);
  if (ipv4) return ipv4;
  const ipv6 = parseIpv6(text.replace(/%.*$/, ''));
  if (ipv6) return ipv6;
  throw new Error(`Not an IP address: ${text}`);
}

function parseIpv4(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return new Uint8Array(parts.map(Number));
}

function parseIpv6(text: string): Uint8Array | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const groups: number[] = [];
    const parts = half.split(':');
    for (const [index, part] of parts.entries()) {
      const tail = index === parts.length - 1 ? parseIpv4(part) : undefined;
      if (tail) groups.push((tail[0] << 8) | tail[1], (tail[2] << 8) | tail[3]);
      else if (/^[0-9a-f]{1,4}$/i.test(part)) groups.push(parseInt(part, 16));
      else return undefined;
    }
    return groups;
  };
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (!head || !tail) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array.from({ length: missing }, () => 0), ...tail];
  return new Uint8Array(groups.flatMap((group) => [group >> 8, group & 0xff]));
}
