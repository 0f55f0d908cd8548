import { describe, expect, it } from 'vitest';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { firstItems, HUB_MS, managerDevice, sendOrder } from './kitchen-support.js';

const kit = journeyKit();

// The signals follow whole minutes of the hub's send times, so this waits two of them; a loaded machine
// only shows them later, well inside the waits, so it runs beside the other journeys.
describe.skipIf(SKIP_BROWSER)('the kitchen display in chromium, as orders wait', () => {
  it('lays the cards out on the tablet and marks a card warned, then late, with a short preparation target', async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const manager = await managerDevice(hub);
    // The sample's dishes carry their own preparation times: two minutes each, and for the venue too.
    for (const item of await firstItems(hub, manager, 2)) {
      const patched = await hubCall(hub, 'PATCH', `/menu/items/${item.id}`, {
        ...manager,
        body: { prepTime: 2 },
      });
      expect(patched.status).toBe(200);
    }
    const settings = await hubCall(hub, 'PATCH', '/venue/settings', {
      ...manager,
      body: { prepTargetMins: 2 },
    });
    expect(settings.status).toBe(200);
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen2, path: '/kitchen', hub });
    await page.getByRole('heading', { name: 'Antrian Persiapan' }).waitFor({ timeout: HUB_MS });
    await page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS });
    await screenshot(page, 'kitchen-empty-tablet');
    await sendOrder(hub, manager, 'D2', 2);
    await sendOrder(hub, manager, 'D3', 1);
    const cards = page.getByTestId('kitchen-card');
    await expect.poll(() => cards.count(), { timeout: HUB_MS }).toBe(2);
    await page.getByText('2 active orders').or(page.getByText('2 order aktif · 3 item')).first().waitFor({
      timeout: HUB_MS,
    });
    await screenshot(page, 'kitchen-cards-tablet');
    // Warned from the first whole minute (2 × 0.7 rounds to 1), late from the second.
    await page
      .locator('[data-testid="kitchen-card"][data-signal="warn"]')
      .first()
      .waitFor({ timeout: 150_000 });
    await page
      .locator('[data-testid="kitchen-card"][data-signal="late"]')
      .first()
      .waitFor({ timeout: 150_000 });
    const tally = page.getByTestId('kitchen-late-tally');
    await tally.waitFor({ timeout: HUB_MS });
    expect(await tally.innerText()).toMatch(/Telat\s*2/);
    expect(await page.getByText('Telat', { exact: true }).count()).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'kitchen-late-tablet');
  }, 420_000);
});
