// The floor on a client tablet against a real hub over loopback: 60 tables
// from GET /tables to the published state (conversion and the restore of
// visits seated offline, 10 of them held in the device's journal), the
// conversion alone, and "table.updated" events applied per second with the
// floor cache's write debounced (in process, and end to end over the socket).
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import { tableFromJson } from '../src/data/repositories/table-conversion.js';
import { eventually } from '../test/hub-auth-fixture.js';
import { startClientWorld } from '../test/support/client-core.js';

const TABLES = 60;
/**
 * Captured visits go on every sixth table, so CAPTURED × 6 may not exceed TABLES; 10 × 6 just fits
 * 60.
 */
const CAPTURED = 10;
const RUNS = 40;
const EVENTS = 5000;

const world = await startClientWorld({ pair: false });
const { hub, core } = world;
hub.db.transaction(() => {
  for (let i = 0; i < TABLES; i += 1) {
    hub.db.venueTables.insert({ id: `t${i}`, zoneId: `z${i % 4}`, label: `Meja ${i + 1}`, capacity: 4 });
  }
});
await core.prefs()?.setAppMode('client');
await world.signIn();
// The events sent later over the socket need it open; a hub broadcast would not reach a client
// that is still connecting.
await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
const journal = core.journal;
if (journal === null) throw new Error('the bench needs the device journal');
// Seats t0, t6 and so on up to t54. The label repeats the one inserted above: i = 2 gives t12 and
// Meja 13.
for (let i = 0; i < CAPTURED; i += 1) {
  await journal.openCapturedVisit({
    actorId: 'ani',
    pax: 2,
    splitEnabled: false,
    tableId: `t${i * 6}`,
    tableLabel: `Meja ${i * 6 + 1}`,
    taxAfterDiscount: false,
    ticketAttribution: false,
  });
}
const tables = core.tables;
await eventually(() => tables.state.get().length === TABLES, 5000);

/**
 * Works on a sorted copy: of 40 runs, 0.5 takes index 20 and 0.9 index 36.
 */
const quantile = (times: number[], q: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * q))]?.toFixed(2);

const fetchTimes: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  await tables.refetch();
  fetchTimes.push(performance.now() - started);
}
/**
 * The hub's tables were inserted without a visit, so the ones found here come from the journal. It
 * is counted before the events below change the tables.
 */
const seeded = tables.state.get().filter((t) => t.currentVisitId !== null).length;
console.log(
  `GET /tables to published state, ${TABLES} tables, ${seeded} visits restored from the journal: ` +
    `p50 ${quantile(fetchTimes, 0.5)} ms, p90 ${quantile(fetchTimes, 0.9)} ms (${RUNS} runs)`,
);

const wire = (await core.connection.apiClient().getJson('/tables')) as unknown[];
const convertRuns = 2000;
const convertStarted = performance.now();
// The list was fetched once above, so this times conversion without network or publishing.
for (let run = 0; run < convertRuns; run += 1) wire.map(tableFromJson);
const convertMs = (performance.now() - convertStarted) / convertRuns;
console.log(`conversion alone: ${TABLES} tables in ${(convertMs * 1000).toFixed(0)} µs per list`);

/**
 * The time of the last floor sync, or 0 if there was none, stands in for a write counter: a
 * changed value shows that a write happened, not how many.
 */
const writes = () => core.prefs()?.floorSyncedAt?.getTime() ?? 0;
/**
 * Cycles through the tables. As 60 divides by 4, 3 and 2, each table keeps its zone, readyCount
 * and status on every round; another TABLES could make tables hop between zones.
 */
const payload = (i: number) => ({
  id: `t${i % TABLES}`,
  zoneId: `z${i % 4}`,
  label: `Meja ${(i % TABLES) + 1}`,
  capacity: 4,
  status: i % 2 === 0 ? 'occupied' : 'ready',
  pax: 2,
  readyCount: i % 3,
  openedAt: '2026-03-02T12:00:00.000',
});
const inProcessStarted = performance.now();
// Times the add calls themselves; work that a listener puts off until later is not in the figure.
for (let i = 0; i < EVENTS; i += 1) core.connection.events.add(wsEventNow('table.updated', payload(i)));
const inProcessMs = performance.now() - inProcessStarted;
console.log(
  `"table.updated" applied in process: ${Math.round((EVENTS / inProcessMs) * 1000)} events/s ` +
    `(${EVENTS} events in ${inProcessMs.toFixed(0)} ms, ${TABLES} tables)`,
);

const before = writes();
/**
 * 4999 % 60 is 19, so the last event concerns t19.
 */
const last = `t${(EVENTS - 1) % TABLES}`;
const overSocketStarted = performance.now();
for (let i = 0; i < EVENTS; i += 1) {
  // Only the final event carries pax 3. The in-process events left 2 and the earlier broadcasts
  // set 1, so seeing 3 on t19 means the last event has been applied.
  hub.ws.broadcast('table.updated', { ...payload(i), pax: i === EVENTS - 1 ? 3 : 1 });
}
await eventually(() => tables.find(last)?.pax === 3, 30_000);
const overSocketMs = performance.now() - overSocketStarted;
const writesDuring = writes() === before ? 0 : 1;
// Slightly longer than the 2 s debounce, so the delayed write can land before it is looked for.
await new Promise((resolve) => setTimeout(resolve, 2_200));
console.log(
  `"table.updated" over the socket, broadcast to applied: ${Math.round((EVENTS / overSocketMs) * 1000)} events/s ` +
    `(${EVENTS} events in ${overSocketMs.toFixed(0)} ms); floor cache writes during the burst ${writesDuring}, ` +
    `after it ${writes() === before ? 0 : 1} (2 s debounce)`,
);
await world.close();
