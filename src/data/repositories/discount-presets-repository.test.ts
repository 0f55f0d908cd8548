/*
 * Checks two venue lists that are kept in preferences, discount presets and expense categories,
 * against a scripted hub. Each test starts a repository on a core, lets its first load settle,
 * then drives it by hub events or by its own create, update and save calls. The assertions compare
 * three places that may differ at a given moment: the list in memory, the load status and the JSON
 * text in the preferences.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { Store } from '../state/store.js';
import { DiscountPresetsRepository } from './discount-presets-repository.js';
import { calls, scriptedCore } from './repository-test-kit.js';
import { ExpenseCategoriesRepository } from './visit-expense-repository.js';

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * `extra` is spread last, so a test overrides just the keys it cares about. With no override the
 * name equals the id and `sortOrder` is 1, which matters where the order is checked.
 */
const preset = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  scope: 'bill',
  kind: 'percent',
  value: 1000,
  active: true,
  sortOrder: 1,
  ...extra,
});
/**
 * A bare array, unlike the hub's answer, which wraps its list in `presets`. The id `cached`
 * appears in no hub answer, so seeing it proves where the list came from.
 */
const CACHED = JSON.stringify([preset('cached')]);

/**
 * Seeds the cache before the repository is built, since the list is painted from it during
 * construction. With `paired` false the connection starts without a hub config.
 */
async function presetsOn(answer: Parameters<typeof scriptedCore>[0], paired = true) {
  const world = await scriptedCore(answer, {
    preferences: { 'zepora.discount_presets': CACHED },
    paired,
  });
  const repo = new DiscountPresetsRepository({
    connection: world.core.connection,
    prefs: () => world.core.prefs(),
  });
  return { ...world, repo };
}

describe('discount presets', () => {
  it('paints the cache at once and keeps it beside an error status when the hub fails', async () => {
    const { core, repo } = await presetsOn(() => Promise.reject(new Error('unreachable')));
    // Read before anything is awaited: the cached list has to be there as soon as the constructor
    // returns.
    expect(repo.state.get().map((p) => p.id)).toEqual(['cached']);
    await settled();
    expect(repo.status.get().kind).toBe('error');
    expect(repo.state.get().map((p) => p.id)).toEqual(['cached']);
    await core.dispose();
  });

  it('without a config reads as loaded and asks nothing, then loads once paired', async () => {
    const { core, repo, transports } = await presetsOn(
      () => jsonResponse(200, { presets: [preset('hub')] }),
      false,
    );
    await settled();
    expect(repo.status.get().kind).toBe('data');
    expect(calls(transports)).toEqual([]);
    // Giving the connection a config is enough to start the load; the test calls nothing on the
    // repository itself.
    core.connection.use({ baseUri: 'https://192.168.1.20:7443', trustedFingerprint: 'ab'.repeat(32) });
    await settled();
    expect(repo.state.get().map((p) => p.id)).toEqual(['hub']);
    expect(core.prefs()?.discountPresetsJson).toContain('"hub"');
    repo.dispose();
    await core.dispose();
  });

  it('follows events after the first load; upserts sort without writing the cache; forScope filters', async () => {
    const { core, repo } = await presetsOn((request) => {
      if (request.method === 'POST') return jsonResponse(200, preset('new', { sortOrder: 0, name: 'Zed' }));
      if (request.method === 'PATCH') return jsonResponse(200, []);
      return jsonResponse(200, {
        presets: [preset('b1'), preset('b2', { active: false }), preset('o1', { scope: 'order' })],
      });
    });
    await settled();
    // `b2` drops out because it is inactive and `o1` because its scope is `order`; all three stay
    // in `state`.
    expect(repo.forScope('bill').map((p) => p.id)).toEqual(['b1']);
    // A payload whose `presets` is not a list must leave the three loaded entries in place instead
    // of emptying them.
    core.connection.events.add(wsEventNow('discountPresets.updated', { presets: 'nope' }));
    expect(repo.state.get()).toHaveLength(3);
    const made = await repo.create({ name: 'Zed', scope: 'bill', kind: 'percent', value: 500, active: true });
    expect(made?.id).toBe('new');
    // `new` leads by its `sortOrder` of 0, although by name alone `Zed` would not decide it that
    // way against a lower number. The other three tie on 1 and fall back to their names, giving
    // b1, b2, o1.
    expect(repo.state.get().map((p) => p.id)).toEqual(['new', 'b1', 'b2', 'o1']);
    await settled();
    // The wait gives a cache write time to happen, so its absence means something.
    expect(core.prefs()?.discountPresetsJson).not.toContain('"new"');
    // The PATCH route answers with an array, which is not an answer object, so the update yields
    // null and the list keeps its four entries.
    expect(
      await repo.update('b1', { name: 'x', scope: 'bill', kind: 'fixed', value: 1, active: true }),
    ).toBeNull();
    expect(repo.state.get()).toHaveLength(4);
    // An event carries the whole list and is adopted, and adoption is what brings `new` into the
    // cache.
    core.connection.events.add(wsEventNow('discountPresets.updated', { presets: [preset('new')] }));
    await settled();
    expect(core.prefs()?.discountPresetsJson).toContain('"new"');
    repo.dispose();
    await core.dispose();
  });
});

describe('expense categories', () => {
  it('reads defaults, saves in sortOrder and offers only the active ones', async () => {
    const { core } = await scriptedCore((request) => {
      if (request.method === 'PATCH') return jsonResponse(200, { id: 'c2', name: 'Es', sortOrder: 0 });
      return jsonResponse(200, {
        categories: [
          { id: 'c1', sortOrder: 2 },
          { id: 'c2', active: false, sortOrder: 1 },
        ],
      });
    });
    const repo = new ExpenseCategoriesRepository({
      connection: core.connection,
      prefs: () => core.prefs(),
      module: new Store(true),
    });
    await settled();
    // `c1` came without a name or an `active` key, so it reads as an empty name and as active.
    expect(repo.state.get()[0]).toMatchObject({ id: 'c1', name: '', active: true });
    expect(repo.pickable.map((c) => c.id)).toEqual(['c1']);
    // The answer, with `sortOrder` 0, moves `c2` ahead of `c1` at 2.
    await repo.save('c2', 'Es', true, 0);
    expect(repo.state.get().map((c) => c.id)).toEqual(['c2', 'c1']);
    await settled();
    // `Es` occurs only in the answer to the save, so finding it here shows that a saved category
    // reaches the cache without waiting for an event.
    expect(core.prefs()?.expenseCategoriesJson).toContain('"Es"');
    repo.dispose();
    await core.dispose();
  });

  it('keeps the full list beside the active one: loaded on demand, merged on save, reloaded on events', async () => {
    // Reassigned further down to play a change made on the hub. The PATCH route answers with an
    // active copy and leaves this object as it is.
    let parked = { id: 'c2', name: 'Parkir', active: false, sortOrder: 1 };
    const { core, transports } = await scriptedCore((request) => {
      const url = new URL(request.url);
      if (request.method === 'PATCH') return jsonResponse(200, { ...parked, active: true });
      const active = [{ id: 'c1', name: 'Tisu', sortOrder: 1 }];
      if (url.searchParams.get('all') === 'true')
        return jsonResponse(200, { categories: [parked, ...active] });
      return jsonResponse(200, { categories: active });
    });
    const repo = new ExpenseCategoriesRepository({
      connection: core.connection,
      prefs: () => core.prefs(),
      module: new Store(true),
    });
    await settled();
    // The first load fills only the active list; the full one stays empty until `loadAll` is
    // called.
    expect(repo.all.get()).toEqual([]);
    await repo.loadAll();
    expect(repo.all.get().map((c) => [c.name, c.active])).toEqual([
      ['Parkir', false],
      ['Tisu', true],
    ]);
    // Loading the full list must not widen what can be picked: the inactive `c2` is still left
    // out.
    expect(repo.pickable.map((c) => c.id)).toEqual(['c1']);
    await repo.save('c2', 'Parkir', true, 1);
    expect(repo.all.get().map((c) => [c.name, c.active])).toEqual([
      ['Parkir', true],
      ['Tisu', true],
    ]);
    // The new name can reach the repository only through an `all=true` answer, since the event
    // below carries an empty list. Seeing it in `all` proves that the event caused the full list
    // to be fetched again.
    parked = { ...parked, name: 'Parkir lagi' };
    const before = calls(transports).filter((c) => c === 'GET /expense-categories').length;
    core.connection.events.add(wsEventNow('expenseCategories.updated', { categories: [] }));
    await settled();
    expect(calls(transports).filter((c) => c === 'GET /expense-categories').length).toBe(before + 1);
    expect(repo.all.get().map((c) => c.name)).toEqual(['Parkir lagi', 'Tisu']);
    repo.dispose();
    await core.dispose();
  });
});
