// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ClientCore } from '../../../data/client-core.js';
import { WireTime } from '../../../data/models/wire-time.js';
import { ErrorBusService } from '../../../data/services/error-bus.js';
import type { OverpaidBill, UnclosedBill } from '../../../data/services/journal-drain.js';
import type { SendReport } from '../../../data/services/send-queue-drain.js';
import { Store } from '../../../data/state/store.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ShellListeners } from './app-shell.js';
import { ShellNoticeHost } from './shell-notices.js';

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

function setUp() {
  const errorBus = new ErrorBusService();
  const sendReport = new Store<SendReport | null>(null);
  const tables = new Store<readonly VenueTable[]>([{ id: 't1', label: 'Meja 1' } as VenueTable]);
  const overpaidBills = new Store<readonly OverpaidBill[] | null>(null);
  const unclosedBills = new Store<readonly UnclosedBill[] | null>(null);
  const reopenedBills = new Store<readonly UnclosedBill[] | null>(null);
  const core = {
    errorBus,
    offlineSync: { sendReport, overpaidBills, unclosedBills, reopenedBills },
    tables: { state: tables },
  } as unknown as ClientCore;
  render(
    <MemoryRouter initialEntries={['/tables']}>
      <WidgetRoot holder={holder}>
        <ShellNoticeHost bottom={76}>
          <ShellListeners core={core} />
          <Routes>
            <Route path="/tables" element={<p>floor</p>} />
            <Route path="/kasir/bill/:visitId" element={<p>bill page</p>} />
            <Route path="/kasir/history/:id" element={<p>past bill page</p>} />
          </Routes>
        </ShellNoticeHost>
      </WidgetRoot>
    </MemoryRouter>,
  );
  return { errorBus, sendReport, tables, overpaidBills, unclosedBills, reopenedBills };
}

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

describe('the shell’s listeners', () => {
  it('shows one notice at a time: two quick pushes leave only the second, with the level’s stripe', async () => {
    const { errorBus } = setUp();
    act(() => {
      errorBus.push('Gagal memuat menu');
      errorBus.push('Sesi berakhir', { level: 'warning', code: 'session_expired' });
    });
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Sesi berakhir');
    expect(status.querySelector('[data-level]')?.getAttribute('data-level')).toBe('warning');
    expect(status.textContent).not.toContain('session_expired');
  });

  it('opens the result dialog for a report with failures, once, and only its button closes it', async () => {
    const { sendReport, tables } = setUp();
    act(() => sendReport.set(refusedOrder));
    expect(sendReport.get()).toBeNull();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Send result');
    expect(dialog.textContent).toContain('Meja 1');
    act(() => tables.set([{ id: 't1', label: 'Teras 1' } as VenueTable]));
    await waitFor(() => expect(dialog.textContent).toContain('Teras 1'));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('empties the holder of a clean report and opens nothing', () => {
    const { sendReport } = setUp();
    const clean: SendReport = {
      ...refusedOrder,
      outcomes: [{ ...refusedOrder.outcomes[0]!, kind: 'delivered', code: null }],
    };
    act(() => sendReport.set(clean));
    expect(sendReport.get()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  const overpaid = (archived: boolean) => (stores: ReturnType<typeof setUp>) => {
    stores.overpaidBills.set([{ visitId: 'v1', tableLabel: 'D1', excess: 207_459, archived }]);
    return stores.overpaidBills;
  };
  const overpaidText =
    'Excess payment to refund' +
    'A payment this device took while offline reached D1, which was paid meanwhile: Rp. 207.459 more than the bill.';
  it.each([
    ['a live bill a replayed payment over-paid', overpaid(false), overpaidText, 'bill page'],
    ['a bill over-paid and archived meanwhile', overpaid(true), overpaidText, 'past bill page'],
    [
      'a bill whose captured close was refused, with what it still owes',
      (stores: ReturnType<typeof setUp>) => {
        stores.unclosedBills.set([{ visitId: 'v1', tableLabel: 'D1', outstanding: 162_000 }]);
        return stores.unclosedBills;
      },
      'Bill not closed' +
        'The hub refused the close of D1 taken while offline: the bill grew meanwhile and still owes Rp. 162.000.',
      'bill page',
    ],
    [
      'a closed bill the hub opened again for lines recorded offline, with what it owes now',
      (stores: ReturnType<typeof setUp>) => {
        stores.reopenedBills.set([{ visitId: 'v1', tableLabel: 'L3', outstanding: 272_000 }]);
        return stores.reopenedBills;
      },
      'Bill opened again' +
        'An order for L3 recorded while offline arrived after its bill was closed. The bill is open on the till again and still owes Rp. 272.000',
      'bill page',
    ],
  ])('tells %s once, and opens it on request', async (_name, tell, text, page) => {
    const stores = setUp();
    let holder: { get(): unknown } | undefined;
    act(() => {
      holder = tell(stores);
    });
    expect(holder?.get()).toBeNull();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Open bill' }));
    await screen.findByText(page, { exact: true });
  });
});
