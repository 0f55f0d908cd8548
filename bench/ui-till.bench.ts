// The till at "/kasir" in Debian's chromium on a sample-restaurant hub with 40 open bills and 300 bills
// closed in the last hours: opening the till to its first full paint (the 40 cards drawn), and a payment on
// one bill through the hub to its card repainted from the "bill.updated" it sends, each as p50/p99 over
// the rounds. Builds the page from current sources first. `npx tsx bench/ui-till.bench.ts`
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE_NAME } from '../src/server/db/app-database.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { recomputed, seedReceipt, seedTicket, seedVisit } from '../test/hub-settlement-fixture.js';
import { CHROMIUM, launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
} from '../test/support/journey-sign-in.js';
import { sampleVenueTemplate } from '../test/support/sample-venue.js';
import { drawn, reportTimings } from './page-timings.js';

const OPEN_BILLS = 40;
const CLOSED_BILLS = 300;
const OPENS = Number(process.env.OPENS ?? 20);
const UPDATES = 30;
const WAIT_MS = 30_000;

if (CHROMIUM === null) throw new Error('no chromium on this machine');

/** The sample month, plus the open bills B0…B39 (two lines on one receipt each) and the closed ones. */
function furnish(dataDir: string): void {
  const db = openHubDatabase(dataDir);
  try {
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < OPEN_BILLS; i += 1) {
        const id = `bench-open-${i}`;
        seedVisit(db, id, {
          tableLabel: `B${i}`,
          openedAt: new Date(now - 3_600_000),
          createdAt: new Date(now),
        });
        seedTicket(db, id, `${id}-k1`, 45_000 + i * 1000, 2);
        seedTicket(db, id, `${id}-k2`, 18_000);
        seedReceipt(db, id, `${id}-A`, { label: 'A' }, { [`${id}-k1`]: 2, [`${id}-k2`]: 1 });
      }
      for (let i = 0; i < CLOSED_BILLS; i += 1) {
        db.tableSessions.insert({
          id: `bench-closed-${i}`,
          tableId: `T-closed-${i % 30}`,
          tableLabel: `C${i % 30}`,
          zoneId: 'z1',
          closedAt: new Date(now - (i + 1) * 60_000),
          netTotal: 80_000 + i * 100,
          settledTotal: 80_000 + i * 100,
          ticketCount: 3,
        });
      }
    });
    for (let i = 0; i < OPEN_BILLS; i += 1) recomputed(db, `bench-open-${i}`);
  } finally {
    db.close();
  }
}

const pageDir = await buildPage(await mkdtemp(join(tmpdir(), 'zepora-bench-page-')));
const harness = createDeviceAppHarness();
const browser = await launchChromium();
const opens: number[] = [];
const updates: number[] = [];
try {
  const dataDir = await harness.tempDir('sample-hub');
  await copyFile(await sampleVenueTemplate(), join(dataDir, DATABASE_FILE_NAME));
  furnish(dataDir);
  const hub = await harness.startHub({ dataDir });
  const kit = { harness, openPage: (size: typeof TABLET) => browser.openPage(size) };
  const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, pageDir });
  const deviceId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
  const card = (label: string, state: string) =>
    page.getByRole('button', { name: new RegExp(`^${label}, ${state}, `) });
  for (let round = 0; round <= OPENS; round++) {
    await openInApp(page, '/me');
    await page.waitForURL((url) => url.pathname === '/me', { timeout: WAIT_MS });
    const started = performance.now();
    await openInApp(page, '/kasir');
    await page.getByRole('heading', { name: 'Kasir', exact: true }).waitFor({ timeout: WAIT_MS });
    // Every open bill's card is there; the history under "Semua" and "Lunas" loads behind them.
    for (const i of [0, OPEN_BILLS - 1]) await card(`B${i}`, 'belum bayar').waitFor({ timeout: WAIT_MS });
    await drawn(page);
    // The first round loads the screen's chunk and warms the hub's caches.
    if (round > 0) opens.push(performance.now() - started);
  }
  await page.getByRole('button', { name: /^Semua/ }).click();
  await card('C0', 'Lunas').first().waitFor({ timeout: WAIT_MS });
  for (let round = 0; round < UPDATES; round++) {
    const started = performance.now();
    const answer = await hubCall(hub, 'POST', `/settlement/receipts/bench-open-${round}-A/payments`, {
      ...admin,
      body: { id: crypto.randomUUID(), method: 'tunai', amount: 10_000 },
    });
    if (answer.status !== 200) throw new Error(`payment: ${answer.status} ${JSON.stringify(answer.json)}`);
    await card(`B${round}`, 'Sebagian').waitFor({ timeout: WAIT_MS });
    await drawn(page);
    updates.push(performance.now() - started);
  }
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}

reportTimings(
  `"/kasir" with ${OPEN_BILLS} open and ${CLOSED_BILLS} closed bills: open to first full paint`,
  opens,
);
reportTimings('a payment on the hub to its card repainted ("bill.updated")', updates);
