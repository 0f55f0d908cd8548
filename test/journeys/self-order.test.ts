/*
 * Exercises guest self-order from both sides: staff screens in a real browser, and guests as
 * direct calls to the hub's guest port. Each test starts a hub of its own, so none relies on what
 * another has stored. A change made on screen is confirmed by asking the dashboard, the settings
 * or the guest side until it appears there; in the other direction, orders and decisions are sent
 * behind the page's back to see the screen follow. A table's code links the two sides, so after a
 * rotation the guest calls have to use the new one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import {
  guestCall,
  placeGuestOrder,
  plainGuestItem,
  plainGuestItems,
  selfOrderDashboard,
  startSelfOrderHub,
} from '../support/self-order-hub.js';
import { listenAsPrinter } from '../support/tcp-printer.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Answers are read as unknown values, so each field has to be cast or passed through String()
 * before use.
 */
type Json = Record<string, unknown>;

/**
 * waitFor throws when a locator matches more than one element, which is why some callers narrow
 * theirs with first().
 */
const shown = (locator: Locator) => locator.waitFor({ timeout: SHOWN_MS });

/**
 * Without exact the name is matched as a part of the whole, and "Meja 1" would also find "Meja
 * 10".
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

describe.skipIf(SKIP_BROWSER)('guest self-order in chromium', () => {
  it('sets up codes, the guest menu and the rules on the tablet, and the guest side follows', async () => {
    const { hub, guestPort, admin } = await startSelfOrderHub(kit.harness);
    const { page } = await signedInPage(kit, TABLET, {
      pin: SAMPLE_PINS.admin,
      hub,
      path: '/selforder-admin',
    });
    await shown(page.getByRole('heading', { name: 'Atur pesan mandiri' }));
    const before = await selfOrderDashboard(hub, admin);
    const tables = before.tables as Json[];
    // Null when the hub has no address to put in a link. Both outcomes are accepted, so the test
    // also runs on a machine without a network.
    const host = before.host as string | null;
    const first = tables[0] as Json;
    // Builds the name the card is looked up by: the label where there is one, otherwise the id.
    const firstName = `Meja ${String(first.label ?? first.id)}`;
    await shown(card(page, firstName));
    if (host === null) {
      await shown(card(page, firstName).getByText('Server belum terhubung, alamat QR belum bisa dibuat.'));
    } else {
      // The link carries the hub's LAN address: it is read here, never followed.
      const link = `http://${host}:${guestPort}/t/${String(first.code)}`;
      await shown(card(page, firstName).getByText(link));
      await shown(card(page, firstName).getByRole('img', { name: `QR ${firstName}` }));
    }
    await screenshot(page, 'self-order-admin-codes-tablet');

    // A table switched off stops taking guests; its code no longer opens a session.
    const enabled = async () =>
      ((await selfOrderDashboard(hub, admin)).tables as Json[]).find((t) => t.id === first.id)?.enabled;
    const toggle = card(page, firstName).getByRole('switch');
    await tap(toggle);
    // The hub is asked first and the switch on the page second, so the tap is known to be stored
    // and not merely drawn.
    await expect.poll(enabled, { timeout: SHOWN_MS }).toBe(false);
    await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: SHOWN_MS }).toBe('false');
    // Asked once, without polling: the hub already reports the table as off, so the guest side has
    // to refuse its code straight away.
    expect((await guestCall(guestPort, 'GET', `/guest/venue?code=${String(first.code)}`)).status).toBe(404);
    await tap(toggle);
    // The table must be on again before the test goes on, because the guest calls further down use
    // this same table's code.
    await expect.poll(enabled, { timeout: SHOWN_MS }).toBe(true);

    // Rotating asks first; cancelled, nothing changes.
    await tap(page.getByRole('button', { name: 'Ganti semua kode' }));
    await shown(page.getByRole('dialog').getByText('Ganti semua kode meja?'));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Batal' }));
    // A tap lands only once the cancelled dialog has gone.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
    // Compared by position: this check and the ones after the rotation expect the dashboard to
    // list the tables in the same order each time.
    expect(((await selfOrderDashboard(hub, admin)).tables as Json[])[0]?.code).toBe(first.code);
    await tap(page.getByRole('button', { name: 'Ganti semua kode' }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Ganti semua kode' }));
    await expect
      .poll(async () => ((await selfOrderDashboard(hub, admin)).tables as Json[])[0]?.code, {
        timeout: SHOWN_MS,
      })
      .not.toBe(first.code);
    const rotated = (await selfOrderDashboard(hub, admin)).tables as Json[];
    // A new code on the dashboard doesn't prove that the old one is dead, so both are tried: the
    // old must give 404 and the new 200.
    expect((await guestCall(guestPort, 'GET', `/guest/venue?code=${String(first.code)}`)).status).toBe(404);
    const code = String(rotated[0]?.code);
    expect((await guestCall(guestPort, 'GET', `/guest/venue?code=${code}`)).status).toBe(200);
    // getByText finds a part of the text, so the end of the link is enough and the host and port
    // need not be repeated.
    if (host !== null) await shown(card(page, firstName).getByText(`/t/${code}`));

    // The guest menu: an item hidden and a category given hours reach the guest page.
    await tap(page.getByRole('button', { name: 'Menu tamu' }));
    // Read with the new code, since the one from before the rotation no longer opens the guest
    // side.
    const item = await plainGuestItem(guestPort, code);
    const row = page.getByRole('region', { name: String(item.name), exact: true });
    await shown(row);
    await screenshot(page, 'self-order-admin-menu-tablet');
    await tap(row.getByRole('button', { name: 'Tampil' }));
    // False both when the item is gone from the guest menu and when it is listed as not visible;
    // either way a guest doesn't see it.
    await expect
      .poll(
        async () =>
          (
            (await guestCall(guestPort, 'GET', `/guest/menu?code=${code}`)).json as { items: Json[] }
          ).items.some((i) => i.id === item.id && i.visible === true),
        { timeout: SHOWN_MS },
      )
      .toBe(false);
    // The button keeps its name in both states, so the same tap brings the item back. It has to be
    // visible and orderable again for the sold-out steps that follow.
    await tap(row.getByRole('button', { name: 'Tampil' }));
    await tap(row.getByRole('button', { name: 'Paksa habis' }));
    await shown(row.getByText('Habis di halaman tamu'));
    await shown(row.getByText('Override manual'));
    // A second tap lifts the forced state, and the row must say the item can be ordered again.
    await tap(row.getByRole('button', { name: 'Paksa habis' }));
    await shown(row.getByText('Bisa dipesan tamu'));

    const categoryId = String(item.categoryId);
    // Finds the category through the item it holds, so the test needs no category name. The
    // locator is evaluated anew on each use and still works when the button inside changes its
    // text.
    const section = page.locator('section').filter({ has: row }).first();
    await tap(section.getByRole('button', { name: 'Selalu tayang' }));
    const from = page.getByRole('dialog').getByLabel('Jam mulai');
    await typeInto(from, '22:00');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'OK' }));
    const to = page.getByRole('dialog').getByLabel('Jam selesai');
    // Start and end are asked one after the other, each confirmed with OK. Waiting for the end
    // field keeps the second time from being typed into the first step.
    await shown(to);
    await typeInto(to, '02:00');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'OK' }));
    await shown(section.getByRole('button', { name: '22:00–02:00' }));
    const guestCategory = async () =>
      (
        (await guestCall(guestPort, 'GET', `/guest/menu?code=${code}`)).json as { categories: Json[] }
      ).categories.find((c) => c.id === categoryId);
    // Hours travel as minutes after midnight: 22:00 is 22 × 60 = 1320, and 02:00 is 2 × 60 = 120.
    // The end is smaller than the start, so this also covers a range that runs past midnight.
    await expect.poll(async () => (await guestCategory())?.fromMin, { timeout: SHOWN_MS }).toBe(1320);
    expect((await guestCategory())?.toMin).toBe(120);
    await tap(section.getByRole('button', { name: 'Hapus jam' }));
    await shown(section.getByRole('button', { name: 'Selalu tayang' }));
    // Null, not merely absent: if the category itself were missing, the optional chaining would
    // give undefined and the check would fail.
    await expect.poll(async () => (await guestCategory())?.fromMin, { timeout: SHOWN_MS }).toBeNull();

    // The rules: each change is stored alone, and the guest page reads it.
    await tap(page.getByRole('button', { name: 'Aturan', exact: true }));
    await shown(page.getByText('Perlu mulai ulang server agar berlaku.'));
    const maxItems = page.getByRole('group', { name: 'Maksimal item sekali kirim' }).getByRole('textbox');
    // Text that is no number is entered first. The test asserts nothing about it directly, only
    // that the field still takes the 7 afterwards and that the 7 reaches the guest side.
    await typeInto(maxItems, 'abc');
    await maxItems.press('Enter');
    await typeInto(maxItems, '7');
    await maxItems.press('Enter');
    const venue = async () => (await guestCall(guestPort, 'GET', `/guest/venue?code=${code}`)).json as Json;
    await expect.poll(async () => (await venue()).maxItems, { timeout: SHOWN_MS }).toBe(7);
    const start = page.getByRole('group', { name: 'Jam layanan · Jam mulai' }).getByRole('textbox');
    const end = page.getByRole('group', { name: 'Jam layanan · Jam selesai' }).getByRole('textbox');
    // These fields take minutes after midnight: 600 / 60 gives 10:00 and 1320 / 60 gives 22:00,
    // the times the page shows below.
    await typeInto(start, '600');
    await start.press('Enter');
    await typeInto(end, '1320');
    await end.press('Enter');
    await shown(page.getByText('Jam layanan 10:00–22:00'));
    await tap(page.getByRole('switch', { name: 'Izinkan catatan tamu' }));
    await expect.poll(async () => (await venue()).noteEnabled, { timeout: SHOWN_MS }).toBe(false);
    await screenshot(page, 'self-order-admin-rules-tablet');
    // The three values are read together at the end, so a later save that overwrote an earlier one
    // with its old value would be caught, for example hours that reset the limit of 7.
    const stored = (await hubCall(hub, 'GET', '/venue/settings', admin)).json as Json;
    expect([stored.guestMaxItems, stored.guestHoursStartMin, stored.guestHoursEndMin]).toEqual([
      7, 600, 1320,
    ]);

    // On a phone the set-up asks for a tablet.
    await page.setViewportSize(PHONE);
    // The page is not reloaded: the open screen has to react to the new size by itself.
    await shown(page.getByText(/butuh layar tablet/));
    await screenshot(page, 'self-order-admin-phone');
  });

  it('takes guest orders into the queue without a reload, and accepts and rejects them', async () => {
    const { hub, guestPort, admin } = await startSelfOrderHub(kit.harness);
    const tables = (await selfOrderDashboard(hub, admin)).tables as Json[];
    const [t1, t2] = [tables[0] as Json, tables[1] as Json];
    const item = await plainGuestItem(guestPort, String(t1.code));
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub, path: '/selforder' });
    await shown(page.getByRole('heading', { name: 'Pesan mandiri' }));
    // The empty queue is seen before the first order is sent, so the cards that follow must have
    // arrived while the page was open.
    await shown(page.getByText('Belum ada pesanan tamu'));

    await placeGuestOrder(guestPort, String(t1.code), String(item.id));
    await placeGuestOrder(guestPort, String(t2.code), String(item.id));
    const incoming = page.getByRole('region', { name: 'Pesanan masuk' });
    await expect.poll(() => incoming.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(2);
    // Both cards may show this amount, and first() keeps the locator to a single element.
    await shown(incoming.getByText('2×').first());
    await screenshot(page, 'self-order-queue-phone');

    // Reject the first with a reason; closing the sheet first sends nothing.
    const t1Name = String(t1.label ?? t1.id);
    // A locator is looked up again at each use, so this one still serves after the sheet has been
    // closed and the list drawn anew.
    const t1Card = incoming.getByRole('article', { name: t1Name });
    await tap(t1Card.getByRole('button', { name: 'Tolak' }));
    await shown(page.getByRole('dialog').getByText('Alasan menolak'));
    await page.keyboard.press('Escape');
    // The sheet leaves the page to the accessibility tree again once it is gone.
    await expect.poll(() => incoming.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(2);
    await tap(t1Card.getByRole('button', { name: 'Tolak' }));
    // The sheet shows the reason in words, while the hub stores a code for it: this choice is read
    // back below as menu_changed.
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Menu diganti' }));
    const decided = page.getByRole('region', { name: 'Sudah diputuskan' });
    await shown(decided.getByText('Menu diganti'));
    await shown(decided.getByText('Ditolak'));

    // Accept the second: its lines become kitchen tickets on the table.
    const t2Name = String(t2.label ?? t2.id);
    await tap(incoming.getByRole('article', { name: t2Name }).getByRole('button', { name: 'Terima' }));
    await shown(decided.getByRole('article', { name: t2Name }).getByText('Diterima'));
    // Read once, as soon as the card says it was accepted, so the tickets must already exist when
    // the page shows the decision.
    const tickets = (await hubCall(hub, 'GET', '/tickets', admin)).json as Json[];
    expect(tickets.some((t) => t.tableId === t2.id)).toBe(true);
    const orders = (await selfOrderDashboard(hub, admin)).orders as Json[];
    expect(orders.find((o) => o.tableId === t1.id)?.rejectReasonCode).toBe('menu_changed');

    // The filters.
    await tap(page.getByRole('button', { name: 'Perlu konfirmasi' }));
    // One order is rejected and the other accepted by now, so nothing waits for confirmation and
    // the filter has to come up empty.
    await shown(page.getByText('Tidak ada pesanan di saringan ini'));
    // Names are matched in part, so several buttons can answer to this one; first() and last()
    // settle which is tapped.
    await tap(page.getByRole('button', { name: 'Semua' }).last());
    await tap(page.getByRole('button', { name: 'Ditolak' }).first());
    // Of the two decided orders only the first was rejected, so one card is left on the whole
    // page.
    await expect.poll(() => page.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(1);
    // The filter is cleared before the next order is sent: under "Ditolak" a waiting order would
    // not belong in the list.
    await tap(page.getByRole('button', { name: 'Semua' }).first());

    // "Accept all" takes what waits; a second device's decision moves the card here too.
    await placeGuestOrder(guestPort, String(t1.code), String(item.id));
    await expect.poll(() => incoming.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(1);
    await page.setViewportSize(TABLET);
    await screenshot(page, 'self-order-queue-tablet');
    // The earlier two orders are decided, so the one found as pending is the order just placed.
    const waiting = ((await selfOrderDashboard(hub, admin)).orders as Json[]).find(
      (o) => o.status === 'pending',
    );
    // Accepted by a direct call and not by a tap, which stands for the second device: the page
    // hears of it only from the hub.
    expect(
      (await hubCall(hub, 'POST', `/selforder/orders/${String(waiting?.id)}/accept`, { ...admin, body: {} }))
        .status,
    ).toBe(200);
    // Counts the region itself, not the cards in it: with nothing waiting, the whole section has
    // to disappear.
    await expect.poll(() => incoming.count(), { timeout: SHOWN_MS }).toBe(0);
    // One of two orders is short: its item sold out after it was sent. It stays, and the count says so.
    const other = (await plainGuestItems(guestPort, String(t1.code)))[1] as Json;
    // The two orders hold different items, so selling out the second item spoils only the order of
    // the first table. Both are sent before the item is switched off, while it can still be
    // ordered.
    await placeGuestOrder(guestPort, String(t2.code), String(item.id));
    await placeGuestOrder(guestPort, String(t1.code), String(other.id));
    const off = await hubCall(hub, 'POST', `/menu/items/${String(other.id)}/availability`, {
      ...admin,
      body: { unavailable: true },
    });
    expect(off.status).toBe(200);
    await expect.poll(() => incoming.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(2);
    await tap(incoming.getByRole('button', { name: 'Terima semua' }));
    // Two orders wait and one can't be fulfilled: one is accepted, one fails, and the message must
    // say 1. A failure must not hold up the other order.
    await shown(page.getByText('1 pesanan gagal diterima.'));
    await expect.poll(() => incoming.getByRole('article').count(), { timeout: SHOWN_MS }).toBe(1);
    // The card that stays has to be the first table's, as its order holds the item that sold out.
    await shown(incoming.getByRole('article', { name: t1Name }));
    // This works because the page was set to tablet size above; at phone size the set-up screen
    // only asks for a larger one.
    await openInApp(page, '/selforder-admin');
    await shown(page.getByRole('heading', { name: 'Atur pesan mandiri' }));
  });

  it('prints one card per switched-on table in one stream to the chosen printer', async () => {
    const { hub, admin } = await startSelfOrderHub(kit.harness);
    const printer = await listenAsPrinter();
    const { received } = printer;
    try {
      const before = await selfOrderDashboard(hub, admin);
      const tables = before.tables as Json[];
      const off = tables[1] as Json;
      // Switched off through the hub before the page is opened, so the screen loads with this
      // table already off.
      expect(
        (
          await hubCall(hub, 'PATCH', `/selforder/tables/${String(off.id)}`, {
            ...admin,
            body: { enabled: false },
          })
        ).status,
      ).toBe(200);
      const { page } = await signedInPage(kit, TABLET, {
        pin: SAMPLE_PINS.admin,
        hub,
        path: '/selforder-admin',
      });
      await shown(page.getByRole('heading', { name: 'Atur pesan mandiri' }));
      await tap(page.getByRole('button', { name: 'Cetak semua kartu' }));
      if (before.host === null) {
        // Without the hub's LAN address no card has a link to print.
        await shown(page.getByText(/Tidak ada/));
        // Leaving here still runs the finally block, so the listening printer is closed on this
        // path too.
        return;
      }
      const picker = page.getByRole('dialog', { name: 'Pilih printer' });
      await shown(picker);
      await tap(picker.getByRole('button', { name: 'Tambah manual' }));
      const dialog = page.getByRole('dialog', { name: 'Tambah printer Wi-Fi' });
      await typeInto(dialog.getByLabel('Label'), 'Kartu');
      await typeInto(dialog.getByLabel('Host (IP)'), '127.0.0.1');
      // The port comes from the listener started above, so the page prints to this test and not to
      // a real device.
      await typeInto(dialog.getByLabel('Port'), String(printer.port));
      await tap(dialog.getByRole('button', { name: 'Tambah', exact: true }));
      const row = picker.getByRole('button', { name: /^Kartu,/ });
      // The printer is chosen only after it shows as online, so the tap doesn't depend on how
      // quickly the hub reaches it.
      await expect.poll(() => row.getAttribute('data-online'), { timeout: SHOWN_MS }).toBe('true');
      await tap(row);
      // One entry for all the cards together; the checks below then look for each link inside that
      // single stream.
      await expect.poll(() => received.length, { timeout: SHOWN_MS }).toBe(1);
      // Latin-1 turns each byte into exactly one character, so printer commands between the texts
      // can't disturb the search, and positions in the string are positions in the stream.
      const stream = (received[0] as Buffer).toString('latin1');
      // The list was read before the table was switched off, so that table is left out by its id
      // and not by its enabled field. Tables without a code have no link to look for.
      const links = tables
        .filter((t) => t.id !== off.id && String(t.code) !== '')
        .map((t) => `/t/${String(t.code)}`);
      const places = links.map((link) => stream.indexOf(link));
      // indexOf gives -1 for a link that isn't there, so this has to hold before the order of the
      // positions means anything.
      expect(places.every((at) => at >= 0)).toBe(true);
      // The cards must come in dashboard order: positions 120, 640, 980 pass, while 640, 120, 980
      // fail. The copy is needed because sort works in place, and sorting the array itself would
      // compare it with itself.
      expect([...places].sort((a, b) => a - b)).toEqual(places);
      expect(stream.includes(`/t/${String(off.code)}`)).toBe(false);
    } finally {
      await printer.close();
    }
  });
});
