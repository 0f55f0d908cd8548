/*
 * Opens a TCP connection under a time limit and wraps the socket in promise-based write, flush,
 * close and destroy. Connect failures become TcpConnectError, whose flag tells a timeout from
 * other errors; later socket errors are remembered and reject subsequent writes and flushes.
 */
import { Socket } from 'node:net';
import { TcpConnectError, type TcpConnection, type TcpConnector } from '../tcp-connector.js';

export function createNetTcpConnector(): TcpConnector {
  return { connect };
}

function connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new TcpConnectError(`connect to ${host}:${port} timed out after ${timeoutMs} ms`, true));
    }, timeoutMs);
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(new TcpConnectError(`connect to ${host}:${port} failed: ${error.message}`, false));
    });
    socket.connect({ host, port }, () => {
      clearTimeout(timer);
      // The connect-phase listener goes and wrap adds its own in the same callback, so no error
      // event finds the socket without a listener.
      socket.removeAllListeners('error');
      resolve(wrap(socket));
    });
  });
}

function wrap(socket: Socket): TcpConnection {
  let failure: Error | null = null;
  // An error event without a listener would be thrown and could end the process.
  socket.on('error', (error) => {
    failure = error;
  });
  return {
    write: (bytes) =>
      new Promise((resolve, reject) => {
        if (failure) return reject(failure);
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    flush: () =>
      new Promise((resolve, reject) => {
        if (failure) return reject(failure);
        if (socket.writableLength === 0) return resolve();
        // An empty write calls back once everything queued before it is out.
        socket.write(new Uint8Array(0), (error) => (error ? reject(error) : resolve()));
      }),
    close: () =>
      new Promise((resolve) => {
        if (socket.destroyed) return resolve();
        socket.end(() => resolve());
        // Whichever comes first settles the promise, so a connection that breaks while closing
        // still resolves.
        socket.once('close', () => resolve());
      }),
    destroy: () => {
      socket.destroy();
    },
  };
}
