import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { BtUnavailableReason, PairedBtPrinter } from '../../../data/services/bt-printer-service.js';
import { DEFAULT_PRINTER_PORT, type DevicePrinter } from '../../../data/services/device-printers.js';
import {
  type DiscoveredPrinter,
  discoveredPrinterKey,
  type PrinterSearch,
} from '../../../data/services/printer-discovery-service.js';
import { Store } from '../../../data/state/store.js';
import { isReviewedJob, type PrintJob, type SendOperation } from './print-job.js';
import {
  type ManualPrinterCheck,
  PICKER_SWEEP_MS,
  type PrinterEntry,
  pickerEntries,
} from './printer-picker-rules.js';
import type { PrintingSources } from './printing-sources.js';

/** What the sheet owns; it is gone when the sheet closes. */
export interface PickerState {
  /** Set when a print starts; the sheet closes after, so it never clears. */
  readonly busy: boolean;
  /** True until the network search ends. */
  readonly scanning: boolean;
  readonly discovered: ReadonlyMap<string, DiscoveredPrinter>;
  readonly paired: readonly PairedBtPrinter[];
  readonly btReason: BtUnavailableReason;
  readonly reachability: ReadonlyMap<string, boolean>;
  /** Counts the sweeps, so rows whose state follows the clock are drawn again. */
  readonly sweeps: number;
}

const FIRST_STATE: PickerState = {
  busy: false,
  scanning: true,
  discovered: new Map(),
  paired: [],
  btReason: 'none',
  reachability: new Map(),
  sweeps: 0,
};

export interface PickerHost {
  /** Closes the sheet; a reviewed job answers the send operation of the tapped printer. */
  close(answer?: SendOperation): void;
  readonly isOpen: boolean;
  readonly l10n: () => AppL10n;
}

/**
 * The printer picker's work, apart from drawing: the search, the paired printers, the probe sweeps, the
 * rows, printing a direct job, handing a reviewed job its send operation, and adding a printer by hand.
 */
export class PrinterPickerController {
  readonly state = new Store<PickerState>(FIRST_STATE);
  private search: PrinterSearch | null = null;
  private sweepTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    private readonly sources: PrintingSources,
    private readonly job: PrintJob,
    private readonly host: PickerHost,
  ) {}

  private patch(change: Partial<PickerState>): void {
    if (this.closed) return;
    this.state.set({ ...this.state.get(), ...change });
  }

  /** Search, paired printers, a first sweep and the repeating one, in that order. */
  open(): void {
    // A component mounted twice in development opens it again after a dispose.
    this.closed = false;
    this.state.set(FIRST_STATE);
    this.search = this.sources.discovery.stream().listen(
      (printer) => {
        const key = discoveredPrinterKey(printer);
        const discovered = new Map(this.state.get().discovered);
        discovered.set(key, printer);
        this.patch({ discovered });
        this.probeTcp(printer.host, printer.port);
      },
      () => this.patch({ scanning: false }),
    );
    void this.loadPaired();
    this.sweep();
    this.sweepTimer = setInterval(() => this.sweep(), PICKER_SWEEP_MS);
  }

  /** Stops the search and the sweeps; results that come later are dropped. */
  dispose(): void {
    this.closed = true;
    clearInterval(this.sweepTimer);
    void this.search?.cancel();
    this.search = null;
  }

  /** The rows as they stand now. */
  entries(): PrinterEntry[] {
    const state = this.state.get();
    return pickerEntries({
      venue: this.sources.venuePrinters.get(),
      device: this.sources.devicePrinters.state.get(),
      discovered: state.discovered,
      paired: state.paired,
      reachability: state.reachability,
      reviewed: isReviewedJob(this.job),
      socketOpen: this.sources.wsConnState.get() === 'open',
      now: ZepClock.now(),
    });
  }

  /** Registering a venue printer needs the venue's settings right. */
  canAddToVenue(): boolean {
    return this.sources.auth.get().capabilities.has('editSettings');
  }

  /** Asks for the paired printers again (which asks for the permission again), then probes them. */
  async loadPaired(): Promise<void> {
    const { printers, reason } = await this.sources.bt.pairedPrinters();
    this.patch({ paired: printers, btReason: reason });
    for (const printer of printers) this.probeBt(printer.mac);
  }

  /** The Bluetooth button: for a switched-off adapter it also says where to switch it on. */
  bluetoothTapped(): void {
    if (this.state.get().busy) return;
    if (this.state.get().btReason === 'adapterOff')
      this.sources.toasts.show(this.host.l10n().prnBtTurnOnHint);
    void this.loadPaired();
  }

  private store(key: string, online: boolean): void {
    if (this.closed) return;
    const reachability = new Map(this.state.get().reachability);
    reachability.set(key, online);
    this.patch({ reachability });
  }

  private probeTcp(host: string, port: number): void {
    void this.sources.strukSocket.probe(host, port).then((online) => this.store(`${host}:${port}`, online));
  }

  private probeBt(mac: string): void {
    void this.sources.bt.probe(mac).then((online) => this.store(mac, online));
  }

  /** Every probe starts without waiting for the others; venue printers are the hub's to probe. */
  sweep(): void {
    if (this.closed) return;
    this.patch({ sweeps: this.state.get().sweeps + 1 });
    for (const printer of this.sources.devicePrinters.state.get()) {
      if (printer.transport === 'bluetooth') {
        if (printer.mac !== null) this.probeBt(printer.mac);
      } else if (printer.host !== null) {
        this.probeTcp(printer.host, printer.port);
      }
    }
    for (const printer of this.state.get().discovered.values()) this.probeTcp(printer.host, printer.port);
    for (const printer of this.state.get().paired) this.probeBt(printer.mac);
  }

  private sendTo(printer: DevicePrinter, bytes: Uint8Array): Promise<void> {
    if (printer.transport === 'bluetooth') return this.sources.bt.send(printer.mac ?? '', bytes);
    return this.sources.strukSocket.send(printer.host ?? '', printer.port, bytes);
  }

  /** A tap on an online row; ignored while busy. */
  tap(entry: PrinterEntry): void {
    if (this.state.get().busy || !entry.online) return;
    if (isReviewedJob(this.job)) {
      this.patch({ busy: true });
      this.host.close(this.sendReviewed(entry));
      return;
    }
    const made = (label: string, transport: DevicePrinter['transport'], rest: Partial<DevicePrinter>) => ({
      id: this.sources.newId(),
      label,
      transport,
      host: null,
      port: DEFAULT_PRINTER_PORT,
      mac: null,
      ...rest,
    });
    switch (entry.kind) {
      case 'venue': {
        const venue = entry.venuePrinter;
        if (venue === undefined) return;
        void this.printDevice(made(venue.label, 'wifi', { host: venue.host, port: venue.port }), false);
        return;
      }
      case 'device':
        if (entry.devicePrinter !== undefined) void this.printDevice(entry.devicePrinter, false);
        return;
      case 'discoveredWifi': {
        const found = entry.discovered;
        if (found === undefined) return;
        void this.printDevice(made(found.name, 'wifi', { host: found.host, port: found.port }), true);
        return;
      }
      case 'pairedBt': {
        const paired = entry.paired;
        if (paired === undefined) return;
        void this.printDevice(made(paired.name, 'bluetooth', { mac: paired.mac }), true);
        return;
      }
    }
  }

  /** Prints a direct job from this device; every failure reads "Printer isn't connected", and the sheet closes. */
  private async printDevice(printer: DevicePrinter, remember: boolean): Promise<void> {
    this.patch({ busy: true });
    let message = this.host.l10n().prnPrinted;
    try {
      if (this.job.build === undefined) throw new Error('a direct job without bytes');
      await this.sendTo(printer, await this.job.build());
      if (remember) await this.sources.devicePrinters.add(printer);
    } catch {
      message = this.host.l10n().prnErrNotConnected;
    }
    if (!this.host.isOpen) return;
    this.host.close();
    this.sources.toasts.show(message);
  }

  /** The send operation of a reviewed job on this row; it keeps working after the sheet is gone. */
  sendReviewed(entry: PrinterEntry): SendOperation {
    const { sources } = this;
    const l10n = this.host.l10n;
    const venue = entry.venuePrinter;
    if (entry.kind === 'venue' && venue !== undefined)
      return (bytes) => sources.printers.printBytes(venue.id, bytes);
    const made = entry.devicePrinter === undefined;
    const printer: DevicePrinter = entry.devicePrinter ?? {
      id: sources.newId(),
      label: entry.label,
      transport: entry.transport,
      host: entry.discovered?.host ?? null,
      port: entry.discovered?.port ?? DEFAULT_PRINTER_PORT,
      mac: entry.paired?.mac ?? null,
    };
    return async (bytes) => {
      try {
        await this.sendTo(printer, bytes);
      } catch {
        return l10n().prnErrNotConnected;
      }
      if (made) await sources.devicePrinters.add(printer).catch(() => {});
      return null;
    };
  }

  /**
   * Adds a checked hand-typed printer to this device or to the venue. The message names it only when it
   * was kept: a venue printer only when the hub answered it.
   */
  async addManual(checked: ManualPrinterCheck): Promise<void> {
    if (checked.kind !== 'ok' || this.state.get().busy || this.closed) return;
    const { label, host, port } = checked;
    const l10n = this.host.l10n();
    let added: boolean;
    if (checked.target === 'venue' && this.canAddToVenue()) {
      added = (await this.sources.printers.create(host, label, port)) !== null;
    } else {
      const printer = { id: this.sources.newId(), label, transport: 'wifi', host, port, mac: null } as const;
      added = await this.sources.devicePrinters.add(printer).then(
        () => true,
        () => false,
      );
    }
    if (!this.host.isOpen) return;
    this.sources.toasts.show(added ? l10n.prnAdded(label) : l10n.prnAddFailed);
  }
}
