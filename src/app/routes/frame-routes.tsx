import { type ReactNode, Suspense, use, useEffect, useMemo, useRef, useState } from 'react';
import {
  Navigate,
  Outlet,
  type RouteObject,
  useLocation,
  useNavigate,
  useNavigationType,
  useParams,
  useRoutes,
} from 'react-router';
import { ZepNavObserver } from '../../core/time/nav-observer.js';
import { useStore } from '../../ui/core/state/use-store.js';
import { counterHome } from '../../ui/frame/capability-gate.js';
import type { AppShellProps, RouterSources } from '../../ui/frame/zepora-frame.js';
import { EmptyPage, RouteLoading, RouteNotFound, ScreenLoadBoundary } from './route-pages.js';
import { prefetchPaths, prefetchScreens } from './route-prefetch.js';
import { keptLocation, MAX_REDIRECTS, RedirectRun, restoredTarget } from './route-redirect.js';
import type { LazyScreen, RouteScreens } from './route-screens.js';
import { type AnyRouteEntry, ROUTE_TABLE } from './route-table.js';

export interface FrameRoutesProps {
  readonly sources: RouterSources;
  readonly screens: RouteScreens;
  readonly shell: LazyScreen<AppShellProps> | null;
  /** Around the pages after the tabs; none when absent. */
  readonly pageFrame?: LazyScreen<AppShellProps> | null;
  /** Told once a screen has been drawn, after the browser's next paint; again for every screen opened. */
  readonly onScreenShown?: () => void;
  /**
   * What every page but the PIN screen needs before it is drawn (the client core's repositories), the same
   * promise at every ask; the page shows its loading region meanwhile. None when there is nothing to wait for.
   */
  readonly screensNeed?: () => Promise<void> | null;
}

/** The pages that need nothing beyond what the start brought: the first screen of every start. */
const NEEDS_NOTHING = new Set<string>(['/pin']);

/** Draws its children once `need` has settled (suspending meanwhile); a failure reaches the load boundary. */
function AfterNeed({
  need,
  children,
}: {
  readonly need: (() => Promise<void> | null) | undefined;
  readonly children: ReactNode;
}): ReactNode {
  const wait = need?.() ?? null;
  if (wait !== null) use(wait);
  return children;
}

/** Calls `shown` after the paint that follows this part's commit, i.e. with its screen on display. */
function ScreenShown({ shown }: { readonly shown: () => void }): null {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(shown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown]);
  return null;
}

function RouteScreen({
  entry,
  screens,
  sources,
  onShown,
  need,
}: {
  readonly entry: AnyRouteEntry;
  readonly screens: RouteScreens;
  readonly sources: RouterSources;
  readonly onShown: (() => void) | undefined;
  readonly need: (() => Promise<void> | null) | undefined;
}): ReactNode {
  const params = useParams();
  const { search } = useLocation();
  const draftOrderId = useStore(sources.draftOrderId);
  const Screen = screens[entry.path] as LazyScreen<object> | undefined;
  if (Screen === undefined) return <EmptyPage name={entry.path} />;
  const args = entry.args({ params, search: new URLSearchParams(search), draftOrderId });
  return (
    <ScreenLoadBoundary key={entry.path}>
      <Suspense fallback={<RouteLoading />}>
        <AfterNeed need={NEEDS_NOTHING.has(entry.path) ? undefined : need}>
          <Screen {...args} />
        </AfterNeed>
        {onShown !== undefined && <ScreenShown shown={onShown} />}
      </Suspense>
    </ScreenLoadBoundary>
  );
}

function ShellRoute({
  shell,
  need,
}: {
  readonly shell: LazyScreen<AppShellProps> | null;
  readonly need: (() => Promise<void> | null) | undefined;
}): ReactNode {
  if (shell === null) return <Outlet />;
  const Shell = shell;
  return (
    <Suspense fallback={<RouteLoading />}>
      <AfterNeed need={need}>
        <Shell>
          <Outlet />
        </Shell>
      </AfterNeed>
    </Suspense>
  );
}

function routeObjects(props: FrameRoutesProps): RouteObject[] {
  const element = (entry: AnyRouteEntry) => (
    <RouteScreen
      entry={entry}
      screens={props.screens}
      sources={props.sources}
      onShown={props.onScreenShown}
      need={props.screensNeed}
    />
  );
  const pages = (entries: readonly AnyRouteEntry[]): RouteObject[] =>
    entries.map((entry) => ({ path: entry.path, element: element(entry) }));
  // In the table's order: the pages before the shell's tabs, the shell route, the pages after them.
  const firstTab = ROUTE_TABLE.findIndex((entry) => entry.shell);
  const later = ROUTE_TABLE.slice(firstTab);
  return [
    // The platform's first location is the PIN screen's.
    { path: '/', element: <Navigate to="/pin" replace /> },
    ...pages(ROUTE_TABLE.slice(0, firstTab)),
    {
      element: <ShellRoute shell={props.shell} need={props.screensNeed} />,
      children: pages(later.filter((entry) => entry.shell)),
    },
    {
      element: <ShellRoute shell={props.pageFrame ?? null} need={props.screensNeed} />,
      children: pages(later.filter((entry) => !entry.shell)),
    },
    { path: '*', element: <UnknownLocation log={props.sources.log} /> },
  ];
}

function UnknownLocation({ log }: { readonly log: (line: string) => void }): ReactNode {
  const { pathname, search } = useLocation();
  const whole = `${pathname}${search}`;
  return <RouteNotFound location={whole} error={`no routes for location: ${whole}`} log={log} />;
}

/**
 * Every location of the app: the redirect decides where the user may be before anything is drawn, and runs
 * again whenever the session, the preferences, the hub configuration or the venue settings' loading changes.
 */
export function FrameRoutes(props: FrameRoutesProps): ReactNode {
  const { sources } = props;
  const location = useLocation();
  const navigate = useNavigate();
  const navigationType = useNavigationType();
  const auth = useStore(sources.auth);
  const config = useStore(sources.config);
  const prefs = useStore(sources.prefs);
  const settings = useStore(sources.venueSettings);
  useStore(sources.venueSettingsStatus);
  const input = {
    path: location.pathname,
    auth,
    appMode: prefs?.appMode ?? 'unset',
    config,
    counterHome: counterHome(settings, auth),
  } as const;
  // A reload waits on the PIN screen while its stored session comes back, then returns where it was.
  const kept = useRef<string | null>(null);
  kept.current = keptLocation(kept.current, `${location.pathname}${location.search}`, input);
  const target = restoredTarget(kept.current, input);
  const run = useRef(new RedirectRun());
  const [failure, setFailure] = useState<{ readonly key: string; readonly error: string } | null>(null);

  // After the routers' own layout effects, which subscribe them to the history: a navigation made
  // before that, on the first drawing, would be lost.
  useEffect(() => {
    const step = run.current.step(target);
    if (target === null) return;
    sources.log(`redirect ${location.pathname} → ${target}`);
    if (step === 'fail')
      setFailure({ key: location.key, error: `more than ${MAX_REDIRECTS} redirects in a row` });
    else navigate(target, { replace: true });
  }, [location.key, location.pathname, target, navigate, sources]);

  // The navigation log names only the locations that stayed, as the user saw them.
  const observer = useMemo(() => new ZepNavObserver(sources.log), [sources]);
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (target !== null) return;
    const route = { name: location.pathname };
    const previous = shown.current === null ? null : { name: shown.current };
    shown.current = location.pathname;
    if (navigationType === 'POP' && previous !== null) observer.didPop(route, previous);
    else if (navigationType === 'REPLACE') observer.didReplace(route, previous);
    else observer.didPush(route, previous);
  }, [location, navigationType, observer, target]);

  const { screens, shell, pageFrame = null, onScreenShown, screensNeed } = props;
  // Right after a sign-in, the code of the screens this user may open, so that no tab waits for it.
  const signedInAs = auth.isAuthenticated ? `${auth.user?.id ?? ''}|${[...auth.capabilities].join(',')}` : '';
  const authNow = useRef(auth);
  authNow.current = auth;
  useEffect(() => {
    if (signedInAs === '') return;
    let stopped = false;
    void prefetchScreens({ screens, shell, pageFrame }, prefetchPaths(authNow.current), () => stopped);
    return () => {
      stopped = true;
    };
  }, [signedInAs, screens, shell, pageFrame]);
  const routes = useMemo(
    () => routeObjects({ sources, screens, shell, pageFrame, onScreenShown, screensNeed }),
    [sources, screens, shell, pageFrame, onScreenShown, screensNeed],
  );
  const page = useRoutes(routes, location);
  if (failure !== null && failure.key === location.key) {
    const whole = `${location.pathname}${location.search}`;
    return <RouteNotFound location={whole} error={failure.error} log={sources.log} />;
  }
  // Nothing is drawn of a page the user is being sent away from.
  return target === null ? page : null;
}
