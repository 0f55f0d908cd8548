/*
 * Turns an audit type into the two colours and the icon its entry is drawn with. The type selects
 * a tone, the tone names two palette members, and the palette passed in supplies their values.
 * Only the colours depend on the theme, so the icons are built once when the module loads and are
 * shared by later calls.
 */
import type { AuditType } from '../../../domain/models/audit.js';
import type { Argb } from './argb.js';
import type { ZepColorMember, ZepColors } from './zep-colors.js';
import { type ZepIcon, type ZepIconStyle, zepIcon } from './zep-icon.js';

/** How an audit entry is drawn: the badge's soft fill, the icon's strong colour and the icon. */
export interface AuditTone {
  readonly tint: Argb;
  readonly color: Argb;
  readonly icon: ZepIcon;
}

type Tone = 'accent' | 'info' | 'danger' | 'warn' | 'success' | 'violet';

/**
 * Holds names of palette members, not colours, so one table serves every theme. The soft fill
 * comes first and the icon colour second.
 */
const TONES: Readonly<Record<Tone, readonly [tint: ZepColorMember, color: ZepColorMember]>> = {
  // The accent fill is too bright for an icon on a neutral layer, so it takes the accent's text colour.
  accent: ['accentSoft', 'accentInk'],
  info: ['infoSoft', 'info'],
  danger: ['dangerSoft', 'danger'],
  warn: ['warnSoft', 'warn'],
  success: ['successSoft', 'success'],
  violet: ['violetSoft', 'violet'],
};

/**
 * Typed as a record over `AuditType`, so a type added there does not compile until it has a tone,
 * a glyph and a style here.
 */
const AUDIT_TONES: Readonly<Record<AuditType, readonly [Tone, string, ZepIconStyle]>> = {
  fire: ['accent', 'local_fire_department', 'filled'],
  modify: ['info', 'edit', 'outlined'],
  voidItem: ['danger', 'delete_outline', 'filled'],
  comp: ['warn', 'card_giftcard', 'rounded'],
  tableMoved: ['info', 'swap_horiz', 'rounded'],
  paymentRecorded: ['success', 'payments', 'outlined'],
  refund: ['warn', 'undo', 'rounded'],
  discountApplied: ['warn', 'sell', 'outlined'],
  discountRemoved: ['info', 'sell', 'outlined'],
  billReopened: ['info', 'lock_open', 'outlined'],
  billClosed: ['success', 'receipt_long', 'outlined'],
  menuKilled: ['danger', 'remove_circle_outline', 'filled'],
  menuRestored: ['success', 'add_circle_outline', 'filled'],
  cashMovement: ['info', 'savings', 'outlined'],
  memberChanged: ['violet', 'badge', 'outlined'],
  debtMovement: ['warn', 'account_balance_wallet', 'outlined'],
  stockCounted: ['warn', 'inventory_2', 'outlined'],
  stockWasted: ['danger', 'delete_outline', 'filled'],
  stockOverridden: ['warn', 'warning_amber', 'rounded'],
  openItemSold: ['violet', 'edit_note', 'outlined'],
  venueDay: ['success', 'storefront', 'outlined'],
  selfOrder: ['info', 'qr_code_2', 'outlined'],
  signInFailed: ['warn', 'lock_person', 'outlined'],
  staffCreated: ['success', 'person_add_alt_1', 'filled'],
  staffDeleted: ['danger', 'person_remove', 'filled'],
  staffDisabled: ['danger', 'block', 'filled'],
  staffEnabled: ['success', 'check_circle_outline', 'filled'],
  staffRoleChanged: ['info', 'badge', 'outlined'],
  staffPinSet: ['info', 'lock_reset', 'filled'],
  staffPinReset: ['warn', 'lock_reset', 'filled'],
  roleCreated: ['success', 'shield', 'outlined'],
  roleRenamed: ['info', 'edit', 'outlined'],
  roleDeleted: ['danger', 'shield', 'outlined'],
  roleColorChanged: ['info', 'palette', 'outlined'],
  roleCapabilityChanged: ['info', 'key', 'outlined'],
};

/**
 * `Object.entries` gives its keys as plain strings, hence the cast back to `AuditType`.
 */
const ICONS = new Map<AuditType, ZepIcon>(
  Object.entries(AUDIT_TONES).map(([type, [, glyph, style]]) => [type as AuditType, zepIcon(glyph, style)]),
);

/** The tone of an audit entry in the given palette, so it follows the theme. */
export function auditTone(type: AuditType, palette: ZepColors): AuditTone {
  // For 'refund' the tone is `warn`, which leads to the palette's `warnSoft` and `warn`.
  const [tone] = AUDIT_TONES[type];
  const [tint, color] = TONES[tone];
  // The `!` holds because ICONS is built from the entries of AUDIT_TONES, which has a key for each
  // audit type.
  return { tint: palette[tint], color: palette[color], icon: ICONS.get(type)! };
}
