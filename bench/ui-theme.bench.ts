// A theme change on the gallery's page of 300 styled elements in Debian's chromium: the time until the
// last element shows the new theme, and the main thread's work for the change (DevTools metrics).
// With motion the colours change over 200 ms by design, so that time is the floor of the first figure.
import type { CDPSession, Page } from 'playwright-core';
import { ZepTheme } from '../src/ui/core/design/zep-theme.js';
import { CHROMIUM, launchChromium } from '../test/support/chromium.js';
import { buildGallery, serveGallery } from '../test/support/ui-gallery/build-gallery.js';

const ROUNDS = Number(process.env.ROUNDS ?? 20);
const THEMES = ['neoMidnight', 'amberTerang', 'neonGelap', 'neoKertas', 'amberGelap', 'neonTerang'];

if (CHROMIUM === null) throw new Error('no chromium on this machine');
const server = await serveGallery(await buildGallery('bench'));
const browser = await launchChromium();

type Metrics = Record<string, number>;
const metrics = async (cdp: CDPSession): Promise<Metrics> => {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
};

/** The computed form of a theme's (opaque) card colour, what the cells show once the change is over. */
const finalCellColour = (key: string): string => {
  const argb = ZepTheme.fromKey(key).palette.surface2;
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
};

// Kept as text: tsx would wrap the functions of a page script in a helper the page does not have.
const SWITCH_IN_PAGE = `([key, wanted]) => new Promise((resolve) => {
  const select = document.querySelector('select');
  const cells = document.querySelectorAll('li');
  const last = cells[cells.length - 1];
  const started = performance.now();
  select.value = key;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  const check = () => {
    if (getComputedStyle(last).backgroundColor === wanted) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Switches the theme in the page and answers the milliseconds until the last cell has its new colour. */
const switchTheme = (page: Page, key: string): Promise<number> =>
  page.evaluate(`(${SWITCH_IN_PAGE})(${JSON.stringify([key, finalCellColour(key)])})`);

async function run(label: string, reducedMotion: boolean): Promise<void> {
  const page = await browser.tabletPage();
  await page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  await page.goto(`${server.url}?theme=neonTerang&section=restyle`);
  await page.getByRole('list', { name: 'Styled cells' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const restyle: number[] = [];
  const script: number[] = [];
  const style: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const before = await metrics(cdp);
    restyle.push(await switchTheme(page, THEMES[i % THEMES.length] as string));
    const after = await metrics(cdp);
    script.push(((after.ScriptDuration ?? 0) - (before.ScriptDuration ?? 0)) * 1000);
    style.push(((after.RecalcStyleDuration ?? 0) - (before.RecalcStyleDuration ?? 0)) * 1000);
  }
  await page.context().close();
  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(1);
    return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
  };
  console.log(`${label}, ${ROUNDS} switches on 300 elements`);
  console.log(`  restyled (last element in its new colour): ${summary(restyle)}`);
  console.log(`  scripting per switch:                      ${summary(script)}`);
  console.log(`  style recalculation per switch:            ${summary(style)}`);
}

try {
  await run('theme change with motion (200 ms colour change)', false);
  await run('theme change with reduced motion (at once)', true);
} finally {
  await browser.close();
  await server.close();
}
