/*
 * Exercises the debt ledger against a temporary database with the hub's schema, handed to each
 * test with debts switched on, a default limit of 300_000 and one member without an own limit. The
 * helpers fill in a valid charge or payment, so a test states only what it varies. Refusals are
 * compared as code, balance and limit, and the booked balance is read back to show what was really
 * written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AmountOutOfRange } from '../../domain/money/amount-ceiling.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { debtFor, debtJson } from './debt-account.js';
import { DebtException } from './debt-exception.js';
import { adjustDebt, chargeDebt, payDebt, reverseChargeForPayment, writeOffDebt } from './debt-ledger.js';
import { addMember, setVenue } from './fixtures/member-archive.js';
import { memberDebt } from './member-config.js';
import { memberRow } from './member-register.js';

/**
 * Four bytes, no complete picture: the ledger cases here need a photo that is present, not one
 * that can be shown.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Null when the work went through. Errors other than a DebtException are rethrown, so an
 * unexpected failure cannot pass for a refusal.
 */
function refusal(work: () => unknown): [string, number | null, number | null] | null {
  try {
    work();
    return null;
  } catch (error) {
    if (!(error instanceof DebtException)) throw error;
    return [error.code, error.balance, error.limit];
  }
}

describe('debt ledger', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    setVenue(db, { memberDebtEnabled: true, memberDebtLimit: 300_000 });
    addMember(db, 'm1', 'Ayu');
  });

  let payment = 0;
  // Each charge gets a payment id of its own ("p1", "p2", …) unless `extra`, spread last, replaces
  // it. The counter runs on from test to test.
  const charge = (amount: number, extra: Partial<Parameters<typeof chargeDebt>[1]> = {}) =>
    chargeDebt(db, {
      actorUserId: null,
      amount,
      at: null,
      billLabel: 'Meja 1',
      memberId: 'm1',
      paymentId: `p${++payment}`,
      visitId: 'v1',
      ...extra,
    });
  const pay = (amount: number, method = 'tunai', photo: Uint8Array | null = null) =>
    payDebt(db, { actorUserId: null, amount, memberId: 'm1', method, photo });

  it.each([
    ['the own limit over the default', 500_000, [300_000, 200_000], null],
    ['the limit reached exactly', null, [300_000], null],
    [
      'one rupiah past the own limit',
      500_000,
      [300_000, 200_000, 1],
      ['debt_limit_exceeded', 500_000, 500_000],
    ],
    ['an own limit of 0 under a higher default', 0, [1], ['debt_limit_exceeded', 0, 0]],
    ['the default passed', null, [200_000, 100_001], ['debt_limit_exceeded', 200_000, 300_000]],
    ['a charge of 0', null, [0], ['invalid_amount', null, null]],
  ] as const)('charges: %s', (_name, limit, amounts, refused) => {
    // Null leaves the member on the venue's default, while 0 is written as a real own limit.
    if (limit !== null) db.run('UPDATE "members" SET "debt_limit" = ? WHERE "id" = ?', [limit, 'm1']);
    // Charges run in order on a growing balance, and only the last one may be refused. With an own
    // limit of 500_000, 300_000 and 200_000 fill it and 1 more is refused, leaving 500_000 booked.
    const outcomes = amounts.map((amount) => refusal(() => charge(amount)));
    expect(outcomes.slice(0, -1).every((o) => o === null)).toBe(true);
    expect(outcomes.at(-1)).toEqual(refused);
    const booked = amounts
      .slice(0, refused === null ? amounts.length : -1)
      .reduce((a: number, b: number) => a + b, 0);
    expect(memberDebt(db, 'm1')).toBe(booked);
  });

  it('a default limit of 0 allows nothing, and a captured charge passes the switch and the limit', () => {
    setVenue(db, { memberDebtLimit: 0 });
    expect(refusal(() => charge(1))).toEqual(['debt_limit_exceeded', 0, 0]);
    setVenue(db, { memberDebtEnabled: false });
    expect(refusal(() => charge(1))).toEqual(['debt_disabled', null, null]);
    // Goes through with debts switched off and a default limit of 0, because a captured charge is
    // honoured whatever the settings say now.
    charge(750_000, { honorCaptured: true, at: new Date(2026, 2, 1, 9, 0, 0) });
    expect(memberDebt(db, 'm1')).toBe(750_000);
    // The switch is checked before the member is looked up: an unknown member gets "debt_disabled"
    // while it is off and "not_found" only once it is on.
    expect(refusal(() => charge(1, { memberId: 'nobody' }))).toEqual(['debt_disabled', null, null]);
    setVenue(db, { memberDebtEnabled: true });
    expect(refusal(() => charge(1, { memberId: 'nobody' }))).toEqual(['not_found', null, null]);
  });

  it('a refused charge inside a caller transaction undoes the caller work and leaves no trace', () => {
    charge(250_000);
    const before = {
      rev: memberRow(db, 'm1')?.mirrorRev,
      audits: db.auditEntries.count(),
      rows: db.memberDebts.count(),
    };
    // 250_000 plus 50_001 is one past the limit of 300_000. The exception has to leave the outer
    // transaction for the note written before the charge to be rolled back too.
    expect(() =>
      db.transaction(() => {
        db.run('UPDATE "members" SET "note" = ? WHERE "id" = ?', ['paid', 'm1']);
        charge(50_001);
      }),
    ).toThrow(DebtException);
    // The mirror revision is compared as well, so a refused charge does not make the member look
    // changed.
    expect(memberRow(db, 'm1')).toMatchObject({ note: null, mirrorRev: before.rev });
    expect([db.auditEntries.count(), db.memberDebts.count()]).toEqual([before.audits, before.rows]);
  });

  it.each([
    ['piutang', null, 'bad_method'],
    ['cek', JPEG, 'bad_method'],
    ['kartu', null, 'photo_required'],
    ['qris', new Uint8Array(), 'photo_required'],
  ] as const)('a %s payment with photo %s is refused with %s', (method, photo, code) => {
    // A balance well above the payment of 1 rules out "overpayment" as the reason for the refusal.
    charge(100_000);
    expect(refusal(() => pay(1, method, photo))?.[0]).toBe(code);
  });

  it('payments: exact balance to 0, then overpayment; cash needs no photo but keeps one', () => {
    charge(100_000);
    expect(refusal(() => pay(100_001))).toEqual(['overpayment', 100_000, null]);
    pay(40_000, 'kartu', JPEG);
    pay(60_000, 'tunai', JPEG);
    expect(memberDebt(db, 'm1')).toBe(0);
    expect(refusal(() => pay(1))).toEqual(['overpayment', 0, null]);
    const entries = debtFor(db, 'm1').entries;
    // Sorted as text because payments booked in quick succession can share a time, which would
    // leave their order to their ids.
    expect(entries.map((e) => [e.kind, e.delta, e.method, e.hasPhoto]).sort()).toEqual([
      ['charge', 100_000, null, false],
      ['payment', -40_000, 'kartu', true],
      ['payment', -60_000, 'tunai', true],
    ]);
    // Payments obey the switch as charges do.
    setVenue(db, { memberDebtEnabled: false });
    expect(refusal(() => pay(1))?.[0]).toBe('debt_disabled');
  });

  it('write-offs and corrections need a note; a write-off past the balance is taken', () => {
    charge(50_000);
    const writeOff = (amount: number, note: string) =>
      writeOffDebt(db, { actorUserId: null, amount, memberId: 'm1', note });
    const adjust = (amount: number, note: string) =>
      adjustDebt(db, { actorUserId: null, amount, memberId: 'm1', note });
    expect(refusal(() => writeOff(10, '  '))?.[0]).toBe('note_required');
    expect(refusal(() => adjust(0, 'x'))?.[0]).toBe('invalid_amount');
    expect(refusal(() => adjust(-5, ' '))?.[0]).toBe('note_required');
    expect(
      refusal(() => writeOffDebt(db, { actorUserId: null, amount: 1, memberId: 'x', note: 'n' }))?.[0],
    ).toBe('not_found');
    // This amount is refused with AmountOutOfRange, not a DebtException, so `refusal` would
    // rethrow it. Nothing is booked, as the balance below shows.
    expect(() => adjust(Number.MAX_SAFE_INTEGER, 'besar')).toThrow(AmountOutOfRange);
    writeOff(80_000, ' kabur ');
    adjust(-5_000, 'salah hitung');
    // 50_000 charged, less 80_000 written off and 5_000 corrected: the balance may go below zero
    // here, unlike with a payment.
    expect(memberDebt(db, 'm1')).toBe(-35_000);
    const audits = db.auditEntries
      .select()
      .map((e) => [e.kind, JSON.parse(e.params ?? '{}'), e.amountCents, e.reason]);
    // The audit keeps the amount without its sign (5_000 for a correction of -5_000), and only the
    // formatted text carries the minus. The note is stored trimmed as the reason.
    expect(audits.slice(-2)).toEqual([
      ['debtWrittenOff', { member: 'Ayu', amount: expect.any(String) }, 80_000, 'kabur'],
      ['debtAdjusted', { member: 'Ayu', amount: expect.stringMatching(/^-/) }, 5_000, 'salah hitung'],
    ]);
  });

  it('reversals never take back more than the charge across partial refunds', () => {
    charge(100_000, { paymentId: 'pay-1' });
    pay(100_000);
    // 30_000 of the 100_000 is taken back first; the call without an amount takes the remaining
    // 70_000. The third finds nothing left and the fourth no charge, and both pass without an
    // entry or an error.
    reverseChargeForPayment(db, { actorUserId: null, paymentId: 'pay-1', amount: 30_000 });
    reverseChargeForPayment(db, { actorUserId: null, paymentId: 'pay-1' });
    reverseChargeForPayment(db, { actorUserId: null, paymentId: 'pay-1' });
    reverseChargeForPayment(db, { actorUserId: null, paymentId: 'no-charge' });
    const reversals = db.memberDebts.select().filter((row) => row.kind === 'reversal');
    expect(reversals.map((row) => [row.delta, row.paymentId, row.visitId, row.billLabel])).toEqual([
      [-30_000, 'pay-1', 'v1', 'Meja 1'],
      [-70_000, 'pay-1', 'v1', 'Meja 1'],
    ]);
    // The charge was already paid in full, so reversing it leaves the member 100_000 in credit.
    expect(memberDebt(db, 'm1')).toBe(-100_000);
  });

  it('the account answers its newest entries first and keeps headroom within 0..limit', () => {
    const at = new Date(2026, 2, 1, 12, 0, 0);
    for (const id of ['b', 'a', 'c']) {
      // Inserted directly, past the ledger's checks, to give three entries the same time; their
      // descending ids then decide the order.
      db.memberDebts.insert({ id, memberId: 'm1', kind: 'charge', delta: 100_000, at });
    }
    const account = debtJson(debtFor(db, 'm1', 2));
    // The balance counts all three entries although the ledger was cut to two.
    expect(account).toMatchObject({ balance: 300_000, limit: 300_000, ownLimit: null, headroom: 0 });
    expect((account.entries as { id: string }[]).map((e) => e.id)).toEqual(['c', 'b']);
    expect(Object.keys(account)).toEqual(['balance', 'limit', 'ownLimit', 'headroom', 'entries']);
    // An unknown member reads as an empty account on the default limit.
    expect(debtJson(debtFor(db, 'nobody'))).toMatchObject({ balance: 0, limit: 300_000, headroom: 300_000 });
  });
});
