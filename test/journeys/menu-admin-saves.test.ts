/*
 * Follows a new menu item through its first save and later edits, checking that only the first
 * save creates it. A request listener on the page records item writes as "METHOD path", and the
 * tests compare that list with what the editor shows. On the tablet the editor stays open beside
 * the list between saves; on the phone each save returns to the list and the item is opened again.
 * In both cases the expected record is one POST followed by PATCHes.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 40_000;
/** Past the footer's "Tersimpan" moment, after which the editor used to let go of the item. */
const AFTER_SAVED_MS = 1_500;
const NAME = 'Es Kopi Susu N2';
const kit = journeyKit();

/** "POST /menu/items" and the like, for each item write the page sent through its bridge. */
function itemWrites(page: Page): string[] {
  // The array is returned at once and keeps growing as requests leave, so callers must start it
  // before the first save and can read it again after each one.
  const writes: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/bridge/call/hub.request')) return;
    try {
      // Method and URL may sit at the top of the call or under "args"; both shapes are read.
      const call = JSON.parse(request.postData() ?? '{}') as {
        method?: string;
        url?: string;
        args?: { method?: string; url?: string };
      };
      const method = call.method ?? call.args?.method ?? '';
      // The base only lets a relative URL parse, and pathname drops the query: "/menu/items/7?x=1"
      // becomes "/menu/items/7".
      const path = new URL(call.url ?? call.args?.url ?? '', 'https://hub').pathname;
      // Reads are left out, so reloads of the menu do not disturb the counts.
      if (method !== 'GET' && path.startsWith('/menu/items')) writes.push(`${method} ${path}`);
    } catch {
      // Not a call body: nothing to count.
    }
  });
  return writes;
}

const editor = (page: Page) => page.getByTestId('menu-item-editor');
const title = (page: Page, text: string) => editor(page).getByRole('heading', { name: text, exact: true });

async function save(page: Page, notice: string): Promise<void> {
  await tap(editor(page).getByRole('button', { name: 'Simpan', exact: true }));
  // The notice is searched for on the whole page, because at phone size the editor is left after a
  // save.
  await page.getByText(notice, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER)('a new menu item through its later saves in chromium', () => {
  it('at tablet size it stays selected and titled beside the list, every save after the first a PATCH', async () => {
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, path: '/menuadm' });
    await tap(page.getByRole('button', { name: '+ Tambah item', exact: true }));
    await title(page, 'Item baru').waitFor({ timeout: SHOWN_MS });
    const writes = itemWrites(page);
    await typeInto(page.getByRole('textbox', { name: 'Nama item' }), NAME);
    await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '18000');
    await save(page, 'Item ditambahkan');
    await title(page, NAME).waitFor({ timeout: SHOWN_MS });
    // Comparing the whole list rules out a second write sent along with the creation.
    expect(writes).toEqual([expect.stringMatching(/^POST \/menu\/items$/)]);
    const id = /** the row the save selected */ await page
      .locator('[data-detail]')
      .getAttribute('data-detail');

    // Each round number is the total of PATCHes expected so far: after the price 20000 is saved,
    // the list must hold two for this id.
    for (const [round, price] of [
      [1, '19000'],
      [2, '20000'],
      [3, '21000'],
    ] as const) {
      await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), price);
      await save(page, 'Perubahan tersimpan');
      // The checks below look at the page's current state, so they have to run after the moment
      // has passed in which the selection could be lost.
      await page.waitForTimeout(AFTER_SAVED_MS);
      await title(page, NAME).waitFor({ timeout: SHOWN_MS });
      expect(await title(page, 'Item baru').count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Nama item' }).inputValue()).toBe(NAME);
      // The id is part of the match, so a PATCH to another item would leave the count short.
      expect(writes.filter((w) => w === `PATCH /menu/items/${id}`)).toHaveLength(round);
    }
    expect(writes.filter((w) => w.startsWith('POST'))).toHaveLength(1);
    expect(await page.getByText('Lengkapi nama yang masih kosong').count()).toBe(0);
    await screenshot(page, 'menu-admin-saved-item-tablet');
  }, 180_000);

  it.each([['phone', PHONE]] as [string, ScreenSize][])(
    'at %s size the item page saves a new item once, and each later opening of it saves with a PATCH',
    async (sizeName, size) => {
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin, path: '/menuadm' });
      const writes = itemWrites(page);
      await tap(page.getByRole('button', { name: '+ Item', exact: true }));
      await title(page, 'Item baru').waitFor({ timeout: SHOWN_MS });
      await typeInto(page.getByRole('textbox', { name: 'Nama item' }), NAME);
      await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '18000');
      await save(page, 'Item ditambahkan');
      // The save leads back to the list; the row below can be reached only once that has happened.
      await page.waitForURL((url) => url.pathname === '/menuadm', { timeout: SHOWN_MS });
      expect(writes).toEqual(['POST /menu/items']);
      // A locator is resolved again at each use, so this one still finds the row after the list
      // has been left and redrawn.
      const row = page.getByRole('listitem').filter({ hasText: NAME }).first();
      for (const price of ['19000', '20000']) {
        await tap(row.getByRole('button').first());
        await title(page, NAME).waitFor({ timeout: SHOWN_MS });
        await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), price);
        await save(page, 'Perubahan tersimpan');
        await page.waitForURL((url) => url.pathname === '/menuadm', { timeout: SHOWN_MS });
      }
      // Without the POST at the start, the two prices must account for exactly two writes.
      expect(writes.slice(1)).toHaveLength(2);
      // The pattern allows one segment after "items" and nothing behind it, so writes to deeper
      // paths do not pass as item saves.
      expect(writes.slice(1).every((w) => /^PATCH \/menu\/items\/[^/]+$/.test(w))).toBe(true);
      await openInApp(page, '/menuadm');
      await screenshot(page, `menu-admin-saved-item-${sizeName}`);
    },
    180_000,
  );
});
