import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { type ScreenSize, screenshot, TABLET } from '../support/chromium.js';
import { openInApp } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { longPress } from './kitchen-support.js';

// The steps a waiter, a cook and a cashier take on the order road, each found by role and text.

// Waits on a page or the hub are generous: the machine is shared.
export const SHOWN_MS = 40_000;

export const exact = (name: string) => ({ name, exact: true });
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The table's page, served by this waiter: a free table seated from its seat card. */
export async function seatFromDetail(page: Page, table: string, shot: string): Promise<void> {
  await openInApp(page, `/table/${table}`);
  await page.getByRole('heading', exact(`Meja ${table} kosong`)).waitFor({ timeout: SHOWN_MS });
  const seat = page.getByRole('button', { name: /Mulai layani meja/ });
  // Another device's glance at the table may hold it a moment: the waiter taps once the button comes alive.
  await expect.poll(() => seat.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
  await tap(seat);
  await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-seated`);
}

/** One menu item through its sheet, with the choices given in order. */
export async function addItem(
  page: Page,
  item: string,
  choices: readonly (string | RegExp)[] = [],
  shot?: string,
) {
  await tap(page.getByRole('button', exact(item)).first());
  const sheet = page.getByRole('dialog');
  for (const choice of choices)
    await tap(sheet.getByRole('button', typeof choice === 'string' ? exact(choice) : { name: choice }));
  const add = sheet.getByRole('button', exact('Tambah'));
  await add.waitFor({ timeout: SHOWN_MS });
  if (shot !== undefined) await screenshot(page, shot);
  await tap(add);
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

/** From the table's page through its menu and review to the send; answers on the sent page. */
export async function orderAndSend(
  page: Page,
  size: ScreenSize,
  items: readonly (readonly [string, readonly (string | RegExp)[]])[],
  shot: string,
): Promise<void> {
  // An empty table's tablet says "Buat pesanan", one with lines "Tambah pesanan"; the phone "Tambah item".
  await tap(page.getByRole('button', { name: /^(Buat pesanan|Tambah pesanan|Tambah item)$/ }).first());
  await page.getByRole('button', exact(items[0]?.[0] ?? '')).waitFor({ timeout: SHOWN_MS });
  for (const [index, [item, choices]] of items.entries())
    await addItem(page, item, choices, index === 0 ? `${shot}-modifier-sheet` : undefined);
  await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
  await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
  const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
  await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
  await screenshot(page, `${shot}-review`);
  await tap(send, { primary: true });
}

/** The kitchen's card for the table: each open row held until it is finished. */
export async function cookTable(kitchen: Page, table: string, rows: number, shot: string): Promise<void> {
  const card = kitchen
    .getByTestId('kitchen-card')
    .filter({ has: kitchen.getByRole('heading', exact(table)) });
  await card.waitFor({ timeout: SHOWN_MS });
  await expect.poll(() => card.getByTestId('kitchen-row').count(), { timeout: SHOWN_MS }).toBe(rows);
  await screenshot(kitchen, `${shot}-kitchen-card`);
  const finished = card.locator('[data-testid="kitchen-row"][data-finished="true"]');
  for (let done = 1; done <= rows; done += 1) {
    const open = card.locator('[data-testid="kitchen-row"]:not([data-finished="true"])').first();
    // A card whose every line is finished leaves the queue.
    await longPress(kitchen, open, () =>
      expect
        .poll(async () => (await card.count()) === 0 || (await finished.count()) >= done, {
          timeout: SHOWN_MS,
        })
        .toBe(true),
    );
    if (done === 1) await screenshot(kitchen, `${shot}-kitchen-pressed`);
  }
  await kitchen.getByText('Antrian masak kosong').waitFor({ timeout: SHOWN_MS });
}

/** The waiter's board: every ready line of the table served. */
export async function serveReady(page: Page, count: number, shot: string): Promise<void> {
  await openInApp(page, '/orders');
  await tap(page.getByRole('button', { name: /^Siap/ }));
  const serve = page.getByRole('button', exact('Sajikan'));
  await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(count);
  await screenshot(page, `${shot}-board-ready`);
  for (let left = count; left > 0; left -= 1) {
    await tap(serve.first());
    await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(left - 1);
  }
  await page.getByText('Belum ada yang siap di pass.').waitFor({ timeout: SHOWN_MS });
}

/** A small picture of a slip, as the file input hands it over. */
export function proofPng(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < 64 * 48; i++) png.data.set([40, 120 + (i % 64), 200, 255], i * 4);
  return PNG.sync.write(png);
}

/**
 * A photo given to the file chooser a tap on `button` opens, then `attached` shown. The wait for the chooser
 * is the tap's own: a tap that fails takes it along, so it never rejects later with nobody waiting (which
 * ends the whole process).
 */
export async function attachPhoto(
  button: Locator,
  attached: Locator,
  { name = 'slip.png', timeout = SHOWN_MS }: { readonly name?: string; readonly timeout?: number } = {},
): Promise<void> {
  const [chooser] = await Promise.all([button.page().waitForEvent('filechooser', { timeout }), tap(button)]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: proofPng() });
  await attached.waitFor({ timeout });
}

export async function attachProof(page: Page): Promise<void> {
  await attachPhoto(
    page.getByRole('button', { name: 'Ambil foto bukti bayar' }),
    page.getByText('Bukti terlampir'),
  );
}

export const confirmButton = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start}`) }).last();

/** The bill split evenly in two: one share in cash with change, one by QRIS with a photo; then closed. */
export async function settleSplit(page: Page, visitId: string, shot: string): Promise<number> {
  await openInApp(page, '/kasir');
  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-bill`);
  const totalText = await page.getByTestId('bill-totals').innerText();
  await tap(page.getByRole('combobox', { name: 'Mode' }));
  await tap(page.getByRole('option', { name: 'Bagi rata' }));
  await page.getByText('Per orang (bulat 100)').waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-split`);

  for (let note = 0; note < 2; note += 1) await tap(page.getByRole('button', { name: /^100rb/ }));
  await page.getByTestId('cash-summary').getByText('Kembalian').waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-cash-pad`);
  await tap(confirmButton(page, 'Terima bagian'), { primary: true });
  await page.getByText('1 bagian belum bayar').waitFor({ timeout: SHOWN_MS });

  await tap(page.getByRole('combobox', { name: 'Metode' }));
  await tap(page.getByRole('option', { name: 'QRIS' }));
  await attachProof(page);
  await screenshot(page, `${shot}-qris`);
  await tap(confirmButton(page, 'Terima bagian'), { primary: true });

  const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await dialog.waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-close-dialog`);
  await tap(dialog.getByRole('button', exact('Tutup tagihan')));
  // A closed bill hands the cashier back to the till; opened again it shows the done pane.
  await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });
  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByRole('heading', { name: 'Tagihan lunas' }).waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-closed`);
  return Number(/^Total\s*Rp\.\s*([\d.]+)/m.exec(totalText)?.[1]?.replaceAll('.', '') ?? Number.NaN);
}

/** The table's page: the service finished, the table free again; the dialog first says `bill` when given. */
export async function finishService(page: Page, table: string, shot: string, bill?: string): Promise<void> {
  await openInApp(page, `/table/${table}`, { replace: true });
  const finish = page.getByRole('button', exact('Selesaikan Layanan'));
  await finish.waitFor({ timeout: SHOWN_MS });
  await tap(finish);
  const dialog = page.getByRole('dialog');
  if (bill !== undefined) await dialog.getByText(bill).waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-finish`);
  await tap(dialog.getByRole('button', exact('Selesaikan Layanan')));
  await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
  await openInApp(page, `/table/${table}`);
  await page.getByRole('heading', exact(`Meja ${table} kosong`)).waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-free`);
}

/** A line of the table voided from its action sheet, with a reason. */
export async function voidLine(page: Page, name: string, shot: string): Promise<void> {
  await tap(page.getByText(name, { exact: true }).first());
  const sheet = page.getByRole('dialog');
  await tap(sheet.getByRole('button', { name: /^Batalkan item/ }));
  await tap(sheet.getByRole('radio', { name: /^Terkirim salah/ }));
  await tap(sheet.getByRole('button', exact('Batalkan item')));
  await sheet.getByText('Item dibatalkan').waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-voided`);
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

/** Every open line of the table on the kitchen's cards, however many cards its rounds made, held to ready. */
export async function cookEveryRound(kitchen: Page, table: string, lines: number): Promise<void> {
  const cards = kitchen
    .getByTestId('kitchen-card')
    .filter({ has: kitchen.getByRole('heading', exact(table)) });
  const open = cards.locator('[data-testid="kitchen-row"]:not([data-finished="true"])');
  await expect.poll(() => open.count(), { timeout: SHOWN_MS }).toBe(lines);
  for (let left = lines; left > 0; left -= 1) {
    await longPress(kitchen, open.first(), () =>
      expect.poll(() => open.count(), { timeout: SHOWN_MS }).toBe(left - 1),
    );
  }
}

/** The table's page no longer marks lines captured on the device: the journal has drained. */
export async function drained(page: Page, table: string): Promise<void> {
  await openInApp(page, `/table/${table}`);
  await page.getByRole('heading', exact(table)).first().waitFor({ timeout: SHOWN_MS });
  await expect.poll(() => page.getByText('Tertangkap', { exact: true }).count(), { timeout: 60_000 }).toBe(0);
}

/** A table expense from the table's page with its photo, on a device that cannot reach the hub. */
export async function recordExpenseOffline(page: Page, table: string, category: string, shot: string) {
  await openInApp(page, `/table/${table}`);
  await tap(page.getByRole('button', exact('Catat pengeluaran')));
  const sheet = page.getByRole('dialog');
  // Cut off, the sheet works the limit out from the bill the device holds, and calls it provisional.
  await sheet.getByText(/^Sisa Rp\. [\d.]+$/).waitFor({ timeout: SHOWN_MS });
  // The device goes on retrying its hub meanwhile: the form stays through it, taking taps and keeping
  // what is typed, rather than giving way to a spinner at every attempt.
  const amount = sheet.getByRole('textbox', exact('Jumlah'));
  expect(await seenWhileRetrying(amount, '(control) => control.isConnected')).toEqual({
    connecting: [true],
    closed: [true],
  });
  await typeInto(amount, '5000');
  await tap(sheet.getByRole('button', exact(category)));
  await attachPhoto(
    sheet.getByRole('button', exact('Ambil foto bukti')),
    sheet.getByRole('button', exact('Foto terlampir — ketuk untuk ganti')),
    { name: 'nota.png' },
  );
  await screenshot(page, `${shot}-expense-filled`);
  await tap(sheet.getByRole('button', exact('Catat Rp. 5.000')));
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

/**
 * What `measure` (a source text of `(control, pill) => value`) reads of the control each time the page
 * changes while its connection pill shows connecting or offline, by state, until both states were seen or
 * 45 s passed. Source texts: a function would carry the test transform's helpers into the page.
 */
export function seenWhileRetrying(control: Locator, measure: string): Promise<Record<string, unknown[]>> {
  const watch = `(control, measure) => new Promise((resolve) => {
    const seen = {};
    const note = () => {
      const pill = document.querySelector('[data-testid="sync-status"]');
      const state = pill?.getAttribute('data-state');
      if (state === undefined || state === 'open') return;
      const value = measure(control, pill);
      if (!(seen[state] ?? []).includes(value)) seen[state] = [...(seen[state] ?? []), value];
      if (seen.connecting !== undefined && seen.closed !== undefined) {
        observer.disconnect();
        resolve(seen);
      }
    };
    const observer = new MutationObserver(note);
    observer.observe(document.body, { attributes: true, childList: true, subtree: true });
    // The device retries at once and then backs off: both states come within a few attempts.
    setTimeout(() => resolve(seen), 45000);
  })`;
  return control.evaluate(
    (element, [watcher, measurer]) =>
      new Function(`return ${watcher}`)()(element, new Function(`return ${measurer}`)()),
    [watch, measure] as const,
  ) as Promise<Record<string, unknown[]>>;
}
