/*
 * Checks the pure helpers of the review send, then the view model that submits orders. The helpers
 * are table-driven: matching refusals to cart lines, the rule for settling after a send, and the
 * takeaway dialog's details. The view model runs over a scripted tickets port that records the key
 * of each call, and the tests compare those keys with each other to show when a resend reuses one
 * and when a new one begins.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import type {
  RejectedLine,
  TakeawayOrderAnswer,
  TicketsPort,
} from '../../../domain/use-cases/tickets-port.js';
import { cartLine } from './fixtures/ordering-lines.js';
import {
  chooseTakeawayChannel,
  INITIAL_TAKEAWAY_DETAILS,
  ReviewViewModel,
  refusedCartLines,
  retainedRejectedCartLines,
  SendKeys,
  shouldSettleAfterSend,
  takeawayDetailsResult,
} from './review-send.js';

/**
 * By default both the line id and the item id are null, so a case must set at least one of them
 * for its refusal to match anything.
 */
const refusal = (overrides: Partial<RejectedLine>): RejectedLine => ({
  clientLineId: null,
  reason: 'sold_out',
  itemId: null,
  name: null,
  variantName: null,
  ingredients: [],
  ...overrides,
});

/**
 * The first two lines share the item `es-teh` and differ by variant name, so matching by item
 * alone would pick the wrong line or both.
 */
const teh = cartLine({ id: 'C1', itemId: 'es-teh', variantName: '' });
const tehBesar = cartLine({ id: 'C2', itemId: 'es-teh', variantName: 'Besar', modifiers: [] });
const nasi = cartLine({ id: 'C3', itemId: 'nasi', variantName: 'Reguler' });
const cart = [teh, tehBesar, nasi];

describe('refused lines', () => {
  it.each([
    ['by client line id', [refusal({ clientLineId: 'C3' })], ['C3']],
    ['by item and exact variant name', [refusal({ itemId: 'es-teh', variantName: 'Besar' })], ['C2']],
    [
      'a variant name differing in case matches nothing',
      [refusal({ itemId: 'es-teh', variantName: 'besar' })],
      [],
    ],
    ['a refusal with no item id matches no line', [refusal({ variantName: '' })], []],
    [
      'an id refusal does not match by item',
      [refusal({ clientLineId: 'C9', itemId: 'nasi', variantName: 'Reguler' })],
      [],
    ],
    ['in cart order', [refusal({ clientLineId: 'C3' }), refusal({ clientLineId: 'C1' })], ['C1', 'C3']],
  ])('%s', (_, rejected, ids) => {
    // The result follows the cart, not the refusals: refusing C3 and then C1 still gives C1, C3.
    expect(refusedCartLines(cart, rejected).map((line) => line.id)).toEqual(ids);
  });

  it('keeps the refused lines with their own reasons and ingredients', () => {
    // One refusal matches by line id and the other by item and variant, so each kept line must
    // carry the reason of its own refusal, not that of the first in the list.
    const kept = retainedRejectedCartLines(cart, [
      refusal({ clientLineId: 'C3', reason: 'short', ingredients: ['rice'] }),
      refusal({ itemId: 'es-teh', variantName: '', reason: 'sold_out' }),
    ]);
    expect(kept.map((line) => [line.id, line.rejectionReason, line.rejectionIngredients])).toEqual([
      ['C1', 'sold_out', []],
      ['C3', 'short', ['rice']],
    ]);
    expect(Object.isFrozen(kept[1]!.rejectionIngredients)).toBe(true);
  });

  it('a refusal that matches no line keeps the whole cart, each line marked with it; none keeps nothing', () => {
    // C9 is not in the cart. Where `refusedCartLines` would give an empty list, this falls back to
    // all three lines, so a refusal that cannot be placed does not make the order vanish from the
    // cart.
    const kept = retainedRejectedCartLines(cart, [refusal({ clientLineId: 'C9', reason: 'gone' })]);
    expect(kept.map((line) => [line.id, line.rejectionReason])).toEqual([
      ['C1', 'gone'],
      ['C2', 'gone'],
      ['C3', 'gone'],
    ]);
    expect(retainedRejectedCartLines(cart, [])).toEqual([]);
  });
});

describe('settle after send', () => {
  // All three conditions must hold; each later row breaks one of them, with an empty visit id
  // treated like a null one.
  it.each([
    [true, true, 'v1', true],
    [false, true, 'v1', false],
    [true, false, 'v1', false],
    [true, true, '', false],
    [true, true, null, false],
  ])('may settle %s, option %s, visit %s → %s', (maySettle, on, visit, expected) => {
    expect(shouldSettleAfterSend(maySettle, on, visit)).toBe(expected);
  });
});

describe('takeaway details', () => {
  it('a channel that is not a delivery app turns prepaid off', () => {
    // `prepaid` is set after the channel was chosen, as a user would tick it. Moving to `grab`
    // keeps it, moving to `telepon` clears it, so a stale prepaid mark cannot follow the order to
    // such a channel.
    const gofood = { ...chooseTakeawayChannel(INITIAL_TAKEAWAY_DETAILS, 'gofood'), prepaid: true };
    expect(chooseTakeawayChannel(gofood, 'grab').prepaid).toBe(true);
    expect(chooseTakeawayChannel(gofood, 'telepon')).toMatchObject({ channel: 'telepon', prepaid: false });
  });

  // The name is trimmed before it is judged: three spaces count as no name and yield null unless
  // anonymous orders are allowed.
  it.each([
    ['  Budi ', false, { guestName: 'Budi' }],
    ['   ', false, null],
    ['', true, { guestName: '' }],
  ])('continue with %j (anonymous allowed %s)', (guestName, anon, expected) => {
    const result = takeawayDetailsResult({ ...INITIAL_TAKEAWAY_DETAILS, guestName }, anon);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject({ channel: 'bungkus', prepaid: false, ...expected });
  });
});

/** A tickets port whose takeaway answers are scripted one call at a time. */
function scriptedTickets(answers: (() => Promise<TakeawayOrderAnswer>)[]) {
  const keys: string[] = [];
  const tickets: Pick<TicketsPort, 'submitOrderDetailed' | 'submitTakeawayOrder'> = {
    submitOrderDetailed: async (_actor, key) => {
      keys.push(key);
      return { ticketIds: ['T1'], rejected: [] };
    },
    submitTakeawayOrder: (_a, _c, _v, _g, key) => {
      // Recorded before the scripted answer runs, so the key of an attempt that gets no answer can
      // still be compared.
      keys.push(key);
      // Answers are used up in order, and a call beyond the script throws, so an unexpected extra
      // submit does not pass unnoticed.
      return answers.shift()!();
    },
  };
  return { tickets, keys };
}

describe('review view model', () => {
  const en = new AppL10nEn();
  // Shared by all the `SendKeys` made in this group, so two generated keys are never equal by
  // chance and equal entries mean real reuse.
  let n = 0;
  const keys = () => new SendKeys(() => `k${++n}`);
  const lost = () => Promise.reject(new HubNoAnswer(new TypeError('Failed to fetch')));
  const answer = (visitId: string) => () => Promise.resolve({ ticketIds: ['T1'], rejected: [], visitId });

  // Three submits of the same lines: the first gets no answer, the second repeats its key and
  // succeeds, the third is a new order and must have another key. Reuse after a lost answer
  // matters because the hub may already hold the first attempt.
  it('retries an unanswered takeaway with the same key, and a success ends the key', async () => {
    const { tickets, keys: sent } = scriptedTickets([lost, answer('v1'), answer('v2')]);
    const vm = new ReviewViewModel(tickets, keys(), 'draft', en);
    const lines = Object.freeze([teh]);
    expect(await vm.submitTakeaway(lines, 'ani')).toBeNull();
    expect(vm.state.get()).toMatchObject({ submitting: false, error: en.hubNoAnswerRetrySafe, rejected: [] });
    expect(await vm.submitTakeaway(lines, 'ani')).toBe('v1');
    expect(vm.state.get()).toMatchObject({ error: null, ticketIds: ['T1'] });
    await vm.submitTakeaway(lines, 'ani');
    expect(sent[0]).toBe(sent[1]);
    expect(sent[2]).not.toBe(sent[1]);
  });

  // The refusal row sends this same array twice, so the new key there can come only from the hub
  // having answered. The other row gets no answer, and it is the added line that ends the key.
  const same = Object.freeze([teh]);
  it.each([
    ['a hub refusal', () => Promise.reject(new ApiException(409, '{}', 'closed')), same],
    ['no answer, then a changed cart', lost, Object.freeze([teh, nasi])],
  ])('%s starts a new key', async (_, first, second) => {
    const { tickets, keys: sent } = scriptedTickets([first, answer('v1')]);
    const vm = new ReviewViewModel(tickets, keys(), 'draft', en);
    await vm.submitTakeaway(same, null);
    await vm.submitTakeaway(second, null);
    expect(sent[0]).not.toBe(sent[1]);
  });

  it('an empty cart fails with its text; the answer falls back to the existing visit id', async () => {
    const { tickets } = scriptedTickets([answer('')]);
    const vm = new ReviewViewModel(tickets, keys(), 'v7', en);
    await vm.submit('D2', [], null);
    expect(vm.state.get().error).toBe('cart is empty');
    // The scripted answer has no usable visit id, so the result comes from `existingVisitId`. The
    // failed empty submit just before it does not stop this one.
    expect(await vm.submitTakeaway([teh], null, { existingVisitId: 'v7' })).toBe('v7');
  });
});
