// `npm start` to the first screen painted in Debian's chromium: the device app launched (to its printed
// address), then the page opened at that address until the PIN screen has been drawn. Cold: a first start
// (new device and cloud folders) in a browser profile that has never seen the page. Warm: the same device
// app started again, the browser keeping what it cached. Also the JavaScript that first screen loaded,
// gzip-compressed. Needs `npm run build` first (it runs the built app, as `npm start` does).
// BASELINE=<dir> also starts the device app built in that directory (a checkout with its own `npm run build`,
// by its own `npm start`) in the same rounds, one after the other, so that both meet the same load. The
// first screen's JavaScript is what arrived before it was drawn: a chunk fetched after the first paint is
// not part of it.
// The tabs are timed by the page itself, on every frame, in the frame after the one that put them in the
// document; the driver's own look (which retries after 0, 20, 50, 100, 100 and 500 ms) is reported beside it.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { CHROMIUM, launchChromium, TABLET } from '../test/support/chromium.js';
import { createDeviceAppHarness, type DeviceAppProcess } from '../test/support/device-app-harness.js';

const ROUNDS = Number(process.env.ROUNDS ?? 5);

if (!existsSync('dist/device/main.cjs') || !existsSync('dist/page/index.html')) {
  console.error('dist/ has no built device app and page: run `npm run build` first');
  process.exit(1);
}
if (CHROMIUM === null) throw new Error('no chromium on this machine');

const BASELINE = process.env.BASELINE;
const subjects: { readonly label: string; readonly command: readonly string[] }[] = [
  { label: 'this build', command: ['npm', 'start'] },
  ...(BASELINE === undefined
    ? []
    : [{ label: `baseline ${BASELINE}`, command: ['npm', '--prefix', BASELINE, 'start'] }]),
];

const harness = createDeviceAppHarness();
const browser = await launchChromium();

interface Shown {
  readonly launchMs: number;
  /** From opening the address to the frame that painted the tabs, on the page's clock. */
  readonly pageMs: number;
  /** The same, until the driver had seen them and the page had drawn two more frames. */
  readonly seenMs: number;
  readonly scripts: { readonly url: string; readonly bytes: number; readonly gzip: number }[];
}

// A source text: a function would carry the transform's helpers into the page. Each frame looks for the PIN
// screen's tabs; the wall-clock time of the frame after the first that had them is when they were painted.
const TABS_WATCH = `(() => {
  const look = () => {
    if (document.querySelector('main[aria-label="/pin"] [role="tab"]') === null) return requestAnimationFrame(look);
    requestAnimationFrame(() => { window.__tabsPaintedAt = performance.timeOrigin + performance.now(); });
  };
  requestAnimationFrame(look);
})()`;

/** Opens the app's address in a tab of `context` and answers when the PIN screen has been painted. */
async function firstScreen(context: BrowserContext, app: DeviceAppProcess): Promise<Omit<Shown, 'launchMs'>> {
  const page = await context.newPage();
  await page.addInitScript(TABS_WATCH);
  const scripts: Shown['scripts'][number][] = [];
  let drawn = false;
  page.on('response', (response) => {
    if (drawn || response.request().resourceType() !== 'script') return;
    void response.body().then(
      (body) =>
        scripts.push({
          url: new URL(response.url()).pathname,
          bytes: body.length,
          gzip: gzipSync(body).length,
        }),
      () => {},
    );
  });
  const started = performance.now();
  const startedAt = Date.now();
  await page.goto(app.url);
  // The screen with its tabs, not only the empty region the route puts up first.
  await page.getByRole('main', { name: '/pin' }).getByRole('tab').first().waitFor({ timeout: 30_000 });
  // Drawn: the frame after the one that put it in the document.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  const seenMs = performance.now() - started;
  drawn = true;
  const paintedAt = await page.evaluate<number>('window.__tabsPaintedAt');
  await page.close();
  return { pageMs: paintedAt - startedAt, seenMs, scripts };
}

const loadBefore = loadavg();
const runs = subjects.map(() => ({ cold: [] as Shown[], warm: [] as Shown[] }));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, subject] of subjects.entries()) {
      const { cold, warm } = runs[i] as (typeof runs)[number];
      const context = await browser.browser.newContext({ viewport: TABLET });
      let started = performance.now();
      const app = await harness.startDeviceApp({ command: subject.command });
      cold.push({ launchMs: performance.now() - started, ...(await firstScreen(context, app)) });
      // Only the new start is timed, not the stopping of the one before.
      await app.stop();
      started = performance.now();
      await app.start();
      warm.push({ launchMs: performance.now() - started, ...(await firstScreen(context, app)) });
      await app.stop();
      await context.close();
    }
  }
} finally {
  await browser.close();
  await harness.close();
}

const median = (values: number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[Math.floor(sorted.length / 2)] as number).toFixed(0);
};
const report = (label: string, runs: Shown[]) => {
  const total = runs.map((run) => run.launchMs + run.pageMs);
  console.log(`${label}, ${runs.length} runs (median)`);
  console.log(`  npm start to its printed address: ${median(runs.map((run) => run.launchMs))} ms`);
  console.log(`  address to the PIN screen drawn:  ${median(runs.map((run) => run.pageMs))} ms`);
  console.log(`  together:                         ${median(total)} ms`);
  console.log(
    `  (the driver saw the tabs after    ${median(runs.map((run) => run.seenMs))} ms, together ${median(runs.map((run) => run.launchMs + run.seenMs))} ms)`,
  );
};
const load = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
console.log(`load average (1, 5, 15 min): ${load(loadBefore)} before, ${load(loadavg())} after`);
for (const [i, subject] of subjects.entries()) {
  const { cold, warm } = runs[i] as (typeof runs)[number];
  console.log(`== ${subject.label}`);
  report('cold (first start, nothing cached)', cold);
  report('warm (started again, browser cache kept)', warm);
}

const scripts = runs[0]?.cold[0]?.scripts ?? [];
const sum = (pick: (script: Shown['scripts'][number]) => number) =>
  scripts.reduce((all, s) => all + pick(s), 0);
console.log(`JavaScript of the first screen: ${scripts.length} files`);
for (const script of scripts) console.log(`  ${script.url}: ${script.bytes} bytes, ${script.gzip} gzip`);
console.log(`  total: ${sum((s) => s.bytes)} bytes, ${sum((s) => s.gzip)} bytes gzip`);
