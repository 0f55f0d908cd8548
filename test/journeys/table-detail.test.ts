/*
 * Plays a waiter's work at a table's page in Chromium: seating, ordering, serving, voiding,
 * moving, recording an expense and finishing. Taps go through the page, while calls made straight
 * to the hub prepare what other people would do and confirm what was really stored. The offline
 * journeys follow a fixed order: wait until the hub holds the table's lock, stop the hub, wait
 * until the page shows its socket closed, act, then start a hub on the same data and port and poll
 * it until the recorded work arrives. The journeys use different tables.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { type Caller, makeReady, managerDevice, sendOrder, ticketStatus } from './kitchen-support.js';

// Waits on a sign-in or the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Playwright matches a name as a substring unless told otherwise, so "Tambah" alone would also
 * find "Tambah item".
 */
const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

// A journey signs in, seats, orders and sends: under load that takes longer than the default.
const JOURNEY_MS = 240_000;

/** The sync pill of the top bar, once it shows the hub's socket closed (or open). */
async function socketShown(page: Page, open: boolean): Promise<void> {
  // Closed means any state other than `open`, so a page that is busy trying to reconnect counts as
  // closed too.
  const state = () => page.getByTestId('sync-status').getAttribute('data-state');
  if (open) await expect.poll(state, { timeout: SHOWN_MS }).toBe('open');
  else await expect.poll(state, { timeout: SHOWN_MS }).not.toBe('open');
}

/** A small photo, as the camera input would hand it over. */
function photoPng(): Buffer {
  // The buffer is a real encoded PNG, so the page can decode it like any picture. The fill sets
  // all four channels of every pixel, alpha included, to the same value.
  const png = new PNG({ width: 64, height: 48 });
  png.data.fill(0xa0);
  return PNG.sync.write(png);
}

type Json = Record<string, unknown>;

/**
 * Waits until the hub holds the page's lock on the table: the page shows its actions while it still asks
 * for the lock, and a request the hub never answered leaves it without one once the hub is gone.
 */
async function lockHeldAtHub(hub: HubProcess, manager: Caller, tableId: string): Promise<void> {
  // A table that is missing and one that is unlocked both give null, so the poll goes on in either
  // case. Who holds the lock is not compared; the callers have a single page open on the table.
  const lockedBy = async () => {
    const tables = (await hubCall(hub, 'GET', '/tables', manager)).json as Json[];
    return tables.find((t) => t.id === tableId)?.lockedBy ?? null;
  };
  await expect.poll(lockedBy, { timeout: SHOWN_MS }).not.toBeNull();
}

/** Table expenses switched on at the hub, with one category to pick. */
async function tableExpensesOn(hub: HubProcess, manager: Caller): Promise<void> {
  const settings = (await hubCall(hub, 'GET', '/venue/settings', manager)).json as Json;
  // The present modules are read first and sent back with the new one at the end, so the patch
  // carries the whole list. Settings without a list start from an empty one.
  const modules = [...((settings.modules as string[] | undefined) ?? []), 'tableExpense'];
  const patched = await hubCall(hub, 'PATCH', '/venue/settings', {
    ...manager,
    body: { tableExpenseEnabled: true, modules },
  });
  expect(patched.status).toBe(200);
  // The name matters to the expense journey, which taps it in the sheet and looks for it in the
  // panel afterwards.
  const category = await hubCall(hub, 'POST', '/expense-categories', {
    ...manager,
    body: { name: 'Es batu' },
  });
  expect(category.status).toBe(200);
}

/** The seat card breathes; a click waits for a still button, so motion is turned off first. */
async function startServing(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await tap(page.getByRole('button', { name: /Mulai layani meja/ }));
}

/** From the table's page through its menu: one Es Teh Manis sent to the kitchen, back on the table. */
async function sendTea(page: Page, table: string): Promise<void> {
  // The table must already be seated and its page open, since the "Tambah item" button is the way
  // in.
  await tap(page.getByRole('button', exact('Tambah item')));
  await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
  await tap(page.getByRole('button', exact('Es Teh Manis')));
  const sheet = page.getByRole('dialog');
  await tap(sheet.getByRole('button', exact('Tambah')));
  // The review button lies on the page under the sheet, so the sheet has to be gone before the
  // next tap.
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
  await tap(page.getByRole('button', { name: /^Tinjau/ }));
  const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
  // The button can be present before it accepts a tap, so its enabled state is awaited rather than
  // its appearance.
  await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
  await tap(send, { primary: true });
  // Coming back to the table's path is the sign that the send went through; callers may look for
  // the line straight after.
  await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe(`/table/${table}`);
}

describe.skipIf(SKIP_BROWSER)('the table detail in chromium', () => {
  it(
    'seats a free table, sends to it, locks a second device out, voids with a reason and finishes the service',
    async () => {
      const first = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
      const { page, hub } = first;
      await openInApp(page, '/table/D5');
      await page.getByRole('heading', exact('Meja D5 kosong')).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'table-detail-free-phone');

      await startServing(page);
      // A visit without items can be released ("Lepaskan Meja"). Once something has been ordered
      // the journey ends through "Selesaikan Layanan" instead.
      await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', exact('Lepaskan Meja')).waitFor({ timeout: SHOWN_MS });
      await sendTea(page, 'D5');
      const line = page.getByText('Es Teh Manis').first();
      await line.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'table-detail-in-use-phone');

      // Passing `hub` puts the second waiter on the same hub as the first. The first page stays
      // open on D5 and keeps its lock, which is what this page has to run into.
      const second = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter2, hub });
      await openInApp(second.page, '/table/D5');
      await second.page
        .getByText(/^Terkunci oleh .+ · sejak \d\d:\d\d · hanya lihat$/)
        .waitFor({ timeout: SHOWN_MS });
      // The button is present but disabled, so its state is polled; waiting for it to be visible
      // would not tell the two apart.
      await expect
        .poll(() => second.page.getByRole('button', exact('Meja terkunci')).isDisabled(), {
          timeout: SHOWN_MS,
        })
        .toBe(true);
      await screenshot(second.page, 'table-detail-locked-phone');
      // The rest of the journey belongs to the first page, which still holds the table.
      await second.page.close();

      await tap(line);
      const sheet = page.getByRole('dialog');
      // The heading goes on after the dot, so only its beginning is matched.
      await sheet.getByText('MEJA D5 · ', { exact: false }).waitFor({ timeout: SHOWN_MS });
      await sheet.getByRole('button', { name: /^Batalkan item/ }).waitFor();
      await screenshot(page, 'line-actions-phone');
      await tap(sheet.getByRole('button', { name: /^Batalkan item/ }));
      await tap(sheet.getByRole('radio', { name: /^Terkirim salah/ }));
      await screenshot(page, 'line-void-reason-phone');
      // The same words name the entry that opens the reasons and the button that confirms. The
      // reason is chosen in between.
      await tap(sheet.getByRole('button', exact('Batalkan item')));
      await sheet.getByText('Item dibatalkan').waitFor({ timeout: SHOWN_MS });
      await sheet.getByText(/^Tercatat: ×1 Es Teh Manis/).waitFor();
      await screenshot(page, 'line-voided-phone');
      // Nothing is tapped here: the sheet closes by itself after showing the result, and the
      // finish button lies behind it.
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

      const finish = page.getByRole('button', exact('Selesaikan Layanan'));
      await finish.waitFor({ timeout: SHOWN_MS });
      await tap(finish);
      const dialog = page.getByRole('dialog');
      await dialog.getByText(/^Semua tiket telah selesai\. Kosongkan meja D5/).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'table-detail-finish-phone');
      await tap(dialog.getByRole('button', exact('Selesaikan Layanan')));
      // Leaving the table's page is what counts; where the waiter lands is not checked.
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).not.toBe('/table/D5');
    },
    JOURNEY_MS,
  );

  it(
    'on a tablet shows the context pane, and with the hub cut off the offline note',
    async () => {
      const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter });
      await openInApp(page, '/table/D6');
      await startServing(page);
      await page.getByRole('button', exact('Buat pesanan')).waitFor({ timeout: SHOWN_MS });
      // An empty table on the tablet is ordered for through "Buat pesanan", not the "Tambah item"
      // button `sendTea` taps, so the steps are written out here.
      await tap(page.getByRole('button', exact('Buat pesanan')));
      await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', exact('Es Teh Manis')));
      const sheet = page.getByRole('dialog');
      await tap(sheet.getByRole('button', exact('Tambah')));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: /^Tinjau & kirim/ }));
      const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(send, { primary: true });
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D6');
      // Kept in a variable because it serves twice: its content is checked now, and its
      // disappearance later proves that the page has left the table.
      const pane = page.getByRole('complementary', exact('Konteks meja'));
      await pane.getByText('TOTAL ITEM').waitFor({ timeout: SHOWN_MS });
      await pane.getByRole('button', { name: /CETAK STRUK MEJA/ }).waitFor();
      await pane.getByRole('button', { name: /PINDAHKAN MEJA/ }).waitFor();
      await screenshot(page, 'table-detail-context-tablet');

      // The hub goes away after the pane has been drawn, so the table has been shown once online
      // before it is opened without a network.
      await hub.stop();
      await openInApp(page, '/orders');
      // The table is left before it is opened again, or a busy page draws only the last of two quick
      // openings and the page that held the lock never went.
      await pane.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await openInApp(page, '/table/D6');
      await page
        .getByText('Tanpa jaringan — pesanan dan pembatalan masuk Antrean kirim; sisanya menunggu.')
        .waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'table-detail-offline-tablet');
    },
    JOURNEY_MS,
  );

  // The first value names the case in the title and in the screenshots. The two sizes use
  // different tables.
  it.each([
    ['phone', PHONE, 'D3'],
    ['tablet', TABLET, 'D4'],
  ] as [string, ScreenSize, string][])(
    'on a %s serves a line the kitchen made ready, then moves the visit to a free table',
    async (name, size, tableId) => {
      // `token` and `deviceId` belong to the session of this page. The order sent with them below
      // therefore comes from the same waiter and device that seated the table.
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      // A second caller plays the kitchen and reads the hub's state, so the checks do not depend
      // on what the waiter's page shows.
      const manager = await managerDevice(hub);
      await openInApp(page, `/table/${tableId}`);
      await startServing(page);
      // The order goes directly to the hub, so the visit has to exist before it is sent.
      await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
      // The waiter's own order, sent as the menu would send it.
      const { ticketIds, names } = await sendOrder(hub, { token, deviceId }, tableId, 1);
      await page
        .getByText(names[0] as string)
        .first()
        .waitFor({ timeout: SHOWN_MS });
      await makeReady(hub, manager, ticketIds[0] as string);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `table-detail-ready-${name}`);
      await tap(serve);
      // The button may vanish before the hub has heard of the serve. The ticket's status at the
      // hub is therefore polled as well.
      await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(0);
      await expect
        .poll(() => ticketStatus(hub, manager, ticketIds[0] as string), { timeout: SHOWN_MS })
        .toBe('served');
      // Every line served: the service may be finished.
      await page.getByRole('button', exact('Selesaikan Layanan')).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `table-detail-served-${name}`);

      // The tablet has the context beside the table all the time; the phone opens it as a sheet
      // first. The comparison is by identity and works because the cases pass the very constants.
      if (size === TABLET) {
        await tap(
          page
            .getByRole('complementary', exact('Konteks meja'))
            .getByRole('button', { name: /PINDAHKAN MEJA/ }),
        );
      } else {
        await tap(page.getByRole('button', exact('Konteks meja')));
        const context = page.getByRole('dialog');
        await context.getByText('TOTAL ITEM').waitFor({ timeout: SHOWN_MS });
        await screenshot(page, 'table-detail-context-sheet-phone');
        await tap(context.getByRole('button', { name: /PINDAHKAN MEJA/ }));
      }
      // On the phone the context sheet is a dialog as well, so the last one is taken to reach the
      // move dialog.
      const move = page.getByRole('dialog').last();
      await move.getByText(`Pindahkan meja ${tableId}`).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `table-detail-move-${name}`);
      const target = move.getByRole('button', { name: /^D\d+/ }).first();
      // The id is read before the tap, while the button is still there: a label starting with "D7"
      // gives "D7". Without a match it becomes an empty string, and the path check after the move
      // fails.
      const targetId = ((await target.innerText()).match(/^D\d+/) ?? [''])[0];
      await tap(target);
      await tap(page.getByRole('dialog').last().getByRole('button', exact('Pindahkan')));
      // The hub moves the visit: the target holds it and the source is free again.
      const status = async (id: string) => {
        const tables = (await hubCall(hub, 'GET', '/tables', manager)).json as {
          id: string;
          status: string;
        }[];
        return tables.find((t) => t.id === id)?.status;
      };
      // The source is polled because the move takes a moment. Once it reads free the move has
      // happened, so a single read of the target is enough.
      await expect.poll(() => status(tableId), { timeout: SHOWN_MS }).toBe('available');
      expect(await status(targetId as string)).not.toBe('available');
      // The page follows the party to its new table.
      await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe(`/table/${targetId}`);
      // And holds the new table: its finish button is there, not the read-only one.
      await page.getByRole('button', exact('Selesaikan Layanan')).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `table-detail-moved-${name}`);
    },
    JOURNEY_MS,
  );

  it(
    'with the hub cut off records a serve and a void on the device and delivers both after the reconnect',
    async () => {
      const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      await openInApp(page, '/table/D2');
      await startServing(page);
      await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
      const { ticketIds } = await sendOrder(hub, { token, deviceId }, 'D2', 2);
      // The two tickets get different fates: the first is made ready and served, the second stays
      // sent so that it can be voided.
      const [ready, sent] = ticketIds as [string, string];
      await makeReady(hub, manager, ready);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: SHOWN_MS });
      // The lock is held before the hub goes; the page keeps it while the heartbeat cannot reach the hub.
      await page.getByRole('button', exact('Tambah item')).waitFor({ timeout: SHOWN_MS });
      await lockHeldAtHub(hub, manager, 'D2');

      await hub.stop();
      // The taps below are meant to be recorded on the device, so the page must know that the hub
      // is gone before they happen.
      await socketShown(page, false);
      await screenshot(page, 'table-detail-offline-phone');
      await tap(serve);
      // The button goes away with no hub to answer, which shows that the page applies the serve
      // from its own record.
      await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(0);

      // The kitchen's short name of the line, not the menu's: the sent line is the one left to act on.
      await tap(page.locator('[data-status="sent"]').first());
      const sheet = page.getByRole('dialog');
      await tap(sheet.getByRole('button', { name: /^Batalkan item/ }));
      await tap(sheet.getByRole('radio', { name: /^Terkirim salah/ }));
      await tap(sheet.getByRole('button', exact('Batalkan item')));
      // The wording differs from the online case, which says "Tercatat:" alone; this one tells the
      // waiter that the void rests on the device for now.
      await sheet.getByText(/^Tercatat di perangkat ini: ×1 /).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'line-voided-offline-phone');
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

      // The same data directory brings back the tickets and sessions, so `manager` still works.
      // The same port lets the page find the hub at the address it already uses.
      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      // This hub was started by the test itself, so it is stopped in `finally` even when a check
      // fails.
      try {
        await expect.poll(() => ticketStatus(again, manager, ready), { timeout: 60_000 }).toBe('served');
        await expect.poll(() => ticketStatus(again, manager, sent), { timeout: 60_000 }).toBe('voided');
        await socketShown(page, true);
        // Checked after both tickets have arrived; before the delivery, the absence of an error
        // would prove nothing.
        expect(await page.getByText('Gagal sajikan').count()).toBe(0);
        await screenshot(page, 'table-detail-reconnected-phone');
      } finally {
        await again.stop();
      }
    },
    JOURNEY_MS,
  );
  it(
    'with the hub cut off records a table expense on the device and delivers it once after the reconnect',
    async () => {
      const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      // Switched on before the table is opened, since the journey depends on the page offering
      // "Catat pengeluaran".
      await tableExpensesOn(hub, manager);
      await openInApp(page, '/table/D1');
      await startServing(page);
      await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
      await sendOrder(hub, { token, deviceId }, 'D1', 2);
      const record = page.getByRole('button', exact('Catat pengeluaran'));
      await record.waitFor({ timeout: SHOWN_MS });
      const visitId = async () => {
        const tables = (await hubCall(hub, 'GET', '/tables', manager)).json as Json[];
        return tables.find((t) => t.id === 'D1')?.currentVisitId as string;
      };
      // Read while the first hub still runs. The id stays valid on the restarted one, which works
      // on the same data, and is needed for its expenses path.
      const visit = await visitId();
      // Opened once online, the sheet leaves the bill's limit on the device.
      await tap(record);
      let sheet = page.getByRole('dialog');
      await sheet.getByText(/^Sisa /).waitFor({ timeout: SHOWN_MS });
      await tap(sheet.getByRole('button', { name: 'Tutup' }).first());
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await lockHeldAtHub(hub, manager, 'D1');

      await hub.stop();
      // As with the serve and the void, the expense must be entered when the page already knows it
      // is cut off.
      await socketShown(page, false);
      await tap(record);
      sheet = page.getByRole('dialog');
      await typeInto(sheet.getByRole('textbox', exact('Jumlah')), '5000');
      await tap(sheet.getByRole('button', exact('Es batu')));
      // Listening starts before the tap and is awaited after it; the chooser could otherwise open
      // before anyone waits for the event.
      const chooser = page.waitForEvent('filechooser');
      await tap(sheet.getByRole('button', exact('Ambil foto bukti')));
      await (await chooser).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: photoPng() });
      await sheet.getByRole('button', { name: /^Foto terlampir/ }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, 'visit-expense-offline-phone');
      await tap(sheet.getByRole('button', { name: /^Catat Rp/ }));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      try {
        // Asks the hub anew at each call. An answer without a list counts as no expenses, so the
        // poll below keeps going.
        const expenses = async () =>
          ((await hubCall(again, 'GET', `/visits/${visit}/expenses`, manager)).json as { expenses?: Json[] })
            .expenses ?? [];
        await expect.poll(async () => (await expenses()).length, { timeout: 60_000 }).toBe(1);
        await socketShown(page, true);
        // The compact panel of the detail lists it; the journal sends it no second time.
        await page.getByTestId('visit-expense-panel').getByText('Es batu').waitFor({ timeout: SHOWN_MS });
        // A repeated delivery would come after the first, and a poll stops as soon as it sees one.
        // The fixed pause leaves time for a second copy before the count is taken again.
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        await screenshot(page, 'table-detail-expense-phone');
        const [only] = await expenses();
        expect((await expenses()).length).toBe(1);
        // The typed text "5000" must have reached the hub as the number 5000. A missing entry
        // gives undefined and fails here.
        expect(only?.amount).toBe(5000);
      } finally {
        await again.stop();
      }
    },
    JOURNEY_MS,
  );
});
