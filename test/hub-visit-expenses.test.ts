/*
 * Drives the table expense routes over HTTPS against a hub started afresh for each test, then
 * checks that the fully booted hub serves them too. The setup signs in four users with different
 * capabilities and opens a socket whose event array the tests poll for announcements. Requests to
 * record go through one helper that supplies a valid body's headers, and the results are read back
 * both from the answers and directly from the database. Expected times rest on the fixture's clock
 * standing at 10:00 on 2 March 2026. The last suite works in a temporary directory, which it
 * removes afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addTicket,
  archivedVisit,
  liveVisit,
  setTableExpenses,
} from '../src/server/backoffice/fixtures/visit-expense-fixtures.js';
import { visitExpenseRoutes } from '../src/server/backoffice/visit-expense-routes.js';
import { eq } from '../src/server/db/sql-expr.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { tinyJpeg } from './support/proof-images.js';
import { bootRealHub } from './support/real-hub.js';

type Events = { type: string; payload: Record<string, unknown> }[];
type Json = Record<string, unknown>;

/**
 * The raw bytes are kept beside their Base64 form because requests carry the text while the stored
 * row is compared with the bytes.
 */
const PHOTO = tinyJpeg();
const PHOTO_BASE64 = PHOTO.toString('base64');

describe('table expense routes over HTTPS', () => {
  let hub: AuthHub;
  let ani: string;
  let koki: string;
  let sari: string;
  let rudi: string;
  let events: Events;
  let keys = 0;

  // The order matters: roles exist before the users that name them, and users before their
  // sessions. The socket opens before a test sends its first request, so announcements made during
  // the test land in the array.
  beforeEach(async () => {
    hub = await startAuthHub([visitExpenseRoutes]);
    const db = hub.fx.db;
    // The roles overlap as little as possible: ani can record, sari can edit categories, rudi can
    // view photos, and koki holds none of these three. That lets a refusal be pinned to one
    // capability.
    addRole(db, 'role-waiter', ['takeOrder', 'recordTableExpense']);
    addRole(db, 'role-kitchen', ['advanceTicket']);
    addRole(db, 'role-settings', ['editSettings']);
    addRole(db, 'role-reports', ['viewReports']);
    await addUser(db, 'ani', { roleId: 'role-waiter', name: 'Ani' });
    await addUser(db, 'koki', { roleId: 'role-kitchen', name: 'Koki' });
    await addUser(db, 'sari', { roleId: 'role-settings' });
    await addUser(db, 'rudi', { roleId: 'role-reports' });
    ani = (await hub.auth.mintSession('tab-1', 'ani')).token;
    koki = (await hub.auth.mintSession('tab-2', 'koki')).token;
    sari = (await hub.auth.mintSession('tab-3', 'sari')).token;
    rudi = (await hub.auth.mintSession('tab-4', 'rudi')).token;
    events = (await hub.socket(rudi)).events;
    setTableExpenses(db, true);
    liveVisit(db, 'v1');
    // This ticket sets the visit's spending cap: the tests below expect 50,000 and a refusal at
    // 50,001.
    addTicket(db, 'v1', 50_000);
  });
  afterEach(async () => {
    await hub.close();
  });

  // The extras are spread last, so they win over the defaults. Passing a key as undefined also
  // replaces its default, which is how the "no photo" and "no amount" cases drop a field.
  const expenseBody = (extra: Json = {}): Json => ({
    categoryId: 'vexc-tissue',
    amount: 10_000,
    photoBase64: PHOTO_BASE64,
    ...extra,
  });
  const record = (
    body: unknown,
    options: { token?: string; key?: string; grant?: string; visit?: string } = {},
  ) => {
    // Without a key of its own, every call gets a fresh one; a repeated key would bring back the
    // earlier answer instead of recording. The fallback applies to undefined but not to an empty
    // string, so a test can pass '' to send no usable key.
    keys += 1;
    const headers: Record<string, string> = { 'x-idempotency-key': options.key ?? `key-${keys}` };
    if (options.grant !== undefined) headers['x-capture-grant'] = options.grant;
    return hub.call('POST', `/visits/${options.visit ?? 'v1'}/expenses`, {
      token: options.token ?? ani,
      body,
      headers,
    });
  };
  // The grant is issued against the given session and covers just the recording capability. A
  // missing grant becomes '' so that callers can pass the result on as a header string.
  const grantFor = async (token: string) =>
    (await hub.auth.captureGrantFor(token, ['recordTableExpense'])) ?? '';
  const rows = () => hub.fx.db.visitExpenses.select();

  it('records an expense with its total and cap, announced after the commit', async () => {
    // The untidy input shows what is normalised before storing: 1500.9 loses its fraction and
    // becomes 1500, and the note loses its outer spaces. The chosen id is kept as sent.
    const answer = await record(expenseBody({ id: 'x-1', amount: 1500.9, note: '  Tisu  ' }));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      expense: {
        id: 'x-1',
        visitId: 'v1',
        categoryId: 'vexc-tissue',
        categoryName: 'Tisu & perlengkapan',
        amount: 1500,
        note: 'Tisu',
        hasPhoto: true,
        actorUserId: 'ani',
        actorName: 'Ani',
        at: '2026-03-02T10:00:00.000',
      },
      total: 1500,
      cap: 50_000,
    });
    expect(Buffer.from(rows()[0]?.photo ?? []).equals(PHOTO)).toBe(true);
    // Events travel over the socket separately from the answer, so their arrival has to be polled
    // rather than checked at once.
    await eventually(() => events.some((e) => e.type === 'visitExpense.recorded'));
    expect(events.find((e) => e.type === 'visitExpense.recorded')?.payload).toEqual({
      visitId: 'v1',
      total: 1500,
    });
    expect(events.some((e) => e.type === 'audit.created')).toBe(true);

    // Reading the list needs none of the expense capabilities: koki, who may only advance tickets,
    // gets it.
    const listed = await hub.call('GET', '/visits/v1/expenses', { token: koki });
    expect(listed.json).toMatchObject({ expenses: [{ id: 'x-1' }], total: 1500, cap: 50_000 });
    // For reading, an unknown visit is an empty list with zero total and cap, not an error.
    // Recording on one is refused with visit_not_found instead.
    const unknown = await hub.call('GET', '/visits/nope/expenses', { token: koki });
    expect(unknown.json).toEqual({ expenses: [], total: 0, cap: 0 });
  });

  // The first case also drops the amount, which fixes the order of checks: the photo is judged
  // before the amount. An amount of 0.7 is cut to 0 and then refused as invalid, while 50,001 is
  // one above the cap and returns the cap and the sum already spent.
  it.each([
    ['no photo', { photoBase64: undefined, amount: undefined }, 400, { code: 'photo_required' }],
    ['an empty photo', { photoBase64: '' }, 400, { code: 'photo_required' }],
    ['a photo that is not Base64', { photoBase64: 'not base64!' }, 400, { code: 'photo_required' }],
    ['a photo that is a number', { photoBase64: 12 }, 400, { code: 'photo_required' }],
    ['no amount', { amount: undefined }, 400, { code: 'invalid_amount' }],
    ['an amount of 0', { amount: 0.7 }, 400, { code: 'invalid_amount' }],
    ['more than the bill', { amount: 50_001 }, 400, { code: 'exceeds_bill', cap: 50_000, spent: 0 }],
    ['an unknown category', { categoryId: 'nope' }, 404, { code: 'category_not_found' }],
  ])('refuses %s, recording nothing', async (_case, extra, status, json) => {
    const answer = await record(expenseBody(extra));
    expect([answer.status, answer.json]).toEqual([status, json]);
    expect(rows()).toEqual([]);
  });

  it('refuses an unknown visit and a closed bill, and wrong-typed fields as 400 bad_request', async () => {
    expect((await record(expenseBody(), { visit: 'nope' })).json).toEqual({ code: 'visit_not_found' });
    // The third argument closes the bill, here at 09:30, half an hour before the hub's clock.
    // Months count from zero in a Date, so 2 means March.
    liveVisit(hub.fx.db, 'closed', new Date(2026, 2, 2, 9, 30, 0));
    addTicket(hub.fx.db, 'closed', 50_000);
    const closed = await record(expenseBody(), { visit: 'closed' });
    expect([closed.status, closed.json]).toEqual([400, { code: 'bill_closed' }]);
    // The last amount is a number, but 2 to the 60th lies beyond the range of exactly
    // representable integers. It is turned away as malformed rather than compared with the bill.
    for (const extra of [
      { id: 5 },
      { categoryId: true },
      { amount: '10000' },
      { capturedAt: 7 },
      { amount: 2 ** 60 },
    ]) {
      const answer = await record(expenseBody(extra));
      expect([answer.status, (answer.json as Json).code]).toEqual([400, 'bad_request']);
    }
    // The body must be a plain object; a valid expense wrapped in an array is refused.
    expect((await record([expenseBody()])).status).toBe(400);
    expect(rows()).toEqual([]);
  });

  it('refuses a caller without the capability with the capability named', async () => {
    const refused = await record(expenseBody(), { token: koki });
    expect([refused.status, refused.json]).toEqual([
      403,
      { code: 'forbidden', capability: 'recordTableExpense' },
    ]);
  });

  it('replays by expense id and by idempotency key without recording twice', async () => {
    const first = await record(expenseBody({ id: 'x-1', amount: 4_000 }));
    // This call carries a new idempotency key, so the match is made on the expense id alone. The
    // different amount of 9,000 is ignored and the answer for 4,000 comes back.
    const byId = await record(expenseBody({ id: 'x-1', amount: 9_000 }));
    expect(byId.json).toEqual(first.json);
    const byKey = await record(expenseBody({ amount: 2_000 }), { key: 'same' });
    await record(expenseBody({ id: 'x-3', amount: 3_000 }));
    // The stored first answer comes back as it was: its total predates the expense recorded since.
    const again = await record(expenseBody({ amount: 2_000 }), { key: 'same' });
    expect([again.status, again.json]).toEqual([200, byKey.json]);
    // The totals run 4,000, then 6,000 with the keyed expense, then 9,000 with x-3. The replay
    // still says 6,000, which shows that the answer was stored rather than computed again.
    expect((again.json as Json).total).toBe(6_000);
    expect(rows().length).toBe(3);
    // Five calls leave three rows and three audit entries after the setup, so a replay writes no
    // audit entry either.
    expect(hub.fx.db.auditEntries.select().length).toBe(3);
  });

  it('lends a grant only to a captured step: its time is kept and only with a key and a capture time', async () => {
    const grant = await grantFor(koki);
    const capturedAt = '2026-03-02T09:15:00';
    // koki's role lacks the capability, so the success here comes from the grant. The expense is
    // dated 09:15, when it was captured, and not 10:00, when it reached the hub.
    const lent = await record(expenseBody({ capturedAt }), { token: koki, grant });
    expect([lent.status, (lent.json as { expense: Json }).expense.at]).toEqual([
      200,
      '2026-03-02T09:15:00.000',
    ]);
    // An empty key counts as no key, and the grant then lends nothing: the answer is the ordinary
    // refusal for koki.
    const keyless = await record(expenseBody({ capturedAt }), { token: koki, grant, key: '' });
    expect([keyless.status, keyless.json]).toEqual([
      403,
      { code: 'forbidden', capability: 'recordTableExpense' },
    ]);
    // Key and grant are present but there is no capture time, so this is a live request and koki's
    // own capabilities decide.
    const live = await record(expenseBody(), { token: koki, grant });
    expect(live.status).toBe(403);
    // A capture time ahead of the hub's clock is taken as now.
    const ahead = await record(expenseBody({ capturedAt: '2026-03-05T09:00:00' }), { token: koki, grant });
    expect((ahead.json as { expense: Json }).expense.at).toBe('2026-03-02T10:00:00.000');
  });

  it('answers 404 table_expense_disabled on every route while switched off, except a captured recording', async () => {
    setTableExpenses(hub.fx.db, false);
    const disabled = { code: 'table_expense_disabled' };
    // Several of these callers lack the needed capability, yet 404 is expected and not 403. The
    // switch is therefore tested before the permission, and moving that check would change these
    // answers.
    const calls = [
      hub.call('GET', '/expense-categories', { token: koki }),
      hub.call('GET', '/visits/v1/expenses', { token: koki }),
      hub.call('POST', '/expense-categories', { token: koki, body: { name: 'X' } }),
      hub.call('PATCH', '/expense-categories/vexc-other', { token: koki, body: { name: 'X' } }),
      hub.call('GET', '/expenses/x/photo', { token: koki }),
      record(expenseBody(), { token: koki }),
      record(expenseBody()),
    ];
    for (const answer of await Promise.all(calls))
      expect([answer.status, answer.json]).toEqual([404, disabled]);

    const grant = await grantFor(ani);
    // A grant alone does not get past the switch; the capture time is needed as well.
    const uncaptured = await record(expenseBody(), { grant });
    expect([uncaptured.status, uncaptured.json]).toEqual([404, disabled]);
    archivedVisit(hub.fx.db, 'a1', { subtotal: 5_000, expenseAmount: 1_000 });
    // A captured expense is accepted late, even for an archived visit and even though 8,000
    // exceeds its subtotal of 5,000. The archived row must be brought up to date too: 1,000
    // already there plus 8,000 gives 9,000.
    const late = await record(expenseBody({ capturedAt: '2026-03-01T22:00:00', amount: 8_000 }), {
      grant,
      visit: 'a1',
    });
    expect(late.status).toBe(200);
    const sessions = hub.fx.db.tableSessions;
    expect(sessions.selectOne({ where: eq(sessions.c.id, 'a1') }).expenseAmount).toBe(9_000);
  });

  describe('categories', () => {
    // Reads the plain list as koki, so it sees what a user without "editSettings" sees.
    const categories = async () =>
      ((await hub.call('GET', '/expense-categories', { token: koki })).json as { categories: Json[] })
        .categories;

    it('lists the active ones by sort order and keeps them with "editSettings"', async () => {
      expect((await categories()).map((c) => c.id)).toEqual([
        'vexc-tissue',
        'vexc-courtesy',
        'vexc-errand',
        'vexc-other',
      ]);
      const refused = await hub.call('POST', '/expense-categories', { token: ani, body: { name: 'Parkir' } });
      expect([refused.status, refused.json]).toEqual([
        403,
        { code: 'forbidden', capability: 'editSettings' },
      ]);

      const made = await hub.call('POST', '/expense-categories', { token: sari, body: { name: ' Parkir ' } });
      const json = made.json as Json;
      // Comparing the keys as an array fixes their order as well as their names.
      expect(Object.keys(json)).toEqual(['id', 'name', 'active', 'sortOrder']);
      expect(json).toMatchObject({ name: 'Parkir', active: true, sortOrder: 0 });
      // Posting with an existing id updates that category instead of adding one. Since it is now
      // inactive, it drops out of the plain list below.
      await hub.call('POST', '/expense-categories', {
        token: sari,
        body: { id: 'vexc-errand', name: 'Titipan', active: false, sortOrder: 9 },
      });
      // Parkir shares sort order 0 with the tissue category but comes second, although its name
      // sorts first. In the plain list, ties are thus not broken by name.
      expect((await categories()).map((c) => c.name)).toEqual([
        'Tisu & perlengkapan',
        'Parkir',
        'Pelengkap tamu',
        'Lainnya',
      ]);
      // The refused request must not announce anything, so exactly two updates are expected: the
      // creation and the parking. The second carries the active list as it stands after both.
      await eventually(() => events.filter((e) => e.type === 'expenseCategories.updated').length === 2);
      expect(events.filter((e) => e.type === 'expenseCategories.updated')[1]?.payload).toEqual({
        categories: await categories(),
      });
    });

    it('refuses a blank name, wrong types and an unknown id; a PATCH of only a name resets the rest', async () => {
      const blank = await hub.call('POST', '/expense-categories', { token: sari, body: { name: '  ' } });
      expect([blank.status, blank.json]).toEqual([400, { code: 'name_required' }]);
      for (const body of [
        { name: 'X', active: 'yes' },
        { name: 'X', sortOrder: '1' },
        { name: 'X', id: 3 },
      ]) {
        const answer = await hub.call('POST', '/expense-categories', { token: sari, body });
        expect([answer.status, (answer.json as Json).code]).toEqual([400, 'bad_request']);
      }
      const missing = await hub.call('PATCH', '/expense-categories/nope', {
        token: sari,
        body: { name: 'X' },
      });
      expect([missing.status, missing.json]).toEqual([404, { code: 'category_not_found' }]);

      await hub.call('PATCH', '/expense-categories/vexc-other', {
        token: sari,
        body: { name: 'Lain', active: false, sortOrder: 7.8 },
      });
      // The row is read from the table because an inactive category is absent from the plain list.
      // The sort order of 7.8 is stored as 7.
      expect(hub.fx.db.visitExpenseCategories.select().find((c) => c.id === 'vexc-other')).toMatchObject({
        name: 'Lain',
        active: false,
        sortOrder: 7,
      });
      const renamed = await hub.call('PATCH', '/expense-categories/vexc-other', {
        token: sari,
        body: { name: '  Lainnya ' },
      });
      // A PATCH works as a full replacement: active and sortOrder were left out, so they fall back
      // to true and 0 instead of keeping false and 7. A client must send all the values it wants
      // to keep.
      expect(renamed.json).toEqual({ id: 'vexc-other', name: 'Lainnya', active: true, sortOrder: 0 });
    });

    it('lists parked ones too with ?all=true for "editSettings", by sort order then name; the plain list stays', async () => {
      await hub.call('POST', '/expense-categories', {
        token: sari,
        body: { id: 'vexc-errand', name: 'Titipan', active: false, sortOrder: 0 },
      });
      await hub.call('POST', '/expense-categories', { token: sari, body: { name: 'Bensin', sortOrder: 0 } });
      const all = await hub.call('GET', '/expense-categories?all=true', { token: sari });
      const listed = (all.json as { categories: Json[] }).categories;
      // Three categories share sort order 0 and follow by name: Bensin, Tisu, Titipan. The parked
      // one appears with active set to false.
      expect(listed.map((c) => [c.name, c.active, c.sortOrder])).toEqual([
        ['Bensin', true, 0],
        ['Tisu & perlengkapan', true, 0],
        ['Titipan', false, 0],
        ['Pelengkap tamu', true, 1],
        ['Lainnya', true, 3],
      ]);
      expect((await categories()).map((c) => c.name)).toEqual([
        'Tisu & perlengkapan',
        'Bensin',
        'Pelengkap tamu',
        'Lainnya',
      ]);
      const refused = await hub.call('GET', '/expense-categories?all=true', { token: koki });
      expect([refused.status, refused.json]).toEqual([
        403,
        { code: 'forbidden', capability: 'editSettings' },
      ]);
      // Any value other than the expected one is not an error here: "yes" gives koki the plain
      // list, with no capability demanded.
      const other = await hub.call('GET', '/expense-categories?all=yes', { token: koki });
      expect((other.json as { categories: Json[] }).categories).toEqual(await categories());
    });
  });

  it('serves the proof photo with "viewReports"', async () => {
    await record(expenseBody({ id: 'x-1' }));
    // Having recorded the expense does not entitle ani to see its photo; the capability decides.
    const refused = await hub.call('GET', '/expenses/x-1/photo', { token: ani });
    expect([refused.status, refused.json]).toEqual([403, { code: 'forbidden', capability: 'viewReports' }]);
    const missing = await hub.call('GET', '/expenses/nope/photo', { token: rudi });
    // The missing photo is answered in plain text, so the body is compared and not the parsed
    // JSON.
    expect([missing.status, missing.body]).toEqual([404, 'no photo']);
    const photo = await hub.call('GET', '/expenses/x-1/photo', { token: rudi });
    expect(photo.status).toBe(200);
    expect([photo.headers['content-type'], photo.headers['cache-control']]).toEqual([
      'image/jpeg',
      'no-cache',
    ]);
    expect(Buffer.from(photo.body, 'latin1').length).toBeGreaterThan(0);
  });
});

describe('back-office groups in the hub as it boots', () => {
  it('serves printers, discount presets and table expenses through the full router', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-backoffice-'));
    const runtime = await bootRealHub(dir);
    try {
      const db = runtime.db;
      addRole(db, 'role-back-office', ['editSettings', 'recordTableExpense', 'viewReports']);
      await addUser(db, 'sari', { roleId: 'role-back-office' });
      const token = (await runtime.auth.mintSession('tab-1', 'sari')).token;
      // Every answer is parsed as JSON, so this helper suits the JSON routes but would throw on a
      // plain text body.
      const get = async (path: string) => {
        const answer = await httpsRequest(runtime.port, 'GET', path, { authorization: `Bearer ${token}` });
        return [answer.status, JSON.parse(answer.body)];
      };
      expect(await get('/printers')).toEqual([200, []]);
      expect(await get('/venue/discount-presets')).toEqual([200, { presets: [] }]);
      // A fresh venue has table expenses switched off.
      expect(await get('/expense-categories')).toEqual([404, { code: 'table_expense_disabled' }]);
      setTableExpenses(db, true);
      const [status, body] = await get('/expense-categories');
      // Four categories are there although the test created none, so a new venue starts with them.
      expect([status, body.categories.length]).toEqual([200, 4]);
    } finally {
      // The hub is stopped before its directory is deleted, so it is not still using files there.
      // Both steps run even when an expectation fails.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
