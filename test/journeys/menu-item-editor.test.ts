/*
 * Drives the menu item editor in a browser, then reads the hub's API to check what was really
 * stored, so a notice on the page is not taken as proof by itself. Each test works on its own copy
 * of the sample venue and signs in twice: once for the page, once as an admin caller for the API
 * reads. The steps inside a test build on each other: a later step opens the item by the name or
 * id that an earlier save left on the hub. The first test runs at both screen sizes, the second on
 * the phone only.
 */
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signInHubDevice,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { receiptPhoto } from '../support/receipt-photo.js';
import { copySampleVenue } from '../support/sample-venue.js';

/**
 * An upper bound, not a delay: each wait ends as soon as its condition holds.
 */
const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Just the fields these tests read. The hub's JSON is cast to this shape, not validated, so a
 * renamed field would read as undefined at run time.
 */
interface HubItem {
  id: string;
  name: string;
  basePrice: number;
  unavailable: boolean;
  photoRev: number;
  variants: { id: string; name: string; price: number }[];
}

/**
 * The token belongs to the device id it was paired with, so the two travel together into each hub
 * call.
 */
type Caller = { token: string; deviceId: string };

/**
 * Fetches the menu afresh on each call, which is what lets the polls below see a change arrive.
 */
async function menuItems(hub: HubProcess, caller: Caller): Promise<HubItem[]> {
  return ((await hubCall(hub, 'GET', '/menu', caller)).json as { items: HubItem[] }).items;
}

/**
 * Throws on an unknown ingredient, so the stock arithmetic in the waste step never runs on a
 * missing number.
 */
async function onHand(hub: HubProcess, caller: Caller, ingredientId: string): Promise<number> {
  const list = (await hubCall(hub, 'GET', '/stock/ingredients', caller)).json as {
    id: string;
    stockOnHand: number;
  }[];
  const found = list.find((i) => i.id === ingredientId);
  if (found === undefined) throw new Error(`no ingredient ${ingredientId}`);
  return found.stockOnHand;
}

/**
 * The heading must equal the name the hub holds now: after a rename, pass the new name or the wait
 * times out.
 */
async function openEditor(page: Page, path: string, title: string): Promise<void> {
  await openInApp(page, path);
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: SHOWN_MS });
}

/**
 * Needs an open editor and leaves it closed, so a caller that wants to go on editing has to open
 * it again. Both signs are required: the notice, then the editor gone from the page.
 */
async function saveAndSee(page: Page, notice: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
  await page.getByText(notice, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
  await page.getByTestId('menu-item-editor').waitFor({ state: 'detached', timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])('the menu item editor on the hub device in chromium (%s)', (sizeName, size) => {
  // Each test adds its folder right after copying it, so the cleanup still finds it when a later
  // step fails.
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('edits an item, its photo and its waste, creates one and deletes it after the confirm', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, size, dataDir);
    const deviceId = crypto.randomUUID();
    const manager: Caller = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    // The starting state matters: the switch tap below must turn the item off, and a photo
    // revision of 1 or more must come from this test's own upload.
    const item = (await menuItems(hub, manager)).find((i) => !i.unavailable && i.photoRev < 1);
    if (item === undefined) throw new Error('the sample menu has no item on sale without a photo');

    // Name, price and availability, saved together.
    await openEditor(page, `/menuadm/${item.id}`, item.name);
    await typeInto(page.getByRole('textbox', { name: 'Nama item' }), `${item.name} Spesial`);
    await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '27500');
    await tap(page.getByRole('switch', { name: 'Aktif untuk dijual' }));
    // Shows that the switch has taken effect on the page before the save is pressed.
    await page.getByText('Tidak tersedia (manual)', { exact: true }).waitFor();
    await page.getByTestId('margin-card').getByText('%', { exact: false }).waitFor();
    await screenshot(page, `menu-item-editor-filled-${sizeName}`);
    await saveAndSee(page, 'Perubahan tersimpan');
    // Polls the hub itself. The match covers these three fields and ignores the rest of the item.
    await expect
      .poll(async () => (await menuItems(hub, manager)).find((i) => i.id === item.id), { timeout: SHOWN_MS })
      .toMatchObject({ name: `${item.name} Spesial`, basePrice: 27500, unavailable: true });

    // An existing item's photo is stored as soon as it is picked.
    await openEditor(page, `/menuadm/${item.id}`, `${item.name} Spesial`);
    await tap(page.getByRole('button', { name: 'Foto item' }));
    await page.getByRole('button', { name: 'Pilih dari galeri' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, `menu-item-editor-photo-sheet-${sizeName}`);
    // The wait is set up before the tap, because a chooser event fired with nobody listening would
    // be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Pilih dari galeri' }));
    await (await chooser).setFiles({
      name: 'nasi.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(receiptPhoto(1600, 1200, 0.3)),
    });
    // Matches a revision other than 0, such as "rev:1". Save is not pressed in this part, so the
    // hub read that follows checks the immediate store.
    await page.locator('[data-photo^="rev:"]:not([data-photo="rev:0"])').waitFor({ timeout: SHOWN_MS });
    const stored = (await menuItems(hub, manager)).find((i) => i.id === item.id);
    expect(stored?.photoRev).toBeGreaterThanOrEqual(1);
    // The revision is only a number; this request shows that the picture itself can be fetched.
    expect((await hubCall(hub, 'GET', `/menu/items/${item.id}/photo`, manager)).status).toBe(200);

    // Wasted portions take the recipe's ingredients off the stock.
    const recipe = (await hubCall(hub, 'GET', `/stock/recipes/${item.id}?kind=item`, manager)).json as {
      base: { ingredientId: string; qty: number }[];
    };
    const line = recipe.base[0];
    if (line === undefined) throw new Error('the sample item has no base recipe');
    // Must be read before the waste is recorded, as it is the base for the comparison below.
    const before = await onHand(hub, manager, line.ingredientId);
    await tap(page.getByRole('button', { name: 'Buang', exact: true }));
    const sheet = page.getByRole('dialog');
    await typeInto(sheet.getByRole('textbox', { name: 'Jumlah' }), '2');
    await typeInto(sheet.getByRole('textbox', { name: 'Alasan' }), 'Jatuh');
    await screenshot(page, `menu-item-editor-waste-${sizeName}`);
    // Scoped to the dialog, because the page button that opened it is also called "Buang".
    await tap(sheet.getByRole('button', { name: 'Buang' }));
    // The amount depends on the item's costs, so only the start of the notice is matched. The wait
    // also has to come first: the stock is read once below, without polling.
    await page
      .getByText(/^Tercatat dibuang, nilai Rp\. /)
      .first()
      .waitFor({ timeout: SHOWN_MS });
    // Two portions take twice the recipe line: with 1000 on hand and 15 per portion, 970 must
    // remain.
    expect(await onHand(hub, manager, line.ingredientId)).toBe(before - 2 * line.qty);

    // Closes without saving; the photo and the waste are already on the hub.
    await tap(page.getByRole('button', { name: 'Tutup', exact: true }).first());
    await page.getByTestId('menu-item-editor').waitFor({ state: 'detached', timeout: SHOWN_MS });

    // A new item with a base price carries one sentinel size at that price.
    await openEditor(page, '/menuadm/new', 'Item baru');
    // A count does not wait, so this relies on openEditor having seen the heading first.
    expect(await page.getByRole('button', { name: 'Hapus', exact: true }).count()).toBe(0);
    await screenshot(page, `menu-item-editor-new-${sizeName}`);
    // Saving with no name must be refused with both a notice and a field message. The editor stays
    // open, and the typing below continues in it.
    await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await page
      .getByText('Lengkapi nama yang masih kosong', { exact: true })
      .first()
      .waitFor({ timeout: SHOWN_MS });
    await page.getByText('Wajib diisi', { exact: true }).first().waitFor();
    await typeInto(page.getByRole('textbox', { name: 'Nama item' }), 'Es Kopi Gula Aren');
    await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '25000');
    await saveAndSee(page, 'Item ditambahkan');
    let created: HubItem | undefined;
    await expect
      .poll(
        async () => {
          // Assigned inside the poll so that the item found last is still at hand for the delete
          // steps. Until it appears the value is undefined and the poll goes on.
          created = (await menuItems(hub, manager)).find((i) => i.name === 'Es Kopi Gula Aren');
          return created?.variants;
        },
        { timeout: SHOWN_MS },
      )
      .toEqual([{ id: 'reg', name: '', price: 25000 }]);

    // Deleted only after the confirm.
    await openEditor(page, `/menuadm/${created?.id}`, 'Es Kopi Gula Aren');
    await tap(page.getByRole('button', { name: 'Hapus', exact: true }));
    const confirm = page.getByRole('dialog');
    await confirm
      .getByText('Item "Es Kopi Gula Aren" akan dihapus dari menu.')
      .waitFor({ timeout: SHOWN_MS });
    // Cancelling must change nothing. The dialog has to be gone before the next tap, so that the
    // second confirm is not mistaken for this one.
    await tap(confirm.getByRole('button', { name: 'Batal' }));
    await confirm.waitFor({ state: 'detached', timeout: SHOWN_MS });
    expect((await menuItems(hub, manager)).some((i) => i.id === created?.id)).toBe(true);
    await tap(page.getByRole('button', { name: 'Hapus', exact: true }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus' }));
    await page.getByTestId('menu-item-editor').waitFor({ state: 'detached', timeout: SHOWN_MS });
    await expect
      .poll(async () => (await menuItems(hub, manager)).some((i) => i.id === created?.id), {
        timeout: SHOWN_MS,
      })
      .toBe(false);
  });

  // Compares with the same PHONE object that the table above passes in, so the tablet run skips
  // this test.
  it.skipIf(size !== PHONE)(
    'builds a new item with sizes, a group, a tag and recipes, and keeps a refused delete open',
    async () => {
      const dataDir = await copySampleVenue();
      dirs.push(dataDir);
      const { page, hub } = await signInHubDevice(kit, size, dataDir);
      const deviceId = crypto.randomUUID();
      const manager: Caller = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      const menu = (await hubCall(hub, 'GET', '/menu', manager)).json as {
        categories: { id: string; name: string }[];
        tags: { id: string; name: string }[];
      };
      // The second category is used, so an editor that merely kept the first would fail the
      // categoryId check.
      const category = menu.categories[1];
      const tag = menu.tags[0];
      if (category === undefined || tag === undefined)
        throw new Error('the sample menu has no second category or no tag');

      await openEditor(page, '/menuadm/new', 'Item baru');
      await typeInto(page.getByRole('textbox', { name: 'Nama item' }), 'Teh Tarik Journey');
      await tap(page.getByRole('button', { name: category.name, exact: true }));
      await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '15000');
      await typeInto(page.getByRole('textbox', { name: 'HPP' }), '6000');
      // 15000 base price less 6000 cost leaves the 9000 shown here.
      await page.getByTestId('margin-card').getByText('Rp 9000 · Margin sehat').waitFor();
      await tap(page.getByRole('button', { name: '+ Varian' }));
      await tap(page.getByRole('button', { name: '+ Varian' }));
      const sizes = page.getByPlaceholder('Nama (mis. Besar)');
      await typeInto(sizes.nth(0), 'Kecil');
      await typeInto(sizes.nth(1), 'Besar');
      // The exact match keeps the "Harga dasar" field out, so index 0 is the first size's price.
      const sizePrices = page.getByRole('textbox', { name: 'Harga', exact: true });
      await typeInto(sizePrices.nth(0), '12000');
      await typeInto(sizePrices.nth(1), '18000');
      await tap(page.getByRole('button', { name: '+ Grup' }));
      await typeInto(page.getByPlaceholder('Nama grup'), 'Gula');
      await tap(page.getByRole('button', { name: 'Wajib', exact: true }));
      await typeInto(page.getByPlaceholder('Nama opsi'), 'Tanpa gula');
      await typeInto(page.getByPlaceholder('+/-'), '-2000');
      await tap(page.getByRole('button', { name: tag.name, exact: true }));
      await tap(page.getByRole('button', { name: 'Tambah bahan' }));
      await typeInto(page.getByRole('textbox', { name: 'Jumlah' }).first(), '2');
      // Switches the recipe to the size named above, so the next ingredient lands under "Besar"
      // and not in the base recipe. The size must have its name by then.
      await tap(page.getByRole('button', { name: 'Besar', exact: true }));
      await tap(page.getByRole('button', { name: 'Tambah bahan' }));
      await screenshot(page, `menu-item-editor-built-${sizeName}`);
      await saveAndSee(page, 'Item ditambahkan');

      type Stored = HubItem & {
        categoryId: string;
        allergens: string[];
        dietary: string[];
        modifierGroups: {
          name: string;
          required: boolean;
          options: { name: string; priceDelta: number }[];
        }[];
      };
      let created: Stored | undefined;
      await expect
        .poll(
          async () => {
            created = (await menuItems(hub, manager)).find((i) => i.name === 'Teh Tarik Journey') as
              | Stored
              | undefined;
            // The ids of added sizes are not known beforehand, so any id but "reg" becomes "size":
            // the large one reads as ["size", "Besar", 18000].
            return created?.variants.map((v) => [v.id === 'reg' ? 'reg' : 'size', v.name, v.price]);
          },
          { timeout: SHOWN_MS },
        )
        .toEqual([
          ['reg', '', 15000],
          ['size', 'Kecil', 12000],
          ['size', 'Besar', 18000],
        ]);
      expect(created?.categoryId).toBe(category.id);
      // The tag may be stored as an allergen or as a dietary mark. Joining both lists finds it
      // either way and shows that no other tag was saved.
      expect([...(created?.allergens ?? []), ...(created?.dietary ?? [])]).toEqual([tag.id]);
      expect(created?.modifierGroups).toMatchObject([
        { name: 'Gula', required: true, options: [{ name: 'Tanpa gula', priceDelta: -2000 }] },
      ]);
      const big = created?.variants.find((v) => v.name === 'Besar');
      const recipes = (await hubCall(hub, 'GET', `/stock/recipes/${created?.id}?kind=item`, manager))
        .json as {
        base: { qty: number }[];
        byVariant: Record<string, { qty: number }[]>;
      };
      // One ingredient was added to the base and one to "Besar", so each list must hold exactly
      // one line.
      expect(recipes.base).toHaveLength(1);
      expect(recipes.byVariant[big?.id ?? '']).toHaveLength(1);

      // Reopened, it reads back; a delete the hub refuses keeps the editor open with its notice.
      await openEditor(page, `/menuadm/${created?.id}`, 'Teh Tarik Journey');
      // The field shows the stored 15000 with a dot between the thousands.
      expect(await page.getByRole('textbox', { name: 'Harga dasar' }).inputValue()).toBe('15.000');
      await page.getByRole('button', { name: 'Dasar ·' }).waitFor({ timeout: SHOWN_MS });
      // Fails just the page's calls whose body contains "DELETE" and lets the others through, so
      // the editor keeps working. It must be in place before the delete is tapped.
      await page.route('**/bridge/call/hub.request', async (route) => {
        if ((route.request().postData() ?? '').includes('"DELETE"')) {
          await route.fulfill({
            status: 502,
            contentType: 'application/json',
            body: JSON.stringify({
              code: 'transport',
              message: 'the hub cannot be reached',
              transport: 'refused',
            }),
          });
          return;
        }
        await route.continue();
      });
      // Scoped to the footer, so another "Hapus" button elsewhere in the editor cannot match.
      await tap(page.locator('footer').getByRole('button', { name: 'Hapus', exact: true }));
      await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus' }));
      await page
        .getByText(/^Item tidak terhapus: /)
        .first()
        .waitFor({ timeout: SHOWN_MS });
      await page.getByTestId('menu-item-editor').waitFor();
      // The intercepted delete never reached the hub, so the item must still be there.
      expect((await menuItems(hub, manager)).some((i) => i.id === created?.id)).toBe(true);
    },
  );
});
