import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import type { HubApp } from './hub-app.js';

interface AcceptedSockets {
  readonly open: Set<Socket>;
  dropping: boolean;
}

const acceptedBy = new WeakMap<Server, AcceptedSockets>();

/**
 * Keeps every connection the listener accepts. Node's own lists know a connection only once its TLS
 * handshake is done and forget it once it is upgraded, so a socket caught in between would hold a close
 * open for as long as its peer keeps it.
 */
export function keepAcceptedSockets(server: Server): void {
  const accepted: AcceptedSockets = { open: new Set(), dropping: false };
  acceptedBy.set(server, accepted);
  server.on('connection', (socket: Socket) => {
    if (accepted.dropping) {
      socket.destroy();
      return;
    }
    accepted.open.add(socket);
    socket.once('close', () => accepted.open.delete(socket));
  });
}

/**
 * Closes the listener. With a grace period, answers under way may finish
 * within it, after which every connection is dropped; without one, sockets
 * (WebSocket ones and those still in their handshake included) are dropped at once.
 */
export async function closeHubApp(app: HubApp, graceMs: number): Promise<void> {
  const dropAll = () => {
    for (const client of app.websocketServer.clients) client.terminate();
    app.server.closeAllConnections();
    const accepted = acceptedBy.get(app.server);
    if (accepted !== undefined) {
      // Until the listener stops accepting, a late arrival is dropped as it comes.
      accepted.dropping = true;
      for (const socket of accepted.open) socket.destroy();
    }
  };
  if (graceMs <= 0) {
    dropAll();
    await app.close();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  try {
    const outcome = await Promise.race([app.close().then(() => 'closed' as const), late]);
    if (outcome === 'late') {
      dropAll();
      await app.close();
    }
  } catch {
    dropAll();
  } finally {
    clearTimeout(timer);
  }
}
