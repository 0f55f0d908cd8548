// The cost of a visit's order lines, in Debian's chromium on the gallery page (tablet size):
// 1. The first render of 100 order line cards, 30 of them ready (each with its "Mark served" button and
//    its glow): React's render and commit as the page times it, and the time to the next frame after it
//    (style, layout and paint included). Median and spread of RUNS renders.
// 2. One tick of the shared minute ticker over those cards: the main thread's scripting in a 3 s window
//    around a wall-clock minute, next to the same window without a minute. The ready glow is a CSS
//    animation, so the window without a minute shows what 30 glowing cards cost in script: nothing.
//    npx tsx bench/ui-order-lines.bench.ts          (RUNS=15 by default; part 2 waits for the next minute)
import type { CDPSession, Page } from 'playwright-core';
import { CHROMIUM, launchChromium, type TestBrowser } from '../test/support/chromium.js';
import { buildGallery, serveGallery } from '../test/support/ui-gallery/build-gallery.js';

const RUNS = Number(process.env.RUNS ?? 15);

if (CHROMIUM === null) throw new Error('no chromium on this machine');
const server = await serveGallery(await buildGallery('bench-order-lines'));
const browser: TestBrowser = await launchChromium();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const scripting = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
};

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const spread = (values: readonly number[]): string =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

/** Shows the lines; answers React's render and commit and the time to the frame after it, in ms. */
const showLines = (page: Page): Promise<[number, number]> =>
  page.evaluate(
    () =>
      new Promise<[number, number]>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Show lines');
        const start = performance.now();
        button?.click();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const took = document.querySelector('output[aria-label="Render time"]')?.textContent ?? '';
            resolve([Number(took), performance.now() - start]);
          }),
        );
      }),
  );

const hideLines = async (page: Page): Promise<void> => {
  await page.getByRole('button', { name: 'Hide lines' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Bench lines"] > *').length === 0);
};

try {
  const page = await browser.tabletPage();
  await page.goto(`${server.url}?theme=neonTerang&section=order-lines-bench`);
  await page.getByRole('button', { name: 'Show lines' }).waitFor();
  await page.evaluate(() => document.fonts.ready);

  const renders: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    const [render, frame] = await showLines(page);
    // The first two warm the page's code and fonts up.
    if (run >= 2) {
      renders.push(render);
      frames.push(frame);
    }
    await hideLines(page);
  }
  console.log(`First render of 100 order line cards, 30 ready (${RUNS} runs):`);
  console.table({
    'render and commit': { median: `${median(renders).toFixed(1)} ms`, range: spread(renders) },
    'to the next frame': { median: `${median(frames).toFixed(1)} ms`, range: spread(frames) },
  });

  await showLines(page);
  const cards = await page.locator('[aria-label="Bench lines"] > div').count();
  const glowing = await page.evaluate(() => document.getAnimations().length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const window = async (): Promise<number> => {
    const before = await scripting(cdp);
    await pause(3000);
    return (await scripting(cdp)) - before;
  };
  await pause(500);
  const quiet = await window();
  // Wait until 1.5 s before the next wall-clock minute, then take the window around it.
  const wait = 60_000 - (Date.now() % 60_000) - 1500;
  await pause(wait < 0 ? wait + 60_000 : wait);
  const pills = () => page.locator('[data-late]').allTextContents();
  const before = await pills();
  const ticked = await window();
  const after = await pills();
  console.log(`Main-thread scripting in 3 s with ${cards} cards shown and ${glowing} running animations:`);
  console.table({
    'no minute in the window': `${quiet.toFixed(1)} ms`,
    'one minute tick in the window': `${ticked.toFixed(1)} ms`,
    'the tick itself (difference)': `${(ticked - quiet).toFixed(1)} ms`,
    'pills whose text changed': String(after.filter((text, i) => text !== before[i]).length),
  });
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
}
