/*
 * Runs the bill page's own rules beside a real hub, so that what the tablet works out before a
 * step is compared with what the hub books after it. Each test opens a desk, mints one or two
 * receipts through settlementActions and reads its figures from the bill a step returns, because
 * an older bill object still shows the state before that step. The hub's tables are read directly
 * to confirm what was kept. Steps expected to fail go through refused, which gives the page's
 * wording and its reload flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import type { Bill, BillReceipt } from '../src/data/models/bill-models.js';
import { eq } from '../src/server/db/sql-expr.js';
import { setVenue } from '../src/server/members/fixtures/member-archive.js';
import { insertMember } from '../src/server/members/member-writes.js';
import { lineDiscounts, presetPreview, unitsOn } from '../src/ui/features/cashier/bill-lines-rules.js';
import { failureOutcome } from '../src/ui/features/cashier/bill-rules.js';
import { piutangOffReason } from '../src/ui/features/cashier/pay-method.js';
import { payDisabled, payMember, receiptActions } from '../src/ui/features/cashier/receipt-card-rules.js';
import { pendingDiscount, settleAmount } from '../src/ui/features/cashier/settle-rules.js';
import { type Desk, openDesk, ticketOf } from './cashier-desk-fixture.js';
import { expectedMoney } from './order-road-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

const PROOF = tinyJpeg().toString('base64');

const en = new AppL10nEn();

/**
 * Set as soon as a desk is open, so the world is closed even when a test fails halfway. Going back
 * to null keeps a later test that fails to open its desk from closing the old world twice.
 */
let desk: Desk | null = null;
afterEach(async () => {
  await desk?.world.close();
  desk = null;
});

const receiptOf = (bill: Bill, id: string): BillReceipt => {
  // Looks only in the bill passed in, so callers must hand over one fetched or returned after the
  // receipt was minted.
  const receipt = bill.receipts.find((r) => r.id === id);
  if (receipt === undefined) throw new Error(`no receipt ${id}`);
  return receipt;
};

/** The hub's own receipt lines of a ticket: receipt id → units. */
const heldAtHub = (d: Desk, ticketId: string): Record<string, number> =>
  Object.fromEntries(
    d.world.hub.db.receiptLines
      .select()
      .filter((row) => row.ticketId === ticketId)
      .map((row) => [row.receiptId, row.qtyUnits]),
  );

/** What a step failed with, worded as the bill page words it. */
async function refused(step: Promise<unknown>) {
  // The rejection becomes a plain value and success becomes null, so a step that unexpectedly goes
  // through fails at the next check instead of passing unnoticed.
  const failure = await step.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).not.toBeNull();
  return failureOutcome(en, failure);
}

/** Two empty receipts, A and B, on the evening's bill. */
async function twoReceipts(d: Desk): Promise<{ bill: Bill; a: string; b: string }> {
  const actions = d.world.core.settlementActions;
  const a = await actions.mintReceipt(d.visitId, { label: 'A' });
  const b = await actions.mintReceipt(d.visitId, { label: 'B' });
  // The second mint's bill is the one returned, since it holds both receipts; the first was
  // answered before B existed.
  return { bill: b.bill, a: a.receiptId, b: b.receiptId };
}

/** The assign sheet's row for a receipt: its current units and the most its stepper allows. */
function assignRow(bill: Bill, receiptId: string, ticketId: string) {
  const line = bill.lines.find((l) => l.ticketId === ticketId);
  const current = unitsOn(receiptOf(bill, receiptId), ticketId);
  // Free units plus those the receipt already holds, as a save replaces its count. With 2 teas and
  // 1 on A, A may go to 2 - 1 + 1 = 2 and B to 2 - 1 + 0 = 1.
  return { current, most: (line?.qty ?? 0) - (line?.assignedUnits ?? 0) + current };
}

describe('the assign sheet against a real hub', () => {
  it('saves the units chosen per receipt; the hub holds just those, and 0 takes the line off', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    const { bill, a, b } = await twoReceipts(d);
    const tea = ticketOf(bill, 'Es Teh');
    expect(assignRow(bill, a, tea)).toEqual({ current: 0, most: 2 });

    const afterA = await actions.assignLine(a, tea, 1);
    expect(assignRow(afterA, b, tea)).toEqual({ current: 0, most: 1 });
    const afterB = await actions.assignLine(b, tea, 1);
    expect([unitsOn(receiptOf(afterB, a), tea), unitsOn(receiptOf(afterB, b), tea)]).toEqual([1, 1]);
    expect(heldAtHub(d, tea)).toEqual({ [a]: 1, [b]: 1 });
    // The same units again are sent all the same and change nothing.
    await actions.assignLine(b, tea, 1);
    // The number sent is the receipt's new count, not an increase; as an increase it would ask for
    // a third unit of a line of 2.
    expect(heldAtHub(d, tea)).toEqual({ [a]: 1, [b]: 1 });

    const off = await actions.assignLine(a, tea, 0);
    expect(unitsOn(receiptOf(off, a), tea)).toBe(0);
    expect(off.lines.find((l) => l.ticketId === tea)?.assignedUnits).toBe(1);
    // Zero removes the hub's row instead of storing a 0, so A has no key here at all.
    expect(heldAtHub(d, tea)).toEqual({ [b]: 1 });
    // The bill a step answers with must match a fresh fetch, because the page may show it without
    // reading again.
    expect(await d.bill()).toMatchObject({ receipts: off.receipts });
  }, 30_000);

  it.each([
    [
      'more units than are free (the sheet was opened before another tablet took one)',
      'stale',
      en.cblOverAssign,
    ],
    ['a paid receipt', 'paid', en.cblReceiptPaid],
  ] as const)(
    'a Save refused for %s is worded and leaves every receipt as it was',
    async (_name, how, text) => {
      desk = await openDesk();
      const d = desk;
      const actions = d.world.core.settlementActions;
      const { bill, a, b } = await twoReceipts(d);
      const tea = ticketOf(bill, 'Es Teh');
      // This bill is kept as the sheet's outdated view; the competing step below does not change
      // it.
      const withA = await actions.assignLine(a, tea, 1);
      // The sheet as opened now: A may hold both units.
      const { most } = assignRow(withA, a, tea);
      expect(most).toBe(2);
      // In the stale case B takes the last free tea, so A's 2 plus B's 1 would need 3 of 2 units.
      // In the paid case A is settled in full first, and its lines may no longer change.
      if (how === 'stale') await actions.assignLine(b, tea, 1);
      else await actions.recordPayment(a, receiptOf(withA, a).outstanding, 'tunai', undefined, 50_000);
      // Both snapshots are taken after the competing step, so they show only what the refused save
      // itself would alter.
      const before = heldAtHub(d, tea);
      const hubBefore = await d.bill();

      expect(await refused(actions.assignLine(a, tea, most))).toEqual({ text, reload: true });
      expect(heldAtHub(d, tea)).toEqual(before);
      const after = await d.bill();
      expect(after.receipts.map((r) => [r.id, r.total, r.lines.length])).toEqual(
        hubBefore.receipts.map((r) => [r.id, r.total, r.lines.length]),
      );
      // Nothing of the refused step waits on the tablet to be sent again.
      expect(d.world.core.journal?.state.get().events ?? []).toEqual([]);
    },
    30_000,
  );
});

/** A 10 % line preset, as the discount sheet lists it after its refresh. */
async function pelajar(d: Desk) {
  // A percent preset counts in hundredths of a percent, so 1000 is 10 %; in a fixed preset the
  // same field is an amount in rupiah.
  d.world.hub.db.discountPresets.insert({
    id: 'p-pelajar',
    name: 'Pelajar',
    scope: 'line',
    kind: 'percent',
    value: 1_000,
    active: true,
  });
  const presets = d.world.core.discountPresets;
  // The row went straight into the hub's database, so the tablet lists it only after this refresh.
  await presets.refresh();
  const preset = presets.forScope('line').find((p) => p.id === 'p-pelajar');
  if (preset === undefined) throw new Error('the sheet lists no Pelajar');
  return preset;
}

describe('a line discount straight on a receipt, against a real hub', () => {
  it('from the line: the whole bill on one receipt, the preview booked and the receipt owing what the pane shows', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    const preset = await pelajar(d);
    const { bill, receiptId } = await actions.mintReceipt(d.visitId, { assignAll: true });
    const line = bill.lines.find((l) => l.name === 'Kerupuk');
    if (line === undefined) throw new Error('no Kerupuk');
    // With the whole line on one receipt, that receipt is the owner the discount can be booked on.
    const owner = lineDiscounts(bill, line.ticketId).owner;
    expect(owner?.id).toBe(receiptId);
    // 10 % of 3 × Rp 3.333, cut to the rupiah.
    const preview = presetPreview(preset, {
      ticketId: line.ticketId,
      base: line.qty * line.unitPrice,
      units: line.qty,
      label: line.name,
    });
    // 3 × 3333 is 9999, and 10 % of that is 999.9; the fraction is dropped, not rounded up to
    // 1000.
    expect(preview).toBe(999);

    // The 999999 PIN approves the discount for the signed-in cashier, who has none of her own; the
    // hub's row below therefore names mira as approver.
    const after = await actions.applyDiscount(receiptId, preset.id, '999999', line.ticketId);
    expect(lineDiscounts(after, line.ticketId).shown.map((x) => [x.label, x.amount])).toEqual([
      ['Pelajar 10%', preview],
    ]);
    const receipt = receiptOf(after, receiptId);
    // The bill is 62999 before the discount, so 62999 - 999 = 62000 is the amount the expected
    // money is worked out from.
    const money = expectedMoney([[62_999 - preview, 1]]);
    expect([receipt.subtotal, receipt.total, after.total]).toEqual([
      money.subtotal,
      money.total,
      money.total,
    ]);
    // Nothing is pending here, because the discount is already booked on the receipt; passing it
    // again would take it off twice.
    const pane = settleAmount({
      bill: after,
      mode: 'penuh',
      selection: new Map(),
      pending: new Map(),
      splitCount: 2,
    });
    expect([pane, receipt.outstanding]).toEqual([money.total, money.total]);
    expect(
      d.world.hub.db.discounts
        .select()
        .map((row) => [row.ticketId, row.kind, row.value, row.approvedByUserId]),
    ).toEqual([[line.ticketId, 'percent', 1_000, 'mira']]);
  }, 30_000);

  it('from the receipt card: 1 of 3 units on A; A books its preview, and the rest owe at the hub what the pane shows', async () => {
    desk = await openDesk();
    const d = desk;
    const actions = d.world.core.settlementActions;
    const preset = await pelajar(d);
    const k = ticketOf(await d.bill(), 'Kerupuk');
    // Only 1 of the 3 units goes on A, which leaves 2 free for the per-item part further down.
    const a = await actions.mintReceipt(d.visitId, { label: 'A', lines: [{ ticketId: k, qtyUnits: 1 }] });
    const onA = receiptOf(a.bill, a.receiptId);
    // The item row's target: the units on this receipt at the line's unit price.
    const preview = presetPreview(preset, {
      receipt: onA,
      ticketId: k,
      base: 3_333 * unitsOn(onA, k),
      units: unitsOn(onA, k),
      label: 'Kerupuk',
    });
    // 10 % of a single unit is 333.3, cut to 333, so A's subtotal becomes 3333 - 333 = 3000.
    expect(preview).toBe(333);
    const after = await actions.applyDiscount(a.receiptId, preset.id, '999999', k);
    expect(
      receiptOf(after, a.receiptId)
        .lineDiscounts(k)
        .map((x) => x.amount),
    ).toEqual([preview]);
    expect(receiptOf(after, a.receiptId).subtotal).toBe(3_333 - preview);

    // Per item, the other two units: the pane's discount row and its charge.
    const selection = new Map([[k, 2]]);
    // Worked out from the bill before B is minted, while the two units are still free. No discount
    // is pending, yet the one booked through A still counts for the rest of the line.
    const shown = {
      discount: pendingDiscount(after, selection, new Map()),
      amount: settleAmount({ bill: after, mode: 'perItem', selection, pending: new Map(), splitCount: 2 }),
    };
    const b = await actions.mintReceipt(d.visitId, { label: 'B', lines: [{ ticketId: k, qtyUnits: 2 }] });
    const onB = receiptOf(b.bill, b.receiptId);
    expect({
      discount: onB.lineDiscounts(k).reduce((sum, x) => sum + x.amount, 0),
      amount: onB.total,
    }).toEqual(shown);
    // Fixed figures keep both sides from merely agreeing on a wrong value. Two units are 6666,
    // whose 10 % is cut to 666; with A's 333 that makes the 999 of the whole line. The charge is a
    // total, so it lies above the remaining 6000.
    expect(shown).toEqual({ discount: 666, amount: 6_993 });
  }, 30_000);
});

/** Tabs on with Rp 500.000 of credit each; Ayu and Budi enrolled. The whole bill on receipt A. */
async function onAccountDesk(members: { receipt: string | null; bill: string | null }, pin?: string) {
  // An omitted pin arrives as undefined, which makes openDesk fall back to its default cashier.
  desk = await openDesk(pin);
  const d = desk;
  const { db } = d.world.hub;
  setVenue(db, { membersEnabled: true, memberDebtEnabled: true, memberDebtLimit: 500_000 });
  insertMember(db, { id: 'm-ayu', name: 'Ayu', phone: '081200000001' });
  insertMember(db, { id: 'm-budi', name: 'Budi', phone: '081200000002' });
  const { receiptId } = await d.world.core.settlementActions.mintReceipt(d.visitId, { assignAll: true });
  // Members are written straight to the hub's tables, and null leaves a side without one. The
  // mint's answer predates this, so the bill has to be fetched again below before payMember can
  // see them.
  db.receipts.update({ memberId: members.receipt }, eq(db.receipts.c.id, receiptId));
  db.visits.update({ memberId: members.bill }, eq(db.visits.c.id, d.visitId));
  const bill = await d.bill();
  return { d, bill, receipt: receiptOf(bill, receiptId) };
}

/** The hub's tab movements and on-account payments: member and amount. */
const tabsAtHub = (d: Desk) => ({
  charges: d.world.hub.db.memberDebts
    .select()
    .filter((row) => row.kind === 'charge')
    .map((row) => [row.memberId, row.delta]),
  payments: d.world.hub.db.payments.select().map((row) => [row.method, row.memberId, row.amount]),
});

describe('paying on account from the receipt card, against a real hub', () => {
  it.each([
    ["the receipt's member, before the bill's", 'm-ayu', 'm-budi', 'm-ayu'],
    ["the bill's member when the receipt has none", null, 'm-budi', 'm-budi'],
  ])(
    'charges %s',
    async (_name, onReceipt, onBill, charged) => {
      const { d, bill, receipt } = await onAccountDesk({ receipt: onReceipt, bill: onBill });
      const member = payMember(bill, receipt);
      expect(member?.member.id).toBe(charged);
      const amount = receipt.outstanding;
      // Without a member the headroom counts as 0.
      const headroom = member?.debtHeadroom ?? 0;
      // A null reason means the tab is offered, and the headroom is still the full limit because
      // nothing has been charged yet.
      expect([piutangOffReason(en, member, false), headroom]).toEqual([null, 500_000]);
      expect(payDisabled({ amount, method: 'piutang', hasPhoto: false, outstanding: amount, headroom })).toBe(
        false,
      );

      // What "Record payment" sends for a tab: no photo, no tendered, the tested member.
      const after = await d.world.core.settlementActions.recordPayment(
        receipt.id,
        amount,
        'piutang',
        undefined,
        undefined,
        { memberId: member?.member.id ?? '' },
      );
      expect(receiptOf(after, receipt.id).outstanding).toBe(0);
      // One payment on account leaves two records at the hub, a charge on the member's tab and a
      // payment leg, and both must name the same member and amount.
      expect(tabsAtHub(d)).toEqual({
        charges: [[charged, amount]],
        payments: [['piutang', charged, amount]],
      });
    },
    30_000,
  );

  it('with no member on the receipt or the bill: no tab is offered, and the hub would charge nobody', async () => {
    const { d, bill, receipt } = await onAccountDesk({ receipt: null, bill: null });
    const member = payMember(bill, receipt);
    const amount = receipt.outstanding;
    expect(member).toBeNull();
    // The reason shown and the disabled button are separate rules, so each is checked for the
    // missing member.
    expect(piutangOffReason(en, member, false)).toBe('A tab needs a member on this bill.');
    expect(
      payDisabled({ amount, method: 'piutang', hasPhoto: false, outstanding: amount, headroom: 0 }),
    ).toBe(true);
    // Sent anyway (say from an older tablet), the hub refuses it and nothing is charged.
    const outcome = await refused(
      d.world.core.settlementActions.recordPayment(receipt.id, amount, 'piutang'),
    );
    // The hub's code no_member is put into the general failure text, and the page is told to
    // reload.
    expect(outcome).toEqual({ text: en.cblOpFailed('no_member'), reload: true });
    expect(tabsAtHub(d)).toEqual({ charges: [], payments: [] });
  }, 30_000);

  it("a refund of the tab leg takes the member's tab down by that much at the hub", async () => {
    // Signed in with 999999 instead of the default settle-only cashier, as this test goes on to
    // refund.
    const { d, receipt } = await onAccountDesk({ receipt: 'm-ayu', bill: null }, '999999');
    const actions = d.world.core.settlementActions;
    const paid = await actions.recordPayment(
      receipt.id,
      receipt.outstanding,
      'piutang',
      undefined,
      undefined,
      {
        memberId: 'm-ayu',
      },
    );
    // The tab payment is the only one on this receipt, so it is the first refundable leg.
    const leg = receiptOf(paid, receipt.id).refundableLegs[0];
    expect(leg?.method).toBe('piutang');
    await actions.refund(receipt.id, 5_000, leg?.id ?? '');
    const tab = d.world.hub.db.memberDebts.select().map((row) => [row.memberId, row.kind, row.delta]);
    // The charge stays as it was and the refund adds a negative row, so the tab is the sum of its
    // rows: the outstanding amount less 5000.
    expect(tab).toEqual([
      ['m-ayu', 'charge', receipt.outstanding],
      ['m-ayu', 'reversal', -5_000],
    ]);
  }, 30_000);
});

describe('a refund from the receipt card, against a real hub', () => {
  it('unwinds the first leg still refundable, up to what is left of it; the hub keeps each refund against its leg', async () => {
    desk = await openDesk('999999');
    // The local constant keeps its non-null type inside the closures below, where the module
    // variable could be null again.
    const d = desk;
    const actions = d.world.core.settlementActions;
    const { bill: minted, receiptId } = await actions.mintReceipt(d.visitId, { assignAll: true });
    const total = receiptOf(minted, receiptId).total;
    // Only the 30000 is booked; the 50000 is what the guest handed over and does not raise what
    // can be refunded.
    await actions.recordPayment(receiptId, 30_000, 'tunai', undefined, 50_000);
    const paid = await actions.recordPayment(receiptId, total - 30_000, 'qris', PROOF);
    // The payments come in the order they were recorded, cash before QRIS, and refunds are offered
    // in that order too.
    const [cash, qris] = receiptOf(paid, receiptId).payments;
    const refundsAtHub = () =>
      d.world.hub.db.payments
        .select()
        .filter((row) => row.refundsPaymentId !== null)
        .map((row) => [row.refundsPaymentId, row.method, row.amount]);

    /** The sheet as it opens on this bill: the leg it chose and the amount it filled in. */
    const opens = (bill: Bill) => {
      const receipt = receiptOf(bill, receiptId);
      const leg = receipt.refundableLegs[0];
      // Null stands for a receipt with no leg left to refund.
      return leg === undefined ? null : { leg: leg.id, amount: receipt.refundableOf(leg) };
    };
    expect(opens(paid)).toEqual({ leg: cash?.id, amount: 30_000 });
    // The cashier gives back part of the cash: the next sheet still opens on it, with the rest.
    const part = await actions.refund(receiptId, 10_000, cash?.id ?? '');
    // 30000 - 10000 leaves 20000 on the cash leg, so it still comes before the QRIS one.
    expect(opens(part)).toEqual({ leg: cash?.id, amount: 20_000 });
    // Money given back leaves the receipt owing it again, at the hub and on the card.
    const status = () => d.world.hub.db.receipts.select().find((row) => row.id === receiptId)?.status;
    expect([status(), receiptOf(part, receiptId).outstanding]).toEqual(['unpaid', 10_000]);
    expect(receiptActions(part, receiptOf(part, receiptId), true)).toContain('pay');
    const cashDone = await actions.refund(receiptId, 20_000, cash?.id ?? '');
    // The cash leg has nothing left and drops out, which makes the QRIS leg the first, with its
    // whole amount.
    expect(opens(cashDone)).toEqual({ leg: qris?.id, amount: total - 30_000 });

    // A sheet left open on the older bill asks for cash that is gone: refused, worded, nothing kept.
    expect(await refused(actions.refund(receiptId, 20_000, cash?.id ?? ''))).toEqual({
      text: en.cblOverRefund,
      reload: true,
    });
    const last = await actions.refund(receiptId, total - 30_000, qris?.id ?? '');
    expect(opens(last)).toBeNull();
    // Refunds are rows of their own with negative amounts, each pointing at the payment it undoes.
    // The refused one left no row, so there are three.
    expect(refundsAtHub()).toEqual([
      [cash?.id, 'tunai', -10_000],
      [cash?.id, 'tunai', -20_000],
      [qris?.id, 'qris', -(total - 30_000)],
    ]);
    const receipt = receiptOf(await d.bill(), receiptId);
    // The refunds add up to both payments, so the net paid is 0, the receipt owes its whole total
    // again and nothing more can be given back.
    expect([receipt.paidNet, receipt.outstanding, receipt.refundable]).toEqual([0, total, 0]);
  }, 30_000);
});
