/*
 * Runs the send sequence of a review screen against fakes and checks which effects happen and in
 * what order. Each test builds a rig, overrides the one or two context callbacks it is about,
 * awaits `runReviewSend`, then compares `log` (messages, navigation, marks, bills) and `posts`
 * (orders that reached the tickets port) with exact arrays, so an extra or reordered effect fails
 * the test. The carts, locks and view model are the real classes, which lets the tests also read
 * what is left in a cart or lock afterwards. The first group sends from a table's cart, the second
 * from a counter order.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNCHECKED_AVAILABILITY } from '../../../data/repositories/menu-availability.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import type { OrderAnswer, RejectedLine, TicketsPort } from '../../../domain/use-cases/tickets-port.js';
import { CartBook } from './cart.js';
import { cartLine } from './fixtures/ordering-lines.js';
import { ReviewSendLocks, ReviewViewModel, SendKeys } from './review-send.js';
import { runReviewSend, type SendContext, type SendTexts } from './review-send-sequence.js';

const texts: SendTexts = {
  rvAdjustUnavailable: 'adjust',
  rvPartlyRefused: 'partly',
  rvTableTaken: 'taken',
  rvSeatFailed: (code) => `seat failed: ${code}`,
  rvSendFailed: (error) => `send failed: ${error}`,
  hubNoAnswer: 'no answer',
  hubNoAnswerRetrySafe: 'no answer, safe to retry',
  sendResultAccountBlocked: 'blocked',
  failVisitChanged: 'visit changed',
  failBillClosed: 'bill closed',
  failBillLockedAskTill: 'bill closed, ask the till',
  sendResultExpired: 'expired',
  failSendRefused: 'refused',
};

const teh = cartLine({ id: 'C1', qty: 2 });
const nasi = cartLine({ id: 'C2', itemId: 'nasi', modifiers: [] });

interface Rig {
  readonly ctx: SendContext;
  readonly carts: CartBook;
  readonly log: string[];
  readonly posts: string[];
}

/** A review screen of `cartKey` over fakes; every effect is written to `log`. */
function rig(
  cartKey: string,
  overrides: Partial<SendContext> = {},
  answer: (tableId: string) => Promise<OrderAnswer> = async () => ({ ticketIds: ['T1'], rejected: [] }),
): Rig {
  // The cart must be filled before `ctx` is built: the sequence sends only while `cart.lines ===
  // ctx.shown`, an identity check. A line added after `shown` was read would make every send in
  // these tests stop silently.
  const carts = new CartBook();
  carts.cart(cartKey).add(teh);
  carts.cart(cartKey).add(nasi);
  const log: string[] = [];
  const posts: string[] = [];
  const tickets: Pick<TicketsPort, 'submitOrderDetailed' | 'submitTakeawayOrder'> = {
    // The post is written before the answer is asked for, so an order whose answer rejects still
    // counts as having been posted.
    submitOrderDetailed: (_a, key, _l, tableId) => {
      posts.push(`order ${tableId} ${key}`);
      return answer(tableId);
    },
    submitTakeawayOrder: async (_a, channel, visit, guest) => {
      posts.push(`takeaway ${channel} ${visit} ${guest}`);
      // A new takeaway passes a null visit and gets `v9`; an order added to an open one gets its
      // own id back. The tests tell the two paths apart by this id.
      return { ticketIds: ['T1'], rejected: [], visitId: visit ?? 'v9' };
    },
  };
  const ctx: SendContext = {
    cartKey,
    counter: false,
    takeawayVisitId: null,
    shown: carts.cart(cartKey).lines,
    carts,
    locks: new ReviewSendLocks(),
    viewModel: new ReviewViewModel(tickets, new SendKeys(), cartKey, texts),
    texts,
    bypassKds: false,
    anonTakeaway: false,
    mounted: () => true,
    socketOpen: () => true,
    checkStock: async () => UNCHECKED_AVAILABILITY,
    actor: () => ({ id: 'ani', name: 'Ani' }),
    settleNow: () => false,
    snack: (text) => log.push(`snack ${text}`),
    // The ` back ` part appears only when the sequence passes `backTo`, so an expected entry
    // without it also asserts that no back target was given.
    navigate: (path, backTo) => log.push(`go ${path}${backTo === undefined ? '' : ` back ${backTo}`}`),
    chooseCommit: async () => 'dineIn',
    askTakeawayDetails: async () => ({ channel: 'gofood', guestName: 'Budi', prepaid: true }),
    assignTable: async () => ({ tableId: 'D2', pax: 2, guestName: null }),
    seat: async (table, actorId) => {
      log.push(`seat ${table.tableId} ${actorId}`);
    },
    markPending: async (tableId) => {
      log.push(`pending ${tableId}`);
    },
    visitOf: () => 'v1',
    // Resolves at once; that `go` precedes `bill` in the expected logs comes from the sequence
    // navigating before it opens the bill.
    afterFrame: async () => {},
    openBill: async (visitId) => {
      log.push(`bill ${visitId}`);
    },
    logError: (message) => log.push(`log ${message}`),
    ...overrides,
  };
  return { ctx, carts, log, posts };
}

/**
 * Names its line by client line id alone, so `C2` in an answer refuses exactly the second line of
 * the rig's cart.
 */
const refused = (clientLineId: string): RejectedLine => ({
  clientLineId,
  reason: 'sold_out',
  itemId: null,
  name: null,
  variantName: null,
  ingredients: [],
});

const ids = (lines: readonly CartItem[]) => lines.map((line) => line.id);

describe('table send', () => {
  it('two quick taps send once; the cart empties and the sent page opens with the kitchen', async () => {
    const { ctx, carts, log, posts } = rig('D2');
    // Both calls start in the same turn. The first sets the lock before its first await, so the
    // second finds it taken and returns without a post or message.
    await Promise.all([runReviewSend(ctx), runReviewSend(ctx)]);
    expect(posts).toHaveLength(1);
    // The mark comes first although it is not awaited: the fake writes its entry synchronously
    // when called, and the call precedes the navigation.
    expect(log).toEqual(['pending D2', 'go /table/D2/sent?stations=Dapur back /tables']);
    expect(carts.cart('D2').lines).toEqual([]);
    expect(ctx.locks.lock('D2').get()).toBe(false);
  });

  it('a cart changed while the stock check ran is not sent, with no message', async () => {
    const { ctx, posts, log } = rig('D2', {
      checkStock: async () => {
        // Removes a line while the check is pending. The cart was unchanged at the first
        // comparison, so this exercises the second one, made after the wait; without it the stale
        // list would be posted.
        ctx.carts.cart('D2').remove('C2');
        return UNCHECKED_AVAILABILITY;
      },
    });
    await runReviewSend(ctx);
    expect(posts).toEqual([]);
    expect(log).toEqual([]);
  });

  // Three outcomes of the stock step: an answer that blocks ends the send with a snack, a rejected
  // check is turned into null and passed over, and with the socket closed the check is skipped
  // altogether.
  it('a blocking check stops with its message; a failed check or a closed socket blocks nothing', async () => {
    const blocking = rig('D2', {
      checkStock: async () => ({
        unchecked: false,
        lines: new Map([['C2', { reason: 'sold_out', maxQty: 0 } as never]]),
      }),
    });
    await runReviewSend(blocking.ctx);
    expect(blocking.posts).toEqual([]);
    expect(blocking.log).toEqual(['snack adjust']);

    const failed = rig('D2', { checkStock: () => Promise.reject(new Error('offline')) });
    await runReviewSend(failed.ctx);
    const closed = rig('D2', { socketOpen: () => false, checkStock: vi.fn() });
    await runReviewSend(closed.ctx);
    expect([failed.posts.length, closed.posts.length]).toEqual([1, 1]);
    expect(closed.ctx.checkStock).not.toHaveBeenCalled();
  });

  it('a partial refusal keeps exactly the refused lines and stays; all refused marks nothing waiting', async () => {
    // One ticket and one refusal together: the ticket makes the table waiting, the refusal keeps
    // C2 in the table's own cart. With no separate destination cart there is nothing to navigate
    // to, so the screen stays.
    const partial = rig('D2', {}, async () => ({ ticketIds: ['T1'], rejected: [refused('C2')] }));
    await runReviewSend(partial.ctx);
    expect(ids(partial.carts.cart('D2').lines)).toEqual(['C2']);
    expect(partial.carts.cart('D2').lines[0]!.rejectionReason).toBe('sold_out');
    expect(partial.log).toEqual(['pending D2', 'snack partly']);

    // With an empty `ticketIds` the mark is skipped, which is why `pending D2` is absent here
    // while the snack remains.
    const all = rig('D2', {}, async () => ({ ticketIds: [], rejected: [refused('C1'), refused('C2')] }));
    await runReviewSend(all.ctx);
    expect(ids(all.carts.cart('D2').lines)).toEqual(['C1', 'C2']);
    expect(all.log).toEqual(['snack partly']);
  });

  it('an order recorded on the device still counts as sent, and the sent page is told so', async () => {
    const { ctx, carts, log } = rig('D2', {}, async () => ({
      ticketIds: ['T1'],
      rejected: [],
      captured: true,
    }));
    await runReviewSend(ctx);
    // `captured` adds only the `recorded=1` parameter; marking, clearing and the back target are
    // the same as for an ordinary answer.
    expect(log).toEqual(['pending D2', 'go /table/D2/sent?stations=Dapur&recorded=1 back /tables']);
    expect(carts.cart('D2').lines).toEqual([]);
  });

  // Each row changes one switch of the table send. The settle row replaces the sent page with the
  // table itself, and `bill v1` follows because `visitOf` yields `v1` and the rule is asked again
  // just before the bill opens.
  it.each([
    [
      'bypassKds never marks the table waiting',
      { bypassKds: true },
      ['go /table/D2/sent?stations=Dapur back /tables'],
    ],
    [
      'settle-now goes to the table and opens the bill',
      { settleNow: () => true },
      ['pending D2', 'go /table/D2 back /tables', 'bill v1'],
    ],
  ])('%s', async (_, overrides, expected) => {
    const { ctx, log } = rig('D2', overrides);
    await runReviewSend(ctx);
    expect(log).toEqual(expected);
  });

  it('a send failure keeps the cart; a screen gone before the answer navigates nowhere', async () => {
    const body = '{"code":"bill_locked","message":"bill is closed"}';
    // The rejection is absorbed by the view model, which puts its wording into `state.error`; the
    // sequence sees that error and returns before clearing the cart.
    const failing = rig('D2', {}, () => Promise.reject(new ApiException(409, body, 'bill_locked')));
    await runReviewSend(failing.ctx);
    // Worded by its code: the bill is closed and the till can open it again; never the exception's text.
    expect(failing.ctx.viewModel.state.get().error).toBe('bill closed, ask the till');
    expect(ids(failing.carts.cart('D2').lines)).toEqual(['C1', 'C2']);

    let shown = true;
    // The flag flips while the order is being answered, so the post goes out but the mounted check
    // after it fails. That check comes before the waiting mark as well as the navigation, hence a
    // fully empty log.
    const gone = rig('D2', { mounted: () => shown }, async () => {
      shown = false;
      return { ticketIds: ['T1'], rejected: [] };
    });
    await runReviewSend(gone.ctx);
    expect(gone.log).toEqual([]);
  });

  it('an unexpected failure releases the lock and says so; a failed waiting mark is only logged', async () => {
    // `actor` is read after the stock check, outside the view model's handling, so the throw
    // reaches the outer catch: it logs, shows the snack, and the `finally` frees the lock.
    const broken = rig('D2', {
      actor: () => {
        throw new Error('boom');
      },
    });
    await runReviewSend(broken.ctx);
    expect(broken.log).toEqual(['log review.send failed', 'snack send failed: boom']);
    expect(broken.ctx.locks.lock('D2').get()).toBe(false);

    const pending = rig('D2', { markPending: () => Promise.reject(new Error('no hub')) });
    await runReviewSend(pending.ctx);
    // The mark's rejection is handled in a microtask nobody awaits; this extra turn lets its log
    // entry land before the comparison. It comes after `go`, showing that navigation did not wait
    // for it.
    await Promise.resolve();
    expect(pending.log).toEqual([
      'go /table/D2/sent?stations=Dapur back /tables',
      'log review.markPending failed',
    ]);
  });
});

describe('counter send', () => {
  it('dine-in seats the chosen table with its lock and sends to that table, whose back leads to the floor', async () => {
    const seat = vi.fn(async () => {});
    // This `seat` replaces the logging fake, so the log has no `seat` entry and the call is
    // checked through the mock instead.
    const { ctx, posts, log, carts } = rig('draft', { counter: true, seat });
    await runReviewSend(ctx);
    expect(seat).toHaveBeenCalledWith({ tableId: 'D2', pax: 2, guestName: null }, 'ani', 'Ani');
    // Matches only the start, since the rest of the entry is the send key. The table is `D2`
    // although the cart key is `draft`.
    expect(posts[0]).toMatch(/^order D2 /);
    expect(log).toEqual(['pending D2', 'go /table/D2/sent?stations=Dapur back /tables']);
    expect(carts.cart('draft').lines).toEqual([]);
  });

  it('refused lines join the table’s cart, the draft empties and the table’s review opens', async () => {
    const { ctx, carts, log } = rig('draft', { counter: true }, async () => ({
      ticketIds: ['T1'],
      rejected: [refused('C2')],
    }));
    // D2 already holds a line of its own. The refused C2 must be appended after it, giving C7, C2;
    // replacing the cart's lines would lose an order someone had begun there.
    carts.cart('D2').add(cartLine({ id: 'C7', itemId: 'kopi', modifiers: [] }));
    await runReviewSend(ctx);
    expect(ids(carts.cart('D2').lines)).toEqual(['C7', 'C2']);
    expect(carts.cart('draft').lines).toEqual([]);
    expect(log).toEqual(['seat D2 ani', 'pending D2', 'snack partly', 'go /table/D2/review']);
  });

  // Covers the wording order: the taken-table code has its own text, another code is quoted, and
  // without a code the status stands in, so 503 gives `seat failed: 503`. Seating comes before the
  // order, so a refusal leaves nothing posted.
  it.each([
    ['already_seated', new ApiException(409, '{}', 'already_seated'), 'snack taken'],
    ['another code', new ApiException(409, '{}', 'locked'), 'snack seat failed: locked'],
    ['no code', new ApiException(503, ''), 'snack seat failed: 503'],
  ])('a seating refused with %s sends nothing', async (_, error, message) => {
    const { ctx, posts, log } = rig('draft', { counter: true, seat: () => Promise.reject(error) });
    await runReviewSend(ctx);
    expect(posts).toEqual([]);
    expect(log).toEqual([message]);
  });

  it('takeaway sends the dialog’s details and lands on the new visit, settling when the rule holds', async () => {
    const { ctx, posts, log, carts } = rig('draft', {
      counter: true,
      chooseCommit: async () => 'takeaway',
      // True for `v9` alone, so the bill opens only if the sequence asks with the id from the
      // answer rather than the null it sent.
      settleNow: (visit) => visit === 'v9',
    });
    await runReviewSend(ctx);
    expect(posts).toEqual(['takeaway gofood null Budi']);
    expect(log).toEqual(['go /takeaway/v9 back /tables', 'bill v9']);
    expect(carts.cart('draft').lines).toEqual([]);
  });

  // Both dialogs answer null when dismissed, and both come before any submit, so neither a post
  // nor a message results.
  it.each<[string, Partial<SendContext>]>([
    ['the commit sheet dismissed', { chooseCommit: async () => null }],
    [
      'the details dialog cancelled',
      { chooseCommit: async () => 'takeaway' as const, askTakeawayDetails: async () => null },
    ],
  ])('%s sends nothing', async (_, overrides) => {
    const { ctx, posts, log } = rig('draft', { counter: true, ...overrides });
    await runReviewSend(ctx);
    expect([posts, log]).toEqual([[], []]);
  });

  it('adding to an open takeaway returns to it', async () => {
    // `counter` is also true here, yet no commit sheet is asked for: the open takeaway's branch is
    // tried first.
    const { ctx, posts, log } = rig('v3', { counter: true, takeawayVisitId: 'v3' });
    await runReviewSend(ctx);
    // The sequence passes only the existing visit id; the channel and the guest shown here are
    // filled in by the view model.
    expect(posts).toEqual(['takeaway bungkus v3 ']);
    expect(log).toEqual(['go /takeaway/v3']);
  });
});
