// The me screen over a busy floor, on a phone: 60 tables, 300 tickets on 50 of them. Measured: the render of
// "/me" (navigation from the tables tab to its heading drawn, p50/max), and the page's scripting time per
// second-ticker tick while "/me" stays open (Chrome's ScriptDuration over a quiet window, divided by its
// seconds). Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { hubCaller } from './hub-caller.js';
import { ms, quantile } from './page-timings.js';

const TABLES = 60;
const TICKETS = 300;
const SEATED = 50;
const PAINTS = 8;
const QUIET_S = 20;

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter, pageDir });
  // The manager's device sets the floor up; the waiter's own takes the orders, so the tickets are theirs.
  const managerDevice = crypto.randomUUID();
  const { call, close } = hubCaller(hub.port);
  const { pairAndSignIn } = await import('../test/support/journey-sign-in.js');
  const manager = {
    ...(await pairAndSignIn(hub, managerDevice, SAMPLE_PINS.admin)),
    deviceId: managerDevice,
  };
  const waiter = { token, deviceId };

  const zones = (await call('GET', '/zones', manager)).json as { id: string }[];
  const tables = (await call('GET', '/tables', manager)).json as { id: string }[];
  for (let i = tables.length; i < TABLES; i++) {
    const made = await call('POST', '/tables', manager, {
      id: `B${i}`,
      zoneId: zones[i % zones.length]?.id,
      label: `B${i}`,
      capacity: 4,
    });
    if (made.status !== 200) throw new Error(`table answered ${made.status}`);
  }
  const floor = ((await call('GET', '/tables', manager)).json as { id: string; status?: string }[])
    .filter((t) => t.status === 'available')
    .slice(0, SEATED);
  const menu = (await call('GET', '/menu', manager)).json as { items: { id: string; available?: boolean }[] };
  const items = menu.items.filter((item) => item.available !== false);
  for (let i = 0; i < TICKETS; i += 6) {
    const table = floor[(i / 6) % floor.length];
    if (table === undefined) throw new Error('no free table');
    const order = await call('POST', '/orders', waiter, {
      tableId: table.id,
      idempotencyKey: crypto.randomUUID(),
      lines: Array.from({ length: 6 }, (_, k) => ({
        itemId: items[(i + k) % items.length]?.id,
        course: 'mains',
        qty: 1,
        stockOverrideReason: 'bench',
      })),
    });
    if (order.status !== 200) throw new Error(`order answered ${order.status}`);
  }
  await page.waitForTimeout(2_000);

  const paints: number[] = [];
  for (let run = 0; run < PAINTS; run++) {
    await openInApp(page, '/tables');
    await page.waitForTimeout(300);
    const started = performance.now();
    await openInApp(page, '/me');
    await page.getByRole('heading', { name: 'Pelayan 1' }).waitFor({ timeout: 30_000 });
    paints.push(performance.now() - started);
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
      0) as number;
  const before = await scriptSeconds();
  await page.waitForTimeout(QUIET_S * 1_000);
  const perTick = (((await scriptSeconds()) - before) * 1_000) / QUIET_S;

  console.log(
    `${TABLES} tables, ${TICKETS} tickets: render of /me p50 ${ms(quantile(paints, 0.5))}, max ${ms(Math.max(...paints))} ` +
      `(${PAINTS} runs); scripting per second tick ${ms(perTick)} (over ${QUIET_S} s on /me)`,
  );
  close();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
