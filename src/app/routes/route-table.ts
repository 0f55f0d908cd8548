import type {
  MenuScreenArgs,
  ReviewScreenArgs,
  SentScreenArgs,
} from '../../ui/features/ordering/ordering-args.js';

export type NoArgs = Readonly<Record<string, never>>;

/**
 * Every path of the app with what its screen is given. Ids come from the location as typed there (decoded
 * once); a screen puts them into a hub path only through `hubPath`, never by joining texts.
 */
export interface ScreenArgsByPath {
  '/onboarding': NoArgs;
  '/forbidden': NoArgs;
  '/pin': NoArgs;
  '/fleet': NoArgs;
  '/owner': NoArgs;
  '/tables': NoArgs;
  '/counter': MenuScreenArgs;
  '/orders': NoArgs;
  '/kitchen': NoArgs;
  '/kasir': NoArgs;
  '/venue': NoArgs;
  '/venue-settings': NoArgs;
  '/alerts': NoArgs;
  '/zone-admin': NoArgs;
  '/menuadm': NoArgs;
  '/stock': NoArgs;
  '/reports': NoArgs;
  '/audit': NoArgs;
  '/kas': NoArgs;
  '/venue-day': NoArgs;
  '/selforder': NoArgs;
  '/selforder-admin': NoArgs;
  '/members': NoArgs;
  '/member-report': NoArgs;
  '/opname': NoArgs;
  '/system': NoArgs;
  '/staff': NoArgs;
  '/me': NoArgs;
  '/table/:id': { readonly id: string };
  '/table/:id/menu': MenuScreenArgs;
  '/table/:id/review': ReviewScreenArgs;
  '/table/:id/sent': SentScreenArgs;
  '/order/new': MenuScreenArgs;
  '/order/new/review': ReviewScreenArgs;
  '/takeaway/:visitId': { readonly visitId: string };
  '/takeaway/:visitId/menu': MenuScreenArgs;
  '/takeaway/:visitId/review': ReviewScreenArgs;
  '/menuadm/:id': { readonly id: string };
  '/venue/diskon': NoArgs;
  '/venue/pengeluaran': NoArgs;
  '/kasir/bill/:visitId': { readonly visitId: string };
  '/kasir/history/:id': { readonly id: string; readonly label: string };
}

export type RoutePath = keyof ScreenArgsByPath;

/** What a screen's arguments are made from. */
export interface RouteSource {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly search: URLSearchParams;
  /** The current tableless draft order's id; its carts are keyed by it. */
  readonly draftOrderId: string;
}

export interface RouteEntry<P extends RoutePath> {
  readonly path: P;
  /** A child of the shell route: shown inside the app shell. */
  readonly shell: boolean;
  readonly args: (source: RouteSource) => ScreenArgsByPath[P];
}

export type AnyRouteEntry = { [P in RoutePath]: RouteEntry<P> }[RoutePath];

const DEFAULT_STATION = 'Dapur';

/** The "stations" query of the sent page: split at ",", empty parts dropped, "Dapur" when none is left. */
export function sentStations(search: URLSearchParams): string[] {
  const stations = (search.get('stations') ?? DEFAULT_STATION).split(',').filter((part) => part !== '');
  return stations.length > 0 ? stations : [DEFAULT_STATION];
}

const NO_ARGS: NoArgs = Object.freeze({});
const none = (): NoArgs => NO_ARGS;
// A parameterised route does not match without its parameter.
const param = (source: RouteSource, name: string): string => source.params[name] ?? '';

const placed =
  (shell: boolean) =>
  <P extends RoutePath>(path: P, args: (source: RouteSource) => ScreenArgsByPath[P]): RouteEntry<P> => ({
    path,
    shell,
    args,
  });
/** A page of its own. */
const top = placed(false);
/** A page inside the app shell. */
const tab = placed(true);

const menu = (
  cartKey: string,
  counter: boolean,
  counterHome = false,
  takeawayVisitId: string | null = null,
): MenuScreenArgs => ({ cartKey, counter, counterHome, takeawayVisitId });
const review = (
  cartKey: string,
  counter: boolean,
  takeawayVisitId: string | null = null,
): ReviewScreenArgs => ({
  cartKey,
  counter,
  takeawayVisitId,
});

/** Every route in the router's order: top-level pages, the shell's 23 tabs, then the pages above them. */
export const ROUTE_TABLE: readonly AnyRouteEntry[] = Object.freeze([
  top('/onboarding', none),
  top('/forbidden', none),
  top('/pin', none),
  top('/fleet', none),
  top('/owner', none),
  tab('/tables', none),
  tab('/counter', (s) => menu(s.draftOrderId, true, true)),
  tab('/orders', none),
  tab('/kitchen', none),
  tab('/kasir', none),
  tab('/venue', none),
  tab('/venue-settings', none),
  tab('/alerts', none),
  tab('/zone-admin', none),
  tab('/menuadm', none),
  tab('/stock', none),
  tab('/reports', none),
  tab('/audit', none),
  tab('/kas', none),
  tab('/venue-day', none),
  tab('/selforder', none),
  tab('/selforder-admin', none),
  tab('/members', none),
  tab('/member-report', none),
  tab('/opname', none),
  tab('/system', none),
  tab('/staff', none),
  tab('/me', none),
  top('/table/:id', (s) => ({ id: param(s, 'id') })),
  top('/table/:id/menu', (s) => menu(param(s, 'id'), false)),
  top('/table/:id/review', (s) => review(param(s, 'id'), false)),
  top('/table/:id/sent', (s) => ({
    id: param(s, 'id'),
    stations: sentStations(s.search),
    recorded: s.search.get('recorded') === '1',
  })),
  top('/order/new', (s) => menu(s.draftOrderId, true)),
  top('/order/new/review', (s) => review(s.draftOrderId, true)),
  top('/takeaway/:visitId', (s) => ({ visitId: param(s, 'visitId') })),
  top('/takeaway/:visitId/menu', (s) => menu(param(s, 'visitId'), true, false, param(s, 'visitId'))),
  top('/takeaway/:visitId/review', (s) => review(param(s, 'visitId'), true, param(s, 'visitId'))),
  top('/menuadm/:id', (s) => ({ id: param(s, 'id') })),
  top('/venue/diskon', none),
  top('/venue/pengeluaran', none),
  top('/kasir/bill/:visitId', (s) => ({ visitId: param(s, 'visitId') })),
  top('/kasir/history/:id', (s) => ({ id: param(s, 'id'), label: s.search.get('label') ?? '' })),
]);
