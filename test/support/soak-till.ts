import type { Locator, Page } from 'playwright-core';
import { attachPhoto, exact } from '../journeys/order-road-steps.js';
import { openInApp } from './journey-sign-in.js';
import { tap, typeInto } from './person.js';
import {
  count,
  DISHES,
  LINK_WAIT_MS,
  type Person,
  SCREEN_MS,
  type SoakCrew,
  type SoakTable,
  screenSays,
  shows,
  syncOpen,
  timed,
  until,
} from './soak-actors.js';
import { rupiahOf } from './soak-ledger.js';
import type { SettleWay } from './soak-plan.js';

/**
 * The cashier of an evening soak at the till: bills taken whole, split evenly or by items, closed, and
 * taken again when the hub refused a close or a late round opened one again. Each take and close the
 * screen confirmed is written into the ledger.
 */

/** The amount on a take button ("Terima Rp. 12.300", "Terima bagian · Rp. 6.200", "Terima 2 item · Rp. 9.000"). */
const amountOn = (label: string): number => {
  const digits = /Rp\.?\s*([\d.]+)/.exec(label)?.[1];
  if (digits === undefined) throw new Error(`no amount on "${label}"`);
  return Number(digits.replaceAll('.', ''));
};

type Method = 'tunai' | 'qris';

/** One payment taken with the take button; answers whether the screen showed it taken. */
async function take(crew: SoakCrew, person: Person, visitId: string, method: Method, settled: Locator) {
  const { page } = person;
  const button = page.getByRole('button', { name: /^Terima ((bagian|\d+ item) · )?Rp/ }).last();
  if (!(await until(() => button.isEnabled()))) throw new Error('the take button stayed disabled');
  // The cashier reads the amount once the bill has stopped changing (a round or a move may still land).
  let label = (await button.textContent()) ?? '';
  await until(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const again = (await button.textContent()) ?? '';
    const steady = again === label;
    label = again;
    return steady;
  }, 5_000);
  crew.beforeTap?.(person.name, 'payment');
  // A steady bill may still change at the last moment (a void landing): the amount is what the button said
  // as the finger pressed it, kept on the page, as the button may go at once.
  await button.evaluate((el) => {
    const keep = globalThis as { soakPressed?: string | null };
    keep.soakPressed = null;
    el.addEventListener(
      'pointerdown',
      () => {
        keep.soakPressed = el.textContent;
      },
      { capture: true, once: true },
    );
  });
  const since = Date.now();
  await tap(button, { primary: true });
  const pressed = await page
    .evaluate(() => (globalThis as { soakPressed?: string | null }).soakPressed ?? null)
    .catch(() => null);
  const amount = amountOn(pressed ?? label);
  const done = await until(() => shows(settled));
  crew.ledger.payment(person.name, { visitId, method, amount }, done ? 'shown' : 'unsure');
  if (!done) throw new Error(`the ${method} payment showed nothing`);
  timed(crew, `pay ${method}`, since);
  count(crew, `pay ${method}`);
}

async function byCash(page: Page): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'Metode' }));
  await tap(page.getByRole('option', { name: 'Tunai' }));
  await tap(page.getByRole('button', { name: 'Pas' }));
}

async function byQris(page: Page): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'Metode' }));
  await tap(page.getByRole('option', { name: 'QRIS' }));
  await attachPhoto(
    page.getByRole('button', { name: 'Ambil foto bukti bayar' }),
    page.getByText('Bukti terlampir'),
    {
      timeout: SCREEN_MS,
    },
  );
}

/**
 * The dialog's button tapped, and that very dialog waited out: a locator would find the next dialog told at
 * once in its place and wait on that one.
 */
async function answer(dialog: Locator, label: string): Promise<void> {
  const pinned = await dialog.first().elementHandle({ timeout: SCREEN_MS });
  await tap(dialog.first().getByRole('button', exact(label)));
  await pinned.waitForElementState('hidden', { timeout: SCREEN_MS });
  await pinned.dispose();
}

/**
 * Before the close, Rp 1.000 of the first paid part given back from its receipt card and that part paid
 * again by QRIS from the card's pay sheet, which settles the bill and offers the close once more.
 */
async function refundPart(crew: SoakCrew, person: Person, visitId: string, closeDialog: Locator) {
  const { page } = person;
  await answer(closeDialog, 'Biarkan terbuka');
  await tap(page.getByRole('button', { name: /^Struk.*, lunas$/ }).first());
  const card = page.getByTestId('receipt-card');
  await tap(card.getByRole('button', exact('Refund')));
  const sheet = page.getByTestId('refund-sheet');
  await sheet.waitFor({ timeout: SCREEN_MS });
  await typeInto(sheet.getByRole('textbox', { name: 'Jumlah' }), '1000');
  const since = Date.now();
  await tap(sheet.getByRole('button', exact('Catat refund')));
  const unpaid = page.getByRole('button', { name: /^Struk.*, belum bayar$/ });
  const refunded = await until(() => shows(unpaid));
  crew.ledger.refund(person.name, visitId, 1_000, refunded ? 'shown' : 'unsure');
  if (!refunded) throw new Error('the refund showed nothing');
  timed(crew, 'refund', since);
  count(crew, 'refund');
  await tap(unpaid.first());
  await tap(card.getByRole('button', exact('Bayar')), { primary: true });
  const pay = page.getByTestId('pay-sheet');
  await pay.waitFor({ timeout: SCREEN_MS });
  const amount = Number((await pay.getByRole('textbox', { name: 'Jumlah' }).inputValue()).replace(/\D/g, ''));
  await tap(pay.getByRole('combobox', { name: 'Metode' }));
  await tap(page.getByRole('option', { name: 'QRIS' }));
  await attachPhoto(
    pay.getByRole('button', { name: 'Ambil foto' }),
    pay.getByRole('button', { name: 'Ambil ulang' }),
    {
      timeout: SCREEN_MS,
    },
  );
  const paidAt = Date.now();
  await tap(pay.getByRole('button', exact('Catat pembayaran')));
  const done = await until(() => shows(closeDialog));
  crew.ledger.payment(person.name, { visitId, method: 'qris', amount }, done ? 'shown' : 'unsure');
  if (!done) throw new Error('the payment after the refund showed nothing');
  timed(crew, 'pay qris', paidAt);
  count(crew, 'pay qris');
}

/**
 * The cashier takes the table's bill from the till: whole in cash or by QRIS, split evenly in two, or by
 * items, each guest paying the lines they pick; then closes it. A bill written off was left unpaid (now and
 * then one guest paid their line first), and the rest is closed as a loss with a reason.
 */
export async function settleTable(
  crew: SoakCrew,
  person: Person,
  table: SoakTable,
  way: SettleWay,
): Promise<void> {
  const { page, random } = person;
  await openInApp(page, '/kasir');
  if (table.visitId === undefined) {
    const card = page.getByRole('button', { name: new RegExp(`^${table.id}, `) }).first();
    if (!(await until(() => shows(card)))) {
      // A till cut off cannot know of a bill that came meanwhile: the cashier waits for its link.
      if (!(await syncOpen(page).catch(() => false))) {
        count(crew, 'cashier waited for the link');
        await until(() => syncOpen(page), LINK_WAIT_MS);
      }
      if (!(await until(() => shows(card)))) {
        // No bill to take (its lines never reached the hub, or were all voided): back to the waiter.
        table.phase = 'open';
        if (crew.hubHoldsBill?.(table.id) === false) {
          count(crew, 'bill asked before the hub held it');
          return;
        }
        throw new Error(
          `the till shows no bill of ${table.id}${crew.hubHoldsBill === undefined ? '' : ', which the hub holds'}`,
        );
      }
    }
    await tap(card);
  } else {
    // Every takeaway's card is "Bawa pulang": the cashier opens the one the waiter named.
    await openInApp(page, `/kasir/bill/${table.visitId}`);
  }
  await page.waitForURL((url) => url.pathname.startsWith('/kasir/bill/'), { timeout: SCREEN_MS });
  const visitId = new URL(page.url()).pathname.split('/').pop() ?? '';
  await page.getByTestId('bill-totals').waitFor({ timeout: SCREEN_MS });
  // A bill the cashier closed is on the till again. Owing, the hub opened it again (a late round) while
  // this till was not told: its close is no longer on the hub, and the one made now takes its place. Owing
  // nothing, its close stands and there is nothing to take.
  if (crew.ledger.closedShown(visitId)) {
    if (!(await owesAgain(page))) {
      table.phase = 'closed';
      count(crew, 'closed bill met again owing nothing');
      await openInApp(page, '/kasir');
      return;
    }
    crew.ledger.withdrawClose(visitId);
    count(crew, 'closed bill found owing');
  }
  table.phase = 'paying';
  table.billId = visitId;
  const closeDialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  if (way === 'writeOff') {
    if (random.chance(0.5)) await payOneLine(crew, person, visitId);
    // One guest's line paid may have been the whole bill: it then closes as a paid one.
    if (await shows(closeDialog)) await closeBill(crew, person, table, visitId, closeDialog);
    else await writeOff(crew, person, table, visitId);
    count(crew, `settled ${way}`);
    return;
  }
  if (way === 'items') {
    const unpaid = await perItem(page);
    const parts = page.getByRole('button', { name: /^Struk.*, lunas$/ });
    for (let part = 0; part < 12; part += 1) {
      const left = await unpaid.count();
      if (left === 0) break;
      // One guest's lines: the first unpaid one, now and then the next with it.
      const picks = left > 1 && random.chance(0.4) ? 2 : 1;
      for (let pick = 0; pick < picks; pick += 1) await tap(unpaid.first());
      const last = picks === left;
      const method: Method = random.chance(0.5) ? 'qris' : 'tunai';
      if (method === 'qris') await byQris(page);
      else await byCash(page);
      await take(crew, person, visitId, method, last ? closeDialog : parts.nth(part));
      if (last) break;
    }
    if (!(await shows(closeDialog))) throw new Error(`the per-item parts of ${table.id} left the bill open`);
    // Now and then a guest is given some money back on their part before the bill closes.
    if (random.chance(0.4)) await refundPart(crew, person, visitId, closeDialog);
  } else if (way === 'even') {
    await tap(page.getByRole('combobox', { name: 'Mode' }));
    await tap(page.getByRole('option', { name: 'Bagi rata' }));
    await page.getByText('Per orang (bulat 100)').waitFor({ timeout: SCREEN_MS });
    const change = page.getByTestId('cash-summary').getByText('Kembalian');
    for (let note = 0; note < 12 && !(await shows(change)); note += 1)
      await tap(page.getByRole('button', { name: /^100rb/ }));
    await take(crew, person, visitId, 'tunai', page.getByText('1 bagian belum bayar'));
    await byQris(page);
    await take(crew, person, visitId, 'qris', closeDialog);
  } else {
    if (way === 'qris') await byQris(page);
    else await tap(page.getByRole('button', { name: 'Pas' }));
    await take(crew, person, visitId, way === 'qris' ? 'qris' : 'tunai', closeDialog);
  }
  await closeBill(crew, person, table, visitId, closeDialog);
  count(crew, `settled ${way}`);
}

/** The bill's page switched to paying by items; answers its lines still to pay. */
async function perItem(page: Page): Promise<Locator> {
  await tap(page.getByRole('combobox', { name: 'Mode' }));
  await tap(page.getByRole('option', { name: 'Per item' }));
  await page.getByText('Pilih item dari daftar').waitFor({ timeout: SCREEN_MS });
  // A line still to pay is a dish's button, not pressed and not yet on a paid part.
  const dishes = new RegExp(`^(${DISHES.map((dish) => dish.name).join('|')})$`);
  return page
    .getByTestId('bill-lines')
    .getByRole('button', { name: dishes, pressed: false, disabled: false });
}

/** One guest's line of the bill paid in cash by items, when the bill has more than one line to pay. */
async function payOneLine(crew: SoakCrew, person: Person, visitId: string): Promise<void> {
  const { page } = person;
  const unpaid = await perItem(page);
  if ((await unpaid.count()) < 2) return;
  await tap(unpaid.first());
  await byCash(page);
  await take(crew, person, visitId, 'tunai', page.getByRole('button', { name: /^Struk.*, lunas$/ }).first());
}

/** What the write-off dialog says will be booked as a loss ("Sisa Rp. 12.300 akan dicatat …"). */
export function writeOffAmount(body: string): number | null {
  const amount = /Sisa (Rp\.\s*[\d.]+) akan dicatat/.exec(body)?.[1];
  return amount === undefined ? null : rupiahOf(amount);
}

/**
 * The rest of an unsettled bill written off from its page: the loss button, a reason, "Catat kerugian". The
 * hub closes the bill with the rest as its loss, and the page hands back the till as a close does.
 */
async function writeOff(crew: SoakCrew, person: Person, table: SoakTable, visitId: string): Promise<void> {
  const { page } = person;
  const start = page.getByRole('button', exact('Tutup tagihan — tak tertagih'));
  if (!(await until(() => start.isEnabled(), 10_000)))
    throw new Error(`the write-off of ${table.id} stayed off`);
  await tap(start);
  const dialog = page.getByRole('dialog', { name: 'Tutup tagihan — tak tertagih' });
  await dialog.waitFor({ timeout: SCREEN_MS });
  const loss = writeOffAmount((await dialog.textContent()) ?? '');
  if (loss === null || loss <= 0) throw new Error(`the write-off of ${table.id} named no amount to lose`);
  await typeInto(dialog.getByRole('textbox', { name: 'Alasan (wajib)' }), 'tamu pergi tanpa bayar');
  const since = Date.now();
  crew.beforeTap?.(person.name, 'close');
  const bill = new URL(page.url()).pathname;
  await tap(dialog.getByRole('button', exact('Catat kerugian')));
  const closed = await until(async () => new URL(page.url()).pathname !== bill);
  crew.ledger.close(person.name, visitId, closed ? 'shown' : 'unsure');
  if (!closed) crew.ledger.explain(person.name, await screenSays(page));
  if (closed && !table.id.startsWith('takeaway')) crew.closedBills?.set(visitId, table.id);
  table.phase = 'closed';
  if (!closed) throw new Error(`the write-off of ${table.id} did not hand back the till`);
  timed(crew, 'write off', since);
  count(crew, 'write off');
}

/** The router's key of the page's history entry (a dialog's own entry keeps its page's). */
const entryKey = (page: Page): Promise<unknown> => page.evaluate('history.state?.key ?? null');

/** The settled bill closed from its close dialog, which hands back the till. */
async function closeBill(
  crew: SoakCrew,
  person: Person,
  table: SoakTable | undefined,
  visitId: string,
  closeDialog: Locator,
) {
  const { page } = person;
  const since = Date.now();
  crew.beforeTap?.(person.name, 'close');
  const bill = new URL(page.url()).pathname;
  const entry = await entryKey(page);
  await tap(closeDialog.getByRole('button', exact('Tutup tagihan')));
  // A close goes back from the bill's page: to the till, or to whatever was open before it, which is this
  // bill's page again when a notice opened it over itself.
  const closed = await until(
    async () => new URL(page.url()).pathname !== bill || (await entryKey(page)) !== entry,
  );
  crew.ledger.close(person.name, visitId, closed ? 'shown' : 'unsure');
  if (!closed) crew.ledger.explain(person.name, await screenSays(page));
  const tableId = table?.id ?? crew.tables.find((t) => t.billId === visitId)?.id;
  if (closed && tableId !== undefined && !tableId.startsWith('takeaway'))
    crew.closedBills?.set(visitId, tableId);
  if (table !== undefined) table.phase = 'closed';
  if (!closed) throw new Error(`the close of ${table?.id ?? visitId} did not hand back the till`);
  timed(crew, 'close', since);
  count(crew, 'close');
}

const UNCLOSED = 'Tagihan belum ditutup';
const REOPENED = 'Tagihan dibuka lagi';
const OVERPAID = 'Kelebihan bayar perlu dikembalikan';

/** What the bill's settle pane says is still to charge, whatever its mode; null when it shows none. */
async function owesNow(page: Page): Promise<number | null> {
  const text = await page
    .getByTestId('settle-outstanding')
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => null);
  return text === null ? null : rupiahOf(text);
}

/** Whether the open bill shows money still to charge within a moment (its page may still be loading it). */
const owesAgain = (page: Page) => until(async () => ((await owesNow(page)) ?? 0) >= 1, 3_000);

/** How long a notice's "Buka tagihan" may take to open its bill on a loaded machine. */
const NOTICE_OPEN_MS = 30_000;

/**
 * Whether a notice may name the bill already open, which "Buka tagihan" then leaves where it is: it names
 * the place of that bill ("D3", or "Bawa pulang" for a takeaway), or the bill is none the crew knows.
 */
function mayNameOpenBill(crew: SoakCrew, text: string, path: string): boolean {
  if (!path.startsWith('/kasir/bill/')) return false;
  const open = tableOfBill(crew, decodeURIComponent(path.split('/').pop() ?? ''));
  if (open === undefined) return true;
  const place = crew.takeaways.includes(open) ? 'Bawa pulang' : open.id;
  return new RegExp(`(^|\\s)${place}(\\s|$)`).test(text);
}

/**
 * The visit of the bill a notice's "Buka tagihan" opened. Told over another bill's page, the notice opens its
 * own bill from there: until the page has moved on, it is still the other visit's, whose id must never be
 * taken for the one told of; one that never moves fails the step. Only a notice that may name the bill
 * already open may leave the page where it was.
 */
async function billOpened(page: Page, before: string, bills: RegExp, mayStay: boolean): Promise<string> {
  const moved = await until(
    async () => {
      const path = new URL(page.url()).pathname;
      return bills.test(path) && path !== before;
    },
    mayStay ? 3_000 : NOTICE_OPEN_MS,
  );
  if (!moved && !(mayStay && bills.test(new URL(page.url()).pathname)))
    throw new Error(
      `"Buka tagihan" opened no other bill from ${before} within ${NOTICE_OPEN_MS / 1000} s: ${await screenSays(page)}`,
    );
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
}

/** How long the next notice of a chain may take: it is told as soon as the one before is answered. */
const NEXT_NOTICE_MS = 1_500;

/**
 * Bills the till tells of once, one dialog after another: open again with money owed, by a close the cashier
 * made while cut off and the hub refused because the bill grew meanwhile ("Tagihan belum ditutup"), or by a
 * round recorded offline that reached a closed bill ("Tagihan dibuka lagi"); or paid beyond their total
 * ("Kelebihan bayar perlu dikembalikan"). The cashier reads every notice of the chain, the next one perhaps
 * over the bill the last one opened; takes each close back in the ledger that the hub no longer holds; then
 * takes what each bill open again still owes in cash and closes it again. Another device told of a reopened
 * bill leaves it to the cashier. False when no notice is up within `timeout`, or none was acted on.
 */
export async function readUnclosedBill(crew: SoakCrew, person: Person, timeout = 0): Promise<boolean> {
  const { page } = person;
  const notice = page
    .getByRole('dialog')
    .filter({ hasText: new RegExp(`${UNCLOSED}|${REOPENED}|${OVERPAID}`) });
  if (!(await until(() => shows(notice), timeout))) return false;
  let acted = false;
  /** The bills open again, in the order told: the cashier gets to them once the chain is read. */
  const owing: string[] = [];
  for (let told = 0; told < 8; told += 1) {
    if (told > 0 && !(await until(() => shows(notice), NEXT_NOTICE_MS))) break;
    const heard = await readNotice(crew, person, notice.first());
    if (heard === 'waved') continue;
    acted = true;
    if (heard !== 'told' && !owing.includes(heard)) owing.push(heard);
  }
  // One bill that fails the cashier does not keep them from the others; the first failure is told after.
  let failed: unknown;
  for (const visitId of owing) {
    const bill = `/kasir/bill/${visitId}`;
    try {
      if (new URL(page.url()).pathname !== bill) await openInApp(page, bill);
      if (!(await until(() => shows(page.getByTestId('bill-totals')))))
        throw new Error(`the bill of ${visitId} did not open: ${await screenSays(page)}`);
      await takeRestAndClose(crew, person, tableOfBill(crew, visitId), visitId);
    } catch (failure) {
      failed ??= failure;
    }
  }
  if (failed !== undefined) throw failed;
  return acted;
}

const tableOfBill = (crew: SoakCrew, visitId: string) =>
  [...crew.tables, ...crew.takeaways].find((t) => t.billId === visitId || t.visitId === visitId);

/**
 * One notice read and answered: 'told' for a bill paid beyond its total, whose visit is then known told;
 * 'waved' for one left to the cashier; else the visit of the bill open again, its close taken back.
 */
async function readNotice(crew: SoakCrew, person: Person, dialog: Locator): Promise<string> {
  const { page } = person;
  const text = ((await dialog.textContent({ timeout: SCREEN_MS })) ?? '').replace(/\s+/g, ' ').trim();
  const before = new URL(page.url()).pathname;
  const mayStay = mayNameOpenBill(crew, text, before);
  if (text.includes(OVERPAID)) {
    // A payment replayed onto a bill paid meanwhile, or a late void: the bill it opens is the visit told of.
    crew.refusals.push(`${person.name}: ${text}`);
    count(crew, 'overpaid bill told');
    await answer(dialog, 'Buka tagihan');
    crew.ledger.toldOverpaid(
      person.name,
      await billOpened(page, before, /^\/kasir\/(bill|history)\//, mayStay),
    );
    return 'told';
  }
  const reopened = text.includes(REOPENED);
  if (reopened && person.name !== 'cashier') {
    await answer(dialog, 'Nanti');
    return 'waved';
  }
  crew.refusals.push(`${person.name}: ${text}`);
  count(crew, reopened ? 'bill reopened by a late round' : 'close withdrawn');
  await answer(dialog, 'Buka tagihan');
  const visitId = await billOpened(page, before, /^\/kasir\/bill\//, mayStay);
  // A reopened bill's close may have been unsure or already taken back; a refused one must have been made.
  if (!crew.ledger.withdrawClose(visitId) && !reopened)
    throw new Error(`"${UNCLOSED}" named ${visitId}, which was never closed`);
  const table = tableOfBill(crew, visitId);
  // Until it is closed again the bill waits at the till like any other.
  if (table !== undefined) table.phase = 'paying';
  return visitId;
}

/**
 * What an open bill still owes taken in cash, part by part as the whole mode offers it (an open share or
 * receipt first, then the lines on none), and the bill closed again.
 */
async function takeRestAndClose(
  crew: SoakCrew,
  person: Person,
  table: SoakTable | undefined,
  visitId: string,
) {
  const { page } = person;
  const mode = page.getByRole('combobox', { name: 'Mode' });
  const closeDialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  const outstanding = page.getByTestId('settle-outstanding');
  const button = page.getByRole('button', { name: /^Terima ((bagian|\d+ item) · )?Rp/ }).last();
  // The whole mode takes an open share or the lines on no receipt; a bill whose shares all owe again is
  // taken share by share.
  const modes = ['Penuh', 'Bagi rata'];
  /** What is still owed once the pane holds still: a take's answer moves the sum before the close shows. */
  const stillOwed = async () => {
    let last = -1;
    await until(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      const now = (await shows(closeDialog)) ? 0 : ((await owesNow(page)) ?? 0);
      const steady = now === last;
      last = now;
      return steady;
    }, 5_000);
    return last;
  };
  let took = false;
  for (let part = 0; part < 6 && modes.length > 0; part += 1) {
    if ((await stillOwed()) < 1) break;
    const wanted = modes[0] ?? 'Penuh';
    if (!new RegExp(wanted).test((await mode.textContent()) ?? '')) {
      await tap(mode);
      await tap(page.getByRole('option', { name: wanted }));
    }
    // A mode that would take nothing of what is owed ("Terima Rp. 0") gives way to the next.
    let offered = 0;
    await until(async () => {
      offered = amountOn((await button.textContent()) ?? '');
      return offered >= 1;
    }, 3_000);
    if (offered < 1) {
      modes.shift();
      continue;
    }
    const before = (await outstanding.first().textContent()) ?? '';
    // The pane keeps the method last used (QRIS shows no cash pad): cash is picked each time.
    await byCash(page);
    // The last part offers the close; one before it leaves less to charge.
    await take(crew, person, visitId, 'tunai', closeDialog.or(outstanding.filter({ hasNotText: before })));
    took = true;
  }
  // A bill that owed nothing when opened (a late void settled it meanwhile) offers its close on its own
  // button: only a take that settles a bill opens the close dialog by itself. One with a line on no
  // receipt is not settled, however much was paid, and offers none.
  if (!(await until(() => shows(closeDialog), took ? 3_000 : 0)) && (await stillOwed()) < 1) {
    const closeButton = page.getByRole('button', exact('Tutup tagihan'));
    if (!(await until(() => shows(closeButton), 3_000)))
      throw new Error(`${visitId} owes nothing, yet offers no close ${await screenSays(page)}`);
    await tap(closeButton);
    count(crew, 'settled bill closed by its button');
  }
  if (!(await until(() => shows(closeDialog))))
    throw new Error(`the rest of ${visitId} taken in parts left it open ${await screenSays(page)}`);
  await closeBill(crew, person, table, visitId, closeDialog);
  count(crew, 'closed again');
}

/**
 * The till looked over for a bill the cashier closed that is on it again owing (a round recorded offline
 * reached it after the close while this till was cut off, so its notice never came): the cashier takes that
 * close back, takes the rest and closes it again. True when one was found.
 */
export async function sweepTill(
  crew: SoakCrew,
  person: Person,
  passed: Set<string> = new Set(),
): Promise<boolean> {
  const { page } = person;
  await openInApp(page, '/kasir');
  await page.getByText('Sudah diterima', { exact: true }).first().waitFor({ timeout: SCREEN_MS });
  const titles = new Set(
    (
      await page
        .getByRole('button', { name: /^[^,]+, [^,]+, -?Rp/ })
        .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').split(', ')[0]))
    ).filter((t): t is string => t !== undefined),
  );
  // Every bill closed at a table the till lists a card of: a new party's, or the closed one owing again.
  const closedBills = crew.ledger.closedAtListed(crew.closedBills ?? new Map(), titles, passed);
  for (const [visitId, tableId] of closedBills) {
    // Looked at once: a bill that fails the cashier does not keep the next looks from the others.
    passed.add(visitId);
    // From the till each time, so that a close goes back to the till, not to the bill looked at before.
    await openInApp(page, '/kasir');
    await openInApp(page, `/kasir/bill/${visitId}`);
    // Asked of the bill, not of its mode: a bill split or paid by items shows no take until lines are picked.
    if (!(await owesAgain(page))) continue;
    crew.refusals.push(`${person.name}: the till shows ${tableId}'s closed bill owing again`);
    count(crew, 'closed bill found owing');
    crew.ledger.withdrawClose(visitId);
    // The table keeps its phase: a finished one stays free, a closed one waits for its finish as before.
    await takeRestAndClose(crew, person, undefined, visitId);
    await openInApp(page, '/kasir');
    return true;
  }
  if (closedBills.length > 0) await openInApp(page, '/kasir');
  return false;
}
