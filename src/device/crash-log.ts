import { appendFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ensurePrivateDir } from '../platform/node/private-files.js';

export const CRASH_LOG_FILE = 'zepora-crash.log';
const MAX_LINE = 8 * 1024;
const MAX_FILE = 1024 * 1024;

export interface CrashRecord {
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  /** The crash reporter's user id (the device id): only its first 8 characters are written. */
  readonly userId?: string | null;
  readonly keys?: Readonly<Record<string, string>>;
}

/**
 * What must never reach a log file, however an error text came to hold it: signed tokens, bearer values,
 * a launch token in an address, long random-looking values, and ids beyond their first 8 characters.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g, '[token]')
    .replace(/\b(bearer)\s+\S+/gi, '$1 [token]')
    .replace(/([#?&]k=)[^&\s]+/g, '$1[token]')
    .replace(/\b([0-9a-f]{8})-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '$1…')
    .replace(/\b(?=[A-Za-z_-]*\d)[A-Za-z0-9_-]{32,}/g, '[redacted]');
}

const oneLine = (text: string) => text.replace(/\s*[\r\n]+\s*/g, ' ⏎ ');

export function crashLine(record: CrashRecord, at: Date): string {
  const user = (record.userId ?? '').slice(0, 8) || '?';
  const keys = Object.entries(record.keys ?? {})
    .map(([key, value]) => `${oneLine(key)}=${oneLine(value)}`)
    .join(' ');
  const body = [record.message, record.stack ?? ''].filter((part) => part !== '').join(' | ');
  const line = `${at.toISOString()} ${record.fatal ? 'fatal' : 'error'} user=${user}${keys === '' ? '' : ` ${keys}`} ${body}`;
  return redactSecrets(oneLine(line)).slice(0, MAX_LINE);
}

/** Appends one line to the device's crash log; past 1 MiB the log is moved to "<name>.1" first. */
export async function appendCrash(deviceDir: string, record: CrashRecord, at: Date): Promise<void> {
  await ensurePrivateDir(deviceDir);
  const path = join(deviceDir, CRASH_LOG_FILE);
  const size = await stat(path).then(
    (info) => info.size,
    () => 0,
  );
  if (size > MAX_FILE) await rename(path, `${path}.1`).catch(() => {});
  await appendFile(path, `${crashLine(record, at)}\n`, { mode: 0o600 });
}
