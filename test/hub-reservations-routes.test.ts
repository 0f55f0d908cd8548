/*
 * Checks that sending the same booking twice under one idempotency key stores it once. The hub
 * runs on its own temporary directory, and the saves differ only in key or body, so each answer
 * can be traced to one of the two.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { httpsRequest } from './hub-harness.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';

describe('booking over HTTPS', () => {
  it('makes one booking when the save is sent again with its key, and refuses the key for another body', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-bookings-'));
    const runtime = await bootRealHub(dir);
    try {
      const headers = await adminHeaders(runtime);
      const body = JSON.stringify({ name: 'Sari', partySize: 4, expectedAt: '2026-03-02T19:00:00.000' });
      const save = (key: string, text = body) =>
        httpsRequest(runtime.port, 'POST', '/reservations', { ...headers, 'x-idempotency-key': key }, text);
      const first = await save('k1');
      const again = await save('k1');
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(JSON.parse(again.body).id).toBe(JSON.parse(first.body).id);
      // The body is part of what the key stands for: k1 with another name gets 422 and stores
      // nothing.
      expect((await save('k1', body.replace('Sari', 'Budi'))).status).toBe(422);
      expect((await save('k2')).status).toBe(200);
      const list = JSON.parse((await httpsRequest(runtime.port, 'GET', '/reservations', headers)).body);
      // One row comes from k1 and one from k2, since equal bodies under different keys are
      // separate bookings.
      expect(list.map((row: { name: string }) => row.name)).toEqual(['Sari', 'Sari']);
    } finally {
      // The hub stops before its directory is removed from under it.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
