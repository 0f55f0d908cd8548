import { type ChildProcess, spawn } from 'node:child_process';
import { Socket } from 'node:net';

/**
 * A listener on 127.0.0.1 that never accepts, with its accept queue already
 * full: a further connect is never answered, as with a printer that is off the
 * network. A Node process in this one's place would accept at once, so a child
 * Node process listens with a backlog of 1 and then blocks its event loop.
 */
export interface NeverAcceptingListener {
  readonly port: number;
  close(): Promise<void>;
}

const SCRIPT = `
const net = require('node:net');
const fs = require('node:fs');
const server = net.createServer();
server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
  fs.writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
`;

export async function openNeverAcceptingListener(): Promise<NeverAcceptingListener> {
  const child: ChildProcess = spawn(process.execPath, ['-e', SCRIPT], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  const fillers: Socket[] = [];
  // Fill the accept queue until a connect stalls.
  for (let i = 0; i < 16; i += 1) {
    const socket = new Socket();
    fillers.push(socket);
    socket.on('error', () => {});
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 250);
      socket.once('error', () => resolve(false));
      socket.connect(port, '127.0.0.1', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) break;
  }
  return {
    port,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      const exited = new Promise((resolve) =>
        child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
      );
      child.kill('SIGKILL');
      await exited;
    },
  };
}
