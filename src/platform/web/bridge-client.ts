import {
  BRIDGE_CALL_PREFIX,
  BRIDGE_KEEPALIVE_HEADER,
  BRIDGE_PAGE_HEADER,
  BRIDGE_SOCKET_FORBIDDEN,
  BRIDGE_SOCKET_PATH,
  BRIDGE_SOCKET_SUPERSEDED,
  BRIDGE_TOKEN_HEADER,
  type BridgeArgs,
  type BridgeCallName,
  type BridgeErrorBody,
  type BridgeErrorCode,
  type BridgePush,
  type BridgeResult,
  type BridgeSocketHello,
} from '../bridge-protocol.js';

/** A refusal of the device app, or the device app out of reach (`transport`, status 0). */
export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
    readonly status: number,
    readonly body: BridgeErrorBody,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/**
 * `connecting` until the socket said hello, `open` while it lives; `superseded` when a newer page of the
 * launch took over and `forbidden` when the token is not this launch's (both final); `closed` by the page.
 */
export type BridgeState = 'connecting' | 'open' | 'superseded' | 'forbidden' | 'closed';

// Method syntax keeps the handler's parameter bivariant, so the browser's WebSocket and the `ws`
// package's both fit.
type Handler<E> = { bivariant(event: E): void }['bivariant'];

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node tests). */
export interface BridgeSocketLike {
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ readonly data: unknown }> | null;
  onclose: Handler<{ readonly code: number; readonly reason: string }> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type BridgeSocketConstructor = new (url: string) => BridgeSocketLike;

export type BridgeFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; keepalive?: boolean },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

export interface BridgeClientOptions {
  /** The device app's address ("http://127.0.0.1:<port>"); the page's own origin when not given. */
  readonly origin?: string;
  /** The launch token the page was opened with. */
  readonly token: string;
  readonly fetch?: BridgeFetch;
  readonly WebSocket?: BridgeSocketConstructor;
}

const FINAL: ReadonlySet<BridgeState> = new Set(['superseded', 'forbidden', 'closed']);
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5_000;

function finalError(state: BridgeState): BridgeError {
  const [code, status, message]: [BridgeErrorCode, number, string] =
    state === 'superseded'
      ? ['page_superseded', 409, 'a newer page of the app took over']
      : state === 'forbidden'
        ? ['bridge_forbidden', 403, 'this page does not belong to the running device app']
        : ['transport', 0, 'the bridge was closed'];
  return new BridgeError(code, message, status, { code, message });
}

/**
 * The page's one link to its device app: typed calls over fetch with the launch token and the page id,
 * and one socket for pushes that says hello with both, comes back after a loss and stops for good
 * when the page was superseded or the token is not the launch's.
 */
export class BridgeClient {
  private readonly origin: string;
  private readonly fetchImpl: BridgeFetch;
  private readonly SocketImpl: BridgeSocketConstructor;
  private page = '';
  private current: BridgeState = 'connecting';
  private socket: BridgeSocketLike | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pushListeners = new Set<(push: BridgePush) => void>();
  private readonly stateListeners = new Set<(state: BridgeState) => void>();
  private readonly resetListeners = new Set<() => void>();
  private waiters: { resolve: () => void; reject: (error: BridgeError) => void }[] = [];

  private constructor(private readonly options: BridgeClientOptions) {
    this.origin = (options.origin ?? globalThis.location.origin).replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.SocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as BridgeSocketConstructor);
  }

  /** Makes this page the launch's newest ("page.open"), then waits for its socket's hello. */
  static async open(options: BridgeClientOptions): Promise<BridgeClient> {
    const client = await BridgeClient.begin(options);
    try {
      await client.whenOpen();
    } catch (error) {
      if (!FINAL.has(client.current)) client.close();
      throw error;
    }
    return client;
  }

  /**
   * Makes this page the launch's newest and starts its socket without waiting for the hello: calls may go at
   * once, while a call whose answer comes as pushes waits for `whenOpen` first.
   */
  static async begin(options: BridgeClientOptions): Promise<BridgeClient> {
    const client = new BridgeClient(options);
    try {
      client.page = (await client.call('page.open', {})).pageId;
    } catch (error) {
      if (!FINAL.has(client.current)) client.close();
      throw error;
    }
    client.connect();
    return client;
  }

  get pageId(): string {
    return this.page;
  }

  get state(): BridgeState {
    return this.current;
  }

  /**
   * `keepalive`: the request is started so that it outlives the page (sent from "pagehide"); the fetch
   * starts before this first awaits anything.
   */
  async call<N extends BridgeCallName>(
    name: N,
    args: BridgeArgs<N>,
    options: { readonly keepalive?: boolean } = {},
  ): Promise<BridgeResult<N>> {
    if (FINAL.has(this.current)) throw finalError(this.current);
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      [BRIDGE_TOKEN_HEADER]: this.options.token,
    };
    if (this.page !== '') headers[BRIDGE_PAGE_HEADER] = this.page;
    if (options.keepalive === true) headers[BRIDGE_KEEPALIVE_HEADER] = '1';
    let status: number;
    let text: string;
    try {
      const response = await this.fetchImpl(`${this.origin}${BRIDGE_CALL_PREFIX}${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(args ?? {}),
        ...(options.keepalive === true ? { keepalive: true } : {}),
      });
      status = response.status;
      text = await response.text();
    } catch {
      const message = 'the device app cannot be reached';
      throw new BridgeError('transport', message, 0, { code: 'transport', message, transport: 'closed' });
    }
    if (status >= 200 && status < 300) return (text === '' ? null : JSON.parse(text)) as BridgeResult<N>;
    const body = errorBodyOf(status, text);
    if (body.code === 'page_superseded') this.enter('superseded');
    else if (body.code === 'bridge_forbidden') this.enter('forbidden');
    throw new BridgeError(body.code, body.message, status, body);
  }

  /** Every push of the device app, in order. Returns the unsubscribe function. */
  onPush(listener: (push: BridgePush) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  onStateChange(listener: (state: BridgeState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Called each time an open socket is lost: the device app then closed everything the page held
   * (hub sockets, browsers, connections, its transaction).
   */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** Settles once the socket is open; fails at once in a final state. */
  whenOpen(): Promise<void> {
    if (this.current === 'open') return Promise.resolve();
    if (FINAL.has(this.current)) return Promise.reject(finalError(this.current));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  close(): void {
    this.enter('closed');
  }

  private connect(): void {
    const url = `${this.origin.replace(/^http/, 'ws')}${BRIDGE_SOCKET_PATH}`;
    let socket: BridgeSocketLike;
    try {
      socket = new this.SocketImpl(url);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    let said = false;
    socket.onopen = () => {
      const hello: BridgeSocketHello = { token: this.options.token, pageId: this.page };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      let push: BridgePush;
      try {
        push = JSON.parse(event.data) as BridgePush;
      } catch {
        return;
      }
      if (push.type === 'hello.ok') {
        said = true;
        this.retryMs = FIRST_RETRY_MS;
        this.enter('open');
        return;
      }
      if (push.type === 'page.superseded') {
        this.enter('superseded');
        return;
      }
      for (const listener of [...this.pushListeners]) listener(push);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (event.code === BRIDGE_SOCKET_SUPERSEDED) this.enter('superseded');
      else if (event.code === BRIDGE_SOCKET_FORBIDDEN) this.enter('forbidden');
      if (FINAL.has(this.current)) return;
      if (said) {
        this.enter('connecting');
        this.emitReset();
      }
      this.retry();
    };
  }

  private retry(): void {
    if (FINAL.has(this.current) || this.retryTimer !== null) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!FINAL.has(this.current)) this.connect();
    }, delay);
  }

  private emitReset(): void {
    for (const listener of [...this.resetListeners]) listener();
  }

  private enter(state: BridgeState): void {
    if (this.current === state || FINAL.has(this.current)) return;
    const wasOpen = this.current === 'open';
    this.current = state;
    if (state === 'open') {
      const waiting = this.waiters;
      this.waiters = [];
      for (const waiter of waiting) waiter.resolve();
    }
    if (FINAL.has(state)) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      const socket = this.socket;
      this.socket = null;
      socket?.close(1000, state);
      const waiting = this.waiters;
      this.waiters = [];
      for (const waiter of waiting) waiter.reject(finalError(state));
      if (wasOpen) this.emitReset();
    }
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

function errorBodyOf(status: number, text: string): BridgeErrorBody {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null && typeof (json as BridgeErrorBody).code === 'string') {
      const body = json as BridgeErrorBody;
      return { ...body, message: typeof body.message === 'string' ? body.message : body.code };
    }
  } catch {
    // Not the bridge's JSON: described below.
  }
  const message = `the device app answered ${status}`;
  return { code: 'failed', message };
}
