/*
 * Builds the printing sources on in-memory Bluetooth, TCP and DNS-SD bindings, so that the picker
 * runs without hardware or a hub. The real services sit on top of these bindings, while the two
 * hub calls are small recording functions. One call of the kit shares its stores and recording
 * arrays between the sources and the returned object: a test changes the former, acts, and reads
 * the latter. A test can pass the sources to the drawn sheet or use open() to drive a controller
 * alone.
 */
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { createStrukSocket } from '../../../core/printing/struk-socket.js';
import { PrinterDto } from '../../../data/models/device-models.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { BtPrinterService } from '../../../data/services/bt-printer-service.js';
import { type DevicePrinter, DevicePrintersNotifier } from '../../../data/services/device-printers.js';
import { PrinterDiscoveryService } from '../../../data/services/printer-discovery-service.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import { MemoryBluetoothPrinter } from '../../../platform/memory/memory-bluetooth.js';
import { MemoryTcpConnector } from '../../../platform/memory/memory-tcp-connector.js';
import { ScriptedDnsSdBrowserFactory } from '../../../platform/memory/scripted-dns-sd.js';
import { TcpConnectError, type TcpConnector } from '../../../platform/tcp-connector.js';
import type { SendOperation } from './print-job.js';
import { PrinterPickerController } from './printer-picker-controller.js';
import { type PrintingSources, PrintToasts } from './printing-sources.js';

// The picker's sources on memory bindings, for its tests and benchmark.

export const BT_MAC = '00:11:22:33:44:55';

/**
 * The age is turned into a timestamp counted back from now: 5000 gives a printer last seen five
 * seconds ago, null one without any sighting. Going through fromJson gives the same class that
 * parsed hub data has.
 */
export function venuePrinter(id: string, host: string, seenMsAgo: number | null, enabled = true): PrinterDto {
  return PrinterDto.fromJson({
    id,
    label: `Venue ${id}`,
    host,
    port: 9100,
    enabled,
    lastSeenAt: seenMsAgo === null ? null : new Date(Date.now() - seenMsAgo).toISOString(),
    createdAt: new Date(0).toISOString(),
  });
}

export function devicePrinter(id: string, host: string, port = 9100): DevicePrinter {
  return { id, label: `Device ${id}`, transport: 'wifi', host, port, mac: null };
}

/** A TCP connector where the listed "<host>:<port>" refuse; probes and sends are recorded. */
export class PickyTcpConnector implements TcpConnector {
  readonly memory = new MemoryTcpConnector();
  readonly unreachable = new Set<string>();
  probes: string[] = [];

  connect(host: string, port: number, timeoutMs: number) {
    const key = `${host}:${port}`;
    // A probe is recognised by its timeout of exactly 2000 ms, so this number has to match the one
    // the probing code passes. Recording comes before the refusal, so probes of unreachable hosts
    // are listed too.
    if (timeoutMs === 2000) this.probes.push(key);
    if (this.unreachable.has(key)) return Promise.reject(new TcpConnectError(`${key} refused`, false));
    return this.memory.connect(host, port, timeoutMs);
  }
}

/**
 * Without options the user has no capabilities, the device remembers no printers and the hub
 * socket is open.
 */
export function pickerKit(options: { capabilities?: Capability[]; device?: DevicePrinter[] } = {}) {
  const tcp = new PickyTcpConnector();
  const bluetooth = new MemoryBluetoothPrinter({ name: 'Saku', address: BT_MAC });
  const dnsSd = new ScriptedDnsSdBrowserFactory();
  const venue = new Store<readonly PrinterDto[]>([]);
  const ws = new Store<WsConnState>('open');
  const auth = new Store<AuthState>({ ...SIGNED_OUT, capabilities: new Set(options.capabilities ?? []) });
  const devicePrinters = new DevicePrintersNotifier(null);
  for (const printer of options.device ?? []) void devicePrinters.add(printer);
  const hubPrints: { id: string; bytes: Uint8Array }[] = [];
  const created: { host: string; label: string; port: number }[] = [];
  let hubAnswersCreate = true;
  let ids = 0;
  const toasts = new PrintToasts();
  const shown: string[] = [];
  // Closing a toast sets null, which is skipped, so shown keeps the texts in order even after they
  // have left the screen.
  toasts.current.subscribe((toast) => {
    if (toast !== null) shown.push(toast.text);
  });
  const sources: PrintingSources = {
    venuePrinters: venue,
    printers: {
      printBytes: async (id, bytes) => {
        hubPrints.push({ id, bytes });
        return null;
      },
      create: async (host, label, port) => {
        // Recorded before the answer is chosen, so a refused creation is counted as well.
        created.push({ host, label, port });
        // The flag is read at call time, which lets refuseCreate() work after the kit is built.
        // The answered printer takes over the host alone: its label is "Venue new" and its port
        // 9100, whatever was asked for.
        return hubAnswersCreate ? venuePrinter('new', host, null) : null;
      },
    },
    devicePrinters,
    wsConnState: ws,
    auth,
    strukSocket: createStrukSocket(tcp, { settleMs: 0 }),
    bt: new BtPrinterService(bluetooth),
    discovery: new PrinterDiscoveryService(dnsSd),
    toasts,
    // Predictable ids: the first is id-1, the next id-2.
    newId: () => `id-${++ids}`,
  };
  const l10n = new AppL10nEn();
  // Runs a controller without any drawing. Closing flips isOpen and records the answer, as closing
  // with undefined must be distinguishable from not closing at all. The search starts right away,
  // so set up printers and refusals before calling this.
  const open = (job: ConstructorParameters<typeof PrinterPickerController>[1]) => {
    const closes: (SendOperation | undefined)[] = [];
    let isOpen = true;
    const controller = new PrinterPickerController(sources, job, {
      close: (answer) => {
        isOpen = false;
        closes.push(answer);
      },
      get isOpen() {
        return isOpen;
      },
      l10n: () => l10n,
    });
    controller.open();
    // isOpen is handed out as a function because a plain boolean would be frozen at its value on
    // return.
    return { controller, closes, isOpen: () => isOpen };
  };
  return {
    tcp,
    bluetooth,
    dnsSd,
    venue,
    ws,
    auth,
    devicePrinters,
    hubPrints,
    created,
    shown,
    sources,
    l10n,
    open,
    refuseCreate() {
      hubAnswersCreate = false;
    },
  };
}
