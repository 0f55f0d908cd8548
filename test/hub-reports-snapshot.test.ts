/*
 * Tests the owner's snapshot, one answer that gathers sales, staff, menu, operations and money
 * sections for a window. Before each test a new hub gets its staff and the menu, zones and table
 * from writeCast. Tests that need trade then call writeDay, while the others archive just the rows
 * they are about. The expected figures are worked out by hand from those rows, so changing an
 * amount or a time in either function shifts totals in several tests. keyDifferences compares the
 * hub's answer with what the client's model writes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportsSnapshotDto } from '../src/data/models/report-snapshot-dto.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { addRole, addUser } from './hub-auth-fixture.js';
import { type Json, type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { archiveSession } from './support/archive-session.js';
import { tinyJpeg } from './support/proof-images.js';

// 10 May 2024 is a Friday; with the cut-off at 4 today's window is [10 May 04:00, 11 May 04:00).
const may = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 4, day, hour, minute, second);
/**
 * Expense photos are stored as bytes, but the tests here check only the amounts of the expense.
 */
const PHOTO = new Uint8Array(tinyJpeg());

/**
 * The list is compared with Object.keys, so it fixes the order of the sections as well as their
 * names.
 */
const TOP_KEYS = [
  'generatedAt',
  'rangeFrom',
  'rangeTo',
  'range',
  'filterOptions',
  'sales',
  'staff',
  'menu',
  'ops',
  'moneyAudit',
  'kas',
  'members',
  'pengeluaran',
  'piutang',
  'jamKerja',
];
/** Sections the three filters never reach. */
const UNFILTERED = ['moneyAudit', 'kas', 'members', 'pengeluaran', 'piutang', 'jamKerja'] as const;

/**
 * Sort orders run against insertion order: mains gets 2, starters 1 and drinks 0, so a list that
 * ignored sortOrder would come out reversed. Price and cost are chosen to give distinct margins,
 * for example (20,000 - 7,000) / 20,000 = 65% for sate.
 */
function writeCast(db: AppDatabase): void {
  db.transaction(() => {
    for (const [i, id] of ['mains', 'starters', 'drinks'].entries()) {
      db.menuCategories.insert({ id, name: id.toUpperCase(), sortOrder: 2 - i });
    }
    for (const [id, categoryId, basePrice, cost] of [
      ['lumpia', 'starters', 15_000, 5_000],
      ['sate', 'mains', 20_000, 7_000],
      ['teh', 'drinks', 10_000, 2_000],
    ] as const) {
      db.menuItems.insert({ id, name: id[0]!.toUpperCase() + id.slice(1), categoryId, basePrice, cost });
    }
    db.zones.insert({ id: 'z2', name: 'Teras', short: 'TR', sortOrder: 1 });
    db.zones.insert({ id: 'z1', name: 'Dalam', short: 'DL', sortOrder: 0 });
    // Audit entries store only a table id; this row is where the label "Meja 1" in the money audit
    // comes from.
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1' });
  });
}

/** Two visits today by budi and citra in two zones, one last Friday, one expense, money entries, a write-off. */
function writeDay(db: AppDatabase): void {
  // Sold lines come to 15,000 + 2 x 20,000 + 2,000 = 57,000, and tax and service add 1,500. The
  // voided teh stays out of that. Kerupuk points at an item that is not on the menu, so it counts
  // in sales but not in the item and category figures.
  archiveSession(db, {
    id: 'b1',
    closedAt: may(10, 12),
    actor: 'budi',
    zoneId: 'z1',
    pax: 3,
    taxAmount: 1_000,
    serviceAmount: 500,
    tickets: [
      { ticketId: 'k1', itemId: 'lumpia', price: 15_000, sentAt: may(10, 11, 10), readyAt: may(10, 11, 20) },
      {
        ticketId: 'k2',
        itemId: 'sate',
        price: 20_000,
        qty: 2,
        sentAt: may(10, 11, 10),
        readyAt: may(10, 11, 30),
      },
      {
        ticketId: 'k3',
        itemId: 'teh',
        price: 10_000,
        status: 'voided',
        voidedBy: 'budi',
        voidReasonCode: 'wrongOrder',
      },
      { ticketId: 'k4', itemId: 'item-bebas', name: 'Kerupuk', price: 2_000 },
    ],
  });
  archiveSession(db, {
    id: 'c1',
    closedAt: may(10, 19),
    actor: 'citra',
    zoneId: 'z2',
    pax: 2,
    kind: 'takeaway',
    tickets: [
      {
        ticketId: 'k5',
        itemId: 'teh',
        price: 10_000,
        modifiers: [{ groupId: 'gula', optionId: 'o', label: 'Gula', priceDelta: 0 }],
      },
    ],
  });
  // 3 May is the Friday one week before, outside today's window, so this visit may show up only in
  // the last-week figures.
  archiveSession(db, {
    id: 'prior',
    closedAt: may(3, 13),
    actor: 'citra',
    zoneId: 'z2',
    pax: 4,
    tickets: [{ ticketId: 'k9', itemId: 'teh', price: 10_000 }],
  });
  db.visitExpenses.insert({
    id: 'x1',
    visitId: 'b1',
    categoryId: 'vexc-tissue',
    amount: 4_000,
    photo: PHOTO,
    at: may(10, 12),
  });
  db.auditEntries.insert({
    id: 'a1',
    type: 'paymentRecorded',
    title: 'Bayar',
    tableId: 't1',
    at: may(10, 12),
    amountCents: 56_500,
    actorName: 'Kasir',
    kind: 'paymentRecorded',
    params: '{"amount":"Rp. 56.500"}',
  });
  // This entry carries no amount and must not appear in the money audit, which is expected to hold
  // a1 alone.
  db.auditEntries.insert({ id: 'a2', type: 'fire', title: 'Fire', at: may(10, 12) });
  db.members.insert({ id: 'm1', name: 'Member', phone: '081200000001', joinedAt: may(1, 10) });
  // The charge falls on the day before and the write-off on the day itself. The write-off is
  // stored as -6,000 and reported as a positive 6,000, both as bad debt in sales and in piutang.
  db.memberDebts.insert({ id: 'd1', memberId: 'm1', kind: 'charge', delta: 9_000, at: may(9, 12) });
  db.memberDebts.insert({ id: 'd2', memberId: 'm1', kind: 'writeOff', delta: -6_000, at: may(10, 13) });
}

describe('owner snapshot over HTTPS', () => {
  let hub: ReportsHub;

  // The extra roles and users go in after the hub has started, and budi relies on role-waiter,
  // which startReportsHub has already added. writeDay is left to the single tests, so that some
  // can see a window without visits.
  beforeEach(async () => {
    hub = await startReportsHub(may(10, 20));
    const db = hub.fx.db;
    addRole(db, 'role-manager', ['viewReports']);
    addRole(db, 'role-kitchen', ['advanceTicket']);
    await addUser(db, 'budi', { name: 'Budi', roleId: 'role-waiter' });
    await addUser(db, 'citra', { name: 'Citra', roleId: 'role-manager' });
    await addUser(db, 'koki', { name: 'Koki', roleId: 'role-kitchen' });
    writeCast(db);
  });
  afterEach(async () => {
    await hub.close();
  });

  // Checks the status before handing back the body, so a refused request fails here and not in a
  // later lookup on a missing section.
  const snapshot = async (query: Record<string, string> = {}): Promise<Json> => {
    const { status, json } = await hub.get('/reports/snapshot', query);
    expect(status).toBe(200);
    return json;
  };

  it('refuses a caller without viewReports', async () => {
    expect((await hub.call('GET', '/reports/snapshot')).status).toBe(401);
    expect((await hub.get('/reports/snapshot', {}, hub.ani)).json).toEqual({
      code: 'forbidden',
      message: 'missing capability viewReports',
    });
  });

  it('answers its members and keys in order, with the figures of the day', async () => {
    writeDay(hub.fx.db);
    const json = await snapshot({ range: 'today' });
    expect(Object.keys(json)).toEqual(TOP_KEYS);
    expect(json).toMatchObject({
      range: 'today',
      rangeFrom: '2024-05-10T04:00:00.000',
      rangeTo: '2024-05-11T04:00:00.000',
    });
    // ani is offered without having a visit, while rudi is not. rudi's role and citra's hold the
    // same capability, so that alone does not decide who is listed. Categories follow sortOrder,
    // whereas zones come as z2, z1 although z1 has the lower sortOrder.
    expect(json.filterOptions).toEqual({
      servers: [
        { id: 'ani', name: 'Ani' },
        { id: 'budi', name: 'Budi' },
        { id: 'citra', name: 'Citra' },
      ],
      zones: [
        { id: 'z2', name: 'Teras' },
        { id: 'z1', name: 'Dalam' },
      ],
      categories: [
        { id: 'drinks', name: 'DRINKS' },
        { id: 'starters', name: 'STARTERS' },
        { id: 'mains', name: 'MAINS' },
      ],
    });

    const { sales, staff, menu, ops } = json;
    expect(Object.keys(sales)).toEqual(['badDebt', 'kpis', 'coverTrend', 'hourly', 'takeaway']);
    expect(sales.badDebt).toBe(6_000);
    // b1 settles 57,000 + 1,500; c1 10,000.
    expect(sales.kpis).toEqual([
      { key: 'net', rupiah: 68_500, args: [2, 5] },
      { key: 'gross', rupiah: 67_000, args: [2] },
      { key: 'taxService', rupiah: 1_500, args: [] },
      { key: 'expense', rupiah: 4_000, args: [] },
      { key: 'netAfterExpense', rupiah: 64_500, args: [] },
      { key: 'void', rupiah: 10_000, args: [1] },
    ]);
    // Index 4 is Friday, since days are numbered from Monday as 1. This week has 3 + 2 covers from
    // b1 and c1, and last week the 4 of the earlier visit.
    expect(sales.coverTrend[4]).toEqual({ dow: 5, thisWeek: 5, lastWeek: 4 });
    expect(sales.takeaway).toEqual({ count: 1, net: 10_000, dineInCount: 1, dineInNet: 58_500 });
    expect(Object.keys(staff)).toEqual(['rows', 'upsell']);
    // Each of the two has one visit, so the average ticket equals the net.
    expect(staff.rows.map((r: Json) => [r.id, r.net, r.avgTicket])).toEqual([
      ['budi', 58_500, 58_500],
      ['citra', 10_000, 10_000],
    ]);
    expect(Object.keys(staff.rows[0])).toEqual([
      'id',
      'name',
      'covers',
      'items',
      'avgTicket',
      'voidPct',
      'net',
      'sessions',
    ]);
    expect(staff.upsell).toEqual([
      { id: 'budi', name: 'Budi', rate: 1 },
      { id: 'citra', name: 'Citra', rate: 0 },
    ]);

    expect(Object.keys(menu)).toEqual([
      'top',
      'slow',
      'modifierAttach',
      'categoryMix',
      'matrix',
      'basketPairs',
    ]);
    // Ranked by revenue, with fill as the share of the leader's: 15,000 / 40,000 = 0.375 and
    // 10,000 / 40,000 = 0.25. Margins are rounded to whole percent, so lumpia's 10,000 / 15,000
    // shows as 67.
    expect(menu.top).toEqual([
      { itemId: 'sate', name: 'Sate', qty: 2, revenue: 40_000, marginPct: 65, fill: 1 },
      { itemId: 'lumpia', name: 'Lumpia', qty: 1, revenue: 15_000, marginPct: 67, fill: 0.375 },
      { itemId: 'teh', name: 'Teh', qty: 1, revenue: 10_000, marginPct: 80, fill: 0.25 },
    ]);
    // Lumpia and teh both sold one, so quantity alone does not order them; teh, with the lower
    // revenue, comes first.
    expect(menu.slow.map((r: Json) => r.itemId)).toEqual(['teh', 'lumpia', 'sate']);
    // The margin is a fraction here, 0.65, where the top list gives the same figure as 65.
    expect(menu.matrix[0]).toEqual({
      itemId: 'sate',
      name: 'Sate',
      popularity: 1,
      margin: 0.65,
      quadrant: 'plow',
    });
    // One line out of five carries the modifier. The voided teh is among the five, and the two
    // portions of sate count as one line.
    expect(menu.modifierAttach).toEqual([{ group: 'gula', rate: 0.2 }]);
    // The base is 40,000 + 15,000 + 10,000 = 65,000, without the 2,000 of the item that is off the
    // menu. Last week only drinks were sold, hence 0 for mains.
    expect(menu.categoryMix[0]).toEqual({
      id: 'mains',
      name: 'MAINS',
      shareThisWeek: 40 / 65,
      shareLastWeek: 0,
    });
    expect(menu.basketPairs).toHaveLength(6);

    expect(Object.keys(ops)).toEqual([
      'kpis',
      'speed',
      'stations',
      'heatmap',
      'reservations',
      'voidReasons',
      'voidByStaff',
    ]);
    expect(Object.keys(ops.speed)).toEqual([
      'prepMedianMin',
      'pickupMedianMin',
      'slaPct',
      'prepTargetMins',
      'pickupTargetMins',
      'pickupSlaPct',
      'courseSampleSize',
      'sampleSize',
      'slowItems',
      'greetMedianMin',
      'greetBreachPct',
      'ungreetedMins',
      'greetSampleSize',
    ]);
    // Two tickets have both a sent and a ready time, taking 10 and 20 minutes, so the median is
    // their midpoint, 15.
    expect(ops.speed).toMatchObject({ prepMedianMin: 15, sampleSize: 2, slaPct: 0, courseSampleSize: 1 });
    expect(ops.voidByStaff).toEqual([
      { id: 'budi', name: 'Budi', count: 1, lostRupiah: 10_000, topReasonCode: 'wrongOrder' },
    ]);
    expect(ops.heatmap[4][1]).toBe(1);

    // The stored params text comes back as an object, and the table id as the table's label.
    expect(json.moneyAudit).toEqual({
      rows: [
        {
          id: 'a1',
          type: 'paymentRecorded',
          at: '2024-05-10T12:00:00.000',
          title: 'Bayar',
          kind: 'paymentRecorded',
          params: { amount: 'Rp. 56.500' },
          actorName: 'Kasir',
          tableLabel: 'Meja 1',
          amountCents: 56_500,
        },
      ],
      truncated: false,
    });
    expect(json.piutang).toMatchObject({ writtenOff: 6_000 });
    expect(json.pengeluaran).toMatchObject({ total: 4_000, count: 1 });
    expect(Object.keys(json.jamKerja)).toEqual(['staff', 'dayStartHour', 'unclosed']);
  });

  it('is read whole by the client’s model, which names the same keys', async () => {
    // The day has to be filled first: the comparison goes through list elements, so keys inside an
    // empty list would go unchecked.
    writeDay(hub.fx.db);
    const json = await snapshot();
    const written = ReportsSnapshotDto.fromJson(json).toJson();
    // Keys the hub sends that the model does not keep, and keys the model writes that the hub does not send.
    expect(keyDifferences(json, written)).toEqual({
      sentOnly: [
        'ops.reservations.graceMins',
        'ops.reservations.late',
        'ops.reservations.latePct',
        'ops.reservations.noShowPct',
      ],
      // The tiles' display texts, which the client fills in itself.
      writtenOnly: [
        'ops.kpis.label',
        'ops.kpis.rupiah',
        'ops.kpis.sub',
        'ops.voidReasons.label',
        'sales.kpis.label',
        'sales.kpis.sub',
        'sales.kpis.value',
      ],
    });
  });

  it('gives the empty shapes for a window without visits, and no expense tiles', async () => {
    // A single visit a week earlier shows that an empty window still gets its last-week covers, 4
    // on Friday, while the rest stays at zero or empty.
    archiveSession(hub.fx.db, { id: 'prior', closedAt: may(3, 13), pax: 4 });
    const json = await snapshot();
    expect(json.sales).toEqual({
      badDebt: 0,
      kpis: [
        { key: 'net', rupiah: 0, args: [0, 0] },
        { key: 'gross', rupiah: 0, args: [0] },
        { key: 'taxService', rupiah: 0, args: [] },
        { key: 'void', rupiah: 0, args: [0] },
      ],
      coverTrend: [1, 2, 3, 4, 5, 6, 7].map((dow) => ({ dow, thisWeek: 0, lastWeek: dow === 5 ? 4 : 0 })),
      hourly: new Array(12).fill(0),
      takeaway: { count: 0, net: 0, dineInCount: 0, dineInNet: 0 },
    });
    expect(json.staff).toEqual({ rows: [], upsell: [] });
    expect(json.menu).toEqual({
      top: [],
      slow: [],
      modifierAttach: [],
      categoryMix: [],
      matrix: [],
      basketPairs: [],
    });
    expect(json.ops.speed).toMatchObject({ prepMedianMin: 0, sampleSize: 0, slaPct: 0, slowItems: [] });
    // Figures that would have nothing to divide by show a dash instead of 0%.
    expect(json.ops.kpis.map((k: Json) => k.value)).toEqual(['0 min', '—', '—', '0 / 0']);
    expect(json.moneyAudit).toEqual({ rows: [], truncated: false });
  });

  it('counts a visit and a booking at the window’s end in the next window only', async () => {
    const db = hub.fx.db;
    // The visit, the booking and the audit entry all fall on this one instant, so each of the
    // three sections is tested on the same boundary.
    const end = may(11, 4);
    archiveSession(db, {
      id: 'edge',
      closedAt: end,
      pax: 3,
      actor: 'budi',
      tickets: [{ ticketId: 'k', itemId: 'sate', price: 20_000 }],
    });
    // Expected at 04:00 and seated at 04:20, which makes it the one late booking out of one, 100%.
    db.reservations.insert({
      id: 'r1',
      name: 'Tamu',
      expectedAt: end,
      createdAt: may(9, 10),
      status: 'seated',
      seatedAt: may(11, 4, 20),
    });
    db.auditEntries.insert({ id: 'a-end', type: 'refund', title: 'x', at: end, amountCents: -1 });
    const today = await snapshot();
    expect(today.sales.kpis[0]).toEqual({ key: 'net', rupiah: 0, args: [0, 0] });
    expect(today.ops.reservations.booked).toBe(0);
    expect(today.moneyAudit.rows).toEqual([]);
    // A custom range with the same date twice covers one whole business day, from 11 May 04:00 to
    // 12 May 04:00.
    const next = await snapshot({ range: 'custom', from: '2024-05-11', to: '2024-05-11' });
    expect(next.sales.kpis[0]).toEqual({ key: 'net', rupiah: 20_000, args: [1, 3] });
    expect(next.ops.reservations).toMatchObject({ booked: 1, seated: 1, late: 1, latePct: 100 });
    expect(next.moneyAudit.rows.map((r: Json) => r.id)).toEqual(['a-end']);
  });

  // The audit shows at most 500 rows. Exactly 500 entries are complete and not marked truncated;
  // the mark starts with the 501st.
  it.each([
    [500, 500, false],
    [501, 500, true],
    [650, 500, true],
  ])(
    'lists %i money entries as %i rows, truncated %s; unreadable params show as {}',
    async (entries, rows, truncated) => {
      const db = hub.fx.db;
      db.transaction(() => {
        // Entries are one second apart from 05:00, so even 650 of them stay inside today's window
        // and each has its own time. The two newest carry the odd data: the last has params that
        // are valid JSON but a list, plus an unknown table id, and the one before has params that
        // are not JSON.
        for (let i = 0; i < entries; i++) {
          db.auditEntries.insert({
            id: `a${String(i).padStart(4, '0')}`,
            type: 'cashMovement',
            title: 'Kas',
            at: new Date(may(10, 5).getTime() + i * 1000),
            amountCents: i,
            tableId: i === entries - 1 ? 'gone' : null,
            params: i === entries - 1 ? '[1,2]' : i === entries - 2 ? 'not json' : null,
          });
        }
      });
      const audit = (await snapshot()).moneyAudit;
      expect(audit.rows).toHaveLength(rows);
      expect(audit.truncated).toBe(truncated);
      // Rows come newest first, so the last two entries written are rows 0 and 1 and survive the
      // cut at 500. The unknown table id gives a null label.
      expect(audit.rows[0]).toMatchObject({ amountCents: entries - 1, params: {}, tableLabel: null });
      expect(audit.rows[1]).toMatchObject({ amountCents: entries - 2, params: {} });
    },
  );

  it('narrows by server, zone and category only the figures each names', async () => {
    writeDay(hub.fx.db);
    const all = await snapshot();
    const byServer = await snapshot({ server: 'budi' });
    const byZone = await snapshot({ zone: 'z2' });
    const byCategory = await snapshot({ category: 'drinks' });
    const noFilter = await snapshot({ server: '', zone: '', category: '' });
    // generatedAt is blanked on both sides, so the moment of the request cannot decide the
    // comparison; everything else has to match.
    expect({ ...noFilter, generatedAt: null }).toEqual({ ...all, generatedAt: null });
    for (const filtered of [byServer, byZone, byCategory]) {
      for (const key of UNFILTERED) expect(filtered[key]).toEqual(all[key]);
      expect(filtered.filterOptions).toEqual(all.filterOptions);
      expect(filtered.sales.badDebt).toBe(6_000);
      // Last week's covers ignore the filters: the earlier visit was citra's, yet its 4 covers
      // remain when only budi is asked for.
      expect(filtered.sales.coverTrend.map((d: Json) => d.lastWeek)).toEqual(
        all.sales.coverTrend.map((d: Json) => d.lastWeek),
      );
    }

    expect(byServer.sales.kpis[0]).toEqual({ key: 'net', rupiah: 58_500, args: [1, 3] });
    expect(byServer.staff.rows.map((r: Json) => r.id)).toEqual(['budi']);
    // The only line with a modifier was sold by citra, so nothing is left for budi.
    expect(byServer.menu.modifierAttach).toEqual([]);
    expect(byZone.sales.takeaway).toEqual({ count: 1, net: 10_000, dineInCount: 0, dineInNet: 0 });
    expect(byZone.staff.rows.map((r: Json) => r.id)).toEqual(['citra']);

    // The category leaves the visit figures alone and narrows the lines.
    expect(byCategory.sales.kpis.map((k: Json) => k.rupiah)).toEqual(
      all.sales.kpis.map((k: Json) => k.rupiah),
    );
    expect(byCategory.sales.coverTrend).toEqual(all.sales.coverTrend);
    expect(byCategory.sales.takeaway).toEqual(all.sales.takeaway);
    expect(byCategory.staff.rows).toEqual(all.staff.rows);
    // The last tile is the void tile. Its count stays 1 because the voided line is a teh, which
    // belongs to the drinks asked for.
    expect(byCategory.sales.kpis.at(-1).args).toEqual([1]);
    // budi's rate drops from 1 to 0 because the lines it came from are not drinks.
    expect(byCategory.staff.upsell.map((u: Json) => u.rate)).toEqual([0, 0]);
    expect(byCategory.menu.top.map((r: Json) => r.itemId)).toEqual(['teh']);
    expect(byCategory.menu.categoryMix).toEqual([
      { id: 'drinks', name: 'DRINKS', shareThisWeek: 1, shareLastWeek: 1 },
    ]);
    // Two lines of teh remain, the voided one and the one with the modifier, so the rate rises
    // from 1 in 5 to 1 in 2.
    expect(byCategory.menu.modifierAttach).toEqual([{ group: 'gula', rate: 0.5 }]);
    expect(byCategory.ops.voidByStaff).toEqual(all.ops.voidByStaff);
  });
});

/** Dotted paths of object keys on one side only; lists are walked through their first element. */
function keyDifferences(sent: unknown, written: unknown): { sentOnly: string[]; writtenOnly: string[] } {
  const sentOnly = new Set<string>();
  const writtenOnly = new Set<string>();
  // Paths carry no list index, so the same key missing from several elements is collected once in
  // the set.
  const walk = (a: unknown, b: unknown, path: string) => {
    if (Array.isArray(a) && Array.isArray(b)) {
      // Elements are paired by index. Where the written list is shorter, its element is undefined
      // and the walk ends at the type check below.
      for (const [i, element] of a.entries()) walk(element, b[i], path);
      return;
    }
    // A null or a plain value on either side ends the walk, so keys beneath it are not reported as
    // different. Only key names are compared, never values.
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return;
    const bKeys = new Set(Object.keys(b));
    for (const key of Object.keys(a)) {
      const at = path === '' ? key : `${path}.${key}`;
      // A key found on one side only is recorded without going deeper, so a whole missing section
      // appears as one path.
      if (bKeys.has(key)) walk((a as Json)[key], (b as Json)[key], at);
      else sentOnly.add(at);
    }
    for (const key of bKeys) if (!(key in a)) writtenOnly.add(path === '' ? key : `${path}.${key}`);
  };
  walk(sent, written, '');
  // Sorting makes the result independent of the order in which keys were met, so expected lists
  // have to be written alphabetically.
  return { sentOnly: [...sentOnly].sort(), writtenOnly: [...writtenOnly].sort() };
}
