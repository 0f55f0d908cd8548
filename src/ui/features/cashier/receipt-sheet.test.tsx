// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill } from '../../../data/models/bill-models.js';
import { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { memorySources } from '../../core/widgets/marks-test-kit.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { WidgetSourcesProvider } from '../../core/widgets/widget-sources.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import type { BillRun } from './bill-ports.js';
import { openReceiptSheet } from './receipt-sheet.js';

/**
 * Filled once before the tests because the locale holder loads asynchronously; `open` reads it
 * while rendering, and the tests share the one instance until `afterAll` disposes of it.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounting comes first, then the wait for the `zepOverlay` marker to leave the history state.
// happy-dom's `window` is shared by the tests here, so a marker left by one test's sheet would
// still be there when the next test opens its own.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The same language as `holder`, so lookups by label find what the sheets draw without repeating
 * the English wording.
 */
const en = new AppL10nEn();
/**
 * A receipt for the bill's whole 50,000. `extra` is spread last, so a test can add status, paid
 * sum and payments, or replace a default.
 */
const receipt = (extra: Record<string, unknown>) => ({
  id: 'r1',
  label: 'A',
  subtotal: 50_000,
  total: 50_000,
  lines: [{ ticketId: 'k1', qtyUnits: 1 }],
  ...extra,
});
/**
 * Here `extra` is spread first, the reverse of `receipt`: a test can add bill fields such as
 * `paidAmount` or `billClosedAt`, but the ids, the total of 50,000, the line and the single
 * receipt stay fixed.
 */
const billOf = (receiptJson: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Bill.fromJson({
    ...extra,
    visitId: 'v1',
    tableId: 't1',
    total: 50_000,
    lines: [{ ticketId: 'k1', name: 'Nasi', qty: 1, unitPrice: 50_000, lineTotal: 50_000 }],
    receipts: [receipt(receiptJson)],
  });

/**
 * Renders a button that opens the receipt sheet, presses it, and returns the two mocks the tests
 * assert on. The sheet's content must then be awaited with `findBy…` queries.
 */
function open(bill: Bill, settings: Record<string, unknown> = {}) {
  const shown = bill;
  // Only the two calls these tests reach are mocked, hence the cast where the object is passed in.
  // Both resolve to the bill that was opened.
  const settlement = {
    recordPayment: vi.fn(async () => shown),
    refund: vi.fn(async () => shown),
  };
  // The runner has to execute the action it is given: the sheet only hands over a function, so
  // without this call neither `recordPayment` nor `refund` would be reached.
  const run = vi.fn<BillRun>(async (action) => {
    await action();
  });
  // Holds just the parts of the frame that the sheets read: venue settings decide whether the
  // member tab is offered, and the presets and auth state serve the discount sheet's sources.
  const frame = {
    core: {
      venueSettings: { state: new Store(VenueSettingsDto.fromJson(settings)) },
      discountPresets: { forScope: () => [], refresh: async () => {} },
      auth: { state: new Store(SIGNED_OUT) },
    },
  } as unknown as ZeporaFrame;
  const target = bill.receipts[0];
  if (target === undefined) throw new Error('a receipt');
  render(
    <FrameProvider frame={frame}>
      <WidgetSourcesProvider sources={memorySources()}>
        <WidgetRoot holder={holder}>
          <OverlayOpener
            label="open"
            run={(overlays) =>
              void openReceiptSheet(overlays, {
                bill,
                receipt: target,
                mayRefund: true,
                printing: null,
                settlement: settlement as never,
                run,
              })
            }
          />
        </WidgetRoot>
      </WidgetSourcesProvider>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  return { settlement, run };
}

describe('the receipt sheet', () => {
  // An empty field reads as 0, which is below 1, so `tendered` stays undefined. "100.000" loses
  // its dot and is sent as 100,000, the cash handed over, while the recorded amount remains
  // 50,000.
  it.each([
    ['no cash typed: no "tendered"', '', undefined],
    ['cash from Rp 1: sent as "tendered"', '100.000', 100_000],
  ])('pays in cash, %s', async (_name, cash, tendered) => {
    const { settlement, run } = open(billOf({ status: 'unpaid', paidNet: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: en.cblPay }));
    await screen.findByTestId('pay-sheet');
    // The amount starts at what the receipt owes: 50,000 with nothing paid, grouped with a dot.
    expect((screen.getByLabelText(en.cstAmount) as HTMLInputElement).value).toBe('50.000');
    if (cash !== '') fireEvent.change(screen.getByLabelText(en.cstCashReceived), { target: { value: cash } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstRecordPayment })));
    await waitFor(() => expect(run).toHaveBeenCalledOnce());
    await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
    expect(settlement.recordPayment).toHaveBeenCalledWith('r1', 50_000, 'tunai', undefined, tendered, {});
  });

  it.each([
    ['over the credit left: the reason and no recording', '50.000', true],
    ['within it: neither', '20.000', false],
  ])('puts a payment on the member tab, %s', async (_name, amount, over) => {
    // The credit left is 500,000 − 480,000 = 20,000. Typing 50.000 goes over it, while 20.000
    // meets it exactly and passes, because only an amount greater than the headroom is refused.
    const member = { id: 'm1', name: 'Budi', phone: '0813', debt: 480_000, debtLimit: 500_000 };
    // The on-account method is offered only with the members module on and member debt enabled, so
    // the option picked below depends on these settings.
    const tabs = { modules: ['members'], membersEnabled: true, memberDebtEnabled: true };
    open(billOf({ status: 'unpaid', paidNet: 0 }, { memberId: 'm1', member }), tabs);
    fireEvent.click(await screen.findByRole('button', { name: en.cblPay }));
    await screen.findByTestId('pay-sheet');
    fireEvent.click(screen.getByRole('combobox', { name: en.cstMethod }));
    fireEvent.click(screen.getByRole('option', { name: en.cstOnAccount }));
    fireEvent.change(screen.getByLabelText(en.cstAmount), { target: { value: amount } });
    expect(screen.queryByText(en.cstOverCredit) !== null).toBe(over);
    const record = screen.getByRole('button', { name: en.cstRecordPayment });
    // Accepts either way a button can be marked disabled, so the test does not depend on which one
    // the widget uses.
    expect(record.hasAttribute('disabled') || record.getAttribute('aria-disabled') === 'true').toBe(over);
  });

  // The 20,000 in cash has already gone back in full, so that leg has nothing left and is dropped.
  // The QRIS leg becomes the first on offer, with its whole 30,000 as the starting amount.
  it('refunds from the first leg that can still be refunded, at most what is left of it', async () => {
    const { settlement, run } = open(
      billOf({
        status: 'paid',
        paidNet: 50_000,
        payments: [
          { id: 'p-cash', method: 'tunai', amount: 20_000 },
          { id: 'p-back', method: 'tunai', amount: -20_000, isRefund: true, refundsPaymentId: 'p-cash' },
          { id: 'p-qris', method: 'qris', amount: 30_000 },
        ],
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: en.cblRefund }));
    await screen.findByTestId('refund-sheet');
    const amount = screen.getByLabelText(en.cstAmount) as HTMLInputElement;
    expect(amount.value).toBe('30.000');
    // One rupiah above the leg's rest brings up the limit message; the lower amount typed next is
    // the one recorded.
    fireEvent.change(amount, { target: { value: '30.001' } });
    await screen.findByText(en.cstAtMostPayment('Rp. 30.000'));
    fireEvent.change(amount, { target: { value: '12.000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstRecordRefund })));
    await waitFor(() => expect(run).toHaveBeenCalledOnce());
    expect(settlement.refund).toHaveBeenCalledWith('r1', 12_000, 'p-qris');
  });

  // The excess is 58,000 − 50,000 = 8,000. The bill is still open, so the leg's limit remains its
  // full 58,000 and only the starting amount drops to 8,000.
  it('on a bill paid beyond its total, starts at the excess, not at the whole payment', async () => {
    const { settlement } = open(
      billOf(
        { status: 'paid', paidNet: 58_000, payments: [{ id: 'p-cash', method: 'tunai', amount: 58_000 }] },
        { paidAmount: 58_000 },
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: en.cblRefund }));
    await screen.findByTestId('refund-sheet');
    expect((screen.getByLabelText(en.cstAmount) as HTMLInputElement).value).toBe('8.000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstRecordRefund })));
    expect(settlement.refund).toHaveBeenCalledWith('r1', 8_000, 'p-cash');
  });

  // With `billClosedAt` set, the leg's rest of 58,000 exceeds the excess of 8,000, so `refundCap`
  // lowers the limit itself to 8,000 with the bound `closedExcess`, which selects the explanation
  // checked below.
  it('on a closed bill, offers no more than its excess and says why', async () => {
    const closed = { billClosedAt: '2027-01-01T12:00:00Z' };
    const { settlement } = open(
      billOf(
        { status: 'paid', paidNet: 58_000, payments: [{ id: 'p-cash', method: 'tunai', amount: 58_000 }] },
        { ...closed, paidAmount: 58_000 },
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: en.cblRefund }));
    await screen.findByTestId('refund-sheet');
    await screen.findByRole('button', { name: /Cash · 8.000/ });
    screen.getByText(en.cstRefundClosedExcess('Rp. 8.000'));
    const amount = screen.getByLabelText(en.cstAmount) as HTMLInputElement;
    expect(amount.value).toBe('8.000');
    // One rupiah more is not offered: the hub would refuse it.
    fireEvent.change(amount, { target: { value: '8.001' } });
    const record = screen.getByRole('button', { name: en.cstRecordRefund });
    expect(record.hasAttribute('disabled') || record.getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.change(amount, { target: { value: '8.000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstRecordRefund })));
    expect(settlement.refund).toHaveBeenCalledWith('r1', 8_000, 'p-cash');
  });

  // Paid 50,000 against a total of 50,000 leaves an excess of 0, so the leg's limit is 0 and no
  // refund leg remains. The receipt still holds money, which is what makes the card show the note.
  it('on a closed bill paid exactly, offers no refund and says how to give money back', async () => {
    open(
      billOf(
        { status: 'paid', paidNet: 50_000, payments: [{ id: 'p-cash', method: 'tunai', amount: 50_000 }] },
        { billClosedAt: '2027-01-01T12:00:00Z', paidAmount: 50_000 },
      ),
    );
    // Waiting for the note first proves the card is drawn; the absence check after it would
    // otherwise also pass before the sheet had opened.
    await screen.findByText(en.cblNotOverpaid);
    expect(screen.queryByRole('button', { name: en.cblRefund })).toBeNull();
  });
});
