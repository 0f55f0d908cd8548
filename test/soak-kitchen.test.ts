// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { heldLine, type KitchenLineView, readKitchen } from './support/soak-kitchen.js';

const card = (label: string, stamp: string, rows: readonly [string, boolean][]) => `
  <article data-testid="kitchen-card" aria-label="${label}">
    <header><h2>${label}</h2><div><span data-testid="kitchen-timer">0:30</span><span>${stamp}</span></div></header>
    <div>${rows
      .map(
        ([line, finished]) =>
          `<div data-testid="kitchen-row" data-finished="${finished}"><div><span>${line}</span></div></div>`,
      )
      .join('')}</div>
  </article>`;

const NASI = '×1  Nasi Goreng · Besar';
const TEH = '×1  Es Teh Manis';

describe('the cook reads a line by its card and its text', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('tells apart the rounds one table sent in two minutes, each a card of one label', () => {
    document.body.innerHTML =
      card('D4', 'masuk 15:17', [
        [TEH, false],
        [NASI, true],
      ]) +
      card('D6', 'masuk 15:17', [['×1  Panna Cotta Kelapa', false]]) +
      card('D4', 'masuk 15:18', [
        [NASI, false],
        [TEH, false],
      ]);
    expect(readKitchen(null).rows.map((row) => row.card)).toEqual([
      'D4 · masuk 15:17',
      'D6 · masuk 15:17',
      'D4 · masuk 15:18',
      'D4 · masuk 15:18',
    ]);
    // The later round's open line is not the earlier one's, and the earlier one's finish is not its own.
    expect(readKitchen({ card: 'D4 · masuk 15:18', text: NASI }).view).toEqual({
      open: [2],
      finished: 0,
      card: true,
    });
    expect(readKitchen({ card: 'D4 · masuk 15:17', text: NASI }).view).toEqual({
      open: [],
      finished: 1,
      card: true,
    });
    expect(readKitchen({ card: 'D4 · masuk 15:16', text: NASI }).view?.card).toBe(false);
  });
});

const view = (open: number[], finished: number, shown = true): KitchenLineView => ({
  open,
  finished,
  card: shown,
});

describe('a held line is made only when its card shows one more finished than counted', () => {
  it.each([
    ['its row shows finished', view([0], 0), view([], 1), 0, 'made'],
    ['an alike line counted already stays finished', view([0], 1), view([0], 1), 1, 'open'],
    // The finish of an earlier hold given up on shows late, while the second of two alike lines is held.
    ['an alike line finishes while another is held', view([0, 1], 0), view([1], 1), 0, 'made'],
    ['a finish counted before shows again after showing open', view([0], 0), view([], 1), 1, 'counted'],
    ['its card leaves the queue whole', view([0], 2), view([], 0, false), 2, 'made'],
    ['its row leaves the card unfinished', view([0, 1], 0), view([1], 0), 0, 'gone'],
    ['its card went before the hold', view([], 0, false), view([], 0, false), 0, 'open'],
    ['nothing shows yet', view([0], 0), view([0], 0), 0, 'open'],
  ] as const)('%s', (_, before, now, counted, state) => {
    expect(heldLine(before, now, counted)).toBe(state);
  });
});
