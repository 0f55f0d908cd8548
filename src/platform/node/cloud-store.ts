import { homedir } from 'node:os';
import { join } from 'node:path';
import { CloudAccounts } from './cloud-accounts.js';
import { CloudDocuments } from './cloud-documents.js';
import { IdTokens, loadOrCreateCloudSecret } from './cloud-id-tokens.js';
import { ensurePrivateDir, type FileWarn } from './private-files.js';

/**
 * The local cloud's folder, shared by every device app of this machine's user: ZEPORA_CLOUD_DIR, else
 * $XDG_DATA_HOME/zepora-cloud, else ~/.local/share/zepora-cloud.
 */
export function resolveCloudDir(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const explicit = env.ZEPORA_CLOUD_DIR?.trim();
  if (explicit) return explicit;
  const xdg = env.XDG_DATA_HOME?.trim();
  if (xdg) return join(xdg, 'zepora-cloud');
  return join(homedir(), '.local', 'share', 'zepora-cloud');
}

export interface CloudStoreOptions {
  readonly cloudDir: string;
  readonly now?: () => number;
  /** Where a file moved aside is reported. */
  readonly warn?: FileWarn;
}

/** The local cloud's folder: accounts, documents and the token secret. */
export interface CloudStore {
  readonly dir: string;
  readonly now: () => number;
  readonly accounts: CloudAccounts;
  readonly documents: CloudDocuments;
  readonly tokens: IdTokens;
  /** The uid of a current ID token of an account that still exists; null otherwise. */
  verifyIdToken(token: string): Promise<string | null>;
}

export async function openCloudStore(options: CloudStoreOptions): Promise<CloudStore> {
  const { cloudDir: dir } = options;
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  await ensurePrivateDir(dir);
  const accounts = new CloudAccounts(join(dir, 'accounts'), now, warn);
  const tokens = new IdTokens(await loadOrCreateCloudSecret(dir, now(), warn), now);
  return {
    dir,
    now,
    accounts,
    documents: new CloudDocuments(join(dir, 'documents'), now, warn),
    tokens,
    async verifyIdToken(token) {
      const uid = await tokens.uidOf(token);
      if (uid === null) return null;
      return (await accounts.byUid(uid)) === null ? null : uid;
    },
  };
}
