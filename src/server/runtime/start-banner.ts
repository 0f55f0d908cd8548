import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';

export interface StartBannerFacts {
  /** The address the listener is bound to; "0.0.0.0" serves every IPv4 address of the device. */
  readonly listenHost: string;
  readonly port: number;
  /** The guest listener's port while it runs, else null. */
  readonly guestPort: number | null;
  readonly fingerprint: string;
  readonly dataDir: string;
  readonly interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
}

/** The IPv4 addresses a listener on this host serves, loopback first. */
export function servedAddresses(
  listenHost: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  if (listenHost !== '0.0.0.0') return [listenHost];
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => entry.family === 'IPv4')
    .map((entry) => entry.address);
  const others = [...new Set(found)].filter((address) => address !== '127.0.0.1');
  return ['127.0.0.1', ...others];
}

/** What a new owner reads when the hub has started: where it answers and what to do next. */
export function startBanner(facts: StartBannerFacts): string[] {
  const addresses = servedAddresses(facts.listenHost, facts.interfaces);
  const lines = [`hub ready, data ${facts.dataDir}`];
  for (const address of addresses) lines.push(`  https://${address}:${facts.port}`);
  if (facts.guestPort !== null)
    for (const address of addresses) lines.push(`  guests: http://${address}:${facts.guestPort}`);
  lines.push(`certificate fingerprint ${facts.fingerprint}`);
  lines.push(
    'next: pair each device in the app (it pins the fingerprint above), then sign in with a staff PIN;',
  );
  lines.push('the first administrator signs in on the hub device itself with the venue account');
  return lines;
}

/** The banner of a hub that has booted on every address of this machine. */
export function bootedBanner(
  runtime: { readonly port: number; readonly fingerprint: string; readonly guestPlaneRunning: boolean },
  wiring: { readonly settings: { readonly guestPort: number }; readonly dataDir: string },
): string[] {
  return startBanner({
    listenHost: '0.0.0.0',
    port: runtime.port,
    guestPort: runtime.guestPlaneRunning ? wiring.settings.guestPort : null,
    fingerprint: runtime.fingerprint,
    dataDir: wiring.dataDir,
    interfaces: networkInterfaces(),
  });
}
