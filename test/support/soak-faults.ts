import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { CLIENT_DB_FILE } from '../../src/data/db/client-db.js';
import { WireTime } from '../../src/data/models/wire-time.js';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import type { HubRelay } from '../order-road-fixture.js';
import type { ScreenSize } from './chromium.js';
import { type HubDevicePage, openInApp, type SignedInPage } from './journey-sign-in.js';
import { tap } from './person.js';
import {
  LOCKED_BANNER,
  orderRound,
  type Person,
  type SoakCrew,
  type SoakTable,
  screenSays,
  shows,
  syncOpen,
  type TapKind,
  tablePage,
  until,
} from './soak-actors.js';
import { readLocks } from './soak-floor-rows.js';
import type { FaultSettings, PlannedFault, SoakRandom } from './soak-plan.js';
import type { Relaunch } from './soak-verdict.js';

/** One person's device in an evening soak: its app behind its relay, and its page. */
export interface Device {
  readonly name: string;
  readonly size: ScreenSize;
  readonly relay: HubRelay;
  signed: SignedInPage;
  person: Person;
  /** Held while the person acts, so a fault that needs the page waits for the step to end. */
  busy: Promise<void>;
  /** Set while a fault waits for this waiter to queue a round: the guests order now. */
  ordersNow?: boolean;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` with the device's page to itself: the person's current step ends first. */
export async function withPage<T>(device: Device, work: () => Promise<T>): Promise<T> {
  const before = device.busy;
  let release = () => {};
  device.busy = new Promise((resolve) => {
    release = resolve;
  });
  await before;
  try {
    return await work();
  } finally {
    release();
  }
}

/** One thing a device holds to send, and since when (ms) where it says (a photo does not). */
export interface Held {
  readonly what: string;
  readonly since: number | null;
}

/** What a device still holds to send: journal steps not acknowledged, photos, queued orders, a queue put aside. */
export async function heldOnDevice(deviceDir: string): Promise<Held[]> {
  const db = new Database(join(deviceDir, CLIENT_DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const steps = db
      .prepare(
        "SELECT kind, status, fail_code, visit_id, captured_at FROM settlement_events WHERE status <> 'acknowledged' ORDER BY seq",
      )
      .all() as {
      kind: string;
      status: string;
      fail_code: string | null;
      visit_id: string;
      captured_at: number;
    }[];
    const photos = db.prepare('SELECT intent_id FROM queued_photos').all() as { intent_id: string }[];
    const prefs = JSON.parse(await readFile(join(deviceDir, PREFERENCES_FILE), 'utf8')) as Record<
      string,
      string
    >;
    const queue = prefs['zepora.send_queue'];
    const queued = queue === undefined ? [] : (JSON.parse(queue) as { capturedAt?: string }[]);
    // A queue the device could not read is put aside whole: nothing in it is sent.
    const putAside = prefs['zepora.send_queue.quarantine'];
    const taken = (wire: string | undefined) =>
      wire === undefined ? null : (WireTime.parse(wire)?.epochMs ?? null);
    return [
      ...steps.map((step) => ({
        what: `step ${step.kind} ${step.status} ${step.fail_code ?? ''} visit ${step.visit_id}`,
        since: step.captured_at * 1000,
      })),
      ...photos.map((photo) => ({ what: `photo ${photo.intent_id}`, since: null })),
      ...queued.map((order) => ({ what: 'queued order', since: taken(order.capturedAt) })),
      ...(putAside === undefined ? [] : [{ what: 'a send queue put aside unread', since: null }]),
    ];
  } finally {
    db.close();
  }
}

export async function leftOnDevice(deviceDir: string): Promise<string[]> {
  return (await heldOnDevice(deviceDir)).map((held) => held.what);
}

/**
 * A table seated on a device cut off and left without an order, while it is seated on another device too:
 * the page opens the free `tableId` over its live link, is cut off, seats it (the seating kept in the
 * device's journal) and goes back to `landing`; only once `seatOnline` has seated the table over a live link
 * is the device's link mended, so its seating reaches a hub that has given the table to the other party.
 * Answers what went wrong, or null. The cut is mended whatever happened.
 */
export async function seatCutOffLeftEmpty(
  device: { readonly page: Page; readonly relay: Pick<HubRelay, 'cut' | 'mend'> },
  tableId: string,
  landing: string,
  seatOnline: () => Promise<boolean>,
): Promise<string | null> {
  const { page, relay } = device;
  await openInApp(page, `/table/${tableId}`);
  const seen = await tablePage(page, tableId);
  if (seen !== 'free') return `table ${tableId} showed ${seen ?? 'nothing'}, not free`;
  await relay.cut();
  try {
    if (!(await until(async () => !(await syncOpen(page)), 30_000)))
      return 'the page still showed its link open after its cut';
    await tap(page.getByRole('button', { name: /Mulai layani meja/ }));
    if (!(await until(() => shows(page.getByText(/^Belum ada item/)))))
      return `the cut-off seating of ${tableId} showed nothing: ${await screenSays(page)}`;
    await openInApp(page, landing);
    if (!(await seatOnline())) return `${tableId} was not seated over a live link meanwhile`;
    return null;
  } finally {
    await relay.mend();
  }
}

export interface FaultContext {
  readonly hubDevice: HubDevicePage;
  readonly devices: readonly Device[];
  readonly tables: readonly SoakTable[];
  readonly settings: FaultSettings;
  /** The evening's own generator (the hub's downtime is drawn from it, as it always was). */
  readonly random: SoakRandom;
  readonly notes: string[];
  /** The people's shared state, for a fault that has a waiter take a step of theirs. */
  readonly crew: SoakCrew;
  /** Counts one fault of a kind. */
  readonly injected: (kind: string) => void;
  readonly log: (line: string) => void;
  readonly started: number;
}

/** A page back from its app's new launch and signed in again (false when it did not in time). */
async function signedInAgain(page: Page, origin: string, token: string): Promise<boolean> {
  await page.goto(`${origin}/#k=${token}`);
  return until(async () => !['/', '/pin'].includes(new URL(page.url()).pathname), 60_000);
}

/**
 * The evening's faults as they run, and the hook the people call just before a tap whose answer a fault
 * may lose (a seating, a send, a payment, a close).
 */
export function soakFaults(context: FaultContext) {
  const { hubDevice, devices, settings, random, notes, injected, log } = context;
  const byName = (name: string) => {
    const device = devices.find((d) => d.name === name);
    if (device === undefined) throw new Error(`no device ${name}`);
    return device;
  };
  // Its own generator, so whether an answer is lost never shifts what the people choose.
  const losing = random.fork(0x10_55);
  let cashierCutSeconds = 0;
  /** Each device app ended and started again, with whoever was signed in on it. */
  const relaunches: Relaunch[] = [];
  /** Devices whose links are left alone meanwhile: the two waiters while they open one table. */
  const quiet = new Set<string>();
  /** While the hub is down, and the devices whose app is between two launches: nothing can be sent. */
  let hubDown = false;
  const relaunching = new Set<string>();

  /** One cut of the device's link, mended after `seconds`; it nests with any other cut of it. */
  const cutFor = async (device: Device, seconds: number) => {
    await device.relay.cut();
    injected('link cut');
    if (device.relay.cutsOpen > 1) injected('link cut inside another');
    await sleep(seconds * 1000);
    await device.relay.mend();
  };

  const killHub = async (kind: string) => {
    hubDown = true;
    await hubDevice.app.kill();
    injected(kind);
    await sleep(random.int(3, 8) * 1000);
    await hubDevice.app.start().finally(() => {
      hubDown = false;
    });
    if (!(await signedInAgain(hubDevice.page, hubDevice.app.origin, hubDevice.app.token)))
      notes.push(`the hub device page did not sign in again after the ${kind}`);
  };

  /** The device app ended (SIGTERM and a new launch, or SIGKILL and a start) and its page signed in again. */
  const relaunch = async (device: Device, how: 'restart' | 'kill') => {
    // When the app ends: a lock its page took before then had no page left to give it back.
    const ended = () =>
      relaunches.push({
        device: device.name,
        holder: String(device.signed.me.userId ?? ''),
        how,
        at: Math.floor(Date.now() / 1000),
      });
    if (how === 'kill') {
      ended();
      relaunching.add(device.name);
      await device.signed.app.kill();
    }
    await withPage(device, async () => {
      if (how === 'restart') ended();
      relaunching.add(device.name);
      if (how === 'kill') await device.signed.app.start().finally(() => relaunching.delete(device.name));
      else await device.signed.app.restart().finally(() => relaunching.delete(device.name));
      const page = device.person.page;
      if (!(await signedInAgain(page, device.signed.app.origin, device.signed.app.token)))
        notes.push(`${device.name}'s page did not come back signed in after its ${how}`);
    });
  };

  const sameTable = async () => {
    const [waiter1, waiter2] = [byName('waiter1'), byName('waiter2')];
    // A lock is seen only over a link: no new cut or stall of the two meanwhile, and the check waits for
    // the open ones to end.
    quiet.add('waiter1');
    quiet.add('waiter2');
    try {
      await checkSameTable(waiter1, waiter2);
    } finally {
      quiet.delete('waiter1');
      quiet.delete('waiter2');
    }
  };

  /** The device's link up and its page showing it open: what a step over a live link needs. */
  const linkedNow = (device: Device) => async () =>
    device.relay.cutsOpen + device.relay.stallsOpen === 0 && (await syncOpen(device.person.page));

  /**
   * A free table seated on `cutOff` while it is cut off and left without an order, and seated by its own
   * waiter over a live link meanwhile, with a round: the cut-off device's seating reaches a hub that holds the
   * table for the other party, and everything the device takes after it must still reach the hub.
   */
  const seatedTwice = async (cutOff: Device) => {
    const waiters = devices.filter((d) => d.name.startsWith('waiter') && d !== cutOff);
    const free = () =>
      context.tables.filter((t) => t.phase === 'free' && waiters.some((w) => w.name === t.waiter));
    const deadline = Date.now() + 120_000;
    // A step that ends while the pages are being held may seat the table chosen: then another is chosen.
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0 || !(await until(async () => free().length > 0, left))) {
        notes.push(`no free table for ${cutOff.name} and a waiter to seat at once`);
        return;
      }
      const waiter = byName(free()[0]?.waiter ?? '');
      if (await seatTwiceWith(cutOff, waiter, free)) return;
      log(`${waiter.name}'s free tables were seated before both pages were held: another is chosen`);
    }
  };

  /** The table seated on both devices, once both pages are held; false when the waiter had none free by then. */
  const seatTwiceWith = async (cutOff: Device, waiter: Device, free: () => SoakTable[]): Promise<boolean> => {
    quiet.add(waiter.name);
    quiet.add(cutOff.name);
    try {
      // Held in the devices' order, as the two waiters of one table hold theirs, so neither waits on the other.
      const [first, second] = [cutOff, waiter].sort((a, b) => devices.indexOf(a) - devices.indexOf(b));
      return await withPage(first as Device, () =>
        withPage(second as Device, async () => {
          // Chosen once both pages are held: a step that ended meanwhile may have seated the table.
          const table = free().find((t) => t.waiter === waiter.name);
          if (table === undefined) return false;
          for (const device of [cutOff, waiter])
            if (!(await until(linkedNow(device), 120_000)))
              notes.push(`${device.name} was never online for ${table.id} to be seated on two devices`);
          injected('link cut');
          const landing = cutOff.name === 'cashier' ? '/kasir' : '/tables';
          const failed = await seatCutOffLeftEmpty(
            { page: cutOff.person.page, relay: cutOff.relay },
            table.id,
            landing,
            async () => {
              const rounds = table.rounds;
              await orderRound(context.crew, waiter.person, table).catch((error: unknown) => {
                log(
                  `${waiter.name} stumbled seating ${table.id}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
                );
              });
              await openInApp(waiter.person.page, '/tables').catch(() => {});
              return table.phase === 'open' && table.rounds > rounds;
            },
          );
          if (failed === null) injected('one table seated on two devices, one cut off without an order');
          else notes.push(`${cutOff.name} and ${waiter.name} did not both seat one table: ${failed}`);
          return true;
        }),
      );
    } finally {
      quiet.delete(waiter.name);
      quiet.delete(cutOff.name);
    }
  };

  /** Who holds the table's lock on the hub now; null when nobody does or it has lapsed. */
  const lockHolder = (tableId: string): string | null => {
    const db = new Database(join(hubDevice.hub.dataDir, DATABASE_FILE_NAME), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      const lock = readLocks(db, Math.floor(Date.now() / 1000)).find(
        (l) => l.table === tableId && !l.expired,
      );
      return lock?.holder ?? null;
    } finally {
      db.close();
    }
  };

  const checkSameTable = async (waiter1: Device, waiter2: Device) => {
    const linked = async () =>
      [waiter1, waiter2].every((w) => w.relay.cutsOpen + w.relay.stallsOpen === 0) &&
      (await Promise.all([waiter1, waiter2].map((w) => syncOpen(w.person.page)))).every(Boolean);
    if (!(await until(linked, 120_000)))
      notes.push('the waiters were never both online for two of them to open one table');
    // A free table's page takes no lock: the two open a table with guests, the first waiter's first.
    const seated = () => [
      ...context.tables.filter((t) => t.waiter === 'waiter1' && t.phase !== 'free'),
      ...context.tables.filter((t) => t.waiter !== 'waiter1' && t.phase !== 'free'),
    ];
    if (!(await until(async () => seated().length > 0, 60_000)))
      notes.push('no table had guests for two waiters to open at once');
    await withPage(waiter1, () =>
      withPage(waiter2, async () => {
        // Chosen once both have their pages to themselves, and by what the first one's page shows: a step
        // that ended meanwhile may have finished or moved the table, and what the people believe of a table
        // may lag behind the hub.
        let table: SoakTable | undefined;
        for (const candidate of seated()) {
          await openInApp(waiter1.person.page, `/table/${candidate.id}`);
          if ((await tablePage(waiter1.person.page, candidate.id)) === 'open') {
            table = candidate;
            break;
          }
        }
        if (table === undefined) {
          notes.push("no table showed guests on the first waiter's page for two waiters to open at once");
          await openInApp(waiter1.person.page, '/tables');
          return;
        }
        injected('one table, two waiters');
        // The page is usable while its lock is still being asked for: the second waiter comes once the
        // hub has given it, not in the same instant, when either of the two may be the one to get it.
        const holder = String(waiter1.signed.me.userId ?? '');
        if (!(await until(async () => lockHolder(table.id) === holder)))
          notes.push(
            `waiter1's page of ${table.id} took no lock (the hub has ${lockHolder(table.id) ?? 'none'})`,
          );
        await openInApp(waiter2.person.page, `/table/${table.id}`);
        const banner = waiter2.person.page.getByText(LOCKED_BANNER);
        if (!(await until(() => banner.first().isVisible())))
          notes.push(
            `waiter2 saw no lock on ${table.id}, which the hub gives to ${lockHolder(table.id) ?? 'nobody'}, ${await screenSays(waiter2.person.page)}`,
          );
        await openInApp(waiter1.person.page, '/tables');
        // The first waiter gone, the lock passes to the second, whose page stops saying read-only.
        if (!(await until(async () => !(await banner.first().isVisible()), 40_000)))
          notes.push(`the lock on ${table.id} did not pass to waiter2 after waiter1 left`);
        await openInApp(waiter2.person.page, '/tables');
      }),
    );
  };

  const run = async (fault: PlannedFault): Promise<void> => {
    const planned = fault.devices ?? [];
    // A link fault of a device left alone for now falls on the others it names, or on none.
    const names =
      fault.kind === 'linkCut' || fault.kind === 'stall' ? planned.filter((n) => !quiet.has(n)) : planned;
    if (names.length < planned.length) injected('link fault held off while two waiters open one table');
    if (names.length === 0 && planned.length > 0) return;
    log(`fault ${fault.kind} ${names.join('+')} at ${Math.round((Date.now() - context.started) / 1000)}s`);
    const seconds = fault.seconds ?? 10;
    if (fault.kind === 'linkCut') {
      if (names.length > 1) injected('devices cut at once');
      await Promise.all(names.map((name) => cutFor(byName(name), seconds)));
    } else if (fault.kind === 'stall') {
      const device = byName(names[0] ?? 'waiter1');
      device.relay.stall();
      injected('link stalled');
      await sleep(seconds * 1000);
      device.relay.unstall();
    } else if (fault.kind === 'hubKill') await killHub('hub killed');
    else if (fault.kind === 'clientRestart') {
      await relaunch(byName(names[0] ?? 'waiter1'), 'restart');
      injected('device app restarted');
    } else if (fault.kind === 'sameTable') await sameTable();
    else if (fault.kind === 'seatedTwice') await seatedTwice(byName(names[0] ?? 'cashier'));
    else if (fault.kind === 'cashierCutAtClose') cashierCutSeconds = seconds;
    else if (fault.kind === 'replayHubKill') {
      // The waiter works offline a while; the hub is killed just as the journal it kept replays.
      await cutFor(byName(names[0] ?? 'waiter1'), seconds);
      await sleep(800);
      await killHub('hub killed while a journal replays');
    } else if (fault.kind === 'clientKill') {
      const device = byName(names[0] ?? 'waiter1');
      // A round needs a table to be taken at: a free one to seat, or one of the waiter's parties still
      // ordering. A takeaway is no such round: cut off, it is not kept but fails.
      const orderable = async () =>
        context.tables.some((t) => t.waiter === device.name && (t.phase === 'free' || t.phase === 'open'));
      if (!(await until(orderable, 120_000)))
        notes.push(`${device.name} had no table to take a round at for a kill with an order queued`);
      // Cut between two of the person's steps, so the steps chosen from then on are rounds taken cut off:
      // a round taken with the link up is sent at once and leaves nothing queued to be killed with.
      await withPage(device, async () => {
        await device.relay.cut();
        device.ordersNow = true;
      });
      injected('link cut');
      // A round sent while cut off is kept in the device's journal (a step "submitOrder") until it replays.
      const queued = await until(async () => {
        const left = await leftOnDevice(device.signed.app.deviceDir);
        return left.some((what) => what.startsWith('step submitOrder') || what === 'queued order');
      }, 90_000).finally(() => {
        device.ordersNow = false;
      });
      if (queued) {
        await relaunch(device, 'kill');
        injected('device app killed with an order queued');
      } else notes.push(`${device.name} queued no order to be killed with in 90 s`);
      await device.relay.mend();
    }
  };

  /** Just before a person's tap on `kind`: the answer may be lost, and the cashier's close may be cut. */
  const beforeTap = (person: string, kind: TapKind) => {
    const device = byName(person);
    // Cut as the bill is paid, so its close follows while the till is cut off.
    if ((kind === 'payment' || kind === 'close') && person === 'cashier' && cashierCutSeconds > 0) {
      const seconds = cashierCutSeconds;
      cashierCutSeconds = 0;
      injected('cashier cut across a close');
      void cutFor(device, seconds);
      return;
    }
    // Drawn for every tap, so that holding one off leaves the others' draws as they were; a device held quiet
    // for a fault that needs its link loses no answer either.
    if (settings.wifi && losing.chance(settings.loseShare) && !quiet.has(person)) {
      device.relay.loseAnswer();
      injected(`answer armed to lose: ${kind}`);
    }
  };

  /** Counts what the relays really lost, and names any planned fault left waiting for its moment. */
  const after = () => {
    const lost = devices.reduce((sum, d) => sum + d.relay.answersLost, 0);
    if (lost > 0) for (let i = 0; i < lost; i += 1) injected('answer lost after it was asked');
    if (cashierCutSeconds > 0)
      notes.push('the cashier took no bill after the cut across a close was planned');
  };

  /** Whether the device can reach the hub now: its link neither cut nor stalled, its app and the hub up. */
  const linked = (name: string) => {
    const { relay } = byName(name);
    return !hubDown && !relaunching.has(name) && relay.cutsOpen + relay.stallsOpen === 0;
  };

  return { run, beforeTap, after, relaunches, linked };
}
