/*
 * Turns a table and its circumstances into what its card shows: a colour role, a status label,
 * pills, an owner chip and a clock time. The functions hold no state and read no clock, so the
 * caller supplies the hold, the service state and the staff. Role and label both let a hold win
 * over the table's own status, and must be given the same hold to agree.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { ServiceState } from './floor-signals.js';

/** The colour role of a card: free neutral, reserved violet, occupied info, order taken warn, ready success. */
export type CardRole = 'free' | 'reserved' | 'occupied' | 'pending' | 'ready';

/**
 * Every status but 'available' doubles as a role of the same name, so a new status needs a
 * matching CardRole to compile.
 */
export function cardRoleOf(table: VenueTable, hold: Reservation | null): CardRole {
  if (hold !== null) return 'reserved';
  return table.status === 'available' ? 'free' : table.status;
}

/**
 * A ready table with a readyCount of 0 is still worded as 1.
 */
export function statusLabelOf(l10n: AppL10n, table: VenueTable, hold: Reservation | null): string {
  if (hold !== null) return l10n.flrReserved;
  switch (table.status) {
    case 'available':
      return l10n.flrFree;
    case 'occupied':
      return l10n.flrOccupied;
    case 'pending':
      return l10n.flrOrderTaken;
    case 'ready':
      return l10n.flrReadyTimes(table.readyCount > 0 ? table.readyCount : 1);
  }
}

export type PillTone = 'danger' | 'warn' | 'success' | 'info';

export interface CardPill {
  readonly text: string;
  readonly tone: PillTone;
}

/**
 * Gives at most two pills, service before money. A closed bill shows as settled even while
 * moneyState is 'partial'.
 */
export function pillsOf(l10n: AppL10n, table: VenueTable, service: ServiceState): CardPill[] {
  const pills: CardPill[] = [];
  if (service === 'ungreeted') pills.push({ text: l10n.flrPillNotGreeted, tone: 'danger' });
  if (service === 'idle') pills.push({ text: l10n.flrPillFinished, tone: 'warn' });
  if (table.billClosed || table.moneyState === 'paid')
    pills.push({ text: l10n.flrPillSettled, tone: 'success' });
  else if (table.moneyState === 'partial') pills.push({ text: l10n.flrPillPartPaid, tone: 'info' });
  return pills;
}

/** The last actor's chip: "mine" for the signed-in user, their initials for another, none when unknown. */
export type OwnerChip =
  { readonly kind: 'mine' } | { readonly kind: 'other'; readonly initials: string } | null;

export function ownerChipOf(
  lastActorId: string | null,
  userId: string | null,
  staff: readonly { readonly id: string; readonly initials: string }[],
): OwnerChip {
  // An actor missing from the staff list gets no chip, even when it is the signed-in user.
  if (lastActorId === null) return null;
  const actor = staff.find((user) => user.id === lastActorId);
  if (actor === undefined) return null;
  return actor.id === userId ? { kind: 'mine' } : { kind: 'other', initials: actor.initials };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local "HH:mm". */
export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
