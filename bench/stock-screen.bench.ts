// The stock screen with 300 ingredients, on a tablet: opening "/stock" to the list painted (p50/p99), a
// keystroke in the search to the list painted again (p50/p99), and `fitChipCount` over every row's chips in
// Node (µs per pass). Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { ChipWidths, fitChipCount } from '../src/ui/features/stock/stock-rules.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { hubCaller } from './hub-caller.js';
import { ms, quantile } from './page-timings.js';

const INGREDIENTS = 300;
const PAINTS = 10;
const KEYSTROKES = 40;

const words = ['Nasi', 'Ayam', 'Sate', 'Kopi', 'Teh', 'Sapi', 'Ikan', 'Tahu', 'Tempe', 'Sambal'];
// Each row's chips: a few to a dozen recipe names, so some rows need the "+N" chip.
const rows = Array.from({ length: INGREDIENTS }, (_, i) =>
  Array.from({ length: 1 + (i % 12) }, (_, j) => `${words[(i + j) % words.length]} goreng ${j}`),
);
const widths = new ChipWidths((label, scale) => label.length * 6.5 * scale);
const bench = new Bench({ time: 500 });
bench.add(`fitChipCount over ${INGREDIENTS} rows`, () => {
  let shown = 0;
  for (const labels of rows) {
    const chipWidths = labels.map((label) => widths.of(label, 1));
    shown += fitChipCount(chipWidths, 760, widths.of(`+${labels.length}`, 1));
  }
  return shown;
});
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
  const existing = ((await call('GET', '/stock/ingredients', who)).json as unknown[]).length;
  for (let i = existing; i < INGREDIENTS; i++) {
    await call('POST', '/stock/ingredients', who, {
      id: `bench-${i}`,
      name: `${words[i % words.length]} bench ${i}`,
      unit: 'g',
      stockOnHand: (i % 7) * 1000,
      lowStockAt: 2000,
      parLevel: i % 3 === 0 ? 9000 : null,
    });
  }

  const paints: number[] = [];
  for (let run = 0; run < PAINTS; run++) {
    await openInApp(page, '/me');
    await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
    const started = performance.now();
    await openInApp(page, '/stock');
    await page.getByRole('article').first().waitFor({ timeout: 30_000 });
    paints.push(performance.now() - started);
  }

  // In the page: each keystroke sets the search's text as typing does and waits for the list to change.
  const keystrokes = (await page.evaluate(`(async () => {
    const input = document.querySelector('input[placeholder^="Cari nama bahan"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const queries = ['nasi', 'ayam', 'sate', 'kopi', 'bench 1', ''];
    const times = [];
    for (let i = 0; i < ${KEYSTROKES}; i++) {
      const text = queries[i % queries.length];
      const changed = new Promise((resolve) => {
        const watch = new MutationObserver(() => { watch.disconnect(); resolve(); });
        watch.observe(document.querySelector('[data-testid="stock-page"]'), { subtree: true, childList: true });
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

  console.log(
    `${INGREDIENTS} ingredients: open to list painted p50 ${ms(quantile(paints, 0.5))}, p99 ${ms(quantile(paints, 0.99))} ` +
      `(${PAINTS} runs); keystroke to list p50 ${ms(quantile(keystrokes, 0.5))}, p99 ${ms(quantile(keystrokes, 0.99))}`,
  );
  close();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
