import type { CartAvailability } from '../../../data/repositories/menu-availability.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import type { CartBook } from './cart.js';
import { cartBlocks } from './cart-availability.js';
import {
  failureText,
  type ReviewSendLocks,
  type ReviewViewModel,
  retainedRejectedCartLines,
  type SendFailureWords,
  sendStations,
  type TakeawayDetails,
} from './review-send.js';

export type CommitChoice = 'dineIn' | 'takeaway';

export interface AssignedTable {
  readonly tableId: string;
  readonly pax: number;
  readonly guestName: string | null;
}

/** The send's texts, from the catalogue of the screen's language and wording. */
export interface SendTexts extends SendFailureWords {
  readonly rvAdjustUnavailable: string;
  readonly rvPartlyRefused: string;
  readonly rvTableTaken: string;
  rvSeatFailed(code: string): string;
  rvSendFailed(error: string): string;
}

/** Everything one send of a review screen reads and does; the screen builds it, tests fake it. */
export interface SendContext {
  readonly cartKey: string;
  /** A tableless counter order (the draft cart or a takeaway visit's). */
  readonly counter: boolean;
  /** Set when adding to an open takeaway. */
  readonly takeawayVisitId: string | null;
  /** The very cart list the screen was drawn with. */
  readonly shown: readonly CartItem[];
  readonly carts: CartBook;
  readonly locks: ReviewSendLocks;
  readonly viewModel: ReviewViewModel;
  readonly texts: SendTexts;
  readonly bypassKds: boolean;
  readonly anonTakeaway: boolean;
  mounted(): boolean;
  socketOpen(): boolean;
  checkStock(lines: readonly CartItem[]): Promise<CartAvailability>;
  actor(): { readonly id: string | null; readonly name: string | null };
  /** Reads the venue settings and the sign-in state afresh. */
  settleNow(visitId: string | null): boolean;
  snack(text: string): void;
  /** Replaces the review with `path`; `backTo` is where that page's back leads instead of the page beneath. */
  navigate(path: string, backTo?: string): void;
  chooseCommit(): Promise<CommitChoice | null>;
  askTakeawayDetails(anonAllowed: boolean): Promise<TakeawayDetails | null>;
  assignTable(): Promise<AssignedTable | null>;
  seat(table: AssignedTable, actorId: string | null, actorName: string | null): Promise<void>;
  markPending(tableId: string, actorId: string | null): Promise<void>;
  visitOf(tableId: string): string | null;
  /** Resolves after the navigation just made has taken effect. */
  afterFrame(): Promise<void>;
  /** Opens the cashier's bill of the visit; resolves when it closes. */
  openBill(visitId: string): Promise<void>;
  logError(message: string, error: unknown): void;
}

const seg = (id: string): string => encodeURIComponent(id);

/** Where a counter order's table or takeaway leads back to: the floor, as the counter's menu does. */
const FLOOR = '/tables';

/**
 * The send button's sequence. Double taps and other screens of the same cart are turned away by the cart's
 * lock; a cart that changed since the screen was drawn is not sent; after every wait a screen that is gone
 * ends it silently. The lock is released on every way out, and an unexpected failure is shown.
 */
export async function runReviewSend(ctx: SendContext): Promise<void> {
  const lock = ctx.locks.lock(ctx.cartKey);
  if (lock.get()) return;
  lock.set(true);
  try {
    await sendSteps(ctx);
  } catch (error) {
    ctx.logError('review.send failed', error);
    if (ctx.mounted()) ctx.snack(ctx.texts.rvSendFailed(failureText(ctx.texts, error, false)));
  } finally {
    lock.set(false);
  }
}

async function sendSteps(ctx: SendContext): Promise<void> {
  const cart = ctx.carts.cart(ctx.cartKey);
  const unchanged = () => cart.lines === ctx.shown;
  if (!unchanged()) return;
  if (ctx.socketOpen()) {
    // A failed check blocks nothing: the hub checks stock at intake and answers refused lines.
    const availability = await ctx.checkStock(ctx.shown).catch(() => null);
    if (availability !== null && cartBlocks(availability, ctx.shown)) {
      if (ctx.mounted()) ctx.snack(ctx.texts.rvAdjustUnavailable);
      return;
    }
  }
  if (!ctx.mounted() || !unchanged()) return;
  const lines = ctx.shown;
  const actor = ctx.actor();
  const stations = sendStations(lines);

  if (ctx.takeawayVisitId !== null) {
    const visitId = await ctx.viewModel.submitTakeaway(lines, actor.id, {
      existingVisitId: ctx.takeawayVisitId,
    });
    if (visitId === null || !ctx.mounted()) return;
    if (retainRejected(ctx, lines, null)) return;
    cart.clear();
    ctx.navigate(`/takeaway/${seg(ctx.takeawayVisitId)}`);
    await settleAfterSend(ctx, visitId);
    return;
  }

  if (ctx.counter) {
    const choice = await ctx.chooseCommit();
    if (choice === null || !ctx.mounted()) return;
    if (choice === 'takeaway') {
      const details = await ctx.askTakeawayDetails(ctx.anonTakeaway);
      if (details === null || !ctx.mounted()) return;
      const visitId = await ctx.viewModel.submitTakeaway(lines, actor.id, {
        channel: details.channel,
        guestName: details.guestName,
        prepaid: details.prepaid,
      });
      if (visitId === null || visitId === '' || !ctx.mounted()) return;
      if (retainRejected(ctx, lines, visitId)) {
        ctx.navigate(`/takeaway/${seg(visitId)}/review`);
        return;
      }
      cart.clear();
      ctx.navigate(`/takeaway/${seg(visitId)}`, FLOOR);
      await settleAfterSend(ctx, visitId);
      return;
    }
    const table = await ctx.assignTable();
    if (table === null || !ctx.mounted()) return;
    try {
      await ctx.seat(table, actor.id, actor.name);
    } catch (error) {
      const text = seatFailureText(ctx.texts, error);
      if (text === null) throw error;
      if (ctx.mounted()) ctx.snack(text);
      return;
    }
    if (!ctx.mounted()) return;
    await sendTable(ctx, table.tableId, lines, actor.id, stations, table.tableId);
    return;
  }

  await sendTable(ctx, ctx.cartKey, lines, actor.id, stations, null);
}

async function sendTable(
  ctx: SendContext,
  tableId: string,
  lines: readonly CartItem[],
  actorId: string | null,
  stations: string,
  destinationKey: string | null,
): Promise<void> {
  await ctx.viewModel.submit(tableId, lines, actorId);
  const state = ctx.viewModel.state.get();
  if (state.error !== null || state.ticketIds === null || !ctx.mounted()) return;
  if (!ctx.bypassKds && state.ticketIds.length > 0) {
    // Not awaited: the send stands whether or not the table's waiting mark lands.
    ctx
      .markPending(tableId, actorId)
      .catch((error: unknown) => ctx.logError('review.markPending failed', error));
  }
  if (retainRejected(ctx, lines, destinationKey)) {
    if (destinationKey !== null) ctx.navigate(`/table/${seg(tableId)}/review`);
    return;
  }
  ctx.carts.cart(ctx.cartKey).clear();
  const settle = ctx.settleNow(ctx.visitOf(tableId));
  if (!ctx.mounted()) return;
  // The menu and review beneath are done with (a counter order's menu holds an emptied cart): back from the
  // table leads to the floor, not through them again.
  if (settle) {
    ctx.navigate(`/table/${seg(tableId)}`, FLOOR);
    await settleAfterSend(ctx, ctx.visitOf(tableId));
  } else {
    const recorded = state.captured ? '&recorded=1' : '';
    ctx.navigate(`/table/${seg(tableId)}/sent?stations=${encodeURIComponent(stations)}${recorded}`, FLOOR);
  }
}

/** Moves the refused lines into the destination's cart (the cart key's own by default); false when none were. */
export function retainRejected(
  ctx: SendContext,
  lines: readonly CartItem[],
  destinationKey: string | null,
): boolean {
  const { rejected } = ctx.viewModel.state.get();
  if (rejected.length === 0) return false;
  const destination = destinationKey ?? ctx.cartKey;
  const kept = retainedRejectedCartLines(lines, rejected);
  const target = ctx.carts.cart(destination);
  target.retain(destination === ctx.cartKey ? kept : [...target.lines, ...kept]);
  if (destination !== ctx.cartKey) ctx.carts.cart(ctx.cartKey).clear();
  if (ctx.mounted()) ctx.snack(ctx.texts.rvPartlyRefused);
  return true;
}

async function settleAfterSend(ctx: SendContext, visitId: string | null): Promise<void> {
  if (visitId === null || !ctx.settleNow(visitId)) return;
  await ctx.afterFrame();
  await ctx.openBill(visitId);
}

/** The message of a seating the hub refused, or null for a failure that is not the hub's answer. */
export function seatFailureText(texts: SendTexts, error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  if (error.code === 'already_seated') return texts.rvTableTaken;
  return texts.rvSeatFailed(error.code ?? String(error.statusCode));
}
