import { type AddressInfo, createServer, type Server } from 'node:net';

/** A network printer on 127.0.0.1: every connection that sent bytes, as one buffer each. */
export interface TcpPrinter {
  readonly port: number;
  readonly received: Buffer[];
  close(): Promise<void>;
}

export async function listenAsPrinter(): Promise<TcpPrinter> {
  const received: Buffer[] = [];
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A picker's online probe connects and sends nothing.
    socket.on('end', () => {
      if (chunks.length > 0) received.push(Buffer.concat(chunks));
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
