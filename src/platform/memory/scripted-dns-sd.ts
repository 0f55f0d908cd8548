/*
 * Plays network service discovery without a network. The factory's browsers add their listeners to
 * one shared set, and `emit` sends an event to that whole set, whatever service type a browser was
 * created for and whether or not it was started.
 */
import type {
  DnsSdBrowser,
  DnsSdBrowserFactory,
  DnsSdEvent,
  DnsSdEventKind,
  DnsSdService,
  NetworkInfo,
} from '../dns-sd-browser.js';

/** DNS-SD browsers whose events a test sends; resolving answers at once. */
export class ScriptedDnsSdBrowserFactory implements DnsSdBrowserFactory {
  created = 0;
  running = 0;
  private readonly listeners = new Set<(event: DnsSdEvent) => void>();

  create(_serviceType: string): DnsSdBrowser {
    this.created += 1;
    // Remembers which listeners came through this browser, so that `stop` takes only those out of
    // the shared set.
    const own = new Set<(event: DnsSdEvent) => void>();
    return {
      ready: async () => {},
      onEvent: (listener) => {
        own.add(listener);
        this.listeners.add(listener);
        return () => {
          own.delete(listener);
          this.listeners.delete(listener);
        };
      },
      start: () => {
        this.running += 1;
      },
      resolve: (service) => this.emit('resolved', service),
      stop: async () => {
        this.running -= 1;
        for (const listener of own) this.listeners.delete(listener);
      },
    };
  }

  emit(kind: DnsSdEventKind, service: DnsSdService): void {
    // Iterates over a copy, so a listener added during delivery first hears the next event.
    for (const listener of [...this.listeners]) listener({ kind, service });
  }
}

export class MemoryNetworkInfo implements NetworkInfo {
  constructor(
    readonly addresses: string[] = ['127.0.0.1', '::1'],
    readonly name = '',
  ) {}

  async interfaceAddresses(): Promise<string[]> {
    return this.addresses;
  }

  hostName(): string {
    return this.name;
  }
}
