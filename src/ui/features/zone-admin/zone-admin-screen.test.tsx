// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newTable } from '../../../data/repositories/table-conversion.js';
import { failed, LOADED, type LoadStatus } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import { copyVenueTable, type VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { ZoneAdminPort } from './zone-admin-port.js';
import { ZoneAdminPage } from './zone-admin-screen.js';

/**
 * Loaded once and shared by all tests here, as none of them changes the locale; disposed after the
 * last one.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounts after each test, so that `screen` queries do not find elements of an earlier page.
afterEach(cleanup);

const zone = (id: string, name: string, colorHex = 0xff4dd487): Zone => ({
  id,
  name,
  short: name.slice(0, 3),
  colorHex,
  iconKey: 'deck',
});
/**
 * The label is the id in upper case, so "t1" shows as "T1" and the tests can look rows up by it.
 * The copy is there to set `active`, which is not among the arguments given to `newTable`.
 */
const table = (id: string, zoneId: string, capacity = 4, active = true): VenueTable =>
  copyVenueTable(newTable(id, zoneId, id.toUpperCase(), capacity), { active });

/**
 * Mounts the page over real stores and mocked writes. A write is only recorded and never changes a
 * store, so a test that needs the outcome of one has to set the store itself. The stores are
 * returned for that purpose, and the port for checking the calls.
 */
function page(
  zones: Zone[],
  tables: VenueTable[],
  mayEdit = true,
  status: LoadStatus = LOADED,
  tablesStatus: LoadStatus = LOADED,
) {
  const zoneStore = new Store<readonly Zone[]>(zones);
  const tableStore = new Store<readonly VenueTable[]>(tables);
  const tablesStatusStore = new Store<LoadStatus>(tablesStatus);
  // `satisfies` checks the shape against the port yet keeps the mock types, so the recorded calls
  // stay reachable without casts.
  const port = {
    zones: zoneStore,
    zonesStatus: new Store<LoadStatus>(status),
    tables: tableStore,
    tablesStatus: tablesStatusStore,
    mayEdit: new Store(mayEdit),
    zoneWrites: {
      add: vi.fn(() => 'new'),
      update: vi.fn(),
      remove: vi.fn(),
      reorder: vi.fn(),
      resync: vi.fn(),
    },
    tableWrites: {
      addTable: vi.fn(() => 'new'),
      configureTable: vi.fn(),
      removeTable: vi.fn(),
      reorderTable: vi.fn(),
      resync: vi.fn(),
    },
    notify: vi.fn(),
  } satisfies ZoneAdminPort;
  render(
    <WidgetRoot holder={en}>
      <ZoneAdminPage port={port} />
    </WidgetRoot>,
  );
  return { port, zoneStore, tableStore, tablesStatusStore };
}

/**
 * Awaited by the tests so that updates set off by the click are applied before the next query.
 */
const click = (element: HTMLElement) => act(() => fireEvent.click(element));
/**
 * The last dialog in the document is the one opened most recently, such as a confirmation over a
 * sheet. It is looked up on each call, so the same expression means another element once a further
 * dialog opens.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;

describe('the zones-and-tables page', () => {
  // The subtitle counts the whole venue, 4 + 4 + 2 = 10 seats with the inactive table included,
  // while the rows are those of the shown zone only.
  it('shows the first zone with its tables, an inactive pill, and follows a picked chip', async () => {
    const { tableStore } = page(
      [zone('a', 'Terrace'), zone('b', 'Bar')],
      [table('t1', 'a'), table('t2', 'a', 4, false), table('t3', 'b', 2)],
    );
    expect(screen.getByText('3 TABLES · 2 ZONES · 10 SEATS')).toBeTruthy();
    expect(screen.getAllByTestId('table-name').map((n) => n.textContent)).toEqual(['T1', 'T2']);
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
    // Matched by pattern because the chip is given a table count besides its name.
    await click(screen.getByRole('button', { name: /Bar/ }));
    expect(screen.getAllByTestId('table-name').map((n) => n.textContent)).toEqual(['T3']);
    expect(screen.getByText('2 seats')).toBeTruthy();
    // The zone's last table leaves: the empty-zone state names it.
    act(() => tableStore.set(tableStore.get().filter((t) => t.zoneId !== 'b')));
    expect(screen.getByText('No tables yet in Bar')).toBeTruthy();
  });

  // The same word appears in both variants, so the role tells them apart: a button for an editor,
  // a plain chip with a lock for anyone else.
  it('shows the lock chip and no add-zone button to a user who may not edit', () => {
    page([zone('a', 'Terrace')], [table('t1', 'a')], false);
    expect(screen.queryByRole('button', { name: 'Zone' })).toBeNull();
    expect(screen.getByText('Zone')).toBeTruthy();
    // The second page is a separate render; without this unmount the first would still answer the
    // queries.
    cleanup();
    page([], [], false);
    expect(screen.getByText('Ask an admin to create a zone.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add zone' })).toBeNull();
  });

  // With no zones at all the failure is shown within the no-zones state, and its retry goes to the
  // zones repository, not to the tables one.
  it('says so when the zones could not be loaded, and tries again', async () => {
    const { port } = page([], [], true, failed(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toContain('The zones and tables could not be loaded');
    await click(screen.getByRole('button', { name: 'Try again' }));
    expect(port.zoneWrites.resync).toHaveBeenCalled();
  });

  // The zone is already there and only the tables are missing, the case in which "0 TABLES" or an
  // empty zone would be a false statement.
  it('shows neither a count nor an empty zone while the tables are on their way, and says so if they fail', async () => {
    const loading = { kind: 'loading' } as const;
    const { tableStore, tablesStatusStore } = page([zone('a', 'Terrace')], [], true, LOADED, loading);
    expect(screen.getByTestId('zone-admin-loading')).toBeTruthy();
    expect(screen.queryByText(/0 TABLES/)).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Add table' })).toHaveLength(0);
    // Rows and status change within one `act`, so the page is checked only after both have
    // arrived.
    act(() => {
      tableStore.set([table('t1', 'a', 4)]);
      tablesStatusStore.set(LOADED);
    });
    expect(screen.getByText('1 TABLE · 1 ZONE · 4 SEATS')).toBeTruthy();
    cleanup();
    // Same zone, but the tables failed: the retry must reach the tables repository this time.
    const { port } = page([zone('a', 'Terrace')], [], true, LOADED, failed(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toContain('could not be loaded');
    expect(screen.queryAllByRole('button', { name: 'Add table' })).toHaveLength(0);
    await click(screen.getByRole('button', { name: 'Try again' }));
    expect(port.tableWrites.resync).toHaveBeenCalled();
  });

  it('enables Delete in Manage zones only for an empty zone, and asks before deleting', async () => {
    const { port, tableStore } = page([zone('a', 'Terrace'), zone('b', 'Bar')], [table('t1', 'b')]);
    await click(screen.getByRole('button', { name: 'Zone' }));
    const rows = within(dialog()).getAllByTestId('zone-row');
    // Queried afresh on each call, so the check after the store change reads the current button.
    // Row 0 is Terrace, which is empty, and row 1 is Bar, which holds "t1".
    const deleteOf = (i: number) => within(rows[i] as HTMLElement).getByRole('button', { name: 'Delete' });
    expect([deleteOf(0).hasAttribute('disabled'), deleteOf(1).hasAttribute('disabled')]).toEqual([
      false,
      true,
    ]);
    // The list follows the tables store while it is open: Bar's Delete becomes available without
    // reopening the sheet.
    act(() => tableStore.set([]));
    expect(deleteOf(1).hasAttribute('disabled')).toBe(false);
    await click(deleteOf(1));
    // From here `dialog()` is the confirmation, no longer the zone list, so the Delete clicked
    // next is the confirming one.
    expect(within(dialog()).getByText('Zone "Bar" will be deleted.')).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(port.zoneWrites.remove).toHaveBeenCalledWith('b');
  });

  it('adds a zone with the first colour and the table icon, refusing a blank name', async () => {
    const { port } = page([], []);
    await click(screen.getByRole('button', { name: 'Add zone' }));
    // The first click opened the zones sheet from the empty page; this one, inside that sheet,
    // leads on to the form for a new zone.
    await click(within(dialog()).getByRole('button', { name: 'Add zone' }));
    expect(within(dialog()).getByRole('heading', { name: 'New zone' })).toBeTruthy();
    const field = within(dialog()).getByPlaceholderText('e.g. Terrace, Bar');
    // Spaces alone count as blank, so the form must trim before it decides. The later " Rooftop "
    // shows that the trimmed name is also what gets stored.
    act(() => fireEvent.change(field, { target: { value: '   ' } }));
    await click(within(dialog()).getByRole('button', { name: 'Add zone' }));
    expect(port.zoneWrites.add).not.toHaveBeenCalled();
    act(() => fireEvent.change(field, { target: { value: ' Rooftop ' } }));
    expect(within(dialog()).getByTestId('zone-preview').textContent).toContain('Rooftop');
    await click(within(dialog()).getByRole('button', { name: 'Add zone' }));
    expect(port.zoneWrites.add).toHaveBeenCalledWith('Rooftop', 0xffff9233, 'tableRestaurant');
  });

  // The editor keeps the count it had when it opened: emptying the store afterwards still gives
  // the notice for 2 tables and no removal. The Delete buttons in the zone list, by contrast,
  // follow the store.
  it('refuses to delete a zone that held tables at opening, naming that count', async () => {
    const { port, tableStore } = page([zone('a', 'Terrace')], [table('t1', 'a'), table('t2', 'a')]);
    await click(screen.getByRole('button', { name: 'Zone' }));
    await click(within(dialog()).getByRole('button', { name: 'Edit' }));
    expect(within(dialog()).getByText('2 tables are in this zone.')).toBeTruthy();
    act(() => tableStore.set([]));
    await click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(port.notify).toHaveBeenCalledWith('Move 2 tables out before deleting this zone.');
    expect(port.zoneWrites.remove).not.toHaveBeenCalled();
  });

  // Changes all four fields in one sheet, so a field dropped from the single `configureTable` call
  // would show. The capacity goes from the fixture's 4 to 5 with one step.
  it('saves a table with a generated name, a new capacity, another zone and switched off', async () => {
    const { port } = page(
      [zone('a', 'Terrace'), zone('b', 'Bar')],
      [table('t1', 'a'), copyVenueTable(table('t3', 'b'), { label: 'T3' })],
    );
    await click(screen.getByText('T1'));
    // Kept in a variable because no further dialog opens over this sheet during the test.
    const sheet = dialog();
    act(() =>
      fireEvent.change(within(sheet).getByPlaceholderText('e.g. T7, Booth A'), { target: { value: '' } }),
    );
    await click(within(sheet).getByRole('button', { name: 'Add one' }));
    await click(within(sheet).getByRole('button', { name: /Bar/ }));
    // A tap anywhere on the card flips the switch.
    await click(within(sheet).getByText('Switch off for repairs without deleting.'));
    expect(within(sheet).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await click(within(sheet).getByRole('button', { name: 'Save' }));
    // Bar holds one table, so "T2"; no table of the venue is called that.
    expect(port.tableWrites.configureTable).toHaveBeenCalledWith('t1', {
      active: false,
      capacity: 5,
      label: 'T2',
      zoneId: 'b',
    });
  });

  // One step down puts the row at position 1, but a downward move is reported as the slot after
  // it, hence 2. Had the row gone up, position and report would be equal.
  it('moves a table by its handle with the arrow keys', async () => {
    const { port } = page([zone('a', 'Terrace')], [table('t1', 'a'), table('t2', 'a'), table('t3', 'a')]);
    const handle = screen.getByRole('button', { name: 'Drag to reorder: T1' });
    act(() => fireEvent.keyDown(handle, { key: 'ArrowDown' }));
    expect(port.tableWrites.reorderTable).toHaveBeenCalledWith('a', 0, 2);
  });
});
