import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { JournalState } from '../../../data/services/journal-state.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import { isMemberScope } from '../../../domain/settlement/settlement-event-kind.js';

/**
 * How long a visit's steps may wait with the hub connected before they are named: a reconnect's run sends
 * them within seconds, so past this they are held and will not go by themselves.
 */
export const LIVE_WAIT_MS = 60_000;

/** The strip names this many places; the rest are counted. */
export const LIVE_WAIT_NAMED = 3;

/** A visit whose steps have waited with the link up. */
export interface LiveWait {
  readonly visitId: string;
  /** The table its steps name, where one does. */
  readonly tableId: string | null;
  /** Since when it has waited with the link up: the later of the link's coming up and its oldest waiting step. */
  readonly since: Date;
}

export interface LiveWaits {
  /** The visits past `LIVE_WAIT_MS`, longest wait first. */
  readonly over: readonly LiveWait[];
  /** When the next visit still short of it gets there (epoch ms); null when none is on its way. */
  readonly nextAt: number | null;
}

const NO_WAITS: LiveWaits = Object.freeze({ over: [], nextAt: null });

/**
 * The visits whose steps still wait to be sent while the link has been up. Steps to repair, and those the
 * hub refused (not sent again while it stays up), are told by the strip's own message; member-only and
 * venue steps belong to no bill.
 */
export function liveWaits(state: JournalState, liveSince: Date | null, now: Date): LiveWaits {
  if (liveSince === null) return NO_WAITS;
  const oldest = new Map<string, number>();
  const tables = new Map<string, string>();
  for (const event of state.events) {
    if (!state.pendingVisits.has(event.visitId)) continue;
    if (event.tableId && !tables.has(event.visitId)) tables.set(event.visitId, event.tableId);
    if (event.status !== 'pending') continue;
    if (isMemberScope(event.kind)) continue;
    const at = event.capturedAt.getTime();
    oldest.set(event.visitId, Math.min(oldest.get(event.visitId) ?? at, at));
  }
  const over: LiveWait[] = [];
  let nextAt: number | null = null;
  for (const [visitId, captured] of oldest) {
    const since = Math.max(captured, liveSince.getTime());
    const due = since + LIVE_WAIT_MS;
    if (due <= now.getTime()) {
      over.push({ visitId, tableId: tables.get(visitId) ?? null, since: new Date(since) });
    } else if (nextAt === null || due < nextAt) nextAt = due;
  }
  over.sort((a, b) => a.since.getTime() - b.since.getTime());
  return { over, nextAt };
}

/** What the device knows of the open bills besides the floor: the till's payable list. */
export interface PlaceBill {
  readonly visitId: string;
  readonly tableLabel: string | null;
  readonly isTakeaway: boolean;
}

/**
 * The place as the floor names it: the table the steps name, else the table seated with the visit, else the
 * till's bill (a takeaway by its label or as a takeaway); null when this device knows none of them.
 */
export function waitPlace(
  l10n: AppL10n,
  wait: Pick<LiveWait, 'visitId' | 'tableId'>,
  tables: readonly VenueTable[],
  bills: readonly PlaceBill[],
): string | null {
  const table =
    (wait.tableId === null ? undefined : tables.find((t) => t.id === wait.tableId)) ??
    tables.find((t) => t.currentVisitId === wait.visitId);
  if (table !== undefined) return l10n.flTableName(tableDisplayName(table));
  const bill = bills.find((b) => b.visitId === wait.visitId);
  const label = bill?.tableLabel?.trim() ? bill.tableLabel : null;
  if (bill?.isTakeaway) return label ?? l10n.bcTakeaway;
  if (label !== null) return l10n.flTableName(label);
  // A table gone from the floor is still named by its id, as the sent page names it.
  return wait.tableId === null ? null : l10n.flTableName(wait.tableId);
}

/** The strip's line naming the places that wait; null while none has waited long enough. */
export function liveWaitText(
  l10n: AppL10n,
  over: readonly LiveWait[],
  tables: readonly VenueTable[],
  bills: readonly PlaceBill[],
): string | null {
  if (over.length === 0) return null;
  const named: string[] = [];
  let unnamed = 0;
  for (const wait of over) {
    const place = waitPlace(l10n, wait, tables, bills);
    // Two visits of one table (a party moved, another seated) are one place to the person.
    if (place !== null && named.includes(place)) continue;
    if (place !== null && named.length < LIVE_WAIT_NAMED) named.push(place);
    else unnamed += 1;
  }
  return l10n.sssWaitingLive(named, unnamed);
}

/** True when a visit of this table is among those waiting with the link up. */
export function waitsAtTable(over: readonly LiveWait[], table: VenueTable | null, tableId: string): boolean {
  return over.some(
    (wait) =>
      wait.tableId === tableId || (table?.currentVisitId != null && wait.visitId === table.currentVisitId),
  );
}
