import { join } from 'node:path';
import Database from 'better-sqlite3';
import { businessDayStart } from '../../src/core/time/business-day.js';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';

/**
 * What the people of an evening soak saw their screens confirm, and the reckoning of it against the hub's
 * rows once the evening is over. A record is "shown" when the screen said it was sent or recorded, and
 * "unsure" when the person tapped but the screen said nothing either way before they gave up: an unsure
 * record may be on the hub once or not at all, never twice.
 */

export type Certainty = 'shown' | 'unsure';

export interface LineRecord {
  readonly table: string;
  readonly name: string;
  readonly variant: string;
  readonly modifiers: readonly string[];
  readonly note: string;
}

export interface PaymentRecord {
  readonly visitId: string;
  readonly method: string;
  readonly amount: number;
}

export type RecordKind = 'line' | 'void' | 'payment' | 'refund' | 'close' | 'finish' | 'move';

interface Entry {
  readonly kind: RecordKind;
  /** Lines and voids are keyed by their table, which a move of their party changes. */
  key: string;
  readonly certainty: Certainty;
  readonly actor: string;
  /** The seated party a line or void belongs to, so a move takes its records along. */
  readonly party?: string;
  /** A close the screen showed and then took back (the hub refused it): it was never on the hub. */
  withdrawn?: boolean;
}

export const lineKey = (line: LineRecord): string =>
  [line.table, line.name, line.variant, [...line.modifiers].sort().join('+'), line.note].join('|');

export class SoakLedger {
  readonly entries: Entry[] = [];

  line(actor: string, line: LineRecord, certainty: Certainty, party?: string): void {
    this.entries.push({ kind: 'line', key: lineKey(line), certainty, actor, ...(party ? { party } : {}) });
  }

  void(actor: string, table: string, name: string, certainty: Certainty, party?: string): void {
    this.entries.push({
      kind: 'void',
      key: `${table}|${name}`,
      certainty,
      actor,
      ...(party ? { party } : {}),
    });
  }

  /**
   * A party the screens showed moved from one table to another: its lines and voids so far now sit on the
   * new table (earlier visits' lines stay where they were ordered).
   */
  move(actor: string, party: string, from: string, to: string): void {
    for (const entry of this.entries)
      if (entry.party === party && entry.key.startsWith(`${from}|`))
        entry.key = `${to}${entry.key.slice(from.length)}`;
    this.entries.push({ kind: 'move', key: `${from}>${to}`, certainty: 'shown', actor });
  }

  payment(actor: string, payment: PaymentRecord, certainty: Certainty): void {
    const key = `${payment.visitId}|${payment.method}|${payment.amount}`;
    this.entries.push({ kind: 'payment', key, certainty, actor });
  }

  /** Money given back on a visit's paid part. */
  refund(actor: string, visitId: string, amount: number, certainty: Certainty): void {
    this.entries.push({ kind: 'refund', key: `${visitId}|${amount}`, certainty, actor });
  }

  close(actor: string, visitId: string, certainty: Certainty): void {
    this.entries.push({ kind: 'close', key: visitId, certainty, actor });
  }

  /**
   * The bill's latest close taken back, as the till said when the hub refused it ("Tagihan belum ditutup");
   * false when the ledger holds no close of that bill to take back.
   */
  withdrawClose(visitId: string): boolean {
    const close = this.entries.findLast((e) => e.kind === 'close' && e.key === visitId && !e.withdrawn);
    if (close === undefined) return false;
    close.withdrawn = true;
    return true;
  }

  finish(actor: string, table: string, certainty: Certainty): void {
    this.entries.push({ kind: 'finish', key: table, certainty, actor });
  }
}

/** The hub's rows of the evening, keyed as the ledger keys them. */
export interface HubRows {
  readonly keys: Readonly<Record<RecordKind, readonly string[]>>;
  /** Money of the evening's payments (refunds taken off), whole rupiah. */
  readonly paid: number;
  /** Tables whose lock is still held by someone. */
  readonly locked: readonly string[];
}

type TicketRow = {
  table_id: string;
  name: string;
  variant_name: string;
  modifiers_json: string;
  note: string | null;
  qty: number;
  status: string;
};

const labelsOf = (json: string): string[] => {
  try {
    const parsed = JSON.parse(json) as { label?: unknown }[];
    return Array.isArray(parsed) ? parsed.map((m) => String(m.label ?? '')) : [];
  } catch {
    return [`unreadable ${json}`];
  }
};

/** Where a row belongs as the ledger keys it: its table, or for a takeaway (no table) its visit. */
const placeOf = (table: string, visit: string) =>
  `CASE WHEN coalesce(${table}, '') = '' THEN 'takeaway:' || ${visit} ELSE ${table} END`;

/**
 * Reads the hub's rows written since `since` (Unix seconds) from its database file, read-only beside the
 * running hub: live tickets and payments and the archived ones of finished tables.
 */
export function readHubRows(dataDir: string, since: number, now: number): HubRows {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const tickets = db
      .prepare(
        `SELECT ${placeOf('table_id', 'visit_id')} AS table_id, name, variant_name, modifiers_json, note, qty, status
           FROM tickets WHERE sent_at >= ?
         UNION ALL
         SELECT ${placeOf('s.table_id', 's.id')}, t.name, t.variant_name, t.modifiers_json, t.note, t.qty, t.status
           FROM table_session_tickets t JOIN table_sessions s ON s.id = t.session_id
          WHERE t.sent_at >= ? AND t.ticket_id NOT IN (SELECT id FROM tickets)`,
      )
      .all(since, since) as TicketRow[];
    const line: string[] = [];
    const voided: string[] = [];
    for (const ticket of tickets) {
      const key = lineKey({
        table: ticket.table_id,
        name: ticket.name,
        variant: ticket.variant_name,
        modifiers: labelsOf(ticket.modifiers_json),
        note: ticket.note ?? '',
      });
      for (let unit = 0; unit < ticket.qty; unit += 1) line.push(key);
      if (ticket.status === 'voided') voided.push(`${ticket.table_id}|${ticket.name}`);
    }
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
        `SELECT id FROM visits WHERE bill_closed_at >= ?
         UNION SELECT id FROM table_sessions WHERE closed_at >= ? AND bill_closed_by IS NOT NULL`,
      )
      .all(since, since) as { id: string }[];
    // A finished table's visit is archived once its bill is closed; until then it is freed on the visit.
    const finishes = db
      .prepare(
        `SELECT ${placeOf('table_id', 'id')} AS table_id FROM visits WHERE table_freed_at >= ?
         UNION ALL SELECT ${placeOf('table_id', 'id')} FROM table_sessions
          WHERE closed_at >= ? AND id NOT IN (SELECT id FROM visits)`,
      )
      .all(since, since) as { table_id: string }[];
    const moves = db
      .prepare("SELECT params FROM audit_entries WHERE type = 'tableMoved' AND at >= ?")
      .all(since) as { params: string | null }[];
    const locked = db
      .prepare('SELECT id FROM venue_tables WHERE locked_by IS NOT NULL AND lock_expires_at > ?')
      .all(now) as { id: string }[];
    return {
      keys: {
        line,
        void: voided,
        payment: payments.filter((p) => p.refund === 0).map((p) => `${p.visitId}|${p.method}|${p.amount}`),
        refund: payments.filter((p) => p.refund !== 0).map((p) => `${p.visitId}|${Math.abs(p.amount)}`),
        close: closes.map((c) => c.id),
        finish: finishes.map((f) => f.table_id),
        move: moves.map((m) => {
          const params = JSON.parse(m.params ?? '{}') as { src?: string; tgt?: string };
          return `${params.src ?? '?'}>${params.tgt ?? '?'}`;
        }),
      },
      paid: payments.reduce((sum, p) => sum + (p.refund === 0 ? p.amount : -Math.abs(p.amount)), 0),
      locked: locked.map((t) => t.id),
    };
  } finally {
    db.close();
  }
}

export interface Mismatch {
  readonly kind: RecordKind;
  readonly key: string;
  readonly shown: number;
  readonly unsure: number;
  readonly onHub: number;
}

export interface Reckoning {
  /** Records the screens showed, per kind. */
  readonly compared: Readonly<Record<RecordKind, number>>;
  readonly lost: number;
  readonly doubled: number;
  readonly mismatches: readonly Mismatch[];
}

const KINDS: readonly RecordKind[] = ['line', 'void', 'payment', 'refund', 'close', 'finish', 'move'];

const tally = (keys: readonly string[]): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
};

/** Each shown record on the hub exactly once, each unsure one at most once, and nothing the screens never sent. */
export function reckon(ledger: SoakLedger, hub: HubRows): Reckoning {
  const compared = { line: 0, void: 0, payment: 0, refund: 0, close: 0, finish: 0, move: 0 };
  const mismatches: Mismatch[] = [];
  let lost = 0;
  let doubled = 0;
  for (const kind of KINDS) {
    const mine = ledger.entries.filter((entry) => entry.kind === kind && entry.withdrawn !== true);
    const shown = tally(mine.filter((e) => e.certainty === 'shown').map((e) => e.key));
    const unsure = tally(mine.filter((e) => e.certainty === 'unsure').map((e) => e.key));
    const onHub = tally(hub.keys[kind]);
    compared[kind] = mine.filter((e) => e.certainty === 'shown').length;
    for (const key of new Set([...shown.keys(), ...unsure.keys(), ...onHub.keys()])) {
      const s = shown.get(key) ?? 0;
      const u = unsure.get(key) ?? 0;
      const h = onHub.get(key) ?? 0;
      const missing = Math.max(0, s - h);
      const extra = Math.max(0, h - s - u);
      if (missing === 0 && extra === 0) continue;
      lost += missing;
      doubled += extra;
      mismatches.push({ kind, key, shown: s, unsure: u, onHub: h });
    }
  }
  return { compared, lost, doubled, mismatches };
}

/** A figure the till or the reports screen shows, beside the same figure summed from the hub's rows. */
export interface FigureCheck {
  readonly figure: string;
  readonly screen: number | null;
  readonly hub: number;
}

/** The hub's sums of what the till and today's report show. */
export interface HubFigures {
  /** Received on the live visits' bills, refunds taken off (a visit without lines has no payment). */
  readonly tillReceived: number;
  /**
   * The settled totals of today's finished visits at a table and as takeaways: today's net sales. Money
   * taken beyond a total (a line voided after its payment) is owed back, not sold.
   */
  readonly todayDineInNet: number;
  readonly todayTakeawayNet: number;
  readonly todayDineIn: number;
  readonly todayTakeaways: number;
  readonly todayGuests: number;
}

/** The sums of the hub's payment rows behind the till's and today's report's figures, read beside the running hub. */
export function readHubFigures(dataDir: string, now: Date): HubFigures {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const cutoff = db.prepare('SELECT business_day_start_hour AS hour FROM venue_settings LIMIT 1').get() as
      | { hour: number }
      | undefined;
    const dayStart = Math.floor(businessDayStart(now, cutoff?.hour ?? 4).getTime() / 1000);
    const signed = (column: string) =>
      `CASE WHEN ${column}.is_refund = 0 THEN ${column}.amount ELSE -abs(${column}.amount) END`;
    const live = db
      .prepare(
        `SELECT coalesce(sum(${signed('p')}), 0) AS paid FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id
          WHERE COALESCE(p.visit_id, r.visit_id) IN (SELECT id FROM visits)`,
      )
      .get() as { paid: number };
    const today = db
      .prepare(
        `SELECT s.kind = 'takeaway' AS takeaway, count(*) AS visits, coalesce(sum(s.pax), 0) AS guests,
                coalesce(sum(s.settled_total), 0) AS net
           FROM table_sessions s WHERE s.closed_at >= ? AND s.closed_at <= ? GROUP BY s.kind = 'takeaway'`,
      )
      .all(dayStart, Math.floor(now.getTime() / 1000)) as {
      takeaway: number;
      visits: number;
      guests: number;
      net: number;
    }[];
    const dineIn = today.find((row) => row.takeaway === 0);
    const takeaway = today.find((row) => row.takeaway === 1);
    return {
      tillReceived: live.paid,
      todayDineInNet: dineIn?.net ?? 0,
      todayTakeawayNet: takeaway?.net ?? 0,
      todayDineIn: dineIn?.visits ?? 0,
      todayTakeaways: takeaway?.visits ?? 0,
      todayGuests: (dineIn?.guests ?? 0) + (takeaway?.guests ?? 0),
    };
  } finally {
    db.close();
  }
}

/** A whole-rupiah figure as a screen writes it ("Rp. 1.234.500", "-Rp. 500"); null when it is not one. */
export function rupiahOf(text: string): number | null {
  const match = /^(-)?Rp\.\s*(\d{1,3}(?:\.\d{3})*)$/.exec(text.trim());
  if (match === null) return null;
  const amount = Number((match[2] ?? '').replaceAll('.', ''));
  return match[1] === undefined ? amount : -amount;
}

/** The p-th percentile (0–100) of the samples, nearest rank; 0 for none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] as number;
}
