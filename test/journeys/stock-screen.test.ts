/*
 * Takes the stock page through an ingredient's whole life in Chromium, from creation through
 * receipt, waste and ledger to archive, and compares what the rows show with the hub's stored
 * figures. The tablet test works on a copied data directory and reads the hub as a second
 * signed-in device, so its checks do not rest on the page's own state. Its steps are cumulative:
 * each expected stock, cost and ledger line follows from the amounts entered before it. The phone
 * test covers the other layout and saves nothing.
 */
import { rm } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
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
 * Derived from hubCall's first parameter, so it follows that helper without a separate import.
 */
type Hub = Parameters<typeof hubCall>[0];
/**
 * The two belong together: the token must come from a sign-in made under this same deviceId.
 */
type Caller = { token: string; deviceId: string };
/**
 * The fields of the hub's answer used here. Mass is kept in milligrams, so 1.5 kg is 1_500_000.
 */
interface WireIngredient {
  readonly id: string;
  readonly name: string;
  readonly stockOnHand: number;
  readonly costMicro: number;
}

const shown = (locator: Locator) => locator.waitFor({ timeout: SHOWN_MS });
/**
 * Resolved anew at each use, so the same call means whichever dialog is last in the document at
 * that moment. After a step that swaps sheets, wait for the new heading before touching its
 * fields.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
const rows = (page: Page) => page.getByRole('article');
/**
 * Exact, because a name given as plain text would also match longer ingredient names containing
 * it.
 */
const row = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Reads the labels in page order at once, without waiting; callers poll it or wait for the rows
 * first.
 */
const rowNames = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
/**
 * Not narrowed to the last dialog as `sheet` is: it resolves when none is left, and immediately if
 * none was open.
 */
const closed = (page: Page) => page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
/**
 * The first match is enough; without it, Playwright would throw if the same text appeared in two
 * places.
 */
const notice = (page: Page, text: string | RegExp) => shown(page.getByRole('status').getByText(text).first());

async function hubIngredients(hub: Hub, caller: Caller): Promise<WireIngredient[]> {
  // Checking the status first makes a refused call fail here, not later as a confusing error on
  // the list.
  const answer = await hubCall(hub, 'GET', '/stock/ingredients', caller);
  expect(answer.status).toBe(200);
  return answer.json as WireIngredient[];
}

async function hubIngredient(hub: Hub, caller: Caller, name: string): Promise<WireIngredient> {
  const found = (await hubIngredients(hub, caller)).find((i) => i.name === name);
  // Throws so that callers get a definite ingredient. Where absence is the expected result, use
  // hubIngredients instead, as the archive step does.
  if (found === undefined) throw new Error(`${name} is not on the hub`);
  return found;
}

/**
 * Goes through two taps: the row's menu button opens the action sheet, and the entry in it leads
 * on. It returns without waiting for the next sheet, so callers wait for that sheet's heading.
 */
async function openAction(page: Page, name: string, entry: string): Promise<void> {
  await tap(row(page, name).getByRole('button', { name: 'Tindakan bahan' }));
  await tap(sheet(page).getByRole('button', { name: entry }));
}

async function pick(page: Page, box: Locator, option: string): Promise<void> {
  await tap(box);
  // The option is looked up on the whole page, not inside the box or its sheet. Exact matters for
  // units: "g" would otherwise match "kg" too.
  await tap(page.getByRole('option', { name: option, exact: true }));
}

/**
 * Reads the number from a filter chip's label, so "Menipis (4)" gives 4, and gives null when there
 * is no such chip. It does not wait, so the list must already be loaded.
 */
async function chipCount(page: Page, prefix: string): Promise<number | null> {
  const chip = page.getByRole('button', { name: new RegExp(`^${prefix} \\(\\d+\\)$`) });
  if ((await chip.count()) === 0) return null;
  return Number(/\((\d+)\)/.exec((await chip.getAttribute('aria-label')) ?? '')?.[1]);
}

describe.skipIf(SKIP_BROWSER)('the stock screen in chromium', () => {
  const dirs: string[] = [];
  // Runs after the tests whether they pass or fail; force keeps a directory that is already gone
  // from raising an error.
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('runs the stock of the sample restaurant on the hub device at tablet size', async () => {
    const dataDir = await copySampleVenue();
    // Recorded before signing in, so the copy is removed even if the sign-in fails.
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, TABLET, dataDir);
    const other = crypto.randomUUID();
    // The hub is read as a separate device with its own sign-in. Its id is added to the answer
    // because hubCall needs the token and the id it was issued under.
    const caller = { ...(await pairAndSignIn(hub, other, SAMPLE_PINS.admin)), deviceId: other };
    await openInApp(page, '/stock');
    await shown(page.getByRole('heading', { name: 'Stok', exact: true }));
    await shown(row(page, 'Beras'));
    // Taken from the hub rather than written as a number, so the test does not depend on how many
    // ingredients the sample holds.
    const total = (await hubIngredients(hub, caller)).length;
    await expect.poll(() => rows(page).count(), { timeout: SHOWN_MS }).toBe(total);
    await shown(page.getByTestId('stock-summary'));
    await screenshot(page, 'stock-list-tablet');

    // Each filter shows as many rows as its chip counts.
    for (const prefix of ['Menipis', 'Minus', 'Produksi']) {
      // A missing chip is skipped. The chips are tapped one after another without a reset, so each
      // filter must replace the previous one for the counts to agree.
      const n = await chipCount(page, prefix);
      if (n === null) continue;
      await tap(page.getByRole('button', { name: new RegExp(`^${prefix} \\(`) }));
      await expect.poll(() => rows(page).count(), { timeout: SHOWN_MS }).toBe(n);
    }
    // Still the "Produksi" filter, the last in the loop: the two ingredients made in-house.
    // Reordering the loop would break this.
    expect(await rowNames(page)).toEqual(['Sambal', 'Saus kacang']);
    await tap(page.getByRole('button', { name: /^Semua \(/ }));
    await expect.poll(() => rows(page).count(), { timeout: SHOWN_MS }).toBe(total);

    // The search finds names and the recipes linking them, in capitals too; clearing brings all back.
    await typeInto(page.getByPlaceholder('Cari nama bahan...'), 'KACANG');
    await expect.poll(() => rowNames(page), { timeout: SHOWN_MS }).toContain('Saus kacang');
    expect(await rowNames(page)).toContain('Kacang tanah');
    // Both names are in the full list as well, so it takes the smaller count to show that the
    // search narrowed anything.
    expect(await rows(page).count()).toBeLessThan(total);
    await typeInto(page.getByPlaceholder('Cari nama bahan...'), 'zzz-tidak-ada');
    await shown(page.getByText('Tidak ada bahan yang cocok dengan pencarian / filter.'));
    await tap(page.getByRole('button', { name: 'Bersihkan' }));
    await expect.poll(() => rows(page).count(), { timeout: SHOWN_MS }).toBe(total);

    // A new kg ingredient with an opening stock, a low level and a par level.
    await tap(page.getByRole('button', { name: 'Tambah bahan' }));
    await shown(sheet(page).getByRole('heading', { name: 'Bahan Baru' }));
    // Typed with spaces around it, yet the row is later found by the exact trimmed name.
    await typeInto(sheet(page).getByRole('textbox', { name: 'Nama bahan' }), '  Kunyit Jurnal ');
    await pick(page, sheet(page).getByRole('combobox', { name: 'Satuan' }), 'kg · Berat');
    // Amounts are typed with a decimal comma and shown with a point: "1,5" comes back as "1.5 kg".
    await typeInto(sheet(page).getByRole('textbox', { name: 'Stok awal (kg)' }), '1,5');
    await typeInto(sheet(page).getByRole('textbox', { name: 'Batas menipis (kg, opsional)' }), '0,5');
    await typeInto(sheet(page).getByRole('textbox', { name: 'Stok par (kg, opsional)' }), '3');
    await screenshot(page, 'stock-editor-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await closed(page);
    await notice(page, 'Bahan berhasil disimpan');
    await shown(row(page, 'Kunyit Jurnal').getByText('1.5 kg', { exact: true }));
    await shown(row(page, 'Kunyit Jurnal').getByText('Batas min: 500 g'));
    const shop = page.getByRole('region', { name: 'Belanja' });
    // The par level of 3 kg less the 1.5 kg in stock leaves 1.5 kg to buy. The line appears
    // although the stock is still above the low level of 0.5 kg.
    await shown(shop.getByTestId('shopping-line').filter({ hasText: 'Kunyit Jurnal' }).getByText('1.5 kg'));
    const kunyit = await hubIngredient(hub, caller, 'Kunyit Jurnal');
    expect(kunyit.stockOnHand).toBe(1_500_000);

    // Editing offers only mass units; the hub refuses a direct move to pieces.
    await openAction(page, 'Kunyit Jurnal', 'Ubah bahan');
    await shown(sheet(page).getByRole('heading', { name: 'Ubah Kunyit Jurnal' }));
    // The opening stock can be given only when creating; from then on this test moves the stock
    // through receipts and waste.
    expect(
      await sheet(page)
        .getByRole('textbox', { name: /^Stok awal/ })
        .count(),
    ).toBe(0);
    await tap(sheet(page).getByRole('combobox', { name: 'Satuan' }));
    const units = await page.getByRole('option').allInnerTexts();
    expect(units.map((text) => text.trim())).toEqual(['mg · Berat', 'g · Berat', 'kg · Berat']);
    // Should close only the list of units: the sheet must still be there for the next line to tap
    // its close button.
    await page.keyboard.press('Escape');
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await closed(page);
    // The page offers no such choice, so the request goes straight to the hub, with the existing
    // id to make it an edit.
    const moved = await hubCall(hub, 'POST', '/stock/ingredients', {
      ...caller,
      body: { id: kunyit.id, name: 'Kunyit Jurnal', unit: 'pcs' },
    });
    expect([moved.status, (moved.json as { code: string }).code]).toEqual([400, 'unit_dimension']);

    // Goods received in g with a price per kg move the stock and the average cost.
    await tap(row(page, 'Kunyit Jurnal').getByRole('button', { name: 'Terima', exact: true }));
    await shown(sheet(page).getByRole('heading', { name: 'Terima Kunyit Jurnal' }));
    await typeInto(sheet(page).getByRole('textbox', { name: 'Jumlah' }), '500');
    // The quantity is in g while the price stays per kg, so 500 g at 20000 must be valued at Rp
    // 10,000, not at 500 times the price.
    await pick(page, sheet(page).getByRole('combobox', { name: 'Satuan' }), 'g');
    await typeInto(sheet(page).getByRole('textbox', { name: 'Harga per kg (opsional)' }), '20000');
    await typeInto(sheet(page).getByRole('textbox', { name: 'Pemasok (opsional)' }), 'Pasar pagi');
    await screenshot(page, 'stock-receive-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await closed(page);
    await notice(page, 'Stok berhasil ditambahkan');
    await shown(row(page, 'Kunyit Jurnal').getByText('2 kg', { exact: true }));
    // (1.5 kg at no cost + 0.5 kg at Rp 20,000/kg) / 2 kg = Rp 5,000/kg.
    await shown(row(page, 'Kunyit Jurnal').getByText('Rp. 5.000'));
    // The cost is in millionths of a rupiah per milligram: Rp 5,000 over 1,000,000 mg is 0.005,
    // stored as 5_000.
    expect(await hubIngredient(hub, caller, 'Kunyit Jurnal')).toMatchObject({
      stockOnHand: 2_000_000,
      costMicro: 5_000,
    });

    // Waste without a reason keeps its sheet; with one it is booked at its value.
    await openAction(page, 'Kunyit Jurnal', 'Buang');
    await shown(sheet(page).getByRole('heading', { name: 'Buang Kunyit Jurnal' }));
    // No unit is picked here, so the amount is in the ingredient's own kg: 0,1 means 100 g.
    await typeInto(sheet(page).getByRole('textbox', { name: 'Jumlah' }), '0,1');
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await shown(sheet(page).getByText('Alasan wajib diisi'));
    await screenshot(page, 'stock-waste-tablet');
    await typeInto(sheet(page).getByRole('textbox', { name: 'Alasan' }), 'Busuk');
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await closed(page);
    // 0.1 kg at the average cost of Rp 5,000 per kg is Rp 500, and the stock falls from 2 kg to
    // 1.9 kg.
    await notice(page, 'Tercatat dibuang, nilai Rp. 500');
    await shown(row(page, 'Kunyit Jurnal').getByText('1.9 kg', { exact: true }));

    // The ledger lists the movements newest first.
    await openAction(page, 'Kunyit Jurnal', 'Riwayat mutasi');
    await shown(sheet(page).getByRole('heading', { name: 'Riwayat Mutasi' }));
    const moves = sheet(page).getByTestId('movement');
    // Opening stock, receipt and waste. Neither the refused unit change nor the first attempt at
    // waste without a reason may leave a movement.
    await expect.poll(() => moves.count(), { timeout: SHOWN_MS }).toBe(3);
    // Line breaks become spaces because the dot in the patterns below does not match a newline.
    const lines = (await moves.allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
    expect(lines[0]).toMatch(/Terbuang.*Busuk.*-100 g/);
    expect(lines[1]).toMatch(/Terima barang.*Pasar pagi.*\+500 g/);
    // The opening stock is booked like a receipt, with "Stok awal" as its note.
    expect(lines[2]).toMatch(/Terima barang.*Stok awal.*\+1\.5 kg/);
    await screenshot(page, 'stock-ledger-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await closed(page);

    // A made-in-house ingredient produced in batches consumes its components.
    const before = await hubIngredients(hub, caller);
    // Both levels are noted before producing, so the checks compare differences and hold for any
    // amounts in the sample.
    const sambalBefore = before.find((i) => i.name === 'Sambal');
    const cabaiBefore = before.find((i) => i.name === 'Cabai merah');
    await openAction(page, 'Sambal', 'Produksi batch');
    await shown(sheet(page).getByRole('heading', { name: 'Produksi Sambal' }));
    await shown(sheet(page).getByText(/^1 batch = 2 kg\./));
    await typeInto(sheet(page).getByRole('textbox', { name: 'Jumlah batch' }), '2');
    await screenshot(page, 'stock-produce-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await closed(page);
    await notice(page, 'Produksi berhasil dicatat');
    const after = await hubIngredients(hub, caller);
    // Two batches of 2 kg add 4 kg, which is 4_000_000 mg.
    expect(after.find((i) => i.name === 'Sambal')?.stockOnHand).toBe(
      (sambalBefore?.stockOnHand ?? 0) + 4_000_000,
    );
    // Only a drop is required here, so the check does not depend on the recipe's exact quantity.
    expect(after.find((i) => i.name === 'Cabai merah')?.stockOnHand).toBeLessThan(
      cabaiBefore?.stockOnHand ?? 0,
    );

    // The action sheet, then archive: no question, the row goes.
    await tap(row(page, 'Kunyit Jurnal').getByRole('button', { name: 'Tindakan bahan' }));
    await shown(sheet(page).getByRole('button', { name: 'Arsipkan' }));
    await screenshot(page, 'stock-actions-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Arsipkan' }));
    await notice(page, 'Kunyit Jurnal diarsipkan');
    await row(page, 'Kunyit Jurnal').waitFor({ state: 'detached', timeout: SHOWN_MS });
    // Archiving must take it off the hub's list too, not just off the page.
    expect((await hubIngredients(hub, caller)).some((i) => i.name === 'Kunyit Jurnal')).toBe(false);
  });

  it('lays rows and sheets out for the phone', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    await openInApp(page, '/stock');
    await shown(row(page, 'Beras'));
    // This count does not wait, so it means something only after the row above has appeared.
    expect(await page.getByTestId('stock-summary').count()).toBe(0);
    // Phone rows carry the receive button beside the name, as an icon.
    await shown(row(page, 'Beras').getByRole('button', { name: 'Terima' }));
    await screenshot(page, 'stock-list-phone');
    // The same receipt form as on the tablet, reached this time through the action sheet.
    await openAction(page, 'Beras', 'Terima barang');
    await shown(sheet(page).getByRole('heading', { name: 'Terima Beras' }));
    // The price arrives already filled in, as plain digits without separators. It is polled
    // because the heading can show before the value does.
    await expect
      .poll(() => sheet(page).getByRole('textbox', { name: 'Harga per kg (opsional)' }).inputValue())
      .toMatch(/^\d+$/);
    await screenshot(page, 'stock-receive-phone');
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await closed(page);
    await tap(row(page, 'Beras').getByRole('button', { name: 'Tindakan bahan' }));
    await shown(sheet(page).getByRole('button', { name: 'Riwayat mutasi' }));
    await screenshot(page, 'stock-actions-phone');
    await tap(sheet(page).getByRole('button', { name: 'Riwayat mutasi' }));
    await shown(sheet(page).getByRole('heading', { name: 'Riwayat Mutasi' }));
    // Beras comes with history from the sample; its length is left open, only that there is some.
    await expect
      .poll(() => sheet(page).getByTestId('movement').count(), { timeout: SHOWN_MS })
      .toBeGreaterThan(0);
    await screenshot(page, 'stock-ledger-phone');
  });
});
