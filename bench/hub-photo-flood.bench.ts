// /healthz while one signed-in device sends photos as fast as it can. The hub runs in a child process of its
// own; the flood, another, posts cash expenses from one device's token on LOOPS connections at once, each
// with a JPEG of PHOTO_MB, and one more loop with a 12 MB one; a prober, a third, asks GET /healthz every
// 20 ms on a kept connection (not waiting for the last). Prints the prober's p50, p99 and max, and what the
// flood got: answers by status and the photo bytes the hub took.
// Goal: /healthz p99 under 50 ms during the flood, and the device's stored photo bytes bounded a minute.
// Measured on a shared machine (load average in brackets), 20 s: before, every photo stored as sent and
// 12 MB ones failing 500: 366.7 MB stored, /healthz p50 4.8 s, p99 10.2 s (22–23); with a 2 MB photo
// limit and 16 MB a minute per device, 2 MB a second: 15.2 MB stored, p99 24.9–31.5 ms, max 77–95 ms
// (19–24). Taking the minute's bytes in one burst instead of 2 MB a second gave p99 73–97 ms (9–14).
// Usage: npx tsx bench/hub-photo-flood.bench.ts   (DURATION=10 LOOPS=4 PHOTO_MB=1.9)
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootRealHub } from '../test/support/real-hub.js';
import { benchChild, percentile } from './hub-bench-support.js';

const SECONDS = Number(process.env.DURATION ?? 10);
const LOOPS = Number(process.env.LOOPS ?? 4);
const PHOTO_BYTES = Math.round(Number(process.env.PHOTO_MB ?? 1.9) * 1_000_000);
/** Bounds each loop in count as well as in time. */
const MAX_PER_LOOP = 5_000;
const self = fileURLToPath(import.meta.url);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function hubRole(dataDir: string): Promise<void> {
  const runtime = await bootRealHub(dataDir);
  runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const { token } = await runtime.auth.mintSession('waiter-phone', 'owner');
  process.stdout.write(`${JSON.stringify({ port: runtime.port, token })}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => process.exit(0)));
}

/** One POST over the agent; its status, or 0 when it failed. */
function post(port: number, agent: Agent, path: string, token: string, body: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        rejectUnauthorized: false,
        timeout: 30_000,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.once('timeout', () => req.destroy(new Error('timed out')));
    req.once('error', () => resolve(0));
    req.end(body);
  });
}

async function floodRole(port: number, token: string): Promise<void> {
  const jpeg = (bytes: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)]).toString('base64');
  const expense = (photoBase64: string) =>
    JSON.stringify({ category: 'ingredients', amount: 1, note: 'nota', photoBase64 });
  const agent = new Agent({ keepAlive: true, maxSockets: LOOPS + 1 });
  const topUp = JSON.stringify({ amount: 1_000_000_000, note: 'modal' });
  if ((await post(port, agent, '/cash/topup', token, topUp)) !== 200) throw new Error('top-up refused');
  process.stdout.write('ready\n');
  const deadline = performance.now() + SECONDS * 1000;
  const statuses = new Map<number, number>();
  let storedBytes = 0;
  const loop = async (body: string, photoBytes: number) => {
    for (let i = 0; i < MAX_PER_LOOP && performance.now() < deadline; i += 1) {
      const status = await post(port, agent, '/cash/expense', token, body);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 200) storedBytes += photoBytes;
      // A refused device backs off for a moment rather than spinning on its own errors.
      if (status !== 200) await pause(5);
    }
  };
  const fits = expense(jpeg(PHOTO_BYTES));
  const huge = expense(jpeg(12_000_000));
  await Promise.all([
    ...Array.from({ length: LOOPS }, () => loop(fits, PHOTO_BYTES)),
    loop(huge, 12_000_000),
  ]);
  agent.destroy();
  process.stdout.write(`${JSON.stringify({ statuses: Object.fromEntries(statuses), storedBytes })}\n`);
}

async function probeRole(port: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const times: Promise<number | string>[] = [];
  let stopped = false;
  process.once('SIGTERM', () => {
    stopped = true;
  });
  const once = (): Promise<number | string> => {
    const started = performance.now();
    return new Promise((resolve) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/healthz', agent, rejectUnauthorized: false, timeout: 10_000 },
        (res) => {
          res.resume();
          res.on('end', () =>
            resolve(res.statusCode === 200 ? performance.now() - started : `status ${res.statusCode}`),
          );
        },
      );
      req.once('timeout', () => req.destroy(new Error('timed out')));
      req.once('error', (error) => resolve(error.message));
      req.end();
    });
  };
  await once();
  process.stdout.write('ready\n');
  for (let i = 0; !stopped && i < 100_000; i += 1) {
    times.push(once());
    await pause(20);
  }
  process.stdout.write(`${JSON.stringify(await Promise.all(times))}\n`);
  process.exit(0);
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zepora-photo-flood-'));
  const hub = benchChild(self, ['hub', dataDir]);
  const { port, token } = JSON.parse(await hub.line()) as { port: number; token: string };
  const probe = benchChild(self, ['probe', String(port)]);
  await probe.line();
  const flood = benchChild(self, ['flood', String(port), token]);
  await flood.line();
  const before = loadavg()[0]!;
  const { statuses, storedBytes } = JSON.parse(await flood.line()) as {
    statuses: Record<string, number>;
    storedBytes: number;
  };
  probe.process.kill('SIGTERM');
  const results = JSON.parse(await probe.line()) as (number | string)[];
  hub.process.kill('SIGTERM');
  await new Promise((resolve) => hub.process.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
  const times = results.filter((r): r is number => typeof r === 'number');
  const failed = results.length - times.length;
  console.log(`load average ${before.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}`);
  console.log(
    `flood: ${LOOPS} loops of ${(PHOTO_BYTES / 1e6).toFixed(1)} MB photos and one of 12 MB for ${SECONDS} s: answers ${JSON.stringify(statuses)}, ${(storedBytes / 1e6).toFixed(1)} MB stored`,
  );
  console.log(
    `/healthz: ${results.length} probes, p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms, failed ${failed}`,
  );
}

const [role, a, b] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!);
else if (role === 'flood') await floodRole(Number(a), b!);
else if (role === 'probe') await probeRole(Number(a));
else await main();
