/*
 * Pins how the setting is read: unset or blank falls back to every IPv4 address, surrounding
 * spaces are trimmed, and a host name throws HubSettingsError instead of being resolved.
 */
import { describe, expect, it } from 'vitest';
import { HubSettingsError } from '../runtime/hub-settings.js';
import { readGuestHost } from './guest-host-setting.js';

describe('ZEPORA_GUEST_HOST', () => {
  it.each([
    [undefined, '0.0.0.0'],
    ['  ', '0.0.0.0'],
    [' 192.168.1.20 ', '192.168.1.20'],
    ['127.0.0.1', '127.0.0.1'],
  ])('%j binds %s', (value, host) => {
    expect(readGuestHost(value === undefined ? {} : { ZEPORA_GUEST_HOST: value })).toBe(host);
  });

  it('refuses anything but an address', () => {
    expect(() => readGuestHost({ ZEPORA_GUEST_HOST: 'venue.local' })).toThrow(HubSettingsError);
  });
});
