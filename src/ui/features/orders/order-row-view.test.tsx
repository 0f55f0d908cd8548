// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Ticket } from '../../../domain/models/ticket.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { at, kitchenTicket } from '../kitchen/kitchen-test-kit.js';
import { OrderRowView } from './order-row-view.js';
import type { OrderRow } from './orders-rows.js';

// Unmounts what the previous test rendered; without it the next `screen` query could find two
// rows.
afterEach(cleanup);

/**
 * Four modifiers, so two shown ones leave some over, and a price on index 1 alone, so the expected
 * text has one plain label and one with a "+ ".
 */
const MODS = ['Pedas', 'Telur', 'Keju', 'Bawang'].map((label, i) => ({
  groupId: 'g',
  optionId: `o${i}`,
  label,
  priceDelta: i === 1 ? 3_000 : 0,
}));

/**
 * Renders one row at a fixed `now` of minute 75. `captured` and `late` are handed straight to the
 * view rather than worked out from the ticket, so a test has to pass flags that suit its times.
 */
async function show(
  ticket: Ticket,
  options: { captured?: boolean; late?: boolean; isTakeaway?: boolean } = {},
) {
  // Collects row ids, while `served` collects ticket ids, so a mix-up of the two callbacks shows
  // in the values.
  const opened: string[] = [];
  const served: string[] = [];
  const row: OrderRow = {
    ticket,
    id: options.isTakeaway ? 'tw1' : 'T1',
    label: options.isTakeaway ? 'Bawa pulang #12' : 'Meja 1',
    zone: options.isTakeaway ? '' : 'Teras',
    staff: null,
    isTakeaway: options.isTakeaway ?? false,
    mine: true,
    visit: null,
  };
  render(
    <WidgetRoot holder={await testLocaleHolder('en')}>
      <OrderRowView
        row={row}
        captured={options.captured ?? false}
        late={options.late ?? false}
        now={at(75)}
        onOpen={() => opened.push(row.id)}
        onServe={() => served.push(ticket.id)}
      />
    </WidgetRoot>,
  );
  return { opened, served };
}

describe('a board row', () => {
  it('offers Serve on a ready line without opening the row, and opens the row on a tap elsewhere', async () => {
    const { opened, served } = await show(kitchenTicket('k1', { status: 'ready', qty: 2 }), {
      isTakeaway: true,
    });
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText('×2 Nasi goreng')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Serve' }));
    // The button sits inside the clickable row, so an empty `opened` proves that its click did not
    // bubble up to `onOpen`.
    expect([opened, served]).toEqual([[], ['k1']]);
    fireEvent.click(screen.getByText('×2 Nasi goreng'));
    expect(opened).toEqual(['tw1']);
  });

  it('shows the time since firing, late in the danger mark, and the first two modifiers', async () => {
    await show(kitchenTicket('k1', { firedAtTime: at(14), modifiers: MODS }), { late: true });
    // Fired at 14 and read at 75 gives 61 minutes, hence one hour and one minute.
    expect(screen.getByText('1h 1m').getAttribute('data-late')).toBe('true');
    // The clock shows the sending, while the elapsed time above counts from the firing.
    expect(screen.getByText('since 12:00')).toBeTruthy();
    expect(screen.getByText('Pedas · + Telur · …')).toBeTruthy();
    expect(screen.getByText('Nasi goreng')).toBeTruthy();
  });

  it('marks a captured sent line Captured without a status chip, timed from its capture', async () => {
    await show(kitchenTicket('k1', { capturedAtTime: at(70) }), { captured: true });
    expect(screen.getByText('Captured')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('SENT')).toBeNull();
    // From the capture at 70 to `now` at 75.
    expect(screen.getByText('5m')).toBeTruthy();
  });

  it('shows a voided line with its clock only and no Serve', async () => {
    await show(kitchenTicket('k1', { status: 'voided' }));
    expect(screen.getByTestId('order-row').getAttribute('data-voided')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Serve' })).toBeNull();
    // A string query matches the whole text, so "since 12:00" would not satisfy this.
    expect(screen.getByText('12:00')).toBeTruthy();
  });
});
