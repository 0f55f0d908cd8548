import type { CashBox, CashEntry } from '../../domain/models/cash.js';
import type { CashState } from './cash-repository.js';

// What the cash book and its sheets read of the cash state, worked out from it on every change.

type View = Pick<CashState, 'boxes' | 'categories' | 'entries' | 'selectedBoxId' | 'balance'>;

/** At least two active boxes. */
export function multiBox(state: View): boolean {
  return state.boxes.filter((box) => box.active).length >= 2;
}

/** The active boxes, and the selected one even when retired, in list order. */
export function pickableBoxes(state: View): CashBox[] {
  return state.boxes.filter((box) => box.active || box.id === state.selectedBoxId);
}

export function selectedBox(state: View): CashBox | null {
  return state.boxes.find((box) => box.id === state.selectedBoxId) ?? null;
}

/** The selected box's balance, else the sum of every box. */
export function shownBalance(state: View): number {
  return selectedBox(state)?.balance ?? state.balance;
}

/** The first active box: where postings go when there is no choice to make. */
export function firstActiveBox(state: View): CashBox | null {
  return state.boxes.find((box) => box.active) ?? null;
}

/** The selected box's name; with one active box, its name; else none (all boxes). */
export function heroCaption(state: View): string | null {
  const selected = selectedBox(state);
  if (selected !== null) return selected.name;
  return multiBox(state) ? null : (firstActiveBox(state)?.name ?? null);
}

export function capped(state: View): boolean {
  return state.entries.length >= 500;
}

/** The time of the newest count among the loaded entries. */
export function lastCountAt(state: View): Date | null {
  return state.entries.find((entry) => entry.kind === 'count')?.at ?? null;
}

export function boxNameOf(state: View, id: string): string {
  return state.boxes.find((box) => box.id === id)?.name ?? id;
}

/** The category's current name in the entry's own box, else the name stored with it, else its id. */
export function categoryNameOf(state: View, entry: CashEntry): string | null {
  if (entry.category === null) return null;
  const current = state.categories.find((c) => c.boxId === entry.boxId && c.id === entry.category);
  return current?.name ?? entry.categoryName ?? entry.category;
}

/**
 * The box a posting sheet opens on: the selected one; with no choice shown (fewer than two active boxes),
 * the first active box, the one the hero names; none when the user must pick or there is no active box.
 */
export function postingBoxId(state: View): string | null {
  if (state.selectedBoxId !== null) return state.selectedBoxId;
  if (multiBox(state)) return null;
  return firstActiveBox(state)?.id ?? null;
}
