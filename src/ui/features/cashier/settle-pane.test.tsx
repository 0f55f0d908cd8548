// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill } from '../../../data/models/bill-models.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { memorySources } from '../../core/widgets/marks-test-kit.js';
import { WidgetSourcesProvider } from '../../core/widgets/widget-sources.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import type { BillRun } from './bill-ports.js';
import { SettlePane } from './settle-pane.js';

/**
 * Built once for the file because making it is asynchronous; the tests share it, so it may be
 * disposed only after the last one.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounts the pane between tests; a pane left in the document would make the single-match queries
// of the next test find two.
afterEach(() => cleanup());

const en = new AppL10nEn();
const LINES = [{ ticketId: 'k1', name: 'Nasi', qty: 1, unitPrice: 47_000, lineTotal: 47_000 }];
const open = Bill.fromJson({
  visitId: 'v1',
  tableId: 't1',
  total: 47_000,
  outstanding: 47_000,
  lines: LINES,
});
// The hub's receipt owes a rupiah less than the pane worked out; the bill is the one shown.
const minted = Bill.fromJson({
  visitId: 'v1',
  tableId: 't1',
  total: 47_000,
  outstanding: 47_000,
  lines: LINES,
  receipts: [
    { id: 'r1', label: 'A', subtotal: 46_999, total: 46_999, lines: [{ ticketId: 'k1', qtyUnits: 1 }] },
  ],
});

// The answer of the payment: nothing left.
const paid = Bill.fromJson({
  visitId: 'v1',
  tableId: 't1',
  total: 46_999,
  outstanding: 0,
  paidAmount: 46_999,
  fullySettled: true,
  lines: LINES,
  receipts: [
    {
      id: 'r1',
      label: 'A',
      subtotal: 46_999,
      total: 46_999,
      paidNet: 46_999,
      lines: [{ ticketId: 'k1', qtyUnits: 1 }],
    },
  ],
});

/**
 * Renders the pane around mocks. The bill prop stays `open` for the whole test, so a changed
 * outstanding amount can only come from the answer the pane keeps itself.
 */
function pane(props: { run?: BillRun; answer?: Bill } = {}) {
  const settlement = {
    mintReceipt: vi.fn(async () => ({ bill: minted, receiptId: 'r1' })),
    recordPayment: vi.fn(async () => props.answer ?? minted),
    splitEven: vi.fn(),
    applyDiscount: vi.fn(),
  };
  // The default run only awaits the action, so it ends together with the payment; a test passes
  // its own run to keep it going for longer.
  const run = vi.fn<BillRun>(
    props.run ??
      (async (action) => {
        await action();
      }),
  );
  const cleared = { selection: vi.fn(), pending: vi.fn() };
  // The pane reads only the member lookup from the frame. With full mode and tabs off no automatic
  // debtor is looked up, so this mock just has to exist.
  const frame = { core: { members: { detail: vi.fn() } } } as unknown as ZeporaFrame;
  render(
    <FrameProvider frame={frame}>
      <WidgetSourcesProvider sources={memorySources()}>
        <WidgetRoot holder={holder}>
          <SettlePane
            bill={open}
            run={run}
            settlement={settlement as never}
            selection={new Map()}
            mode="penuh"
            onMode={() => {}}
            clearSelection={cleared.selection}
            pending={new Map()}
            clearPending={cleared.pending}
            printSelection={() => {}}
            tabsOn={false}
          />
        </WidgetRoot>
      </WidgetSourcesProvider>
    </FrameProvider>,
  );
  return { settlement, run, cleared };
}

describe('the settle pane', () => {
  // The button shows 47.000 and the note tapped is 50.000, but the minted receipt totals 46.999.
  // The payment must therefore carry 46.999 as its amount and 50.000 as the cash tendered.
  it('waits for cash, then mints with every line, pays what the hub says is owed and starts over', async () => {
    const { settlement, cleared } = pane();
    const confirm = screen.getByRole('button', { name: en.cstTake('Rp. 47.000') });
    // Accepts either way of disabling a button, so the test holds whichever one the widget uses.
    expect(confirm.hasAttribute('disabled') || confirm.getAttribute('aria-disabled') === 'true').toBe(true);
    screen.getByText(en.cstTapNotes);

    fireEvent.click(screen.getByRole('button', { name: '50rb' }));
    await screen.findByText(en.cstPrintHint);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstTake('Rp. 47.000') })));
    await waitFor(() => expect(settlement.recordPayment).toHaveBeenCalledOnce());
    expect(settlement.mintReceipt).toHaveBeenCalledWith('v1', { assignAll: true });
    expect(settlement.recordPayment).toHaveBeenCalledWith('r1', 46_999, 'tunai', undefined, 50_000, {});
    // After the confirm the pad is empty again: the next payment starts from nothing tendered.
    await screen.findByText(en.cstTapNotes);
    // The pane asks to start over twice per press, once after the payment and once when the run
    // ends; exactly one call each shows that the second does nothing.
    expect([cleared.selection, cleared.pending].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
  });

  it('starts over as soon as the payment is in, showing what is left, while the bill view still asks whether to close the bill', async () => {
    // The promise executor runs at once and replaces this placeholder, so `answer` is the real
    // resolver before the pane is rendered.
    let answer = (): void => undefined;
    const question = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { settlement, cleared } = pane({
      answer: paid,
      // The payment finishes inside the action, but the run stays pending on the question, which
      // is the stretch of time this test looks at.
      run: async (action) => {
        await action();
        await question;
      },
    });
    fireEvent.click(screen.getByRole('button', { name: '50rb' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstTake('Rp. 47.000') })));
    await waitFor(() => expect(settlement.recordPayment).toHaveBeenCalledOnce());
    await screen.findByText(en.cstNothingLeft);
    // The dash stands where the tendered cash was: the 50.000 is gone although the run has not
    // ended.
    expect(screen.getByTestId('cash-summary').textContent).toBe(`${en.cstReceived}—`);
    // The page has not shown the paid bill yet; the pane says what is left all the same.
    expect(screen.getByTestId('settle-outstanding').textContent).toBe('Rp. 0');
    expect([cleared.selection, cleared.pending].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    // Letting the run end reaches the pane's final step, which tries to start over again. The
    // counts must stay at one, or units picked for the next payment would be cleared.
    await act(async () => answer());
    expect([cleared.selection, cleared.pending].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
  });
});
