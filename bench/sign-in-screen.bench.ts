// The sixth PIN digit to the floor page shown: a hub on a copy of the sample restaurant, a device app
// paired with it by typed address, and in Debian's chromium 20 sign-ins, each from the PIN sheet of a
// signed-out page (the check goes through the bridge's pinned pass-through to the hub and back) until
// "/tables" is drawn. Builds the page from current sources first.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { CHROMIUM, launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness, nextPageBridge } from '../test/support/device-app-harness.js';
import { copySampleVenue } from '../test/support/sample-venue.js';

const SIGN_INS = Number(process.env.SIGN_INS ?? 20);
const PIN = '111111';
const WAIT_MS = 30_000;

if (CHROMIUM === null) throw new Error('no chromium on this machine');

const pageDir = await buildPage(await mkdtemp(join(tmpdir(), 'zepora-bench-page-')));
const dataDir = await copySampleVenue();
const harness = createDeviceAppHarness();
const browser = await launchChromium();

const drawn = (page: Page) =>
  page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');

const timings: number[] = [];
try {
  const hub = await harness.startHub({ dataDir });
  const app = await harness.startDeviceApp({ pageDir });
  const page = await browser.openPage(PHONE);
  const bridge = nextPageBridge(page);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await page.getByRole('button', { name: 'Hubungkan manual' }).click();
  await page.getByLabel('ALAMAT IP SERVER').fill(`127.0.0.1:${hub.port}`);
  await page.getByRole('dialog').getByRole('button', { name: 'Hubungkan manual' }).click();
  let own = await bridge;
  const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
  const card = page.getByRole('button', { name: '127.0.0.1', exact: true });
  for (let round = 0; round < SIGN_INS; round++) {
    if (round > 0) {
      await own.call('secure.remove', { key: 'zepora.session.jwt' });
      const next = nextPageBridge(page);
      await page.goto(`${app.origin}/pin`);
      own = await next;
      // The sheet opens by itself unless the pairing was read while the session check still ran.
      await sheet.or(card).first().waitFor({ timeout: WAIT_MS });
      await page.waitForTimeout(500);
      if (!(await sheet.isVisible())) await card.click();
    }
    await sheet.getByText(/Tersambung/).waitFor({ timeout: WAIT_MS });
    for (const digit of PIN.slice(0, 5))
      await sheet.getByRole('button', { name: digit, exact: true }).click();
    const started = performance.now();
    await sheet.getByRole('button', { name: PIN.slice(5), exact: true }).click();
    await page.getByRole('main', { name: '/tables' }).waitFor({ timeout: WAIT_MS });
    await drawn(page);
    timings.push(performance.now() - started);
  }
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}

const sorted = [...timings].sort((a, b) => a - b);
const at = (q: number) =>
  (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] as number).toFixed(0);
console.log(`sixth PIN digit to the floor page drawn, ${timings.length} sign-ins`);
console.log(
  `  p50 ${at(0.5)} ms   p99 ${at(0.99)} ms   min ${sorted[0]?.toFixed(0)} ms   max ${sorted.at(-1)?.toFixed(0)} ms`,
);
