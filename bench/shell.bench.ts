// The app shell under a busy kitchen: a manager's phone open on the floor while 200 ticket events arrive
// in 2 s (100 tickets cooked, then made ready, each a "ticket.updated" from the hub). Reported: how often
// the tab bar's and the app bar's DOM changed (one count per commit that touched them), and the page's
// scripting and task time over the window (Chrome's own metrics). Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { pairAndSignIn, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';

/**
 * Split evenly over four tables below, so keep it a multiple of 4. The menu offset there is a
 * literal 25, which matches 100 / 4 and has to change along with this number.
 */
const TICKETS = 100;
const WINDOW_MS = 2_000;

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, pageDir });
  const kitchenDevice = crypto.randomUUID();
  // The kitchen is a second device with its own session, so the phone's page learns of the ticket
  // changes from the hub and not from its own actions.
  const kitchen = await pairAndSignIn(hub, kitchenDevice, SAMPLE_PINS.admin);
  // Kept-alive sockets spare most calls a TLS handshake. With eight sockets busy, further requests
  // queue in the agent, so a slow hub delays the actual sending beyond the timer that asked for
  // it.
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 8 });
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port: hub.port,
          path,
          method,
          headers: {
            authorization: `Bearer ${kitchen.token}`,
            'x-device-id': kitchenDevice,
            ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Chunks are joined before decoding, as a multi-byte character may be split between two
          // of them. An empty body becomes null, since `JSON.parse` throws on an empty string.
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 0, json: raw === '' ? null : JSON.parse(raw) });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });

  const menu = (await call('GET', '/menu')).json as { items: { id: string }[] };
  const ticketIds: string[] = [];
  for (const [index, tableId] of ['D1', 'D2', 'D3', 'D4'].entries()) {
    const lines = Array.from({ length: TICKETS / 4 }, (_, n) => ({
      itemId: menu.items[(index * 25 + n) % menu.items.length]?.id,
      course: 'fireNow',
      qty: 1,
      unitPrice: 10_000,
      stockOverrideReason: 'bench',
    }));
    const order = await call('POST', '/orders', { tableId, idempotencyKey: crypto.randomUUID(), lines });
    // An answer without `ticketIds` adds nothing. The later steps and the expected badge count
    // follow the tickets really created, not `TICKETS`.
    ticketIds.push(...((order.json as { ticketIds?: string[] }).ticketIds ?? []));
  }
  const shown = page.getByRole('navigation', { name: 'tabs' });
  await shown.waitFor({ timeout: 30_000 });
  // Leaves the page time to finish drawing the new orders, so that those changes stay out of the
  // counters installed next.
  await page.waitForTimeout(1_500);

  // An observer's callback runs once per batch of mutations, however many records it holds, so
  // adding 1 counts batches and not changed nodes. Both elements must exist by now, because
  // `observe` throws on null, and only the elements found here are watched.
  await page.evaluate(`(() => {
    const count = (selector, key) => {
      window[key] = 0;
      new MutationObserver(() => { window[key] += 1; }).observe(document.querySelector(selector), {
        subtree: true, childList: true, characterData: true, attributes: true,
      });
    };
    count('nav[aria-label="tabs"]', '__tabBarCommits');
    count('header', '__appBarCommits');
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Chrome reports these durations in seconds, accumulated over time, hence the factor 1000 and
  // the readings before and after the run. A metric that is not found reads as 0.
  const metric = async (name: string) =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const scriptBefore = await metric('ScriptDuration');
  const taskBefore = await metric('TaskDuration');

  // All tickets are cooked before the first is made ready. With 200 steps the gap is 10 ms, so
  // ticket 0 is cooked at 0 ms and ready at 1,000 ms, and the last step is due at 1,990 ms.
  const steps = [...ticketIds.map((id) => [id, 'cooked']), ...ticketIds.map((id) => [id, 'ready'])];
  const started = performance.now();
  const gap = WINDOW_MS / steps.length;
  // Every timer is set at the start with its own offset, so a slow answer does not push back later
  // steps. A failed call resolves to 0 instead of rejecting: the run goes on and the failure only
  // lowers the accepted count.
  const sent = await Promise.all(
    steps.map(
      ([id, status], n) =>
        new Promise<number>((resolve) =>
          setTimeout(
            () =>
              void call('POST', `/tickets/${id}/transition`, { status }).then(
                (answer) => resolve(answer.status),
                () => resolve(0),
              ),
            n * gap,
          ),
        ),
    ),
  );
  const sendMs = performance.now() - started;
  // Every ready ticket counts on the Orders badge once the floor caught up.
  const ready = ticketIds.length;
  // If the badge never reaches the full count, for instance because a transition was refused, the
  // timeout is swallowed and the figures are still printed, with up to 20 s of waiting inside the
  // settled time.
  await page
    .getByRole('button', { name: new RegExp(`^Pesanan ${ready}$`) })
    .waitFor({ timeout: 20_000 })
    .catch(() => {});
  // Lets late commits reach the counters. This half second is part of the settled time and of the
  // scripting and task figures.
  await page.waitForTimeout(500);
  const settledMs = performance.now() - started;
  const scriptMs = (await metric('ScriptDuration')) - scriptBefore;
  const taskMs = (await metric('TaskDuration')) - taskBefore;
  const commits = (await page.evaluate('[window.__tabBarCommits, window.__appBarCommits]')) as [
    number,
    number,
  ];
  const accepted = sent.filter((status) => status === 200).length;
  console.log(
    `${steps.length} ticket events (${accepted} accepted) sent in ${sendMs.toFixed(0)} ms, floor settled after ` +
      `${settledMs.toFixed(0)} ms; tab bar DOM commits ${commits[0]}, app bar DOM commits ${commits[1]}; ` +
      `page scripting ${scriptMs.toFixed(0)} ms, tasks ${taskMs.toFixed(0)} ms over the window`,
  );
  // Closes the idle kept-alive sockets before the hub behind them is shut down.
  agent.destroy();
} finally {
  // The browser goes first, then the hub and device app it talks to, and last the built page's
  // directory.
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
