// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VENUE_SETTINGS, type VenueSettingsDto } from '../../data/models/venue-settings-dto.js';
import { type AuthState, SIGNED_OUT } from '../../data/repositories/auth-repository-state.js';
import { type ApiConfig, apiConfigFor } from '../../data/services/api-config.js';
import type { PrefsService } from '../../data/services/prefs-service.js';
import { LOADED, type LoadStatus } from '../../data/state/load-status.js';
import { Store } from '../../data/state/store.js';
import { ZepL10nProvider } from '../../ui/core/state/l10n-context.js';
import { ZepLocaleHolder } from '../../ui/core/state/zep-locale-holder.js';
import type { SentScreenArgs } from '../../ui/features/ordering/ordering-args.js';
import { staff } from '../../ui/frame/route-test-kit.js';
import type { AppShellProps, RouterSources } from '../../ui/frame/zepora-frame.js';
import { FrameRoutes } from './frame-routes.js';
import { lazyScreen, type RouteScreens } from './route-screens.js';

const CONFIG: ApiConfig = apiConfigFor('192.168.1.20', 7443, 'ab'.repeat(32));

/**
 * Builds one signed-out device with a hub configuration. The auth and config stores are returned
 * beside the bundle that holds them, so a test's `set` reaches the mounted router through the same
 * objects. The prefs store holds null, which FrameRoutes reads as app mode 'unset', and each log
 * call appends to `lines`.
 */
function sources() {
  const lines: string[] = [];
  const auth = new Store<AuthState>(SIGNED_OUT);
  const config = new Store<ApiConfig | null>(CONFIG);
  const all: RouterSources = {
    auth,
    config,
    prefs: new Store<PrefsService | null>(null),
    venueSettings: new Store<VenueSettingsDto>(DEFAULT_VENUE_SETTINGS),
    venueSettingsStatus: new Store<LoadStatus>(LOADED),
    draftOrderId: new Store('draft-1'),
    log: (line) => lines.push(line),
  };
  return { all, auth, config, lines };
}

/**
 * Records locations from an effect, so a location that is redirected away from is still noted
 * although nothing of its page is drawn. It must sit inside the MemoryRouter for useLocation to
 * work.
 */
function Where({ seen }: { readonly seen: string[] }): ReactNode {
  const location = useLocation();
  useEffect(() => {
    seen.push(`${location.pathname}${location.search}`);
  }, [location, seen]);
  return null;
}

/**
 * Draws the arguments it was given as text, so a test can read back how the route parsed its path
 * and query.
 */
function SentProbe({ id, stations }: SentScreenArgs): ReactNode {
  return <p>{`table ${id}: ${stations.join(' | ')}`}</p>;
}

/**
 * Only the sent page has a screen here. Other table routes fall back to EmptyPage, an empty main
 * region named by the route's path, and that is how tests recognise '/pin' without a real PIN
 * screen.
 */
const SCREENS: RouteScreens = {
  '/table/:id/sent': lazyScreen(
    async () => ({ SentProbe }),
    (m) => m.SentProbe,
  ),
};

function PageFrameProbe({ children }: AppShellProps): ReactNode {
  return <section aria-label="page frame">{children}</section>;
}

const PAGE_FRAME = lazyScreen(
  async () => ({ PageFrameProbe }),
  (m) => m.PageFrameProbe,
);

/**
 * Mounts the router at `at` and hands back the live `seen` array, which keeps growing as later
 * `act` calls cause navigation. With a null shell the tab pages are drawn straight into their
 * outlet, while the pages after the tabs get the probe frame.
 */
function show(at: string, routerSources: RouterSources, seen: string[] = [], screens = SCREENS) {
  const locale = new ZepLocaleHolder({
    prefs: routerSources.prefs,
    venueSettings: routerSources.venueSettings,
  });
  render(
    <ZepL10nProvider holder={locale}>
      <MemoryRouter initialEntries={[at]}>
        <Where seen={seen} />
        <FrameRoutes sources={routerSources} screens={screens} shell={null} pageFrame={PAGE_FRAME} />
      </MemoryRouter>
    </ZepL10nProvider>,
  );
  return seen;
}

/**
 * RouteNotFound asks for its animation frame on mount, so its callback runs before this one.
 * Wrapping the wait in `act` also flushes the navigation to '/pin' and the redirect that follows
 * from there.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the router', () => {
  afterEach(cleanup);

  it('sends a signed-out device to the PIN screen, an empty page named for it until its screen lands', () => {
    const { all, lines } = sources();
    const seen = show('/tables', all);
    expect(seen.at(-1)).toBe('/pin');
    expect(lines).toContain('redirect /tables → /pin');
    expect(screen.getByRole('main', { name: '/pin' }).childElementCount).toBe(0);
  });

  it('runs the redirect again when the session or the configuration changes', () => {
    const { all, auth, config } = sources();
    const seen = show('/pin', all);
    act(() => auth.set(staff('takeOrder')));
    // The location was '/pin', which a signed-in waiter may not stay on. Removing the
    // configuration next makes '/tables' unreachable and sends them back, with no navigation by
    // the test itself.
    expect(seen.at(-1)).toBe('/tables');
    act(() => config.set(null));
    expect(seen.at(-1)).toBe('/pin');
  });

  it('shows an unknown location empty, then the PIN screen, and the signed-in user their landing', async () => {
    const { all, auth, lines } = sources();
    auth.set(staff('viewKds'));
    const seen = show('/nowhere?x=1', all);
    expect(screen.getByRole('main', { name: '/nowhere?x=1' })).toBeTruthy();
    expect(lines).toContain('route not found: /nowhere?x=1 err=no routes for location: /nowhere?x=1');
    await nextFrame();
    // The redirect leaves an unknown path alone for a signed-in user, so the catch-all route draws
    // it first. It then replaces it with '/pin', and the redirect turns '/pin' into the cook's
    // landing.
    expect(seen).toEqual(['/nowhere?x=1', '/pin', '/kitchen']);
  });

  it('loads a registered screen with the arguments of its location', async () => {
    const { all, auth } = sources();
    auth.set(staff('takeOrder'));
    // The empty name between the two commas must be dropped: 'Bar,,Dapur' arrives as two stations,
    // and the 7 comes from the path.
    show('/table/7/sent?stations=Bar,,Dapur', all);
    expect(await screen.findByText('table 7: Bar | Dapur')).toBeTruthy();
    // A page after the tabs sits in the page frame, which gives it the shell's notices.
    expect(screen.getByRole('region', { name: 'page frame' }).textContent).toBe('table 7: Bar | Dapur');
  });

  it("shows a busy region while a screen's code is on its way, and fetches the tabs right after sign-in", async () => {
    // Stays null until the held loader is called, then resolves that loader's promise, which lets
    // the test decide when the screen's code arrives.
    let arrive: (() => void) | null = null;
    const fetched: string[] = [];
    const held = (path: string) =>
      lazyScreen(
        () =>
          new Promise<{ SentProbe: typeof SentProbe }>((resolve) => {
            fetched.push(path);
            arrive = () => resolve({ SentProbe });
          }),
        (m) => m.SentProbe,
      );
    const quick = (path: string) =>
      lazyScreen(
        async () => {
          fetched.push(path);
          return { SentProbe };
        },
        (m) => m.SentProbe,
      );
    const screens = {
      '/table/:id/sent': held('/table/:id/sent'),
      '/kitchen': quick('/kitchen'),
      '/tables': quick('/tables'),
    } as unknown as RouteScreens;
    const { all, auth } = sources();
    auth.set(staff('takeOrder'));
    show('/table/7/sent', all, [], screens);
    const busy = await screen.findByRole('main', { name: 'Membuka halaman…' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    // A waiter's tab and page, not the kitchen's.
    await vi.waitFor(() => expect(fetched).toEqual(['/table/:id/sent', '/tables']));
    // The async `act` lets the resolved import and the suspended draw settle before the
    // assertions.
    await act(async () => arrive?.());
    // This location has no `stations` query, and the page is then given the single station
    // 'Dapur'.
    expect(await screen.findByText('table 7: Dapur')).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Membuka halaman…' })).toBeNull();
  });

  it('turns the first location "/" into the PIN screen', () => {
    const { all } = sources();
    expect(show('/', all).at(-1)).toBe('/pin');
  });

  it('logs each change of route', () => {
    const { all, lines } = sources();
    show('/tables', all);
    // '/tables' is missing because locations with a redirect pending are not logged as visited.
    // The '?' stands for the previous location, as none had stayed before '/pin'.
    expect(lines.filter((line) => line.startsWith('push') || line.startsWith('replace'))).toEqual([
      'replace /pin ← ?',
    ]);
  });

  it('after a reload, returns to the location once the stored session is back', () => {
    const { all, auth } = sources();
    auth.set({ ...SIGNED_OUT, restoring: true });
    const seen = show('/stock?tab=2', all);
    expect(seen.at(-1)).toBe('/pin');
    // Signed in while `restoring` is still true: the kept location has to survive this in-between
    // state as well as the final one. Were it lost, this user would land on '/tables' instead.
    act(() => auth.set({ ...staff('takeOrder', 'adjustStock'), restoring: true }));
    act(() => auth.set(staff('takeOrder', 'adjustStock')));
    expect(seen.slice(-2)).toEqual(['/pin', '/stock?tab=2']);
  });

  it('after a restore that failed, the next sign-in lands as usual', () => {
    const { all, auth } = sources();
    auth.set({ ...SIGNED_OUT, restoring: true });
    const seen = show('/stock', all);
    // Ending the restore signed out drops the kept '/stock'. The later sign-in therefore goes to
    // '/tables', even though 'adjustStock' would allow the stock page.
    act(() => auth.set(SIGNED_OUT));
    act(() => auth.set(staff('takeOrder', 'adjustStock')));
    expect(seen.at(-1)).toBe('/tables');
  });
});
