import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { SocketError } from '../ports';
import { NativeHostLookup, parseIpAddress } from './native-host-lookup';

describe('parseIpAddress', () => {
  it.each([
    ['93.184.216.34', [93, 184, 216, 34]],
    ['::1', [...Array.from({ length: 15 }, () => 0), 1]],
    ['2606:2800:220:1:248:1893:25c8:1946', [0x26, 0x06, 0x28, 0x00, 0x02, 0x20, 0x00, 0x01, 0x02, 0x48, 0x18, 0x93, 0x25, 0xc8, 0x19, 0x46]],
    ['fe80:0:0:0:1:2:3:4%wlan0', [0xfe, 0x80, 0, 0, 0, 0, 0, 0, 0, 1, 0, 2, 0, 3, 0, 4]],
    ['2001:db8::8a2e:370:7334', [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0x8a, 0x2e, 0x03, 0x70, 0x73, 0x34]],
    ['::ffff:10.0.0.1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 10, 0, 0, 1]],
  ])('reads %s', (text, bytes) => {
    expect([...parseIpAddress(text)]).toEqual(bytes);
  });

  it.each(['256.1.1.1', '1.2.3', '1::2::3', '1:2:3:4:5:6:7', '1:2:3:4:5:6:7:8:9', 'example.com', ''])('refuses %j', (text) => {
    expect(() => parseIpAddress(text)).toThrow(/Not an IP address/);
  });
});

describe('NativeHostLookup', () => {
  const online: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
  const rejection = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

  function lookupWith(answer: () => Promise<{ addresses: string[] }>, status = online) {
    return new NativeHostLookup({ lookupHost: answer }, async () => status);
  }

  it('answers with the raw bytes of every address the plugin found', async () => {
    const addresses = await lookupWith(async () => ({ addresses: ['10.0.0.1', '::1'] })).lookup('site.test');
    expect(addresses.map(({ rawAddress }) => rawAddress.length)).toEqual([4, 16]);
  });

  it('turns the plugin\'s socket error into SocketError and keeps other failures apart', async () => {
    await expect(lookupWith(() => Promise.reject(rejection('SOCKET_ERROR'))).lookup('site.test')).rejects.toBeInstanceOf(SocketError);
    const other = lookupWith(() => Promise.reject(rejection('LOOKUP_FAILED'))).lookup('site.test');
    await expect(other).rejects.toThrow('failed: LOOKUP_FAILED');
    await expect(other).rejects.not.toBeInstanceOf(SocketError);
  });

  describe('without the plugin', () => {
    const unimplemented = () => Promise.reject(new CapacitorException('not implemented on android', ExceptionCode.Unimplemented));

    it('rejects with SocketError when the device has no connection', async () => {
      await expect(lookupWith(unimplemented, offline).lookup('site.test')).rejects.toBeInstanceOf(SocketError);
    });

    it('answers with no addresses when the device has a connection', async () => {
      await expect(lookupWith(unimplemented, online).lookup('site.test')).resolves.toEqual([]);
    });
  });
});
