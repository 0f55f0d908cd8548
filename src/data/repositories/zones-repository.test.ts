/*
 * Drives ZonesRepository against a scripted hub whose routes each test sets, and checks both the
 * list held on the device and the requests or notices that come out. Each edit shows in the list
 * at once while its request runs behind it, so a test reads the list straight after the call and
 * again after `settled()`. The first load replaces the whole list, so tests let it finish before
 * they edit. The colour helpers are checked on their own, without a hub.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { floorHub, settled } from './floor-test-kit.js';
import { scriptedCore } from './repository-test-kit.js';
import { ZonesRepository, zoneColorOf, zoneColorText, zoneFromJson, zoneToJson } from './zones-repository.js';

const zone = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  short: name.slice(0, 3),
  colorHex: '#FF9233',
  iconKey: 'local_bar',
  ...extra,
});

/**
 * Preferences go in before the repository is built, because its constructor restores the cached
 * zones.
 */
async function zonesOn(hub: ReturnType<typeof floorHub>, preferences: Record<string, string> = {}) {
  const { core } = await scriptedCore(hub.handler, {
    preferences: { 'zepora.app_mode': 'client', ...preferences },
  });
  const zones = new ZonesRepository({
    connection: core.connection,
    floorCache: core.floorCache,
    errorBus: core.errorBus,
  });
  return {
    core,
    zones,
    names: () => zones.state.get().map((z) => z.name),
    // The repository goes first, since it works on the core's connection and floor cache.
    async close() {
      zones.dispose();
      await core.dispose();
    },
  };
}

describe('zones repository', () => {
  // Six digits gain a full alpha, eight keep their own, and unreadable or empty text gives the
  // default. "#FFF" is not widened as CSS would do: it is read as the plain number 0xfff.
  it.each([
    ['#FF9233', 0xffff9233],
    ['FF9233', 0xffff9233],
    ['#ffff9233', 0xffff9233],
    ['#80FF9233', 0x80ff9233],
    ['#FFF', 0x00000fff],
    ['zz', 0xffff9233],
    ['', 0xffff9233],
  ])('reads the colour %s', (text, color) => {
    expect(zoneColorOf(text)).toBe(color);
  });

  it('writes the colour upper case to the hub and lower case to the floor cache', () => {
    // No alpha is filled in when writing: 0x0000ff is only padded to eight digits, so its alpha is
    // 00.
    expect(zoneColorText(0x0000ff)).toBe('#000000FF');
    const read = zoneFromJson({ id: 'z1', name: 'Bar' });
    expect(read).toEqual({
      id: 'z1',
      name: 'Bar',
      short: '',
      colorHex: 0xffff9233,
      iconKey: 'tableRestaurant',
    });
    expect(zoneToJson(read).colorHex).toBe('#ffff9233');
  });

  it('adds trimmed names with their short label, updates and refuses blanks', async () => {
    const hub = floorHub({ 'GET /zones': jsonResponse(200, []), 'POST /zones': jsonResponse(200, {}) });
    hub.routes.set('PATCH /zones/x', jsonResponse(200, {}));
    const floor = await zonesOn(hub);
    await settled();
    const id = floor.zones.add(' VIP Room ', 0xff00ff00);
    // A blank name returns null before anything is published or posted, so only one POST appears
    // in the bodies below.
    expect(floor.zones.add('   ', 0xff00ff00)).toBeNull();
    expect(floor.zones.state.get()).toEqual([
      { id, name: 'VIP Room', short: 'VIP', colorHex: 0xff00ff00, iconKey: 'tableRestaurant' },
    ]);
    // The blank name keeps "VIP Room" and "VIP" on the device, and the PATCH body leaves out both
    // name and short.
    floor.zones.update(id ?? '', 0xff123456, 'deck', '  ');
    expect(floor.zones.state.get()[0]).toMatchObject({
      name: 'VIP Room',
      short: 'VIP',
      colorHex: 0xff123456,
      iconKey: 'deck',
    });
    await settled();
    expect(hub.bodies.map((b) => b.body)).toEqual([
      { id, name: 'VIP Room', short: 'VIP', colorHex: '#FF00FF00', iconKey: 'tableRestaurant' },
      { colorHex: '#FF123456', iconKey: 'deck' },
    ]);
    await floor.close();
  });

  it('a refused write is undone without failing the caller', async () => {
    const hub = floorHub({ 'GET /zones': jsonResponse(200, [zone('z1', 'Teras'), zone('z2', 'Bar')]) });
    hub.routes.set('DELETE /zones/z1', jsonResponse(409, { code: 'zone_in_use' }));
    hub.routes.set('PATCH /zones/z2', jsonResponse(403, { code: 'forbidden' }));
    hub.routes.set('POST /zones', jsonResponse(500, { code: 'internal' }));
    const floor = await zonesOn(hub);
    await settled();
    floor.zones.remove('z1');
    floor.zones.update('z2', 0xff000000, null, 'Lounge');
    floor.zones.add('Atap', 0xff000000);
    expect(floor.names()).toEqual(['Lounge', 'Atap']);
    await settled();
    // The order of the undos does not matter. The removal came first, so the list it puts back,
    // Teras and Bar, predates the other two edits; undoing those restores Bar and drops Atap.
    expect(floor.names()).toEqual(['Teras', 'Bar']);
    // The target index counts the list before the move: 2 becomes 1 once Teras is taken out, which
    // puts it after Bar.
    floor.zones.reorder(0, 2);
    expect(floor.names()).toEqual(['Bar', 'Teras']);
    await floor.close();
  });

  it('tells each refused write once on the error bus, with the hub message or the code', async () => {
    const hub = floorHub({ 'GET /zones': jsonResponse(200, [zone('z1', 'Teras'), zone('z2', 'Bar')]) });
    hub.routes.set(
      'DELETE /zones/z1',
      jsonResponse(409, { code: 'zone_in_use', message: '2 table(s) still in zone' }),
    );
    hub.routes.set('PATCH /zones/z2', jsonResponse(403, { code: 'forbidden' }));
    hub.routes.set('POST /zones', () => {
      throw new Error('connection refused');
    });
    const floor = await zonesOn(hub);
    const notices: { message: string; code: string | null }[] = [];
    floor.core.errorBus.errors.subscribe(({ message, code }) => notices.push({ message, code }));
    await settled();
    floor.zones.remove('z1');
    floor.zones.update('z2', 0xff000000, null, 'Lounge');
    floor.zones.add('Atap', 0xff000000);
    await settled();
    // The update notice names the zone as it was before the edit, "Bar" and not "Lounge". With no
    // hub message the code serves as the reason, and a failure without an answer has no code.
    expect(notices).toEqual([
      { message: 'Zona "Teras" tidak dihapus: 2 table(s) still in zone', code: 'zone_in_use' },
      { message: 'Zona "Bar" tidak tersimpan: forbidden', code: 'forbidden' },
      { message: 'Zona "Atap" tidak ditambahkan: hub tidak dapat dihubungi', code: null },
    ]);
    await floor.close();
  });

  it('restores from the cache, follows the zone events and drops a resync while one runs', async () => {
    let fetches = 0;
    const hub = floorHub({
      'GET /zones': () => {
        fetches += 1;
        return jsonResponse(200, [zone('z1', 'Teras'), zone('z2', 'Bar'), zone('z3', 'Atap')]);
      },
    });
    const cached = JSON.stringify([zoneToJson(zoneFromJson(zone('z1', 'Dari Cache')))]);
    // Holding the first fetch keeps the hub's list from replacing the cached one before it is
    // checked.
    hub.holding = 'GET /zones';
    const floor = await zonesOn(hub, { 'zepora.floor.zones': cached });
    expect(floor.names()).toEqual(['Dari Cache']);
    await settled();
    hub.release();
    await settled();
    const { events } = floor.core.connection;
    // An update for an unknown id, a creation for a known id and a deletion without an id all
    // leave the list as it is.
    events.add(wsEventNow('zone.updated', zone('z9', 'Baru')));
    events.add(wsEventNow('zone.created', zone('z1', 'Dobel')));
    events.add(wsEventNow('zone.created', zone('z4', 'Kebun')));
    events.add(wsEventNow('zone.updated', zone('z2', 'Bar Atas')));
    events.add(wsEventNow('zone.deleted', {}));
    events.add(wsEventNow('zone.deleted', { id: 'z3' }));
    expect(floor.names()).toEqual(['Teras', 'Bar Atas', 'Kebun']);
    events.add(wsEventNow('local.connected'));
    await settled();
    events.add(wsEventNow('local.connected'));
    hub.release();
    await settled();
    // One first load and one resync: the second connect came while that resync was still waiting
    // for its answer.
    expect(fetches).toBe(2);
    await floor.close();
  });
});
