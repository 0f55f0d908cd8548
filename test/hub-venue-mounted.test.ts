/*
 * Boots the complete hub on a temporary directory, instead of a fixture given selected routes, to
 * show that the venue routes are reachable there and that the logo route has a body limit of its
 * own. Each test signs in as a user it inserts, then sends requests to the running port.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { DEFAULT_BODY_LIMIT } from '../src/server/http/body-limits.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';

describe('venue routes on the hub as it boots', () => {
  let dir: string;
  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  let token: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-venue-'));
    runtime = await bootRealHub(dir);
    // No role is added here, so the test counts on the boot to supply role-admin with the rights
    // used below.
    runtime.db.users.insert({
      id: 'owner',
      name: 'Owner',
      initials: 'OW',
      roleId: 'role-admin',
      pinHash: '',
    });
    token = (await runtime.auth.mintSession('tab-1', 'owner')).token;
  });
  afterEach(async () => {
    // The hub is stopped first because the directory removed next is the one it runs on.
    await runtime.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  const call = (method: string, path: string, body?: string) =>
    httpsRequest(
      runtime.port,
      method,
      path,
      { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    );

  it('serves the settings and the day marks, and takes a logo larger than an ordinary body', async () => {
    expect((await call('GET', '/venue/settings')).status).toBe(200);
    expect((await call('PATCH', '/venue/settings', '{"taxRateBps":1000}')).status).toBe(200);
    expect(JSON.parse((await call('POST', '/venue/day/open')).body)).toMatchObject({ ok: true });

    // One byte more than the default limit, so the upload passes only if this route allows larger
    // bodies.
    const logo = Buffer.alloc(DEFAULT_BODY_LIMIT + 1, 7);
    // Opens with a JPEG signature, because the hub judges an image by its first bytes.
    logo.set([0xff, 0xd8, 0xff]);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: runtime.port,
          method: 'PUT',
          path: '/venue/logo',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
          rejectUnauthorized: false,
          agent: false,
        },
        (res) => {
          // The answer's body has to be drained, or the end event would not fire and the promise
          // would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(logo);
    });
    expect(status).toBe(200);
    expect(runtime.db.venueSettings.selectOne().logo?.length).toBe(logo.length);
  });
});
