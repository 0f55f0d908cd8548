import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { businessDayStart } from '../../src/core/time/business-day.js';
import { isFullyAssigned } from '../../src/domain/money/fully-assigned.js';
import { computeBreakdown } from '../../src/domain/money/money-breakdown.js';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { exact } from '../journeys/order-road-steps.js';
import { openInApp } from './journey-sign-in.js';
import { tap } from './person.js';
import { type Person, SCREEN_MS, shows, until } from './soak-actors.js';
import {
  configOf,
  paidByVisit,
  rowsTotal,
  SESSIONS,
  type SessionRow,
  venueConfigText,
} from './soak-hub-rows.js';
import { type FigureCheck, rupiahOf } from './soak-ledger.js';

/**
 * The figures the cashier reads off the till and today's report, each beside the hub's own sum. A screen
 * that never loaded (`null`) answers each of its figures as not shown, so it can never drop out.
 */

/**
 * The till's money and count tiles, and each table's bills still to charge listed once, no other bill of it
 * beside.
 */
export function tillChecks(hub: HubFigures, shown: TillShown | null): FigureCheck[] {
  const tables = [...new Set([...hub.owingAt.keys(), ...(shown?.cards.keys() ?? [])])];
  return [
    { figure: 'till received', screen: shown?.received ?? null, hub: hub.tillReceived },
    { figure: 'till outstanding', screen: shown?.outstanding ?? null, hub: hub.tillOutstanding },
    { figure: 'till unpaid bills', screen: shown?.unpaid ?? null, hub: hub.tillUnpaid },
    { figure: 'till part-paid bills', screen: shown?.partPaid ?? null, hub: hub.tillPartPaid },
    { figure: 'till released tables', screen: shown?.released ?? null, hub: hub.tillReleased },
    ...tables
      .filter((table) => /^[A-Z]\d+$/.test(table))
      .sort()
      .map((table) => ({
        figure: `till bills of ${table}`,
        screen: shown === null ? null : (shown.cards.get(table) ?? 0),
        hub: hub.owingAt.get(table) ?? 0,
      })),
  ];
}

/** Today's sales, visits and guests as the reports screen shows them. */
export function reportChecks(hub: HubFigures, shown: TodayReport | null): FigureCheck[] {
  const visits = hub.todayDineIn + hub.todayTakeaways;
  // No visit today: the split is not drawn, which is all a loaded screen can say of nothing.
  const split = (screen: number | null | undefined) =>
    shown !== null && visits === 0 && screen === null ? 0 : (screen ?? null);
  return [
    { figure: 'today dine-in sales', screen: split(shown?.dineInNet), hub: hub.todayDineInNet },
    { figure: 'today dine-in visits', screen: split(shown?.dineIn), hub: hub.todayDineIn },
    { figure: 'today takeaway sales', screen: split(shown?.takeawayNet), hub: hub.todayTakeawayNet },
    { figure: 'today takeaways', screen: split(shown?.takeaways), hub: hub.todayTakeaways },
    { figure: 'today visits', screen: shown?.visits ?? null, hub: visits },
    { figure: 'today guests', screen: shown?.guests ?? null, hub: hub.todayGuests },
  ];
}

/** The hub's sums behind what the till and today's report show, from payment, refund and visit rows. */
export interface HubFigures {
  /** Received on the live visits' bills, refunds taken off (a visit without lines has no payment). */
  readonly tillReceived: number;
  /** What the live bills and the visits archived while owing still owe, from their lines and payments. */
  readonly tillOutstanding: number;
  /**
   * The bills the till lists to charge, per table (takeaways left out: their cards all read alike): those that
   * still owe, and those open and paid in sum whose receipts are not all paid.
   */
  readonly owingAt: ReadonlyMap<string, number>;
  /** Of the bills to charge: those nothing was paid on, those partly paid, and those whose table was let go. */
  readonly tillUnpaid: number;
  readonly tillPartPaid: number;
  readonly tillReleased: number;
  /**
   * Today's sales at a table and as takeaways: what each visit archived today took, refunds taken off, and
   * what it wrote off (a bill closed as a loss is sold whole, its loss told apart); money taken beyond what
   * its lines make the bill is owed back, not sold.
   */
  readonly todayDineInNet: number;
  readonly todayTakeawayNet: number;
  readonly todayDineIn: number;
  readonly todayTakeaways: number;
  readonly todayGuests: number;
}

/** A payment row's net amount: a refund takes off, whichever sign it was stored with. */
const NET = 'CASE WHEN p.is_refund = 1 THEN -abs(p.amount) ELSE p.amount END';

export function readHubFigures(dataDir: string, now: Date): HubFigures {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const cutoff = db.prepare('SELECT business_day_start_hour AS hour FROM venue_settings LIMIT 1').get() as
      | { hour: number }
      | undefined;
    const dayStart = Math.floor(businessDayStart(now, cutoff?.hour ?? 4).getTime() / 1000);
    const paid = paidByVisit(db, 0);
    const liveIds = (db.prepare('SELECT id FROM visits').all() as { id: string }[]).map((v) => v.id);
    const today = (
      db
        .prepare(`${SESSIONS} WHERE s.closed_at >= ? AND s.closed_at <= ?`)
        .all(dayStart, Math.floor(now.getTime() / 1000)) as SessionRow[]
    ).map((s) => ({ s, sold: Math.min((paid.get(s.id) ?? 0) + s.loss_amount, rowsTotal(s)) }));
    const venue = venueConfigText(db);
    const owing = (
      db
        .prepare(
          `SELECT v.id, v.table_id AS tableId, v.kind, v.tax_config_json AS config, v.table_freed_at AS freedAt,
                  v.bill_closed_at AS closedAt, coalesce(v.loss_amount, 0) AS loss,
                  (SELECT count(*) FROM tickets k WHERE k.visit_id = v.id AND k.status <> 'voided') AS lines,
                  coalesce((SELECT sum(k.price * k.qty) FROM tickets k WHERE k.visit_id = v.id AND k.status <> 'voided'), 0) AS subtotal,
                  (SELECT count(*) FROM tickets k WHERE k.visit_id = v.id AND k.status <> 'voided'
                     AND k.qty > coalesce((SELECT sum(l.qty_units) FROM receipt_lines l WHERE l.ticket_id = k.id), 0)) AS unassigned,
                  (SELECT count(*) FROM receipts r WHERE r.visit_id = v.id) AS receipts,
                  coalesce((SELECT sum(r.total) FROM receipts r WHERE r.visit_id = v.id), 0) AS receiptsTotal,
                  (SELECT count(*) FROM receipts r WHERE r.visit_id = v.id
                     AND r.total > coalesce((SELECT sum(${NET}) FROM payments p WHERE p.receipt_id = r.id), 0)) AS short,
                  coalesce((SELECT sum(${NET}) FROM payments p WHERE p.visit_id = v.id
                     AND p.receipt_id NOT IN (SELECT r.id FROM receipts r WHERE r.visit_id = v.id)), 0) AS beside
             FROM visits v`,
        )
        .all() as {
        id: string;
        tableId: string;
        kind: string;
        config: string | null;
        freedAt: number | null;
        closedAt: number | null;
        loss: number;
        lines: number;
        subtotal: number;
        unassigned: number;
        receipts: number;
        receiptsTotal: number;
        short: number;
        beside: number;
      }[]
    ).map((v) => {
      const total = computeBreakdown(v.subtotal, configOf(v.config, venue)).total;
      // Split into receipts, the hub closes a bill only once its lines are all on them or they cover its
      // total: a late round's line on no receipt leaves it to charge, however much was paid.
      const assigned = v.receipts === 0 || isFullyAssigned(v.unassigned === 0, total, true, v.receiptsTotal);
      return {
        table: v.kind === 'takeaway' ? '' : v.tableId,
        paid: paid.get(v.id) ?? 0,
        released: v.freedAt !== null,
        // A bill closed with a write-off owes nothing of what it lost.
        owes: v.lines === 0 ? 0 : Math.max(0, total - v.loss - (paid.get(v.id) ?? 0)),
        // Paid in sum, yet a receipt holds less than its total (what another holds beyond its own, such as
        // money taken for a line voided since, does not settle it) and no money lies beside the receipts:
        // the bill is not settled, so the till still lists it to be charged, owing nothing. A closed bill is
        // settled once it owes nothing, its lines on no receipt written off with the rest.
        unsettled: v.closedAt === null && v.lines > 0 && ((v.short > 0 && v.beside < 1) || !assigned),
      };
    });
    const archivedOwing = (db.prepare(SESSIONS).all() as SessionRow[]).map((s) => ({
      table: s.kind === 'takeaway' ? '' : s.table_id,
      paid: paid.get(s.id) ?? 0,
      // An archived visit's table is let go by its archiving.
      released: true,
      owes: Math.max(0, rowsTotal(s) - s.loss_amount - (paid.get(s.id) ?? 0)),
      unsettled: false,
    }));
    const open = [...owing, ...archivedOwing].filter((bill) => bill.owes > 0 || bill.unsettled);
    const owingAt = new Map<string, number>();
    for (const bill of open)
      if (bill.table !== '') owingAt.set(bill.table, (owingAt.get(bill.table) ?? 0) + 1);
    const of = (takeaway: boolean) => today.filter(({ s }) => (s.kind === 'takeaway') === takeaway);
    const sum = (rows: typeof today) => rows.reduce((total, row) => total + row.sold, 0);
    return {
      // A visit archived while it still owes stays on the till as a live bill, with what it took.
      tillReceived:
        liveIds.reduce((total, id) => total + (paid.get(id) ?? 0), 0) +
        archivedOwing.reduce((total, bill) => total + (bill.owes > 0 ? bill.paid : 0), 0),
      tillOutstanding: open.reduce((total, bill) => total + bill.owes, 0),
      owingAt,
      tillUnpaid: open.filter((bill) => bill.paid === 0).length,
      tillPartPaid: open.filter((bill) => bill.paid >= 1).length,
      tillReleased: open.filter((bill) => bill.released).length,
      todayDineInNet: sum(of(false)),
      todayTakeawayNet: sum(of(true)),
      todayDineIn: of(false).length,
      todayTakeaways: of(true).length,
      todayGuests: today.reduce((total, { s }) => total + s.pax, 0),
    };
  } finally {
    db.close();
  }
}

/** The money a tile shows beside its label (before it on the till's tiles, after it on the reports'). */
async function tileMoney(page: Page, label: string): Promise<number | null> {
  const tile = page.getByText(label, { exact: true }).first().locator('..');
  const parts = await tile.locator('span').allTextContents();
  for (const part of parts) {
    const amount = rupiahOf(part);
    if (amount !== null) return amount;
  }
  return null;
}

export interface TillShown {
  readonly received: number | null;
  readonly outstanding: number | null;
  /** The count tiles: bills nothing was paid on, bills partly paid, bills whose table was let go. */
  readonly unpaid: number | null;
  readonly partPaid: number | null;
  readonly released: number | null;
  /** The bill cards the till lists, per table ("D1") or takeaway. */
  readonly cards: ReadonlyMap<string, number>;
}

/** The count a till tile shows beside its label, looked for among the till's tiles only (bill cards say "Belum bayar" too). */
async function tileCountAmong(tiles: Locator, label: string): Promise<number | null> {
  const tile = tiles.getByText(label, { exact: true }).first().locator('..');
  for (const part of await tile.locator('span').allTextContents())
    if (/^\d+$/.test(part.trim())) return Number(part.trim());
  return null;
}

/** What the till's tiles and cards show, read from the cashier's till. */
export async function readTill(person: Person): Promise<TillShown> {
  const { page } = person;
  if (new URL(page.url()).pathname !== '/kasir') await openInApp(page, '/kasir');
  const label = 'Sudah diterima';
  await page.getByText(label, { exact: true }).first().waitFor({ timeout: SCREEN_MS });
  const tiles = page.getByText(label, { exact: true }).first().locator('../..');
  const outstanding = page.getByTestId('till-outstanding').first();
  const names = await page
    .getByRole('button', { name: /^[^,]+, [^,]+, -?Rp/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  const cards = new Map<string, number>();
  for (const name of names) {
    const title = name.split(', ')[0] ?? '';
    cards.set(title, (cards.get(title) ?? 0) + 1);
  }
  return {
    received: await tileMoney(page, label),
    outstanding: rupiahOf((await outstanding.textContent({ timeout: 1_000 }).catch(() => null)) ?? ''),
    unpaid: await tileCountAmong(tiles, 'Belum bayar'),
    partPaid: await tileCountAmong(tiles, 'Sebagian'),
    released: await tileCountAmong(tiles, 'Meja ditutup'),
    cards,
  };
}

export interface TodayReport {
  readonly dineInNet: number | null;
  readonly dineIn: number | null;
  readonly takeawayNet: number | null;
  readonly takeaways: number | null;
  readonly visits: number | null;
  readonly guests: number | null;
}

/** A count a tile's detail gives ("3 transaksi"), or null. */
async function tileCount(page: Page, label: string): Promise<number | null> {
  const tile = page.getByText(label, { exact: true }).first().locator('..');
  for (const part of await tile.locator('span').allTextContents()) {
    const match = /^(\d+) transaksi$/.exec(part.trim());
    if (match !== null) return Number(match[1]);
  }
  return null;
}

/**
 * Today's figures on the reports screen: the dine-in and takeaway sales to the rupiah with their counts
 * (the headline tile rounds its money), and the headline's visits and guests.
 */
export async function readTodayReport(person: Person): Promise<TodayReport> {
  const { page } = person;
  if (new URL(page.url()).pathname === '/reports') {
    // Looked at again: the manager asks for the day once more, as the page offers.
    const reload = page.getByRole('button', exact('Muat ulang'));
    if (await reload.isEnabled().catch(() => false)) await tap(reload);
  } else await openInApp(page, '/reports');
  await page
    .getByText(/^LIVE · HARI INI/)
    .first()
    .waitFor({ timeout: SCREEN_MS });
  const sub = page.getByText(/^\d+ sesi · \d+ tamu$/).first();
  await until(() => shows(sub));
  const counts = /^(\d+) sesi · (\d+) tamu$/.exec(((await sub.textContent({ timeout: 1_000 })) ?? '').trim());
  const split = (await shows(page.getByText('DINE-IN', { exact: true })))
    ? {
        dineInNet: await tileMoney(page, 'DINE-IN'),
        dineIn: await tileCount(page, 'DINE-IN'),
        takeawayNet: await tileMoney(page, 'BAWA PULANG'),
        takeaways: await tileCount(page, 'BAWA PULANG'),
      }
    : // Without a visit today the screen leaves the split out.
      { dineInNet: null, dineIn: null, takeawayNet: null, takeaways: null };
  return {
    ...split,
    visits: counts === null ? null : Number(counts[1]),
    guests: counts === null ? null : Number(counts[2]),
  };
}
