/*
 * Gives the call families their two stores from one device directory: preferences over a JSON
 * file, and secure storage from its own factory.
 */
import { join } from 'node:path';
import { PREFERENCES_FILE } from '../platform/node/file-preferences.js';
import { createFileSecureStorage } from '../platform/node/file-secure-storage.js';
import { JsonFileStore } from '../platform/node/json-file-store.js';
import type { Preferences } from '../platform/preferences.js';
import type { SecureStorage } from '../platform/secure-storage.js';

/** The device's preferences and secure storage: files in the device directory, readable by this user alone. */
export function openDeviceStorage(deviceDir: string): {
  preferences: Preferences;
  secureStorage: SecureStorage;
} {
  const store = new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600);
  return {
    preferences: {
      // Each method calls through the store, so a caller may pass one on by itself without losing
      // the store's `this`.
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
      keys: () => store.keys(),
    },
    secureStorage: createFileSecureStorage(deviceDir),
  };
}
