// /healthz while one signed-in device sends photos as fast as it can. The hub runs in a child process of its
// own; the flood, another, posts cash expenses from one device's token on LOOPS connections at once, each
// with a real JPEG of PHOTO_SIDE pixels a side (1000: 1.9 MB), and one more loop with a 12 MB one; a prober, a third, asks GET /healthz every
// 20 ms on a kept connection (not waiting for the last). Prints the prober's p50, p99 and max, and what the
// flood got: answers by status and the photo bytes the hub took.
// Goal: /healthz p99 under 50 ms during the flood, and the device's stored photo bytes bounded a minute.
// Measured on a shared machine (load average in brackets), 20 s: before, every photo stored as sent and
// 12 MB ones failing 500: 366.7 MB stored, /healthz p50 4.8 s, p99 10.2 s (22–23); with a 2 MB photo
// limit and 16 MB a minute per device, 2 MB a second: 15.2 MB stored, p99 24.9–31.5 ms, max 77–95 ms
// (19–24). Taking the minute's bytes in one burst instead of 2 MB a second gave p99 73–97 ms (9–14).
// DEVICES=10 LOOPS=1 DURATION=30 (one user on ten devices from ten addresses, real JPEGs of 1.87 MB; load at
// start → end): before, 80 photos, 149.5 MB stored in 30 s, 296 MB a minute (18.5 → 18.1); with the quota per
// user and per address too, 8 photos, 15.0 MB in 30 s, the minute's share (25.4 → 26.0). /healthz p99 was 9–10
// s in both, on a machine loaded 18–26 by other work.
// Usage: npx tsx bench/hub-photo-flood.bench.ts   (DURATION=10 LOOPS=4 PHOTO_SIDE=1000 DEVICES=1)
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { noisyJpeg } from '../test/support/proof-images.js';
import { bootRealHub } from '../test/support/real-hub.js';
import { benchChild, percentile } from './hub-bench-support.js';

const SECONDS = Number(process.env.DURATION ?? 10);
const LOOPS = Number(process.env.LOOPS ?? 4);
/** Side of the flood's photos, real JPEGs of noise: 1000 pixels make about 1.9 MB. */
const PHOTO_SIDE = Number(process.env.PHOTO_SIDE ?? 1_000);
/**
 * DEVICES > 1: the same user signed in on that many devices, each sending from its own address (127.0.50.x) on
 * LOOPS connections of its own, and no 12 MB loop.
 */
const DEVICES = Number(process.env.DEVICES ?? 1);
/** Bounds each loop in count as well as in time. */
const MAX_PER_LOOP = 5_000;
const self = fileURLToPath(import.meta.url);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function hubRole(dataDir: string): Promise<void> {
  const runtime = await bootRealHub(dataDir);
  runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const tokens: string[] = [];
  for (let d = 0; d < DEVICES; d += 1)
    tokens.push(
      (await runtime.auth.mintSession(d === 0 ? 'waiter-phone' : `waiter-phone-${d}`, 'owner')).token,
    );
  process.stdout.write(`${JSON.stringify({ port: runtime.port, token: tokens.join(',') })}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => process.exit(0)));
}

/** One POST over the agent; its status, or 0 when it failed. */
function post(
  port: number,
  agent: Agent,
  path: string,
  token: string,
  body: string,
  from?: string,
): Promise<number> {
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
        ...(from === undefined ? {} : { localAddress: from }),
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

async function floodRole(port: number, tokens: string): Promise<void> {
  const photo = noisyJpeg(PHOTO_SIDE).toString('base64');
  const photoBytes = Buffer.byteLength(photo, 'base64');
  // Past the size limit nothing reads the picture: any bytes after a JPEG's first do.
  const huge = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(12_000_000 - 4, 7)]);
  const expense = (photoBase64: string) =>
    JSON.stringify({ category: 'ingredients', amount: 1, note: 'nota', photoBase64 });
  const devices = tokens.split(',').map((token, d) => ({
    token,
    from: DEVICES > 1 ? `127.0.50.${d + 1}` : undefined,
    agent: new Agent({ keepAlive: true, maxSockets: LOOPS + 1 }),
  }));
  const first = devices[0]!;
  const topUp = JSON.stringify({ amount: 1_000_000_000, note: 'modal' });
  if ((await post(port, first.agent, '/cash/topup', first.token, topUp, first.from)) !== 200)
    throw new Error('top-up refused');
  process.stdout.write('ready\n');
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  const statuses = new Map<number, number>();
  let storedBytes = 0;
  let stored = 0;
  const loop = async (device: (typeof devices)[number], body: string, bytes: number) => {
    for (let i = 0; i < MAX_PER_LOOP && performance.now() < deadline; i += 1) {
      const status = await post(port, device.agent, '/cash/expense', device.token, body, device.from);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 200) {
        storedBytes += bytes;
        stored += 1;
      }
      // A refused device backs off for a moment rather than spinning on its own errors.
      if (status !== 200) await pause(5);
    }
  };
  const fits = expense(photo);
  await Promise.all([
    ...devices.flatMap((device) => Array.from({ length: LOOPS }, () => loop(device, fits, photoBytes))),
    ...(DEVICES > 1 ? [] : [loop(first, expense(huge.toString('base64')), 12_000_000)]),
  ]);
  const seconds = (performance.now() - started) / 1000;
  for (const device of devices) device.agent.destroy();
  process.stdout.write(
    `${JSON.stringify({ statuses: Object.fromEntries(statuses), storedBytes, stored, photoBytes, seconds })}\n`,
  );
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
  const { statuses, storedBytes, stored, photoBytes, seconds } = JSON.parse(await flood.line()) as {
    statuses: Record<string, number>;
    storedBytes: number;
    stored: number;
    photoBytes: number;
    seconds: number;
  };
  probe.process.kill('SIGTERM');
  const results = JSON.parse(await probe.line()) as (number | string)[];
  hub.process.kill('SIGTERM');
  await new Promise((resolve) => hub.process.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
  const times = results.filter((r): r is number => typeof r === 'number');
  const failed = results.length - times.length;
  console.log(`load average ${before.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}`);
  const who = DEVICES > 1 ? `one user on ${DEVICES} devices from ${DEVICES} addresses, ` : '';
  console.log(
    `flood: ${who}${LOOPS} loops${DEVICES > 1 ? ' each' : ''} of ${(photoBytes / 1e6).toFixed(2)} MB photos${DEVICES > 1 ? '' : ' and one of 12 MB'} for ${seconds.toFixed(1)} s: answers ${JSON.stringify(statuses)}, ${stored} photos, ${(storedBytes / 1e6).toFixed(1)} MB stored (${((storedBytes / 1e6 / seconds) * 60).toFixed(0)} MB a minute)`,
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
