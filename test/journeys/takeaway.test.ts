/*
 * Browser journeys that take a takeaway order from sending to hand-over against a running hub
 * process. A waiter is signed in on the page, while a manager's caller readies tickets and reads
 * the hub through `hubCall`, so what the page shows can be compared with what the hub holds. The
 * first suite works with the hub up, apart from one hand-over that has to fail. The second serves
 * on the page while the hub is stopped, then starts it again on the same data directory and port.
 * A hub started again belongs to its test, which stops it in a `finally`.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import {
  type Caller,
  firstItems,
  HUB_MS,
  makeReady,
  managerDevice,
  payInCashAndClose,
  sendOrder,
  ticketStatus,
} from './kitchen-support.js';

const kit = journeyKit();
/**
 * Playwright matches a plain string name as a case-insensitive substring; `exact` asks for the
 * whole name, so "Serahkan" does not also find a button with a longer label.
 */
const exact = (name: string) => ({ name, exact: true });
/**
 * Leaves out query and hash, and keeps percent-encoding, which is why an id taken from it is
 * decoded before use.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The hub goes away, and the page shows it is cut off. */
async function cutOff(page: Page, hub: HubProcess): Promise<void> {
  await hub.stop();
  // A stopped hub is not yet a page that knows it: until the state changes, a tap would still test
  // the linked-up behaviour. Any value but `open` will do, so the test does not depend on which
  // offline state the page passes through.
  await expect.poll(() => syncState(page), { timeout: HUB_MS }).not.toBe('open');
}

/** The same hub started again on its files and port. */
const startAgain = (hub: HubProcess) =>
  kit.harness.startHub({ dataDir: hub.dataDir, env: { ZEPORA_HUB_PORT: String(hub.port) } });

/**
 * A single reading, so callers poll it. It is a `const` used by `cutOff` above it, which works
 * because `cutOff` only runs once the module has loaded.
 */
const syncState = (page: Page) => page.getByTestId('sync-status').getAttribute('data-state');

/**
 * A hub that listens again does not mean the page has reconnected. Call this after `startAgain`
 * wherever the next step needs the live link; the hand-over that must beat the reconnect leaves it
 * out on purpose.
 */
async function linkedUp(page: Page): Promise<void> {
  await expect.poll(() => syncState(page), { timeout: HUB_MS }).toBe('open');
}

/** A takeaway for "Budi" of two of each of the first `count` items, sent by the manager; answers the visit and its tickets. */
async function sendTakeaway(
  hub: HubProcess,
  caller: Caller,
  count = 1,
): Promise<{ visitId: string; ticketId: string; ticketIds: string[] }> {
  const items = await firstItems(hub, caller, count);
  // The key is new on each call, so two calls never pass for a repeat of one order.
  const order = await hubCall(hub, 'POST', '/orders', {
    ...caller,
    body: {
      takeaway: true,
      guestName: 'Budi',
      idempotencyKey: crypto.randomUUID(),
      lines: items.map((item) => ({
        itemId: item.id,
        course: 'mains',
        qty: 2,
        stockOverrideReason: 'journey',
      })),
    },
  });
  // Checked before the answer is read, because the cast below verifies nothing at run time and a
  // refused order would only show up later as an undefined id.
  expect(order.status).toBe(200);
  const answer = order.json as { visitId: string; ticketIds: string[] };
  // `ticketId` is a shortcut for tests that send one line; with a larger `count` use `ticketIds`,
  // or the other lines are never readied.
  return { visitId: answer.visitId, ticketId: answer.ticketIds[0] as string, ticketIds: answer.ticketIds };
}

/**
 * From now on, whether the takeaway page ever shows one of its lines other than served ("Tandai disajikan", or
 * a line card in another status) or its hand-over off: a watch on every change the page makes, read by
 * `seenOnPage`.
 */
async function watchTakeawayPage(page: Page): Promise<void> {
  // The function runs inside the page and cannot reach anything in this module, so its findings
  // are kept on `window` for a later call to fetch. A full page load would wipe both the findings
  // and the observer, so the test must stay on the page between watching and reading.
  await page.evaluate(() => {
    // Both findings only ever grow: a status is noted once however often it returns, and
    // `handOverOff` is never set back, so a flicker between two polls of the test still leaves its
    // mark.
    const seen = { notServed: [] as string[], handOverOff: false };
    (window as unknown as { takeawaySeen: typeof seen }).takeawaySeen = seen;
    const look = () => {
      const detail = document.querySelector('[data-testid="takeaway-detail"]');
      // With no detail on the page there is nothing to judge, so moving to another screen is not
      // counted as the hand-over being off.
      if (detail === null) return;
      for (const card of detail.querySelectorAll('[data-status]')) {
        const status = card.getAttribute('data-status') ?? '';
        if (status !== 'served' && !seen.notServed.includes(status)) seen.notServed.push(status);
      }
      const buttons = [...detail.querySelectorAll('button')];
      if (buttons.some((button) => button.textContent?.includes('Tandai disajikan'))) {
        if (!seen.notServed.includes('serve offered')) seen.notServed.push('serve offered');
      }
      const handOver = buttons.find((button) => button.textContent?.endsWith('Serahkan'));
      // A missing button counts as off just like a disabled one, so a re-render that briefly drops
      // it is noted too.
      if (handOver === undefined || handOver.disabled) seen.handOverOff = true;
    };
    // The observer reports only later changes, so the state at the start needs its own look.
    look();
    // Watching `body` instead of the detail keeps the watch alive if the detail element is
    // replaced. Attributes are needed for `data-status` and `disabled`, character data for a label
    // rewritten in place. Callbacks run after the current script, so a change undone within the
    // same script goes unseen.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const seenOnPage = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { takeawaySeen: { ready: boolean; handOverOff: boolean } }).takeawaySeen,
  );

/** Adds one of a plain menu item to the open menu's cart through its sheet. */
async function addPlain(page: Page, item: string): Promise<void> {
  await tap(page.getByRole('button', exact(item)).first());
  // Locators are looked up at each use, so this finds whichever dialog is open at that moment.
  const sheet = page.getByRole('dialog');
  const add = sheet.getByRole('button', exact('Tambah'));
  await add.waitFor({ timeout: HUB_MS });
  await tap(add);
  // Without this wait a second call could find the leaving sheet's "Tambah" and tap that instead
  // of its own.
  await sheet.waitFor({ state: 'detached', timeout: HUB_MS });
}

/** What the hub's file holds of a visit: its live row, and its archived sessions with their figures. */
function hubRows(hub: HubProcess, visitId: string) {
  // A second connection to a file the hub may be writing: read-only so the test cannot alter it,
  // and with up to five seconds' wait on a lock instead of failing at once.
  const db = new Database(join(hub.dataDir, DATABASE_FILE_NAME), { timeout: 5000, readonly: true });
  try {
    // `sessions` takes all rows, not the first, so that archiving twice would show. `sum` over no
    // rows gives null, hence the nullable `paid`.
    return {
      live: db.prepare('SELECT count(*) AS n FROM visits WHERE id = ?').get(visitId) as { n: number },
      sessions: db
        .prepare('SELECT kind, ticket_count, settled_total FROM table_sessions WHERE id = ?')
        .all(visitId),
      payments: db
        .prepare('SELECT sum(amount) AS paid FROM table_session_payments WHERE session_id = ?')
        .get(visitId) as { paid: number | null },
    };
  } finally {
    // Tests poll this function and each call opens its own connection, so it is closed even when a
    // query throws.
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)('the takeaway detail in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s a counter takeaway served, paid and closed opens from the list, is handed over and archived once',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      await openInApp(page, '/tables');
      await tap(page.getByRole('button', exact('Pesanan baru')));
      await page.getByRole('button', exact('Es Teh Manis')).first().waitFor({ timeout: HUB_MS });
      await addPlain(page, 'Es Teh Manis');
      await addPlain(page, 'Panna Cotta Kelapa');
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      const send = page.getByRole('button', { name: /^Kirim pesanan/ });
      await expect.poll(() => send.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await tap(send, { primary: true });
      await tap(page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang/ }));
      const details = page.getByRole('dialog');
      await typeInto(details.getByRole('textbox', exact('Nama tamu / kurir')), 'Rina');
      await tap(details.getByRole('button', exact('Lanjut')));
      await expect.poll(() => path(page), { timeout: HUB_MS }).toMatch(/^\/takeaway\/[^/]+$/);
      // The page's address is where the test learns the id: "/takeaway/abc" splits into "",
      // "takeaway" and "abc", and index 2 is the visit.
      const visitId = decodeURIComponent(path(page).split('/')[2] ?? '');

      // The kitchen readies both lines; the cashier serves them, takes the money and closes the bill.
      const tickets = (await hubCall(hub, 'GET', '/tickets', manager)).json as {
        id: string;
        visitId: string;
      }[];
      // The answer is not limited to this order, so the tickets are narrowed to the visit before
      // they are readied.
      for (const ticket of tickets.filter((t) => t.visitId === visitId))
        await makeReady(hub, manager, ticket.id);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      for (let served = 0; served < 2; served += 1) {
        await serve.first().waitFor({ timeout: HUB_MS });
        const before = await serve.count();
        await tap(serve.first());
        // The served line's button has to go before the next round, or `first()` could pick the
        // same line again.
        await expect.poll(() => serve.count(), { timeout: HUB_MS }).toBeLessThan(before);
      }
      await openInApp(page, `/kasir/bill/${visitId}`);
      await payInCashAndClose(page);
      // Payment and closing alone leave the visit live. This reading of 1 is what makes the later
      // 0 attributable to the hand-over.
      expect(hubRows(hub, visitId).live.n).toBe(1);

      // From the floor's takeaway list the served, paid order opens and is handed over.
      await openInApp(page, '/tables');
      await tap(page.getByRole('button', { name: /^Bawa pulang/ }).first());
      const row = page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang #\d+/ });
      await row.getByText('Rina · 2 item').waitFor({ timeout: HUB_MS });
      await row.getByText('Selesai').waitFor();
      await screenshot(page, `takeaway-list-closed-${name}`);
      await tap(row);
      await expect.poll(() => path(page), { timeout: HUB_MS }).toBe(`/takeaway/${visitId}`);
      await page.getByText(/^RINA · 2 ITEM$/).waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-closed-${name}`);
      await tap(handOver);
      await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
      // Polled on the file itself, since the page's move to the floor says nothing about the row
      // being gone.
      await expect.poll(() => hubRows(hub, visitId).live.n, { timeout: HUB_MS }).toBe(0);
      const rows = hubRows(hub, visitId);
      // Comparing the whole array fails on no session as well as on two. Two lines gave two
      // tickets, and the settled total has to equal the sum of the archived payments.
      expect(rows.sessions).toEqual([
        { kind: 'takeaway', ticket_count: 2, settled_total: rows.payments.paid },
      ]);
      expect((await hubCall(hub, 'GET', '/takeaway/visits', manager)).json).toEqual([]);
      await page
        .getByRole('button', { name: /^Bawa pulang/ })
        .first()
        .waitFor();
      await screenshot(page, `takeaway-handed-over-floor-${name}`);
    },
    240_000,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s opens from its visit id, waits for its ready line to be served, then hands it over',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const { visitId, ticketId } = await sendTakeaway(hub, manager);
      await openInApp(page, `/takeaway/${visitId}`);
      // The heading counts lines, not pieces: the order has one line with a quantity of 2 and
      // reads "1 ITEM".
      await page.getByText(/^BUDI · 1 ITEM$/).waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await page.getByText('Bisa diserahkan setelah semua item ditandai disajikan.').waitFor();
      // `isDisabled` reads once without retrying, so it comes after the hint, which shows that the
      // page has drawn the unserved state.
      expect(await handOver.isDisabled()).toBe(true);
      await screenshot(page, `takeaway-detail-cooking-${name}`);

      await makeReady(hub, manager, ticketId);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: HUB_MS });
      await screenshot(page, `takeaway-detail-ready-${name}`);
      await tap(serve);
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-served-${name}`);

      // With the hub cut off the hand-over fails, says so, and can be tried again.
      await cutOff(page, hub);
      await tap(handOver);
      await page.getByText(/^Gagal menyerahkan: /).waitFor({ timeout: HUB_MS });
      // The failed attempt must give the button back, because the same button is tapped again once
      // the hub has returned.
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-handover-failed-${name}`);
      const again = await startAgain(hub);
      try {
        // This retry is meant to run on a restored link, unlike the early tap in the last test.
        await linkedUp(page);
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        // Handed over, the order still opens, read-only, with its bill.
        await openInApp(page, `/takeaway/${visitId}`);
        await page.getByText('Sudah diserahkan ke tamu.').waitFor({ timeout: HUB_MS });
        await page.getByText(/^BUDI · 1 ITEM · SUDAH DISERAHKAN$/).waitFor();
        // `count` does not wait, so a zero means something only after the handed-over heading has
        // appeared.
        expect(await page.getByRole('button', exact('Tambah item')).count()).toBe(0);
        await page.getByRole('button', exact('Tagihan')).waitFor();
        await screenshot(page, `takeaway-detail-handed-over-${name}`);
      } finally {
        await again.stop();
      }
    },
    240_000,
  );
});

describe.skipIf(SKIP_BROWSER)('a takeaway served while cut off, in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s keeps its lines served through the link-up while serves queued ahead of them are still sent',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      // A dozen ready lines at D3 (those the hub takes), served first while cut off: their serves go ahead.
      const seat = await hubCall(hub, 'POST', '/tables/D3/seat', { ...manager, body: { pax: 4 } });
      expect(seat.status).toBe(200);
      const ahead = (await sendOrder(hub, manager, 'D3', 12)).ticketIds;
      const { visitId, ticketIds } = await sendTakeaway(hub, manager, 2);
      for (const ticketId of [...ahead, ...ticketIds]) await makeReady(hub, manager, ticketId);
      await openInApp(page, '/orders');
      const serveD3 = page.getByRole('button', { name: /^D3 · / }).getByRole('button', exact('Sajikan'));
      // The hub may take fewer than the twelve lines asked for. At least ten are required, so that
      // the takeaway's serves have a real queue ahead of them when the link returns.
      expect(ahead.length).toBeGreaterThanOrEqual(10);
      // Every ready line must be on the page before the cut, as the page cannot hear of any more
      // afterwards.
      await expect.poll(() => serveD3.count(), { timeout: HUB_MS }).toBe(ahead.length);

      await cutOff(page, hub);
      // With twelve lines the count is expected to go 11, 10 and so on to 0, each serve taking
      // effect on the page with no hub to confirm it.
      for (let left = ahead.length; left > 0; left -= 1) {
        await tap(serveD3.first());
        await expect.poll(() => serveD3.count(), { timeout: HUB_MS }).toBe(left - 1);
      }
      // The hub is stopped, so the detail can only be drawn from what the device already holds.
      await openInApp(page, `/takeaway/${visitId}`);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await expect.poll(() => serve.count(), { timeout: HUB_MS }).toBe(2);
      for (let left = 2; left > 0; left -= 1) {
        await tap(serve.first());
        await expect.poll(() => serve.count(), { timeout: HUB_MS }).toBe(left - 1);
      }
      await expect
        .poll(() => page.getByText('DISAJIKAN', { exact: true }).count(), { timeout: HUB_MS })
        .toBe(2);
      const handOver = page.getByRole('button', exact('Serahkan'));
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      // Started once both lines show as served, or their earlier statuses would be noted, and
      // before the hub returns, so the whole link-up is covered.
      await watchTakeawayPage(page);

      const again = await startAgain(hub);
      try {
        await linkedUp(page);
        // Every serve reaches the hub, the takeaway's last.
        for (const ticketId of [...ahead, ...ticketIds])
          await expect.poll(() => ticketStatus(again, manager, ticketId), { timeout: HUB_MS }).toBe('served');
        // The refetch after the sending has landed too.
        await expect
          .poll(() => page.getByText('DISAJIKAN', { exact: true }).count(), { timeout: HUB_MS })
          .toBe(2);
        // Read before the tap below, so that it judges the link-up alone and not what handing over
        // does to the button.
        expect(await seenOnPage(page)).toEqual({ notServed: [], handOverOff: false });
        expect(await page.getByText('Gagal sajikan').count()).toBe(0);
        await screenshot(page, `takeaway-served-through-link-up-${name}`);
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        const visits = (await hubCall(again, 'GET', '/takeaway/visits', manager)).json as {
          id: string;
          tableFreedAt: string | null;
        }[];
        expect(visits.find((visit) => visit.id === visitId)?.tableFreedAt).not.toBeNull();
      } finally {
        await again.stop();
      }
    },
    240_000,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s is handed over the moment the hub is back, before the reconnect has sent the serve',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const { visitId, ticketId } = await sendTakeaway(hub, manager);
      await makeReady(hub, manager, ticketId);
      await openInApp(page, `/takeaway/${visitId}`);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: HUB_MS });

      await cutOff(page, hub);
      await tap(serve);
      await page.getByText('DISAJIKAN', { exact: true }).first().waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      // The serve made offline is enough to allow the hand-over, although the hub has not received
      // it yet.
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-served-offline-${name}`);

      const again = await startAgain(hub);
      try {
        // Tapped as soon as the hub listens: the page's socket has not come back yet.
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        const visits = (await hubCall(again, 'GET', '/takeaway/visits', manager)).json as {
          id: string;
          tableFreedAt: string | null;
        }[];
        expect(visits.find((visit) => visit.id === visitId)?.tableFreedAt).not.toBeNull();
        // Read once, not polled: by the time the page has left the detail, the hub must already
        // hold the serve as well as the hand-over.
        expect(await ticketStatus(again, manager, ticketId)).toBe('served');

        // Paid and closed afterwards, once the page is live again, it goes to the archive once.
        await linkedUp(page);
        await openInApp(page, `/kasir/bill/${visitId}`);
        await payInCashAndClose(page);
        // The reverse of the first journey: here the hand-over came first, and it is the payment
        // and closing that send the visit to the archive.
        await expect.poll(() => hubRows(again, visitId).live.n, { timeout: HUB_MS }).toBe(0);
        const rows = hubRows(again, visitId);
        // One ticket for the single line, although two pieces were ordered.
        expect(rows.sessions).toEqual([
          { kind: 'takeaway', ticket_count: 1, settled_total: rows.payments.paid },
        ]);
        await screenshot(page, `takeaway-archived-after-cut-${name}`);
      } finally {
        await again.stop();
      }
    },
    240_000,
  );
});
