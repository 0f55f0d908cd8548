// An evening under faults: two waiters, a cook and a cashier on device apps of their own, each in chromium
// behind a relay, work a seeded random service against a hub device app for SOAK_MINUTES (10 by default),
// a bill written off now and then, while links are cut, the hub is killed and a device restarts; then what
// the screens confirmed is reckoned against the hub's rows. Prints the evening's table; exits 1 when its verdict names a reason (a fault
// found, a figure unread, nothing compared, a planned fault that never ran, too many steps given up); its
// seed and the last minute's screenshots are then saved in test/out/screens/ as soak-<seed>-<pid>-*, so
// that evenings run at once from one checkout keep their own. `npm run soak`; SOAK_SEED repeats an evening;
// SOAK_CUT_EVERY and SOAK_CUT_SECONDS ("20-35") set the link cuts, SOAK_WIFI=1 adds stalls, lost answers,
// several devices cut at once, the cashier cut across a close, a second hub kill while a journal replays
// and a device killed with an order queued (SOAK_LOSE_SHARE: the share of answers lost, 0.08 by default).
import { loadavg } from 'node:os';
import { launchChromium } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { runEveningSoak, soakTable } from '../test/support/soak-evening.js';
import { faultSettings, soakSeed } from '../test/support/soak-plan.js';

const minutes = Number(process.env.SOAK_MINUTES ?? 10);
if (!(minutes > 0))
  throw new Error(`SOAK_MINUTES must be a positive number, not "${process.env.SOAK_MINUTES}"`);
const seed = soakSeed();
const faults = faultSettings();
const harness = createDeviceAppHarness();
const browser = await launchChromium();
// The device apps run in process groups of their own: an evening that ends any other way than through the
// end of this file ends them first. A wait nobody awaited that fails is a fault of the soak: it is told and
// fails the evening, which still runs to its verdict.
const unawaited: string[] = [];
const told = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));
process.on('unhandledRejection', (reason) => {
  unawaited.push(told(reason));
  console.log(`a wait nobody awaited failed: ${told(reason)}`);
});
let ending = false;
const endNow = async (why: string) => {
  if (ending) return;
  ending = true;
  console.log(`the soak ends early (${why}): closing its device apps and browser`);
  const closing = Promise.allSettled([browser.close(), harness.close()]);
  await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 30_000))]);
  process.exit(1);
};
process.on('uncaughtException', (error) => void endNow(told(error)));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void endNow(signal));
let clean = false;
try {
  const pageDir = await buildPage(await harness.tempDir('page'));
  console.log(
    `seed ${seed} (SOAK_SEED=${seed} repeats it), ${minutes} minutes, cuts every ${faults.cutEvery.join('-')} s for ${faults.cutSeconds.join('-')} s, Wi-Fi faults ${faults.wifi ? `on (answers lost ${faults.loseShare})` : 'off'}, load ${loadavg()[0]?.toFixed(1)}`,
  );
  const result = await runEveningSoak({
    minutes,
    seed,
    harness,
    browser,
    pageDir,
    faults,
    log: (line) => console.log(`  ${line}`),
  });
  console.log(soakTable(result));
  console.log(`load after ${loadavg()[0]?.toFixed(1)}`);
  const left = browser.offLoopback();
  if (left.length > 0) console.log(`left loopback: ${left.join(', ')}`);
  for (const line of unawaited) console.log(`unawaited wait failed: ${line}`);
  clean = result.clean && left.length === 0 && unawaited.length === 0;
} finally {
  await browser.close();
  await harness.close();
}
process.exit(clean ? 0 : 1);
