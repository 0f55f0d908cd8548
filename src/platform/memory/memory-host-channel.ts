import type { HostCall, HostChannel } from '../host-channel.js';

/** Records the host calls in order. */
export class MemoryHostChannel implements HostChannel {
  readonly calls: HostCall[] = [];

  async invoke(call: HostCall): Promise<void> {
    this.calls.push(call);
  }
}
