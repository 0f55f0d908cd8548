/*
 * Exercises the debt routes over HTTPS: paying, writing off, adjusting, reading an account, its
 * proof photos, and the list and total of debtors. Each test gets a fresh hub with a venue limit
 * of 500,000 and one member, m-ayu, who owes 200,000, so the expected balances count down from
 * there. Payments go in as the cashier, while write-offs and adjustments use a token whose role
 * holds just the refund capability. Tests of refused payments compare a snapshot of the stored
 * counts from before and after the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chargeDebt } from '../src/server/members/debt-ledger.js';
import { setVenue } from '../src/server/members/fixtures/member-archive.js';
import { memberRow } from '../src/server/members/member-register.js';
import { insertMember } from '../src/server/members/member-writes.js';
import { eventually } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { type MembersHub, startMembersHub } from './hub-members-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

// A JPEG's first bytes, then filler: what a phone camera sends, small.
const JPEG = tinyJpeg();

describe('member debt routes over HTTPS', () => {
  let hub: MembersHub;
  let refundToken: string;
  beforeEach(async () => {
    hub = await startMembersHub();
    const db = hub.db;
    // None of the fixture's own users holds refund, so the suite adds a role and a user for it.
    db.roles.upsert({ id: 'role-refunder', name: 'refunder', capabilitiesJson: '["refund"]' });
    db.users.upsert({ id: 'refunder', name: 'Rina', initials: 'RI', roleId: 'role-refunder', pinHash: '' });
    refundToken = (await hub.runtime.auth.mintSession('tab-refunder', 'refunder')).token;
    setVenue(db, { memberDebtEnabled: true, memberDebtLimit: 500_000 });
    insertMember(db, { id: 'm-ayu', name: 'Ayu', phone: '081234565678' });
    // Books the opening debt without going through a route. It leaves one ledger row and one
    // debtCharged audit entry, which later tests count along with their own.
    chargeDebt(db, {
      actorUserId: null,
      amount: 200_000,
      at: new Date(2026, 2, 1, 12, 0, 0),
      billLabel: 'Meja 4',
      memberId: 'm-ayu',
      paymentId: 'pay-1',
      visitId: 'v-1',
    });
  });
  afterEach(async () => {
    await hub.close();
  });

  // The body is untyped so that malformed shapes can be sent, and the member id can be swapped for
  // an unknown one.
  const pay = (body: unknown, headers: Record<string, string> = {}, id = 'm-ayu') =>
    hub.call('POST', `/members/${id}/debt/payments`, { as: 'cashier', body, headers });
  const refund = (path: string, body: unknown) =>
    hub.call('POST', `/members/m-ayu/debt/${path}`, { token: refundToken, body });
  // What a refused payment must leave unchanged. The member's mirrorRev is included because a
  // write to the member row alone would not show in the two counts.
  const trace = () => ({
    rows: hub.db.memberDebts.count(),
    audits: hub.db.auditEntries.count(),
    rev: memberRow(hub.db, 'm-ayu')?.mirrorRev,
  });

  it('tests the switches in order: debt-total tests none, members off before debts off before the caller', async () => {
    // With debts switched off, the total still reports the 200,000 that is open.
    setVenue(hub.db, { memberDebtEnabled: false });
    expect((await hub.call('GET', '/members/debt-total', { as: 'owner' })).json).toEqual({
      openDebt: 200_000,
    });
    // The caller has no capability at all, so a 404 instead of a 403 shows that the switch is
    // tested first. The empty bodies and the unknown entry id do not matter yet either.
    for (const [method, path] of [
      ['GET', '/members/debtors'],
      ['GET', '/members/m-ayu/debt'],
      ['GET', '/members/debt/x/photo'],
      ['POST', '/members/m-ayu/debt/payments'],
      ['POST', '/members/m-ayu/debt/write-off'],
      ['POST', '/members/m-ayu/debt/adjust'],
    ] as const) {
      const answer = await hub.call(method, path, { as: 'nobody', body: method === 'POST' ? {} : undefined });
      // The path is part of the comparison so that a failure names its route.
      expect([path, answer.status, answer.json]).toEqual([path, 404, { code: 'debt_disabled' }]);
    }
    // The report does not hang on the debt switch: this caller gets as far as the capability check
    // and fails there.
    expect((await hub.call('GET', '/members/report', { as: 'nobody' })).status).toBe(403);
    // Debts are back on, but the modules value no longer enables members, so these routes now
    // answer members_disabled, again ahead of the caller check.
    setVenue(hub.db, { modules: 'selfOrder', memberDebtEnabled: true });
    for (const path of [
      '/members/debtors',
      '/members/m-ayu/debt',
      '/members/report',
      '/members/export',
      '/members/report/export',
      '/members/m-ayu/report',
      '/members/m-ayu/report/export',
    ]) {
      const answer = await hub.call('GET', path, { as: 'nobody' });
      expect([path, answer.status, answer.json]).toEqual([path, 404, { code: 'members_disabled' }]);
    }
    expect((await hub.call('GET', '/members/debt-total', { as: 'cashier' })).json).toEqual({
      openDebt: 200_000,
    });
    // The refusal names one capability, although others open the route too: owner and cashier have
    // just read the total without manageMembers.
    expect((await hub.call('GET', '/members/debt-total', { as: 'waiter' })).json).toEqual({
      code: 'forbidden',
      capability: 'manageMembers',
    });
  });

  it.each([
    ['GET', '/members/debtors', 'waiter', 'manageMembers'],
    ['GET', '/members/m-ayu/debt', 'waiter', 'manageMembers'],
    ['POST', '/members/m-ayu/debt/payments', 'manager', 'settleBill'],
    ['POST', '/members/m-ayu/debt/write-off', 'cashier', 'refund'],
    ['POST', '/members/m-ayu/debt/adjust', 'manager', 'refund'],
    ['GET', '/members/report', 'cashier', 'viewReports'],
    ['GET', '/members/export', 'owner', 'manageMembers'],
    ['GET', '/members/m-ayu/report', 'waiter', 'viewReports'],
  ] as const)('%s %s as %s is refused naming %s', async (method, path, as, capability) => {
    const answer = await hub.call(method, path, { as, body: method === 'POST' ? { amount: 1 } : undefined });
    expect([answer.status, answer.json]).toMatchObject([403, { code: 'forbidden', capability }]);
  });

  it('answers the fresh account after each change and announces the new debt', async () => {
    // Connected before the first change, so that its event is not missed.
    const events = await hub.socket('manager');
    // The fraction is dropped and the note trimmed. 200,000 - 50,000 leaves 150,000, and the venue
    // limit of 500,000 minus that gives a headroom of 350,000. With no limit of her own, the
    // venue's applies.
    const paid = await pay({ amount: 50_000.9, note: ' separuh ' });
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ balance: 150_000, limit: 500_000, ownLimit: null, headroom: 350_000 });
    // The newest entry comes first. A payment sent without a method is booked as "tunai".
    expect((paid.json as { entries: unknown[] }).entries[0]).toMatchObject({
      kind: 'payment',
      delta: -50_000,
      method: 'tunai',
      note: 'separuh',
      hasPhoto: false,
      actorName: 'User cashier',
    });
    // A write-off takes a positive amount and lowers the debt, while an adjustment takes a signed
    // delta: 150,000 - 20,000 = 130,000, then - 10,000 = 120,000.
    const writeOff = await refund('write-off', { amount: 20_000, note: 'lupa' });
    const adjust = await refund('adjust', { delta: -10_000, note: 'salah' });
    expect([writeOff.json, adjust.json]).toMatchObject([{ balance: 130_000 }, { balance: 120_000 }]);
    // Events travel over the socket, apart from the HTTP answers, so all three may not be in yet
    // when the last answer is.
    await eventually(() => events.filter((e) => e.type === 'member.updated').length === 3);
    expect(events.filter((e) => e.type === 'member.updated').map((e) => e.payload.debt)).toEqual([
      150_000, 130_000, 120_000,
    ]);
    const audits = hub.db.auditEntries.select().map((e) => e.kind);
    expect(audits.filter((k) => k?.startsWith('debt'))).toEqual([
      'debtCharged',
      'debtPaid',
      'debtWrittenOff',
      'debtAdjusted',
    ]);
  });

  // Wrong types answer 400, while well-formed values that break a rule answer 409. A missing
  // amount counts as 0, and 200,001 is one more than is owed. The "!!" case matters because Node's
  // own Base64 decoder skips stray characters and would still yield the image. The 9,000,000
  // filler bytes grow to about 12 million characters of Base64, well over the 5 MiB body size
  // refused further down, yet the answer must still carry the photo_too_large code.
  it.each([
    ['an overpayment', { amount: 200_001 }, 409, { code: 'overpayment', balance: 200_000 }],
    ['an amount of 0', {}, 409, { code: 'invalid_amount' }],
    ['a card payment without a photo', { amount: 1, method: 'kartu' }, 409, { code: 'photo_required' }],
    [
      'a card payment whose photo is not strict Base64',
      { amount: 1, method: 'kartu', photoBase64: `${JPEG.toString('base64')}!!` },
      409,
      { code: 'photo_required' },
    ],
    [
      'a card payment whose photo is no image',
      { amount: 1, method: 'kartu', photoBase64: Buffer.from('hello world').toString('base64') },
      400,
      { code: 'photo_not_image' },
    ],
    [
      'a card payment whose photo passes 2 MiB',
      {
        amount: 1,
        method: 'kartu',
        photoBase64: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64'),
      },
      413,
      { code: 'photo_too_large' },
    ],
    [
      'a card payment whose body is far past the photo limit',
      {
        amount: 1,
        method: 'kartu',
        photoBase64: Buffer.concat([JPEG, Buffer.alloc(9_000_000)]).toString('base64'),
      },
      413,
      { code: 'photo_too_large' },
    ],
    ['an on-account payment', { amount: 1, method: 'piutang' }, 409, { code: 'bad_method' }],
    ['a method of the wrong type', { amount: 1, method: 5 }, 400, { code: 'bad_request' }],
    ['an amount as text', { amount: '5' }, 400, { code: 'bad_request' }],
    ['a body that is a list', [1], 400, { code: 'bad_request' }],
  ])('refuses %s and leaves no trace', async (_name, body, status, json) => {
    const before = trace();
    const answer = await pay(body);
    expect([answer.status, answer.json]).toMatchObject([status, json]);
    // toMatchObject ignores key order, so this checks separately that "code" comes first.
    expect(Object.keys(answer.json as object)[0]).toBe('code');
    expect(trace()).toEqual(before);
  });

  it('refuses unknown members with 404 and blank notes with 409, announcing nothing for any refusal', async () => {
    const events = await hub.socket('manager');
    expect((await pay({ amount: 1 }, {}, 'nope')).json).toEqual({ code: 'not_found' });
    expect((await pay({ amount: 1 }, {}, 'nope')).status).toBe(404);
    expect((await refund('write-off', { amount: 1, note: '  ' })).json).toEqual({ code: 'note_required' });
    // A delta of 0.4 holds no whole unit, so it is refused like an amount of 0.
    expect((await refund('adjust', { delta: 0.4, note: 'x' })).json).toEqual({ code: 'invalid_amount' });
    expect((await hub.call('GET', '/members/nope/debt', { as: 'owner' })).json).toEqual({
      code: 'not_found',
    });
    // One valid payment closes the run. Once its event has arrived, a count of exactly one shows
    // that the refusals before it sent none, with no need for a timed wait.
    await pay({ amount: 1 });
    await eventually(() => events.some((e) => e.type === 'member.updated'));
    expect(events.filter((e) => e.type === 'member.updated')).toHaveLength(1);
  });

  it('books a resent payment once when it carries an idempotency key', async () => {
    const headers = { 'x-idempotency-key': 'tab-pay-1' };
    const first = await pay({ amount: 30_000 }, headers);
    const again = await pay({ amount: 30_000 }, headers);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.json).toEqual(first.json);
    // The same body without the key is a new payment. 200,000 - 30,000 - 30,000 = 140,000, whereas
    // booking the resent one as well would have left 110,000.
    expect((await pay({ amount: 30_000 })).json).toMatchObject({ balance: 140_000 });
  });

  it('keeps the proof photo out of every JSON and serves it by entry id', async () => {
    const paid = await pay({ amount: 10_000, method: 'qris', photoBase64: JPEG.toString('base64') });
    const entry = (paid.json as { entries: { id: string; hasPhoto: boolean }[] }).entries[0]!;
    expect(entry.hasPhoto).toBe(true);
    // The answers of hub.call carry no headers, so this goes through the lower-level helper with
    // the bearer token written out.
    const photo = await httpsRequest(hub.runtime.port, 'GET', `/members/debt/${entry.id}/photo`, {
      authorization: `Bearer ${hub.tokens.owner}`,
    });
    // The bytes as text, decoded alike on both sides.
    expect([photo.status, photo.body === JPEG.toString('utf8')]).toEqual([200, true]);
    expect(photo.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    const charge = (paid.json as { entries: { id: string; kind: string }[] }).entries.find(
      (e) => e.kind === 'charge',
    )!;
    // An entry that exists without a photo and an id that does not exist get the same answer.
    for (const id of [charge.id, 'nope']) {
      const none = await hub.call('GET', `/members/debt/${id}/photo`, { as: 'owner' });
      expect([none.status, none.body]).toEqual([404, 'no photo']);
    }
  });

  it('refuses a payment body over 5 MiB with 413, writing nothing', async () => {
    const before = trace();
    // The photo text alone fills 5 MiB, so the JSON around it tips the body over. It is sent as
    // raw bytes, for which hub.call sets no content type, hence the explicit header.
    const body = JSON.stringify({ amount: 1, method: 'kartu', photoBase64: 'A'.repeat(5 * 1024 * 1024) });
    const answer = await hub.call('POST', '/members/m-ayu/debt/payments', {
      as: 'cashier',
      bytes: Buffer.from(body),
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(413);
    expect(trace()).toEqual(before);
  });

  it('clamps the ledger of a debt read to 1..500', async () => {
    // Three payments and the opening charge make four entries. A limit of 0 is raised to 1, and
    // text that is no number acts like no limit given.
    for (let i = 0; i < 3; i++) await pay({ amount: 1 });
    const entries = async (query: string) =>
      ((await hub.call('GET', `/members/m-ayu/debt${query}`, { as: 'owner' })).json as { entries: unknown[] })
        .entries.length;
    expect([await entries('?limit=0'), await entries(''), await entries('?limit=abc')]).toEqual([1, 4, 4]);
  });

  it('lists debtors largest first with the debtor keys', async () => {
    // Budi's own limit of 900,000 lies above the venue's 500,000 and covers the 800,000 charged
    // next.
    insertMember(hub.db, { id: 'm-budi', name: 'Budi', phone: '081200000002', debtLimit: 900_000 });
    chargeDebt(hub.db, {
      actorUserId: null,
      amount: 800_000,
      at: null,
      billLabel: 'Meja 2',
      memberId: 'm-budi',
      paymentId: 'pay-2',
      visitId: 'v-2',
    });
    const debtors = (await hub.call('GET', '/members/debtors', { as: 'cashier' })).json as Record<
      string,
      unknown
    >[];
    // Ayu was added first, so the order must come from the balances and not from insertion.
    expect(debtors.map((d) => [d.memberId, d.balance])).toEqual([
      ['m-budi', 800_000],
      ['m-ayu', 200_000],
    ]);
    // Compares the exact keys and their order, so an added or moved field fails here.
    expect(Object.keys(debtors[1]!)).toEqual([
      'memberId',
      'name',
      'phone',
      'balance',
      'oldestUnpaidAt',
      'lastPaymentAt',
    ]);
    expect(debtors[1]).toMatchObject({ oldestUnpaidAt: '2026-03-01T12:00:00.000', lastPaymentAt: null });
    expect((await hub.call('GET', '/members/debt-total', { as: 'owner' })).json).toEqual({
      openDebt: 1_000_000,
    });
  });
});
