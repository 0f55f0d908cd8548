import { formatClockId } from '../../../core/format/dates.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { userRoleLabel } from '../../../core/localization/labels.js';
import type { UpdateInstall } from '../../../data/services/app-update-service.js';
import { type AuditEntry, isAdminAuditType } from '../../../domain/models/audit.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import type { ReleaseGate } from '../../../domain/models/release-gate.js';
import type { Role } from '../../../domain/models/role.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { AppUser } from '../../../domain/models/user.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { compareVersions } from '../../../domain/models/version.js';
import { updateActionLabel, updateStatusText } from '../update/update-texts.js';

/** A full shift, for the ring around the avatar. */
export const SHIFT_MINUTES = 480;

/** The statuses a ticket is still being worked in, in the order the pacing line names them. */
export const PACING_ORDER = [
  'held',
  'sent',
  'prep',
  'cooked',
  'ready',
] as const satisfies readonly TicketStatus[];
type OutstandingStatus = (typeof PACING_ORDER)[number];

export function isOutstandingTicket(status: TicketStatus): status is OutstandingStatus {
  return (PACING_ORDER as readonly TicketStatus[]).includes(status);
}

export interface _ShiftMetrics {
  readonly name: string;
  readonly roleLine: string;
  readonly initials: string;
  readonly avatarColorHex: number | null;
  readonly startedLabel: string;
  readonly startedAt: Date | null;
  /** Milliseconds since the shift started; zero without a start or for one in the future. */
  readonly elapsed: number;
  readonly openTickets: number;
  readonly statusCounts: ReadonlyMap<TicketStatus, number>;
  readonly covers: number;
  readonly activeTables: number;
  readonly voids: number;
}

/** Whole minutes of the shift over eight hours, 0..1. */
export function shiftProgress(metrics: Pick<_ShiftMetrics, 'elapsed'>): number {
  const minutes = Math.floor(metrics.elapsed / 60_000);
  return Math.min(Math.max(minutes / SHIFT_MINUTES, 0), 1);
}

export interface ComputeMetricsInput {
  readonly activity: readonly AuditEntry[];
  readonly elapsed: number;
  readonly userId: string;
  readonly roleLine: string;
  readonly startedLabel: string;
  readonly startedAt: Date | null;
  readonly tables: readonly VenueTable[];
  readonly ticketsByVisit: ReadonlyMap<string, readonly Ticket[]>;
  readonly avatarColorHex: number | null;
  readonly initials: string;
  readonly name: string;
}

/** The figures of the screen from the tables the user last worked and their own activity. */
export function _computeMetrics(input: ComputeMetricsInput): _ShiftMetrics {
  const mine = input.userId === '' ? [] : input.tables.filter((t) => t.lastActorId === input.userId);
  const statusCounts = new Map<TicketStatus, number>();
  for (const table of mine) {
    const visit = table.currentVisitId;
    if (visit === null || visit === '') continue;
    for (const ticket of input.ticketsByVisit.get(visit) ?? []) {
      if (isOutstandingTicket(ticket.status)) {
        statusCounts.set(ticket.status, (statusCounts.get(ticket.status) ?? 0) + 1);
      }
    }
  }
  const live = mine.filter((t) => t.status !== 'available');
  let openTickets = 0;
  for (const count of statusCounts.values()) openTickets += count;
  return {
    name: input.name,
    roleLine: input.roleLine,
    initials: input.initials,
    avatarColorHex: input.avatarColorHex,
    startedLabel: input.startedLabel,
    startedAt: input.startedAt,
    elapsed: Math.max(input.elapsed, 0),
    openTickets,
    statusCounts,
    covers: live.reduce((sum, t) => sum + t.pax, 0),
    activeTables: live.length,
    voids: input.activity.filter((entry) => entry.type === 'voidItem').length,
  };
}

/** The user's role (by id) or their legacy role's name, and their zone when one is assigned. */
export function roleLineOf(l10n: AppL10n, user: AppUser | null, roles: readonly Role[]): string {
  if (user === null) return '—';
  const role = roles.find((r) => r.id === user.roleId);
  const name = role?.name ?? userRoleLabel(l10n, user.role);
  const zone = user.zoneAssigned.trim();
  return zone === '' || zone === '—' ? name : `${name} · ${zone}`;
}

/** Administrative entries stay only for an enabled user whose role may manage staff. */
export function visibleActivity(
  entries: readonly AuditEntry[],
  user: AppUser | null,
  roles: readonly Role[],
): readonly AuditEntry[] {
  const role = user === null || user.disabled ? undefined : roles.find((r) => r.id === user.roleId);
  if (role?.capabilities.has('manageStaff') === true) return entries;
  return entries.filter((entry) => !isAdminAuditType(entry.type));
}

/** Everything `_computeMetrics` needs of the user and the clock. */
export function metricsFor(
  l10n: AppL10n,
  user: AppUser | null,
  roles: readonly Role[],
  now: Date,
): Omit<ComputeMetricsInput, 'activity' | 'tables' | 'ticketsByVisit'> {
  const start = user?.shiftStartedAt?.trim() ?? '';
  const startedAt = start === '' ? null : parseIsoTime(start);
  return {
    elapsed: startedAt === null ? 0 : Math.max(now.getTime() - startedAt.getTime(), 0),
    userId: user?.id ?? '',
    roleLine: roleLineOf(l10n, user, roles),
    startedLabel: start === '' ? '—' : formatClockId(start),
    startedAt,
    avatarColorHex: user?.avatarColorHex ?? null,
    initials: user?.initials ?? '—',
    name: user?.name ?? '—',
  };
}

const PACE_WORD: Record<OutstandingStatus, (l10n: AppL10n) => string> = {
  held: (l10n) => l10n.mePaceHeld,
  sent: (l10n) => l10n.mePaceSent,
  prep: (l10n) => l10n.mePacePrep,
  cooked: (l10n) => l10n.mePaceCooked,
  ready: (l10n) => l10n.mePaceReady,
};

/** "2 sent · 1 ready", in the kitchen's order; null when nothing is open. */
export function pacingText(l10n: AppL10n, counts: ReadonlyMap<TicketStatus, number>): string | null {
  const parts = PACING_ORDER.flatMap((status) => {
    const count = counts.get(status) ?? 0;
    return count > 0 ? [`${count} ${PACE_WORD[status](l10n)}`] : [];
  });
  return parts.length === 0 ? null : parts.join(' · ');
}

export interface VersionLineView {
  readonly text: string;
  /** An update is offered: drawn in the info colour. */
  readonly offered: boolean;
  /** The action the tap runs, when the user may start it; the text then ends in it. */
  readonly action: string | null;
  readonly label: string;
}

/** The version line for the running version, the gate and the update's state; null for no version. */
export function versionLine(
  l10n: AppL10n,
  app: { readonly version: string; readonly build: string },
  gate: ReleaseGate,
  state: UpdateInstall,
  canEditSettings: boolean,
): VersionLineView | null {
  if (app.version === '') return null;
  if (gate.latest === null || compareVersions(app.version, gate.latest) >= 0) {
    const text = l10n.meVersion(app.version, app.build);
    return { text, offered: false, action: null, label: text };
  }
  const status = updateStatusText(l10n, state) ?? l10n.meVersionAvailable(app.version, gate.latest);
  const running = state.kind === 'downloading' || state.kind === 'opening';
  if (!canEditSettings || running) return { text: status, offered: true, action: null, label: status };
  const action = updateActionLabel(l10n, state);
  return { text: `${status} · ${action}`, offered: true, action, label: `${status} ${action}` };
}

/** The hub device's warning before signing out: the live tables are every one not available. */
export function endAdminBody(l10n: AppL10n, tables: readonly VenueTable[]): string {
  const live = tables.filter((table) => table.status !== 'available').length;
  return live === 0 ? l10n.meEndAdminNoLive : l10n.meEndAdminLive(live);
}

/** Table labels by id: the label when it is not blank, else the id. */
export function tableLabels(tables: readonly VenueTable[]): ReadonlyMap<string, string> {
  return new Map(tables.map((t) => [t.id, t.label?.trim() ? t.label : t.id]));
}
