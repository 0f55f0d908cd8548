/*
 * Prints bills from the browser to TCP listeners that stand in for printers, and compares the
 * bytes that arrive with a document built here from the hub's own data. A test signs the browser
 * in as a waiter, orders through a second, admin device, opens the preview, picks a printer and
 * waits for the slip. The listeners are opened once and shared by all tests, so each test notes
 * how many slips were received before it prints and looks only at what comes after. The cases
 * cover a bill that changed, a dropped connection, a stopped hub and a printer the hub serves.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppL10nId } from '../../src/core/localization/app-l10n-id.js';
import { BillStrukBuilder } from '../../src/core/printing/bill-struk-builder.js';
import { renderBillStruk } from '../../src/core/printing/bill-struk-renderer.js';
import { Bill } from '../../src/data/models/bill-models.js';
import { VisitExpenseSummaryDto } from '../../src/data/models/expense-preset-models.js';
import { VenueSettingsDto } from '../../src/data/models/venue-settings-dto.js';
import { clientBillOf } from '../../src/ui/features/printing/client-bill-of.js';
import { printExpensesOf, printVenueOf } from '../../src/ui/features/printing/print-entry-reads.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { listenAsPrinter, type TcpPrinter } from '../support/tcp-printer.js';
import {
  type Caller,
  call,
  type DroppingPrinter,
  listenAsDroppingPrinter,
  orderOn,
} from './bill-journey-kit.js';

// A waiter previews a table's bill on its bill page and prints it to a printer of the device: the printer
// (a TCP listener on 127.0.0.1) receives exactly the document the hub's bill makes at the printed minute.

const SHOWN_MS = 40_000;
/**
 * These three messages are written out as the page shows them, so a change to the wording in the
 * app has to be made here too.
 */
const DUPLICATE = 'Periksa apakah struk sudah tercetak sebelum mencoba lagi agar tidak tercetak ganda.';
const OFFLINE = 'Terputus — pratinjau menggunakan data yang tersedia di perangkat ini.';
const CHANGED = 'Dokumen ini berubah. Periksa pratinjau terbaru, lalu konfirmasi cetak lagi.';
const kit = journeyKit();

/** The hub's bill of the visit, as the page's builders take it. */
async function billOf(hub: HubProcess, who: Caller, visitId: string) {
  // The hub's JSON goes through the app's own model and then clientBillOf, so the expected
  // document starts from the same form of bill as the page's. It is wrapped in an object, which
  // callers take apart by name.
  return {
    bill: clientBillOf(Bill.fromJson(await call(hub, who, 'GET', `/settlement/visits/${visitId}/bill`))),
  };
}

/** The bill document the hub's current bill makes, printed at the minute the slip itself shows. */
async function expectedBytes(hub: HubProcess, who: Caller, visitId: string, received: Buffer) {
  // The print minute can't be known beforehand, so it is read off the slip. Decoding as latin1
  // turns every byte into exactly one character, which keeps printer control bytes from disturbing
  // the search.
  const stamp = /(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(received.toString('latin1'));
  if (stamp === null) throw new Error('no print time on the slip');
  // Number turns the full match in the first slot into NaN, and the leading comma skips it. The
  // groups come in the order day, month, year, hour, minute.
  const [, d, mo, y, h, mi] = stamp.map(Number) as number[];
  // Date counts months from zero, so a printed month of 03 becomes 2. Seconds are left at zero, as
  // the slip's stamp gives only minutes.
  const printedAt = new Date(y!, mo! - 1, d!, h!, mi!);
  const settings = VenueSettingsDto.fromJson(await call(hub, who, 'GET', '/venue/settings'));
  const venue = printVenueOf(settings);
  // The document below is built with no logo bytes. This makes a venue that has a logo fail here
  // with a clear cause, not later as an unexplained difference in bytes.
  expect(settings.logoRev).toBe(0);
  const { bill } = await billOf(hub, who, visitId);
  // Expenses are fetched only when the venue prints them; otherwise the builder gets null.
  const expenses = venue.tableExpenseOn
    ? printExpensesOf(
        VisitExpenseSummaryDto.fromJson(await call(hub, who, 'GET', `/visits/${visitId}/expenses`)),
      )
    : null;
  const l10n = new AppL10nId();
  // A null receipt asks for the bill of the whole table, and local is false because the data came
  // from the hub.
  const data = BillStrukBuilder.fromBill(l10n, {
    printedAt,
    bill,
    expenses,
    logoBytes: null,
    local: false,
    receipt: null,
    venue,
  });
  // The bill is returned along with the bytes, so a caller can check its line names without
  // another request.
  return { bytes: Buffer.from(await renderBillStruk(l10n, data, { printedAt })), bill };
}

describe.skipIf(SKIP_BROWSER)('printing a bill from the bill page in chromium', () => {
  // Both are filled in by beforeAll, so their ports can be read only inside a test or a helper
  // called from one.
  let printer: TcpPrinter;
  let dropping: DroppingPrinter;

  beforeAll(async () => {
    printer = await listenAsPrinter();
    dropping = await listenAsDroppingPrinter();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when one of the listeners was
    // never assigned.
    await printer?.close();
    await dropping?.close();
  });

  // A function and not a fixed locator, because every test opens a page of its own.
  const picker = (page: Page) => page.getByRole('dialog', { name: 'Pilih printer' });

  /** The waiter's device gets its own printer by hand, from the picker. */
  async function addPrinter(page: Page, label: string, port: number): Promise<void> {
    await tap(picker(page).getByRole('button', { name: 'Tambah manual' }));
    const dialog = page.getByRole('dialog', { name: 'Tambah printer Wi-Fi' });
    await typeInto(dialog.getByLabel('Label'), label);
    await typeInto(dialog.getByLabel('Host (IP)'), '127.0.0.1');
    await typeInto(dialog.getByLabel('Port'), String(port));
    await tap(dialog.getByRole('button', { name: 'Tambah', exact: true }));
    // The picker is used again right after this, so the dialog must be gone first.
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
  }

  /** Taps the printer the device added; adds it first when the picker does not list it yet. */
  async function pickPrinter(page: Page, label = 'Kasir', port = printer.port): Promise<void> {
    // The default port is evaluated at each call, by which time the listener exists. The wait has
    // to come before the count below, which looks once and does not wait.
    await picker(page).waitFor({ timeout: SHOWN_MS });
    // The comma right after the label makes the match strict: "Kasir" does not pick up a row that
    // begins with "Kasir depan,".
    const row = picker(page).getByRole('button', { name: new RegExp(`^${label},`) });
    if ((await row.count()) === 0) await addPrinter(page, label, port);
    // A row can be listed before its printer is known to be reachable, so the tap waits until it
    // reports online.
    await expect.poll(() => row.getAttribute('data-online'), { timeout: SHOWN_MS }).toBe('true');
    await tap(row);
  }

  it.each([
    ['phone', PHONE, 'D4'],
    ['tablet', TABLET, 'D5'],
  ] as [string, ScreenSize, string][])(
    'previews the table bill on the %s and prints exactly what was shown',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const deviceId = crypto.randomUUID();
      // The browser holds a waiter's session; ordering and changing the settings go through this
      // separate admin device.
      const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      const visitId = await orderOn(hub, admin, tableId);
      // On the tablet the bill ends with the venue's review link, drawn as a real QR code.
      const qrUrl = name === 'tablet' ? 'https://warung-kolibra.test/ulasan' : '';
      // Set before the bill is opened, so the preview already has the link. expectedBytes reads
      // the settings again later and so expects the code on the slip as well.
      if (qrUrl !== '') await call(hub, admin, 'PATCH', '/venue/settings', { receiptQrUrl: qrUrl });
      await openInApp(page, `/kasir/bill/${visitId}`);
      await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });

      await tap(page.getByRole('button', { name: 'Cetak tagihan meja' }));
      const preview = page.getByRole('dialog').filter({ hasText: `Cetak tagihan · Meja ${tableId} · 58 mm` });
      await preview.waitFor({ timeout: SHOWN_MS });
      const paper = preview.getByTestId('receipt-paper');
      await paper.getByText(`Meja ${tableId}`, { exact: false }).first().waitFor({ timeout: SHOWN_MS });
      await preview.getByRole('button', { name: 'Cetak', exact: true }).waitFor({ timeout: SHOWN_MS });
      if (qrUrl !== '') {
        const qr = paper.getByRole('img', { name: `Kode QR: ${qrUrl}` });
        await qr.waitFor({ timeout: SHOWN_MS });
        // An svg element shows that the code is drawn in the page and not loaded as a picture.
        expect(await qr.evaluate((e) => e.tagName.toLowerCase())).toBe('svg');
      }
      await screenshot(page, `bill-printing-preview-${name}`);

      // The count doubles as the index of the next slip: with 2 received so far, the list must
      // grow to 3 and the new slip is at position 2.
      const before = printer.received.length;
      await tap(preview.getByRole('button', { name: 'Cetak', exact: true }));
      await pickPrinter(page);
      await page.getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(before + 1);

      const sent = printer.received[before]!;
      // Can be worked out only after printing, because it takes the print minute from the slip
      // that arrived.
      const { bytes, bill } = await expectedBytes(hub, admin, visitId, sent);
      expect(sent.equals(bytes)).toBe(true);
      // A plain check the comparison cannot hide: the slip names the bill's lines.
      const text = sent.toString('latin1');
      // Ten characters are enough to recognise a line, and a longer name need not fit unbroken on
      // the narrow paper.
      for (const line of bill.lines) expect(text).toContain(line.name.slice(0, 10));
      await screenshot(page, `bill-printing-printed-${name}`);
      await page.close();
    },
  );

  it('shows a bill paid from another device since the preview again, and sends nothing until confirmed', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    const deviceId = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    const visitId = await orderOn(hub, admin, 'D6');
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Cetak tagihan meja' }));
    const preview = page.getByRole('dialog').filter({ hasText: 'Cetak tagihan · Meja D6 · 58 mm' });
    const print = preview.getByRole('button', { name: 'Cetak', exact: true });
    await print.waitFor({ timeout: SHOWN_MS });
    const paper = preview.getByTestId('receipt-paper');
    // Kept to prove later that the paper was really redrawn and that the notice did not appear
    // over the old content.
    const shown = await paper.textContent();

    // The manager's device takes the whole bill in cash meanwhile.
    const receiptId = crypto.randomUUID();
    await call(hub, admin, 'POST', `/settlement/visits/${visitId}/receipts`, {
      id: receiptId,
      mode: 'itemized',
      assignAll: true,
    });
    // Read after the receipt has taken all the lines, so the payment below covers the whole bill.
    const bill = await call(hub, admin, 'GET', `/settlement/visits/${visitId}/bill`);
    await call(hub, admin, 'POST', `/settlement/receipts/${receiptId}/payments`, {
      id: crypto.randomUUID(),
      method: 'tunai',
      amount: bill.total,
    });

    const before = printer.received.length;
    await tap(print);
    await pickPrinter(page);
    // The change is noticed only after a printer has been picked. Waiting for the notice first
    // gives the next two checks meaning: by then the paper must differ and the printer must have
    // received nothing.
    await preview.getByRole('alert').getByText(CHANGED).waitFor({ timeout: SHOWN_MS });
    expect(await paper.textContent()).not.toBe(shown);
    expect(printer.received.length).toBe(before);
    await screenshot(page, 'bill-printing-changed-phone');

    // Confirming means going through the whole path again, including the choice of printer. The
    // slip must match the bill as it stands after the payment.
    await tap(print);
    await pickPrinter(page);
    await page.getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(before + 1);
    const sent = printer.received[before]!;
    expect(sent.equals((await expectedBytes(hub, admin, visitId, sent)).bytes)).toBe(true);
    await page.close();
  });

  it('keeps the duplicate warning after a printer drops the connection', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter });
    const deviceId = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    const visitId = await orderOn(hub, admin, 'D3');
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Cetak tagihan meja' }));
    const preview = page.getByRole('dialog').filter({ hasText: 'Cetak tagihan · Meja D3 · 58 mm' });
    await tap(preview.getByRole('button', { name: 'Cetak', exact: true }), { timeout: SHOWN_MS });
    // The label "Bar" sets this printer apart from the working one, which the retry below adds
    // under the default label.
    await pickPrinter(page, 'Bar', dropping.port);
    await preview.getByText(DUPLICATE).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'bill-printing-dropped-tablet');

    // Tried again on a printer that works, the bill goes out once.
    const before = printer.received.length;
    // Either wording of the button is accepted, as the retry matters here and not its label.
    await tap(preview.getByRole('button', { name: /^(Cetak|Coba lagi)$/ }));
    await pickPrinter(page);
    await page.getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(before + 1);
    await page.close();
  });
  it('with the hub cut off previews a table receipt from the device, says so, and still prints it', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter });
    const deviceId = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    const visitId = await orderOn(hub, admin, 'D2');
    // Fetched while the hub can still answer; its line names are compared with the slip after the
    // hub has stopped.
    const { bill } = await billOf(hub, admin, visitId);
    await openInApp(page, '/table/D2');
    const pane = page.getByRole('complementary', { name: 'Konteks meja', exact: true });
    const print = pane.getByRole('button', { name: /CETAK STRUK MEJA/ });
    await print.waitFor({ timeout: SHOWN_MS });
    // The device knows the table's lines before the hub goes.
    await page.locator('[data-status]').first().waitFor({ timeout: SHOWN_MS });

    await hub.stop();
    // The page needs a moment to notice the loss. Opening the preview before that could still show
    // it as connected.
    await expect
      .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: SHOWN_MS })
      .not.toBe('open');
    await tap(print);
    const preview = page.getByRole('dialog').filter({ hasText: 'Cetak struk meja' });
    await preview.getByText(OFFLINE).waitFor({ timeout: SHOWN_MS });
    const confirm = preview.getByRole('button', { name: 'Cetak', exact: true });
    await confirm.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'table-receipt-offline-preview-tablet');

    const before = printer.received.length;
    await tap(confirm);
    await pickPrinter(page);
    await page.getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(before + 1);
    // expectedBytes asks the hub for the settings and the bill, so it can't be used once the hub
    // is stopped. The table and the line names are checked in its place.
    const text = printer.received[before]!.toString('latin1');
    expect(text).toContain('D2');
    for (const line of bill.lines) expect(text).toContain(line.name.slice(0, 10));
    await page.close();
  });
  it('prints a bill through a venue printer, which the hub sends on', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    const deviceId = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    // Registered at the hub and not on the device, but on the same listener, so the slip turns up
    // in the same list as in the other tests.
    await call(hub, admin, 'POST', '/printers', {
      label: 'Kasir depan',
      host: '127.0.0.1',
      port: printer.port,
    });
    const visitId = await orderOn(hub, admin, 'D1');
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Cetak tagihan meja' }));
    const preview = page.getByRole('dialog').filter({ hasText: 'Cetak tagihan · Meja D1 · 58 mm' });
    const before = printer.received.length;
    await tap(preview.getByRole('button', { name: 'Cetak', exact: true }), { timeout: SHOWN_MS });
    // pickPrinter is not used here: it would add a printer to the device when the row is missing,
    // and this test is about the one the hub offers.
    const row = picker(page).getByRole('button', { name: /^Kasir depan,/ });
    // The hub probes its printers now and then: the row turns online once it has.
    await expect.poll(() => row.getAttribute('data-online'), { timeout: 60_000 }).toBe('true');
    await screenshot(page, 'bill-printing-venue-printer-phone');
    await tap(row);
    await page.getByText('Struk tercetak').waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(before + 1);
    const sent = printer.received[before]!;
    // The hub must pass the document on unchanged, byte for byte, just as if the device had
    // printed it directly.
    expect(sent.equals((await expectedBytes(hub, admin, visitId, sent)).bytes)).toBe(true);
    // The test sets its own limit of 120 seconds because the wait for the hub's probe alone may
    // take up to 60.
    await page.close();
  }, 120_000);
});
