/*
 * Follows one two-line order around three signed-in pages on the same hub, with the waiter's page
 * sized once as a tablet and once as a phone. The order goes to the hub by a direct call under the
 * waiter's token and device id, not through the waiter's page. The hub device's console then has
 * to report the sound, the kitchen's long press readies one line, and the waiter's pick-up button
 * has to lead to that table. A last hub call confirms the ticket status.
 */
import { rm } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage, signInHubDevice } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';
import {
  HUB_MS,
  longPress,
  managerDevice,
  sendOrder,
  tableNotActedOnBy,
  userIdOf,
} from './kitchen-support.js';

const kit = journeyKit();

describe.skipIf(SKIP_BROWSER).each([
  ['tablet', TABLET],
  ['phone', PHONE],
] as [string, ScreenSize][])('ready alerts on the right devices in chromium (%s)', (sizeName, size) => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('the hub device sounds the new order; the kitchen marks it ready and the waiter picks it up', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const hubLines: string[] = [];
    // The console listener goes on before the page opens, so lines logged while it loads are
    // collected too.
    const hubDevice = await signInHubDevice(kit, TABLET, dataDir, {
      beforeOpen: (page) => page.on('console', (message) => hubLines.push(message.text())),
    });
    const { hub } = hubDevice;
    // Browsers play sound only after a first touch of the page.
    await hubDevice.page.mouse.click(5, 5);

    const waiter = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter, hub });
    const kitchen = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen, path: '/kitchen', hub });
    const manager = await managerDevice(hub);
    // A table the waiter takes the order for, so it is theirs.
    const tableId = await tableNotActedOnBy(hub, manager, userIdOf(waiter.me));
    // Two lines, so the card stays on the kitchen display with its first line ready.
    const { names } = await sendOrder(hub, { token: waiter.token, deviceId: waiter.deviceId }, tableId, 2);
    await expect
      .poll(() => hubLines.some((line) => /^alert\.play newOrder=/.test(line)), { timeout: HUB_MS })
      .toBe(true);
    // Checked once the play line has arrived, so a locked alert logged at any earlier point fails
    // the test.
    expect(hubLines.some((line) => line.startsWith('alert.locked'))).toBe(false);

    const row = kitchen.page.getByTestId('kitchen-row').first();
    await row.waitFor({ timeout: HUB_MS });
    await longPress(kitchen.page, row, () =>
      kitchen.page.locator('[data-testid="kitchen-row"][data-finished="true"]').waitFor({ timeout: HUB_MS }),
    );

    const pickUp = waiter.page.getByRole('button', { name: 'Ambil', exact: true });
    await pickUp.waitFor({ timeout: HUB_MS });
    // The dish name is looked for before the tap, because the tap moves the page to the table.
    await waiter.page
      .getByText(names[0] as string, { exact: false })
      .first()
      .waitFor();
    await screenshot(waiter.page, `alerts-ready-toast-${sizeName}`);
    await tap(pickUp);
    await expect
      .poll(() => new URL(waiter.page.url()).pathname, { timeout: HUB_MS })
      .toBe(`/table/${tableId}`);
    // The line is ready on the hub.
    const tickets = (await hubCall(hub, 'GET', '/tickets', manager)).json as {
      tableId: string;
      status: string;
    }[];
    // Only one of the two lines was pressed, so one ready status among the table's tickets is
    // enough.
    expect(tickets.filter((t) => t.tableId === tableId).map((t) => t.status)).toContain('ready');
  }, 240_000);
});
