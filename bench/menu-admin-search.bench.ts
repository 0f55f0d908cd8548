// The menu administration list with 300 items, on a tablet: a keystroke in the search to the list painted
// again (p50/p99), and the filtered-list function alone in Node (µs per pass). Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import type { MenuItem } from '../src/domain/models/menu.js';
import { blankItem } from '../src/ui/features/menu-admin/item-editor-rules.js';
import { filterMenuItems } from '../src/ui/features/menu-admin/menu-admin-state.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { hubCaller } from './hub-caller.js';
import { ms, quantile } from './page-timings.js';

const ITEMS = 300;
/**
 * The page script takes six queries in turn, the last one empty, so each text differs from the one
 * before it.
 */
const KEYSTROKES = 40;

const words = ['Nasi', 'Ayam', 'Sate', 'Kopi', 'Teh', 'Sapi', 'Ikan', 'Tahu', 'Tempe', 'Sambal'];
/**
 * The description's word lies three places after the name's, so a word occurs in both fields:
 * 'Kopi' names item 3 and opens the description of item 0. The Node timing uses these items first,
 * then they fill the hub's menu.
 */
const items: MenuItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  ...blankItem(`bench-${i}`, `cat-${i % 8}`),
  name: `${words[i % words.length]} bench ${i}`,
  description: `${words[(i + 3) % words.length]} dengan bumbu ${i}`,
}));
const bench = new Bench({ time: 500 });
// The cases are one word over all items, a category with a padded, capitalised word, and no search
// at all. In cat-3 no name holds 'Teh', as those names have even numbers and the category odd
// ones; eight descriptions do, the first that of item 11.
for (const [filter, search] of [
  ['all', 'kopi'],
  ['cat-3', ' Teh '],
  ['all', ''],
] as const) {
  bench.add(`filterMenuItems over ${ITEMS} items (${filter}, "${search}")`, () =>
    filterMenuItems(items, filter, search),
  );
}
// The function is timed before the hub and the browser start, so neither takes processor time from
// it.
await bench.run();
// The table's latencies are in ns.
console.table(bench.table());

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
  const { call, close } = hubCaller(hub.port);
  const who = { token, deviceId };
  const menu = (await call('GET', '/menu', who)).json as { items: unknown[]; categories: { id: string }[] };
  // The posted items all go into the hub's first category; the cat-0 to cat-7 ids serve only the
  // Node timing.
  const categoryId = menu.categories[0]?.id ?? '';
  // Items the hub already has count towards the 300: with 12 of them, the loop posts items 12 to
  // 299.
  for (let i = menu.items.length; i < ITEMS; i++) {
    const item = items[i] as MenuItem;
    await call('POST', '/menu/items', who, {
      id: item.id,
      name: item.name,
      categoryId,
      description: item.description,
      basePrice: 10_000 + i,
      cost: 0,
      prepTime: null,
      variants: [{ id: 'reg', name: '', price: 10_000 + i }],
      modifierGroups: [],
      allergens: [],
      dietary: [],
      unavailable: false,
    });
  }
  await openInApp(page, '/menuadm');
  // The page script looks the input up once and does not wait for it, so the search box has to be
  // there first.
  await page.getByRole('searchbox').waitFor({ timeout: 30_000 });

  // In the page: each keystroke sets the search's text as typing does and waits for the list to change.
  const keystrokes = (await page.evaluate(`(async () => {
    const input = document.querySelector('input[type="search"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const queries = ['nasi', 'ayam', 'sate', 'kopi', 'bench 1', ''];
    const times = [];
    for (let i = 0; i < ${KEYSTROKES}; i++) {
      const text = queries[i % queries.length];
      const changed = new Promise((resolve) => {
        const watch = new MutationObserver(() => { watch.disconnect(); resolve(); });
        watch.observe(document.body, { subtree: true, childList: true });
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

  // The observer covers the whole body, so a node added or removed anywhere ends a wait. A
  // keystroke without a change counts as about 2,000 ms.
  console.log(
    `${ITEMS} menu items: keystroke to list painted p50 ${ms(quantile(keystrokes, 0.5))}, ` +
      `p99 ${ms(quantile(keystrokes, 0.99))} (${KEYSTROKES} keystrokes)`,
  );
  close();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
