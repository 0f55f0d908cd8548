import { asObject, optText, requireText } from '../../domain/models/json-fields.js';
import { Store } from '../state/store.js';

/** How one of this device's printers is reached: over TCP on the network, or over Bluetooth. */
export type PrinterTransport = 'wifi' | 'bluetooth';

export const PRINTER_TRANSPORTS: readonly PrinterTransport[] = ['wifi', 'bluetooth'];

/** "bt" and "bluetooth" are Bluetooth; any other key, and none, a network printer. */
export function printerTransportFromKey(key: string | null | undefined): PrinterTransport {
  return key === 'bt' || key === 'bluetooth' ? 'bluetooth' : 'wifi';
}

export const printerTransportText = (transport: PrinterTransport): string => `PrinterTransport.${transport}`;

export const DEFAULT_PRINTER_PORT = 9100;

/** One of this device's own printers. */
export interface DevicePrinter {
  readonly id: string;
  readonly label: string;
  readonly transport: PrinterTransport;
  readonly host: string | null;
  /** 9100 when none was given; a Bluetooth printer carries it too. */
  readonly port: number;
  readonly mac: string | null;
}

/** The printer's identity on this device: the hardware address, or "<host>:<port>". */
export function devicePrinterAddress(printer: DevicePrinter): string {
  if (printer.transport === 'bluetooth') return printer.mac ?? '';
  return `${printer.host ?? ''}:${printer.port}`;
}

export function devicePrinterToJson(printer: DevicePrinter): Record<string, unknown> {
  return {
    id: printer.id,
    label: printer.label,
    transport: printer.transport === 'bluetooth' ? 'bt' : 'wifi',
    ...(printer.host !== null ? { host: printer.host } : {}),
    port: printer.port,
    ...(printer.mac !== null ? { mac: printer.mac } : {}),
  };
}

/** Throws a TypeError naming the field for an object that breaks the rules. */
export function devicePrinterFromJson(value: unknown): DevicePrinter {
  const json = asObject(value, 'printer');
  const port = json.port;
  if (port !== undefined && port !== null && (typeof port !== 'number' || !Number.isFinite(port))) {
    throw new TypeError('port: expected a number');
  }
  return {
    id: requireText(json, 'id'),
    label: requireText(json, 'label'),
    transport: printerTransportFromKey(optText(json, 'transport')),
    host: optText(json, 'host'),
    // + 0 keeps a truncated -0.5 from becoming -0.
    port: typeof port === 'number' ? Math.trunc(port) + 0 : DEFAULT_PRINTER_PORT,
    mac: optText(json, 'mac'),
  };
}

export interface StoredDevicePrinters {
  readonly printers: DevicePrinter[];
  /** True when the stored text held something that could not be read: a write would lose it. */
  readonly dropped: boolean;
}

/**
 * The stored list as far as it can be read: a missing or empty value is no printers; an entry that
 * cannot be read is passed over (and marked), so one bad entry does not cost the others.
 */
export function readStoredDevicePrinters(text: string | null): StoredDevicePrinters {
  if (text === null || text === '') return { printers: [], dropped: false };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { printers: [], dropped: true };
  }
  if (!Array.isArray(json)) return { printers: [], dropped: true };
  const printers: DevicePrinter[] = [];
  let dropped = false;
  for (const element of json) {
    try {
      printers.push(devicePrinterFromJson(element));
    } catch {
      dropped = true;
    }
  }
  return { printers, dropped };
}

export interface DevicePrintersPrefs {
  readonly devicePrinters: DevicePrinter[];
  setDevicePrinters(list: readonly DevicePrinter[]): Promise<void>;
}

/**
 * The device's own printers. Printers are only ever appended (no rename, no removal); each addition is
 * published at once and kept in the preferences when they are open.
 */
export class DevicePrintersNotifier {
  readonly state: Store<readonly DevicePrinter[]>;
  private prefs: DevicePrintersPrefs | null;

  constructor(prefs: DevicePrintersPrefs | null) {
    this.prefs = prefs;
    this.state = new Store<readonly DevicePrinter[]>(prefs?.devicePrinters ?? []);
  }

  /** The preferences became available: the list is what they hold. */
  attachPrefs(prefs: DevicePrintersPrefs): void {
    this.prefs = prefs;
    this.state.set(prefs.devicePrinters);
  }

  /** Appends without looking for an entry at the same address; completes once the list is written. */
  async add(printer: DevicePrinter): Promise<void> {
    const next = [...this.state.get(), printer];
    this.state.set(next);
    await this.prefs?.setDevicePrinters(next);
  }
}
