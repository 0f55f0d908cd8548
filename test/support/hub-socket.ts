import WebSocket from 'ws';

export interface HubSocket {
  readonly socket: WebSocket;
  /** The close code, once the socket closed. */
  readonly closed: Promise<number>;
}

/**
 * A signed-in socket to the hub on 127.0.0.1, kept in `held` for the test to end; resolves once it opened, or
 * once it closed when it did not.
 */
export function openHubSocket(
  port: number,
  token: string,
  held: WebSocket[],
  from = '127.0.0.1',
): Promise<HubSocket> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${token}`, {
      rejectUnauthorized: false,
      localAddress: from,
    });
    held.push(socket);
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    socket.on('error', () => {});
    socket.once('open', () => resolve({ socket, closed }));
    void closed.then(() => resolve({ socket, closed }));
  });
}
