/*
 * Drives the device app's start-up in a real Chromium, at phone and at tablet size: first start,
 * restart, a second tab and a reload. Each journey starts its own app from the shared page
 * directory, opens the printed address and waits for the PIN screen before it disturbs anything.
 * What the page then says is compared with the shared boot texts in both languages. The reload
 * journey also calls the page's bridge directly, to learn what became of an open database
 * transaction.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { BOOT_TEXTS, type BootText } from '../../src/app/boot-texts.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { nextPageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';

const SHOWN_MS = 10_000;

const kit = journeyKit();

/** Both languages of a text, as the page shows it. */
async function expectShown(page: Page, role: 'status' | 'alert', text: BootText): Promise<void> {
  // Looking inside the role region means the text has to be exposed as a status or an alert; the
  // same words elsewhere on the page do not count.
  const region = page.getByRole(role);
  await region.getByText(text.id, { exact: true }).waitFor({ timeout: SHOWN_MS });
  await region.getByText(text.en, { exact: true }).waitFor({ timeout: SHOWN_MS });
}

// The running app: a fresh device is sent to the PIN screen.
const expectReady = (page: Page) => page.getByRole('main', { name: '/pin' }).waitFor({ timeout: SHOWN_MS });

describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])('the device app in chromium (%s)', (sizeName, size) => {
  const pageDir = inject('pageDir');
  const openPage = (): Promise<Page> => kit.openPage(size);

  it('the printed address shows the root page and leaves no token in the address bar', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const page = await openPage();
    await page.goto(app.url);
    await expectReady(page);
    expect(await page.title()).toBe('Zepora');
    // The whole address is compared, so a fragment or query left behind after start-up fails here.
    expect(page.url()).toBe(`${app.origin}/pin`);
    // The app's fixed files are served beside the page.
    const regions = await page.evaluate(async () => {
      // Fetched from inside the page, so the path resolves against the app's own origin. The last
      // key in the file's order is the one compared.
      const response = await fetch('/assets/wilayah/sulut.json');
      return { type: response.headers.get('content-type'), kota: Object.keys(await response.json()).at(-1) };
    });
    expect(regions).toEqual({ type: expect.stringContaining('application/json'), kota: 'Kota Kotamobagu' });
    await screenshot(page, `device-root-${sizeName}`);
  });

  it('after a restart the old page and a tab without a token say to open the newly printed address', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const page = await openPage();
    await page.goto(app.url);
    await expectReady(page);
    // Kept before the restart, because the same app object answers with a different address
    // afterwards.
    const oldUrl = app.url;

    await app.restart();
    expect(app.url).not.toBe(oldUrl);
    await expectShown(page, 'alert', BOOT_TEXTS.newAddress);
    await screenshot(page, `device-restart-notice-${sizeName}`);
    // A reload keeps the earlier launch's token, so it still may not work.
    await page.reload();
    await expectShown(page, 'alert', BOOT_TEXTS.newAddress);

    const bare = await openPage();
    await bare.goto(`${app.origin}/`);
    await expectShown(bare, 'alert', BOOT_TEXTS.newAddress);
  });

  it('the newly printed address, opened in the tab that shows the notice, starts the app there', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const page = await openPage();
    await page.goto(app.url);
    await expectReady(page);
    await app.restart();
    await expectShown(page, 'alert', BOOT_TEXTS.newAddress);
    // Only the fragment differs from the address the tab shows: the browser does not load the page again.
    await page.goto(app.url);
    await expectReady(page);
  });

  it('a second tab takes over and the first says so', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const first = await openPage();
    await first.goto(app.url);
    await expectReady(first);

    const second = await kit.browser.newTab(first);
    // The printed address is not used up by the first tab: it opens again here, and the tab opened
    // last holds the app.
    await second.goto(app.url);
    await expectReady(second);
    await expectShown(first, 'alert', BOOT_TEXTS.superseded);
    await screenshot(first, `device-superseded-${sizeName}`);
  });

  it('a reload during an open transaction rolls it back and leaves the next page’s writes working', async () => {
    const app = await kit.harness.startDeviceApp({ pageDir });
    const page = await openPage();
    // Asked for before the navigation and awaited after it, since it is that navigation which
    // brings the bridge; asking afterwards could miss it. The reload below follows the same order.
    const firstOpen = nextPageBridge(page);
    await page.goto(app.url);
    const first = await firstOpen;
    await expectReady(page);

    // Created outside the transaction: SQLite would undo a table made inside it together with the
    // rows, and the next page would have nowhere to write.
    await first.call('sql.exec', { sql: 'CREATE TABLE IF NOT EXISTS journey_note (text TEXT NOT NULL)' });
    const { tx } = await first.call('sql.begin', {});
    // Left uncommitted on purpose, so that the reload meets a transaction with a row in it.
    await first.call('sql.run', {
      tx,
      sql: 'INSERT INTO journey_note (text) VALUES (?)',
      params: ['first page'],
    });

    const nextOpen = nextPageBridge(page);
    await page.reload();
    const next = await nextOpen;
    await expectReady(page);
    // Sent without a transaction. If the old one were still open, this write would be held up or
    // become part of it; one changed row shows that it went through.
    await expect(
      next.call('sql.run', { sql: 'INSERT INTO journey_note (text) VALUES (?)', params: ['next page'] }),
    ).resolves.toEqual({ changes: 1 });
    const { tx: nextTx } = await next.call('sql.begin', {});
    await next.call('sql.run', {
      tx: nextTx,
      sql: 'INSERT INTO journey_note (text) VALUES (?)',
      params: ['next tx'],
    });
    await next.call('sql.commit', { tx: nextTx });
    // The row order is the order of insertion. 'first page' is absent, which shows that its insert
    // was rolled back and not committed by the reload.
    await expect(
      next.call('sql.query', { sql: 'SELECT text FROM journey_note ORDER BY rowid' }),
    ).resolves.toEqual([{ text: 'next page' }, { text: 'next tx' }]);
    // The first page's transaction is gone, not merely waiting.
    await expect(first.call('sql.commit', { tx })).rejects.toThrow(/409|403/);
    await screenshot(page, `device-reload-mid-transaction-${sizeName}`);
  });
});
