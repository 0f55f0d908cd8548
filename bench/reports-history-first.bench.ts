// The first 92-day order history right after a hub starts, and /healthz meanwhile. The hub runs in a child
// process of its own on a data directory holding 92 days of generated history (test/support/archive-history.ts,
// about 12 × SCALE visits a day; the default SCALE 33 makes an answer of about 68 MB); a watcher, another child process, asks GET /healthz every 20 ms on a kept
// connection from the hub's first answer on; this process asks for the history (gzip) once the hub answers,
// times it to the last byte and unpacks it, which stalls only itself. Each run starts the hub again on the
// same directory. Prints the first history's time, the second's, and the watcher's p50, p99 and max.
// Goals: the first history under 1.5 s, /healthz p99 under 50 ms meanwhile.
// DELAY_MS waits that long after the hub's first answer before asking, as an owner opening the screen would.
// Measured on a shared machine (load average in brackets), 70 MB answer, 6.2 MB gzip: workers folding on the
// first request, asked at once 4.8–5.3 s (36), asked 5 s after the start 5.5–5.9 s (43); folding as the hub
// starts, asked at once 2.7 s (12) to 4.5–6.0 s (50), the request waiting for the fold; asked 5 s after the
// start 345–365 ms (46); again on one run, asked at once 2.72–2.75 s (3). Each worker folding half the days
// and taking the other's half: asked at once 1.24–1.28 s (9) to 1.23–1.58 s (12–15); in one sitting, before
// 2.94–3.27 s and after 1.71–2.05 s (7–10): each half takes 2.5 s of a worker that stands back for the
// machine's other load, after 0.7 s of starting from the sources. /healthz p99 2–30 ms throughout.
// Each table read once per day as value lists of the columns shown, local times written without padStart (a
// half 1.65 s → 1.1 s): in one sitting, before 1.19–1.38 s and after 0.57–1.28 s (8–14); at 12–15, nice 5
// 0.68–0.92 s, nice 0 0.69–1.39 s with /healthz p99 up to 67 ms, so the workers keep standing back. Those p99
// figures were the watcher's own first probe (its TLS connection and cold code); made before asking, the
// watcher's p99 is 1.2–3.9 ms before and 1.5–7.9 ms after, first history before 1.17–1.27 s, after
// 0.63–0.90 s (8–12); at 14–18, after 0.64–0.77 s, then before 1.19–1.23 s (10–14).
// Usage: npx tsx bench/reports-history-first.bench.ts   (SCALE=33 RUNS=3 DELAY_MS=0)
import { rm } from 'node:fs/promises';
import { Agent, get } from 'node:https';
import { fileURLToPath } from 'node:url';
import { writeArchiveHistory } from '../test/support/archive-history.js';
import { bootRealHub } from '../test/support/real-hub.js';
import { getBytes } from '../test/support/report-requests.js';
import { benchChild, bootBenchHub, isoDate, percentile } from './hub-bench-support.js';

const SCALE = Number(process.env.SCALE ?? 33);
const RUNS = Number(process.env.RUNS ?? 3);
const DELAY_MS = Number(process.env.DELAY_MS ?? 0);
const PROBE_MS = 20;
const self = fileURLToPath(import.meta.url);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The hub alone: boots on the directory, prints its port, shuts down on SIGTERM. */
async function hubRole(dataDir: string): Promise<void> {
  const runtime = await bootRealHub(dataDir);
  process.stdout.write(`${JSON.stringify({ port: runtime.port })}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => process.exit(0)));
}

/** The watcher: /healthz every PROBE_MS until SIGTERM, then its times as one JSON line. */
function watchRole(port: number): void {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  const probe = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const req = get(
        { host: '127.0.0.1', port, path: '/healthz', rejectUnauthorized: false, agent },
        (res) => {
          res.resume();
          res.on('end', () => {
            times.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.once('error', () => resolve());
    });
  void (async () => {
    // The watcher's first probe opens its connection and warms its own code: tens of milliseconds that are
    // the watcher's, not the hub's loop, so it is made before the history is asked and not counted.
    await probe();
    times.length = 0;
    process.stdout.write('ready\n');
    while (!stopped) {
      const started = performance.now();
      await probe();
      await pause(Math.max(0, PROBE_MS - (performance.now() - started)));
    }
    process.stdout.write(`${JSON.stringify(times)}\n`);
    agent.destroy();
    process.exit(0);
  })();
}

async function main(): Promise<void> {
  const { runtime, dataDir } = await bootBenchHub();
  const written = performance.now();
  // The 92 days up to yesterday: the window a hub folds as it starts.
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const history = writeArchiveHistory(runtime.db, { days: 92, scale: SCALE, until: today });
  console.log(
    `history: ${history.sessionIds.length} visits, ${history.ticketCount} lines in ${(performance.now() - written).toFixed(0)} ms`,
  );
  runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const { token } = await runtime.auth.mintSession('tab-1', 'owner');
  await runtime.shutdown();
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 92);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const path = `/orders/history?range=custom&from=${isoDate(first)}&to=${isoDate(last)}`;

  for (let run = 0; run < RUNS; run += 1) {
    const hub = benchChild(self, ['hub', dataDir]);
    const { port } = JSON.parse(await hub.line()) as { port: number };
    const watcher = benchChild(self, ['watch', String(port)]);
    await watcher.line();
    await pause(DELAY_MS);
    const started = performance.now();
    const answer = await getBytes(port, path, headers);
    const firstMs = performance.now() - started;
    if (answer.status !== 200) throw new Error(`GET /orders/history answered ${answer.status}`);
    const again = performance.now();
    await getBytes(port, path, headers);
    const secondMs = performance.now() - again;
    await pause(500);
    watcher.process.kill('SIGTERM');
    const probes = JSON.parse(await watcher.line()) as number[];
    hub.process.kill('SIGTERM');
    await new Promise((resolve) => hub.process.once('exit', resolve));
    console.log(
      `run ${run + 1}: first history ${firstMs.toFixed(0)} ms (${(answer.body.length / 1e6).toFixed(1)} MB, ${(answer.wire.length / 1e6).toFixed(1)} MB gzip), second ${secondMs.toFixed(0)} ms; /healthz ${probes.length} probes p50 ${percentile(probes, 50).toFixed(1)} ms, p99 ${percentile(probes, 99).toFixed(1)} ms, max ${Math.max(...probes).toFixed(1)} ms`,
    );
  }
  await rm(dataDir, { recursive: true, force: true });
}

const [role, arg] = process.argv.slice(2);
if (role === 'hub') await hubRole(arg!);
else if (role === 'watch') watchRole(Number(arg));
else await main();
