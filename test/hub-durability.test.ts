/*
 * Starts real hub processes against throwaway data directories, kills them with SIGKILL and then
 * opens the SQLite file directly to compare its rows with the writes the hub had answered with
 * 200. Child processes go through one watcher that gathers their output and enters them in a
 * shared set; the hook after each test kills what is left in that set before it removes the
 * directories. A start is recognised by the port in the hub's own output, so a test must await it
 * before it sends requests. The report worker cases boot the hub inside the test process instead,
 * because they need its database handle.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createSilentLogger } from '../src/core/log/logger.js';
import { createReportPool } from '../src/server/reports/report-pool.js';
import { call } from './hub-hardening-client.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';

// Each case starts and kills hub processes; on a loaded machine a boot alone takes seconds.
const HUB_PROCESS_TEST_MS = 120_000;

/** A process of ours with its output kept, so a test can wait for a line and read what it said. */
interface Child {
  readonly process: ChildProcess;
  /**
   * Stdout and stderr joined in order of arrival; it keeps growing while the process runs, so a
   * reader sees what has come in so far.
   */
  output: string;
  /**
   * Settles once with the exit code, or with null when a signal ended the process, as after kill9.
   */
  readonly exited: Promise<number | null>;
}

const children = new Set<Child>();
const dirs: string[] = [];

// Processes go before directories, since a hub or a polling loop that still runs could write into
// a directory while it is being removed. A child the test has already killed costs nothing here,
// as its exit promise is settled.
afterEach(async () => {
  await Promise.all([...children].map(kill9));
  children.clear();
  // splice(0) hands over the paths and empties the list in one step, so the next test starts
  // without them.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * The returned path does not exist yet: just its parent is created here. The hub has to make the
 * directory itself, which is what lets the permission test check the mode of a new one.
 */
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-durable-'));
  dirs.push(dir);
  return join(dir, 'data');
}

/** Node itself runs the script (tsx's own command would put a process between the test and the hub). */
function run(args: string[], env: Record<string, string>): Child {
  // Port 0 lets the system choose free ports, so hubs can run side by side; startHub learns the
  // real port from the output. The caller's variables are spread last and win over these defaults.
  // The detached flag makes the child the leader of its own process group, which kill9 depends on.
  return watch(
    spawn(process.execPath, args, {
      env: { ...process.env, ZEPORA_MDNS: 'off', ZEPORA_HUB_PORT: '0', ZEPORA_GUEST_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    }),
  );
}

function spawnShell(script: string): Child {
  return watch(spawn('bash', ['-c', script], { stdio: ['ignore', 'pipe', 'pipe'], detached: true }));
}

function watch(process_: ChildProcess): Child {
  // The exit listener is attached in the same turn as the spawn, so even a process that ends at
  // once is noticed.
  const child: Child = {
    process: process_,
    output: '',
    exited: new Promise((resolve) => process_.on('exit', (code) => resolve(code))),
  };
  const keep = (chunk: Buffer) => {
    child.output += chunk.toString('utf8');
  };
  process_.stdout?.on('data', keep);
  process_.stderr?.on('data', keep);
  // Registered before the caller gets it, so a test that throws on its next line still has the
  // process killed afterwards.
  children.add(child);
  return child;
}

/** The hub as `npm start` boots it; answers once it listens. */
async function startHub(data: string): Promise<{ child: Child; port: number }> {
  const child = run(['--import', 'tsx', 'src/server/main.ts'], { ZEPORA_DATA_DIR: data });
  // Well below the test timeout, so a hub that hangs is reported with its own output and not as a
  // bare timeout.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Output containing "boot port=41873" gives 41873. The port is looked for before the exit
    // check below.
    const port = /boot port=(\d+)/.exec(child.output)?.[1];
    if (port !== undefined) return { child, port: Number(port) };
    // A process ended by a signal keeps exitCode null, so in that case the deadline is what ends
    // the loop.
    if (child.process.exitCode !== null || Date.now() > deadline)
      throw new Error(`hub did not start:\n${child.output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Each child leads its own process group, so a loop's readers die with it. */
async function kill9(child: Child): Promise<void> {
  // exitCode also stays null for a child that an earlier SIGKILL ended, so a second call gets as
  // far as the kill and lands in the catch. A missing pid means the spawn did not succeed.
  if (child.process.exitCode === null && child.process.pid !== undefined) {
    try {
      // A negative pid addresses the whole process group, which takes in the sqlite3, node and
      // sleep processes a shell loop has started.
      process.kill(-child.process.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // Sending the signal does not wait for the end. Callers open the file or start the next hub
  // right after this, so the process must really be gone.
  await child.exited;
}

/**
 * The count is thrown away and errors stay on stderr, so any output from a single read means it
 * went wrong.
 */
const SHELL_READ = (data: string, table: string) =>
  `sqlite3 ${JSON.stringify(join(data, 'zepora.sqlite'))} "select count(*) from ${table}" >/dev/null`;
/**
 * With node -e the first argument after the script is process.argv[1], here the database path.
 */
const NODE_READ = (data: string, table: string) =>
  `${JSON.stringify(process.execPath)} -e "const D = require('better-sqlite3'); ` +
  `const db = new D(process.argv[1]); db.prepare('select count(*) from ${table}').get(); db.close();" ` +
  JSON.stringify(join(data, 'zepora.sqlite'));

/**
 * Other processes reading the file as a backup or a support query would, then closing it: the sqlite3 shell
 * and a better-sqlite3 child. A closing reader that believes it is the last connection checkpoints and
 * deletes the hub's WAL.
 */
async function readOutside(data: string): Promise<void> {
  // The second reader starts when the first has closed its connection and succeeded, which gives
  // two separate closes.
  const reader = spawnShell(`${SHELL_READ(data, 'devices')} && ${NODE_READ(data, 'devices')}`);
  // Code and output are compared as one pair, so a failure shows the reader's error text and not
  // just a number.
  expect([await reader.exited, reader.output]).toEqual([0, '']);
}

/** Both readers in a loop until killed. */
function pollOutside(data: string): Child {
  return spawnShell(
    `while :; do ${SHELL_READ(data, 'zones')} 2>/dev/null; ${NODE_READ(data, 'zones')} 2>/dev/null; sleep 0.02; done`,
  );
}

/**
 * The 200 is the acknowledgement that the durability cases hold the hub to.
 */
async function pair(port: number, deviceId: string): Promise<void> {
  const answer = await call(port, 'POST', '/pair/auto-claim', { body: { deviceId } });
  expect(answer.status).toBe(200);
}

function deviceIds(data: string): string[] {
  const db = new Database(join(data, 'zepora.sqlite'), { readonly: true });
  try {
    return (db.prepare('select id from devices order by id').all() as { id: string }[]).map((row) => row.id);
  } finally {
    db.close();
  }
}

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
async function mode(path: string): Promise<number> {
  return (await stat(path)).mode & 0o777;
}

describe('a hub keeps every acknowledged write while other processes read its file', {
  timeout: HUB_PROCESS_TEST_MS,
}, () => {
  it.each([
    ['after its first write', ['a'], ['b', 'c']],
    ['before its first write', [], ['a', 'b']],
  ])('finds every pairing after kill -9 with an outside read %s', async (_, before, after) => {
    const data = await dataDir();
    const { child, port } = await startHub(data);
    for (const id of before) await pair(port, id);
    // If this read removed the WAL, the hub would go on writing to a file that no longer has a
    // name, and the pairings made below would be lost with the process.
    await readOutside(data);
    for (const id of after) await pair(port, id);
    // SIGKILL leaves the hub no chance to checkpoint or close, so what is read next is what was on
    // disk at that moment.
    await kill9(child);
    expect(deviceIds(data)).toEqual([...before, ...after].sort());
  });

  it('loses nothing acknowledged over rounds of concurrent writers killed mid-flight, with a poller', async () => {
    const data = await dataDir();
    // A signed-in administrator, minted before the rounds so the writers need no sign-in.
    const setup = await bootRealHub(data);
    const headers = await adminHeaders(setup);
    // Hubs exclude each other on one data directory, so this one must be gone before the first
    // round. Its administrator session has to outlive it in the database, as the headers are used
    // against later processes.
    await setup.shutdown();

    const acknowledged: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      const { child, port } = await startHub(data);
      const poller = pollOutside(data);
      let stop = false;
      // Ids such as z-0-2-5 carry round, writer and counter, so none repeats. A request cut off by
      // the kill becomes null and is not counted, because its write may or may not have landed.
      const writer = async (w: number) => {
        for (let i = 0; !stop; i += 1) {
          const id = `z-${round}-${w}-${i}`;
          const answer = await call(port, 'POST', '/zones', { body: { id, name: id }, headers }).catch(
            () => null,
          );
          if (answer?.status === 200) acknowledged.push(id);
        }
      };
      const writers = [0, 1, 2, 3].map(writer);
      // Relative to what earlier rounds gathered, so each round adds at least 40 acknowledged
      // zones.
      const target = acknowledged.length + 40;
      while (acknowledged.length < target) await new Promise((resolve) => setTimeout(resolve, 10));
      // The kill comes before the stop flag, so the writers are still sending when the hub dies.
      await kill9(child);
      stop = true;
      await Promise.all(writers);
      // The poller goes last, so outside reads continue on the file the dead hub has left behind.
      await kill9(poller);
    }

    const db = new Database(join(data, 'zepora.sqlite'), { readonly: true });
    const stored = new Set(
      (db.prepare('select id from zones').all() as { id: string }[]).map((row) => row.id),
    );
    db.close();
    // Checked in one direction: a stored zone without an acknowledgement is allowed, since its
    // answer may have been lost in the kill.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    // Three rounds of 40 make 120; without this, an empty list would pass the check above.
    expect(acknowledged.length).toBeGreaterThanOrEqual(120);
  });
});

describe('report workers reading beside the hub', { timeout: HUB_PROCESS_TEST_MS }, () => {
  // POSIX file locks belong to a process, and closing any descriptor of the file drops those the
  // process holds on it. The hub runs in this process, so a connection closed beside it could cost
  // it its locks.
  it('open and close their connections without dropping the hub’s locks, so outside readers never take its WAL', async () => {
    const data = await dataDir();
    const hub = await bootRealHub(data);
    try {
      const headers = await adminHeaders(hub);
      const zone = async (id: string) => {
        const answer = await call(hub.port, 'POST', '/zones', { body: { id, name: id }, headers });
        expect(answer.status).toBe(200);
      };
      const job = {
        name: 'accounting',
        now: Date.now(),
        query: { range: 'today', fromStr: null, toStr: null },
      };
      for (let round = 0; round < 3; round += 1) {
        await zone(`before-${round}`);
        // Workers of their own: two connections to the file opened and closed while the hub writes on.
        const readers = createReportPool({
          databasePath: hub.db.path,
          archive: hub.db.archiveChanges,
          log: createSilentLogger(),
        });
        // Two jobs at once keep both workers busy, and the pool is closed before the outside read
        // so that their connections are gone by then.
        await Promise.all([readers.run(job, false), readers.run(job, false)]);
        await readers.close();
        await readOutside(data);
        await zone(`after-${round}`);
      }
      const outside = new Database(join(data, 'zepora.sqlite'), { readonly: true });
      // The underscore matches exactly one character, so the pattern finds ids like before-0. The
      // connection is opened while the hub still runs, so it sees what another reader would see.
      const ids = (outside.prepare(`select id from zones where id like '%-_'`).all() as { id: string }[]).map(
        (row) => row.id,
      );
      outside.close();
      expect(ids.sort()).toEqual(['after-0', 'after-1', 'after-2', 'before-0', 'before-1', 'before-2']);
    } finally {
      await hub.shutdown();
    }
  });
});

describe('one hub per data directory', { timeout: HUB_PROCESS_TEST_MS }, () => {
  it('refuses a second hub and the sample data beside a running hub, then starts again once it is gone', async () => {
    const data = await dataDir();
    const first = await startHub(data);

    const second = run(['--import', 'tsx', 'src/server/main.ts'], { ZEPORA_DATA_DIR: data });
    expect(await second.exited).not.toBe(0);
    expect(second.output).toContain(`another hub is using ${data}`);
    const sample = run(['--import', 'tsx', 'src/server/sample/sample-data-main.ts'], {
      ZEPORA_DATA_DIR: data,
    });
    expect(await sample.exited).toBe(1);
    expect(sample.output).toContain(`another hub is using ${data}`);

    // The two refused starts must leave the first hub serving and able to write.
    expect((await call(first.port, 'GET', '/healthz')).status).toBe(200);
    await pair(first.port, 'still-serving');
    await kill9(first.child);

    // The killed hub ran no shutdown code, so this start has to succeed over whatever it left in
    // the directory.
    const next = await startHub(data);
    expect((await call(next.port, 'GET', '/healthz')).status).toBe(200);
    await kill9(next.child);
    // One device is also the proof that the refused sample data run added none.
    expect(deviceIds(data)).toEqual(['still-serving']);
  });

  it('keeps the directory and its files owner-only, new or already there', async () => {
    const data = await dataDir();
    const { child } = await startHub(data);
    await kill9(child);
    // The second start meets files left by a killed hub. Modes are read while it runs, when the
    // WAL and shared memory files are in use.
    const again = await startHub(data);
    expect(await mode(data)).toBe(0o700);
    for (const name of ['zepora.sqlite', 'zepora.sqlite-wal', 'zepora.sqlite-shm', 'zepora-hub.lock'])
      expect([name, await mode(join(data, name))]).toEqual([name, 0o600]);
    await kill9(again.child);
  });
});
