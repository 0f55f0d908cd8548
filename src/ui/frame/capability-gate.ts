import { type VenueSettingsDto, VenueSettingsModules } from '../../data/models/venue-settings-dto.js';
import { type AuthState, hasCapability } from '../../data/repositories/auth-repository-state.js';
import type { AppMode } from '../../domain/models/app-mode.js';
import type { Capability } from '../../domain/models/capability.js';

type Rule = readonly [match: (path: string) => boolean, capabilities: readonly Capability[]];

const equals =
  (target: string) =>
  (path: string): boolean =>
    path === target;
const startsWith =
  (prefix: string) =>
  (path: string): boolean =>
    path.startsWith(prefix);

// First match wins, so the order carries meaning: "/kasir" before "/kas", "/selforder-admin" before
// "/selforder", "/member-report" before "/members", and every "/venue…" path before "/venue" itself.
const SECTION_RULES: readonly Rule[] = [
  [equals('/tables'), ['takeOrder']],
  [startsWith('/kitchen'), ['viewKds']],
  [startsWith('/kasir'), ['settleBill']],
  [startsWith('/table/'), ['takeOrder']],
  [startsWith('/orders'), ['takeOrder']],
  [startsWith('/order/'), ['takeOrder']],
  [startsWith('/counter'), ['takeOrder']],
  [startsWith('/takeaway'), ['takeOrder']],
  [startsWith('/venue-settings'), ['editSettings']],
  [startsWith('/venue-day'), ['openDrawer', 'closeShift']],
  [startsWith('/alerts'), ['editSettings']],
  [startsWith('/stock'), ['manageIngredients', 'adjustStock']],
  [startsWith('/reports'), ['viewReports']],
  [startsWith('/audit'), ['viewReports']],
  [startsWith('/kas'), ['manageCash', 'editSettings']],
  [startsWith('/selforder-admin'), ['editSettings']],
  [startsWith('/selforder'), ['takeOrder', 'editSettings']],
  [startsWith('/venue/diskon'), ['editSettings']],
  [startsWith('/venue/pengeluaran'), ['editSettings']],
  [startsWith('/member-report'), ['viewReports', 'manageMembers']],
  [startsWith('/members'), ['manageMembers']],
  [startsWith('/opname'), ['viewReports', 'manageIngredients', 'adjustStock']],
  [startsWith('/menuadm'), ['editMenu', 'markSoldOut']],
  [startsWith('/zone-admin'), ['editSettings']],
  [startsWith('/staff'), ['manageStaff']],
  [startsWith('/system'), ['manageStaff']],
];

/** The venue hub's sections, in the order its cards are laid out. */
export const venueHubRoutes: readonly string[] = Object.freeze([
  '/zone-admin',
  '/menuadm',
  '/stock',
  '/venue-settings',
  '/alerts',
  '/system',
  '/staff',
  '/reports',
  '/selforder-admin',
  '/venue-day',
  '/kas',
  '/members',
  '/member-report',
  '/opname',
  '/audit',
]);

const sectionCapabilities = (path: string): readonly Capability[] | null =>
  SECTION_RULES.find(([match]) => match(path))?.[1] ?? null;

/** Every capability that opens one of the venue hub's sections, each once, in first-seen order. */
export const venueHubCapabilities: readonly Capability[] = Object.freeze([
  ...new Set(venueHubRoutes.flatMap((path) => sectionCapabilities(path) ?? [])),
]);

/** The capabilities of which a user needs any to open the path; null for a path open to everyone. */
export function capabilitiesFor(path: string): readonly Capability[] | null {
  return sectionCapabilities(path) ?? (path.startsWith('/venue') ? venueHubCapabilities : null);
}

const holdsAny = (state: AuthState, capabilities: readonly Capability[]): boolean =>
  capabilities.some((capability) => hasCapability(state, capability));

export function canOpenRoute(state: AuthState, path: string): boolean {
  const capabilities = capabilitiesFor(path);
  return capabilities === null || holdsAny(state, capabilities);
}

/** The counter is the waiter's home when the venue turned its "menuHome" option on. */
export function counterHome(settings: VenueSettingsDto, state: AuthState): boolean {
  return VenueSettingsModules.counterOn(settings, 'menuHome') && hasCapability(state, 'takeOrder');
}

/** Where a signed-in user starts: the first screen their capabilities open. */
export function landingFor(state: AuthState, isCounterHome: boolean, appMode: AppMode): string {
  const hub = holdsAny(state, venueHubCapabilities);
  if (appMode === 'server' && hub) return '/venue';
  if (canOpenRoute(state, '/tables')) return isCounterHome ? '/counter' : '/tables';
  const first = ['/kitchen', '/kasir', '/stock'].find((path) => holdsAny(state, capabilitiesFor(path) ?? []));
  if (first !== undefined) return first;
  return hub ? '/venue' : '/me';
}
