import type { Preferences } from '../preferences.js';
import type { SecureStorage } from '../secure-storage.js';
import type { BridgeClient } from './bridge-client.js';

/** The device's preferences, kept by the device app. */
export function webPreferences(client: BridgeClient): Preferences {
  return {
    get: (key) => client.call('prefs.get', { key }),
    set: async (key, value) => {
      await client.call('prefs.set', { key, value });
    },
    remove: async (key) => {
      await client.call('prefs.remove', { key });
    },
    keys: () => client.call('prefs.keys', {}),
  };
}

/** The device's secrets, kept by the device app in a file of this user alone; the page holds none. */
export function webSecureStorage(client: BridgeClient): SecureStorage {
  return {
    get: (key) => client.call('secure.get', { key }),
    set: async (key, value) => {
      await client.call('secure.set', { key, value });
    },
    remove: async (key) => {
      await client.call('secure.remove', { key });
    },
  };
}
