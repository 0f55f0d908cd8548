/*
 * Settles table bills through the page in Chromium and checks the outcome against the hub. A test
 * signs in a page and, apart from it, a caller with its own device id; the caller orders through
 * the hub's routes, and the visit id it gets back opens the bill in the page. The page does the
 * paying, while the caller reads the bill again to compare receipts and payments. Waits on visible
 * text or a closing dialog stand between a tap and the hub read that depends on it, so that order
 * must stay. Each case orders on a table of its own, D5 to D9.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

/**
 * An upper bound for waits, not a pause: a wait ends as soon as its condition holds, so a large
 * value costs time only when something fails.
 */
const SHOWN_MS = 40_000;
const kit = journeyKit();

type Caller = { token: string; deviceId: string };
type Json = Record<string, unknown>;
/**
 * Just the fields these tests read. Answers are cast to this shape without a check, so a renamed
 * field shows up as undefined in an assertion rather than as a type error.
 */
type Receipt = { id: string; mode: string; total: number; paidNet: number; payments: Json[] };

/**
 * Throws on any status but 200, with the method, path and answer in the message, so a failed setup
 * call stops the test where it happened and not at a later wait in the page.
 */
async function hub200(
  hub: HubProcess,
  who: Caller,
  method: string,
  path: string,
  body?: unknown,
): Promise<Json> {
  // An undefined body leaves the key out altogether, as the GET calls need; null would still be
  // passed on as a body.
  const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
  if (answer.status !== 200)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as Json;
}

/** Four lines on the table through the hub's order route; answers the visit. */
async function fourLines(hub: HubProcess, who: Caller, tableId: string): Promise<string> {
  const menu = await hub200(hub, who, 'GET', '/menu');
  // Only an explicit false drops an item; one without the flag counts as available.
  const items = (menu.items as { id: string; available?: boolean }[]).filter(
    (item) => item.available !== false,
  );
  // The first line gets two units and the rest one, so four lines make five units. The per-item
  // test relies on exactly that one double line. The key is new on each call, so separate calls
  // are not taken for repeats of one order.
  const order = await hub200(hub, who, 'POST', '/orders', {
    tableId,
    idempotencyKey: crypto.randomUUID(),
    lines: items.slice(0, 4).map((item, i) => ({
      itemId: item.id,
      course: 'fireNow',
      qty: i === 0 ? 2 : 1,
      stockOverrideReason: 'journey',
    })),
  });
  return order.visitId as string;
}

/**
 * Pairs a new random device id on each call. Token and id are returned together because hub200
 * spreads both into every request.
 */
async function signedInCaller(hub: HubProcess): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  const { token } = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
  return { token, deviceId };
}

const billAt = (hub: HubProcess, who: Caller, visitId: string) =>
  hub200(hub, who, 'GET', `/settlement/visits/${visitId}/bill`);

/** A small picture of a slip, as the file input hands it over. */
function proofPng(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  // Four bytes per pixel, red, green, blue and alpha, hence the offset i * 4. Green follows the
  // column from 120 to 183: pixel 65 is the second of the second row, so it writes 121 at offset
  // 261.
  for (let i = 0; i < 64 * 48; i++) png.data.set([40, 120 + (i % 64), 200, 255], i * 4);
  return PNG.sync.write(png);
}

async function attachProof(page: Page, button: string): Promise<void> {
  // Listening starts before the tap and is awaited after it; a chooser opened before anyone
  // listens would be missed and the wait would run out.
  const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
  await tap(page.getByRole('button', { name: button }));
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: proofPng() });
  // Returns only once the page reports the proof as attached, so a caller can tap confirm straight
  // away.
  await page.getByText('Bukti terlampir').waitFor({ timeout: SHOWN_MS });
}

async function chooseMethod(page: Page, label: string): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'Metode' }));
  // The option is sought on the whole page, not inside the combobox.
  await tap(page.getByRole('option', { name: label }));
}

/** The confirm button of the pane, by the start of its label. */
const confirmButton = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start}`) }).last();

/**
 * For use after the payment that covers the last of the bill, when the page asks whether to close
 * it. Waiting for the dialog to be gone keeps it from covering what the test touches next.
 */
async function keepOpen(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await dialog.waitFor({ timeout: SHOWN_MS });
  await tap(dialog.getByRole('button', { name: 'Biarkan terbuka' }));
  await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER)('settling a bill in chromium', () => {
  it.each([
    ['phone', PHONE, 'D5'],
    ['tablet', TABLET, 'D6'],
  ] as [string, ScreenSize, string][])(
    'takes a whole bill in cash with change on the %s',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const admin = await signedInCaller(hub);
      const visitId = await fourLines(hub, admin, tableId);
      const before = await billAt(hub, admin, visitId);
      // Taken from the hub before anything is paid; the number of notes, the change and the
      // expected payment all derive from it.
      const total = before.total as number;
      await openInApp(page, '/kasir');
      await openInApp(page, `/kasir/bill/${visitId}`);

      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
      const take = confirmButton(page, 'Terima Rp');
      await take.waitFor({ timeout: SHOWN_MS });
      await page.getByText('Ketuk pecahan uang yang diterima').waitFor();
      // With no note tapped yet, nothing covers the bill and confirming must be impossible.
      expect(await take.isDisabled()).toBe(true);
      await screenshot(page, `bill-settle-full-${name}`);

      // A 100rb note and more until the bill is covered; the change is shown as notes.
      const notes = Math.ceil(total / 100_000);
      // A total of 230.000 gives ceil(2,3) = 3 taps, so 300.000 tendered and 70.000 change. The
      // name is matched by its start because the label gains the count, as in "100rb, 3 lembar".
      for (let i = 0; i < notes; i++) await tap(page.getByRole('button', { name: /^100rb/ }));
      await page.getByRole('button', { name: `100rb, ${notes} lembar` }).waitFor();
      const change = notes * 100_000 - total;
      const summary = page.getByTestId('cash-summary');
      // A total that is an exact multiple of 100.000 leaves no change, and then the change text is
      // not waited for.
      if (change > 0) await summary.getByText('Kembalian').waitFor();
      await screenshot(page, `bill-settle-cash-pad-${name}`);
      expect(await take.isDisabled()).toBe(false);
      await tap(take);
      await keepOpen(page);

      const after = await billAt(hub, admin, visitId);
      expect(after.fullySettled).toBe(true);
      const receipts = after.receipts as Receipt[];
      expect(receipts).toHaveLength(1);
      // The payment is booked at the bill's total, with the notes handed over kept beside it: for
      // 230.000 that is amount 230.000 and tendered 300.000.
      expect(receipts[0]?.payments.map((p) => [p.method, p.amount, p.tendered])).toEqual([
        ['tunai', total, notes * 100_000],
      ]);
      await page.getByText('Tidak ada sisa untuk ditagih').waitFor({ timeout: SHOWN_MS });
    },
  );

  it.each([
    ['phone', PHONE, 'D7'],
    ['tablet', TABLET, 'D8'],
  ] as [string, ScreenSize, string][])(
    'splits a bill three ways on the %s and pays the shares in cash, QRIS and card',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const admin = await signedInCaller(hub);
      const visitId = await fourLines(hub, admin, tableId);
      await openInApp(page, '/kasir');
      await openInApp(page, `/kasir/bill/${visitId}`);
      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });

      await tap(page.getByRole('combobox', { name: 'Mode' }));
      await tap(page.getByRole('option', { name: 'Bagi rata' }));
      const split = page.getByRole('group', { name: 'Bagi untuk' });
      // One step up is enough to reach the three shares that the checks below count.
      await tap(split.getByRole('button', { name: 'Tambah satu' }));
      await page.getByText('Per orang (bulat 100)').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `bill-settle-split-${name}`);

      // Share 1: the split is made and the first share taken in exact cash.
      await tap(page.getByRole('button', { name: 'Pas' }));
      await tap(confirmButton(page, 'Terima bagian'), { primary: true });
      await page.getByText('2 bagian belum bayar').waitFor({ timeout: SHOWN_MS });
      const shares = (await billAt(hub, admin, visitId)).receipts as Receipt[];
      // All three receipts exist after the first confirm, though only the first is paid. The later
      // confirms pay shares that are already there.
      expect(shares.map((r) => r.mode)).toEqual(['even', 'even', 'even']);
      expect(shares[0]?.paidNet).toBe(shares[0]?.total);

      // Share 2 by QRIS with a photo of the confirmation.
      await chooseMethod(page, 'QRIS');
      // The page asks for the photo as soon as QRIS is chosen, before any attempt to confirm.
      await page.getByText('Lampirkan foto bukti bayar dulu').waitFor();
      await attachProof(page, 'Ambil foto bukti bayar');
      await screenshot(page, `bill-settle-qris-${name}`);
      await tap(confirmButton(page, 'Terima bagian'), { primary: true });
      await page.getByText('1 bagian belum bayar').waitFor({ timeout: SHOWN_MS });

      // Share 3 by card: the method stays, the photo does not.
      await chooseMethod(page, 'Kartu');
      await attachProof(page, 'Ambil foto bukti bayar');
      await tap(confirmButton(page, 'Terima bagian'), { primary: true });
      await keepOpen(page);

      const paid = (await billAt(hub, admin, visitId)).receipts as Receipt[];
      // Receipts must come back in the order they were paid, since the index picks the method: for
      // i = 1 the expected entry is one qris payment of that share's total with a photo. Comparing
      // hasPhoto with true turns a missing flag into false, which is what the cash share expects.
      expect(paid.map((r) => r.payments.map((p) => [p.method, p.amount, p.hasPhoto === true]))).toEqual(
        paid.map((r, i) => [[['tunai', 'qris', 'kartu'][i], r.total, i > 0]]),
      );
      await screenshot(page, `bill-settle-split-done-${name}`);
    },
  );
});

describe.skipIf(SKIP_BROWSER)('working single lines and receipts in chromium', () => {
  it('pays a picked unit with a pending line discount, reopens, pays from the card and refunds a part', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    const admin = await signedInCaller(hub);
    // Added before the bill is opened. The value counts per unit, so on the line of two the chip
    // further down reads 10.000.
    await hub200(hub, admin, 'POST', '/venue/discount-presets', {
      name: 'Promo item',
      scope: 'line',
      kind: 'fixed',
      value: 5000,
      active: true,
      sortOrder: 0,
    });
    const visitId = await fourLines(hub, admin, 'D9');
    const lines = (await billAt(hub, admin, visitId)).lines as {
      ticketId: string;
      name: string;
      qty: number;
    }[];
    // Found by quantity because the menu decides which item comes first. The throw also narrows
    // the type, so the name and ticket id can be used below without checks.
    const double = lines.find((line) => line.qty === 2);
    if (double === undefined) throw new Error('no line of two units');
    await openInApp(page, '/kasir');
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });

    // One of the two units picked.
    await tap(page.getByRole('combobox', { name: 'Mode' }));
    await tap(page.getByRole('option', { name: 'Per item' }));
    await page.getByText('Pilih item dari daftar').waitFor();
    await tap(page.getByRole('button', { name: double.name, pressed: false }));
    // Picking a line takes all its units, so one has to be taken off to pay for a single unit.
    await page.getByText('2 dari 2').waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Kurangi unit' }));
    await page.getByText('1 dari 2').waitFor();

    // The line discount stays on the device until confirm; its chip counts both units of the line.
    await tap(page.getByTestId(`line-discount-${double.ticketId}`).getByRole('button'));
    const sheet = page.getByRole('dialog', { name: `Diskon · ${double.name}` });
    await sheet.getByText('Berlaku untuk item ini').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'bill-settle-discount-sheet-tablet');
    await tap(sheet.getByRole('button', { name: /^Promo item/ }));
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.getByText('Promo item −10.000').waitFor({ timeout: SHOWN_MS });
    // No receipt at the hub yet shows that neither the pick nor the discount has been sent.
    expect((await billAt(hub, admin, visitId)).receipts).toEqual([]);
    await screenshot(page, 'bill-settle-per-item-tablet');

    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(confirmButton(page, 'Terima 1 item'), { primary: true });
    // A locator is looked up anew on each use, so this one serves again after the receipt has been
    // reopened and paid a second time.
    const row = page.getByRole('button', { name: 'Struk, lunas' });
    await row.waitFor({ timeout: SHOWN_MS });
    const [minted] = (await billAt(hub, admin, visitId)).receipts as (Receipt & {
      lines: { ticketId: string; qtyUnits: number }[];
      discounts: { ticketId: string | null }[];
    })[];
    // One unit of the double line is bound to the receipt; the other stays on the bill.
    expect(minted?.lines).toEqual([{ ticketId: double.ticketId, qtyUnits: 1 }]);
    expect(minted?.discounts.map((d) => d.ticketId)).toEqual([double.ticketId]);
    expect(minted?.paidNet).toBe(minted?.total);

    // Reopened from its card: the payment goes.
    await tap(row);
    const card = page.getByTestId('receipt-card');
    await card.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'bill-settle-receipt-sheet-tablet');
    await tap(card.getByRole('button', { name: 'Buka ulang' }));
    await tap(
      page.getByRole('dialog', { name: 'Buka ulang struk' }).getByRole('button', { name: 'Ya, buka ulang' }),
    );
    const unpaid = page.getByRole('button', { name: 'Struk, belum bayar' });
    await unpaid.waitFor({ timeout: SHOWN_MS });

    // Paid again from the card's pay sheet, by card with a photo.
    await tap(unpaid);
    await tap(page.getByTestId('receipt-card').getByRole('button', { name: 'Bayar' }), { primary: true });
    const pay = page.getByTestId('pay-sheet');
    await pay.waitFor({ timeout: SHOWN_MS });
    await tap(pay.getByRole('combobox', { name: 'Metode' }));
    await tap(page.getByRole('option', { name: 'Kartu' }));
    await pay.getByText('Foto bukti (wajib)').waitFor();
    expect(await pay.getByRole('button', { name: 'Catat pembayaran' }).isDisabled()).toBe(true);
    // The pay sheet has its own photo button and shows success by offering a retake, so
    // attachProof, which waits for another text, does not fit here.
    const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
    await tap(pay.getByRole('button', { name: 'Ambil foto' }));
    await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: proofPng() });
    await pay.getByRole('button', { name: 'Ambil ulang' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'bill-settle-pay-sheet-card-tablet');
    await tap(pay.getByRole('button', { name: 'Catat pembayaran' }));
    await row.waitFor({ timeout: SHOWN_MS });

    // A part of that payment refunded.
    await tap(row);
    await tap(page.getByTestId('receipt-card').getByRole('button', { name: 'Refund' }));
    const refund = page.getByTestId('refund-sheet');
    await refund.waitFor({ timeout: SHOWN_MS });
    await typeInto(refund.getByRole('textbox', { name: 'Jumlah' }), '1000');
    await screenshot(page, 'bill-settle-refund-sheet-tablet');
    await tap(refund.getByRole('button', { name: 'Catat refund' }));
    await refund.waitFor({ state: 'detached', timeout: SHOWN_MS });
    // Polled, because the closed sheet alone does not show what the hub holds. A refund is a
    // payment of its own with a negative amount; the positive one is reduced to 'paid' since its
    // value hangs on menu prices. The cash payment from before the reopening must no longer be
    // listed.
    await expect
      .poll(
        async () => {
          const [receipt] = (await billAt(hub, admin, visitId)).receipts as Receipt[];
          return receipt?.payments.map((p) => [p.method, (p.amount as number) < 0 ? p.amount : 'paid']);
        },
        { timeout: SHOWN_MS },
      )
      .toEqual([
        ['kartu', 'paid'],
        ['kartu', -1000],
      ]);
  });
});
