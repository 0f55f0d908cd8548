// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import { type JournalState, stateOfRows } from '../../../data/services/journal-state.js';
import { Store } from '../../../data/state/store.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { repairCaptured, SettlementSyncStrip } from './settlement-sync-strip.js';

/**
 * One English locale holder serves both describe blocks. Loading it is asynchronous, so it happens
 * once before any test renders, and it is disposed only after the last one.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounts what a test rendered, so single-match queries such as `getByRole('status')` never meet
// a strip or dialog left over from the test before.
afterEach(() => cleanup());

/**
 * A damaged payment as the journal holds it: `amount` is a number here but text in the dialog, and
 * `_syncPolicy` sits in the payload without being offered for editing. The tests below spread or
 * edit this one event.
 */
const payment: SettlementEvent = {
  id: 'e1',
  visitId: 'v1',
  seq: 1,
  kind: 'recordPayment',
  payload: { amount: 12_500, receiptId: 'r1', method: 'tunai', _syncPolicy: 'manual' },
  capturedAt: new Date(0),
  actorId: 'u1',
  status: 'repair',
};

/**
 * Mounts a button that runs `repairCaptured` with a stub journal of just the two methods it needs,
 * and presses it. The dialog is awaited by the caller through `findBy` queries. The stub is
 * returned so that a test can check what was saved and whether a drain followed.
 */
function open(event: SettlementEvent) {
  const journal = {
    repairAndResend: vi.fn(() => Promise.resolve()),
    drain: vi.fn(() => Promise.resolve({} as never)),
  };
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="open"
        run={(overlays) => void repairCaptured(overlays, new AppL10nEn(), journal, event)}
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByText('open'));
  return journal;
}

describe('the repair dialog', () => {
  it('keeps the dialog open with its failure text for an amount that is no whole number', async () => {
    const journal = open(payment);
    const amount = await screen.findByLabelText('Amount actually received or refunded');
    expect((amount as HTMLInputElement).value).toBe('12500');
    expect((screen.getByLabelText('Original receipt ID') as HTMLInputElement).value).toBe('r1');
    fireEvent.change(amount, { target: { value: '12,5' } });
    // The async `act` lets the rejected save settle before the assertions. '12,5' fails while the
    // payload is being built, ahead of the journal call, which is why the stub must stay untouched
    // while the failure text shows.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and resend' })));
    await screen.findByText('Check the captured values and try again');
    expect(journal.repairAndResend).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('saves the corrected payment, closes, then drains', async () => {
    const journal = open(payment);
    const amount = await screen.findByLabelText('Amount actually received or refunded');
    fireEvent.change(amount, { target: { value: '13000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and resend' })));
    // The whole payload is compared: the typed '13000' has to come back as a number, and the keys
    // the cashier did not touch, `_syncPolicy` included, must survive the repair.
    expect(journal.repairAndResend).toHaveBeenCalledWith('e1', {
      amount: 13_000,
      receiptId: 'r1',
      method: 'tunai',
      _syncPolicy: 'manual',
    });
    expect(journal.drain).toHaveBeenCalledOnce();
    // The drain is checked first and the dialog polled for, as its removal from the page may take
    // further renders after the close.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A step that is not about money has no amount or receipt fields, so its payload is edited as
  // JSON text. Of the two keys put in, only `writeOff` may be visible to the person editing.
  it('shows other steps as their data without the sync policy', async () => {
    open({ ...payment, kind: 'closeBill', payload: { writeOff: false, _syncPolicy: 'auto' } });
    const data = await screen.findByLabelText('Captured data');
    expect((data as HTMLTextAreaElement).value).toBe('{"writeOff":false}');
  });
});

/** The page a tap on the strip opened. */
function Opened() {
  // Stands behind the catch-all route and prints the path, so a test can read where a tap led
  // without mounting the real page.
  return <p>{`opened ${useLocation().pathname}`}</p>;
}

describe('the strip while steps wait with the hub connected', () => {
  // The offset is written out so that the instant is the same in whatever time zone the tests run:
  // 12:30 UTC.
  const T0 = Date.parse('2026-12-30T19:30:00+07:00');
  // A journal row in stored form, with its payload still JSON text. The id derives from the visit,
  // so two rows need different visits; a null `tableId` makes the place come from the settlement
  // store instead, as for the takeaway 'vt'.
  const rows = (tableId: string | null, visitId: string, kind = 'recordPayment', status = 'pending') => ({
    id: `e-${visitId}`,
    visitId,
    seq: 0,
    kind,
    payloadJson: '{"amount":50000,"receiptId":"r1","_syncPolicy":"auto"}',
    tableId,
    // Taken offline ten minutes before the link came back.
    capturedAt: new Date(T0 - 600_000),
    actorId: 'u1',
    status,
    failCode: null,
  });
  // Both the timers and the clock are global, so they are put back here; otherwise later tests
  // would run on a frozen time.
  afterEach(() => {
    vi.useRealTimers();
    ZepClock.reset();
  });

  // Two times are under control here: `ManualClock` answers `ZepClock.now()`, while the fake
  // timers decide when the strip's wake-up fires. Only the two timeout functions are faked. The
  // journal is null, so no repair button appears and the only possible button is the strip's own
  // text.
  function showStrip(journal: JournalState) {
    const clock = new ManualClock(new Date(T0));
    ZepClock.use(clock);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const core = {
      auth: { state: new Store(SIGNED_OUT) },
      journal: null,
      offlineSync: { run: () => Promise.resolve() },
      journalView: new Store(journal),
      linkLiveSince: new Store<Date | null>(new Date(T0)),
      tables: { state: new Store([venueTable('t4', { label: '4' })]) },
      settlement: { state: new Store([{ visitId: 'vt', tableLabel: null, isTakeaway: true }]) },
    };
    render(
      <MemoryRouter initialEntries={['/kasir']}>
        <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
          <WidgetRoot holder={holder}>
            <Routes>
              <Route path="/kasir" element={<SettlementSyncStrip />} />
              <Route path="*" element={<Opened />} />
            </Routes>
          </WidgetRoot>
        </FrameProvider>
      </MemoryRouter>,
    );
    // The clock moves before the timers do: a wake-up fired by the second call redraws the strip,
    // and that redraw must already read the later time. `act` flushes the redraw before the next
    // assertion.
    const pass = (ms: number) =>
      act(() => {
        clock.advance(ms);
        vi.advanceTimersByTime(ms);
      });
    return { core, pass };
  }

  // The minute runs from the moment the link came up, not from the capture: these rows are already
  // ten minutes old at the start, yet the strip still only counts them. No store changes during
  // the first two passes, so the change of text at 59,000 + 1,500 = 60,500 ms proves that the
  // strip wakes itself.
  it('counts the bills for the first minute, then names their places until the link drops', () => {
    const { core, pass } = showStrip(stateOfRows([rows('t4', 'v4'), rows(null, 'vt')], false));
    const strip = () => screen.getByRole('status').textContent;
    expect(strip()).toBe('2 bills not yet sent');
    pass(59_000);
    expect(strip()).toBe('2 bills not yet sent');
    pass(1_500);
    expect(strip()).toBe('Host connected, but not yet sent: Table 4, Takeaway');
    // The retried run pulses the dot; the places stay named.
    act(() => core.journalView.set({ ...core.journalView.get(), draining: true }));
    expect(strip()).toBe('Host connected, but not yet sent: Table 4, Takeaway');
    act(() => core.journalView.set({ ...core.journalView.get(), draining: false }));
    // Without a live link there is no wait on the host to complain of, so the wording falls back
    // to the count although the rows are as old as before.
    act(() => core.linkLiveSince.set(null));
    expect(strip()).toBe('2 bills not yet sent');
  });

  // The two kinds differ in target: a refused close is opened by its visit id, a refused order by
  // its table id. Both rows carry the same table and visit, so only the kind can decide the path.
  it.each([
    [
      'a close, to its bill',
      'closeBill',
      'Table 4: Closing the bill',
      'tap to open its bill',
      '/kasir/bill/v4',
    ],
    ['an order, to its table', 'submitOrder', 'Table 4: An order', 'tap to open it', '/table/t4'],
  ])('names a refused step by its table (%s) and takes the person there', (_name, kind, head, tap, path) => {
    // The clock is not advanced: a refusal is named at once, without the minute that a mere wait
    // is given.
    showStrip(stateOfRows([rows('t4', 'v4', kind, 'syncError')], false));
    const line = screen.getByRole('button', { name: `${head} was refused by the host — ${tap}` });
    fireEvent.click(line);
    expect(screen.getByText(`opened ${path}`)).toBeTruthy();
  });
});
