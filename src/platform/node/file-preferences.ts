/*
 * Backs the preferences interface with a JSON file store, passing calls straight through; the file
 * is created with mode 0644, so other users may read it.
 */
import { join } from 'node:path';
import type { Preferences } from '../preferences.js';
import { JsonFileStore } from './json-file-store.js';

export const PREFERENCES_FILE = 'zepora.preferences.json';

/** Preferences kept as a JSON file in the data directory. */
export function createFilePreferences(dataDir: string): Preferences {
  const store = new JsonFileStore(join(dataDir, PREFERENCES_FILE), 0o644);
  return {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    keys: () => store.keys(),
  };
}
