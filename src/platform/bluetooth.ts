/** A device paired with this one in the system's Bluetooth settings. */
export interface BondedBluetoothDevice {
  readonly name: string;
  /** Its hardware address. */
  readonly address: string;
}

/**
 * Bluetooth classic printing as the platform offers it. One connection at a time: `write` and
 * `disconnect` act on the one the last `connect` opened.
 */
export interface BluetoothPrinters {
  /** Requests the Bluetooth-connect permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the device has an adapter at all, and whether it is switched on. */
  state(): Promise<{ readonly adapter: boolean; readonly enabled: boolean }>;
  bonded(): Promise<readonly BondedBluetoothDevice[]>;
  /** True when a connection stands. */
  connect(address: string): Promise<boolean>;
  /** Writes the whole stream in one write; true when it was written. */
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
}
