// The floor at "/tables" with 60 tables in 4 zones, 120 bookings and 300 tickets:
// 1. The signal functions (hold, next booking, service state, warning) over the 60 tables, in µs.
// 2. One minute tick's recomputation: the bookings indexed once, every card's signals, status label and
//    pills, and every zone's alarm, in ms (the pure work the tick repeats; React's render not included).
// 3. In chromium on a tablet against a real hub: a guest count changed on the hub until its card shows it,
//    p50/p99. The goal's figure: from the hub's "table.updated" arriving on the page's socket (the message
//    handed to the page, ahead of the page's own listener) to the changed card painted: its DOM committed,
//    plus the work of the browser frame that paints it, from the last moment the page's thread was free
//    before that frame (tiny tasks one after another note it) to the first task after its rendering. The
//    idle wait between the commit and that frame is left out: it is the display's refresh (up to 16.7 ms at
//    60 Hz) and the compositor's pace, which no code of ours shortens. Beside it: the
//    same from the event leaving the hub (the envelope's own time, to the millisecond, on this machine's
//    clock), and the older figures: from the PATCH sent (the hub's round trip included) to the paint, to the
//    commit alone and to the start of the painting frame (the wait included), and from the event in the
//    page with the frame's work counted from our own animation-frame callback.
//    npx tsx bench/ui-floor.bench.ts   (EVENTS=200 by default)
//    BASELINE=<dir> also builds the page of that checkout (its sources beside its own node_modules, e.g.
//    `git archive main | tar -x -C /tmp/floor-base && ln -s "$PWD/node_modules" /tmp/floor-base/`) and
//    opens it beside this one on the same hub: every event reaches both pages at once, so both meet the
//    same load.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { businessDayStart } from '../src/core/time/business-day.js';
import { DEFAULT_VENUE_SETTINGS } from '../src/data/models/venue-settings-dto.js';
import { ticketDtoOf, ticketFromDto } from '../src/data/repositories/ticket-conversion.js';
import { venueTable, wireTicket } from '../src/data/repositories/tickets-test-kit.js';
import { parseIsoTime } from '../src/domain/models/iso-time.js';
import type { Reservation } from '../src/domain/models/reservation.js';
import type { Ticket } from '../src/domain/models/ticket.js';
import { alarmsByZone, bookingsByTable, bookingsOf } from '../src/ui/features/floor/floor-model.js';
import {
  nextReservationFor,
  reservationHoldFor,
  serviceStateFor,
  staleFor,
} from '../src/ui/features/floor/floor-signals.js';
import { cardRoleOf, pillsOf, statusLabelOf } from '../src/ui/features/floor/table-card-rules.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { ms, quantile } from './page-timings.js';

const TABLES = 60;
const BOOKINGS = 120;
const TICKETS = 300;
const EVENTS = Number(process.env.EVENTS ?? 200);
const BASELINE = process.env.BASELINE;
const WAIT_MS = 30_000;
const ZONES = ['indoor', 'outdoor', 'terrace', 'vip'];

// Part 1 and 2: the pure work, on an evening in progress.
const now = new Date();
const minsAgo = (mins: number) => new Date(now.getTime() - mins * 60_000).toISOString();
const tables = Array.from({ length: TABLES }, (_, i) =>
  venueTable(`T${i}`, {
    zoneId: ZONES[i % ZONES.length],
    capacity: 4,
    active: true,
    // Two of three are seated, a few of those ready to collect.
    status: i % 3 === 0 ? 'available' : i % 7 === 0 ? 'ready' : 'occupied',
    openedAt: i % 3 === 0 ? null : minsAgo(10 + i),
    currentVisitId: i % 3 === 0 ? null : `v${i}`,
    pax: i % 3 === 0 ? 0 : 2,
  }),
);
const seated = tables.filter((table) => table.currentVisitId !== null);
const tickets = new Map<string, Ticket[]>();
for (let i = 0; i < TICKETS; i++) {
  const table = seated[i % seated.length];
  const visitId = table?.currentVisitId ?? 'none';
  const status = ['sent', 'cooked', 'ready', 'served'][i % 4];
  const ticket = ticketFromDto(
    ticketDtoOf(
      wireTicket(`k${i}`, {
        tableId: table?.id,
        visitId,
        status,
        sentAt: minsAgo(30),
        ...(status === 'served' ? { servedAt: minsAgo(5) } : {}),
        ...(status === 'ready' ? { readyAt: minsAgo(8) } : {}),
      }),
    ),
  );
  tickets.set(visitId, [...(tickets.get(visitId) ?? []), ticket]);
}
const reservations: Reservation[] = Array.from({ length: BOOKINGS }, (_, i) => ({
  id: `r${i}`,
  name: `Tamu ${i}`,
  phone: null,
  partySize: 2,
  // From an hour ago to three hours ahead, every table booked twice.
  expectedAt: new Date(now.getTime() + (i * 2 - 60) * 60_000),
  status: 'pending',
  zoneId: ZONES[i % ZONES.length] ?? null,
  tableId: `T${i % TABLES}`,
  notes: null,
  memberId: null,
}));
const l10n = new AppL10nId();
const settings = DEFAULT_VENUE_SETTINGS;
const dayStart = businessDayStart(now, settings.businessDayStartHour);
const index = bookingsByTable(reservations);
const NO_TICKETS: readonly Ticket[] = [];

const signals = (bookings: ReturnType<typeof bookingsByTable>) => {
  let warned = 0;
  for (const table of tables) {
    const mine = bookingsOf(bookings, table.id);
    const list =
      (table.currentVisitId === null ? undefined : tickets.get(table.currentVisitId)) ?? NO_TICKETS;
    const hold = reservationHoldFor(table, mine, now, dayStart);
    nextReservationFor(table, mine, now);
    const service = serviceStateFor(table, list, settings, now);
    if (staleFor(table, list, hold, service, now, settings, l10n) !== null) warned += 1;
  }
  return warned;
};

const minuteTick = () => {
  const bookings = bookingsByTable(reservations);
  for (const table of tables) {
    const mine = bookingsOf(bookings, table.id);
    const list =
      (table.currentVisitId === null ? undefined : tickets.get(table.currentVisitId)) ?? NO_TICKETS;
    const hold = reservationHoldFor(table, mine, now, dayStart);
    nextReservationFor(table, mine, now);
    const service = serviceStateFor(table, list, settings, now);
    staleFor(table, list, hold, service, now, settings, l10n);
    cardRoleOf(table, hold);
    statusLabelOf(l10n, table, hold);
    pillsOf(l10n, table, service);
  }
  return alarmsByZone(tables, { tickets, bookings, settings, now, l10n });
};

if (signals(index) === 0) throw new Error('the evening raised no warning');
const bench = new Bench({ time: 2_000, warmupTime: 300 });
bench
  .add(`signal functions over ${TABLES} tables`, () => signals(index))
  .add(`minute tick: ${TABLES} cards and 4 zone alarms, ${BOOKINGS} bookings, ${TICKETS} tickets`, () =>
    minuteTick(),
  );
await bench.run();
console.table(
  bench.tasks.map((task) => {
    const latency = task.result.state === 'completed' ? task.result.latency : null;
    return {
      work: task.name,
      'mean µs': latency === null ? '-' : (latency.mean * 1000).toFixed(1),
      'p99 µs': latency === null ? '-' : (latency.p99 * 1000).toFixed(1),
    };
  }),
);

// Part 3: the page.

// Notes the bridge's socket handing the page a "table.updated", ahead of the page's own listener; the
// message text is kept as it came and read only after the run.
const HEAR_EVENTS = `{
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('table.updated'))
          window.benchHeard = { at: performance.now(), data: event.data };
      });
    }
  };
}`;

interface Shown {
  readonly commit: number;
  /**
   * The last moment the page's thread was free before the painting frame: the frame's own work (a hover
   * hit test and its layout, other animation-frame callbacks) runs after it, the display's wait before it.
   */
  readonly frameStart: number;
  /** When our callback of that frame ran. */
  readonly frame: number;
  readonly afterPaint: number;
}

interface Timings {
  readonly fromArrival: number[];
  readonly fromHub: number[];
  readonly painted: number[];
  readonly committed: number[];
  readonly toFrame: number[];
  readonly fromEventOld: number[];
}

const noTimings = (): Timings => ({
  fromArrival: [],
  fromHub: [],
  painted: [],
  committed: [],
  toFrame: [],
  fromEventOld: [],
});

/** The envelope's local time ("ts") in the hub's frame, as relayed to the page. */
function hubSentAt(text: string): number | null {
  const found = /\\?"ts\\?":\\?"([^"\\]+)\\?"/.exec(text);
  const at = found?.[1] === undefined ? null : parseIsoTime(found[1]);
  return at === null ? null : at.getTime();
}

const loadBefore = loadavg();
const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
const baselineDir = BASELINE === undefined ? null : await mkdtemp(join(tmpdir(), 'zepora-bench-base-'));
await Promise.all([
  buildPage(pageDir),
  ...(baselineDir === null || BASELINE === undefined ? [] : [buildPage(baselineDir, BASELINE)]),
]);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
try {
  const kit = { harness, openPage: browser.openPage };
  const subject = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.admin,
    pageDir,
    beforeOpen: (opened) => void opened.addInitScript(HEAR_EVENTS),
  });
  const { hub, token, deviceId } = subject;
  const who = { token, deviceId };
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
    if (answer.status !== 200)
      throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
    return answer.json;
  };
  // The sample's 20 tables grow to 60, 15 in each of its zones.
  const zones = ((await call('GET', '/zones')) as { id: string }[]).map((zone) => zone.id);
  const floor = (await call('GET', '/tables')) as { id: string; zoneId: string }[];
  for (const zoneId of zones) {
    const have = floor.filter((table) => table.zoneId === zoneId).length;
    for (let n = have; n < TABLES / zones.length; n++) {
      await call('POST', '/tables', {
        id: `${zoneId.slice(0, 2).toUpperCase()}${n + 1}`,
        zoneId,
        capacity: 4,
      });
    }
  }
  const all = (await call('GET', '/tables')) as { id: string; zoneId: string; capacity: number }[];
  if (all.length < TABLES) throw new Error(`expected ${TABLES} tables, have ${all.length}`);
  const menu = (await call('GET', '/menu')) as { items: { id: string; available?: boolean }[] };
  const items = menu.items.filter((item) => item.available !== false).slice(0, 10);
  const busy = all.slice(0, 30);
  for (const [i, table] of busy.entries()) {
    await call('POST', `/tables/${table.id}/seat`, { pax: 2 });
    await call('POST', '/orders', {
      tableId: table.id,
      idempotencyKey: crypto.randomUUID(),
      lines: Array.from({ length: TICKETS / busy.length }, (_, k) => ({
        itemId: items[(i + k) % items.length]?.id,
        course: 'mains',
        qty: 1,
        stockOverrideReason: 'bench',
      })),
    });
  }
  for (let i = 0; i < BOOKINGS; i++) {
    const table = all[i % all.length];
    await call('POST', '/reservations', {
      name: `Tamu ${i}`,
      expectedAt: new Date(Date.now() + (i * 3 - 30) * 60_000).toISOString(),
      partySize: 2,
      tableId: table?.id,
      zoneId: table?.zoneId,
    });
  }

  // The guest count flips between 2 and 3, so the table seats at least 3.
  const target = busy.find((table) => table.capacity >= 3);
  if (target === undefined) throw new Error('no seated table seats 3');
  const zoneName = ((await call('GET', '/zones')) as { id: string; name: string }[]).find(
    (zone) => zone.id === target.zoneId,
  )?.name;
  const pages = [{ label: 'this code', page: subject.page, timings: noTimings() }];
  if (baselineDir !== null) {
    const baseline = await signedInPage(kit, TABLET, {
      pin: SAMPLE_PINS.admin,
      pageDir: baselineDir,
      hub,
      beforeOpen: (opened) => void opened.addInitScript(HEAR_EVENTS),
    });
    pages.push({ label: `baseline ${BASELINE}`, page: baseline.page, timings: noTimings() });
  }
  for (const { page } of pages) {
    await openInApp(page, '/tables');
    await page.getByRole('tab', { name: new RegExp(`^${zoneName}`) }).click();
    await page
      .getByTestId('floor-grid')
      .getByRole('button', { name: new RegExp(`^${target.id}\\b`) })
      .waitFor({ timeout: WAIT_MS });
  }

  for (let run = 0; run < EVENTS; run++) {
    const pax = run % 2 === 0 ? 3 : 2;
    const starts = await Promise.all(
      pages.map(({ page }) =>
        page.evaluate(
          ({ id, pax, capacity }) =>
            new Promise<number>((armed) => {
              const shown = new Promise<Shown>((resolve) => {
                const observer = new MutationObserver(() => {
                  const cards = [...document.querySelectorAll('[data-testid="floor-grid"] button')];
                  if (
                    !cards.some(
                      (c) => c.textContent?.startsWith(id) && c.textContent.includes(`${pax}/${capacity}`),
                    )
                  )
                    return;
                  observer.disconnect();
                  const commit = performance.now();
                  // Tiny tasks one after another note when the thread was last free until the frame begins.
                  let frameStart = commit;
                  let waiting = true;
                  const probe = new MessageChannel();
                  probe.port1.onmessage = () => {
                    if (!waiting) return;
                    frameStart = performance.now();
                    probe.port2.postMessage(0);
                  };
                  probe.port2.postMessage(0);
                  // The frame that paints the change, then the first task after its rendering.
                  requestAnimationFrame(() => {
                    waiting = false;
                    probe.port1.close();
                    const frame = performance.now();
                    setTimeout(
                      () => resolve({ commit, frameStart, frame, afterPaint: performance.now() }),
                      0,
                    );
                  });
                });
                observer.observe(document.body, { subtree: true, characterData: true, childList: true });
              });
              (window as unknown as { benchShown: Promise<Shown> }).benchShown = shown;
              armed(performance.now());
            }),
          { id: target.id, pax, capacity: target.capacity },
        ),
      ),
    );
    await call('PATCH', `/tables/${target.id}/pax`, { pax });
    await Promise.all(
      pages.map(async ({ page, timings }, i) => {
        const start = starts[i] ?? 0;
        const { end, heard, origin } = await page.evaluate(async () => {
          const w = window as unknown as {
            benchShown: Promise<Shown>;
            benchHeard?: { at: number; data: string };
          };
          return { end: await w.benchShown, heard: w.benchHeard, origin: performance.timeOrigin };
        });
        const frameWork = end.afterPaint - end.frameStart;
        timings.committed.push(end.commit - start);
        timings.toFrame.push(end.frame - start);
        timings.painted.push(end.commit - start + (end.afterPaint - end.frame));
        if (heard === undefined || heard.at < start) return;
        timings.fromArrival.push(end.commit - heard.at + frameWork);
        timings.fromEventOld.push(end.commit - heard.at + (end.afterPaint - end.frame));
        const sent = hubSentAt(heard.data);
        if (sent !== null) timings.fromHub.push(origin + end.commit - sent + frameWork);
      }),
    );
  }
  const loadAfter = loadavg();
  const row = (values: number[]) => `${ms(quantile(values, 0.5))} / ${ms(quantile(values, 0.99))}`;
  const table: Record<string, Record<string, string>> = {};
  const line = (title: string, pick: (timings: Timings) => number[]) => {
    table[title] = Object.fromEntries(
      pages.map(({ label, timings }) => [
        `${label}: p50 / p99 (${pick(timings).length} runs)`,
        row(pick(timings)),
      ]),
    );
  };
  line("hub's table.updated on the page's socket to the changed card painted", (t) => t.fromArrival);
  line('  the same from the event leaving the hub (its envelope time)', (t) => t.fromHub);
  line('older: the PATCH sent to the paint (the hub round trip included)', (t) => t.painted);
  line('  the PATCH sent to the changed card committed', (t) => t.committed);
  line('  the PATCH sent to the start of the frame that paints it', (t) => t.toFrame);
  line('  the event in the page to the paint, from our frame callback', (t) => t.fromEventOld);
  const load = (l: number[]) => l.map((n) => n.toFixed(2)).join(' ');
  console.log(
    `The floor, ${all.length} tables, ${BOOKINGS} bookings, ${TICKETS} tickets, on a tablet; ` +
      `load average ${load(loadBefore)} before, ${load(loadAfter)} after:`,
  );
  console.table(table);
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
  if (baselineDir !== null) await rm(baselineDir, { recursive: true, force: true });
}
