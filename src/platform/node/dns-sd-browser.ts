/*
 * Browses the network for DNS-SD services through bonjour-service and turns its callbacks into the
 * platform's own event shape; it also reports this machine's addresses and host name. A created
 * browser does nothing until it is started, which opens the socket and wires the library's events
 * to the listeners. Listeners live apart from the socket, so they stay registered across a stop
 * and a later start. Events are not replayed, so a listener has to be added before the start to
 * hear the first ones.
 */
import { hostname, networkInterfaces } from 'node:os';
import { Bonjour, type Service } from 'bonjour-service';
import type {
  DnsSdBrowser,
  DnsSdBrowserFactory,
  DnsSdEvent,
  DnsSdService,
  NetworkInfo,
} from '../dns-sd-browser.js';

export interface BonjourBrowserOptions {
  /** Keeps browsing on one interface address (loopback in tests and local runs). */
  readonly interface?: string;
  /** The multicast group to bind; needed with a loopback interface. */
  readonly bind?: string;
}

function serviceOf(service: Service): DnsSdService {
  // The address the answer came from first: it is the one that reached us.
  const referer = service.referer?.address;
  const addresses = [...new Set([...(referer ? [referer] : []), ...(service.addresses ?? [])])];
  const txt: Record<string, string> = {};
  for (const [key, value] of Object.entries((service.txt ?? {}) as Record<string, unknown>)) {
    // Values may come as text, buffers or other types, while the event promises strings; a boolean
    // true becomes "true".
    txt[key] =
      typeof value === 'string' ? value : Buffer.isBuffer(value) ? value.toString('utf8') : String(value);
  }
  return { name: service.name, addresses, port: service.port, txt };
}

/** A DNS-SD browser over bonjour-service, which resolves what it finds by itself. */
export function createBonjourBrowserFactory(options: BonjourBrowserOptions = {}): DnsSdBrowserFactory {
  return {
    create(serviceType) {
      // The library takes the bare name and protocol: "_http._tcp.local" becomes type "http" over
      // "tcp". A string without that form is passed on whole, with tcp assumed.
      const match = /^_([^.]+)\._(tcp|udp)/.exec(serviceType);
      const type = match?.[1] ?? serviceType;
      const protocol = (match?.[2] ?? 'tcp') as 'tcp' | 'udp';
      const listeners = new Set<(event: DnsSdEvent) => void>();
      const emit = (kind: DnsSdEvent['kind'], service: Service) => {
        const event = { kind, service: serviceOf(service) };
        for (const listener of listeners) listener(event);
      };
      let bonjour: Bonjour | null = null;
      let browser: ReturnType<Bonjour['find']> | null = null;
      const browserOf: DnsSdBrowser = {
        async ready() {},
        onEvent(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        start() {
          const socketOptions: Record<string, unknown> = {};
          if (options.interface !== undefined) socketOptions.interface = options.interface;
          if (options.bind !== undefined) socketOptions.bind = options.bind;
          bonjour = new Bonjour(socketOptions, () => {});
          browser = bonjour.find({ type, protocol });
          browser.on('up', (service) => {
            emit('found', service);
            emit('resolved', service);
          });
          browser.on('srv-update', (service) => emit('updated', service));
          browser.on('txt-update', (service) => emit('updated', service));
          browser.on('down', (service) => emit('lost', service));
        },
        resolve() {
          // bonjour-service resolves every service it finds.
        },
        async stop() {
          browser?.stop();
          browser = null;
          // The field is cleared before the wait, so a second stop during the teardown finds null
          // and does not destroy the same instance again.
          const current = bonjour;
          bonjour = null;
          if (current) await new Promise<void>((resolve) => current.destroy(() => resolve()));
        },
      };
      return browserOf;
    },
  };
}

export function createNodeNetworkInfo(): NetworkInfo {
  return {
    async interfaceAddresses() {
      return Object.values(networkInterfaces())
        .flatMap((entries) => entries ?? [])
        .map((entry) => entry.address);
    },
    hostName: () => hostname(),
  };
}
