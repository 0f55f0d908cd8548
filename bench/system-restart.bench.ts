// The server restart from the system screen, on a tablet: from Confirm in the PIN dialog to the restarted
// hub's status shown (its uptime back near zero), p50 and max over a few restarts. Real hub, device app and
// chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';

const RESTARTS = 5;
const WAIT_MS = 60_000;

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The uptime row in seconds ("1j 2m", "3m 4d", "5d"). */
async function uptimeSeconds(page: Page): Promise<number> {
  const row = page
    .getByRole('region', { name: 'Server LAN', exact: true })
    .locator('[data-last]')
    .filter({ hasText: 'Uptime' });
  const text = await row.innerText();
  const units: Record<string, number> = { h: 86_400, j: 3600, m: 60, d: 1 };
  let total = 0;
  for (const [, n, unit] of text.matchAll(/(\d+)([hjmd])\b/g))
    total += Number(n) * (units[unit as string] ?? 0);
  return /\d/.test(text) ? total : Number.POSITIVE_INFINITY;
}

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
  await openInApp(page, '/system');
  await page.getByText('PRIMARY').waitFor({ timeout: WAIT_MS });
  const timings: number[] = [];
  for (let i = 0; i < RESTARTS; i++) {
    // Long enough up for a restart to show in the uptime.
    while ((await uptimeSeconds(page)) < 5) await page.waitForTimeout(250);
    const before = await uptimeSeconds(page);
    await page.getByRole('button', { name: 'Mulai ulang server' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mulai ulang server?' });
    await dialog.getByRole('textbox', { name: 'PIN' }).fill(SAMPLE_PINS.admin);
    const started = performance.now();
    await dialog.getByRole('button', { name: 'Konfirmasi' }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    while ((await uptimeSeconds(page)) >= before) {
      if (performance.now() - started > WAIT_MS) throw new Error('the restarted hub never showed');
      await page.waitForTimeout(20);
    }
    timings.push(performance.now() - started);
  }
  console.log(`system restart, Confirm to the new hub's status (${RESTARTS} restarts)`);
  console.log(`  p50 ${ms(quantile(timings, 0.5))}  max ${ms(Math.max(...timings))}`);
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
