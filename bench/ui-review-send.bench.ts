// A 20-line table order sent from the review screen, on a tablet against a real hub with a kitchen page
// open beside it: from the tap on the send button to the sent page's first frame, and to the first frame
// of the order's card on the kitchen page, p50/p99 of each. Every run sends to another free table.
// Real hub, device apps and chromium.   npx tsx bench/ui-review-send.bench.ts   (RUNS=8 by default)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { ms, quantile } from './page-timings.js';

const LINES = 20;
const RUNS = Number(process.env.RUNS ?? 8);
const WAIT_MS = 30_000;

const row = (values: number[]) => ({ p50: ms(quantile(values, 0.5)), p99: ms(quantile(values, 0.99)) });
/**
 * Playwright matches a name as a case-insensitive substring unless exact is set, so a short label
 * could also match longer ones that contain it.
 */
const exact = (name: string) => ({ name, exact: true });

/** Taps the item and adds it when its sheet takes it as it opens; false for one not shown or asking a choice. */
async function addPlain(page: Page, name: string): Promise<boolean> {
  // The two-second limit turns an item without a tappable button into a false answer, so the
  // search can go on to the next name.
  try {
    await page.getByRole('button', exact(name)).first().click({ timeout: 2_000 });
  } catch {
    return false;
  }
  const sheet = page.getByRole('dialog');
  const add = sheet.getByRole('button', exact('Tambah'));
  let addable = true;
  try {
    await add.waitFor({ timeout: 3_000 });
    // The button's state is read once, as soon as it appears. A sheet that opens with it disabled
    // counts as asking for a choice.
    addable = await add.isEnabled();
  } catch {
    addable = false;
  }
  if (!addable) {
    // Escape is pressed only when a sheet is open. The wait below passes at once when there is
    // none, and otherwise keeps the next item's tap from landing while this sheet is still up.
    if ((await sheet.count()) > 0) await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
    return false;
  }
  await add.click();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  return true;
}

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const waiter = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter, pageDir });
  const { hub } = waiter;
  // Passing the waiter's hub puts both pages on one hub, which is how the order sent by one can
  // appear on the other.
  const kitchen = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.kitchen,
    path: '/kitchen',
    hub,
    pageDir,
  });
  const who = { token: waiter.token, deviceId: waiter.deviceId };
  const menu = (await hubCall(hub, 'GET', '/menu', who)).json as {
    items: { name: string; available?: boolean }[];
  };
  // An item without an availability flag counts as available; only an explicit false leaves it
  // out.
  const names = menu.items.filter((item) => item.available !== false).map((item) => item.name);
  const floor = (await hubCall(hub, 'GET', '/tables', who)).json as { id: string; status?: string }[];
  const free = floor.filter((table) => table.status === 'available').map((table) => table.id);
  // One table more than RUNS is needed because the unmeasured first run uses one too: 8 runs take
  // 9 tables.
  if (free.length < RUNS + 1) throw new Error(`only ${free.length} free tables`);
  const { page } = waiter;
  await page.emulateMedia({ reducedMotion: 'reduce' });

  // Null marks the first run. Later runs reuse the list it finds, so they add the same items
  // without searching the menu again.
  let plain: string[] | null = null;
  const toSent: number[] = [];
  const toKitchen: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const table = free[run] as string;
    await openInApp(page, `/table/${table}/menu`);
    // The menu must be drawn before addPlain starts, since its short click limit would take a slow
    // menu for missing items.
    await page
      .getByRole('button', exact(names[0] as string))
      .first()
      .waitFor({ timeout: WAIT_MS });
    if (plain === null) {
      // The first run finds the items that go in without a choice.
      plain = [];
      // The length is checked before addPlain is called, so no item is added to the order once 20
      // are in.
      for (const name of names) if (plain.length < LINES && (await addPlain(page, name))) plain.push(name);
    } else {
      for (const name of plain) await addPlain(page, name);
    }
    if (plain.length < LINES) throw new Error(`only ${plain.length} items go in without a choice`);
    await page.getByRole('button', { name: /^Tinjau & kirim/ }).click();
    await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: WAIT_MS });
    const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
    // Polls for up to 200 × 50 ms, about 10 seconds, so that the observers below are set up once
    // the button is ready.
    for (let i = 0; i < 200 && !(await send.isEnabled()); i++) await page.waitForTimeout(50);

    const cardsBefore = await kitchen.page.getByTestId('kitchen-card').count();
    // Armed before the tap so that a fast card cannot be missed. The callback returns nothing, so
    // this call ends at once and the promise waits on window.
    await kitchen.page.evaluate(
      ({ before }) => {
        (window as unknown as { benchShown: Promise<number> }).benchShown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid="kitchen-card"]').length <= before) return;
            observer.disconnect();
            // Each page counts from its own time origin. Adding it gives epoch milliseconds, which
            // can be subtracted across the two pages.
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
      },
      { before: cardsBefore },
    );
    await page.evaluate(() => {
      const state = window as unknown as { benchTap: Promise<number>; benchSent: Promise<number> };
      state.benchTap = new Promise<number>((resolve) => {
        // The capture phase on document runs before the button's own handlers, so their work falls
        // inside the measured time, while Playwright's preparation of the click stays out.
        document.addEventListener('click', () => resolve(performance.timeOrigin + performance.now()), {
          capture: true,
          once: true,
        });
      });
      state.benchSent = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const heading = [...document.querySelectorAll('h1, h2')].some((h) => h.textContent === 'Terkirim');
          if (!heading) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    });
    await send.click();
    const [tap, sent] = await page.evaluate(() => {
      const state = window as unknown as { benchTap: Promise<number>; benchSent: Promise<number> };
      return Promise.all([state.benchTap, state.benchSent]);
    });
    // Waiting for this second does not distort it, because the kitchen page took the time when the
    // card was drawn.
    const shown = await kitchen.page.evaluate(
      () => (window as unknown as { benchShown: Promise<number> }).benchShown,
    );
    // The first run loads the screens' code.
    if (run > 0) {
      // With a tap at 1000, the sent page at 1120 and the card at 1180, the run records 120 and
      // 180 ms.
      toSent.push(sent - tap);
      toKitchen.push(shown - tap);
    }
    // The page moves to the table's path by itself after sending; the next run navigates only once
    // that is done.
    await page.waitForURL((url) => url.pathname === `/table/${table}`, { timeout: WAIT_MS });
  }
  console.log(`A ${LINES}-line table order from the review screen, on a tablet (${RUNS} runs):`);
  console.table({
    'send tap to the sent page': row(toSent),
    'send tap to its card on the kitchen page': row(toKitchen),
  });
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
