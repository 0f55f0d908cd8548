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
// Usage: npx tsx bench/hub-connection-flood.bench.ts   (DURATION=30 ADDRESSES=40 PER=200)
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { bootRealHub } from '../test/support/real-hub.js';
import { benchChild, percentile } from './hub-bench-support.js';

const SECONDS = Number(process.env.DURATION ?? 30);
const ADDRESSES = Number(process.env.ADDRESSES ?? 40);
const PER = Number(process.env.PER ?? 200);
/** The flood's first handshakes (thousands at once) before the prober starts. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 10_000);
const TABLET = '127.0.41.1';
const self = fileURLToPath(import.meta.url);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** GET on a new connection from the address (/healthz by default); its time to the last byte, or the error's text. */
function newcomer(
  port: number,
  from: string,
  headers: Record<string, string> = {},
  path = '/healthz',
): Promise<number | string> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        headers,
        rejectUnauthorized: false,
        agent: false,
        localAddress: from,
        timeout: 15_000,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve(res.statusCode === 200 ? performance.now() - started : `status ${res.statusCode}`),
        );
      },
    );
    req.once('timeout', () => req.destroy(new Error('timed out')));
    req.once('error', (error) => resolve((error as NodeJS.ErrnoException).code ?? error.message));
    req.end();
  });
}

async function hubRole(dataDir: string): Promise<void> {
  const runtime = await bootRealHub(dataDir);
  runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const { token } = await runtime.auth.mintSession('tab-1', 'owner');
  process.stdout.write(`${JSON.stringify({ port: runtime.port, token })}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => process.exit(0)));
}

function floodRole(port: number): void {
  let running = true;
  let reopened = 0;
  const hold = (from: string): void => {
    if (!running) return;
    const raw = netConnect({ host: '127.0.0.1', port, localAddress: from });
    const socket = connect({ socket: raw, rejectUnauthorized: false });
    raw.on('error', () => {});
    socket.on('error', () => {});
    socket.once('close', () => {
      reopened += 1;
      setTimeout(() => hold(from), 1);
    });
  };
  for (let a = 0; a < ADDRESSES; a += 1) for (let i = 0; i < PER; i += 1) hold(`127.0.40.${a + 1}`);
  process.stdout.write('ready\n');
  process.once('SIGTERM', () => {
    running = false;
    process.stdout.write(`${JSON.stringify({ reopened })}\n`);
    process.exit(0);
  });
}

async function probeRole(port: number, token: string): Promise<void> {
  const tablet: Promise<number | string>[] = [];
  const fresh: Promise<number | string>[] = [];
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  process.stdout.write('ready\n');
  // One newcomer every 200 ms whether or not the last has its answer, so that a slow one hides no other.
  for (let i = 0; !stopped; i += 1) {
    if (i % 2 === 0) tablet.push(newcomer(port, TABLET, { authorization: `Bearer ${token}` }));
    else fresh.push(newcomer(port, `127.0.${42 + Math.floor(i / 250)}.${(i % 250) + 1}`));
    await pause(200);
  }
  process.stdout.write(
    `${JSON.stringify({ tablet: await Promise.all(tablet), fresh: await Promise.all(fresh) })}\n`,
  );
  process.exit(0);
}

function summary(label: string, results: readonly (number | string)[]): string {
  const times = results.filter((r): r is number => typeof r === 'number');
  const slowest = results.indexOf(Math.max(...times));
  const failures = results.filter((r) => typeof r === 'string');
  const kinds = [...new Set(failures)].map((kind) => `${kind} ×${failures.filter((f) => f === kind).length}`);
  return `${label}: ${results.length} newcomers, p50 ${percentile(times, 50).toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (newcomer ${slowest + 1}), failed ${failures.length}${kinds.length === 0 ? '' : ` (${kinds.join(', ')})`}`;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zepora-flood-'));
  const hub = benchChild(self, ['hub', dataDir]);
  const { port, token } = JSON.parse(await hub.line()) as { port: number; token: string };
  // The tablet signed in and was served before the flood began: a signed-in request marks its address.
  const before = await newcomer(port, TABLET, { authorization: `Bearer ${token}` }, '/auth/me');
  if (typeof before !== 'number') throw new Error(`the tablet could not reach the hub: ${before}`);
  const flood = benchChild(self, ['flood', String(port)]);
  await flood.line();
  await pause(SETTLE_MS);
  const probe = benchChild(self, ['probe', String(port), token]);
  await probe.line();
  await pause(SECONDS * 1000);
  probe.process.kill('SIGTERM');
  const probes = JSON.parse(await probe.line()) as {
    tablet: (number | string)[];
    fresh: (number | string)[];
  };
  flood.process.kill('SIGTERM');
  const { reopened } = JSON.parse(await flood.line()) as { reopened: number };
  hub.process.kill('SIGTERM');
  await new Promise((resolve) => hub.process.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
  console.log(
    `flood: ${ADDRESSES} addresses × ${PER} idle TLS connections, ${reopened} reopened in ${SECONDS + SETTLE_MS / 1000} s`,
  );
  console.log(summary('tablet signed in before', probes.tablet));
  console.log(summary('new address', probes.fresh));
}

const [role, a, b] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!);
else if (role === 'flood') floodRole(Number(a));
else if (role === 'probe') await probeRole(Number(a), b!);
else await main();
