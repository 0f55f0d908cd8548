/** Where the hub is and the pin of its certificate. */
export interface ApiConfig {
  /** "https://host:port", an IPv6 host in brackets. */
  readonly baseUri: string;
  /** May be "" only for a loopback host. */
  readonly trustedFingerprint: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host.replace(/^\[|\]$/g, ''));
}

/** "host:port" with an IPv6 host bracketed. */
export function hostPort(host: string, port: number): string {
  const bare = host.replace(/^\[|\]$/g, '');
  return `${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

export function apiConfigFor(host: string, port: number, trustedFingerprint: string): ApiConfig {
  return { baseUri: new URL(`https://${hostPort(host, port)}`).origin, trustedFingerprint };
}

/** The host of a config, without IPv6 brackets. */
export function configHost(config: ApiConfig): string {
  return new URL(config.baseUri).hostname.replace(/^\[|\]$/g, '');
}

export function configPort(config: ApiConfig): number {
  const url = new URL(config.baseUri);
  return url.port === '' ? (url.protocol === 'http:' ? 80 : 443) : Number(url.port);
}

export function apiConfigEqual(a: ApiConfig | null, b: ApiConfig | null): boolean {
  if (a === null || b === null) return a === b;
  return new URL(a.baseUri).href === new URL(b.baseUri).href && a.trustedFingerprint === b.trustedFingerprint;
}

/** A pin compared as the hub writes it: lower case, no ":" and no blanks. */
export function normalisePin(fingerprint: string): string {
  return fingerprint.toLowerCase().replace(/[:\s]/g, '');
}

/** The hub device talks to its own server on loopback, pinned to its own certificate. */
export function hubModeConfig(boundPort: number, ownFingerprint: string): ApiConfig {
  return apiConfigFor('127.0.0.1', boundPort, ownFingerprint);
}

/** A client's config from its pairing: only when host, port and fingerprint are all stored. */
export function pairedConfig(
  host: string | null,
  port: number | null,
  fingerprint: string | null,
): ApiConfig | null {
  if (!host || port === null || !fingerprint) return null;
  return apiConfigFor(host, port, fingerprint);
}
