import { idiv } from '../../../domain/money/integer-math.js';

/** The notes and coins of the pad, largest first, with their button labels. */
export const CASH_NOTES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 100_000, label: '100rb' },
  { value: 50_000, label: '50rb' },
  { value: 20_000, label: '20rb' },
  { value: 10_000, label: '10rb' },
  { value: 5_000, label: '5rb' },
  { value: 2_000, label: '2rb' },
  { value: 1_000, label: '1rb' },
  { value: 500, label: '500' },
  { value: 200, label: '200' },
  { value: 100, label: '100' },
];

const QUICK_STEPS = [1_000, 5_000, 10_000, 50_000, 100_000];

const roundUp = (amount: number, step: number): number => idiv(amount + step - 1, step) * step;

/** The quick-tender amounts for a due: the due itself first, then common round-ups; at most four. */
export function quickTenders(due: number): number[] {
  if (due < 1) return [];
  const candidates = new Set<number>([due]);
  for (const step of QUICK_STEPS) candidates.add(roundUp(due, step));
  candidates.add(roundUp(due, 100_000) + 100_000);
  return [...candidates].sort((a, b) => a - b).slice(0, 4);
}

/** The greedy split of an amount into the pad's notes; a rest below 100 is left out. */
export function noteFold(amount: number): [value: number, count: number][] {
  const out: [number, number][] = [];
  let rest = Math.max(0, amount);
  for (const { value } of CASH_NOTES) {
    const count = idiv(rest, value);
    if (count > 0) {
      out.push([value, count]);
      rest -= count * value;
    }
  }
  return out;
}

/** The pad's counts: how many of each note were tapped, and the amount reported for them. */
export interface PadCounts {
  readonly counts: ReadonlyMap<number, number>;
  /** What the pad reports: the notes' sum, or a quick tender with the taps after it. */
  readonly total: number;
}

export const EMPTY_PAD: PadCounts = { counts: new Map(), total: 0 };

/** One more note. After a quick tender the note adds to that amount itself, so its rest below 100 stays. */
export function padAdd(pad: PadCounts, value: number): PadCounts {
  const counts = new Map(pad.counts);
  counts.set(value, (counts.get(value) ?? 0) + 1);
  return { counts, total: pad.total + value };
}

/** A quick tender: its folded notes on the buttons, the amount itself reported. */
export const padExact = (amount: number): PadCounts => ({ counts: new Map(noteFold(amount)), total: amount });

const NOTE_LABEL = new Map(CASH_NOTES.map((note) => [note.value, note.label]));

export const noteLabel = (value: number): string => NOTE_LABEL.get(value) ?? String(value);
