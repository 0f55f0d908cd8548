/*
 * Downloads a package over real connections: from a booted hub through the pinned transport, and
 * from a small local HTTP server standing for the public address. The two sources serve different
 * bytes, so the saved file and the answer show which one was used. The hub is tried first when a
 * version and a hub are given, and its failure is logged before the public address gets its turn.
 * Both servers live for the whole suite, while the device directory, the published digest, the
 * request list and the log are renewed for each test.
 */
import 'reflect-metadata';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootRealHub } from '../../test/support/real-hub.js';
import { createNodeHubTransportFactory } from '../platform/node/pinned-hub-transport.js';
import type { ServerAuth } from '../server/auth/server-auth.js';
import type { AppDatabase } from '../server/db/app-database.js';
import type { ServerRuntime } from '../server/runtime/server-runtime.js';
import {
  downloadUpdate,
  percentReporter,
  readPublicDownloadUrl,
  UPDATE_FILE,
  UpdateDownloadFailed,
  type UpdateDownloadOptions,
} from './update-download.js';

/**
 * 19 bytes repeated 4000 times make 76,000 bytes, against 37 for the public package, so the two
 * also differ in length.
 */
const MIRRORED = Buffer.from('PK\u0003\u0004 package 1.5.0 '.repeat(4000));
const PUBLISHED = Buffer.from('PK\u0003\u0004 package from the release address');
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('update download', () => {
  let root: string;
  let hubDir: string;
  let hub: ServerRuntime<AppDatabase, ServerAuth>;
  let release: Server;
  let releaseBase: string;
  let published: { digest: string; hits: string[] };
  let deviceDir: string;
  let log: string[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-update-'));
    hubDir = join(root, 'hub');
    const { mkdir } = await import('node:fs/promises');
    await mkdir(hubDir, { recursive: true });
    await writeFile(join(hubDir, 'zepora-mirror-1.5.0.apk'), MIRRORED);
    hub = await bootRealHub(hubDir);
    // The handler reads `published` at each request, so a test can change the digest without
    // restarting the server.
    release = createServer((req, res) => {
      published.hits.push(req.url ?? '');
      if (req.url === '/zepora.apk.sha256') res.writeHead(200).end(`${published.digest}  zepora.apk\n`);
      else if (req.url === '/zepora.apk')
        res.writeHead(200, { 'content-length': PUBLISHED.length }).end(PUBLISHED);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => release.listen(0, '127.0.0.1', resolve));
    releaseBase = `http://127.0.0.1:${(release.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await hub.shutdown();
    await new Promise((resolve) => release.close(resolve));
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Made inside `root`, so the final cleanup removes it too.
    deviceDir = await mkdtemp(join(root, 'device-'));
    published = { digest: sha(PUBLISHED), hits: [] };
    log = [];
  });
  afterEach(async () => {
    // One test puts a wrong digest beside the mirrored package; left there, it would fail the
    // later mirror downloads. `force` covers the tests that never wrote it.
    await rm(join(hubDir, 'zepora-mirror-1.5.0.apk.sha256'), { force: true });
  });

  const options = (publicUrl: string | null, fetchImpl: typeof fetch = fetch): UpdateDownloadOptions => ({
    deviceDir,
    transports: createNodeHubTransportFactory(),
    publicUrl,
    fetch: fetchImpl,
    log: (line) => log.push(line),
  });
  // The default pin is read at call time, as the hub exists only after `beforeAll`.
  const mirror = (pin = hub.fingerprint) => ({ baseUrl: `https://127.0.0.1:${hub.port}`, pin });
  // Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
  // the second handler and fails the test as itself.
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => {
        throw new Error('the download should have failed');
      },
      (error: unknown) => {
        expect(error).toBeInstanceOf(UpdateDownloadFailed);
        return (error as Error).message;
      },
    );

  it('takes the package from the hub mirror through the pinned transport, checked against its SHA-256 header', async () => {
    const answer = await downloadUpdate(options(`${releaseBase}/zepora.apk`), {
      version: '1.5.0',
      hub: mirror(),
    });
    expect(answer).toEqual({ source: 'hub', bytes: MIRRORED.length, sha256: sha(MIRRORED) });
    expect(await readFile(join(deviceDir, UPDATE_FILE))).toEqual(MIRRORED);
    expect((await stat(join(deviceDir, UPDATE_FILE))).mode & 0o777).toBe(0o600);
    // A public address was set too, so the empty list shows it was not asked once the mirror had
    // delivered.
    expect(published.hits).toEqual([]);
  });

  it('fails on a mirror whose package does not match the digest it sends, and leaves no file', async () => {
    // The empty directory at the end shows that a failed download also removes an earlier one, so
    // a stale package cannot pass for the new one.
    await writeFile(join(deviceDir, UPDATE_FILE), 'an older download');
    await writeFile(join(hubDir, 'zepora-mirror-1.5.0.apk.sha256'), `${'0'.repeat(64)}\n`);
    const message = await failureOf(downloadUpdate(options(null), { version: '1.5.0', hub: mirror() }));
    expect(message).toContain('APK digest mismatch');
    expect(await readdir(deviceDir)).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^update mirror miss \(1\.5\.0\): APK digest mismatch/)]);
  });

  // The hub column holds functions because the table is built before `beforeAll` has booted the
  // hub; a direct `mirror()` would read its fingerprint too early.
  it.each([
    ['a version the mirror does not hold', '1.6.0', () => mirror(), /APK 404/],
    ['a hub whose certificate is not the pinned one', '1.5.0', () => mirror('ab'.repeat(32)), /pinned/],
  ])(
    'falls back to the public address for %s, checked against its ".sha256"',
    async (_case, version, hubOf, why) => {
      const answer = await downloadUpdate(options(`${releaseBase}/zepora.apk`), { version, hub: hubOf() });
      expect(answer).toEqual({ source: 'public', bytes: PUBLISHED.length, sha256: sha(PUBLISHED) });
      expect(await readFile(join(deviceDir, UPDATE_FILE))).toEqual(PUBLISHED);
      // The digest is fetched before the package.
      expect(published.hits).toEqual(['/zepora.apk.sha256', '/zepora.apk']);
      expect(log.join('\n')).toMatch(why);
    },
  );

  it('reports each new whole percent of either source, ending at 100', async () => {
    const percents: number[] = [];
    await downloadUpdate(
      { ...options(null), onProgress: (percent) => percents.push(percent) },
      { version: '1.5.0', hub: mirror() },
    );
    expect(percents.at(-1)).toBe(100);
    // The set drops repeats and the sort orders the rest, so equality means the percents strictly
    // rise.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    percents.length = 0;
    await downloadUpdate(
      { ...options(`${releaseBase}/zepora.apk`), onProgress: (percent) => percents.push(percent) },
      { version: null, hub: null },
    );
    // This tiny body arrives in one piece, so the first report is already the last.
    expect(percents).toEqual([100]);
  });

  // Percents round down and stop at 100: 2 of 300 is still 0, 3 gives 1 and 6 gives 2, while 150
  // and 200 of 100 add a single 100. Without a usable total nothing is reported.
  it.each([
    ['no declared length', [[10, null]], []],
    ['a zero length', [[0, 0]], []],
    [
      'a body past its length',
      [
        [50, 100],
        [50, 100],
        [150, 100],
        [200, 100],
      ],
      [50, 100],
    ],
    [
      'small steps',
      [
        [1, 300],
        [2, 300],
        [3, 300],
        [6, 300],
      ],
      [0, 1, 2],
    ],
  ] as [string, [number, number | null][], number[]][])(
    'counts percents with %s',
    (_case, steps, expected) => {
      const seen: number[] = [];
      const report = percentReporter((percent) => seen.push(percent));
      // `received` is the running total, not the size of one chunk, so a repeated 50 is reported
      // once.
      for (const [received, total] of steps) report(received, total);
      expect(seen).toEqual(expected);
    },
  );

  it('skips the mirror for a version not of the form a.b.c', async () => {
    const answer = await downloadUpdate(options(`${releaseBase}/zepora.apk`), {
      version: 'beta',
      hub: mirror(),
    });
    expect(answer.source).toBe('public');
    // A mirror attempt that failed would have logged a miss, so the empty log shows none was made.
    expect(log).toEqual([]);
  });

  it('fails on a public package that does not match its digest, and leaves no file', async () => {
    // Only the digest changes; the server still sends the same package.
    published.digest = sha(Buffer.from('something else'));
    const message = await failureOf(
      downloadUpdate(options(`${releaseBase}/zepora.apk`), { version: null, hub: null }),
    );
    expect(message).toContain('APK digest mismatch');
    expect(await readdir(deviceDir)).toEqual([]);
  });

  it('makes no attempt at a public address when none is set', async () => {
    const asked: string[] = [];
    const spy = (async (url: string) => {
      // The address is recorded before the throw, because the error alone could pass for an
      // ordinary download failure.
      asked.push(url);
      throw new Error('no request should be made');
    }) as unknown as typeof fetch;
    const message = await failureOf(downloadUpdate(options(null, spy), { version: '1.6.0', hub: mirror() }));
    // The final message carries the reason of each source, so the mirror's failure is not hidden
    // by the missing setting.
    expect(message).toContain('hub mirror: APK 404');
    expect(message).toContain('ZEPORA_RELEASE_DOWNLOAD_URL is not set');
    expect(await failureOf(downloadUpdate(options(null, spy), { version: null, hub: null }))).toContain(
      'is not set',
    );
    expect(asked).toEqual([]);
    expect(await readdir(deviceDir)).toEqual([]);
  });

  it.each([
    [undefined, null],
    ['  ', null],
    ['https://releases.zepora.id/zepora.apk', 'https://releases.zepora.id/zepora.apk'],
    ['http://127.0.0.1:8000/zepora.apk', 'http://127.0.0.1:8000/zepora.apk'],
    ['http://releases.zepora.id/zepora.apk', UpdateDownloadFailed],
    ['ftp://127.0.0.1/zepora.apk', UpdateDownloadFailed],
    ['not an address', UpdateDownloadFailed],
  ])('reads the public address setting %j', (value, expected) => {
    const env = { ZEPORA_RELEASE_DOWNLOAD_URL: value };
    // The error class in the `expected` column marks the rows that must throw.
    if (expected === UpdateDownloadFailed)
      expect(() => readPublicDownloadUrl(env)).toThrow(UpdateDownloadFailed);
    else expect(readPublicDownloadUrl(env)).toBe(expected);
  });
});
