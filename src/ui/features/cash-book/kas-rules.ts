import { cashWindowLabel } from '../../../core/export/cash-export.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { CashState } from '../../../data/repositories/cash-repository.js';
import { categoriesFor } from '../../../data/repositories/cash-repository.js';
import { categoryNameOf } from '../../../data/repositories/cash-view.js';
import type { CashEntry, CashEntryKind } from '../../../domain/models/cash.js';
import type { CashWindow, CashWindowKind } from '../../../domain/models/cash-window.js';
import { rupiahDigits } from '../venue-admin/venue-day-rules.js';

export { rupiahDigits };

/** The chip hue of each kind of movement. */
export const KIND_HUE: Readonly<Record<CashEntryKind, 'success' | 'warn' | 'info' | 'neutral'>> = {
  topUp: 'success',
  expense: 'warn',
  count: 'info',
  reversal: 'neutral',
};

/** What a posting sheet holds when it is confirmed. */
export interface PostInput {
  readonly kind: CashEntryKind;
  readonly amountText: string;
  readonly reasonText: string;
  readonly boxId: string | null;
  readonly categoryId: string | null;
}

export function postReady({ kind, amountText, reasonText, boxId, categoryId }: PostInput): boolean {
  if (kind === 'reversal') return reasonText.trim() !== '';
  if (boxId === null) return false;
  switch (kind) {
    case 'topUp':
      return rupiahDigits(amountText) >= 1;
    case 'expense':
      return rupiahDigits(amountText) >= 1 && categoryId !== null;
    case 'count':
      return amountText.trim() !== '';
  }
}

/** The chosen box's balance (0 when it is not loaded), or everything when no box is chosen. */
export function ledgerOf(state: Pick<CashState, 'boxes' | 'balance'>, boxId: string | null): number {
  if (boxId === null) return state.balance;
  return state.boxes.find((box) => box.id === boxId)?.balance ?? 0;
}

/** The first active category of a box: what an expense sheet starts on. */
export function firstCategoryId(state: CashState, boxId: string | null): string | null {
  return boxId === null ? null : (categoriesFor(state, boxId, true)[0]?.id ?? null);
}

/** A transfer needs an amount and two different boxes; the hub checks the balance. */
export function transferReady(amountText: string, fromId: string | null, toId: string | null): boolean {
  return rupiahDigits(amountText) > 0 && fromId !== null && toId !== null && fromId !== toId;
}

/** The reason cell of a row: category, counted amount, the reversal mark and the note, as present. */
export function rowReason(l10n: AppL10n, state: CashState, entry: CashEntry): string {
  const parts: string[] = [];
  const category = categoryNameOf(state, entry);
  if (category !== null) parts.push(category);
  if (entry.kind === 'count' && entry.countedAmount !== null) {
    parts.push(l10n.kasCounted + formatIDR(entry.countedAmount));
  }
  if (entry.kind === 'reversal') parts.push(l10n.kasReversesEarlier);
  if (entry.note !== null && entry.note !== '') parts.push(entry.note);
  return parts.length === 0 ? '—' : parts.join(' · ');
}

/** A window chip's label: its span, and for the custom chip the chosen days or "Pick dates". */
export function windowChipLabel(l10n: AppL10n, kind: CashWindowKind, window: CashWindow): string {
  if (kind !== 'custom') return cashWindowLabel(l10n, { kind, from: null, to: null });
  const chosen = window.kind === 'custom' && window.from !== null && window.to !== null;
  return chosen ? cashWindowLabel(l10n, window) : l10n.kasPickDates;
}
