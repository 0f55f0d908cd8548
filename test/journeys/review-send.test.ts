/*
 * Sends orders from the review page in every way a waiter can meet here: to a table, with the
 * kitchen display bypassed, from the counter to a table or as a takeaway, with the hub stopped,
 * and with an item that sells out on the way. The helpers cover the common path: addTea fills the
 * cart, reviewTea goes from a table's menu to the review, and backToFloor checks where the back
 * button leads. Each test signs in afresh, then acts through the page and checks the headings, the
 * path and sometimes the hub's own data. Sends wait until the button is enabled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { managerDevice } from './kitchen-support.js';

// Waits on a sign-in or the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

const exact = (name: string) => ({ name, exact: true });
/**
 * Gives the path at the moment of the call and doesn't wait, so a check on a page that is still
 * moving has to poll it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Adds one of a plain menu item (Es Teh Manis unless named) to the open menu's cart through its sheet. */
async function addTea(page: Page, item = 'Es Teh Manis'): Promise<void> {
  await tap(page.getByRole('button', exact(item)));
  const sheet = page.getByRole('dialog');
  const add = sheet.getByRole('button', exact('Tambah'));
  await add.waitFor({ timeout: SHOWN_MS });
  await tap(add);
  // The sheet must be gone before the next step, or a following tap could land on it instead of on
  // the menu.
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

/** From the table's page to its menu, one tea in the cart, then its review. */
async function reviewTea(page: Page, table: string, size: ScreenSize): Promise<void> {
  await openInApp(page, `/table/${table}/menu`);
  await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
  await addTea(page);
  // The button's label depends on the layout: the tablet's starts with "Tinjau & kirim", while the
  // phone's is exactly "Tinjau".
  const review = size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/;
  await tap(page.getByRole('button', { name: review }));
  await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
}

/** The table page's own back, once: it lands on the floor. */
async function backToFloor(page: Page): Promise<void> {
  await tap(page.getByRole('button', exact('Kembali')).first());
  // A single back must be enough. Had the sent page or the menu stayed in the history, the path
  // would settle on one of those and the poll would run out.
  await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/tables');
}

/**
 * Matches the label of a table order that goes to the kitchen. Counter orders and venues that
 * bypass the kitchen display say "Kirim pesanan", so their tests build their own locator.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^Kirim ke dapur/ });

describe.skipIf(SKIP_BROWSER)('review and send in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'a waiter sends a table order on a %s, sees it sent, returns, then sends one recorded with the hub cut off',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      await openInApp(page, '/table/D2');
      await reviewTea(page, 'D2', size);
      await page.getByText(/^MEJA D2 · \d+ TAMU · 1 ITEM$/).waitFor({ timeout: SHOWN_MS });
      await page.getByText('Dapur × 1').waitFor();
      await page.getByText('Total perkiraan').waitFor();
      const send = sendButton(page);
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await screenshot(page, `review-table-${name}`);

      await tap(send, { primary: true });
      await page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      await page.getByText('Dapur Utama').waitFor();
      await screenshot(page, `sent-live-${name}`);
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D2');
      // Back from the table leads to the floor, not through the menu and the table again.
      await backToFloor(page);

      await reviewTea(page, 'D2', size);
      // The hub stops only after the cart is filled and the review is open, so the send itself is
      // what meets the lost connection.
      await hub.stop();
      await page
        .getByText('Stok mungkin tidak terbaru. Pesanan luring dicatat sampai tersambung kembali.')
        .waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => sendButton(page).isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(sendButton(page), { primary: true });
      await page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      await page
        .getByText('Pesanan Meja D2 tercatat di perangkat ini — dikirim ke dapur saat host tersambung lagi.')
        .waitFor();
      // An order that is only recorded has reached no kitchen, so the station name seen after the
      // live send must be missing here.
      expect(await page.getByText('Dapur Utama').count()).toBe(0);
      await screenshot(page, `sent-recorded-${name}`);
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D2');
      await backToFloor(page);
    },
  );

  it('with the kitchen display bypassed: no kitchen chip, "Kirim pesanan", and the order ready to run', async () => {
    const admin = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    const auth = { token: admin.token, deviceId: admin.deviceId };
    const settings = (await hubCall(admin.hub, 'GET', '/venue/settings', auth)).json as { modules?: unknown };
    // The patch carries a whole list, so the modules already on are sent along with the new one.
    // Anything but an array counts as an empty list.
    const modules = Array.isArray(settings.modules) ? (settings.modules as string[]) : [];
    const patched = await hubCall(admin.hub, 'PATCH', '/venue/settings', {
      ...auth,
      body: { modules: [...modules, 'bypassKds'] },
    });
    expect(patched.status).toBe(200);
    await admin.page.close();
    // The waiter signs in on the admin's hub, because the changed setting lives there.
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter, hub: admin.hub });
    await openInApp(page, '/table/D3');
    await reviewTea(page, 'D3', PHONE);
    const send = page.getByRole('button', { name: /^Kirim pesanan/ });
    await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
    // An absence check doesn't wait, so it comes after the send button is enabled, when the review
    // has been drawn.
    expect(await page.getByText('Dapur × 1').count()).toBe(0);
    await tap(send, { primary: true });
    await page.getByText('Pesanan Meja D3 sudah siap diambil.').waitFor({ timeout: SHOWN_MS });
    expect(await page.getByText('Dapur Utama').count()).toBe(0);
    await screenshot(page, 'sent-bypass-phone');
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, back from the table a counter order was sent to leads to the floor, not to its emptied menu',
    async (name, size) => {
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      // The floor is opened before the order, the way a waiter would come, so that the back button
      // at the end has the floor to return to.
      await openInApp(page, '/tables');
      await openInApp(page, '/order/new');
      const tea = page.getByRole('button', exact('Es Teh Manis'));
      await tea.waitFor({ timeout: SHOWN_MS });
      await tap(tea);
      const sheet = page.getByRole('dialog');
      await tap(sheet.getByRole('button', exact('Tambah')), { primary: true });
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      const send = page.getByRole('button', { name: /^Kirim pesanan/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(send, { primary: true });
      await tap(page.getByRole('dialog').getByRole('button', { name: /^Meja \(dine-in\)/ }));
      // The word boundary lets the label go on after the table's name, yet keeps a name such as
      // D30 from matching.
      await tap(page.getByRole('dialog').getByRole('button', { name: /^D3\b/ }));
      await page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      // The sent page gives way to the table by itself.
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D3');
      const back = page.getByRole('button', exact('Kembali')).first();
      await back.waitFor({ timeout: SHOWN_MS });
      await page.getByText('D3', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `counter-sent-table-${name}`);
      await tap(back);
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/tables');
      await page.getByRole('button', { name: /^D3\b/ }).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `counter-sent-back-${name}`);
    },
  );

  it('a counter order asks where it goes, then is seated at a chosen table and, filled again, leaves as a takeaway', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    await openInApp(page, '/tables');
    await openInApp(page, '/order/new');
    await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
    await addTea(page);
    await tap(page.getByRole('button', { name: /^Tinjau$/ }));
    await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
    await page.getByText('TANPA MEJA · 1 ITEM · PILIH MEJA SAAT KIRIM').waitFor();
    await screenshot(page, 'review-counter-phone');
    // A locator is looked up again at each use, so this one still works after the cancelled
    // takeaway and for the second order further down.
    const send = page.getByRole('button', { name: /^Kirim pesanan/ });
    await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);

    await tap(send, { primary: true });
    // The commit, details and assign locators are the same query for a dialog; the text waited for
    // inside it tells which step is open.
    const commit = page.getByRole('dialog');
    await commit.getByText('Kirim pesanan ke').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'review-commit-sheet-phone');
    await tap(commit.getByRole('button', { name: /^Bawa pulang/ }));
    const details = page.getByRole('dialog');
    await details.getByRole('textbox', exact('Nama tamu / kurir')).waitFor({ timeout: SHOWN_MS });
    await tap(details.getByRole('button', exact('GoFood')));
    await details.getByText('Sudah dibayar aplikasi').waitFor();
    await screenshot(page, 'review-takeaway-dialog-phone');
    // A blank name is not taken unless the venue allows anonymous takeaways.
    await tap(details.getByRole('button', exact('Lanjut')));
    // The text still being there shows that the dialog stayed open after the blank name was
    // refused.
    await details.getByText('Sudah dibayar aplikasi').waitFor();
    await tap(details.getByRole('button', exact('Batal')));
    await details.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // Cancelling the takeaway must leave the draft as it was, because the same order is sent again
    // below, this time to a table.
    await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
    await tap(send, { primary: true });
    await tap(page.getByRole('dialog').getByRole('button', { name: /^Meja \(dine-in\)/ }));
    const assign = page.getByRole('dialog');
    await assign.getByText('Tetapkan ke meja').waitFor({ timeout: SHOWN_MS });
    await assign.getByText('Atur tamu lalu pilih meja kosong').waitFor();
    await screenshot(page, 'assign-table-sheet-phone');
    // The table is seated (with its lock) and the order goes to it.
    await tap(assign.getByRole('button', { name: /^D1\b/ }));
    await page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
    // Read at once and without polling, since the sent page leaves by itself after a while.
    expect(path(page)).toBe('/table/D1/sent');
    // Asking to print keeps the page past its return.
    await tap(page.getByRole('button', exact('Cetak struk')));
    // A fixed wait is needed here: polling would pass immediately, before the automatic return had
    // any chance to happen.
    await page.waitForTimeout(3_000);
    expect(path(page)).toMatch(/^\/table\/D1\/sent/);
    await screenshot(page, 'sent-print-phone');
    // The print preview may lie over the printer picker: close them one by one.
    for (let open = 0; open < 3 && (await page.getByRole('dialog').count()) > 0; open += 1) {
      await tap(page.getByRole('dialog').last().getByRole('button', exact('Tutup')));
      // Gives the closed dialog time to leave the page, so that the loop's next count doesn't
      // include it.
      await page.waitForTimeout(800);
    }
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The emptied draft, filled again, goes out as a named takeaway.
    await openInApp(page, '/order/new');
    await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
    await addTea(page);
    await tap(page.getByRole('button', { name: /^Tinjau$/ }));
    await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
    await tap(send, { primary: true });
    await tap(page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang/ }));
    const named = page.getByRole('dialog');
    // The name has spaces around it, so it must be accepted with padding; how it is stored isn't
    // checked here.
    await typeInto(named.getByRole('textbox', exact('Nama tamu / kurir')), '  Budi ');
    await tap(named.getByRole('button', exact('Lanjut')));
    // Accepts a single segment after the prefix: "/takeaway/abc" matches, while
    // "/takeaway/abc/sent" would not.
    await expect.poll(() => path(page), { timeout: SHOWN_MS }).toMatch(/^\/takeaway\/[^/]+$/);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'a takeaway sent with the hub cut off says why it was not sent on a %s, and the cart stays',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      await openInApp(page, '/tables');
      await openInApp(page, '/order/new');
      await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
      await addTea(page);
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
      // Stopping the hub at this point leaves a filled cart on an open review, so the failure can
      // come only from the send.
      await hub.stop();
      await page
        .getByText('Stok mungkin tidak terbaru. Pesanan luring dicatat sampai tersambung kembali.')
        .waitFor({ timeout: SHOWN_MS });
      const send = page.getByRole('button', { name: /^Kirim pesanan/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(send, { primary: true });
      await tap(page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang/ }));
      const details = page.getByRole('dialog');
      await typeInto(details.getByRole('textbox', exact('Nama tamu / kurir')), 'Sari');
      await tap(details.getByRole('button', exact('Lanjut')));
      // A takeaway is not captured on the device: the screen says it was not sent, and keeps saying so.
      const failed = page.getByRole('alert').filter({ hasText: /^Gagal kirim: Server tidak menjawab/ });
      await failed.waitFor({ timeout: SHOWN_MS });
      // A message that fades by itself would be gone after five seconds, so this tells a lasting
      // alert from a passing one.
      await page.waitForTimeout(5_000);
      expect(await failed.isVisible()).toBe(true);
      expect(path(page)).toBe('/order/new/review');
      await page.getByText('Es Teh Manis').first().waitFor();
      // The button must be usable again, as trying once more with the kept cart is the waiter's
      // way on.
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await screenshot(page, `review-takeaway-offline-${name}`);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'a line sold out between the stock check and the order stays in the cart with its reason on a %s',
    async (name, size) => {
      const { page, hub, token } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const menu = (await hubCall(hub, 'GET', '/menu', manager)).json as {
        items: { id: string; name: string }[];
      };
      // The hub's id for the tea is needed to mark it sold out later, and the page shows only its
      // name.
      const tea = menu.items.find((item) => item.name === 'Es Teh Manis');
      expect(tea).toBeDefined();
      await openInApp(page, '/table/D4');
      await openInApp(page, '/table/D4/menu');
      await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
      // Together with the tea that reviewTea adds, the cart holds two lines, so one can be
      // accepted while the other is refused.
      await addTea(page, 'Panna Cotta Kelapa');
      await reviewTea(page, 'D4', size);
      const send = sendButton(page);
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      // The kitchen marks the tea sold out while the order is on its way, after the page's last check.
      let held = 0;
      await page.route('**/bridge/call/hub.request', async (route) => {
        const body = route.request().postData() ?? '';
        // Picks out the first posted order: the method must be POST and the URL in the body must
        // end in "/orders", so "/orders/5" passes through untouched. Other bridge calls go on
        // unchanged.
        if (held === 0 && /"method":"POST"/.test(body) && /\/orders"/.test(body)) {
          // Counted before the await, so a second order request arriving meanwhile can't mark the
          // item again.
          held += 1;
          const off = await hubCall(hub, 'POST', `/menu/items/${tea?.id}/availability`, {
            ...manager,
            body: { unavailable: true },
          });
          expect(off.status).toBe(200);
        }
        // The held order goes on only after the hub has confirmed the change, which makes certain
        // that it meets a sold-out tea.
        await route.continue();
      });
      await tap(send, { primary: true });
      await page
        .getByText('Sebagian item tidak terkirim. Sesuaikan sisanya lalu coba lagi.')
        .waitFor({ timeout: SHOWN_MS });
      // Shows that the request really was caught; without it, a refusal with some other cause
      // could pass for this case.
      expect(held).toBe(1);
      await page.getByText('Habis sekarang').first().waitFor({ timeout: SHOWN_MS });
      expect(path(page)).toBe('/table/D4/review');
      // Only the tea stays; the panna cotta went to the kitchen.
      await expect.poll(() => page.getByText('Panna Cotta Kelapa').count(), { timeout: SHOWN_MS }).toBe(0);
      await page.getByText('Es Teh Manis').first().waitFor();
      await screenshot(page, `review-refused-${name}`);
      const tickets = (await hubCall(hub, 'GET', '/tickets', { token })).json as {
        tableId?: string | null;
        name: string;
      }[];
      // The hub's tickets are narrowed to this table, since other tables may have their own.
      // Exactly one name must remain, which proves both that the panna cotta was sent once and
      // that the tea was not.
      expect(tickets.filter((t) => t.tableId === 'D4').map((t) => t.name)).toEqual(['Panna Cotta Kelapa']);
    },
  );
});
