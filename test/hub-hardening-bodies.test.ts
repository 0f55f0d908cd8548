/*
 * Sends a real hub over TLS the bodies and handshakes it must refuse, next to ones right at the
 * limit that it must accept. The first suite shares one hub and its device table among its tests,
 * so their order matters: the check that no device was stored has to run before the tests that
 * pair one. The second suite boots a hub in each test and reads the permission bits on disk while
 * that hub is still running.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { call, openTls } from './hub-hardening-client.js';
import { bootRealHub } from './support/real-hub.js';

/**
 * Built as text: `nested(2)` gives `[[]]`. No value of that depth has to be built and serialised
 * in the test.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('a hub over TLS refusing bodies it must not read', () => {
  let dir: string;
  let hub: ServerRuntime<AppDatabase, ServerAuth>;
  let port: number;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-hard-'));
    hub = await bootRealHub(join(dir, 'data'));
    port = hub.port;
  });
  afterAll(async () => {
    await hub.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  it('refuses bodies past 64 kB on the open routes and past 1 MB elsewhere, and /healthz answers meanwhile', async () => {
    // 70 * 1024 is 71,680 characters, past the 65,536 bytes of 64 kB before the rest of the JSON
    // is added.
    const big = { deviceId: 'd', deviceLabel: 'x'.repeat(70 * 1024) };
    // Sent together, so the health request competes with the large bodies instead of following
    // them.
    const [pair, login, zones, health] = await Promise.all([
      call(port, 'POST', '/pair/auto-claim', { body: big }),
      call(port, 'POST', '/auth/login', { body: { pin: 'x'.repeat(70 * 1024), deviceId: 'd' } }),
      call(port, 'POST', '/zones', {
        body: { name: 'x'.repeat(1024 * 1024) },
        headers: { authorization: 'Bearer nobody' },
      }),
      call(port, 'GET', '/healthz'),
    ]);
    expect([pair.status, login.status, health.status]).toEqual([413, 413, 200]);
    expect(pair.json()).toMatchObject({ code: 'bad_request' });
    // The bearer layer answers before any body is read.
    expect(zones.status).toBe(401);
    // An empty filter selects the whole table, so this also shows that the refused pairing stored
    // nothing.
    expect(hub.db.devices.select({})).toHaveLength(0);
  });

  it.each([
    ['a deviceId of 129 characters', { deviceId: 'd'.repeat(129) }, /deviceId/],
    ['a deviceLabel of 129 characters', { deviceId: 'd', deviceLabel: '\u00e9'.repeat(129) }, /deviceLabel/],
    ['a publicKey past 8 kB', { deviceId: 'd', publicKey: 'k'.repeat(8 * 1024 + 1) }, /publicKey/],
  ])('refuses pairing with %s', async (_label, body, message) => {
    const answer = await call(port, 'POST', '/pair/auto-claim', { body });
    expect(answer.status).toBe(400);
    // The message must name the field, so a refusal for some other reason does not pass.
    expect(answer.json()).toMatchObject({ code: 'bad_request', message: expect.stringMatching(message) });
  });

  it('pairs with each field at its limit', async () => {
    // The label limit counts code points: each of the 128 emoji takes two UTF-16 units and four
    // UTF-8 bytes, so a count by `length` would see 256 and refuse it.
    const body = {
      deviceId: 'd'.repeat(128),
      deviceLabel: '\u{1F600}'.repeat(128),
      publicKey: 'k'.repeat(8192),
    };
    expect((await call(port, 'POST', '/pair/auto-claim', { body })).status).toBe(200);
  });

  it('refuses a body nested deeper than 64 at once, eight together, while /healthz answers', async () => {
    // 30,000 brackets each way make 60,000 bytes, still under 64 kB, so the depth and not the size
    // causes the refusal.
    const deep = nested(30_000);
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => call(port, 'POST', '/auth/login', { body: deep })),
      call(port, 'GET', '/healthz'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([...Array(8).fill(400), 200]);
    expect(answers[0]!.json()).toEqual({
      code: 'bad_request',
      message: 'body is nested deeper than 64 levels',
    });
    // The object is the first level and the 63 arrays bring it to 64, exactly the limit. The
    // unknown key `k` does not stop the pairing.
    const ok = `{"deviceId":"d64","deviceLabel":"x","k":${nested(63)}}`;
    expect((await call(port, 'POST', '/pair/auto-claim', { body: ok })).status).toBe(200);
  });

  it('refuses invalid UTF-8 in a body as it refuses a lone surrogate', async () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8. They are joined as buffers because a string
    // would be encoded into valid UTF-8 on sending.
    const broken = Buffer.concat([
      Buffer.from('{"deviceId":"tab-'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    const answer = await call(port, 'POST', '/pair/auto-claim', { body: broken });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ code: 'bad_request', message: 'body is not valid UTF-8' });
  });

  it.each([
    ['static RSA with AES-GCM', 'AES128-GCM-SHA256'],
    ['static RSA with CBC', 'AES128-SHA'],
    ['ECDHE with CBC and SHA-1', 'ECDHE-RSA-AES128-SHA'],
    ['ECDHE with CBC and SHA-256', 'ECDHE-RSA-AES128-SHA256'],
  ])('refuses a TLS 1.2 client offering only %s', async (_label, ciphers) => {
    // Capped at TLS 1.2 so that the handshake has no way through but the one suite named.
    await expect(openTls(port, { ciphers, maxVersion: 'TLSv1.2' })).rejects.toThrow();
  });

  it('speaks TLS 1.2 with ECDHE and AEAD, and TLS 1.3', async () => {
    const twelve = await openTls(port, { maxVersion: 'TLSv1.2' });
    expect(twelve.getCipher().name).toMatch(/^ECDHE-RSA-(AES(128|256)-GCM-SHA(256|384)|CHACHA20-POLY1305)$/);
    twelve.destroy();
    const thirteen = await openTls(port);
    expect(thirteen.getProtocol()).toBe('TLSv1.3');
    thirteen.destroy();
  });
});

describe('the files of a hub', () => {
  // Masks off the file type that `stat` reports along with the permissions: 0o100600 becomes
  // 0o600.
  const mode = async (path: string) => (await stat(path)).mode & 0o777;

  it('makes its data directory 0700 and every secret file 0600', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-modes-'));
    // Neither `new` nor `data` exists yet, so the hub has to create both.
    const data = join(dir, 'new', 'data');
    const hub = await bootRealHub(data);
    try {
      expect(await mode(data)).toBe(0o700);
      // Checked before the shutdown, since SQLite normally removes the `-wal` and `-shm` files
      // when the last connection closes.
      for (const name of [
        'zepora.sqlite',
        'zepora.sqlite-wal',
        'zepora.sqlite-shm',
        'zepora.key.pem',
        'zepora.jwt.secret',
      ])
        expect([name, await mode(join(data, name))]).toEqual([name, 0o600]);
    } finally {
      await hub.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('sets the database files 0600 in a directory that was there, leaving the directory as it was', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-modes-'));
    const data = join(dir, 'data');
    // The process umask applies to this mode; the usual 022 leaves 0o755 as it is.
    await mkdir(data, { mode: 0o755 });
    // SQLite takes an empty file as a new database, so the hub boots on it and has to tighten a
    // mode it did not set.
    await writeFile(join(data, 'zepora.sqlite'), '', { mode: 0o644 });
    const hub = await bootRealHub(data);
    try {
      expect(await mode(data)).toBe(0o755);
      for (const name of ['zepora.sqlite', 'zepora.sqlite-wal', 'zepora.sqlite-shm'])
        expect([name, await mode(join(data, name))]).toEqual([name, 0o600]);
    } finally {
      await hub.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
