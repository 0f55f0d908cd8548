import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { compareVersions, parseVersion } from '../../../domain/models/version.js';

/** What the console's rules read of a venue. */
export interface FleetVenueLike {
  readonly name: string;
  readonly address: string;
  /** When the venue's hub last stamped its presence; null when it never did. */
  readonly lastSeenAt: Date | null;
}

/** A hub stamps its presence every 30 s: a stamp younger than this means it runs. */
export const FLEET_LIVE_MS = 90_000;

/** The search field shows only for a list longer than this. */
export const FLEET_SEARCH_FROM = 5;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A stamp in the future counts as live too. */
export function isLive(lastSeenAt: Date | null, now: Date): boolean {
  return lastSeenAt !== null && now.getTime() - lastSeenAt.getTime() < FLEET_LIVE_MS;
}

/** "Online", "Never online" or how long the venue has been silent, in whole units rounded down. */
export function onlineText(l10n: AppL10n, lastSeenAt: Date | null, now: Date): string {
  if (lastSeenAt === null) return l10n.fltNeverOnline;
  const elapsed = now.getTime() - lastSeenAt.getTime();
  if (elapsed < FLEET_LIVE_MS) return l10n.fltOnline;
  if (elapsed < HOUR_MS) return l10n.fltOfflineMinutes(Math.floor(elapsed / MINUTE_MS));
  if (elapsed < DAY_MS) return l10n.fltOfflineHours(Math.floor(elapsed / HOUR_MS));
  return l10n.fltOfflineDays(Math.floor(elapsed / DAY_MS));
}

/** The console's eyebrow: "FLEET" without venues, else "3 OF 7 ONLINE" over the whole list. */
export function headerCount(l10n: AppL10n, venues: readonly FleetVenueLike[], now: Date): string {
  if (venues.length === 0) return l10n.fltHeaderEmpty;
  const live = venues.filter((venue) => isLive(venue.lastSeenAt, now)).length;
  return l10n.fltHeaderCount(live, venues.length);
}

/** The query as the field sets it: trimmed. */
export const queryOf = (text: string): string => text.trim();

/** An empty query matches all; otherwise the name or the address holds it, case aside. */
export function matchesQuery(venue: FleetVenueLike, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return venue.name.toLowerCase().includes(needle) || venue.address.toLowerCase().includes(needle);
}

/** Plain code-unit order: upper case before lower case. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The venues the list shows: those matching the query, by name. */
export function venueList<V extends FleetVenueLike>(venues: readonly V[], query: string): V[] {
  return venues.filter((venue) => matchesQuery(venue, query)).sort((a, b) => byCodeUnits(a.name, b.name));
}

export const showsSearch = (venues: readonly unknown[]): boolean => venues.length > FLEET_SEARCH_FROM;

/** The three versions of the gate dialog, as typed. */
export interface GateTexts {
  readonly min: string;
  readonly recommended: string;
  readonly latest: string;
}

/**
 * Every field empty or "a.b.c", and the present versions in order: an earlier field never above a later
 * one, also across an empty field between them.
 */
export function gateValid(texts: GateTexts): boolean {
  const present: string[] = [];
  for (const raw of [texts.min, texts.recommended, texts.latest]) {
    const text = raw.trim();
    if (text === '') continue;
    if (parseVersion(text) === null) return false;
    present.push(text);
  }
  for (let i = 0; i < present.length; i++) {
    for (let j = i + 1; j < present.length; j++) {
      if (compareVersions(present[i], present[j]) > 0) return false;
    }
  }
  return true;
}

/** What the gate dialog hands back: the three texts trimmed, "" for an empty field. */
export function gateResult(texts: GateTexts): GateTexts {
  return { min: texts.min.trim(), recommended: texts.recommended.trim(), latest: texts.latest.trim() };
}
