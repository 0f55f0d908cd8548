// The alert service's 20 s scans over a busy evening held in memory: the hub device's overdue scan over
// 500 tickets in 120 course firings, and a client's pickup and ungreeted scans over 60 tables and 500
// tickets (with the online refresh it starts). Steady state: everything due has sounded already.
import { Bench } from 'tinybench';
import {
  AlertRigState,
  domainTicket,
  startAlertService,
  venueTable,
} from '../src/data/services/alert-sound-test-kit.js';
import type { MenuItem } from '../src/domain/models/menu.js';
import type { Ticket } from '../src/domain/models/ticket.js';

const TICKETS = 500;
const VISITS = 60;
const COURSES = ['starters', 'mains'] as const;
const now = Date.now();
/**
 * Measured from the one `now` taken at load, so equal minutes give equal strings; the firing count
 * below groups tickets by that exact time.
 */
const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();

/**
 * Fills a state with the same evening on each call, in maps and lists of its own, so the hub and
 * the client do not share tickets.
 */
function evening(state: AlertRigState): void {
  const byVisit = new Map<string, Ticket[]>();
  for (let i = 0; i < TICKETS; i += 1) {
    const visit = i % VISITS;
    // The course changes after each block of 60 tickets: 0 to 59 are starters, 60 to 119 mains,
    // 120 to 179 starters again.
    const course = COURSES[Math.floor(i / VISITS) % 2] as string;
    // Depends on visit and course alone, so tickets of one firing share their time: tickets 7 and
    // 127 are both visit 7's starters, sent 12 minutes ago, and ticket 67 is its mains, sent 32
    // minutes ago.
    const fired = 5 + visit + (course === 'mains' ? 20 : 0);
    const ready = i % 3 === 0;
    const list = byVisit.get(`v${visit}`) ?? [];
    list.push(
      domainTicket(`k${i}`, {
        tableId: `t${visit}`,
        visitId: `v${visit}`,
        itemId: `item${i % 40}`,
        course,
        sentAt: iso(fired),
        status: ready ? 'ready' : 'prep',
        readyAt: ready ? iso(fired - 3) : null,
      }),
    );
    byVisit.set(`v${visit}`, list);
  }
  state.tickets = byVisit;
  // Only the id and prepTime (10 to 19) are filled in; the cast hides that the other menu fields
  // are undefined here.
  state.menuItems = Array.from(
    { length: 40 },
    (_, i) => ({ id: `item${i}`, prepTime: 10 + (i % 10) }) as MenuItem,
  );
  state.tables = Array.from({ length: VISITS }, (_, i) =>
    venueTable(`t${i}`, {
      status: 'occupied',
      openedAt: iso(10 + i),
      lastActorId: `u${i % 6}`,
      // A quarter of the tables are seated and still waiting for their first order.
      currentVisitId: i % 4 === 0 ? `w${i}` : `v${i}`,
    }),
  );
  state.online = async () => ({ userIds: ['u1', 'u2', 'u3'] });
}

const hub = new AlertRigState();
// Set before the service starts; the client's state keeps its default mode.
hub.mode = 'server';
evening(hub);
const hubRig = startAlertService(hub);
const client = new AlertRigState();
evening(client);
const clientRig = startAlertService(client);
// Gives asynchronous work begun at the start time to settle before anything is measured.
await new Promise((resolve) => setTimeout(resolve, 50));

const firings = new Set(
  [...hub.tickets.values()].flat().map((t) => `${t.visitId}:${t.course}:${t.sentAtTime.getTime()}`),
);
// 60 visits with two courses each make 120; a change to the constants or to the firing times stops
// the bench here.
if (firings.size !== 120) throw new Error(`expected 120 firings, made ${firings.size}`);

const bench = new Bench({ time: 2_000, warmupTime: 300 });
bench
  .add(`hub device: overdue scan, ${TICKETS} tickets in ${firings.size} firings`, () =>
    hubRig.service.scanNow(),
  )
  .add(`client: pickup and ungreeted scans, ${VISITS} tables and ${TICKETS} tickets`, () =>
    clientRig.service.scanNow(),
  );
await bench.run();
console.table(
  bench.tasks.map((task) => {
    // A task has latency figures only once it completed; otherwise the table shows a dash. They
    // are in milliseconds, hence the factor 1000: 0.25 becomes 250.0 µs.
    const latency = task.result.state === 'completed' ? task.result.latency : null;
    return {
      scan: task.name,
      'mean µs': latency === null ? '-' : (latency.mean * 1000).toFixed(1),
      'p99 µs': latency === null ? '-' : (latency.p99 * 1000).toFixed(1),
    };
  }),
);
// Scans that never had anything to sound would not be the steady state this bench is meant to
// time.
if (hubRig.played().length === 0 || clientRig.played().length === 0) throw new Error('nothing ever sounded');
hubRig.service.dispose();
clientRig.service.dispose();
