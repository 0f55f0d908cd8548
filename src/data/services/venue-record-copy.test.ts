/*
 * Runs `copyVenueRecord` against an in-memory cloud and a stub of the hub's settings routes,
 * checking both the boolean it returns and the exact patches it sends. Each table row holds a
 * cloud record, the settings before the copy and the patch expected, with null for a copy that
 * must send nothing. A last test covers the two ways the copy can end early: no record, and a hub
 * that throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { copyVenueRecord } from './venue-record-copy.js';

type Doc = Record<string, unknown>;

/** The hub's venue settings routes, as far as the copy uses them. */
function settingsApi(settings: Doc) {
  // Filled by `patchJson` in call order, so a test sees how many patches were sent as well as what
  // they held.
  const patches: unknown[] = [];
  return {
    patches,
    getJson: async () => settings,
    patchJson: async (_path: string, body: unknown) => {
      patches.push(body);
      return { ...settings, ...(body as Doc) };
    },
  };
}

const KOLIBRA = { displayName: 'Warung Kolibra', address: 'Jl. Melati No. 12, Yogyakarta' };

describe("copying the venue's cloud record into its settings", () => {
  // The expected lists follow the record's own order, as `toEqual` compares arrays by position. In
  // the first row `menuHome: false` drops out and only `counterQr` is sent.
  it.each<[string, Doc, Doc, Doc | null]>([
    [
      'differing modules and counters',
      { addOns: ['counterService', 'members'], counterConfig: { counterQr: true, menuHome: false } },
      { modules: ['members'], counterConfig: [] },
      { modules: ['counterService', 'members'], counterConfig: ['counterQr'] },
    ],
    [
      'settings without lists (every module on)',
      { addOns: [], counterConfig: {} },
      { modules: null, counterConfig: null },
      { modules: [], counterConfig: [] },
    ],
    [
      'the same sets in another order',
      { addOns: ['members', 'selfOrder'], counterConfig: { simpleKds: true } },
      { modules: ['selfOrder', 'members'], counterConfig: ['simpleKds'] },
      null,
    ],
    ['a record the fleet never switched', { addOns: [] }, { modules: null, counterConfig: null }, null],
    [
      'a record with a badly typed field',
      { name: 'Kopi Armada', addOns: 'members', counterConfig: {} },
      { modules: null, counterConfig: null },
      null,
    ],
    [
      'a renamed venue with a new address',
      { name: ' Kopi Armada ', address: 'Jl. Braga 12, Bandung' },
      KOLIBRA,
      { displayName: 'Kopi Armada', address: 'Jl. Braga 12, Bandung' },
    ],
    [
      'a renamed venue without an address keeps the settings address',
      { name: 'Kopi Armada', address: '' },
      KOLIBRA,
      { displayName: 'Kopi Armada' },
    ],
    ['the same name and address', { name: 'Warung Kolibra', address: KOLIBRA.address }, KOLIBRA, null],
    ['a record without a name', { address: 'Jl. Braga 12' }, KOLIBRA, null],
    ['the id the first start wrote as its name', { name: 'v-1', address: 'Jl. Braga 12' }, KOLIBRA, null],
    [
      'a renamed venue the fleet also switched',
      { name: 'Kopi Armada', addOns: ['members'], counterConfig: {} },
      { ...KOLIBRA, modules: [], counterConfig: [] },
      { modules: ['members'], counterConfig: [], displayName: 'Kopi Armada' },
    ],
  ])('%s', async (_label, record, settings, patch) => {
    const cloud = new MemoryCloudAdmin();
    // The id matters to the row whose record is named "v-1": a name equal to the id counts as no
    // name, so neither name nor address is copied.
    cloud.venues.set('v-1', record);
    const api = settingsApi(settings);
    expect(await copyVenueRecord(cloud, api, 'v-1')).toBe(patch !== null);
    // Compares the whole list, so a second patch or an unchanged field sent along fails the row.
    expect(api.patches).toEqual(patch === null ? [] : [patch]);
  });

  it('never fails: a missing venue or a failing hub is only logged', async () => {
    const cloud = new MemoryCloudAdmin();
    const lines: string[] = [];
    const api = settingsApi({});
    // With no record the copy returns before it reads the settings, and logs nothing.
    expect(await copyVenueRecord(cloud, api, 'v-404', (line) => lines.push(line))).toBe(false);
    // The record has to exist now, or the copy would end before it reaches the failing `getJson`.
    cloud.venues.set('v-1', { addOns: ['members'], counterConfig: {} });
    api.getJson = async () => {
      throw new Error('hub down');
    };
    expect(await copyVenueRecord(cloud, api, 'v-1', (line) => lines.push(line))).toBe(false);
    expect(lines).toEqual(['venueRecord.copy fail Error: hub down']);
  });
});
