/*
 * Drives the waiter's floor page in Chromium against a hub process and checks that the page and
 * the hub agree on tables, bookings and seatings. Tests get their session from openFloor, then
 * change the floor by touch or by calling the hub with the session's token, and wait for the page
 * to show the result. openFloor must have returned before a test changes anything, since hub
 * events count only from then on. Booking times and the page's clock share one shift, fixed when
 * the module loads, so "20 minutes late" means the same to both.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_BUSINESS_DAY_START_HOUR } from '../../src/core/time/business-day.js';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  SAMPLE_PINS,
  type SignedInPage,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { relaysClosedAfterPages } from './bill-journey-kit.js';

// Waits on the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
// The floor counts the bookings of the device's calendar day, and holds a table only for a booking of the
// business day (from its start hour); a run within 40 minutes of local midnight or of that hour could not hold
// a booking 20 minutes late and one ahead on the same day, so such a run puts the page's clock (and the
// bookings) an hour on.
const nearDayEdge = (now: Date) => {
  // Minutes since local midnight, compared with both edges: 23:25 is 1405, past the 1400 limit,
  // and 00:10 is 10, under 40, so both count as near. The 40 goes with the hour's shift: the
  // earliest shifted run, 23:21, becomes 00:21, and its booking 20 minutes late still falls on the
  // new day, at 00:01. The same sum holds around the start hour.
  const minutes = now.getHours() * 60 + now.getMinutes();
  const start = DEFAULT_BUSINESS_DAY_START_HOUR * 60;
  return minutes < 40 || minutes > 23 * 60 + 20 || Math.abs(minutes - start) < 40;
};
/**
 * Worked out once, so a run that crosses an edge midway keeps the shift it began with. Setting the
 * variable to 1 forces the shifted path at any time of day.
 */
const PAGE_SHIFT_MS = process.env.ZEPORA_TABLES_SHIFT === '1' || nearDayEdge(new Date()) ? 3_600_000 : 0;
/**
 * A negative count lies in the past by the page's clock, not always by the machine's: under the
 * shift, -20 gives a time 40 minutes ahead of the machine, which the page, an hour on, still reads
 * as 20 minutes late.
 */
const minutesFromNow = (mins: number) => new Date(Date.now() + PAGE_SHIFT_MS + mins * 60_000).toISOString();
/**
 * The word boundary keeps D1 from matching a card such as D10. The grid holds the cards of the
 * zone on show, so a table of another zone is not found until its tab is chosen.
 */
const card = (page: Page, table: string) =>
  page.getByTestId('floor-grid').getByRole('button', { name: new RegExp(`^${table}\\b`) });

/**
 * Books at the hub, past the page, so that a card changing afterwards proves the floor heard of
 * it. The zone is fixed to "indoor", so pass a table that stands there. A refusal fails here at
 * once instead of as a long wait for a card that will not change.
 */
async function book(session: SignedInPage, tableId: string, name: string, mins: number): Promise<string> {
  const answer = await hubCall(session.hub, 'POST', '/reservations', {
    token: session.token,
    deviceId: session.deviceId,
    body: { name, expectedAt: minutesFromNow(mins), partySize: 2, tableId, zoneId: 'indoor' },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { id: string }).id;
}

async function firstMember(session: SignedInPage): Promise<{ id: string; name: string; phone: string }> {
  const answer = await hubCall(session.hub, 'GET', '/members', {
    token: session.token,
    deviceId: session.deviceId,
  });
  // Takes either a bare array or an object with a members array.
  const json = answer.json as { members?: unknown } | unknown[];
  const list = (Array.isArray(json) ? json : json.members) as { id: string; name: string; phone: string }[];
  // Eight characters at least, because the member search in the booking test types the first eight
  // of this number.
  const member = list.find((m) => m.phone.length >= 8);
  if (member === undefined) throw new Error('the sample venue has no member');
  return member;
}

/** Opens "/tables" once the floor follows the hub's events (they count only after its first load). */
async function openFloor(size: ScreenSize, hub?: HubProcess): Promise<SignedInPage> {
  const lines: string[] = [];
  const session = await signedInPage(kit, size, {
    pin: SAMPLE_PINS.waiter,
    ...(hub === undefined ? {} : { hub }),
    // The console listener goes on before the app opens, or the log line awaited below could pass
    // unheard. The clock is put in here too, so the app's first reading of the time is already
    // shifted. It changes the page alone; times made in the test add the shift themselves.
    beforeOpen: async (opened) => {
      opened.on('console', (message) => lines.push(message.text()));
      if (PAGE_SHIFT_MS > 0) await opened.clock.install({ time: Date.now() + PAGE_SHIFT_MS });
    },
  });
  // Cards are pressed at a point measured once, so they must not be moving under the pointer.
  await session.page.emulateMedia({ reducedMotion: 'reduce' });
  await openInApp(session.page, '/tables');
  await session.page.getByRole('tab', { name: /^Dalam/ }).waitFor({ timeout: SHOWN_MS });
  // Searches all the lines gathered since the listener went on, so a load that finished before
  // this wait still counts. The tab being visible does not show that the load is done.
  await expect
    .poll(() => lines.some((line) => line.startsWith('tables.loaded')), { timeout: SHOWN_MS })
    .toBe(true);
  return session;
}

/** Holds a card until the guest stepper opens, shows it, and closes it again. */
async function stepperShot(page: Page, table: string, shot: string): Promise<void> {
  // The raw mouse is used because the press has to last until the sheet opens, which a tap would
  // not do. A null box means the card is not visible.
  const box = await card(page, table).boundingBox();
  if (box === null) throw new Error(`no card ${table}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const sheet = page.getByRole('dialog');
  // The button is let go even when the sheet never shows, so a failed wait does not leave the
  // mouse pressed.
  try {
    await sheet.getByText('Atur jumlah tamu').waitFor({ timeout: SHOWN_MS });
  } finally {
    await page.mouse.up();
  }
  await sheet.getByText(`Meja ${table}`).waitFor();
  await sheet.getByRole('button', exact('Pindahkan meja')).waitFor();
  await screenshot(page, shot);
  await tap(sheet.getByRole('button', exact('Tutup')));
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
  // A plain tap on a card opens its table page, so this shows that letting go after the hold did
  // not count as one.
  expect(path(page)).toBe('/tables');
}

const relays = relaysClosedAfterPages(kit);

const syncState = (page: Page) => page.getByTestId('sync-status').first().getAttribute('data-state');

describe.skipIf(SKIP_BROWSER)('the floor in chromium', () => {
  it('shows the zones, their chips and cards, bookings and seatings from elsewhere on a phone', async () => {
    const session = await openFloor(PHONE);
    const { page } = session;
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts(), { timeout: SHOWN_MS }).toHaveLength(4);
    // A tab's text carries more beneath the zone's name, so just the first line is compared, and
    // in order.
    expect((await tabs.allInnerTexts()).map((text) => text.split('\n')[0])).toEqual([
      'Dalam',
      'Luar',
      'Teras',
      'VIP',
    ]);
    await page.getByRole('heading', exact('Dalam')).waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => page.getByTestId('floor-grid').getByRole('button').count()).toBeGreaterThan(0);
    await screenshot(page, 'tables-indoor-phone');

    await book(session, 'D2', 'Sari', 30);
    await card(page, 'D2').getByText('Dipesan').waitFor({ timeout: SHOWN_MS });
    await card(page, 'D2').getByText('Sari').waitFor();
    // This one booking drives three readings: the card's "telat 20 mnt", the single critical
    // table, and the "1 telat" beside the count of 2, which includes Sari.
    await book(session, 'D3', 'Budi', -20);
    await card(page, 'D3').getByText('Tamu telat 20 mnt — lepas meja?').waitFor({ timeout: SHOWN_MS });
    await page.getByRole('status', exact('1 meja kritis')).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', { name: /^Reservasi 2 · 1 telat$/ }).waitFor();

    const seat = await hubCall(session.hub, 'POST', '/tables/D4/seat', {
      token: session.token,
      deviceId: session.deviceId,
      body: { pax: 3 },
    });
    expect(seat.status).toBe(200);
    await card(page, 'D4').getByText('Terisi').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'tables-card-states-phone');
    await stepperShot(page, 'D4', 'guest-stepper-phone');

    await tap(page.getByRole('tab', { name: /^Luar/ }));
    await page.getByRole('heading', exact('Luar')).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'tables-outdoor-phone');

    // D2 leaving the grid shows the zone really changed; for the same reason the Dalam tab must be
    // chosen again before D1 can be tapped.
    await card(page, 'D2').waitFor({ state: 'detached' });
    await tap(page.getByRole('tab', { name: /^Dalam/ }));
    await tap(card(page, 'D1'));
    await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D1');
    await page.goBack();
    await tap(page.getByRole('button', { name: /^Pesanan baru/ }));
    await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/order/new');
  });

  it('keeps the booking book: filters, no-show and restore, seating and a new booking', async () => {
    const session = await openFloor(PHONE);
    const { page } = session;
    await book(session, 'D2', 'Sari', 30);
    await book(session, 'D3', 'Budi', -20);
    await page.getByRole('button', { name: /^Reservasi 2 · 1 telat$/ }).waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: /^Reservasi/ }));
    const sheet = page.getByRole('dialog');
    // Rows are matched by the end of their accessible name, where the guest's name stands.
    const row = (name: string) => sheet.getByRole('listitem', { name: new RegExp(`${name}$`) });
    await row('Sari').waitFor({ timeout: SHOWN_MS });
    await row('Budi').getByText('Terlambat').waitFor();
    await screenshot(page, 'book-waiting-phone');
    await tap(sheet.getByRole('tab', { name: /^Terlambat/ }));
    await row('Sari').waitFor({ state: 'detached' });
    await screenshot(page, 'book-late-phone');

    await tap(sheet.getByRole('tab', { name: /^Menunggu/ }));
    // No-show and back again: waiting for the row to leave one filter before opening the next
    // makes sure the hub's change has reached the list.
    await tap(row('Sari').getByRole('button', exact('No-show')));
    await row('Sari').waitFor({ state: 'detached', timeout: SHOWN_MS });
    await tap(sheet.getByRole('tab', { name: /^No-show/ }));
    await tap(row('Sari').getByRole('button', exact('Pulihkan')));
    await row('Sari').waitFor({ state: 'detached', timeout: SHOWN_MS });
    await tap(sheet.getByRole('tab', { name: /^Menunggu/ }));
    await row('Sari').waitFor({ timeout: SHOWN_MS });

    await row('Budi').getByText('Dudukkan ke meja:').waitFor();
    await screenshot(page, 'book-seat-picker-phone');
    // Budi was booked on D3 and is seated at D5 on purpose: the hub check at the end expects him
    // at the table chosen here, not the one booked.
    await tap(row('Budi').getByRole('button', { name: /^D5/ }));
    await row('Budi').waitFor({ state: 'detached', timeout: SHOWN_MS });
    await tap(sheet.getByRole('tab', { name: /^Duduk/ }));
    await row('Budi').getByText('duduk', { exact: true }).waitFor({ timeout: SHOWN_MS });

    // A new booking under the phone of a member already registered takes that member on "Pakai".
    const owner = await firstMember(session);
    await tap(sheet.getByRole('button', { name: /^Reservasi baru/ }));
    // The form opens over the book, so from here two dialogs exist and last() picks the upper one.
    const form = page.getByRole('dialog').last();
    await typeInto(form.getByRole('textbox', exact('Cari nama atau nomor')), owner.phone.slice(0, 8));
    await form.getByRole('button', exact(`${owner.name} · ${owner.phone}`)).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'booking-member-search-phone');
    // The search is emptied without taking the suggestion, so the member can be linked only
    // through the phone number typed below.
    await typeInto(form.getByRole('textbox', exact('Cari nama atau nomor')), '');
    await typeInto(form.getByRole('textbox', exact('Nama tamu')), 'Rina');
    await typeInto(form.getByRole('textbox', exact('No. HP')), owner.phone);
    await form.getByRole('switch', exact('Daftarkan sebagai pelanggan')).waitFor();
    await screenshot(page, 'booking-sheet-phone');
    await tap(form.getByRole('button', exact('Simpan reservasi')));
    const confirm = page.getByRole('dialog').last();
    await confirm.getByText('Nomor sudah terdaftar').waitFor({ timeout: SHOWN_MS });
    await confirm
      .getByText(`Nomor ini milik ${owner.name}. Pakai data pelanggan itu untuk reservasi ini?`)
      .waitFor();
    await screenshot(page, 'booking-phone-taken-phone');
    await tap(confirm.getByRole('button', exact('Pakai')));
    // One dialog left means the question and the form have both closed. The book's own locator
    // needs that, as it matches any dialog and would be ambiguous with two.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: SHOWN_MS }).toBe(1);
    await tap(sheet.getByRole('tab', { name: /^Menunggu/ }));
    await row('Rina').getByText('19:00').waitFor({ timeout: SHOWN_MS });
    const booked = await hubCall(session.hub, 'GET', '/reservations', { token: session.token });
    const rina = (booked.json as { name: string; memberId?: string | null }[]).find((r) => r.name === 'Rina');
    // The booking keeps the typed name Rina while pointing at the registered member, which the
    // screen alone would not show.
    expect(rina?.memberId).toBe(owner.id);
    const floor = await hubCall(session.hub, 'GET', '/tables', { token: session.token });
    const d5 = (floor.json as { id: string }[]).find((table) => table.id === 'D5');
    expect(d5).toMatchObject({ status: 'occupied', guestName: 'Budi' });
  });

  it('lays the floor out four across on a tablet, zone by zone', async () => {
    const session = await openFloor(TABLET);
    const { page } = session;
    await page.getByRole('heading', exact('Dalam')).waitFor({ timeout: SHOWN_MS });
    const seat = await hubCall(session.hub, 'POST', '/tables/D2/seat', {
      token: session.token,
      deviceId: session.deviceId,
      body: { pax: 2 },
    });
    expect(seat.status).toBe(200);
    await card(page, 'D2').getByText('Terisi').waitFor({ timeout: SHOWN_MS });
    await stepperShot(page, 'D2', 'guest-stepper-tablet');
    await page
      .getByRole('button', { name: /^Reservasi/ })
      .getByText('Reservasi')
      .waitFor();
    await screenshot(page, 'tables-indoor-tablet');
    await tap(page.getByRole('button', { name: /^Reservasi/ }));
    // Nothing was booked in this session, so even the widest filter has to come up empty.
    await tap(page.getByRole('dialog').getByRole('tab', { name: /^Semua/ }));
    await page
      .getByRole('dialog')
      .getByText('Tidak ada reservasi di filter ini.')
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'book-empty-tablet');
    // The drawer's own close button; its barrier (also "Tutup") ignores a tap this soon after the opening.
    await tap(page.getByRole('dialog').getByRole('button', exact('Tutup')).last());
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
    for (const [zone, shot] of [
      ['Teras', 'tables-teras-tablet'],
      ['VIP', 'tables-vip-tablet'],
    ] as const) {
      await tap(page.getByRole('tab', { name: new RegExp(`^${zone}`) }));
      await page.getByRole('heading', exact(zone)).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, shot);
    }
  });

  it.each([
    ['phone', PHONE, 'D1', 'D3'],
    ['tablet', TABLET, 'D5', 'D6'],
  ] as [string, ScreenSize, string, string][])(
    'on a %s moves a party from the guest stepper and opens the table it moved to',
    async (name, size, source, target) => {
      const session = await openFloor(size);
      const { page } = session;
      const seat = await hubCall(session.hub, 'POST', `/tables/${source}/seat`, {
        token: session.token,
        deviceId: session.deviceId,
        body: { pax: 2 },
      });
      expect(seat.status).toBe(200);
      await card(page, source).getByText('Terisi').waitFor({ timeout: SHOWN_MS });
      // The same hold as in stepperShot, written out because the stepper must stay open for the
      // move.
      const box = await card(page, source).boundingBox();
      if (box === null) throw new Error(`no card ${source}`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const sheet = page.getByRole('dialog');
      try {
        await sheet.getByText('Atur jumlah tamu').waitFor({ timeout: SHOWN_MS });
      } finally {
        await page.mouse.up();
      }
      await tap(sheet.getByRole('button', exact('Pindahkan meja')));
      // The table picker lies over the stepper, and the confirmation after it is again the last
      // dialog.
      const move = page.getByRole('dialog').last();
      await move.getByText(`Pindahkan meja ${source}`).waitFor({ timeout: SHOWN_MS });
      await tap(move.getByRole('button', { name: new RegExp(`^${target}\\b`) }).first());
      await tap(page.getByRole('dialog').last().getByRole('button', exact('Pindahkan')));
      // The sheets close and the moved party's table opens, and stays open.
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe(`/table/${target}`);
      // The poll above ends at the first match; the second reading catches a page that opens and
      // is then navigated away from.
      await page.waitForTimeout(1_500);
      expect(path(page)).toBe(`/table/${target}`);
      await screenshot(page, `tables-moved-from-stepper-${name}`);
    },
  );

  it('keeps the cached floor under the stale banner while the hub is out of reach', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const relay = new HubRelay(hub.port);
    relays.push(relay);
    await relay.mend();
    // The page reaches the hub through the relay, while the test's own calls use the hub's real
    // port and do not depend on the link.
    const session = await openFloor(PHONE, { ...hub, port: relay.port });
    const { page } = session;
    const seat = await hubCall(hub, 'POST', '/tables/D4/seat', {
      token: session.token,
      deviceId: session.deviceId,
      body: { pax: 3 },
    });
    expect(seat.status).toBe(200);
    await card(page, 'D4').getByText('Terisi').waitFor({ timeout: SHOWN_MS });
    expect(await page.getByText(/^Tanpa server/).count()).toBe(0);
    // The copy is written 2 s after the floor's last change.
    await page.waitForTimeout(3_000);

    await relay.cut();
    // The page must have noticed the cut before it reloads. After that the hub cannot answer, so
    // D4 still reading "Terisi" has to come from the saved copy.
    await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
    await page.reload();
    await page.getByText(/^Tanpa server — data terakhir /).waitFor({ timeout: SHOWN_MS });
    await card(page, 'D4').getByText('Terisi').waitFor({ timeout: SHOWN_MS });
    await card(page, 'D1').getByText('Kosong').waitFor();
    await screenshot(page, 'tables-stale-phone');

    await relay.mend();
    await expect.poll(() => syncState(page), { timeout: 60_000 }).toBe('open');
    await page.getByText(/^Tanpa server/).waitFor({ state: 'detached', timeout: SHOWN_MS });
  });
});
