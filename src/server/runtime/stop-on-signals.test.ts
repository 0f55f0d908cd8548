/*
 * Feeds sequences of signals to `signalTurns` and compares the decision for each one. No real
 * signal is sent and no process exits, because the decision is kept apart from acting on it.
 */
import { describe, expect, it } from 'vitest';
import { SAME_PRESS_MS, type SignalTurn, signalTurns } from './stop-on-signals.js';

/**
 * Only differences between times matter, so the base instant is arbitrary.
 */
const at = (ms: number) => 1_800_000_000_000 + ms;

describe('signals while the process stops', () => {
  // The window counts from the first signal and excludes its end: 999 ms later is still
  // `samePress`, 1000 ms is `leave`.
  it.each<[string, readonly (readonly [string, number])[], readonly SignalTurn[]]>([
    ['one signal', [['SIGINT', 0]], ['stop']],
    [
      "one Ctrl-C of `npm start`: the terminal's and npm's, moments apart",
      [
        ['SIGINT', 0],
        ['SIGINT', 40],
      ],
      ['stop', 'samePress'],
    ],
    [
      'a SIGTERM to the process group, passed on by npm late on a busy machine',
      [
        ['SIGTERM', 0],
        ['SIGTERM', SAME_PRESS_MS - 1],
      ],
      ['stop', 'samePress'],
    ],
    [
      'a second press later, itself passed on twice',
      [
        ['SIGINT', 0],
        ['SIGINT', 10],
        ['SIGINT', 2500],
        ['SIGINT', 2510],
      ],
      ['stop', 'samePress', 'leave', 'leave'],
    ],
    [
      'a repeat just at the end of the moment',
      [
        ['SIGINT', 0],
        ['SIGINT', SAME_PRESS_MS],
      ],
      ['stop', 'leave'],
    ],
    [
      'another signal at once',
      [
        ['SIGINT', 0],
        ['SIGTERM', 5],
      ],
      ['stop', 'leave'],
    ],
    [
      'a repeat stamped before the first (the clock set back)',
      [
        ['SIGINT', 0],
        ['SIGINT', -5],
      ],
      ['stop', 'leave'],
    ],
  ])('%s', (_case, signals, turns) => {
    // A new reader per case, since it remembers its first signal for good.
    const turnOf = signalTurns();
    expect(signals.map(([signal, ms]) => turnOf(signal, at(ms)))).toEqual(turns);
  });
});
