/*
 * Checks each stage of a stocktake both in the page and in the hub's answers, with quantities
 * typed in the ingredient's unit and compared in milligrams. The tablet test is one long chain:
 * the full count sets the stock that the sighted count is measured against, and the archive steps
 * read that same closed count. Two devices share one hub, which lets the test see a rival
 * stocktake refused. Exports are read back from the device's own directory rather than caught as
 * browser downloads.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { EXPORTS_DIR } from '../../src/device/share-save.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

// Stocktakes on the stock page and their archive at "/opname", on devices signed in to a hub with the
// sample restaurant: a blind full count typed line by line, resumed after a reload, refused to a second
// device, closed into adjustments; a sighted count's badges; a discard; the archive's document and export.

const SHOWN_MS = 40_000;
const kit = journeyKit();

type Hub = Parameters<typeof hubCall>[0];
type Caller = { token: string; deviceId: string };
interface WireIngredient {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly stockOnHand: number;
}
/**
 * Serves both the list entries and the single count, which is why most fields are optional:
 * lineCount is read from the open count, the lines from a request for one id.
 */
interface WireCount {
  readonly id: string;
  readonly lineCount?: number;
  readonly varianceValue?: number;
  readonly closedAt?: string | null;
  readonly lines?: readonly { ingredientId: string; countedQty: number; variance: number }[];
}

const shown = (locator: Locator) => locator.waitFor({ timeout: SHOWN_MS });
const sheet = (page: Page) => page.getByRole('dialog').last();
const closed = (page: Page) => page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
const row = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Relies on the row having a single text box, since Playwright throws when a locator used for an
 * action matches several.
 */
const field = (page: Page, name: string) => row(page, name).getByRole('textbox');
/**
 * The feedback beside a row's count. It is absent while the row is uncounted, so its removal shows
 * that a line was cleared.
 */
const echo = (page: Page, name: string) => row(page, name).getByTestId('count-echo');
const notice = (page: Page, text: string | RegExp) => shown(page.getByRole('status').getByText(text).first());
/**
 * Exact keeps "Opname" from matching longer names that contain it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

async function hubIngredients(hub: Hub, caller: Caller): Promise<WireIngredient[]> {
  const answer = await hubCall(hub, 'GET', '/stock/ingredients', caller);
  expect(answer.status).toBe(200);
  return answer.json as WireIngredient[];
}

async function openCount(hub: Hub, caller: Caller): Promise<WireCount | null> {
  const answer = await hubCall(hub, 'GET', '/stock/counts', caller);
  expect(answer.status).toBe(200);
  // A missing field is turned into null too, so "no open count" has one form for toBeNull to
  // check.
  return ((answer.json as { open?: WireCount | null }).open ?? null) as WireCount | null;
}

/** Types a count into a row's field and leaves it (Tab) or submits it (Enter). */
async function count(page: Page, name: string, text: string, key: 'Tab' | 'Enter' = 'Tab') {
  // Empty text clears the field, which removes the line once the key is pressed.
  await typeInto(field(page, name), text);
  await field(page, name).press(key);
}

/**
 * The sheet opens with a full scope and blind counting switched on, so only departures from those
 * are tapped. It closes even when the hub refuses the count, so callers must check the outcome
 * themselves.
 */
async function startCount(page: Page, options: { blind: boolean; scope?: 'Sebagian' }) {
  await tap(button(page, 'Opname'));
  await shown(sheet(page).getByRole('heading', { name: 'Mulai stok opname' }));
  if (options.scope !== undefined) {
    await tap(sheet(page).getByRole('combobox', { name: 'Cakupan' }));
    await tap(page.getByRole('option', { name: options.scope, exact: true }));
  }
  if (!options.blind) await tap(sheet(page).getByRole('switch', { name: 'Hitung buta' }));
  await tap(sheet(page).getByRole('button', { name: 'Mulai' }));
  await closed(page);
}

describe.skipIf(SKIP_BROWSER)('stocktakes in chromium', () => {
  it('counts, resumes, closes and discards stocktakes at tablet size, then reads and exports the archive', async () => {
    const first = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    const { page, hub } = first;
    const caller = { token: first.token, deviceId: first.deviceId };
    // The sample counts in kg, litres and pieces: one ingredient kept in grams joins it.
    const added = await hubCall(hub, 'POST', '/stock/ingredients', {
      ...caller,
      body: { id: 'opname-kunyit', name: 'Kunyit Opname', unit: 'g', stockOnHand: 400_000 },
    });
    // Any success status will do; the stored amount is checked further down.
    expect(added.status).toBeLessThan(300);
    await openInApp(page, '/stock');
    // A second device already on the stock page, in normal mode.
    const second = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen, hub, path: '/stock' });
    // Read after the extra ingredient was added, so its length is the full scope of the count, as
    // the closing question needs.
    const list = await hubIngredients(hub, caller);
    const kg = list.filter((i) => i.unit === 'kg');
    const g = list.find((i) => i.id === 'opname-kunyit') as WireIngredient;
    // The cast below takes two kg ingredients for granted; this makes a smaller sample fail
    // clearly.
    expect(kg.length).toBeGreaterThanOrEqual(2);
    expect(g.stockOnHand).toBe(400_000);
    // `a` is counted to the end; `c` is counted and then cleared, to show that it comes through
    // untouched.
    const [a, c] = kg as [WireIngredient, WireIngredient];
    await shown(row(page, a.name));
    await shown(row(second.page, a.name));

    // A full blind count: stock figures hidden, nothing counted, the close button disabled.
    await startCount(page, { blind: true });
    await shown(page.getByText('Stok opname — hitung fisik'));
    await shown(page.getByTestId('opname-banner').getByText('MODE STOK OPNAME'));
    // With nothing counted there is nothing to close, and the label carries the number of lines.
    expect(await button(page, 'Simpan (0)').isDisabled()).toBe(true);
    await shown(row(page, a.name).getByText('••••'));
    // In kg for this row, so the hub should hold 2_500_000; the 750 typed below is in g and
    // becomes 750_000.
    await count(page, a.name, '2,5');
    await shown(echo(page, a.name).getByText('Terhitung'));
    // The one count submitted with Enter; the others leave the field with Tab, so both ways are
    // covered.
    await count(page, g.name, '750', 'Enter');
    await shown(echo(page, g.name).getByText('Terhitung'));
    await count(page, c.name, '1');
    await shown(page.getByTestId('opname-banner').getByText('3 diisi'));
    // Cleared again: the line goes.
    await count(page, c.name, '');
    await echo(page, c.name).waitFor({ state: 'detached', timeout: SHOWN_MS });
    await shown(page.getByTestId('opname-banner').getByText('2 diisi'));
    await shown(button(page, 'Simpan (2)'));
    await screenshot(page, 'stocktake-blind-tablet');
    // The page can be ahead of the hub, so the lines are fetched only once the hub has two. Had
    // the cleared one stayed, it would say three.
    await expect.poll(async () => (await openCount(hub, caller))?.lineCount, { timeout: SHOWN_MS }).toBe(2);
    const open = (await openCount(hub, caller)) as WireCount;
    const lines = (await hubCall(hub, 'GET', `/stock/counts/${open.id}`, caller)).json as WireCount;
    // Turned into an object from id to quantity so that the order of lines does not matter. A
    // leftover line for `c` would be an extra key and fail.
    expect(Object.fromEntries((lines.lines ?? []).map((l) => [l.ingredientId, l.countedQty]))).toEqual({
      [a.id]: 2_500_000,
      [g.id]: 750_000,
    });

    // The second device is refused its own stocktake.
    await startCount(second.page, { blind: true });
    await notice(second.page, /^Gagal menyimpan: /);
    // The count does not wait, so it follows the failure notice; by then the page has dealt with
    // the refusal.
    expect(await second.page.getByTestId('opname-banner').count()).toBe(0);

    // A reload resumes the open stocktake with its saved counts in the fields.
    await page.reload();
    // The reload passes through the start or PIN page before the session is restored, so any other
    // path marks the app as ready.
    await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/pin', { timeout: SHOWN_MS });
    // Back to the stock page through the rail, as staff would after the app restarted.
    const rail = page.getByRole('navigation', { name: 'rail' });
    await shown(rail);
    await tap(rail.getByRole('button', { name: 'Saya' }));
    // Visiting another page first makes the move to /stock a real navigation, wherever the reload
    // ended up.
    await page.waitForURL((url) => url.pathname === '/me', { timeout: SHOWN_MS });
    await tap(rail.getByRole('button', { name: 'Stok' }));
    await page.waitForURL((url) => url.pathname === '/stock', { timeout: SHOWN_MS });
    await shown(page.getByTestId('opname-banner').getByText('2 diisi'));
    // Typed as "2,5", it comes back from the saved quantity with a decimal point.
    await expect.poll(() => field(page, a.name).inputValue(), { timeout: SHOWN_MS }).toBe('2.5');
    expect(await field(page, g.name).inputValue()).toBe('750');
    expect(await field(page, c.name).inputValue()).toBe('');

    // Closing a full count with rows missing asks first; the hub then adjusts each differing line.
    await tap(button(page, 'Simpan (2)'));
    await shown(sheet(page).getByRole('heading', { name: 'Belum semua bahan dihitung' }));
    // All the ingredients less the two counted. `c` is among the missing, since its line was
    // cleared.
    await shown(
      sheet(page).getByText(`Opname menyeluruh, tapi ${list.length - 2} bahan belum dihitung.`, {
        exact: false,
      }),
    );
    await screenshot(page, 'stocktake-close-question-tablet');
    await tap(sheet(page).getByRole('button', { name: 'Tutup tetap' }));
    await closed(page);
    // The grams ingredient went from 400_000 to 750_000 and counts as one; `a` adds a second only
    // if the sample did not already hold 2.5 kg.
    const differing = [a.stockOnHand !== 2_500_000, g.stockOnHand !== 750_000].filter(Boolean).length;
    await notice(
      page,
      differing === 0
        ? 'Opname selesai — tidak ada selisih'
        : `Opname selesai — ${differing} bahan disesuaikan`,
    );
    await shown(button(page, 'Opname'));
    await shown(row(page, a.name).getByText('2.5 kg', { exact: true }));
    const after = await hubIngredients(hub, caller);
    expect(after.find((i) => i.id === a.id)?.stockOnHand).toBe(2_500_000);
    expect(after.find((i) => i.id === g.id)?.stockOnHand).toBe(750_000);
    // An uncounted ingredient keeps its stock: closing anyway does not treat a missing row as
    // zero.
    expect(after.find((i) => i.id === c.id)?.stockOnHand).toBe(c.stockOnHand);
    // One adjustment per differing line, none for an exact one.
    for (const [ingredient, counted] of [
      [a, 2_500_000],
      [g, 750_000],
    ] as const) {
      const moves = (
        await hubCall(hub, 'GET', `/stock/ingredients/${ingredient.id}/movements?limit=5`, caller)
      ).json as { reason: string }[];
      // The newest movement is the close's adjustment when the line differed.
      expect(moves[0]?.reason === 'adjust').toBe(ingredient.stockOnHand !== counted);
    }
    // The hub must be free again before the next stocktake can start.
    expect(await openCount(hub, caller)).toBeNull();

    // A sighted partial count shows variance badges against the stock at the first count.
    await startCount(page, { blind: false, scope: 'Sebagian' });
    // A sighted count leaves the figures visible, and this one is the result of the close above.
    await shown(row(page, a.name).getByText('2.5 kg', { exact: true }));
    await count(page, a.name, '2,5');
    // The count equals the 2.5 kg in stock, so the badge says it matches.
    await shown(echo(page, a.name).getByText('Pas'));
    // Replaces the same line: 2.25 kg less 2.5 kg is -0.25 kg, shown as -250 g.
    await count(page, a.name, '2,25');
    await shown(echo(page, a.name).getByText('-250 g'));
    expect(await echo(page, a.name).getAttribute('data-tone')).toBe('warn');
    await screenshot(page, 'stocktake-sighted-tablet');

    // A discard with a line asks first, then leaves stocktake mode; the hub holds no open count.
    await tap(button(page, 'Batal'));
    await shown(sheet(page).getByRole('heading', { name: 'Buang opname ini?' }));
    await tap(sheet(page).getByRole('button', { name: 'Buang' }));
    await closed(page);
    await shown(button(page, 'Opname'));
    await expect.poll(() => openCount(hub, caller), { timeout: SHOWN_MS }).toBeNull();
    // The discarded 2.25 kg must not reach the stock.
    await shown(row(page, a.name).getByText('2.5 kg', { exact: true }));

    // The archive: the closed count's document with the hub's figures, exported as CSV and PDF.
    const history = (await hubCall(hub, 'GET', '/stock/counts', caller)).json as { counts: WireCount[] };
    // The first entry has to be the closed full count. The comparison of lines below confirms it,
    // because the discarded count held only `a`.
    const filed = history.counts[0] as WireCount;
    await openInApp(page, '/opname');
    await shown(page.getByRole('heading', { name: 'Opname', exact: true }));
    const documentView = page.getByTestId('opname-document');
    await shown(documentView);
    const full = (await hubCall(hub, 'GET', `/stock/counts/${filed.id}`, caller)).json as WireCount;
    // Both sides are sorted, so the order in which the hub lists the lines is left open.
    expect(full.lines?.map((l) => l.ingredientId).sort()).toEqual([a.id, g.id].sort());
    // Line breaks and non-breaking spaces become plain spaces, so a label and its figure read as
    // one string. The formatted amount below gets the same treatment.
    const figures = (await documentView.innerText()).replace(/\s+/g, ' ');
    expect(figures).toContain('BARIS 2');
    // Lines without a variance: if both differed this reads "COCOK 0", if only one did, "COCOK 1".
    expect(figures).toContain(`COCOK ${2 - differing}`);
    expect(figures).toContain(`SELISIH ${formatIDR(full.varianceValue ?? 0)}`.replace(/\s+/g, ' '));
    // One more than the two counted lines, so one row of the table is not a line.
    expect(await documentView.getByRole('row').count()).toBe(3);
    await shown(documentView.getByRole('row', { name: new RegExp(a.name) }));
    await screenshot(page, 'stocktake-archive-tablet');

    // Taps the export button, then polls the device's export directory until a file with the
    // expected name has content, and returns its bytes.
    const exported = async (ext: 'csv' | 'pdf') => {
      await tap(documentView.getByRole('button', { name: ext.toUpperCase(), exact: true }));
      const named = new RegExp(`^zepora-opname-\\d{8}-\\d{4}\\.${ext}$`);
      const dir = join(first.app.deviceDir, EXPORTS_DIR);
      let name: string | undefined;
      await expect
        .poll(
          async () => {
            const { readdir } = await import('node:fs/promises');
            // The directory may not exist before the first export; a failed read counts as empty
            // so that polling goes on.
            name = (await readdir(dir).catch(() => [] as string[])).find((f) => named.test(f));
            // A file can be visible before its contents are written, so an empty one does not
            // count yet.
            return name !== undefined && (await stat(join(dir, name))).size > 0;
          },
          { timeout: SHOWN_MS },
        )
        .toBe(true);
      return new Uint8Array(await readFile(join(dir, name as string)));
    };
    const csv = await exported('csv');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; the text is
    // decoded from the fourth byte on.
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(csv.subarray(3));
    expect(text).toContain(a.name);
    expect(text).toContain(g.name);
    const pdf = await exported('pdf');
    // The signature that PDF files begin with.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    expect(filed.closedAt).toBeTruthy();

    // The range chips change the request; the count of today is in each.
    for (const chip of ['30 hari', '365 hari', '90 hari']) {
      await tap(button(page, chip));
      expect(await button(page, chip).getAttribute('aria-pressed')).toBe('true');
      await shown(page.getByTestId('opname-tile').first());
    }
  }, 600_000);

  it('shows stocktake mode and the archive notice on the phone', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, path: '/stock' });
    await shown(page.getByRole('article').first());
    await startCount(page, { blind: true });
    await shown(page.getByTestId('opname-banner'));
    // Takes whichever ingredient is listed first, so no name is needed from the sample, and keeps
    // the name so that later lookups find the same row.
    const name = (await page.getByRole('article').first().getAttribute('aria-label')) as string;
    await count(page, name, '1');
    await shown(echo(page, name).getByText('Terhitung'));
    await screenshot(page, 'stocktake-blind-phone');
    await tap(button(page, 'Batal'));
    // The line counted above is what makes cancelling ask first; this answers that question.
    await tap(sheet(page).getByRole('button', { name: 'Buang' }));
    await closed(page);
    await openInApp(page, '/opname');
    // At phone size the archive shows this notice, which sends the reader to a tablet.
    await shown(page.getByText('Dokumen opname dibaca dengan membandingkan barisnya. Buka di tablet.'));
    await screenshot(page, 'stocktake-archive-phone');
  }, 300_000);
});
