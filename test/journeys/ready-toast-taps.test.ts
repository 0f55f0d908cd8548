/*
 * Checks that a waiter can still open the table's context dialog while ready toasts keep appearing
 * over the page. The waiter's order supplies the tickets, and a background loop marks them ready
 * one by one through the manager's device while the test taps in the browser. The two sides share
 * the cooking flag, which ends the loop.
 */
import { describe, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import {
  HUB_MS,
  makeReady,
  managerDevice,
  sendOrder,
  tableNotActedOnBy,
  userIdOf,
} from './kitchen-support.js';

const kit = journeyKit();
const exact = (name: string) => ({ name, exact: true });

describe.skipIf(SKIP_BROWSER)('the ready toast on a phone in chromium', () => {
  it('leaves the table page’s head in reach while lines keep coming ready', async () => {
    const waiter = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    const { hub, page } = waiter;
    const manager = await managerDevice(hub);
    const tableId = await tableNotActedOnBy(hub, manager, userIdOf(waiter.me));
    const { ticketIds } = await sendOrder(
      hub,
      { token: waiter.token, deviceId: waiter.deviceId },
      tableId,
      6,
    );
    await openInApp(page, `/table/${tableId}`);
    const context = page.getByRole('button', exact('Konteks meja'));
    await context.waitFor({ timeout: HUB_MS });

    // The kitchen finishes a line every second, so a new toast replaces the last before it leaves, as on
    // a busy evening: the waiter cannot wait for it to go.
    const toast = page.getByRole('status').filter({ hasText: 'Siap di pass' });
    let cooking = true;
    // Started without an await so that tickets turn ready during the taps below; awaiting it here
    // would leave the page untouched until the last toast.
    const kitchen = (async () => {
      for (const id of ticketIds) {
        if (!cooking) break;
        await makeReady(hub, manager, id);
        await new Promise((resolve) => setTimeout(resolve, 1_000));
      }
    })();
    try {
      await toast.first().waitFor({ timeout: HUB_MS });
      await screenshot(page, 'ready-toast-table-head-phone');
      await tap(context);
      await page.getByRole('dialog').getByRole('heading', exact('Konteks meja')).waitFor({ timeout: HUB_MS });
      await screenshot(page, 'ready-toast-table-context-phone');
    } finally {
      // Clearing the flag stops the loop before its next ticket, and awaiting it keeps hub calls
      // from running on after the test and brings out any error they threw.
      cooking = false;
      await kitchen;
    }
  }, 240_000);
});
