// The venue settings page on a tablet, with a logo on the sample receipt: how long a keystroke in the receipt
// footer takes to reach the sample receipt's paint (key down to the frame after the receipt changed, p50
// and p99 over 80 keys), and how long ten quick taps on the tax rate's plus take until the hub holds the
// last value and the page shows it. Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { percentText } from '../src/ui/features/venue-settings/venue-settings-rules.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
} from '../test/support/journey-sign-in.js';

const KEYS = 80;
const TAPS = 10;

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

function logoPng(): Buffer {
  const png = new PNG({ width: 1600, height: 400 });
  for (let i = 0; i < 1600 * 400; i++) png.data.set([(i % 1600) % 256, 80, 160, 255], i * 4);
  return PNG.sync.write(png);
}

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
  const deviceId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
  await hubCall(hub, 'PATCH', '/venue/settings', { ...admin, body: { taxEnabled: true, taxRateBps: 1000 } });
  await openInApp(page, '/venue-settings');
  await page.getByRole('heading', { name: 'Pengaturan Venue' }).waitFor({ timeout: 30_000 });
  await page
    .getByTestId('logo-file')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng() });
  await page.getByTestId('sample-receipt').locator('img').waitFor({ timeout: 30_000 });

  // Keystrokes: key down to the first frame after the receipt changed.
  await page.evaluate(`(() => {
    window.__keys = []; window.__paints = [];
    document.addEventListener('keydown', () => window.__keys.push(performance.now()), true);
    const receipt = document.querySelector('[data-testid="sample-receipt"]');
    let waiting = false;
    new MutationObserver(() => {
      if (waiting) return;
      waiting = true;
      requestAnimationFrame(() => { window.__paints.push(performance.now()); waiting = false; });
    }).observe(receipt, { subtree: true, childList: true, characterData: true });
  })()`);
  const footer = page.getByRole('group', { name: 'Footer', exact: true }).getByRole('textbox');
  await footer.click();
  await footer.fill('');
  await page.waitForTimeout(300);
  await page.evaluate('window.__keys = []; window.__paints = []');
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(String.fromCharCode(97 + (i % 26)));
    await page.waitForTimeout(30);
  }
  const [keys, paints] = (await page.evaluate('[window.__keys, window.__paints]')) as [number[], number[]];
  const latencies = keys
    .map((down) => {
      const painted = paints.find((t) => t >= down);
      return painted === undefined ? Number.NaN : painted - down;
    })
    .filter((ms) => Number.isFinite(ms))
    .sort((a, b) => a - b);

  // Ten quick taps: the first tap to the hub's last answer shown.
  const rate = page.getByRole('group', { name: 'Tarif PPN', exact: true });
  const plus = rate.getByRole('button', { name: 'Tambah satu' });
  await rate.getByText('10%').waitFor({ timeout: 30_000 });
  const started = performance.now();
  for (let i = 0; i < TAPS; i++) await plus.click({ delay: 0 });
  const tapped = performance.now() - started;
  const target = 1000 + TAPS * 25;
  for (;;) {
    const stored = (await hubCall(hub, 'GET', '/venue/settings', admin)).json as { taxRateBps: number };
    if (stored.taxRateBps === target) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await rate.getByText(percentText(target), { exact: true }).waitFor({ timeout: 30_000 });
  const adopted = performance.now() - started;

  console.log(
    `footer keystroke to receipt paint (${latencies.length} of ${KEYS} keys, with a logo): ` +
      `p50 ${quantile(latencies, 0.5).toFixed(1)} ms, p99 ${quantile(latencies, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `${TAPS} quick tax-rate taps: tapped in ${tapped.toFixed(0)} ms, hub's last answer stored and shown after ` +
      `${adopted.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
