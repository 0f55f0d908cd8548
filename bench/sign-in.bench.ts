// PIN sign-in cost of accounts not keyed yet (none has its PIN digest): every lookup
// derives one PBKDF2 key (10000 iterations) per such account, since each hash has its
// own salt; bench/pin-sign-in.bench.ts compares it with keyed accounts. Measured
// with 5 and 50 such accounts, for a right and a wrong PIN, over a real
// database file; also how long the event loop stalls meanwhile.
//
// On the 15-core build machine (Node 20, default thread pool of 4), mean / p99:
//   5 staff: right PIN 8.5 / 13.8 ms, wrong PIN 7.6 / 11.8 ms
//   50 staff: right PIN 65.1 / 80.8 ms, wrong PIN 64.4 / 75.8 ms
//   event-loop delay during the run: max 16.7 ms, p99 4.2 ms
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Bench } from 'tinybench';
import { systemClock } from '../src/core/time/zep-clock.js';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';

async function staffDatabase(count: number): Promise<{ db: AppDatabase; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zepora-bench-'));
  const db = openHubDatabase(dir);
  db.roles.upsert({ id: 'role-waiter', name: 'Pelayan', capabilitiesJson: '["takeOrder"]' });
  for (let i = 0; i < count; i++) {
    const pin = String(100000 + i);
    db.users.upsert({
      id: `u${i}`,
      name: `Staf ${i}`,
      initials: 'ST',
      roleId: 'role-waiter',
      pinHash: await hashPin(pin),
    });
  }
  return { db, dir };
}

const bench = new Bench({ time: 3000, warmupTime: 300 });
const opened: { db: AppDatabase; dir: string }[] = [];
const stalls = monitorEventLoopDelay({ resolution: 1 });

for (const count of [5, 50]) {
  const fixture = await staffDatabase(count);
  opened.push(fixture);
  const auth = new ServerAuth({
    db: fixture.db,
    secret: 'bench-secret',
    pinKey: Buffer.alloc(32, 1),
    clock: systemClock,
  });
  const last = String(100000 + count - 1);
  bench
    .add(`sign-in, ${count} staff with PINs, right PIN`, async () => {
      if ((await auth.signInWithPin('tab-1', last)) === null) throw new Error('no match');
    })
    .add(`sign-in, ${count} staff with PINs, wrong PIN`, async () => {
      if ((await auth.signInWithPin('tab-1', '000000')) !== null) throw new Error('matched');
    });
}

stalls.enable();
await bench.run();
stalls.disable();

console.table(
  bench.tasks.map((task) => {
    const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
    return {
      task: task.name,
      'mean ms': latency?.mean.toFixed(2),
      'p99 ms': latency?.p99?.toFixed(2),
      samples: latency?.samplesCount,
    };
  }),
);
console.log(
  `event-loop delay during the run: max ${(stalls.max / 1e6).toFixed(1)} ms, p99 ${(stalls.percentile(99) / 1e6).toFixed(1)} ms`,
);

for (const { db, dir } of opened) {
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
