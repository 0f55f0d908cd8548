import { roundHalfAway } from '../../domain/money/integer-math.js';
import {
  type HubTransport,
  type HubTransportFactory,
  type HubWebSocket,
  WS_CLOSE_DEVICE_TAKEN,
  WS_CLOSE_REPLACED,
  WS_CLOSE_TOO_MANY,
} from '../../platform/hub-transport.js';
import { LOCAL_CONNECTED, WsEventDto, wsEventNow } from '../models/ws-event-dto.js';
import { EventStream } from '../state/event-stream.js';
import { Store } from '../state/store.js';
import { buildPinnedHttpClient } from './api-client.js';
import { type ApiConfig, configHost, configPort, hostPort, isLoopbackHost } from './api-config.js';
import type { SecureStorageService } from './secure-storage-service.js';

export type WsConnState = 'connecting' | 'open' | 'closed';

/**
 * Why the hub itself closed the last socket, while no newer one has opened: `replaced` by a newer socket of
 * this session (another page signed in with it), `taken` when the device's or the user's place on the hub is
 * held by other sockets (or an older hub gave it to another sign-in on this device).
 */
export type WsCloseReason = 'replaced' | 'taken';

const CLOSE_REASONS: ReadonlyMap<number, WsCloseReason> = new Map([
  [WS_CLOSE_REPLACED, 'replaced'],
  [WS_CLOSE_DEVICE_TAKEN, 'taken'],
  [WS_CLOSE_TOO_MANY, 'taken'],
]);

/**
 * After the hub closed a socket for another's sake the next attempt waits at least this attempt's delay
 * (3.2 to 6.4 s): two pages of one session, each coming back by replacing the other, then open fewer sockets
 * a minute than the hub lets one device open; and the wait grows from there, as each lasts under
 * `WS_STABLE_MS`.
 */
export const WS_TAKEN_BACKOFF_ATTEMPT = 5;

const CONNECT_TIMEOUT_MS = 8_000;
/**
 * A socket that closes sooner than this after it opened counts as a failed attempt: the hub closes at once
 * a socket past its bounds (too many of the device's, or opened too fast), and a reconnect at the first
 * delay each time would open a socket every few hundred ms. Past it, a drop reconnects at the first delay.
 */
export const WS_STABLE_MS = 5_000;

/** The reconnect delay: 200 × 2^n ms (n ≤ 6) within 200..10000, times 0.5..1 at random. */
export function backoffFor(attempt: number, random: () => number = Math.random): number {
  const n = Math.min(Math.max(attempt, 0), 6);
  const base = Math.min(Math.max(200 * 2 ** n, 200), 10_000);
  return roundHalfAway(base * (0.5 + 0.5 * random()));
}

export interface WsClientOptions {
  readonly config: ApiConfig;
  readonly secure: SecureStorageService;
  readonly transports: HubTransportFactory;
  /** Looks for a hub that moved; not waited for. */
  readonly relocate: () => Promise<unknown>;
  readonly random?: () => number;
  readonly debug?: (line: string) => void;
}

/** The device's one WebSocket to the hub's "/ws": reconnects with back-off and says when it opened. */
export class WsClient {
  readonly connState = new Store<WsConnState>('connecting');
  readonly events = new EventStream<WsEventDto>();
  /** Set while the hub's own close of the last socket says why; cleared when a socket opens. */
  readonly closedBy = new Store<WsCloseReason | null>(null);
  private transport: HubTransport | null = null;
  private channel: HubWebSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private attempts = 0;
  /** When the open socket opened, and the attempts before it, taken back if it closes before it is stable. */
  private opened: { readonly at: number; readonly attempts: number } | null = null;

  constructor(private readonly options: WsClientOptions) {}

  get attemptCount(): number {
    return this.attempts;
  }

  private async address(): Promise<string> {
    const { config, secure } = this.options;
    const base = new URL(config.baseUri);
    const token = await secure.readToken();
    const deviceId = await secure.readDeviceId();
    const query = new URLSearchParams();
    if (token) query.set('token', token);
    if (deviceId) query.set('deviceId', deviceId);
    const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
    const search = query.toString();
    return `${scheme}://${hostPort(configHost(config), configPort(config))}/ws${search === '' ? '' : `?${search}`}`;
  }

  /**
   * "wss" goes through the pinned transport, the certificate checked as for API calls; "ws" (an "http" base
   * address) has no certificate to check and connects plainly.
   */
  private transportFor(secure: boolean): HubTransport {
    if (this.transport !== null) return this.transport;
    const { config, transports } = this.options;
    if (!secure) {
      this.transport = transports.forPin(null);
      return this.transport;
    }
    const host = configHost(config);
    const loopback = isLoopbackHost(host);
    const pin = config.trustedFingerprint.toLowerCase();
    if (!loopback && pin === '')
      throw new Error(`wss requires trustedFingerprint on non-loopback host ${host}`);
    this.transport = buildPinnedHttpClient(transports, pin, loopback);
    return this.transport;
  }

  /** One connection attempt. */
  async start(): Promise<void> {
    if (this.disposed) return;
    this.attempts += 1;
    this.connState.set('connecting');
    let channel: HubWebSocket | null = null;
    try {
      const url = await this.address();
      const { config } = this.options;
      this.options.debug?.(
        `connect attempt=${this.attempts} host=${hostPort(configHost(config), configPort(config))}`,
      );
      channel = this.transportFor(url.startsWith('wss:')).openWebSocket(url);
      this.channel = channel;
      const current = channel;
      current.onMessage((data) => {
        if (this.channel === current && !this.disposed) this.frame(data);
      });
      current.onClose((_error, code) => {
        if (this.channel !== current) return;
        // Whatever the hub closed it for, the session may still be good: staying closed would keep this
        // device off the venue's events until someone reloads it.
        this.drop(code === undefined ? null : (CLOSE_REASONS.get(code) ?? null));
      });
      await this.within(current.opened, CONNECT_TIMEOUT_MS, () => current.close());
      if (this.disposed || this.channel !== current) return;
      this.closedBy.set(null);
      this.connState.set('open');
      this.opened = { at: Date.now(), attempts: this.attempts };
      this.attempts = 0;
      this.events.add(wsEventNow(LOCAL_CONNECTED));
    } catch {
      if (channel === null || this.channel === channel) this.drop();
    }
  }

  /**
   * An attempt now in place of a reconnect that waits out its back-off (the device just signed in, so the
   * token that attempt reads is new); nothing while a socket is open or being opened.
   */
  retryNow(): void {
    if (this.disposed || this.connState.get() !== 'closed') return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.start();
  }

  private within(opened: Promise<void>, ms: number, onTimeout: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout();
        reject(new Error('WebSocket connect timed out'));
      }, ms);
      opened.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private frame(data: string | Uint8Array): void {
    if (typeof data !== 'string') return;
    try {
      const event = WsEventDto.fromJson(JSON.parse(data));
      this.options.debug?.(`rx ${event.type}`);
      this.events.add(event);
    } catch {
      // An unreadable frame is dropped; the socket stays open.
    }
  }

  /** `reason`: the hub's own word for the close, which also makes the next attempt wait longer. */
  private drop(reason: WsCloseReason | null = null): void {
    if (this.disposed) return;
    if (this.opened !== null && Date.now() - this.opened.at < WS_STABLE_MS)
      this.attempts = this.opened.attempts;
    this.opened = null;
    this.closedBy.set(reason);
    if (this.connState.get() !== 'closed') this.connState.set('closed');
    this.scheduleReconnect(reason === null ? 0 : WS_TAKEN_BACKOFF_ATTEMPT);
  }

  private scheduleReconnect(floor: number): void {
    if (this.disposed) return;
    const channel = this.channel;
    this.channel = null;
    channel?.close();
    const delay = backoffFor(Math.max(this.attempts, floor), this.options.random);
    this.options.debug?.(`reconnect in ${delay}ms attempt=${this.attempts}`);
    if (this.attempts > 0 && this.attempts % 5 === 0) void this.options.relocate().catch(() => {});
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.start();
    }, delay);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const channel = this.channel;
    this.channel = null;
    channel?.close();
    await this.transport?.close();
    this.events.close();
    this.closedBy.set(null);
    this.connState.set('closed');
  }
}
