/*
 * Holds a user id and a capped set of key/value pairs in a closure, and sends both over the bridge
 * with each recorded error.
 */
import type { CrashReporter } from '../crash-reporter.js';
import type { BridgeClient } from './bridge-client.js';

const MAX_KEYS = 16;

/** Crash lines in the device app's log; a record that cannot be sent is dropped, never thrown. */
export function webCrashReporter(client: BridgeClient): CrashReporter {
  let userId: string | null = null;
  const keys: Record<string, string> = {};
  return {
    setUserId(id) {
      userId = id;
    },
    setKey(key, value) {
      if (key in keys || Object.keys(keys).length < MAX_KEYS) keys[key.slice(0, 64)] = value.slice(0, 256);
    },
    async record(error, stack, fatal) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // A stack given by the caller wins over the error's own; a thrown string that comes with
      // neither goes out with a null stack.
      const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
      await client
        .call('crash.record', {
          message: message.slice(0, 16_384),
          stack: trace === null ? null : trace.slice(0, 65_536),
          fatal,
          userId,
          keys: { ...keys },
        })
        .catch(() => {});
    },
  };
}
