// A stocktake of 40 lines on a tablet: a count field left to its echo shown (p50/p99 over the 40 lines),
// and closing the 40-line count to its notice. Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { hubCaller } from './hub-caller.js';
import { ms, quantile } from './page-timings.js';

const LINES = 40;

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
  for (let i = existing; i < LINES; i++) {
    await call('POST', '/stock/ingredients', who, { id: `bench-${i}`, name: `Bench ${i}`, unit: 'g' });
  }
  // A partial count, so closing asks nothing; the page resumes it on opening.
  await call('POST', '/stock/counts', who, { scope: 'partial', blind: false });
  await openInApp(page, '/stock');
  await page.getByTestId('opname-banner').waitFor({ timeout: 30_000 });

  // In the page: each field gets a count as typing does, is left, and the row's echo is awaited.
  const echoes = (await page.evaluate(`(async () => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const rows = [...document.querySelectorAll('article')].slice(0, ${LINES});
    const times = [];
    for (const [i, row] of rows.entries()) {
      const input = row.querySelector('[data-testid="count-field"] input');
      input.focus();
      setValue.call(input, String(i + 1));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const started = performance.now();
      input.blur();
      await new Promise((resolve) => {
        const check = () => row.querySelector('[data-testid="count-echo"]') ? resolve() : requestAnimationFrame(check);
        check();
      });
      times.push(performance.now() - started);
    }
    return times;
  })()`)) as number[];

  const started = performance.now();
  await page.getByRole('button', { name: new RegExp(`^Simpan \\(${echoes.length}\\)$`) }).click();
  await page
    .getByRole('status')
    .getByText(/^Opname selesai/)
    .first()
    .waitFor({ timeout: 60_000 });
  const closing = performance.now() - started;

  console.log(
    `${echoes.length} lines: field left to echo p50 ${ms(quantile(echoes, 0.5))}, p99 ${ms(quantile(echoes, 0.99))}; ` +
      `closing to the notice ${ms(closing)}`,
  );
  close();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
