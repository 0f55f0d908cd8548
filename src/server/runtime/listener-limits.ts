import type { Server, Socket } from 'node:net';

/** What one client may hold of a listener; past a limit its connection is refused or closed. */
export interface ListenerLimits {
  /** A whole request, head and body, must arrive within this. */
  readonly requestTimeoutMs: number;
  /** A connection with nothing under way (kept alive, or never used) is closed after this. */
  readonly idleTimeoutMs: number;
  readonly maxConnectionsPerAddress: number;
  readonly maxConnections: number;
}

export const LISTENER_LIMITS: ListenerLimits = {
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxConnectionsPerAddress: 256,
  maxConnections: 4_096,
};

/** How often the listener looks for requests past their time; a dripping body is closed within this of its limit. */
const TIMEOUT_CHECK_MS = 1_000;

/**
 * Options for `http(s).createServer` that bound a request's time; the listener checks them every second
 * instead of Node's default thirty. A TLS handshake gets the same bound as a request.
 */
export function listenerTimeoutOptions(limits: ListenerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    handshakeTimeout: limits.requestTimeoutMs,
  } as const;
}

/** The time settings an HTTP or HTTPS listener has beside its net.Server ones. */
interface TimedListener extends Server {
  timeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  headersTimeout: number;
}

/**
 * Applies the limits to a listener made with `listenerTimeoutOptions`: its idle and request times, and
 * caps of open connections, in all and per remote address. The caps apply to the raw sockets, before any
 * TLS work, so a flood costs the hub no handshakes.
 */
export function applyConnectionLimits(server: TimedListener, limits: ListenerLimits): void {
  server.timeout = limits.idleTimeoutMs;
  server.keepAliveTimeout = limits.idleTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = limits.requestTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
