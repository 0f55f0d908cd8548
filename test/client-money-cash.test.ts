/*
 * Runs the client's cash book and report fetchers against a started hub, so that requests, live
 * updates and decoding are tested together. The cash test posts money on the hub and through the
 * client, and compares balances, entries and the number of requests. The report test checks when a
 * query is sent at all and what comes back from a venue with no sales. Results that must arrive
 * are polled for, while things that must not happen are checked after a fixed wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../src/core/time/zep-clock.js';
import { accountingReportFetcher } from '../src/data/repositories/accounting-report-repository.js';
import { cashErrorOf } from '../src/data/repositories/cash-repository.js';
import {
  OrderHistory,
  orderHistoryFetcher,
  orderHistoryPhotosFetcher,
} from '../src/data/repositories/order-history-repository.js';
import { ReportsQuery } from '../src/data/repositories/reports-repository.js';
import { staffReportFetcher } from '../src/data/repositories/staff-report-repository.js';
import { topUpCash } from '../src/server/backoffice/cash-postings.js';
import { type MoneyWorld, startMoneyWorld } from './client-money-fixture.js';
import { eventually } from './hub-auth-fixture.js';

/**
 * Gives late echoes and unwanted requests time to show up before something is checked that polling
 * could not prove.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('cash book against a real hub', () => {
  let world: MoneyWorld;
  afterEach(async () => {
    await world.close();
  });

  it('grows the page by 50, applies postings and echoes once, and reads refusals', async () => {
    world = await startMoneyWorld();
    const { hub, core } = world;
    // Posted straight into the hub's database, without the client: 120 × 1,000 gives the balance
    // of 120,000. At 50 entries a page, two calls of loadMore reach the end, first to 100 and then
    // to 120.
    for (let i = 0; i < 120; i += 1) {
      topUpCash(
        { db: hub.db, clock: systemClock },
        { actor: 'mira', amount: 1_000, boxId: 'box-main', note: null },
      );
    }
    const cash = core.cash;
    await eventually(() => cash.state.get().entries.length === 50 && !cash.state.get().loading, 5000);
    expect(cash.state.get()).toMatchObject({ hasMore: true, balance: 120_000 });
    await cash.loadMore();
    await cash.loadMore();
    expect(cash.state.get()).toMatchObject({ hasMore: false });
    expect(cash.state.get().entries).toHaveLength(120);

    const api = core.connection.apiClient();
    // The spy still lets requests through. It counts how often the list is fetched again after a
    // single top-up.
    const gets = vi.spyOn(api, 'getJson');
    await cash.topUp(5_000, 'box-main', 'modal');
    await settle();
    const shown = cash.state.get().entries;
    // The client sees its own posting both as a result and as an echo from the hub; 121 distinct
    // ids show that it was added once.
    expect(shown).toHaveLength(121);
    expect(new Set(shown.map((e) => e.id)).size).toBe(121);
    expect(cash.state.get().balance).toBe(125_000);
    expect(gets.mock.calls.filter(([path]) => path === '/cash')).toHaveLength(1);

    await cash.createBox('Brankas');
    const safe = cash.state.get().boxes.find((b) => b.name === 'Brankas');
    expect(safe).toBeDefined();
    await cash.selectBox('box-main');
    gets.mockClear();
    // Moves 10,000 out of 125,000, leaving 115,000 in the main box. The balances are sorted as
    // numbers, so the check does not depend on the order of the boxes.
    await cash.transfer(10_000, 'box-main', null, safe?.id ?? '');
    await settle();
    expect(
      cash.state
        .get()
        .boxes.map((b) => b.balance)
        .sort((a, b) => a - b),
    ).toEqual([10_000, 115_000]);
    // More than the box holds, so the hub refuses. The error names the balance that is really
    // there, unchanged by the failed transfer.
    const refusal = await cash.transfer(999_999, 'box-main', null, safe?.id ?? '').catch((e: unknown) => e);
    expect(cashErrorOf(refusal)).toEqual({ code: 'insufficient_cash', balance: 115_000 });

    // A null name leaves the stored one as it is.
    await cash.updateBox(safe?.id ?? '', null, true);
    expect(cash.state.get().boxes.find((b) => b.id === safe?.id)?.name).toBe('Brankas');
    gets.mockRestore();
  });
});

describe('report fetchers against a real hub', () => {
  let world: MoneyWorld;
  afterEach(async () => {
    await world.close();
  });

  it('decode the snapshot and the three reports, skip a custom range without its last day, and miss a photo', async () => {
    world = await startMoneyWorld();
    const { core } = world;
    const reports = core.reports;
    await eventually(() => reports.state.get() !== null, 15_000);
    expect(reports.status.get()).toEqual({ kind: 'data' });
    const gets = vi.spyOn(core.connection.apiClient(), 'getJson');
    // A custom range with only its first day is incomplete, and asking the hub must wait for the
    // last one. Setting customTo below completes it and starts the fetch.
    reports.query.set(reports.query.get().copyWith({ range: 'custom', customFrom: new Date(2026, 0, 1) }));
    await settle();
    expect(gets).not.toHaveBeenCalled();
    reports.query.set(reports.query.get().copyWith({ customTo: new Date(2026, 0, 9) }));
    await eventually(() => reports.state.get()?.range === 'custom', 5000);
    gets.mockRestore();

    // One query serves all three fetchers; with no sales the accounting report has to decode to
    // zeros and not fail.
    const query = new ReportsQuery({ range: 'd30', zoneId: 'zone-x' });
    const accounting = await accountingReportFetcher(core.connection)(query);
    expect(accounting).toMatchObject({ range: 'd30', revenue: { net: 0, sessionCount: 0 } });
    const staff = await staffReportFetcher(core.connection)(query);
    expect(staff.range).toBe('d30');
    const history = await orderHistoryFetcher(core.connection)(query);
    expect(history.rangeFrom.getTime()).toBeLessThan(history.rangeTo.getTime());

    // The payment claims a photo under an id the hub does not have. The fetcher must leave it out
    // of its result and not reject, so one missing photo does not spoil the rest.
    const withPhoto = OrderHistory.fromJson({
      generatedAt: '2026-01-01T10:00:00',
      rangeFrom: '2026-01-01T04:00:00',
      rangeTo: '2026-01-02T04:00:00',
      visits: [
        {
          closedAt: '2026-01-01T12:00:00',
          receipts: [{ payments: [{ paymentId: 'pay-none', hasPhoto: true, at: '2026-01-01T12:00:00' }] }],
        },
      ],
    });
    expect((await orderHistoryPhotosFetcher(core.connection)(withPhoto)).size).toBe(0);
  });
});
