// The cost of the repeating animations and of the fonts, in Debian's chromium on the gallery page.
// 1. 200 pulsing dots with the reports skeleton shimmering: the main thread's scripting, style, layout
//    and task time per second of showing them (DevTools Performance metrics). They run as compositor
//    animations, so these stay near what an idle page costs.
// 2. The font bytes a first screen loads per skin: the type specimen uses every style of the skin.
//    npx tsx bench/ui-motion.bench.ts          (SECONDS=5 by default)
import type { CDPSession, Page } from 'playwright-core';
import { CHROMIUM, launchChromium, type TestBrowser } from '../test/support/chromium.js';
import { buildGallery, serveGallery } from '../test/support/ui-gallery/build-gallery.js';

const SECONDS = Number(process.env.SECONDS ?? 5);

if (CHROMIUM === null) throw new Error('no chromium on this machine');
const server = await serveGallery(await buildGallery('bench-motion'));
const browser: TestBrowser = await launchChromium();

type Metrics = Record<string, number>;
const metrics = async (cdp: CDPSession): Promise<Metrics> => {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Main-thread milliseconds per second while the page shows `query` (after a second to settle). */
async function mainThreadCost(query: string, reducedMotion: boolean): Promise<Record<string, string>> {
  const page = await browser.tabletPage();
  await page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  await page.goto(`${server.url}?${query}`);
  await page.getByRole('region', { name: 'Pulse field' }).waitFor();
  await pause(1000);
  const animations = await page.evaluate('document.getAnimations().length');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  await pause(SECONDS * 1000);
  const after = await metrics(cdp);
  const perSecond = (name: string) =>
    `${((((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / SECONDS).toFixed(2)} ms/s`;
  await page.context().close();
  return {
    'running animations': String(animations),
    scripting: perSecond('ScriptDuration'),
    'style recalculation': perSecond('RecalcStyleDuration'),
    layout: perSecond('LayoutDuration'),
    'all main-thread tasks': perSecond('TaskDuration'),
  };
}

/** The font files a fresh page fetches for its first screen, and their bytes. */
async function fontBytes(query: string, size: 'phone' | 'tablet'): Promise<{ files: number; kib: string }> {
  const page: Page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.woff2')) bodies.push(response.body().then((b) => b.length));
  });
  await page.goto(`${server.url}?${query}`);
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(bodies);
  await page.context().close();
  return { files: sizes.length, kib: (sizes.reduce((a, b) => a + b, 0) / 1024).toFixed(1) };
}

try {
  const field = 'theme=neonTerang&section=pulse-field&section=skeletons';
  console.log(`200 pulsing dots and the reports skeleton, ${SECONDS} s measured after 1 s:`);
  console.table({
    animated: await mainThreadCost(field, false),
    'reduced motion (still)': await mainThreadCost(field, true),
  });

  console.log('Font bytes of a first screen (the type specimen uses every style of its skin):');
  const rows: Record<string, { files: number; kib: string }> = {};
  for (const [skin, theme] of [
    ['lembut', 'amberTerang'],
    ['brutal', 'neoKertas'],
    ['glow', 'neonTerang'],
  ] as const) {
    rows[`${skin} type specimen`] = await fontBytes(`theme=${theme}&section=type`, 'phone');
  }
  rows['icons, three styles'] = await fontBytes('theme=neonTerang&section=icons', 'phone');
  console.table(rows);
  const off = browser.offLoopback();
  if (off.length > 0) throw new Error(`requests left 127.0.0.1: ${off.join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}
