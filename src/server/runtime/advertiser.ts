import { hostname as osHostname } from 'node:os';
import { Bonjour, type Service } from 'bonjour-service';

export const SERVICE_TYPE = '_zepora._tcp';

/** Announces the hub on the local network so that clients find it and follow it when its address moves. */
export interface ZeporaAdvertiser {
  start(fingerprint: string, venueId: string, appVersion: string): Promise<void>;
  stop(): Promise<void>;
}

export interface BonjourAdvertiserOptions {
  /** The port the hub listens on. */
  readonly port: () => number;
  /** Limits the announcement to one interface address (ZEPORA_MDNS_INTERFACE). */
  readonly interface?: string;
  /** The multicast group to bind; needed with a loopback interface. */
  readonly bind?: string;
  readonly hostname?: () => string;
  /** How long `start` waits for the first announcement to go out. */
  readonly startTimeoutMs?: number;
}

/** "zepora @ " and the trimmed host name, or "zepora" without a usable one. */
export function defaultInstanceName(readHostname: () => string = osHostname): string {
  let name = '';
  try {
    name = readHostname().trim();
  } catch {
    name = '';
  }
  return name === '' || name.toLowerCase() === 'localhost' ? 'zepora' : `zepora @ ${name}`;
}

/** TXT attributes in their fixed order; "label" repeats the instance name. */
export function advertisementTxt(
  name: string,
  fingerprint: string,
  venueId: string,
  appVersion: string,
): Record<string, string> {
  return { fp: fingerprint, label: name, ver: appVersion, vid: venueId };
}

export function createBonjourAdvertiser(options: BonjourAdvertiserOptions): ZeporaAdvertiser {
  let running: { bonjour: Bonjour; service: Service } | null = null;

  return {
    async start(fingerprint, venueId, appVersion) {
      const name = defaultInstanceName(options.hostname);
      const failures: Error[] = [];
      const socketOptions: Record<string, string> = {};
      if (options.interface !== undefined) socketOptions.interface = options.interface;
      if (options.bind !== undefined) socketOptions.bind = options.bind;
      const bonjour = new Bonjour(socketOptions, (error: Error) => failures.push(error));
      const service = bonjour.publish({
        name,
        type: 'zepora',
        protocol: 'tcp',
        port: options.port(),
        txt: advertisementTxt(name, fingerprint, venueId, appVersion),
      });
      running = { bonjour, service };
      try {
        await waitUntilUp(service, name, failures, options.startTimeoutMs ?? 5000);
      } catch (error) {
        running = null;
        await destroy(bonjour);
        throw error;
      }
    },

    async stop() {
      const current = running;
      running = null;
      if (current === null) return;
      await new Promise<void>((resolve) => current.bonjour.unpublishAll(() => resolve()));
      await destroy(current.bonjour);
    },
  };
}

/** For ZEPORA_MDNS=off: nothing is announced. */
export function createSilentAdvertiser(): ZeporaAdvertiser {
  return { start: async () => {}, stop: async () => {} };
}

function waitUntilUp(service: Service, name: string, failures: Error[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (service.published) {
      resolve();
      return;
    }
    const poll = setInterval(() => {
      if (failures.length > 0) finish(failures[0]);
      // The library stops a service whose name another host answers for.
      else if (!service.activated)
        finish(new Error(`DNS-SD name "${name}" is already in use on the network`));
    }, 50);
    const timer = setTimeout(() => finish(new Error('DNS-SD advertisement did not start')), timeoutMs);
    const finish = (error?: Error) => {
      clearInterval(poll);
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    service.once('up', () => finish());
  });
}

function destroy(bonjour: Bonjour): Promise<void> {
  return new Promise((resolve) => {
    try {
      bonjour.destroy(() => resolve());
    } catch {
      resolve();
    }
  });
}
