import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT_DB_FILE } from '../src/data/db/client-db.js';
import { PREFERENCES_FILE } from '../src/platform/node/file-preferences.js';
import { drainAsTheyStand } from './support/soak-drain.js';

const dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * A device whose journal holds one pending void, sent when `sends` says so: at its landing, at a reconnect,
 * or never; or whose journal is not where it is looked for. One still cut off (`cutUpMs` given) has had its
 * link up that long since the void was taken, and the reconnect that mends its link sends it.
 */
async function device(
  sends: 'landing' | 'reconnect' | 'never' | 'unreadable',
  cutUpMs?: number,
  planted: { status: string; failCode: string | null } = { status: 'pending', failCode: null },
) {
  const deviceDir = await mkdtemp(join(tmpdir(), 'soak-drain-'));
  dirs.push(deviceDir);
  await writeFile(join(deviceDir, PREFERENCES_FILE), '{}');
  const db = new Database(join(deviceDir, sends === 'unreadable' ? 'elsewhere.sqlite' : CLIENT_DB_FILE));
  db.exec(
    "CREATE TABLE settlement_events (id TEXT, visit_id TEXT, seq INTEGER, kind TEXT, captured_at INTEGER, status TEXT DEFAULT 'pending', fail_code TEXT)",
  );
  db.exec('CREATE TABLE queued_photos (intent_id TEXT)');
  const taken = Math.floor(Date.now() / 1000) - 300;
  db.prepare(
    "INSERT INTO settlement_events (id, visit_id, seq, kind, captured_at, status, fail_code) VALUES ('e1', 'v4', 1, 'voidLine', ?, ?, ?)",
  ).run(taken, planted.status, planted.failCode);
  const send = () => db.exec("UPDATE settlement_events SET status = 'acknowledged'");
  let cut = cutUpMs !== undefined;
  const relay = {
    get cutsOpen() {
      return cut ? 1 : 0;
    },
    cut: async () => {
      cut = true;
    },
    restore: async () => {
      if (cut && sends === 'reconnect') send();
      cut = false;
    },
  };
  // Asked from when the void was taken, or later.
  const linkUpSince = (since: number) => (since >= taken * 1000 ? (cutUpMs ?? 0) : 0);
  return {
    device: { name: 'waiter2', relay, deviceDir, linkUpSince },
    land: async () => {
      if (sends === 'landing') send();
    },
    close: () => db.close(),
  };
}

const step = 'waiter2: step voidLine pending  visit v4';

describe('the devices drained after the evening', () => {
  it.each([
    ['sent with its link as it stood', 'landing', [], []],
    // A step journaled with the link up that only a reconnect sends: kept, though the reckoning then has it.
    ['sent only once the link was made again', 'reconnect', [step], []],
    ['never sent', 'never', [step], [step]],
    [
      'on a device whose journal cannot be read',
      'unreadable',
      ['waiter2: unreadable'],
      ['waiter2: unreadable'],
    ],
    // Still cut off as the evening ends, its link up for minutes since the step was taken: the reconnect
    // that mends the link sends it, so it is looked for before.
    ['held on a device still cut off through its link-up time', 'reconnect', [step], [], 200_000],
    // Taken while cut off, with no link-up time since: the reconnect sends it, as it should.
    ['taken on a device still cut off', 'reconnect', [], [], 0],
  ] as const)('finds a step %s', async (_, sends, kept, left, cutUpMs?: number) => {
    const one = await device(sends, cutUpMs);
    const logged: string[] = [];
    try {
      // Bounded only for the step never sent: the others are drained at the first look.
      const queues = await drainAsTheyStand([one.device], one.land, (line) => logged.push(line), 500);
      const read = (said: readonly string[]) =>
        said.map((what) => what.replace(/^(waiter2: unreadable).*/, '$1'));
      expect([read(queues.keptLinkUp), read(queues.left())]).toEqual([kept, left]);
      expect(logged).toHaveLength(kept.length);
    } finally {
      one.close();
    }
  });

  // A step the hub refused stays on the device, in its refused state, until a person sees to it: a check that
  // read only the steps still to send would pass it by.
  it.each([
    ['refused', 'syncError', 'forbidden', ['waiter2: step voidLine syncError forbidden visit v4']],
    [
      'put aside for repair',
      'repair',
      'damaged_record',
      ['waiter2: step voidLine repair damaged_record visit v4'],
    ],
    ['acknowledged', 'acknowledged', null, []],
  ])('finds a step kept %s', async (_, status, failCode, kept) => {
    const one = await device('never', undefined, { status, failCode });
    try {
      const queues = await drainAsTheyStand([one.device], one.land, () => {}, 500);
      expect([queues.keptLinkUp, queues.left()]).toEqual([kept, kept]);
    } finally {
      one.close();
    }
  });
});
