import { randomBytes } from 'node:crypto';
import { chmod, link, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeFileAtomic } from './atomic-file.js';

/** Reports a file that could not be read and was moved aside; never carries a secret. */
export type FileWarn = (line: string) => void;

/** Makes the folder (and its parents) readable by this user alone. */
export async function ensurePrivateDir(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: 0o700 });
  await chmod(path, 0o700);
}

export async function writePrivateJson(path: string, data: unknown): Promise<void> {
  await ensurePrivateDir(dirname(path));
  await writeFileAtomic(path, JSON.stringify(data), 0o600);
}

/**
 * Writes a file only when none is there, whole or not at all: the bytes go to a temporary file that is then
 * linked to its name, which fails when another process made it first. Answers whether this call made it.
 */
export async function createPrivateFile(path: string, data: string | Uint8Array): Promise<boolean> {
  await ensurePrivateDir(dirname(path));
  const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temp, data, { mode: 0o600, flag: 'wx' });
  try {
    await link(temp, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await rm(temp, { force: true });
  }
}

/** The file's text, or null when it does not exist. */
export async function readTextOrNull(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Moves an unreadable file aside under a name of its own, so nothing of it is lost. */
export async function keepAside(path: string, now: number, warn: FileWarn): Promise<void> {
  const aside = `${path}.corrupt-${now}`;
  await rename(path, aside).catch(() => {});
  warn(`file ${path} could not be read; kept as ${aside}`);
}

/**
 * A JSON object file read by `accept` (null: not of the expected shape). Missing → null; unreadable or of
 * the wrong shape → moved aside, reported, and null.
 */
export async function readJsonFile<T>(
  path: string,
  accept: (value: Readonly<Record<string, unknown>>) => T | null,
  now: number,
  warn: FileWarn,
): Promise<T | null> {
  const text = await readTextOrNull(path);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const read =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? accept(value as Record<string, unknown>)
      : null;
  if (read !== null) return read;
  await keepAside(path, now, warn);
  return null;
}
