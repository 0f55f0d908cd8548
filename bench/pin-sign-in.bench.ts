// PIN sign-in with 200 staff on a real hub: the median of POST /auth/login over
// kept-alive HTTPS, one after another; of four sign-ins at once (four devices, until
// the last answer) and of a right against a wrong PIN, through the hub's ServerAuth,
// since over HTTP from one address the wrong-PIN throttle counts attempts in flight
// and holds the fourth. Baseline beside subject in one run: the same hub with no
// account keyed yet (the scan derives every account's PBKDF2 key) and with every
// account keyed (one candidate, one slow hash). `npx tsx bench/pin-sign-in.bench.ts`
//
// On the shared 15-core machine (load average 41), medians, scan / keyed:
//   one sign-in over HTTPS 316.9 / 8.1 ms; four at once 1117.8 / 11.8 ms;
//   right PIN 269.0 / 4.4 ms, wrong PIN 255.2 / 3.3 ms
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { pinDigest } from '../src/server/auth/pin-lookup.js';
import { bootRealHub } from '../test/support/real-hub.js';

const STAFF = Number(process.env.STAFF ?? 200);
const ROUNDS = Number(process.env.ROUNDS ?? 30);
const DEVICES = ['tab-1', 'tab-2', 'tab-3', 'tab-4'];

const pinOf = (i: number) => String(100000 + i);
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

async function staffHub(keyed: boolean) {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-pin-bench-'));
  const runtime = await bootRealHub(dir);
  const { db } = runtime;
  db.roles.upsert({ id: 'role-waiter', name: 'Pelayan', capabilitiesJson: '["takeOrder"]' });
  for (const id of DEVICES) db.devices.upsert({ id, label: id, publicKeyPem: '', pairedAt: new Date() });
  const hashes = await Promise.all(Array.from({ length: STAFF }, (_, i) => hashPin(pinOf(i))));
  db.transaction(() => {
    for (const [i, pinHash] of hashes.entries()) {
      db.users.upsert({
        id: `u${i}`,
        name: `Staf ${i}`,
        initials: 'ST',
        roleId: 'role-waiter',
        pinHash,
        pinDigest: keyed ? pinDigest(runtime.auth.pins.key, pinOf(i)) : null,
      });
    }
  });
  // A sign-in keys its account: the baseline forgets that again between rounds.
  const reset = () => {
    if (!keyed) db.run('UPDATE users SET pin_digest = NULL');
  };
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: DEVICES.length });
  const login = (deviceId: string, pin: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port: runtime.port,
          path: '/auth/login',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ pin, deviceId }));
    });
  const close = async () => {
    agent.destroy();
    await runtime.shutdown();
    await rm(dir, { recursive: true, force: true });
  };
  return { runtime, login, reset, close };
}

async function timeLogins(hub: Awaited<ReturnType<typeof staffHub>>) {
  const one: number[] = [];
  const four: number[] = [];
  await hub.login('tab-1', pinOf(0)); // opens the kept-alive connection
  for (let round = 0; round < ROUNDS; round++) {
    hub.reset();
    const pin = pinOf((round * 7) % STAFF);
    const t0 = performance.now();
    const status = await hub.login('tab-1', pin);
    one.push(performance.now() - t0);
    if (status !== 200) throw new Error(`sign-in answered ${status}`);
    hub.reset();
    const t1 = performance.now();
    const sessions = await Promise.all(
      DEVICES.map((device, d) => hub.runtime.auth.signInWithPin(device, pinOf((round * 4 + d + 11) % STAFF))),
    );
    four.push(performance.now() - t1);
    if (sessions.includes(null)) throw new Error('no match');
  }
  return { one: median(one), four: median(four) };
}

const load = loadavg()
  .map((l) => l.toFixed(1))
  .join(' ');
const rows: Record<string, string>[] = [];
for (const keyed of [false, true]) {
  const hub = await staffHub(keyed);
  const { one, four } = await timeLogins(hub);
  const row: Record<string, string> = {
    hub: keyed ? 'every account keyed' : 'no account keyed (scan)',
    'one sign-in, median ms': one.toFixed(1),
    '4 at once, median ms': four.toFixed(1),
  };
  const right: number[] = [];
  const wrong: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    hub.reset();
    let t0 = performance.now();
    if ((await hub.runtime.auth.signInWithPin('tab-1', pinOf(round))) === null) throw new Error('no match');
    right.push(performance.now() - t0);
    t0 = performance.now();
    if ((await hub.runtime.auth.signInWithPin('tab-1', '000000')) !== null) throw new Error('matched');
    wrong.push(performance.now() - t0);
  }
  row['right PIN (service), median ms'] = median(right).toFixed(1);
  row['wrong PIN (service), median ms'] = median(wrong).toFixed(1);
  rows.push(row);
  await hub.close();
}
console.log(`${STAFF} staff with PINs, ${ROUNDS} rounds; load average ${load}`);
console.table(rows);
