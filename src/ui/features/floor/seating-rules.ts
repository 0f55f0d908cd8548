import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  type AuthState,
  hasCapability,
  roleFromCapabilities,
} from '../../../data/repositories/auth-repository-state.js';
import { newTable } from '../../../data/repositories/table-conversion.js';
import { MoveUnsent } from '../../../data/repositories/table-operations.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import { failureTextForm, noAnswerText } from '../../core/state/failure-words.js';

export const ASSIGN_GUESTS_MAX = 20;
export const ASSIGN_GUESTS_START = 2;

/** The assign-table sheet's answer; it seats nothing itself. */
export interface AssignTableResult {
  readonly tableId: string;
  readonly pax: number;
  /** Null when the trimmed name is empty. */
  readonly guestName: string | null;
}

/** The free tables of one zone, by display name. */
export interface ZoneTables {
  readonly zone: Zone;
  readonly tables: readonly VenueTable[];
}

// Plain code-unit order, so "D10" comes before "D2" as the floor lists them.
const byName = (a: VenueTable, b: VenueTable): number => {
  const x = tableDisplayName(a);
  const y = tableDisplayName(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The active, available tables (but `exceptId`) zone by zone in the zones' order; a zone without one is left
 * out, and so is a table whose zone is not listed.
 */
export function freeTablesByZone(
  tables: readonly VenueTable[],
  zones: readonly Zone[],
  exceptId: string | null = null,
): ZoneTables[] {
  const free = tables.filter((t) => t.active && t.status === 'available' && t.id !== exceptId);
  return zones.flatMap((zone) => {
    const inZone = free.filter((t) => t.zoneId === zone.id).sort(byName);
    return inZone.length === 0 ? [] : [{ zone, tables: inZone }];
  });
}

/** A table that seats fewer than the party; a party of 0 never is. */
export const overCapacity = (capacity: number, pax: number): boolean => capacity < pax;

/** The table of an id, or a stand-in (2 guests of 2, active and available) when the floor lacks it. */
export function tableOrPlaceholder(tables: readonly VenueTable[], id: string): VenueTable {
  return tables.find((t) => t.id === id) ?? { ...newTable(id, '', null, 2), pax: 2 };
}

/** Only the waiter role steps guests: admins, the kitchen and a device with nobody signed in do not. */
export const mayStepGuests = (auth: AuthState): boolean =>
  auth.isAuthenticated && auth.user !== null && roleFromCapabilities(auth.capabilities) === 'waiter';

/** A table in use can be moved by someone who takes orders. */
export const mayMoveTable = (table: VenueTable, auth: AuthState): boolean =>
  table.status !== 'available' && hasCapability(auth, 'takeOrder');

/** The guest stepper's upper bound: the capacity, at least 1. */
export const guestUpperBound = (capacity: number): number => Math.max(1, capacity);

export const clampAssignGuests = (value: number): number =>
  Math.min(ASSIGN_GUESTS_MAX, Math.max(0, Math.trunc(value)));

export function assignResult(table: VenueTable, pax: number, name: string): AssignTableResult {
  const guestName = name.trim();
  return { tableId: table.id, pax, guestName: guestName === '' ? null : guestName };
}

/** The message of a move that failed, by the hub's code. */
export function moveFailureText(l10n: AppL10n, error: unknown): string {
  if (error instanceof MoveUnsent) return l10n.flMoveUnsent;
  if (!(error instanceof ApiException)) {
    return noAnswerText(l10n, error, false) ?? l10n.flMoveFailed(failureTextForm(error));
  }
  switch (error.code) {
    case 'target_unavailable':
      return l10n.flTargetTaken;
    case 'table_locked':
      return l10n.flTableLocked;
    case 'source_not_occupied':
      return l10n.flSourceEmpty;
    default:
      return l10n.flMoveFailed(error.code ?? String(error.statusCode));
  }
}
