// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ClientCore } from '../../../data/client-core.js';
import { WireTime } from '../../../data/models/wire-time.js';
import { ErrorBusService } from '../../../data/services/error-bus.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import type { SendReport } from '../../../data/services/send-queue-drain.js';
import { readBill, SyncNotices } from '../../../data/services/sync-notices.js';
import { Store } from '../../../data/state/store.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ShellListeners } from './app-shell.js';
import { ShellNoticeHost } from './shell-notices.js';

/**
 * Filled by the hook below. The describe body runs before the hooks do, so read this inside a test
 * or in setUp, not while the tests are being registered.
 */
let holder: ZepLocaleHolder;
// Making the holder is asynchronous, and one English holder serves the whole run, which is why the
// dialog texts below are English.
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
// Disposed after the last test and not after each, because the trees share it.
afterAll(() => holder.dispose());
// Without the unmount a dialog left open by one test would be found by its role in the next.
afterEach(() => cleanup());

/** Moves the page as a tap elsewhere would, while a dialog may be open. */
let goTo: ((path: string) => void) | null = null;
/**
 * Has to sit inside the router, where useNavigate works, and renders nothing. Each render stores
 * the current navigate, so the variable follows the tree last shown.
 */
function Mover() {
  goTo = useNavigate();
  return null;
}

/** The bill's page, with the history entry it is shown on. */
function BillPage() {
  // The router gives a navigation a new key even when the path stays the same, so this attribute
  // tells a second entry of the bill's page from the first.
  return <p data-entry={useLocation().key}>bill page</p>;
}

/**
 * Mounts the listeners in a small shell and returns the handles that drive it. The default notices
 * have no preferences behind them, so they last as long as the test; a test about reloading passes
 * its own. Pass undefined to keep that default and set just the start page.
 */
function setUp(notices = new SyncNotices(Promise.resolve(null)), start = '/tables') {
  const errorBus = new ErrorBusService();
  // Holds at most one report; the listeners put null back once they have taken it, and the tests
  // check for that.
  const sendReport = new Store<SendReport | null>(null);
  const tables = new Store<readonly VenueTable[]>([{ id: 't1', label: 'Meja 1' } as VenueTable]);
  // The cast gives the listeners three parts of the core and nothing else. If they come to read
  // another part, it is undefined here and has to be added.
  const core = {
    errorBus,
    offlineSync: { sendReport, notices },
    tables: { state: tables },
  } as unknown as ClientCore;
  // `shell` is the key of the notice host. A new number makes React drop the host with its
  // listeners and pages and mount fresh ones, while the router and WidgetRoot above keep their
  // state, so the history and an open dialog live on.
  const tree = (shell: number) => (
    <MemoryRouter initialEntries={[start]}>
      <WidgetRoot holder={holder}>
        <ShellNoticeHost key={shell} bottom={76} owner={core}>
          <ShellListeners core={core} />
          <Mover />
          <Routes>
            <Route path="/tables" element={<p>floor</p>} />
            <Route path="/kitchen" element={<p>kitchen queue</p>} />
            <Route path="/kasir/bill/:visitId" element={<BillPage />} />
            <Route path="/kasir/history/:id" element={<p>past bill page</p>} />
          </Routes>
        </ShellNoticeHost>
      </WidgetRoot>
    </MemoryRouter>
  );
  const shown = render(tree(0));
  // Another shell (a page outside the tabs) with its own notice host and listeners, under the same overlays.
  const nextShell = () => shown.rerender(tree(1));
  // The moment between two frames: the one host gone, the next not yet there.
  const between = () =>
    shown.rerender(
      <MemoryRouter initialEntries={['/tables']}>
        <WidgetRoot holder={holder}>
          <p>between</p>
        </WidgetRoot>
      </MemoryRouter>,
    );
  // Looks up `goTo` when called, so it uses the navigate of the latest render and not the one
  // present at set-up.
  const go = (path: string) => goTo?.(path);
  return { errorBus, sendReport, tables, notices, nextShell, between, go };
}

/**
 * Not interrupted, so the single refused order is what calls for the dialog. Tests that need a
 * variant spread it into a new object and leave this one as it is.
 */
const refusedOrder: SendReport = {
  outcomes: [
    {
      intent: {
        id: 'o1',
        kind: 'submitOrder',
        tableId: 't1',
        expectedVisitId: null,
        capturedAt: WireTime.local(new Date()),
        actorId: 'ani',
        payload: {},
      },
      kind: 'refused',
      code: 'visit_changed',
      rejected: [],
    },
  ],
  interrupted: false,
  cause: null,
  waiting: 0,
};

/** Stands in for a kept notice that does not read; never reached. */
const REFUSED_NONE = { visitId: 'none', tableLabel: null, outstanding: 0 };

describe('the shell’s listeners', () => {
  it('shows one notice at a time: two quick pushes leave only the second, with the level’s stripe', async () => {
    // Both pushes fall into one `act`, so the screen is first read after the second has taken the
    // place of the first.
    const { errorBus } = setUp();
    act(() => {
      errorBus.push('Gagal memuat menu');
      errorBus.push('Sesi berakhir', { level: 'warning', code: 'session_expired' });
    });
    // getByRole throws when two elements match, so the query itself shows that no second notice is
    // up.
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Sesi berakhir');
    expect(status.querySelector('[data-level]')?.getAttribute('data-level')).toBe('warning');
    expect(status.textContent).not.toContain('session_expired');
  });

  it('keeps a notice said as the page goes for the next shell, as a refused restart that sends the user away', () => {
    const { errorBus, nextShell } = setUp();
    // The new host starts with state of its own, so a text it shows must have been kept somewhere
    // outside the old host.
    act(() => errorBus.push('Restart gagal: 403'));
    nextShell();
    expect(screen.getByRole('status').textContent).toBe('Restart gagal: 403');
  });

  it('shows a notice said between one frame’s host and the next on the next', () => {
    const { errorBus, nextShell, between } = setUp();
    // From here until nextShell no host or listener is mounted: the push reaches the bus with
    // nothing on the page to show it, and the next mount has to pick it up.
    between();
    act(() => errorBus.push('Restart gagal: 403'));
    nextShell();
    expect(screen.getByRole('status').textContent).toBe('Restart gagal: 403');
  });

  it('opens the result dialog for a report with failures, once, and only its button closes it', async () => {
    const { sendReport, tables } = setUp();
    act(() => sendReport.set(refusedOrder));
    // Emptied as soon as it is taken, before the dialog is answered, so a later mount does not
    // find the same report and open it again.
    expect(sendReport.get()).toBeNull();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Send result');
    expect(dialog.textContent).toContain('Meja 1');
    // The report names the table by its id t1 and the dialog looks the name up in the store, so a
    // rename shows while it is up.
    act(() => tables.set([{ id: 't1', label: 'Teras 1' } as VenueTable]));
    await waitFor(() => expect(dialog.textContent).toContain('Teras 1'));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Compared as the same element, which also rules out a dialog that closed and opened again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('empties the holder of a clean report and opens nothing', () => {
    const { sendReport } = setUp();
    // The spread keeps `rejected` empty and `interrupted` false; with the kind now 'delivered'
    // there is no failure left to report.
    const clean: SendReport = {
      ...refusedOrder,
      outcomes: [{ ...refusedOrder.outcomes[0]!, kind: 'delivered', code: null }],
    };
    act(() => sendReport.set(clean));
    expect(sendReport.get()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // As the hub or a stored notice gives it: an older one carries no cause.
  const overpaid = (payload: Record<string, unknown>) => (notices: SyncNotices) => {
    // The payload is spread last, so a case can override the excess, as the one with 25_000 does
    // further down. If readBill gives null nothing is told, and the test then fails waiting for
    // its dialog.
    const bill = readBill('overpaid', { visitId: 'v1', tableLabel: 'D1', excess: 207_459, ...payload });
    if (bill !== null) notices.tell('overpaid', [bill]);
  };
  // Title and body are joined without a space because textContent runs neighbouring elements
  // together.
  const overpaidText =
    'Excess payment to refund' +
    'A payment this device took while offline reached D1, which was paid meanwhile: Rp. 207.459 more than the bill.';
  const lateVoidText =
    'Excess payment to refund' +
    'A void recorded while offline reached D1 after it was paid: the payments are Rp. 207.459 more than the bill. Refund the excess.';
  // Without `unassigned` this takes the branch that names the sum, 162_000 shown as Rp. 162.000.
  const unclosed = (notices: SyncNotices) =>
    notices.tell('unclosed', [{ visitId: 'v1', tableLabel: 'D1', outstanding: 162_000 }]);
  const unclosedText =
    'Bill not closed' +
    'The hub refused the close of D1 taken while offline: the bill grew meanwhile and still owes Rp. 162.000.';
  // As the hub's event or a stored notice gives it; one the watch found carries `unheard`.
  const reopened = (payload: Record<string, unknown>) => (notices: SyncNotices) => {
    // Overrides come last here too. With an empty payload `unheard` is absent, which gives the
    // wording for late lines the hub reported.
    const bill = readBill('reopened', { visitId: 'v1', tableLabel: 'L3', outstanding: 272_000, ...payload });
    if (bill !== null) notices.tell('reopened', [bill]);
  };
  // Steps the hub refused for good: a refund of a payment another till gave back meanwhile.
  const refusedForGood = (archived: boolean) => (notices: SyncNotices) => {
    // The refund carries an amount, so its sentence is followed by the one on money given back
    // that the hub has no record of.
    const steps = [{ id: 'f1', kind: 'refund', code: 'over_refund', amount: 61_771 }];
    const standing = { closed: true, outstanding: 0 };
    // `archived` leaves the text as it is and decides which page the bill opens on.
    const bill = readBill('withdrawn', { visitId: 'v1', tableLabel: 'D1', archived, standing, steps });
    if (bill !== null) notices.tell('withdrawn', [bill]);
  };
  const withdrawnText =
    'Step refused by the hub' +
    'The hub refused what this device recorded offline for D1. A refund of Rp. 61.771 was refused: that payment has nothing left to give back. The hub holds no record of the money given back at this device. It was taken off this device; the bill stands as the hub holds it. The bill is closed.';
  // A row holds its name, the function that tells the notice, a part of the dialog's text and the
  // page that "Open bill" leads to. Archived bills open on the past bill page, the others on the
  // live one. The reopened rows for L3 cover both choices of reopenedWording: `unheard` absent or
  // true, each with 272_000 owing and with 0. An over-paid notice without a cause has to read like
  // one whose cause is 'payment'.
  it.each([
    ['a refund the hub refused for good', refusedForGood(false), withdrawnText, 'bill page'],
    [
      'a step refused for good of a bill archived meanwhile',
      refusedForGood(true),
      withdrawnText,
      'past bill page',
    ],
    [
      'a live bill a replayed payment over-paid',
      overpaid({ archived: false, cause: 'payment' }),
      overpaidText,
      'bill page',
    ],
    [
      'a bill over-paid and archived meanwhile',
      overpaid({ archived: true, cause: 'payment' }),
      overpaidText,
      'past bill page',
    ],
    [
      'a bill over-paid by a notice that names no cause',
      overpaid({ archived: false }),
      overpaidText,
      'bill page',
    ],
    [
      'a bill a late void left over-paid',
      overpaid({ archived: false, cause: 'lateVoid' }),
      lateVoidText,
      'bill page',
    ],
    [
      'a paid bill an item was voided on live',
      overpaid({ archived: false, cause: 'void' }),
      'Excess payment to refund' +
        'An item of D1 was voided after it was paid: the payments are Rp. 207.459 more than the bill. Refund the excess.',
      'bill page',
    ],
    [
      'an archived bill a late void left over-paid',
      overpaid({ archived: true, cause: 'lateVoid' }),
      lateVoidText,
      'past bill page',
    ],
    [
      'an archived bill the till found over-paid on the hub once back, whatever did it',
      overpaid({ archived: true, cause: 'unheard' }),
      'Excess payment to refund' +
        'While this device was cut off from the hub, the payments of D1 came to Rp. 207.459 more than the bill. Refund the excess.',
      'past bill page',
    ],
    [
      'a live bill a payment recorded offline on another device over-paid',
      overpaid({ archived: false, cause: 'otherPayment' }),
      'Excess payment to refund' +
        'A payment another device took while offline reached D1, which was paid meanwhile: Rp. 207.459 more than the bill. Refund the excess.',
      'bill page',
    ],
    ['a bill whose captured close was refused, with what it still owes', unclosed, unclosedText, 'bill page'],
    [
      'a paid bill whose captured close was refused for lines on no receipt',
      (notices: SyncNotices) =>
        notices.tell('unclosed', [
          readBill('unclosed', { visitId: 'v1', tableLabel: 'D1', outstanding: 0, unassigned: true }) ??
            REFUSED_NONE,
        ]),
      'Bill not closed' +
        'The hub refused the close of D1 taken while offline: some items are on no receipt. The payment is recorded and the bill owes nothing; put those items on a receipt, then close it.',
      'bill page',
    ],
    [
      'a closed bill the hub opened again for lines recorded offline, with what it owes now',
      reopened({}),
      'Bill opened again' +
        'An order for L3 recorded while offline arrived after its bill was closed. The bill is open on the till again and still owes Rp. 272.000',
      'bill page',
    ],
    [
      'a closed bill the hub opened again for late lines that took up its excess, owing nothing',
      reopened({ outstanding: 0 }),
      'Bill opened again' +
        'An order for L3 recorded while offline arrived after its bill was closed. The bill is open on the till again and owes nothing; open it, then close it again.',
      'bill page',
    ],
    [
      'a closed bill this device found owing again after a cut, whatever opened it',
      reopened({ unheard: true }),
      'Bill opened again' +
        'The bill for L3 was opened again while this device was cut off from the hub and still owes Rp. 272.000; take the rest, then close it.',
      'bill page',
    ],
    [
      'a closed bill this device found open again owing nothing, the late round voided since',
      reopened({ unheard: true, outstanding: 0 }),
      'Bill opened again' +
        'The bill for L3 was opened again while this device was cut off from the hub and owes nothing now; open it, then close it again.',
      'bill page',
    ],
    [
      'a takeaway this device found owing again',
      reopened({ unheard: true, tableLabel: null }),
      'Bill opened again' +
        'The bill for Takeaway was opened again while this device was cut off from the hub',
      'bill page',
    ],
  ])('tells %s once, and opens it on request', async (_name, tell, text, page) => {
    const { notices } = setUp();
    act(() => tell(notices));
    const dialog = await screen.findByRole('dialog');
    // A part is enough, since textContent also holds the labels of the buttons.
    expect(dialog.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Open bill' }));
    // Matched exactly because "bill page" is also the end of "past bill page".
    await screen.findByText(page, { exact: true });
    // Opening the bill counts as an answer, so no list may still hold it. These names hide the
    // builders above for the rest of the test.
    const { overpaid, unclosed, reopened, withdrawn } = notices.state.get();
    expect([...overpaid, ...unclosed, ...reopened, ...withdrawn]).toEqual([]);
  });

  it('opens no second entry of a bill told over its own page', async () => {
    // Starts on the page of v1, the same bill that `reopened` tells.
    const { notices } = setUp(undefined, '/kasir/bill/v1');
    const entry = screen.getByText('bill page').dataset.entry;
    act(() => reopened({})(notices));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a mistaken navigation time to arrive; without the pause the key could be compared
    // before it has changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('bill page').dataset.entry).toBe(entry);
  });

  it('a reload before anyone answered tells the bill again, and the bills one after another', async () => {
    // One preferences service over memory plays the storage that outlives a reload. It is the sole
    // link between the two SyncNotices below.
    const preferences = await PrefsService.open(new MemoryKeyValue());
    const before = new SyncNotices(Promise.resolve(preferences));
    // The earlier notices are read in first, so the bills told next come after that restore and
    // not in the middle of it.
    await before.restored;
    // Two calls of the same kind: the second has to add D2 behind D1 and not replace it.
    act(() => {
      unclosed(before);
      before.tell('unclosed', [{ visitId: 'v2', tableLabel: 'D2', outstanding: 5_000 }]);
    });
    setUp(before);
    await screen.findByRole('dialog');
    // The page goes away with the dialog open: nobody has seen the bill yet.
    cleanup();
    const after = new SyncNotices(Promise.resolve(preferences));
    await after.restored;
    setUp(after);
    // D1 comes first again although its dialog was already up before the reload: being shown does
    // not count as being answered.
    expect((await screen.findByRole('dialog')).textContent).toContain('D1');
    // "Later" is an answer too; it takes the bill off the list and lets the next one come up.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('D2'));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both places are checked, since a bill dropped from the state but still stored would come
    // back at the next start.
    expect(after.state.get().unclosed).toEqual([]);
    expect(preferences.syncNoticesJson).toBeNull();
  });

  it('a dialog left open by a shell that went away is not told twice by the next one', async () => {
    const { notices, nextShell } = setUp();
    act(() => unclosed(notices));
    await screen.findByRole('dialog');
    // The fresh listeners find D1 still on the list, as nobody has answered it, while its dialog
    // is open above them. They must not open another for it.
    nextShell();
    act(() => notices.tell('reopened', [{ visitId: 'v3', tableLabel: 'L3', outstanding: 272_000 }]));
    // The bill told meanwhile waits for the dialog still open.
    const told = screen.getAllByRole('dialog', { hidden: true }).map((d) => d.textContent ?? '');
    // `hidden: true` in the query also counts dialogs kept from assistive technology, so one lying
    // beneath another would show up as a second element.
    expect(told).toEqual([expect.stringContaining('D1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // The next dialog comes from the new shell, though the one before it was opened by the shell
    // that is gone.
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('L3'));
    // Only once the one answered has gone through its exit.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    // All four lists are compared, so neither the answered bill nor the one told meanwhile may
    // linger under its kind.
    expect(notices.state.get()).toEqual({ overpaid: [], unclosed: [], reopened: [], withdrawn: [] });
  });

  // A row's function gets the whole result of setUp. One row replaces the shell around the dialog,
  // the other changes the page beneath it.
  it.each([
    ['by a shell that went away', (set: ReturnType<typeof setUp>) => set.nextShell()],
    ['as the page moved on under it', (set: ReturnType<typeof setUp>) => set.go('/kasir/history/h9')],
  ])('opens the bill of a dialog left open %s', async (_name, leave) => {
    const set = setUp();
    // Told as a live bill, so "bill page" is expected. The second row stands on the past bill page
    // by then, which shows that the button really navigates.
    act(() => overpaid({ archived: false, cause: 'lateVoid' })(set.notices));
    await screen.findByRole('dialog');
    act(() => leave(set));
    fireEvent.click(screen.getByRole('button', { name: 'Open bill' }));
    await screen.findByText('bill page', { exact: true });
    expect(set.notices.state.get().overpaid).toEqual([]);
  });

  it('tells the bills of one replay one after another, whatever their kinds, each reachable by its role', async () => {
    const { notices } = setUp();
    // As the drain tells them: the over-paid bill, then the refused close, in one go.
    act(() => {
      overpaid({ archived: true, cause: 'payment' })(notices);
      notices.tell('unclosed', [{ visitId: 'v2', tableLabel: 'L1', outstanding: 322_000 }]);
    });
    // The over-paid bill has to come first. The first wait needs its text in the one reachable
    // dialog, the second lets the previous dialog finish its exit, so that "Later" is pressed when
    // no other dialog is left.
    for (const text of [overpaidText, 'The hub refused the close of L1']) {
      await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain(text));
      await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1));
      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(notices.state.get()).toEqual({ overpaid: [], unclosed: [], reopened: [], withdrawn: [] });
  });

  it('tells nothing over the kitchen’s queue: what waits there is told once its person leaves it', async () => {
    const { notices, go } = setUp(undefined, '/kitchen');
    act(() => overpaid({ archived: false, cause: 'payment' })(notices));
    // Waits a fixed time because a dialog that should stay away gives no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is told anew here: the notice has stayed in the store, and the change of page alone
    // brings up its dialog.
    act(() => go('/tables'));
    expect((await screen.findByRole('dialog')).textContent).toContain(overpaidText);
  });

  it('follows an excess told again while its dialog is up, and opens the bill as it stands then', async () => {
    const { notices } = setUp();
    act(() => overpaid({ archived: false, cause: 'payment' })(notices));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain(overpaidText));
    // The hub holds less excess now, and the table was closed: the bill is a past one.
    act(() => overpaid({ archived: true, cause: 'payment', excess: 25_000 })(notices));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Rp. 25.000 more than'));
    // The first telling had `archived` false and the second true, so landing on the past page
    // shows that the target comes from the bill as it stands at the press.
    fireEvent.click(screen.getByRole('button', { name: 'Open bill' }));
    await screen.findByText('past bill page', { exact: true });
  });

  it('closes an over-paid bill’s dialog once its excess is given back elsewhere, then tells the next bill', async () => {
    const { notices } = setUp();
    // Told together, so L1 is already waiting while the dialog of the over-paid bill is up.
    act(() => {
      overpaid({ archived: false, cause: 'payment' })(notices);
      notices.tell('unclosed', [{ visitId: 'v2', tableLabel: 'L1', outstanding: 322_000 }]);
    });
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain(overpaidText));
    // Settles v1 by its visit id without a press of any button: the dialog has to notice that its
    // bill left the list, close by itself and make way for the next.
    act(() => notices.settleOverpaid('v1'));
    await waitFor(() =>
      expect(screen.getByRole('dialog').textContent).toContain('The hub refused the close of L1'),
    );
    expect(notices.state.get().overpaid).toEqual([]);
  });
});
