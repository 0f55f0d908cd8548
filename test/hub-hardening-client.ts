import { request } from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { connect, type TLSSocket } from 'node:tls';

/** One answer over HTTPS from a chosen loopback source address. */
export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
  json(): Record<string, unknown>;
}

export function call(
  port: number,
  method: string,
  path: string,
  options: { body?: string | Buffer | object; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const body =
    options.body === undefined || typeof options.body === 'string' || Buffer.isBuffer(options.body)
      ? options.body
      : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers,
        rejectUnauthorized: false,
        agent: false,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            json: () => JSON.parse(text) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A TLS connection to the hub, resolved once the handshake is done. */
export function openTls(
  port: number,
  extra: { ciphers?: string; maxVersion?: 'TLSv1.2' } = {},
): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false, ...extra }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** Resolves with the milliseconds until the hub closes the socket; what it receives is read and dropped. */
export function closedWithin(socket: TLSSocket): Promise<number> {
  const started = Date.now();
  socket.resume();
  return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - started)));
}

/** The bytes of a real ClientHello, as this Node's TLS client writes them first. */
export async function clientHelloBytes(): Promise<Buffer> {
  const { Duplex } = await import('node:stream');
  const chunks: Buffer[] = [];
  const wire = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  const tls = connect({ socket: wire, rejectUnauthorized: false });
  tls.on('error', () => {});
  await new Promise((resolve) => setTimeout(resolve, 50));
  tls.destroy();
  return Buffer.concat(chunks);
}

/** Listener limits of twelve places, eight kept for the venue's devices: four strangers fill the rest and hold it. */
export const FOUR_STRANGER_PLACES = {
  maxConnections: 12,
  reservedForKnown: 8,
  firstByteTimeoutMs: 30_000,
  unservedGraceMs: 60_000,
  parkMs: 200,
} as const;

/**
 * The candidates a hub with `FOUR_STRANGER_PLACES` answers a GET /healthz from while four strangers' silent
 * connections fill the strangers' share: the addresses it takes for the venue's devices.
 */
export async function admittedPastStrangers(port: number, candidates: readonly string[]): Promise<string[]> {
  const strangers: Socket[] = [];
  try {
    for (let i = 1; i <= 4; i += 1) {
      const socket = netConnect({ host: '127.0.0.1', port, localAddress: `127.0.82.${i}` });
      strangers.push(socket);
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('connect', resolve));
    }
    const admitted: string[] = [];
    for (const from of candidates) {
      const status = await call(port, 'GET', '/healthz', { from }).then(
        (answer) => answer.status,
        () => 0,
      );
      if (status === 200) admitted.push(from);
    }
    return admitted;
  } finally {
    for (const socket of strangers) socket.destroy();
  }
}
