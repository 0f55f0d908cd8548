// The zones-and-tables page on a floor of 8 zones and 60 tables (the sample restaurant's 4 zones and 20
// tables, and 4 zones of 10 more added through the hub). Reported, p50 and p99 over the runs: opening the
// page from the venue hub until the first zone's table rows are painted, and a table added on another
// device until its row shows. Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
} from '../test/support/journey-sign-in.js';

const RUNS = 20;
const EXTRA_ZONES = 4;
const TABLES_PER_ZONE = 10;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
const summary = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms`;

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
  const otherDevice = crypto.randomUUID();
  const other = { ...(await pairAndSignIn(hub, otherDevice, SAMPLE_PINS.admin)), deviceId: otherDevice };
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await hubCall(hub, method, path, { ...other, body });
    if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status}`);
    return answer.json;
  };
  for (let z = 0; z < EXTRA_ZONES; z += 1) {
    const zoneId = crypto.randomUUID();
    await call('POST', '/zones', {
      id: zoneId,
      name: `Bench ${z + 1}`,
      colorHex: '#FF6DB5FF',
      iconKey: 'park',
    });
    for (let t = 0; t < TABLES_PER_ZONE; t += 1) {
      await call('POST', '/tables', { zoneId, label: `B${z + 1}-${t + 1}`, capacity: 4 });
    }
  }
  const zones = (await call('GET', '/zones')) as { id: string }[];
  const tables = (await call('GET', '/tables')) as { zoneId: string }[];
  const firstZone = zones[0]?.id ?? '';
  console.log(`${zones.length} zones, ${tables.length} tables`);

  const rows = page.getByTestId('table-row');
  const expected = tables.filter((t) => t.zoneId === firstZone).length;
  const load: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    await openInApp(page, '/venue');
    await page.getByRole('heading', { name: 'Venue' }).waitFor({ timeout: 30_000 });
    const started = performance.now();
    await openInApp(page, '/zone-admin');
    await rows.nth(Math.max(expected, 1) - 1).waitFor({ timeout: 30_000 });
    // The first run also loads the page's code; it is left out.
    if (run > 0) load.push(performance.now() - started);
  }

  const live: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const label = `Live ${run + 1}`;
    const started = performance.now();
    await call('POST', '/tables', { zoneId: firstZone, label, capacity: 2 });
    await page.getByTestId('table-name').getByText(label, { exact: true }).waitFor({ timeout: 30_000 });
    live.push(performance.now() - started);
  }
  console.log(`page load to list painted: ${summary(load)} (${load.length} runs)`);
  console.log(`table added elsewhere to its row shown: ${summary(live)} (${live.length} runs)`);
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
