// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { ReportSectionsView, type ReportSectionsViewProps } from './report-sections-view.js';

/**
 * The args are the same for each tile, so tests vary only the key and the amount.
 */
const kpi = (key: string, rupiah: number) => ({ key, rupiah, args: [2, 5] });

/**
 * Entries in extra replace whole top-level parts instead of merging into them: passing members
 * with just enabled also drops the two default members. The rows are given in an order that
 * matches neither sort: by net it is Ani, Cici, Budi and by void share the exact reverse. Mira
 * leads on points and Nadia on spend, so each member ranking is told apart too.
 */
function snapshot(extra: Record<string, unknown> = {}) {
  return ReportsSnapshotDto.fromJson({
    generatedAt: '2026-07-27T21:00:00.000',
    rangeFrom: '2026-07-21T04:00:00.000',
    rangeTo: '2026-07-28T04:00:00.000',
    range: 'custom',
    filterOptions: { servers: [], zones: [], categories: [] },
    sales: { kpis: [], coverTrend: [], hourly: [], takeaway: null },
    staff: {
      rows: [
        { id: 'a', name: 'Ani', covers: 9, voidPct: 0.5, net: 300_000 },
        { id: 'b', name: 'Budi', covers: 4, voidPct: 2.5, net: 0 },
        { id: 'c', name: 'Cici', covers: 6, voidPct: 1.5, net: 120_000 },
      ],
      upsell: [],
    },
    menu: { top: [], slow: [], modifierAttach: [], categoryMix: [], matrix: [], basketPairs: [] },
    ops: { kpis: [], heatmap: [], reservations: {}, voidReasons: [], voidByStaff: [] },
    members: {
      enabled: true,
      pointsEnabled: false,
      enrolled: 1,
      memberBills: 2,
      top: [
        { memberId: 'm1', name: 'Mira', visits: 1, spend: 50_000, points: 900 },
        { memberId: 'm2', name: 'Nadia', visits: 4, spend: 80_000, points: 10 },
      ],
    },
    ...extra,
  });
}

let holder: ZepLocaleHolder;
/**
 * Resolves to an empty object by default, for which the stock card draws no body.
 */
const report = vi.fn(async () => ({}) as Readonly<Record<string, unknown>>);
/**
 * Holds just the path the stock section reads from the frame; the double cast stands in for the
 * rest of the type.
 */
const frame = { core: { stock: { report } } } as unknown as ZeporaFrame;

beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
// The reset clears call counts and any queued rejection, so the counts in the stock test start
// from zero. The default answer is then set again for the next test.
afterEach(() => {
  cleanup();
  report.mockReset();
  report.mockImplementation(async () => ({}));
});

/**
 * Builds a new snapshot on each call, so a rerender hands over a different object even when the
 * data is equal.
 */
const props = (over: Partial<ReportSectionsViewProps> = {}): ReportSectionsViewProps => ({
  today: snapshot(),
  tablet: true,
  loading: false,
  stockAllowed: false,
  kdsInUse: true,
  ringkasOn: false,
  ...over,
});

/**
 * Both the first render and the rerenders use the same tree shape, so React keeps the view's state
 * between them. A rerender merges onto the overrides of the first call, not onto those of the
 * previous rerender, so a prop changed once goes back unless it is passed again.
 */
function view(over: Partial<ReportSectionsViewProps> = {}) {
  const tree = (p: ReportSectionsViewProps) => (
    <FrameProvider frame={frame}>
      <WidgetRoot holder={holder}>
        <ReportSectionsView {...p} />
      </WidgetRoot>
    </FrameProvider>
  );
  const rendered = render(tree(props(over)));
  return {
    rerender: (next: Partial<ReportSectionsViewProps>) =>
      rendered.rerender(tree(props({ ...over, ...next }))),
  };
}

/**
 * Looks inside the toolbar only, because the sort menus in the cards are opened by buttons as
 * well.
 */
const tabs = () => within(screen.getByRole('toolbar', { name: 'Bagian laporan' }));
const tap = (name: string) => fireEvent.click(tabs().getByRole('button', { name }));
/**
 * The query returns elements in document order, so the array shows the order of drawing and not
 * just which sections are present.
 */
const drawn = () =>
  [...document.querySelectorAll('[data-section]')].map((el) => el.getAttribute('data-section'));
/**
 * Clicks only the pressed tabs, since a click on an unpressed one would turn it on.
 */
const allOff = () => {
  for (const button of tabs().getAllByRole('button'))
    if (button.getAttribute('aria-pressed') === 'true') fireEvent.click(button);
};

describe('ReportSectionsView', () => {
  it('draws the sections in their fixed order, whatever order the tabs were turned on', () => {
    view();
    // Clearing first makes the tap order matter: Menu is chosen before Penjualan, yet sales must
    // come first.
    allOff();
    expect(screen.getByText('Tidak ada bagian aktif')).toBeTruthy();
    tap('Menu');
    tap('Penjualan');
    expect(drawn()).toEqual(['sales', 'menu']);
  });

  it('offers membership and tabs only when enabled, and leaves out empty table expenses', () => {
    // Bahan is missing for another reason than the other two: stockAllowed is false in the default
    // props.
    view({ today: snapshot({ members: { enabled: false }, piutang: { enabled: false } }) });
    const labels = tabs()
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).not.toContain('Keanggotaan');
    expect(labels).not.toContain('Piutang');
    expect(labels).not.toContain('Bahan');
    expect(drawn()).not.toContain('members');
    allOff();
    // The fixture has no table expenses, so this tab counts as on while nothing is drawn. The area
    // stays blank without the card that says no section is active.
    tap('Pengeluaran meja');
    expect(drawn()).toEqual([]);
    expect(screen.queryByText('Tidak ada bagian aktif')).toBeNull();
  });

  it('starts with nothing chosen and no empty card under the summary', () => {
    // With the summary on, the selection starts empty, so one tap is enough to get the staff
    // section alone.
    view({ ringkasOn: true });
    expect(drawn()).toEqual([]);
    expect(screen.queryByText('Tidak ada bagian aktif')).toBeNull();
    tap('Staf');
    expect(drawn()).toEqual(['staff']);
  });

  it('dims the sections while loading, with the chip, and keeps the tabs working', () => {
    const { rerender } = view();
    rerender({ loading: true });
    const area = screen.getByTestId('report-sections');
    expect(area.getAttribute('data-loading')).toBe('true');
    expect(area.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('status').textContent).toContain('Memperbarui…');
    // All sections start chosen, so this tap turns sales off. It works during loading because the
    // tab row lies outside the inert area.
    tap('Penjualan');
    expect(drawn()).not.toContain('sales');
    rerender({ loading: false });
    expect(screen.queryByText('Memperbarui…')).toBeNull();
  });

  it('sorts the waiters from the sort menu, keeping the choice across snapshots', () => {
    const { rerender } = view();
    allOff();
    tap('Staf');
    // Reads the name from the element after each marked cell, row by row in document order.
    const names = () =>
      [...document.querySelectorAll('[data-section="staff"] [data-first]')].map(
        (b) => b.nextElementSibling?.textContent,
      );
    expect(names()).toEqual(['Ani', 'Cici', 'Budi']);
    // The button that opens the menu is named after the current sort, which is net at the start.
    fireEvent.click(screen.getByRole('button', { name: 'Net' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Void terbanyak' }));
    expect(names()).toEqual(['Budi', 'Cici', 'Ani']);
    // The sort is held by the view and not by the snapshot, so new data is ranked by the same
    // choice.
    rerender({ today: snapshot() });
    expect(names()).toEqual(['Budi', 'Cici', 'Ani']);
    expect(screen.getByText('2.5%')).toBeTruthy();
  });

  it('ranks members by spend when points are off, even after choosing points', () => {
    // Only the members part is replaced, with points turned on and the default member list reused.
    const { rerender } = view({
      today: snapshot({
        members: { enabled: true, pointsEnabled: true, enrolled: 1, top: snapshot().members.top },
      }),
    });
    allOff();
    tap('Keanggotaan');
    const names = () => screen.getAllByTestId('member-row').map((row) => row.firstElementChild?.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'Belanja terbesar' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Poin terbanyak' }));
    // By points Mira's 900 beats Nadia's 10.
    expect(names()).toEqual(['Mira', 'Nadia']);
    // The default snapshot has points off while points is still the chosen sort. The ranking falls
    // back to spend, 80,000 before 50,000, and the button again carries the spend label.
    rerender({ today: snapshot() });
    expect(names()).toEqual(['Nadia', 'Mira']);
    fireEvent.click(screen.getByRole('button', { name: 'Belanja terbesar' }));
    expect(screen.queryByRole('menuitem', { name: 'Poin terbanyak' })).toBeNull();
  });

  it.each([
    [400, 'grid', 4],
    [800, 'row', 6],
  ])('lays six tiles out at %i wide as a %s of %i', (width, layout, count) => {
    // The test DOM does no layout, so the width is faked on the prototype, and before rendering so
    // that the first measurement already sees it. The count is of direct children of the layout
    // element: six tiles make four children in the grid and six in the row.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    const kpis = ['net', 'gross', 'taxService', 'expense', 'netAfterExpense', 'void'].map((k) =>
      kpi(k, 1000),
    );
    view({ today: snapshot({ sales: { kpis, coverTrend: [], hourly: [] } }) });
    const tiles = document.querySelector('[data-section="sales"] [data-layout]');
    expect(tiles?.getAttribute('data-layout')).toBe(layout);
    expect(tiles?.children.length).toBe(count);
    spy.mockRestore();
  });

  it('shows the placeholder tiles without figures', () => {
    view();
    expect(screen.getAllByText('belum ada data')).toHaveLength(2);
  });

  it('asks the stock report once per range pair and shows its failure inside the card', async () => {
    // Only the first request fails; later ones get the default empty answer.
    report.mockRejectedValueOnce(new Error('hub down'));
    const { rerender } = view({ stockAllowed: true });
    // An empty async act lets the pending promise settle and React apply the result before the
    // checks.
    await act(async () => {});
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('Gagal memuat laporan bahan: Error: hub down');
    rerender({ stockAllowed: true, loading: true });
    // The snapshot is a new object with the same two range times, so the request key is unchanged
    // and no second call is made.
    rerender({ stockAllowed: true, loading: false, today: snapshot() });
    await act(async () => {});
    expect(report).toHaveBeenCalledTimes(1);
    // Moving the end by one day makes a new key, which asks again; the successful answer removes
    // the alert.
    rerender({ stockAllowed: true, today: snapshot({ rangeTo: '2026-07-29T04:00:00.000' }) });
    await act(async () => {});
    expect(report).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
