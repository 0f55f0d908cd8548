import type { DnsSdBrowser, DnsSdBrowserFactory, DnsSdEvent } from '../../platform/dns-sd-browser.js';
import { DEFAULT_PRINTER_PORT } from './device-printers.js';

/** A receipt printer found on the local network. Its identity is "<host>:<port>". */
export interface DiscoveredPrinter {
  /** The advertised name, trimmed; the host when that is blank. */
  readonly name: string;
  readonly host: string;
  readonly port: number;
}

export const discoveredPrinterKey = (printer: { readonly host: string; readonly port: number }): string =>
  `${printer.host}:${printer.port}`;

/** Searched in this order; the second is set up only once the first has started. */
export const PRINTER_SERVICE_TYPES: readonly string[] = ['_pdl-datastream._tcp', '_printer._tcp'];

/** Counted from the moment both searches run. */
export const PRINTER_SEARCH_WINDOW_MS = 4000;

/** One listener's hold on a search. */
export interface PrinterSearch {
  /** Stops both browsers and ends the search; safe to call again. `onDone` is not called after it. */
  cancel(): Promise<void>;
}

/** A search that starts when listened to, once. It closes when its window ends or its start fails; it never errors. */
export interface PrinterDiscoveryStream {
  listen(onPrinter: (printer: DiscoveredPrinter) => void, onDone?: () => void): PrinterSearch;
}

export interface PrinterDiscoveryOptions {
  readonly windowMs?: number;
}

/** Network printers by DNS-SD; each stream is an independent search, and the service keeps nothing between them. */
export class PrinterDiscoveryService {
  private readonly windowMs: number;

  constructor(
    private readonly browsers: DnsSdBrowserFactory,
    options: PrinterDiscoveryOptions = {},
  ) {
    this.windowMs = options.windowMs ?? PRINTER_SEARCH_WINDOW_MS;
  }

  stream(): PrinterDiscoveryStream {
    let listened = false;
    return {
      listen: (onPrinter, onDone = () => {}) => {
        if (listened) throw new Error('a printer search takes one listener');
        listened = true;
        return this.search(onPrinter, onDone);
      },
    };
  }

  /** Every printer of one whole search, in the order first found. */
  discover(): Promise<DiscoveredPrinter[]> {
    return new Promise((resolve) => {
      const found = new Map<string, DiscoveredPrinter>();
      this.stream().listen(
        (printer) => found.set(discoveredPrinterKey(printer), printer),
        () => resolve([...found.values()]),
      );
    });
  }

  private search(onPrinter: (printer: DiscoveredPrinter) => void, onDone: () => void): PrinterSearch {
    const held: DnsSdBrowser[] = [];
    const subscriptions: (() => void)[] = [];
    const seen = new Set<string>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ending = false;
    let closed = false;
    let cancelled = false;

    const teardown = async (): Promise<void> => {
      ending = true;
      clearTimeout(timer);
      timer = undefined;
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      for (const browser of held.splice(0)) {
        try {
          await browser.stop();
        } catch {
          // A browser that fails to stop has nothing more to tell this search.
        }
      }
      if (closed) return;
      closed = true;
      if (!cancelled) onDone();
    };

    const onEvent = (browser: DnsSdBrowser) => (event: DnsSdEvent) => {
      if (ending) return;
      if (event.kind === 'found') {
        try {
          browser.resolve(event.service);
        } catch {
          // An unanswered resolve simply finds nothing.
        }
        return;
      }
      if (event.kind !== 'resolved') return;
      const host = event.service.addresses.find((address) => address !== '');
      if (host === undefined) return;
      const port = event.service.port === 0 ? DEFAULT_PRINTER_PORT : event.service.port;
      const name = event.service.name.trim() || host;
      const key = discoveredPrinterKey({ host, port });
      if (seen.has(key)) return;
      seen.add(key);
      onPrinter({ name, host, port });
    };

    const start = async (): Promise<void> => {
      for (const type of PRINTER_SERVICE_TYPES) {
        const browser = this.browsers.create(type);
        held.push(browser);
        await browser.ready();
        if (ending) return;
        subscriptions.push(browser.onEvent(onEvent(browser)));
        browser.start();
      }
      if (ending) return;
      timer = setTimeout(() => void teardown(), this.windowMs);
    };
    void start().catch(() => teardown());

    return {
      cancel: () => {
        cancelled = true;
        return teardown();
      },
    };
  }
}
