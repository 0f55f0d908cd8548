// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MoneyAuditSectionDto } from '../../../data/models/report-people-money.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { OwnerMoneyAuditBlock } from './owner-money-audit-block.js';

/**
 * Filled once by beforeAll and shared by both tests; the expected texts below are the English ones
 * because the holder is built for 'en'.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
// The queries on screen search the whole document body, so a tree left mounted by one test would
// still be found in the next.
afterEach(cleanup);

/**
 * Builds one raw row as plain JSON. The overrides are spread last, so a null passed in replaces
 * the default instead of falling back to it.
 */
const row = (over: Record<string, unknown>) => ({
  id: 'r1',
  type: 'refund',
  at: '2026-03-02T10:05:00.000',
  title: 'Refund of bill 12',
  kind: null,
  params: {},
  actorName: 'Sari',
  tableLabel: 'T4',
  amountCents: 45_000,
  ...over,
});

/**
 * Goes through fromJson rather than building the section by hand, so the tests cover decoding and
 * drawing together.
 */
const draw = (section: Record<string, unknown>) =>
  render(
    <WidgetRoot holder={holder}>
      <OwnerMoneyAuditBlock section={MoneyAuditSectionDto.fromJson(section)} />
    </WidgetRoot>,
  );

describe('the owner money log', () => {
  it('shows only the empty text when there are no rows, even when truncated', () => {
    draw({ rows: [], truncated: true });
    expect(screen.getByText('No money-affecting activity in this range.')).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw; an absence has to
    // be checked this way.
    expect(screen.queryByText(/most recent/)).toBeNull();
  });

  it('notes a truncated log and draws each row, an unknown type as an edit, no actor as the system', () => {
    draw({
      rows: [
        row({}),
        row({ id: 'r2', type: 'somethingNew', actorName: null, tableLabel: null, amountCents: null }),
      ],
      truncated: true,
    });
    expect(screen.getByText('Showing the 2 most recent — the full log is on the venue device')).toBeTruthy();
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(2);
    expect(items[0]?.textContent).toContain('Refund');
    expect(items[0]?.textContent).toContain('T4');
    // The amount 45_000 is expected with a dot between the thousands; the escaped dot matches only
    // a real dot.
    expect(items[0]?.textContent).toMatch(/45\.000/);
    expect(items[0]?.textContent).toContain('· Sari');
    expect(items[1]?.textContent).toContain('Edit');
    expect(items[1]?.textContent).toContain('—');
    expect(items[1]?.textContent).toContain('· System');
  });
});
