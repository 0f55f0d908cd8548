import { randomUUID } from 'node:crypto';
import { businessDayStart, DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, eq } from '../db/sql-expr.js';
import { takeawayChannelOf } from '../db/tables/visits.js';
import type { VisitCapture } from './visit-capture.js';
import { taxConfigText, venueTaxConfig, visitTaxConfig } from './visit-tax-config.js';
import { wireTime } from './wire-time.js';

/** Members of a visit are attributed per ticket. */
export const MEMBER_ATTRIBUTION_PER_TICKET = 2;
export const TAKEAWAY_LABEL_PREFIX = 'Bawa pulang #';

/** A captured visit id that names an archived session of another table. */
export class VisitTableMismatch extends Error {
  constructor() {
    super('captured visit belongs to another table');
    this.name = 'VisitTableMismatch';
  }
}

const nonEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Where the visit a captured seating names stands when the seating reaches the hub: unknown (the seating
 * opens it), seated at this table, done with this table (freed from it, or archived), or live at another.
 */
export type CapturedVisitStanding =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'seated' }
  | { readonly kind: 'finished' }
  | { readonly kind: 'elsewhere'; readonly tableId: string };

/** Throws `VisitTableMismatch` for a visit archived at another table, as opening it would. */
export function capturedVisitStanding(
  db: AppDatabase,
  visitId: string,
  tableId: string,
): CapturedVisitStanding {
  const { visits, tableSessions } = db;
  const live = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (live !== null) {
    if (live.tableId !== tableId) return { kind: 'elsewhere', tableId: live.tableId };
    return live.tableFreedAt === null ? { kind: 'seated' } : { kind: 'finished' };
  }
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) });
  if (session === null) return { kind: 'unknown' };
  if (session.tableId !== tableId) throw new VisitTableMismatch();
  return { kind: 'finished' };
}

/** What a captured seating turned away from a table another party held carried of its own party. */
export interface DeclinedSeating {
  readonly pax: number;
  readonly guestName: string | null;
  readonly guestNotes: string | null;
}

// Kept in the first-answer store under a key no device sends: bare keys are the devices' own ids, and the
// scoped ones begin with "scoped".
const declinedSeatingKey = (visitId: string) => JSON.stringify(['declinedSeating', visitId]);

/**
 * Keeps the party of a seating the table could not take (another party held it): the round captured
 * after it opens their visit, and it is the only step that will, so it must find their guests here.
 * The first kept stands.
 */
export function keepDeclinedSeating(
  db: AppDatabase,
  visitId: string,
  party: DeclinedSeating,
  at: Date,
): void {
  db.idempotency.insertOrIgnore({
    key: declinedSeatingKey(visitId),
    responseJson: JSON.stringify(party),
    createdAt: at,
  });
}

function declinedSeating(db: AppDatabase, visitId: string): DeclinedSeating | null {
  const { idempotency } = db;
  const text = idempotency.selectOneOrNull({
    where: eq(idempotency.c.key, declinedSeatingKey(visitId)),
  })?.responseJson;
  if (text === undefined) return null;
  try {
    const kept = JSON.parse(text) as Partial<Record<keyof DeclinedSeating, unknown>>;
    if (typeof kept.pax !== 'number') return null;
    const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
    return { pax: kept.pax, guestName: textOf(kept.guestName), guestNotes: textOf(kept.guestNotes) };
  } catch {
    return null;
  }
}

/** Whether the table's current visit is live: a status without one (a waiting mark ahead of its seating) seats as free. */
export function holdsLiveVisit(db: AppDatabase, table: db.VenueTable): boolean {
  return nonEmpty(table.currentVisitId) && db.visits.count(eq(db.visits.c.id, table.currentVisitId)) > 0;
}

/**
 * The live visit of a dine-in table, opened when there is none. Runs inside
 * the caller's transaction and opens none of its own. A verified capture may
 * bring the device's own visit id: a live visit of that id is returned
 * wherever it now sits (its tax snapshot filled when it had none); an
 * archived session of the same table is opened again under its id; one of
 * another table throws `VisitTableMismatch` before anything is written.
 * A seating may offer the id its fresh visit takes: the device's own, so
 * that the same seating captured again after a lost answer finds it, and
 * brings its own guest count. A captured round opening a visit knows no
 * guests: the table's count belongs to no party it seated, so the visit
 * holds none until its seating arrives.
 */
export function ensureVisit(
  db: AppDatabase,
  clock: Clock,
  tableId: string,
  options: {
    readonly actorId?: string | null;
    readonly capture?: VisitCapture | null;
    /** The id a fresh visit takes, when no visit or archived session holds it (else a new one). */
    readonly freshId?: string | null;
    /** The seating's guests, for a fresh visit. */
    readonly pax?: number | null;
  } = {},
): string {
  const { venueTables, visits, tableSessions, reservations } = db;
  const actorId = nonEmpty(options.actorId) ? options.actorId : null;
  const capture = options.capture ?? null;
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
  const current = nonEmpty(table?.currentVisitId)
    ? visits.selectOneOrNull({ where: eq(visits.c.id, table.currentVisitId) })
    : null;
  const capturedId = capture !== null && capture.visitId !== '' ? capture.visitId : null;

  if (capturedId !== null) {
    const captured = visits.selectOneOrNull({ where: eq(visits.c.id, capturedId) });
    if (captured !== null) {
      if (captured.taxConfigJson === null && capture?.taxConfig != null) {
        visits.update({ taxConfigJson: taxConfigText(capture.taxConfig) }, eq(visits.c.id, captured.id));
      }
      return captured.id;
    }
  } else if (current !== null) {
    return current.id;
  }

  const id = capturedId ?? unusedVisitId(db, options.freshId);
  const createdAt = capture?.at ?? clock.now();
  const session =
    capturedId === null ? null : tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, id) });
  if (session !== null && session.tableId !== tableId) throw new VisitTableMismatch();
  const taxConfig =
    capture?.taxConfig ?? (session !== null ? visitTaxConfig(db, session.id) : venueTaxConfig(db));
  const reservation = nonEmpty(table?.reservationId)
    ? reservations.selectOneOrNull({ where: eq(reservations.c.id, table.reservationId) })
    : null;

  if (session !== null) {
    visits.insert({
      id,
      tableId,
      tableLabel: session.tableLabel ?? table?.label ?? null,
      zoneId: session.zoneId,
      pax: session.pax,
      openedAt: session.openedAt ?? table?.openedAt ?? createdAt,
      taxConfigJson: taxConfigText(taxConfig),
      guestName: null,
      guestNotes: null,
      reservationId: null,
      memberId: session.memberId,
      memberAttributionVersion: session.memberAttributionVersion ?? MEMBER_ATTRIBUTION_PER_TICKET,
      tableFreedAt: session.closedAt,
      lastActorId: actorId ?? session.actorUserId ?? table?.lastActorId ?? null,
      kind: session.kind,
      channel: session.channel,
      prepaid: session.prepaid,
      createdAt,
    });
    // An archived visit opened again never takes the table back from its present guests.
    return id;
  }

  // A round of a party whose seating was turned away: what the table shows is the other party's.
  const declined = capturedId === null || options.pax != null ? null : declinedSeating(db, capturedId);
  visits.insert({
    id,
    tableId,
    tableLabel: table?.label ?? null,
    zoneId: table?.zoneId ?? '',
    pax: options.pax ?? declined?.pax ?? (capturedId === null ? (table?.pax ?? 0) : 0),
    openedAt: table?.openedAt ?? createdAt,
    taxConfigJson: taxConfigText(taxConfig),
    guestName: declined === null ? (table?.guestName ?? null) : declined.guestName,
    guestNotes: declined === null ? (table?.guestNotes ?? null) : declined.guestNotes,
    reservationId: table?.reservationId ?? null,
    memberId: reservation?.memberId ?? null,
    memberAttributionVersion: MEMBER_ATTRIBUTION_PER_TICKET,
    lastActorId: actorId ?? table?.lastActorId ?? null,
    kind: 'dineIn',
    channel: '',
    prepaid: false,
    createdAt,
  });
  // A captured visit arriving while the table has other live guests opens beside them.
  if (table !== null && (capturedId === null || current === null)) {
    // The other party left before this round came: the table is theirs now, with their guests.
    venueTables.update(
      declined === null ? { currentVisitId: id } : { currentVisitId: id, ...declined },
      eq(venueTables.c.id, tableId),
    );
  }
  return id;
}

/** The offered id when no live visit or archived session has it, else a new UUID. */
function unusedVisitId(db: AppDatabase, offered: string | null | undefined): string {
  const id = offered?.trim() ?? '';
  if (id === '') return randomUUID();
  const taken =
    db.visits.count(eq(db.visits.c.id, id)) > 0 || db.tableSessions.count(eq(db.tableSessions.c.id, id)) > 0;
  return taken ? randomUUID() : id;
}

/** The business day of a local moment as "YYYY-MM-DD": the date its day began on at the cut-off hour. */
export function businessDayKey(moment: Date, cutoffHour: number): string {
  const start = businessDayStart(moment, cutoffHour);
  return formatLocalIso(start).slice(0, 10);
}

export interface TakeawayOpening {
  readonly actorId: string | null;
  /** Any text outside the four channels is a walk-in ("bungkus"). */
  readonly channel?: string | null;
  readonly guestName?: string | null;
  readonly prepaid?: boolean;
}

/**
 * Opens a takeaway visit labelled with the business day's next number. The
 * counter and the visit are written in one transaction (nested in the
 * caller's when there is one), so two takeaways never share a number and an
 * order that fails leaves the counter as it was.
 */
export function createTakeawayVisit(db: AppDatabase, clock: Clock, opening: TakeawayOpening): db.Visit {
  const { venueSettings, dailyCounters, visits } = db;
  const now = clock.now();
  const cutoff =
    venueSettings.selectOneOrNull({ where: eq(venueSettings.c.id, 'default') })?.businessDayStartHour ??
    DEFAULT_BUSINESS_DAY_START_HOUR;
  const dateStr = businessDayKey(now, cutoff);
  const guestName = opening.guestName?.trim() || null;
  return db.transaction(() => {
    const number =
      dailyCounters.selectOneOrNull({ where: eq(dailyCounters.c.dateStr, dateStr) })?.takeawayNext ?? 1;
    dailyCounters.upsert({ dateStr, takeawayNext: number + 1 });
    return visits.insert({
      id: randomUUID(),
      tableId: '',
      tableLabel: `${TAKEAWAY_LABEL_PREFIX}${number}`,
      zoneId: '',
      pax: 0,
      openedAt: now,
      taxConfigJson: taxConfigText(venueTaxConfig(db)),
      guestName,
      guestNotes: null,
      memberAttributionVersion: MEMBER_ATTRIBUTION_PER_TICKET,
      lastActorId: opening.actorId,
      kind: 'takeaway',
      channel: takeawayChannelOf(opening.channel),
      prepaid: opening.prepaid ?? false,
      createdAt: now,
    });
  });
}

/** The takeaway visit JSON: 7 keys in this order. */
export function takeawayVisitJson(visit: db.Visit): Record<string, unknown> {
  return {
    id: visit.id,
    tableLabel: visit.tableLabel,
    guestName: visit.guestName,
    guestNotes: visit.guestNotes,
    openedAt: wireTime(visit.openedAt),
    tableFreedAt: wireTime(visit.tableFreedAt),
    billClosedAt: wireTime(visit.billClosedAt),
  };
}

/** The takeaway visits still live, oldest first. */
export function liveTakeawayVisits(db: AppDatabase): db.Visit[] {
  const { visits } = db;
  return visits.select({ where: eq(visits.c.kind, 'takeaway'), orderBy: [asc(visits.c.createdAt)] });
}
