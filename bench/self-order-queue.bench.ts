// The self-order queue with 100 guest orders held: a burst of 20 guest submissions, the GET /selforder
// reloads the page makes for it, and the time from the burst until its last card shows. Real hub with its
// guest listener on 127.0.0.1, device app and chromium; guests are sent from other loopback addresses so
// the listener's per-address limits see many phones.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import {
  placeGuestOrder,
  plainGuestItem,
  selfOrderDashboard,
  startSelfOrderHub,
} from '../test/support/self-order-hub.js';

const HELD = 100;
const BURST = 20;
// The hub takes at most 120 guest order requests a minute.
const MINUTE_MS = 61_000;

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const { hub, guestPort, admin } = await startSelfOrderHub(harness);
  const tables = (await selfOrderDashboard(hub, admin)).tables as { code: string }[];
  const item = String((await plainGuestItem(guestPort, String(tables[0]?.code))).id);
  const started = Date.now();
  for (let i = 0; i < HELD; i++) {
    const table = tables[i % tables.length] as { code: string };
    await placeGuestOrder(guestPort, table.code, item, `127.0.0.${2 + (i % 50)}`);
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, MINUTE_MS - (Date.now() - started))));

  const kit = { harness, openPage: browser.openPage };
  const { page } = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.admin,
    hub,
    path: '/selforder',
    pageDir,
  });
  const cards = page.getByRole('region', { name: 'Pesanan masuk' }).getByRole('article');
  const held = Math.min(HELD, 100);
  await page.waitForFunction(
    (n) => document.querySelectorAll('section[aria-label="Pesanan masuk"] article').length >= n,
    held,
    { timeout: 60_000 },
  );
  let reloads = 0;
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (request.url().endsWith('/hub.request') && /"method":"GET","url":"[^"]*\/selforder"/.test(body))
      reloads += 1;
  });

  const burstAt = performance.now();
  await Promise.all(
    Array.from({ length: BURST }, (_, i) => {
      const table = tables[i % tables.length] as { code: string };
      return placeGuestOrder(guestPort, table.code, item, `127.0.0.${60 + i}`);
    }),
  );
  // The hub lists the newest 100: the burst's 20 push 20 held ones off the list, so the page shows its
  // newest card when the list's first 20 are the burst's.
  const newest = (await selfOrderDashboard(hub, admin)).orders as { id: string }[];
  const lastId = String(newest[0]?.id);
  await page.waitForFunction((id) => document.querySelector(`[data-order-id="${id}"]`) !== null, lastId, {
    timeout: 60_000,
  });
  const shownMs = performance.now() - burstAt;
  // Late reloads of the burst's events still count.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  console.log(
    `${held} held, burst of ${BURST}: last card shown after ${shownMs.toFixed(0)} ms; ` +
      `${reloads} GET /selforder reloads (${(await cards.count()).toString()} cards incoming)`,
  );
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
