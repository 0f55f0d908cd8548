import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isLoopbackHost } from '../data/services/api-config.js';
import { parseVersion } from '../domain/models/version.js';
import type { HubTransportFactory } from '../platform/hub-transport.js';
import { writeFileAtomic } from '../platform/node/atomic-file.js';
import { downloadVerified, MIRROR_DIGEST_HEADER } from '../server/runtime/update-mirror.js';

/** The downloaded package, one fixed name in the device directory. */
export const UPDATE_FILE = 'zepora-update.apk';
/** The device's setting of the public address of the newest package (its digest at "<address>.sha256"). */
export const RELEASE_DOWNLOAD_SETTING = 'ZEPORA_RELEASE_DOWNLOAD_URL';

const MIRROR_TIME_LIMIT_MS = 10 * 60_000;

/** No source could give a package whose digest matched; no file was left. */
export class UpdateDownloadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDownloadFailed';
  }
}

export interface UpdateDownloadOptions {
  readonly deviceDir: string;
  readonly transports: HubTransportFactory;
  /** The device's public download address; null: only the hub's mirror is asked. */
  readonly publicUrl: string | null;
  readonly fetch?: typeof fetch;
  readonly log: (line: string) => void;
  /** Told the whole percent of the package received each time it changes (never without a declared length). */
  readonly onProgress?: (percent: number) => void;
}

export interface UpdateRequest {
  /** The release gate's newest version; the mirror is asked only for a version of the form "a.b.c". */
  readonly version: string | null;
  readonly hub: { readonly baseUrl: string; readonly pin: string | null } | null;
}

export interface DownloadedUpdate {
  readonly source: 'hub' | 'public';
  readonly bytes: number;
  readonly sha256: string;
}

/**
 * The device's public download address from its setting: https, or http to this machine only, since the
 * package and its digest come from the same place. Unset or blank: none.
 */
export function readPublicDownloadUrl(env: Readonly<Record<string, string | undefined>>): string | null {
  const text = env[RELEASE_DOWNLOAD_SETTING]?.trim() ?? '';
  if (text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const allowed =
    url !== null && (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname)));
  if (!allowed) {
    throw new UpdateDownloadFailed(
      `${RELEASE_DOWNLOAD_SETTING} must be an https address (http only to this machine)`,
    );
  }
  return text;
}

/**
 * Downloads the newest package into the device directory: from the hub's mirror first, checked against the
 * SHA-256 the mirror sends; else from the public address, checked against its ".sha256". The file appears
 * only once its digest matched; an attempt that fails leaves none.
 */
export async function downloadUpdate(
  options: UpdateDownloadOptions,
  request: UpdateRequest,
): Promise<DownloadedUpdate> {
  const target = join(options.deviceDir, UPDATE_FILE);
  await rm(target, { force: true });
  const progress = percentReporter(options.onProgress);
  const misses: string[] = [];
  if (request.hub !== null && parseVersion(request.version) !== null) {
    try {
      return await fromMirror(options, request.hub, request.version as string, target, progress);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      options.log(`update mirror miss (${request.version}): ${reason}`);
      misses.push(`hub mirror: ${reason}`);
    }
  }
  if (options.publicUrl === null) {
    misses.push(`no public download address (${RELEASE_DOWNLOAD_SETTING} is not set)`);
    throw new UpdateDownloadFailed(`the update could not be downloaded: ${misses.join('; ')}`);
  }
  try {
    const { sha256, bytes } = await downloadVerified(
      options.fetch ?? fetch,
      options.publicUrl,
      target,
      undefined,
      0o600,
      progress,
    );
    return { source: 'public', bytes, sha256 };
  } catch (error) {
    const host = new URL(options.publicUrl).host;
    misses.push(`${host}: ${error instanceof Error ? error.message : String(error)}`);
    throw new UpdateDownloadFailed(`the update could not be downloaded: ${misses.join('; ')}`);
  }
}

/**
 * Byte counts as whole percents of the declared length (clamped to 100, so a longer body stays at 100),
 * passed on only when the figure changes: at most 101 a download. A new source starts again from its own.
 */
export function percentReporter(
  report: ((percent: number) => void) | undefined,
): (received: number, total: number | null) => void {
  let last: number | null = null;
  return (received, total) => {
    if (report === undefined || total === null || total === 0) return;
    const percent = Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
    if (percent === last) return;
    last = percent;
    report(percent);
  };
}

async function fromMirror(
  options: UpdateDownloadOptions,
  hub: { readonly baseUrl: string; readonly pin: string | null },
  version: string,
  target: string,
  onProgress: (received: number, total: number | null) => void,
): Promise<DownloadedUpdate> {
  const url = new URL('/update/apk', hub.baseUrl);
  if (url.protocol !== 'https:') throw new Error('the hub is reached over https only');
  if (hub.pin === null && !isLoopbackHost(url.hostname))
    throw new Error('a hub off this machine needs a pin');
  url.searchParams.set('v', version);
  const transport = options.transports.forPin(hub.pin);
  try {
    const answer = await transport.request({
      method: 'GET',
      url: url.toString(),
      headers: {},
      timeoutMs: MIRROR_TIME_LIMIT_MS,
      onProgress,
    });
    if (answer.status !== 200) throw new Error(`APK ${answer.status} from ${url.host}`);
    const expected = answer.headers[MIRROR_DIGEST_HEADER]?.trim().toLowerCase() ?? '';
    if (!/^[0-9a-f]{64}$/.test(expected)) throw new Error('the mirror sent no SHA-256 of the package');
    const sha256 = createHash('sha256').update(answer.body).digest('hex');
    if (sha256 !== expected) throw new Error('APK digest mismatch');
    await writeFileAtomic(target, answer.body, 0o600);
    return { source: 'hub', bytes: answer.body.byteLength, sha256 };
  } finally {
    await transport.close().catch(() => {});
  }
}
