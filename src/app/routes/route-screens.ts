/*
 * Ties route paths to screens whose modules are fetched on demand. Building the map runs no
 * import: each entry only stores a loader and a picker, and `lazyScreen` wraps them in a component
 * that React can render and other code can preload. Rendering and preloading go through one fetch
 * function per entry, so whichever comes first starts the import and the other waits on the same
 * promise. The shell and the frame for pages outside the tabs are built the same way, but take the
 * frame's props instead of a path's arguments.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { AppShellProps } from '../../ui/frame/zepora-frame.js';
import type { RoutePath, ScreenArgsByPath } from './route-table.js';

/** A screen whose code is loaded the first time its route is shown, or earlier through `preload`. */
export type LazyScreen<A> = LazyExoticComponent<ComponentType<A>> & {
  /** Fetches the screen's code without showing it; a failed fetch may be tried again. */
  preload(): Promise<void>;
};

/**
 * Names a screen by its module and export, so its feature folder becomes a chunk of its own that the first
 * screen never loads: `lazyScreen(() => import('../../ui/features/floor/tables-screen.js'), (m) => m.TablesScreen)`.
 */
export function lazyScreen<M, A>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<A>,
): LazyScreen<A> {
  // The one fetch shared by `preload` and the first render. Null means that no fetch has started
  // or that the last one failed; after a success it keeps the resolved promise, so `load` is not
  // called again for this entry. Each `lazyScreen` call has a variable of its own: "/counter" and
  // "/order/new" both name the menu screen's module but keep separate promises, and the module
  // system sees to it that the module itself is evaluated once.
  let loading: Promise<ComponentType<A>> | null = null;
  const fetchScreen = () => {
    // `??=` calls `load` only while nothing is kept. With `preload()` followed by a render before
    // the code has arrived, the first call stores the promise and the second gets that same
    // promise, so there is one import and both settle together.
    loading ??= load().then(pick, (error: unknown) => {
      // Forgetting the failed promise is what allows another try: were it kept, each later call
      // would get the same rejection back without calling `load`. The handler runs after the
      // assignment above has finished, so this null is not overwritten by the failed promise.
      loading = null;
      // Thrown again so that whoever waits sees the failure. Without it the promise would resolve
      // to undefined, and React would be handed that as the component.
      throw error;
    });
    return loading;
  };
  // React calls this function when the screen is first rendered, not here. `lazy` expects a module
  // with a default export, while the screens are named exports, so the picked component is wrapped
  // as `default`. A preload that failed before the first render does not reach React: the render
  // calls `load` anew.
  const screen = lazy(async () => ({ default: await fetchScreen() }));
  // `preload` is added to the lazy object itself, so the result can still be rendered as a
  // component. The empty `then` drops the component from the answer but lets a rejection through,
  // so a caller that does not wait for `preload` still has to handle its failure.
  return Object.assign(screen, { preload: () => fetchScreen().then(() => {}) });
}

/**
 * Checks each path's screen against the arguments the route table makes for that path: a screen
 * under "/kasir/history/:id" may ask for `id` and `label`, and one that requires another prop does
 * not compile. The keys are optional, so a path may be left out and a lookup has to allow for
 * undefined; a key that is no `RoutePath` is rejected in the literal.
 */
export type RouteScreens = { readonly [P in RoutePath]?: LazyScreen<ScreenArgsByPath[P]> };

/**
 * The one place a screen is put on its path: add a line here when its feature lands. The props are what the
 * route table gives that path (`ScreenArgsByPath`); a path without a screen shows an empty page.
 */
export const ROUTE_SCREENS: RouteScreens = {
  '/fleet': lazyScreen(
    () => import('../../ui/features/fleet/fleet-console-screen.js'),
    (m) => m.FleetConsoleScreen,
  ),
  '/owner': lazyScreen(
    () => import('../../ui/features/owner/owner-report-screen.js'),
    (m) => m.OwnerReportScreen,
  ),
  '/onboarding': lazyScreen(
    () => import('../../ui/features/onboarding/mode-select-screen.js'),
    (m) => m.ModeSelectScreen,
  ),
  '/forbidden': lazyScreen(
    () => import('../../ui/features/onboarding/forbidden-screen.js'),
    (m) => m.ForbiddenScreen,
  ),
  '/pin': lazyScreen(
    () => import('../../ui/features/sign-in/pin-screen.js'),
    (m) => m.PinScreen,
  ),
  '/members': lazyScreen(
    () => import('../../ui/features/members/members-screen.js'),
    (m) => m.MembersScreen,
  ),
  '/venue': lazyScreen(
    () => import('../../ui/features/venue-admin/venue-hub-screen.js'),
    (m) => m.VenueHubScreen,
  ),
  '/venue-day': lazyScreen(
    () => import('../../ui/features/venue-admin/venue-day-screen.js'),
    (m) => m.VenueDayScreen,
  ),
  '/selforder-admin': lazyScreen(
    () => import('../../ui/features/venue-admin/self-order-admin-screen.js'),
    (m) => m.SelfOrderAdminScreen,
  ),
  '/selforder': lazyScreen(
    () => import('../../ui/features/venue-admin/self-order-queue-screen.js'),
    (m) => m.SelfOrderScreen,
  ),
  '/kasir': lazyScreen(
    () => import('../../ui/features/cashier/cashier-screen.js'),
    (m) => m.CashierScreen,
  ),
  '/kasir/bill/:visitId': lazyScreen(
    () => import('../../ui/features/cashier/cashier-bill-page.js'),
    (m) => m.CashierBillPage,
  ),
  '/kasir/history/:id': lazyScreen(
    () => import('../../ui/features/cashier/past-bill-detail-screen.js'),
    (m) => m.PastBillDetailScreen,
  ),
  '/zone-admin': lazyScreen(
    () => import('../../ui/features/zone-admin/zone-admin-screen.js'),
    (m) => m.ZoneAdminScreen,
  ),
  '/staff': lazyScreen(
    () => import('../../ui/features/people-admin/staff-screen.js'),
    (m) => m.StaffScreen,
  ),
  '/venue/diskon': lazyScreen(
    () => import('../../ui/features/people-admin/discount-presets-screen.js'),
    (m) => m.DiscountPresetsScreen,
  ),
  '/venue/pengeluaran': lazyScreen(
    () => import('../../ui/features/people-admin/expense-categories-screen.js'),
    (m) => m.ExpenseCategoriesScreen,
  ),
  '/system': lazyScreen(
    () => import('../../ui/features/system/system-screen.js'),
    (m) => m.SystemScreen,
  ),
  '/venue-settings': lazyScreen(
    () => import('../../ui/features/venue-settings/venue-settings-screen.js'),
    (m) => m.VenueSettingsScreen,
  ),
  '/me': lazyScreen(
    () => import('../../ui/features/me/me-screen.js'),
    (m) => m.MeScreen,
  ),
  '/counter': lazyScreen(
    () => import('../../ui/features/ordering/menu-screen.js'),
    (m) => m.MenuScreen,
  ),
  '/tables': lazyScreen(
    () => import('../../ui/features/floor/tables-screen.js'),
    (m) => m.TablesScreen,
  ),
  '/table/:id': lazyScreen(
    () => import('../../ui/features/floor/table-detail/table-detail-screen.js'),
    (m) => m.TableDetailScreen,
  ),
  '/table/:id/menu': lazyScreen(
    () => import('../../ui/features/ordering/menu-screen.js'),
    (m) => m.MenuScreen,
  ),
  '/order/new': lazyScreen(
    () => import('../../ui/features/ordering/menu-screen.js'),
    (m) => m.MenuScreen,
  ),
  '/takeaway/:visitId': lazyScreen(
    () => import('../../ui/features/floor/takeaway/takeaway-detail-screen.js'),
    (m) => m.TakeawayDetailScreen,
  ),
  '/takeaway/:visitId/menu': lazyScreen(
    () => import('../../ui/features/ordering/menu-screen.js'),
    (m) => m.MenuScreen,
  ),
  '/table/:id/review': lazyScreen(
    () => import('../../ui/features/ordering/review-screen.js'),
    (m) => m.ReviewScreen,
  ),
  '/order/new/review': lazyScreen(
    () => import('../../ui/features/ordering/review-screen.js'),
    (m) => m.ReviewScreen,
  ),
  '/takeaway/:visitId/review': lazyScreen(
    () => import('../../ui/features/ordering/review-screen.js'),
    (m) => m.ReviewScreen,
  ),
  '/table/:id/sent': lazyScreen(
    () => import('../../ui/features/ordering/sent-screen.js'),
    (m) => m.SentScreen,
  ),
  '/kitchen': lazyScreen(
    () => import('../../ui/features/kitchen/kitchen-screen.js'),
    (m) => m.KitchenScreen,
  ),
  '/stock': lazyScreen(
    () => import('../../ui/features/stock/stock-screen.js'),
    (m) => m.StockScreen,
  ),
  '/orders': lazyScreen(
    () => import('../../ui/features/orders/orders-screen.js'),
    (m) => m.OrdersScreen,
  ),
  '/alerts': lazyScreen(
    () => import('../../ui/features/alert-settings/alerts-screen.js'),
    (m) => m.AlertsScreen,
  ),
  '/menuadm': lazyScreen(
    () => import('../../ui/features/menu-admin/menu-admin-screen.js'),
    (m) => m.MenuAdminScreen,
  ),
  '/menuadm/:id': lazyScreen(
    () => import('../../ui/features/menu-admin/menu-admin-item-screen.js'),
    (m) => m.MenuAdminItemScreen,
  ),
  '/kas': lazyScreen(
    () => import('../../ui/features/cash-book/kas-screen.js'),
    (m) => m.KasScreen,
  ),
  '/opname': lazyScreen(
    () => import('../../ui/features/stock/opname-screen.js'),
    (m) => m.OpnameScreen,
  ),
  '/reports': lazyScreen(
    () => import('../../ui/features/reports/reports-screen.js'),
    (m) => m.ReportsScreen,
  ),
  // Audit log and member report.
  '/audit': lazyScreen(
    () => import('../../ui/features/audit/audit-screen.js'),
    (m) => m.AuditScreen,
  ),
  '/member-report': lazyScreen(
    () => import('../../ui/features/member-report/member-report-screen.js'),
    (m) => m.MemberReportScreen,
  ),
};

/** The app shell around every shell route's page; until it is set those pages show on their own. */
export const APP_SHELL: LazyScreen<AppShellProps> | null = lazyScreen(
  () => import('../../ui/features/shell/app-shell.js'),
  (m) => m.AppShell,
);

/** The frame around the signed-in pages outside the tabs: their notices and the send-result dialog. */
export const PAGE_FRAME: LazyScreen<AppShellProps> | null = lazyScreen(
  () => import('../../ui/features/shell/page-frame.js'),
  (m) => m.PageFrame,
);
