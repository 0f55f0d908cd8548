/*
 * Exercises the category and tag routes as a user who may edit the menu, on a hub started for each
 * test with its tag table emptied. Requests go through one helper, and two readers turn the stored
 * rows into short tuples, so a test compares what was written as well as what was answered. Most
 * changes are also checked against the "menu.updated" events, whose number and order depend on the
 * requests sent before. The tables towards the end cover input that must be refused without
 * touching a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allRows } from '../src/server/db/sql-expr.js';
import { type MenuHub, startMenuHub } from './hub-menu-fixture.js';

describe('menu categories and tags over HTTPS', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub();
    // A new hub file holds the standard allergen and diet tags; these cases start without them.
    hub.fx.db.menuTags.delete(allRows());
  });
  afterEach(async () => {
    await hub.close();
  });

  const call = (method: string, path: string, body?: unknown) =>
    hub.call(method, path, { token: hub.boss, body });
  // Reads the table itself, which also shows writes that an answer would not mention.
  const categories = () =>
    hub.fx.db.menuCategories.select().map((c) => [c.id, c.name, c.sortOrder] as [string, string, number]);
  const tags = () => hub.fx.db.menuTags.select().map((t) => [t.id, t.kind, t.name, t.code, t.sortOrder]);

  it('creates categories at the end, renames them, and reorders only those listed', async () => {
    // The gap before 7 tells "one past the highest" from "the number of rows": the next category
    // gets 8, not 3.
    for (const [id, sortOrder] of [
      ['a', 0],
      ['b', 1],
      ['c', 7],
    ] as const)
      hub.fx.db.menuCategories.insert({ id, name: id, sortOrder });
    const created = await call('POST', '/menu/categories', { name: '  Minuman ' });
    expect(created.json).toEqual({ id: expect.stringMatching(/^[0-9a-f]{8}$/), name: 'Minuman' });
    // Posting an existing id overwrites its name and moves it to the end. "Minuman" took 8, so
    // this one gets 9.
    await call('POST', '/menu/categories', { id: 'a', name: 'Makanan' });
    expect(categories()).toContainEqual(['a', 'Makanan', 9]);
    // Renaming an unknown id is answered as if it had worked, but no row appears.
    expect((await call('PATCH', '/menu/categories/none', { name: ' X ' })).json).toEqual({
      id: 'none',
      name: 'X',
    });
    // Each id gets its index in the list, and a repeated one keeps its last: b is set to 0 and
    // then 3, a to 1. The unknown id uses up position 2, and c keeps 7 because it is not listed.
    expect((await call('POST', '/menu/categories/reorder', { ids: ['b', 'a', 'ghost', 'b'] })).json).toEqual({
      ok: true,
    });
    expect(categories().filter(([id]) => id !== (created.json as { id: string }).id)).toEqual([
      ['a', 'Makanan', 1],
      ['b', 'b', 3],
      ['c', 'c', 7],
    ]);
    // Two creations, a rename and the reorder make four events. The first two are dropped because
    // one of them carries a random id.
    expect((await hub.menuEvents(4)).slice(2)).toEqual([
      { kind: 'category', id: 'none' },
      { kind: 'category', reorder: true },
    ]);
  });

  it('refuses to delete a category still in use, with the count, until its item moves', async () => {
    hub.fx.db.menuCategories.insert({ id: 'c1', name: 'Kopi' });
    hub.fx.db.menuItems.insert({ id: 'kopi', name: 'Kopi', categoryId: 'c1', basePrice: 1 });
    const refused = await call('DELETE', '/menu/categories/c1');
    expect([refused.status, refused.json]).toEqual([409, { code: 'category_not_empty', count: 1 }]);
    // No category "c2" was inserted, and the move still empties "c1" so that it can be deleted.
    await call('PATCH', '/menu/items/kopi', { categoryId: 'c2' });
    expect((await call('DELETE', '/menu/categories/c1')).json).toEqual({ id: 'c1' });
    expect(categories()).toEqual([]);
    // The first event is the item's move. The refused deletion sent none.
    expect(await hub.menuEvents(2)).toEqual([
      expect.objectContaining({ kind: 'upsert' }),
      { kind: 'category', id: 'c1' },
    ]);
  });

  it('places a tag after the others of its kind and changes only name and code', async () => {
    // The diet tags take 0 to 6 and the allergen sits at 12. A new diet tag gets 7 and not 13, so
    // the end is found within its own kind.
    for (let i = 0; i < 7; i += 1)
      hub.fx.db.menuTags.insert({ id: `d${i}`, kind: 'diet', name: 'd', sortOrder: i });
    hub.fx.db.menuTags.insert({ id: 'al', kind: 'allergen', name: 'Kacang', sortOrder: 12 });
    const created = await call('POST', '/menu/tags', {
      id: 'veg',
      kind: ' diet ',
      name: ' Vegan ',
      code: ' V ',
    });
    expect(created.json).toEqual({ id: 'veg' });
    expect(tags()).toContainEqual(['veg', 'diet', 'Vegan', 'V', 7]);
    // Creation trims the name and code, but a change stores them exactly as given, including the
    // spaces and the empty code.
    await call('PATCH', '/menu/tags/veg', { name: ' vegan ', code: '' });
    expect(tags()).toContainEqual(['veg', 'diet', ' vegan ', '', 7]);
    expect((await call('PATCH', '/menu/tags/unknown', { name: 'x' })).json).toEqual({ id: 'unknown' });
    // Positions come from the list alone, even when it mixes the two kinds.
    await call('POST', '/menu/tags/reorder', { ids: ['al', 'veg'] });
    expect(tags().filter(([id]) => id === 'al' || id === 'veg')).toEqual([
      ['al', 'allergen', 'Kacang', '', 0],
      ['veg', 'diet', ' vegan ', '', 1],
    ]);
  });

  it('deletes a tag from every item that lists it, with one tag event and no item events', async () => {
    hub.fx.db.menuTags.insert({ id: 'nut', kind: 'allergen', name: 'Kacang' });
    const item = (id: string, allergens: string, dietary: string) =>
      hub.fx.db.menuItems.insert({
        id,
        name: id,
        categoryId: 'c',
        basePrice: 1,
        allergensJson: allergens,
        dietaryJson: dietary,
      });
    // The tag stands twice in one list, and both copies have to go while "egg" stays.
    item('sate', '["nut","egg","nut"]', '["halal"]');
    item('gado', '[]', '["nut"]');
    item('teh', '["egg"]', '[]');
    expect((await call('DELETE', '/menu/tags/nut')).json).toEqual({ id: 'nut' });
    const lists = hub.fx.db.menuItems.select().map((i) => [i.id, i.allergensJson, i.dietaryJson]);
    expect(lists).toEqual([
      ['sate', '["egg"]', '["halal"]'],
      ['gado', '[]', '[]'],
      ['teh', '["egg"]', '[]'],
    ]);
    expect(await hub.menuEvents(1)).toEqual([{ kind: 'tag', id: 'nut' }]);
    // Two items were changed by the deletion, yet the tag event is the only menu event.
    expect(hub.events.filter((e) => e.type === 'menu.updated')).toHaveLength(1);
  });

  // The fourth row has a bad kind and an empty name, and its text shows that the kind is tested
  // first.
  it.each([
    ['POST', '/menu/categories', {}, 'name required'],
    ['POST', '/menu/categories', { name: '   ' }, 'name required'],
    ['PATCH', '/menu/categories/c1', { name: null }, 'name required'],
    ['POST', '/menu/tags', { kind: 'halal', name: '' }, 'kind must be allergen or diet'],
    ['POST', '/menu/tags', { kind: 'allergen' }, 'name required'],
    ['POST', '/menu/categories/reorder', {}, 'ids required'],
    ['POST', '/menu/tags/reorder', { ids: null }, 'ids required'],
  ])('answers %s %s %j with the text 400 "%s"', async (method, path, body, text) => {
    hub.fx.db.menuCategories.insert({ id: 'c1', name: 'Kopi' });
    const answer = await call(method, path, body);
    expect([answer.status, answer.body, answer.headers['content-type']]).toEqual([
      400,
      text,
      'text/plain; charset=utf-8',
    ]);
    expect(categories()).toEqual([['c1', 'Kopi', 0]]);
    expect(tags()).toEqual([]);
  });

  // In the second row good ids surround the bad one. If positions were written while the list was
  // being read, "c2" would already have moved from 6 to 0.
  it.each([
    ['/menu/categories/reorder', { ids: 'c1' }],
    ['/menu/categories/reorder', { ids: ['c2', 5, 'c1'] }],
    ['/menu/tags/reorder', { ids: [null] }],
    ['/menu/categories', { name: 'X', id: 3 }],
    ['/menu/tags', { kind: 'diet', name: 'X', code: 4 }],
  ])('refuses %s %j as a clear 400 before writing anything', async (path, body) => {
    hub.fx.db.menuCategories.insert({ id: 'c1', name: 'Kopi', sortOrder: 5 });
    hub.fx.db.menuCategories.insert({ id: 'c2', name: 'Teh', sortOrder: 6 });
    const answer = await call('POST', path, body);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(categories()).toEqual([
      ['c1', 'Kopi', 5],
      ['c2', 'Teh', 6],
    ]);
  });

  // A null name is refused here, while leaving the name out is a valid change.
  it('refuses a tag change with a null name as a clear 400', async () => {
    hub.fx.db.menuTags.insert({ id: 'veg', kind: 'diet', name: 'Vegan' });
    const answer = await call('PATCH', '/menu/tags/veg', { name: null });
    expect(answer.status).toBe(400);
    expect(tags()).toEqual([['veg', 'diet', 'Vegan', '', 0]]);
  });
});
