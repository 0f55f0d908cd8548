import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { cashierBehindRelay } from './bill-journey-kit.js';

// Waits on a sign-in or the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const JOURNEY_MS = 240_000;
const kit = journeyKit();
const waiterBehindRelay = cashierBehindRelay(kit, SAMPLE_PINS.waiter);

const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][];

/** The add button of the foot, whatever it says: "Tambah item" or "Buat pesanan" when live, "Meja terkunci" or "Hanya lihat" when locked. */
const addButton = (page: Page, size: ScreenSize) =>
  page.getByRole(
    'button',
    size === PHONE ? { name: /^(Tambah item|Meja terkunci)$/ } : { name: /^(Buat pesanan|Hanya lihat)$/ },
  );

/** The seat card breathes; a tap waits for a still button, so motion is turned off first. */
async function startServing(page: Page, table: string): Promise<void> {
  await openInApp(page, `/table/${table}`);
  await page.getByRole('heading', exact(`Meja ${table} kosong`)).waitFor({ timeout: SHOWN_MS });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await tap(page.getByRole('button', { name: /Mulai layani meja/ }));
}

interface HubRows {
  readonly live: { id: string }[];
  readonly tickets: { visit_id: string; name: string }[];
}

/** The hub's live visits and tickets of one table, read from its database file as an outside reader may. */
function hubRows(dataDir: string, tableId: string): HubRows {
  const db = new Database(join(dataDir, 'zepora.sqlite'), { readonly: true, timeout: 5000 });
  try {
    return {
      live: db.prepare('SELECT id FROM visits WHERE table_id = ?').all(tableId) as { id: string }[],
      tickets: db
        .prepare('SELECT visit_id, name FROM tickets WHERE table_id = ?')
        .all(tableId) as HubRows['tickets'],
    };
  } finally {
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)('seating a table in chromium', () => {
  it.each(SIZES)(
    'on the %s, the waiter who seats holds the table at once: the first tap on the add button opens the menu',
    async (name, size) => {
      const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      await startServing(page, 'D3');
      const add = addButton(page, size);
      await add.waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `table-seating-at-once-${name}`);
      expect(await page.getByText('Hanya lihat', { exact: true }).count()).toBe(0);
      expect(await page.getByRole('button', exact('Meja terkunci')).count()).toBe(0);
      await tap(add);
      await expect.poll(() => path(page), { timeout: 5000 }).toBe('/table/D3/menu');
    },
    JOURNEY_MS,
  );

  it.each(SIZES)(
    'on the %s, a seating whose answer the link loses after the hub seated the table stays one visit, the round on it',
    async (name, size) => {
      const { page, hub, relay } = await waiterBehindRelay(size);
      const table = 'D4';
      const before = hubRows(hub.dataDir, table).live.length;
      expect(before).toBe(0);
      relay.loseAnswerWhen = () => hubRows(hub.dataDir, table).live.length > 0;
      await startServing(page, table);
      await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => relay.loseAnswerWhen, { timeout: SHOWN_MS }).toBeNull();

      // The waiter orders a round once the table is theirs again. Until the lock is back the row holds the
      // add button alone; the close action then comes in beside it and the add button moves, so a tap
      // aimed at it just then lands on "Lepaskan Meja".
      await page.getByRole('button', exact('Lepaskan Meja')).waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => addButton(page, size).isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      // The lost answer took the hub's socket with it. Until the bar is live again the item's sheet judges
      // by offline rules, and the socket's return then starts a stock check that holds its add button a
      // moment: a tap just then does nothing. The waiter orders once the bar shows the hub back.
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: SHOWN_MS })
        .toBe('open');
      await tap(addButton(page, size));
      await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', exact('Es Teh Manis')));
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', exact('Tambah')).waitFor({ timeout: SHOWN_MS });
      await expect
        .poll(() => sheet.getByText('Memeriksa stok saat ini…').count(), { timeout: SHOWN_MS })
        .toBe(0);
      await tap(sheet.getByRole('button', exact('Tambah')));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: /^Tinjau/ }));
      const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(send, { primary: true });
      await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe(`/table/${table}`);
      await page.getByText('Es Teh Manis').first().waitFor({ timeout: SHOWN_MS });

      await expect.poll(() => hubRows(hub.dataDir, table).tickets.length, { timeout: 60_000 }).toBe(1);
      const rows = hubRows(hub.dataDir, table);
      expect(rows.live).toHaveLength(1);
      expect(rows.tickets).toEqual([{ visit_id: rows.live[0]?.id, name: 'Es Teh Manis' }]);
      await screenshot(page, `table-seating-lost-answer-${name}`);
    },
    JOURNEY_MS,
  );
});
