import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { JsonFileStore } from '../../src/platform/node/json-file-store.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { addToCart, EVENING_CART } from '../support/evening-cart.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  openInApp,
  SAMPLE_PINS,
  type SignedInOptions,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { boxOf, contrastOf, cutText, overlaps, scrollRoomOf, visibleBoxOf } from '../support/layout-probe.js';
import { reach, tap } from '../support/person.js';
import { lateGuest, orderOn } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';

// What a person meets in the first minute on the sample restaurant, at both sizes: each check
// measures the screen as it is drawn, not the state behind it.

const SHOWN_MS = 40_000;
const kit = journeyKit();
const exact = (name: string) => ({ name, exact: true });
const SIZES: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

// One hub for the file, with one bill (two lines, on the kitchen's board) on D5 and a guest an hour late
// for D6, which the floor's zone chip warns of.
let shared: Promise<{ hub: HubProcess; visitId: string }> | null = null;
const venue = () => {
  shared ??= (async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const manager = await managerDevice(hub);
    const visitId = await orderOn(hub, manager, 'D5');
    await lateGuest(hub, manager, 'D6', 'Ibu Sari');
    return { hub, visitId };
  })();
  return shared;
};

/** Signed in on the file's hub; a pairing the hub holds back for a moment (one hub, many devices) is retried. */
async function signedIn(size: ScreenSize, pin: string, deviceDir?: string) {
  const { hub } = await venue();
  const options: SignedInOptions = { pin, hub, ...(deviceDir === undefined ? {} : { deviceDir }) };
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await signedInPage(kit, size, options);
    } catch (error) {
      const wait = /"retryAfterMs":(\d+)/.exec(String(error))?.[1];
      if (wait === undefined || attempt > 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, Number(wait) + 100));
    }
  }
}

const chipRow = (page: Page) => page.getByRole('tablist').first();

/** A category chip can be reached and tapped, and its row is as tall as the chip. */
async function chipsTappable(page: Page): Promise<void> {
  const chip = chipRow(page).getByRole('button').nth(1);
  await chip.waitFor({ timeout: SHOWN_MS });
  await reach(chip);
  const row = await visibleBoxOf(chipRow(page));
  expect(row?.height ?? 0).toBeGreaterThanOrEqual((await boxOf(chip)).height - 0.5);
  await tap(chip);
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
}

/** The columns the menu grid draws now. */
const gridColumns = (page: Page) =>
  page
    .locator('[role="tablist"] ~ div [style*="grid-template-columns"]')
    .first()
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);

/** Brightness of the control's text against what lies under it, as the reader sees it. */
const READABLE = 4.5;
async function readable(target: Locator): Promise<void> {
  await target.waitFor({ timeout: SHOWN_MS });
  const ratio = await contrastOf(target);
  expect(ratio, `${String(target)} at contrast ${ratio.toFixed(2)}`).toBeGreaterThanOrEqual(READABLE);
}

/** The whole control is in the viewport, nothing cut. */
async function wholeInView(target: Locator): Promise<void> {
  const seen = await reach(target, { primary: true });
  const box = await boxOf(target);
  expect(seen.height, `${String(target)} shows ${seen.height} of ${box.height} px`).toBeGreaterThanOrEqual(
    box.height - 0.5,
  );
}

// A source text, as the page must not receive the test transform's helpers.
const WATCH_ZONE_ADMIN = `{
  const seen = { noTables: false, twoAdds: false };
  window.__zoneAdminSeen = seen;
  const look = () => {
    if (/(^|[^0-9])0 meja ·/i.test(document.body.textContent ?? '')) seen.noTables = true;
    const adds = [...document.querySelectorAll('button')].filter((b) => (b.textContent ?? '').includes('Tambah meja'));
    if (adds.length > 1) seen.twoAdds = true;
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

describe.skipIf(SKIP_BROWSER)('layout faults a person meets first', () => {
  it.each(SIZES)(
    'the waiter taps a menu category and sends from the review on the %s',
    async (name, size) => {
      const { page } = await signedIn(size, SAMPLE_PINS.waiter);
      await openInApp(page, '/table/D2');
      await openInApp(page, '/table/D2/menu');
      await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
      await chipsTappable(page);
      if (size === TABLET) {
        // The administrator's page at this size holds four; so does the waiter's, also after a reload.
        expect(await gridColumns(page)).toBeGreaterThanOrEqual(4);
        await page.reload();
        await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
        expect(await gridColumns(page)).toBeGreaterThanOrEqual(4);
      }
      await screenshot(page, `layout-menu-${name}`);
      await tap(chipRow(page).getByRole('button').first());
      await tap(page.getByRole('button', exact('Es Teh Manis')));
      await tap(page.getByRole('dialog').getByRole('button', exact('Tambah')));
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
      const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await wholeInView(send);
      await screenshot(page, `layout-review-${name}`);
    },
  );

  it.each(SIZES)(
    'the send button floats in view at every cart length, the list ending above it, on the %s',
    async (name, size) => {
      const { page } = await signedIn(size, SAMPLE_PINS.waiter);
      await openInApp(page, '/table/D3');
      let added = 0;
      for (const length of [1, 3, EVENING_CART.length]) {
        await openInApp(page, '/table/D3/menu');
        await addToCart(page, EVENING_CART.slice(added, length));
        added = length;
        await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
        await page.getByText(new RegExp(` · ${length} ITEM$`)).waitFor({ timeout: SHOWN_MS });
        const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
        await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
        // Nothing scrolled yet: the button is whole where the review opened.
        const box = await boxOf(send);
        const seen = await visibleBoxOf(send);
        expect(seen?.height ?? 0, `${length} lines: the button shows of ${box.height} px at y ${box.y}`).toBe(
          box.height,
        );
        // Scrolled to the list's end, its last text stays clear of the button.
        await page.mouse.move(size.width / 2, size.height / 3);
        await page.mouse.wheel(0, 5_000);
        const footer = page.getByText(/^PEMBAYARAN DITANGANI DI LUAR ZEPORA/);
        await expect.poll(async () => (await visibleBoxOf(footer))?.height ?? 0).toBeGreaterThan(0);
        const end = await boxOf(footer);
        const floating = await visibleBoxOf(send);
        expect(floating?.height ?? 0, `${length} lines, at the end: the button whole`).toBe(box.height);
        expect(end.y + end.height, `${length} lines: the footer ends above the button`).toBeLessThanOrEqual(
          floating?.y ?? 0,
        );
        await screenshot(page, `layout-review-${length}-lines-${name}`);
      }
    },
  );

  it.each([
    ['phone', PHONE, 'D1', 'Belum ada item — ketuk + untuk menambah item.', 'Tambah item'],
    ['tablet', TABLET, 'D4', 'Belum ada item — ketuk Buat pesanan di bawah untuk mulai.', 'Buat pesanan'],
  ] as [string, ScreenSize, string, string, string][])(
    'a seated table with nothing ordered points the waiter at its add control on the %s',
    async (name, size, tableId, words, control) => {
      const { page } = await signedIn(size, SAMPLE_PINS.waiter);
      // The seat card breathes; a still page takes the tap at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openInApp(page, `/table/${tableId}`);
      await page.getByRole('heading', exact(`Meja ${tableId} kosong`)).waitFor({ timeout: SHOWN_MS });
      const seat = page.getByRole('button', { name: /Mulai layani meja/ });
      await expect.poll(() => seat.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(seat);
      const text = page.getByText(words, { exact: true });
      await text.waitFor({ timeout: SHOWN_MS });
      const add = page.getByRole('button', exact(control));
      await expect.poll(() => add.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      // The control is drawn where the text says: under it, whole, nothing scrolled.
      const [said, at] = [await boxOf(text), await visibleBoxOf(add)];
      expect(at?.y ?? 0, `${control} under the text`).toBeGreaterThanOrEqual(said.y + said.height);
      await screenshot(page, `layout-table-empty-${name}`);
    },
  );

  it.each(SIZES)(
    "the floor's zone chips and their counts read in the dark neon theme on the %s",
    async (name, size) => {
      const deviceDir = await kit.harness.tempDir('dark-floor');
      await new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600).set('zepora.theme.v2', 'neonGelap');
      const { page } = await signedIn(size, SAMPLE_PINS.waiter, deviceDir);
      await openInApp(page, '/tables');
      // The late guest's warning: its count on the warning's fill.
      const alarm = chipRow(page).getByRole('status');
      await alarm.waitFor({ timeout: SHOWN_MS });
      for (const count of await chipRow(page).getByText(/^\d+$/).all()) await readable(count);
      for (const chip of await chipRow(page).getByRole('tab').all())
        await readable(chip.locator('span').first());
      await screenshot(page, `layout-zone-chips-dark-${name}`);
    },
  );

  it.each(['/order/new', '/counter'])('the counter menu %s shows its chips on the phone', async (path) => {
    const { page } = await signedIn(PHONE, SAMPLE_PINS.waiter);
    await openInApp(page, path);
    await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
    await chipsTappable(page);
  });

  it.each(SIZES)(
    'the cashier reads the bill card, the bill and the cash pad on the %s',
    async (name, size) => {
      const { visitId } = await venue();
      const { page } = await signedIn(size, SAMPLE_PINS.admin);
      await openInApp(page, '/kasir');
      await readable(page.getByText(/^Tagih(?!an)/).first());
      await openInApp(page, `/kasir/bill/${visitId}`);
      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
      await readable(page.getByText('Ketuk pecahan uang yang diterima'));
      await screenshot(page, `layout-bill-${name}`);
      // The cashier sees what is being paid, without scrolling: the bill's list keeps a third of the
      // screen beside or above the pane, and its lines show in it.
      const list = await scrollRoomOf(page.getByTestId('bill-lines'));
      expect(list.height, 'the room of the bill list').toBeGreaterThanOrEqual(size.height / 3);
      const lines = await visibleBoxOf(page.getByTestId('bill-lines'));
      expect(lines?.height ?? 0, 'the bill lines shown').toBeGreaterThanOrEqual(120);
    },
  );

  it.each(SIZES)('the kitchen reads its timers on the %s', async (_name, size) => {
    const { page } = await signedIn(size, SAMPLE_PINS.kitchen);
    await openInApp(page, '/kitchen');
    await readable(page.getByTestId('kitchen-timer').first());
  });

  it('on the phone the zone admin keeps its chips clear of "Tambah meja", and the venue page its labels whole', async () => {
    const { page } = await signedIn(PHONE, SAMPLE_PINS.admin);
    // Everything the page draws on its way is watched: while the tables are still coming, it must show
    // neither "0 meja" nor the empty zone's own "Tambah meja" beside the bar's.
    await page.evaluate(WATCH_ZONE_ADMIN);
    await openInApp(page, '/zone-admin');
    const chips = page.getByTestId('zone-bar').getByRole('button');
    await chips.first().waitFor({ timeout: SHOWN_MS });
    await page.getByText(/^20 meja · 4 zona/i).waitFor({ timeout: SHOWN_MS });
    expect(await page.evaluate('window.__zoneAdminSeen')).toEqual({ noTables: false, twoAdds: false });
    const addBox = await reach(page.getByRole('button', { name: 'Tambah meja' }));
    for (const end of [chips.first(), chips.last()]) {
      await reach(end);
      for (const chip of await chips.all()) {
        const seen = await visibleBoxOf(chip);
        const under = seen !== null && overlaps(addBox, seen);
        expect(under, `${await chip.innerText()} under "Tambah meja"`).toBe(false);
      }
    }
    await screenshot(page, 'layout-zone-admin-phone');

    await openInApp(page, '/venue');
    const cards = page.getByRole('navigation', { name: 'sections' });
    await page
      .locator('[data-route="/zone-admin"] [data-testid="hub-badge"]')
      .filter({ hasText: /meja/ })
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'layout-venue-phone');
    // The venue's address line is cut with an ellipsis on purpose; its button and counts are not.
    const whole = [
      page.getByRole('button', { name: 'Pengaturan', exact: true }),
      ...(await page.getByTestId('stat-badge').all()),
      ...(await cards.getByTestId('hub-badge').all()),
    ];
    for (const label of whole) expect(await cutText(label)).toEqual([]);
  });
});
