/*
 * Pins the exact wording and the number limits behind the audit screen, without rendering
 * anything. Expected texts sit in tables that are run against the Indonesian and English
 * localizations, each in two wordings, so a change to one variant alone is caught. Small builders
 * make the summary and state that the subtitle and tile functions take. The last group checks
 * where each time window starts, with the clock pinned to a known moment.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import {
  type AuditTotals,
  copyVenueAuditState,
  INITIAL_VENUE_AUDIT,
  VenueAuditFilters,
} from '../../../data/repositories/venue-audit-repository.js';
import { AUDIT_TYPES, type AuditType } from '../../../domain/models/audit.js';
import { auditTileLabel, auditTypeLabel, auditWindowLabel } from './audit-labels.js';
import { auditCappedNotice, auditSubtitle, auditTileText, isAtHead, nearEnd } from './audit-view.js';

/**
 * Both wordings of each language go through the same expectations, so the audit labels may not
 * differ between them.
 */
const ID: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv()];
const EN: readonly AppL10n[] = [new AppL10nEn(), new AppL10nEnSv()];
const id = ID[0]!;
const en = EN[0]!;

const TYPE_LABELS: readonly (readonly [AuditType, string, string])[] = [
  ['fire', 'Kirim', 'Fire'],
  ['modify', 'Ubah', 'Edit'],
  ['voidItem', 'Batal', 'Void'],
  ['comp', 'Gratis', 'Comp'],
  ['tableMoved', 'Pindah', 'Move'],
  ['paymentRecorded', 'Bayar', 'Payment'],
  ['refund', 'Refund', 'Refund'],
  ['discountApplied', 'Diskon', 'Discount'],
  ['discountRemoved', 'Diskon\u2212', 'Discount\u2212'],
  ['billReopened', 'Buka', 'Reopen'],
  ['billClosed', 'Tutup', 'Close'],
  ['menuKilled', 'Stop jual', 'Sold out'],
  ['menuRestored', 'Jual lagi', 'On sale'],
  ['cashMovement', 'Kas', 'Cash'],
  ['memberChanged', 'Pelanggan', 'Member'],
  ['debtMovement', 'Piutang', 'Tab'],
  ['stockCounted', 'Opname', 'Stocktake'],
  ['stockWasted', 'Buang', 'Waste'],
  ['stockOverridden', 'Override stok', 'Stock override'],
  ['openItemSold', 'Item bebas', 'Open item'],
  ['venueDay', 'Buka/tutup kedai', 'Open/close shop'],
  ['selfOrder', 'Pesan mandiri', 'Self-order'],
  ['signInFailed', 'PIN gagal', 'Failed PIN'],
  ['staffCreated', 'Staf +', 'Staff +'],
  ['staffDeleted', 'Staf \u2212', 'Staff \u2212'],
  ['staffDisabled', 'Nonaktif', 'Disabled'],
  ['staffEnabled', 'Aktif', 'Enabled'],
  ['staffRoleChanged', 'Peran', 'Role'],
  ['staffPinSet', 'PIN', 'PIN'],
  ['staffPinReset', 'PIN reset', 'PIN reset'],
  ['roleCreated', 'Peran +', 'Role +'],
  ['roleRenamed', 'Peran ubah', 'Role edit'],
  ['roleDeleted', 'Peran \u2212', 'Role \u2212'],
  ['roleColorChanged', 'Peran warna', 'Role colour'],
  ['roleCapabilityChanged', 'Hak akses', 'Permissions'],
];

const TILE_LABELS: readonly (readonly [AuditType, string, string])[] = [
  ['voidItem', 'Pembatalan', 'Voids'],
  ['comp', 'Gratisan', 'Comps'],
  ['discountApplied', 'Diskon', 'Discounts'],
  ['refund', 'Refund', 'Refunds'],
  ['menuKilled', 'Stop jual', 'Sold out'],
  ['modify', 'Ubah pesanan', 'Order edits'],
];

describe('audit labels', () => {
  it('labels every type, in declaration order', () => {
    // Comparing whole lists means that a type added without a row here fails, as does a row in the
    // wrong place.
    expect(TYPE_LABELS.map(([type]) => type)).toEqual([...AUDIT_TYPES]);
  });

  it.each(TYPE_LABELS)('labels %s in both languages and both wordings', (type, indonesian, english) => {
    for (const l10n of ID) expect(auditTypeLabel(l10n, type)).toBe(indonesian);
    for (const l10n of EN) expect(auditTypeLabel(l10n, type)).toBe(english);
  });

  it.each(TILE_LABELS)('labels the %s tile', (type, indonesian, english) => {
    for (const l10n of ID) expect(auditTileLabel(l10n, type)).toBe(indonesian);
    for (const l10n of EN) expect(auditTileLabel(l10n, type)).toBe(english);
  });

  it('falls back to the short label for a type without a tile', () => {
    // Neither type here has tile wording, so the expected texts are those of the short-label
    // table.
    expect(auditTileLabel(en, 'cashMovement')).toBe('Cash');
    expect(auditTileLabel(id, 'signInFailed')).toBe('PIN gagal');
  });
});

/**
 * Each tuple is type, count, amount. If a type were repeated, the later tuple would win.
 */
const summaryOf = (entries: [AuditType, number, number][]) =>
  new Map<AuditType, AuditTotals>(entries.map(([type, count, amount]) => [type, { count, amount }]));
/**
 * Fixes the window to today, which is why the expected subtitles end in "Today" or "Hari ini".
 */
const stateWith = (summary: Map<AuditType, AuditTotals>, loading = false) =>
  copyVenueAuditState(INITIAL_VENUE_AUDIT, { summary, loading, filters: new VenueAuditFilters('today') });

describe('audit view texts', () => {
  // The subtitle adds the counts across types: 2 voids and 1 comp give 3 events. English switches
  // to the singular at exactly 1, while the Indonesian noun stays the same.
  it.each([
    [[], en, '0 events · Today'],
    [[['voidItem', 1, 0]], en, '1 event · Today'],
    [
      [
        ['voidItem', 2, 0],
        ['comp', 1, 0],
      ],
      en,
      '3 events · Today',
    ],
    [[], id, '0 kejadian · Hari ini'],
    [[['voidItem', 1, 0]], id, '1 kejadian · Hari ini'],
  ] as [[AuditType, number, number][], AppL10n, string][])('counts %j as %s', (entries, l10n, text) => {
    expect(auditSubtitle(l10n, stateWith(summaryOf(entries)))).toBe(text);
  });

  it('shows the motto while the first page loads', () => {
    // The summary already holds 4 voids, yet the loading flag takes precedence and no count is
    // shown.
    expect(auditSubtitle(en, stateWith(summaryOf([['voidItem', 4, 0]]), true))).toBe(
      'Every event · full trail',
    );
  });

  it.each([
    ['voidItem', en, { value: '2', label: 'Voids · Rp. 45.000', active: true }],
    ['refund', id, { value: '0', label: 'Refund · Rp. 0', active: false }],
    ['menuKilled', en, { value: '1', label: 'Sold out', active: true }],
    ['modify', id, { value: '0', label: 'Ubah pesanan', active: false }],
  ] as const)('writes the %s tile', (type, l10n, tile) => {
    // Leaves out refund and modify on purpose: an absent type must read as zero and inactive.
    // Refund still prints its zero amount, while the sold-out and order-edit tiles carry no amount
    // at all.
    const summary = summaryOf([
      ['voidItem', 2, 45_000],
      ['menuKilled', 1, 0],
    ]);
    expect(auditTileText(l10n, type, summary)).toEqual(tile);
  });

  // The same 1000 is written "1,000" in English and "1.000" in Indonesian.
  it('groups the capped count as the locale does', () => {
    expect(auditCappedNotice(en)).toBe(
      'Stopped at 1,000 rows. Narrow the range or export for the full record.',
    );
    expect(auditCappedNotice(id)).toBe(
      'Berhenti di 1.000 baris. Persempit rentang atau ekspor untuk catatan lengkap.',
    );
  });

  it('names the windows', () => {
    // The cast is needed because mapping over a plain array literal widens the window names to
    // string.
    expect(['today', 'yesterday', 'week', 'all'].map((w) => auditWindowLabel(en, w as never))).toEqual([
      'Today',
      'Yesterday',
      '7 days',
      'All time',
    ]);
  });

  // The limit is inclusive: 48 still counts as the head and 49 does not.
  it.each([
    [0, true],
    [48, true],
    [49, false],
  ])('counts offset %d as at head: %s', (offset, head) => {
    expect(isAtHead(offset)).toBe(head);
  });

  // What counts is the distance left: 1000 - 400 = 600 is near, 1000 - 399 = 601 is not. A list
  // too short to scroll has 0 of 0 and is near its end from the start.
  it.each([
    [399, 1000, false],
    [400, 1000, true],
    [0, 0, true],
  ])('offset %d of %d is near the end: %s', (offset, max, near) => {
    expect(nearEnd(offset, max)).toBe(near);
  });
});

describe('audit window starts', () => {
  // Months count from 0 in Date, so 2 is March. The week starts on the 4th because today is one of
  // its seven days: the 4th to the 10th. "all" has no start, hence null.
  it.each([
    ['today', new Date(2026, 2, 10, 0, 0)],
    ['yesterday', new Date(2026, 2, 9, 0, 0)],
    ['week', new Date(2026, 2, 4, 0, 0)],
    ['all', null],
  ] as const)('starts %s at local midnight', (window, start) => {
    // An afternoon time, so a start that merely subtracted whole days without going back to
    // midnight would fail.
    ZepClock.use({ now: () => new Date(2026, 2, 10, 15, 45) });
    try {
      expect(new VenueAuditFilters(window).from).toEqual(start);
    } finally {
      // In a finally block so that a failed expectation does not leave the pinned clock in place
      // for later tests.
      ZepClock.reset();
    }
  });
});
