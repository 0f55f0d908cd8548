// The table detail with a visit of 50 tickets, on a phone: navigation to "/table/D1" until all 50 line cards
// are shown (open to first paint), and a ticket's status change made on the hub until its card shows it in
// the page (the hub's event to the repaint, the next frame after the change), p50/p99 of each.
// Real hub, device app and chromium.   npx tsx bench/ui-table-detail.bench.ts   (PAINTS=10 EVENTS=40 by default)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { ms, quantile } from './page-timings.js';

const TICKETS = 50;
const PAINTS = Number(process.env.PAINTS ?? 10);
const EVENTS = Number(process.env.EVENTS ?? 40);
const WAIT_MS = 30_000;
const CARDS = '[data-testid="table-detail"] [data-status]';

const row = (values: number[]) => ({ p50: ms(quantile(values, 0.5)), p99: ms(quantile(values, 0.99)) });

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, pageDir });
  const who = { token, deviceId };
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
    if (answer.status !== 200)
      throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
    return answer.json;
  };

  const menu = (await call('GET', '/menu')) as { items: { id: string; available?: boolean }[] };
  // Items the sample's stock has run out of are refused: they are left out and the rest sent again.
  let items = menu.items.filter((item) => item.available !== false).slice(0, 12);
  const ticketIds: string[] = [];
  while (ticketIds.length < TICKETS && items.length > 0) {
    const order = (await call('POST', '/orders', {
      tableId: 'D1',
      idempotencyKey: crypto.randomUUID(),
      lines: Array.from({ length: TICKETS - ticketIds.length }, (_, i) => ({
        itemId: items[i % items.length]?.id,
        course: i % 3 === 0 ? 'starters' : 'mains',
        qty: 1,
        stockOverrideReason: 'bench',
      })),
    })) as { ticketIds: string[]; rejected?: { itemId: string }[] };
    ticketIds.push(...order.ticketIds);
    const refused = new Set((order.rejected ?? []).map((line) => line.itemId));
    items = items.filter((item) => !refused.has(item.id));
  }
  if (ticketIds.length !== TICKETS) throw new Error(`expected ${TICKETS} tickets, got ${ticketIds.length}`);
  const moving = ticketIds[0] as string;
  for (const status of ['cooked', 'ready']) await call('POST', `/tickets/${moving}/transition`, { status });

  const paints: number[] = [];
  for (let run = 0; run < PAINTS + 1; run++) {
    await openInApp(page, '/me');
    await page.getByRole('heading').first().waitFor({ timeout: WAIT_MS });
    const started = performance.now();
    await openInApp(page, '/table/D1');
    await page
      .locator(CARDS)
      .nth(TICKETS - 1)
      .waitFor({ timeout: WAIT_MS });
    // The first run loads the screen's code.
    if (run > 0) paints.push(performance.now() - started);
  }

  // The line goes served and back to ready; each change is timed from just before the call to the frame
  // after the page's card took the new status.
  const repaints: number[] = [];
  for (let run = 0; run < EVENTS; run++) {
    const to = run % 2 === 0 ? 'served' : 'ready';
    const start = await page.evaluate(
      ({ to }) =>
        new Promise<number>((armed) => {
          const shown = new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (document.querySelectorAll(`[data-status="${to}"]`).length === 0) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now()));
            });
            observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          });
          (window as unknown as { benchShown: Promise<number> }).benchShown = shown;
          armed(performance.now());
        }),
      { to },
    );
    await call('POST', `/tickets/${moving}/transition`, { status: to });
    const end = await page.evaluate(() => (window as unknown as { benchShown: Promise<number> }).benchShown);
    repaints.push(end - start);
  }

  console.log(`Table detail, a visit of ${TICKETS} tickets on a phone:`);
  console.table({
    [`open to first paint (${PAINTS} runs)`]: row(paints),
    [`hub ticket event to repaint (${EVENTS} runs)`]: row(repaints),
  });
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
