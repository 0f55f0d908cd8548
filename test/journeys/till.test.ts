/*
 * Drives the cashier's screens in Chromium and checks the outcome on screen and, for money booked,
 * through direct calls to the hub. The tests seed orders, receipts and payments over the hub's
 * routes, then act on the page by role and label and wait for the visible result. Where a seeded
 * state matters, the seeding has to finish before the till or bill page is opened. The cut-off
 * test adds a relay between page and hub and opens the device's own SQLite file, so the order of
 * caching, cutting, paying, damaging and mending is essential there.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { receiptPhoto } from '../support/receipt-photo.js';
import { billOf, type Caller, call, cashierBehindRelay, orderOn, receiptOfAll } from './bill-journey-kit.js';

/**
 * The upper limit of one wait, not a pause: a wait ends as soon as its condition holds, so a
 * generous value costs time only when something fails.
 */
const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Drops host, port and query, so the check does not depend on the port the app was started on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Books a payment directly on the hub, without the page. The id is fresh on each call, so calling
 * it twice sends two distinct payments rather than a retry of one. Amounts are whole rupiah:
 * 10_000 is what the till shows as "Rp. 10.000".
 */
const pay = (hub: HubProcess, who: Caller, receiptId: string, amount: number) =>
  call(hub, who, 'POST', `/settlement/receipts/${receiptId}/payments`, {
    id: crypto.randomUUID(),
    method: 'tunai',
    amount,
  });

/** Four bills: unpaid, part-paid, paid but open, and paid and closed (into the history). */
async function fourBills(hub: HubProcess, who: Caller): Promise<void> {
  // D1 gets an order and nothing more, which is the state the till labels "belum bayar".
  await orderOn(hub, who, 'D1');
  const part = await receiptOfAll(hub, who, await orderOn(hub, who, 'D2'));
  // The amount has to stay below the total of D2, or the bill would no longer count as part-paid.
  // The till test reads the same 10,000 back from the card.
  await pay(hub, who, part.id, 10_000);
  const paid = await receiptOfAll(hub, who, await orderOn(hub, who, 'D4'));
  // Paying the receipt's own total settles D4 whatever the order costs. No bill-close follows, and
  // that is what separates it from D5.
  await pay(hub, who, paid.id, paid.total);
  // The visit id is kept in a variable because closing the bill and reading its lines below go by
  // visit, while the payment goes by receipt.
  const closedVisit = await orderOn(hub, who, 'D5');
  const closed = await receiptOfAll(hub, who, closedVisit);
  await pay(hub, who, closed.id, closed.total);
  // Comes after the payment, so the bill being closed is already paid in full.
  await call(hub, who, 'POST', `/settlement/visits/${closedVisit}/bill-close`, {});
  // The visit goes to the history once its table is free, which wants every ticket served.
  const lines = (await billOf(hub, who, closedVisit)).lines as { ticketId: string }[];
  // Lines of the same ticket repeat its id, and the Set reduces them to one walk per ticket: three
  // lines on one ticket give four transitions, not twelve.
  for (const ticketId of new Set(lines.map((line) => line.ticketId))) {
    // A step the ticket is already past is refused and skipped.
    for (const status of ['sent', 'cooked', 'ready', 'served']) {
      // The answer is dropped on purpose of the loop: a refused step must not end it, since the
      // later steps still have to be tried in this order until the ticket is served.
      await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, { ...who, body: { status } });
    }
  }
  // Has to be last, after the tickets have been walked to served, for the visit to move into the
  // history.
  await call(hub, who, 'POST', '/tables/D5/close', {});
}

/** The page's connection as the shell shows it, polled until it reads `state` (or not, with `not`). */
async function connection(page: Page, state: 'open', not = false): Promise<void> {
  // A function rather than a value, so that each poll reads the attribute again. Taking the first
  // match keeps Playwright's strict mode from failing when the shell shows the status in more than
  // one place.
  const read = () => page.getByTestId('sync-status').first().getAttribute('data-state');
  // With `not`, whatever differs from "open" passes, so the caller need not know which state a
  // lost connection goes through. Reaching "open" gets a longer limit because a reconnect has to
  // happen first.
  if (not) await expect.poll(read, { timeout: SHOWN_MS }).not.toBe(state);
  else await expect.poll(read, { timeout: 60_000 }).toBe(state);
}

/**
 * The bill's page with its own totals: the table's label in the header tells them from those of the
 * bill shown before, which stay on screen until the route change renders.
 */
async function openBill(page: Page, visitId: string, tableLabel: string): Promise<void> {
  // The label pattern below wants the table at the end of the text, preceded by whitespace or
  // nothing: D1 matches "Meja D1" but neither "Meja D10" nor "AD1".
  await openInApp(page, `/kasir/bill/${visitId}`);
  // "D1" in the tablet's breadcrumb, "Tagihan · Meja D1" in the phone's title.
  await page
    .getByText(new RegExp(`(^|\\s)${tableLabel}$`))
    .first()
    .waitFor({ timeout: SHOWN_MS });
  // Waited for after the label, so the totals found here belong to the new route and not to the
  // bill shown before.
  await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
}

/** The bill paid exactly from its pane while the page cannot reach the hub, and left open. */
async function payExactly(page: Page, visitId: string, tableLabel: string): Promise<void> {
  await openBill(page, visitId, tableLabel);
  // Picks the exact amount first; the button tapped next carries the amount in its name, so it is
  // matched by its beginning alone and the last match is taken.
  await tap(page.getByRole('button', { name: 'Pas' }));
  await tap(page.getByRole('button', { name: /^Terima Rp/ }).last());
  const close = page.getByRole('dialog', { name: 'Tutup tagihan' });
  // The offer to close the bill is the sign that the payment was taken. It has to appear with the
  // hub out of reach, which is what the cut-off test depends on.
  await close.waitFor({ timeout: SHOWN_MS });
  await tap(close.getByRole('button', { name: 'Biarkan terbuka' }));
  // Waits until the dialog has left the page, so that it cannot cover the next thing the test
  // taps.
  await close.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

/**
 * Damages the captured payment of one visit in the device's own journal (no receipt), as a torn write
 * would leave it; answers the receipt it named.
 */
function damagePayment(deviceDir: string, visitId: string): string {
  // The app may have the same file open, so a lock is waited for up to five seconds instead of
  // failing at once.
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { timeout: 5000 });
  try {
    // Takes one row without an order, which suffices because the test captures a single payment
    // per visit.
    const row = db
      .prepare("SELECT id, payload_json FROM settlement_events WHERE visit_id = ? AND kind = 'recordPayment'")
      .get(visitId) as { id: string; payload_json: string } | undefined;
    // Stops here when nothing was captured; otherwise the test would go on without a damaged
    // record and fail much later, at the strip.
    if (row === undefined) throw new Error(`no captured payment for ${visitId}`);
    const payload = JSON.parse(row.payload_json) as { receiptId: string };
    // Spreads the old payload and replaces one field, so the method, amount and whatever else was
    // captured survive for the repair to send.
    db.prepare('UPDATE settlement_events SET payload_json = ? WHERE id = ?').run(
      JSON.stringify({ ...payload, receiptId: '' }),
      row.id,
    );
    // This is the id parsed before the update. The test needs it to type the right receipt into
    // the repair dialog.
    return payload.receiptId;
  } finally {
    // Runs on the throw above as well, so a failed lookup does not leave the device's database
    // open.
    db.close();
  }
}

/** Whether the device app holds a copy of the visit's bill, which the bill page projects while cut off. */
function cachedOnDevice(deviceDir: string, visitId: string): boolean {
  // Opened anew for each poll and read-only, so the check sees what the app has committed by then
  // and cannot change it.
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { timeout: 5000, readonly: true });
  try {
    // The row's content does not matter: `get` answers undefined when there is no match, and that
    // alone decides the result.
    return db.prepare('SELECT 1 FROM cached_bills WHERE visit_id = ?').get(visitId) !== undefined;
  } finally {
    db.close();
  }
}

/** A photo through the page's file input, after the button that asks for it. */
async function attachPhoto(page: Page, button: string): Promise<void> {
  // The listener must exist before the tap. If it were set up afterwards, the chooser could open
  // unnoticed and the wait would run into its timeout. The promise is therefore awaited only
  // further down.
  const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
  await tap(page.getByRole('button', { name: button }));
  const photo = Buffer.from(receiptPhoto(64, 48));
  // Answers the chooser with bytes from memory, so no image file has to exist on disk.
  await (await chooser).setFiles({ name: 'bukti.jpg', mimeType: 'image/jpeg', buffer: photo });
}

const openCashier = cashierBehindRelay(kit);

describe.skipIf(SKIP_BROWSER)('the till in chromium', () => {
  // The first element of each pair goes into the test's title and its screenshot names, which
  // keeps the pictures of the two sizes apart.
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'lists open, part-paid and settled bills on the %s, by segment, and opens a bill and back',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      // The page has its own sign-in; this second device id is paired separately for the direct
      // calls that seed the bills.
      const deviceId = crypto.randomUUID();
      const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      await fourBills(hub, who);
      await openInApp(page, '/kasir');

      // To charge: the unpaid and the part-paid bill; the paid ones are not here.
      const unpaid = page.getByRole('button', { name: /D1, belum bayar, Rp\. [\d.]+$/ });
      // Locators are looked up again at each use, so `unpaid` and `part` stay usable after segment
      // switches and after coming back from a bill.
      const part = page.getByRole('button', { name: /D2, Sebagian, Rp\. [\d.]+$/ });
      await unpaid.waitFor({ timeout: SHOWN_MS });
      await part.waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => part.textContent(), { timeout: SHOWN_MS }).toMatch(/Rp\. 10\.000 masuk · \d+%/);
      // `count` answers at once without waiting, so it has to follow the waits above: with both
      // chargeable cards on screen, the absence of D4 means it was left out and not that the list
      // was still loading.
      expect(await page.getByRole('button', { name: /D4, Lunas/ }).count()).toBe(0);
      await page.getByRole('heading', { name: 'Kasir', exact: true }).waitFor();
      // The two running bills are D1 and D2. The settled number is left open in the pattern, so
      // the test does not rest on how many paid bills the venue already has.
      await page.getByText(/^2 tagihan berjalan · 0 tanpa meja · \d+ lunas$/).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: /^Perlu ditagih/ }).waitFor();
      await screenshot(page, `till-charge-${name}`);

      // Settled: the paid live bill and the closed one of today.
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      await page.getByRole('button', { name: /D4, Lunas, Rp\. [\d.]+$/ }).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: /D5, Lunas, Rp\. [\d.]+$/ }).waitFor({ timeout: SHOWN_MS });
      // Another immediate count, meaningful because the settled cards have appeared by now.
      expect(await unpaid.count()).toBe(0);
      await page.getByRole('button', { name: 'Hari ini' }).waitFor();
      await screenshot(page, `till-settled-${name}`);

      // All: every bill; seven days reads the whole page.
      await tap(page.getByRole('button', { name: /^Semua/ }));
      await tap(page.getByRole('button', { name: '7 hari' }));
      await unpaid.waitFor({ timeout: SHOWN_MS });
      await page
        .getByRole('button', { name: /D5, Lunas/ })
        .first()
        .waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-all-${name}`);

      // A live card opens its bill page; back returns to the till.
      await tap(page.getByRole('button', { name: /^Perlu ditagih/ }));
      await tap(part);
      // Only the beginning of the path is compared, because `fourBills` does not hand back the
      // visit ids.
      await page.waitForURL((url) => url.pathname.startsWith('/kasir/bill/'), { timeout: SHOWN_MS });
      await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
      // Uses the browser's own history, so this also checks that opening the bill added an entry
      // that leads back to the till.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });
      await part.waitFor({ timeout: SHOWN_MS });

      // A closed card opens the past bill page.
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      await tap(page.getByRole('button', { name: /D5, Lunas/ }).first());
      await page.waitForURL((url) => url.pathname.startsWith('/kasir/history/'), { timeout: SHOWN_MS });
      expect(pathOf(page)).toMatch(/^\/kasir\/history\//);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });
    },
  );

  it('takes a tab payment in cash from the till on the tablet, then opens its print job', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    const deviceId = crypto.randomUUID();
    const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    // The route answers with a list, while `call` is typed otherwise, hence the cast by way of
    // unknown.
    const debtors = (await call(hub, who, 'GET', '/members/debtors')) as unknown as {
      name: string;
      balance: number;
      memberId: string;
    }[];
    const first = debtors[0];
    expect(first).toBeDefined();
    // An empty list has already failed at the expectation above; the return is there to narrow the
    // type for the lines that follow.
    if (first === undefined) return;
    await openInApp(page, '/kasir');
    await tap(page.getByRole('button', { name: 'Terima piutang' }));
    const sheet = page.getByRole('dialog');
    const pick = sheet.getByRole('button', { name: new RegExp(`^${first.name} · Rp\\. `) }).first();
    await pick.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'till-debtor-picker-tablet');
    await tap(pick);
    await sheet.getByText(/^Piutang Rp\. /).waitFor({ timeout: SHOWN_MS });
    // A card payment waits for its proof photo; cash does not.
    await tap(sheet.getByRole('button', { name: 'Kartu' }));
    // The submit button doubles as the hint: its name asks for the photo until one is attached.
    // Switching to cash turns it back into the button that takes the money.
    await sheet
      .getByRole('button', { name: 'Lampirkan foto bukti bayar dulu' })
      .waitFor({ timeout: SHOWN_MS });
    await tap(sheet.getByRole('button', { name: 'Tunai' }));
    const take = sheet.getByRole('button', { name: /^Terima Rp\. / });
    await take.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'till-debtor-form-tablet');
    // The proposed amount is left untouched. Since the debtor must be gone from the list at the
    // end, that proposal has to equal the whole debt.
    await tap(take);
    // The sheet closes first, then the printer picker opens with the tab-payment job.
    await page.getByText(first.name, { exact: true }).waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.getByText('TERIMA PIUTANG', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'till-debtor-print-tablet');
    // Read after the print job has appeared, so the payment has been booked by the time the hub is
    // asked.
    const after = (await call(hub, who, 'GET', '/members/debtors')) as unknown as { memberId: string }[];
    expect(after.some((d) => d.memberId === first.memberId)).toBe(false);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, payments taken while cut off show the strip until the reconnect, a damaged one until its repair',
    async (name, size) => {
      // Direct calls to the hub are made before the cut and after the mend; between the two, the
      // test works through the page and the device's files.
      const { page, app, hub, relay } = await openCashier(size);
      const deviceId = crypto.randomUUID();
      const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      const sound = await orderOn(hub, who, 'D1');
      const torn = await orderOn(hub, who, 'D2');
      // Each bill seen once online and held by the device for the cut.
      for (const [visitId, table] of [
        [sound, 'D1'],
        [torn, 'D2'],
      ] as const) {
        await openBill(page, visitId, table);
        // Asks the database instead of the screen, because a bill can be painted before its copy
        // is stored. Cutting the relay too early would leave the bill page nothing to work from.
        await expect.poll(() => cachedOnDevice(app.deviceDir, visitId), { timeout: SHOWN_MS }).toBe(true);
      }

      await relay.cut();
      // Without this wait the first payment could still reach the hub directly, and the strip
      // would then count one waiting bill instead of two.
      await connection(page, 'open', true);
      await payExactly(page, sound, 'D1');
      await payExactly(page, torn, 'D2');
      await openInApp(page, '/kasir');
      // The same locator follows the strip through its three stages: waiting in "warn", needing
      // repair in "danger", and gone.
      const strip = page.getByTestId('settlement-sync-strip');
      await strip.getByText('2 tagihan belum terkirim').waitFor({ timeout: SHOWN_MS });
      expect(await strip.getAttribute('data-tone')).toBe('warn');
      // The list agrees with the bill pages: nothing left to charge, both settled and still to send.
      await page.getByText('Tidak ada tagihan terbuka').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-strip-waiting-${name}`);
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      // Both cards must read as settled and as pending at once, since the device has taken the
      // money and the hub does not know of it yet.
      for (const table of ['D1', 'D2']) {
        const card = page.getByRole('button', { name: new RegExp(`^${table}, Lunas, Rp\\. [\\d.]+$`) });
        await card.waitFor({ timeout: SHOWN_MS });
        expect(await card.textContent()).toContain('Tertunda');
      }
      await screenshot(page, `till-strip-waiting-settled-${name}`);

      // Must happen between cut and mend. While cut off, the payment is still waiting on the
      // device; after the mend it could be sent before the damage is done.
      const receiptId = damagePayment(app.deviceDir, torn);
      await relay.mend();
      await connection(page, 'open');
      // The sound payment lands; the damaged one waits for its repair, the strip red with the wrench.
      await strip
        .getByText('Catatan tertangkap perlu diperbaiki sebelum sinkronisasi')
        .waitFor({ timeout: 60_000 });
      expect(await strip.getAttribute('data-tone')).toBe('danger');
      // Counts the payments the hub has booked for a visit, across its receipts: one receipt with
      // a payment and one without give 1.
      const paid = async (visitId: string) =>
        ((await billOf(hub, who, visitId)).receipts as { payments: unknown[] }[]).flatMap((r) => r.payments)
          .length;
      await expect.poll(() => paid(sound), { timeout: SHOWN_MS }).toBe(1);
      // Read once, and only after the sound payment has landed. By then the device has been
      // sending again, so a zero means the damaged record was held back and not that it was too
      // early to tell.
      expect(await paid(torn)).toBe(0);
      await screenshot(page, `till-strip-repair-${name}`);

      await tap(strip.getByRole('button', { name: 'Perbaiki catatan tertangkap' }));
      const dialog = page.getByRole('dialog', { name: 'Perbaiki catatan tertangkap' });
      const receipt = dialog.getByLabel('ID struk asli');
      await receipt.waitFor({ timeout: SHOWN_MS });
      expect(await receipt.inputValue()).toBe('');
      // Types the id that `damagePayment` saved, which makes the record point at its real receipt
      // again.
      await typeInto(receipt, receiptId);
      await screenshot(page, `till-repair-dialog-${name}`);
      await tap(dialog.getByRole('button', { name: 'Simpan dan kirim ulang' }));
      await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // The strip disappears only when nothing is left waiting, so the hub is asked for the second
      // payment after that.
      await strip.waitFor({ state: 'detached', timeout: 60_000 });
      await expect.poll(() => paid(torn), { timeout: SHOWN_MS }).toBe(1);
      await screenshot(page, `till-strip-cleared-${name}`);
    },
  );

  it('takes a tab payment by QRIS with its photo on the phone, booked with the photo on the hub', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    const deviceId = crypto.randomUUID();
    const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    type Debtor = { name: string; balance: number; memberId: string };
    const [first] = (await call(hub, who, 'GET', '/members/debtors')) as unknown as Debtor[];
    if (first === undefined) throw new Error('the sample venue has debtors');
    await openInApp(page, '/kasir');
    await tap(page.getByRole('button', { name: 'Terima piutang' }));
    const sheet = page.getByRole('dialog');
    await tap(sheet.getByRole('button', { name: new RegExp(`^${first.name} · Rp\\. `) }).first());
    await sheet.getByText(/^Piutang Rp\. /).waitFor({ timeout: SHOWN_MS });
    // Typed as plain digits, while the submit button further down must read "Terima Rp. 10.000";
    // that match also shows the typed sum is the one being booked.
    await typeInto(sheet.getByRole('textbox', { name: 'Jumlah' }), '10000');
    await tap(sheet.getByRole('button', { name: 'QRIS' }));
    await sheet
      .getByRole('button', { name: 'Lampirkan foto bukti bayar dulu' })
      .waitFor({ timeout: SHOWN_MS });
    // The name passed here is the button that opens the file chooser; `attachPhoto` searches the
    // whole page, not just the sheet.
    await attachPhoto(page, 'Screenshot konfirmasi QRIS wajib dilampirkan');
    await sheet.getByRole('button', { name: 'Bukti terlampir' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'till-debtor-qris-phone');
    await tap(sheet.getByRole('button', { name: 'Terima Rp. 10.000' }));
    await page.getByText('TERIMA PIUTANG', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'till-debtor-print-phone');
    const debt = await call(hub, who, 'GET', `/members/${first.memberId}/debt`);
    // Takes the first entry as the new payment, so this check relies on the hub listing the latest
    // entry first.
    const entry = (debt.entries as { kind: string; method?: string; amount: number; hasPhoto: boolean }[])[0];
    // Compared as one list, so a failure shows the four values together. The balance must fall by
    // exactly the typed sum: a debt of 85,000 would become 75,000.
    expect([debt.balance, entry?.kind, entry?.method, entry?.hasPhoto]).toEqual([
      first.balance - 10_000,
      'payment',
      'qris',
      true,
    ]);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'records a table expense from the bill page on the %s, once table expenses are on',
    async (name, size) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      // Unlike the tests above, this one reuses the page's own token and device id for its hub
      // calls.
      const who = { token, deviceId };
      const settings = await call(hub, who, 'GET', '/venue/settings');
      // The setting may hold something other than a list, which then counts as no modules. The
      // existing ones are sent along in the patch so that adding one does not drop the rest.
      const modules = Array.isArray(settings.modules) ? (settings.modules as string[]) : [];
      await call(hub, who, 'PATCH', '/venue/settings', {
        tableExpenseEnabled: true,
        modules: [...modules, 'tableExpense'],
      });
      // Ordered after the settings change, so that the bill page opens with table expenses already
      // on.
      const visitId = await orderOn(hub, who, 'D3');
      await openInApp(page, `/kasir/bill/${visitId}`);
      const panel = page.getByTestId('visit-expense-panel');
      await panel.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-expense-panel-empty-${name}`);

      await tap(panel.getByRole('button', { name: 'Catat pengeluaran' }));
      const sheet = page.getByRole('dialog', { name: 'Pengeluaran meja' });
      await typeInto(sheet.getByRole('textbox', { name: 'Jumlah' }), '15000');
      const categories = await call(hub, who, 'GET', '/expense-categories');
      // The category's name comes from the hub, so the test does not depend on how the sample
      // venue names its categories.
      const [firstCategory] = (categories.categories as { name: string }[]) ?? [];
      if (firstCategory === undefined) throw new Error('the sample venue has expense categories');
      await tap(sheet.getByRole('button', { name: firstCategory.name, exact: true }));
      await attachPhoto(page, 'Ambil foto bukti');
      await typeInto(sheet.getByRole('textbox', { name: 'Catatan' }), 'Es batu');
      await tap(sheet.getByRole('button', { name: 'Catat Rp. 15.000' }));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await panel.getByText('Es batu').waitFor({ timeout: SHOWN_MS });
      await panel.getByText(firstCategory.name, { exact: true }).waitFor();
      // Accepts more than one match, because the same sum can stand both at the entry and in a
      // total.
      await expect
        .poll(() => panel.getByText('Rp. 15.000').count(), { timeout: SHOWN_MS })
        .toBeGreaterThan(0);
      await screenshot(page, `till-expense-panel-${name}`);
      const summary = await call(hub, who, 'GET', `/visits/${visitId}/expenses`);
      // The visit is new and has this one expense, so its total must equal the typed amount
      // exactly.
      expect(summary.total).toBe(15_000);
    },
  );
});
