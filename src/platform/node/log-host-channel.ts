import type { HostCall, HostChannel } from '../host-channel.js';

/** There is no native host on a plain Node machine: the call is only logged. */
export function createLogHostChannel(
  log: (line: string) => void = (line) => console.info(line),
): HostChannel {
  return {
    async invoke(call: HostCall) {
      try {
        log(`host ${call}`);
      } catch {
        // Telling the host must never fail the caller.
      }
    },
  };
}
