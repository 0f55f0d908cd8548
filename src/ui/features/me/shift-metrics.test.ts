/*
 * Checks the functions that turn users, roles, tables, tickets, audit entries and release state
 * into the figures and texts of the personal page. They are called directly with plain objects, so
 * no rendering, store or running clock is involved. Small factories fill in the fields a case does
 * not care about, and each case overrides the ones it tests. Expected texts are spelled out in
 * English or Indonesian, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { newTable } from '../../../data/repositories/table-conversion.js';
import type { UpdateInstall } from '../../../data/services/app-update-service.js';
import type { AuditEntry, AuditType } from '../../../domain/models/audit.js';
import { OPEN_RELEASE_GATE } from '../../../domain/models/release-gate.js';
import type { Role } from '../../../domain/models/role.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { AppUser } from '../../../domain/models/user.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import {
  _computeMetrics,
  type ComputeMetricsInput,
  endAdminBody,
  metricsFor,
  pacingText,
  roleLineOf,
  shiftProgress,
  versionLine,
  visibleActivity,
} from './shift-metrics.js';

const en = new AppL10nEn();
const id = new AppL10nId();

/**
 * Starts from a real new table and lets the given fields win, so a case names only what it depends
 * on.
 */
const table = (tableId: string, fields: Partial<VenueTable>): VenueTable => ({
  ...newTable(tableId, 'z1', tableId, 4),
  ...fields,
});
/**
 * Only the id and status exist at run time; the cast hides the rest. Two tickets of the same
 * status share an id, so the counts below also show that tickets are not merged by id.
 */
const ticket = (status: TicketStatus): Ticket => ({ id: `t-${status}`, status }) as unknown as Ticket;
/**
 * The type doubles as the id, which is enough for counting and filtering but would not give unique
 * keys in a rendered list.
 */
const entry = (type: AuditType): AuditEntry =>
  ({ id: type, type, tableId: '', at: '' }) as unknown as AuditEntry;

/**
 * The PIN is only a masked placeholder. The role id matches the waiter role defined further down,
 * and overrides are spread last so that a case can replace any field.
 */
const user = (fields: Partial<AppUser> = {}): AppUser => ({
  id: 'u1',
  name: 'Pelayan 1',
  initials: 'P1',
  role: 'waiter',
  shiftStartedAt: null,
  zoneAssigned: '',
  roleId: 'r-waiter',
  pin: '••••',
  disabled: false,
  avatarColorHex: null,
  ...fields,
});
const role = (roleId: string, name: string, caps: string[]): Role =>
  ({ id: roleId, name, colorHex: 0, capabilities: new Set(caps) }) as Role;

/**
 * A complete input with no tables, tickets or activity, so each figure a test sees comes from what
 * that test adds.
 */
const base: ComputeMetricsInput = {
  activity: [],
  elapsed: 0,
  userId: 'u1',
  roleLine: 'Waiter',
  startedLabel: '—',
  startedAt: null,
  tables: [],
  ticketsByVisit: new Map(),
  avatarColorHex: null,
  initials: 'P1',
  name: 'Pelayan 1',
};

describe('the shift figures', () => {
  // T1 and T2 are live and were last worked by u1. T3 is live but belongs to u2, and T4 is u1's
  // but available, so each of those two must be left out for its own reason.
  const tables = [
    table('T1', { lastActorId: 'u1', status: 'occupied', pax: 4, currentVisitId: 'v1' }),
    table('T2', { lastActorId: 'u1', status: 'occupied', pax: 2, currentVisitId: 'v2' }),
    table('T3', { lastActorId: 'u2', status: 'occupied', pax: 5, currentVisitId: 'v3' }),
    table('T4', { lastActorId: 'u1', status: 'available', pax: 0, currentVisitId: null }),
  ];
  // Keyed by visit id, which has to match the table's currentVisitId for the tickets to count.
  const ticketsByVisit = new Map<string, readonly Ticket[]>([
    ['v1', [ticket('sent'), ticket('sent'), ticket('served'), ticket('voided')]],
    ['v2', [ticket('prep'), ticket('ready'), ticket('draft')]],
    ['v3', [ticket('sent'), ticket('held')]],
  ]);

  it('counts only outstanding tickets, live tables and covers of the tables the user last worked', () => {
    const metrics = _computeMetrics({ ...base, tables, ticketsByVisit });
    // Open tickets are two sent from v1 plus one in preparation and one ready from v2, so 4;
    // served, voided and draft do not count. Covers are 4 + 2 = 6, and the live tables are T1 and
    // T2.
    expect([metrics.openTickets, metrics.covers, metrics.activeTables]).toEqual([4, 6, 2]);
    expect(pacingText(en, metrics.statusCounts)).toBe('2 sent · 1 preparing · 1 ready');
    expect(pacingText(id, metrics.statusCounts)).toBe('2 terkirim · 1 disiapkan · 1 siap');
  });

  it('without a user nothing counts and the texts are dashes', () => {
    // The spread order matters: metricsFor for no user has to replace the base's user id, or the
    // tables of u1 would still be counted.
    const metrics = _computeMetrics({
      ...base,
      ...metricsFor(en, null, [], new Date()),
      tables,
      ticketsByVisit,
    });
    expect(metrics).toMatchObject({ name: '—', initials: '—', roleLine: '—', openTickets: 0, covers: 0 });
    // Null rather than an empty text is what makes the pacing card switch to its calm state.
    expect(pacingText(en, metrics.statusCounts)).toBeNull();
  });

  it('names the pacing statuses held, sent, preparing, cooked, ready in that order', () => {
    // Filled in the reverse of the expected order, so the test fails if the text simply follows
    // the map's insertion order.
    const counts = new Map<TicketStatus, number>([
      ['ready', 1],
      ['cooked', 2],
      ['prep', 3],
      ['sent', 4],
      ['held', 5],
    ]);
    expect(pacingText(en, counts)).toBe('5 held · 4 sent · 3 preparing · 2 cooked · 1 ready');
  });

  // The ring is full at 480 minutes and stays at 1 beyond that; 90 minutes give 0.1875.
  it.each<[number, number]>([
    [0, 0],
    [90, 90 / 480],
    [480, 1],
    [600, 1],
  ])('the shift ring after %d minutes is %d', (minutes, progress) => {
    // The extra 59 seconds move the result by about 0.002, inside the 0.005 that toBeCloseTo
    // allows by default, so this does not settle whether seconds are cut off.
    expect(shiftProgress({ elapsed: minutes * 60_000 + 59_000 })).toBeCloseTo(progress);
  });

  // Starts without a zone offset are read as local time, like the fixed "now" below, so the cases
  // hold in any time zone.
  it.each<[string, string | null, number, string]>([
    ['a start 90 minutes ago', '2026-12-27T08:30:00', 90 * 60_000, '08.30'],
    ['a future start', '2026-12-27T12:00:00', 0, '12.00'],
    ['an unreadable start', 'soon', 0, 'soon'],
    ['no start', null, 0, '—'],
  ])('%s gives the elapsed time and start label', (_, start, elapsed, label) => {
    // Months count from 0 in this constructor, so 11 is December and now is 10:00 on the same day;
    // a start at 08:30 is 90 minutes back.
    const at = metricsFor(id, user({ shiftStartedAt: start }), [], new Date(2026, 11, 27, 10, 0));
    // Replacing the colon lets the label use either separator between hours and minutes.
    expect([at.elapsed, at.startedLabel.replace(':', '.')]).toEqual([elapsed, label]);
    // An unreadable or missing start gives null. A future start is the exception: its elapsed time
    // is held at 0, yet the date itself is kept.
    expect(at.startedAt === null).toBe(elapsed === 0 && start !== '2026-12-27T12:00:00');
  });
});

describe('the role line and the activity filter', () => {
  const roles = [role('r-waiter', 'Pelayan', ['takeOrder']), role('r-mgr', 'Manajer', ['manageStaff'])];
  // The last case compares the function with itself: a role id that matches no role must read the
  // same as having no role id at all. A dash as zone counts as no zone.
  it.each<[string, AppUser | null, string]>([
    ['no user', null, '—'],
    ['a role by id', user(), 'Pelayan'],
    ['a zone', user({ zoneAssigned: 'Teras' }), 'Pelayan · Teras'],
    ['a dash zone', user({ zoneAssigned: '—' }), 'Pelayan'],
    ['no role of that id', user({ roleId: 'gone' }), roleLineOf(en, user({ roleId: null }), [])],
  ])('%s', (_, who, line) => {
    expect(roleLineOf(en, who, roles)).toBe(line);
  });

  // Two voids and two administrative entries, so a viewer without the right sees 2 and one with it
  // sees 4.
  const entries = [entry('voidItem'), entry('signInFailed'), entry('voidItem'), entry('staffCreated')];
  // A disabled manager still holds the role, so that case proves that the role's capability alone
  // is not enough.
  it.each<[string, AppUser | null, number]>([
    ['a waiter sees no administrative entries', user(), 2],
    ['a manager sees all', user({ roleId: 'r-mgr' }), 4],
    ['a disabled manager sees none of them', user({ roleId: 'r-mgr', disabled: true }), 2],
    ['no user sees none of them', null, 2],
  ])('%s', (_, who, shown) => {
    const activity = visibleActivity(entries, who, roles);
    expect(activity).toHaveLength(shown);
    // The void figure is 2 for every viewer: the filter never removes voids, and the
    // administrative entries a manager sees are not counted as voids.
    expect(_computeMetrics({ ...base, activity }).voids).toBe(2);
  });
});

describe('the version line', () => {
  const app = { version: '1.2.0', build: '42' };
  // The offered release is newer than the running 1.2.0; the other gate fields stay at their open
  // defaults.
  const gate = { ...OPEN_RELEASE_GATE, latest: '1.3.0' };
  // A tap is possible when idle, failed or waiting for the install permission, provided the user
  // may edit settings. Downloading and opening offer none, and an unknown download progress reads
  // as 0%.
  it.each<[string, UpdateInstall, boolean, string, boolean]>([
    ['idle, no permission', { kind: 'idle' }, false, 'Version 1.2.0 · 1.3.0 available', false],
    ['idle', { kind: 'idle' }, true, 'Version 1.2.0 · 1.3.0 available · Update', true],
    ['downloading', { kind: 'downloading', progress: null }, true, 'Downloading 0%', false],
    ['opening', { kind: 'opening' }, true, 'Opening the installer...', false],
    [
      'failed',
      { kind: 'failed' },
      true,
      'Download failed. Check the connection and try again. · Try again',
      true,
    ],
    [
      'needing permission',
      { kind: 'needsPermission' },
      true,
      'Allow app installs from Zepora, then try again. · Try again',
      true,
    ],
  ])('%s', (_, state, canEdit, text, tappable) => {
    const line = versionLine(en, app, gate, state, canEdit);
    // The update counts as offered in every row, also where it cannot be tapped, because the two
    // flags are independent.
    expect([line?.text, line?.action !== null, line?.offered]).toEqual([text, tappable, true]);
  });

  // The install state is "failed" in all three cases, yet the plain line shows: without a newer
  // release, a leftover state must not surface.
  it.each<[string, string | null]>([
    ['no latest', null],
    ['the same latest', '1.2.0'],
    ['an older latest', '1.1.9'],
  ])('with %s the plain line shows', (_, latest) => {
    const line = versionLine(id, app, { ...gate, latest }, { kind: 'failed' }, true);
    expect(line).toEqual({
      text: 'Versi 1.2.0 (42)',
      offered: false,
      action: null,
      label: 'Versi 1.2.0 (42)',
    });
  });

  // The title uses the case index, since a localisation object would not read well in a test name.
  it.each([
    [id, '42', 'Versi 1.2.0 (42)'],
    [id, '', 'Versi 1.2.0'],
    [en, '', 'Version 1.2.0'],
    [en, '7', 'Version 1.2.0 (7)'],
  ])('names the build in brackets only when there is one (%#)', (l10n, build, text) => {
    expect(
      versionLine(l10n, { version: '1.2.0', build }, { ...gate, latest: null }, { kind: 'idle' }, true)?.text,
    ).toBe(text);
  });

  it('shows nothing without a version', () => {
    // An empty version gives null even though the gate offers a newer release.
    expect(versionLine(en, { version: '', build: '' }, gate, { kind: 'idle' }, true)).toBeNull();
  });
});

describe('the hub warning before signing out', () => {
  // Ids run from T0 upwards, all occupied; a count of 0 gives an empty list.
  const live = (n: number) => Array.from({ length: n }, (_, i) => table(`T${i}`, { status: 'occupied' }));
  // The cases cover none, singular and plural, the variant that says service instead of table, and
  // Indonesian, where the noun does not change with the number.
  it.each<[string, AppL10nEn | AppL10nId, number, string]>([
    ['none', en, 0, 'Signing out shuts the server down.'],
    ['one', en, 1, '1 table is still live.'],
    ['two', en, 2, '2 tables are still live.'],
    ['one service', new AppL10nEnSv(), 1, '1 service is still live.'],
    ['Indonesian', id, 3, '3 meja masih aktif.'],
  ])('%s', (_, l10n, n, start) => {
    // The added table is not live and must not raise the count, which the case of 0 shows most
    // plainly. Only the start is compared, so the rest of the text may vary.
    expect(endAdminBody(l10n, [...live(n), table('free', {})]).startsWith(start)).toBe(true);
  });
});
