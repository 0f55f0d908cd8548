// The fleet console with 300 venues and 600 accounts (React 19 on happy-dom, in Node): one venue snapshot
// from the cloud to the redrawn console, that is the decoding of every venue document, the online texts,
// the header count, the order by name and React's render and commit. Each snapshot moves every venue's
// presence stamp, so every tile's meta line changes. The accounts are decoded from their own snapshot,
// as the venue page would watch them, and are measured apart. happy-dom's DOM costs far more than a
// browser's, so the figures compare changes rather than predict a device.
import { Bench } from 'tinybench';
import { installHappyDomPage } from './happy-dom-page.js';

const window = installHappyDomPage({ reducedMotion: true });

const { createElement: h } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { FrameProvider } = await import('../src/ui/frame/frame-context.js');
const { ZepClock } = await import('../src/core/time/zep-clock.js');
const { DEFAULT_VENUE_SETTINGS } = await import('../src/data/models/venue-settings-dto.js');
const { FleetProviders } = await import('../src/data/services/fleet-service.js');
const { Store } = await import('../src/data/state/store.js');
const { cloudTimestampOf } = await import('../src/platform/cloud-admin.js');
const { ThemeRoot } = await import('../src/ui/core/design/theme-root.js');
const { ZepTheme } = await import('../src/ui/core/design/zep-theme.js');
const { ZepL10nProvider } = await import('../src/ui/core/state/l10n-context.js');
const { ZepLocaleHolder } = await import('../src/ui/core/state/zep-locale-holder.js');
const { ZepOverlayHost } = await import('../src/ui/core/widgets/zep-overlay-host.js');
const { FleetConsoleScreen } = await import('../src/ui/features/fleet/fleet-console-screen.js');

type Doc = Record<string, unknown>;
type Snapshot = { docs: { id: string; data: Doc }[]; fromCache: boolean };

const VENUES = 300;
const ACCOUNTS = 600;

const watchers = new Map<string, (snapshot: Snapshot) => void>();
const cloud = {
  watchCollection(path: string, onSnapshot: (snapshot: Snapshot) => void) {
    watchers.set(path, onSnapshot);
    return () => watchers.delete(path);
  },
  watchDocument: () => () => {},
  call: async () => ({}),
};

let round = 0;
const venueSnapshot = (): Snapshot => {
  round += 1;
  const now = Date.now();
  return {
    fromCache: false,
    docs: Array.from({ length: VENUES }, (_, i) => ({
      id: `venue-${i}`,
      data: {
        name: `Venue ${(i * 7919) % VENUES}`,
        address: `Jalan Merdeka ${i}`,
        addOns: ['members', 'counterService'],
        counterConfig: { menuHome: true, counterQr: i % 2 === 0 },
        // Live, a few minutes, hours and days silent: every online text appears.
        lastSeenAt: cloudTimestampOf(now - ((i * 37 + round) % 4) * [1, 300, 7_200, 100_000][i % 4]! * 1000),
      },
    })),
  };
};
const accountSnapshot = (): Snapshot => ({
  fromCache: false,
  docs: Array.from({ length: ACCOUNTS }, (_, i) => ({
    id: `uid-${i}`,
    data: {
      status: i % 5 === 0 ? 'suspended' : 'active',
      role: i % 2 === 0 ? 'admin' : 'owner',
      name: `Account ${i}`,
      venueId: `venue-${i % VENUES}`,
      email: `a${i}@example.test`,
      avatarColorHex: 0xff336699,
    },
  })),
});

// @ts-expect-error: the bench's cloud answers only what the fleet reads.
const fleet = new FleetProviders(cloud, ZepClock);
const frame = { fleet, core: { auth: { signOut: async () => {} } } };
const holder = new ZepLocaleHolder({
  prefs: new Store(null),
  venueSettings: new Store(DEFAULT_VENUE_SETTINGS),
});
const container = window.document.createElement('div') as unknown as HTMLElement;
window.document.body.appendChild(container as never);
const root = createRoot(container);
flushSync(() =>
  root.render(
    h(
      FrameProvider,
      // @ts-expect-error: the console reads only the fleet and sign-out of the frame.
      { frame },
      h(
        ThemeRoot,
        { theme: ZepTheme.amberGelap },
        h(ZepL10nProvider, { holder }, h(ZepOverlayHost, null, h(FleetConsoleScreen))),
      ),
    ),
  ),
);
void fleet.fleetAdminsProvider;
const pushVenues = () => flushSync(() => watchers.get('venues')?.(venueSnapshot()));
const pushAccounts = () => flushSync(() => watchers.get('admins')?.(accountSnapshot()));
const tiles = () => container.ownerDocument.querySelectorAll('li').length;

pushVenues();
if (tiles() !== VENUES) throw new Error(`the console showed ${tiles()} venues, not ${VENUES}`);

const bench = new Bench({ time: 3_000, warmupTime: 500 });
bench
  .add(`one snapshot of ${VENUES} venues to the redrawn console`, pushVenues, { async: false })
  .add(`one snapshot of ${ACCOUNTS} accounts decoded into the fleet's state`, pushAccounts, {
    async: false,
  });
await bench.run();
console.table(bench.table());

const eyebrow = container.ownerDocument.querySelector('[data-testid="fleet-eyebrow"]')?.textContent ?? '';
if (!/^\d+ OF 300 ONLINE$/.test(eyebrow) && !/^\d+ DARI 300 ONLINE$/.test(eyebrow)) {
  throw new Error(`the header read "${eyebrow}"`);
}
const admins = fleet.fleetAdminsProvider.get();
if (admins.kind !== 'data' || admins.value.length !== ACCOUNTS)
  throw new Error('the accounts were not decoded');
flushSync(() => root.unmount());
fleet.dispose();
holder.dispose();
await window.happyDOM.close();
