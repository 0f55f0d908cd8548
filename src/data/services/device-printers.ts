import { asObject, optText, requireText } from '../../domain/models/json-fields.js';
import { Store } from '../state/store.js';

/** One of this device's own printers. */
export interface DevicePrinter {
  readonly id: string;
  readonly label: string;
  readonly transport: 'bluetooth' | 'network';
  readonly host: string | null;
  readonly port: number;
  readonly mac: string | null;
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

export function devicePrinterFromJson(value: unknown): DevicePrinter {
  const json = asObject(value, 'printer');
  const transport = optText(json, 'transport');
  const port = json.port;
  if (port !== undefined && port !== null && (typeof port !== 'number' || !Number.isFinite(port))) {
    throw new TypeError('port: expected a number');
  }
  return {
    id: requireText(json, 'id'),
    label: requireText(json, 'label'),
    transport: transport === 'bt' || transport === 'bluetooth' ? 'bluetooth' : 'network',
    host: optText(json, 'host'),
    port: typeof port === 'number' ? Math.trunc(port) + 0 : 9100,
    mac: optText(json, 'mac'),
  };
}

/** The device's own printers; each addition is kept in the preferences when they are open. */
export class DevicePrintersNotifier {
  readonly state: Store<readonly DevicePrinter[]>;

  constructor(
    private readonly prefs: {
      devicePrinters: DevicePrinter[];
      setDevicePrinters(list: readonly DevicePrinter[]): Promise<void>;
    } | null,
  ) {
    this.state = new Store<readonly DevicePrinter[]>(prefs?.devicePrinters ?? []);
  }

  async add(printer: DevicePrinter): Promise<void> {
    const next = [...this.state.get(), printer];
    this.state.set(next);
    await this.prefs?.setDevicePrinters(next);
  }
}
