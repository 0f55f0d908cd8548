import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Logger } from '../../core/log/logger.js';
import { declaredLength } from '../../platform/hub-transport.js';
import { compareVersions, parseVersion } from './release-gate.js';

const PREFIX = 'zepora-mirror-';
const SUFFIX = '.apk';
const MAX_REDIRECTS = 5;
const DIGEST_SUFFIX = '.sha256';
/** The header in which the mirror sends the package's SHA-256 (lower-case hex), kept beside the file. */
export const MIRROR_DIGEST_HEADER = 'x-zepora-sha256';

/** One copy of the newest app package, kept for the venue's devices. */
export interface UpdateMirror {
  /** The version whose package is held, or null. */
  readonly latest: string | null;
  readonly pulling: boolean;
  /** Finds the package a previous run left in the directory. Never fails. */
  load(): Promise<void>;
  /** Fetches `latest` when it is newer than the running app and not yet held. Never fails. */
  ensure(latest: string | null | undefined, appVersion: string): Promise<void>;
  /** The held file of that version with its SHA-256, or null. */
  fileFor(version: string): Promise<{ path: string; size: number; sha256: string } | null>;
}

export interface UpdateMirrorOptions {
  readonly directory: string;
  /**
   * Where the newest release package is published; its SHA-256 is published
   * at the same address followed by ".sha256". Null: the mirror never pulls.
   */
  readonly releaseUrl: string | null;
  readonly log: Logger;
  readonly fetch?: typeof fetch;
}

export function mirrorFileName(version: string): string {
  return `${PREFIX}${version}${SUFFIX}`;
}

/** The version named by a mirror file name, or null. */
export function mirrorVersionOf(entry: string): string | null {
  const name = basename(entry);
  if (!name.startsWith(PREFIX) || !name.endsWith(SUFFIX)) return null;
  const version = name.slice(PREFIX.length, name.length - SUFFIX.length);
  return parseVersion(version) === null ? null : version;
}

export function createUpdateMirror(options: UpdateMirrorOptions): UpdateMirror {
  const { directory, releaseUrl, log } = options;
  const fetchImpl = options.fetch ?? fetch;
  let latest: string | null = null;
  let pulling = false;

  const pathFor = (version: string) => join(directory, mirrorFileName(version));

  const sweepExcept = async (keep: string) => {
    for (const name of await readdir(directory)) {
      const path = join(directory, name);
      if (path !== keep && path !== keep + DIGEST_SUFFIX && name.startsWith(PREFIX)) {
        await rm(path, { force: true }).catch(() => {});
      }
    }
  };

  const pull = async (url: string, version: string): Promise<string> => {
    const target = pathFor(version);
    await downloadVerified(fetchImpl, url, target, async (digest) => {
      await writeFile(target + DIGEST_SUFFIX, `${digest}\n`);
    });
    return target;
  };

  return {
    get latest() {
      return latest;
    },
    get pulling() {
      return pulling;
    },

    async load() {
      try {
        let candidate: string | null = null;
        for (const name of await readdir(directory)) candidate = mirrorVersionOf(name) ?? candidate;
        latest = candidate;
        if (candidate !== null) log.info(`update mirror holds ${candidate}`);
      } catch {
        // An unreadable directory only means nothing is held.
      }
    },

    async ensure(wanted, appVersion) {
      if (pulling || wanted == null || releaseUrl === null) return;
      if (parseVersion(wanted) === null || compareVersions(appVersion, wanted) >= 0) return;
      // Set before the first await, so that a second call cannot start a pull into the same ".part" file.
      pulling = true;
      try {
        if (latest === wanted && (await exists(pathFor(wanted)))) return;
        const file = await pull(releaseUrl, wanted);
        latest = wanted;
        await sweepExcept(file);
        log.info(`update mirror ← ${wanted} (${(await stat(file)).size} bytes)`);
      } catch (error) {
        log.warn(`update mirror pull ${wanted}: ${(error as Error).message}`);
      } finally {
        pulling = false;
      }
    },

    async fileFor(version) {
      if (latest === null || version !== latest) return null;
      try {
        const path = pathFor(version);
        const info = await stat(path);
        return info.isFile() ? { path, size: info.size, sha256: await digestBeside(path) } : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * Fetches the package at `url` into `target` after checking it against the SHA-256 published at `url` +
 * ".sha256": the bytes go to "<target>.part" and replace the target only when the digest matched (a
 * mismatch leaves no file). `beforeRename` runs once the digest is known to match.
 */
export async function downloadVerified(
  fetchImpl: typeof fetch,
  url: string,
  target: string,
  beforeRename: (digest: string) => Promise<void> = async () => {},
  mode = 0o644,
  onProgress?: (received: number, total: number | null) => void,
): Promise<{ sha256: string; bytes: number }> {
  const part = `${target}.part`;
  await rm(part, { force: true });
  const expected = await fetchDigest(fetchImpl, url + DIGEST_SUFFIX);
  const response = await fetchFollowing(fetchImpl, url);
  if (response.status !== 200 || response.body === null) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`APK ${response.status}`);
  }
  const hash = createHash('sha256');
  const total = declaredLength(response.headers.get('content-length'));
  let bytes = 0;
  const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
  body.on('data', (chunk: Buffer) => {
    hash.update(chunk);
    bytes += chunk.length;
    onProgress?.(bytes, total);
  });
  try {
    await pipeline(body, createWriteStream(part, { mode }));
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
  const actual = hash.digest('hex');
  if (actual !== expected) {
    await rm(part, { force: true });
    throw new Error('APK digest mismatch');
  }
  await beforeRename(actual);
  await rename(part, target);
  return { sha256: actual, bytes };
}

/** The digest kept beside a package; one left by an older run without it is computed and kept. */
async function digestBeside(path: string): Promise<string> {
  const kept = await readFile(path + DIGEST_SUFFIX, 'utf8').catch(() => '');
  const digest = kept.trim().toLowerCase();
  if (/^[0-9a-f]{64}$/.test(digest)) return digest;
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  const computed = hash.digest('hex');
  await writeFile(path + DIGEST_SUFFIX, `${computed}\n`).catch(() => {});
  return computed;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** The 64 hexadecimal digits at the start of the digest file (the sha256sum form). */
async function fetchDigest(fetchImpl: typeof fetch, url: string): Promise<string> {
  const response = await fetchFollowing(fetchImpl, url);
  const text = response.status === 200 ? await response.text() : '';
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`APK digest ${response.status}`);
  }
  const digest = text.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error('APK digest unreadable');
  return digest;
}

async function fetchFollowing(fetchImpl: typeof fetch, url: string): Promise<Response> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const response = await fetchImpl(current, { redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) return response;
    await response.body?.cancel().catch(() => {});
    if (hop >= MAX_REDIRECTS) throw new Error('APK too many redirects');
    const next = new URL(location, current);
    // A redirect must not drop the transport that makes the digest worth checking.
    if (new URL(current).protocol === 'https:' && next.protocol !== 'https:') {
      throw new Error('APK redirect leaves https');
    }
    current = next.toString();
  }
}
