/*
 * Wraps a Bluetooth binding as bridge calls that list paired printers, connect to one, send it
 * bytes and disconnect. The five calls share one binding, created when the family is opened, so a
 * write has no address of its own and relies on an earlier connect.
 */
import { z } from 'zod';
import type { BluetoothPrinters } from '../../platform/bluetooth.js';
import { createNoBluetooth } from '../../platform/node/no-bluetooth.js';
import { base64Text, decodeBase64, noArgs, zodArgs } from '../bridge-args.js';
import { type BridgeCallFamily, BYTES_BODY_LIMIT } from '../bridge-registry.js';

/** Bluetooth classic printing; this machine has no adapter unless another binding is given. */
export function bluetoothCallFamily(printers: () => BluetoothPrinters = createNoBluetooth): BridgeCallFamily {
  return {
    name: 'bluetooth',
    open() {
      // Made once per open, not per call, so connect, write and disconnect all act on the same
      // object.
      const bluetooth = printers();
      return {
        calls: {
          'bluetooth.state': { args: noArgs, run: async () => ({ ...(await bluetooth.state()) }) },
          'bluetooth.bonded': {
            args: noArgs,
            // Picks out the two named fields, so anything else the binding reports stays here.
            run: async () => (await bluetooth.bonded()).map(({ name, address }) => ({ name, address })),
          },
          'bluetooth.connect': {
            args: zodArgs(z.strictObject({ address: z.string().min(1).max(64) })),
            run: async ({ address }) => ({ connected: await bluetooth.connect(address) }),
          },
          'bluetooth.write': {
            args: zodArgs(z.strictObject({ bytes: base64Text })),
            bodyLimit: BYTES_BODY_LIMIT,
            run: async ({ bytes }) => ({
              written: await bluetooth.write(new Uint8Array(decodeBase64(bytes))),
            }),
          },
          'bluetooth.disconnect': {
            args: noArgs,
            run: async () => {
              await bluetooth.disconnect();
              return null;
            },
          },
        },
      };
    },
  };
}
