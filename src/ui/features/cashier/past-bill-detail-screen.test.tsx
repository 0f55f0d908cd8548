// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill } from '../../../data/models/bill-models.js';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { PastBillDetailScreen } from './past-bill-detail-screen.js';

/**
 * The holder supplies the language to the rendered widgets. The tests look texts up through `en`
 * below, so a reworded string does not break them.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Waits until the refund sheet's mark has left the browser history, so that the next test opens
// its own sheet from a clean start.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

const en = new AppL10nEn();
/** An archived bill of Rp 30.000 paid Rp 30.000 twice, less what was given back. */
const archived = (refunded = 0) =>
  Bill.fromJson({
    sessionId: 'v1',
    visitId: 'v1',
    tableId: 'D1',
    total: 30_000,
    paidAmount: 60_000 - refunded,
    receipts: [
      {
        id: 'r1',
        label: 'A',
        total: 30_000,
        status: 'paid',
        paidNet: 60_000 - refunded,
        payments: [
          { paymentId: 'p1', method: 'tunai', amount: 30_000 },
          { paymentId: 'p2', method: 'tunai', amount: 30_000 },
          ...(refunded > 0 ? [{ paymentId: 'p3', method: 'tunai', amount: -refunded, isRefund: true }] : []),
        ],
      },
    ],
  });

/**
 * Renders the screen on a stub core. `refundArchived` decides how the hub answers a refund,
 * `fetched` lists the bills that successive reads return, and `caps` is what the signed-in person
 * may do.
 */
function show(refundArchived: () => Promise<Bill>, fetched: Bill[], caps: Capability[] = ['refund']) {
  // Each read takes the next bill off the list. Once the list is empty, the bill already refunded
  // by 30.000 is returned.
  const fetchSessionBill = vi.fn(async () => fetched.shift() ?? archived(30_000));
  const auth: AuthState = { ...SIGNED_OUT, isAuthenticated: true, capabilities: new Set(caps) };
  // Holds just the parts these tests need, which is why it takes a double cast to pass as a frame.
  const core = {
    settlement: { fetchSessionBill },
    settlementActions: { refundArchived: vi.fn(refundArchived) },
    auth: { state: new Store(auth) },
    venueSettings: { state: new Store(DEFAULT_VENUE_SETTINGS) },
    connection: { wsConnState: new Store('open'), wsClosedBy: new Store(null) },
    offlineSync: { activity: new Store(0) },
  };
  // The screen gets its id and label as props; the route here only provides the router context and
  // a matching address.
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <MemoryRouter initialEntries={['/kasir/history/v1']}>
        <WidgetRoot holder={holder}>
          <PastBillDetailScreen id="v1" label="D1" />
        </WidgetRoot>
      </MemoryRouter>
    </FrameProvider>,
  );
  // Returns the wrapped mock rather than the function passed in, so that its calls can be checked.
  return { fetchSessionBill, refundArchived: core.settlementActions.refundArchived };
}

/**
 * Goes through the refund as a person would: open the sheet, keep the suggested amount, record it.
 */
async function refundFromSheet(): Promise<void> {
  // The button exists only after the bill has loaded, so it has to be awaited.
  fireEvent.click(await screen.findByRole('button', { name: en.cstRefundExcess }));
  await screen.findByTestId('refund-sheet');
  // Paid 60.000 on a total of 30.000 leaves an excess of 30.000, which the sheet fills in by
  // itself.
  expect((screen.getByLabelText(en.cstAmount) as HTMLInputElement).value).toBe('30.000');
  // The async `act` lets the refund's promise and the state updates after it settle before the
  // test goes on.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstRecordRefund })));
}

describe('the past bill of an overpaid visit', () => {
  // Both payments could cover the 30.000, and the first one, p1, is expected. The hub's answer has
  // 30.000 paid on 30.000, so the excess and its button both go.
  it('gives the excess back from its first payment and shows the bill the hub answers', async () => {
    const { refundArchived } = show(async () => archived(30_000), [archived()]);
    await refundFromSheet();
    expect(refundArchived).toHaveBeenCalledWith('v1', 'r1', 30_000, 'p1');
    await waitFor(() => expect(screen.queryByText(en.cblExcessPayment)).toBeNull());
    expect(screen.queryByRole('button', { name: en.cstRefundExcess })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refusal is told in its words and the bill is read again', async () => {
    // The error code picks the wording: "archived_payment" must be told as nothing to refund.
    const refused = new ApiException(409, '{"code":"archived_payment"}', 'archived_payment');
    // The second bill in the list already has its refund, as if it had been given back elsewhere.
    // Reading it again is what removes the button.
    const { fetchSessionBill } = show(async () => Promise.reject(refused), [archived(), archived(30_000)]);
    await refundFromSheet();
    expect((await screen.findByRole('alert')).textContent).toContain(en.cstNothingToRefund);
    // One read for the opening and one after the refusal.
    await waitFor(() => expect(fetchSessionBill).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: en.cstRefundExcess })).toBeNull());
  });

  it('offers nothing to a person who may not refund', async () => {
    show(async () => archived(30_000), [archived()], ['settleBill']);
    // Waiting for the excess to appear proves that the bill has loaded. Without it, the missing
    // button would also pass while the spinner is still showing.
    await screen.findByText(en.cblExcessPayment);
    expect(screen.queryByRole('button', { name: en.cstRefundExcess })).toBeNull();
  });
});
