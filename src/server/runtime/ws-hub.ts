import type { WebSocket } from 'ws';
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY } from '../../platform/hub-transport.js';
import { RateWindow } from '../http/rate-window.js';
import { encodeEnvelope } from './ws-envelope.js';

/**
 * What one sign-in may hold of the hub's sockets. A page needs one; a few more cover a reload whose old
 * socket has not closed yet and a second tab. A token copied to a script must not fill the listener and have
 * every event pushed thousands of times.
 */
export interface WsBounds {
  /** Live sockets of one session; a newer one closes the session's oldest. */
  readonly perSession: number;
  /**
   * Live sockets of one device, whatever the session; past it a new one is refused. A device id is no proof
   * of being that device, so a sign-in under it never closes a socket the hub still hears from: a shared
   * tablet's next sign-in gets its place once the earlier ones' sockets closed or went silent.
   */
  readonly perDevice: number;
  /**
   * Live sockets of one person, all their sessions together, on one device; below `perDevice`, so that
   * whoever else signs in under the device's id, its own person included, finds a place.
   */
  readonly perPersonOnDevice: number;
  /** Live sockets of one user on all devices; past it a new one is refused. */
  readonly perUser: number;
  /**
   * New sockets one person may open a minute on one device, those that replace an older one too; past it
   * theirs are refused. Counted per person, so that another person's churn under the id spends only their own.
   */
  readonly opensPerDevicePerMinute: number;
}

export const WS_BOUNDS: WsBounds = {
  perSession: 3,
  perDevice: 4,
  perPersonOnDevice: 3,
  perUser: 8,
  opensPerDevicePerMinute: 30,
};

export { WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY };

/**
 * How the hub tells a live socket from one whose peer went silent without a close (Wi-Fi lost, a frozen
 * page): it pings each socket, and one it has heard nothing from, not even a pong, for `silentAfterMs` is
 * dropped and stops counting against its bounds. Browsers and the `ws` client answer pings by themselves.
 */
export interface WsKeepAlive {
  readonly pingEveryMs: number;
  /** Several pings long, so that a pong late behind a busy loop or a slow link is no silence. */
  readonly silentAfterMs: number;
}

/** A silent socket is dropped 40 to 55 s after it was last heard. */
export const WS_KEEP_ALIVE: WsKeepAlive = { pingEveryMs: 15_000, silentAfterMs: 40_000 };

/** Who is behind one socket, kept so that sockets can be closed and events filtered by it. */
export interface WsConnectionInfo {
  /** Key of the session the socket was opened with. */
  readonly sessionId: string;
  readonly userId: string;
  readonly deviceId: string;
  /** Capability names of the user's role when the socket was opened. */
  readonly capabilities: ReadonlySet<string>;
}

export interface BroadcastOptions {
  /** Only connections whose user held this capability when connecting get the event. */
  readonly capability?: string;
  /** Only connections for which this answers true get the event. */
  readonly filter?: (connection: WsConnectionInfo) => boolean;
}

/** The hub's one way to push news to clients; what clients send is ignored. */
export interface WsHub {
  /**
   * Adds the socket within the bounds, closing the session's oldest past its own, or where the session's own
   * make room under the device's, the person's or the user's bound; answers false, having closed the socket
   * with `WS_CLOSE_TOO_MANY`, when those bounds are held by other sessions or the person opens sockets too
   * fast on the device. Another session's socket is never closed for it, only the silent ones dropped.
   */
  register(socket: WebSocket, info: WsConnectionInfo): boolean;
  /** Sends one event to every (matching) connection; returns at once and never throws. */
  broadcast(type: string, payload?: Record<string, unknown>, options?: BroadcastOptions): void;
  /** Closes every socket of that session (sign-out, expiry); answers how many. */
  closeSession(sessionId: string): number;
  /** Closes every socket of that user (disabled, deleted); answers how many. */
  closeUser(userId: string): number;
  /** Closes every socket of that device (revoked); answers how many. */
  closeDevice(deviceId: string): number;
  /** The registered connections, in order of registration. */
  connections(): WsConnectionInfo[];
  readonly size: number;
  /** Closes every connection and empties the list; the hub takes new ones afterwards. */
  dispose(): Promise<void>;
}

export interface WsHubOptions {
  readonly clock: Clock;
  readonly log: Logger;
  /** How long `dispose` waits for a client to answer the close before dropping it. */
  readonly closeWaitMs?: number;
  readonly bounds?: WsBounds;
  readonly keepAlive?: WsKeepAlive;
}

interface Connection {
  readonly socket: WebSocket;
  readonly info: WsConnectionInfo;
  /** When anything (a pong, a frame) last came from the peer, on the monotonic clock. */
  heardAt: number;
}

const OPEN = 1;

export function createWsHub(options: WsHubOptions): WsHub {
  const { clock, log } = options;
  const closeWaitMs = options.closeWaitMs ?? 1000;
  const bounds = options.bounds ?? WS_BOUNDS;
  const keepAlive = options.keepAlive ?? WS_KEEP_ALIVE;
  const opens = new RateWindow(bounds.opensPerDevicePerMinute, 60_000);
  let list: Connection[] = [];
  let pinger: ReturnType<typeof setInterval> | null = null;

  const silent = (connection: Connection, now: number): boolean =>
    now - connection.heardAt >= keepAlive.silentAfterMs;
  const dropSilent = (connection: Connection): void => {
    remove(connection);
    log.info(`ws silent-disconnect clients=${list.length}`);
    connection.socket.terminate();
  };

  /** Drops the sockets not heard from within the bound and pings the rest; runs while any is held. */
  const pingAll = (): void => {
    const now = performance.now();
    for (const connection of list) {
      if (silent(connection, now)) dropSilent(connection);
      else if (connection.socket.readyState === OPEN) {
        try {
          connection.socket.ping();
        } catch {
          // A socket that cannot take a ping is going; its close removes it.
        }
      }
    }
    stopPingingWhenEmpty();
  };
  const stopPingingWhenEmpty = (): void => {
    if (list.length > 0 || pinger === null) return;
    clearInterval(pinger);
    pinger = null;
  };

  const remove = (connection: Connection): boolean => {
    const before = list.length;
    list = list.filter((c) => c !== connection);
    return list.length !== before;
  };

  const closeWhere = (match: (info: WsConnectionInfo) => boolean): number => {
    const doomed = list.filter((c) => match(c.info));
    for (const connection of doomed) {
      remove(connection);
      try {
        connection.socket.close();
      } catch {
        connection.socket.terminate();
      }
    }
    return doomed.length;
  };

  const refuse = (socket: WebSocket, why: string): false => {
    log.info(`ws refused ${why} clients=${list.length}`);
    closeWith(socket, WS_CLOSE_TOO_MANY, 'too many sockets');
    return false;
  };

  return {
    register(socket, info) {
      // What the device holds counts only while the hub hears from it: one past the silence bound is gone
      // already, the next ping would only say so later.
      const now = performance.now();
      for (const c of list.filter((c) => c.info.deviceId === info.deviceId && silent(c, now))) dropSilent(c);
      const onDevice = list.filter((c) => c.info.deviceId === info.deviceId);
      const mine = list.filter((c) => c.info.userId === info.userId);
      const mineHere = onDevice.filter((c) => c.info.userId === info.userId);
      const ofSession = mineHere.filter((c) => c.info.sessionId === info.sessionId);
      // The session's own sockets make room first: a till back from a blip replaces the socket of its own
      // the hub has not yet seen go. A session's sockets are all on its device, so each one replaced counts
      // against every bound at once.
      const over = (held: number, bound: number) => Math.max(0, held - bound + 1);
      const need = {
        device: over(onDevice.length, bounds.perDevice),
        person: over(mineHere.length, bounds.perPersonOnDevice),
        user: over(mine.length, bounds.perUser),
      };
      for (const [bound, count] of Object.entries(need))
        if (count > ofSession.length) return refuse(socket, bound);
      const replaced = ofSession.slice(
        0,
        Math.max(over(ofSession.length, bounds.perSession), need.device, need.person, need.user),
      );
      if (!opens.take(`${info.deviceId}\n${info.userId}`, clock.now().getTime()).ok)
        return refuse(socket, 'opening too fast');
      for (const old of replaced) {
        remove(old);
        closeWith(old.socket, WS_CLOSE_REPLACED, 'replaced by a newer socket');
      }
      const connection: Connection = { socket, info, heardAt: performance.now() };
      list.push(connection);
      log.info(`ws connect clients=${list.length}`);
      if (pinger === null) {
        pinger = setInterval(pingAll, keepAlive.pingEveryMs);
        pinger.unref();
      }
      const heard = () => {
        connection.heardAt = performance.now();
      };
      socket.on('pong', heard);
      socket.on('message', heard);
      socket.once('close', () => {
        if (remove(connection)) log.info(`ws disconnect clients=${list.length}`);
        stopPingingWhenEmpty();
      });
      socket.once('error', () => {
        if (remove(connection)) log.info(`ws error-disconnect clients=${list.length}`);
        stopPingingWhenEmpty();
      });
      return true;
    },

    broadcast(type, payload = {}, broadcastOptions = {}) {
      try {
        const text = encodeEnvelope(type, payload, clock.now());
        const { capability, filter } = broadcastOptions;
        const targets = list.filter(
          (c) =>
            (capability === undefined || c.info.capabilities.has(capability)) &&
            (filter === undefined || filter(c.info)),
        );
        log.info(`ws broadcast type=${type} clients=${targets.length}`);
        for (const connection of targets) {
          if (connection.socket.readyState !== OPEN) continue;
          try {
            connection.socket.send(text);
          } catch {
            // One broken client must not keep the event from the others.
          }
        }
      } catch (error) {
        log.error(`ws broadcast type=${type} failed: ${(error as Error).message}`);
      }
    },

    closeSession: (sessionId) => closeWhere((info) => info.sessionId === sessionId),
    closeUser: (userId) => closeWhere((info) => info.userId === userId),
    closeDevice: (deviceId) => closeWhere((info) => info.deviceId === deviceId),

    connections: () => list.map((c) => c.info),

    get size() {
      return list.length;
    },

    async dispose() {
      const copy = list;
      list = [];
      stopPingingWhenEmpty();
      await Promise.all(copy.map((c) => closeSocket(c.socket, closeWaitMs)));
    },
  };
}

/** Closes with the code; a socket that cannot send it is dropped. */
function closeWith(socket: WebSocket, code: number, reason: string): void {
  try {
    socket.close(code, reason);
  } catch {
    socket.terminate();
  }
}

function closeSocket(socket: WebSocket, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (socket.readyState === 3) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      socket.terminate();
      resolve();
    }, waitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      socket.close();
    } catch {
      clearTimeout(timer);
      socket.terminate();
      resolve();
    }
  });
}
