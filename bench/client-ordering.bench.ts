// The kitchen tickets on a client tablet: the visible view (300 hub tickets
// over 40 visits with 50 orders captured in the journal laid over them)
// recomputed, and "ticket.updated" events applied per second with the floor
// cache's write debounced.
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import { scriptedTickets, wireTicket } from '../src/data/repositories/tickets-test-kit.js';
import { projectCapturedTickets } from '../src/domain/settlement/project-captured-tickets.js';
import { jsonResponse } from '../src/platform/memory/scripted-hub-transport.js';

/**
 * Replays one scripted client session in three stages that build on each other: captured orders go
 * into the journal, the projection is timed over fixed snapshots of tickets and events, and then a
 * burst of events goes through the live connection. The burst comes last because it changes the
 * ticket state that the earlier figures rest on.
 */
const TICKETS = 300;
const VISITS = 40;
const CAPTURED = 50;
const RUNS = 2000;
const EVENTS = 20_000;

const hubTickets = Array.from({ length: TICKETS }, (_, i) =>
  wireTicket(`k${i}`, { visitId: `v${i % VISITS}`, tableId: `t${i % VISITS}` }),
);
const { core, tickets, journal } = await scriptedTickets(
  (request) =>
    new URL(request.url).pathname === '/tickets' ? jsonResponse(200, hubTickets) : jsonResponse(404, {}),
  { preferences: { 'zepora.app_mode': 'client' } },
);
// The modulo spreads 50 orders over 40 visits, so v0 to v9 get two orders each and the others one.
// With two lines per order that lays 100 captured lines over the view.
for (let i = 0; i < CAPTURED; i += 1) {
  const lines = [0, 1].map((n) => ({
    ticketId: `cap${i}-${n}`,
    itemId: 'teh',
    name: 'Es Teh',
    course: 'fire-now',
    qty: 1,
    unitPrice: 8000,
  }));
  await journal.append('submitOrder', { lines }, `v${i % VISITS}`, {
    eventId: `order-${i}`,
    tableId: `t${i % VISITS}`,
  });
}
const events = journal.state.get().events;
const shown = [...tickets.visible.get().values()].reduce((n, list) => n + list.length, 0);
console.log(`visible tickets: ${shown} (${TICKETS} from the hub, ${CAPTURED * 2} captured lines)`);

/**
 * Sorts a copy, so the caller's array keeps its run order. With 2000 runs, q = 0.99 picks index
 * 1980; the clamp keeps q = 1 on the last element.
 */
const quantile = (times: number[], q: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * q))]?.toFixed(3);

/**
 * Read once before the loop, so every run projects the same input.
 */
const state = tickets.state.get();
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  projectCapturedTickets(state, events);
  times.push(performance.now() - started);
}
console.log(
  `visible recompute, ${TICKETS} tickets / ${VISITS} visits / ${CAPTURED} captured orders: ` +
    `p50 ${quantile(times, 0.5)} ms, p99 ${quantile(times, 0.99)} ms (${RUNS} runs)`,
);

const writesBefore = core.prefs()?.floorJson('tickets') ?? null;
const started = performance.now();
for (let i = 0; i < EVENTS; i += 1) {
  // TICKETS is even, so i and n share their parity: k7 gets 'prep' and k8 gets 'cooked' on every
  // pass.
  const n = i % TICKETS;
  core.connection.events.add(
    wsEventNow(
      'ticket.updated',
      wireTicket(`k${n}`, { visitId: `v${n % VISITS}`, status: i % 2 ? 'prep' : 'cooked' }),
    ),
  );
}
/**
 * Taken before the wait below, so the debounce delay does not lower the events per second.
 */
const elapsed = performance.now() - started;
// The floor cache writes the slot once, 2 s after the last change.
await new Promise((resolve) => setTimeout(resolve, 2_200));
const written = core.prefs()?.floorJson('tickets') ?? null;
console.log(
  `"ticket.updated" applied with the visible view live: ${Math.round((EVENTS / elapsed) * 1000)} events/s ` +
    `(${EVENTS} events in ${elapsed.toFixed(0)} ms); tickets slot written after the burst: ` +
    `${written !== writesBefore ? 'once' : 'no'}`,
);
tickets.dispose();
await core.dispose();
