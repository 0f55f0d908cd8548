import { join } from 'node:path';
import Database from 'better-sqlite3';
import { computeBreakdown } from '../../src/domain/money/money-breakdown.js';
import { TaxServiceConfig } from '../../src/domain/money/tax-service-config.js';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { floorFindings, type HubLock, readLocks } from './soak-floor-rows.js';

/**
 * The hub's rows of an evening soak, read read-only from its database file beside the running hub, and
 * what those rows must say of themselves whatever the screens saw: one live visit a table opens, every
 * closed and finished visit archived once, each archived visit's stored figures equal to its own rows, no
 * visit archived while it still owes, and each refund within the payment it gives back.
 */

/** A visit of the evening, live or archived. */
export interface HubVisit {
  readonly id: string;
  /** The table it sits at now ('' for a takeaway). */
  readonly table: string;
  readonly takeaway: boolean;
  /** The guest's name a live takeaway was sent under ('' otherwise). */
  readonly guest: string;
  /** The hub's label of the visit ("Bawa pulang #3" for a takeaway), as the boards and the kitchen show it. */
  readonly label: string;
  readonly pax: number;
  /** Unix seconds. */
  readonly openedAt: number;
  readonly archived: boolean;
}

/** One ticket, keyed by its visit and by what a person reads off it. */
export interface HubLine {
  /** The ticket's id, as a device's call names it. */
  readonly id: string;
  readonly visit: string;
  /** The table the hub holds it at ('' for none). */
  readonly table: string;
  /** Name, variant, options and note, as the ledger writes a line. */
  readonly dish: string;
  readonly qty: number;
  /** The ticket's kitchen status as stored ("sent", "ready", "served", "voided", …). */
  readonly status: string;
  /**
   * When its round was taken, Unix seconds: captured on a device cut off, or else sent. Absent once
   * archived, as the archive keeps only when it reached the hub.
   */
  readonly takenAt?: number;
}

export type HubKeyKind = 'payment' | 'refund' | 'close' | 'finish' | 'move';

export type { HubLock };

/** A visit whose payments went beyond its bill (refunds taken off). */
export interface Overpaid {
  readonly visit: string;
  /** Its table, or "takeaway". */
  readonly place: string;
  readonly paid: number;
  readonly total: number;
}

export interface HubRows {
  readonly visits: readonly HubVisit[];
  readonly lines: readonly HubLine[];
  /** Payments, refunds, closes and finishes by visit; moves by their tables ("D1>D3"). */
  readonly keys: Readonly<Record<HubKeyKind, readonly string[]>>;
  /** Money of the evening's payments (refunds taken off), whole rupiah. */
  readonly paid: number;
  /** Every lock a table still holds, live or left behind and expired. */
  readonly locks: readonly HubLock[];
  /** Visits paid beyond their bills: a finding unless the screens told the cashier. */
  readonly overpaid: readonly Overpaid[];
  /** What the tables' rows say is wrong with the floor, read once the evening is quiet. */
  readonly floor: readonly string[];
  /** What the rows say is wrong with themselves. */
  readonly findings: readonly string[];
}

export const dishKey = (name: string, variant: string, modifiers: readonly string[], note: string): string =>
  [name, variant, [...modifiers].sort().join('+'), note].join('|');

const labelsOf = (json: string): string[] => {
  try {
    const parsed = JSON.parse(json) as { label?: unknown }[];
    return Array.isArray(parsed) ? parsed.map((m) => String(m.label ?? '')) : [];
  } catch {
    return [`unreadable ${json}`];
  }
};

const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

export const configOf = (json: string | null, fallback: string | null) => {
  for (const text of [json, fallback])
    if (text !== null)
      try {
        return TaxServiceConfig.fromJson(JSON.parse(text));
      } catch {
        // The next one.
      }
  return TaxServiceConfig.fromJson({});
};

export type Db = Database.Database;

/** The venue's own tax and service, as a live visit without a snapshot uses them. */
export function venueConfigText(db: Db): string | null {
  const row = db
    .prepare(
      `SELECT tax_enabled AS taxEnabled, tax_rate_bps AS taxRateBps, service_enabled AS serviceEnabled,
              service_mode AS serviceMode, service_rate_bps AS serviceRateBps,
              service_fixed_amount AS serviceFixedAmount, tax_after_discount AS taxAfterDiscount
         FROM venue_settings LIMIT 1`,
    )
    .get() as Record<string, unknown> | undefined;
  if (row === undefined) return null;
  return JSON.stringify({
    ...row,
    taxEnabled: row.taxEnabled === 1,
    serviceEnabled: row.serviceEnabled === 1,
    taxAfterDiscount: row.taxAfterDiscount === 1,
  });
}

/** The money each visit took, refunds taken off, from its payment rows (live and archived). */
export function paidByVisit(db: Db, since: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT COALESCE(p.visit_id, r.visit_id) AS visit, p.amount, p.is_refund AS refund
         FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id WHERE p.at >= ?
       UNION ALL
       SELECT session_id, amount, is_refund FROM table_session_payments
        WHERE at >= ? AND id NOT IN (SELECT id FROM payments)`,
    )
    .all(since, since) as { visit: string; amount: number; refund: number }[];
  const paid = new Map<string, number>();
  for (const row of rows)
    paid.set(row.visit, (paid.get(row.visit) ?? 0) + (row.refund === 0 ? row.amount : -Math.abs(row.amount)));
  return paid;
}

export interface SessionRow {
  id: string;
  table_id: string;
  kind: string;
  pax: number;
  closed_at: number;
  tax_config_json: string | null;
  subtotal: number;
  void_amount: number;
  service_amount: number;
  tax_amount: number;
  net_total: number;
  discount_amount: number;
  settled_total: number;
  ticket_count: number;
  loss_amount: number;
  rows_subtotal: number;
  rows_voided: number;
  rows_count: number;
  rows_discount: number;
  table_label: string | null;
}

export const SESSIONS = `SELECT s.*,
    coalesce((SELECT sum(CASE WHEN t.status <> 'voided' THEN t.price * t.qty END) FROM table_session_tickets t WHERE t.session_id = s.id), 0) AS rows_subtotal,
    coalesce((SELECT sum(CASE WHEN t.status = 'voided' THEN t.price * t.qty END) FROM table_session_tickets t WHERE t.session_id = s.id), 0) AS rows_voided,
    (SELECT count(*) FROM table_session_tickets t WHERE t.session_id = s.id) AS rows_count,
    coalesce((SELECT sum(d.amount) FROM table_session_discounts d WHERE d.session_id = s.id), 0) AS rows_discount
  FROM table_sessions s`;

/** The evening's archived visits, with what their own ticket rows add up to. */
const sessionsSince = (db: Db, since: number) =>
  db.prepare(`${SESSIONS} WHERE s.closed_at >= ?`).all(since) as SessionRow[];

/** What an archived visit's ticket rows make its bill, worked out afresh from its tax and service. */
export const rowsTotal = (session: SessionRow): number =>
  computeBreakdown(session.rows_subtotal, configOf(session.tax_config_json, null), {
    discount: session.discount_amount,
  }).total;

/** Each archived visit's stored figures against its rows, and its money against what it owed. */
function sessionFindings(sessions: readonly SessionRow[], paid: ReadonlyMap<string, number>): string[] {
  const found: string[] = [];
  for (const s of sessions) {
    const off = (figure: string, stored: number, rows: number) => {
      if (stored !== rows) found.push(`archived ${s.id}: stored ${figure} ${stored}, its rows ${rows}`);
    };
    off('subtotal', s.subtotal, s.rows_subtotal);
    off('void amount', s.void_amount, s.rows_voided);
    off('ticket count', s.ticket_count, s.rows_count);
    off('net total', s.net_total, s.subtotal + s.service_amount + s.tax_amount);
    // Service and tax are stored as the undiscounted bill of the rows makes them; the discount as its rows add up.
    const plain = computeBreakdown(s.rows_subtotal, configOf(s.tax_config_json, null));
    off('service amount', s.service_amount, plain.service);
    off('tax amount', s.tax_amount, plain.tax);
    off('discount', s.discount_amount, s.rows_discount);
    off('settled total', s.settled_total, rowsTotal(s));
    found.push(
      ...lossFindings(
        `archived ${s.id} (${s.table_id || 'takeaway'})`,
        'still owes',
        rowsTotal(s),
        paid.get(s.id) ?? 0,
        s.loss_amount,
      ),
    );
  }
  return found;
}

/**
 * A closed bill's money against its total: what it lost and what it was paid make its total wherever it is
 * not paid beyond it, so a bill owes nothing, and loses no more than what its payments left unpaid (none
 * once paid in full or beyond). `where` names the bill, `owing` says how it owes ("still owes").
 */
export function lossFindings(
  where: string,
  owing: string,
  total: number,
  paid: number,
  loss: number,
): string[] {
  if (paid + loss < total)
    return [
      `${where} ${owing} ${rupiah(total - paid - loss)}: ${rupiah(paid)} paid of ${rupiah(total)}${loss === 0 ? '' : `, ${rupiah(loss)} written off`}`,
    ];
  if (loss > Math.max(0, total - paid))
    return [
      `${where} holds a loss of ${rupiah(loss)} beside ${rupiah(paid)} paid of ${rupiah(total)}: loss and net paid make ${rupiah(loss + paid)}, not its total`,
    ];
  return [];
}

interface MoneyRow {
  id: string;
  visit: string;
  receipt: string;
  method: string;
  amount: number;
  refund: number;
  /** The payment a live refund gives back; an archived refund names none. */
  refunds: string | null;
  archived: number;
  at: number;
}

/**
 * Each refund of the evening against what it gives back: a live refund names a payment of its own visit, an
 * archived one (which names none) shares its visit, receipt and method with payments; never more than that
 * payment, and a visit's refunds never more than its payments.
 */
function refundFindings(db: Db, since: number): string[] {
  const rows = db
    .prepare(
      `SELECT p.id, COALESCE(p.visit_id, r.visit_id, '') AS visit, p.receipt_id AS receipt, p.method, p.amount,
              p.is_refund AS refund, p.refunds_payment_id AS refunds, 0 AS archived, p.at
         FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id
       UNION ALL
       SELECT id, session_id, receipt_id, method, amount, is_refund, NULL, 1, at FROM table_session_payments
        WHERE id NOT IN (SELECT id FROM payments)`,
    )
    .all() as MoneyRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const payments = rows.filter((row) => row.refund === 0);
  const found: string[] = [];
  /** What the refunds give back of each payment (a live one's id, an archived receipt's method), and its money. */
  const givenBack = new Map<string, { given: number; paid: number }>();
  const refunds = rows.filter((row) => row.refund !== 0 && row.at >= since);
  for (const refund of refunds) {
    const where = `refund ${refund.id} of ${refund.visit}`;
    if (refund.amount >= 0) found.push(`${where} is stored as ${refund.amount}, not below 0`);
    let of: string;
    let paid: number;
    if (refund.archived === 0) {
      const payment = refund.refunds === null ? undefined : byId.get(refund.refunds);
      if (payment === undefined || payment.refund !== 0) {
        found.push(`${where} names no payment (${refund.refunds ?? 'none'})`);
        continue;
      }
      if (payment.visit !== refund.visit) {
        found.push(`${where} gives back payment ${payment.id} of ${payment.visit}`);
        continue;
      }
      of = `payment ${payment.id}`;
      paid = payment.amount;
    } else {
      const same = payments.filter(
        (p) => p.visit === refund.visit && p.receipt === refund.receipt && p.method === refund.method,
      );
      if (same.length === 0) {
        found.push(`${where} has no ${refund.method} payment on its receipt ${refund.receipt}`);
        continue;
      }
      of = `the ${refund.method} payments of receipt ${refund.receipt}`;
      paid = same.reduce((sum, p) => sum + p.amount, 0);
    }
    const so = givenBack.get(of) ?? { given: 0, paid };
    givenBack.set(of, { given: so.given + Math.abs(refund.amount), paid });
  }
  for (const [of, { given, paid }] of givenBack)
    if (given > paid) found.push(`refunds give back ${rupiah(given)} of ${of}, which took ${rupiah(paid)}`);
  for (const visit of new Set(refunds.map((r) => r.visit))) {
    const mine = rows.filter((row) => row.visit === visit);
    const paid = mine.filter((row) => row.refund === 0).reduce((sum, row) => sum + row.amount, 0);
    const given = mine.filter((row) => row.refund !== 0).reduce((sum, row) => sum + Math.abs(row.amount), 0);
    if (given > paid)
      found.push(`visit ${visit} gave back ${rupiah(given)}, more than its ${rupiah(paid)} paid`);
  }
  return found;
}

interface LiveVisitRow {
  id: string;
  table_id: string;
  kind: string;
  guest_name: string | null;
  table_label: string | null;
  pax: number;
  opened_at: number | null;
  created_at: number;
  table_freed_at: number | null;
  bill_closed_at: number | null;
  tax_config_json: string | null;
  loss_amount: number;
  current: string | null;
  subtotal: number;
}

/** The live visits against the tables: one live visit a table opens, closed bills paid, nothing both live and archived. */
function liveFindings(db: Db, live: readonly LiveVisitRow[], paid: ReadonlyMap<string, number>): string[] {
  const found: string[] = [];
  const venue = venueConfigText(db);
  const seated = new Map<string, LiveVisitRow[]>();
  for (const visit of live) {
    if (visit.kind === 'takeaway' || visit.table_freed_at !== null) continue;
    seated.set(visit.table_id, [...(seated.get(visit.table_id) ?? []), visit]);
  }
  for (const [table, visits] of [...seated].sort()) {
    if (visits.length > 1)
      found.push(`table ${table} holds ${visits.length} live visits: ${visits.map((v) => v.id).join(', ')}`);
    for (const visit of visits)
      if (visit.current !== visit.id)
        found.push(`table ${table} opens ${visit.current ?? 'no visit'}, not its live visit ${visit.id}`);
  }
  const archived = new Set(
    (db.prepare('SELECT id FROM table_sessions').all() as { id: string }[]).map((s) => s.id),
  );
  for (const visit of live) {
    const place = visit.table_id || 'takeaway';
    if (archived.has(visit.id)) found.push(`visit ${visit.id} (${place}) is archived and live at once`);
    if (visit.bill_closed_at !== null && visit.table_freed_at !== null)
      found.push(`visit ${visit.id} (${place}) is closed and finished but not archived`);
    if (visit.bill_closed_at === null) continue;
    const total = computeBreakdown(visit.subtotal, configOf(visit.tax_config_json, venue)).total;
    const taken = paid.get(visit.id) ?? 0;
    // Written off, the rest of a closed bill is its loss, not money it owes.
    found.push(
      ...lossFindings(`visit ${visit.id} (${place})`, 'is closed owing', total, taken, visit.loss_amount),
    );
  }
  return found;
}

/** The evening's visits whose payments, refunds taken off, went beyond what their lines make the bill. */
function overpaidVisits(
  db: Db,
  live: readonly LiveVisitRow[],
  sessions: readonly SessionRow[],
  paid: ReadonlyMap<string, number>,
): Overpaid[] {
  const venue = venueConfigText(db);
  const bills = [
    ...live.map((v) => ({
      visit: v.id,
      place: v.table_id || 'takeaway',
      total: computeBreakdown(v.subtotal, configOf(v.tax_config_json, venue)).total,
    })),
    ...sessions.map((s) => ({ visit: s.id, place: s.table_id || 'takeaway', total: rowsTotal(s) })),
  ];
  return bills
    .map((bill) => ({ ...bill, paid: paid.get(bill.visit) ?? 0 }))
    .filter((bill) => bill.paid > bill.total);
}

/** Reads the hub's rows written since `since` (Unix seconds): live rows and the archived ones of finished visits. */
export function readHubRows(dataDir: string, since: number, now: number): HubRows {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const live = db
      .prepare(
        `SELECT v.id, v.table_id, v.kind, v.guest_name, v.table_label, v.pax, v.opened_at, v.created_at, v.table_freed_at, v.bill_closed_at,
                v.tax_config_json, coalesce(v.loss_amount, 0) AS loss_amount, t.current_visit_id AS current,
                coalesce((SELECT sum(k.price * k.qty) FROM tickets k WHERE k.visit_id = v.id AND k.status <> 'voided'), 0) AS subtotal
           FROM visits v LEFT JOIN venue_tables t ON t.id = v.table_id
          WHERE coalesce(v.opened_at, v.created_at) >= ? OR v.table_freed_at IS NULL`,
      )
      .all(since) as LiveVisitRow[];
    const sessions = sessionsSince(db, since);
    const liveIds = new Set(live.map((v) => v.id));
    const openedOf = db.prepare('SELECT opened_at FROM table_sessions WHERE id = ?');
    const visits: HubVisit[] = [
      ...live.map((v) => ({
        id: v.id,
        table: v.kind === 'takeaway' ? '' : v.table_id,
        takeaway: v.kind === 'takeaway',
        guest: v.kind === 'takeaway' ? (v.guest_name ?? '') : '',
        label: v.table_label ?? '',
        pax: v.pax,
        openedAt: v.opened_at ?? v.created_at,
        archived: false,
      })),
      ...sessions
        .filter((s) => !liveIds.has(s.id))
        .map((s) => ({
          id: s.id,
          table: s.kind === 'takeaway' ? '' : s.table_id,
          takeaway: s.kind === 'takeaway',
          guest: '',
          label: s.table_label ?? '',
          pax: s.pax,
          openedAt: (openedOf.get(s.id) as { opened_at: number | null }).opened_at ?? s.closed_at,
          archived: true,
        })),
    ];
    const tickets = db
      .prepare(
        `SELECT id, visit_id AS visit, table_id AS table_id, name, variant_name, modifiers_json, note, qty, status,
                coalesce(captured_at, sent_at) AS taken_at
           FROM tickets WHERE sent_at >= ?
         UNION ALL
         SELECT t.ticket_id, t.session_id, (SELECT s.table_id FROM table_sessions s WHERE s.id = t.session_id),
                t.name, t.variant_name, t.modifiers_json, t.note, t.qty, t.status, NULL
           FROM table_session_tickets t WHERE t.sent_at >= ? AND t.ticket_id NOT IN (SELECT id FROM tickets)`,
      )
      .all(since, since) as {
      id: string;
      table_id: string | null;
      visit: string | null;
      name: string;
      variant_name: string;
      modifiers_json: string;
      note: string | null;
      qty: number;
      status: string;
      taken_at: number | null;
    }[];
    const lines = tickets.map((t) => ({
      id: t.id,
      visit: t.visit ?? '',
      table: t.table_id ?? '',
      dish: dishKey(t.name, t.variant_name, labelsOf(t.modifiers_json), t.note ?? ''),
      qty: t.qty,
      status: t.status,
      ...(t.taken_at === null ? {} : { takenAt: t.taken_at }),
    }));
    const payments = db
      .prepare(
        `SELECT COALESCE(p.visit_id, r.visit_id) AS visitId, p.method, p.amount, p.is_refund AS refund
           FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id WHERE p.at >= ?
         UNION ALL
         SELECT session_id, method, amount, is_refund FROM table_session_payments
          WHERE at >= ? AND id NOT IN (SELECT id FROM payments)`,
      )
      .all(since, since) as { visitId: string; method: string; amount: number; refund: number }[];
    const closes = db
      .prepare(
        // UNION ALL: a visit closed both live and in the archive is a close made twice.
        `SELECT id FROM visits WHERE bill_closed_at >= ?
         UNION ALL SELECT id FROM table_sessions WHERE closed_at >= ? AND bill_closed_by IS NOT NULL`,
      )
      .all(since, since) as { id: string }[];
    // A finished table's visit is archived once its bill is closed; until then it is freed on the visit.
    // An archive leaves no live row, so one freed live and archived as well was finished twice.
    const finishes = db
      .prepare(
        `SELECT id FROM visits WHERE table_freed_at >= ?
         UNION ALL SELECT id FROM table_sessions WHERE closed_at >= ?`,
      )
      .all(since, since) as { id: string }[];
    const moves = db
      .prepare("SELECT params FROM audit_entries WHERE type = 'tableMoved' AND at >= ?")
      .all(since) as { params: string | null }[];
    const paid = paidByVisit(db, since);
    return {
      visits,
      lines,
      keys: {
        payment: payments.filter((p) => p.refund === 0).map((p) => `${p.visitId}|${p.method}|${p.amount}`),
        refund: payments.filter((p) => p.refund !== 0).map((p) => `${p.visitId}|${Math.abs(p.amount)}`),
        close: closes.map((c) => c.id),
        finish: finishes.map((f) => f.id),
        move: moves.map((m) => {
          const params = JSON.parse(m.params ?? '{}') as { src?: string; tgt?: string };
          return `${params.src ?? '?'}>${params.tgt ?? '?'}`;
        }),
      },
      paid: payments.reduce((sum, p) => sum + (p.refund === 0 ? p.amount : -Math.abs(p.amount)), 0),
      locks: readLocks(db, now),
      overpaid: overpaidVisits(db, live, sessions, paid),
      floor: floorFindings(db),
      findings: [
        ...liveFindings(db, live, paid),
        ...sessionFindings(sessions, paid),
        ...refundFindings(db, since),
      ],
    };
  } finally {
    db.close();
  }
}

/** Whether the hub holds an unclosed bill of the table with a line on it, as the till would show it. */
export function hubHoldsBill(dataDir: string, tableId: string): boolean {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT 1 FROM visits v
          WHERE v.table_id = ? AND v.kind <> 'takeaway' AND v.bill_closed_at IS NULL AND v.table_freed_at IS NULL
            AND EXISTS (SELECT 1 FROM tickets k WHERE k.visit_id = v.id AND k.status <> 'voided')`,
      )
      .get(tableId);
    return row !== undefined;
  } finally {
    db.close();
  }
}
