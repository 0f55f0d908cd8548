// `npm run hub`: launch to the first /healthz answer (the first launch of the run, on a new data directory, is
// the cold one; the warm ones restart on the directory it left), and SIGTERM to the process's exit with its
// port free again. The same for the bundle run by node alone, and (--tsx) for the hub started through tsx, as
// it was started before it was built at install time. Needs `npm run build` first (the bundle of
// scripts/bundle.mjs). Goals for the built hub: warm p90 under 0.6 s, cold under 1 s.
// Measured on a shared, loaded machine, alternating launches: the per-module build 3.8 s median, the bundle
// 2.1 s median to the first /healthz. Quiet machine: npm run hub warm median 608 ms, p90 640 ms, cold 918 ms
// (node alone: 427 ms warm); later, slower hour, node alone alternating: 601 ms → 582 ms median with the
// certificate library in its own file and the bundle's whitespace and syntax minified (3.7 MB → 1.9 MB).
// With the code cache of an earlier start (src/server/start-from-code-cache.ts), alternating launches: node
// alone 554 → 400 ms median. Then, quiet machine: npm run hub warm median 552–674 ms, p90 634–735 ms, node
// alone 366–394 ms. This machine sets NODE_EXTRA_CA_CERTS, which every node process reads at its start (about
// 90 ms here, paid by npm's node and the hub's); without it npm run hub warm median 561 ms, p90 595 ms, node
// alone 312 ms. npm's own start is 190–280 ms of each figure. The start file and the bundle both CommonJS
// (no ES module loader set up): 18 ms off the median, alternating.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WARM_RUNS = Number(process.env.RUNS ?? 5);

if (!existsSync('dist/server/main.cjs')) {
  console.error('dist/server/main.cjs is missing: run `npm run build` first');
  process.exit(1);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function healthz(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get(
      { host: '127.0.0.1', port, path: '/healthz', rejectUnauthorized: false, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.once('error', () => resolve(false));
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '0.0.0.0', () => server.close(() => resolve(true)));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function launch(
  command: string,
  args: string[],
  dataDir: string,
  base: NodeJS.ProcessEnv,
): Promise<{ readyMs: number; exitMs: number }> {
  const port = await freePort();
  const env = {
    ...base,
    ZEPORA_DATA_DIR: dataDir,
    ZEPORA_HUB_PORT: String(port),
    ZEPORA_GUEST_PORT: '0',
    ZEPORA_MDNS: 'off',
  };
  const started = performance.now();
  // Its own process group, so that whatever it leaves behind can be ended with it.
  const child: ChildProcess = spawn(command, args, { env, stdio: 'ignore', detached: true });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  while (!(await healthz(port))) {
    if (performance.now() - started > 30_000) throw new Error(`${command} did not answer within 30 s`);
    await pause(5);
  }
  const readyMs = performance.now() - started;
  const stopping = performance.now();
  child.kill('SIGTERM');
  await Promise.race([exited, pause(10_000)]);
  let exitMs = Number.NaN;
  while (performance.now() - stopping < 5_000) {
    if (await portFree(port)) {
      exitMs = performance.now() - stopping;
      break;
    }
    await pause(5);
  }
  // A SIGTERM that did not reach the hub left it serving: end the whole group.
  if (Number.isNaN(exitMs)) process.kill(-child.pid!, 'SIGKILL');
  return { readyMs, exitMs };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1]!;
const shown = (ms: number) => (Number.isNaN(ms) ? 'still serving after 5 s' : `${ms.toFixed(0)} ms`);

/**
 * The cold launch starts on a new data directory (it makes the database and the certificate); the warm ones
 * start again on the directory it left, as a hub restarts at a venue. Each warm launch is also timed on a new
 * directory, to show what the first start of a venue costs.
 */
async function measure(label: string, command: string, args: string[], env = process.env) {
  const dataDir = await mkdtemp(join(tmpdir(), 'zepora-start-'));
  const cold = await launch(command, args, dataDir, env);
  const warm: { readyMs: number; exitMs: number }[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < WARM_RUNS; i += 1) {
    warm.push(await launch(command, args, dataDir, env));
    const other = await mkdtemp(join(tmpdir(), 'zepora-start-'));
    fresh.push((await launch(command, args, other, env)).readyMs);
    await rm(other, { recursive: true, force: true });
  }
  await rm(dataDir, { recursive: true, force: true });
  const ready = warm.map((w) => w.readyMs);
  console.log(
    `${label}: cold ${cold.readyMs.toFixed(0)} ms to /healthz, warm median ${median(ready).toFixed(0)} ms, ` +
      `p90 ${p90(ready).toFixed(0)} ms; SIGTERM to exit: cold ${shown(cold.exitMs)}, ` +
      `warm median ${shown(median(warm.map((w) => w.exitMs)))}; on a new directory (database and ` +
      `certificate made) median ${median(fresh).toFixed(0)} ms`,
  );
  return { cold: cold.readyMs, warmP90: p90(ready) };
}

const built = await measure('npm run hub (built)', 'npm', ['run', 'hub', '--silent']);
console.log(
  `goals: warm p90 < 600 ms: ${built.warmP90 < 600 ? 'met' : 'missed'}; cold < 1000 ms: ` +
    `${built.cold < 1000 ? 'met' : 'missed'}`,
);
// The same bundle without npm in front of it: what of the figures above is npm's own start.
await measure('node dist/server/main.cjs', 'node', ['dist/server/main.cjs']);
// Extra CA certificates are read by every node process as it starts: what a machine that sets them pays.
if (process.env.NODE_EXTRA_CA_CERTS !== undefined) {
  const { NODE_EXTRA_CA_CERTS: _extra, ...withoutExtra } = process.env;
  await measure(
    'npm run hub (built), without NODE_EXTRA_CA_CERTS',
    'npm',
    ['run', 'hub', '--silent'],
    withoutExtra,
  );
}
if (process.argv.includes('--tsx'))
  await measure('tsx src/server/main.ts', 'npx', ['tsx', 'src/server/main.ts']);
