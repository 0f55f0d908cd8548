import type { RunningHub } from '../hub-host.js';

// A hub that answers as started, for tests of what the page does with a running hub.

export const FINGERPRINT = 'ab'.repeat(32);

export function runningHub(port: number): RunningHub {
  return {
    port,
    fingerprint: FINGERPRINT,
    provisionAdminUser: async () => 'user-1',
    mintSession: async () => ({ token: 't' }),
    publishReleaseGate: () => {},
    shutdown: async () => {},
  };
}
