/*
 * Keeps a live list of the hubs announced over DNS-SD and publishes a fresh copy after each
 * accepted announcement, removal or close. One browser serves all users: the first start opens it,
 * later starts wait on the same promise, and the last stop closes it and empties the list. The two
 * lookups are short-lived users that hold a start while they poll that list. Announcements pass
 * through a filter that drops this device's own services and those without a fingerprint or label.
 */
import { ZepClock } from '../../core/time/zep-clock.js';
import type {
  DnsSdBrowser,
  DnsSdBrowserFactory,
  DnsSdService,
  NetworkInfo,
} from '../../platform/dns-sd-browser.js';
import { EventStream } from '../state/event-stream.js';

export const HUB_SERVICE_TYPE = '_zepora._tcp';
const SEARCH_MS = 3_000;
const POLL_MS = 250;

/** A hub seen on the network; hubs are told apart by fingerprint, not by address. */
export interface DiscoveredServer {
  readonly host: string;
  readonly port: number;
  readonly fingerprint: string;
  readonly label: string;
  readonly ver: string | null;
  readonly venueId: string;
}

export const serverKey = (server: DiscoveredServer): string => `${server.host}:${server.port}`;

/**
 * The address alone is not enough: another fingerprint at the same host and port counts as another
 * hub.
 */
export function sameServer(a: DiscoveredServer, b: DiscoveredServer): boolean {
  return serverKey(a) === serverKey(b) && a.fingerprint === b.fingerprint;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(() => resolve(), ms));

/** Browses for hubs while anyone wants it (start and stop are counted). */
export class MdnsBrowserService {
  readonly servers = new EventStream<DiscoveredServer[]>();
  /**
   * Keyed by service name, since a lost event is matched by name alone.
   */
  private readonly map = new Map<string, DiscoveredServer>();
  private browser: DnsSdBrowser | null = null;
  /**
   * Stays set after a successful open, so it also marks the browser as open until close clears it.
   */
  private starting: Promise<void> | null = null;
  private unsubscribe: (() => void) | null = null;
  private own = new Set<string>();
  private count = 0;

  constructor(
    private readonly factory: DnsSdBrowserFactory,
    private readonly network: NetworkInfo,
    private readonly debug?: (line: string) => void,
  ) {}

  get currentServers(): DiscoveredServer[] {
    return [...this.map.values()];
  }

  get startCount(): number {
    return this.count;
  }

  async start(): Promise<void> {
    this.count += 1;
    if (this.starting !== null) return this.starting;
    // A failed open clears the promise so that the next start tries again instead of getting the
    // old error.
    this.starting = this.open().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    try {
      this.own = new Set(await this.network.interfaceAddresses());
    } catch (error) {
      // Without the interface addresses browsing goes on, and only loopback and the host name
      // still mark a service as local.
      this.debug?.(`MdnsBrowser localAddrs fail ${error instanceof Error ? error.message : String(error)}`);
      this.own = new Set();
    }
    const browser = this.factory.create(HUB_SERVICE_TYPE);
    await browser.ready();
    this.browser = browser;
    // The listener is attached before the browser starts, so the first announcements are not
    // missed.
    this.unsubscribe = browser.onEvent((event) => {
      if (event.kind === 'found') browser.resolve(event.service);
      else if (event.kind === 'lost') {
        if (this.map.delete(event.service.name)) this.send();
      } else this.handle(event.service);
    });
    browser.start();
  }

  private isLocal(host: string): boolean {
    if (host === '127.0.0.1' || host === '::1' || host === 'localhost' || this.own.has(host)) return true;
    const name = this.network.hostName().trim();
    return name !== '' && host === `${name}.local`;
  }

  private handle(service: DnsSdService): void {
    const host = service.addresses.find((address) => address !== '' && !this.isLocal(address));
    if (host === undefined) return;
    const fingerprint = (service.txt.fp ?? '').trim().toLowerCase();
    const rawLabel = service.txt.label;
    const hasLabel = rawLabel !== undefined && rawLabel.trim() !== '';
    const label = (rawLabel ?? service.name).trim();
    if (fingerprint === '' || label === '') return;
    const ver = service.txt.ver;
    const server: DiscoveredServer = {
      host,
      port: service.port,
      fingerprint,
      label,
      ver: ver === undefined || ver === '' ? null : ver,
      venueId: (service.txt.vid ?? '').trim(),
    };
    const previous = this.map.get(service.name);
    // A new or moved name may be the same hub announced again, so other entries at its address are
    // removed. An unlabelled newcomer removes only entries without a version; beside an entry with
    // version 1.4.0 both stay listed.
    if (previous === undefined || serverKey(previous) !== serverKey(server)) {
      for (const [name, entry] of this.map) {
        if (serverKey(entry) === serverKey(server) && (hasLabel || entry.ver === null)) this.map.delete(name);
      }
    }
    this.map.set(service.name, server);
    this.send();
  }

  private send(): void {
    this.servers.add(this.currentServers);
  }

  async stop(): Promise<void> {
    // Two starts need two stops: the first lowers the count to 1 and returns, the second reaches 0
    // and closes.
    if (this.count > 0) this.count -= 1;
    if (this.count > 0) return;
    await this.close();
  }

  private async close(): Promise<void> {
    // An open still under way is awaited first, or it would set its browser and listener after
    // this cleanup had passed them.
    await this.starting?.catch(() => {});
    this.starting = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const browser = this.browser;
    this.browser = null;
    try {
      await browser?.stop();
    } catch {
      // A browser that fails to stop has stopped all the same.
    }
    this.map.clear();
    this.send();
  }

  private async search(matches: (server: DiscoveredServer) => boolean): Promise<DiscoveredServer | null> {
    await this.start();
    try {
      // The 3 s count from here, after the browser has opened, so a slow start does not shorten
      // the search.
      const deadline = ZepClock.now().getTime() + SEARCH_MS;
      while (ZepClock.now().getTime() < deadline) {
        const found = this.currentServers.find(matches);
        if (found !== undefined) return found;
        await sleep(POLL_MS);
      }
      return null;
    } finally {
      // Gives back the start on a hit, a timeout or an error, so a browser opened just for this
      // search closes again.
      await this.stop();
    }
  }

  /** The hub with this fingerprint (any case), or null after about 3 s. */
  findFingerprintHost(fingerprint: string): Promise<DiscoveredServer | null> {
    // Listed fingerprints were lowercased on arrival, so only the wanted one needs it here.
    const wanted = fingerprint.toLowerCase();
    if (wanted === '') return Promise.resolve(null);
    return this.search((server) => server.fingerprint === wanted);
  }

  /** The hub of this venue, or null after about 3 s. */
  findVenueHost(venueId: string): Promise<DiscoveredServer | null> {
    if (venueId === '') return Promise.resolve(null);
    return this.search((server) => server.venueId === venueId);
  }

  async dispose(): Promise<void> {
    // Zeroing the count closes the browser however many users remain; the stream closes last
    // because close still sends the empty list.
    this.count = 0;
    await this.close();
    this.servers.close();
  }
}
