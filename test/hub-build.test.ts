import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { copyFile, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { writeArchiveHistory } from './support/archive-history.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';
import { getBytes, rowAnswer } from './support/report-requests.js';

// The hub as the build bundles it (scripts/bundle.mjs, what `npm run hub` runs): its report workers load
// from the bundled file beside it, not through the TypeScript loader the tests run under. The device app's
// bundle (what `npm start` runs) starts from its code cache the same way.

const ROOT = join(import.meta.dirname, '..');
const dirs: string[] = [];
let child: ChildProcess | null = null;

afterAll(async () => {
  if (child !== null && child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/** A temporary directory with the bundles built into its dist/ and the package beside them. */
async function builtInto(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'zepora-build-'));
  dirs.push(root);
  await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/bundle.mjs'), join(root, 'dist')], {
    cwd: ROOT,
  });
  // The package beside the build, as in the repository: its version and its modules.
  await copyFile(join(ROOT, 'package.json'), join(root, 'package.json'));
  await symlink(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/** The answer without its time of making: the hub answers at its own clock. */
const withoutTime = (bytes: Buffer) => bytes.toString('utf8').replace(/^\{"generatedAt":"[^"]*"/, '');

describe('the bundled hub', () => {
  it('answers reports from its bundled report workers, compressed, as the rows give them', async () => {
    const root = await builtInto();

    const data = join(root, 'data');
    const setup = await bootRealHub(data);
    const headers = { ...(await adminHeaders(setup)), 'accept-encoding': 'gzip' };
    writeArchiveHistory(setup.db, { days: 30, until: new Date(2026, 2, 1) });
    const query = { range: 'custom', fromStr: '2026-01-30', toStr: '2026-02-28' };
    const jobs: [string, ReportJob][] = [
      [
        '/reports/snapshot?range=custom&from=2026-01-30&to=2026-02-28',
        { name: 'snapshot', now: Date.now(), query, filters: { server: null, zone: null, category: null } },
      ],
      [
        '/orders/history?range=custom&from=2026-01-30&to=2026-02-28',
        { name: 'orderHistory', now: Date.now(), query },
      ],
    ];
    const expected = jobs.map(([, job]) => withoutTime(rowAnswer(setup.db, job).body));
    await setup.shutdown();

    const { hub, port, output } = await startBundle(join(root, 'dist/server/main.cjs'), data);

    for (const [i, [path]] of jobs.entries()) {
      const answer = await getBytes(port, path, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(withoutTime(answer.body)).toBe(expected[i]);
    }
    const exited = new Promise<number | null>((resolve) => hub.once('exit', (code) => resolve(code)));
    hub.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output()).toContain('shutdown complete');

    // The first start saved the code V8 compiled for the bundle; a cache damaged on disk, which V8 would take
    // and crash on, is refused and saved anew.
    const serverDir = join(root, 'dist/server');
    const cacheFile = async () => {
      const names = (await readdir(serverDir)).filter((name) => /^hub-[0-9a-f]{16}\.cache$/.test(name));
      expect(names).toHaveLength(1);
      return join(serverDir, names[0]!);
    };
    const cache = await readFile(await cacheFile());
    expect(cache.length).toBeGreaterThan(100_000);
    const damaged = Buffer.from(cache);
    for (let at = 64; at < damaged.length; at += 4096) damaged[at] = (damaged[at] ?? 0) ^ 0xff;
    await writeFile(await cacheFile(), damaged);

    // A first start on a new directory makes its certificate with the library the bundle loads only then.
    const fresh = await startBundle(join(root, 'dist/server/main.cjs'), join(root, 'fresh'));
    expect((await getBytes(fresh.port, '/healthz', {})).status).toBe(200);
    const freshExit = new Promise<number | null>((resolve) =>
      fresh.hub.once('exit', (code) => resolve(code)),
    );
    fresh.hub.kill('SIGTERM');
    expect(await freshExit).toBe(0);
    expect((await readFile(await cacheFile())).equals(damaged)).toBe(false);
  }, 180_000);
});

describe('the bundled device app', () => {
  it('starts, serves its bridge and saves its code cache for the next start', async () => {
    const root = await builtInto();
    const deviceDir = join(root, 'device');
    const cacheNames = async () =>
      (await readdir(join(root, 'dist/device'))).filter((name) => /^device-[0-9a-f]{16}\.cache$/.test(name));
    for (const round of [1, 2]) {
      const { process: app, said: address } = await startProcess(
        join(root, 'dist/device/main.cjs'),
        {
          ZEPORA_DEVICE_DIR: deviceDir,
          ZEPORA_CLOUD_DIR: join(root, 'cloud'),
          ZEPORA_DATA_DIR: join(root, 'data'),
          ZEPORA_APP_PORT: '0',
        },
        /(http:\/\/127\.0\.0\.1:\d+)\/#k=\S+/,
      );
      // A call without the launch's token is refused: the bridge is up and checks its callers.
      const refused = await fetch(`${address[1]}/bridge/app.info`, { method: 'POST', body: '{}' });
      expect(refused.status).toBe(403);
      const exited = new Promise<number | null>((resolve) => app.once('exit', (code) => resolve(code)));
      app.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Saved at the first start's exit, taken by the second.
      expect(await cacheNames(), `round ${round}`).toHaveLength(1);
    }
  }, 120_000);
});

/** A built process started with these settings, once a line of its output matched `ready`. */
async function startProcess(
  main: string,
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ process: ChildProcess; said: RegExpExecArray; output: () => string }> {
  const started = spawn(process.execPath, [main], {
    env: { ...process.env, ZEPORA_MDNS: 'off', ZEPORA_HUB_PORT: '0', ZEPORA_GUEST_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let output = '';
  for (const stream of [started.stdout, started.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
  }
  const deadline = Date.now() + 30_000;
  let said: RegExpExecArray | null = null;
  while (said === null) {
    said = ready.exec(output);
    if (started.exitCode !== null || Date.now() > deadline)
      throw new Error(`${main} did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { process: started, said, output: () => output };
}

/** The bundle started on a data directory, once it has said its port. */
async function startBundle(
  main: string,
  data: string,
): Promise<{ hub: ChildProcess; port: number; output: () => string }> {
  const started = await startProcess(main, { ZEPORA_DATA_DIR: data }, /boot port=(\d+)/);
  return { hub: started.process, port: Number(started.said[1]), output: started.output };
}
