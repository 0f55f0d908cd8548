/*
 * Checks the address list and the whole banner text against hand-made interface tables, so the
 * results do not depend on the network of the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { servedAddresses, startBanner } from './start-banner.js';

/**
 * The cast stands in for the fields left out; `servedAddresses` reads only `family` and `address`.
 */
const v4 = (address: string, internal = false) =>
  ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo;
const interfaces = {
  lo: [v4('127.0.0.1', true), { address: '::1', family: 'IPv6', internal: true } as NetworkInterfaceInfo],
  wlan0: [v4('192.168.1.20')],
  eth0: [v4('10.0.0.5'), v4('192.168.1.20')],
};

describe('start banner', () => {
  it('names every IPv4 address a wildcard listener serves, loopback first, each once', () => {
    expect(servedAddresses('0.0.0.0', interfaces)).toEqual(['127.0.0.1', '192.168.1.20', '10.0.0.5']);
    expect(servedAddresses('127.0.0.1', interfaces)).toEqual(['127.0.0.1']);
  });

  it('gives the addresses of both listeners, the fingerprint and what to do next', () => {
    const lines = startBanner({
      listenHost: '0.0.0.0',
      port: 7443,
      guestPort: 8080,
      fingerprint: 'ab12',
      dataDir: '/data',
      interfaces: { wlan0: [v4('192.168.1.20')] },
    });
    expect(lines).toEqual([
      'hub ready, data /data',
      '  https://127.0.0.1:7443',
      '  https://192.168.1.20:7443',
      '  guests: http://127.0.0.1:8080',
      '  guests: http://192.168.1.20:8080',
      'certificate fingerprint ab12',
      'next: pair each device in the app (it pins the fingerprint above), then sign in with a staff PIN;',
      'the first administrator signs in on the hub device itself with the venue account',
    ]);
  });
});
