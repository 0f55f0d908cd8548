/*
 * Runs one journey on a phone-sized and a tablet-sized till: a waiter's phone behind a relay voids
 * a line while cut off, the till writes the whole bill off at the hub, and the void then lands on
 * a closed bill. The recorded loss must shrink to the reduced total, checked at the hub, on the
 * till's bill page, in its settled list and in the archive. A manager's device speaks straight to
 * the hub to order, serve and read amounts. The write-off has to reach the hub before the relay is
 * mended, or the void would no longer be the late change.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { billOf, call, orderOn, relaysClosedAfterPages, serveAll } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';
import { finishService, voidLine } from './order-road-steps.js';
import { syncState } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
/**
 * Limit for one whole run. Single waits stop after 40 or 60 seconds, so a stalled step fails at
 * its own line before this runs out.
 */
const JOURNEY_MS = 300_000;
const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);

describe.skipIf(SKIP_BROWSER)('a line voided on a cut-off phone while the till writes the bill off', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'the till on the %s shows a loss of what the bill still owes once the void lands, and so does its archive',
    async (name, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const other = await managerDevice(hub);
      // The till is given the hub itself, not the relay, so the cut further down touches the
      // waiter's phone alone.
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin, hub, path: '/kasir' });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const relay = new HubRelay(hub.port);
      relays.push(relay);
      // Has to come before the waiter signs in, since that page reaches the hub only by
      // `relay.port`.
      await relay.mend();
      const waiter = await signedInPage(kit, PHONE, {
        pin: SAMPLE_PINS.waiter,
        hub: { ...hub, port: relay.port },
      });
      await waiter.page.emulateMedia({ reducedMotion: 'reduce' });

      // Two lines on D1; the phone, cut off, voids the one-unit line as sent by mistake.
      const visitId = await orderOn(hub, other, 'D1');
      const before = await billOf(hub, other, visitId);
      const lines = before.lines as { name: string; qty: number; lineTotal: number }[];
      const voided = lines.find((line) => line.qty === 1);
      // Stops here if the sample order changes and no line has one unit; it also narrows the type
      // for the uses of `voided` below.
      if (voided === undefined) throw new Error('a line of one unit');
      const total = before.total as number;
      await openInApp(waiter.page, '/table/D1');
      // The line must be on the phone's screen before the cut, as the phone cannot ask the hub for
      // it afterwards.
      await waiter.page.getByText(voided.name, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      await relay.cut();
      // The phone notices the cut with some delay, so the void waits until its own status has left
      // 'open'.
      await expect.poll(() => syncState(waiter.page), { timeout: SHOWN_MS }).not.toBe('open');
      await voidLine(waiter.page, voided.name, `till-void-written-off-waiter-${name}`);

      // Meanwhile the till writes the whole bill off.
      await openInApp(page, `/kasir/bill/${visitId}`);
      await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: 'Tutup tagihan — tak tertagih' }));
      const writeOff = page.getByRole('dialog', { name: 'Tutup tagihan — tak tertagih' });
      await typeInto(writeOff.getByRole('textbox', { name: 'Alasan (wajib)' }), 'tamu pergi');
      await tap(writeOff.getByRole('button', { name: 'Catat kerugian' }), { primary: true });
      await page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });
      // Nothing was paid, so the loss is the full total, voided line included: the hub has not
      // heard of the void yet.
      expect((await billOf(hub, other, visitId)).lossAmount).toBe(total);

      // The phone's link back, its void lands: the loss follows what the bill still owes.
      await relay.mend();
      // An open link does not prove that the void was applied, hence the separate poll on the
      // bill's total below.
      await expect.poll(() => syncState(waiter.page), { timeout: 60_000 }).toBe('open');
      // With a total of 75.000 and a voided line of 15.000, say, both the total and the loss must
      // become 60.000.
      const owed = total - voided.lineTotal;
      await expect
        .poll(async () => (await billOf(hub, other, visitId)).total, { timeout: 60_000 })
        .toBe(owed);
      const after = await billOf(hub, other, visitId);
      // The closing time is still set, so the late void lowered the loss without opening the bill
      // again.
      expect([after.paidAmount, after.lossAmount, after.billClosedAt]).toEqual([0, owed, expect.any(String)]);

      // The till's bill page tells that loss, the written-off part named, nothing owed beside it.
      await openInApp(page, `/kasir/bill/${visitId}`);
      const totals = page.getByTestId('bill-totals');
      // Locators are looked up anew at each use, so `row` serves the archived visit's page at the
      // end of the journey as well.
      const row = (key: string) => totals.locator(`[data-row="${key}"]`);
      // Only the total is polled; once it shows the new amount, the other rows are read a single
      // time.
      await expect.poll(() => row('total').textContent(), { timeout: SHOWN_MS }).toContain(formatIDR(owed));
      expect(await row('loss').textContent()).toContain(formatIDR(owed));
      expect(await row('outstanding').textContent()).toContain(formatIDR(0));
      await page.getByText(`${formatIDR(owed)} dicatat sebagai kerugian.`, { exact: true }).waitFor();
      await screenshot(page, `till-void-written-off-bill-${name}`);

      // Its table still seated, the till's settled list tells the loss, not a bill paid in full.
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      // A string name also matches as part of a longer one, so this locator finds the finished
      // visit's card too, which the last steps rely on.
      const card = page.getByRole('button', { name: `D1, Tak tertagih, ${formatIDR(owed)}` });
      await card.waitFor({ timeout: SHOWN_MS });
      expect(await card.textContent()).toContain('tak tertagih');
      await screenshot(page, `till-void-written-off-seated-${name}`);

      // The waiter finishes the table, told the bill was written off; the archive and the till hold the same.
      await serveAll(hub, other, visitId);
      await finishService(
        waiter.page,
        'D1',
        `till-void-written-off-waiter-${name}`,
        'Tagihan ditutup sebagai tak tertagih.',
      );
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      // The finished visit's card, by the time it was closed: the seated one has gone.
      const past = card.filter({ hasText: /tutup \d/ });
      await past.waitFor({ timeout: SHOWN_MS });
      // While both cards are listed the count is 2; it falls to 1 when the seated table's card is
      // gone.
      await expect.poll(() => card.count(), { timeout: SHOWN_MS }).toBe(1);
      await tap(past);
      await page.waitForURL((url) => url.pathname === `/kasir/history/${visitId}`, { timeout: SHOWN_MS });
      await expect.poll(() => row('loss').textContent(), { timeout: SHOWN_MS }).toContain(formatIDR(owed));
      expect(await row('outstanding').textContent()).toContain(formatIDR(0));
      const archived = await call(hub, other, 'GET', `/settlement/sessions/${visitId}/bill`);
      // Total and loss are equal with nothing paid, so nothing is left outstanding in the archived
      // bill either.
      expect([archived.total, archived.paidAmount, archived.lossAmount, archived.outstanding]).toEqual([
        owed,
        0,
        owed,
        0,
      ]);
      await screenshot(page, `till-void-written-off-archived-${name}`);
    },
    JOURNEY_MS,
  );
});
