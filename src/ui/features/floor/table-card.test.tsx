// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { ticketDtoOf, ticketFromDto } from '../../../data/repositories/ticket-conversion.js';
import { venueTable, wireTicket } from '../../../data/repositories/tickets-test-kit.js';
import { Store } from '../../../data/state/store.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { sameItems, useStoreSelect } from '../../core/state/use-store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { TableCard } from './table-card.js';
import * as rules from './table-card-rules.js';

// Each drawing of a card words its status once: the count of that per table is the count of its drawings.
vi.mock('./table-card-rules.js', async (actual) => {
  const real = await actual<typeof import('./table-card-rules.js')>();
  return { ...real, statusLabelOf: vi.fn(real.statusLabelOf) };
});

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

const NO_BOOKINGS: never[] = [];
const onTap = () => {};

let floorDrawings = 0;

// As the floor grid: it follows only which tables there are, each card its own table.
function Floor({ tables }: { readonly tables: Store<readonly VenueTable[]> }): ReactNode {
  floorDrawings += 1;
  const ids = useStoreSelect(tables, (shown) => shown.map((table) => table.id), sameItems);
  return ids.map((id) => (
    <TableCard key={id} tableId={id} tablet bookings={NO_BOOKINGS} onTap={onTap} onLongPress={onTap} />
  ));
}

function drawingsOf(tableId: string): number {
  return vi.mocked(rules.statusLabelOf).mock.calls.filter(([, table]) => table.id === tableId).length;
}

describe('the floor cards', () => {
  it('draws again only the card whose table or tickets changed', async () => {
    const tables = new Store<readonly VenueTable[]>(
      ['T1', 'T2', 'T3'].map((id) =>
        venueTable(id, { zoneId: 'in', active: true, status: 'occupied', pax: 2, currentVisitId: `v-${id}` }),
      ),
    );
    let made = 0;
    const ticket = (visitId: string): Ticket => {
      made += 1;
      return ticketFromDto(ticketDtoOf(wireTicket(`k-${made}`, { visitId })));
    };
    const visible = new Store<ReadonlyMap<string, readonly Ticket[]>>(
      new Map([
        ['v-T1', [ticket('v-T1')]],
        ['v-T2', [ticket('v-T2')]],
      ]),
    );
    const core = {
      tables: { state: tables },
      venueSettings: { state: new Store(DEFAULT_VENUE_SETTINGS) },
      tickets: { visible },
      auth: { state: new Store(SIGNED_OUT) },
      staff: { state: new Store([]) },
    };
    render(
      <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
        <WidgetRoot holder={holder}>
          <Floor tables={tables} />
        </WidgetRoot>
      </FrameProvider>,
    );
    await screen.findByRole('button', { name: /T3/ });
    const before = ['T1', 'T2', 'T3'].map(drawingsOf);
    const floorBefore = floorDrawings;

    // A guest more at T2.
    act(() => tables.set(tables.get().map((t) => (t.id === 'T2' ? { ...t, pax: 3 } : t))));
    // A new ticket for T1's visit.
    act(() => visible.set(new Map([...visible.get(), ['v-T1', [ticket('v-T1'), ticket('v-T1')]]])));

    const after = ['T1', 'T2', 'T3'].map(drawingsOf);
    expect(after.map((count, i) => count - (before[i] ?? 0))).toEqual([1, 1, 0]);
    expect(screen.getByRole('button', { name: /T2/ }).textContent).toContain('3/');
    // The grid itself is not drawn again for a table's or a ticket's change.
    expect(floorDrawings).toBe(floorBefore);

    // A table gone from the state leaves the grid and its card at once.
    act(() => tables.set(tables.get().filter((t) => t.id !== 'T3')));
    expect(screen.queryByRole('button', { name: /T3/ })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
