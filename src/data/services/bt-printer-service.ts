import type { BluetoothPrinters } from '../../platform/bluetooth.js';
import { KeyedChain } from '../repositories/roles-repository.js';

/** A printer paired with this device in the system's Bluetooth settings. */
export interface PairedBtPrinter {
  readonly name: string;
  /** Its hardware address. */
  readonly mac: string;
}

/** Why no paired printers can be listed, in this order. */
export type BtUnavailableReason = 'none' | 'permission' | 'adapterOff';

export const BT_UNAVAILABLE_REASONS: readonly BtUnavailableReason[] = ['none', 'permission', 'adapterOff'];

export const btUnavailableReasonText = (reason: BtUnavailableReason): string =>
  `BtUnavailableReason.${reason}`;

/** The list is empty whenever the reason is not `none`, and also when the listing failed. */
export interface BtPairedResult {
  readonly printers: readonly PairedBtPrinter[];
  readonly reason: BtUnavailableReason;
}

export const BT_CONNECT_FAILED = 'bt connect failed';
export const BT_WRITE_FAILED = 'bt write failed';

const ONE_CONNECTION = 'bt';

/**
 * Bluetooth printing over the platform's single connection. Probes and sends are queued so that one
 * connect–write–disconnect sequence never interleaves with another. Holds no state beyond that queue.
 */
export class BtPrinterService {
  private readonly queue = new KeyedChain();

  constructor(private readonly bluetooth: BluetoothPrinters) {}

  /** True when the Bluetooth-connect permission is granted; a failed request counts as refused. */
  async ensurePermission(): Promise<boolean> {
    try {
      return await this.bluetooth.requestPermission();
    } catch {
      return false;
    }
  }

  /** True when Bluetooth is switched on; a failed query counts as off. */
  async adapterOn(): Promise<boolean> {
    try {
      return (await this.bluetooth.state()).enabled;
    } catch {
      return false;
    }
  }

  /** The paired devices in the platform's order, or the reason there are none to offer. */
  async pairedPrinters(): Promise<BtPairedResult> {
    if (!(await this.ensurePermission())) return { printers: [], reason: 'permission' };
    if (!(await this.adapterOn())) return { printers: [], reason: 'adapterOff' };
    try {
      const bonded = await this.bluetooth.bonded();
      return { printers: bonded.map(({ name, address }) => ({ name, mac: address })), reason: 'none' };
    } catch {
      return { printers: [], reason: 'none' };
    }
  }

  /** Whether a connection to the address can be opened; it is closed again at once. Never fails. */
  probe(mac: string): Promise<boolean> {
    return this.queue.run(ONE_CONNECTION, async () => {
      try {
        const connected = await this.bluetooth.connect(mac);
        if (connected) await this.bluetooth.disconnect();
        return connected;
      } catch {
        return false;
      }
    });
  }

  /** Writes one whole print stream; fails with "bt connect failed", "bt write failed" or the platform's error. */
  send(mac: string, bytes: Uint8Array): Promise<void> {
    return this.queue.run(ONE_CONNECTION, async () => {
      if ((await this.bluetooth.connect(mac)) !== true) throw new Error(BT_CONNECT_FAILED);
      try {
        if ((await this.bluetooth.write(bytes)) !== true) throw new Error(BT_WRITE_FAILED);
      } finally {
        await this.bluetooth.disconnect().catch(() => {});
      }
    });
  }
}
