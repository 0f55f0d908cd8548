/*
 * Carries a page's HTTP requests and WebSockets to a hub over transports tied to a certificate
 * pin, and reads the fingerprint of a TLS server. A page names its transports and sockets by ids;
 * PageHub keeps them, so later calls reuse a transport and closing it also closes its sockets.
 * Requests check the address, take a transport, run under a time limit and turn failures into
 * bridge errors. Sockets are registered first and then relayed as pushes until they close. The
 * probe uses no transport and stands apart from this.
 */
import { isIP } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { z } from 'zod';
import {
  HubTimeoutError,
  type HubTransport,
  type HubTransportFactory,
  type HubWebSocket,
  PinMismatchError,
} from '../../platform/hub-transport.js';
import { certificatePin, createNodeHubTransportFactory } from '../../platform/node/pinned-hub-transport.js';
import { base64Text, decodeBase64, pageChosenId, tcpPort, timeLimitMs, zodArgs } from '../bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  BYTES_BODY_LIMIT,
  HeldResources,
  type PageResource,
  pageResourceKey,
} from '../bridge-registry.js';
import { transportRefusal } from './transport-errors.js';

/** A hub request without a time limit of its own still ends after this. */
export const UNBOUNDED_HUB_REQUEST_MS = 120_000;
// The bridge answers a little after the transport's own limit, so the transport's error is what the page sees.
const CALL_MARGIN_MS = 5_000;

const MAX_TRANSPORTS = 16;
/**
 * IPv6 loopback is listed twice because URL.hostname keeps the brackets of an IPv6 address.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
/**
 * 64 hexadecimal digits are the 32 bytes of a SHA-256 digest. Null means no pin, which hubUrl
 * accepts only for this machine.
 */
const pin = z
  .string()
  .regex(/^[0-9a-f]{64}$/, 'must be 64 lower-case hexadecimal digits')
  .nullable();

/**
 * A hub address the page may reach: https (wss for sockets; ws and http only to this machine), and
 * without a pin only this machine, as `HubTransportFactory.forPin` allows.
 */
function hubUrl(text: string, pinned: boolean, schemes: readonly [string, string]): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BridgeCallError('bad_request', 'url: not an address');
  }
  // Decided from the parsed host name, so a port, a path or upper-case letters in the text make no
  // difference.
  const loopback = LOOPBACK.has(url.hostname);
  const [secure, plain] = schemes;
  if (url.protocol !== secure && !(url.protocol === plain && loopback)) {
    throw new BridgeCallError('bad_request', `url: must be ${secure.slice(0, -1)}`);
  }
  if (!pinned && !loopback)
    throw new BridgeCallError('bad_request', 'pin: required for a hub on another machine');
  // The parsed form is returned, so the transport gets exactly the address that was checked.
  return url.toString();
}

/**
 * The request within its limit, also while its connection is still being made: the Node transport's own
 * limit starts only once a socket is there, and a connect that is never answered waits for the system.
 */
function within<T>(limitMs: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // The extra 50 ms let the transport's own timeout win when it is running. A request without a
    // limit has 120,000 ms in the transport, 120,050 ms here and 125,000 ms in the bridge.
    const timer = setTimeout(
      () => reject(new HubTimeoutError(`timed out after ${limitMs} ms`)),
      limitMs + 50,
    );
    // The timer is cleared on either outcome. If it has already fired, a later result changes
    // nothing, since a promise settles once.
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Timeouts and pin mismatches get codes of their own, the latter with the pin that was received;
 * all other errors are left to transportRefusal.
 */
function hubRefusal(error: unknown): BridgeCallError {
  if (error instanceof HubTimeoutError) return new BridgeCallError('timeout', error.message);
  if (error instanceof PinMismatchError)
    return new BridgeCallError('pin_mismatch', error.message, { got: error.got });
  return transportRefusal(error);
}

/**
 * The pin is kept to compare with later calls, and the socket ids to know which sockets must go
 * when the transport closes.
 */
interface PageTransport {
  readonly pin: string | null;
  readonly transport: HubTransport;
  readonly socketIds: Set<string>;
}

/** What a page holds of the hub: its transports (by the page's ids) and their sockets. */
class PageHub implements PageResource {
  private readonly transports = new Map<string, PageTransport>();
  readonly sockets = new HeldResources<HubWebSocket>('hub socket', (socket) => socket.close());
  /**
   * Once true it stays true, so a call that arrives late cannot open a transport nobody would
   * close.
   */
  private closed = false;

  constructor(private readonly factory: HubTransportFactory) {}

  transport(transportId: string, pinned: string | null): PageTransport {
    if (this.closed) throw new BridgeCallError('transport', 'the page has gone', { transport: 'closed' });
    let held = this.transports.get(transportId);
    if (held === undefined) {
      // Only a new id counts against the limit: with 16 open, calls on those 16 still work and a
      // seventeenth id is refused.
      if (this.transports.size >= MAX_TRANSPORTS) {
        throw new BridgeCallError('bad_request', `at most ${MAX_TRANSPORTS} hub transports may be open`);
      }
      held = { pin: pinned, transport: this.factory.forPin(pinned), socketIds: new Set() };
      this.transports.set(transportId, held);
    } else if (held.pin !== pinned) {
      // An id stays bound to its first pin until closed. Reusing the transport under another pin
      // would check the hub against a different certificate than the page asked for.
      throw new BridgeCallError('bad_request', `transport ${transportId} was opened with another pin`);
    }
    return held;
  }

  async closeTransport(transportId: string): Promise<void> {
    const held = this.transports.get(transportId);
    if (held === undefined) return;
    // Removed before the waiting starts, so a call using the same id meanwhile gets a new
    // transport and not the one being closed.
    this.transports.delete(transportId);
    // allSettled lets the transport close even if one of its sockets fails to. The ids are copied
    // to an array first, as relay removes them from the set when sockets close.
    await Promise.allSettled([...held.socketIds].map((id) => this.sockets.closeOne(id)));
    await held.transport.close();
  }

  async close(): Promise<void> {
    // Set before the first await, so transport() refuses new work while the sockets are still
    // closing.
    this.closed = true;
    await this.sockets.close();
    const held = [...this.transports.values()];
    this.transports.clear();
    // Destroys the agents' sockets, so requests in flight end at once.
    await Promise.allSettled(held.map(({ transport }) => transport.close()));
  }
}

const PAGE_HUB = pageResourceKey<PageHub>('hub');

/**
 * Forwards one socket's events to the page, each with its socketId, and drops the socket from the
 * books when it closes.
 */
function relay(
  socket: HubWebSocket,
  socketId: string,
  owner: PageTransport,
  page: PageHub,
  context: BridgeCallContext,
): void {
  // The empty second handler keeps a failed opening from becoming an unhandled rejection; here a
  // failure is pushed only through onClose.
  socket.opened.then(
    () => context.push({ type: 'hub.ws.open', socketId }),
    () => {},
  );
  // Text goes out as it is and binary data as base64, so the page tells them apart by which field
  // is present.
  socket.onMessage((data) =>
    context.push(
      typeof data === 'string'
        ? { type: 'hub.ws.message', socketId, text: data }
        : { type: 'hub.ws.message', socketId, bytes: Buffer.from(data).toString('base64') },
    ),
  );
  // The socket is already closed, so it is forgotten rather than closed again. Both records must
  // go, or the id would stay taken in the page and linger on its transport.
  socket.onClose((error, code) => {
    page.sockets.forget(socketId);
    owner.socketIds.delete(socketId);
    context.push({
      type: 'hub.ws.close',
      socketId,
      error: error === null ? null : error.message,
      ...(code === undefined ? {} : { code }),
    });
  });
}

/** The SHA-256 of the certificate a TLS server shows, read in the handshake; nothing is sent. */
function probeCertificate(
  host: string,
  port: number,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    // Certificate checks are off because the aim is to read whatever certificate is shown, even a
    // self-signed one. The server name is sent only for host names, as TLS does not allow an IP
    // address there.
    const socket = tlsConnect({
      host,
      port,
      rejectUnauthorized: false,
      ...(isIP(host) === 0 ? { servername: host } : {}),
    });
    // The single way out for success, error, timeout and abort: it stops the timer and the abort
    // listener before settling the promise.
    const done = (error: Error | null, fingerprint = '') => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      socket.removeAllListeners('error');
      // An error event without a listener would be thrown and could end the process, so late
      // errors are swallowed.
      socket.on('error', () => {});
      if (error === null) {
        socket.end();
        resolve(fingerprint);
      } else {
        socket.destroy();
        reject(error);
      }
    };
    const onAbort = () =>
      done(new BridgeCallError('transport', 'the page has gone', { transport: 'closed' }));
    const timer = setTimeout(
      () => done(new BridgeCallError('timeout', `TLS probe timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    signal.addEventListener('abort', onAbort);
    socket.once('secureConnect', () => {
      // The hash is taken over the raw DER bytes of the server's certificate.
      const raw = socket.getPeerCertificate(true)?.raw;
      if (raw === undefined)
        done(new BridgeCallError('transport', 'no certificate shown', { transport: 'tls' }));
      else done(null, certificatePin(raw));
    });
    socket.once('error', (error) => done(transportRefusal(error)));
  });
}

/** The hub through the pinned transport, its sockets relayed as pushes, and the typed-address probe. */
export function hubCallFamily(
  factory: () => HubTransportFactory = createNodeHubTransportFactory,
): BridgeCallFamily {
  return {
    name: 'hub',
    open() {
      const transports = factory();
      const pageHub = (context: BridgeCallContext) =>
        context.pageResource(PAGE_HUB, () => new PageHub(transports));
      return {
        calls: {
          'hub.request': {
            args: zodArgs(
              z.strictObject({
                transportId: pageChosenId,
                pin,
                method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']),
                url: z.string().max(8_192),
                headers: z.record(z.string().max(256), z.string().max(8_192)),
                body: base64Text.optional(),
                timeoutMs: timeLimitMs.nullable(),
              }),
            ),
            bodyLimit: BYTES_BODY_LIMIT,
            // The bridge's limit follows the request's own: 10,000 ms asked for gives 15,000 ms
            // here.
            timeoutMs: (args) => (args.timeoutMs ?? UNBOUNDED_HUB_REQUEST_MS) + CALL_MARGIN_MS,
            keepalive: true,
            run: async (args, context) => {
              const url = hubUrl(args.url, args.pin !== null, ['https:', 'http:']);
              // Sent as the page went: a transport of its own, which the page's closing does not end.
              const own = context.keepalive ? transports.forPin(args.pin) : null;
              const transport = own ?? pageHub(context).transport(args.transportId, args.pin).transport;
              try {
                // The same limit goes to the wrapper and to the transport, so neither is left
                // without one.
                const limitMs = args.timeoutMs ?? UNBOUNDED_HUB_REQUEST_MS;
                const response = await within(
                  limitMs,
                  transport.request({
                    method: args.method,
                    url,
                    headers: args.headers,
                    ...(args.body === undefined ? {} : { body: new Uint8Array(decodeBase64(args.body)) }),
                    timeoutMs: limitMs,
                  }),
                );
                return {
                  status: response.status,
                  headers: { ...response.headers },
                  body: Buffer.from(response.body).toString('base64'),
                };
              } catch (error) {
                throw hubRefusal(error);
              } finally {
                // Closes only the transport made for this request, without holding up the answer;
                // a shared one stays open for the next call.
                void own?.close();
              }
            },
          },
          'hub.wsOpen': {
            args: zodArgs(
              z.strictObject({
                transportId: pageChosenId,
                pin,
                url: z.string().max(8_192),
                socketId: pageChosenId,
              }),
            ),
            run: async (args, context) => {
              context.requireSocket();
              const url = hubUrl(args.url, args.pin !== null, ['wss:', 'ws:']);
              const page = pageHub(context);
              // Checked before a transport is taken, so a repeated id neither opens a socket nor
              // creates a transport.
              if (page.sockets.has(args.socketId)) {
                throw new BridgeCallError('bad_request', `hub socket ${args.socketId} is already open`);
              }
              const owner = page.transport(args.transportId, args.pin);
              const socket = owner.transport.openWebSocket(url);
              // Registered with the page and its transport before relaying starts, so the close
              // handler finds both entries to remove.
              page.sockets.add(args.socketId, socket);
              owner.socketIds.add(args.socketId);
              relay(socket, args.socketId, owner, page, context);
              // The answer does not wait for the connection; hub.ws.open tells the page when the
              // socket is ready.
              return { socketId: args.socketId };
            },
          },
          'hub.wsClose': {
            args: zodArgs(z.strictObject({ socketId: pageChosenId })),
            run: async ({ socketId }, context) => {
              await pageHub(context).sockets.closeOne(socketId);
              return null;
            },
          },
          'hub.close': {
            args: zodArgs(z.strictObject({ transportId: pageChosenId })),
            run: async ({ transportId }, context) => {
              // Ends the transport and its sockets; an id that is not open is no error and also
              // answers null.
              await pageHub(context).closeTransport(transportId);
              return null;
            },
          },
          'tls.probe': {
            args: zodArgs(
              z.strictObject({ host: z.string().min(1).max(253), port: tcpPort, timeoutMs: timeLimitMs }),
            ),
            timeoutMs: (args) => args.timeoutMs + CALL_MARGIN_MS,
            // The page's abort signal is passed on, so the probe ends when the page goes and does
            // not wait for its timeout.
            run: async ({ host, port, timeoutMs }, context) => ({
              fingerprint: await probeCertificate(host, port, timeoutMs, context.signal),
            }),
          },
        },
      };
    },
  };
}
