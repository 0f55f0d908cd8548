/*
 * Runs a journey in which a cut-off till writes off the rest of a partly paid bill while a
 * waiter's new round makes that bill larger at the hub. When the link returns the hub refuses the
 * close, and the test checks the dialog that says so, the bill and audit log at the hub, and the
 * lists of two tills. The amounts build on each other: `approved` is the rest the manager agreed
 * to lose, `grown` the hub's total with the new round, and `owed` the formatted rest of that.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, call, cashierBehindRelay, orderOn, receiptOfAll } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';
import { orderAndSend } from './order-road-steps.js';
import { billCached, syncState } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
const JOURNEY_MS = 300_000;
/** What another till took of the bill before the cut. */
const PART = 20_000;
/**
 * Typed into the dialog and also used to find audit rows, so both places must use this same text.
 */
const REASON = 'tamu pergi sebelum ronde kedua';
const kit = journeyKit();
const openCashier = cashierBehindRelay(kit);

/** The write-offs the hub's audit log holds with this journey's reason, as its database file has them. */
function writeOffsAudited(dataDir: string): number[] {
  // The hub process still runs on this file, so it is opened read-only and a lock is waited on for
  // up to five seconds.
  const db = new Database(join(dataDir, 'zepora.sqlite'), { readonly: true, timeout: 5000 });
  try {
    const rows = db
      .prepare("SELECT amount_cents FROM audit_entries WHERE kind = 'billWrittenOff' AND reason = ?")
      .all(REASON) as { amount_cents: number }[];
    // Gives an empty list when no write-off carries the reason, which is the result the journey
    // expects.
    return rows.map((row) => row.amount_cents);
  } finally {
    // Closes the handle even when the query throws.
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)(
  'a write-off taken on a cut-off till, a round landing on the bill meanwhile',
  () => {
    it.each([
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as [string, ScreenSize][])(
      'on the %s, the write-off is told as not closed once back, and both tills ask for the bill with its round',
      async (name, size) => {
        const { page, app, hub, relay } = await openCashier(size);
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const other = await managerDevice(hub);
        const visitId = await orderOn(hub, other, 'D1');
        const receipt = await receiptOfAll(hub, other, visitId);
        // If the receipt were no larger than the part payment, nothing would be left to write off
        // and the journey would prove nothing.
        expect(receipt.total).toBeGreaterThan(PART);
        await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
          id: crypto.randomUUID(),
          method: 'tunai',
          amount: PART,
        });
        // A receipt of 95.000, for example, leaves 75.000 after the 20.000 already paid.
        const approved = receipt.total - PART;
        // This till and the waiter's phone reach the hub directly, so both stay connected while
        // the first till is cut off.
        const secondTill = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
        const waiter = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter, hub });
        await waiter.page.emulateMedia({ reducedMotion: 'reduce' });

        // The manager's till, cut off, writes the rest off.
        await openInApp(page, `/kasir/bill/${visitId}`);
        // Waits for the rest after the part payment, so the till knows of that payment before it
        // loses the hub.
        await page
          .getByTestId('bill-totals')
          .getByText(formatIDR(approved))
          .first()
          .waitFor({ timeout: SHOWN_MS });
        // The copy must be in the device's database before the cut, because the bill page has
        // nothing else to work from afterwards.
        await expect.poll(() => billCached(app.deviceDir, visitId), { timeout: SHOWN_MS }).toBe(true);
        await relay.cut();
        await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
        await tap(page.getByRole('button', { name: 'Tutup tagihan — tak tertagih' }));
        const writeOff = page.getByRole('dialog', { name: 'Tutup tagihan — tak tertagih' });
        await writeOff.waitFor({ timeout: SHOWN_MS });
        // The manager approves this exact amount, which is why a bill that has grown since cannot
        // be closed on the strength of it.
        expect(await writeOff.textContent()).toContain(
          `Sisa ${formatIDR(approved)} akan dicatat sebagai kerugian (tak tertagih). Perlu persetujuan manajer.`,
        );
        await typeInto(writeOff.getByRole('textbox', { name: 'Alasan (wajib)' }), REASON);
        await tap(writeOff.getByRole('button', { name: 'Catat kerugian' }), { primary: true });
        // The close leaves the bill page once the journal holds it.
        await page.waitForURL((url) => url.pathname !== `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
        await openInApp(page, '/kasir');
        await tap(page.getByRole('button', { name: /^Lunas/ }));
        // Kept for later: the same locator must find nothing once the refusal has been told.
        const pending = page.getByRole('button', { name: `D1, Tak tertagih, ${formatIDR(approved)}` });
        await pending.waitFor({ timeout: SHOWN_MS });
        // The card already reads as written off, but is marked as pending because the hub has not
        // taken the close.
        expect(await pending.textContent()).toContain('Tertunda');
        await screenshot(page, `till-write-off-late-round-pending-${name}`);

        // Meanwhile the waiter's phone sends one more round for the table.
        await openInApp(waiter.page, '/table/D1');
        await orderAndSend(
          waiter.page,
          PHONE,
          [['Es Teh Manis', []]],
          `till-write-off-late-round-waiter-${name}`,
        );
        // The round reaches the hub some time after the phone sends it; mending the link before
        // that would let the write-off through on the old total.
        await expect
          .poll(async () => (await billOf(hub, other, visitId)).total, { timeout: SHOWN_MS })
          .toBeGreaterThan(receipt.total);
        const grown = (await billOf(hub, other, visitId)).total as number;
        // Continuing the example, a round of 8.000 makes `grown` 103.000 and leaves 83.000 owed,
        // against the 75.000 approved.
        const owed = formatIDR(grown - PART);

        // The till's link back: the hub refuses to write the round off, and the till says so.
        await relay.mend();
        const told = page.getByRole('dialog').filter({ hasText: 'Tagihan belum ditutup' });
        await told.waitFor({ timeout: 60_000 });
        expect(await told.textContent()).toContain(
          `Host menolak penutupan D1 yang dicatat saat offline: tagihan bertambah sementara itu dan masih kurang ${owed}.`,
        );
        await screenshot(page, `till-write-off-late-round-told-${name}`);
        const bill = await billOf(hub, other, visitId);
        // A missing closing time or loss counts like null or 0. The part payment stands, and the
        // whole rest, new round included, is outstanding.
        expect([bill.billClosedAt ?? null, bill.lossAmount ?? 0, bill.paidAmount, bill.outstanding]).toEqual([
          null,
          0,
          PART,
          grown - PART,
        ]);
        // Read after the refusal was shown, so the hub has already decided and an empty list means
        // that no loss was logged.
        expect(writeOffsAudited(hub.dataDir)).toEqual([]);

        // The till holds the bill written off no more; both tills ask for it, round and all.
        await tap(told.getByRole('button', { name: 'Nanti' }));
        await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
        // The list drops the pending card a little after the dialog closes, hence a poll instead
        // of one count.
        await expect.poll(() => pending.count(), { timeout: SHOWN_MS }).toBe(0);
        // The second till was never cut off, so it shows that the hub's own state, not just the
        // first till's correction, asks for the full rest.
        for (const [till, shot] of [
          [page, `till-write-off-late-round-till-${name}`],
          [secondTill.page, `till-write-off-late-round-second-till-${name}`],
        ] as const) {
          await openInApp(till, '/kasir');
          await tap(till.getByRole('button', { name: /^Perlu ditagih/ }));
          await till.getByRole('button', { name: `D1, Sebagian, ${owed}` }).waitFor({ timeout: SHOWN_MS });
          // Passes at once where no strip was shown; on the first till it proves that the refused
          // step is not still waiting to be sent.
          await till.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
          await screenshot(till, shot);
        }
      },
      JOURNEY_MS,
    );
  },
);
