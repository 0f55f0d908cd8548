/*
 * Pins down the money reading, the choice of cash box and the retry behaviour of the venue day.
 * The figures are checked as plain functions, while the steps run against scripted ports that log
 * calls and fail on demand. The order and keys in that log are what prove that cash is not booked
 * twice.
 */
import { describe, expect, it } from 'vitest';
import type { CashBox } from '../../../domain/models/cash.js';
import { dayVariance, ritualBalance, ritualBoxId, rupiahDigits, VenueDaySteps } from './venue-day-rules.js';

/**
 * `sortOrder` is 0 for all boxes made here, so the array order alone decides which active box
 * comes first.
 */
const box = (id: string, active: boolean, balance: number): CashBox => ({
  id,
  name: id,
  active,
  sortOrder: 0,
  balance,
});

describe('the venue day figures', () => {
  // Dropping the minus turns "-25.000" into 25000, not a negative amount. The twenty nines exceed
  // the safe integer range and read as 0 instead of a rounded figure.
  it.each([
    ['Rp 150.000', 150_000],
    ['', 0],
    ['Rp ', 0],
    ['-25.000', 25_000],
    ['0', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d rupiah', (text, amount) => {
    expect(rupiahDigits(text)).toBe(amount);
  });

  it('books to the first active box, compares with that box alone, and falls back to the main box', () => {
    // The inactive box stands first, so taking `boxes[0]` would fail. The expected variance is
    // 190000 - 200000 = -10000; adding the second active box's 70000 to the ledger would give
    // -80000.
    const boxes = [box('box-bar', false, 5_000), box('box-a', true, 200_000), box('box-b', true, 70_000)];
    expect(ritualBoxId(boxes)).toBe('box-a');
    expect(ritualBalance(boxes)).toBe(200_000);
    expect(dayVariance('Rp 190.000', ritualBalance(boxes))).toBe(-10_000);
    expect(ritualBoxId([box('box-bar', false, 5_000)])).toBe('box-main');
    expect(ritualBalance([])).toBe(0);
  });
});

function scripted(failures: Partial<Record<'topUp' | 'count' | 'open' | 'close', number>>) {
  const calls: string[] = [];
  let keys = 0;
  // A copy, because `step` counts the failures down and must not change the caller's object.
  const left = { ...failures };
  const step = (name: keyof typeof left, text: string) => {
    // Logged before the outcome is decided, so failed attempts appear in `calls` too.
    calls.push(text);
    if ((left[name] ?? 0) > 0) {
      left[name] = (left[name] ?? 0) - 1;
      return Promise.reject(new Error(`${name} lost`));
    }
    return Promise.resolve();
  };
  const steps = new VenueDaySteps({
    topUp: (amount, boxId, note, key) => step('topUp', `topUp ${amount} ${boxId} ${note} ${key}`),
    count: (boxId, counted, note, key) => step('count', `count ${counted} ${boxId} ${note} ${key}`),
    open: (note) => step('open', `open ${note}`),
    close: (note) => step('close', `close ${note}`),
    newKey: () => `k${++keys}`,
  });
  return { steps, calls };
}

describe('the venue day steps', () => {
  it('opens with the float first, and without a top-up when there is none', async () => {
    const { steps, calls } = scripted({});
    await steps.open(150_000, 'box-a', 'Modal awal', 'pagi');
    await steps.open(0, 'box-a', 'Modal awal', '');
    expect(calls).toEqual(['topUp 150000 box-a Modal awal k1', 'open pagi', 'open ']);
  });

  it('a retry after the day mark failed books the float once', async () => {
    const { steps, calls } = scripted({ open: 1 });
    await expect(steps.open(150_000, 'box-a', 'Modal awal', '')).rejects.toThrow('open lost');
    await steps.open(150_000, 'box-a', 'Modal awal', '');
    // One `topUp` but two `open` entries: the first try had already booked the float, so the retry
    // goes straight to the day mark.
    expect(calls).toEqual(['topUp 150000 box-a Modal awal k1', 'open ', 'open ']);
  });

  it('a cash step whose answer was lost is sent again under its key; a new amount takes a new one', async () => {
    const { steps, calls } = scripted({ count: 2 });
    await expect(steps.close(80_000, 'box-a', 'Hitung', '')).rejects.toThrow('count lost');
    await expect(steps.close(80_000, 'box-a', 'Hitung', '')).rejects.toThrow('count lost');
    await steps.close(75_000, 'box-a', 'Hitung', 'malam');
    // Both tries at 80000 carry k1 because the step stays pending after a failure. 75000 no longer
    // matches that step, so it draws k2, and its success lets the day be closed.
    expect(calls).toEqual([
      'count 80000 box-a Hitung k1',
      'count 80000 box-a Hitung k1',
      'count 75000 box-a Hitung k2',
      'close malam',
    ]);
  });

  it('a failed cash step leaves the day unmarked; a close without a count marks it alone', async () => {
    const { steps, calls } = scripted({ topUp: 1 });
    await expect(steps.open(10_000, 'box-main', 'Modal awal', '')).rejects.toThrow('topUp lost');
    await steps.close(null, 'box-main', 'Hitung', '');
    expect(calls).toEqual(['topUp 10000 box-main Modal awal k1', 'close ']);
  });
});
