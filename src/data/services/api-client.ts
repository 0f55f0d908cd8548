import {
  type HubHttpResponse,
  type HubTransport,
  type HubTransportFactory,
  PinMismatchError,
} from '../../platform/hub-transport.js';
import { type ApiConfig, configHost, isLoopbackHost, normalisePin } from './api-config.js';
import { ApiException, HubNoAnswer } from './api-exception.js';
import type { SecureStorageService } from './secure-storage-service.js';

const PIN_SIGN_IN = '/auth/login';

const JSON_TIMEOUT_MS = 8_000;
// Ours: without a limit a hung photo or CSV transfer would never end.
const BYTES_TIMEOUT_MS = 60_000;

export interface ApiClientOptions {
  readonly config: ApiConfig;
  readonly secure: SecureStorageService;
  readonly transports: HubTransportFactory;
  /** Called once for every call that was answered 401 after sending a token. */
  readonly onSessionExpired?: () => unknown;
  /** Diagnostic lines; they never hold a query or a token. */
  readonly debug?: (line: string) => void;
}

export interface WriteOptions {
  readonly captureGrant?: string | null;
  readonly idempotencyKey?: string | null;
  readonly timeoutMs?: number;
}

/**
 * The transport for a pin. Without one it accepts any certificate, which is
 * allowed for loopback only; a pin is compared whenever one is known.
 */
export function buildPinnedHttpClient(
  transports: HubTransportFactory,
  fingerprint: string,
  allowAnyCertificate: boolean,
): HubTransport {
  const pin = normalisePin(fingerprint);
  if (pin === '' && !allowAnyCertificate)
    throw new Error('trustedFingerprint required for non-loopback host');
  return transports.forPin(pin === '' ? null : pin);
}

/** The transport for a config: a remote hub needs its fingerprint. */
export function transportForConfig(transports: HubTransportFactory, config: ApiConfig): HubTransport {
  const loopback = isLoopbackHost(configHost(config));
  if (!loopback && config.trustedFingerprint === '') {
    throw new Error('ApiConfig.trustedFingerprint required for non-loopback host');
  }
  return buildPinnedHttpClient(transports, config.trustedFingerprint, loopback);
}

const encoder = new TextEncoder();

/** The body as text, in the charset the reply names (UTF-8 when it names none). */
function bodyText(response: HubHttpResponse): string {
  const charset = /charset=([^;]+)/i
    .exec(response.headers['content-type'] ?? '')?.[1]
    ?.trim()
    .replace(/"/g, '');
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(response.body);
  } catch {
    return new TextDecoder('utf-8').decode(response.body);
  }
}

function codeOf(text: string): string | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const code = (json as Record<string, unknown>).code;
      return typeof code === 'string' ? code : null;
    }
  } catch {
    // Not JSON: no code.
  }
  return null;
}

/** Path without its query, for diagnostic lines. */
const bare = (path: string) => path.split('?')[0] ?? path;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The one JSON client of the hub's HTTPS API. */
export class ApiClient {
  private readonly transport: HubTransport;
  private readonly base: URL;

  constructor(private readonly options: ApiClientOptions) {
    this.transport = transportForConfig(options.transports, options.config);
    this.base = new URL(options.config.baseUri);
  }

  get config(): ApiConfig {
    return this.options.config;
  }

  private resolve(path: string, query?: Readonly<Record<string, string>>): string {
    const url = new URL(path, this.base);
    if (url.origin !== this.base.origin) throw new Error(`path leaves the hub: ${bare(path)}`);
    if (query !== undefined) url.search = new URLSearchParams({ ...query }).toString();
    return url.toString();
  }

  private async headers(extra: Record<string, string>): Promise<Record<string, string>> {
    const token = await this.options.secure.readToken();
    const deviceId = await this.options.secure.readDeviceId();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (deviceId) headers['X-Device-Id'] = deviceId;
    return { ...headers, ...extra };
  }

  private static writeHeaders(options: WriteOptions): Record<string, string> {
    const extra: Record<string, string> = {};
    if (options.idempotencyKey) extra['X-Idempotency-Key'] = options.idempotencyKey;
    if (options.captureGrant) extra['X-Capture-Grant'] = options.captureGrant;
    return extra;
  }

  private async send(
    method: Method,
    path: string,
    body: Uint8Array | undefined,
    extra: Record<string, string>,
    timeoutMs: number | null,
    query?: Readonly<Record<string, string>>,
  ): Promise<{ response: HubHttpResponse; tokenSent: string | null; started: number }> {
    const url = this.resolve(path, query);
    const headers = await this.headers(extra);
    const started = Date.now();
    try {
      const response = await this.transport.request({ method, url, headers, body, timeoutMs });
      const sent = headers.Authorization;
      return { response, tokenSent: sent === undefined ? null : sent.slice('Bearer '.length), started };
    } catch (error) {
      // A wrong certificate stops the request before anything is sent; anything else may have reached the hub.
      if (error instanceof PinMismatchError) throw error;
      throw new HubNoAnswer(error);
    }
  }

  /**
   * Ends the session only when the refused token is still the one held: a request of a session signed out
   * since, answered after the next person signed in, says nothing of theirs.
   */
  private async expired(tokenSent: string): Promise<void> {
    try {
      if ((await this.options.secure.readToken()) !== tokenSent) return;
      await this.options.onSessionExpired?.();
    } catch {
      // Nothing to tell: the next request asks again.
    }
  }

  private async json(
    method: Method,
    path: string,
    body: unknown,
    extra: Record<string, string>,
    timeoutMs: number,
    query?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    const debug = this.options.debug;
    try {
      const encoded = body === undefined ? undefined : encoder.encode(JSON.stringify(body));
      const { response, tokenSent, started } = await this.send(
        method,
        path,
        encoded,
        extra,
        timeoutMs,
        query,
      );
      const elapsed = Date.now() - started;
      // A PIN refused at sign-in is a wrong PIN, not the end of the session that is still signed in.
      if (response.status === 401 && tokenSent !== null && path !== PIN_SIGN_IN) void this.expired(tokenSent);
      const value = this.decode(response);
      debug?.(`${method} ${bare(path)} → ${response.status} ${elapsed}ms`);
      return value;
    } catch (error) {
      if (error instanceof ApiException) {
        debug?.(`${method} ${bare(path)} ✗ ${error.statusCode} ${error.code ?? '-'}`);
      } else {
        debug?.(`http ${method} ${bare(path)} ${error instanceof Error ? error.name : 'error'}`);
      }
      throw error;
    }
  }

  /** 2xx: the decoded JSON (null for an empty body); otherwise its ApiException. */
  private decode(response: HubHttpResponse): unknown {
    const text = bodyText(response);
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(response.status, text, codeOf(text));
    }
    return text === '' ? null : JSON.parse(text);
  }

  getJson(
    path: string,
    query?: Readonly<Record<string, string>>,
    timeoutMs = JSON_TIMEOUT_MS,
  ): Promise<unknown> {
    return this.json('GET', path, undefined, {}, timeoutMs, query);
  }

  postJson(path: string, body: unknown, options: WriteOptions = {}): Promise<unknown> {
    return this.json(
      'POST',
      path,
      body,
      ApiClient.writeHeaders(options),
      options.timeoutMs ?? JSON_TIMEOUT_MS,
    );
  }

  putJson(path: string, body: unknown): Promise<unknown> {
    return this.json('PUT', path, body, {}, JSON_TIMEOUT_MS);
  }

  patchJson(path: string, body: unknown): Promise<unknown> {
    return this.json('PATCH', path, body, {}, JSON_TIMEOUT_MS);
  }

  /**
   * A request to send as the page goes, with its headers read now: nothing can be awaited then, so the
   * returned function starts it at once. Its answer is not read.
   */
  async prepareKeepalive(method: Method, path: string): Promise<() => void> {
    const url = this.resolve(path);
    const headers = await this.headers({});
    return () => {
      const sent = this.transport.request({
        method,
        url,
        headers,
        timeoutMs: JSON_TIMEOUT_MS,
        keepalive: true,
      });
      sent.catch(() => {});
    };
  }

  deleteJson(path: string, body?: unknown, options: WriteOptions = {}): Promise<unknown> {
    return this.json('DELETE', path, body, ApiClient.writeHeaders(options), JSON_TIMEOUT_MS);
  }

  async delete(path: string): Promise<void> {
    await this.json('DELETE', path, undefined, {}, JSON_TIMEOUT_MS);
  }

  /** The raw bytes; a refusal carries its body text and no code. */
  async getBytes(path: string): Promise<Uint8Array> {
    const { response } = await this.send('GET', path, undefined, {}, BYTES_TIMEOUT_MS);
    if (response.status < 200 || response.status > 299)
      throw new ApiException(response.status, bodyText(response));
    return response.body;
  }

  async putBytes(path: string, bytes: Uint8Array): Promise<unknown> {
    const { response } = await this.send(
      'PUT',
      path,
      bytes,
      { 'Content-Type': 'image/jpeg' },
      BYTES_TIMEOUT_MS,
    );
    return this.decode(response);
  }

  async postBytes(path: string, bytes: Uint8Array, timeoutMs: number): Promise<unknown> {
    const { response } = await this.send(
      'POST',
      path,
      bytes,
      { 'Content-Type': 'text/csv; charset=utf-8' },
      timeoutMs,
    );
    return this.decode(response);
  }

  close(): Promise<void> {
    return this.transport.close();
  }
}
