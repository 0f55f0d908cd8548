import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { HUB_MS, longPress, managerDevice, sendOrder, ticketStatus } from './kitchen-support.js';

const kit = journeyKit();

// Alone after the journeys: a long press is timed, and other browsers stretch it.
describe.skipIf(SKIP_BROWSER)('the kitchen display in chromium', () => {
  it('shows a cook on the phone a sent order at once and takes its lines to ready by long presses', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.kitchen, path: '/kitchen' });
    await page.getByRole('heading', { name: 'Antrian Persiapan' }).waitFor({ timeout: HUB_MS });
    await page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS });
    await screenshot(page, 'kitchen-empty-phone');

    const manager = await managerDevice(hub);
    const sentAt = Date.now();
    const { ticketIds } = await sendOrder(hub, manager, 'D2', 2);
    const card = page.getByTestId('kitchen-card');
    await card.waitFor({ timeout: HUB_MS });
    // Usually well inside a second; the log says how long it took on a loaded machine.
    console.info(`kitchen card shown ${Date.now() - sentAt} ms after the send`);
    expect(await card.getByRole('heading').innerText()).toBe('D2');
    await page.getByText('0/2 siap').waitFor({ timeout: HUB_MS });
    await screenshot(page, 'kitchen-cards-phone');

    const rows = page.getByTestId('kitchen-row');
    await tap(rows.first());
    await page.getByText('Tahan untuk tandai selesai').waitFor({ timeout: HUB_MS });

    await longPress(page, rows.first(), () =>
      page.locator('[data-testid="kitchen-row"][data-finished="true"]').waitFor({ timeout: HUB_MS }),
    );
    await page.getByText('1/2 siap').waitFor({ timeout: HUB_MS });
    // The flash follows the finished row's own drawing, a frame or more later on a busy machine.
    await page.getByTestId('kitchen-row-flash').waitFor({ state: 'attached', timeout: HUB_MS });
    expect(await page.getByTestId('kitchen-row-flash').count()).toBe(1);
    const finishedLine = page.locator('[data-testid="kitchen-row"][data-finished="true"]').getByText(/^×1/);
    expect(await finishedLine.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    const states = await Promise.all(ticketIds.map((id) => ticketStatus(hub, manager, id)));
    expect(states.sort()).toEqual(['ready', 'sent']);
    await screenshot(page, 'kitchen-line-ready-phone');

    // The unfinished line is listed first, so it is the first row again.
    await longPress(page, rows.first(), () =>
      page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS }),
    );
    await tap(page.getByRole('button', { name: 'Tampilkan order selesai' }));
    await page.getByText('Semua siap').waitFor({ timeout: HUB_MS });
    expect(
      await page.getByRole('button', { name: 'Tampilkan order selesai' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await screenshot(page, 'kitchen-finished-shown-phone');

    // Leaving the screen turns the filter off again.
    await openInApp(page, '/me');
    await page.getByRole('button', { name: 'Keluar', exact: true }).waitFor({ timeout: HUB_MS });
    await openInApp(page, '/kitchen');
    await page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS });
    expect(
      await page.getByRole('button', { name: 'Tampilkan order selesai' }).getAttribute('aria-pressed'),
    ).toBe('false');

    // With reduced motion nothing moves: the empty queue's icon stands, a card comes in without its entrance.
    const animation = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).animationName);
    expect(await animation('[data-testid="kitchen-empty"] > span')).not.toBe('none');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => animation('[data-testid="kitchen-empty"] > span')).toBe('none');
    await tap(page.getByRole('button', { name: 'Tampilkan order selesai' }));
    await card.waitFor({ timeout: HUB_MS });
    expect(await animation('[data-testid="kitchen-card"]')).toBe('none');
    // The cook's device asked the hub only for what a cook may read.
    expect(hub.output.filter((line) => / → 403 \d+ms$/.test(line))).toEqual([]);
  });

  it('passes on to ready a line a kitchen left cooked, which its cook sees finished and holds no more', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.kitchen, path: '/me' });
    const manager = await managerDevice(hub);
    const { ticketIds } = await sendOrder(hub, manager, 'D3', 1);
    const [ticketId = ''] = ticketIds;
    // Cooked on another kitchen app whose ready step was lost as it went (a restart, a cut, a hub kill).
    const cooked = await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, {
      ...manager,
      body: { status: 'cooked' },
    });
    expect(cooked.status).toBe(200);
    await openInApp(page, '/kitchen');
    await page.getByText('Antrian masak kosong').waitFor({ timeout: HUB_MS });
    await expect.poll(() => ticketStatus(hub, manager, ticketId), { timeout: HUB_MS }).toBe('ready');
  });
});
