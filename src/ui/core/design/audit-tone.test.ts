/*
 * Pins the colours and icon of each audit type in two themes. The expected values are literals
 * kept apart from the tables under test, so a changed tone, glyph or palette colour fails here.
 * One test guards the completeness and order of the rows, and the rest run once per row.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT_TYPES, type AuditType } from '../../../domain/models/audit.js';
import { auditTone } from './audit-tone.js';
import type { ZepIconStyle } from './zep-icon.js';
import { ZepTheme } from './zep-theme.js';

/**
 * The module under test keeps its own `Tone` private, so the names are repeated here.
 */
type Tone = 'accent' | 'info' | 'danger' | 'warn' | 'success' | 'violet';

// [tint, color] per tone, written out from the two themes' palettes.
const NEON_TERANG: Record<Tone, [number, number]> = {
  accent: [0x57e1ff0f, 0xff4e5c00],
  info: [0x1f4f46e5, 0xff4f46e5],
  danger: [0x1ca31d0c, 0xffa31d0c],
  warn: [0x218a5a00, 0xff8a5a00],
  success: [0x1f146b33, 0xff146b33],
  violet: [0x1f5b45c7, 0xff5b45c7],
};
/**
 * Here each tint is its strong colour at alpha 0x24, 36 of 255 or about 14 %. In the table above
 * that pattern breaks for `accent`, whose fill and icon colour differ in hue.
 */
const AMBER_GELAP: Record<Tone, [number, number]> = {
  accent: [0x24ff9233, 0xffff9233],
  info: [0x246db5ff, 0xff6db5ff],
  danger: [0x24ff5c5c, 0xffff5c5c],
  warn: [0x24ffc04d, 0xffffc04d],
  success: [0x244dd487, 0xff4dd487],
  violet: [0x24c08aff, 0xffc08aff],
};

/**
 * Index, type, tone, glyph and icon style. The index only numbers the test titles; the position in
 * the list is what gets checked.
 */
const ROWS: [number, AuditType, Tone, string, ZepIconStyle][] = [
  [0, 'fire', 'accent', 'local_fire_department', 'filled'],
  [1, 'modify', 'info', 'edit', 'outlined'],
  [2, 'voidItem', 'danger', 'delete_outline', 'filled'],
  [3, 'comp', 'warn', 'card_giftcard', 'rounded'],
  [4, 'tableMoved', 'info', 'swap_horiz', 'rounded'],
  [5, 'paymentRecorded', 'success', 'payments', 'outlined'],
  [6, 'refund', 'warn', 'undo', 'rounded'],
  [7, 'discountApplied', 'warn', 'sell', 'outlined'],
  [8, 'discountRemoved', 'info', 'sell', 'outlined'],
  [9, 'billReopened', 'info', 'lock_open', 'outlined'],
  [10, 'billClosed', 'success', 'receipt_long', 'outlined'],
  [11, 'menuKilled', 'danger', 'remove_circle_outline', 'filled'],
  [12, 'menuRestored', 'success', 'add_circle_outline', 'filled'],
  [13, 'cashMovement', 'info', 'savings', 'outlined'],
  [14, 'memberChanged', 'violet', 'badge', 'outlined'],
  [15, 'debtMovement', 'warn', 'account_balance_wallet', 'outlined'],
  [16, 'stockCounted', 'warn', 'inventory_2', 'outlined'],
  [17, 'stockWasted', 'danger', 'delete_outline', 'filled'],
  [18, 'stockOverridden', 'warn', 'warning_amber', 'rounded'],
  [19, 'openItemSold', 'violet', 'edit_note', 'outlined'],
  [20, 'venueDay', 'success', 'storefront', 'outlined'],
  [21, 'selfOrder', 'info', 'qr_code_2', 'outlined'],
  [22, 'signInFailed', 'warn', 'lock_person', 'outlined'],
  [23, 'staffCreated', 'success', 'person_add_alt_1', 'filled'],
  [24, 'staffDeleted', 'danger', 'person_remove', 'filled'],
  [25, 'staffDisabled', 'danger', 'block', 'filled'],
  [26, 'staffEnabled', 'success', 'check_circle_outline', 'filled'],
  [27, 'staffRoleChanged', 'info', 'badge', 'outlined'],
  [28, 'staffPinSet', 'info', 'lock_reset', 'filled'],
  [29, 'staffPinReset', 'warn', 'lock_reset', 'filled'],
  [30, 'roleCreated', 'success', 'shield', 'outlined'],
  [31, 'roleRenamed', 'info', 'edit', 'outlined'],
  [32, 'roleDeleted', 'danger', 'shield', 'outlined'],
  [33, 'roleColorChanged', 'info', 'palette', 'outlined'],
  [34, 'roleCapabilityChanged', 'info', 'key', 'outlined'],
];

describe('auditTone', () => {
  // Fails on a missing, extra or misplaced row, so a new audit type needs its row at the same
  // position as in `AUDIT_TYPES`.
  it('has a row for every audit type, in declared order', () => {
    expect(ROWS.map(([, type]) => type)).toEqual([...AUDIT_TYPES]);
  });

  // `%i` and `%s` take the first two columns for the title, giving "0 fire follows…".
  it.each(ROWS)('%i %s follows the palette of neonTerang and amberGelap', (_i, type, tone, glyph, style) => {
    // `as const` keeps each pair a tuple, so `theme` and `colours` hold their separate types.
    for (const [theme, colours] of [
      [ZepTheme.neonTerang, NEON_TERANG],
      [ZepTheme.amberGelap, AMBER_GELAP],
    ] as const) {
      const [tint, color] = colours[tone];
      // For 'fire' in neonTerang this expects tint 0x57e1ff0f, colour 0xff4e5c00 and the filled
      // `local_fire_department` icon.
      expect(auditTone(type, theme.palette)).toEqual({ tint, color, icon: { glyph, style } });
    }
  });
});
