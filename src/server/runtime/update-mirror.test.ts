/*
 * Runs the update mirror against a local HTTP server and a temporary directory, both new for each
 * test. Tests change the shared `release` object to choose what the server answers, and read its
 * `hits` to see which requests a pull made and in what order. A failed pull does not reject
 * `ensure`, so failures are observed through the log lines, `latest` and the directory's content.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../core/log/logger.js';
import { createUpdateMirror, mirrorVersionOf } from './update-mirror.js';

const PACKAGE = Buffer.from('PK\u0003\u0004 the newest app package');
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

interface Release {
  body: Buffer;
  /**
   * Text of the digest file; null makes the server answer 404 for it.
   */
  digest: string | null;
  /**
   * Applies to the package request only, not to the digest.
   */
  status: number;
  hits: string[];
}

describe('update mirror', () => {
  let dir: string;
  let server: Server;
  let base: string;
  let release: Release;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-mirror-'));
    // A file name follows the digest, as sha256sum writes it; the mirror takes the first word.
    release = { body: PACKAGE, digest: `${DIGEST}  zepora.apk\n`, status: 200, hits: [] };
    server = createServer((req, res) => {
      release.hits.push(req.url ?? '');
      // Only the package is redirected. Its digest is asked for at `/hop.sha256`, because the
      // suffix is added to the release address before any redirect is followed.
      if (req.url === '/hop') {
        res.writeHead(302, { location: '/latest.apk' }).end();
      } else if (req.url === '/latest.apk.sha256' || req.url === '/hop.sha256') {
        if (release.digest === null) res.writeHead(404).end();
        else res.writeHead(200).end(release.digest);
      } else if (req.url === '/latest.apk') {
        res.writeHead(release.status).end(release.body);
      } else {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  const mirror = (path: string | null = '/latest.apk') => {
    const log = createMemoryLogger();
    // A null `path` stays null here, which gives a mirror without a release address.
    return { log, mirror: createUpdateMirror({ directory: dir, releaseUrl: path && base + path, log }) };
  };

  it('keeps a package whose digest matches, serves it, and sweeps older files', async () => {
    await writeFile(join(dir, 'zepora-mirror-1.4.0.apk'), 'old');
    // `load` ignores this name because it does not end in `.apk`, while the sweep after a pull
    // removes it by its prefix.
    await writeFile(join(dir, 'zepora-mirror-1.4.1.apk.part'), 'stale');
    const { mirror: m, log } = mirror('/hop');
    await m.load();
    expect(m.latest).toBe('1.4.0');
    await m.ensure('1.5.0', '1.4.0');
    expect(m.latest).toBe('1.5.0');
    expect((await readdir(dir)).sort()).toEqual([
      'zepora-mirror-1.5.0.apk',
      'zepora-mirror-1.5.0.apk.sha256',
    ]);
    expect(await readFile(join(dir, 'zepora-mirror-1.5.0.apk'))).toEqual(PACKAGE);
    expect(await m.fileFor('1.5.0')).toMatchObject({ size: PACKAGE.length, sha256: DIGEST });
    expect(await m.fileFor('1.4.0')).toBeNull();
    expect(log.lines).toContain(`update mirror ← 1.5.0 (${PACKAGE.length} bytes)`);
    // Held already: no second download.
    const hits = release.hits.length;
    await m.ensure('1.5.0', '1.4.0');
    expect(release.hits.length).toBe(hits);
  });

  it('runs one pull at a time when the held package went missing', async () => {
    await writeFile(join(dir, 'zepora-mirror-1.5.0.apk'), 'held');
    const { mirror: m } = mirror();
    await m.load();
    // `latest` still says 1.5.0 after this, so `ensure` has to look on the disk before it decides
    // that the package is held.
    await rm(join(dir, 'zepora-mirror-1.5.0.apk'));
    // The first call sets `pulling` before its first await, so the second returns at once without
    // waiting for the pull.
    await Promise.all([m.ensure('1.5.0', '1.4.0'), m.ensure('1.5.0', '1.4.0')]);
    expect(release.hits).toEqual(['/latest.apk.sha256', '/latest.apk']);
    expect(await readFile(join(dir, 'zepora-mirror-1.5.0.apk'))).toEqual(PACKAGE);
  });

  // The digest is fetched before the package, so the 404 and the unreadable digest fail without a
  // package request; the mismatch shows only after the whole body has been read.
  it.each([
    ['a digest that does not match', { digest: 'ab'.repeat(32) }, 'APK digest mismatch'],
    ['no published digest', { digest: null }, 'APK digest 404'],
    ['an unreadable digest', { digest: 'not a digest' }, 'APK digest unreadable'],
    ['a refused download', { status: 503 }, 'APK 503'],
  ])('discards the pull on %s and keeps what it held', async (_name, change, reason) => {
    await writeFile(join(dir, 'zepora-mirror-1.4.0.apk'), 'old');
    Object.assign(release, change);
    const { mirror: m, log } = mirror();
    await m.load();
    // The wanted version is compared with the running app, 1.3.0, not with the held 1.4.0.
    await m.ensure('1.5.0', '1.3.0');
    expect(m.latest).toBe('1.4.0');
    expect(await m.fileFor('1.5.0')).toBeNull();
    expect(await readdir(dir)).not.toContain('zepora-mirror-1.5.0.apk');
    expect(log.lines).toContain(`update mirror pull 1.5.0: ${reason}`);
    expect(m.pulling).toBe(false);
  });

  it('refuses a redirect from https to plain http', async () => {
    const asked: string[] = [];
    // Answers without any network: the https address sends the client to a plain one.
    const fakeFetch = (async (input: string | URL | Request) => {
      asked.push(String(input));
      return new Response(null, { status: 302, headers: { location: 'http://127.0.0.1:9/latest.apk' } });
    }) as typeof fetch;
    const log = createMemoryLogger();
    const m = createUpdateMirror({
      directory: dir,
      releaseUrl: 'https://127.0.0.1:9/latest.apk',
      log,
      fetch: fakeFetch,
    });
    await m.ensure('1.5.0', '1.4.0');
    // The digest request already fails on its redirect, so neither the plain address nor the
    // package is asked for.
    expect(asked).toEqual(['https://127.0.0.1:9/latest.apk.sha256']);
    expect(log.lines).toContain('update mirror pull 1.5.0: APK redirect leaves https');
    expect(await readdir(dir)).toEqual([]);
  });

  // An equal version compares as 0, and a pull needs the app to be strictly older.
  it.each([
    ['no release address', null, '1.5.0', '1.4.0'],
    ['a version equal to the app', '/latest.apk', '1.4.0', '1.4.0'],
    ['an older version', '/latest.apk', '1.3.9', '1.4.0'],
    ['a latest that is no version', '/latest.apk', 'beta', '1.4.0'],
    ['an app version that is no version', '/latest.apk', '1.5.0', 'dev'],
  ])('fetches nothing with %s', async (_name, path, latest, app) => {
    const { mirror: m } = mirror(path);
    await m.ensure(latest, app);
    expect(release.hits).toEqual([]);
    expect(m.latest).toBeNull();
  });

  // The version is what stands between the prefix and `.apk`, after directories are stripped; it
  // must also parse, which `1.4` does not.
  it.each([
    ['zepora-mirror-1.4.0.apk', '1.4.0'],
    ['/a/b/zepora-mirror-10.0.12.apk', '10.0.12'],
    ['zepora-mirror-beta.apk', null],
    ['zepora-mirror-1.4.apk', null],
    ['zepora-mirror-1.4.0.apk.part', null],
    ['other-1.4.0.apk', null],
  ])('reads the version of %s', (name, version) => {
    expect(mirrorVersionOf(name)).toBe(version);
  });
});
