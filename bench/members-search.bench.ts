// The member directory over 5,000 members, on a phone: a search typed into "/members" until the list is
// redrawn (p50/p99), each text a new one so every keystroke changes the list. The wait includes the search's
// 250 ms debounce and the hub's answer. Real hub, device app and chromium.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { hubCaller } from './hub-caller.js';
import { ms, quantile } from './page-timings.js';

const MEMBERS = 5_000;
/**
 * Two of every three keystrokes type a name and the third empties the search: 20 names and 10
 * returns to the whole list. Names step by 97 members, and the step stays under 5,000 throughout,
 * so none repeats.
 */
const KEYSTROKES = 30;
const PARALLEL = 8;

/**
 * The page script rebuilds a member's name from its index with this same list, so the enrolment
 * and the script must keep one formula: member 97 is "Joko Bench 97" in both.
 */
const NAMES = ['Budi', 'Sari', 'Agus', 'Dewi', 'Rina', 'Eko', 'Putri', 'Joko', 'Wati', 'Hadi'];

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, pageDir });
  const { call, close } = hubCaller(hub.port, PARALLEL);
  const post = async (path: string, body: unknown) =>
    (await call('POST', path, { token, deviceId }, body)).status;

  // Each batch is awaited before the next starts, so at most PARALLEL posts are open at a time;
  // 5,000 members make 625 full batches of eight.
  for (let start = 0; start < MEMBERS; start += PARALLEL) {
    const statuses = await Promise.all(
      Array.from({ length: Math.min(PARALLEL, MEMBERS - start) }, (_, k) => {
        const i = start + k;
        // Adding 10,000,000 keeps the phone's last eight digits at a fixed width, from
        // 081310000000 to 081310004999, so no two members share a number.
        return post('/members', {
          name: `${NAMES[i % NAMES.length]} Bench ${i}`,
          phone: `0813${String(10_000_000 + i)}`,
        });
      }),
    );
    // One refused post stops the run, as the printed line would otherwise claim 5,000 members for
    // a shorter list.
    const refused = statuses.find((status) => status !== 200);
    if (refused !== undefined) throw new Error(`enrol answered ${refused}`);
  }

  await openInApp(page, '/members');
  await page.getByPlaceholder('Cari nama atau nomor').waitFor({ timeout: 30_000 });
  // The page script takes the first added or removed node as the redraw, so rows still arriving
  // from the first load must settle before a keystroke is timed.
  await page.waitForTimeout(1_500);

  // In the page: each keystroke sets the search's text the way typing does and waits for the list to change.
  const times = (await page.evaluate(`(async () => {
    const input = document.querySelector('input[placeholder^="Cari nama"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const names = ${JSON.stringify(NAMES)};
    const times = [];
    for (let i = 0; i < ${KEYSTROKES}; i++) {
      // A member that exists, each a different one, or the whole list again.
      const j = (i * 97) % ${MEMBERS};
      const text = i % 3 === 2 ? '' : names[j % names.length] + ' Bench ' + j;
      const changed = new Promise((resolve) => {
        const watch = new MutationObserver(() => { watch.disconnect(); resolve(); });
        watch.observe(document.querySelector('main') ?? document.body, { subtree: true, childList: true });
        setTimeout(() => { watch.disconnect(); resolve(); }, 5000);
      });
      const started = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await changed;
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      times.push(performance.now() - started);
    }
    return times;
  })()`)) as number[];

  // A keystroke that changes nothing within 5 seconds is not dropped: it enters these figures at
  // about 5,000 ms.
  console.log(
    `${MEMBERS} members: keystroke to list redrawn p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))} ` +
      `(${KEYSTROKES} keystrokes, the 250 ms debounce included)`,
  );
  close();
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
