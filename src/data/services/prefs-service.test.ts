/*
 * Opens the preferences over an in-memory key-value store and checks both sides: what the getters
 * return, and which keys and texts reach the storage. The tables cover missing and malformed text,
 * and the longer tests follow keys through being written, removed and cleared. A last test checks
 * which secure-storage keys a sign-out leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { PrefsService } from './prefs-service.js';

const open = async (values: Record<string, string> = {}) => {
  // The store is returned as well, because a getter alone cannot show whether a key was removed
  // from storage or just reads as null.
  const store = new MemoryKeyValue(values);
  return { store, prefs: await PrefsService.open(store) };
};

describe('device preferences', () => {
  it.each([
    [{}, 'unset'],
    [{ 'zepora.app_mode': 'server' }, 'server'],
    [{ 'zepora.app_mode': 'SERVER' }, 'unset'],
  ])('reads the mode of %j as %s', async (values, mode) => {
    expect((await open(values)).prefs.appMode).toBe(mode);
  });

  it.each([
    ['{"modules": ["a", 2]}', { modules: ['a', '2'], counterConfig: null }],
    ['{"modules": "x"}', null],
    ['not json', null],
    ['[]', null],
  ])('reads the legacy venue shape %s', async (text, expected) => {
    // List elements become strings, so 2 turns into '2', and an absent list is null; a list of the
    // wrong type voids the whole shape.
    expect((await open({ 'zepora.venue_shape': text })).prefs.legacyVenueShape).toEqual(expected);
  });

  it.each([
    ['', {}],
    ['[]', {}],
    ['{"latest":" 1.5.0 "}', { latest: '1.5.0' }],
  ])('reads the release gate %j', async (text, expected) => {
    // Unusable text gives a gate with all three versions null, and " 1.5.0 " loses its spaces.
    expect((await open({ 'zepora.release_gate': text })).prefs.releaseGate).toMatchObject({
      min: null,
      recommended: null,
      latest: null,
      ...expected,
    });
  });

  it('writes and removes keys as their writers say', async () => {
    const { store, prefs } = await open({
      'zepora.device_printers': '[{"id":"p","label":"Bar"},3]',
      'zepora.muted_alerts': '["voided","nope"]',
      'zepora.send_queue': '[]',
      'zepora.paired.host': 'h',
    });
    // The stray 3 is passed over without costing the readable printer beside it.
    expect(prefs.devicePrinters.map((printer) => printer.label)).toEqual(['Bar']);
    expect(prefs.mutedAlerts).toEqual(['voided']);
    await prefs.setAlertMuted('orderReady', true);
    // "nope" disappears from storage here, since the new list is built from the names the getter
    // recognised.
    expect(store.values.get('zepora.muted_alerts')).toBe('["voided","orderReady"]');
    await prefs.setAlertMuted('voided', false);
    await prefs.setAlertMuted('orderReady', false);
    // Unmuting the last alert stores an empty list; the key itself stays.
    expect(store.values.get('zepora.muted_alerts')).toBe('[]');
    await prefs.setPairedPort(7443);
    expect(prefs.pairedPort).toBe(7443);
    await prefs.setPairedHost(null);
    await prefs.setPairedPort(null);
    expect([prefs.pairedHost, prefs.pairedPort, store.values.has('zepora.paired.port')]).toEqual([
      null,
      null,
      false,
    ]);
    // An empty cursor counts as none.
    await prefs.setMemberMirrorCursor('');
    expect(prefs.memberMirrorCursor).toBeNull();
    await prefs.setReleaseGate({ min: null, recommended: null, latest: '2.0.0' });
    expect(store.values.get('zepora.release_gate')).toBe('{"latest":"2.0.0"}');
    // A gate without any version has nothing to store, so its key goes.
    await prefs.setReleaseGate({ min: null, recommended: null, latest: null });
    expect(store.values.has('zepora.release_gate')).toBe(false);
  });

  it('stamps the venue cache only with a fingerprint, and clears only the venue cache', async () => {
    const { store, prefs } = await open({ 'zepora.venue_cache_fp': 'old' });
    // Neither null nor an empty fingerprint replaces "old", though both calls store their slot and
    // the sync time.
    await prefs.setFloorJson('tables', '[]', null);
    await prefs.setFloorJson('zones', '[]', '');
    expect(prefs.venueCacheFingerprint).toBe('old');
    expect(prefs.floorSyncedAt).toBeInstanceOf(Date);
    await prefs.setVenueSettingsJson('{}', 'new');
    expect(prefs.venueCacheFingerprint).toBe('new');
    await prefs.setSendQueueJson('[]');
    await prefs.setPairedHost('hub');
    await prefs.clearVenueCache();
    expect([
      prefs.floorJson('tables'),
      prefs.venueSettingsJson,
      prefs.floorSyncedAt,
      prefs.venueCacheFingerprint,
    ]).toEqual([null, null, null, null]);
    expect([prefs.sendQueueJson, prefs.pairedHost]).toEqual(['[]', 'hub']);
    // Looking at the storage itself proves that the keys are gone there too, and not just from the
    // values held in memory.
    expect([...store.values.keys()].sort()).toEqual(['zepora.paired.host', 'zepora.send_queue']);
  });
});

describe('secure storage', () => {
  it('signs out without forgetting the device or its hub, and reads a blank sign-in time as none', async () => {
    const { SecureStorageService } = await import('./secure-storage-service.js');
    const store = new MemoryKeyValue({
      'zepora.device.id': 'dev',
      'zepora.server.fingerprint': 'fp',
      'zepora.session.jwt': 't',
      'zepora.session.me': '{}',
      'zepora.session.loginAt': '',
    });
    const secure = new SecureStorageService(store);
    expect(await secure.readLoginAt()).toBeNull();
    await secure.clearSession();
    // The three session keys go, while the device id and the hub's fingerprint survive the
    // sign-out.
    expect([...store.values.keys()].sort()).toEqual(['zepora.device.id', 'zepora.server.fingerprint']);
  });
});
