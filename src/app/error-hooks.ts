import { HubNoAnswer } from '../data/services/api-exception.js';
import type { CrashReporter } from '../platform/crash-reporter.js';
import { HubTimeoutError, PinMismatchError } from '../platform/hub-transport.js';
import { BridgeError } from '../platform/web/bridge-client.js';
import { HubTransportError } from '../platform/web/web-hub-transport.js';

/** The bridge's refusals that say the way to a peer failed, not the app. */
const TRANSPORT_CODES: ReadonlySet<string> = new Set(['transport', 'timeout', 'pin_mismatch']);
const FETCH_FAILURE = /failed to fetch|networkerror|load failed|fetch failed/i;
const SOCKET_TEXT = /SocketException|socket closed|socket hang up|timed out/i;

const nameOf = (error: unknown): string | null =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : null;

/**
 * A failure of the network under the app (a socket, the TLS handshake, the HTTP client, a time-out) that is
 * not worth a crash report: the hub or a printer was away, nothing is wrong with the app.
 */
export function _isTransport(error: unknown): boolean {
  if (error == null) return false;
  if (
    error instanceof HubNoAnswer ||
    error instanceof HubTransportError ||
    error instanceof HubTimeoutError ||
    error instanceof PinMismatchError
  ) {
    return true;
  }
  if (error instanceof BridgeError) return TRANSPORT_CODES.has(error.code);
  const name = nameOf(error);
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  if (error instanceof TypeError && FETCH_FAILURE.test(error.message)) return true;
  return SOCKET_TEXT.test(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** Where the page's uncaught errors come from. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

type Console = Pick<globalThis.Console, 'error'>;

const stackOf = (error: unknown): string | null => (error instanceof Error ? (error.stack ?? null) : null);

/**
 * The page's error hooks: until the crash reporter is set up they only print; after, a toolkit error (one
 * React caught while drawing) is always recorded, an uncaught one unless it is a transport failure. Neither
 * marks the error handled, so the browser still reports it too.
 */
export class ErrorHooks {
  private reporter: CrashReporter | null = null;
  private detach: (() => void) | null = null;

  constructor(private readonly console: Console) {}

  /** The provisional hooks: uncaught errors of the page are printed (the browser does that already). */
  install(target: ErrorEventTarget | null): void {
    if (target === null || this.detach !== null) return;
    const onError = (event: Event) =>
      this.uncaught((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    const onRejection = (event: Event) => this.uncaught((event as PromiseRejectionEvent).reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.detach = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** The final hooks: from now on errors go to the crash reporter as well. */
  attachReporter(reporter: CrashReporter): void {
    this.reporter = reporter;
  }

  /** An error that escaped the start or later asynchronous work. */
  uncaught(error: unknown): void {
    if (this.reporter === null || _isTransport(error)) return;
    void this.reporter.record(error, stackOf(error), false);
  }

  /** React's root error options: an error thrown while drawing, caught by a boundary or not. */
  readonly toolkit = (error: unknown, info?: { readonly componentStack?: string | null }): void => {
    this.console.error(error, info?.componentStack ?? '');
    const stack = [stackOf(error), info?.componentStack].filter(Boolean).join('\n');
    void this.reporter?.record(error, stack === '' ? null : stack, false);
  };

  uninstall(): void {
    this.detach?.();
    this.detach = null;
  }
}
