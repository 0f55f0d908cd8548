import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** What a listener's routes tell its connection caps. */
export interface ConnectionMarks {
  /**
   * The connection under this socket (raw, or the TLS socket over it) has completed a request: a signed-in
   * WebSocket counts from its upgrade. It is kept when the listener is full.
   */
  markServed(socket: Socket): void;
}

const endpointOf = (socket: Socket): string | null =>
  socket.remoteAddress === undefined || socket.remotePort === undefined
    ? null
    : `${socket.remoteAddress}|${socket.remotePort}`;

/**
 * Applies the limits to a listener made with `listenerTimeoutOptions`: its idle and request times, and
 * caps of open connections, in all and per remote address. The caps apply to the raw sockets, before any
 * TLS work, so a flood costs the hub no handshakes. A full listener makes room by closing its oldest
 * connection that has not completed a request yet: idle sockets held open from many addresses give way,
 * the clients it serves do not. Only when every connection has been served is the newcomer refused.
 */
export function applyConnectionLimits(server: TimedListener, limits: ListenerLimits): ConnectionMarks {
  server.timeout = limits.idleTimeoutMs;
  server.keepAliveTimeout = limits.idleTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = limits.requestTimeoutMs;
  const perAddress = new Map<string, number>();
  /** Every open connection with its address, oldest first. */
  const open = new Map<Socket, string>();
  /** The open connections that have not completed a request, oldest first. */
  const unserved = new Set<Socket>();
  /** The raw socket of each open connection by its remote end, for the TLS socket of a request. */
  const byEndpoint = new Map<string, Socket>();

  const forget = (socket: Socket): void => {
    const address = open.get(socket);
    if (address === undefined) return;
    open.delete(socket);
    unserved.delete(socket);
    const endpoint = endpointOf(socket);
    if (endpoint !== null && byEndpoint.get(endpoint) === socket) byEndpoint.delete(endpoint);
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(address);
    else perAddress.set(address, left);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.maxConnections) {
      const oldest = unserved.values().next();
      if (oldest.done === true) {
        socket.destroy();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    perAddress.set(address, count);
    open.set(socket, address);
    unserved.add(socket);
    const endpoint = endpointOf(socket);
    if (endpoint !== null) byEndpoint.set(endpoint, socket);
    socket.once('close', () => forget(socket));
  });

  const marks: ConnectionMarks = {
    markServed(socket) {
      const endpoint = endpointOf(socket);
      const raw = open.has(socket) ? socket : endpoint === null ? undefined : byEndpoint.get(endpoint);
      if (raw !== undefined) unserved.delete(raw);
    },
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    response.once('finish', () => marks.markServed(request.socket));
  });
  return marks;
}
