import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { MembersState } from '../../../data/repositories/members-state.js';
import type { MemberAddress } from '../../../domain/models/member-address.js';
import { normalizePhone } from '../../../domain/models/phone.js';
import type { ZepChipHue } from '../../core/design/zep-chip-hue.js';

/** The fewest digits a normalised phone needs before a member can be saved. */
export const MIN_PHONE_DIGITS = 6;

/** The member form can be saved: a name, a phone of at least six normalised digits, nothing in flight. */
export function memberFormReady(name: string, phone: string, busy: boolean): boolean {
  return !busy && name.trim() !== '' && normalizePhone(phone).length >= MIN_PHONE_DIGITS;
}

/** The credit limit field as a whole number of rupiah: its digits only; none when there are none. */
export function memberLimitValue(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/** The picked regions with the street field as the text line (none when blank). */
export function memberAddressValue(address: MemberAddress, street: string): MemberAddress {
  const text = street.trim();
  return { ...address, text: text === '' ? null : text };
}

export interface BirthdayPickerBounds {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/**
 * Where the birthday picker opens: the birthday, else today's month and day 25 years back; from 1 January
 * a hundred years ago up to today.
 */
export function birthdayPickerBounds(birthday: Date | null, now: Date): BirthdayPickerBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = new Date(now.getFullYear() - 100, 0, 1);
  let initial = birthday ?? new Date(now.getFullYear() - 25, now.getMonth(), now.getDate());
  if (initial.getTime() > today.getTime()) initial = today;
  if (initial.getTime() < first.getTime()) initial = first;
  return { initial, first, last: today };
}

/**
 * A region dropdown's choices: the list's own, with a current value the list does not know first, so an
 * address saved elsewhere still shows.
 */
export function regionChoices(current: string | null, known: readonly string[]): readonly string[] {
  if (current === null || current === '' || known.includes(current)) return known;
  return [current, ...known];
}

/** Below this row width (or at a large text scale) a member row is a stacked card. */
export const ONE_LINE_MIN_WIDTH = 1100;

export interface MemberChipCell {
  readonly text: string;
  readonly hue: ZepChipHue;
}

/** The points, stamps and tab cells of a row; none where the venue or the member has no such thing. */
export function memberRowCells(
  l10n: AppL10n,
  dto: MemberDto,
  settings: { readonly pointsOn: boolean; readonly debtOn: boolean },
): { points: MemberChipCell | null; stamps: MemberChipCell | null; tab: MemberChipCell | null } {
  const m = dto.member;
  return {
    points: settings.pointsOn ? { text: l10n.mbrPoints(m.points), hue: 'accent' } : null,
    stamps:
      dto.punchTarget <= 0
        ? null
        : dto.punchRewardDue
          ? { text: l10n.mbrRewardDue, hue: 'success' }
          : { text: l10n.mbrStamps(m.punchProgress, dto.punchTarget), hue: 'neutral' },
    tab: settings.debtOn && m.debt > 0 ? { text: formatIDR(m.debt), hue: 'warn' } : null,
  };
}

/** The shown rows: with the owing toggle on, only those in debt. */
export function shownMembers(members: readonly MemberDto[], owingOnly: boolean): readonly MemberDto[] {
  return owingOnly ? members.filter((m) => m.member.debt > 0) : members;
}

/** Any of search, birthday month, lapsed days or owing narrows the list. */
export function directoryFiltered(state: MembersState, owingOnly: boolean): boolean {
  return state.query.trim() !== '' || state.birthdayMonth !== null || state.lapsedDays !== null || owingOnly;
}
