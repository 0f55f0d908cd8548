/** One HTTPS request to the hub. */
export interface HubHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** How long the whole exchange may take; null waits as long as it takes. */
  readonly timeoutMs: number | null;
  /** Told after each piece of the answer's body: the bytes so far and the declared length, if any. */
  readonly onProgress?: (received: number, total: number | null) => void;
  /** Sent as the page goes: the request must outlive it (its answer may never be read). */
  readonly keepalive?: boolean;
}

export interface HubHttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** A Content-Length header's value as a byte count; null when absent or not a count. */
export function declaredLength(header: string | null | undefined): number | null {
  if (header == null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) ? length : null;
}

/** Close code of a socket a newer one of the same session replaced (another page signed in with it). */
export const WS_CLOSE_REPLACED = 4008;
/**
 * Close code with which hubs of earlier versions gave a device's oldest socket to another sign-in on that
 * device; this hub refuses the newcomer instead, but a client may still meet an older hub.
 */
export const WS_CLOSE_DEVICE_TAKEN = 4009;
/** Close code of a socket refused at once: its session, device or user holds its bound, or opens too fast. */
export const WS_CLOSE_TOO_MANY = 4029;

/** A WebSocket to the hub; frames flow from the hub only. */
export interface HubWebSocket {
  /** Settles when the socket opens, or fails when it cannot. */
  readonly opened: Promise<void>;
  /** Text frames arrive as text, binary frames as bytes. */
  onMessage(listener: (data: string | Uint8Array) => void): void;
  /**
   * Called once, when the socket ends: with the error that ended it, or null for a close, and the close code
   * the hub sent when one came.
   */
  onClose(listener: (error: Error | null, code?: number) => void): void;
  close(): void;
}

/**
 * HTTPS and WebSocket to the hub over TLS judged by one pin: the SHA-256 of
 * the certificate's DER, checked before any request byte leaves the device.
 * A "ws:" socket address connects plainly, without TLS.
 */
export interface HubTransport {
  request(request: HubHttpRequest): Promise<HubHttpResponse>;
  openWebSocket(url: string): HubWebSocket;
  /** Ends the transport's connections. */
  close(): Promise<void>;
}

export interface HubTransportFactory {
  /** `pin`: 64 lower-case hexadecimal digits, or null to accept any certificate (loopback only). */
  forPin(pin: string | null): HubTransport;
}

/** The hub did not answer within the time limit. */
export class HubTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HubTimeoutError';
  }
}

/** The hub's certificate is not the pinned one; nothing was sent. */
export class PinMismatchError extends Error {
  constructor(
    readonly got: string,
    readonly expected: string,
  ) {
    super('hub certificate does not match the pinned fingerprint');
    this.name = 'PinMismatchError';
  }
}
