import { describe, expect, inject, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { SAMPLE_PINS } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

// The hub device started afresh in hub mode, nobody signed in on its page: its own hub is on the Staff
// tab, and a waiter signs in there by PIN.
describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])('the Staff tab on the hub device in chromium (%s)', (sizeName, size) => {
  it('names the hub on this device, pairs with it and signs a waiter in', async () => {
    const app = await kit.harness.startDeviceApp({
      pageDir: inject('pageDir'),
      dataDir: await copySampleVenue(),
    });
    const printed = app.output.join('\n');
    const email = /e-mail:\s+(\S+)/.exec(printed)?.[1] ?? '';
    const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1] ?? '';
    // The administrator made this device the hub; the page holds no session.
    const first = await kit.openApp(app, size, '/pin');
    const own = await first.bridge;
    await own.call('cloud.signIn', { email, password: temporary });
    await own.call('cloud.changeOwnPassword', { newPassword: 'nasi-goreng-77' });
    await own.call('prefs.set', { key: 'zepora.app_mode', value: 'server' });
    await app.restart();

    const { page, bridge } = await kit.openApp(app, size, '/pin');
    await tap(page.getByRole('tab', { name: 'Staff' }), { timeout: SHOWN_MS });
    const row = page.getByRole('button', { name: /Server di perangkat ini/ });
    await row.waitFor({ timeout: SHOWN_MS });
    expect(await page.getByText(/^Mencari server di jaringan/).count()).toBe(0);
    await screenshot(page, `hub-device-staff-tab-${sizeName}`);
    await tap(row);
    const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
    await sheet.getByText(/Tersambung/).waitFor({ timeout: SHOWN_MS });
    for (const digit of SAMPLE_PINS.waiter)
      await tap(sheet.getByRole('button', { name: digit, exact: true }));
    await page.waitForURL((url) => url.pathname === '/tables', { timeout: SHOWN_MS });
    // Still the hub: the staff sign-in did not make it a client.
    expect(await (await bridge).call('prefs.get', { key: 'zepora.app_mode' })).toBe('server');
  }, 150_000);
});
