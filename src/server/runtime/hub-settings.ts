import { GUEST_PORT, HUB_PORT } from './server-runtime.js';

/** The hub's settings from the process environment. */
export interface HubSettings {
  readonly hubPort: number;
  readonly guestPort: number;
  /** DNS-SD: off, or limited to one interface address when set. */
  readonly mdns: { readonly enabled: boolean; readonly interface: string | null };
  /** Where the newest app package is published; no address: the mirror never pulls. */
  readonly releaseUrl: string | null;
  readonly venueId: string;
}

export class HubSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HubSettingsError';
  }
}

export function readHubSettings(env: NodeJS.ProcessEnv): HubSettings {
  const mdnsInterface = env.ZEPORA_MDNS_INTERFACE?.trim() ?? '';
  const releaseUrl = env.ZEPORA_RELEASE_URL?.trim() ?? '';
  if (releaseUrl !== '' && !isReleaseAddress(releaseUrl)) {
    throw new HubSettingsError('ZEPORA_RELEASE_URL must be an https address (http only to this machine)');
  }
  return {
    hubPort: readPort(env, 'ZEPORA_HUB_PORT', HUB_PORT),
    guestPort: readPort(env, 'ZEPORA_GUEST_PORT', GUEST_PORT),
    mdns: {
      enabled: env.ZEPORA_MDNS?.trim().toLowerCase() !== 'off',
      interface: mdnsInterface === '' ? null : mdnsInterface,
    },
    releaseUrl: releaseUrl === '' ? null : releaseUrl,
    venueId: env.ZEPORA_VENUE_ID?.trim() ?? '',
  };
}

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new HubSettingsError(`${name} must be a port number from 0 to 65535`);
  }
  return port;
}

/**
 * The package and its digest come from the same place, so the digest proves
 * nothing against someone on the path unless the transport is authenticated.
 */
function isReleaseAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', '[::1]', 'localhost'].includes(url.hostname);
}
