import { hostPort } from '../../../data/services/api-config.js';
import type { DiscoveredServer } from '../../../data/services/mdns-browser-service.js';

/** One row of the hub list on the sign-in page. */
export interface PairedServerInfo {
  readonly host: string;
  readonly port: number;
  /** SHA-256 of the hub certificate's DER, lower-case hex. */
  readonly fingerprint: string;
  readonly label: string;
  /** The hub this device is paired with. */
  readonly paired: boolean;
  /** The app version the hub advertises. */
  readonly version: string | null;
}

export const HUB_PORT = 7443;

/** "host:port", the key rows are found and chosen by. */
export const rowKey = (row: Pick<PairedServerInfo, 'host' | 'port'>): string => `${row.host}:${row.port}`;

/** "host:port", or "host:port · v1.2.3" when the hub advertises its version. */
export const rowAddress = (row: PairedServerInfo): string =>
  row.version === null ? hostPort(row.host, row.port) : `${hostPort(row.host, row.port)} · v${row.version}`;

export function pairedRow(host: string, port: number, fingerprint: string, label = host): PairedServerInfo {
  return { host, port, fingerprint, label, paired: true, version: null };
}

/**
 * The hub this very device runs, as a row to pair with over loopback: DNS-SD leaves the device's own
 * addresses out, so it would never find itself.
 */
export function ownHubServer(hub: { readonly port: number; readonly fingerprint: string }, label: string) {
  const own: DiscoveredServer = {
    host: '127.0.0.1',
    port: hub.port,
    fingerprint: hub.fingerprint.toLowerCase(),
    label,
    ver: null,
    venueId: '',
  };
  return own;
}

const WHOLE = /^\d+$/;

/**
 * Host and port of a typed address: "host:port" (a port that is no number is 7443), "a.b.c.d.port" (five
 * numeric parts), else the whole text as the host. Null when no host is left.
 */
export function parseManualAddress(text: string): { host: string; port: number } | null {
  const trimmed = text.trim();
  let host = trimmed;
  let port = HUB_PORT;
  if (trimmed.includes(':')) {
    const [first = '', second] = trimmed.split(':');
    host = first.trim();
    if (second !== undefined && WHOLE.test(second.trim())) port = Number(second.trim());
  } else {
    const parts = trimmed.split('.');
    if (parts.length === 5 && parts.every((part) => WHOLE.test(part.trim()))) {
      host = parts
        .slice(0, 4)
        .map((part) => part.trim())
        .join('.');
      port = Number((parts[4] as string).trim());
    }
  }
  return host === '' ? null : { host, port };
}

/** The first discovered hub with the paired fingerprint (any case) at another address, if any. */
export function movedHub(
  paired: PairedServerInfo | null,
  discovered: readonly DiscoveredServer[],
): DiscoveredServer | null {
  if (paired === null) return null;
  const wanted = paired.fingerprint.toLowerCase();
  return (
    discovered.find(
      (hub) =>
        hub.fingerprint.toLowerCase() === wanted && (hub.host !== paired.host || hub.port !== paired.port),
    ) ?? null
  );
}

const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The list: the stored pairing, then every discovered hub under its address (a hub at the paired address
 * stays the paired row with the stored fingerprint); paired rows first, then by label in code-unit order.
 */
export function mergeServers(
  paired: PairedServerInfo | null,
  discovered: readonly DiscoveredServer[],
): PairedServerInfo[] {
  const rows = new Map<string, PairedServerInfo>();
  if (paired !== null) rows.set(rowKey(paired), paired);
  for (const hub of discovered) {
    const isPaired = paired !== null && hub.host === paired.host && hub.port === paired.port;
    rows.set(rowKey(hub), {
      host: hub.host,
      port: hub.port,
      fingerprint: isPaired ? paired.fingerprint : hub.fingerprint,
      label: hub.label,
      paired: isPaired,
      version: hub.ver,
    });
  }
  return [...rows.values()].sort((a, b) =>
    a.paired === b.paired ? byCodeUnit(a.label, b.label) : a.paired ? -1 : 1,
  );
}

/** The chosen key after a rebuild: kept while its row exists, else the first paired row's, else none. */
export function keptSelection(rows: readonly PairedServerInfo[], selected: string | null): string | null {
  if (selected !== null && rows.some((row) => rowKey(row) === selected)) return selected;
  const first = rows.find((row) => row.paired);
  return first === undefined ? null : rowKey(first);
}
