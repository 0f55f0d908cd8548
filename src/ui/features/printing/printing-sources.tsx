import { createContext, type ReactNode, useContext } from 'react';
import type { StrukSocket } from '../../../core/printing/struk-socket.js';
import type { ClientCore } from '../../../data/client-core.js';
import type { PrinterDto } from '../../../data/models/device-models.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import type { PrintersRepository } from '../../../data/repositories/printers-repository.js';
import type { BtPrinterService } from '../../../data/services/bt-printer-service.js';
import type { DevicePrintersNotifier } from '../../../data/services/device-printers.js';
import type { PrinterDiscoveryService } from '../../../data/services/printer-discovery-service.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Store } from '../../../data/state/store.js';
import type { ReadableStore } from '../../core/state/use-store.js';

/** How long a print message stays up. */
export const PRINT_TOAST_MS = 3000;

export interface PrintToast {
  readonly id: number;
  readonly text: string;
}

/** The short messages of printing: one at a time, each closing by itself. */
export class PrintToasts {
  readonly current = new Store<PrintToast | null>(null);
  private next = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.timer);
    const toast = { id: this.next++, text };
    this.current.set(toast);
    this.timer = setTimeout(() => {
      if (this.current.get() === toast) this.current.set(null);
    }, PRINT_TOAST_MS);
  }
}

/** What the printer picker and the print entries read and print with. */
export interface PrintingSources {
  /** The venue's printers as the hub keeps them, following its printer events. */
  readonly venuePrinters: ReadableStore<readonly PrinterDto[]>;
  readonly printers: Pick<PrintersRepository, 'printBytes' | 'create'>;
  readonly devicePrinters: Pick<DevicePrintersNotifier, 'state' | 'add'>;
  readonly wsConnState: ReadableStore<WsConnState>;
  readonly auth: ReadableStore<AuthState>;
  readonly strukSocket: StrukSocket;
  readonly bt: Pick<BtPrinterService, 'pairedPrinters' | 'probe' | 'send'>;
  readonly discovery: Pick<PrinterDiscoveryService, 'stream'>;
  readonly toasts: PrintToasts;
  /** A new UUID v4 for a printer being remembered. */
  readonly newId: () => string;
}

/** The sources of a running page; the venue's printers are loaded when first read. */
export function printingSourcesOf(core: ClientCore): PrintingSources {
  const toasts = new PrintToasts();
  return {
    get venuePrinters() {
      return core.printers.state;
    },
    get printers() {
      return core.printers;
    },
    devicePrinters: core.printing.devicePrinters,
    wsConnState: core.connection.wsConnState,
    auth: core.auth.state,
    strukSocket: core.printing.strukSocket,
    bt: core.printing.btPrinters,
    discovery: core.printing.printerDiscovery,
    toasts,
    newId: () => crypto.randomUUID(),
  };
}

const SourcesContext = createContext<PrintingSources | null>(null);

export function PrintingSourcesProvider({
  sources,
  children,
}: {
  readonly sources: PrintingSources;
  readonly children?: ReactNode;
}): ReactNode {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

/** The page's printing sources, or null on a page that mounts none (a gallery section, a component test). */
export const usePrintingSourcesOrNull = (): PrintingSources | null => useContext(SourcesContext);

export function usePrintingSources(): PrintingSources {
  const sources = useContext(SourcesContext);
  if (sources === null) throw new Error('usePrintingSources needs a PrintingSourcesProvider above it');
  return sources;
}
