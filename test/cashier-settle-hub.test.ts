/*
 * Runs the settle sequence from a tablet core against a hub and checks the requests posted, the
 * rows the hub then holds and the words the cashier gets. In each test `taken` stands in for the
 * pane: it fetches the bill at that moment and works out the amount, and `runSettleSequence` turns
 * the result into posts. The moment matters, because a step taken before a void carries the old
 * amount and one taken after it the new one. The open desk is shared through `desk`, so it is
 * closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatIDR } from '../src/core/format/rupiah.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import type { Bill } from '../src/data/models/bill-models.js';
import { ApiException } from '../src/data/services/api-exception.js';
import type { PendingLineDiscount } from '../src/ui/features/cashier/bill-ports.js';
import { failureOutcome, refusalText } from '../src/ui/features/cashier/bill-rules.js';
import {
  openShares,
  runSettleSequence,
  type SettleTaken,
  settleAmount,
} from '../src/ui/features/cashier/settle-rules.js';
import { type Desk, openDesk, pathsOf, ticketOf } from './cashier-desk-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

/**
 * Kept as base64 text because the photo travels inside the JSON body, where the same string is
 * looked for later.
 */
const PROOF = tinyJpeg().toString('base64');

const en = new AppL10nEn();

let desk: Desk | null = null;
afterEach(async () => {
  // `desk` is still null if opening it failed, hence the `?.`. Clearing it afterwards keeps a
  // later failed opening from closing the same world twice.
  await desk?.world.close();
  desk = null;
});

/**
 * The amount is twice the value, as two units at 1,000 each give. Without a PIN the approverPin
 * key is left out altogether instead of being set to undefined.
 */
const teman = (approverPin?: string): PendingLineDiscount => ({
  presetId: 'p-teman',
  label: 'Teman',
  amount: 2_000,
  kind: 'fixed',
  value: 1_000,
  ...(approverPin === undefined ? {} : { approverPin }),
});

/** What the pane takes at a confirm: its mode and draft over the bill as it is now. */
async function taken(d: Desk, change: Partial<SettleTaken>): Promise<SettleTaken> {
  const base = {
    mode: 'penuh' as const,
    bill: await d.bill(),
    selection: new Map<string, number>(),
    pending: new Map<string, PendingLineDiscount>(),
    splitCount: 3,
    method: 'tunai' as const,
    amount: 0,
    ...change,
  };
  // Worked out after `change` has been spread in, so the mode, selection and pending discounts of
  // the test count towards it. An amount given by the test wins, even 0, because `??` falls
  // through only on null and undefined.
  return { ...base, amount: change.amount ?? settleAmount(base) };
}

const teaOf = (bill: Bill) => ticketOf(bill, 'Es Teh');

/** Mira voids the line on the tablet, then the cashier signs in again. */
async function voidLine(d: Desk, ticketId: string): Promise<void> {
  const { auth, tickets } = d.world.core;
  expect(await auth.signInWithPin('999999')).toBe(true);
  await tickets.transition('t1', ticketId, 'voided', 'mira', 'salah', 'wrongOrder');
  // Without this second sign-in the payments that follow would be made as Mira.
  expect(await auth.signInWithPin('333333')).toBe(true);
}

describe('the settle pane against a real hub', () => {
  it('full: mints with assignAll, applies the pending discount with the PIN, pays what the hub says is owed', async () => {
    desk = await openDesk();
    const d = desk;
    const bill = await d.bill();
    const tea = teaOf(bill);
    const pending = new Map([[tea, teman('999999')]]);
    // The pane's estimate a rupiah high: the receipt's own outstanding is paid, nothing refused or left.
    const step = await taken(d, { pending, tendered: 100_000 });
    const paid = await runSettleSequence(d.world.core.settlementActions, {
      ...step,
      amount: step.amount + 1,
    });

    // The order is part of the contract: a discount needs the receipt to exist, and it has to be
    // booked before the payment so that the total being paid is already the reduced one.
    expect(pathsOf(d)).toEqual([
      '/settlement/visits/V/receipts',
      '/settlement/receipts/R/discounts',
      '/settlement/receipts/R/payments',
    ]);
    const [mint, discount, payment] = d.posts.map((p) => p.body);
    expect(mint).toMatchObject({ assignAll: true });
    expect(discount).toMatchObject({
      presetId: 'p-teman',
      ticketId: tea,
      perUnit: true,
      approverPin: '999999',
    });
    // toMatchObject ignores extra keys, so this looks for a second spelling of the PIN key in the
    // body.
    expect(Object.keys(discount ?? {}).filter((key) => /pin/i.test(key))).toEqual(['approverPin']);
    const receipt = paid.receipts[0];
    // The amount sent equals the total on the receipt after the discount, so the extra rupiah put
    // into the step did not travel.
    expect(payment).toMatchObject({ method: 'tunai', amount: receipt?.total, tendered: 100_000 });
    expect([paid.outstanding, receipt?.outstanding]).toEqual([0, 0]);
    expect(d.world.hub.db.discounts.select().map((row) => [row.ticketId, row.approvedByUserId])).toEqual([
      [tea, 'mira'],
    ]);
    // The PIN is spent: no payload the tablet keeps holds it.
    expect(JSON.stringify(d.world.core.journal?.state.get().events ?? [])).not.toContain('999999');
  }, 30_000);

  it('a wrong manager PIN is refused and worded; the receipt it minted stays, nothing is paid', async () => {
    desk = await openDesk();
    const d = desk;
    const pending = new Map([[teaOf(await d.bill()), teman('123123')]]);
    // The rejection is turned into a value so that the state left behind can be checked too. Had
    // the sequence succeeded, `failure` would be a bill and the instance check would fail.
    const failure = await runSettleSequence(
      d.world.core.settlementActions,
      await taken(d, { pending }),
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(refusalText(en, failure as ApiException)).toBe(en.cstApprovalRefused);
    // The sequence stops at the refused discount. The mint before it is not undone, so one receipt
    // exists and the whole total is still owed.
    const after = await d.bill();
    expect([after.receipts.length, after.outstanding, d.world.hub.db.payments.count()]).toEqual([
      1,
      after.total,
      0,
    ]);
  }, 30_000);

  it('full, after a paid line was voided: pays what the bill owes as shown, not the lines on no receipt', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    const kerupuk = ticketOf(await d.bill(), 'Kerupuk');
    // The selection maps a ticket id to a number of units, here three kerupuk, which are paid on a
    // receipt of their own.
    await runSettleSequence(actions, await taken(d, { mode: 'perItem', selection: new Map([[kerupuk, 3]]) }));
    // A void that reached the hub after the payment (as a replay of one recorded offline would).
    await voidLine(d, kerupuk);
    // Taken after the void, so unlike in the next test the amount shown is already the one the hub
    // will ask for.
    const step = await taken(d, { tendered: 1_000_000 });
    const before = step.bill;
    expect(step.amount).toBe(before.outstanding);
    // Guards the setup: if the amount were zero or the full total, the test could not tell the sum
    // owed from the sum of the lines.
    expect([step.amount > 0, step.amount < before.total]).toEqual([true, true]);

    const paid = await runSettleSequence(actions, step);
    expect(d.posts.at(-1)?.body).toMatchObject({ amount: step.amount });
    const booked = d.world.hub.db.payments.select().map((row) => row.amount);
    // With T as the total after the void and K as the kerupuk payment, the step pays T - K, so the
    // hub holds K + (T - K) = T. Paying T again would overshoot by K.
    expect(booked.reduce((sum, amount) => sum + amount, 0)).toBe(before.total);
    expect([paid.outstanding, paid.paidAmount]).toEqual([0, before.total]);
  }, 30_000);

  it('full, a void landing between the look and the press: nothing is paid, the cashier is told what it owes now', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    // Must come before the void: the step then holds the old bill and the old, higher amount.
    const step = await taken(d, { tendered: 1_000_000 });
    await voidLine(d, ticketOf(step.bill, 'Kerupuk'));
    // Marks where the posts of the sequence start, so that earlier ones don't count below.
    const sent = d.posts.length;

    const failure = await runSettleSequence(actions, step).catch((e: unknown) => e);
    // The mint is what brings back the current sum. As it is lower than the amount the cashier
    // saw, no payment is posted after it.
    expect(pathsOf(d).slice(sent)).toEqual(['/settlement/visits/V/receipts']);
    expect(d.world.hub.db.payments.count()).toBe(0);
    const after = await d.bill();
    expect(after.outstanding).toBeLessThan(step.amount);
    expect(failureOutcome(en, failure)).toEqual({
      text: en.cstBillChanged(formatIDR(after.outstanding)),
      reload: true,
    });
    // The receipt it minted is the one the take button now offers, at the new amount.
    expect(settleAmount({ ...step, bill: after })).toBe(after.outstanding);
    expect(after.receipts.map((r) => r.outstanding)).toEqual([after.outstanding]);
  }, 30_000);

  it('even: splits three ways and pays the first share; the next confirm pays the next share without a split', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    const first = await runSettleSequence(
      actions,
      await taken(d, { mode: 'bagiRata', method: 'qris', photoBase64: PROOF }),
    );
    const shares = first.receipts.filter((r) => r.mode === 'even');
    expect(shares).toHaveLength(3);
    expect(openShares(first)).toHaveLength(2);
    // `taken` fetches the bill again, and it now carries three even receipts, two of them open.
    // That decides the path: the step still has a splitCount of 3, yet no second split is posted.
    const second = await runSettleSequence(actions, await taken(d, { mode: 'bagiRata', tendered: 50_000 }));
    expect(openShares(second)).toHaveLength(1);
    expect(pathsOf(d)).toEqual([
      '/settlement/visits/V/split-even',
      '/settlement/receipts/R/payments',
      '/settlement/receipts/R/payments',
    ]);
    const [split, qris, cash] = d.posts.map((p) => p.body);
    expect(split).toMatchObject({ n: 3 });
    expect(qris).toMatchObject({ method: 'qris', photoBase64: PROOF, amount: shares[0]?.total });
    // Nothing was tendered for the QR payment, and the body leaves the key out.
    expect(qris).not.toHaveProperty('tendered');
    // The second payment is for the second share, so shares are paid in the order in which the
    // bill lists them.
    expect(cash).toMatchObject({ method: 'tunai', tendered: 50_000, amount: shares[1]?.total });
    expect(d.world.hub.db.payments.count()).toBe(2);
  }, 30_000);
});
