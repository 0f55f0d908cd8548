import { join } from 'node:path';
import type { SecureStorage } from '../secure-storage.js';
import { JsonFileStore } from './json-file-store.js';

export const SECURE_STORAGE_FILE = 'zepora.secure.json';

/** Secrets kept in their own file, readable by this user alone. */
export function createFileSecureStorage(dataDir: string): SecureStorage {
  const store = new JsonFileStore(join(dataDir, SECURE_STORAGE_FILE), 0o600);
  return {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  };
}
