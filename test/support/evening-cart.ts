import type { Page } from 'playwright-core';
import { tap, typeInto } from './person.js';

/**
 * A cart filled as an evening fills one: found by searching the open menu, added through the item's
 * sheet with its defaults. The sample menu's plain items below make seven lines over four courses.
 *
 *   await openInApp(page, '/table/D2/menu');
 *   await addToCart(page, EVENING_CART);
 */

export const EVENING_CART: readonly string[] = [
  'Es Teh Manis',
  'Tahu Isi (4 buah)',
  'Soto Ayam',
  'Perkedel Kentang (5 buah)',
  'Nasi Putih',
  'Kentang Goreng',
  'Bintang Pilsner',
];

const SHOWN_MS = 40_000;

/** Adds one of each named item to the cart of the menu on screen. */
export async function addToCart(page: Page, items: readonly string[]): Promise<void> {
  const search = page.getByPlaceholder('Cari item, deskripsi…');
  for (const item of items) {
    await typeInto(search, item, { timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: item, exact: true }), { timeout: SHOWN_MS });
    const sheet = page.getByRole('dialog');
    await tap(sheet.getByRole('button', { name: 'Tambah', exact: true }), { timeout: SHOWN_MS });
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
  }
  await typeInto(search, '');
}
