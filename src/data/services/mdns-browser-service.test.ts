/*
 * Runs the hub browser on a scripted DNS-SD factory, so services appear exactly when a test emits
 * them and the device's own addresses are fixed. The first test checks what the list accepts,
 * replaces and drops. The searches run on fake timers because they poll and sleep, and the last
 * test lets relocateServer move a pairing through the same kind of browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DnsSdService } from '../../platform/dns-sd-browser.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import { Store } from '../state/store.js';
import { type ApiConfig, apiConfigFor } from './api-config.js';
import { MdnsBrowserService } from './mdns-browser-service.js';
import { PrefsService } from './prefs-service.js';
import { relocateServer } from './relocate-server.js';

const FP = 'ef'.repeat(32);
const hub = (
  name: string,
  txt: Record<string, string>,
  addresses = ['192.168.1.20'],
  port = 7443,
): DnsSdService => ({
  name,
  addresses,
  port,
  txt,
});

function setup() {
  const dns = new ScriptedDnsSdBrowserFactory();
  const mdns = new MdnsBrowserService(dns, new MemoryNetworkInfo(['127.0.0.1', '192.168.1.5'], 'kasir'));
  const lists: string[][] = [];
  mdns.servers.subscribe((list) => lists.push(list.map((s) => `${s.label}@${s.host}:${s.port}`)));
  return { dns, mdns, lists };
}

describe('hub discovery', () => {
  it('lists hubs by their rules: own addresses, fingerprints and labels', async () => {
    const { dns, mdns } = setup();
    await mdns.start();
    dns.emit('found', hub('Hub A', { fp: FP.toUpperCase(), label: ' Warung ', ver: '1.4.0', vid: 'v1' }));
    // Both addresses belong to this device, one from the interface list and one from the host name
    // plus ".local", so none is left and the service is skipped.
    dns.emit('resolved', hub('Self', { fp: FP, label: 'Me' }, ['192.168.1.5', 'kasir.local']));
    dns.emit('resolved', hub('No fp', { label: 'X' }, ['192.168.1.30']));
    // A label that is present but blank is refused, while the missing label on the next line falls
    // back to the service name.
    dns.emit('resolved', hub('Blank label', { fp: FP, label: '  ' }, ['192.168.1.31']));
    dns.emit('resolved', hub('Unlabelled', { fp: FP }, ['192.168.1.32']));
    expect(mdns.currentServers).toEqual([
      { host: '192.168.1.20', port: 7443, fingerprint: FP, label: 'Warung', ver: '1.4.0', venueId: 'v1' },
      { host: '192.168.1.32', port: 7443, fingerprint: FP, label: 'Unlabelled', ver: null, venueId: '' },
    ]);
    // A new name at the same address replaces the old entry when it brings a label.
    dns.emit('resolved', hub('Hub A (2)', { fp: FP, label: 'Warung Baru' }));
    // The entry under "Hub A" is deleted and the new one is inserted last, so the order changes
    // along with the label.
    expect(mdns.currentServers.map((s) => s.label)).toEqual(['Unlabelled', 'Warung Baru']);
    dns.emit('lost', hub('Unlabelled', {}));
    expect(mdns.currentServers.map((s) => s.label)).toEqual(['Warung Baru']);
    await mdns.stop();
    expect(mdns.currentServers).toEqual([]);
    expect(dns.running).toBe(0);
  });

  describe('searches', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('finds a hub by fingerprint in any case, gives up after 3 s, and leaves the count as it was', async () => {
      const { dns, mdns } = setup();
      await mdns.start();
      const search = mdns.findFingerprintHost(FP);
      // The search looks at 0, 250 and 500 ms and finds nothing; the hub emitted now is seen by
      // the look at 750 ms.
      await vi.advanceTimersByTimeAsync(500);
      dns.emit('resolved', hub('Hub', { fp: FP.toUpperCase(), label: 'H' }));
      await vi.advanceTimersByTimeAsync(250);
      expect((await search)?.host).toBe('192.168.1.20');
      const none = mdns.findVenueHost('nowhere');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(await none).toBeNull();
      expect(mdns.startCount).toBe(1);
      // An empty venue id answers without a start, and the earlier searches shared the browser
      // already open, so one was created in all.
      expect(await mdns.findVenueHost('')).toBeNull();
      expect(dns.created).toBe(1);
      await mdns.dispose();
    });

    it('moves the pairing to the hub’s new address, host and port before the config', async () => {
      const { dns, mdns } = setup();
      const prefs = await PrefsService.open(new MemoryKeyValue({ 'zepora.paired.host': '192.168.1.20' }));
      const config = new Store<ApiConfig | null>(apiConfigFor('192.168.1.20', 7443, FP));
      const seen: string[] = [];
      // Preferences are read at the moment the config changes, so the new address in this list
      // proves they were written first.
      config.subscribe(() => seen.push(`${prefs.pairedHost}:${prefs.pairedPort}`));
      const moving = relocateServer({ config, mdns, prefs: async () => prefs });
      await vi.advanceTimersByTimeAsync(0);
      dns.emit('resolved', hub('Hub', { fp: FP, label: 'H' }, ['192.168.1.77'], 7444));
      await vi.advanceTimersByTimeAsync(300);
      await moving;
      expect(config.get()).toEqual(apiConfigFor('192.168.1.77', 7444, FP));
      expect(seen).toEqual(['192.168.1.77:7444']);
      // Found where it already is: nothing written, nothing changed.
      const again = relocateServer({ config, mdns, prefs: async () => prefs });
      await vi.advanceTimersByTimeAsync(0);
      // The list is cleared when its last user stops, so the hub has to be announced anew.
      dns.emit('resolved', hub('Hub', { fp: FP, label: 'H' }, ['192.168.1.77'], 7444));
      await vi.advanceTimersByTimeAsync(300);
      await again;
      expect(seen).toHaveLength(1);
    });
  });
});
