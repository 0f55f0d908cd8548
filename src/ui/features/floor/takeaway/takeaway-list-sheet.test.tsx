// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TakeawayVisit } from '../../../../data/repositories/takeaway-repository.js';
import { ticketDtoOf, ticketFromDto } from '../../../../data/repositories/ticket-conversion.js';
import { wireTicket } from '../../../../data/repositories/tickets-test-kit.js';
import { Store } from '../../../../data/state/store.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import type { ZepLocaleHolder } from '../../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../../frame/frame-context.js';
import type { ZeporaFrame } from '../../../frame/zepora-frame.js';
import { openTakeawaySurface } from './takeaway-list-sheet.js';

/**
 * One English locale holder serves the whole file, which is why the tests can compare literal
 * copy; it is disposed after the last test.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounts the tree after each test, so a dialog left open by one is not found by the next.
afterEach(() => cleanup());

const visit = (id: string, extra: Partial<TakeawayVisit> = {}): TakeawayVisit => ({
  id,
  tableLabel: null,
  guestName: null,
  tableFreedAt: null,
  ...extra,
});
const line = (id: string, visitId: string, status: string): Ticket =>
  ticketFromDto(ticketDtoOf(wireTicket(id, { visitId, tableId: '', status })));

/**
 * Builds just the two stores the sheet reads, the visits and the visible tickets, and opens it
 * through a button. The closed spy runs when the surface's promise settles, the open spy when a
 * path is pushed.
 */
function openList(visits: TakeawayVisit[], tickets: Map<string, readonly Ticket[]>) {
  const open = vi.fn((_path: string) => {});
  const closed = vi.fn();
  const core = { takeaway: { state: new Store(visits) }, tickets: { visible: new Store(tickets) } };
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener
          label="open"
          run={(overlays) => void openTakeawaySurface(overlays, open).then(closed)}
        />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return { open, closed };
}

describe('the takeaway list sheet', () => {
  it('says so when there is no open takeaway', async () => {
    openList([], new Map());
    const sheet = await screen.findByRole('dialog');
    within(sheet).getByText('Takeaway');
    within(sheet).getByText('No takeaway orders yet.');
  });

  it('lists the visits in the hub order with their state, label, guest and count, and opens a tapped one', async () => {
    const visits = [
      visit('v-ready', { guestName: 'Budi' }),
      visit('v-cook', { tableLabel: 'Gojek 12' }),
      visit('v-void'),
      visit('v-gone', { tableFreedAt: new Date('2026-03-02T12:00:00Z') }),
    ];
    // One visit per state: a ready line outranks the sent one beside it, a voided line counts as
    // zero items and leaves the visit done, and the freed visit reads as handed over.
    const tickets = new Map<string, readonly Ticket[]>([
      ['v-ready', [line('a', 'v-ready', 'ready'), line('b', 'v-ready', 'sent')]],
      ['v-cook', [line('c', 'v-cook', 'prep')]],
      ['v-void', [line('d', 'v-void', 'voided')]],
      ['v-gone', [line('e', 'v-gone', 'served')]],
    ]);
    const { open, closed } = openList(visits, tickets);
    const sheet = await screen.findByRole('dialog');
    const rows = within(sheet).getAllByRole('button');
    // Text content joins the spans without spaces, so label "Gojek 12", count "1 item" and state
    // "In progress" run together as "Gojek 121 itemIn progress".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Bawa pulangBudi · 2 itemsReady',
      'Gojek 121 itemIn progress',
      'Bawa pulang0 itemsDone',
      'Bawa pulang1 itemHanded over',
    ]);
    expect(rows[0]?.getAttribute('data-state')).toBe('ready');

    fireEvent.click(rows[1] as HTMLElement);
    // The promise settles only after the path was pushed, so once this wait ends the next check
    // needs none of its own.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(open).toHaveBeenCalledWith('/takeaway/v-cook');
    // Waited for separately, since the dialog may leave the DOM later than the promise settles.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
