/*
 * Checks the pure menu helpers against one shared item, `ITEM`, which has a sold-out variant while
 * the item itself can still be ordered. The copy helpers return new objects, so the tests can all
 * read `ITEM` without resetting it.
 */
import { describe, expect, it } from 'vitest';
import {
  copyMenuItem,
  copyModifierGroup,
  isVariantSoldOut,
  type MenuItem,
  storedCategories,
} from './menu.js';

const ITEM: MenuItem = {
  id: 'item-es-teh',
  name: 'Es Teh',
  categoryId: 'drinks',
  description: '',
  allergens: [],
  dietary: ['vegan'],
  prepTime: 10,
  basePrice: 8000,
  cost: 2000,
  variants: [
    { id: 'v-s', name: 'Kecil', price: 8000 },
    { id: 'v-l', name: 'Besar', price: 12000 },
  ],
  modifierGroups: [],
  unavailable: false,
  photoRev: 3,
  autoSoldOut: true,
  soldOutVariantIds: ['v-l'],
  soldOutOptionIds: [],
  popQty: 40,
};

describe('menu models', () => {
  it('skips the screens own "all" category', () => {
    expect(
      storedCategories([
        { id: 'all', name: 'Semua' },
        { id: 'drinks', name: 'Minuman' },
      ]),
    ).toEqual([{ id: 'drinks', name: 'Minuman' }]);
  });

  // Sold-out variants are looked up by id in `soldOutVariantIds`, so "v-l" is out although
  // `unavailable` stays false.
  it('knows which variants are sold out while the item is available', () => {
    expect([isVariantSoldOut(ITEM, 'v-l'), isVariantSoldOut(ITEM, 'v-s'), ITEM.unavailable]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // A null `prepTime` falls through `??` to the old 10, so only the flag can clear it, and the
  // flag wins even over a new value of 4.
  it.each([
    [{ clearPrepTime: true }, null],
    [{ prepTime: null }, 10],
    [{ prepTime: 4 }, 4],
    [{ prepTime: 4, clearPrepTime: true }, null],
  ])('copy with %j has prep time %j', (changes, prepTime) => {
    expect(copyMenuItem(ITEM, changes).prepTime).toBe(prepTime);
  });

  it('keeps id and stock-driven fields on copy; null keeps the old value', () => {
    const copy = copyMenuItem(ITEM, { name: 'Es Teh Manis', basePrice: null });
    expect(copy).toEqual({ ...ITEM, name: 'Es Teh Manis' });
    const group = { id: 'g', name: 'Gula', required: true, multi: false, options: [] };
    expect(copyModifierGroup(group, { multi: true, name: null })).toEqual({ ...group, multi: true });
  });
});
