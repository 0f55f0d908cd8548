/*
 * Plays the hub's side of HTTP and WebSocket traffic in memory. All transports of one factory
 * share its handler and its records: a request is recorded, answered by the handler and raced
 * against its time limit, while a socket stays pending until the test opens, fails or closes it.
 */
import {
  type HubHttpRequest,
  type HubHttpResponse,
  HubTimeoutError,
  type HubTransport,
  type HubTransportFactory,
  type HubWebSocket,
} from '../hub-transport.js';

/** A WebSocket a test drives: it opens, fails, delivers frames and closes when told. */
export class ScriptedSocket implements HubWebSocket {
  readonly opened: Promise<void>;
  closedByClient = false;
  private resolveOpen!: () => void;
  private rejectOpen!: (error: Error) => void;
  private readonly messageListeners: ((data: string | Uint8Array) => void)[] = [];
  private readonly closeListeners: ((error: Error | null, code?: number) => void)[] = [];
  private ended = false;

  constructor(readonly url: string) {
    this.opened = new Promise<void>((resolve, reject) => {
      this.resolveOpen = resolve;
      this.rejectOpen = reject;
    });
    // Marks the rejection as handled, so failing or closing a socket whose `opened` nobody awaits
    // raises no unhandled rejection. Code that does await `opened` still gets the error.
    this.opened.catch(() => {});
  }

  open(): void {
    this.resolveOpen();
  }

  fail(error = new Error('connection refused')): void {
    // Has no effect once the socket has opened, since a promise settles only once; the close
    // listeners then carry the error alone.
    this.rejectOpen(error);
    this.end(error);
  }

  message(data: string | Uint8Array): void {
    for (const listener of this.messageListeners) listener(data);
  }

  /** The hub closes the socket, with the close code given. */
  serverClose(code?: number): void {
    this.end(null, code);
  }

  private end(error: Error | null, code?: number): void {
    // The first ending wins: after `serverClose(4001)`, a client `close()` still sets
    // `closedByClient`, but listeners have heard just one close, with null and 4001.
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.closeListeners) listener(error, code);
  }

  onMessage(listener: (data: string | Uint8Array) => void): void {
    this.messageListeners.push(listener);
  }

  onClose(listener: (error: Error | null, code?: number) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    this.closedByClient = true;
    this.rejectOpen(new Error('closed'));
    this.end(null);
  }
}

export type ScriptedHandler = (request: HubHttpRequest) => HubHttpResponse | Promise<HubHttpResponse>;

const text = (body: string) => new TextEncoder().encode(body);

/** A JSON answer for a scripted handler. */
export function jsonResponse(
  status: number,
  body: unknown,
  contentType = 'application/json',
): HubHttpResponse {
  // An undefined body becomes zero bytes and a string is sent as it stands, without added quotes;
  // other values are serialised, so null becomes the text `null`.
  return {
    status,
    headers: { 'content-type': contentType },
    body:
      body === undefined ? new Uint8Array() : text(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/** Transports whose answers a test scripts; it records every pin, request and socket. */
export class ScriptedHubTransportFactory implements HubTransportFactory {
  readonly pins: (string | null)[] = [];
  readonly requests: HubHttpRequest[] = [];
  readonly sockets: ScriptedSocket[] = [];
  closed = 0;

  constructor(public handler: ScriptedHandler = () => jsonResponse(200, {})) {}

  forPin(pin: string | null): HubTransport {
    this.pins.push(pin);
    return {
      request: (request) => {
        this.requests.push(request);
        // Calling the handler inside `then` turns a synchronous throw into a rejection. The
        // handler is looked up at that moment, so replacing it also affects transports made
        // earlier.
        const answer = Promise.resolve().then(() => this.handler(request));
        if (request.timeoutMs === null) return answer;
        // Like a real transport, give up at the call's time limit.
        const limit = request.timeoutMs;
        return new Promise<HubHttpResponse>((resolve, reject) => {
          const timer = setTimeout(() => reject(new HubTimeoutError(`timed out after ${limit} ms`)), limit);
          answer.then(
            (response) => {
              // A timer left running would keep the Node process alive until the limit passed.
              // When the timer fires first, the handler is not cancelled; its late answer is
              // ignored.
              clearTimeout(timer);
              resolve(response);
            },
            (error: unknown) => {
              clearTimeout(timer);
              reject(error);
            },
          );
        });
      },
      openWebSocket: (url) => {
        const socket = new ScriptedSocket(url);
        this.sockets.push(socket);
        return socket;
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}
