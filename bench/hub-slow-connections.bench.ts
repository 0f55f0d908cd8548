// Slow connections from thousands of addresses: each of ADDRESSES loopback addresses (127.60.x.y) holds one
// connection to the guest listener (TARGET=guest), to the staff listener (TARGET=staff, each a TLS
// handshake first) or one to each (TARGET=both), and sends its request head a byte every DRIP_MS, never
// finishing it; a connection the hub closes is opened again at once. The hub, the slow clients (ATTACKERS
// processes) and a prober run in processes of their own. The prober, once the slow connections are open,
// sends a guest from a new address every second (the table's page, a session, then an order, each on a new
// connection), a new connection from a signed-in tablet's address every 200 ms (GET /auth/me), and every
// second a new device's first connection (GET /healthz) and a pairing, each from a new address. Prints each
// kind's times to the last answer and its failures. MODE=hello drips a real ClientHello instead (staff
// listener). Diagnostics: SERIES=1 prints the tablet's times in order, PHASES=1 each kind's p50/p95 to its TCP
// connection, TLS handshake, request written, first and last byte of the answer, LOOP_LAG=1 the hub's loop delay and CPU every 2 s, LIMITS a JSON of
// listener limits to change, PROFILE_ROLE=hub a CPU profile of the hub.
// Goal: every guest's page, session and order answered within 5 s; new devices, pairings and the tablet's
// new connection p95 under 1 s.
// Measured on a shared machine (load average in brackets), TARGET=both, 15 s: before, 4 and 7 of 15 guests
// timed out (the full guest listener found no address holding more than another), tablet p95 2.06 and
// 2.56 s (the handshakes of 4,200 new addresses at once) (12–16); after, every guest answered, p95 17–48 ms,
// tablet p95 15–45 ms (6–16).
// 4,200 addresses, 60 s after 8 s of settling, load at start → end in brackets. ClientHello a byte every 2 s,
// staff: before, tablet p95 29 ms, new devices p95 4.1 s with 33 of 59 timed out, pairings p95 5.0 s, 21 of 59
// timed out (6.3 → 21.6): the drips held the strangers' handshake turns a second each, newcomers waited behind
// thousands; after (a stranger's turn comes only once its hello is whole), tablet p95 32 ms, new devices
// p95 31 ms, pairings p95 37 ms, none failed (1.4 → 1.0). Guests (TARGET=guest): before, 9 of 60 failed (page
// timed out ×7, session ×2) (2.9 → 11.9); after (slow addresses close no other connection to make room),
// none, p95 75 ms, max 775 ms (1.8 → 14.4). Request heads, staff: before, tablet p95 6.0 s, new devices p95
// 6.0 s, pairings p95 6.0 s, none failed (10.7 → 6.3); after, 5.0 / 5.0 / 5.1 s (1.3 → 1.4), a 45 s run
// 3.1 s (3.1 → 3.2). Later, 20 s on 4 pinned cores (load 38 → 55 from other work): tablet p95 28.6–29.4 s,
// new devices 29.3–29.9 s, pairings 28.2–29.8 s, a third to half timed out; 45 s: 27.4 / 27.1 / 28.5 s, 149
// of 216 tablet connections timed out (39 → 37). Each waited to be taken, not to be served (connected in
// 30 ms, handshaken at 15–22 s). The loop was busy all the time (utilisation 1.0, though its delay p99
// stayed under 300 ms) beginning strangers' handshakes back to back, and Node takes one new connection a
// turn: the kernel's queue held up to 3,200 reconnections, the tablet behind them. After (a stranger's
// handshake one turn after another, and twice its cost apart): tablet p95 294–331 ms, new devices
// 396–497 ms, pairings 355–427 ms, none failed (45 → 36); 45 s: 238 / 318 / 320 ms, max 776 ms (44). The
// ClientHello drip, before 84 / 76 / 111 ms (45 → 48), after 134 / 140 / 164 ms (39 → 38); guests
// (TARGET=guest, 45 s), every one answered, p95 319 ms, max 1.25 s (38 → 39).
// Launder step (LAUNDER=1, the default; LAUNDER=0 skips it; LAUNDER=sessions, the many-sessions step below):
// before holding its slow connections, each attacking address sends one GET /auth/me with one waiter's token,
// as a script with a stolen token would, to have the hub take its addresses for the venue's devices.
// TARGET=staff, 20 s, on 7 pinned cores (load at start → end): before (every address a token was sent from
// known, up to 4,096), every tablet, new device and pairing connection failed in one run (ECONNRESET and
// timed out; 31 → 39), and in another 89 of 99 tablet, 18 of 20 new device and 17 of 19 pairing connections
// (21 → 27), the few answered p95 129 / 20 / 129 ms; after (a session makes only its latest two addresses
// known), tablet p95 59 and 26 ms, new devices 70 and 30 ms, pairings 93 and 44 ms, none failed (42 → 41,
// 45 → 31); TARGET=both, guests p95 164 ms, tablet 114 ms, new devices and pairings 149 ms (39 → 46). Without
// the launder step: before 45 / 62 / 73 ms (28 → 29), after 40 / 60 / 97 ms (46 → 51).
// Many-sessions launder step (LAUNDER=sessions): one waiter's PIN, right every time (a right PIN is not
// throttled), signed in on a newly paired device for every two attacking addresses (2,100 devices for 4,200
// addresses), each device's token then sent from both, before the slow connections (the step itself took
// 204–260 s here on the shared 15-core machine: 8,400 new TLS connections and 2,100 PIN checks). Before (each
// session made its latest two addresses known, the latest 2,048 sessions remembered: some 4,100 addresses
// taken for the venue's, the tablet's own session pushed out), TARGET=staff, 20 s: tablet p95 22.9 s, 32 of
// 99 failed (timed out ×12, ECONNRESET ×20), new devices p95 20.4 s, pairings p95 21.0 s (load 5 → 6);
// TARGET=both: every guest timed out, tablet p95 29.8 s with 62 of 98 timed out, new devices 29.9 s and
// pairings 29.5 s, 7 of each timed out (39 → 40). After (a person's sessions together make only the latest
// three addresses they were seen on known), TARGET=staff: tablet p95 48 and 43 ms, new devices 57 and 62 ms,
// pairings 94 and 60 ms, none failed (6 → 8, 19 → 16); TARGET=both: guests p95 961 ms, tablet 934 ms, new
// devices 1.24 s, pairings 972 ms, none failed, while other work took the machine (load 8 → 35), and in a
// second run guests 61 ms, tablet 38 ms, new devices 43 ms, pairings 78 ms, none failed (39 → 13).
// Usage: npx tsx bench/hub-slow-connections.bench.ts   (DURATION=20 ADDRESSES=4200 TARGET=both ATTACKERS=4)
import { connect as netConnect, type Socket } from 'node:net';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { eq } from '../src/server/db/sql-expr.js';
import { venueSettingsInsert } from '../src/server/db/tables/venue-settings.js';
import { clientHelloBytes } from '../test/hub-hardening-client.js';
import {
  type BenchHub,
  hubRole,
  newcomer,
  type ProbeResult,
  pause,
  phaseSummary,
  stopAfterRun,
  summary,
  total,
  underLoad,
} from './connection-probes.js';

const SECONDS = Number(process.env.DURATION ?? 20);
const ADDRESSES = Number(process.env.ADDRESSES ?? 4_200);
const TARGET = process.env.TARGET ?? 'both';
const ATTACKERS = Number(process.env.ATTACKERS ?? 4);
const DRIP_MS = Number(process.env.DRIP_MS ?? 5_000);
/**
 * "head": the request head drips after a TLS handshake (or on the guests' plain listener); "hello": a real
 * TLS ClientHello drips instead, a byte every DRIP_MS, on the staff listener.
 */
const MODE = process.env.MODE ?? 'head';
/**
 * How the attacking addresses are made to look like the venue's devices before they hold their slow
 * connections: "1", one waiter's token sent from each; "sessions", one waiter's PIN signed in on a newly
 * paired device for every two addresses, each device's token then sent from both; "0", not at all.
 */
const LAUNDER = process.env.LAUNDER ?? '1';
const LAUNDERS = LAUNDER !== '0' && TARGET !== 'guest';
/** Devices (pairing, sign-in, then their requests) or signed-in requests one attacker has under way at once. */
const LAUNDER_AT_ONCE = 32;
/** The waiter's PIN, right every time: a right PIN is not throttled. */
const WAITER_PIN = '271828';
/** Time for the slow connections to open before the prober starts. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 8_000);
const TABLET = '127.0.41.1';
const TABLES = 40;
const self = fileURLToPath(import.meta.url);
const selfStop = (): void => stopAfterRun(SETTLE_MS, SECONDS);
const code = (table: number) => `SLOW${String(table).padStart(4, '0')}`;

/** Guest ordering on, at TABLES tables with codes of their own, and one drink on the menu. */
async function openForGuests(runtime: BenchHub): Promise<Record<string, string>> {
  const { db } = runtime;
  if (process.env.LOOP_LAG === '1') {
    const { monitorEventLoopDelay } = await import('node:perf_hooks');
    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    const started = process.cpuUsage();
    setInterval(() => {
      const cpu = process.cpuUsage(started);
      console.error(
        `LAG p50 ${(lag.percentile(50) / 1e6).toFixed(0)} p99 ${(lag.percentile(99) / 1e6).toFixed(0)} max ${(lag.max / 1e6).toFixed(0)} ms cpu ${((cpu.user + cpu.system) / 1e6).toFixed(1)} s`,
      );
      lag.reset();
    }, 2_000).unref();
  }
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
  const pinHash = await hashPin(WAITER_PIN);
  db.users.upsert({ id: 'waiter', name: 'Waiter', initials: 'WA', roleId: 'role-admin', pinHash });
  const { token } = await runtime.auth.mintSession('waiter-phone', 'waiter');
  return { waiter: token };
}

/** `work` for every item, LAUNDER_AT_ONCE under way at once. */
async function atOnce<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: LAUNDER_AT_ONCE }, worker));
}

/** A signed-in GET /auth/me from the address: whether it was answered 200. */
const signedInFrom = async (port: number, from: string, token: string): Promise<boolean> =>
  typeof (await newcomer(port, from, { headers: { authorization: `Bearer ${token}` }, path: '/auth/me' })) ===
  'number';

/** The launder step of this attacker; answers its counts: addresses answered signed in, sessions signed in. */
async function launder(
  port: number,
  part: number,
  token: string,
  addresses: readonly string[],
): Promise<{ laundered: number; sessions: number }> {
  const counts = { laundered: 0, sessions: 0 };
  if (LAUNDER === 'sessions') {
    const pairs = Array.from({ length: Math.floor(addresses.length / 2) }, (_, k) => k);
    await atOnce(pairs, async (k) => {
      const [first, second] = [addresses[2 * k]!, addresses[2 * k + 1]!];
      const deviceId = `launder-${part}-${k}`;
      const paired = await newcomer(port, first, {
        method: 'POST',
        path: '/pair/auto-claim',
        body: JSON.stringify({ deviceId, deviceLabel: 'tablet' }),
      });
      if (typeof paired !== 'number') return;
      let session = '';
      const signedIn = await newcomer(port, first, {
        method: 'POST',
        path: '/auth/login',
        body: JSON.stringify({ pin: WAITER_PIN, deviceId }),
        read: (body) => {
          try {
            session = (JSON.parse(body) as { token?: string }).token ?? '';
          } catch {}
        },
      });
      if (typeof signedIn !== 'number' || session === '') return;
      counts.sessions += 1;
      for (const from of [first, second]) if (await signedInFrom(port, from, session)) counts.laundered += 1;
    });
  } else {
    await atOnce(addresses, async (from) => {
      if (await signedInFrom(port, from, token)) counts.laundered += 1;
    });
  }
  return counts;
}

async function attackRole(port: number, guestPort: number, part: number, token: string): Promise<void> {
  let running = true;
  let reopened = 0;
  const addresses: string[] = [];
  for (let i = part; i < ADDRESSES; i += ATTACKERS)
    addresses.push(`127.60.${Math.floor(i / 250)}.${(i % 250) + 1}`);
  const laundering = performance.now();
  const { laundered, sessions } = LAUNDERS
    ? await launder(port, part, token, addresses)
    : { laundered: 0, sessions: 0 };
  const launderMs = Math.round(performance.now() - laundering);
  selfStop();
  const hello = MODE === 'hello' ? await clientHelloBytes() : null;
  /** A ClientHello a byte every DRIP_MS; the connection the hub closes is opened again. */
  const holdHello = (from: string): void => {
    if (!running || hello === null) return;
    const raw = netConnect({ host: '127.0.0.1', port, localAddress: from });
    raw.on('error', () => {});
    let sent = 0;
    const drip = setInterval(() => {
      if (sent < hello.length) raw.write(hello.subarray(sent, sent + 1));
      sent += 1;
    }, DRIP_MS);
    raw.once('connect', () => raw.write(hello.subarray(sent++, sent)));
    raw.resume();
    raw.once('close', () => {
      clearInterval(drip);
      reopened += 1;
      setImmediate(() => holdHello(from));
    });
  };
  const hold = (from: string, tls: boolean): void => {
    if (!running) return;
    if (tls && hello !== null) {
      holdHello(from);
      return;
    }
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
  for (const from of addresses) {
    if (TARGET !== 'staff') hold(from, false);
    if (TARGET !== 'guest') hold(from, true);
  }
  process.stdout.write('ready\n');
  process.once('SIGTERM', () => {
    running = false;
    process.stdout.write(`${JSON.stringify({ reopened, laundered, sessions, launderMs })}\n`);
    process.exit(0);
  });
}

/** A guest from its own address: a session, then an order of one tea, each on a new connection. */
async function guest(guestPort: number, n: number): Promise<ProbeResult> {
  const from = `127.0.${42 + Math.floor(n / 250)}.${(n % 250) + 1}`;
  const guestCode = code(n % TABLES);
  const started = performance.now();
  const page = await newcomer(guestPort, from, { plain: true, path: `/t/${guestCode}`, kind: 'guest page' });
  if (typeof page === 'string') return `page ${page}`;
  let session = '';
  const opened = await newcomer(guestPort, from, {
    plain: true,
    kind: 'guest session',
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
    kind: 'guest order',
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
  const devices: Promise<ProbeResult>[] = [];
  const pairings: Promise<ProbeResult>[] = [];
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  process.stdout.write('ready\n');
  // Not waiting for the last, so that a slow one hides no other.
  for (let i = 0; !stopped; i += 1) {
    tablet.push(
      newcomer(port, TABLET, {
        headers: { authorization: `Bearer ${token}` },
        path: '/auth/me',
        kind: 'tablet',
      }),
    );
    if (i % 5 === 0 && TARGET !== 'staff') guests.push(guest(guestPort, i / 5));
    // A new device finds the hub (its first connection from an address of its own), or pairs from one.
    if (i % 5 === 2 && TARGET !== 'guest')
      devices.push(newcomer(port, `127.0.100.${(i % 250) + 1}`, { kind: 'new device' }));
    if (i % 5 === 4 && TARGET !== 'guest')
      pairings.push(
        newcomer(port, `127.0.101.${(i % 250) + 1}`, {
          kind: 'pairing',
          method: 'POST',
          path: '/pair/auto-claim',
          body: JSON.stringify({ deviceId: `new-device-${i}`, deviceLabel: 'tablet' }),
        }),
      );
    await pause(200);
  }
  const [t, g, d, p] = await Promise.all(
    [tablet, guests, devices, pairings].map((list) => Promise.all(list)),
  );
  if (process.env.PHASES === '1') console.error(phaseSummary());
  process.stdout.write(`${JSON.stringify({ tablet: t, guests: g, devices: d, pairings: p })}\n`);
  process.exit(0);
}

async function main(): Promise<void> {
  type Probes = {
    tablet: ProbeResult[];
    guests: ProbeResult[];
    devices: ProbeResult[];
    pairings: ProbeResult[];
  };
  const run = await underLoad<Probes>({
    self,
    tablet: TABLET,
    loads: ATTACKERS,
    loadArgs: (hub, part) => [
      'attack',
      String(hub.port),
      String(hub.guestPort),
      String(part),
      hub.extra.waiter!,
    ],
    probeArgs: (hub) => ['probe', String(hub.port), String(hub.guestPort), hub.token],
    settleMs: SETTLE_MS,
    seconds: SECONDS,
  });
  if (LAUNDERS) {
    const signedIn =
      LAUNDER === 'sessions'
        ? `one waiter's PIN signed in on ${total(run.loads, 'sessions')} new devices, `
        : "one waiter's token, ";
    console.log(
      `launder: ${signedIn}${total(run.loads, 'laundered')} of ${ADDRESSES} addresses answered a signed-in GET /auth/me, in ${Math.max(...run.loads.map((load) => load.launderMs ?? 0))} ms`,
    );
  }
  console.log(
    `slow clients (${TARGET}, ${MODE === 'hello' ? 'ClientHello' : 'request head'}): ${ADDRESSES} addresses × 1 connection, a byte every ${DRIP_MS} ms, ${total(run.loads, 'reopened')} reopened in ${SECONDS + SETTLE_MS / 1000} s; listen queue overflows ${run.overflows} (machine-wide); load ${run.load}`,
  );
  if (TARGET !== 'staff') console.log(summary('guest page, session and order', run.probes.guests));
  console.log(summary('tablet signed in before', run.probes.tablet));
  if (process.env.SERIES === '1')
    console.log(
      `tablet, one every 200 ms: ${run.probes.tablet.map((r) => (typeof r === 'number' ? r.toFixed(0) : r)).join(' ')}`,
    );
  if (TARGET !== 'guest') {
    console.log(summary('new device', run.probes.devices));
    console.log(summary('new device pairing', run.probes.pairings));
  }
}

const [role, a, b, c, d] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!, openForGuests);
else if (role === 'attack') await attackRole(Number(a), Number(b), Number(c), d!);
else if (role === 'probe') await probeRole(Number(a), Number(b), c!);
else await main();
