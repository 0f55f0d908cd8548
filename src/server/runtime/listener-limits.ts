import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';
import { type TLSSocket, Server as TlsServer } from 'node:tls';
import { type HandshakeRank, HandshakeTurns } from './handshake-turns.js';

/** What one client may hold of a listener; past a limit its connection is refused or closed. */
export interface ListenerLimits {
  /** A whole request, head and body, must arrive within this. */
  readonly requestTimeoutMs: number;
  /**
   * A kept-alive connection with nothing under way is closed after this. One that never sent a request is
   * held to `requestTimeoutMs` instead, its head being due from the handshake on (Node counts it so).
   */
  readonly idleTimeoutMs: number;
  readonly maxConnectionsPerAddress: number;
  /**
   * Connections of one address that have not completed a request yet; its further new ones are refused
   * before any TLS work, so that a flood's handshakes, mostly of clients that gave up while they waited, do
   * not take the hub's time from newcomers. A device opens a handful at once.
   */
  readonly maxUnservedPerAddress: number;
  readonly maxConnections: number;
  /** A connection that has sent nothing yet (not even the start of a TLS handshake) is closed after this. */
  readonly firstByteTimeoutMs: number;
  /**
   * A connection that has not completed a request this long after it came gives way, the oldest first, to
   * a newcomer to a full listener whose address holds no such connection, whatever the old one's address
   * holds: slow clients from thousands of addresses, one each, do not keep guests out.
   */
  readonly unservedGraceMs: number;
  /**
   * The part of `maxConnections` that addresses no signed-in device has been seen on may not take, once
   * there is any such address, so that the venue's devices still connect while strangers fill the listener.
   */
  readonly reservedForKnown: number;
  /**
   * Connections a full listener refuses are held this long, unanswered, before they are closed: a
   * flood that reconnects the moment it is closed would otherwise keep the kernel's queue of new
   * connections full, and a newcomer's first packet would be dropped and resent a second later. Never
   * longer than `requestTimeoutMs`: whatever a client sent is answered or its connection closed within that.
   */
  readonly parkMs: number;
  /** How many refused connections are held so, in all; past it they are closed at once. */
  readonly maxParked: number;
  /** TLS handshakes one address may have under way; its further new connections wait their turn unread. */
  readonly handshakesPerAddress: number;
  /** TLS handshakes under way at once, in all, for addresses no signed-in device was seen on. */
  readonly strangerHandshakes: number;
  /**
   * New connections the kernel may queue before the listener takes them (the system's own cap lowers it): a
   * flood's bursts of reconnections overflow a short queue, and a dropped newcomer retries only after a second.
   */
  readonly listenBacklog: number;
}

export const LISTENER_LIMITS: ListenerLimits = {
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxConnectionsPerAddress: 256,
  maxUnservedPerAddress: 32,
  maxConnections: 4_096,
  firstByteTimeoutMs: 5_000,
  unservedGraceMs: 5_000,
  reservedForKnown: 1_024,
  parkMs: 60_000,
  maxParked: 8_192,
  handshakesPerAddress: 1,
  strangerHandshakes: 16,
  listenBacklog: 4_096,
};

/**
 * How many addresses one person's sessions together make known, the latest seen: a waiter works on one to
 * three devices, and a device that moved to another network, or from Wi-Fi to a cable, pushes its old one
 * out. However many devices one PIN is signed in on, and however many addresses its tokens are sent from,
 * it lends the venue's place to no more; a device others sign in on keeps its place through their share.
 */
export const KNOWN_ADDRESSES_PER_PERSON = 3;

/** How many people's addresses a listener remembers; the longest unseen person goes first. */
const KNOWN_PEOPLE = 2_048;

/** How many addresses whose connection went unserved a listener remembers; the longest unseen goes first. */
const SLOW_ADDRESSES = 16_384;

/** What a held connection may send before it is closed: a TLS hello or a request head fits. */
const PARKED_READ_BYTES = 16 * 1024;

/** How often the listener looks for requests past their time; a dripping body is closed within this of its limit. */
export const LISTENER_TIMEOUT_CHECK_MS = 1_000;

/**
 * Options for `http(s).createServer` that bound a request's time; the listener checks them every second
 * instead of Node's default thirty. A TLS handshake gets the same bound as a request. A new connection is
 * not read until the caps let it in.
 */
export function listenerTimeoutOptions(limits: ListenerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionsCheckingInterval: LISTENER_TIMEOUT_CHECK_MS,
    handshakeTimeout: limits.requestTimeoutMs,
    pauseOnConnect: true,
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
  /**
   * A request on this connection came from a signed-in device, of the person (user id) given: its address
   * may use the reserved share, in place of the one that person was seen on longest ago past their few.
   */
  markKnown(socket: Socket, person: string): void;
}

/**
 * The addresses signed-in devices were seen on, by person: each person the latest few, whatever the number
 * of their sessions, and the people longest unseen forgotten first. However many devices one PIN signs in
 * on, it holds only its few, and pushes neither another person's devices out nor a device it shares with
 * them.
 */
class KnownAddresses {
  /** Each person's addresses, the latest last; the people in the order last seen. */
  private readonly byPerson = new Map<string, string[]>();
  /** How many people hold each address. */
  private readonly holders = new Map<string, number>();

  get size(): number {
    return this.holders.size;
  }

  has(address: string): boolean {
    return this.holders.has(address);
  }

  mark(address: string, person: string): void {
    const held = this.byPerson.get(person) ?? [];
    this.byPerson.delete(person);
    this.byPerson.set(person, held);
    const at = held.indexOf(address);
    if (at >= 0) held.splice(at, 1);
    else this.holders.set(address, (this.holders.get(address) ?? 0) + 1);
    held.push(address);
    if (held.length > KNOWN_ADDRESSES_PER_PERSON) this.release(held.shift()!);
    if (this.byPerson.size > KNOWN_PEOPLE) {
      const [oldest, addresses] = this.byPerson.entries().next().value!;
      this.byPerson.delete(oldest);
      for (const gone of addresses) this.release(gone);
    }
  }

  private release(address: string): void {
    const left = (this.holders.get(address) ?? 1) - 1;
    if (left <= 0) this.holders.delete(address);
    else this.holders.set(address, left);
  }
}

const endpointOf = (socket: Socket): string | null =>
  socket.remoteAddress === undefined || socket.remotePort === undefined
    ? null
    : `${socket.remoteAddress}|${socket.remotePort}`;

/**
 * The connections that have not completed a request, by address, so that the address holding the most is
 * found at once: a flood from a few addresses gives way before a device with one connection does.
 */
class Unserved {
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Every connection held, with when it came, the oldest first. */
  private readonly since = new Map<Socket, number>();
  /** Index n: the addresses holding n unserved connections. */
  private readonly buckets: Set<string>[] = [];
  private top = 0;

  add(address: string, socket: Socket): void {
    const held = this.byAddress.get(address) ?? new Set<Socket>();
    this.byAddress.set(address, held);
    held.add(socket);
    this.since.set(socket, performance.now());
    this.move(address, held.size - 1, held.size);
  }

  /** How many unserved connections the address holds. */
  count(address: string): number {
    return this.byAddress.get(address)?.size ?? 0;
  }

  delete(address: string, socket: Socket): void {
    const held = this.byAddress.get(address);
    if (held === undefined || !held.delete(socket)) return;
    this.since.delete(socket);
    this.move(address, held.size + 1, held.size);
    if (held.size === 0) this.byAddress.delete(address);
  }

  /** The oldest unserved connection of the address holding the most of them, when it holds more than `than`. */
  heaviest(than: number): Socket | undefined {
    while (this.top > 0 && (this.buckets[this.top]?.size ?? 0) === 0) this.top -= 1;
    if (this.top <= than) return undefined;
    const address = this.buckets[this.top]?.values().next().value;
    return address === undefined ? undefined : this.byAddress.get(address)?.values().next().value;
  }

  /** Whether the connection is among the address's unserved ones. */
  holds(address: string, socket: Socket): boolean {
    return this.byAddress.get(address)?.has(socket) ?? false;
  }

  /** The oldest connection held, when it came at least `ms` ago. */
  oldest(ms: number): Socket | undefined {
    const first = this.since.entries().next().value;
    return first !== undefined && performance.now() - first[1] >= ms ? first[0] : undefined;
  }

  private move(address: string, from: number, to: number): void {
    if (from > 0) this.buckets[from]?.delete(address);
    if (to > 0) {
      const bucket = this.buckets[to] ?? new Set<string>();
      this.buckets[to] = bucket;
      bucket.add(address);
    }
    if (to > this.top) this.top = to;
  }
}

/**
 * Applies the limits to a listener made with `listenerTimeoutOptions`: its idle and request times, and
 * caps of open connections, in all and per remote address. The caps apply to the raw sockets, before any
 * TLS work, so a flood costs the hub no handshakes. A full listener makes room by closing a connection that
 * has not completed a request yet, of the address holding the most such connections, oldest first: idle
 * sockets held open from many addresses give way, the clients it serves and a newcomer with one connection
 * do not; nor, past its grace, does the oldest such connection when the newcomer's address holds none.
 * Addresses a signed-in device was seen on keep a share of the listener that others cannot fill. An address
 * past its cap of unserved connections, and a newcomer for whom no connection can give way, is refused, and
 * then held unanswered for a while rather than closed. Under TLS the handshakes take turns
 * (`HandshakeTurns`): a handshake is the loop's costliest work, and a flood's thousands must not keep it
 * from taking newcomers.
 */
export function applyConnectionLimits(server: TimedListener, limits: ListenerLimits): ConnectionMarks {
  server.timeout = limits.idleTimeoutMs;
  server.keepAliveTimeout = limits.idleTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = limits.requestTimeoutMs;
  const perAddress = new Map<string, number>();
  /** Every open connection with its address and whether that address was known when it came. */
  const open = new Map<Socket, { address: string; known: boolean }>();
  const strangers = new Unserved();
  const regulars = new Unserved();
  let strangersOpen = 0;
  /** Addresses signed-in devices were seen on. */
  const known = new KnownAddresses();
  /**
   * Addresses whose last connection ended before it was served (closed by its client or by a limit, or made
   * room for a newcomer), the most recent last: a client that holds a connection and sends too little. Their
   * new connections close no other to make room, and take their handshake's turn after a new address's.
   */
  const slow = new Map<string, true>();
  const markSlow = (address: string): void => {
    slow.delete(address);
    slow.set(address, true);
    if (slow.size > SLOW_ADDRESSES) slow.delete(slow.keys().next().value!);
  };
  /** The raw socket of each open connection by its remote end, for the TLS socket of a request. */
  const byEndpoint = new Map<string, Socket>();
  const strangerCap = Math.max(1, limits.maxConnections - limits.reservedForKnown);

  const unserve = (socket: Socket): void => {
    const entry = open.get(socket);
    if (entry !== undefined) (entry.known ? regulars : strangers).delete(entry.address, socket);
  };
  /** `unservedIsSlow`: a connection still unserved marks its address slow (false when the hub held it back). */
  const forget = (socket: Socket, unservedIsSlow = true): void => {
    const entry = open.get(socket);
    if (entry === undefined) return;
    if (unservedIsSlow && !entry.known && strangers.holds(entry.address, socket)) markSlow(entry.address);
    unserve(socket);
    open.delete(socket);
    if (!entry.known) strangersOpen -= 1;
    const endpoint = endpointOf(socket);
    if (endpoint !== null && byEndpoint.get(endpoint) === socket) byEndpoint.delete(endpoint);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(entry.address);
    else perAddress.set(entry.address, left);
  };
  /**
   * Closes a connection that has not been served, of an address holding at least two more connections than
   * the newcomer's, to make room; false when there is none. Addresses as crowded as each other do not close
   * each other's connections, nor an address its own: a flood that reconnects is refused before any
   * handshake instead of churning through them. A newcomer whose address holds no unserved connection may
   * also close the oldest unserved one past its grace; a slow client that comes back so waits that long.
   */
  const makeRoom = (pools: readonly Unserved[], newcomerHolds: number, unservedHeld: number): boolean => {
    const victim =
      first(pools, (pool) => pool.heaviest(newcomerHolds + 1)) ??
      (unservedHeld === 0 ? first(pools, (pool) => pool.oldest(limits.unservedGraceMs)) : undefined);
    if (victim === undefined) return false;
    forget(victim);
    victim.destroy();
    return true;
  };

  /** Refused connections held unanswered, by socket, and how many each address has held so. */
  const parked = new Map<Socket, string>();
  const parkedBy = new Map<string, number>();
  const parkFor = Math.min(limits.parkMs, limits.requestTimeoutMs);
  /** `cameAt`: when the connection came, so that one held after waiting for its turn is not held longer. */
  const park = (socket: Socket, address: string, cameAt = performance.now()): void => {
    const held = parkedBy.get(address) ?? 0;
    if (parked.size >= limits.maxParked || held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    parked.set(socket, address);
    parkedBy.set(address, held + 1);
    // Let go over the second half of the time, so that a flood held at once does not come back at once.
    const hold = parkFor * (0.5 + Math.random() / 2) - (performance.now() - cameAt);
    const timer = setTimeout(() => socket.destroy(), Math.max(0, hold));
    timer.unref();
    socket.on('error', () => {});
    // What it sends is read and dropped, so that a client that gives up is seen to go and frees its place at
    // once, rather than holding it while it reconnects; one that keeps sending is closed.
    socket.on('data', () => {
      if (socket.bytesRead > PARKED_READ_BYTES) socket.destroy();
    });
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      // Held and closed unserved: the client came back while the listener was full, or held too much.
      if (!known.has(address)) markSlow(address);
      parked.delete(socket);
      const left = (parkedBy.get(address) ?? 1) - 1;
      if (left <= 0) parkedBy.delete(address);
      else parkedBy.set(address, left);
    });
  };
  // The listener's own handlers (the TLS handshake, HTTP) see only the connections let in, and under TLS
  // only as their address's turn for a handshake comes.
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const start = (socket: Socket): void => {
    for (const handler of handlers) handler.call(server, socket);
  };
  const rank = (address: string): HandshakeRank =>
    known.has(address)
      ? 'known'
      : (perAddress.get(address) ?? 0) <= 1 && !slow.has(address)
        ? 'new'
        : 'crowded';
  const turns =
    server instanceof TlsServer
      ? new HandshakeTurns(limits.handshakesPerAddress, limits.strangerHandshakes, rank, start)
      : null;
  if (turns !== null) {
    server.on('secureConnection', (tls: TLSSocket) => {
      const raw = rawOf(tls);
      if (raw !== undefined) turns.done(raw);
    });
  }
  // A closing listener waits for every connection it accepted, those it holds unanswered too.
  const close = server.close.bind(server);
  server.close = ((callback?: (error?: Error) => void) => {
    for (const socket of [...parked.keys(), ...(turns?.queued() ?? [])]) socket.destroy();
    return close(callback);
  }) as typeof server.close;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    const regular = known.has(address);
    const unservedHeld = strangers.count(address) + regulars.count(address);
    if (unservedHeld >= limits.maxUnservedPerAddress) {
      park(socket, address);
      return;
    }
    const full = open.size >= limits.maxConnections;
    const strangerLimit = known.size === 0 ? limits.maxConnections : strangerCap;
    // A slow address's newcomer closes no other connection: slow clients from thousands of addresses would
    // otherwise close each other's in turn for ever, each time a handshake, and fill the kernel's queue of new
    // connections, which the loop takes from one a turn.
    const room = regular
      ? !full || makeRoom([strangers, regulars], count - 1, unservedHeld)
      : (strangersOpen < strangerLimit && !full) ||
        (!slow.has(address) && makeRoom([strangers], count - 1, unservedHeld));
    if (!room) {
      park(socket, address);
      return;
    }
    perAddress.set(address, count);
    open.set(socket, { address, known: regular });
    if (!regular) strangersOpen += 1;
    (regular ? regulars : strangers).add(address, socket);
    const endpoint = endpointOf(socket);
    if (endpoint !== null) byEndpoint.set(endpoint, socket);
    socket.once('close', () => forget(socket));
    // Under TLS a stranger's connection waits for its handshake's turn only once its ClientHello is whole: a client
    // sends it at once, one that drips it would hold a turn while the hub has nothing to do for it. One
    // whose hello is still not whole after its first-byte time, or still waiting for its turn, gives its slot
    // up and is held like a refused one, so that a flood neither handshakes nor reconnects; one that sent
    // nothing at all is closed.
    const cameAt = performance.now();
    // A known address's connection goes straight to its turn: what the gate reads is put back through a
    // path that may lose an answer written just before a forced close (a request head too large).
    const hello = turns === null || regular ? null : gateHello(socket, () => turns.enter(socket, address));
    if (turns !== null && regular) turns.enter(socket, address);
    const silent = setTimeout(() => {
      if (hello?.waiting() === true) {
        hello.stop();
        forget(socket);
        if (socket.bytesRead === 0) socket.destroy();
        else park(socket, address, cameAt);
      } else if (turns?.withdraw(socket, address) === true) {
        forget(socket, false);
        park(socket, address, cameAt);
      } else if (socket.bytesRead === 0) socket.destroy();
    }, limits.firstByteTimeoutMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    if (turns === null) start(socket);
  });

  const rawOf = (socket: Socket): Socket | undefined => {
    if (open.has(socket)) return socket;
    const endpoint = endpointOf(socket);
    return endpoint === null ? undefined : byEndpoint.get(endpoint);
  };
  const marks: ConnectionMarks = {
    markServed(socket) {
      const raw = rawOf(socket);
      if (raw === undefined) return;
      unserve(raw);
      const address = open.get(raw)?.address;
      if (address !== undefined) slow.delete(address);
    },
    markKnown(socket, person) {
      const address = socket.remoteAddress;
      if (address !== undefined) known.mark(address, person);
    },
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    response.once('finish', () => marks.markServed(request.socket));
  });
  return marks;
}

/**
 * Reads a TLS connection's first record, its ClientHello, and hands the connection on once the record is
 * whole (or at once when the first byte is no TLS record's, or past what a hello holds); what was read is
 * put back for the handshake, which reads it first.
 */
function gateHello(socket: Socket, onWhole: () => void): { waiting(): boolean; stop(): void } {
  const read: Buffer[] = [];
  let waiting = true;
  const onData = (chunk: Buffer) => {
    read.push(chunk);
    const head = read.length === 1 ? chunk : Buffer.concat(read);
    if (head[0] === 0x16 && head.length < 5) return;
    if (head[0] === 0x16 && head.length < 5 + head.readUInt16BE(3) && head.length < PARKED_READ_BYTES) return;
    waiting = false;
    socket.off('data', onData);
    socket.pause();
    socket.unshift(head);
    onWhole();
  };
  socket.on('data', onData);
  socket.resume();
  return {
    waiting: () => waiting,
    stop() {
      waiting = false;
      socket.off('data', onData);
    },
  };
}

function first<T, R>(items: readonly T[], pick: (item: T) => R | undefined): R | undefined {
  for (const item of items) {
    const found = pick(item);
    if (found !== undefined) return found;
  }
  return undefined;
}
