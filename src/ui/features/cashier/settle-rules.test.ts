/*
 * Checks the rules behind the settle pane without rendering it: what each mode charges, what
 * blocks a payment, which debtor is suggested, and the calls the settle sequence makes. Small
 * builders give a payable default that each case patches with just what it is about. The sequence
 * runs against a fake port that logs its calls, so the tests can check the order, the arguments
 * and what was left undone.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill } from '../../../data/models/bill-models.js';
import { MemberDto } from '../../../data/models/member-models.js';
import { BillChanged } from './bill-changed.js';
import type { PendingLineDiscount } from './bill-ports.js';
import {
  openShares,
  penuhTarget,
  perHead,
  remainder,
  restAfter,
  runSettleSequence,
  type SettleDraft,
  type SettleInputs,
  type SettleTaken,
  settleAmount,
  settleBlocker,
  settleModes,
  suggestedDebtor,
} from './settle-rules.js';

const en = new AppL10nEn();

const line = (ticketId: string, json: Record<string, unknown> = {}) => ({
  ticketId,
  name: ticketId,
  qty: 1,
  unitPrice: 10_000,
  lineTotal: 10_000,
  ...json,
});

/**
 * Two units of a at 20.000 and six of b at 10.000 make up the 100.000 subtotal. The total equals
 * it, so nothing is added on top unless a case raises the total. The patch is spread last and
 * replaces whole fields, lines included.
 */
const billOf = (json: Record<string, unknown> = {}): Bill =>
  Bill.fromJson({
    visitId: 'v',
    tableId: 't',
    subtotal: 100_000,
    total: 100_000,
    outstanding: 100_000,
    lines: [line('a', { qty: 2, unitPrice: 20_000 }), line('b', { qty: 6 })],
    ...json,
  });

const inputs = (bill: Bill, patch: Partial<SettleInputs> = {}): SettleInputs => ({
  bill,
  mode: 'penuh',
  selection: new Map(),
  pending: new Map(),
  splitCount: 2,
  ...patch,
});

/**
 * The amount is 0 on purpose: what a pending discount takes off has to be worked out from its kind
 * and value, as 1.000 per unit for instance.
 */
const fixed = (value: number, approverPin?: string): PendingLineDiscount => ({
  presetId: 'p',
  label: 'P',
  amount: 0,
  kind: 'fixed',
  value,
  ...(approverPin === undefined ? {} : { approverPin }),
});

describe('the settle amounts', () => {
  // Three units at 10.000 are 30.000, and the bill's total is 1,21 times its subtotal, so the
  // units bear their part of the extra: 30.000 × 1,21 = 36.300.
  it('charges a picked 30.000 of a 100.000 → 121.000 bill as 36.300', () => {
    const bill = billOf({ total: 121_000, outstanding: 121_000 });
    const amount = settleAmount(inputs(bill, { mode: 'perItem', selection: new Map([['b', 3]]) }));
    expect(amount).toBe(36_300);
  });

  // An exact third is 33.333,33; the share asked for goes up to 33.400, and the preview per head
  // and the amount charged must agree on it.
  it('splits 100.000 three ways as 33.400 through the rounded even split', () => {
    expect(perHead(billOf(), 3)).toBe(33_400);
    expect(settleAmount(inputs(billOf(), { mode: 'bagiRata', splitCount: 3 }))).toBe(33_400);
  });

  // The paid s1 is passed over and s2 is charged. Of the 66.600 owed, 33.300 is then left, which
  // is exactly s3.
  it('charges the first open share once split', () => {
    const bill = billOf({
      mode: 'even',
      receipts: [
        { id: 's1', mode: 'even', total: 33_400, paidNet: 33_400, status: 'paid' },
        { id: 's2', mode: 'even', total: 33_300 },
        { id: 's3', mode: 'even', total: 33_300 },
      ],
      outstanding: 66_600,
    });
    expect(openShares(bill).map((r) => r.id)).toEqual(['s2', 's3']);
    expect(settleAmount(inputs(bill, { mode: 'bagiRata' }))).toBe(33_300);
    expect(restAfter(bill, 33_300)).toBe(33_300);
  });

  it('charges a share cut before a void no more than the bill still owes', () => {
    // Split 61.771 in two, share 1 paid, then a line of 18.648 voided: the bill is 43.123 and owes 12.223.
    const bill = billOf({
      mode: 'even',
      total: 43_123,
      receipts: [
        { id: 's1', mode: 'even', total: 30_900, paidNet: 30_900, status: 'paid' },
        { id: 's2', mode: 'even', total: 30_871 },
      ],
      paidAmount: 30_900,
      outstanding: 12_223,
    });
    // The open share still says 30.871, but the bill owes only 43.123 − 30.900 = 12.223, so the
    // lower figure is charged and nothing remains.
    expect(settleAmount(inputs(bill, { mode: 'bagiRata' }))).toBe(12_223);
    expect(restAfter(bill, 12_223)).toBe(0);
  });

  // One receipt of 100.000 with 40.000 paid leaves 60.000 to take. With two open receipts of
  // 50.000 every line is already on a receipt, so the remainder is 0 and, with no single receipt
  // to aim at, full mode charges nothing.
  it('pays the one open receipt in full mode, and nothing while two are open', () => {
    const one = billOf({ receipts: [{ id: 'r', total: 100_000, paidNet: 40_000 }], outstanding: 60_000 });
    expect(penuhTarget(one)?.id).toBe('r');
    expect(settleAmount(inputs(one))).toBe(60_000);
    const two = billOf({
      receipts: [
        { id: 'r1', total: 50_000 },
        { id: 'r2', total: 50_000 },
      ],
    });
    expect(remainder(two)).toBe(0);
    expect(penuhTarget(two)).toBeNull();
    expect(settleAmount(inputs(two))).toBe(0);
  });

  // A finished visit's receipts are as archived: it is paid in full, on its first receipt that owes, up to
  // what the bill owes once its loss is counted.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    [
      'two receipts refunded: the first that owes, whole',
      {
        receipts: [
          { id: 'r1', total: 50_000 },
          { id: 'r2', total: 50_000 },
        ],
      },
      'r1',
      50_000,
    ],
    [
      'a cancelled receipt is passed over',
      {
        receipts: [
          { id: 'r0', total: 100_000, status: 'cancelled' },
          { id: 'r1', total: 100_000 },
        ],
      },
      'r1',
      100_000,
    ],
    [
      'part written off: no more than the bill still owes',
      { receipts: [{ id: 'r1', total: 100_000 }], lossAmount: 70_000, outstanding: 30_000 },
      'r1',
      30_000,
    ],
    [
      'no receipt that owes: nothing to take',
      { receipts: [{ id: 'r1', total: 100_000, paidNet: 100_000 }] },
      null,
      0,
    ],
  ])('a finished visit, %s', (_name, json, target, amount) => {
    // The session id makes this a finished visit. The first case shows the difference: two open
    // receipts give no target on a running bill, but here the first one that owes is taken.
    const bill = billOf({ sessionId: 'v', ...json });
    expect(settleModes(bill)).toEqual(['penuh']);
    expect(penuhTarget(bill)?.id ?? null).toBe(target);
    expect(settleAmount(inputs(bill))).toBe(amount);
  });

  // In full mode the discount counts for all six free units of b and is grossed up like the price,
  // so 110.000 − 6.600 = 103.400. With two units picked only 2.000 comes off, before prorating.
  it('takes pending discounts off the full remainder grossed up, and off the picked units only', () => {
    const bill = billOf({ total: 110_000, outstanding: 110_000 });
    const pending = new Map([['b', fixed(1000)]]);
    // 6 free units × 1.000 = 6.000, grossed up by 1.1.
    expect(settleAmount(inputs(bill, { pending }))).toBe(110_000 - 6600);
    const picked = inputs(bill, { mode: 'perItem', selection: new Map([['b', 2]]), pending });
    expect(settleAmount(picked)).toBe(bill.prorate(20_000 - 2000));
  });

  // A unit of a costs 20.000 and the discount is worth 30.000 a unit. The cap brings the charge to
  // 0 rather than below it.
  it("counts the bill's own line discounts on picked units, capped at their price", () => {
    const bill = billOf({
      lineDiscounts: [{ id: 'd', ticketId: 'a', kind: 'fixed', value: 30_000, amount: 40_000 }],
    });
    expect(settleAmount(inputs(bill, { mode: 'perItem', selection: new Map([['a', 1]]) }))).toBe(0);
  });
});

describe('the blocker', () => {
  // The room on account is the limit less the debt: 150.000 − 50.000 leaves 100.000, just enough
  // for the default bill, while a limit of 40.000 falls short.
  const debtor = (limit: number, debt = 0) =>
    MemberDto.fromJson({ id: 'm', name: 'Sari', debtLimit: limit, debt });
  // The cash is ample by default, so a case about the bill itself is never answered with the
  // message about missing notes.
  const draft = (patch: Partial<SettleDraft> = {}): SettleDraft => ({
    method: 'tunai',
    tendered: 1_000_000,
    hasPhoto: false,
    debtor: null,
    ...patch,
  });
  // Null means the payment may go ahead. The cash cases sit on either side of the limit: 99.999 is
  // refused and 100.000 is enough for a bill of 100.000.
  it.each<[string, SettleInputs, SettleDraft, string | null]>([
    ['no lines', inputs(billOf({ lines: [] })), draft(), 'This bill has no items yet'],
    ['nothing outstanding', inputs(billOf({ outstanding: 0 })), draft(), 'Nothing left to charge'],
    ['nothing picked', inputs(billOf(), { mode: 'perItem' }), draft(), 'Pick items from the list'],
    [
      'two open receipts',
      inputs(
        billOf({
          receipts: [
            { id: 'r1', total: 50_000 },
            { id: 'r2', total: 50_000 },
          ],
        }),
      ),
      draft(),
      'Nothing to charge',
    ],
    ['cash short', inputs(billOf()), draft({ tendered: 99_999 }), 'Tap the notes you were handed'],
    ['no proof', inputs(billOf()), draft({ method: 'qris' }), 'Attach a photo of the payment proof first'],
    ['no debtor', inputs(billOf()), draft({ method: 'piutang' }), 'Choose who takes this on account'],
    [
      'credit short',
      inputs(billOf()),
      draft({ method: 'piutang', debtor: debtor(40_000) }),
      'More than the credit left',
    ],
    ['cash counted', inputs(billOf()), draft({ tendered: 100_000 }), null],
    ['proof held', inputs(billOf()), draft({ method: 'kartu', hasPhoto: true }), null],
    ['credit enough', inputs(billOf()), draft({ method: 'piutang', debtor: debtor(150_000, 50_000) }), null],
  ])('%s', (_name, given, payment, text) => {
    expect(settleBlocker(en, given, payment)).toBe(text);
  });
});

describe('the suggested debtor', () => {
  // Lines a and b share an owner, c has another and d has none. One line with a different owner,
  // or with no owner, is enough for no suggestion, and so is an empty pick.
  const bill = billOf({
    lines: [
      line('a', { memberId: 'm1', memberName: 'Sari' }),
      line('b', { memberId: 'm1', memberName: 'Sari' }),
      line('c', { memberId: 'm2', memberName: 'Budi' }),
      line('d'),
    ],
  });
  it.each<[string[], string | null]>([
    [['a', 'b'], 'm1'],
    [['a', 'c'], null],
    [['a', 'd'], null],
    [[], null],
  ])('picks %j → %s', (picked, memberId) => {
    const selection = new Map(picked.map((id) => [id, 1]));
    expect(suggestedDebtor(bill, 'perItem', selection)?.memberId ?? null).toBe(memberId);
  });
});

/** A hub stand-in: records every call and answers the bills it is given. */
function fakePort(answers: { mint?: Bill; split?: Bill; discount?: Bill; pay?: Bill; failAt?: string }) {
  const calls: unknown[][] = [];
  const step = <T>(name: string, args: unknown[], value: T | undefined): Promise<T> => {
    // Logged before the failure check, so a refused call still shows up in the list and a test can
    // see where the sequence stopped.
    calls.push([name, ...args]);
    if (answers.failAt === name) return Promise.reject(new Error('refused'));
    return Promise.resolve(value as T);
  };
  return {
    calls,
    port: {
      // The minted receipt id is always `new`, so a bill given as the answer needs a receipt with
      // that id for the sequence to find.
      mintReceipt: (visitId: string, options: unknown) =>
        step('mint', [visitId, options], { bill: answers.mint as Bill, receiptId: 'new' }),
      splitEven: (visitId: string, n: number) => step('split', [visitId, n], answers.split),
      applyDiscount: (...args: unknown[]) => step('discount', args, answers.discount),
      recordPayment: (...args: unknown[]) => step('pay', args, answers.pay ?? billOf()),
    },
  };
}

const taken = (bill: Bill, patch: Partial<SettleTaken> = {}): SettleTaken => ({
  mode: 'penuh',
  bill,
  selection: new Map(),
  pending: new Map(),
  splitCount: 2,
  method: 'tunai',
  amount: 100_000,
  tendered: 100_000,
  ...patch,
});

describe('the settle sequence', () => {
  // The hub's figures win at each step: the mint says 100.001, the discount brings it to 94.001,
  // and that is what gets paid. The discount needs the id of the minted receipt, so it can't come
  // before the mint, and the payment has to wait for the discounted total.
  it('mints every unit in full mode, applies the pending discounts, and pays what the hub says is owed', async () => {
    const minted = billOf({ receipts: [{ id: 'new', total: 100_001 }] });
    const discounted = billOf({ receipts: [{ id: 'new', total: 94_001 }] });
    const { port, calls } = fakePort({ mint: minted, discount: discounted });
    await runSettleSequence(port, taken(billOf(), { pending: new Map([['b', fixed(1000, '9999')]]) }));
    expect(calls).toEqual([
      ['mint', 'v', { assignAll: true }],
      ['discount', 'new', 'p', '9999', 'b'],
      ['pay', 'new', 94_001, 'tunai', undefined, 100_000, {}],
    ]);
  });

  // A bill paid and closed, its paid line voided by a late round that also brought new lines: the paid
  // receipt now totals nothing, so the new lines are all on no receipt though the bill owes less than them.
  const reopenedJson = {
    subtotal: 214_000,
    total: 214_000,
    paidAmount: 110_000,
    outstanding: 104_000,
    lines: [line('late', { unitPrice: 214_000, lineTotal: 214_000 })],
    receipts: [{ id: 'paid', total: 0, paidNet: 110_000 }],
  };
  // The paid receipt's 110.000 still counts as received, so the bill owes 214.000 − 110.000 =
  // 104.000 although lines worth 214.000 are on no receipt.
  const reopened = billOf(reopenedJson);
  /** The reopened bill as the mint answers it: its new receipt over every line, the bill as `json` has it. */
  const mintedOver = (owes: number, json: Record<string, unknown> = {}) =>
    billOf({ ...reopenedJson, ...json, receipts: [...reopenedJson.receipts, { id: 'new', total: owes }] });
  const shrunk = { subtotal: 80_000, total: 80_000, outstanding: 80_000 };
  // Shown and tendered amounts are made equal, which lets the table expect the shown amount as the
  // cash even where a little less is paid.
  const shown = (bill: Bill, amount: number, patch: Partial<SettleTaken> = {}) =>
    taken(bill, { amount, tendered: amount, ...patch });

  // The last column is the sum paid, or null for a refusal. A bill grown to owe 129.000 is still
  // paid only the 104.000 shown. A receipt of 103.999 is paid as it is, since the bill itself
  // still owes 104.000. With the total cut to 162.000 the bill owes 52.000, less than shown, so
  // nothing is paid. Picked units still worth their 30.000 go through though another line was
  // lost.
  it.each<[string, SettleTaken, Bill, number | null]>([
    ['a receipt minted over more than the bill owes', shown(reopened, 104_000), mintedOver(214_000), 104_000],
    [
      'a bill grown by a late round between the look and the press',
      shown(reopened, 104_000),
      mintedOver(239_000, { subtotal: 239_000, total: 239_000, outstanding: 129_000 }),
      104_000,
    ],
    ['a receipt a rupiah under what was shown', shown(reopened, 104_000), mintedOver(103_999), 103_999],
    [
      'a bill shrunk by a void, its new receipt still over the amount shown',
      shown(reopened, 104_000),
      mintedOver(162_000, { subtotal: 162_000, total: 162_000, outstanding: 52_000 }),
      null,
    ],
    [
      'a whole bill shrunk by a void',
      shown(billOf(), 100_000),
      billOf({ ...shrunk, receipts: [{ id: 'new', total: 80_000 }] }),
      null,
    ],
    [
      'picked units whose bill lost another line meanwhile',
      shown(billOf(), 30_000, { mode: 'perItem', selection: new Map([['b', 3]]) }),
      billOf({
        subtotal: 60_000,
        total: 60_000,
        outstanding: 60_000,
        receipts: [{ id: 'new', total: 30_000 }],
      }),
      30_000,
    ],
    [
      'an even share of a bill shrunk by a void',
      shown(billOf(), 50_000, { mode: 'bagiRata' }),
      billOf({
        ...shrunk,
        receipts: [
          { id: 'new', mode: 'even', total: 40_000 },
          { id: 's2', mode: 'even', total: 40_000 },
        ],
      }),
      null,
    ],
  ])(
    'pays what the take button showed, lowered only by rounding, or tells a changed bill: %s',
    async (_case, step, answer, paid) => {
      const { port, calls } = fakePort({ mint: answer, split: answer });
      // Turns a rejection into a plain value, so paid and refused cases can share the same checks
      // below.
      const outcome = await runSettleSequence(port, step).catch((e: unknown) => e);
      expect(calls[0]?.[0]).toBe(step.mode === 'bagiRata' ? 'split' : 'mint');
      const payments = calls.filter((call) => call[0] === 'pay');
      // An empty list matters as much as the error: the refusal has to come before any money is
      // recorded, though the mint or split has been made by then.
      expect(payments).toEqual(
        paid === null ? [] : [['pay', 'new', paid, 'tunai', undefined, step.amount, {}]],
      );
      // Refused, the answer goes with it: the page words what the bill owes now.
      expect(outcome instanceof BillChanged ? outcome.bill : null).toBe(paid === null ? answer : null);
    },
  );

  // Charging the remainder would ask for 214.000, which counts the 110.000 already received a
  // second time; the amount is held to what the bill owes.
  it('shows the reopened bill owing what it owes, not the lines on no receipt', () => {
    expect(remainder(reopened)).toBe(214_000);
    expect(settleAmount(inputs(reopened))).toBe(104_000);
  });

  // A receipt of 10.000 discounted to 0 needs no payment call. The sequence then answers the
  // discounted bill itself, so the caller still gets the newest state.
  it('records no payment for a receipt the discounts took to nothing', async () => {
    const minted = billOf({ receipts: [{ id: 'new', total: 10_000 }] });
    const free = billOf({ receipts: [{ id: 'new', total: 0 }] });
    const { port, calls } = fakePort({ mint: minted, discount: free });
    const answer = await runSettleSequence(
      port,
      taken(billOf(), { pending: new Map([['a', fixed(50_000)]]) }),
    );
    expect(calls.map((c) => c[0])).toEqual(['mint', 'discount']);
    expect(answer).toBe(free);
  });

  // The pending discount on a is there to show that it is not sent: an even split neither mints
  // nor applies line discounts. The share paid is the one in the answer, 33.400, not the 100.000
  // the draft holds.
  it('splits, then pays the first open share of the answer', async () => {
    const split = billOf({
      mode: 'even',
      receipts: [
        { id: 's1', mode: 'even', total: 33_400 },
        { id: 's2', mode: 'even', total: 33_300 },
      ],
    });
    const { port, calls } = fakePort({ split });
    await runSettleSequence(
      port,
      taken(billOf(), {
        mode: 'bagiRata',
        splitCount: 3,
        method: 'kartu',
        photoBase64: 'AA==',
        pending: new Map([['a', fixed(1)]]),
      }),
    );
    expect(calls).toEqual([
      ['split', 'v', 3],
      ['pay', 's1', 33_400, 'kartu', 'AA==', 100_000, {}],
    ]);
  });

  // The answer has no receipts, so there is no share to pay. The split has already been sent by
  // then, and the error stops the sequence before a payment.
  it('fails without a payment when the split answers no open share', async () => {
    const { port, calls } = fakePort({ split: billOf() });
    await expect(runSettleSequence(port, taken(billOf(), { mode: 'bagiRata' }))).rejects.toThrow(
      'no_open_share',
    );
    expect(calls.map((c) => c[0])).toEqual(['split']);
  });

  // A map keeps insertion order, so b goes before a although the bill lists a first. The discount
  // on c is skipped because c isn't on the new receipt. Paying on account sends the member id in
  // the last argument, with neither photo nor cash.
  it('mints the picked units in pick order and skips discounts of lines not picked', async () => {
    const minted = billOf({ receipts: [{ id: 'new', total: 30_000 }] });
    const { port, calls } = fakePort({ mint: minted, discount: minted });
    const selection = new Map([
      ['b', 3],
      ['a', 1],
    ]);
    const pending = new Map([
      ['c', fixed(500)],
      ['a', fixed(500)],
    ]);
    await runSettleSequence(
      port,
      taken(billOf(), {
        mode: 'perItem',
        selection,
        pending,
        method: 'piutang',
        memberId: 'm1',
        tendered: undefined,
      }),
    );
    expect(calls).toEqual([
      [
        'mint',
        'v',
        {
          lines: [
            { ticketId: 'b', qtyUnits: 3 },
            { ticketId: 'a', qtyUnits: 1 },
          ],
        },
      ],
      ['discount', 'new', 'p', undefined, 'a'],
      ['pay', 'new', 30_000, 'piutang', undefined, undefined, { memberId: 'm1' }],
    ]);
  });

  // The error reaches the caller unchanged, and no call is made to take the mint back. The receipt
  // is therefore still on the bill when the cashier tries again.
  it('stops at a failed discount: the receipt stays minted and nothing is paid', async () => {
    const minted = billOf({ receipts: [{ id: 'new', total: 100_000 }] });
    const { port, calls } = fakePort({ mint: minted, failAt: 'discount' });
    await expect(
      runSettleSequence(port, taken(billOf(), { pending: new Map([['a', fixed(1)]]) })),
    ).rejects.toThrow('refused');
    expect(calls.map((c) => c[0])).toEqual(['mint', 'discount']);
  });
});
