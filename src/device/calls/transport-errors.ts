import { BridgeCallError } from '../bridge-registry.js';

const KINDS: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'refused',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  ETIMEDOUT: 'timeout',
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  EADDRNOTAVAIL: 'unreachable',
};

/** How a connection failed, in the bridge's words ("refused", "tls", …); "failed" for anything else. */
export function transportKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return 'failed';
  if (code in KINDS) return KINDS[code] as string;
  if (code.startsWith('ERR_SSL') || code.startsWith('ERR_TLS') || code.includes('CERT')) return 'tls';
  return 'failed';
}

/** A peer's failure as the "transport" refusal, keeping the system's message. */
export function transportRefusal(error: unknown): BridgeCallError {
  if (error instanceof BridgeCallError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BridgeCallError('transport', message, { transport: transportKind(error) });
}
