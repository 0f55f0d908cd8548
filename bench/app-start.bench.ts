// `npm start` to the first screen painted in Debian's chromium: the device app launched (to its printed
// address), then the page opened at that address until the PIN screen has been drawn. Cold: a first start
// (new device and cloud folders) in a browser profile that has never seen the page. Warm: the same device
// app started again, the browser keeping what it cached. Also the JavaScript that first screen loaded,
// gzip-compressed. Needs `npm run build` first (it runs the built app, as `npm start` does).
// BASELINE=<dir> also starts the device app built in that directory (a checkout with its own `npm run build`,
// by its own `npm start`) in the same rounds, one after the other, so that both meet the same load. The
// first screen's JavaScript is what arrived before it was drawn: a chunk fetched after the first paint is
// not part of it.
import { existsSync } from 'node:fs';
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
  readonly pageMs: number;
  readonly scripts: { readonly url: string; readonly bytes: number; readonly gzip: number }[];
}

/** Opens the app's address in a tab of `context` and answers when the PIN screen has been painted. */
async function firstScreen(context: BrowserContext, app: DeviceAppProcess): Promise<Omit<Shown, 'launchMs'>> {
  const page = await context.newPage();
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
  await page.goto(app.url);
  // The screen with its tabs, not only the empty region the route puts up first.
  await page.getByRole('main', { name: '/pin' }).getByRole('tab').first().waitFor({ timeout: 30_000 });
  // Drawn: the frame after the one that put it in the document.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  const pageMs = performance.now() - started;
  drawn = true;
  await page.close();
  return { pageMs, scripts };
}

const runs = subjects.map(() => ({ cold: [] as Shown[], warm: [] as Shown[] }));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, subject] of subjects.entries()) {
      const { cold, warm } = runs[i] as (typeof runs)[number];
      const context = await browser.browser.newContext({ viewport: TABLET });
      let started = performance.now();
      const app = await harness.startDeviceApp({ command: subject.command });
      cold.push({ launchMs: performance.now() - started, ...(await firstScreen(context, app)) });
      started = performance.now();
      await app.restart();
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
};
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
