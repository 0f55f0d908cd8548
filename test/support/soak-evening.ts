import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, SCREENS_DIR, type ScreenSize, screenshot, TABLET, type TestBrowser } from './chromium.js';
import type { DeviceAppHarness, HubProcess } from './device-app-harness.js';
import { openInApp, SAMPLE_PINS, signedInPage, signInHubDevice } from './journey-sign-in.js';
import { copySampleVenue } from './sample-venue.js';
import {
  cookOne,
  count,
  finishTable,
  handOver,
  moveTable,
  orderRound,
  orderTakeaway,
  type Person,
  readSendResult,
  type SoakCrew,
  type SoakTable,
  serveReady,
  syncOpen,
  until,
  voidOne,
  watchSendQueue,
} from './soak-actors.js';
import { drainAsTheyStand, linkWatch } from './soak-drain.js';
import { type Device, leftOnDevice, sleep, soakFaults, withPage } from './soak-faults.js';
import {
  type HubFigures,
  readHubFigures,
  readTill,
  readTodayReport,
  reportChecks,
  tillChecks,
} from './soak-figures.js';
import { type HubLock, hubHoldsBill, readHubRows } from './soak-hub-rows.js';
import {
  type FigureCheck,
  KINDS,
  percentile,
  type Reckoning,
  reckon,
  SoakLedger,
  TILL,
} from './soak-ledger.js';
import {
  DEFAULT_FAULTS,
  type FaultSettings,
  faultSchedule,
  type SettleWay,
  SoakRandom,
  settleWays,
} from './soak-plan.js';
import { readUnclosedBill, settleTable, sweepTill } from './soak-till.js';
import { type Relaunch, sortLocks, verdict } from './soak-verdict.js';

export { leftOnDevice };

/**
 * An evening soak: a hub device app on a copy of the sample restaurant, two waiters, a cook and a cashier,
 * each on a device app of their own behind a relay on 127.0.0.1 and a chromium page, working a seeded
 * random service for some minutes while links are cut, the hub is killed and started again, a device app
 * restarts and two waiters open one table. Then every link is mended, every device drained, and what the
 * screens confirmed is reckoned against the hub's rows.
 */

export interface SoakOptions {
  readonly minutes: number;
  readonly seed: number;
  readonly harness: DeviceAppHarness;
  readonly browser: TestBrowser;
  readonly pageDir: string;
  /** How often and how long links fail, and whether Wi-Fi's other faults are on; the defaults when absent. */
  readonly faults?: FaultSettings;
  /** Progress lines; silent when absent. */
  readonly log?: (line: string) => void;
}

export interface SoakResult {
  readonly seed: number;
  readonly minutes: number;
  readonly actions: ReadonlyMap<string, number>;
  readonly faults: ReadonlyMap<string, number>;
  readonly reckoning: Reckoning;
  /** The till's and today's report's figures as the cashier read them, beside the hub's sums. */
  readonly figures: readonly FigureCheck[];
  readonly timings: ReadonlyMap<string, number[]>;
  readonly left: readonly string[];
  /** What the devices still held after the drain with every link up, before a reconnect sent it. */
  readonly keptLinkUp: readonly string[];
  /** Locks the tables still hold after the drain, live or left behind. */
  readonly locked: readonly HubLock[];
  /** Lapsed locks that went with their holder's device when it was restarted or killed. */
  readonly lapsedWithRelaunch: readonly string[];
  /** Each device app ended and started again, to read the locks by. */
  readonly relaunches: readonly Relaunch[];
  /** Steps the people began. */
  readonly steps: number;
  /** Why the evening is not clean, one line a reason. */
  readonly verdict: readonly string[];
  readonly pageErrors: readonly string[];
  readonly consoleErrors: readonly string[];
  readonly stumbles: SoakCrew['stumbles'];
  /** The send results that named refused steps, as the people read them. */
  readonly refusals: readonly string[];
  readonly notes: readonly string[];
  /** True when the verdict has no reason against it. */
  readonly clean: boolean;
}

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });

/** How long the figures on screen may take to come to the hub's sums (the report is folded in the background). */
const FIGURES_MS = 45_000;

/**
 * The cashier reads the till's and today's report's figures off the screens until they equal the sums of
 * the hub's rows, or gives up and answers them as last read.
 */
async function screenFigures(person: Person, dataDir: string, shots: string): Promise<FigureCheck[]> {
  // A screen that does not load shows none of its figures: each is answered as not shown, never left out.
  const settle = async <S>(
    read: () => Promise<S>,
    compare: (hub: HubFigures, shown: S | null) => FigureCheck[],
    shot: string,
  ) => {
    const once = async () => {
      const shown = await read().catch(() => null);
      return compare(readHubFigures(dataDir, new Date()), shown);
    };
    let checks = await once();
    await until(async () => {
      checks = await once();
      return checks.every((check) => check.screen === check.hub);
    }, FIGURES_MS);
    // What the cashier read the figures off, kept to look at beside the printed table.
    await screenshot(person.page, `${shots}-${shot}`).catch(() => '');
    return checks;
  };
  const till = await settle(() => readTill(person), tillChecks, 'till');
  const report = await settle(() => readTodayReport(person), reportChecks, 'report');
  return [...till, ...report];
}

export async function runEveningSoak(options: SoakOptions): Promise<SoakResult> {
  const { harness, browser, pageDir, seed, minutes } = options;
  const log = options.log ?? (() => {});
  const random = new SoakRandom(seed);
  // Two evenings of one seed may run at once from one checkout: the process id keeps their pictures apart.
  const shots = `soak-${seed}-${process.pid}`;
  const notes: string[] = [];
  const consoleErrors: string[] = [];
  const kit = {
    harness,
    openPage: async (size: ScreenSize) => {
      const page = await browser.openPage(size);
      page.on('console', (message) => {
        // The browser's own lines for a refused connection or a 502 from the bridge are what a cut link or
        // a device app between launches looks like; the page's own errors are what counts. So is its line
        // for a vibration refused on a page reloaded without a tap since, which the page lets go by design.
        const text = message.text();
        const network = /^(Failed to load resource|WebSocket connection to .* failed)/.test(text);
        const untappedPulse = /^Blocked call to navigator\.vibrate because user hasn't tapped/.test(text);
        if (message.type() === 'error' && !network && !untappedPulse)
          consoleErrors.push(`${page.url()}: ${text}`);
      });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // tsx keeps function names with a helper that the functions handed to the page would miss.
      await page.addInitScript('globalThis.__name = (target) => target;');
      return page;
    },
  };

  // The hub's device app keeps its hub port across a kill, so the relays in front of it stay valid.
  const hubPort = await freePort();
  const dataDir = await copySampleVenue();
  const hubDevice = await signInHubDevice(kit, TABLET, dataDir, {
    pageDir,
    env: { ZEPORA_HUB_PORT: String(hubPort) },
  });
  const hub: HubProcess = hubDevice.hub;
  log(`hub on ${hub.port}, data in ${dataDir}, pictures ${join(SCREENS_DIR, shots)}-*`);

  const made = async (name: string, size: ScreenSize, pin: string, path: string): Promise<Device> => {
    const relay = new HubRelay(hub.port);
    await relay.mend();
    const signed = await signedInPage(kit, size, { pin, hub: { ...hub, port: relay.port }, pageDir, path });
    // A serve tapped while cut off is known by the line its queued mark names.
    watchSendQueue(signed.page);
    return {
      name,
      size,
      relay,
      signed,
      person: {
        name,
        page: signed.page,
        phone: size === PHONE,
        random: random.fork(name.length * 31 + name.charCodeAt(0)),
      },
      busy: Promise.resolve(),
    };
  };
  const devices = [
    await made('waiter1', PHONE, SAMPLE_PINS.waiter, '/tables'),
    await made('waiter2', TABLET, SAMPLE_PINS.waiter2, '/tables'),
    await made('kitchen', TABLET, SAMPLE_PINS.kitchen, '/kitchen'),
    await made('cashier', TABLET, SAMPLE_PINS.admin, '/kasir'),
  ];
  const [waiter1, waiter2, kitchen, cashier] = devices as [Device, Device, Device, Device];

  const tableIds = [
    'D1',
    'D2',
    'D3',
    'D4',
    'D5',
    'D6',
    'L1',
    'L2',
    'L3',
    'L4',
    'L5',
    'T1',
    'T2',
    'T3',
    'T4',
    'T5',
    'V1',
    'V2',
    'V3',
    'V4',
  ];
  const tables: SoakTable[] = tableIds.map((id, index) => ({
    id,
    waiter: index % 2 === 0 ? 'waiter1' : 'waiter2',
    phase: 'free',
    rounds: 0,
    ordered: [],
    voided: [],
    party: '',
  }));
  const started = Date.now();
  const since = Math.floor(started / 1000) - 1;
  const crew: SoakCrew = {
    ledger: new SoakLedger(),
    tables,
    takeaways: [],
    timings: new Map(),
    counts: new Map(),
    stumbles: [],
    refusals: [],
    movedAt: new Map(),
    cooked: new Set(),
    closedBills: new Map(),
    hubHoldsBill: (tableId) => hubHoldsBill(dataDir, tableId),
    started,
  };
  const ends = started + minutes * 60_000;
  const faultCounts = new Map<string, number>();
  const settings = options.faults ?? DEFAULT_FAULTS;
  const faults = faultSchedule(
    random,
    minutes,
    devices.map((d) => d.name),
    settings,
  );
  log(`seed ${seed}, ${minutes} min, faults ${faults.map((f) => `${f.kind}@${f.at}s`).join(' ')}`);

  // The last minute of every page, kept to save when the evening fails.
  const recent: { name: string; at: number; png: Buffer }[] = [];
  const allPages = () => [
    { name: 'hub', page: hubDevice.page },
    ...devices.map((d) => ({ name: d.name, page: d.person.page })),
  ];
  const snap = async () => {
    for (const { name, page } of allPages()) {
      try {
        recent.push({ name, at: Date.now(), png: await page.screenshot({ animations: 'disabled' }) });
      } catch {
        // A page between two launches has nothing to show.
      }
    }
    while (recent.length > 0 && (recent[0]?.at ?? 0) < Date.now() - 60_000) recent.shift();
  };

  let steps = 0;
  /** One step of a person: its failure is noted and the person goes back to their landing. */
  const step = async (device: Device, action: string, work: () => Promise<unknown>, landing: string) => {
    await withPage(device, async () => {
      steps += 1;
      const begun = Date.now();
      try {
        await readSendResult(crew, device.person);
        await readUnclosedBill(crew, device.person);
        await work();
      } catch (error) {
        // Playwright's first line says what timed out, its call log what it waited for.
        const lines = error instanceof Error ? error.message.split('\n') : [String(error)];
        const waited = lines.find((line) => /waiting for/.test(line))?.trim();
        const where = device.person.page.url().replace(/^http:\/\/[^/]+/, '');
        const message = `${lines[0] ?? ''}${waited === undefined ? '' : ` (${waited})`} on ${where}`;
        crew.stumbles.push({
          actor: device.name,
          action,
          at: Math.round((Date.now() - started) / 1000),
          ms: Date.now() - begun,
          message,
        });
        log(`${device.name} stumbled on ${action}: ${message}`);
        // The first few give-ups are kept as pictures, to see what the person was looking at.
        if (crew.stumbles.length <= 12)
          await screenshot(
            device.person.page,
            `${shots}-gave-up-${crew.stumbles.length}-${device.name}`,
          ).catch(() => '');
        try {
          // A refused close told in the middle of the step is read, not waved away with the rest; a reading
          // that fails is logged, as the till's look-over is then what finds the bill.
          await readUnclosedBill(crew, device.person).catch((failure: unknown) => {
            const first = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
            log(`${device.name} could not act on a bill the till told of: ${first}`);
          });
          await device.person.page.keyboard.press('Escape');
          await openInApp(device.person.page, landing);
        } catch {
          // The page may be between launches; the next step tries again.
        }
      }
    });
  };

  const waiterLoop = async (device: Device) => {
    const mine = tables.filter((t) => t.waiter === device.name);
    const r = device.person.random;
    let guests = 0;
    while (Date.now() < ends) {
      const open = mine.filter((t) => t.phase === 'open');
      const free = mine.filter((t) => t.phase === 'free');
      const closed = mine.filter((t) => t.phase === 'closed');
      const takeaways = crew.takeaways.filter((t) => t.waiter === device.name && t.phase !== 'free');
      const paid = takeaways.filter((t) => t.phase === 'closed');
      // A fault waiting for a queued round: the guests order rather than anything else, at any table of
      // theirs (a takeaway taken cut off is not kept, so none is taken then).
      const ordersNow = device.ordersNow === true;
      const orders = ordersNow ? 50 : 1;
      const ordering = open.filter((t) => ordersNow || t.rounds < 3);
      const kind = r.weighted({
        seat: (ordersNow || open.length < 3) && free.length > 0 ? 3 * orders : 0,
        round: ordering.length > 0 ? 2 * orders : 0,
        void: open.length > 0 ? 0.6 : 0,
        bill: open.some((t) => t.rounds > 0) ? 1.2 : 0,
        move: open.some((t) => t.rounds > 0) && free.length > 0 ? 0.35 : 0,
        serve: 2,
        finish: closed.length > 0 ? 4 : 0,
        takeaway: takeaways.length < 2 && !ordersNow ? 0.4 : 0,
        handOver: paid.length > 0 ? 4 : 0,
      });
      if (kind === 'seat' || kind === 'round') {
        const table = kind === 'seat' ? r.pick(free) : r.pick(ordering);
        await step(
          device,
          kind === 'seat' ? 'seat and order' : 'round',
          () => orderRound(crew, device.person, table),
          '/tables',
        );
        // Now and then a guest changes their mind at once, before the kitchen has the line done.
        if (r.chance(0.25)) await step(device, 'void', () => voidOne(crew, device.person, table), '/tables');
      } else if (kind === 'void')
        await step(device, 'void', () => voidOne(crew, device.person, r.pick(open)), '/tables');
      else if (kind === 'takeaway') {
        guests += 1;
        const guest = `Tamu ${device.name.slice(-1)}-${guests}`;
        await step(device, 'takeaway', () => orderTakeaway(crew, device.person, guest), '/tables');
      } else if (kind === 'handOver')
        await step(device, 'hand over', () => handOver(crew, device.person, r.pick(paid)), '/tables');
      else if (kind === 'move') {
        // The party wants another table: one of this waiter's free ones.
        const table = r.pick(open.filter((t) => t.rounds > 0));
        const target = r.pick(free);
        await step(device, 'move', () => moveTable(crew, device.person, table, target), '/tables');
      } else if (kind === 'bill') {
        // The guests ask for the bill; the waiter tells the cashier.
        const table = r.pick(open.filter((t) => t.rounds > 0));
        table.phase = 'billing';
        count(crew, 'bill asked');
      } else if (kind === 'serve')
        await step(device, 'serve', () => serveReady(crew, device.person), '/tables');
      else if (kind === 'finish')
        await step(
          device,
          'finish',
          async () => {
            await serveReady(crew, device.person);
            await finishTable(crew, device.person, r.pick(closed));
          },
          '/tables',
        );
      await sleep(r.int(200, 900));
    }
  };
  const kitchenLoop = async () => {
    while (Date.now() < ends) {
      let cooked = false;
      await step(
        kitchen,
        'cook',
        async () => {
          cooked = await cookOne(crew, kitchen.person);
        },
        '/kitchen',
      );
      if (!cooked) await sleep(800);
    }
  };
  const cashierLoop = async () => {
    const r = cashier.person.random;
    const nextWay = settleWays(r);
    let owed: 'writeOff' | null = null;
    let looked = Date.now();
    while (Date.now() < ends) {
      const waiting = [...tables, ...crew.takeaways].filter(
        (t) => t.phase === 'billing' || t.phase === 'paying',
      );
      if (waiting.length === 0) {
        // Nothing asked for: now and then the cashier looks the till over.
        if (Date.now() - looked > 15_000) {
          looked = Date.now();
          await step(cashier, 'look over the till', () => sweepTill(crew, cashier.person), '/kasir');
        } else await sleep(800);
        continue;
      }
      const table = r.pick(waiting);
      // A write-off the bill did not come to (no bill to take yet, or one guest's line paid it all) is
      // made on the next bill instead; so is one before any bill was paid, as a busy machine's short evening
      // may see only a few bills and must still compare a payment.
      let way: SettleWay = owed ?? nextWay();
      const paidAny = (crew.counts.get('pay tunai') ?? 0) + (crew.counts.get('pay qris') ?? 0) > 0;
      const writeOffLater: boolean = way === 'writeOff' && !paidAny;
      if (writeOffLater) way = r.pick<SettleWay>(['cash', 'qris', 'even', 'items']);
      const writtenOff = crew.counts.get('write off') ?? 0;
      await step(cashier, `settle ${way}`, () => settleTable(crew, cashier.person, table, way), '/kasir');
      owed =
        writeOffLater || (way === 'writeOff' && (crew.counts.get('write off') ?? 0) === writtenOff)
          ? 'writeOff'
          : null;
      await sleep(r.int(200, 900));
    }
  };

  const injected = (kind: string) => faultCounts.set(kind, (faultCounts.get(kind) ?? 0) + 1);
  const faultRun = soakFaults({
    hubDevice,
    devices,
    tables,
    settings,
    random,
    notes,
    crew,
    injected,
    log,
    started,
  });
  crew.beforeTap = faultRun.beforeTap;
  const links = linkWatch(
    faultRun.linked,
    devices.map((d) => d.name),
  );
  const faultLoop = async () => {
    const running: Promise<void>[] = [];
    for (const fault of faults) {
      const wait = started + fault.at * 1000 - Date.now();
      if (wait > 0) await sleep(wait);
      if (Date.now() >= ends) break;
      running.push(
        faultRun.run(fault).catch((error) => {
          notes.push(
            `fault ${fault.kind} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
          );
        }),
      );
    }
    await Promise.all(running);
  };
  const snapLoop = async () => {
    while (Date.now() < ends) {
      await snap();
      await sleep(15_000);
    }
  };

  await Promise.all([
    waiterLoop(waiter1),
    waiterLoop(waiter2),
    kitchenLoop(),
    cashierLoop(),
    faultLoop(),
    snapLoop(),
  ]);
  log('the evening is over: mending and draining');

  // Every link mended and every device's queues drained before the reckoning, first with no reconnect.
  faultRun.after();
  const queues = await drainAsTheyStand(
    devices.map((device) => ({
      name: device.name,
      relay: device.relay,
      deviceDir: device.signed.app.deviceDir,
      linkUpSince: (since: number) => links.upSince(device.name, since),
    })),
    async () => {
      for (const device of devices) {
        await openInApp(
          device.person.page,
          device.name === 'kitchen' ? '/kitchen' : device.name === 'cashier' ? '/kasir' : '/tables',
        ).catch(() => {});
        if (!(await until(() => syncOpen(device.person.page), 90_000)))
          notes.push(`${device.name} did not show its link open again`);
      }
    },
    log,
  );
  links.stop();
  const { keptLinkUp, drain: drained } = queues;
  // A close the drain's replay had refused is told at the till: the cashier closes that bill again, and
  // that close is drained in turn.
  let closedAgain = 0;
  while (
    closedAgain < 4 &&
    (await withPage(cashier, () => readUnclosedBill(crew, cashier.person, 5_000)).catch((error) => {
      notes.push(
        `the cashier could not close a refused bill again: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
      return false;
    }))
  ) {
    closedAgain += 1;
    await drained();
  }
  // A bill reopened while the till was cut off is found on the till itself. One the cashier fails on is
  // noted and passed over; the look goes on to the others.
  const passed = new Set<string>();
  for (let looks = 0; closedAgain < 8 && looks < 12; looks += 1) {
    const found = await withPage(cashier, () => sweepTill(crew, cashier.person, passed)).then(
      (found) => found,
      (error) => {
        notes.push(
          `the cashier could not look the till over: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
        );
        return null;
      },
    );
    if (found === false) break;
    if (found === true) closedAgain += 1;
    await drained();
  }
  // A bill the hub holds paid beyond it is told on the till once the till is back: the cashier reads each
  // notice while one is still to come, for a while, before the reckoning asks.
  const untoldAtTill = () =>
    readHubRows(dataDir, since, Math.floor(Date.now() / 1000)).overpaid.filter(
      (over) => crew.ledger.overpaidTold.get(over.visit)?.has(TILL) !== true,
    );
  if (untoldAtTill().length > 0) {
    await until(async () => {
      await withPage(cashier, () => readUnclosedBill(crew, cashier.person, 5_000)).catch(() => false);
      return untoldAtTill().length === 0;
    }, 60_000);
    await drained();
  }
  const left = queues.left();
  // Every page is back on its landing and every journal drained: the evening is quiet. A table still
  // mid-change gets a while to settle; a lock still held after it was left behind (unless it lapsed with
  // its holder's device), and a table taken without its visit stays so.
  const read = () => readHubRows(dataDir, since, Math.floor(Date.now() / 1000));
  let hubRows = read();
  let locks = sortLocks(hubRows.locks, faultRun.relaunches);
  await until(async () => {
    hubRows = read();
    locks = sortLocks(hubRows.locks, faultRun.relaunches);
    return locks.left.length === 0 && hubRows.floor.length === 0;
  }, 60_000);
  const reckoning = reckon(crew.ledger, hubRows);
  const figures = await withPage(cashier, () => screenFigures(cashier.person, dataDir, shots));
  const pageErrors = [...browser.pageErrors];
  const reasons = verdict({
    reckoning,
    figures,
    left,
    keptLinkUp,
    locksLeft: locks.left,
    pageErrors,
    consoleErrors,
    notes,
    planned: faults.filter((fault) => fault.at * 1000 < ends - started),
    faults: faultCounts,
    steps,
    givenUp: crew.stumbles.length,
  });
  const clean = reasons.length === 0;
  if (!clean) {
    await snap();
    await mkdir(SCREENS_DIR, { recursive: true });
    for (const [index, shot] of recent.entries())
      await writeFile(
        join(SCREENS_DIR, `${shots}-${String(index).padStart(2, '0')}-${shot.name}.png`),
        shot.png,
      );
    await writeFile(join(SCREENS_DIR, `${shots}-failed.txt`), `SOAK_SEED=${seed} SOAK_MINUTES=${minutes}\n`);
  }
  return {
    seed,
    minutes,
    actions: crew.counts,
    faults: faultCounts,
    reckoning,
    figures,
    timings: crew.timings,
    left,
    keptLinkUp,
    locked: locks.left,
    lapsedWithRelaunch: locks.ofRelaunched,
    relaunches: faultRun.relaunches,
    steps,
    verdict: reasons,
    pageErrors,
    consoleErrors,
    stumbles: crew.stumbles,
    refusals: crew.refusals,
    notes,
    clean,
  };
}

/** Unix seconds as the time of day the table prints. */
const clock = (seconds: number) => new Date(seconds * 1000).toISOString().slice(11, 19);

/** The evening's table as the soak prints it. */
export function soakTable(result: SoakResult): string {
  const rows: [string, string][] = [];
  rows.push(['seed', String(result.seed)], ['minutes', String(result.minutes)]);
  for (const [kind, n] of [...result.actions].sort()) rows.push([`action: ${kind}`, String(n)]);
  for (const [kind, n] of [...result.faults].sort()) rows.push([`fault: ${kind}`, String(n)]);
  for (const kind of KINDS)
    rows.push([
      `compared: ${kind}`,
      `${result.reckoning.compared[kind]}, unsure ${result.reckoning.unsure[kind]}`,
    ]);
  rows.push(['lost', String(result.reckoning.lost)], ['doubled', String(result.reckoning.doubled)]);
  for (const check of result.figures)
    rows.push([
      `figure: ${check.figure}`,
      `screen ${check.screen ?? 'not shown'} / hub ${check.hub}${check.screen === check.hub ? '' : '  MISMATCH'}`,
    ]);
  rows.push(
    ['kept on devices with the link up', String(result.keptLinkUp.length)],
    ['left on devices', String(result.left.length)],
    ['tables locked', String(result.locked.length)],
  );
  rows.push(
    ['page errors', String(result.pageErrors.length)],
    ['console errors', String(result.consoleErrors.length)],
  );
  rows.push(['findings', String(result.reckoning.findings.length)]);
  rows.push(['steps given up', `${result.stumbles.length} of ${result.steps}`]);
  for (const [kind, samples] of [...result.timings].sort())
    rows.push([`tap→screen ${kind} p50/p95 ms`, `${percentile(samples, 50)} / ${percentile(samples, 95)}`]);
  // A step given up answered nothing: its time until the person gave up is counted apart, never as an answer.
  const gaveUp = new Map<string, number[]>();
  for (const s of result.stumbles) gaveUp.set(s.action, [...(gaveUp.get(s.action) ?? []), s.ms]);
  for (const [action, samples] of [...gaveUp].sort())
    rows.push([
      `given up ${action} n, p50/p95 ms`,
      `${samples.length}, ${percentile(samples, 50)} / ${percentile(samples, 95)}`,
    ]);
  rows.push(['result', result.clean ? 'clean' : `FAULT FOUND: ${result.verdict.join('; ')}`]);
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = rows.map(([name, value]) => `${name.padEnd(width)}  ${value}`);
  const details = [
    ...result.reckoning.mismatches.map(
      (m) => `mismatch ${m.kind} ${m.key}: shown ${m.shown}, unsure ${m.unsure}, on hub ${m.onHub}`,
    ),
    ...result.reckoning.unsureRecords.map((u) => `unsure ${u}`),
    ...result.keptLinkUp.map((what) => `kept with the link up ${what}`),
    ...result.left.map((what) => `left ${what}`),
    ...result.reckoning.findings.map((f) => `finding ${f}`),
    ...result.locked.map(
      (lock) =>
        `locked ${lock.table} by ${lock.holder} since ${clock(lock.since)}${lock.expired ? ' (expired, left behind)' : ''}`,
    ),
    ...result.lapsedWithRelaunch.map((lock) => `lock ${lock}`),
    ...result.relaunches.map((r) => `relaunch ${r.device} (${r.holder}) by ${r.how} at ${clock(r.at)}`),
    ...result.pageErrors.map((e) => `page error ${e}`),
    ...result.consoleErrors.map((e) => `console error ${e}`),
    ...result.refusals.map((r) => `send result ${r}`),
    ...result.stumbles.map((s) => `gave up ${s.actor} ${s.action} at ${s.at}s: ${s.message}`),
    ...result.notes.map((n) => `note ${n}`),
  ];
  return [...lines, ...details].join('\n');
}
