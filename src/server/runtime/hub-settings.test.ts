/*
 * Checks how a plain environment object becomes settings: defaults when it is empty, trimmed and
 * converted overrides, and an error for a bad port or release address.
 */
import { describe, expect, it } from 'vitest';
import { readHubSettings } from './hub-settings.js';

describe('hub settings', () => {
  it('defaults to the standard ports, DNS-SD on everywhere and no release address', () => {
    expect(readHubSettings({})).toEqual({
      hubPort: 7443,
      guestPort: 8080,
      mdns: { enabled: true, interface: null },
      releaseUrl: null,
      venueId: '',
    });
  });

  it('reads the overrides', () => {
    // Port 0 counts as a set value, since the default replaces only blank text.
    const settings = readHubSettings({
      ZEPORA_HUB_PORT: '0',
      ZEPORA_GUEST_PORT: ' 18080 ',
      ZEPORA_MDNS: 'OFF',
      ZEPORA_MDNS_INTERFACE: '127.0.0.1',
      ZEPORA_RELEASE_URL: 'https://releases.example.test/zepora.apk',
    });
    expect(settings).toMatchObject({
      hubPort: 0,
      guestPort: 18080,
      mdns: { enabled: false, interface: '127.0.0.1' },
      releaseUrl: 'https://releases.example.test/zepora.apk',
    });
  });

  // 70000 passes the digits check but not the range; plain http is refused because its host is not
  // this machine.
  it.each([
    [{ ZEPORA_HUB_PORT: '70000' }, 'ZEPORA_HUB_PORT'],
    [{ ZEPORA_GUEST_PORT: 'http' }, 'ZEPORA_GUEST_PORT'],
    [{ ZEPORA_RELEASE_URL: 'file:///etc/passwd' }, 'ZEPORA_RELEASE_URL'],
    [{ ZEPORA_RELEASE_URL: 'http://releases.example.test/zepora.apk' }, 'ZEPORA_RELEASE_URL'],
  ])('refuses %j', (env, name) => {
    // The string matches part of the message, so each error must name its variable.
    expect(() => readHubSettings(env)).toThrow(name);
  });
});
