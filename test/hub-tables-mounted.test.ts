/*
 * Boots the hub with its real router on a temporary directory and checks that the table and
 * reservation routes are reachable there. One hub serves both tests, so what the first one writes
 * is still present in the second. Detailed behaviour of the table routes is tested elsewhere, on a
 * lighter hub.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { httpsRequest } from './hub-harness.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';

describe('the tables and reservations groups in the hub as it boots', () => {
  let dir: string;
  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  let headers: Record<string, string>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-tables-'));
    runtime = await bootRealHub(dir);
    headers = await adminHeaders(runtime);
  });
  afterAll(async () => {
    // The hub must stop before its directory goes, as its database file lives there.
    await runtime.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  const call = (method: string, path: string, body?: unknown) =>
    httpsRequest(runtime.port, method, path, headers, body === undefined ? undefined : JSON.stringify(body));

  it('serves the floor and the bookings from the hub database file', async () => {
    const created = await call('POST', '/tables', { id: 't1', zoneId: 'z1', label: 'Meja 1' });
    expect(created.status).toBe(200);
    const list = await call('GET', '/tables');
    // Checks for membership, not an exact list, so other tables in the booted hub would do no
    // harm.
    expect((JSON.parse(list.body) as { id: string }[]).map((table) => table.id)).toContain('t1');
    const booked = await call('POST', '/reservations', { name: 'Rina', expectedAt: '2026-03-02T19:00:00' });
    expect([booked.status, JSON.parse(booked.body).status]).toEqual([200, 'pending']);
  });

  it('lets a method the group does not serve fall through to the not-found answer', async () => {
    // The path exists for other methods, so the answer must come from the router's fallback, not
    // from a table handler.
    const answer = await call('PUT', '/tables/t1');
    expect([answer.status, answer.body]).toEqual([404, 'Route not found']);
  });
});
