/*
 * Tells the page this device's addresses and lets it browse the local network for a fixed set of
 * service types. Environment settings choose the browser factory once, when the family opens. A
 * page starts a browser under an id it chooses, receives what is found as pushes with that id, and
 * uses the same id to resolve a service or stop.
 */
import { z } from 'zod';
import type { DnsSdBrowser, DnsSdBrowserFactory } from '../../platform/dns-sd-browser.js';
import { createBonjourBrowserFactory, createNodeNetworkInfo } from '../../platform/node/dns-sd-browser.js';
import { noArgs, pageChosenId, tcpPort, zodArgs } from '../bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  HeldResources,
  pageResourceKey,
} from '../bridge-registry.js';

/** The hub's service type and the network printers'; the page may browse nothing else. */
export const BROWSABLE_SERVICE_TYPES: ReadonlySet<string> = new Set([
  '_zepora._tcp',
  '_pdl-datastream._tcp',
  '_printer._tcp',
]);

/** Browsers that find nothing and never touch the network (ZEPORA_MDNS=off). */
const silentBrowsers: DnsSdBrowserFactory = {
  create: () => ({
    // Each member keeps the browser contract: ready resolves at once, and onEvent returns an
    // unsubscribe function that does nothing.
    ready: async () => {},
    onEvent: () => () => {},
    start: () => {},
    resolve: () => {},
    stop: async () => {},
  }),
};

/** DNS-SD as the hub's own advertiser is set: off, or kept to one interface address. */
export function browserFactoryFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): DnsSdBrowserFactory {
  // Spaces and case are ignored, so " OFF " also turns browsing off.
  if (env.ZEPORA_MDNS?.trim().toLowerCase() === 'off') return silentBrowsers;
  const address = env.ZEPORA_MDNS_INTERFACE?.trim() ?? '';
  return createBonjourBrowserFactory(address === '' ? {} : { interface: address, bind: '224.0.0.251' });
}

/**
 * The form in which the page hands a found service back to dnssd.resolve; strictObject refuses
 * unknown fields.
 */
const service = z.strictObject({
  name: z.string().max(1_024),
  addresses: z.array(z.string().max(64)).max(64),
  port: tcpPort,
  txt: z.record(z.string().max(256), z.string().max(1_024)),
});

const PAGE_BROWSERS = pageResourceKey<HeldResources<DnsSdBrowser>>('dnssd');
const browsersOf = (context: BridgeCallContext) =>
  context.pageResource(PAGE_BROWSERS, () => new HeldResources<DnsSdBrowser>('browser', (b) => b.stop(), 8));

/** The device's own addresses and DNS-SD browsing of the hub and printer types, found services pushed. */
export const dnssdCalls: BridgeCallFamily = {
  name: 'dnssd',
  open({ env }) {
    const factory = browserFactoryFromEnv(env);
    const network = createNodeNetworkInfo();
    return {
      calls: {
        'network.info': {
          args: noArgs,
          run: async () => ({ addresses: await network.interfaceAddresses(), hostName: network.hostName() }),
        },
        'dnssd.browse': {
          args: zodArgs(z.strictObject({ serviceType: z.string().max(64), browserId: pageChosenId })),
          run: async ({ serviceType, browserId }, context) => {
            if (!BROWSABLE_SERVICE_TYPES.has(serviceType)) {
              throw new BridgeCallError(
                'bad_request',
                `serviceType: only ${[...BROWSABLE_SERVICE_TYPES].join(', ')}`,
              );
            }
            context.requireSocket();
            const browsers = browsersOf(context);
            const browser = factory.create(serviceType);
            // Held before the wait below, so a stop or the page's closing can already find a
            // browser that is still getting ready.
            browsers.add(browserId, browser);
            // Subscribed before start, so that the first events are not missed.
            browser.onEvent((event) =>
              context.push({ type: 'dnssd.event', browserId, kind: event.kind, service: event.service }),
            );
            await browser.ready();
            browser.start();
            return { browserId };
          },
        },
        'dnssd.resolve': {
          args: zodArgs(z.strictObject({ browserId: pageChosenId, service })),
          run: async ({ browserId, service: found }, context) => {
            // Does not wait for a result; null only says that the request was passed on.
            browsersOf(context).get(browserId).resolve(found);
            return null;
          },
        },
        'dnssd.stop': {
          args: zodArgs(z.strictObject({ browserId: pageChosenId })),
          run: async ({ browserId }, context) => {
            await browsersOf(context).closeOne(browserId);
            return null;
          },
        },
      },
    };
  },
};
