// The reports page on a tablet, real hub with the sample restaurant, device app and chromium: a tap on a
// range to the sections drawn again, for the thirty days that end the sample month (applied from the custom
// range sheet) and for today (an empty day), as p50/p99 of the whole, of the fetch (the page's request
// through its device app until the answer's last byte) and of the rest (decoding and drawing).
// Usage: npx tsx bench/ui-reports.bench.ts   (ROUNDS=15)

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { chooseCustomRange } from '../test/support/range-sheet-kit.js';
import { ms, quantile } from './page-timings.js';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const SHOWN_MS = 40_000;

interface Lap {
  readonly total: number;
  readonly fetch: number;
  readonly rest: number;
}

/**
 * Taps the button by its accessible name in the page and answers when the sections have been dimmed for
 * the new snapshot and drawn again (one frame after). Times are on the page's clock, since its origin.
 */
async function tapAndWait(page: Page, name: string): Promise<{ start: number; end: number }> {
  return (await page.evaluate(`(async () => {
    const sections = document.querySelector('[data-testid="report-sections"]');
    const button = [...document.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === ${JSON.stringify(name)},
    );
    if (sections === null || button === undefined) throw new Error('no sections or no button');
    const drawn = new Promise((resolve, reject) => {
      let dimmed = false;
      const watch = new MutationObserver(() => {
        const loading = sections.getAttribute('data-loading') === 'true';
        if (loading) dimmed = true;
        else if (dimmed) { watch.disconnect(); requestAnimationFrame(() => resolve(performance.now())); }
      });
      watch.observe(sections, { attributes: true, attributeFilter: ['data-loading'] });
      setTimeout(() => { watch.disconnect(); reject(new Error('the sections were not drawn again')); }, 30000);
    });
    const start = performance.now();
    button.click();
    const end = await drawn;
    return { start: performance.timeOrigin + start, end: performance.timeOrigin + end };
  })()`)) as { start: number; end: number };
}

/** The page's snapshot request made after `since` (epoch ms): when its answer's last byte came. */
function snapshotAnswered(requests: readonly Request[], since: number): number {
  const asked = requests.filter(
    (request) =>
      (request.postData() ?? '').includes('/reports/snapshot') && request.timing().startTime >= since - 1,
  );
  const last = asked.at(-1);
  if (last === undefined) throw new Error('the page asked for no snapshot');
  const timing = last.timing();
  return timing.startTime + timing.responseEnd;
}

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const requests: Request[] = [];
  const { page, hub } = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.admin,
    pageDir,
    path: '/reports',
    beforeOpen: (opened) =>
      opened.on('requestfinished', (request) => {
        if (request.url().includes('/bridge/call/hub.request')) requests.push(request);
      }),
  });
  await page.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS });
  await chooseCustomRange(page, 'Khusus', new Date(2026, 5, 28), new Date(2026, 6, 27), SHOWN_MS);
  const custom = '28 Jun – 27 Jul';
  await page.getByRole('button', { name: custom, exact: true }).waitFor({ timeout: SHOWN_MS });

  const laps = { month: [] as Lap[], today: [] as Lap[] };
  const lap = async (open: () => Promise<void>, name: string, into: Lap[]) => {
    // The sheet hides the page from the accessibility tree: the page is ready before it opens.
    await page.getByRole('button', { name: 'Muat ulang' }).and(page.locator(':not([disabled])')).waitFor();
    await open();
    const { start, end } = await tapAndWait(page, name);
    // The request's timing settles once it has finished.
    await page.waitForTimeout(50);
    const answered = snapshotAnswered(requests, start);
    into.push({ total: end - start, fetch: answered - start, rest: end - answered });
  };
  for (let round = 0; round < ROUNDS; round++) {
    await lap(async () => {}, 'Hari ini', laps.today);
    await lap(
      async () => {
        await page.getByRole('button', { name: custom, exact: true }).click();
        await page.getByRole('dialog', { name: 'RENTANG KHUSUS' }).waitFor({ timeout: SHOWN_MS });
      },
      'Terapkan',
      laps.month,
    );
  }

  const line = (label: string, values: Lap[]) => {
    const pick = (key: keyof Lap) => values.map((value) => value[key]);
    const part = (key: keyof Lap) =>
      `p50 ${ms(quantile(pick(key), 0.5))} p99 ${ms(quantile(pick(key), 0.99))}`;
    console.log(
      `${label}: tap to sections ${part('total')} | fetch ${part('fetch')} | decode+draw ${part('rest')}`,
    );
  };
  console.log(`${ROUNDS} rounds on a ${TABLET.width}×${TABLET.height} page`);
  line('30 days of the sample month', laps.month);
  line('today (empty)', laps.today);
  await hub.stop();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
