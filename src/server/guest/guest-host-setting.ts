import { isIP } from 'node:net';
import { HubSettingsError } from '../runtime/hub-settings.js';
import { DEFAULT_GUEST_HOST } from './guest-plane.js';

/** ZEPORA_GUEST_HOST: the address the guest listener binds; every IPv4 address when unset. */
export function readGuestHost(env: NodeJS.ProcessEnv): string {
  const text = env.ZEPORA_GUEST_HOST?.trim() ?? '';
  if (text === '') return DEFAULT_GUEST_HOST;
  if (isIP(text) === 0) throw new HubSettingsError('ZEPORA_GUEST_HOST must be an IP address');
  return text;
}
