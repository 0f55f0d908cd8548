import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { PrinterDto } from '../../../data/models/device-models.js';
import type { PairedBtPrinter } from '../../../data/services/bt-printer-service.js';
import {
  DEFAULT_PRINTER_PORT,
  type DevicePrinter,
  devicePrinterAddress,
  type PrinterTransport,
} from '../../../data/services/device-printers.js';
import {
  type DiscoveredPrinter,
  discoveredPrinterKey,
} from '../../../data/services/printer-discovery-service.js';

/** Which source a row came from, in the order the sources are merged. */
export type PrinterRowKind = 'venue' | 'device' | 'discoveredWifi' | 'pairedBt';

export const PRINTER_ROW_KINDS: readonly PrinterRowKind[] = ['venue', 'device', 'discoveredWifi', 'pairedBt'];

export const printerRowKindText = (kind: PrinterRowKind): string => `_Kind.${kind}`;

/** A venue printer the hub reached less than this long ago is online. */
export const VENUE_ONLINE_MS = 30_000;

/** The picker probes this device's, the discovered and the paired printers this often while it is open. */
export const PICKER_SWEEP_MS = 10_000;

/** One row of the picker. */
export interface PrinterEntry {
  /** "<host>:<port>" for a network printer, the hardware address for a Bluetooth one. */
  readonly key: string;
  readonly label: string;
  readonly transport: PrinterTransport;
  readonly kind: PrinterRowKind;
  readonly online: boolean;
  readonly venuePrinter?: PrinterDto;
  readonly devicePrinter?: DevicePrinter;
  readonly discovered?: DiscoveredPrinter;
  readonly paired?: PairedBtPrinter;
}

export const entryScopeTag = (l10n: AppL10n, entry: PrinterEntry): string =>
  entry.kind === 'venue' ? l10n.prnScopeVenue : l10n.prnScopeDevice;

export function venuePrinterOnline(printer: PrinterDto, now: Date): boolean {
  const seen = printer.lastSeenAt;
  return seen !== null && now.getTime() - seen.epochMs < VENUE_ONLINE_MS;
}

export interface PickerSources {
  readonly venue: readonly PrinterDto[];
  readonly device: readonly DevicePrinter[];
  readonly discovered: ReadonlyMap<string, DiscoveredPrinter>;
  readonly paired: readonly PairedBtPrinter[];
  /** The last probe's answer by printer key. */
  readonly reachability: ReadonlyMap<string, boolean>;
  readonly reviewed: boolean;
  /** The hub socket is open. */
  readonly socketOpen: boolean;
  readonly now: Date;
}

/**
 * The rows, each printer once by its key, the sources taken in order: the venue's (enabled only), this
 * device's, the discovered, the paired. For a reviewed job while the hub cannot be reached, a device
 * printer at a venue printer's address takes that row, since it prints without the hub.
 */
export function pickerEntries(sources: PickerSources): PrinterEntry[] {
  const used = new Set<string>();
  const rows: PrinterEntry[] = [];
  const add = (entry: PrinterEntry): void => {
    if (used.has(entry.key)) return;
    used.add(entry.key);
    rows.push(entry);
  };
  const reached = (key: string) => sources.reachability.get(key) ?? false;
  const deviceAddresses = new Set(sources.device.map(devicePrinterAddress));
  const deviceFirst = sources.reviewed && !sources.socketOpen;
  for (const printer of sources.venue) {
    if (!printer.enabled) continue;
    const key = discoveredPrinterKey(printer);
    if (deviceFirst && deviceAddresses.has(key)) continue;
    add({
      key,
      label: printer.label,
      transport: 'wifi',
      kind: 'venue',
      online: venuePrinterOnline(printer, sources.now),
      venuePrinter: printer,
    });
  }
  for (const printer of sources.device) {
    const key = devicePrinterAddress(printer);
    add({
      key,
      label: printer.label,
      transport: printer.transport,
      kind: 'device',
      online: reached(key),
      devicePrinter: printer,
    });
  }
  for (const [key, printer] of sources.discovered) {
    add({
      key,
      label: printer.name,
      transport: 'wifi',
      kind: 'discoveredWifi',
      online: reached(key),
      discovered: printer,
    });
  }
  for (const printer of sources.paired) {
    add({
      key: printer.mac,
      label: printer.name,
      transport: 'bluetooth',
      kind: 'pairedBt',
      online: reached(printer.mac),
      paired: printer,
    });
  }
  return rows;
}

export type ManualTarget = 'venue' | 'device';

export interface ManualPrinterForm {
  readonly label: string;
  readonly host: string;
  readonly port: string;
  readonly target: ManualTarget;
}

export type ManualPrinterCheck =
  | {
      readonly kind: 'ok';
      readonly label: string;
      readonly host: string;
      readonly port: number;
      readonly target: ManualTarget;
    }
  /** An empty label or host: dropped without a word. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused'; readonly field: 'host' | 'port'; readonly message: string };

/**
 * A hand-typed printer: label and host trimmed, the port read as a whole number (9100 when it is none).
 * A host with blanks inside or a port outside 1–65535 is refused rather than stored.
 */
export function checkManualPrinter(l10n: AppL10n, form: ManualPrinterForm): ManualPrinterCheck {
  const label = form.label.trim();
  const host = form.host.trim();
  if (label === '' || host === '') return { kind: 'empty' };
  if (/\s/.test(host)) return { kind: 'refused', field: 'host', message: l10n.prnHostBlank };
  const text = form.port.trim();
  const port = /^[+-]?\d+$/.test(text) ? Number(text) : DEFAULT_PRINTER_PORT;
  if (!Number.isSafeInteger(port) || port < 1 || port > 65_535) {
    return { kind: 'refused', field: 'port', message: l10n.prnPortInvalid };
  }
  return { kind: 'ok', label, host, port, target: form.target };
}
