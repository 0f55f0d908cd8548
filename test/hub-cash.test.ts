/*
 * Drives the cash routes from outside and checks four results of a posting together: the HTTP
 * answer, the stored entries, the socket events and the audit log. Each test gets a hub of its
 * own, so balances start at zero and entry counts can be stated outright. Answers can be read at
 * once, but events travel over the socket, so tests wait with eventually before reading them.
 * Several tests build one running balance, which makes the order of their postings part of the
 * expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from './hub-auth-fixture.js';
import { type CashHub, startCashHub } from './hub-cash-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

type Json = Record<string, unknown>;
type Entry = { id: string; boxId: string; delta: number; kind: string; at: string };

/**
 * Compared with Object.keys as an array, so the order counts as well as the names: a field added,
 * dropped or moved in the answer fails the test.
 */
const ENTRY_KEYS = [
  'id',
  'boxId',
  'kind',
  'delta',
  'category',
  'categoryName',
  'note',
  'reversesId',
  'reversedById',
  'transferPeerId',
  'countedAmount',
  'hasPhoto',
  'actorUserId',
  'actorName',
  'at',
];
const JPEG = tinyJpeg();

describe('cash postings over HTTPS', () => {
  let hub: CashHub;

  beforeEach(async () => {
    hub = await startCashHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  // Filters the live event list afresh on each call, in order of arrival, so it can be polled and
  // later sliced by position.
  const created = () => hub.events.filter((e) => e.type === 'cash.created').map((e) => e.payload);
  const entryOf = (json: unknown) => (json as { entry: Entry }).entry;
  // The note carries spaces on both sides, and the first test expects it back as "modal", which
  // proves the trimming.
  const topUp = (amount: number, boxId?: string) =>
    hub.as('POST', '/cash/topup', { amount, ...(boxId === undefined ? {} : { boxId }), note: ' modal ' });

  it('books top-up, expense with photo and count, each announced once and audited with its params', async () => {
    const top = await topUp(100_000);
    expect(top.status).toBe(200);
    expect(Object.keys(top.json as Json)).toEqual(['entry', 'boxId', 'balance']);
    expect(Object.keys(entryOf(top.json))).toEqual(ENTRY_KEYS);
    expect(top.json).toMatchObject({
      boxId: 'box-main',
      balance: 100_000,
      entry: { kind: 'topUp', delta: 100_000, note: 'modal', actorUserId: 'admin', actorName: 'Admin' },
    });
    // This is the hub's start time from the fixture, where month index 2 means March. The text
    // carries no zone suffix.
    expect(entryOf(top.json).at).toBe('2026-03-02T10:00:00.000');

    // The amount 30_000.9 is booked as 30_000: the fraction is dropped, not rounded up, so the
    // balance goes from 100_000 to 70_000.
    const spent = await hub.as(
      'POST',
      '/cash/expense',
      { category: 'ingredients', amount: 30_000.9, photoBase64: JPEG.toString('base64') },
      hub.tokens.kasir,
    );
    expect(spent.json).toMatchObject({
      balance: 70_000,
      entry: {
        kind: 'expense',
        delta: -30_000,
        category: 'ingredients',
        categoryName: 'Belanja bahan',
        hasPhoto: true,
      },
    });
    // Read back as rudi, who holds viewReports and not manageCash, and compared byte for byte with
    // what kasir posted.
    const photo = await hub.bytes(`/cash/${entryOf(spent.json).id}/photo`, hub.tokens.rudi);
    expect([photo.status, photo.headers['content-type'], photo.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'no-cache',
    ]);
    expect(photo.body.equals(JPEG)).toBe(true);

    // A count sets the balance to the counted sum and books the difference as its delta: 60_000
    // counted against 70_000 gives -10_000. The next two counts give 61_500 - 60_000 = 1_500 and
    // then 0, and the zero difference is still booked, announced and audited.
    const short = await hub.as('POST', '/cash/count', { counted: 60_000 }, hub.tokens.sari);
    expect(short.json).toMatchObject({
      balance: 60_000,
      entry: { kind: 'count', delta: -10_000, countedAmount: 60_000 },
    });
    const over = await hub.as('POST', '/cash/count', { counted: 61_500 }, hub.tokens.sari);
    expect(entryOf(over.json).delta).toBe(1_500);
    const exact = await hub.as('POST', '/cash/count', { counted: 61_500 }, hub.tokens.sari);
    expect(entryOf(exact.json).delta).toBe(0);

    await eventually(() => created().length === 5);
    expect(created().map((p) => p.balance)).toEqual([100_000, 70_000, 60_000, 61_500, 61_500]);
    // The audited amount is the size of the change without its sign; for a count, the direction
    // shows in the variance text alone. So the shortage of 10_000 is stored as 10_000 beside "-Rp.
    // 10.000".
    expect(hub.audits().map((a) => [a.kind, JSON.parse(a.params ?? '{}'), a.amountCents, a.reason])).toEqual([
      ['cashToppedUp', { amount: 'Rp. 100.000', box: 'Kas Utama' }, 100_000, 'modal'],
      ['cashSpent', { amount: 'Rp. 30.000', category: 'Belanja bahan', box: 'Kas Utama' }, 30_000, null],
      ['cashCounted', { counted: 'Rp. 60.000', variance: '-Rp. 10.000', box: 'Kas Utama' }, 10_000, null],
      ['cashCounted', { counted: 'Rp. 61.500', variance: '+Rp. 1.500', box: 'Kas Utama' }, 1_500, null],
      ['cashCounted', { counted: 'Rp. 61.500', variance: 'Rp. 0', box: 'Kas Utama' }, 0, null],
    ]);
  });

  it('spends exactly the balance, drops an unreadable photo, and a bare count empties the box', async () => {
    await topUp(50_000);
    // "abc$" is not valid base64. The expense still goes through and the photo is dropped, so a
    // bad picture does not block the posting.
    const junk = await hub.as('POST', '/cash/expense', {
      category: 'other',
      amount: 20_000,
      photoBase64: 'abc$',
    });
    expect(entryOf(junk.json)).toMatchObject({ hasPhoto: false, delta: -20_000 });
    const photo = await hub.as('GET', `/cash/${entryOf(junk.json).id}/photo`);
    expect([photo.status, photo.body]).toEqual([404, 'no photo']);
    // The first expense left 30_000, so this one takes the box to exactly 0. An expense equal to
    // the balance is allowed.
    const all = await hub.as('POST', '/cash/expense', { category: 'other', amount: 30_000 });
    expect((all.json as Json).balance).toBe(0);
    await topUp(7_000);
    // Without a counted field the count is taken as 0, so the 7_000 in the box is booked out as
    // the difference.
    const bare = await hub.as('POST', '/cash/count', { boxId: 'box-main' });
    expect(bare.json).toMatchObject({ balance: 0, entry: { delta: -7_000, countedAmount: 0 } });
  });

  // Each row gives a name, path, body, status and exact answer. Some rows fix which check comes
  // first: an empty expense is refused for its category before its amount, and a transfer naming
  // neither box is refused as the same box, not as an unknown one.
  it.each([
    [
      'an expense above the balance',
      '/cash/expense',
      { category: 'other', amount: 10_001 },
      400,
      { code: 'insufficient_cash', balance: 10_000 },
    ],
    [
      'an expense without category, amount missing too',
      '/cash/expense',
      {},
      400,
      { code: 'category_required' },
    ],
    [
      'an expense under an unknown category',
      '/cash/expense',
      { category: 'nope', amount: 1 },
      400,
      { code: 'unknown_category' },
    ],
    ['a top-up of nothing', '/cash/topup', {}, 400, { code: 'invalid_amount' }],
    [
      'a top-up of an unknown box',
      '/cash/topup',
      { boxId: 'box-x', amount: 5 },
      400,
      { code: 'box_not_found' },
    ],
    ['a negative count', '/cash/count', { counted: -1 }, 400, { code: 'invalid_amount' }],
    ['a count of an unknown box', '/cash/count', { boxId: 'box-x' }, 400, { code: 'box_not_found' }],
    ['a transfer naming no box', '/cash/transfer', { amount: 5 }, 400, { code: 'same_box' }],
    [
      'a transfer to no box',
      '/cash/transfer',
      { fromId: 'box-main', amount: 5 },
      404,
      { code: 'box_not_found' },
    ],
    [
      'a transfer to the same box, spaced',
      '/cash/transfer',
      { fromId: 'box-main', toId: 'box-main ', amount: 5 },
      400,
      { code: 'same_box' },
    ],
    [
      'a top-up past the safe range',
      '/cash/topup',
      { amount: Number.MAX_SAFE_INTEGER },
      400,
      { code: 'invalid_amount' },
    ],
  ])('refuses %s with its code and writes nothing', async (_name, path, body, status, answer) => {
    // The opening 10_000 gives two rows their edge. An expense of 10_001 is one rupiah too much,
    // and a top-up of MAX_SAFE_INTEGER is a valid number by itself but passes the range once added
    // to the balance.
    await topUp(10_000);
    const before = hub.fx.db.cashEntries.count();
    const refused = await hub.as('POST', path, body);
    expect([refused.status, refused.json]).toEqual([status, answer]);
    expect(hub.fx.db.cashEntries.count()).toBe(before);
  });

  it('refuses a count whose difference would pass the safe range, so the ledger stays readable', async () => {
    const at = new Date(2026, 2, 2, 9, 0, 0);
    // Inserted straight into the database to reach a balance of -MAX_SAFE_INTEGER. Counting
    // +MAX_SAFE_INTEGER against it would need a delta of twice that size, which a number cannot
    // hold exactly, so the count must be refused.
    hub.fx.db.cashEntries.insert({ id: 'deep', kind: 'reversal', delta: -Number.MAX_SAFE_INTEGER, at });
    const refused = await hub.as('POST', '/cash/count', { counted: Number.MAX_SAFE_INTEGER });
    expect([refused.status, refused.json]).toEqual([400, { code: 'invalid_amount' }]);
    expect((await hub.as('GET', '/cash')).status).toBe(200);
  });

  it.each([
    ['an amount as text', '/cash/topup', { amount: '5000' }],
    ['an amount beyond a safe integer', '/cash/topup', { amount: 1e300 }],
    ['a counted amount as a boolean', '/cash/count', { counted: true }],
    ['a body that is a list', '/cash/expense', [{ category: 'other', amount: 1 }]],
    ['no body at all', '/cash/transfer', undefined],
    ['a note that is not well-formed text', '/cash/topup', { amount: 5, note: '\ud800' }],
  ])('answers %s with 400 bad_request and writes nothing', async (_name, path, body) => {
    // These bodies fail on their shape, before any cash rule, and so share one code. 1e300 lands
    // here while MAX_SAFE_INTEGER above gets invalid_amount, and the last row's note is a lone
    // surrogate, half of a UTF-16 pair.
    const refused = await hub.as('POST', path, body);
    expect([refused.status, (refused.json as Json).code]).toEqual([400, 'bad_request']);
    expect(hub.fx.db.cashEntries.count()).toBe(0);
  });

  it('transfers as two halves and reverses a transfer on both, whichever half is named', async () => {
    await topUp(80_000);
    const box = await hub.as('POST', '/cash/boxes', { name: 'Brankas' });
    const safe = ((box.json as Json).box as { id: string }).id;
    // One rupiah above the 80_000 in the main box. The refusal reports the balance of the box the
    // money would leave.
    const tooMuch = await hub.as('POST', '/cash/transfer', {
      fromId: 'box-main',
      toId: safe,
      amount: 80_001,
    });
    expect([tooMuch.status, tooMuch.json]).toEqual([400, { code: 'insufficient_cash', balance: 80_000 }]);
    const moved = await hub.as('POST', '/cash/transfer', {
      fromId: 'box-main',
      toId: safe,
      amount: 30_000,
      note: 'setor',
    });
    expect(moved.json).toMatchObject({
      boxId: safe,
      balance: 30_000,
      entry: { kind: 'topUp', delta: 30_000 },
    });
    // The answer to a transfer is the half that arrives in the receiving box. The id of the
    // leaving half is known here only from its event.
    const inHalf = entryOf(moved.json);
    await eventually(() => created().length === 3);
    // The first event is the opening top-up, then come the leaving half and the arriving half.
    // They read as an expense and a topUp, tied together by transferPeerId.
    const [, outEvent, inEvent] = created();
    expect(outEvent).toMatchObject({
      boxId: 'box-main',
      balance: 50_000,
      entry: { kind: 'expense', transferPeerId: inHalf.id },
    });
    expect(inEvent).toMatchObject({ boxId: safe, entry: { id: inHalf.id } });
    const outId = String((outEvent?.entry as Entry | undefined)?.id);
    expect(hub.audits().at(-1)).toMatchObject({
      kind: 'cashTransferred',
      amountCents: 30_000,
      reason: 'setor',
    });
    expect(JSON.parse(hub.audits().at(-1)?.params ?? '')).toEqual({
      amount: 'Rp. 30.000',
      from: 'Kas Utama',
      to: 'Brankas',
    });

    // The entry "nope" does not exist, yet a blank note is what gets reported: the note is checked
    // before the entry is looked up. With a real note the same path gives 404.
    const blank = await hub.as('POST', '/cash/nope/reverse', { note: '   ' }, hub.tokens.kasir);
    expect([blank.status, blank.json]).toEqual([400, { code: 'note_required' }]);
    const missing = await hub.as('POST', '/cash/nope/reverse', { note: 'salah' }, hub.tokens.kasir);
    expect([missing.status, missing.json]).toEqual([404, { code: 'not_found' }]);

    const reversed = await hub.as(
      'POST',
      `/cash/${inHalf.id}/reverse`,
      { note: ' salah kas ' },
      hub.tokens.kasir,
    );
    await eventually(() => created().length === 5);
    // The named half is reversed first and its peer second. The safe goes from 30_000 to 0 and the
    // main box from 50_000 back to 80_000.
    const [inReversal, outReversal] = created().slice(3);
    expect(inReversal).toMatchObject({
      boxId: safe,
      balance: 0,
      entry: { kind: 'reversal', delta: -30_000, reversesId: inHalf.id, note: 'salah kas' },
    });
    expect(outReversal).toMatchObject({
      boxId: 'box-main',
      balance: 80_000,
      entry: { delta: 30_000, reversesId: outId },
    });
    // The answer matches the last event, so it describes the peer's reversal and not that of the
    // half named in the path.
    expect(reversed.json).toEqual(outReversal);
    // Both original halves must carry the mark, since it bars a second reversal through either id,
    // as the loop below tries.
    const marks = hub.fx.db.cashEntries.select().filter((e) => e.reversedById !== null);
    expect(marks.map((e) => e.id).sort()).toEqual([inHalf.id, outId].sort());

    for (const id of [inHalf.id, outId]) {
      const again = await hub.as('POST', `/cash/${id}/reverse`, { note: 'lagi' });
      expect([again.status, again.json]).toEqual([400, { code: 'already_reversed' }]);
    }
    // A reversal cannot itself be reversed, so a mistaken one has no undo by this route.
    const ofReversal = await hub.as('POST', `/cash/${(inReversal?.entry as Entry | undefined)?.id}/reverse`, {
      note: 'x',
    });
    expect([ofReversal.status, ofReversal.json]).toEqual([400, { code: 'not_reversible' }]);
  });

  it('reverses a count and a top-up without a balance check, leaving a box negative', async () => {
    const top = entryOf((await topUp(10_000)).json);
    await hub.as('POST', '/cash/expense', { category: 'other', amount: 4_000 });
    const count = entryOf((await hub.as('POST', '/cash/count', { counted: 5_000 })).json);
    // The balance runs 10_000, then 6_000 after the expense, then 5_000 after a count with delta
    // -1_000. Undoing the count adds 1_000 back, and undoing the top-up takes 10_000 from 6_000,
    // leaving -4_000.
    const undoCount = await hub.as('POST', `/cash/${count.id}/reverse`, { note: 'hitung ulang' });
    expect((undoCount.json as Json).balance).toBe(6_000);
    const undoTop = await hub.as('POST', `/cash/${top.id}/reverse`, { note: 'salah' });
    expect((undoTop.json as Json).balance).toBe(-4_000);
    expect(
      hub
        .audits()
        .filter((a) => a.kind === 'cashReversed')
        .map((a) => JSON.parse(a.params ?? '')),
    ).toEqual([
      { amount: 'Rp. 1.000', box: 'Kas Utama' },
      { amount: 'Rp. 10.000', box: 'Kas Utama' },
    ]);
  });

  it('books a posting sent again with the same idempotency key once', async () => {
    const send = (key: string) =>
      hub.as('POST', '/cash/topup', { amount: 5_000 }, hub.tokens.sari, { 'x-idempotency-key': key });
    const first = await send('k-1');
    const again = await send('k-1');
    // The repeat gets the first answer back in full, entry id included, so the sender cannot tell
    // it from the original. Only a new key books again, hence two entries, two events and two
    // audit rows for three calls.
    expect([again.status, again.json]).toEqual([200, first.json]);
    await send('k-2');
    expect(hub.fx.db.cashEntries.count()).toBe(2);
    await eventually(() => created().length === 2);
    expect(hub.audits()).toHaveLength(2);
  });
});
