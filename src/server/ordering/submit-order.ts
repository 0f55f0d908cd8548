import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { InsertOf } from '../db/table.js';
import type { TicketsTable } from '../db/tables/tickets.js';
import { memberConfigOf } from '../members/member-config.js';
import { menuConfigurationExists, needForLine, type RecipeBook } from '../menu/recipes.js';
import { venueHasMode } from '../runtime/venue-modes.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { recompute, storeRecomputed } from '../settlement/bill-recompute.js';
import { type SaleMovement, writeSales } from '../stock/stock-movement-writer.js';
import { type ReopenedBill, reopenedBill, reopenOwingBill } from './bill-reopening.js';
import { type OrderFacts, orderFactsOf } from './order-facts.js';
import { checkLineAmount, lineName, OPEN_ITEM_ID, type OrderLine, optionIdsOfList } from './order-lines.js';
import { type ItemFacts, linePrice, type MenuFacts, OrderStock } from './order-stock.js';
import {
  archivedOnly,
  dineInVisit,
  type OrderPlace,
  type OrderRefusal,
  takeawayVisit,
  WholeOrderRefused,
} from './order-visit.js';
import { checkedVisitMoney, tableMoneyChanges, type VisitMoney } from './visit-money.js';
import { taxConfigOfVisit } from './visit-tax-config.js';
import { MEMBER_ATTRIBUTION_PER_TICKET } from './visits.js';

export type RefusalReason = 'sold_out' | 'configuration_changed' | 'ingredients';

/** A refused line, keys in wire order. */
export interface RejectedLine {
  readonly clientLineId?: string;
  readonly reason: RefusalReason;
  readonly itemId: string;
  readonly name: string;
  readonly variantName: string;
  readonly ingredients: readonly string[];
}

export interface SubmitOrderResult {
  readonly ticketIds: string[];
  readonly tickets: db.Ticket[];
  readonly rejected: RejectedLine[];
  readonly attributionWarnings: string[];
  /** The dine-in table after its update; null for takeaway, for no tickets, or without a table row. */
  readonly table: db.VenueTable | null;
  /** The order's visit; when `visitChanged`, the table's present visit. */
  readonly visitId: string | null;
  /** The stored answer of a known key; every other field is then empty. */
  readonly replayedResponse: string | null;
  readonly visitChanged: boolean;
  readonly refusal: OrderRefusal | null;
  /** The answer stored under the key (the route's answer body); null when nothing was stored. */
  readonly answerText: string | null;
  /**
   * The table with the visit's money as the order left it, when the order's table holds the visit: the order's
   * own table update wrote it, so the money sync after the commit only announces it. `table` keeps the money
   * columns as they were before, as the order's partial table event has always shown them.
   */
  readonly moneyTable: db.VenueTable | null;
  /** The ingredients the order's tickets took from stock. */
  readonly sold: readonly string[];
  /** A closed bill the order's captured lines opened again, to be announced once committed. */
  readonly reopened: ReopenedBill | null;
}

export interface SubmitOrderInput extends OrderPlace {
  readonly idempotencyKey: string;
  readonly lines: readonly OrderLine[];
  readonly takeaway?: boolean;
  readonly canOverrideStock?: boolean;
  readonly replayedByUserId?: string | null;
  /**
   * The order is a captured step (it names its capture time), vouched for by its grant or not: its lines
   * keep the ticket ids the device gave them, which its later steps name.
   */
  readonly captured?: boolean;
  /**
   * 'asSent' keeps each line's own unit price (a vouched capture, an accepted
   * guest order priced at its submission); 'hub' (default) prices menu items
   * from the menu. Open items always keep the waiter's price.
   */
  readonly prices?: 'hub' | 'asSent';
  /** Prefix of new ticket and stock-movement ids (sample history). */
  readonly idPrefix?: string;
  /** Intake time; default the clock's now. */
  readonly at?: Date;
  /** Where the members whose points a reopened bill takes back are announced. */
  readonly hub?: WsHub;
}

const ATTRIBUTION_WARNING = ': pelanggan tidak ditemukan; dikirim tanpa pelanggan';

function emptyResult(overrides: Partial<SubmitOrderResult>): SubmitOrderResult {
  return {
    ticketIds: [],
    tickets: [],
    rejected: [],
    attributionWarnings: [],
    table: null,
    visitId: null,
    replayedResponse: null,
    visitChanged: false,
    refusal: null,
    answerText: null,
    moneyTable: null,
    sold: [],
    reopened: null,
    ...overrides,
  };
}

/** The order answer: "ticketIds" and "visitId", then "rejected" and "attributionWarnings" when not empty. */
export function orderAnswer(result: {
  ticketIds: readonly string[];
  visitId: string | null;
  rejected: readonly RejectedLine[];
  attributionWarnings: readonly string[];
}): Record<string, unknown> {
  const answer: Record<string, unknown> = { ticketIds: result.ticketIds, visitId: result.visitId };
  if (result.rejected.length > 0) answer.rejected = result.rejected;
  if (result.attributionWarnings.length > 0) answer.attributionWarnings = result.attributionWarnings;
  return answer;
}

/**
 * Turns one order into kitchen tickets in one synchronous transaction (a
 * savepoint inside a caller's): a known key answers its stored answer; the
 * visit is found or opened; each line is checked for availability,
 * configuration and ingredients against a running stock; accepted lines
 * become tickets and consume their ingredients; the answer is stored under
 * the bare key; the dine-in table is marked. Events are the caller's, after
 * the commit.
 */
export function submitOrder(db: AppDatabase, clock: Clock, input: SubmitOrderInput): SubmitOrderResult {
  const facts = orderFactsOf(db);
  try {
    return db.transaction(() => intake(db, clock, input, facts));
  } catch (error) {
    if (!(error instanceof WholeOrderRefused)) throw error;
    return error.reason === 'visit_changed'
      ? emptyResult({ visitChanged: true, visitId: error.visitId })
      : emptyResult({ refusal: error.reason, visitId: error.visitId });
  }
}

function intake(
  db: AppDatabase,
  clock: Clock,
  input: SubmitOrderInput,
  facts: OrderFacts,
): SubmitOrderResult {
  const now = input.at ?? clock.now();
  const capture = input.capture ?? null;
  const actorId = input.actorId;
  const { idempotency, venueTables, tickets } = db;

  const stored = db.queryFirst('SELECT "response_json" FROM "idempotency" WHERE "key" = ?', [
    input.idempotencyKey,
  ]);
  if (stored !== null) return emptyResult({ replayedResponse: String(stored.response_json) });

  const takeaway = input.takeaway === true;
  const archivedBefore = !takeaway && capture !== null && archivedOnly(db, capture.visitId);
  // The visit, the table and the settings are read once here and handed on.
  const place = takeaway
    ? { visitId: takeawayVisit(db, clock, input), table: null, visit: null }
    : dineInVisit(db, clock, input);
  const { visitId } = place;
  const visit = place.visit ?? db.visits.selectOneOrNull({ where: eq(db.visits.c.id, visitId) });
  const billClosed = visit !== null && visit.billClosedAt !== null;
  // A captured round follows its party: a visit moved on since is served at the table it sits at now.
  const tableId = takeaway ? '' : visit !== null && visit.tableId !== '' ? visit.tableId : input.tableId;
  if (billClosed && capture === null) throw new WholeOrderRefused('bill_locked', visitId);

  facts.refresh();
  const settings = facts.venueSettings();
  const bypassKds = venueHasMode(settings, 'bypassKds');
  const attribution =
    memberConfigOf(settings).memberSplit && visit?.memberAttributionVersion === MEMBER_ATTRIBUTION_PER_TICKET;
  const status = bypassKds || billClosed ? 'ready' : 'sent';
  const stock = new OrderStock(db, facts);
  stock.preload(input.lines.map((line) => line.itemId));
  const foundMembers = new Set<string>();
  const prices = capture !== null ? 'asSent' : (input.prices ?? 'hub');
  const ticketRows: InsertOf<TicketsTable['shape']>[] = [];
  const sales: SaleMovement[] = [];
  const takenIds = new Set<string>();

  const result = emptyResult({ visitId });
  for (const line of input.lines) {
    let ticketId = `${input.idPrefix ?? ''}${randomUUID()}`;
    if ((capture !== null || input.captured === true) && line.ticketId !== '') {
      if (takenIds.has(line.ticketId) || tickets.count(eq(tickets.c.id, line.ticketId)) > 0) continue;
      ticketId = line.ticketId;
    }
    const name = lineName(line);

    let memberId: string | null = null;
    if (attribution && line.memberId !== '') {
      if (foundMembers.has(line.memberId) || db.members.count(eq(db.members.c.id, line.memberId)) > 0) {
        foundMembers.add(line.memberId);
        memberId = line.memberId;
      } else {
        result.attributionWarnings.push(`${name}${ATTRIBUTION_WARNING}`);
      }
    }

    const facts = stock.item(line.itemId);
    const refuse = (reason: RefusalReason, ingredients: readonly string[] = []) => {
      result.rejected.push({
        ...(line.clientLineId === null ? {} : { clientLineId: line.clientLineId }),
        reason,
        itemId: line.itemId,
        name,
        variantName: line.variantName,
        ingredients,
      });
    };
    if (facts.unavailable && capture === null) {
      refuse('sold_out');
      continue;
    }
    const optionIds = optionIdsOfList(line.modifiers);
    if (
      line.itemId !== OPEN_ITEM_ID &&
      capture === null &&
      facts.row !== null &&
      !configured(facts, line, optionIds)
    ) {
      refuse('configuration_changed');
      continue;
    }
    const need = needForLine({
      names: stock.names,
      itemId: line.itemId,
      optionIds,
      qty: line.qty,
      recipes: facts.recipes as RecipeBook,
      available: stock.onHand,
      variantIdsByName: facts.variantIdsByName,
      variantName: line.variantName,
      variantId: line.variantId,
    });
    const short = need.shortNames;
    const overridden = short.length > 0 && input.canOverrideStock === true && line.stockOverrideReason !== '';
    if (short.length > 0 && !overridden && capture === null) {
      refuse('ingredients', short);
      continue;
    }
    if (short.length > 0) {
      const params = { item: name, qty: String(line.qty), ingredients: short.join(', ') };
      if (capture === null) {
        writeAudit(db, 'stockOverridden', 'stockOverridden', {
          actorUserId: actorId,
          reason: line.stockOverrideReason,
          params,
          at: now,
        });
      } else {
        writeAudit(db, 'stockSoldDark', 'stockWasted', { actorUserId: actorId, params, at: capture.at });
      }
    }

    // A line meant to keep its own price but sent without one is priced from the menu.
    const price =
      line.itemId === OPEN_ITEM_ID
        ? (line.unitPrice ?? 0)
        : prices === 'asSent' && line.unitPrice !== null
          ? line.unitPrice
          : linePrice(facts, line, optionIds);
    checkLineAmount(price, line.qty);
    ticketRows.push({
      id: ticketId,
      tableId,
      visitId,
      memberId,
      itemId: line.itemId,
      name,
      variantName: line.variantName,
      course: line.course,
      qty: line.qty,
      modifiersJson: JSON.stringify(line.modifiers),
      note: line.note,
      price,
      status,
      sentAt: now,
      capturedAt: capture?.at ?? null,
      replayedByUserId: input.replayedByUserId ?? null,
      readyAt: status === 'ready' ? now : null,
      createdByUserId: actorId,
    });
    takenIds.add(ticketId);
    if (need.needs.size > 0) {
      const label = line.variantName === '' ? name : `${name} · ${line.variantName}`;
      for (const [ingredientId, qty] of need.needs) {
        const id = input.idPrefix === undefined ? undefined : `${input.idPrefix}${randomUUID()}`;
        sales.push({ ingredientId, qty, ticketId, sourceLabel: label, ...(id === undefined ? {} : { id }) });
      }
      stock.consume(need.needs);
    }
    result.ticketIds.push(ticketId);
  }
  // The order's rows in one statement each: its tickets, its stock ledger rows, the stock they lower.
  result.tickets.push(...tickets.insertMany(ticketRows));
  writeSales(db, sales, stock.stored, actorId, now);
  // The guests ate what the device recorded: a closed bill it lands on owes it, so it is open again.
  // An archived visit the lines open again from its session owes them just as well.
  const reopened =
    result.ticketIds.length === 0 || visit === null
      ? null
      : billClosed
        ? reopenOwingBill(db, visit, actorId, input.hub)
        : archivedBefore
          ? reopenedBill(db, visit)
          : null;

  let money: VisitMoney | null = null;
  // The round reaches the bill's receipts and discounts in the same transaction, as a settlement step's
  // change does; a bill without either writes nothing more.
  if (result.ticketIds.length > 0) {
    if (visit !== null && place.table !== null) {
      const checked = checkedVisitMoney(db, visit, taxConfigOfVisit(visit, settings));
      storeRecomputed(db, checked.inputs, checked.result);
      money = checked.money;
    } else {
      recompute(db, visitId, visit);
    }
  }
  const answerText = JSON.stringify(orderAnswer(result));
  idempotency.insert({ key: input.idempotencyKey, responseJson: answerText, createdAt: now });

  let table: db.VenueTable | null = null;
  let moneyTable: db.VenueTable | null = null;
  if (!takeaway && result.ticketIds.length > 0) {
    const row = place.table ?? venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
    // A visit opened again from its archive has left its table: the table, free or another party's, is not
    // marked for it.
    const seated = row !== null && visit?.tableFreedAt == null && nonEmpty(row.currentVisitId);
    if (row !== null && seated) {
      const changes = {
        status: bypassKds ? 'ready' : 'pending',
        readyCount: bypassKds ? row.readyCount + result.ticketIds.length : row.readyCount,
        lastActorId: actorId,
        ...(row.openedAt === null ? { openedAt: now } : {}),
      };
      // The money sync's two columns ride on the same update: one statement and one flush to disk less.
      const moneyChanges = money === null || row.currentVisitId !== visitId ? {} : tableMoneyChanges(money);
      venueTables.update({ ...changes, ...moneyChanges }, eq(venueTables.c.id, row.id));
      // The row as just written: nothing else runs inside this transaction.
      table = venueTables.descriptor.row({ ...row, ...changes });
      if (money !== null && row.currentVisitId === visitId)
        moneyTable = venueTables.descriptor.row({ ...row, ...changes, ...moneyChanges });
    }
  }
  const sold = [...new Set(sales.map((sale) => sale.ingredientId))];
  return { ...result, table, answerText, moneyTable, sold, reopened };
}

const nonEmpty = (text: string | null): boolean => text !== null && text !== '';

function configured(facts: ItemFacts, line: OrderLine, optionIds: readonly string[]): boolean {
  const row = facts.row as MenuFacts;
  return menuConfigurationExists(
    row.modifierGroupsJson,
    optionIds,
    line.variantId,
    row.variantsJson,
    line.variantId === '' ? line.variantName : '',
  );
}
