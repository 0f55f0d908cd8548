/*
 * Checks the pad's arithmetic without drawing anything: the quick amounts offered for a due, the
 * split of an amount into notes, and the counts with their reported total. The last group ties the
 * other rules together, because a quick tender may report more than its folded notes add up to.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PAD, noteFold, padAdd, padExact, quickTenders } from './cash-pad-rules.js';

describe('quick tenders', () => {
  it.each<[number, number[]]>([
    [87_500, [87_500, 88_000, 90_000, 100_000]],
    [250_000, [250_000, 300_000, 400_000]],
    [100_000, [100_000, 200_000]],
    [87_550, [87_550, 88_000, 90_000, 100_000]],
    [0, []],
    [-5, []],
  ])('due %i gives %j', (due, amounts) => {
    // For 87.500 the steps give 88.000, 90.000 twice and 100.000 twice; the set drops the repeats,
    // and 200.000 falls to the cut at four.
    expect(quickTenders(due)).toEqual(amounts);
  });
});

describe('the note fold', () => {
  it.each<[number, [number, number][]]>([
    [
      187_600,
      [
        [100_000, 1],
        [50_000, 1],
        [20_000, 1],
        [10_000, 1],
        [5_000, 1],
        [2_000, 1],
        [500, 1],
        [100, 1],
      ],
    ],
    [
      87_550,
      [
        [50_000, 1],
        [20_000, 1],
        [10_000, 1],
        [5_000, 1],
        [2_000, 1],
        [500, 1],
      ],
    ],
    [
      12_500,
      [
        [10_000, 1],
        [2_000, 1],
        [500, 1],
      ],
    ],
    [200_000, [[100_000, 2]]],
    [99, []],
  ])('%i folds into %j', (amount, notes) => {
    expect(noteFold(amount)).toEqual(notes);
  });
});

describe('the pad counts', () => {
  it('sums the notes tapped', () => {
    const pad = padAdd(padAdd(padAdd(EMPTY_PAD, 50_000), 20_000), 50_000);
    expect(pad.total).toBe(120_000);
    expect(pad.counts.get(50_000)).toBe(2);
  });

  it('keeps the rest below 100 of a quick tender when a note follows it', () => {
    const exact = padExact(87_550);
    expect(exact.total).toBe(87_550);
    expect(exact.counts.get(500)).toBe(1);
    // Summing the counted notes would give 88.500 here, as the 50 has no note.
    expect(padAdd(exact, 1_000).total).toBe(88_550);
  });
});
