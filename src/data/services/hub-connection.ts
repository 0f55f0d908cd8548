import type { HubTransportFactory } from '../../platform/hub-transport.js';
import type { WsEventDto } from '../models/ws-event-dto.js';
import { EventStream } from '../state/event-stream.js';
import { Store } from '../state/store.js';
import { ApiClient } from './api-client.js';
import { type ApiConfig, apiConfigEqual } from './api-config.js';
import type { SecureStorageService } from './secure-storage-service.js';
import { WsClient, type WsCloseReason, type WsConnState } from './ws-client.js';

export interface HubConnectionDeps {
  readonly secure: SecureStorageService;
  readonly transports: HubTransportFactory;
  /** True while a staff member is signed in. */
  readonly signedIn: Store<boolean>;
  /** The signed-in session's expiry hook. */
  readonly sessionExpired: () => unknown;
  /** Looks for a moved hub; bound by the app frame to `relocateServer`. */
  readonly relocate: () => Promise<unknown>;
  readonly random?: () => number;
  readonly debug?: (line: string) => void;
}

/**
 * The current hub config and the clients built for it: a new config closes
 * the old API client and WebSocket client and makes new ones. `events`
 * (the hub's events) lives as long as the app and follows the current client.
 */
export class HubConnection {
  readonly config = new Store<ApiConfig | null>(null);
  readonly wsConnState = new Store<WsConnState>('closed');
  /** Why the hub closed the socket, while it is not open again and someone is signed in. */
  readonly wsClosedBy = new Store<WsCloseReason | null>(null);
  readonly events = new EventStream<WsEventDto>();
  private api: ApiClient | null = null;
  private ws: WsClient | null = null;
  private detach: (() => void)[] = [];

  constructor(private readonly deps: HubConnectionDeps) {
    this.config.subscribe(() => void this.rebuild());
    deps.signedIn.subscribe((signedIn) => {
      // The attempts before the sign-in had no session; the socket gets its first real chance now, and
      // until it has had it the status is "connecting", not offline.
      if (signedIn) this.ws?.retryNow();
      this.refreshState();
    });
  }

  /** Sets the config; an equal one changes nothing. */
  use(config: ApiConfig | null): void {
    if (apiConfigEqual(config, this.config.get())) return;
    this.config.set(config);
  }

  apiClient(): ApiClient {
    if (this.api === null) {
      const config = this.config.get();
      if (config === null) throw new Error('ApiConfig not initialised. Boot mode/pair first.');
      this.api = new ApiClient({
        config,
        secure: this.deps.secure,
        transports: this.deps.transports,
        onSessionExpired: this.deps.sessionExpired,
        debug: this.deps.debug,
      });
    }
    return this.api;
  }

  wsClient(): WsClient {
    if (this.ws === null) throw new Error('ApiConfig not initialised.');
    return this.ws;
  }

  private refreshState(): void {
    const open = this.ws?.connState.get() ?? 'closed';
    const shown = this.deps.signedIn.get() && this.config.get() !== null;
    this.wsClosedBy.set(shown && open !== 'open' ? (this.ws?.closedBy.get() ?? null) : null);
    this.wsConnState.set(shown ? open : 'closed');
  }

  private async rebuild(): Promise<void> {
    const oldApi = this.api;
    const oldWs = this.ws;
    for (const undo of this.detach) undo();
    this.detach = [];
    this.api = null;
    this.ws = null;
    const config = this.config.get();
    if (config !== null) {
      const ws = new WsClient({
        config,
        secure: this.deps.secure,
        transports: this.deps.transports,
        relocate: this.deps.relocate,
        random: this.deps.random,
        debug: this.deps.debug,
      });
      this.ws = ws;
      this.detach.push(
        ws.events.subscribe((event) => this.events.add(event)),
        ws.connState.subscribe(() => this.refreshState()),
        ws.closedBy.subscribe(() => this.refreshState()),
      );
      void ws.start();
    }
    this.refreshState();
    await Promise.all([oldApi?.close(), oldWs?.dispose()]);
  }

  async dispose(): Promise<void> {
    for (const undo of this.detach) undo();
    this.detach = [];
    await Promise.all([this.api?.close(), this.ws?.dispose()]);
    this.api = null;
    this.ws = null;
    this.events.close();
    this.wsClosedBy.set(null);
    this.wsConnState.set('closed');
  }
}
