/*
 * Checks how the hub's DNS-SD name and TXT record are built, then announces and browses over real
 * multicast on loopback. The naming cases need no network; the multicast ones are skipped where
 * loopback multicast does not work. Each multicast case makes up a random host name, so that
 * announcements from other runs are not mistaken for its own, and stops its advertisers in a
 * finally block.
 */
import { randomUUID } from 'node:crypto';
import { Bonjour, type Service } from 'bonjour-service';
import { describe, expect, it, vi } from 'vitest';
import { loopbackMulticastWorks } from '../../../test/hub-harness.js';
import { advertisementTxt, createBonjourAdvertiser, defaultInstanceName } from './advertiser.js';

describe('advertised name', () => {
  // The name is trimmed and only compared in lower case: " pos-1 " loses its spaces, "LocalHost"
  // gives the bare name, and "Kasir-Depan" keeps its capitals.
  it.each([
    ['pos-1', 'zepora @ pos-1'],
    [' pos-1 ', 'zepora @ pos-1'],
    ['Kasir-Depan', 'zepora @ Kasir-Depan'],
    ['LocalHost', 'zepora'],
    ['   ', 'zepora'],
  ])('host name %j gives %j', (hostname, name) => {
    expect(defaultInstanceName(() => hostname)).toBe(name);
  });

  it('falls back to "zepora" when the host name cannot be read', () => {
    expect(
      defaultInstanceName(() => {
        throw new Error('no host name');
      }),
    ).toBe('zepora');
  });

  it('puts the TXT keys in order with the label equal to the name', () => {
    const txt = advertisementTxt('zepora @ pos-1', 'ab'.repeat(32), 'venue-1', '1.4.0');
    // Compared as entries because toEqual on two objects would ignore the key order.
    expect(Object.entries(txt)).toEqual([
      ['fp', 'ab'.repeat(32)],
      ['label', 'zepora @ pos-1'],
      ['ver', '1.4.0'],
      ['vid', 'venue-1'],
    ]);
  });
});

/**
 * Awaited at the top level because skipIf needs the answer while the tests are being collected,
 * before any hook could run.
 */
const multicast = await loopbackMulticastWorks();

describe.skipIf(!multicast)('DNS-SD on loopback', () => {
  it('announces "_zepora._tcp" with the fingerprint, label, version and venue', async () => {
    const host = `pos-${randomUUID().slice(0, 8)}`;
    const loopback = { interface: '127.0.0.1', bind: '224.0.0.251' };
    const advertiser = createBonjourAdvertiser({ port: () => 7443, hostname: () => host, ...loopback });
    const browser = new Bonjour(loopback as Record<string, string>);
    try {
      await advertiser.start('cd'.repeat(32), 'venue-1', '1.4.0');
      const found = await new Promise<Service>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('not found')), 4000);
        browser.find({ type: 'zepora' }, (service) => {
          // Other hubs may answer the same browse, so only this run's random name settles the
          // promise.
          if (service.name !== `zepora @ ${host}`) return;
          clearTimeout(timer);
          resolve(service);
        });
      });
      expect(found.port).toBe(7443);
      expect(found.txt).toEqual({
        fp: 'cd'.repeat(32),
        label: `zepora @ ${host}`,
        ver: '1.4.0',
        vid: 'venue-1',
      });
    } finally {
      await advertiser.stop();
      browser.destroy();
    }
  });

  it('fails to start with a clear message when the name is taken', async () => {
    const host = `pos-${randomUUID().slice(0, 8)}`;
    const loopback = { interface: '127.0.0.1', bind: '224.0.0.251' };
    const first = createBonjourAdvertiser({ port: () => 7443, hostname: () => host, ...loopback });
    const second = createBonjourAdvertiser({ port: () => 7444, hostname: () => host, ...loopback });
    // The library also prints the clash with its stack to the console; the test output stays clean.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await first.start('cd'.repeat(32), '', '1.4.0');
      // Both advertisers share a host name and so an instance name; the differing port does not
      // help. The first must be up before the second starts, or nothing would answer for the name.
      await expect(second.start('ef'.repeat(32), '', '1.4.0')).rejects.toThrow('already in use');
    } finally {
      printed.mockRestore();
      await second.stop();
      await first.stop();
    }
  });
});
