/*
 * Starts a test hub that announces itself over mDNS on the loopback interface, finds it with a
 * separate browser and compares the advertised fingerprint with that of the certificate served
 * over HTTPS. A restart must then leave the served fingerprint unchanged. The suite is skipped
 * where loopback multicast does not work.
 */
import { randomUUID } from 'node:crypto';
import { Bonjour, type Service } from 'bonjour-service';
import { describe, expect, it } from 'vitest';
import { createBonjourAdvertiser } from '../src/server/runtime/advertiser.js';
import { createTestHub, httpsRequest, loopbackMulticastWorks } from './hub-harness.js';

const LOOPBACK = { interface: '127.0.0.1', bind: '224.0.0.251' };
const multicast = await loopbackMulticastWorks();

describe.skipIf(!multicast)('advertised hub on loopback', () => {
  it('advertises the fingerprint of the certificate it serves with, and again after a restart', async () => {
    // The random suffix keeps the lookup from matching another hub announced on the same machine.
    const host = `pos-${randomUUID().slice(0, 8)}`;
    const hub = await createTestHub({
      overrides: {
        advertiser: (port) => createBonjourAdvertiser({ port, hostname: () => host, ...LOOPBACK }),
      },
    });
    const browser = new Bonjour(LOOPBACK as Record<string, string>);
    try {
      const runtime = await hub.boot();
      const found = await findHub(browser, `zepora @ ${host}`);
      const served = await httpsRequest(runtime.port, 'GET', '/healthz');
      expect(found.port).toBe(runtime.port);
      expect(found.txt).toMatchObject({ fp: served.fingerprint, label: `zepora @ ${host}`, vid: 'venue-1' });
      await runtime.restart();
      expect((await httpsRequest(runtime.port, 'GET', '/healthz')).fingerprint).toBe(served.fingerprint);
    } finally {
      browser.destroy();
      await hub.cleanup();
    }
  });
});

function findHub(browser: Bonjour, name: string): Promise<Service> {
  return new Promise((resolve, reject) => {
    // Without this timer a hub that does not show up would leave the promise pending; other
    // services found meanwhile neither resolve it nor stop the clock.
    const timer = setTimeout(() => reject(new Error('hub not found')), 4000);
    browser.find({ type: 'zepora' }, (service) => {
      if (service.name !== name) return;
      clearTimeout(timer);
      resolve(service);
    });
  });
}
