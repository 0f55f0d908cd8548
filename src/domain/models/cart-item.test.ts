/*
 * Checks the way of a cart line from stacking and copying to the order line sent for it, together
 * with the course catalogue that supplies its course. The cases start from one fully filled sample
 * line, so each override shows the effect of a single difference. Only the open item is built by
 * its own factory.
 */
import { describe, expect, it } from 'vitest';
import { type CartItem, cartItemWithMember, copyCartItem, openCartItem, sameCartLine } from './cart-item.js';
import { COURSES, courseById, courseForCategory } from './course.js';
import { orderLineFromCartItem } from './order-line.js';

/**
 * The overrides are spread last and replace whole fields: a modifiers override swaps the entire
 * list and leaves modifierLabels and unitPrice as they were.
 */
function sampleCartItem(overrides: Partial<CartItem> = {}): CartItem {
  return {
    id: 'C-1',
    itemId: 'item-kopi',
    name: 'Kopi Susu',
    variantId: 'v-large',
    variantName: 'Large',
    memberId: null,
    memberName: null,
    modifierLabels: ['+ Extra shot', 'Less sugar'],
    modifiers: [
      { groupId: 'g-shot', optionId: 'o-extra', label: 'Extra shot', priceDelta: 5000 },
      { groupId: 'g-sugar', optionId: 'o-less', label: 'Less sugar', priceDelta: 0 },
    ],
    note: 'es dipisah',
    course: 'drinksNow',
    qty: 1,
    unitPrice: 30000,
    stockOverrideReason: '',
    rejectionReason: '',
    rejectionIngredients: [],
    allergens: ['susu'],
    ...overrides,
  };
}

describe('sameCartLine', () => {
  const base = sampleCartItem();

  // Stacking depends on item, variant, member, course, trimmed note and the set of chosen options,
  // so a differing name or price still stacks. The modifiers are copied before reversing because
  // reverse works in place and would reorder base itself. With one option fewer the key sets
  // differ in size, 1 against 2, which already decides the case.
  it.each<[string, Partial<CartItem>, boolean]>([
    ['notes differing only by blanks at their ends', { note: '  es dipisah ' }, true],
    ['options chosen in another order', { modifiers: [...base.modifiers].reverse() }, true],
    [
      'another name, price, quantity and refusal',
      { name: 'x', unitPrice: 1, qty: 4, rejectionReason: 'habis' },
      true,
    ],
    ['another member', { memberId: 'm1' }, false],
    ['another variant', { variantId: 'v-small' }, false],
    ['another course', { course: 'fireNow' }, false],
    ['another note', { note: 'panas' }, false],
    ['one option fewer', { modifiers: base.modifiers.slice(0, 1) }, false],
  ])('%s: %s', (_case, overrides, same) => {
    expect(sameCartLine(base, sampleCartItem(overrides))).toBe(same);
  });
});

describe('CartItem copies', () => {
  it('withMember(null, null) clears attribution and refusal but keeps the override reason', () => {
    const line = sampleCartItem({
      memberId: 'm1',
      memberName: 'Sari',
      stockOverrideReason: 'stok ada di gudang',
      rejectionReason: 'out_of_stock',
      rejectionIngredients: ['susu'],
    });
    // Spreading the line first makes the test fail if any field beyond these four changes, the
    // override reason included.
    expect(cartItemWithMember(line, null, null)).toEqual({
      ...line,
      memberId: null,
      memberName: null,
      rejectionReason: '',
      rejectionIngredients: [],
    });
  });

  it('copyWith keeps the member', () => {
    const line = sampleCartItem({ memberId: 'm1', memberName: 'Sari' });
    // The member is not among the fields copyCartItem can change; clearing it takes
    // cartItemWithMember.
    expect(copyCartItem(line, { qty: 3 })).toEqual({ ...line, qty: 3 });
  });
});

describe('order lines', () => {
  it('carry the twelve keys in order, empty texts as null and the course key', () => {
    const line = orderLineFromCartItem(sampleCartItem({ course: 'sides', note: '' }));
    // Comparing the JSON texts pins the key order and the explicit nulls; toEqual would ignore the
    // order of keys.
    expect(JSON.stringify(line)).toBe(
      JSON.stringify({
        clientLineId: 'C-1',
        stockOverrideReason: null,
        itemId: 'item-kopi',
        name: 'Kopi Susu',
        variantId: 'v-large',
        variantName: 'Large',
        memberId: null,
        modifiers: [
          { groupId: 'g-shot', optionId: 'o-extra', label: 'Extra shot', priceDelta: 5000 },
          { groupId: 'g-sugar', optionId: 'o-less', label: 'Less sugar', priceDelta: 0 },
        ],
        note: null,
        course: 'sides',
        qty: 1,
        unitPrice: 30000,
      }),
    );
  });

  it('send a blank note and an override reason as they are', () => {
    // Only an empty note becomes null. Two blanks are sent untrimmed, although sameCartLine would
    // treat them as equal to no note.
    const line = orderLineFromCartItem(sampleCartItem({ note: '  ', stockOverrideReason: 'ada stok' }));
    expect(line).toMatchObject({ note: '  ', stockOverrideReason: 'ada stok' });
  });

  it('send an open item with its empty variant id and variant name', () => {
    // Unlike an empty note, the empty variant texts are not turned into null. The course goes out
    // under its key "fire-now", not its id "fireNow".
    const open = openCartItem({ id: 'C-2', name: 'Kerupuk', note: '', price: 3000 });
    expect(orderLineFromCartItem(open)).toMatchObject({
      itemId: 'item-bebas',
      variantId: '',
      variantName: '',
      modifiers: [],
      course: 'fire-now',
      qty: 1,
      unitPrice: 3000,
    });
  });
});

describe('courses', () => {
  // The category "sides" leads to mains even though a sides course exists. The capital in "Mains"
  // makes it an unknown category, which falls to fireNow just as null does.
  it.each([
    ['cocktails', 'drinksNow'],
    ['wine', 'drinksNow'],
    ['beer', 'drinksNow'],
    ['soft', 'drinksNow'],
    ['starters', 'starters'],
    ['mains', 'mains'],
    ['desserts', 'desserts'],
    ['sides', 'mains'],
    ['Mains', 'fireNow'],
    [null, 'fireNow'],
  ])('category %j defaults to %s', (category, course) => {
    expect(courseForCategory(category)).toBe(course);
  });

  it('catalogue holds one course per id in order', () => {
    expect(COURSES.map((course) => course.id)).toEqual([
      'drinksNow',
      'starters',
      'mains',
      'sides',
      'desserts',
      'fireNow',
    ]);
    // toBe asks for the very object held in the catalogue, not an equal copy.
    expect(courseById('sides')).toBe(COURSES[3]);
  });
});
