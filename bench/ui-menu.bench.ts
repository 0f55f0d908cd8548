// The menu screen with a 300-item menu, on a phone: first paint of "/table/D1/menu" (navigation to the first
// card shown), keystroke to updated grid in the page (p50/p99), `filterMenuItems` over the 300 items in Node
// (µs per call), and the round trip of a 20-line cart's stock check. Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import type { MenuItem } from '../src/domain/models/menu.js';
import { filterMenuItems, takePopularitySnapshot } from '../src/ui/features/ordering/menu-filter.js';
import { launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { ms, quantile } from './page-timings.js';

/**
 * Sizes both menus: the in-memory list filtered in Node and the hub's menu, which is topped up to
 * it. The case name "over 300 items" is fixed text and does not follow this number.
 */
const MENU_SIZE = 300;
const PAINTS = 5;
/**
 * The page script cycles through seven texts, so 40 keystrokes are five full rounds plus the first
 * five texts again.
 */
const KEYSTROKES = 40;
const ROUND_TRIPS = 50;

// filterMenuItems in Node first: it needs no hub.
const words = ['nasi', 'ayam', 'mie', 'sate', 'es', 'kopi', 'teh', 'sapi', 'ikan', 'tahu'];
/**
 * The remainders fix how much each filter case keeps. "nasi" falls on every tenth item, in the
 * name and the description alike (i = 10: 70 % 10 is 0), so 30 of the 300 carry it; each category
 * holds 100. `popQty` runs from 0 to 16 and repeats, so sorting by popularity meets many ties.
 */
const items: MenuItem[] = Array.from({ length: MENU_SIZE }, (_, i) => ({
  id: `bench-${i}`,
  name: `${words[i % words.length]} bench ${i}`,
  categoryId: ['mains', 'starters', 'soft'][i % 3]!,
  description: `${words[(i * 7) % words.length]} dengan bumbu ${i}`,
  allergens: [],
  dietary: [],
  prepTime: null,
  basePrice: 10_000 + i * 100,
  cost: 0,
  variants: [{ id: 'reg', name: '', price: 10_000 + i * 100 }],
  modifierGroups: [],
  unavailable: false,
  photoRev: 0,
  autoSoldOut: false,
  soldOutVariantIds: [],
  soldOutOptionIds: [],
  popQty: i % 17,
}));
/**
 * Taken once, outside the timed calls, so its cost is not part of any filter figure.
 */
const snapshot = takePopularitySnapshot(items);
const bench = new Bench({ time: 500 });
bench
  .add('filterMenuItems: search "nasi" over 300 items', () => filterMenuItems(items, 'all', 'nasi', snapshot))
  .add('filterMenuItems: one category by popularity', () => filterMenuItems(items, 'mains', '', snapshot))
  .add('filterMenuItems: all items, menu order', () => filterMenuItems(items, 'all', '', null));
// Awaited before the hub and chromium start, so they do not compete with the filter cases for the
// processor.
await bench.run();
// The table's latencies are in ns: 100000 is 100 µs per call.
console.table(bench.table());

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, pageDir });
  // Keep-alive lets the calls below, made one after another, reuse a connection, so the round
  // trips do not each pay for a new TLS handshake.
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 4 });
  // Resolves for any HTTP status and rejects on a request error, so a caller that depends on
  // success has to look at `status` itself.
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port: hub.port,
          path,
          method,
          headers: {
            authorization: `Bearer ${token}`,
            'x-device-id': deviceId,
            ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          },
        },
        (res) => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            // An empty body becomes null, since JSON.parse would throw on it.
            resolve({ status: res.statusCode ?? 0, json: raw === '' ? null : JSON.parse(raw) });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });

  const menu = (await call('GET', '/menu')).json as { items: { id: string }[] };
  // Starts at the count the hub already has: with 40 items it adds bench-40 to bench-299, the
  // first priced 20,000 + 40 × 250 = 30,000. A menu of 300 or more gets nothing added.
  for (let i = menu.items.length; i < MENU_SIZE; i++) {
    const price = 20_000 + i * 250;
    await call('POST', '/menu/items', {
      id: `bench-${i}`,
      name: `${words[i % words.length]} bench ${i}`,
      categoryId: 'mains',
      description: `bumbu ${i}`,
      basePrice: price,
      variants: [{ id: 'reg', name: '', price }],
      modifierGroups: [],
    });
  }
  // Read again after the additions, for the true item count in the report and the ids the cart
  // uses.
  const all = (await call('GET', '/menu')).json as { items: { id: string }[] };
  // The page was already open while the items were added; the pause keeps work still running from
  // that out of the first paint.
  await page.waitForTimeout(1_500);

  const paints: number[] = [];
  for (let run = 0; run < PAINTS; run++) {
    // Leaving the menu first makes each run a real navigation. Otherwise the awaited card could
    // already be on screen and the wait would end at once.
    await openInApp(page, '/me');
    await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
    const started = performance.now();
    await openInApp(page, '/table/D1/menu');
    await page.getByRole('button', { name: 'Nasi Goreng', exact: true }).waitFor({ timeout: 30_000 });
    paints.push(performance.now() - started);
  }

  // In the page: each keystroke sets the search's text the way typing does and waits for the grid to change.
  const keystrokes = (await page.evaluate(`(async () => {
    const input = document.querySelector('input[placeholder^="Cari item"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    // Each text shows another set of cards, so every keystroke changes the grid.
    const queries = ['nasi', 'ayam', 'mie', 'sate', 'kopi', 'teh', ''];
    const times = [];
    for (let i = 0; i < ${KEYSTROKES}; i++) {
      const text = queries[i % queries.length];
      const changed = new Promise((resolve) => {
        const watch = new MutationObserver(() => { watch.disconnect(); resolve(); });
        watch.observe(input.closest('main'), { subtree: true, childList: true });
        setTimeout(() => { watch.disconnect(); resolve(); }, 2000);
      });
      const started = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await changed;
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      times.push(performance.now() - started);
    }
    return times;
  })()`)) as number[];

  // The item index wraps, so a menu shorter than 20 still fills the cart by repeating items.
  // Quantities cycle through 1, 2 and 3.
  const lines = Array.from({ length: 20 }, (_, i) => ({
    id: `C${i}`,
    itemId: all.items[i % all.items.length]!.id,
    variantId: 'reg',
    optionIds: [],
    qty: 1 + (i % 3),
  }));
  const trips: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const started = performance.now();
    const answer = await call('POST', '/menu/availability', { lines });
    // Checked before the time is recorded, so a refused request stops the run instead of counting
    // as a fast trip.
    if (answer.status !== 200) throw new Error(`availability answered ${answer.status}`);
    trips.push(performance.now() - started);
  }

  // The item count is the hub's own, which can exceed 300. A keystroke near 2000 ms means the
  // observer saw no change and its timeout ended the wait.
  console.log(
    `${all.items.length}-item menu: first paint p50 ${ms(quantile(paints, 0.5))}, max ${ms(Math.max(...paints))} ` +
      `(${PAINTS} runs); keystroke to grid p50 ${ms(quantile(keystrokes, 0.5))}, p99 ${ms(quantile(keystrokes, 0.99))}; ` +
      `20-line availability round trip p50 ${ms(quantile(trips, 0.5))}, p99 ${ms(quantile(trips, 0.99))}`,
  );
  // Closes the idle kept-alive sockets before the hub is shut down.
  agent.destroy();
} finally {
  // The pages close before the harness behind them, and the built page's directory goes last, once
  // nothing started with its path is still running.
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
