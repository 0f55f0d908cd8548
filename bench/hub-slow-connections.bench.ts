// Slow connections from thousands of addresses: each of ADDRESSES loopback addresses (127.60.x.y) holds one
// connection to the guest listener (TARGET=guest), to the staff listener (TARGET=staff, each a TLS
// handshake first) or one to each (TARGET=both), and sends its request head a byte every DRIP_MS, never
// finishing it; a connection the hub closes is opened again at once. The hub, the slow clients (ATTACKERS
// processes) and a prober run in processes of their own. The prober, once the slow connections are open,
// sends a guest from a new address every second (a session, then an order, each on a new connection) and a
// new connection from a signed-in tablet's address every 400 ms (GET /auth/me). Prints each kind's times to
// the last answer and its failures.
// Goal: every guest's order answered, the tablet's new connection p95 under 1 s.
// Measured on a shared machine (load average in brackets), TARGET=both, 15 s: before, 4 and 7 of 15 guests
// timed out (the full guest listener found no address holding more than another), tablet p95 2.06 and
// 2.56 s (the handshakes of 4,200 new addresses at once) (12–16); after, every guest answered, p95 17–48 ms,
// tablet p95 15–45 ms (6–16).
// Usage: npx tsx bench/hub-slow-connections.bench.ts   (DURATION=20 ADDRESSES=4200 TARGET=both ATTACKERS=4)
import { connect as netConnect, type Socket } from 'node:net';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { eq } from '../src/server/db/sql-expr.js';
import { venueSettingsInsert } from '../src/server/db/tables/venue-settings.js';
import {
  type BenchHub,
  hubRole,
  newcomer,
  type ProbeResult,
  pause,
  stopAfter,
  summary,
  total,
  underLoad,
} from './connection-probes.js';

const SECONDS = Number(process.env.DURATION ?? 20);
const ADDRESSES = Number(process.env.ADDRESSES ?? 4_200);
const TARGET = process.env.TARGET ?? 'both';
const ATTACKERS = Number(process.env.ATTACKERS ?? 4);
const DRIP_MS = Number(process.env.DRIP_MS ?? 5_000);
/** Time for the slow connections to open before the prober starts. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 8_000);
const TABLET = '127.0.41.1';
const TABLES = 40;
const self = fileURLToPath(import.meta.url);
/** The load's children stop by themselves this long after they start, should the bench not stop them. */
const selfStop = (): void => stopAfter(SETTLE_MS + SECONDS * 1000 + 30_000);
const code = (table: number) => `SLOW${String(table).padStart(4, '0')}`;

/** Guest ordering on, at TABLES tables with codes of their own, and one drink on the menu. */
async function openForGuests(runtime: BenchHub): Promise<void> {
  const { db } = runtime;
  db.venueSettings.insertOrIgnore(venueSettingsInsert());
  db.venueSettings.update(
    { guestOrderingEnabled: true, modules: null },
    eq(db.venueSettings.c.id, 'default'),
  );
  db.zones.upsert({ id: 'z1', name: 'Teras', short: 'T' });
  for (let t = 0; t < TABLES; t += 1)
    db.venueTables.upsert({ id: `t${t}`, zoneId: 'z1', label: `Meja ${t}`, guestCode: code(t) });
  db.menuCategories.upsert({ id: 'drinks', name: 'Minuman', sortOrder: 1 });
  db.menuItems.upsert({ id: 'teh', name: 'Es Teh', categoryId: 'drinks', basePrice: 8_000 });
  await runtime.syncGuestPlane();
}

function attackRole(port: number, guestPort: number, part: number): void {
  selfStop();
  let running = true;
  let reopened = 0;
  const hold = (from: string, tls: boolean): void => {
    if (!running) return;
    const raw = netConnect({ host: '127.0.0.1', port: tls ? port : guestPort, localAddress: from });
    const socket: Socket = tls ? connect({ socket: raw, rejectUnauthorized: false }) : raw;
    raw.on('error', () => {});
    socket.on('error', () => {});
    const head = 'GET /guest/menu HTTP/1.1\r\nhost: hub\r\nx-slow: ';
    let sent = 0;
    const drip = setInterval(() => {
      socket.write(head[sent] ?? 'a');
      sent += 1;
    }, DRIP_MS);
    socket.once(tls ? 'secureConnect' : 'connect', () => socket.write(head[sent++]!));
    raw.once('close', () => {
      clearInterval(drip);
      reopened += 1;
      setImmediate(() => hold(from, tls));
    });
  };
  for (let i = part; i < ADDRESSES; i += ATTACKERS) {
    const from = `127.60.${Math.floor(i / 250)}.${(i % 250) + 1}`;
    if (TARGET !== 'staff') hold(from, false);
    if (TARGET !== 'guest') hold(from, true);
  }
  process.stdout.write('ready\n');
  process.once('SIGTERM', () => {
    running = false;
    process.stdout.write(`${JSON.stringify({ reopened })}\n`);
    process.exit(0);
  });
}

/** A guest from its own address: a session, then an order of one tea, each on a new connection. */
async function guest(guestPort: number, n: number): Promise<ProbeResult> {
  const from = `127.0.${42 + Math.floor(n / 250)}.${(n % 250) + 1}`;
  const guestCode = code(n % TABLES);
  const started = performance.now();
  let session = '';
  const opened = await newcomer(guestPort, from, {
    plain: true,
    method: 'POST',
    path: '/guest/session',
    body: JSON.stringify({ code: guestCode }),
    read: (body) => {
      session = (JSON.parse(body) as { sessionId?: string }).sessionId ?? '';
    },
  });
  if (typeof opened === 'string') return `session ${opened}`;
  const ordered = await newcomer(guestPort, from, {
    plain: true,
    method: 'POST',
    path: '/guest/orders',
    headers: { 'x-guest-session': session },
    body: JSON.stringify({ code: guestCode, lines: [{ itemId: 'teh', qty: 1 }] }),
  });
  return typeof ordered === 'string' ? `order ${ordered}` : performance.now() - started;
}

async function probeRole(port: number, guestPort: number, token: string): Promise<void> {
  selfStop();
  const tablet: Promise<ProbeResult>[] = [];
  const guests: Promise<ProbeResult>[] = [];
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  process.stdout.write('ready\n');
  // Not waiting for the last, so that a slow one hides no other.
  for (let i = 0; !stopped; i += 1) {
    tablet.push(newcomer(port, TABLET, { headers: { authorization: `Bearer ${token}` }, path: '/auth/me' }));
    if (i % 5 === 0) guests.push(guest(guestPort, i / 5));
    await pause(200);
  }
  process.stdout.write(
    `${JSON.stringify({ tablet: await Promise.all(tablet), guests: await Promise.all(guests) })}\n`,
  );
  process.exit(0);
}

async function main(): Promise<void> {
  const run = await underLoad<{ tablet: ProbeResult[]; guests: ProbeResult[] }>({
    self,
    tablet: TABLET,
    loads: ATTACKERS,
    loadArgs: (hub, part) => ['attack', String(hub.port), String(hub.guestPort), String(part)],
    probeArgs: (hub) => ['probe', String(hub.port), String(hub.guestPort), hub.token],
    settleMs: SETTLE_MS,
    seconds: SECONDS,
  });
  console.log(
    `slow clients (${TARGET}): ${ADDRESSES} addresses × 1 connection, a byte every ${DRIP_MS} ms, ${total(run.loads, 'reopened')} reopened in ${SECONDS + SETTLE_MS / 1000} s; listen queue overflows ${run.overflows} (machine-wide); load ${run.load}`,
  );
  console.log(summary('guest session and order', run.probes.guests));
  console.log(summary('tablet signed in before', run.probes.tablet));
}

const [role, a, b, c] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!, openForGuests);
else if (role === 'attack') attackRole(Number(a), Number(b), Number(c));
else if (role === 'probe') await probeRole(Number(a), Number(b), c!);
else await main();
