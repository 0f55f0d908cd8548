// The cashier's tablet against a real hub over loopback with 30 open visits:
// what one burst of 20 "ticket.created" events costs (hub requests for the
// payable list and the bill prefetch, and the time until the tablet is quiet),
// with the cached bills fresh and again once they are older than 120 s; and
// the projection of one bill through 100 journaled steps.
import { ZepClock } from '../src/core/time/zep-clock.js';
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import type { CartItem } from '../src/domain/models/cart-item.js';
import { SubmitOrderUseCase } from '../src/domain/use-cases/submit-order.js';
import { eventually } from '../test/hub-auth-fixture.js';
import { startClientWorld } from '../test/support/client-core.js';

/**
 * Brings a client and a hub to a steady state with one order on each table, then counts the
 * traffic that bursts of events set off. The counting works by replacing getJson on the shared API
 * client, and a burst is over when that wrapper has seen no activity for a while. The last part
 * reuses a visit from the settled list and fills its journal before timing the projection.
 */
const VISITS = 30;
const BURST = 20;
const STEPS = 100;
const PROJECTIONS = 200;

const world = await startClientWorld({ pair: false });
const { hub, core } = world;
hub.db.transaction(() => {
  for (let i = 0; i < VISITS; i += 1) {
    hub.db.venueTables.insert({ id: `t${i}`, zoneId: 'z1', label: `Meja ${i + 1}`, capacity: 4 });
  }
});
hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });
await core.prefs()?.setAppMode('client');
await world.signIn('999999');
// Orders are placed only once the socket is open and both tables and tickets have loaded.
await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
await eventually(() => core.tables.state.get().length === VISITS, 5000);
await eventually(() => core.tickets.status.get().kind === 'data', 5000);
const item: CartItem = {
  id: 'c1',
  itemId: 'nasi',
  name: 'Nasi Goreng',
  variantId: '',
  variantName: null,
  memberId: null,
  memberName: null,
  modifierLabels: [],
  modifiers: [],
  note: '',
  course: 'fireNow',
  qty: 2,
  unitPrice: 25_000,
  stockOverrideReason: '',
  rejectionReason: '',
  rejectionIngredients: [],
  allergens: [],
};
const submit = new SubmitOrderUseCase(core.tickets);
// One order per table gives 30 separate visits, each with two portions at 25,000, so 50,000.
for (let i = 0; i < VISITS; i += 1) await submit.call('mira', [{ ...item, id: `c${i}` }], `t${i}`);

const api = core.connection.apiClient();
let requests = 0;
let inFlight = 0;
let lastActivity = performance.now();
/**
 * Bound before the property is replaced; the wrapper would otherwise call itself.
 */
const getJson = api.getJson.bind(api);
api.getJson = async (...args) => {
  requests += 1;
  inFlight += 1;
  lastActivity = performance.now();
  try {
    return await getJson(...args);
  } finally {
    // Runs on failure too. A failed request that stayed counted would keep quiet() looping
    // forever.
    inFlight -= 1;
    lastActivity = performance.now();
  }
};
/**
 * Resolves to the moment of the last activity, not the moment the silence was noticed. If the last
 * answer came at 340 ms, the loop ends after 440 ms but returns 340, so the 100 ms window stays
 * out of the figure.
 */
const quiet = async () => {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (inFlight === 0 && performance.now() - lastActivity > 100) return lastActivity;
  }
};

const settlement = core.settlement;
await eventually(() => settlement.state.get().length === VISITS, 10_000);
// Lets the first load of the bills finish, so its requests are not counted in the first burst.
await quiet();

async function burst(label: string): Promise<void> {
  requests = 0;
  const started = performance.now();
  for (let i = 0; i < BURST; i += 1) core.connection.events.add(wsEventNow('ticket.created', {}));
  const ended = await quiet();
  console.log(
    `${label}: ${BURST} "ticket.created" events caused ${requests} hub requests, quiet after ${(ended - started).toFixed(1)} ms`,
  );
}

await burst(`${VISITS} open visits, bills cached under 120 s`);
/**
 * A fixed instant, so ZepClock stands still during the second burst. Durations come from
 * performance.now(), which this does not affect.
 */
const later = Date.now() + 121_000;
ZepClock.use({ now: () => new Date(later) });
await burst(`${VISITS} open visits, bills cached 121 s before`);
ZepClock.reset();

const journal = core.journal;
if (journal === null) throw new Error('the bench needs the device journal');
const visitId = settlement.state.get()[0]?.visitId ?? '';
const bill = await settlement.fetchBill(visitId);
const receiptId = bill.receipts[0]?.id;
await journal.append('mintReceipt', { mode: 'itemized', assignAll: true }, visitId, { eventId: 'bench-r' });
// Starts at 1 because the mintReceipt step is the first of the 100. The 99 payments of 100 add up
// to 9,900, below the 50,000 ordered.
for (let i = 1; i < STEPS; i += 1) {
  await journal.append(
    'recordPayment',
    { receiptId: receiptId ?? 'bench-r', method: 'tunai', amount: 100 },
    visitId,
  );
}
const started = performance.now();
for (let run = 0; run < PROJECTIONS; run += 1) await settlement.project(visitId);
/**
 * Milliseconds for all runs become microseconds for one: 40 ms over 200 runs is 200 µs.
 */
const perProjection = ((performance.now() - started) / PROJECTIONS) * 1000;
console.log(
  `project of one bill with ${STEPS} journaled steps (journal read included): ${perProjection.toFixed(0)} µs`,
);

await world.close();
