import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { type VenueSettingsDto, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import type { ApiConfig } from '../../../data/services/api-config.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { canOpenRoute, venueHubRoutes } from '../../frame/capability-gate.js';

/** What the hub's badges read, gathered from the live repositories; a source the user may not read is empty. */
export interface HubSources {
  readonly settings: VenueSettingsDto;
  /** Null while the floor's first answer is on its way: no count is better than a wrong "0". */
  readonly tables: number | null;
  readonly zones: number;
  readonly items: number;
  readonly categories: number;
  readonly ingredients: readonly { readonly stockOnHand: number; readonly lowStockAt: number | null }[];
  readonly staff: number;
  readonly cashBalance: number;
  readonly auditCounts: readonly number[];
  readonly apiConfig: ApiConfig | null;
}

export interface HubSection {
  readonly route: string;
  readonly title: (l: AppL10n) => string;
  readonly subtitle: (l: AppL10n) => string;
  readonly icon: ZepIcon;
  readonly tint: ZepColorMember;
  readonly module?: string;
  readonly badge?: (l: AppL10n, s: HubSources) => string | null;
  readonly phoneNote?: (l: AppL10n) => string;
  readonly attention?: (s: HubSources) => boolean;
}

/** An ingredient with a low mark is low once its stock is at or below it; one without a mark never is. */
export const isLowIngredient = (i: {
  readonly stockOnHand: number;
  readonly lowStockAt: number | null;
}): boolean => i.lowStockAt !== null && i.stockOnHand <= i.lowStockAt;

export const lowIngredientCount = (s: Pick<HubSources, 'ingredients'>): number =>
  s.ingredients.filter(isLowIngredient).length;

/** Whole percent of a rate in basis points, halves away from zero (1250 reads 13). */
export function wholePercent(bps: number): string {
  const whole = Math.trunc(bps / 100);
  const rest = Math.abs(bps % 100);
  return String(rest >= 50 ? whole + Math.sign(bps) : whole);
}

export function taxServiceSummary(l: AppL10n, s: VenueSettingsDto): string {
  const tax = wholePercent(s.taxRateBps);
  const svc = wholePercent(s.serviceRateBps);
  if (s.taxEnabled && s.serviceEnabled) return l.venueHubBadgeVenue(tax, svc);
  if (s.taxEnabled) return l.venueHubBadgeVenueTax(tax);
  if (s.serviceEnabled) return l.venueHubBadgeVenueSvc(svc);
  return l.venueHubBadgeVenueNone;
}

export function alertsSummary(l: AppL10n, s: VenueSettingsDto): string {
  return VenueSettingsModules.bypassKds(s)
    ? l.vhAlertsBypass(s.ungreetedMins)
    : l.vhAlertsFull(s.prepTargetMins, s.ungreetedMins);
}

export function stockBadge(l: AppL10n, s: HubSources): string {
  const low = lowIngredientCount(s);
  return low === 0 ? l.venueHubBadgeStockOk(s.ingredients.length) : l.venueHubBadgeStockLow(low);
}

/** "LAN · host" of the hub's address, or "Offline" without one. */
export function systemBadge(l: AppL10n, config: ApiConfig | null): string {
  if (config === null) return l.vhOffline;
  let host: string;
  try {
    host = new URL(config.baseUri).hostname;
  } catch {
    host = config.baseUri;
  }
  return `LAN · ${host}`;
}

const icon = zepIcon;

/** A catalogue text with a "…Sub" companion: a card's title, and with "Sub" its subtitle. */
type CardText = {
  [K in keyof AppL10n & string]: AppL10n[K] extends string
    ? `${K}Sub` extends keyof AppL10n
      ? AppL10n[`${K}Sub`] extends string
        ? K
        : never
      : never
    : never;
}[keyof AppL10n & string];

type SectionRow = Omit<HubSection, 'title' | 'subtitle'> & { readonly text: CardText };

const section = ({ text, ...row }: SectionRow): HubSection => ({
  ...row,
  title: (l) => l[text],
  subtitle: (l) => l[`${text}Sub`],
});

const ROWS = [
  {
    route: '/zone-admin',
    text: 'vhZones',
    icon: icon('place', 'outlined'),
    tint: 'accentInk',
    badge: (l, s) => (s.tables === null ? null : l.venueHubBadgeFloor(s.tables, s.zones)),
  },
  {
    route: '/menuadm',
    text: 'vhMenu',
    icon: icon('restaurant_menu', 'rounded'),
    tint: 'warn',
    badge: (l, s) => l.venueHubBadgeMenu(s.items, s.categories),
  },
  {
    route: '/stock',
    text: 'vhStock',
    icon: icon('inventory_2', 'outlined'),
    tint: 'success',
    badge: stockBadge,
    attention: (s) => lowIngredientCount(s) > 0,
  },
  {
    route: '/venue-settings',
    text: 'vhSettings',
    icon: icon('storefront', 'outlined'),
    tint: 'violet',
    badge: (l, s) => taxServiceSummary(l, s.settings),
  },
  {
    route: '/alerts',
    text: 'vhAlerts',
    icon: icon('notifications_active', 'outlined'),
    tint: 'danger',
    badge: (l, s) => alertsSummary(l, s.settings),
  },
  {
    route: '/system',
    text: 'vhSystem',
    icon: icon('wifi', 'rounded'),
    tint: 'info',
    badge: (l, s) => systemBadge(l, s.apiConfig),
  },
  {
    route: '/staff',
    text: 'vhStaff',
    icon: icon('person_outline', 'rounded'),
    tint: 'success',
    badge: (l, s) => l.venueHubBadgeStaff(s.staff),
  },
  {
    route: '/reports',
    text: 'vhReports',
    icon: icon('auto_awesome', 'outlined'),
    tint: 'danger',
    badge: (l) => l.venueHubShiftReport,
  },
  {
    route: '/selforder-admin',
    text: 'vhSelfOrder',
    icon: icon('qr_code_2', 'outlined'),
    tint: 'accent',
    module: 'selfOrder',
    badge: (l, s) => (s.settings.guestOrderingEnabled ? l.soHubBadgeOn : l.soHubBadgeOff),
  },
  {
    route: '/venue-day',
    text: 'vhDay',
    icon: icon('wb_twilight', 'rounded'),
    tint: 'success',
  },
  {
    route: '/kas',
    text: 'vhCash',
    icon: icon('savings', 'outlined'),
    tint: 'info',
    badge: (_, s) => formatIDR(s.cashBalance),
    phoneNote: (l) => l.vhCashNote,
  },
  {
    route: '/members',
    text: 'vhMembers',
    icon: icon('badge', 'outlined'),
    tint: 'violet',
    module: 'members',
    badge: (l, s) => (s.settings.membersEnabled ? l.memHubBadgeOn : l.memHubBadgeOff),
  },
  {
    route: '/member-report',
    text: 'vhMemberReport',
    icon: icon('insights', 'outlined'),
    tint: 'violet',
    module: 'members',
    phoneNote: (l) => l.vhMemberReportNote,
  },
  {
    route: '/opname',
    text: 'vhOpname',
    icon: icon('inventory_2', 'outlined'),
    tint: 'warn',
    phoneNote: (l) => l.vhOpnameNote,
  },
  {
    route: '/audit',
    text: 'vhAudit',
    icon: icon('history', 'filled'),
    tint: 'info',
    badge: (l, s) => l.auditEventCount(s.auditCounts.reduce((sum, n) => sum + n, 0)),
    phoneNote: (l) => l.vhAuditNote,
  },
] satisfies SectionRow[];

const SECTIONS: readonly HubSection[] = Object.freeze(ROWS.map(section));

/** The hub's sections in card order; their routes are the router's list, so the two cannot drift apart. */
export const hubSections: readonly HubSection[] = Object.freeze(
  venueHubRoutes.map((route) => {
    const section = SECTIONS.find((s) => s.route === route);
    if (section === undefined) throw new Error(`no hub section for ${route}`);
    return section;
  }),
);

const DAY_ROUTE = '/venue-day';

/** The sections the user may open in this venue, in card order. */
export function visibleFor(auth: AuthState, settings: VenueSettingsDto): HubSection[] {
  return hubSections.filter(
    (s) =>
      canOpenRoute(auth, s.route) &&
      (s.module === undefined || VenueSettingsModules.hasModule(settings, s.module)) &&
      (s.route !== DAY_ROUTE || VenueSettingsModules.counterMode(settings)),
  );
}

/** The titles of the first five visible sections joined by " · "; empty when none shows. */
export function hubSectionLine(l: AppL10n, auth: AuthState, settings: VenueSettingsDto): string {
  return visibleFor(auth, settings)
    .slice(0, 5)
    .map((s) => s.title(l))
    .join(' · ');
}

/** The card's chip: the phone note on phones where there is one, else the live badge; null for no chip. */
export function hubCardBadge(section: HubSection, l: AppL10n, s: HubSources, tablet: boolean): string | null {
  if (!tablet && section.phoneNote !== undefined) return section.phoneNote(l);
  return section.badge?.(l, s) ?? null;
}

/** The strip's ingredient chip: the count, then " (n low)" when any is low. */
export function ingredientChip(l: AppL10n, s: HubSources): { readonly text: string; readonly low: boolean } {
  const low = lowIngredientCount(s);
  const text = l.vhIngredients(s.ingredients.length);
  return low === 0 ? { text, low: false } : { text: `${text} (${low} low)`, low: true };
}
