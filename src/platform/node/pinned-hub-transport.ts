import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Agent, type AgentOptions, request as httpsRequest, type RequestOptions } from 'node:https';
import type { Duplex, Readable } from 'node:stream';
import { type ConnectionOptions, type TLSSocket, connect as tlsConnect } from 'node:tls';
import { createGunzip } from 'node:zlib';
import WebSocket from 'ws';
import {
  declaredLength,
  type HubHttpRequest,
  type HubHttpResponse,
  HubTimeoutError,
  type HubTransport,
  type HubTransportFactory,
  type HubWebSocket,
  PinMismatchError,
} from '../hub-transport.js';

/** The pin of a certificate: SHA-256 over its DER bytes, 64 lower-case hexadecimal digits. */
export function certificatePin(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('hex');
}

/**
 * An agent whose connections are handed to a request only after the peer's
 * certificate matched the pin, so no request byte ever reaches another server.
 * The platform trust store plays no part: the hub's certificate is self-signed.
 */
class PinnedAgent extends Agent {
  constructor(
    private readonly pin: string | null,
    options: AgentOptions,
  ) {
    // No session resumption: every connection shows its certificate.
    super({ ...options, maxCachedSessions: 0 });
  }

  // Answering through the callback (and returning nothing) keeps the request
  // waiting until the pin was checked.
  override createConnection(
    options: RequestOptions,
    oncreate?: (error: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket: TLSSocket = tlsConnect({ ...(options as ConnectionOptions), rejectUnauthorized: false });
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      oncreate?.(error, socket);
    };
    socket.once('secureConnect', () => {
      if (this.pin !== null) {
        const got = certificatePin(socket.getPeerCertificate(true).raw);
        if (got !== this.pin) {
          const error = new PinMismatchError(got, this.pin);
          settle(error);
          socket.destroy(error);
          return;
        }
      }
      settle(null);
    });
    socket.once('error', (error) => settle(error));
    return undefined;
  }
}

function lowerCaseHeaders(headers: NodeJS.Dict<string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The request's headers, taking a gzip body unless the caller said what it takes. */
function requestHeaders(call: HubHttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...call.headers };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
    headers['Accept-Encoding'] = 'gzip';
  }
  // Node frames a DELETE body only when its length is given; without it the hub reads garbage.
  if (call.body !== undefined) headers['Content-Length'] = String(call.body.byteLength);
  return headers;
}

/**
 * The body as sent, unpacked when it came gzip-compressed (the hub compresses large reports), and the
 * headers that then describe it: without the encoding and the compressed length.
 */
function decodedBody(res: IncomingMessage): { body: Readable; headers: Record<string, string> } {
  const headers = lowerCaseHeaders(res.headers);
  if (headers['content-encoding']?.trim().toLowerCase() !== 'gzip') return { body: res, headers };
  delete headers['content-encoding'];
  delete headers['content-length'];
  const gunzip = createGunzip();
  res.on('error', (error) => gunzip.destroy(error));
  return { body: res.pipe(gunzip), headers };
}

function exchange(agent: Agent, call: HubHttpRequest): Promise<HubHttpResponse> {
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    const headers = requestHeaders(call);
    const req = httpsRequest(call.url, { method: call.method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      const decoded = decodedBody(res);
      // Progress counts the bytes on the wire, as the declared length does.
      const total = declaredLength(res.headers['content-length']);
      let received = 0;
      if (call.onProgress !== undefined) {
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          call.onProgress?.(received, total);
        });
      }
      decoded.body.on('data', (chunk: Buffer) => chunks.push(chunk));
      decoded.body.on('error', (error) => {
        res.destroy();
        fail(error);
      });
      decoded.body.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          headers: decoded.headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    function fail(error: Error): void {
      clearTimeout(timer);
      reject(error);
    }
    req.on('error', fail);
    if (call.timeoutMs !== null) {
      timer = setTimeout(() => {
        // While the agent still waits for a TLS handshake the request has no socket, and destroying it
        // alone never ends the call: answer the time-out first.
        const error = new HubTimeoutError(`${call.method} timed out after ${call.timeoutMs} ms`);
        fail(error);
        req.destroy(error);
      }, call.timeoutMs);
    }
    req.end(call.body === undefined ? undefined : Buffer.from(call.body));
  });
}

function openSocket(agent: Agent, url: string): HubWebSocket {
  // A "ws:" address is plain TCP: there is no certificate to pin, and the TLS agent cannot carry it.
  const socket = new WebSocket(url, url.startsWith('wss:') ? { agent } : {});
  const closeListeners: ((error: Error | null, code?: number) => void)[] = [];
  let ended = false;
  let lastError: Error | null = null;
  const end = (code: number) => {
    if (ended) return;
    ended = true;
    for (const listener of closeListeners) listener(lastError, code);
  };
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', (error) => reject(error));
    socket.once('close', () => reject(lastError ?? new Error('socket closed before it opened')));
  });
  opened.catch(() => {});
  socket.on('error', (error) => {
    lastError = error;
  });
  socket.on('close', end);
  return {
    opened,
    onMessage(listener) {
      socket.on('message', (data, isBinary) => {
        const bytes = Buffer.isBuffer(data)
          ? data
          : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
        listener(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
      });
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
    close() {
      if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
      else socket.close();
    },
  };
}

/** HTTPS with keep-alive over node:https and WebSocket over ws, both pinned. */
export function createNodeHubTransportFactory(): HubTransportFactory {
  return {
    forPin(pin) {
      const requests = new PinnedAgent(pin, { keepAlive: true });
      // Upgraded sockets leave their agent; a separate one keeps the pool clean.
      const sockets = new PinnedAgent(pin, { keepAlive: false });
      const open = new Set<HubWebSocket>();
      const transport: HubTransport = {
        request: (call) => exchange(requests, call),
        openWebSocket(url) {
          const socket = openSocket(sockets, url);
          open.add(socket);
          socket.onClose(() => open.delete(socket));
          return socket;
        },
        async close() {
          for (const socket of open) socket.close();
          requests.destroy();
          sockets.destroy();
        },
      };
      return transport;
    },
  };
}
