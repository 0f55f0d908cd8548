/*
 * Checks the money, cover and staff figures that snapshotSales and snapshotStaff build from visits
 * and their lines. Visits supply the totals, covers and staff credit, while lines supply the
 * hourly curve and the upsell rate. Cases vary one input at a time, such as the expense or the
 * category, over the same data, so a changed figure can be traced to its cause. The built rows are
 * read untyped, which leaves the expectations as the only check on their shape.
 */
import { describe, expect, it } from 'vitest';
import { at, dataOf, item, line, session } from './fixtures/snapshot-data-fixture.js';
import { snapshotSales, snapshotStaff } from './snapshot-sales.js';

// biome-ignore lint/suspicious/noExplicitAny: the tests read the built rows by path
type Json = any;

/**
 * One item for each of three categories, so that a category filter singles out exactly one of
 * them.
 */
const items = new Map([
  ['lumpia', item('Lumpia', 'starters', 15_000)],
  ['sate', item('Sate', 'mains', 35_000)],
  ['teh', item('Teh', 'drinks', 10_000)],
]);

describe('sales figures', () => {
  it('sums the visits, lists expenses only when there are some, and follows the category in voids and hours', () => {
    // Reused for every call below, so the visits stay the same and only the expense, the bad debt
    // and the category filter differ.
    const parts = {
      items,
      // 10 May 2024 is a Friday.
      sessions: [
        session('s1', {
          pax: 3,
          subtotal: 50_000,
          settledTotal: 55_000,
          taxAmount: 3_000,
          serviceAmount: 2_000,
          voidAmount: 10_000,
        }),
        session('s2', {
          pax: 2,
          subtotal: 10_000,
          settledTotal: 10_000,
          kind: 'takeaway',
          closedAt: at(23, 30),
        }),
      ],
      priorCoversByDow: [1, 2, 3, 4, 5, 6, 7],
      lines: [
        line('s1', 'sate', 35_000, { sentAt: at(11, 59) }),
        line('s1', 'lumpia', 15_000, { sentAt: at(22, 10), qty: 2 }),
        line('s1', 'teh', 10_000, { status: 'voided' }),
        line('s2', 'teh', 10_000, { sentAt: at(23) }),
      ],
    };
    const sales: Json = snapshotSales(dataOf(parts), 0, 1_234);
    // Object.keys gives insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(sales)).toEqual(['badDebt', 'kpis', 'coverTrend', 'hourly', 'takeaway']);
    expect(sales.badDebt).toBe(1_234);
    // Net adds the settled totals, 55,000 + 10,000, and its args are the visits and the covers, 2
    // and 3 + 2. Gross adds the subtotals, and taxService is 3,000 + 2,000.
    expect(sales.kpis).toEqual([
      { key: 'net', rupiah: 65_000, args: [2, 5] },
      { key: 'gross', rupiah: 60_000, args: [2] },
      { key: 'taxService', rupiah: 5_000, args: [] },
      { key: 'void', rupiah: 10_000, args: [1] },
    ]);
    // The list is indexed from 0 and dow counts from 1, so Friday is entry 4 with dow 5. Last
    // week's 5 is the fifth of the prior covers.
    expect(sales.coverTrend[4]).toEqual({ dow: 5, thisWeek: 5, lastWeek: 5 });
    expect(sales.coverTrend.map((d: Json) => d.thisWeek)).toEqual([0, 0, 0, 0, 5, 0, 0]);
    // Sales at 11:59 fall in the first slot and those at 22:10 in the last, and both are divided
    // by the larger, 35,000. The line sent at 23:00 is past the last slot, and the voided one adds
    // nothing.
    expect(sales.hourly).toEqual([1, ...new Array(10).fill(0), 30_000 / 35_000]);
    expect(sales.takeaway).toEqual({ count: 1, net: 10_000, dineInCount: 1, dineInNet: 55_000 });

    // A non-zero expense adds two entries, placed before "void", which stays last: 65,000 − 7,000
    // = 58,000.
    const withExpense: Json = snapshotSales(dataOf(parts), 7_000, 0);
    expect(withExpense.kpis.map((k: Json) => [k.key, k.rupiah])).toEqual([
      ['net', 65_000],
      ['gross', 60_000],
      ['taxService', 5_000],
      ['expense', 7_000],
      ['netAfterExpense', 58_000],
      ['void', 10_000],
    ]);

    // Net stays at 65,000 because it comes from whole visits, which the category does not narrow.
    // The hours are all zero, as one drink was voided and the other was sent at 23:00.
    const drinks: Json = snapshotSales(dataOf(parts, 'drinks'), 0, 0);
    expect(drinks.kpis[0]).toEqual({ key: 'net', rupiah: 65_000, args: [2, 5] });
    expect(drinks.kpis.at(-1)).toEqual({ key: 'void', rupiah: 10_000, args: [1] });
    expect(drinks.hourly).toEqual(new Array(12).fill(0));
    // With the mains alone the 22:10 starters disappear, and the first slot is the only one left.
    expect(snapshotSales(dataOf(parts, 'mains'), 0, 0).hourly).toEqual([1, ...new Array(11).fill(0)]);
  });

  it('gives the empty shapes for a window without visits', () => {
    // Prior covers are given without current visits, to show that last week's side does not depend
    // on this week's: Wednesday keeps its 4.
    const sales: Json = snapshotSales(
      dataOf({ sessions: [], priorCoversByDow: [0, 0, 4, 0, 0, 0, 0] }),
      0,
      0,
    );
    expect(sales.kpis).toEqual([
      { key: 'net', rupiah: 0, args: [0, 0] },
      { key: 'gross', rupiah: 0, args: [0] },
      { key: 'taxService', rupiah: 0, args: [] },
      { key: 'void', rupiah: 0, args: [0] },
    ]);
    expect(sales.coverTrend.map((d: Json) => [d.dow, d.thisWeek, d.lastWeek])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 4],
      [4, 0, 0],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 0],
    ]);
    // With no busiest hour to divide by, the slots must read 0 and not NaN.
    expect(sales.hourly).toEqual(new Array(12).fill(0));
    expect(sales.takeaway).toEqual({ count: 0, net: 0, dineInCount: 0, dineInNet: 0 });
    expect(snapshotStaff(dataOf({ sessions: [] }))).toEqual({ rows: [], upsell: [] });
  });
});

describe('staff figures', () => {
  it('rows the credited staff by takings, halves of the average away from zero, upsell from starter and main', () => {
    // The visit without a staff id has the highest takings, 99,000, so it would lead the rows if
    // it were credited to anyone. "gone" is credited but is not among the users, so its id serves
    // as its name.
    const data = dataOf({
      items,
      users: [{ id: 'ani', name: 'Ani', roleId: 'role-waiter' }],
      sessions: [
        session('a1', {
          actorUserId: 'ani',
          pax: 2,
          ticketCount: 3,
          subtotal: 40_000,
          voidAmount: 10_000,
          settledTotal: 10_001,
        }),
        session('a2', { actorUserId: 'ani', pax: 1, ticketCount: 1, subtotal: 0, settledTotal: 10_000 }),
        session('g1', { actorUserId: 'gone', settledTotal: 50_000, subtotal: 0 }),
        session('n1', { actorUserId: null, settledTotal: 99_000 }),
      ],
      lines: [
        line('a1', 'lumpia', 15_000, { status: 'voided' }),
        line('a1', 'sate', 35_000),
        line('a1', 'ghost', 1),
        line('g1', 'sate', 35_000),
      ],
    });
    const staff: Json = snapshotStaff(data);
    // Rows are ordered by net. For Ani 20,001 over 2 visits is 10,000.5, which rounds up to
    // 10,001, and the void share is 10,000 of a 40,000 subtotal, or 25 %. Items are the ticket
    // counts, 3 + 1, not the lines. A subtotal of 0 gives a void share of 0.
    expect(staff.rows).toEqual([
      {
        id: 'gone',
        name: 'gone',
        covers: 2,
        items: 0,
        avgTicket: 50_000,
        voidPct: 0,
        net: 50_000,
        sessions: 1,
      },
      {
        id: 'ani',
        name: 'Ani',
        covers: 3,
        items: 4,
        avgTicket: 10_001,
        voidPct: 25,
        net: 20_001,
        sessions: 2,
      },
    ]);
    // One of Ani's two visits has both a starter and a main, hence 0.5, and the starter counts
    // although it was voided. "gone" sold a main alone and gets 0, so the order is the reverse of
    // the rows above.
    expect(staff.upsell).toEqual([
      { id: 'ani', name: 'Ani', rate: 0.5 },
      { id: 'gone', name: 'gone', rate: 0 },
    ]);
  });
});
