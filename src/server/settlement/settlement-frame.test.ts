/*
 * Checks the settlement helpers on their own, then the guards that decide who may take a step. The
 * helper cases are plain tables of input and expected result. The guard cases run on a fresh
 * database fixture with a real ServerAuth, a session token and a capture grant, set up before each
 * test. The role holds viewKds and takeOrder while the grant names settleBill and viewKds, so
 * settleBill can be reached only through the grant. Broadcasts are collected by type in a list
 * that the last tests compare.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthFixture,
  addRole,
  addUser,
  openAuthFixture,
  TEST_PIN_KEY,
} from '../../../test/hub-auth-fixture.js';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ServerAuth } from '../auth/server-auth.js';
import { eq } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import type { WsHub } from '../runtime/ws-hub.js';
import {
  capturedAt,
  createSettlementFrame,
  err,
  isRefused,
  mintId,
  type SettlementFrame,
  settlementAudit,
  stepBody,
  visitKeyOf,
} from './settlement-frame.js';

/**
 * Matches a version 4 UUID in lower case: the third group begins with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Carries no time zone. The capturedAt case below expects it as nine o'clock local time, which is
 * why its expected values use the local Date constructor.
 */
const CAPTURED = '2026-03-02T09:00:00.000';

describe('the settlement helpers', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no extras', {}, { code: 'c', message: 'm' }],
    ['one extra after code and message', { points: 3 }, { code: 'c', message: 'm', points: 3 }],
    [
      'an extra "code" overwriting in place',
      { code: 'x', balance: 1 },
      { code: 'x', message: 'm', balance: 1 },
    ],
  ])('err with %s', (_name, extra, body) => {
    const answer = err(409, 'c', 'm', extra) as { status: number; json: Record<string, unknown> };
    expect(answer.status).toBe(409);
    // Comparing entries instead of objects makes key order count, which toEqual ignores on plain
    // objects. An extra that overwrites code must therefore keep the first place.
    expect(Object.entries(answer.json)).toEqual(Object.entries(body));
  });

  // The limit is 64 characters after trimming. An id of 65 is neither cut nor refused but replaced
  // by a fresh UUID, as are blank, missing and numeric ones.
  it.each<[string, unknown, string | RegExp]>([
    ['64 characters', 'a'.repeat(64), 'a'.repeat(64)],
    ['white space around it', '  pay-1 \n', 'pay-1'],
    ['65 characters', 'a'.repeat(65), UUID],
    ['white space only', '   ', UUID],
    ['nothing', undefined, UUID],
    ['a number', 42, UUID],
  ])('mintId of %s', (_name, id, expected) => {
    const minted = mintId(id === undefined ? {} : { id });
    if (typeof expected === 'string') expect(minted).toBe(expected);
    else expect(minted).toMatch(expected);
  });

  // Ten o'clock local time; months count from 0, so 2 is March. A capture time of eleven is ahead
  // of this clock and comes back as ten, while nine stays as sent.
  const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
  it.each<[string, unknown, Date | null]>([
    ['absent', undefined, null],
    ['unreadable', 'kemarin', null],
    ['in the past', CAPTURED, new Date(2026, 2, 2, 9, 0, 0)],
    ['an hour ahead, held to now', '2026-03-02T11:00:00.000', new Date(2026, 2, 2, 10, 0, 0)],
  ])('capturedAt %s', (_name, sent, expected) => {
    expect(capturedAt(sent === undefined ? {} : { capturedAt: sent }, clock)).toEqual(expected);
  });

  // Wrong types are refused, unlike a text that merely cannot be read as a time, which capturedAt
  // turns into null. The list has its own case because an array is also an object to typeof.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
    ['a numeric capture time', { capturedAt: 1 }],
    ['an id that is an object', { id: { v: 1 } }],
  ])('stepBody refuses %s', (_name, raw) => {
    expect(() => stepBody(raw)).toThrow(BadRequest);
  });

  // An explicit null for capturedAt is accepted and kept as sent, not stripped.
  it('stepBody takes an empty body as an empty object where a route allows it', () => {
    expect(stepBody(undefined, { allowEmpty: true })).toEqual({});
    expect(stepBody({ id: 'r1', capturedAt: null })).toEqual({ id: 'r1', capturedAt: null });
  });

  it('keys a row without a visit by its table', () => {
    expect(visitKeyOf({ visitId: 'v1', tableId: 't1' })).toBe('v1');
    expect(visitKeyOf({ visitId: null, tableId: 't1' })).toBe('t1');
  });
});

describe('the settlement guards', () => {
  let fx: AuthFixture;
  let auth: ServerAuth;
  let frame: SettlementFrame;
  let sent: string[];
  let token: string;
  let grant: string;

  const request = (body: unknown, headers: Record<string, string> = {}) =>
    ({ headers: { authorization: `Bearer ${token}`, ...headers }, body }) as unknown as FastifyRequest;
  // A function, because the grant does not exist until beforeEach has run. The key goes with it:
  // signedCapture does not accept a grant that comes without one.
  const grantHeaders = () => ({ 'x-capture-grant': grant, 'x-idempotency-key': 'k1' });

  beforeEach(async () => {
    fx = openAuthFixture();
    sent = [];
    // Records the message type alone, so these tests say nothing about payloads. Auth and frame
    // share this hub, and a broadcast from either would land in the list.
    const ws = { broadcast: (type: string) => sent.push(type) } as unknown as WsHub;
    auth = new ServerAuth({ db: fx.db, secret: 'test-secret', pinKey: TEST_PIN_KEY, clock: fx.clock, ws });
    frame = createSettlementFrame({ db: fx.db, ws, auth, clock: fx.clock });
    // The order matters: the user needs the role, the token needs the user, and the grant is
    // requested with the token.
    addRole(fx.db, 'role-kitchen', ['viewKds', 'takeOrder']);
    await addUser(fx.db, 'koki', { roleId: 'role-kitchen' });
    token = (await auth.mintSession('tab-1', 'koki')).token;
    grant = (await auth.captureGrantFor(token, ['settleBill', 'viewKds']))!;
  });
  afterEach(() => fx.close());

  it('adds the grant’s names to the role’s only on a captured step', async () => {
    // The role's names come first and the grant's follow, with viewKds listed once though both
    // hold it.
    expect(await frame.capsOf(request({}, grantHeaders()))).toEqual(['viewKds', 'takeOrder']);
    expect(await frame.capsOf(request({ capturedAt: CAPTURED }, grantHeaders()))).toEqual([
      'viewKds',
      'takeOrder',
      'settleBill',
    ]);
    // An unreadable capture time leaves the step a live one, so the grant adds nothing.
    expect(await frame.capsOf(request({ capturedAt: 'gestern' }, grantHeaders()))).toEqual([
      'viewKds',
      'takeOrder',
    ]);
  });

  it.each<[string, unknown, 'grant' | 'grantWithoutKey', boolean]>([
    ['a captured step with the grant', { capturedAt: CAPTURED }, 'grant', true],
    ['a live step with the grant', {}, 'grant', false],
    ['a captured step whose grant comes without a key', { capturedAt: CAPTURED }, 'grantWithoutKey', false],
  ])('signedCapture of %s', async (_name, body, headers, captured) => {
    const sentHeaders = headers === 'grant' ? grantHeaders() : { 'x-capture-grant': grant };
    expect(await frame.signedCapture(request(body, sentHeaders), body, 'settleBill')).toBe(captured);
    // The grant does not name refund, so the answer is false in every row, however well the step
    // is signed for settleBill.
    expect(await frame.signedCapture(request(body, sentHeaders), body, 'refund')).toBe(false);
  });

  it('opens a step with its body, whether it was captured, and its time', async () => {
    // The capture time lies ahead of the fixture's clock, so the step's time is expected to be
    // held to now.
    const body = { id: 'r1', capturedAt: '2026-03-02T12:00:00.000' };
    expect(await frame.readStep(request(body, grantHeaders()), 'settleBill')).toEqual({
      body,
      captured: true,
      at: fx.clock.now(),
    });
    // The same body without a grant gives a null time even though it names one. The refund handler
    // takes a null time as the sign of a live step, so an unsigned time must not get through.
    expect(await frame.readStep(request(body), 'settleBill')).toEqual({ body, captured: false, at: null });
    await expect(frame.readStep(request([]), 'settleBill')).rejects.toThrow(BadRequest);
  });

  it('guards with the role on a live step and with the grant on a captured one', async () => {
    const live = await frame.requireCap(request({}, grantHeaders()), 'settleBill');
    // If the guard let the request pass, the left side would be false and the comparison would
    // fail, so this also proves the refusal.
    expect(isRefused(live) && live.refusal).toEqual({
      status: 403,
      json: { code: 'forbidden', message: 'missing capability settleBill' },
    });
    expect(
      isRefused(await frame.requireCap(request({ capturedAt: CAPTURED }, grantHeaders()), 'settleBill')),
    ).toBe(false);
    // Lasts for this test only, as beforeEach mints a new token. An unknown caller gets 401 with
    // an empty body, where a known one without the capability gets 403 with a code.
    token = 'not-a-token';
    const nobody = await frame.requireBillRead(request(undefined));
    expect(isRefused(nobody) && nobody.refusal).toEqual({ status: 401, empty: true });
  });

  it('reads a bill with takeOrder, and refuses it without either capability', async () => {
    expect(isRefused(await frame.requireBillRead(request(undefined)))).toBe(false);
    // Replaces the role's capabilities while the token stays the same. The refusal that follows
    // shows that they are looked up per request and not fixed when the token is minted.
    addRole(fx.db, 'role-kitchen', ['viewKds']);
    const refused = await frame.requireBillRead(request(undefined));
    expect(isRefused(refused) && refused.refusal).toEqual({
      status: 403,
      json: { code: 'forbidden', message: 'missing bill read capability' },
    });
  });

  it('locks a closed bill and lets a missing visit pass', () => {
    fx.db.visits.insert({ id: 'v1', tableId: 't1', createdAt: new Date(), billClosedAt: new Date() });
    expect(frame.lockGuard('v1')).toEqual({
      status: 409,
      json: { code: 'bill_locked', message: 'tagihan sudah ditutup — buka ulang dulu' },
    });
    // A missing visit is not this guard's concern, so callers have to check for it themselves.
    expect(frame.lockGuard('none')).toBeNull();
  });

  // The last column is the expected refusal code, null when the step may go on. With members off a
  // live step is refused, while a captured one passes unless its member discount is incomplete or
  // negative.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a live step with members off', {}, false, 'members_disabled'],
    ['a captured step with members off', { capturedAt: CAPTURED }, true, null],
    [
      'a captured preset without its discount',
      { capturedAt: CAPTURED, memberPresetId: 'p1' },
      true,
      'member_discount_needs_repair',
    ],
    [
      'a captured discount of −1',
      { capturedAt: CAPTURED, memberDiscount: { name: 'Member', kind: 'percent', value: -1 } },
      true,
      'member_discount_needs_repair',
    ],
    [
      'a whole captured discount',
      {
        capturedAt: CAPTURED,
        memberPresetId: 'p1',
        memberDiscount: { name: 'Member', kind: 'percent', value: 500 },
      },
      true,
      null,
    ],
  ])('requireSplit with %s', async (_name, body, withGrant, code) => {
    fx.db.venueSettings.update({ membersEnabled: false }, eq(fx.db.venueSettings.c.id, 'default'));
    const outcome = await frame.requireSplit(request(body, withGrant ? grantHeaders() : {}), body);
    expect(outcome.config.enabled).toBe(false);
    // A null refusal and one without a code both become null, so one comparison serves the passing
    // and the refused rows.
    expect((outcome.refusal as { json?: { code: string } } | null)?.json?.code ?? null).toBe(code);
  });

  it('refuses split receipts while members are on but receipt owners off', async () => {
    // The modules text names members alone, which leaves receipt owners off although members are
    // enabled. The refusal then has to come from the second condition.
    fx.db.venueSettings.update(
      { membersEnabled: true, modules: 'members' },
      eq(fx.db.venueSettings.c.id, 'default'),
    );
    const outcome = await frame.requireSplit(request({}), {});
    expect(outcome.refusal).toEqual({
      status: 409,
      json: { code: 'split_disabled', message: 'pemilik struk tidak aktif' },
    });
  });

  it('writes a settlement audit entry without announcing it', async () => {
    const entry = settlementAudit(
      fx.db,
      fx.clock,
      'paymentRecorded',
      'paymentRecorded',
      'koki',
      { amount: 'Rp5.000' },
      't1',
      {
        amountCents: 5_000,
        paymentId: 'p1',
      },
    );
    expect(entry).toMatchObject({
      kind: 'paymentRecorded',
      tableId: 't1',
      actorUserId: 'koki',
      paymentId: 'p1',
    });
    expect(fx.db.auditEntries.count()).toBe(1);
    // Gives a broadcast put off to a later tick the time to arrive. Without the wait the empty
    // list could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
  });

  it('announces no bill for a visit without sent tickets, and still syncs its table', () => {
    const { db } = fx;
    db.visits.insert({ id: 'v1', tableId: 't1', createdAt: new Date() });
    // Ties the visit to its table as the current one, the table that broadcastBill is expected to
    // sync.
    db.venueTables.insert({ id: 't1', zoneId: 'z1', currentVisitId: 'v1' });
    frame.broadcastBill('v1');
    expect(sent).toEqual(['table.updated']);
    db.tickets.insert({
      id: 'k1',
      tableId: 't1',
      visitId: 'v1',
      itemId: 'i1',
      name: 'Nasi',
      course: 'mains',
      price: 10_000,
      status: 'sent',
      sentAt: new Date(),
    });
    frame.broadcastBill('v1');
    // The list is not cleared between the calls, so the first entry is from the earlier one. The
    // second call adds two, the bill before the table.
    expect(sent).toEqual(['table.updated', 'bill.updated', 'table.updated']);
  });
});
