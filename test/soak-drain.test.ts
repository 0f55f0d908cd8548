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
 * or never; or whose journal is not where it is looked for.
 */
async function device(sends: 'landing' | 'reconnect' | 'never' | 'unreadable') {
  const deviceDir = await mkdtemp(join(tmpdir(), 'soak-drain-'));
  dirs.push(deviceDir);
  await writeFile(join(deviceDir, PREFERENCES_FILE), '{}');
  const db = new Database(join(deviceDir, sends === 'unreadable' ? 'elsewhere.sqlite' : CLIENT_DB_FILE));
  db.exec(
    "CREATE TABLE settlement_events (id TEXT, visit_id TEXT, seq INTEGER, kind TEXT, status TEXT DEFAULT 'pending', fail_code TEXT)",
  );
  db.exec('CREATE TABLE queued_photos (intent_id TEXT)');
  db.exec("INSERT INTO settlement_events (id, visit_id, seq, kind) VALUES ('e1', 'v4', 1, 'voidLine')");
  const send = () => db.exec("UPDATE settlement_events SET status = 'acknowledged'");
  let cut = false;
  const relay = {
    cut: async () => {
      cut = true;
    },
    restore: async () => {
      if (cut && sends === 'reconnect') send();
    },
  };
  return {
    device: { name: 'waiter2', relay, deviceDir },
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
  ] as const)('finds a step %s', async (_, sends, kept, left) => {
    const one = await device(sends);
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
});
