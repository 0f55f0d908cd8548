/*
 * Carries hub HTTP requests and WebSockets over the bridge client and turns its refusals into the
 * transport's own error types. A request is one bridge call with bodies in base64. A socket is
 * opened by a call but then lives on pushes matched by its socket id. It ends once, through a
 * close push, a failed open, a bridge reset or a local close. Each transport keeps its sockets in
 * a set, so closing it ends them before the transport itself.
 */
import type { BridgePush } from '../bridge-protocol.js';
import {
  type HubHttpRequest,
  type HubHttpResponse,
  HubTimeoutError,
  type HubTransport,
  type HubTransportFactory,
  type HubWebSocket,
  PinMismatchError,
} from '../hub-transport.js';
import { type BridgeClient, BridgeError } from './bridge-client.js';
import { base64ToBytes, bytesToBase64 } from './web-base64.js';

/** The hub, or the way to it, failed: `transport` says how ("refused", "tls", "closed", …). */
export class HubTransportError extends Error {
  constructor(
    message: string,
    readonly transport: string,
  ) {
    super(message);
    this.name = 'HubTransportError';
  }
}

/** The device app's refusal as the error the Node binding would have thrown. */
export function hubErrorOf(error: unknown, pin: string | null): unknown {
  // Only bridge refusals are translated; anything else comes back unchanged, so callers can throw
  // the result whatever went wrong.
  if (!(error instanceof BridgeError)) return error;
  switch (error.code) {
    case 'timeout':
      return new HubTimeoutError(error.message);
    case 'pin_mismatch':
      return new PinMismatchError(error.body.got ?? '', pin ?? '');
    case 'transport':
      return new HubTransportError(error.message, error.body.transport ?? 'failed');
    default:
      return error;
  }
}

type Listener<T> = (value: T) => void;

/** A hub WebSocket relayed by the device app: its frames come as pushes for the page's own id. */
class WebHubSocket implements HubWebSocket {
  readonly opened: Promise<void>;
  private resolveOpen!: () => void;
  private rejectOpen!: (error: Error) => void;
  private readonly messageListeners: Listener<string | Uint8Array>[] = [];
  private readonly closeListeners: ((error: Error | null, code?: number) => void)[] = [];
  private ended = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly client: BridgeClient,
    private readonly socketId: string,
    open: () => Promise<unknown>,
    private readonly forget: () => void,
  ) {
    // The executor runs synchronously, so both callbacks are set before a push or a failure can
    // use them.
    this.opened = new Promise((resolve, reject) => {
      this.resolveOpen = resolve;
      this.rejectOpen = reject;
    });
    // A caller may never await `opened`; this keeps its rejection from being reported as
    // unhandled, while those who do await it still see the error.
    this.opened.catch(() => {});
    // Subscribed before `open()` is called, so no push for this socket can come ahead of its
    // listener.
    this.unsubscribe.push(
      client.onPush((push) => this.push(push)),
      // The device app closed everything of the page when its bridge socket went.
      client.onReset(() => this.end(new HubTransportError('the bridge socket was lost', 'closed'))),
    );
    open().catch((error: unknown) => this.end(error instanceof Error ? error : new Error(String(error))));
  }

  private push(push: BridgePush): void {
    if (!('socketId' in push) || push.socketId !== this.socketId || this.ended) return;
    if (push.type === 'hub.ws.open') this.resolveOpen();
    else if (push.type === 'hub.ws.message') {
      // A text frame reaches listeners as a string and a binary one as decoded bytes.
      const data = push.text ?? (push.bytes === undefined ? '' : base64ToBytes(push.bytes));
      for (const listener of this.messageListeners) listener(data);
    } else if (push.type === 'hub.ws.close') {
      this.end(push.error === null ? null : new HubTransportError(push.error, 'closed'), push.code);
    }
  }

  private end(error: Error | null, code?: number): void {
    if (this.ended) return;
    // Set before any callback runs, so a close listener that calls `close()` returns at once
    // instead of ending the socket twice.
    this.ended = true;
    // Rejecting does nothing once the promise has resolved, so this matters only for a socket that
    // ends before it opened.
    this.rejectOpen(error ?? new Error('socket closed before it opened'));
    for (const stop of this.unsubscribe) stop();
    this.forget();
    for (const listener of this.closeListeners) listener(error, code);
  }

  onMessage(listener: Listener<string | Uint8Array>): void {
    this.messageListeners.push(listener);
  }

  onClose(listener: (error: Error | null, code?: number) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    if (this.ended) return;
    // The device app is told without waiting for its answer; close listeners run right away with a
    // null error and no code.
    void this.client.call('hub.wsClose', { socketId: this.socketId }).catch(() => {});
    this.end(null);
  }
}

/** One page transport: its own connections on the device app, judged by its pin there. */
class WebHubTransport implements HubTransport {
  private readonly transportId = crypto.randomUUID();
  private readonly sockets = new Set<WebHubSocket>();

  constructor(
    private readonly client: BridgeClient,
    private readonly pin: string | null,
  ) {}

  async request(request: HubHttpRequest): Promise<HubHttpResponse> {
    try {
      const answer = await this.client.call(
        'hub.request',
        {
          transportId: this.transportId,
          pin: this.pin,
          method: request.method,
          url: request.url,
          headers: { ...request.headers },
          ...(request.body === undefined ? {} : { body: bytesToBase64(request.body) }),
          timeoutMs: request.timeoutMs,
        },
        { keepalive: request.keepalive === true },
      );
      return { status: answer.status, headers: answer.headers, body: base64ToBytes(answer.body) };
    } catch (error) {
      throw hubErrorOf(error, this.pin);
    }
  }

  openWebSocket(url: string): HubWebSocket {
    const socketId = crypto.randomUUID();
    // The last callback names `socket` before it is assigned. A failed open reaches it only
    // through a promise callback, after the constructor has returned.
    const socket: WebHubSocket = new WebHubSocket(
      this.client,
      socketId,
      async () => {
        // Its pushes need the bridge socket: wait for it rather than lose them.
        await this.client.whenOpen();
        try {
          await this.client.call('hub.wsOpen', {
            transportId: this.transportId,
            pin: this.pin,
            url,
            socketId,
          });
        } catch (error) {
          throw hubErrorOf(error, this.pin);
        }
      },
      () => this.sockets.delete(socket),
    );
    this.sockets.add(socket);
    return socket;
  }

  async close(): Promise<void> {
    // Closing a socket removes it from the set through its `forget` callback, so the loop walks a
    // copy.
    for (const socket of [...this.sockets]) socket.close();
    await this.client.call('hub.close', { transportId: this.transportId }).catch(() => {});
  }
}

/** The hub through the device app, which pins its certificate: the page itself never reaches the hub. */
export function webHubTransportFactory(client: BridgeClient): HubTransportFactory {
  return { forPin: (pin) => new WebHubTransport(client, pin) };
}
