import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { movedOn } from '../../../data/repositories/ticket-moves.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import { IllegalTicketTransition } from '../../../domain/models/ticket-transitions.js';
import {
  type AdvanceTicketStatusUseCase,
  TicketNotFoundError,
} from '../../../domain/use-cases/advance-ticket-status.js';

export interface KitchenViewModelDeps {
  readonly advance: Pick<AdvanceTicketStatusUseCase, 'call'>;
  readonly findTicket: (ticketId: string) => Ticket | null;
  /** A refused or failed step, for the app's log. */
  readonly reportFailure: (error: unknown, ticketId: string, step: TicketStatus) => void;
  /** The words of the moment the step is told; the locale may change while the screen lives. */
  readonly words: () => Pick<AppL10n, 'kdsLineVoided' | 'kdsLineChanged'>;
  /** Tells the cook. */
  readonly tell: (message: string) => void;
}

/** How long after a failed cooked or ready step a line left cooked is stepped on to ready, and how many times. */
export const READY_RETRY_MS = 5_000;
export const READY_RETRIES = 24;

/** A refusal is the hub's word on the step; anything else (no answer, a hub error) may go through later. */
const refused = (error: unknown): boolean =>
  error instanceof ApiException && error.statusCode >= 400 && error.statusCode < 500;

/**
 * The line moved on elsewhere (voided, served, taken on by another screen): the hub refused the step for
 * that, and has been read again since; or the device heard of it between two steps of the press.
 */
const movedOnElsewhere = (error: unknown): boolean =>
  movedOn(error) || error instanceof IllegalTicketTransition || error instanceof TicketNotFoundError;

/** The kitchen display's one action. */
export class KitchenViewModel {
  private readonly retries = new Map<string, ReturnType<typeof setTimeout>>();
  /** Lines a press is stepping now. */
  private readonly pressing = new Set<string>();
  /** Lines whose ready step the hub refused: its word stands. */
  private readonly refusedReady = new Set<string>();

  constructor(private readonly deps: KitchenViewModelDeps) {}

  /** Stops the retries of the screen that goes. */
  dispose(): void {
    for (const timer of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  /**
   * Lines the device holds cooked are stepped on to ready: they show finished here, so nobody would hold
   * them again, and a ready step lost to a cut, a restart of this app or a hub kill left them so.
   */
  passOn(lines: readonly { readonly tableId: string; readonly ticketId: string }[]): void {
    for (const { tableId, ticketId } of lines) {
      if (this.pressing.has(ticketId) || this.retries.has(ticketId) || this.refusedReady.has(ticketId))
        continue;
      this.retryReady(tableId, ticketId, READY_RETRIES);
    }
  }

  /**
   * Steps a line on to ready from the status the device holds now: sent → prep → cooked → ready, each step
   * waiting for the hub; the first failure ends the run and the line keeps the status it reached, and a
   * line that moved on elsewhere meanwhile is told to the cook.
   */
  async toggleCooked(tableId: string, ticketId: string): Promise<void> {
    const { advance, findTicket, reportFailure } = this.deps;
    const ticket = findTicket(ticketId);
    if (ticket === null) return;
    // A new press runs its own steps; a retry of an earlier one would only race it.
    clearTimeout(this.retries.get(ticketId));
    this.retries.delete(ticketId);
    this.refusedReady.delete(ticketId);
    const status = ticket.status;
    if (status === 'ready' || status === 'served') return;
    const steps: TicketStatus[] = [];
    if (status === 'sent') steps.push('prep');
    if (status !== 'cooked') steps.push('cooked');
    steps.push('ready');
    this.pressing.add(ticketId);
    try {
      for (const step of steps) {
        try {
          await advance.call(tableId, ticketId, step);
        } catch (error) {
          reportFailure(error, ticketId, step);
          // Else the line the cook holds just leaves the queue, or stays in a status no hold moves any more.
          if (movedOnElsewhere(error)) this.tellMovedOn(ticket);
          // A cooked line shows finished here, so nobody would hold it again: its ready step is tried again
          // until it goes, or else it never reaches the waiters' boards. A cooked step without an answer may
          // have gone through, which the device learns later, so it is followed the same way.
          if ((step === 'ready' || step === 'cooked') && !refused(error))
            this.retryReady(tableId, ticketId, READY_RETRIES);
          else if (step === 'ready') this.refusedReady.add(ticketId);
          return;
        }
      }
    } finally {
      this.pressing.delete(ticketId);
    }
  }

  private tellMovedOn(pressed: Ticket): void {
    const { findTicket, words, tell } = this.deps;
    const voided = findTicket(pressed.id)?.status === 'voided';
    tell(voided ? words().kdsLineVoided(pressed.name) : words().kdsLineChanged(pressed.name));
  }

  private retryReady(tableId: string, ticketId: string, left: number): void {
    clearTimeout(this.retries.get(ticketId));
    if (left <= 0) {
      this.retries.delete(ticketId);
      return;
    }
    const timer = setTimeout(async () => {
      this.retries.delete(ticketId);
      const { advance, findTicket, reportFailure } = this.deps;
      const status = findTicket(ticketId)?.status;
      // Not cooked here yet: the hub may have it cooked and the device not know so until its link is back.
      if (status === 'sent' || status === 'prep') {
        this.retryReady(tableId, ticketId, left - 1);
        return;
      }
      if (status !== 'cooked') return;
      this.pressing.add(ticketId);
      try {
        await advance.call(tableId, ticketId, 'ready');
      } catch (error) {
        reportFailure(error, ticketId, 'ready');
        if (refused(error)) this.refusedReady.add(ticketId);
        else this.retryReady(tableId, ticketId, left - 1);
      } finally {
        this.pressing.delete(ticketId);
      }
    }, READY_RETRY_MS);
    this.retries.set(ticketId, timer);
  }
}
