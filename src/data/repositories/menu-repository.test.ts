/*
 * Runs `MenuRepository` against a scripted hub to pin down loading, cache restore, overlapping
 * loads, item writes with undo, and photo loading. `menuHub` supplies the handler plus switches
 * (`menu`, `hold`, `getFails`) that a test flips while the repository is live, and `menuOn` builds
 * the repository and lets its first load settle. A switch meant for the first load must therefore
 * be set before `menuOn`, and one meant for later loads after it.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../domain/models/menu.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { MenuRepository } from './menu-repository.js';
import { calls, scriptedCore } from './repository-test-kit.js';
import { settled } from './tickets-test-kit.js';

/**
 * Only a few fields are sent, so the DTO's own defaults fill the rest; an item without `prepTime`,
 * for instance, is expected to read as null.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  categoryId: 'c1',
  basePrice: 10_000,
  ...extra,
});

/**
 * Each odd entry feeds an expectation: "all" must be dropped from the categories, "Diet" with a
 * capital must not count as "diet", and the unknown kind "dairy" must read as an allergen.
 */
const MENU = {
  version: 3,
  categories: [
    { id: 'all', name: 'Semua' },
    { id: 'c1', name: 'Makanan' },
  ],
  items: [item('a', { prepTime: 12 }), item('b', { unavailable: true }), item('c')],
  tags: [
    { id: 'veg', kind: 'diet', name: 'Vegetarian' },
    { id: 'nut', kind: 'Diet', name: 'Kacang' },
    { id: 'milk', kind: 'dairy', name: 'Susu' },
  ],
};

/** Serves MENU; writes answer from `write` (or break the line). */
function menuHub(
  write: (method: string, path: string, body: unknown) => { status: number; json?: unknown } | 'break',
) {
  // One resolver per held GET, in the order asked. Opening the first or the last lets a test
  // choose which answer arrives first.
  const gates: (() => void)[] = [];
  const hub = {
    menu: MENU as unknown,
    hold: false,
    getFails: false,
    bodies: [] as [string, unknown][],
    release: () => gates.shift()?.(),
    releaseLast: () => gates.pop()?.(),
    handler: async (request: HubHttpRequest) => {
      const path = new URL(request.url).pathname;
      if (request.method === 'GET' && path === '/menu') {
        // The menu as it stood when asked, however late the answer.
        const menu = hub.menu;
        // `hold` is looked at when the request comes in, but `getFails` only after the gate opens,
        // so a held request can still be turned into a failure.
        if (hub.hold) await new Promise<void>((resolve) => gates.push(resolve));
        return hub.getFails ? jsonResponse(503, { code: 'down' }) : jsonResponse(200, menu);
      }
      // Every GET other than the menu itself is answered as a photo, with two fixed bytes.
      if (request.method === 'GET') return { status: 200, headers: {}, body: new Uint8Array([7, 7]) };
      const text = new TextDecoder().decode(request.body);
      const json = request.headers['Content-Type'] === 'application/json' && text !== '';
      const body = json ? (JSON.parse(text) as unknown) : null;
      // Recorded before `write` decides, so refused and broken writes are listed too and count in
      // the indexes the tests use.
      hub.bodies.push([`${request.method} ${path}`, body]);
      const answer = write(request.method, path, body);
      // A throw stands for a call that got no answer at all, unlike a refusal, which has a status.
      if (answer === 'break') throw new Error('timed out');
      return jsonResponse(answer.status, answer.json ?? null);
    },
  };
  return hub;
}

/**
 * `preferences` seeds the stored values before the repository exists, which is how a test plants a
 * cached menu.
 */
async function menuOn(hub: ReturnType<typeof menuHub>, preferences?: Record<string, string>) {
  const { core, transports } = await scriptedCore(hub.handler, { preferences });
  const menu = new MenuRepository({ connection: core.connection, floorCache: core.floorCache });
  await settled();
  return { core, transports, menu };
}

const ids = (items: readonly MenuItem[]) => items.map((i) => i.id);

describe('menu repository', () => {
  it('reads the snapshot without the "all" category, with only exact "diet" as diet, and its derived maps', async () => {
    const { core, menu } = await menuOn(menuHub(() => ({ status: 200 })));
    expect(menu.categories.get()).toEqual([{ id: 'c1', name: 'Makanan' }]);
    expect(menu.tags.get().map((t) => [t.id, t.kind])).toEqual([
      ['veg', 'diet'],
      ['nut', 'allergen'],
      ['milk', 'allergen'],
    ]);
    expect(menu.tagsById.get().get('milk')?.name).toBe('Susu');
    expect([...menu.prepTimeByItem.get()]).toEqual([
      ['a', 12],
      ['b', null],
      ['c', null],
    ]);
    await core.dispose();
  });

  it('restores the cached menu and errs on a failed first load only with no item held', async () => {
    const hub = menuHub(() => ({ status: 200 }));
    hub.getFails = true;
    const withItems = await menuOn(hub, {
      'zepora.app_mode': 'client',
      'zepora.floor.menu': JSON.stringify(MENU),
    });
    expect(withItems.menu.categories.get().map((c) => c.id)).toEqual(['c1']);
    // The first load failed here, yet the three restored items count as content, so the status
    // stays "data". The second repository restores a category but no items and ends in "error".
    expect(withItems.menu.status.get().kind).toBe('data');
    const cachedCategoriesOnly = JSON.stringify({ ...MENU, items: [] });
    const noItems = await menuOn(hub, {
      'zepora.app_mode': 'client',
      'zepora.floor.menu': cachedCategoriesOnly,
    });
    expect(noItems.menu.status.get().kind).toBe('error');

    // Still listening: the next "menu.updated" loads it; a failing one is only logged.
    noItems.core.connection.events.add(wsEventNow('menu.updated', { kind: 'item' }));
    await settled();
    // Switched only after the first event's load has settled, so that load has surely failed and
    // the items seen below come from the second event.
    hub.getFails = false;
    noItems.core.connection.events.add(wsEventNow('menu.updated', { kind: 'stock' }));
    await settled();
    expect(ids(noItems.menu.items.get())).toEqual(['a', 'b', 'c']);
    await Promise.all([withItems.core.dispose(), noItems.core.dispose()]);
  });

  it('drops a reconnect while a resync runs', async () => {
    const hub = menuHub(() => ({ status: 200 }));
    const { core, transports } = await menuOn(hub);
    // Keeps the first resync in flight, so the second "local.connected" finds it still running.
    hub.hold = true;
    core.connection.events.add(wsEventNow('local.connected'));
    core.connection.events.add(wsEventNow('local.connected'));
    await settled();
    hub.release();
    await settled();
    // One GET from the first load and one from the resync; a third would mean the second reconnect
    // was not dropped.
    expect(calls(transports).filter((c) => c === 'GET /menu')).toHaveLength(2);
    await core.dispose();
  });

  it('keeps a reorder’s reloaded menu when an older load answers after it', async () => {
    const hub = menuHub(() => ({ status: 200 }));
    const { core, menu } = await menuOn(hub);
    const base = MENU as { categories: { id: string; name: string }[] };
    hub.hold = true;
    core.connection.events.add(wsEventNow('menu.updated', { kind: 'category' }));
    await settled();
    // Changed after the event's GET has captured the old menu and before the reorder's reload
    // asks, so only the newer answer contains c2.
    hub.menu = { ...base, categories: [...base.categories, { id: 'c2', name: 'Minuman' }] };
    const write = menu.reorderCategories(['c2', 'c1']);
    // The reload's gate must be in the list before `releaseLast` runs; otherwise the older request
    // would be the last one and be released instead.
    await settled();
    hub.releaseLast();
    await write;
    hub.release();
    await settled();
    // The first load is ask 1, the event's 2 and the reorder's reload 3. Answer 3 lands first, so
    // answer 2 is dropped and c2 stays. The order is that of the scripted menu, because this hub
    // does not act on the reorder body.
    expect(menu.categories.get().map((c) => c.id)).toEqual(['c1', 'c2']);
    await core.dispose();
  });

  it('shows writes at once, merges the hub’s item and puts the exact snapshot back on a refusal', async () => {
    let refuse = false;
    const hub = menuHub((method, path, body) => {
      if (refuse) return { status: 400, json: { code: 'bad_request' } };
      // Answers with item b whichever item was toggled. After the toggle of a, the merged b is
      // still unavailable, so the toggle of b sends false.
      if (path.endsWith('/availability'))
        return { status: 200, json: item('b', body as Record<string, unknown>) };
      if (path === '/menu/items') return { status: 201, json: item('z', { photoRev: 4 }) };
      // An upload is answered with an array, which is not an item and must be ignored without
      // failing; a photo delete gets no answer.
      if (path.endsWith('/photo')) return method === 'PUT' ? { status: 200, json: ['ok'] } : 'break';
      return { status: 200, json: {} };
    });
    const { core, menu } = await menuOn(hub);
    await menu.toggleAvailability('a', { reason: '' });
    await menu.toggleAvailability('b', { reason: 'habis' });
    await menu.toggleAvailability('missing');
    expect(hub.bodies.slice(0, 2)).toEqual([
      ['POST /menu/items/a/availability', { unavailable: true, reason: '' }],
      ['POST /menu/items/b/availability', { unavailable: false }],
    ]);
    await menu.upsertItem({ ...menu.items.get()[0]!, id: 'z' });
    // Index 2 directly follows the two toggles, which also shows that toggling the missing item
    // sent nothing.
    expect(hub.bodies[2]?.[0]).toBe('POST /menu/items');
    // Comparing the key list pins both the order and the absence of `photoRev` and the
    // stock-driven fields.
    expect(Object.keys(hub.bodies[2]?.[1] as object)).toEqual([
      'id',
      'name',
      'categoryId',
      'description',
      'basePrice',
      'cost',
      'prepTime',
      'variants',
      'modifierGroups',
      'allergens',
      'dietary',
      'unavailable',
    ]);
    // The inserted item was a copy of the first one; revision 4 can only come from the hub's
    // answer merged over it.
    expect(menu.items.get().at(-1)?.photoRev).toBe(4);

    refuse = true;
    const before = menu.state.get();
    const first = menu.items.get()[0]!;
    await expect(menu.upsertItem({ ...first, name: 'Baru' })).rejects.toMatchObject({ code: 'bad_request' });
    await expect(menu.removeItem('a')).rejects.toThrow();
    await expect(menu.toggleAvailability('c')).rejects.toThrow();
    // `toBe` asks for the very same object, so an equal but rebuilt snapshot would fail.
    expect(menu.state.get()).toBe(before);

    refuse = false;
    await menu.uploadPhoto('a', new Uint8Array([1, 2]));
    await expect(menu.deletePhoto('a')).rejects.toThrow('timed out');
    // Photo calls change nothing ahead of the answer, so a broken delete has nothing to undo.
    expect(menu.state.get()).toBe(before);
    await core.dispose();
  });

  it('sends category and tag writes, then loads the menu again', async () => {
    const hub = menuHub(() => ({ status: 200, json: {} }));
    const { core, menu, transports } = await menuOn(hub);
    // With no changes given, the PATCH is still sent, with an empty object as its body.
    await menu.updateTag('veg');
    await menu.reorderCategories(['c1']);
    expect(hub.bodies).toEqual([
      ['PATCH /menu/tags/veg', {}],
      ['POST /menu/categories/reorder', { ids: ['c1'] }],
    ]);
    // The first load plus one reload after each of the two writes.
    expect(calls(transports).filter((c) => c === 'GET /menu')).toHaveLength(3);
    await core.dispose();
  });

  it('keeps photo bytes per revision once loaded and asks nothing for revision 0', async () => {
    const { core, menu, transports } = await menuOn(menuHub(() => ({ status: 200 })));
    const none = menu.watchPhoto('a', 0);
    const one = menu.watchPhoto('a', 2);
    await settled();
    expect(none.store.get()).toEqual({ kind: 'data', value: null });
    expect(one.store.get()).toEqual({ kind: 'data', value: new Uint8Array([7, 7]) });
    one.unwatch();
    // Watched again after the only watcher left: the kept bytes must serve it, so the photo is
    // requested once in total.
    menu.watchPhoto('a', 2);
    await settled();
    expect(calls(transports).filter((c) => c.endsWith('/photo'))).toEqual(['GET /menu/items/a/photo']);
    await core.dispose();
  });
});
