/** How many addresses the hub keeps per device, the latest seen: a device on Wi-Fi and on a cable, and one it left. */
export const ADDRESSES_PER_DEVICE = 3;

/** How many devices' addresses are kept; the longest unseen device goes first. */
const DEVICES_KEPT = 2_048;

/**
 * The addresses the sessions of each device were seen on. A device's id is no proof of being that device,
 * but where its sessions come from is where it is: what comes under its id from elsewhere is somebody else's.
 */
export class DeviceAddresses {
  /** Each device's addresses, the latest last; the devices in the order last seen. */
  private readonly byDevice = new Map<string, string[]>();

  seen(deviceId: string, address: string): void {
    if (deviceId === '' || address === '') return;
    const held = this.byDevice.get(deviceId) ?? [];
    this.byDevice.delete(deviceId);
    this.byDevice.set(deviceId, held);
    const at = held.indexOf(address);
    if (at >= 0) held.splice(at, 1);
    held.push(address);
    if (held.length > ADDRESSES_PER_DEVICE) held.shift();
    if (this.byDevice.size > DEVICES_KEPT) this.byDevice.delete(this.byDevice.keys().next().value!);
  }

  has(deviceId: string, address: string): boolean {
    return this.byDevice.get(deviceId)?.includes(address) ?? false;
  }
}
