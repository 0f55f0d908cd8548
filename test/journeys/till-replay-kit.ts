import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type ScreenSize, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type Caller, type cashierBehindRelay, orderOn, receiptOfAll } from './bill-journey-kit.js';

const SHOWN_MS = 40_000;

/** Whether the device app holds a copy of the visit's bill, which the bill page projects while cut off. */
export function billCached(deviceDir: string, visitId: string): boolean {
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { timeout: 5000, readonly: true });
  try {
    return db.prepare('SELECT 1 FROM cached_bills WHERE visit_id = ?').get(visitId) !== undefined;
  } finally {
    db.close();
  }
}

/** The steps the device app's journal still keeps, as its database file holds them. */
export function journalRows(deviceDir: string): string[] {
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { timeout: 5000, readonly: true });
  try {
    const rows = db.prepare('SELECT kind, status FROM settlement_events').all() as {
      kind: string;
      status: string;
    }[];
    return rows.map((row) => `${row.kind} ${row.status}`);
  } finally {
    db.close();
  }
}

export async function syncState(page: Page): Promise<string | null> {
  return page.getByTestId('sync-status').first().getAttribute('data-state');
}

/**
 * Receipt A, all that the bill owes, paid exactly in cash on the bill page (the tablet's pane, the phone's
 * pay sheet, shot as `shot`), and the close offered after it answered.
 */
export async function payInFull(
  page: Page,
  size: ScreenSize,
  shot: string,
  then: 'leave open' | 'close',
): Promise<void> {
  if (size === TABLET) {
    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: /^Terima Rp/ }).last(), { primary: true });
  } else {
    // The phone pays the receipt from its card's pay sheet.
    await tap(page.getByRole('button', { name: /^Tamu A, belum bayar/ }));
    await tap(page.getByTestId('receipt-card').getByRole('button', { name: 'Bayar' }));
    const pay = page.getByTestId('pay-sheet');
    await pay.getByText('Bayar Tamu A').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, shot);
    await tap(pay.getByRole('button', { name: 'Catat pembayaran' }), { primary: true });
  }
  const close = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await tap(close.getByRole('button', { name: then === 'close' ? 'Tutup tagihan' : 'Biarkan terbuka' }));
  await close.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

export type Meanwhile = (
  hub: HubProcess,
  other: Caller,
  visitId: string,
  receipt: { id: string; total: number },
) => Promise<void>;

/**
 * A bill of one receipt on the cashier's page, paid exactly there while the link is cut, and left open
 * or closed; `meanwhile` is what another device does at the hub before the link comes back.
 */
export function payCutOffOn(openCashier: ReturnType<typeof cashierBehindRelay>) {
  return async (
    size: ScreenSize,
    name: string,
    meanwhile: Meanwhile,
    then: 'leave open' | 'close' = 'leave open',
  ) => {
    const opened = await openCashier(size);
    const { page, app, hub, relay } = opened;
    const deviceId = crypto.randomUUID();
    const other = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    const visitId = await orderOn(hub, other, 'D1');
    const receipt = await receiptOfAll(hub, other, visitId);
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
    await expect.poll(() => billCached(app.deviceDir, visitId), { timeout: SHOWN_MS }).toBe(true);

    await relay.cut();
    await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
    await payInFull(page, size, `till-replay-pay-sheet-${name}`, then);
    // A close leaves the bill page once the journal has it; a step taken before, on a busy machine, is
    // undone by that step back.
    if (then === 'close')
      await page.waitForURL((url) => url.pathname !== `/kasir/bill/${visitId}`, { timeout: SHOWN_MS });
    await meanwhile(hub, other, visitId, receipt);
    await openInApp(page, '/kasir');

    await relay.mend();
    return { ...opened, other, visitId, receipt };
  };
}
