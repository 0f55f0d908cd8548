/*
 * Pins down when two cart lines count as one and what each cart operation does to ids, order,
 * quantities and reasons. Most cases fill a cart through `add`, perform one operation and compare
 * the resulting lines; some count publications instead, since a call that changes nothing must not
 * wake subscribers. The last group covers the book that keeps carts by key and the switch to a new
 * draft order, where the old cart must survive.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../../data/state/store.js';
import { OPEN_ITEM_ID } from '../../../domain/models/cart-item.js';
import { CartBook, CartViewModel, clampCartQty, stacksWith, startNewDraft } from './cart.js';
import { cartLine } from './fixtures/ordering-lines.js';

/**
 * Lines go in through `add`, so identical ones would stack; a setup that needs separate lines must
 * make them differ in item, note or member.
 */
const cartOf = (...lines: ReturnType<typeof cartLine>[]) => {
  const cart = new CartViewModel('D1');
  for (const line of lines) cart.add(line);
  return cart;
};

/** Counts the lists the cart publishes. */
const published = (cart: CartViewModel) => {
  // Counting starts at this call, so the adds that filled the cart beforehand are left out.
  let count = 0;
  cart.state.subscribe(() => count++);
  return () => count;
};

describe('stacking identity', () => {
  // An open item's name and price are typed in, so they belong to its identity. The rows below
  // change one of them at a time.
  const open = cartLine({
    itemId: OPEN_ITEM_ID,
    variantId: '',
    modifiers: [],
    name: 'Kue',
    unitPrice: 12000,
  });
  // In the reordered options the labels and price deltas differ too, so a match shows that only
  // the group and option ids count. A menu line's own price is ignored in the same way.
  it.each([
    [
      'notes equal after trimming',
      cartLine({ note: ' no ice ' }),
      cartLine({ id: 'C-2', note: 'no ice' }),
      true,
    ],
    ['different notes', cartLine({ note: 'no ice' }), cartLine({ id: 'C-2', note: 'less ice' }), false],
    [
      'options in another order',
      cartLine({
        modifiers: [
          { groupId: 'a', optionId: '1', label: 'x', priceDelta: 0 },
          { groupId: 'b', optionId: '2', label: 'y', priceDelta: 0 },
        ],
      }),
      cartLine({
        id: 'C-2',
        modifiers: [
          { groupId: 'b', optionId: '2', label: 'Y', priceDelta: 9 },
          { groupId: 'a', optionId: '1', label: 'X', priceDelta: 9 },
        ],
      }),
      true,
    ],
    ['another member', cartLine(), cartLine({ id: 'C-2', memberId: 'm1', memberName: 'Budi' }), false],
    ['another course', cartLine(), cartLine({ id: 'C-2', course: 'mains' }), false],
    ['a menu line of another price', cartLine(), cartLine({ id: 'C-2', unitPrice: 1 }), true],
    ['open items alike', open, { ...open, id: 'C-2' }, true],
    ['open items of another name', open, { ...open, id: 'C-2', name: 'Kue lapis' }, false],
    ['open items of another price', open, { ...open, id: 'C-2', unitPrice: 12500 }, false],
  ])('%s', (_, a, b, same) => {
    expect(stacksWith(a, b)).toBe(same);
  });
});

describe('CartViewModel', () => {
  it('stacks onto the first identical line, which keeps its id and place and loses its reasons', () => {
    const cart = cartOf(
      cartLine({
        stockOverrideReason: 'tamu VIP',
        rejectionReason: 'ingredients',
        rejectionIngredients: ['es'],
      }),
      cartLine({ id: 'C-9', itemId: 'kopi' }),
    );
    // The quantities add up to 1 + 2 = 3 on the existing line. Its override and refusal were given
    // for the old quantity, so stacking clears them.
    cart.add(cartLine({ id: 'C-2', qty: 2 }));
    expect(cart.lines.map((line) => [line.id, line.qty])).toEqual([
      ['C-1', 3],
      ['C-9', 1],
    ]);
    expect(cart.lines[0]).toMatchObject({
      stockOverrideReason: '',
      rejectionReason: '',
      rejectionIngredients: [],
    });
  });

  it('appends a new line with the quantity it comes with', () => {
    // The note keeps the two apart, so the second line is appended untouched instead of being
    // summed to 40.
    const cart = cartOf(cartLine({ qty: 20 }), cartLine({ id: 'C-2', note: 'panas', qty: 20 }));
    expect(cart.lines.map((line) => line.qty)).toEqual([20, 20]);
  });

  // Starting from 90, stacking 20 gives 110 and is cut to 99, while setting 0 or 150 lands on the
  // nearer end of 1..99.
  it.each([
    ['stacking past 99', (cart: CartViewModel) => cart.add(cartLine({ id: 'C-2', qty: 20 })), 99],
    ['setQty 0', (cart: CartViewModel) => cart.setQty('C-1', 0), 1],
    ['setQty 150', (cart: CartViewModel) => cart.setQty('C-1', 150), 99],
  ])('clamps %s', (_, act, qty) => {
    const cart = cartOf(cartLine({ qty: 90 }));
    act(cart);
    expect(cart.lines[0]!.qty).toBe(qty);
  });

  it('publishes nothing for an unchanged quantity, and clears reasons on a changed one', () => {
    const cart = cartOf(cartLine({ qty: 3, stockOverrideReason: 'ok' }));
    const count = published(cart);
    // The unchanged quantity returns before anything is published, so the override reason survives
    // this call too.
    cart.setQty('C-1', 3);
    expect(count()).toBe(0);
    cart.setQty('C-1', 4);
    expect(count()).toBe(1);
    expect(cart.lines[0]).toMatchObject({ qty: 4, stockOverrideReason: '' });
  });

  it('replaces an edited line in place, keeping its id, its override and dropping its refusal', () => {
    const cart = cartOf(cartLine({ rejectionReason: 'sold_out' }), cartLine({ id: 'C-2', itemId: 'kopi' }));
    // The incoming id 'other' is discarded for C-1. The override that remains is the one the
    // edited line brings, not one carried over from the old line.
    cart.replace('C-1', cartLine({ id: 'other', note: 'panas', qty: 4, stockOverrideReason: 'x' }));
    expect(cart.lines[0]).toMatchObject({
      id: 'C-1',
      note: 'panas',
      qty: 4,
      stockOverrideReason: 'x',
      rejectionReason: '',
    });
    expect(cart.lines[1]!.id).toBe('C-2');
  });

  it('merges an edit that equals another line into that line', () => {
    const cart = cartOf(
      cartLine({ qty: 2 }),
      cartLine({ id: 'C-2', note: 'panas', qty: 5 }),
      cartLine({ id: 'C-3', itemId: 'kopi' }),
    );
    // The edit now matches C-2, so its 2 joins the 5 there to make 7, and C-1 is taken out by its
    // index. The surviving line keeps its own id and its place before C-3.
    cart.replace('C-1', cartLine({ note: 'panas', qty: 2 }));
    expect(cart.lines.map((line) => [line.id, line.qty])).toEqual([
      ['C-2', 7],
      ['C-3', 1],
    ]);
  });

  it('merges a line attributed to a member into that member’s identical line, keeping the override', () => {
    const cart = cartOf(
      cartLine({ memberId: 'm1', memberName: 'Budi', qty: 2 }),
      cartLine({ id: 'C-2', stockOverrideReason: 'x' }),
    );
    // Setting the member goes through `replace`, so C-2 now equals C-1 and folds into it as 2 + 1
    // = 3.
    cart.setMember('C-2', 'm1', 'Budi');
    expect(cart.lines.map((line) => [line.id, line.qty, line.memberName])).toEqual([['C-1', 3, 'Budi']]);
    // With no other line left to match, detaching changes the line in place and keeps its id.
    cart.setMember('C-1', null, null);
    expect(cart.lines[0]).toMatchObject({ id: 'C-1', memberId: null });
  });

  it('sets the override reason alone', () => {
    const cart = cartOf(cartLine({ qty: 5 }));
    // Unlike setQty, this leaves the quantity and any refusal on the line as they are.
    cart.setStockOverrideReason('C-1', 'tamu tetap');
    expect(cart.lines[0]).toMatchObject({ qty: 5, stockOverrideReason: 'tamu tetap' });
  });

  it('changes nothing for an id that is not in the cart', () => {
    const cart = cartOf(cartLine());
    const count = published(cart);
    cart.setQty('nope', 4);
    // The given line equals the one in the cart, yet it is not merged, because the unknown id is
    // checked first.
    cart.replace('nope', cartLine());
    cart.setMember('nope', 'm', 'M');
    cart.setStockOverrideReason('nope', 'r');
    cart.remove('nope');
    expect(count()).toBe(0);
  });

  it('removes, clears and retains', () => {
    const cart = cartOf(
      cartLine(),
      cartLine({ id: 'C-2', itemId: 'kopi' }),
      cartLine({ id: 'C-3', itemId: 'teh' }),
    );
    cart.remove('C-2');
    expect(cart.lines.map((line) => line.id)).toEqual(['C-1', 'C-3']);
    // The new list replaces the cart outright, so even a line that was not in it before, like C-7,
    // is accepted.
    const kept = cart.retain([cartLine({ id: 'C-7' })]);
    // The returned list is the very object the store holds, hence the check that it is frozen: a
    // caller's edit would otherwise change the cart without publishing.
    expect(cart.lines).toBe(kept);
    expect(Object.isFrozen(kept)).toBe(true);
    expect(cart.retain([])).toEqual([]);
    cart.add(cartLine());
    cart.clear();
    expect(cart.lines).toEqual([]);
  });
});

describe('CartBook and the draft order', () => {
  it('keeps one cart per key for its life', () => {
    const book = new CartBook();
    book.cart('D1').add(cartLine());
    // The second read of D1 must find the line added through the first, so the book may not build
    // a new cart for a known key.
    expect(book.cart('D1').lines).toHaveLength(1);
    expect(book.cart('D2').lines).toEqual([]);
  });

  it('starts a new draft under a new id and leaves the old cart alone', () => {
    const book = new CartBook();
    const draft = new Store('first');
    book.cart('first').add(cartLine());
    const id = startNewDraft(draft);
    // Draft ids are bare UUIDs of 32 hex digits and 4 hyphens, without the "C" that line ids begin
    // with.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(draft.get()).toBe(id);
    expect(book.cart(id).lines).toEqual([]);
    // Only the draft id moved on; the book still holds the earlier cart under 'first'.
    expect(book.cart('first').lines).toHaveLength(1);
  });

  it('clamps odd quantities', () => {
    // NaN is not finite and falls back to 1, 2.7 loses its fraction and becomes 2, and -4 is
    // raised to the minimum of 1.
    expect([clampCartQty(Number.NaN), clampCartQty(2.7), clampCartQty(-4)]).toEqual([1, 2, 1]);
  });
});
