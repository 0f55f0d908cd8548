import type { BluetoothPrinters, BondedBluetoothDevice } from '../bluetooth.js';

/** One printer paired with this device, for tests: it keeps what it was sent and can refuse on demand. */
export class MemoryBluetoothPrinter implements BluetoothPrinters {
  adapter = true;
  enabled = true;
  permission = true;
  /** False: `connect` answers false. */
  accepting = true;
  /** False: `write` answers false. */
  writable = true;
  /** Set while a connection stands: the address it was opened to. */
  connected: string | null = null;
  readonly received: Uint8Array[] = [];
  disconnects = 0;

  constructor(
    readonly device: BondedBluetoothDevice = { name: 'BT Printer', address: '00:11:22:33:44:55' },
  ) {}

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async state(): Promise<{ adapter: boolean; enabled: boolean }> {
    return { adapter: this.adapter, enabled: this.adapter && this.enabled };
  }

  async bonded(): Promise<readonly BondedBluetoothDevice[]> {
    return this.adapter && this.enabled ? [this.device] : [];
  }

  async connect(address: string): Promise<boolean> {
    const ok = this.adapter && this.enabled && this.accepting && address === this.device.address;
    this.connected = ok ? address : null;
    return ok;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (this.connected === null || !this.writable) return false;
    this.received.push(bytes.slice());
    return true;
  }

  async disconnect(): Promise<void> {
    this.disconnects += 1;
    this.connected = null;
  }
}
