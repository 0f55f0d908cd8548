import type { BluetoothPrinters } from '../bluetooth.js';

/** A machine without a Bluetooth adapter: nothing is paired and nothing connects. */
export function createNoBluetooth(): BluetoothPrinters {
  return {
    requestPermission: async () => true,
    state: async () => ({ adapter: false, enabled: false }),
    bonded: async () => [],
    connect: async () => false,
    write: async () => false,
    disconnect: async () => {},
  };
}
