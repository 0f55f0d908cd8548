import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';

// Waits on the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
// Each screen's code arrives this late, as on a slow device: long enough to see what the region shows.
const CHUNK_DELAY_MS = 900;
const BLANK_LIMIT_MS = 300;
const kit = journeyKit();

// Counts, frame by frame, how long the page showed nothing but its background: no text, no mark, no busy
// region. A source text, not a function: a function would carry the test transform's helpers into the page.
const BLANK_WATCH = `(() => {
  const watch = { longest: 0, since: null };
  window.__blankWatch = watch;
  const look = () => {
    const root = document.getElementById('root');
    const blank = root !== null && root.innerText.trim() === '' &&
      root.querySelector('svg, img, [aria-busy="true"]') === null;
    const now = performance.now();
    if (blank) {
      if (watch.since === null) watch.since = now;
      watch.longest = Math.max(watch.longest, now - watch.since);
    } else watch.since = null;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** The chunks the entry brings along itself, which are not held back. */
async function entryScripts(pageDir: string): Promise<Set<string>> {
  const index = await readFile(join(pageDir, 'index.html'), 'utf8');
  return new Set(
    [...index.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1] as string),
  );
}

const longestBlank = (page: Page) => page.evaluate<number>('window.__blankWatch.longest');
const resetBlank = (page: Page) => page.evaluate('window.__blankWatch.longest = 0');

/** Until the region holds a screen: no busy region left and some text shown. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate<boolean>(
          `document.querySelector('main[aria-busy="true"]') === null && document.getElementById('root').innerText.trim() !== ''`,
        ),
      { timeout: SHOWN_MS },
    )
    .toBe(true);
}

describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])('screens whose code is slow to arrive (%s)', (sizeName, size) => {
  const pageDir = inject('pageDir');

  it('never leave the page blank: the region shows it is busy until the screen is there', async () => {
    const entry = await entryScripts(pageDir);
    const session = await signedInPage(kit, size, {
      pin: SAMPLE_PINS.waiter,
      beforeOpen: (page) => {
        void page.addInitScript(BLANK_WATCH);
        void page.route('**/assets/*.js', async (route) => {
          const path = new URL(route.request().url()).pathname;
          if (!entry.has(path)) await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
          await route.continue();
        });
      },
    });
    const { page } = session;
    await page.getByRole('tab', { name: /^Dalam/ }).waitFor({ timeout: SHOWN_MS });
    await settled(page);
    expect(await longestBlank(page)).toBeLessThan(BLANK_LIMIT_MS);

    const tables = await hubCall(session.hub, 'GET', '/tables', {
      token: session.token,
      deviceId: session.deviceId,
    });
    const [first] = tables.json as { id: string }[];
    if (first === undefined) throw new Error('the sample venue has no table');
    // A tab and a page above the tabs, each the first time it is opened.
    for (const [index, path] of ['/kasir', `/table/${first.id}`, '/me'].entries()) {
      await resetBlank(page);
      await openInApp(page, path);
      const busy = page.getByRole('main', { name: 'Membuka halaman…' });
      if ((await busy.count()) > 0) await screenshot(page, `route-loading-${sizeName}-${index}`);
      await settled(page);
      expect(await longestBlank(page), path).toBeLessThan(BLANK_LIMIT_MS);
    }
  });
});
