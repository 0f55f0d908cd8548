import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { type VenueSettingsDto, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { type AuthState, hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { canOpenRoute, venueHubCapabilities } from '../../frame/capability-gate.js';

export type ShellTabKey =
  'counter' | 'tables' | 'orders' | 'kitchen' | 'kasir' | 'tamu' | 'stock' | 'me' | 'venue';

/** The tab of each tab page, by its first path segment; every other location belongs to "venue". */
const ROUTE_TO_TAB: Readonly<Record<string, ShellTabKey>> = {
  '/counter': 'counter',
  '/tables': 'tables',
  '/orders': 'orders',
  '/kitchen': 'kitchen',
  '/kasir': 'kasir',
  '/selforder': 'tamu',
  '/stock': 'stock',
  '/me': 'me',
};

/** "/table/t1/menu" → "/table"; "/" → "/". */
export function _firstSegment(path: string): string {
  const parts = path.split('/');
  return parts.length < 2 ? '/' : `/${parts[1]}`;
}

const tabOfSegment = (segment: string): ShellTabKey | null =>
  Object.hasOwn(ROUTE_TO_TAB, segment) ? (ROUTE_TO_TAB[segment] as ShellTabKey) : null;

export function activeTabFor(path: string): ShellTabKey {
  return tabOfSegment(_firstSegment(path)) ?? 'venue';
}

/**
 * Whether the bills left for the cashier (an excess, a refused close, a reopen) may be told over this page:
 * anywhere but the kitchen's queue, where a modal dialog would stop the cooks; they wait for its person to
 * leave it.
 */
export const billNoticesShownOn = (path: string): boolean => activeTabFor(path) !== 'kitchen';

/** What the phone bar and the tablet rail are drawn from. */
export interface ShellTabSet {
  readonly activeTab: ShellTabKey;
  readonly readyBadge: number;
  readonly queueBadge: number;
  readonly guestBadge: number;
  readonly counterMode: boolean;
  readonly canTables: boolean;
  readonly canOrders: boolean;
  readonly showQueue: boolean;
  readonly showCashier: boolean;
  readonly showGuest: boolean;
  readonly showStock: boolean;
  readonly showVenue: boolean;
}

export interface ShellTabInputs {
  readonly auth: AuthState;
  readonly settings: VenueSettingsDto;
  readonly path: string;
  /** Some ticket is sent, in prep or cooked. */
  readonly kitchenQueueLive: boolean;
  readonly readyCount: number;
  readonly queueCount: number;
  /** Pending guest self-orders; read only while the Guest tab shows. */
  readonly guestPending: () => number;
}

/** The Guest tab: guest ordering is on and the user takes orders. */
export const guestTabShown = (auth: AuthState, settings: VenueSettingsDto): boolean =>
  hasCapability(auth, 'takeOrder') && VenueSettingsModules.guestOrderingOn(settings);

/** Which tabs the user sees and their badges: capabilities, the venue's modules and the counts. */
export function shellTabSet(inputs: ShellTabInputs): ShellTabSet {
  const { auth, settings } = inputs;
  const has = (capability: Parameters<typeof hasCapability>[1]) => hasCapability(auth, capability);
  const takeOrder = has('takeOrder');
  const counterMode = takeOrder && VenueSettingsModules.counterOn(settings, 'menuHome');
  const showQueue =
    has('viewKds') && (!VenueSettingsModules.bypassKds(settings) || inputs.kitchenQueueLive || !takeOrder);
  const showGuest = guestTabShown(auth, settings);
  return {
    activeTab: activeTabFor(inputs.path),
    readyBadge: inputs.readyCount,
    queueBadge: inputs.queueCount,
    guestBadge: showGuest ? inputs.guestPending() : 0,
    counterMode,
    canTables: !counterMode && canOpenRoute(auth, '/tables'),
    canOrders: canOpenRoute(auth, '/orders'),
    showQueue,
    showCashier: has('settleBill'),
    showGuest,
    showStock: has('manageIngredients') || has('adjustStock'),
    showVenue: venueHubCapabilities.some((capability) => has(capability)),
  };
}

/** One tab as the phone bar and the rail draw it. */
export interface ShellTab {
  readonly key: ShellTabKey;
  readonly label: string;
  readonly icon: ZepIcon;
  /** Where a tap goes (replacing the location). */
  readonly path: string;
  readonly badge: number;
  /** The Orders badge, drawn in the success colours. */
  readonly hot: boolean;
  readonly active: boolean;
}

interface TabSpec {
  readonly path: string;
  readonly icon: ZepIcon;
  readonly shown: (set: ShellTabSet) => boolean;
  /** Absent for a tab that never counts anything. */
  readonly badge?: (set: ShellTabSet) => number;
}

const TAB_SPECS: Readonly<Record<ShellTabKey, TabSpec>> = {
  counter: {
    path: '/counter',
    icon: zepIcon('restaurant_menu', 'rounded'),
    shown: (set) => set.counterMode,
  },
  tables: {
    path: '/tables',
    icon: zepIcon('grid_view', 'rounded'),
    shown: (set) => !set.counterMode && set.canTables,
  },
  kitchen: {
    path: '/kitchen',
    icon: zepIcon('receipt_long', 'outlined'),
    shown: (set) => set.showQueue,
    badge: (set) => set.queueBadge,
  },
  orders: {
    path: '/orders',
    icon: zepIcon('description', 'outlined'),
    shown: (set) => set.canOrders,
    badge: (set) => set.readyBadge,
  },
  kasir: {
    path: '/kasir',
    icon: zepIcon('point_of_sale', 'rounded'),
    shown: (set) => set.showCashier,
  },
  tamu: {
    path: '/selforder',
    icon: zepIcon('qr_code_2', 'outlined'),
    shown: (set) => set.showGuest,
    badge: (set) => set.guestBadge,
  },
  stock: {
    path: '/stock',
    icon: zepIcon('inventory_2', 'outlined'),
    shown: (set) => set.showStock,
  },
  me: { path: '/me', icon: zepIcon('person_outline', 'rounded'), shown: () => true },
  venue: {
    path: '/venue',
    icon: zepIcon('storefront', 'outlined'),
    shown: (set) => set.showVenue,
  },
};

const PHONE_ORDER: readonly ShellTabKey[] = [
  'counter',
  'tables',
  'kitchen',
  'orders',
  'kasir',
  'tamu',
  'stock',
  'me',
];
// Me sits at the rail's foot as the avatar button.
const RAIL_ORDER: readonly ShellTabKey[] = [
  'counter',
  'tables',
  'kitchen',
  'orders',
  'tamu',
  'kasir',
  'stock',
  'venue',
];

function tabsIn(order: readonly ShellTabKey[], set: ShellTabSet, l10n: AppL10n): ShellTab[] {
  return order
    .filter((key) => TAB_SPECS[key].shown(set))
    .map((key) => {
      const spec = TAB_SPECS[key];
      const badge = spec.badge?.(set) ?? 0;
      return {
        key,
        label: railLabel(l10n, key) ?? '',
        icon: spec.icon,
        path: spec.path,
        badge,
        hot: key === 'orders' && badge >= 1,
        active: key === set.activeTab,
      };
    });
}

/** The phone bar's tabs, Me last; it has no Venue tab. */
export const phoneTabs = (set: ShellTabSet, l10n: AppL10n): ShellTab[] => tabsIn(PHONE_ORDER, set, l10n);

/** The rail's buttons above the avatar, Venue last. */
export const railTabs = (set: ShellTabSet, l10n: AppL10n): ShellTab[] => tabsIn(RAIL_ORDER, set, l10n);

export function railLabel(l10n: AppL10n, key: string): string | null {
  switch (key) {
    case 'counter':
      return l10n.shellTabMenu;
    case 'tables':
      return l10n.shellTabFloor;
    case 'orders':
      return l10n.shellTabOrders;
    case 'kitchen':
      return l10n.shellTabQueue;
    case 'kasir':
      return l10n.shellTabCashier;
    case 'tamu':
      return l10n.shellTabGuest;
    case 'stock':
      return l10n.shellTabStock;
    case 'me':
      return l10n.shellTabMe;
    case 'venue':
      return l10n.shellTabVenue;
    default:
      return null;
  }
}

export function venueHubCrumb(l10n: AppL10n, segment: string): string | null {
  switch (segment) {
    case '/venue-settings':
      return l10n.shellCrumbVenueSettings;
    case '/alerts':
      return l10n.shellCrumbAlerts;
    case '/zone-admin':
      return l10n.shellCrumbZoneAdmin;
    case '/menuadm':
      return l10n.shellCrumbMenuAdmin;
    case '/reports':
      return l10n.shellCrumbReports;
    case '/system':
      return l10n.shellCrumbSystem;
    case '/staff':
      return l10n.shellCrumbStaff;
    case '/selforder-admin':
      return l10n.shellCrumbSelfOrderAdmin;
    case '/venue-day':
      return l10n.shellCrumbVenueDay;
    default:
      return null;
  }
}

/** The tablet header's breadcrumbs; `userName` is "" when nobody is signed in. */
export function crumbsFor(l10n: AppL10n, path: string, userName: string): string[] {
  const segment = _firstSegment(path);
  const key = tabOfSegment(segment);
  if (key === null) {
    const crumb = venueHubCrumb(l10n, segment);
    return crumb === null ? [l10n.shellTabVenue] : [l10n.shellTabVenue, crumb];
  }
  if (key === 'me' && userName !== '') return [userName];
  return [railLabel(l10n, key) ?? ''];
}
