import { mkdtemp, rm } from 'node:fs/promises';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isoDate } from '../bench/hub-bench-support.js';
import { createMemoryLogger } from '../src/core/log/logger.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { call } from './hub-hardening-client.js';
import { writeArchiveHistory } from './support/archive-history.js';
import { bootRealHub } from './support/real-hub.js';
import { getBytes, rowAnswer } from './support/report-requests.js';

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;

afterEach(async () => {
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A hub that starts on 92 days of archived visits, and the owner's token. */
async function hubWithHistory(today: Date) {
  dir = await mkdtemp(join(tmpdir(), 'zepora-history-'));
  const first = await bootRealHub(dir);
  writeArchiveHistory(first.db, { days: 92, scale: 1, until: today });
  first.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const { token } = await first.auth.mintSession('tab-1', 'owner');
  await first.shutdown();
  return token;
}

describe('the order history after a start', () => {
  it('is folded by the report workers as the hub starts; the owner gets every visit and /healthz answers meanwhile', async () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const token = await hubWithHistory(today);

    const log = createMemoryLogger();
    hub = await bootRealHub(dir, { log });
    const folded = () => log.lines.some((line) => line.startsWith('history folded at start'));
    const probes: number[] = [];
    for (let i = 0; !folded() && i < 600; i += 1) {
      probes.push((await call(hub.port, 'GET', '/healthz', { from: `127.0.8.${(i % 250) + 1}` })).status);
      await pause(50);
    }
    expect(folded()).toBe(true);
    expect(new Set(probes)).toEqual(new Set(probes.length === 0 ? [] : [200]));

    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 92);
    const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const query = { range: 'custom', fromStr: isoDate(from), toStr: isoDate(to) };
    const path = `/orders/history?range=custom&from=${query.fromStr}&to=${query.toStr}`;
    const expected = rowAnswer(hub.db, { name: 'orderHistory', now: Date.now(), query });
    const agent = new Agent({ localAddress: '127.0.9.7', keepAlive: false });
    const answer = await getBytes(
      hub.port,
      path,
      { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      agent,
    );
    agent.destroy();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    const read = (bytes: Buffer) => ({ ...JSON.parse(bytes.toString('utf8')), generatedAt: null });
    expect(read(answer.body)).toEqual(read(expected.body));
    expect((await call(hub.port, 'GET', '/healthz', { from: '127.0.9.8' })).status).toBe(200);
  }, 90_000);

  it('asked at once, from two owners together, answers every visit from each worker as the rows give them', async () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const token = await hubWithHistory(today);
    hub = await bootRealHub(dir);
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 92);
    const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const query = { range: 'custom', fromStr: isoDate(from), toStr: isoDate(to) };
    const path = `/orders/history?range=custom&from=${query.fromStr}&to=${query.toStr}`;
    const ask = async (localAddress: string) => {
      const agent = new Agent({ localAddress, keepAlive: false });
      const answer = await getBytes(
        hub!.port,
        path,
        { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
        agent,
      );
      agent.destroy();
      return answer;
    };
    // Both asked while the workers fold; then both again, each worker answering one.
    const answers = [...(await Promise.all([ask('127.0.9.11'), ask('127.0.9.12')]))];
    answers.push(...(await Promise.all([ask('127.0.9.13'), ask('127.0.9.14')])));
    const expected = rowAnswer(hub.db, { name: 'orderHistory', now: Date.now(), query });
    const read = (bytes: Buffer) => ({ ...JSON.parse(bytes.toString('utf8')), generatedAt: null });
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(read(answer.body)).toEqual(read(expected.body));
    }
  }, 90_000);
});
