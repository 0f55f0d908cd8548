import { z } from 'zod';
import { noArgs, storageKey, zodArgs } from '../bridge-args.js';
import { type BridgeCallFamily, BYTES_BODY_LIMIT } from '../bridge-registry.js';

const keyArgs = zodArgs(z.strictObject({ key: storageKey }));
// The send queue and the floor cache are preferences: a value may be large, never larger than a body.
const keyValueArgs = zodArgs(z.strictObject({ key: storageKey, value: z.string() }));

/** The device's preferences and its secure storage, both files in the device directory. */
export const prefsCalls: BridgeCallFamily = {
  name: 'prefs',
  open({ preferences, secureStorage }) {
    return {
      calls: {
        'prefs.get': { args: keyArgs, run: ({ key }) => preferences.get(key) },
        'prefs.set': {
          args: keyValueArgs,
          bodyLimit: BYTES_BODY_LIMIT,
          run: async ({ key, value }) => {
            await preferences.set(key, value);
            return null;
          },
        },
        'prefs.remove': {
          args: keyArgs,
          run: async ({ key }) => {
            await preferences.remove(key);
            return null;
          },
        },
        'prefs.keys': { args: noArgs, run: () => preferences.keys() },
        'secure.get': { args: keyArgs, run: ({ key }) => secureStorage.get(key) },
        'secure.set': {
          args: keyValueArgs,
          run: async ({ key, value }) => {
            await secureStorage.set(key, value);
            return null;
          },
        },
        'secure.remove': {
          args: keyArgs,
          run: async ({ key }) => {
            await secureStorage.remove(key);
            return null;
          },
        },
      },
    };
  },
};
