import type { AppL10n } from '../../../../core/localization/app-l10n.js';
import type { TakeawayVisit } from '../../../../data/repositories/takeaway-repository.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import type { SendIntent } from '../../../../data/services/send-queue.js';
import type { LoadStatus } from '../../../../data/state/load-status.js';
import type { Store } from '../../../../data/state/store.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import { failureWords } from '../../../core/state/failure-words.js';
import { failureReason } from '../table-detail/table-detail-rules.js';

/** The state a takeaway row shows, the first that holds. */
export type TakeawayRowState = 'handedOver' | 'ready' | 'inProgress' | 'done';

const isOpen = (ticket: Ticket): boolean => ticket.status !== 'served' && ticket.status !== 'voided';
const notVoided = (ticket: Ticket): boolean => ticket.status !== 'voided';

export const isHandedOver = (visit: TakeawayVisit | null | undefined): boolean =>
  visit !== null && visit !== undefined && visit.tableFreedAt !== null;

/**
 * The route names no takeaway: the list the screen asked for has come back (not failed, not still loading)
 * without the visit, and no line of it is known either.
 */
export const takeawayNotFound = (
  asked: boolean,
  status: LoadStatus,
  visit: TakeawayVisit | null,
  tickets: readonly Ticket[],
): boolean => asked && status.kind === 'data' && visit === null && tickets.length === 0;

/** The lines a takeaway counts: every one but the voided. */
export const takeawayItemCount = (tickets: readonly Ticket[]): number => tickets.filter(notVoided).length;

export function takeawayRowState(visit: TakeawayVisit, tickets: readonly Ticket[]): TakeawayRowState {
  if (isHandedOver(visit)) return 'handedOver';
  if (tickets.some((ticket) => ticket.status === 'ready')) return 'ready';
  if (tickets.some(isOpen)) return 'inProgress';
  return 'done';
}

/** Unit price times quantity over the lines that are not voided, in whole rupiah. */
export const takeawayTotal = (tickets: readonly Ticket[]): number =>
  tickets.filter(notVoided).reduce((sum, ticket) => sum + ticket.price * ticket.qty, 0);

/** Every line served or voided, at least one line, not yet handed over and nothing running. */
export function canHandOver(handedOver: boolean, tickets: readonly Ticket[], busy: boolean): boolean {
  return !handedOver && !busy && tickets.length > 0 && !tickets.some(isOpen);
}

/** Lines this device marked served while cut off have still not reached the hub. */
export class ServesUnsent extends Error {
  constructor() {
    super('served lines not yet sent');
    this.name = 'ServesUnsent';
  }
}

/** What a hand-over needs of the client core. */
export interface HandoverCore {
  readonly sendQueue: { readonly state: Store<readonly SendIntent[]> };
  readonly offlineSync: { run(): Promise<void> };
  readonly settlement: { handover(visitId: string): Promise<void> };
  readonly tickets: { resync(): Promise<void> };
}

/** How long a hand-over waits for the serves before it to reach the hub. */
const SERVES_WAIT_MS = 8_000;

/** Settles once `done` holds, looked at on every change of the store, or after `ms`. */
function whenHolds<T>(store: Store<T>, done: () => boolean, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    const stop = store.subscribe(() => {
      if (done()) finish();
    });
    if (done()) finish();
  });
}

/**
 * Hands a takeaway over. The serves of its lines this device recorded while cut off go to the hub first:
 * the lines read served here, but until the hub has them it refuses the hand-over. A refusal for a line
 * not served brings the hub's lines back, so the page shows what the hub holds.
 */
export async function handOverTakeaway(
  core: HandoverCore,
  visitId: string,
  ticketIds: readonly string[],
  waitMs = SERVES_WAIT_MS,
): Promise<void> {
  const ids = new Set(ticketIds);
  const unsent = () =>
    core.sendQueue.state
      .get()
      .some((intent) => intent.kind === 'serveTicket' && ids.has(String(intent.payload.ticketId)));
  if (unsent()) {
    // A drain already under way answers at once; the queue tells when it has sent them.
    await core.offlineSync.run();
    await whenHolds(core.sendQueue.state, () => !unsent(), waitMs);
    if (unsent()) throw new ServesUnsent();
  }
  try {
    await core.settlement.handover(visitId);
  } catch (error) {
    if (error instanceof ApiException && error.code === 'tickets_not_terminal') void core.tickets.resync();
    throw error;
  }
}

/** The snack a refused or failed hand-over shows: the hub's two refusals in their own words, else the reason. */
export function handoverFailureText(l10n: AppL10n, error: unknown): string {
  if (error instanceof ServesUnsent) return l10n.twServesUnsent;
  if (error instanceof ApiException && error.code === 'tickets_not_terminal') return l10n.twNotTerminal;
  if (error instanceof ApiException && error.code === 'no_tickets') return l10n.twNoTickets;
  // Pressed again, a hand-over the hub already made is answered as made: safe to retry.
  return l10n.twHandoverFailed(failureWords(l10n, error, true, failureReason));
}
