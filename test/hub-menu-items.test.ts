/*
 * Covers menu items through their routes: creating, changing and deleting them, the sold-out
 * switch and the photos, with a separate group for each and a fresh hub for each test. Users
 * differ by capability: "boss" edits, "kasir" can only switch availability, and "dapur" may just
 * read. Tests compare the answer with the stored row and with the "menu.updated" events, which
 * show whether a refused request had any effect. Where the number of events matters, rows are
 * inserted directly, since that sends none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { type MenuHub, startMenuHub } from './hub-menu-fixture.js';

/**
 * The order counts: the keys of an answer are compared with this list as an array.
 */
const DOCUMENT_KEYS = [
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
  'autoSoldOut',
  'soldOutVariantIds',
  'soldOutOptionIds',
  'photoRev',
  'guestVisible',
  'guestFeatured',
  'guestStockOverride',
  'popQty',
];

/**
 * Neither array is a complete picture. An upload is accepted on its leading bytes, so these few
 * are enough.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

describe('menu items over HTTPS', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  const create = (body: unknown) => hub.call('POST', '/menu/items', { token: hub.boss, body });
  const patch = (id: string, body: unknown, token = hub.boss) =>
    hub.call('PATCH', `/menu/items/${id}`, { token, body });
  // Reads the stored row, including columns such as the photo that the item document does not
  // carry.
  const row = (id: string) =>
    hub.fx.db.menuItems.selectOneOrNull({ where: eq(hub.fx.db.menuItems.c.id, id) });

  it('creates an item from an empty body with every default, in the 20-key document', async () => {
    const answer = await create({ id: 'kopi' });
    expect(answer.status).toBe(200);
    // Comparing objects ignores the order of their keys, so the order is checked separately here.
    expect(Object.keys(answer.json as object)).toEqual(DOCUMENT_KEYS);
    expect(answer.json).toEqual({
      id: 'kopi',
      name: '',
      categoryId: '',
      description: '',
      basePrice: 0,
      cost: 0,
      prepTime: null,
      variants: [],
      modifierGroups: [],
      allergens: [],
      dietary: [],
      unavailable: false,
      autoSoldOut: false,
      soldOutVariantIds: [],
      soldOutOptionIds: [],
      photoRev: 0,
      guestVisible: true,
      guestFeatured: false,
      guestStockOverride: 'auto',
      popQty: 0,
    });
    // The event carries the same document as the answer, so clients need no further request.
    expect(await hub.menuEvents(1)).toEqual([{ kind: 'upsert', item: answer.json }]);
  });

  it('takes a new UUID for a blank id, keeps spaces around a given one, and replaces an existing id', async () => {
    const blank = (await create({ id: '  ', name: 'Teh' })).json as { id: string };
    // The pattern accepts a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(blank.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(((await create({ id: ' es ' })).json as { id: string }).id).toBe(' es ');
    await create({
      id: 'kopi',
      name: 'Kopi',
      basePrice: 15000,
      variants: [{ id: 'v1', name: 'Besar', price: 1 }],
    });
    // The upload raises the photo revision to 1, which the replacement below must keep.
    await hub.bytes('PUT', '/menu/items/kopi/photo', hub.boss, JPEG);
    await patch('kopi', { guestStockOverride: 'forceOut' });
    // Posting an existing id resets what the body leaves out: the price returns to 0 and the
    // variants are emptied. The photo, its revision and the guest stock override survive, and the
    // body's own values for the last two are ignored.
    const replaced = (
      await create({ id: 'kopi', name: 'Kopi susu', guestStockOverride: 'forceIn', photoRev: 9 })
    ).json as Record<string, unknown>;
    expect(replaced).toMatchObject({
      name: 'Kopi susu',
      basePrice: 0,
      variants: [],
      photoRev: 1,
      guestStockOverride: 'forceOut',
    });
    expect(row('kopi')?.photo).not.toBeNull();
  });

  it('takes an id of up to 128 characters, counted as a person counts them, and refuses a longer one', async () => {
    // Each bowl is one character but two UTF-16 units. This id has 128 characters and a `length`
    // of 192, so a limit on `length` would wrongly refuse it.
    const longest = `${'🍜'.repeat(64)}${'x'.repeat(64)}`;
    expect(((await create({ id: longest, name: 'Mi' })).json as { id: string }).id).toBe(longest);
    // One character past the limit gives 129, and the second id is far beyond it.
    for (const id of [`${longest}x`, 'y'.repeat(10_000)]) {
      expect(await create({ id, name: 'Mi' })).toMatchObject({
        status: 400,
        json: { code: 'bad_request', message: 'id is longer than 128 characters' },
      });
      expect(row(id)).toBeNull();
    }
  });

  it('changes only the fields given, by their own rules', async () => {
    await create({ id: 'kopi', name: 'Kopi', prepTime: 5, guestVisible: true });
    const unchanged = await patch('kopi', {});
    expect(unchanged.json).toMatchObject({ name: 'Kopi', prepTime: 5 });
    // The hub takes its time from this clock, so the moment of the override can be compared
    // exactly. Month 2 is March.
    hub.fx.clock.set(new Date(2026, 2, 2, 11, 30, 0));
    // Each field has its own rule. Amounts are cut towards zero, so -12500.9 becomes -12500 and
    // not -12501. The text 'true' is not the boolean and counts as false. An override in capitals
    // is not recognised and becomes 'auto'. The id in the body is ignored, as the path decides.
    const changed = await patch('kopi', {
      prepTime: null,
      basePrice: -12500.9,
      cost: 4000.7,
      guestVisible: 'true',
      guestFeatured: true,
      guestStockOverride: 'FORCEOUT',
      allergens: ['gluten'],
      id: 'renamed',
    });
    expect(changed.json).toMatchObject({
      id: 'kopi',
      prepTime: null,
      basePrice: -12500,
      cost: 4000,
      guestVisible: false,
      guestFeatured: true,
      guestStockOverride: 'auto',
      allergens: ['gluten'],
    });
    // The time is stamped even though the unrecognised value ended up as 'auto'.
    expect(row('kopi')?.guestOverrideAt).toEqual(new Date(2026, 2, 2, 11, 30, 0));
    await patch('kopi', { guestStockOverride: 'forceIn' });
    expect(row('kopi')?.guestStockOverride).toBe('forceIn');
    // The creation and three changes. The empty change sends an event as well.
    expect(await hub.menuEvents(4)).toHaveLength(4);
  });

  it('answers a change of an unknown item with the bare text 404 and writes nothing', async () => {
    const answer = await patch('nope', { name: 'X' });
    expect([answer.status, answer.body, answer.headers['content-type']]).toEqual([
      404,
      'item not found',
      'text/plain; charset=utf-8',
    ]);
    expect(hub.fx.db.menuItems.count()).toBe(0);
  });

  // The last row pairs a valid name with a bad cost. The name must stay "Kopi", so the whole body
  // is checked before any field is written.
  it.each([
    ['POST', { name: 5 }],
    ['POST', { basePrice: '12500' }],
    ['POST', { unavailable: 'yes' }],
    ['POST', { id: 7 }],
    ['POST', { variants: [1] }],
    ['POST', { variants: [{ id: 'v', price: 1 }] }],
    ['POST', { variants: { id: 'v' } }],
    ['POST', { modifierGroups: [{ id: 'g', options: [{ name: 'no id' }] }] }],
    ['POST', { modifierGroups: [{ id: 'g', options: 'x' }] }],
    ['POST', { allergens: ['a', 1] }],
    ['PATCH', { name: null }],
    ['PATCH', { basePrice: null }],
    ['PATCH', { unavailable: null }],
    ['PATCH', { variants: null }],
    ['PATCH', { dietary: 'vegan' }],
    ['PATCH', { name: 'ok', cost: '1' }],
  ])('refuses %s with %j as a clear 400, writing and sending nothing', async (method, body) => {
    // Inserted directly, so no event exists before the refused request.
    hub.fx.db.menuItems.insert({ id: 'kopi', name: 'Kopi', categoryId: 'c', basePrice: 1 });
    // The body is spread after the default id, so the row with `id: 7` really sends the number.
    const answer = method === 'POST' ? await create({ id: 'kopi', ...body }) : await patch('kopi', body);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(row('kopi')).toMatchObject({ name: 'Kopi', basePrice: 1, variantsJson: '[]' });
    // This accepted change sends one event. Had the refused request sent another, it would have
    // arrived first and the count would be 2.
    const ok = await patch('kopi', {});
    expect(ok.status).toBe(200);
    expect(await hub.menuEvents(1)).toHaveLength(1);
  });

  it('deletes only the item row, keeping its recipe lines, also when it did not exist', async () => {
    await create({ id: 'kopi' });
    // The recipe line refers to the item by id and must outlive it.
    hub.fx.db.recipeLines.insert({ id: 'r1', ownerKind: 'item', ownerId: 'kopi', ingredientId: 'A', qty: 1 });
    const answer = await hub.call('DELETE', '/menu/items/kopi', { token: hub.boss });
    expect([answer.status, answer.json]).toEqual([200, { id: 'kopi' }]);
    expect(row('kopi')).toBeNull();
    expect(hub.fx.db.recipeLines.count()).toBe(1);
    expect((await hub.call('DELETE', '/menu/items/kopi', { token: hub.boss })).status).toBe(200);
    // The creation comes first and each deletion sends its own event, so the second entry is the
    // first deletion.
    expect((await hub.menuEvents(3))[1]).toEqual({ kind: 'delete', id: 'kopi' });
  });

  it('answers the retired stock route 410 to anyone, whatever the body', async () => {
    // The caller has no capability and the body is not JSON. The 410 therefore comes before both
    // the permission check and the parsing.
    const answer = await hub.call('POST', '/menu/items/any/stock', { token: hub.dapur, body: '{not json' });
    expect([answer.status, answer.json]).toEqual([
      410,
      { code: 'stock_moved_to_ingredients', message: 'Stok kini per bahan — lihat /stock/ingredients' },
    ]);
  });

  // The caller in all these rows holds "markSoldOut" and "takeOrder", so "editMenu" is what is
  // missing.
  it.each([
    ['POST', '/menu/items', {}],
    ['PATCH', '/menu/items/kopi', {}],
    ['DELETE', '/menu/items/kopi', undefined],
    ['DELETE', '/menu/items/kopi/photo', undefined],
    ['POST', '/menu/categories', { name: 'Minum' }],
    ['PATCH', '/menu/categories/c1', { name: 'Minum' }],
    ['DELETE', '/menu/categories/c1', undefined],
    ['POST', '/menu/categories/reorder', { ids: [] }],
    ['POST', '/menu/tags', { kind: 'diet', name: 'Vegan' }],
    ['PATCH', '/menu/tags/t1', { name: 'x' }],
    ['DELETE', '/menu/tags/t1', undefined],
    ['POST', '/menu/tags/reorder', { ids: [] }],
  ])('refuses %s %s without editMenu', async (method, path, body) => {
    // Created by "boss", which accounts for the single event at the end. Any further event would
    // come from a refused request.
    await create({ id: 'kopi' });
    const answer = await hub.call(method, path, { token: hub.kasir, body });
    expect([answer.status, answer.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability editMenu' },
    ]);
    // Sent separately because the photo route takes raw bytes, which the table's JSON bodies
    // cannot express.
    const upload = await hub.bytes('PUT', '/menu/items/kopi/photo', hub.kasir, JPEG);
    expect(upload.status).toBe(403);
    expect(row('kopi')).toMatchObject({ name: '', photoRev: 0 });
    expect(await hub.menuEvents(1)).toHaveLength(1);
  });

  it('serves the menu and photos to any signed-in user, with the bearer word in any case', async () => {
    await create({ id: 'kopi' });
    const menu = await hub.call('GET', '/menu', { headers: { authorization: `BEARER ${hub.dapur}` } });
    expect([menu.status, (menu.json as { items: unknown[] }).items.length]).toEqual([200, 1]);
    // A 403 means the token was read and its user recognised. An unreadable header would not get
    // as far as the capability.
    const refused = await hub.call('POST', '/menu/items', {
      headers: { authorization: `bEaReR ${hub.kasir}` },
      body: {},
    });
    expect(refused.status).toBe(403);
  });
});

describe('the sold-out switch', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub();
    hub.fx.db.menuItems.insert({ id: 'kopi', name: 'Kopi tubruk', categoryId: 'c', basePrice: 1 });
  });
  afterEach(async () => {
    await hub.close();
  });

  // Uses "kasir", who may switch availability but not edit items, so these tests also show that
  // the switch needs no "editMenu".
  const toggle = (body: unknown, id = 'kopi') =>
    hub.call('POST', `/menu/items/${id}/availability`, { token: hub.kasir, body });
  const audits = () => hub.fx.db.auditEntries.select().map((e) => [e.type, e.reason, e.actorUserId]);

  it('audits only a real change, with the old name, the trimmed reason and the caller', async () => {
    const killed = await toggle({ unavailable: true, reason: '  habis  ' });
    expect(killed.json).toMatchObject({ id: 'kopi', unavailable: true });
    // The item is already sold out, so this writes no audit entry, though it still sends an event:
    // three switches give three events and two entries.
    await toggle({ unavailable: true, reason: 'lagi' });
    // A reason of spaces only is stored as null.
    await toggle({ unavailable: false, reason: '   ' });
    expect(audits()).toEqual([
      ['menuKilled', 'habis', 'kasir'],
      ['menuRestored', null, 'kasir'],
    ]);
    expect(JSON.parse(hub.fx.db.auditEntries.select()[0]?.params ?? '{}')).toEqual({ name: 'Kopi tubruk' });
    expect(await hub.menuEvents(3)).toHaveLength(3);
    // A change through the item editor needs editMenu and audits nothing.
    expect(
      (await hub.call('PATCH', '/menu/items/kopi', { token: hub.kasir, body: { unavailable: true } })).status,
    ).toBe(403);
    // This change succeeds and alters the same field, yet the number of audit entries stays at 2.
    await hub.call('PATCH', '/menu/items/kopi', { token: hub.boss, body: { unavailable: true } });
    expect(audits()).toHaveLength(2);
  });

  // A missing or null value is answered with a plain text, a value of the wrong type with a JSON
  // code. Null in the last column marks the JSON rows.
  it.each([
    ['no "unavailable"', {}, 400, 'unavailable required'],
    ['a null "unavailable"', { unavailable: null }, 400, 'unavailable required'],
    ['a text "unavailable"', { unavailable: 'yes' }, 400, null],
    ['a reason that is not a text', { unavailable: true, reason: 5 }, 400, null],
  ])('refuses %s before writing anything', async (_name, body, status, text) => {
    const answer = await toggle(body);
    expect(answer.status).toBe(status);
    if (text === null) expect((answer.json as { code: string }).code).toBe('bad_request');
    else expect([answer.body, answer.headers['content-type']]).toEqual([text, 'text/plain; charset=utf-8']);
    expect(hub.fx.db.menuItems.select()[0]?.unavailable).toBe(false);
    expect(audits()).toEqual([]);
  });

  it('answers an unknown item 404 and needs markSoldOut', async () => {
    // The route answers 404 for "kasir", who holds the capability. For "dapur" below, the item
    // exists and the capability is what fails.
    expect([(await toggle({ unavailable: true }, 'nope')).body]).toEqual(['item not found']);
    const answer = await hub.call('POST', '/menu/items/kopi/availability', {
      token: hub.dapur,
      body: { unavailable: true },
    });
    expect(answer.json).toEqual({ code: 'forbidden', message: 'missing capability markSoldOut' });
    expect(hub.events.filter((e) => e.type === 'menu.updated')).toEqual([]);
  });
});

describe('item photos', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub();
    hub.fx.db.menuItems.insert({ id: 'kopi', name: 'Kopi', categoryId: 'c', basePrice: 1 });
  });
  afterEach(async () => {
    await hub.close();
  });

  // Always sends as "boss", so refusals in this group come from the upload itself or from the item
  // id.
  const upload = (body: Uint8Array, contentType?: string, id = 'kopi') =>
    hub.bytes('PUT', `/menu/items/${id}/photo`, hub.boss, body, contentType);

  it('raises the revision by 1 on each upload and removal, whatever the content type', async () => {
    // The declared type is JSON, yet the bytes are stored as a photo and are not parsed.
    const first = await upload(JPEG, 'application/json');
    expect([first.status, JSON.parse(first.body).photoRev]).toEqual([200, 1]);
    expect((await upload(PNG)).status).toBe(200);
    const read = await hub.call('GET', '/menu/items/kopi/photo', { token: hub.dapur });
    expect([read.status, read.headers['content-type'], read.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'no-cache',
    ]);
    expect(read.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.from(read.body, 'latin1').length).toBeGreaterThan(0);
    expect(Buffer.from(hub.fx.db.menuItems.select()[0]?.photo ?? [])).toEqual(Buffer.from(PNG));
    // The second removal finds no photo and still raises the revision, so two uploads and two
    // removals end at 4.
    for (let i = 0; i < 2; i += 1) await hub.call('DELETE', '/menu/items/kopi/photo', { token: hub.boss });
    expect(hub.fx.db.menuItems.select()[0]).toMatchObject({ photo: null, photoRev: 4 });
    const gone = await hub.call('GET', '/menu/items/kopi/photo', { token: hub.dapur });
    expect([gone.status, gone.body]).toEqual([404, 'no photo']);
    const events = await hub.menuEvents(4);
    // Each event carries the revision of its own step, so a client can tell which photo it has.
    expect(events.map((e) => (e.item as { photoRev: number }).photoRev)).toEqual([1, 2, 3, 4]);
  });

  // The oversized body starts with valid JPEG bytes and is 7 bytes longer than 3 MiB, so its size
  // is the only reason to refuse it.
  it.each([
    ['an empty body', new Uint8Array(0), 'kopi', 400, 'empty body'],
    [
      'a body past 3 MiB',
      Uint8Array.from([...JPEG, ...new Uint8Array(3 * 1024 * 1024)]),
      'kopi',
      413,
      'photo too large',
    ],
    [
      'bytes that are no JPEG or PNG',
      new TextEncoder().encode('<svg onload=x>'),
      'kopi',
      400,
      'not an image',
    ],
    ['an unknown item', JPEG, 'nope', 404, 'item not found'],
  ])('refuses %s and changes nothing', async (_name, body, id, status, text) => {
    // Each case declares image/jpeg. The SVG text is still refused, so the decision rests on the
    // bytes and not on the header.
    const answer = await upload(body, 'image/jpeg', id);
    expect([answer.status, answer.body]).toEqual([status, text]);
    expect(hub.fx.db.menuItems.select()[0]).toMatchObject({ photo: null, photoRev: 0 });
  });

  // Removing a photo needs an existing item, unlike deleting an item, which succeeds even when
  // there is none.
  it('answers a removal from an unknown item 404', async () => {
    const answer = await hub.call('DELETE', '/menu/items/nope/photo', { token: hub.boss });
    expect([answer.status, answer.body]).toEqual([404, 'item not found']);
  });
});
