import { createHash } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { normaliseEmail, plausibleEmail } from '../cloud-functions.js';
import { createPrivateFile, type FileWarn, readJsonFile, writePrivateJson } from './private-files.js';

/** One sign-in account of the local cloud. The password is kept only as its hash. */
export interface CloudAccount {
  readonly uid: string;
  /** Trimmed and lower-cased. */
  readonly email: string;
  readonly passwordHash: string;
  readonly createdAt: string;
  /** When the recent wrong passwords were given (milliseconds), oldest first. */
  readonly failures: readonly number[];
}

export { normaliseEmail, plausibleEmail };

function readAccount(value: Readonly<Record<string, unknown>>): CloudAccount | null {
  const { uid, email, passwordHash, createdAt, failures } = value;
  if (typeof uid !== 'string' || typeof email !== 'string' || typeof passwordHash !== 'string') return null;
  if (!Array.isArray(failures) || !failures.every((at) => typeof at === 'number')) return null;
  return { uid, email, passwordHash, createdAt: typeof createdAt === 'string' ? createdAt : '', failures };
}

/**
 * The accounts folder: one file per account, named by a digest of its e-mail, so that two device apps
 * adding the same e-mail at once cannot both succeed. Lookups by uid read the folder (a handful of files).
 */
export class CloudAccounts {
  constructor(
    private readonly dir: string,
    private readonly now: () => number,
    private readonly warn: FileWarn,
  ) {}

  private pathFor(email: string): string {
    const key = createHash('sha256').update(normaliseEmail(email), 'utf8').digest('hex').slice(0, 32);
    return join(this.dir, `${key}.json`);
  }

  private read(path: string): Promise<CloudAccount | null> {
    return readJsonFile(path, readAccount, this.now(), this.warn);
  }

  byEmail(email: string): Promise<CloudAccount | null> {
    return this.read(this.pathFor(email));
  }

  async byUid(uid: string): Promise<CloudAccount | null> {
    for (const path of await this.files()) {
      const account = await this.read(path);
      if (account?.uid === uid) return account;
    }
    return null;
  }

  /** Whether any account was ever made here; one kept aside as unreadable counts, so none is made in its place. */
  async any(): Promise<boolean> {
    return (await this.names()).some((name) => name.includes('.json'));
  }

  /** Adds the account; false when one with its e-mail exists. */
  create(account: CloudAccount): Promise<boolean> {
    return createPrivateFile(this.pathFor(account.email), JSON.stringify(account));
  }

  /** Removes the account of the uid; false when there is none. */
  async remove(uid: string): Promise<boolean> {
    const account = await this.byUid(uid);
    if (account === null) return false;
    await rm(this.pathFor(account.email), { force: true });
    return true;
  }

  save(account: CloudAccount): Promise<void> {
    return writePrivateJson(this.pathFor(account.email), account);
  }

  /**
   * Sets the account's recent wrong passwords on the file as it is now, so that a password another
   * process changed meanwhile is not written back over.
   */
  async setFailures(account: CloudAccount, failures: readonly number[]): Promise<void> {
    const current = await this.byEmail(account.email);
    if (current?.uid === account.uid) await this.save({ ...current, failures });
  }

  private async names(): Promise<string[]> {
    try {
      return await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  private async files(): Promise<string[]> {
    const names = await this.names();
    return names.filter((name) => /^[0-9a-f]{32}\.json$/.test(name)).map((name) => join(this.dir, name));
  }
}
