import { join } from 'node:path';
import Database from 'better-sqlite3';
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

export type RecordKind = 'line' | 'void' | 'payment' | 'close' | 'finish';

interface Entry {
  readonly kind: RecordKind;
  readonly key: string;
  readonly certainty: Certainty;
  readonly actor: string;
}

export const lineKey = (line: LineRecord): string =>
  [line.table, line.name, line.variant, [...line.modifiers].sort().join('+'), line.note].join('|');

export class SoakLedger {
  readonly entries: Entry[] = [];

  line(actor: string, line: LineRecord, certainty: Certainty): void {
    this.entries.push({ kind: 'line', key: lineKey(line), certainty, actor });
  }

  void(actor: string, table: string, name: string, certainty: Certainty): void {
    this.entries.push({ kind: 'void', key: `${table}|${name}`, certainty, actor });
  }

  payment(actor: string, payment: PaymentRecord, certainty: Certainty): void {
    const key = `${payment.visitId}|${payment.method}|${payment.amount}`;
    this.entries.push({ kind: 'payment', key, certainty, actor });
  }

  close(actor: string, visitId: string, certainty: Certainty): void {
    this.entries.push({ kind: 'close', key: visitId, certainty, actor });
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

/**
 * Reads the hub's rows written since `since` (Unix seconds) from its database file, read-only beside the
 * running hub: live tickets and payments and the archived ones of finished tables.
 */
export function readHubRows(dataDir: string, since: number, now: number): HubRows {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const tickets = db
      .prepare(
        `SELECT table_id, name, variant_name, modifiers_json, note, qty, status FROM tickets WHERE sent_at >= ?
         UNION ALL
         SELECT s.table_id, t.name, t.variant_name, t.modifiers_json, t.note, t.qty, t.status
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
        `SELECT table_id FROM visits WHERE table_freed_at >= ?
         UNION ALL SELECT table_id FROM table_sessions WHERE closed_at >= ? AND id NOT IN (SELECT id FROM visits)`,
      )
      .all(since, since) as { table_id: string }[];
    const locked = db
      .prepare('SELECT id FROM venue_tables WHERE locked_by IS NOT NULL AND lock_expires_at > ?')
      .all(now) as { id: string }[];
    return {
      keys: {
        line,
        void: voided,
        payment: payments.filter((p) => p.refund === 0).map((p) => `${p.visitId}|${p.method}|${p.amount}`),
        close: closes.map((c) => c.id),
        finish: finishes.map((f) => f.table_id),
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

const KINDS: readonly RecordKind[] = ['line', 'void', 'payment', 'close', 'finish'];

const tally = (keys: readonly string[]): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
};

/** Each shown record on the hub exactly once, each unsure one at most once, and nothing the screens never sent. */
export function reckon(ledger: SoakLedger, hub: HubRows): Reckoning {
  const compared = { line: 0, void: 0, payment: 0, close: 0, finish: 0 };
  const mismatches: Mismatch[] = [];
  let lost = 0;
  let doubled = 0;
  for (const kind of KINDS) {
    const mine = ledger.entries.filter((entry) => entry.kind === kind);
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

/** The p-th percentile (0–100) of the samples, nearest rank; 0 for none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] as number;
}
