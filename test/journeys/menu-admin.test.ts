/*
 * Exercises the menu administration page as a manager and as a kitchen user, on tablet and phone.
 * Small locator helpers find rows, status pills and notices by their visible text, and hubMenu
 * reads the stored menu directly, so what a page shows can be compared with what the hub holds.
 * The first tablet test keeps two signed-in pages open and makes each change on one while watching
 * the other. The tablet tests work on their own copies of the sample venue, which are removed at
 * the end.
 */
import { rm } from 'node:fs/promises';
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  signInHubDevice,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Taken from hubCall's own parameter, so the helpers accept whatever that function accepts.
 */
type Hub = Parameters<typeof hubCall>[0];
type Caller = { token: string; deviceId: string };
/**
 * Lists only the fields these tests read. The hub's answer is cast to it and not checked against
 * it.
 */
interface WireItem {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly unavailable: boolean;
  /**
   * May be absent, so the tests compare with true and treat a missing value as not sold out.
   */
  readonly autoSoldOut?: boolean;
}
interface WireMenu {
  readonly categories: { id: string; name: string }[];
  readonly items: WireItem[];
  readonly tags: { id: string; kind: string; name: string; code: string }[];
}

/**
 * Takes the first match, because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const shown = (locator: Locator) => locator.first().waitFor({ timeout: SHOWN_MS });
/**
 * Has no first() of its own, so the locator passed in should match one element at most, as row()
 * does.
 */
const gone = (locator: Locator) => locator.waitFor({ state: 'detached', timeout: SHOWN_MS });
/**
 * The text filter matches part of a row and ignores case. A row whose text contains the name
 * inside a longer one matches as well, and the first in page order is taken.
 */
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name }).first();
/**
 * State and item name are both part of the button's label, so waiting for a pill is also waiting
 * for that item to reach that state.
 */
const pill = (page: Page, state: 'AKTIF' | 'HABIS', name: string) =>
  row(page, name).getByRole('button', { name: `${state} · ${name}`, exact: true });
const notice = (page: Page, text: string | RegExp) => shown(page.getByText(text).first());

/** The hub request body a page sent through its bridge ("" for any other request). */
function sentBody(request: Request): string {
  if (!request.url().includes('/bridge/call/hub.request')) return '';
  try {
    // As the envelope may hold the body directly or under "args", both places are tried.
    const call = JSON.parse(request.postData() ?? '{}') as { body?: string; args?: { body?: string } };
    const body = call.body ?? call.args?.body;
    // The body travels as base64 inside the JSON call; it is decoded so that callers can search
    // for plain text.
    return body === undefined ? '' : Buffer.from(body, 'base64').toString('utf8');
  } catch {
    // A request that cannot be parsed counts as having no body. The waiting predicate then simply
    // moves on to the next request.
    return '';
  }
}

async function hubMenu(hub: Hub, caller: Caller): Promise<WireMenu> {
  const answer = await hubCall(hub, 'GET', '/menu', caller);
  // Checked here so that a refused call fails on its status and not later on a missing field.
  expect(answer.status).toBe(200);
  return answer.json as WireMenu;
}

async function menuPage(page: Page): Promise<void> {
  await openInApp(page, '/menuadm');
  await shown(page.getByRole('heading', { name: 'Menu', exact: true }));
}

describe.skipIf(SKIP_BROWSER)('the menu administration page in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    // The paths are collected as each test makes its copy, so a copy is removed even when its test
    // fails halfway.
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('at tablet size: search, filter, sold out with a reason and with Skip seen on a staff page, a new item kept selected', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, TABLET, dataDir);
    const deviceId = crypto.randomUUID();
    // A separate paired device for direct hub calls, apart from the one behind the page.
    const manager: Caller = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    const menu = await hubMenu(hub, manager);
    // Both ways of being off sale are excluded, because the steps below start from pills that read
    // "AKTIF".
    const onSale = menu.items.filter((i) => !i.unavailable && i.autoSoldOut !== true);
    const [first, second] = onSale;
    // Two items are needed: one is stopped with a reason, the other with Skip.
    if (first === undefined || second === undefined)
      throw new Error('the sample menu has too few items on sale');

    await menuPage(page);
    await shown(row(page, first.name));
    await screenshot(page, 'menu-admin-list-tablet');
    const all = page.getByRole('button', { name: 'Semua', exact: true }).first();
    // Kept as the reference for the check after the search, where the same text must still be
    // shown.
    const allText = await all.textContent();
    expect(allText).toContain(String(menu.items.length));

    // The search narrows the list and leaves the counts.
    await typeInto(page.getByRole('searchbox', { name: 'Cari item, deskripsi…' }), first.name.toUpperCase());
    // The term was typed in capitals, so the search has to ignore case. The other row is awaited
    // first because the wanted row was on the page already and proves nothing until the list has
    // narrowed.
    await gone(row(page, second.name));
    await shown(row(page, first.name));
    expect(await all.textContent()).toBe(allText);
    // Cleared so that the category filter below is tested by itself.
    await typeInto(page.getByRole('searchbox', { name: 'Cari item, deskripsi…' }), '');

    // A category filter.
    const category = menu.categories.find((c) => c.id === second.categoryId);
    // An item from another category is needed to see the filter remove something.
    const outside = menu.items.find((i) => i.categoryId !== second.categoryId);
    if (category === undefined || outside === undefined) throw new Error('the sample menu has one category');
    await tap(page.getByRole('button', { name: category.name, exact: true }).first());
    await gone(row(page, outside.name));
    await shown(row(page, second.name));
    // Back to the full list, since the later steps need both items whatever their categories.
    await tap(all);

    // A staff member with markSoldOut only works the pills on a second paired device.
    const staff = await signedInPage(kit, TABLET, { hub, pin: SAMPLE_PINS.kitchen, path: '/menuadm' });
    const other = staff.page;
    await shown(other.getByText('STAF · TANDAI HABIS'));
    await shown(other.getByText('Pilih item untuk lihat detail'));
    // count() does not wait, so it is read only after the staff texts above show that the page has
    // been drawn.
    expect(await other.getByRole('button', { name: '+ Tambah item' }).count()).toBe(0);
    expect(await other.getByRole('button', { name: 'Kategori', exact: true }).count()).toBe(0);
    await screenshot(other, 'menu-admin-staff-tablet');

    // Sold out with a preset reason, seen on the other device.
    await tap(pill(page, 'AKTIF', first.name));
    const sheet = page.getByRole('dialog');
    await shown(
      sheet.getByText(`${first.name} tidak bisa dipesan sampai diaktifkan lagi.`, { exact: false }),
    );
    await tap(sheet.getByRole('button', { name: 'Bahan habis', exact: true }));
    await screenshot(page, 'menu-admin-reason-sheet-tablet');
    // Set up before the tap that sends it. The decoded body must carry the chosen reason, which
    // the pill alone would not reveal.
    const sent = page.waitForRequest((request) => sentBody(request).includes('"reason":"Bahan habis"'), {
      timeout: SHOWN_MS,
    });
    await tap(sheet.getByRole('button', { name: 'Stop jual', exact: true }));
    // Resolves when the request leaves, not when it is answered, so the result is still awaited on
    // the other page and on the hub.
    await sent;
    await shown(pill(other, 'HABIS', first.name));
    await expect
      .poll(async () => (await hubMenu(hub, manager)).items.find((i) => i.id === first.id)?.unavailable, {
        timeout: SHOWN_MS,
      })
      .toBe(true);

    // Back on sale without a sheet, and sold out with Skip, from the staff device.
    await tap(pill(other, 'HABIS', first.name));
    await shown(pill(page, 'AKTIF', first.name));
    // Read after the manager's page shows the item active again, so the change went through
    // without a reason being asked for.
    expect(await other.getByRole('dialog').count()).toBe(0);
    await tap(pill(other, 'AKTIF', second.name));
    await tap(other.getByRole('dialog').getByRole('button', { name: 'Lewati', exact: true }));
    // Each page is checked for the change made on the other: Skip tapped by the staff user appears
    // here, and the manager's undo appears there.
    await shown(pill(page, 'HABIS', second.name));
    await tap(pill(page, 'HABIS', second.name));
    await shown(pill(other, 'AKTIF', second.name));

    // A row opens its editor beside the list; a new item stays selected after its save.
    await tap(row(page, first.name).getByRole('button').first());
    await shown(page.getByTestId('menu-item-editor').getByRole('heading', { name: first.name }));
    await tap(page.getByRole('button', { name: '+ Tambah item', exact: true }));
    await shown(page.getByRole('heading', { name: 'Item baru', exact: true }));
    await typeInto(page.getByRole('textbox', { name: 'Nama item' }), 'Es Jeruk Panel');
    await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '12000');
    await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await notice(page, 'Item ditambahkan');
    // The heading must change from "Item baru" to the saved name; the next price change then
    // applies to the stored item.
    await shown(page.getByTestId('menu-item-editor').getByRole('heading', { name: 'Es Jeruk Panel' }));
    await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), '13000');
    await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await notice(page, 'Perubahan tersimpan');
    const made = (await hubMenu(hub, manager)).items.filter((i) => i.name === 'Es Jeruk Panel');
    // If the second save had created an item again, two with this name would be found.
    expect(made).toHaveLength(1);
  }, 180_000);

  it('at tablet size: categories added, renamed, reordered and deleted when empty; tags of both kinds', async () => {
    // This test renames and deletes, so it works on a copy of its own.
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, TABLET, dataDir);
    const deviceId = crypto.randomUUID();
    const manager: Caller = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    await menuPage(page);
    await tap(page.getByRole('button', { name: 'Kategori', exact: true }));
    await shown(page.getByRole('button', { name: '+ Tambah kategori' }));

    await tap(page.getByRole('button', { name: '+ Tambah kategori' }));
    await typeInto(
      page.getByRole('dialog').getByRole('textbox', { name: 'Nama kategori' }),
      '  Jurnal Baru  ',
    );
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Simpan' }));
    const added = page.getByRole('listitem').filter({ hasText: 'Jurnal Baru' });
    await shown(added);
    await screenshot(page, 'menu-admin-categories-tablet');

    await tap(added.getByRole('button', { name: 'Ganti nama' }));
    await typeInto(page.getByRole('dialog').getByRole('textbox', { name: 'Nama kategori' }), 'Jurnal Dua');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Simpan' }));
    // The earlier locator filters by the old name and finds nothing after the rename, so a new one
    // is needed.
    const renamed = page.getByRole('listitem').filter({ hasText: 'Jurnal Dua' });
    await shown(renamed);

    // Up one place with the handle's arrow key: the hub stores the new order.
    await renamed.getByRole('button', { name: 'Geser untuk mengurutkan' }).press('ArrowUp');
    await expect
      .poll(
        async () => {
          const names = (await hubMenu(hub, manager)).categories.map((c) => c.name);
          // A new category starts at the end, so one step up puts it second to last: with five
          // names it moves from index 4 to 3.
          return names.indexOf('Jurnal Dua') === names.length - 2;
        },
        { timeout: SHOWN_MS },
      )
      .toBe(true);

    // A category in use is refused with its notice; the empty one goes.
    const used = page.getByRole('listitem').first();
    await tap(used.getByRole('button', { name: 'Hapus' }));
    // The count varies with the sample data, so the pattern fixes only the wording around it.
    await notice(page, /^Pindahkan \d+ item dulu sebelum hapus "/);
    await tap(
      page.getByRole('listitem').filter({ hasText: 'Jurnal Dua' }).getByRole('button', { name: 'Hapus' }),
    );
    // One tap is enough to delete an empty category; no dialog is answered here, unlike for the
    // tag further down.
    await gone(page.getByRole('listitem').filter({ hasText: 'Jurnal Dua' }));
    expect((await hubMenu(hub, manager)).categories.some((c) => c.name === 'Jurnal Dua')).toBe(false);

    // Tags under both kinds, then one deleted after its confirm.
    await tap(page.getByRole('button', { name: 'Tag', exact: true }));
    for (const [button, name, code] of [
      ['+ Tambah alergen', 'Wijen Jurnal', 'wj '],
      ['+ Tambah diet', 'Rendah Jurnal', 'rj'],
    ] as const) {
      await tap(page.getByRole('button', { name: button }));
      const dialog = page.getByRole('dialog');
      // Anchored and case-insensitive: the label may be in capitals, but a longer label that
      // merely contains the word does not match.
      await typeInto(dialog.getByRole('textbox', { name: /^nama$/i }), name);
      await typeInto(dialog.getByRole('textbox', { name: /^kode badge$/i }), code);
      await tap(dialog.getByRole('button', { name: 'Simpan' }));
      await shown(page.getByRole('listitem').filter({ hasText: name }));
    }
    await screenshot(page, 'menu-admin-tags-tablet');
    const tags = (await hubMenu(hub, manager)).tags;
    // The code was typed as "wj " and is stored as "WJ", so it is trimmed and put in capitals on
    // the way. The kind follows from which add button was used.
    expect(tags.find((t) => t.name === 'Wijen Jurnal')).toMatchObject({ kind: 'allergen', code: 'WJ' });
    expect(tags.find((t) => t.name === 'Rendah Jurnal')).toMatchObject({ kind: 'diet', code: 'RJ' });
    await tap(
      page.getByRole('listitem').filter({ hasText: 'Wijen Jurnal' }).getByRole('button', { name: 'Hapus' }),
    );
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Hapus' }));
    // The notice is awaited first, so the hub is read after the deletion has finished.
    await notice(page, '"Wijen Jurnal" dihapus');
    expect((await hubMenu(hub, manager)).tags.some((t) => t.name === 'Wijen Jurnal')).toBe(false);
  }, 180_000);

  it('at phone size a row opens its item page', async () => {
    const staff = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, path: '/menuadm' });
    const { page } = staff;
    await shown(page.getByRole('heading', { name: 'Menu', exact: true }));
    // The sign-in result carries the token and device id itself, so it can serve as the caller.
    const menu = await hubMenu(staff.hub, staff);
    const item = menu.items.find((i) => !i.unavailable && i.autoSoldOut !== true);
    if (item === undefined) throw new Error('the sample menu is empty');
    await shown(row(page, item.name));
    await screenshot(page, 'menu-admin-list-phone');
    await tap(page.getByRole('button', { name: 'Kategori', exact: true }));
    await shown(page.getByRole('button', { name: '+ Tambah kategori' }));
    await screenshot(page, 'menu-admin-categories-phone');
    await tap(page.getByRole('button', { name: 'Tag', exact: true }));
    await shown(page.getByRole('button', { name: '+ Tambah diet' }));
    await screenshot(page, 'menu-admin-tags-phone');
    // The exact name keeps the "+ Item" button out of the match.
    await tap(page.getByRole('button', { name: 'Item', exact: true }).first());
    await tap(pill(page, 'AKTIF', item.name));
    await shown(page.getByRole('dialog').getByRole('button', { name: 'Lewati' }));
    await screenshot(page, 'menu-admin-reason-sheet-phone');
    // Closed with "Tutup" and not "Lewati", because Skip would stop the item from being sold.
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Tutup' }));
    await gone(page.getByRole('dialog'));
    await tap(row(page, item.name).getByRole('button').first());
    // At this size the editor has a page of its own, so the address must carry the item's id; on
    // the tablet it opens beside the list.
    await page.waitForURL((url) => url.pathname === `/menuadm/${item.id}`, { timeout: SHOWN_MS });
    await shown(page.getByTestId('menu-item-editor'));
  });
});
