/** One service as a DNS-SD browser reports it. */
export interface DnsSdService {
  readonly name: string;
  /** Resolved addresses; the one the answer came from first. */
  readonly addresses: readonly string[];
  readonly port: number;
  readonly txt: Readonly<Record<string, string>>;
}

export type DnsSdEventKind = 'found' | 'resolved' | 'updated' | 'lost';

export interface DnsSdEvent {
  readonly kind: DnsSdEventKind;
  readonly service: DnsSdService;
}

/** A browser for one service type. */
export interface DnsSdBrowser {
  /** Resolves once the browser can start. */
  ready(): Promise<void>;
  /** Returns the unsubscribe function. */
  onEvent(listener: (event: DnsSdEvent) => void): () => void;
  start(): void;
  /** Asks for a found service to be resolved; a resolved event follows. */
  resolve(service: DnsSdService): void;
  stop(): Promise<void>;
}

export interface DnsSdBrowserFactory {
  create(serviceType: string): DnsSdBrowser;
}

/** What a device knows of its own network identity. */
export interface NetworkInfo {
  /** Every address of every interface, loopback and link-local included. */
  interfaceAddresses(): Promise<string[]>;
  hostName(): string;
}
