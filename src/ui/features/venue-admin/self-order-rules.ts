import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type {
  GuestMenuItemDto,
  GuestOrderDto,
  GuestTableDto,
} from '../../../data/models/self-order-models.js';
import type { SelfOrderState } from '../../../data/repositories/self-order-repository.js';
import type { ZepChipHue } from '../../core/design/zep-chip-hue.js';

type LinkSource = Pick<SelfOrderState, 'host' | 'guestPort'>;

/** A guest card's link, on the hub's plain-HTTP guest listener; none without an address or a code. */
export function guestUrlFor(state: LinkSource, code: string): string | null {
  if (state.host === null || state.host === '' || code === '') return null;
  return `http://${state.host}:${state.guestPort}/t/${code}`;
}

/** The counter's link, else the first switched-on table's that can be built. */
export function guestPreviewUrl(
  state: Pick<SelfOrderState, 'host' | 'guestPort' | 'counterCode' | 'tables'>,
): string | null {
  const counter = guestUrlFor(state, state.counterCode);
  if (counter !== null) return counter;
  for (const table of state.tables) {
    if (!table.enabled) continue;
    const link = guestUrlFor(state, table.code);
    if (link !== null) return link;
  }
  return null;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes of the day as "HH:MM" on a 24-hour clock: 1500 reads "01:00". */
export function clock(minutes: number): string {
  const hours = ((Math.floor(minutes / 60) % 24) + 24) % 24;
  const rest = ((minutes % 60) + 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(rest)}`;
}

/** A category bound as "HH:MM": the hour is not wrapped (390 reads "06:30"). */
export function hhmm(minutes: number): string {
  return `${twoDigits(Math.trunc(minutes / 60))}:${twoDigits(((minutes % 60) + 60) % 60)}`;
}

/** The rules tab's service-hours line. */
export function hoursLine(l10n: AppL10n, start: number, end: number): string {
  return start === end ? l10n.soNoHourLimit : `${l10n.soHoursPrefix}${clock(start)}–${clock(end)}`;
}

/** A table's name on its card and its printed card: its label, else its id. */
export const tableName = (table: Pick<GuestTableDto, 'id' | 'label'>): string =>
  table.label === null || table.label === '' ? table.id : table.label;

/** What "Print every card" prints: the counter first, then each switched-on table with a link. */
export function printAllList(state: SelfOrderState, counterLabel: string): { label: string; url: string }[] {
  const cards: { label: string; url: string }[] = [];
  const counter = guestUrlFor(state, state.counterCode);
  if (counter !== null) cards.push({ label: counterLabel, url: counter });
  for (const table of state.tables) {
    if (!table.enabled) continue;
    const url = guestUrlFor(state, table.code);
    if (url !== null) cards.push({ label: tableName(table), url });
  }
  return cards;
}

export const QUEUE_FILTERS = ['all', 'pending', 'accepted', 'rejected'] as const;
export type QueueFilter = (typeof QUEUE_FILTERS)[number];

export const queueFilterLabel = (l10n: AppL10n, filter: QueueFilter): string =>
  ({
    all: l10n.soFilterAll,
    pending: l10n.soFilterPending,
    accepted: l10n.soFilterAccepted,
    rejected: l10n.soFilterRejected,
  })[filter];

export interface QueueLists {
  readonly incoming: readonly GuestOrderDto[];
  readonly decided: readonly GuestOrderDto[];
}

/** The queue's two lists under a filter, each in the order the hub sent. */
export function queueLists(orders: readonly GuestOrderDto[], filter: QueueFilter): QueueLists {
  const pending = orders.filter((o) => o.status === 'pending');
  switch (filter) {
    case 'all':
      return { incoming: pending, decided: orders.filter((o) => o.status !== 'pending') };
    case 'pending':
      return { incoming: pending, decided: [] };
    case 'accepted':
      return { incoming: [], decided: orders.filter((o) => o.status === 'accepted') };
    case 'rejected':
      return {
        incoming: [],
        decided: orders.filter((o) => o.status === 'rejected' || o.status === 'cancelled'),
      };
  }
}

/** A status's words and chip hue; a status this page does not know is shown as it came. */
export function statusLabel(
  l10n: AppL10n,
  status: string,
): { readonly text: string; readonly hue: ZepChipHue } {
  switch (status) {
    case 'pending':
      return { text: l10n.soStPending, hue: 'warn' };
    case 'accepted':
      return { text: l10n.soStAccepted, hue: 'success' };
    case 'rejected':
      return { text: l10n.soStRejected, hue: 'urgent' };
    case 'cancelled':
      return { text: l10n.soStCancelled, hue: 'neutral' };
    default:
      return { text: status, hue: 'warn' };
  }
}

/** The reasons a rejection offers, in their order. */
export const REJECT_REASONS = ['out_of_stock', 'menu_changed', 'closed', 'other'] as const;

/** A reason code's words; another client's unknown code is shown as it came. */
export function reasonLabel(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'out_of_stock':
      return l10n.soReasonOutOfStock;
    case 'menu_changed':
      return l10n.soReasonMenuChanged;
    case 'closed':
      return l10n.soReasonClosed;
    case 'other':
      return l10n.soReasonOther;
    default:
      return code;
  }
}

/** The ids of the items guests order only after an age check. */
export const alcoholSet = (menu: readonly GuestMenuItemDto[]): ReadonlySet<string> =>
  new Set(menu.filter((item) => item.alcohol).map((item) => item.id));

/** Table id to zone name. */
export const zoneNames = (tables: readonly GuestTableDto[]): ReadonlyMap<string, string> =>
  new Map(tables.map((t) => [t.id, t.zoneName]));

/**
 * How many orders "Accept all" left undecided: only those that were waiting when it started and still
 * wait after the reload, so an order that arrived meanwhile is not counted as a failure.
 */
export function acceptAllFailures(before: readonly GuestOrderDto[], after: readonly GuestOrderDto[]): number {
  const waited = new Set(before.filter((o) => o.status === 'pending').map((o) => o.id));
  return after.filter((o) => o.status === 'pending' && waited.has(o.id)).length;
}

export const STOCK_OVERRIDES = ['auto', 'forceIn', 'forceOut'] as const;

export const stockOverrideLabel = (l10n: AppL10n, code: (typeof STOCK_OVERRIDES)[number]): string =>
  ({ auto: l10n.soStockAuto, forceIn: l10n.soStockIn, forceOut: l10n.soStockOut })[code];

/** Tapping the chosen override switches it off. */
export const nextStockOverride = (current: string, tapped: string): string =>
  tapped === current ? 'auto' : tapped;

/** A number box reports a whole number that differs from the stored one; anything else is ignored. */
export function numberBoxValue(text: string, stored: number): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) && value !== stored ? value : null;
}

/** The category window the two pickers chose; equal times send nothing, and an end before the start stays. */
export const chosenWindow = (from: number, to: number): { fromMin: number; toMin: number } | null =>
  from === to ? null : { fromMin: from, toMin: to };
