import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  SAMPLE_PINS,
  type SignedInPage,
  signedInPage,
} from '../support/journey-sign-in.js';
import { billOf, call, cashierBehindRelay, relaysClosedAfterPages } from './bill-journey-kit.js';
import { exact, orderAndSend } from './order-road-steps.js';
import { payCutOffOn, syncState } from './till-replay-kit.js';

const SHOWN_MS = 40_000;
const JOURNEY_MS = 300_000;
/** What the waiter's phone, cut off, paid beyond and then ordered: one Es Teh Manis. */
const TEA = 25_000;
const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);
const openCashier = cashierBehindRelay(kit);

/** The waiter's phone, reaching the till's hub through a relay of its own. */
let waiter: (SignedInPage & { readonly relay: HubRelay }) | null = null;
const payCutOff = payCutOffOn(async (size) => {
  const till = await openCashier(size);
  const relay = new HubRelay(till.hub.port);
  relays.push(relay);
  await relay.mend();
  const phone = await signedInPage(kit, PHONE, {
    pin: SAMPLE_PINS.waiter,
    hub: { ...till.hub, port: relay.port },
  });
  await phone.page.emulateMedia({ reducedMotion: 'reduce' });
  waiter = { ...phone, relay };
  return till;
});

const EXCESS_TOLD = 'Kelebihan bayar perlu dikembalikan';

async function overpaidList(hub: Parameters<typeof billOf>[0], who: Parameters<typeof billOf>[1]) {
  const answer = await hubCall(hub, 'GET', '/settlement/overpaid', who);
  return (answer.json as { visitId: string; excess: number }[]).map((bill) => [bill.visitId, bill.excess]);
}

const waiterOf = (): SignedInPage & { readonly relay: HubRelay } => {
  if (waiter === null) throw new Error('the waiter’s phone never opened');
  return waiter;
};

/** The table's page on the waiter's phone, its first round shown, before the link goes. */
async function waiterAtTable(page: Page): Promise<void> {
  await openInApp(page, '/table/D1');
  await page
    .getByRole('button', { name: /^(Tambah pesanan|Tambah item)$/ })
    .first()
    .waitFor({ timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER)('an excess told on a till that a late round takes away', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, the excess notice goes once the waiter’s round recorded while cut off lands, and the hub lists nothing over-paid',
    async (name, size) => {
      let visit = '';
      const { page, hub, other, visitId, receipt } = await payCutOff(
        size,
        name,
        async (hub, other, visitId, receipt) => {
          visit = visitId;
          expect(receipt.total).toBeGreaterThan(TEA);
          // Another till took part of the bill while this one, cut off, took all of it.
          await call(hub, other, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
            id: crypto.randomUUID(),
            method: 'tunai',
            amount: TEA,
          });
          // The waiter's phone, cut off too, records one more tea for the table.
          const phone = waiterOf();
          await waiterAtTable(phone.page);
          await phone.relay.cut();
          await expect.poll(() => syncState(phone.page), { timeout: SHOWN_MS }).not.toBe('open');
          await orderAndSend(
            phone.page,
            PHONE,
            [['Es Teh Manis', []]],
            `till-excess-late-round-waiter-${name}`,
          );
          await phone.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
        },
      );
      expect(visitId).toBe(visit);

      // Back online, the till is told of the excess its payment made.
      const told = page.getByRole('dialog').filter({ hasText: EXCESS_TOLD });
      await told.waitFor({ timeout: 60_000 });
      expect(await told.textContent()).toContain(
        'masuk ke D1, yang sementara itu sudah dibayar: lebih Rp. 25.000',
      );
      await expect.poll(() => overpaidList(hub, other), { timeout: SHOWN_MS }).toEqual([[visitId, TEA]]);
      await screenshot(page, `till-excess-late-round-told-${name}`);

      // The waiter's link comes back: the tea lands on the bill, which then holds no excess.
      const phone = waiterOf();
      await phone.relay.mend();
      await expect.poll(() => syncState(phone.page), { timeout: 60_000 }).toBe('open');
      await expect
        .poll(async () => (await billOf(hub, other, visitId)).total, { timeout: SHOWN_MS })
        .toBe(receipt.total + TEA);
      const bill = await billOf(hub, other, visitId);
      expect([bill.paidAmount, bill.outstanding]).toEqual([receipt.total + TEA, 0]);
      expect(await overpaidList(hub, other)).toEqual([]);

      // The till's dialog goes by itself: nobody gives back what the tea took.
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: /^D1, / }).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `till-excess-late-round-after-${name}`);
      // Nor is it told again after a reload.
      await page.reload();
      await page.getByRole('button', { name: /^D1, / }).first().waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => syncState(page), { timeout: 60_000 }).toBe('open');
      expect(await page.getByRole('dialog').filter({ hasText: EXCESS_TOLD }).count()).toBe(0);
    },
    JOURNEY_MS,
  );
});
