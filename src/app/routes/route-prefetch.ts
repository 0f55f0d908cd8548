import type { AuthState } from '../../data/repositories/auth-repository-state.js';
import { canOpenRoute } from '../../ui/frame/capability-gate.js';
import type { AppShellProps } from '../../ui/frame/zepora-frame.js';
import type { LazyScreen, RouteScreens } from './route-screens.js';
import { ROUTE_TABLE, type RoutePath } from './route-table.js';

/**
 * The paths whose code a signed-in user is likely to open next, in the order to fetch them: the shell's tabs
 * they may open, then the pages above the tabs (the table, its menu, review and sent pages). The screens
 * before the shell (PIN, onboarding, fleet, owner) are not a staff member's to prefetch.
 */
export function prefetchPaths(auth: AuthState): RoutePath[] {
  if (!auth.isAuthenticated || auth.isSuper || auth.isOwner) return [];
  const later = ROUTE_TABLE.slice(ROUTE_TABLE.findIndex((entry) => entry.shell));
  const open = (entries: typeof later) =>
    entries.filter((entry) => canOpenRoute(auth, entry.path)).map((entry) => entry.path);
  return [...open(later.filter((entry) => entry.shell)), ...open(later.filter((entry) => !entry.shell))];
}

export interface PrefetchTargets {
  readonly screens: RouteScreens;
  readonly shell: LazyScreen<AppShellProps> | null;
  readonly pageFrame: LazyScreen<AppShellProps> | null;
}

/**
 * Fetches the frames and then each path's code one after another, so that the screen being opened keeps the
 * connection to itself; a screen several paths share is fetched once. Stops when `stopped` says so (the user
 * signed out); a fetch that fails is left for the route to try again when it is opened.
 */
export async function prefetchScreens(
  targets: PrefetchTargets,
  paths: readonly RoutePath[],
  stopped: () => boolean,
): Promise<void> {
  const queue = new Set<LazyScreen<never>>();
  for (const frame of [targets.shell, targets.pageFrame])
    if (frame !== null) queue.add(frame as LazyScreen<never>);
  for (const path of paths) {
    const screen = targets.screens[path];
    if (screen !== undefined) queue.add(screen as LazyScreen<never>);
  }
  for (const screen of queue) {
    if (stopped()) return;
    await screen.preload().catch(() => {});
  }
}
