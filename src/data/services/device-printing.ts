import { createStrukSocket, type StrukSocket } from '../../core/printing/struk-socket.js';
import type { BluetoothPrinters } from '../../platform/bluetooth.js';
import type { DnsSdBrowserFactory } from '../../platform/dns-sd-browser.js';
import { TcpConnectError, type TcpConnector } from '../../platform/tcp-connector.js';
import { BtPrinterService } from './bt-printer-service.js';
import { DevicePrintersNotifier, type DevicePrintersPrefs } from './device-printers.js';
import { PrinterDiscoveryService } from './printer-discovery-service.js';

/** What the printer picker prints with from this device: its own printers, TCP, Bluetooth and discovery. */
export interface DevicePrinting {
  readonly devicePrinters: DevicePrintersNotifier;
  readonly btPrinters: BtPrinterService;
  readonly printerDiscovery: PrinterDiscoveryService;
  readonly strukSocket: StrukSocket;
}

export interface DevicePrintingBindings {
  readonly dnsSd: DnsSdBrowserFactory;
  /** Without it nothing connects. */
  readonly tcp?: TcpConnector;
  /** Without it the device has no adapter. */
  readonly bluetooth?: BluetoothPrinters;
}

const NO_TCP: TcpConnector = {
  connect: async (host, port) => {
    throw new TcpConnectError(
      `connect to ${host}:${port} failed: this device has no network printing`,
      false,
    );
  },
};

const NO_BLUETOOTH: BluetoothPrinters = {
  requestPermission: async () => true,
  state: async () => ({ adapter: false, enabled: false }),
  bonded: async () => [],
  connect: async () => false,
  write: async () => false,
  disconnect: async () => {},
};

/** The device's printing services; the printers list is read again once the preferences are open. */
export function createDevicePrinting(
  bindings: DevicePrintingBindings,
  prefs: Promise<DevicePrintersPrefs | null>,
): DevicePrinting {
  const devicePrinters = new DevicePrintersNotifier(null);
  void prefs.then((opened) => {
    if (opened !== null) devicePrinters.attachPrefs(opened);
  });
  return {
    devicePrinters,
    btPrinters: new BtPrinterService(bindings.bluetooth ?? NO_BLUETOOTH),
    printerDiscovery: new PrinterDiscoveryService(bindings.dnsSd),
    strukSocket: createStrukSocket(bindings.tcp ?? NO_TCP),
  };
}
