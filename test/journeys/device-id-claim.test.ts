import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { HubRelay } from '../order-road-fixture.js';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { openHubSocket } from '../support/hub-socket.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { orderOn } from './bill-journey-kit.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();
const held: WebSocket[] = [];

const relays: HubRelay[] = [];
let churning = false;
kit.afterPages(() => Promise.all(relays.splice(0).map((relay) => relay.close())));

afterEach(() => {
  churning = false;
  for (const socket of held.splice(0)) socket.terminate();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Another device orders at D1; the page shows it over a connection that is live and was closed by nobody. */
async function seesOrderOfAnotherDevice(hub: HubProcess, page: Page, status: Locator): Promise<void> {
  const otherId = crypto.randomUUID();
  const other = { ...(await pairAndSignIn(hub, otherId, SAMPLE_PINS.admin)), deviceId: otherId };
  await orderOn(hub, other, 'D1');
  await page
    .getByText(/\bD1\b/)
    .first()
    .waitFor({ timeout: SHOWN_MS });
  expect([await status.getAttribute('data-state'), await status.getAttribute('data-closed-by')]).toEqual([
    'open',
    null,
  ]);
}

describe.skipIf(SKIP_BROWSER)("another staff member's sign-ins under a venue device's id", () => {
  it.each([
    ['till', '/kasir', SAMPLE_PINS.admin],
    ['kitchen display', '/kitchen', SAMPLE_PINS.kitchen],
  ])('leave the %s live: it shows the order made meanwhile', async (name, path, pin) => {
    const hub = await startSampleHubProcess(kit.harness);
    const { page, deviceId } = await signedInPage(kit, TABLET, { pin, hub, path });
    const status = page.getByTestId('sync-status').first();
    await expect.poll(() => status.getAttribute('data-state'), { timeout: SHOWN_MS }).toBe('open');
    // Every state other than live the connection shows from here on, looked at as often as a glance would.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenStates: string[] }).seenStates = seen;
      setInterval(() => {
        const state = document.querySelector('[data-testid="sync-status"]')?.getAttribute('data-state');
        if (state !== 'open') seen.push(state ?? 'none');
      }, 50);
    });

    // Pelayan 2 signs in under the device's id, twice, and opens more sockets than the device may hold.
    for (const count of [3, 1]) {
      // Sign-ins of one user on one device within a second are one session.
      const second = Math.floor(Date.now() / 1000);
      await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(second);
      const login = await hubCall(hub, 'POST', '/auth/login', {
        body: { pin: SAMPLE_PINS.waiter2, deviceId },
      });
      expect(login.status).toBe(200);
      const { token } = login.json as { token: string };
      for (let i = 0; i < count; i += 1) await openHubSocket(hub.port, token, held);
    }

    // Another device's order reaches the screen over its live connection.
    await seesOrderOfAnotherDevice(hub, page, status);
    // Never dropped meanwhile, not even for a reconnect.
    expect(await page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates)).toEqual([]);
    await screenshot(page, `device-id-claim-${name.replace(' ', '-')}-tablet`);
  });

  it.each([
    ['till', '/kasir', SAMPLE_PINS.admin],
    ['kitchen display', '/kitchen', SAMPLE_PINS.kitchen],
  ])(
    "are live again within the back-off after a blip of the %s's link while another person holds and churns sockets under its id",
    async (name, path, pin) => {
      const hub = await startSampleHubProcess(kit.harness);
      const relay = new HubRelay(hub.port);
      relays.push(relay);
      await relay.mend();
      const { page, deviceId } = await signedInPage(kit, TABLET, {
        pin,
        hub: { ...hub, port: relay.port },
        path,
      });
      const status = page.getByTestId('sync-status').first();
      await expect.poll(() => status.getAttribute('data-state'), { timeout: SHOWN_MS }).toBe('open');

      // Pelayan 2 signs in twice under the device's id: one session holds two sockets, the other opens and
      // closes one twenty times a second, more than a minute's opens.
      const tokens: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const second = Math.floor(Date.now() / 1000);
        await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(second);
        const login = await hubCall(hub, 'POST', '/auth/login', {
          body: { pin: SAMPLE_PINS.waiter2, deviceId },
        });
        expect(login.status).toBe(200);
        tokens.push((login.json as { token: string }).token);
      }
      for (let i = 0; i < 2; i += 1) await openHubSocket(hub.port, tokens[0]!, held);
      churning = true;
      let refused = 0;
      const churn = (async () => {
        while (churning) {
          const { socket, closed } = await openHubSocket(hub.port, tokens[1]!, held);
          socket.close();
          if ((await closed) === 4029) refused += 1;
          await pause(50);
        }
      })();
      await expect.poll(() => refused, { timeout: SHOWN_MS }).toBeGreaterThan(0);

      // The link drops for a second and a half, as a Wi-Fi roam does, and comes back.
      await relay.cut();
      await expect.poll(() => status.getAttribute('data-state'), { timeout: SHOWN_MS }).not.toBe('open');
      await pause(1_500);
      await relay.mend();
      await expect.poll(() => status.getAttribute('data-state'), { timeout: 20_000 }).toBe('open');

      await seesOrderOfAnotherDevice(hub, page, status);
      await screenshot(page, `device-id-churn-${name.replace(' ', '-')}-tablet`);
      churning = false;
      await churn;
    },
    120_000,
  );
});
