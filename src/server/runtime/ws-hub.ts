import type { WebSocket } from 'ws';
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { encodeEnvelope } from './ws-envelope.js';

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
  register(socket: WebSocket, info: WsConnectionInfo): void;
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
}

interface Connection {
  readonly socket: WebSocket;
  readonly info: WsConnectionInfo;
}

const OPEN = 1;

export function createWsHub(options: WsHubOptions): WsHub {
  const { clock, log } = options;
  const closeWaitMs = options.closeWaitMs ?? 1000;
  let list: Connection[] = [];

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

  return {
    register(socket, info) {
      const connection: Connection = { socket, info };
      list.push(connection);
      log.info(`ws connect clients=${list.length}`);
      socket.on('message', () => {});
      socket.once('close', () => {
        if (remove(connection)) log.info(`ws disconnect clients=${list.length}`);
      });
      socket.once('error', () => {
        if (remove(connection)) log.info(`ws error-disconnect clients=${list.length}`);
      });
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
      await Promise.all(copy.map((c) => closeSocket(c.socket, closeWaitMs)));
    },
  };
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
