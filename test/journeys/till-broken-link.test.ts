/*
 * Drives the cashier's page in a real browser through a relay that can lose or cut its link to the
 * hub, then compares what the page says with what the hub holds. The first journey loses one
 * answer on purpose and presses the same button again. The later ones go through `payCutOff`,
 * whose callback plays another device changing the bill while the till is offline; after the
 * replay they read the resulting dialog, the hub's bill and the till's cards. All of them run on
 * both screen sizes, and the size's name keeps their screenshots apart.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, type Caller, call, cashierBehindRelay, orderOn, serveAll } from './bill-journey-kit.js';
import { payCutOffOn, syncState } from './till-replay-kit.js';

/**
 * The longest wait for something the page should show by itself. Waits that also depend on the
 * link coming back or on a replay use 60 seconds instead.
 */
const SHOWN_MS = 40_000;
const kit = journeyKit();

const openCashier = cashierBehindRelay(kit);

/** The hub's rows of one member's tab, read from its database file as an outside reader may. */
function tabRows(dataDir: string, memberId: string): number {
  // Opened read-only so that the count cannot disturb the hub, which is running on the same file;
  // the timeout lets a query wait up to five seconds for a lock instead of failing at once.
  const db = new Database(join(dataDir, 'zepora.sqlite'), { readonly: true, timeout: 5000 });
  try {
    // `count(*)` without grouping yields one row even when the member has no debts, so the result
    // is cast without a case for undefined and reads 0.
    const row = db.prepare('SELECT count(*) AS n FROM member_debts WHERE member_id = ?').get(memberId) as {
      n: number;
    };
    return row.n;
  } finally {
    // The count is taken several times per journey, also from the relay's condition, so the handle
    // is closed even when the query throws.
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)('the till over a link that breaks', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, a tab payment whose answer is lost says it may have gone through; trying again books it once',
    async (name, size) => {
      const { page, hub, relay } = await openCashier(size);
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: 'Terima piutang' }));
      const sheet = page.getByRole('dialog');
      // The debtor is whichever member is listed first with an amount, so the test depends on no
      // particular name and has to read it from the row.
      const debtor = sheet.getByRole('button', { name: / · Rp\. / }).first();
      await debtor.waitFor({ timeout: SHOWN_MS });
      // The name is the text before the first separator: "Tamu · Rp. 50.000" gives "Tamu". An
      // empty text gives an empty name, which then has to be found among the members or the test
      // stops below.
      const debtorName = ((await debtor.textContent()) ?? '').split(' · ')[0]?.trim() ?? '';
      await tap(debtor);
      await sheet.getByText(/^Piutang Rp\. /).waitFor({ timeout: SHOWN_MS });
      await typeInto(sheet.getByRole('textbox', { name: 'Jumlah' }), '10000');
      await tap(sheet.getByRole('button', { name: 'Tunai' }));

      const members = new Database(join(hub.dataDir, 'zepora.sqlite'), { readonly: true });
      // The page shows names but the debts are keyed by member id, so the name is looked up here.
      // The result is checked after `close`, so a missing member leaves no open handle behind.
      const memberId = (
        members.prepare('SELECT id FROM members WHERE name = ?').get(debtorName) as { id: string } | undefined
      )?.id;
      members.close();
      if (memberId === undefined) throw new Error(`no member named ${debtorName}`);
      // Counted before the payment is pressed, because both the relay's condition and the later
      // checks measure against it.
      const before = tabRows(hub.dataDir, memberId);
      // Turns true once the hub's file has gained a row, so the lost answer belongs to a payment
      // already booked and not to a request that never arrived.
      relay.loseAnswerWhen = () => tabRows(hub.dataDir, memberId) > before;

      const take = sheet.getByRole('button', { name: 'Terima Rp. 10.000' });
      await tap(take, { primary: true });
      await sheet
        .getByText(
          'Server tidak menjawab — mungkin sudah tercatat. Coba lagi tidak akan mencatatnya dua kali.',
        )
        .waitFor({ timeout: SHOWN_MS });
      // `count()` does not wait, so this check comes after the message has appeared; earlier it
      // would pass on a sheet that had not reacted yet.
      expect(await sheet.getByText(/socket|hang up|Gagal:/).count()).toBe(0);
      expect(tabRows(hub.dataDir, memberId)).toBe(before + 1);
      await screenshot(page, `till-tab-lost-answer-${name}`);

      // Once the link is back, the same press is taken as the booking it already is.
      await expect.poll(() => syncState(page), { timeout: 60_000 }).toBe('open');
      await tap(take, { primary: true });
      await page.getByText('TERIMA PIUTANG', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      // With 2 rows before, the first press makes 3 and the repeat must leave 3; a count of 4
      // would mean the member's payment was booked twice.
      expect(tabRows(hub.dataDir, memberId)).toBe(before + 1);
    },
  );

  const payCutOff = payCutOffOn(openCashier);

  /** The replay's word on a bill paid beyond its total. */
  async function toldOverpaid(page: Page, receipt: { total: number }) {
    const told = page.getByRole('dialog').filter({ hasText: 'Kelebihan bayar perlu dikembalikan' });
    await told.waitFor({ timeout: 60_000 });
    // The other device paid the whole receipt and so did the till, so the excess equals one full
    // total: a bill of 50.000 paid twice is 50.000 over.
    const amount = formatIDR(receipt.total);
    expect(await told.textContent()).toContain(
      `masuk ke D1, yang sementara itu sudah dibayar: lebih ${amount}`,
    );
    return { told, amount };
  }

  // Pays the full receipt as the other device. The fresh id makes it a payment of its own beside
  // the till's, which is why the hub's paid amount later comes to twice the total.
  const payAtHub = (hub: HubProcess, other: Caller, receipt: { id: string; total: number }) =>
    call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
      id: crypto.randomUUID(),
      method: 'tunai',
      amount: receipt.total,
    });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, a payment replayed onto a bill another device settled meanwhile is told, and the till marks the bill',
    async (name, size) => {
      const { page, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other, _visitId, receipt) => {
          await payAtHub(hub, other, receipt);
        },
      );
      const { told, amount } = await toldOverpaid(page, receipt);
      await screenshot(page, `till-replay-overpaid-${name}`);
      await tap(told.getByRole('button', { name: 'Nanti' }));
      // The dialog has to be gone before the segment and card beneath it are tapped.
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const paid = (await billOf(hub, other, visitId)).paidAmount;
      expect(paid).toBe(receipt.total * 2);

      // The till marks the bill until the excess goes back.
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      const card = page.getByRole('button', { name: /^D1, Lunas, Rp\. [\d.]+$/ });
      await card.waitFor({ timeout: SHOWN_MS });
      // Polled because the card can be on screen before the mark about the excess has reached it.
      await expect.poll(() => card.textContent(), { timeout: SHOWN_MS }).toContain(`Kembalikan ${amount}`);
      expect(await card.getAttribute('data-excess')).toBe('true');
      await screenshot(page, `till-replay-overpaid-card-${name}`);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, a payment replayed after another device settled, closed and archived the bill lands on the past bill',
    async (name, size) => {
      const { page, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other, visitId, receipt) => {
          // Paying, closing the bill, serving and closing the table take the visit all the way
          // into the archive, so the till's payment arrives for a bill that is no longer live.
          await payAtHub(hub, other, receipt);
          await call(hub, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
          await serveAll(hub, other, visitId);
          await call(hub, other, 'POST', '/tables/D1/close', {});
        },
      );
      const { told } = await toldOverpaid(page, receipt);
      await screenshot(page, `till-replay-archived-told-${name}`);
      // The hub's past bill holds both payments.
      const past = await call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`);
      // The total stays that of one receipt while the paid amount doubles: 50.000 owed, 100.000
      // paid.
      expect([past.paidAmount, past.total]).toEqual([receipt.total * 2, receipt.total]);
      // The bill opened from the dialog is the past bill, which names what must go back.
      await tap(told.getByRole('button', { name: 'Buka tagihan' }));
      await page.waitForURL((url) => url.pathname === `/kasir/history/${visitId}`, { timeout: SHOWN_MS });
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const totals = page.getByTestId('bill-totals');
      await totals.getByText('Kelebihan bayar perlu dikembalikan').waitFor({ timeout: SHOWN_MS });
      expect(await totals.textContent()).toContain(formatIDR(receipt.total * 2));
      await screenshot(page, `till-replay-archived-bill-${name}`);
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      const cards = page.getByRole('button', { name: /^D1, Lunas, Rp\. [\d.]+$/ });
      // One card means the visit is not listed both as a live bill and as a past one after the
      // late payment.
      await expect.poll(() => cards.count(), { timeout: SHOWN_MS }).toBe(1);
      await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(page, `till-replay-archived-till-${name}`);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, a close taken while cut off on a bill that grew meanwhile is told as not closed, and the till shows what it owes',
    async (name, size) => {
      // The extra argument `'close'` has the till also close the bill while cut off, after paying
      // it, so the replay carries a close that the new round has made invalid.
      const { page, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other) => {
          // The waiter's next round reaches the hub while the till is cut off.
          await orderOn(hub, other, 'D1');
        },
        'close',
      );
      const told = page.getByRole('dialog').filter({ hasText: 'Tagihan belum ditutup' });
      await told.waitFor({ timeout: 60_000 });
      const bill = await billOf(hub, other, visitId);
      // The payment is kept although the close is refused. `?? null` lets an absent closing time
      // and a null one both count as open.
      expect([bill.billClosedAt ?? null, bill.paidAmount]).toEqual([null, receipt.total]);
      // Taken from the hub because the new round's price is not known here: 50.000 paid on a bill
      // grown to 80.000 leaves 30.000, and the dialog, card and bill page must all show that
      // figure.
      const owed = formatIDR(Number(bill.outstanding));
      expect(Number(bill.outstanding)).toBeGreaterThan(0);
      expect(await told.textContent()).toContain(
        `Host menolak penutupan D1 yang dicatat saat offline: tagihan bertambah sementara itu dan masih kurang ${owed}.`,
      );
      await screenshot(page, `till-replay-unclosed-told-${name}`);

      // The till has it to charge again, part paid, with what it owes.
      await tap(told.getByRole('button', { name: 'Nanti' }));
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const card = page.getByRole('button', { name: `D1, Sebagian, ${owed}` });
      await card.waitFor({ timeout: SHOWN_MS });
      await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(page, `till-replay-unclosed-till-${name}`);
      await tap(card);
      await page.waitForURL((url) => url.pathname === `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
      await page.getByTestId('bill-totals').getByText(owed).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-replay-unclosed-bill-${name}`);
    },
  );
});
