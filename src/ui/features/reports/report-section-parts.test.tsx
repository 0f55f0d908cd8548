// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OpsSectionDto } from '../../../data/models/report-ops.js';
import { PengeluaranSectionDto } from '../../../data/models/report-people-money.js';
import { SalesSectionDto } from '../../../data/models/report-sales-menu.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { PengeluaranSection } from './money-sections.js';
import { OpsSection } from './ops-section.js';
import { paint } from './report-card.js';
import { SalesSection } from './sales-section.js';

// The sections drawn from small answers: what staff read off them follows the view rules.

let holder: ZepLocaleHolder;
// Loaded once and shared by every test. The locale is Indonesian, so the texts looked up below are
// in that language.
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
// Unmounts after each test, since a section left in the document would make the single-match
// lookups fail.
afterEach(cleanup);

const draw = (node: ReactNode) => render(<WidgetRoot holder={holder}>{node}</WidgetRoot>);

describe('report sections', () => {
  it('lights the hours at 0.9 and above, and names the first peak', () => {
    // Index 2 sits just under the limit and index 3 exactly on it. The highest value is at index
    // 4, and the first hour starts at 11:00, so the peak reads 15:00 to 16:00.
    const hourly = [0.1, 0.2, 0.89, 0.9, 1, 0.3, 0.95, 0, 0, 0, 0, 0];
    draw(<SalesSection tablet sales={SalesSectionDto.fromJson({ kpis: [], coverTrend: [], hourly })} />);
    const bars = [...screen.getByTestId('hourly-chart').children];
    // Attributes hold text, so the expected flags are turned into 'true' and 'false' before
    // comparing.
    expect(bars.map((bar) => bar.getAttribute('data-hot'))).toEqual(
      hourly.map((value) => String(value >= 0.9)),
    );
    expect(screen.getByText(/^Puncak /).textContent).toBe('Puncak 15:00 — 16:00');
  });

  it('adds up the expenses of visits that share a table label into one row', () => {
    // A1 appears twice with another table in between: 20,000 and 15,000 must meet in one row of
    // 35,000, while B2 keeps its 10,000.
    const data = PengeluaranSectionDto.fromJson({
      total: 45_000,
      count: 3,
      visitCount: 3,
      byCategory: {},
      byStaff: {},
      visits: [
        { sessionId: 's1', tableLabel: 'A1', settledTotal: 100_000, expenseAmount: 20_000 },
        { sessionId: 's2', tableLabel: 'B2', settledTotal: 80_000, expenseAmount: 10_000 },
        { sessionId: 's3', tableLabel: 'A1', settledTotal: 60_000, expenseAmount: 15_000 },
      ],
    });
    draw(<PengeluaranSection data={data} />);
    // The pattern matches an element whose whole text is the label; its parent is the row, so the
    // text compared is label plus amount.
    const rows = screen.getAllByText(/^(A1|B2)$/).map((label) => label.parentElement?.textContent);
    expect(rows).toEqual(['A1Rp 35rb', 'B2Rp 10rb']);
  });

  it.each([
    [79.6, '80%', 'warn'],
    [80, '80%', 'success'],
    [59.5, '60%', 'danger'],
  ])('colours a service level of %d from the unrounded figure (%s, %s)', (slaPct, shown, color) => {
    // 79.6 is shown as 80% but stays warn because it is below 80, and 59.5 is shown as 60% but
    // stays danger because it is below 60. Colouring from the rounded figure would fail both rows.
    const ops = OpsSectionDto.fromJson({
      kpis: [],
      speed: { slaPct, sampleSize: 12, prepMedianMin: 9, pickupMedianMin: 2, slowItems: [] },
      heatmap: [],
      reservations: {},
      voidReasons: [],
      voidByStaff: [],
    });
    draw(<OpsSection tablet ops={ops} kdsInUse />);
    const sla = screen.getByTestId('sla');
    expect(sla.textContent).toBe(shown);
    // The cast only satisfies the parameter type; at run time the colour of the current row is
    // used.
    expect(sla.style.color).toBe(paint(color as 'warn'));
  });

  it('leaves the service speed out where no kitchen screen is used', () => {
    // The speed figures are filled in on purpose, so their absence from the page can come only
    // from kdsInUse being false.
    const ops = OpsSectionDto.fromJson({
      kpis: [],
      speed: { slaPct: 90, sampleSize: 12 },
      heatmap: [],
      reservations: {},
      voidReasons: [],
      voidByStaff: [],
    });
    draw(<OpsSection tablet ops={ops} kdsInUse={false} />);
    expect(screen.queryByTestId('sla')).toBeNull();
    expect(screen.queryByText('PREP DAPUR')).toBeNull();
  });
});
