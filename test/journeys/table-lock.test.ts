import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type Caller, cashierBehindRelay, orderOn, serveAll } from './bill-journey-kit.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();
const waiterBehindRelay = cashierBehindRelay(kit, SAMPLE_PINS.waiter);

const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** How many of the hub's request lines begin with `start`. */
const logged = (hub: HubProcess, start: string) => hub.output.filter((line) => line.startsWith(start)).length;

const LOCKED_BANNER = /^Terkunci oleh .+ · sejak \d\d:\d\d · hanya lihat$/;

/** From the table's page by its add control to the menu, one tea, its review, sent, and back to the table. */
async function sendTea(page: Page, table: string, size: ScreenSize): Promise<void> {
  const tablet = size === TABLET;
  await tap(addControl(page, size));
  await tap(page.getByRole('button', exact('Es Teh Manis')));
  const sheet = page.getByRole('dialog');
  await tap(sheet.getByRole('button', exact('Tambah')));
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
  await tap(page.getByRole('button', { name: tablet ? /^Tinjau & kirim/ : /^Tinjau$/ }));
  const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
  await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
  await tap(send, { primary: true });
  await page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
  await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe(`/table/${table}`);
}

/** Who holds the table's lock at the hub, by name; null when nobody does. */
async function holder(hub: HubProcess, who: Caller, tableId: string): Promise<string | null> {
  const tables = (await hubCall(hub, 'GET', '/tables', who)).json as { id: string; lockedByName?: string }[];
  return tables.find((table) => table.id === tableId)?.lockedByName ?? null;
}

const addControl = (page: Page, size: ScreenSize) =>
  page.getByRole('button', size === TABLET ? { name: /^(Tambah|Buat) pesanan$/ } : exact('Tambah item'));

/** Resolves once the app's navigation log says the page at `path` is drawn. */
const drawn = (page: Page, path: string) =>
  page.waitForEvent('console', {
    timeout: SHOWN_MS,
    predicate: (message: ConsoleMessage) => message.text().startsWith(`replace ${path} ← `),
  });

/** Well short of the 7 s a lock nobody renews stands for. */
const GIVEN_BACK_MS = 3_000;

describe.skipIf(SKIP_BROWSER)('the table lock between two waiters', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s is kept after a send, released once on leaving, a reload or a close, and taken over at once',
    async (name, size) => {
      const first = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const { hub } = first;
      const deviceId = crypto.randomUUID();
      const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      await orderOn(hub, who, 'D2');
      const waiter1 = first.me.name;

      // Back from the sent page, the table is the sender's again and its lock is kept alive.
      await openInApp(first.page, '/table/D2');
      await expect.poll(() => holder(hub, who, 'D2'), { timeout: SHOWN_MS }).toBe(waiter1);
      await sendTea(first.page, 'D2', size);
      await expect.poll(() => holder(hub, who, 'D2'), { timeout: SHOWN_MS }).toBe(waiter1);
      const beats = logged(hub, 'POST /tables/D2/lock/heartbeat → 200');
      await expect
        .poll(() => logged(hub, 'POST /tables/D2/lock/heartbeat → 200'), { timeout: SHOWN_MS })
        .toBeGreaterThanOrEqual(beats + 3);
      expect(await holder(hub, who, 'D2')).toBe(waiter1);

      const second = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter2, hub });
      const waiter2 = second.me.name;
      await openInApp(second.page, '/table/D2');
      await second.page.getByText(LOCKED_BANNER).waitFor({ timeout: SHOWN_MS });
      await screenshot(second.page, `table-lock-view-only-${name}`);

      // Leaving by the app bar's back gives the lock back once; the waiting page takes it over.
      const releases = logged(hub, 'DELETE /tables/D2/lock → 200');
      await tap(first.page.getByRole('button', exact('Kembali')));
      await expect.poll(() => path(first.page), { timeout: SHOWN_MS }).not.toBe('/table/D2');
      await expect
        .poll(() => logged(hub, 'DELETE /tables/D2/lock → 200'), { timeout: SHOWN_MS })
        .toBe(releases + 1);
      await expect.poll(() => holder(hub, who, 'D2'), { timeout: SHOWN_MS }).toBe(waiter2);
      await second.page.getByText(LOCKED_BANNER).waitFor({ state: 'detached', timeout: SHOWN_MS });
      await expect.poll(() => addControl(second.page, size).isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await screenshot(second.page, `table-lock-taken-over-${name}`);
      expect(logged(hub, 'DELETE /tables/D2/lock → 200')).toBe(releases + 1);

      // The second's page reloads: the lock is given back once, at once, and the page taken up again there
      // holds it again. Nobody waits on the table meanwhile: a waiting page takes a given-back table 1.5 s
      // after it, and a reload on a busy device may take longer than that.
      await second.page.reload();
      await expect
        .poll(() => logged(hub, 'DELETE /tables/D2/lock → 200'), { timeout: 3_000 })
        .toBe(releases + 2);
      await expect.poll(() => holder(hub, who, 'D2'), { timeout: SHOWN_MS }).toBe(waiter2);
      // The first waiter comes back to the table the second holds.
      await openInApp(first.page, '/table/D2');
      await first.page.getByText(LOCKED_BANNER).waitFor({ timeout: SHOWN_MS });
      await screenshot(first.page, `table-lock-after-reload-${name}`);

      // Then it is closed: given back once more, and the waiting page takes the table well before the
      // lock's 7 s would have run out.
      const closed = Date.now();
      await second.page.close();
      await expect
        .poll(() => logged(hub, 'DELETE /tables/D2/lock → 200'), { timeout: 3_000 })
        .toBe(releases + 3);
      await expect.poll(() => holder(hub, who, 'D2'), { timeout: 5_000 }).toBe(waiter1);
      expect(Date.now() - closed).toBeLessThan(5_000);
      await first.page.getByText(LOCKED_BANNER).waitFor({ state: 'detached', timeout: SHOWN_MS });
      await expect.poll(() => addControl(first.page, size).isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await screenshot(first.page, `table-lock-after-close-${name}`);
      // Leaving by the avatar's link to the me screen gives it back once as well.
      await tap(first.page.getByRole('button', exact('Saya')));
      await expect.poll(() => path(first.page), { timeout: SHOWN_MS }).toBe('/me');
      await expect
        .poll(() => logged(hub, 'DELETE /tables/D2/lock → 200'), { timeout: SHOWN_MS })
        .toBe(releases + 4);
      expect(await holder(hub, who, 'D2')).toBeNull();
    },
  );
});

describe.skipIf(SKIP_BROWSER)('the lock a move takes on the target', () => {
  it('is given back when the target’s page is left the moment it shows, on a tablet slowed six times', async () => {
    const { page, hub, me } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter });
    const deviceId = crypto.randomUUID();
    const who = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    expect((await hubCall(hub, 'POST', '/tables/T2/seat', { ...who, body: { pax: 2 } })).status).toBe(200);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

    // Back and forth between two tables, leaving each target's page as it is drawn, by each way out.
    let [source, target] = ['T2', 'L5'];
    await openInApp(page, `/table/${source}`);
    const ways = ['back', 'route', 'back', 'route', 'back', 'route'] as const;
    for (const [i, leave] of ways.entries()) {
      await expect.poll(() => holder(hub, who, source), { timeout: SHOWN_MS }).toBe(me.name);
      const move = page
        .getByRole('complementary', exact('Konteks meja'))
        .getByRole('button', { name: /PINDAHKAN MEJA/ });
      await expect.poll(() => move.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      await tap(move);
      const sheet = page.getByRole('dialog').last();
      await sheet.getByText(`Pindahkan meja ${source}`).waitFor({ timeout: SHOWN_MS });
      await tap(sheet.getByRole('button', { name: new RegExp(`^${target}\\b`) }).first());
      const shown = drawn(page, `/table/${target}`);
      await tap(page.getByRole('dialog').last().getByRole('button', exact('Pindahkan')));
      await shown;
      if (leave === 'back') await page.goBack();
      else await openInApp(page, '/me');
      await expect.poll(() => holder(hub, who, target), { timeout: GIVEN_BACK_MS }).toBeNull();
      if (i < 2) await screenshot(page, `table-lock-moved-left-${leave}-tablet`);
      await openInApp(page, `/table/${target}`);
      [source, target] = [target, source];
    }
  }, 240_000);
});

/** Until the returned stop: the caller takes another table's lock and gives it back, a change every `everyMs`. */
function churnLock(hub: HubProcess, who: Caller & { userId: string }, tableId: string, everyMs: number) {
  let going = true;
  const lock = { userId: who.userId, userName: 'Manajer', ttlSeconds: 7 };
  const churned = (async () => {
    for (let turn = 0; going; turn += 1) {
      const taken = turn % 2 === 0;
      const answer = await hubCall(hub, taken ? 'POST' : 'DELETE', `/tables/${tableId}/lock`, {
        ...who,
        ...(taken ? { body: lock } : {}),
      });
      if (answer.status !== 200) throw new Error(`lock churn on ${tableId}: ${answer.status}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  // A failed turn ends the churn; the test hears of it when it stops the churn.
  churned.catch(() => {});
  return async () => {
    going = false;
    await churned;
  };
}

const syncState = (page: Page) => page.getByTestId('sync-status').getAttribute('data-state');

describe.skipIf(SKIP_BROWSER)('a table page opened while cut off from the hub', () => {
  it('on the tablet holds the table within seconds of the link back, another table’s lock changing every 300 ms', async () => {
    const { page, hub, relay, me } = await waiterBehindRelay(TABLET);
    const deviceId = crypto.randomUUID();
    const signedIn = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
    const manager = { ...signedIn, deviceId, userId: String(signedIn.me.userId) };
    await serveAll(hub, manager, await orderOn(hub, manager, 'D2'));
    const finish = page.getByRole('button', exact('Selesaikan Layanan'));

    // The waiter has seen the table served, then gone back to the floor.
    await openInApp(page, '/table/D2');
    await finish.waitFor({ timeout: SHOWN_MS });
    await openInApp(page, '/tables');
    await expect.poll(() => holder(hub, manager, 'D2'), { timeout: SHOWN_MS }).toBeNull();

    await relay.cut();
    await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
    await openInApp(page, '/table/D2');
    await page
      .getByText('Tanpa jaringan — pesanan dan pembatalan masuk Antrean kirim; sisanya menunggu.')
      .waitFor({ timeout: SHOWN_MS });
    expect(await finish.count()).toBe(0);
    await screenshot(page, 'table-lock-opened-cut-off-tablet');

    const stopChurn = churnLock(hub, manager, 'D3', 300);
    try {
      await relay.mend();
      await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).toBe('open');
      // The lock is asked 1.5 s after the socket opened, however often the floor changes meanwhile.
      await finish.waitFor({ timeout: 5_000 });
      await expect.poll(() => holder(hub, manager, 'D2'), { timeout: 2_000 }).toBe(me.name);
      expect(await page.getByText('Hanya lihat', { exact: true }).count()).toBe(0);
      await screenshot(page, 'table-lock-link-back-tablet');
    } finally {
      await stopChurn();
    }
  }, 120_000);
});
