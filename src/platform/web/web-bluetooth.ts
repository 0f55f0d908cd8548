import type { BluetoothPrinters } from '../bluetooth.js';
import type { BridgeClient } from './bridge-client.js';
import { bytesToBase64 } from './web-base64.js';
import { createTurns } from './web-turns.js';

/** Bluetooth printing through the device app, whose one connection the calls take in order. */
export function webBluetoothPrinters(client: BridgeClient): BluetoothPrinters {
  const turns = createTurns();
  return {
    // No runtime permission on this platform.
    requestPermission: async () => true,
    state: () => client.call('bluetooth.state', {}),
    bonded: () => client.call('bluetooth.bonded', {}),
    connect: (address) => turns(async () => (await client.call('bluetooth.connect', { address })).connected),
    write: (bytes) =>
      turns(async () => (await client.call('bluetooth.write', { bytes: bytesToBase64(bytes) })).written),
    disconnect: () =>
      turns(async () => {
        await client.call('bluetooth.disconnect', {});
      }),
  };
}
