/*
 * Passes hand-made interface tables to `guestLanHost`, so the results don't depend on the network
 * of the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { guestLanHost } from './guest-lan-host.js';

const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: null,
});

describe('guestLanHost', () => {
  it('skips loopback, link-local and IPv6, taking the first address left in platform order', () => {
    const v6: NetworkInterfaceInfo = { ...v4('fe80::1'), family: 'IPv6', scopeid: 1 };
    expect(
      guestLanHost({
        lo: [v4('127.0.0.1', true)],
        eth0: [v6, v4('169.254.3.4'), v4('192.168.1.20')],
        wlan0: [v4('10.0.0.5')],
      }),
    ).toBe('192.168.1.20');
  });

  it('is null on a device with only a loopback interface', () => {
    expect(guestLanHost({ lo: [v4('127.0.0.1', true)] })).toBeNull();
  });
});
