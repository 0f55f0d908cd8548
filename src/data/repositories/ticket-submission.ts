/*
 * Turns order lines into kitchen tickets by one of three routes. Without a paired hub the tickets
 * are made here and filed in the local map. With one, a table order first asks the journal whether
 * its key was already captured, then fixes its ticket ids and visit, and is either posted to the
 * hub or appended to the journal. A post that fails without an ApiException falls back to the
 * journal carrying the same key, ids and time. Takeaway orders have no such fallback.
 */
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { JsonMap, JsonValue } from '../../domain/bill/json-value.js';
import type { CartItem } from '../../domain/models/cart-item.js';
import { courseFromKey } from '../../domain/models/course.js';
import type { OrderLine } from '../../domain/models/order-line.js';
import { createTicket, type Ticket } from '../../domain/models/ticket.js';
import type { OrderAnswer, RejectedLine, TakeawayOrderAnswer } from '../../domain/use-cases/tickets-port.js';
import { SubmitOrderResponseDto } from '../models/order-submission-models.js';
import { capturedTaxConfig, VenueSettingsModules } from '../models/venue-settings-dto.js';
import { ApiException } from '../services/api-exception.js';
import { SettlementJournalFull } from '../services/journal-state.js';
import { shortId } from './roles-repository.js';
import { visitIdOf } from './table-conversion.js';
import { nowStamp } from './ticket-conversion.js';
import { lineTicketIds, TicketsCore, type TicketsJournal } from './tickets-core.js';

/** One order line as "POST /orders" and the journal carry it, keys in wire order. */
export function orderLineJson(line: OrderLine): JsonMap {
  // Modifiers are copied field by field, so other properties of a modifier stay off the wire. A
  // table order adds a ticketId to this map for each line; a takeaway order posts it as it stands
  // and takes the ticket ids from the answer.
  return {
    clientLineId: line.clientLineId,
    stockOverrideReason: line.stockOverrideReason,
    itemId: line.itemId,
    name: line.name,
    variantId: line.variantId,
    variantName: line.variantName,
    memberId: line.memberId,
    modifiers: line.modifiers.map((m) => ({
      groupId: m.groupId,
      optionId: m.optionId,
      label: m.label,
      priceDelta: m.priceDelta,
    })),
    note: line.note,
    course: line.course,
    qty: line.qty,
    unitPrice: line.unitPrice,
  };
}

/** A line as a cart item, for the tickets made on a device without a hub; the note is kept. */
function cartItemOf(line: OrderLine): CartItem {
  // A null note becomes '' here, and sendOrder turns '' back into null on the ticket. The labels
  // can stay empty because sendOrder copies the modifiers themselves.
  return {
    id: line.itemId,
    itemId: line.itemId,
    name: line.name,
    variantId: line.variantId,
    variantName: line.variantName,
    memberId: line.memberId,
    memberName: null,
    modifierLabels: [],
    modifiers: line.modifiers,
    note: line.note ?? '',
    course: courseFromKey(line.course),
    qty: line.qty,
    unitPrice: line.unitPrice,
    stockOverrideReason: '',
    rejectionReason: '',
    rejectionIngredients: [],
    allergens: [],
  };
}

/** Turning a waiter's order into kitchen tickets: online, captured in the journal, or on the device alone. */
export abstract class TicketSubmission extends TicketsCore {
  /**
   * The idempotency key must stay the same when the caller repeats an order: it is posted to the
   * hub and also serves as the journal's event id. The captured flag tells the caller whether the
   * order waits in the journal (true) or was answered by the hub (false); the hubless route leaves
   * it unset.
   */
  async submitOrderDetailed(
    actorId: string | null,
    idempotencyKey: string,
    lines: readonly OrderLine[],
    tableId: string,
  ): Promise<OrderAnswer> {
    this.info(`tickets.submit table=${shortId(tableId)} lines=${lines.length}`);
    if (!this.paired) {
      const made = this.sendOrder(tableId, lines.map(cartItemOf), actorId);
      return { rejected: [], ticketIds: made.map((ticket) => ticket.id) };
    }
    // A captured order is stored under its key as event id, so a repeated call finds it here and
    // answers with the first call's ticket ids instead of appending again. An event of another
    // kind under that id is not taken for an answer.
    const journal = this.deps.journal;
    const earlier = journal === null ? null : await journal.eventById(idempotencyKey);
    if (earlier !== null && earlier.kind === 'submitOrder') {
      return { rejected: [], ticketIds: lineTicketIds(earlier.payload.lines), captured: true };
    }
    const capturedAt = ZepClock.now();
    // The ids are drawn before the route is known, so a post and the capture that may follow it
    // name the same tickets.
    const ticketIds = lines.map(() => crypto.randomUUID());
    // The table's current visit comes first, then one the journal opened offline, and a new id is
    // proposed when neither exists.
    const visitId =
      visitIdOf(this.table(tableId)?.currentVisitId) ??
      (await this.capturedVisitOn(tableId)) ??
      crypto.randomUUID();
    const withIds = lines.map((line, i) => ({ ...orderLineJson(line), ticketId: ticketIds[i] ?? '' }));
    const capture = async (): Promise<OrderAnswer> => {
      await this.captureOrder(actorId, capturedAt, idempotencyKey, withIds, visitId, tableId);
      return { rejected: [], ticketIds, captured: true };
    };
    // Once the journal holds a step of this visit that is not member-scoped, a later order joins
    // it there even with the socket open, since posting it would overtake the waiting step.
    if ((await this.journaled(visitId)) || !this.socketOpen) return capture();
    let answer: unknown;
    try {
      answer = await this.api().postJson('/orders', {
        tableId,
        visitId,
        idempotencyKey,
        capturedAt: capturedAt.toISOString(),
        ...(actorId === null ? {} : { actorId }),
        lines: withIds,
      });
    } catch (error) {
      // An ApiException goes to the caller and nothing is captured. Other errors lead to the
      // journal, which throws in its turn where the device keeps none.
      if (error instanceof ApiException) throw error;
      this.info(`tickets.submit captured after ${String(error)}`);
      return capture();
    }
    const response = SubmitOrderResponseDto.fromJson(answer);
    this.deps.tables.seedCurrentVisit(tableId, response.visitId);
    this.reportRejected(response.rejected);
    for (const warning of response.attributionWarnings) {
      this.deps.errorBus.push(warning, { level: 'warning', code: 'member_attribution_dropped' });
    }
    return { rejected: response.rejected, ticketIds: response.ticketIds, captured: false };
  }

  private async captureOrder(
    actorId: string | null,
    capturedAt: Date,
    idempotencyKey: string,
    lines: readonly JsonMap[],
    proposedVisitId: string,
    tableId: string,
  ): Promise<void> {
    // Stands outside the try, so a missing journal is thrown without passing through the handling
    // of a full one.
    const journal = this.requireJournal();
    const table = this.table(tableId);
    try {
      const settings = this.deps.venueSettings();
      const taxConfig = capturedTaxConfig(settings);
      // The visit is looked up again because a post may have been awaited since the caller chose
      // one; the proposed id is used only if there is still none.
      let visitId = visitIdOf(table?.currentVisitId) ?? (await this.capturedVisitOn(tableId));
      if (visitId === null) {
        const split = VenueSettingsModules.memberSplitOn(settings);
        visitId = await journal.openCapturedVisit({
          actorId: actorId ?? '',
          // A round is ordered for guests: a table the device shows none at still has one.
          pax: Math.max(1, table?.pax ?? 1),
          splitEnabled: split,
          ticketAttribution: split,
          tableId,
          tableLabel: table?.label ?? null,
          taxAfterDiscount: settings.taxAfterDiscount,
          visitId: proposedVisitId,
          taxConfig,
        });
        // Tells the floor of the new visit, so the next order for the table can find it as the
        // current one.
        this.deps.tables.seedCurrentVisit(tableId, visitId);
      }
      // The visit must be open before this append, which needs its id. The tax configuration goes
      // into the event as well, fixed at the moment of capture.
      await journal.append('submitOrder', { lines: lines as JsonValue[], taxConfig }, visitId, {
        eventId: idempotencyKey,
        tableId,
        capturedAt,
        actorId: actorId ?? '',
      });
    } catch (error) {
      if (error instanceof SettlementJournalFull) {
        this.deps.errorBus.push(zepL10n().sendQueueFull, { level: 'error', code: 'send_queue_full' });
      }
      // Rethrown in every case, so an order that was not stored is never answered as captured.
      throw error;
    }
  }

  /** The visit the journal opened offline at the table, unless it is the party this device has seen off since. */
  private async capturedVisitOn(tableId: string): Promise<string | null> {
    const journal = this.deps.journal;
    const visitId = visitIdOf(journal === null ? null : await journal.capturedVisitForTable(tableId));
    // With 'v7' captured at the table and 'v7' also finished here, the answer is null and the next
    // order gets a new visit. If nothing was finished here, 'v7' is returned.
    return visitId === this.deps.tables.finishedHere(tableId) ? null : visitId;
  }

  protected requireJournal(): TicketsJournal {
    const journal = this.deps.journal;
    if (journal === null) throw new Error('this device keeps no journal: the step cannot wait for the hub');
    return journal;
  }

  /** Takeaway orders go online only; a failure reaches the caller whole. */
  async submitTakeawayOrder(
    actorId: string | null,
    channel: string,
    existingVisitId: string | null,
    guestName: string,
    idempotencyKey: string,
    lines: readonly OrderLine[],
    prepaid: boolean,
  ): Promise<TakeawayOrderAnswer> {
    this.info(`tickets.submitTakeaway lines=${lines.length} append=${existingVisitId !== null}`);
    if (!this.paired) {
      // The key is returned as visitId, so a caller who passes it back as existingVisitId appends
      // to the same group.
      const key = existingVisitId ?? `T${ZepClock.now().getTime()}`;
      const made = this.sendOrder(key, lines.map(cartItemOf), actorId);
      return { rejected: [], ticketIds: made.map((ticket) => ticket.id), visitId: key };
    }
    const answer = await this.api().postJson('/orders', {
      takeaway: true,
      guestName,
      channel,
      prepaid,
      ...(existingVisitId === null ? {} : { visitId: existingVisitId }),
      idempotencyKey,
      lines: lines.map(orderLineJson),
      ...(actorId === null ? {} : { actorId }),
    });
    const response = SubmitOrderResponseDto.fromJson(answer);
    this.reportRejected(response.rejected);
    return {
      rejected: response.rejected,
      ticketIds: response.ticketIds,
      visitId: response.visitId ?? existingVisitId ?? '',
    };
  }

  /** Tickets made on this device alone, filed under the key (no hub configured). */
  sendOrder(key: string, items: readonly CartItem[], actorId: string | null): Ticket[] {
    const now = ZepClock.now();
    const stamp = nowStamp(now);
    const bypass = VenueSettingsModules.bypassKds(this.deps.venueSettings());
    // The index keeps ids apart when several lines fall in one millisecond, ending in -0, -1 and
    // so on. With bypass on, a ticket starts ready and has its ready time; otherwise fireNow and
    // drinksNow start sent and other courses held.
    const made = items.map((item, i) =>
      createTicket({
        id: `N${ZepClock.now().getTime()}-${i}`,
        visitId: null,
        memberId: item.memberId,
        tableId: '',
        itemId: item.itemId,
        name: item.name,
        variantName: item.variantName,
        course: item.course,
        qty: item.qty,
        modifiers: item.modifiers,
        note: item.note === '' ? null : item.note,
        price: item.unitPrice,
        status: bypass ? 'ready' : item.course === 'fireNow' || item.course === 'drinksNow' ? 'sent' : 'held',
        sentAt: stamp,
        sentAtTime: now,
        capturedAtTime: null,
        firedAtTime: null,
        readyAtTime: bypass ? now : null,
        servedAtTime: null,
        voidReason: null,
        voidReasonCode: null,
        voidApprovedBy: null,
        createdBy: actorId,
        voidedBy: null,
      }),
    );
    const current = this.state.get();
    // Builds a new map rather than changing the current one in place, with the new tickets after
    // those already under the key. Going through publish also has the floor cache remember them.
    this.publish(new Map(current).set(key, [...(current.get(key) ?? []), ...made]));
    return made;
  }

  /** One warning per refused line, in the staff's language. */
  protected reportRejected(rejected: readonly RejectedLine[]): void {
    const l10n = zepL10n();
    for (const line of rejected) {
      const name = line.name ?? '';
      const label = line.variantName ? `${name} ${line.variantName}` : name;
      // Named ingredients go into the reason, joined by commas; an empty list gives the general
      // out-of-stock text.
      const reason =
        line.ingredients.length > 0
          ? l10n.tktOutOfStockNamed(line.ingredients.join(', '))
          : l10n.tktOutOfStock;
      this.deps.errorBus.push(l10n.tktNotSent(label, reason), { level: 'warning', code: 'out_of_stock' });
    }
  }
}
