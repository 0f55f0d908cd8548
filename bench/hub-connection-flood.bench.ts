// New connections while many addresses hold idle ones. The hub runs in a child process of its own with its
// real limits; a flood, another child process, holds PER connections from each of ADDRESSES loopback
// addresses (127.0.40.x), each a TLS handshake that then sends nothing, and opens another whenever the hub
// closes one; a prober, a third child process, starts a new TLS connection and one GET /healthz every
// 200 ms (not waiting for the last), taking turns between a tablet's address that made a signed-in request
// before the flood and a new address each time. Prints the prober's handshake-and-answer p50, p95 and max,
// its failures, and the flood's reopenings.
// Goal: p95 under 1 s for both kinds of newcomer.
// Measured on a shared machine (load average in brackets), 30 s: closing the oldest idle connection,
// newcomers p50 2.4–2.6 s, p95 5.8–6.7 s (19–30); closing those of the most crowded address and refusing
// equally crowded ones at once, p50 13 ms, p95 2.7–2.9 s (22–35), 14,500 reopened: the refused flood
// reconnects at once, and the loop, taking one new connection per turn while it works through the flood's
// handshakes, leaves a newcomer seconds in the kernel's queue. Holding refused connections unread instead
// of closing them, and letting each address run one handshake at a time (one still waiting after its
// first-byte time is held the same way): p50 11–12 ms, p95 156–169 ms (38–45), 2,900 reopened. Again in
// one sitting (5–8): before, p95 1.9–2.1 s, 19,800 reopened; after, p95 168–195 ms, 3,100 reopened.
// With MODE=reconnect each flood client gives its handshake up after GIVE_UP_MS (3 s) and opens another at
// once, from FLOODS (4) processes. Before: the kernel's queue full, the hub's loop busy signing handshakes
// for clients that had left while they waited; reconnecting, tablet p50 5.4 s, p95 17.6 s, 34 of 50 timed
// out, new address p50 4.7 s, 36 timed out, 346,000 overflows in 30 s (12); in one sitting, patient p95
// 2.09 / 1.79 s (12–16), reconnecting p50 1.7 / 1.6 s, p95 6.8 / 5.1 s, 196,000 overflows (9–14). With
// strangers' handshakes capped in all and taken new addresses first, crowded newest first, none for a client
// that left, an address's unserved connections capped at 32, refused ones read so a client that leaves
// frees its place, a queue of 4,096 (tablet / new address): patient p95 15–18 / 11–21 ms (7–13),
// reconnecting p95 16–26 / 16–23 ms, 1,900–2,300 overflows (7–14); 30 addresses reconnecting p95 25 / 36 ms
// (15–18).
// MODE=ws: one waiter's token, WebSockets opened one after another from each of 21 addresses (each once the one
// before is open), up to 256 each, a table event due every 250 ms, 40 s after 10 s of settling (load at start
// → end). Before: 4,086 sockets open, 1.32 million events pushed to them, tablet's new connection p50 777 ms,
// p95 1.45 s, new device pairing p50 769 ms, p95 1.38 s, table events at the tablet's socket p95 272 ms late
// (3.0 → 4.6); with three live sockets a session (a newer one replaces the oldest, 4008), four a device,
// eight a user, 30 opened a minute a device (past them closed at once, 4029): at most 20 open at once (the four flood processes' peaks added), 10,514 refused,
// 1,221 events to them, tablet p50 103 ms, p95 160 ms, pairing p95 150 ms, events p95 6 ms (4.9 → 7.0); with no
// flood, tablet p95 28 ms.
// Usage: npx tsx bench/hub-connection-flood.bench.ts   (DURATION=30 ADDRESSES=40 PER=200 MODE=patient)
//        MODE=ws ADDRESSES=21 PER=256 DURATION=40 npx tsx bench/hub-connection-flood.bench.ts
import { connect as netConnect } from 'node:net';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import {
  type BenchHub,
  hubRole,
  newcomer,
  type ProbeResult,
  pause,
  stopAfterRun,
  summary,
  total,
  underLoad,
} from './connection-probes.js';
import { percentile } from './hub-bench-support.js';

const SECONDS = Number(process.env.DURATION ?? 30);
const ADDRESSES = Number(process.env.ADDRESSES ?? 40);
const PER = Number(process.env.PER ?? 200);
/**
 * "patient" holds each connection as long as the hub lets it; "reconnect" gives a handshake up after
 * GIVE_UP_MS; "ws" opens signed-in WebSockets with one waiter's token.
 */
const MODE = process.env.MODE ?? 'patient';
const GIVE_UP_MS = Number(process.env.GIVE_UP_MS ?? 3_000);
/** The flood's processes; each holds the connections of every FLOODS-th address. */
const FLOODS = Number(process.env.FLOODS ?? 4);
/** The flood's first handshakes (thousands at once) before the prober starts. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 10_000);
const TABLET = '127.0.41.1';
/** MODE=ws: how often the hub broadcasts a table event, each carrying the time it was sent. */
const EVENT_MS = Number(process.env.EVENT_MS ?? 250);
const self = fileURLToPath(import.meta.url);
const selfStop = (): void => stopAfterRun(SETTLE_MS, SECONDS);

function floodRole(port: number, part: number): void {
  selfStop();
  let running = true;
  let reopened = 0;
  let gaveUp = 0;
  const hold = (from: string): void => {
    if (!running) return;
    const raw = netConnect({ host: '127.0.0.1', port, localAddress: from });
    const socket = connect({ socket: raw, rejectUnauthorized: false });
    raw.on('error', () => {});
    socket.on('error', () => {});
    // A simple attacker: a handshake not done within its time is dropped, and another opened at once.
    const giveUp =
      MODE === 'reconnect'
        ? setTimeout(() => {
            gaveUp += 1;
            raw.destroy();
          }, GIVE_UP_MS)
        : null;
    socket.once('secureConnect', () => clearTimeout(giveUp ?? undefined));
    raw.once('close', () => {
      clearTimeout(giveUp ?? undefined);
      reopened += 1;
      setTimeout(() => hold(from), MODE === 'reconnect' ? 0 : 1);
    });
  };
  for (let a = part; a < ADDRESSES; a += FLOODS) for (let i = 0; i < PER; i += 1) hold(`127.0.40.${a + 1}`);
  process.stdout.write('ready\n');
  process.once('SIGTERM', () => {
    running = false;
    process.stdout.write(`${JSON.stringify({ reopened, gaveUp })}\n`);
    process.exit(0);
  });
}

async function probeRole(port: number, token: string): Promise<void> {
  const tablet: Promise<number | string>[] = [];
  const fresh: Promise<number | string>[] = [];
  selfStop();
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  process.stdout.write('ready\n');
  // One newcomer every 200 ms whether or not the last has its answer, so that a slow one hides no other.
  for (let i = 0; !stopped; i += 1) {
    if (i % 2 === 0) tablet.push(newcomer(port, TABLET, { headers: { authorization: `Bearer ${token}` } }));
    else fresh.push(newcomer(port, `127.0.${42 + Math.floor(i / 250)}.${(i % 250) + 1}`));
    await pause(200);
  }
  process.stdout.write(
    `${JSON.stringify({ tablet: await Promise.all(tablet), fresh: await Promise.all(fresh) })}\n`,
  );
  process.exit(0);
}

/** MODE=ws: a waiter signed in on their phone, and a table event due every EVENT_MS. */
async function wsHubPrepare(runtime: BenchHub): Promise<Record<string, string>> {
  runtime.db.users.upsert({
    id: 'waiter',
    name: 'Waiter',
    initials: 'WA',
    roleId: 'role-admin',
    pinHash: '',
  });
  const { token } = await runtime.auth.mintSession('waiter-phone', 'waiter');
  // Each event carries the time it was due, so that a loop too busy to run the timer shows as lateness.
  const first = Date.now();
  let sent = 0;
  const tick = (): void => {
    sent += 1;
    runtime.ws.broadcast('table.updated', { id: 't-probe', at: first + sent * EVENT_MS });
    setTimeout(tick, Math.max(0, first + (sent + 1) * EVENT_MS - Date.now())).unref();
  };
  setTimeout(tick, EVENT_MS).unref();
  return { waiter: token };
}

/**
 * MODE=ws: from each of its addresses, WebSockets with the waiter's token one after another, each once the one
 * before is open, up to PER held; one that closes is opened again. Counts what opened, the close codes, and the
 * events the flood's sockets were sent.
 */
function wsFloodRole(port: number, token: string, part: number): void {
  selfStop();
  let running = true;
  let opened = 0;
  let neverOpened = 0;
  let events = 0;
  let live = 0;
  let peak = 0;
  const codes: Record<string, number> = {};
  const chain = (from: string, held: { n: number; opening: boolean }): void => {
    if (!running || held.opening || held.n >= PER) return;
    held.opening = true;
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${token}`, {
      rejectUnauthorized: false,
      localAddress: from,
    });
    let open = false;
    socket.on('error', () => {});
    socket.on('message', () => {
      events += 1;
    });
    socket.once('open', () => {
      open = true;
      opened += 1;
      held.n += 1;
      live += 1;
      peak = Math.max(peak, live);
      held.opening = false;
      setImmediate(() => chain(from, held));
    });
    socket.once('close', (code) => {
      codes[code] = (codes[code] ?? 0) + 1;
      if (open) {
        held.n -= 1;
        live -= 1;
      } else {
        neverOpened += 1;
        held.opening = false;
      }
      setTimeout(() => chain(from, held), 1);
    });
  };
  for (let a = part; a < ADDRESSES; a += FLOODS) chain(`127.0.40.${a + 1}`, { n: 0, opening: false });
  process.stdout.write('ready\n');
  process.once('SIGTERM', () => {
    running = false;
    const closes = Object.fromEntries(Object.entries(codes).map(([code, n]) => [`close ${code}`, n]));
    process.stdout.write(`${JSON.stringify({ opened, neverOpened, events, peak, live, ...closes })}\n`);
    process.exit(0);
  });
}

/**
 * MODE=ws: the tablet's own socket, opened as the probe starts, and how late each table event reaches it;
 * meanwhile, every 200 ms, a new connection from the tablet's address (GET /auth/me) or a new device pairing
 * from an address of its own.
 */
async function wsProbeRole(port: number, token: string): Promise<void> {
  const tablet: Promise<ProbeResult>[] = [];
  const fresh: Promise<ProbeResult>[] = [];
  const late: number[] = [];
  selfStop();
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  const started = performance.now();
  const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${token}`, {
    rejectUnauthorized: false,
    localAddress: TABLET,
  });
  let openMs: ProbeResult = 'never opened';
  socket.on('error', () => {});
  socket.once('open', () => {
    openMs = performance.now() - started;
  });
  socket.once('close', (code) => {
    if (typeof openMs === 'number') openMs = `closed ${code} after opening in ${openMs.toFixed(0)} ms`;
  });
  socket.on('message', (data) => {
    const event = JSON.parse(String(data)) as { type: string; payload: { at?: number } };
    if (event.type === 'table.updated' && typeof event.payload.at === 'number')
      late.push(Date.now() - event.payload.at);
  });
  process.stdout.write('ready\n');
  for (let i = 0; !stopped; i += 1) {
    if (i % 2 === 0)
      tablet.push(
        newcomer(port, TABLET, { headers: { authorization: `Bearer ${token}` }, path: '/auth/me' }),
      );
    else
      fresh.push(
        newcomer(port, `127.0.${42 + Math.floor(i / 250)}.${(i % 250) + 1}`, {
          method: 'POST',
          path: '/pair/auto-claim',
          body: JSON.stringify({ deviceId: `new-device-${i}`, deviceLabel: 'tablet' }),
        }),
      );
    await pause(200);
  }
  const sent = Math.floor(((performance.now() - started) / EVENT_MS) * 0.98);
  process.stdout.write(
    `${JSON.stringify({ tablet: await Promise.all(tablet), fresh: await Promise.all(fresh), late, sent, openMs })}\n`,
  );
  process.exit(0);
}

async function main(): Promise<void> {
  if (MODE === 'ws') return wsMain();
  const run = await underLoad<{ tablet: ProbeResult[]; fresh: ProbeResult[] }>({
    self,
    tablet: TABLET,
    loads: FLOODS,
    loadArgs: (hub, part) => ['flood', String(hub.port), String(part)],
    probeArgs: (hub) => ['probe', String(hub.port), hub.token],
    settleMs: SETTLE_MS,
    seconds: SECONDS,
  });
  console.log(
    `flood (${MODE}): ${ADDRESSES} addresses × ${PER} TLS connections, ${total(run.loads, 'reopened')} reopened, ${total(run.loads, 'gaveUp')} given up in ${SECONDS + SETTLE_MS / 1000} s; listen queue overflows ${run.overflows} (machine-wide); load ${run.load}`,
  );
  console.log(summary('tablet signed in before', run.probes.tablet));
  console.log(summary('new address', run.probes.fresh));
}

async function wsMain(): Promise<void> {
  type Probes = {
    tablet: ProbeResult[];
    fresh: ProbeResult[];
    late: number[];
    sent: number;
    openMs: ProbeResult;
  };
  const run = await underLoad<Probes>({
    self,
    tablet: TABLET,
    loads: FLOODS,
    loadArgs: (hub, part) => ['ws-flood', String(hub.port), hub.extra.waiter!, String(part)],
    probeArgs: (hub) => ['ws-probe', String(hub.port), hub.token],
    settleMs: SETTLE_MS,
    seconds: SECONDS,
  });
  const counts = (key: string) => total(run.loads, key);
  const closes = [...new Set(run.loads.flatMap((load) => Object.keys(load)))]
    .filter((key) => key.startsWith('close '))
    .map((key) => `${key} ×${counts(key)}`)
    .join(', ');
  console.log(
    `flood (ws): one waiter's token from ${ADDRESSES} addresses, up to ${PER} sockets each: ${counts('opened')} opened (${counts('peak')} at most at once, ${counts('live')} at the end), ${counts('neverOpened')} never opened, ${closes}; ${counts('events')} events pushed to them in ${SECONDS + SETTLE_MS / 1000} s; load ${run.load}`,
  );
  const { late, sent, openMs } = run.probes;
  const missing = Math.max(0, sent - late.length);
  console.log(
    `tablet's socket: opened ${typeof openMs === 'number' ? `in ${openMs.toFixed(0)} ms` : openMs}; ${late.length} table events, p50 ${percentile(late, 50)} ms, p95 ${percentile(late, 95)} ms, max ${late.length === 0 ? Number.NaN : Math.max(...late)} ms late, over 1 s ${late.filter((ms) => ms > 1_000).length}, about ${missing} missing`,
  );
  console.log(summary('tablet signed in before', run.probes.tablet));
  console.log(summary('new device pairing', run.probes.fresh));
}

const [role, a, b, c] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!, MODE === 'ws' ? wsHubPrepare : undefined);
else if (role === 'flood') floodRole(Number(a), Number(b));
else if (role === 'probe') await probeRole(Number(a), b!);
else if (role === 'ws-flood') wsFloodRole(Number(a), b!, Number(c));
else if (role === 'ws-probe') await wsProbeRole(Number(a), b!);
else await main();
