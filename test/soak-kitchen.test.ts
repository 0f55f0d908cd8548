// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { SoakTable } from './support/soak-actors.js';
import { heldLine, type KitchenLineView, readKitchen } from './support/soak-kitchen.js';
import { labelsOf } from './support/soak-refusals.js';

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
    expect(readKitchen({ cards: ['D4 · masuk 15:18'], text: NASI }).view).toEqual({
      open: [2],
      finished: 0,
      card: true,
    });
    expect(readKitchen({ cards: ['D4 · masuk 15:17'], text: NASI }).view).toEqual({
      open: [],
      finished: 1,
      card: true,
    });
    expect(readKitchen({ cards: ['D4 · masuk 15:16'], text: NASI }).view?.card).toBe(false);
  });

  const PANNA = '×1  Panna Cotta Kelapa';
  const table = (id: string, party: string, movedAway?: string): SoakTable => ({
    id,
    waiter: 'waiter2',
    phase: party === '' ? 'free' : 'open',
    rounds: 0,
    ordered: [],
    voided: [],
    party,
    ...(movedAway === undefined ? {} : { movedAway }),
  });
  // The party moved D2 → V2; D1's party moved to V1; D3 was seated again after its party left for V3.
  const tables = [
    table('D1', '', 'p-d1'),
    table('D2', '', 'p-d2'),
    table('D3', 'p-new', 'p-d3'),
    table('V1', 'p-d1'),
    table('V2', 'p-d2'),
    table('V3', 'p-d3'),
  ];

  it.each([
    ['the table it left', 'D2', ['D2', 'V2']],
    ['the table it sits at', 'V2', ['V2', 'D2']],
    ['a table seated again since its party left', 'V3', ['V3']],
    ['a takeaway', 'Bawa pulang #3', ['Bawa pulang #3']],
  ])("knows a moved party's card by %s and every other name of its party", (_, label, names) => {
    expect(labelsOf(tables, label)).toEqual(names);
  });

  it('holds a card that takes its new table mid-press as the same card, not as one gone whole', () => {
    const held = { cards: labelsOf(tables, 'D2').map((label) => `${label} · masuk 23:49`), text: PANNA };
    document.body.innerHTML = card('D2', 'masuk 23:49', [
      [PANNA, false],
      [NASI, false],
      [PANNA, true],
    ]);
    const before = readKitchen(held).view as KitchenLineView;
    // The kitchen hears of the move: the same rows, still one Panna Cotta open, under V2.
    document.body.innerHTML = card('V2', 'masuk 23:49', [
      [PANNA, false],
      [NASI, false],
      [PANNA, true],
    ]);
    expect(heldLine(before, readKitchen(held).view as KitchenLineView, 1)).toBe('open');
    // The line made, the card then leaving the queue under its new name, is one line made.
    document.body.innerHTML = card('V2', 'masuk 23:49', [
      [NASI, false],
      [PANNA, true],
      [PANNA, true],
    ]);
    expect(heldLine(before, readKitchen(held).view as KitchenLineView, 1)).toBe('made');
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
    // Its one line, counted already, showed open again a moment and was voided: the card went with it.
    ['its card leaves whole with its line counted already', view([0], 0), view([], 0, false), 1, 'counted'],
    ['its row leaves the card unfinished', view([0, 1], 0), view([1], 0), 0, 'gone'],
    ['its card went before the hold', view([], 0, false), view([], 0, false), 0, 'open'],
    ['nothing shows yet', view([0], 0), view([0], 0), 0, 'open'],
  ] as const)('%s', (_, before, now, counted, state) => {
    expect(heldLine(before, now, counted)).toBe(state);
  });
});
