import { TcpConnectError, type TcpConnection, type TcpConnector } from '../../platform/tcp-connector.js';

export interface StrukSocketTimings {
  /** Opening the connection for a print. */
  readonly connectTimeoutMs?: number;
  /** Write, flush and the pause together: a printer that stops reading must not hold the print forever. */
  readonly sendDeadlineMs?: number;
  /** After the flush, so the printer has taken the data before the connection goes; a drop in it fails. */
  readonly settleMs?: number;
  readonly probeTimeoutMs?: number;
}

export interface StrukSocket {
  /** Resolves once the bytes were handed over; rejects with the connection or time-out error. */
  send(host: string, port: number, bytes: Uint8Array): Promise<void>;
  /** True when a connection opens within the probe limit; never rejects. */
  probe(host: string, port: number): Promise<boolean>;
}

/** Raw TCP printing: one short-lived connection per print, nothing kept between calls. */
export function createStrukSocket(connector: TcpConnector, timings: StrukSocketTimings = {}): StrukSocket {
  const connectTimeoutMs = timings.connectTimeoutMs ?? 5000;
  const sendDeadlineMs = timings.sendDeadlineMs ?? 10_000;
  const settleMs = timings.settleMs ?? 120;
  const probeTimeoutMs = timings.probeTimeoutMs ?? 2000;

  async function send(host: string, port: number, bytes: Uint8Array): Promise<void> {
    const connection = await connector.connect(host, port, connectTimeoutMs);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TcpConnectError(`send to ${host}:${port} timed out after ${sendDeadlineMs} ms`, true));
      }, sendDeadlineMs);
    });
    const work = handOver(connection, bytes, settleMs);
    // Once the deadline has won, the abandoned write may still reject when the connection is destroyed.
    work.catch(() => {});
    try {
      await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
      connection.destroy();
    }
  }

  async function probe(host: string, port: number): Promise<boolean> {
    try {
      const connection = await connector.connect(host, port, probeTimeoutMs);
      connection.destroy();
      return true;
    } catch {
      return false;
    }
  }

  return { send, probe };
}

async function handOver(connection: TcpConnection, bytes: Uint8Array, settleMs: number): Promise<void> {
  await connection.write(bytes);
  await connection.flush();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  // A printer that dropped the connection during the pause may not have taken the document: that is
  // a failed print, not a printed one.
  await connection.flush();
}
