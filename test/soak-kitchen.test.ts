// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { SoakTable } from './support/soak-actors.js';
import { heldLine, type KitchenLineView, readKitchen } from './support/soak-kitchen.js';
import { labelsOf } from './support/soak-refusals.js';

/** A card's markup; each row's id goes in `data-line` until `show` gives it to the row as the screen does. */
const card = (label: string, stamp: string, rows: readonly [string, boolean, string?][]) => `
  <article data-testid="kitchen-card" aria-label="${label}">
    <header><h2>${label}</h2><div><span data-testid="kitchen-timer">0:30</span><span>${stamp}</span></div></header>
    <div>${rows
      .map(
        ([line, finished, id = `${label}-${line}`]) =>
          `<div data-testid="kitchen-row" data-finished="${finished}" data-line="${id}"><div><span>${line}</span></div></div>`,
      )
      .join('')}</div>
  </article>`;

/** The cards on the screen, each row under its id as the screen's row component keeps it (the key above the row). */
function show(html: string) {
  document.body.innerHTML = html;
  for (const row of document.querySelectorAll('[data-line]')) {
    Object.assign(row, { __reactFiber$soak: { key: null, return: { key: row.getAttribute('data-line') } } });
    row.removeAttribute('data-line');
  }
}

const NASI = '×1  Nasi Goreng · Besar';
const TEH = '×1  Es Teh Manis';

describe('the cook reads a line by its card and its text', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('tells apart the rounds one table sent in two minutes, each a card of one label', () => {
    show(
      card('D4', 'masuk 15:17', [
        [TEH, false, 't1'],
        [NASI, true, 't2'],
      ]) +
        card('D6', 'masuk 15:17', [['×1  Panna Cotta Kelapa', false, 't3']]) +
        card('D4', 'masuk 15:18', [
          [NASI, false, 't4'],
          [TEH, false, 't5'],
        ]),
    );
    expect(readKitchen(null).rows.map((row) => [row.card, row.id])).toEqual([
      ['D4 · masuk 15:17', 't1'],
      ['D6 · masuk 15:17', 't3'],
      ['D4 · masuk 15:18', 't4'],
      ['D4 · masuk 15:18', 't5'],
    ]);
    // The later round's open line is not the earlier one's, and the earlier one's finish is not its own.
    expect(readKitchen({ cards: ['D4 · masuk 15:18'], text: NASI }).view).toEqual({
      open: [2],
      openIds: ['t4'],
      finishedIds: [],
      card: true,
    });
    expect(readKitchen({ cards: ['D4 · masuk 15:17'], text: NASI }).view).toEqual({
      open: [],
      openIds: [],
      finishedIds: ['t2'],
      card: true,
    });
    expect(readKitchen({ cards: ['D4 · masuk 15:16'], text: NASI }).view?.card).toBe(false);
  });

  it('tells apart two alike lines of one card, sent in one minute, once the first made was served off it', () => {
    const held = { cards: ['D4 · masuk 15:17'], text: NASI };
    show(card('D4', 'masuk 15:17', [[NASI, false, 't2']]));
    const before = readKitchen(held).view as KitchenLineView;
    show(card('D4', 'masuk 15:17', [[NASI, true, 't2']]));
    // The first of the two (t1) was counted made, then served: its row left the card.
    expect(heldLine(before, readKitchen(held).view as KitchenLineView, new Set(['t1']))).toEqual({
      state: 'made',
      made: 't2',
    });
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
    show(
      card('D2', 'masuk 23:49', [
        [PANNA, false, 'p2'],
        [NASI, false, 'n1'],
        [PANNA, true, 'p1'],
      ]),
    );
    const before = readKitchen(held).view as KitchenLineView;
    const counted = new Set(['p1']);
    // The kitchen hears of the move: the same rows, still one Panna Cotta open, under V2.
    show(
      card('V2', 'masuk 23:49', [
        [PANNA, false, 'p2'],
        [NASI, false, 'n1'],
        [PANNA, true, 'p1'],
      ]),
    );
    expect(heldLine(before, readKitchen(held).view as KitchenLineView, counted).state).toBe('open');
    // The line made, the card then leaving the queue under its new name, is one line made.
    show(
      card('V2', 'masuk 23:49', [
        [NASI, false, 'n1'],
        [PANNA, true, 'p1'],
        [PANNA, true, 'p2'],
      ]),
    );
    expect(heldLine(before, readKitchen(held).view as KitchenLineView, counted)).toEqual({
      state: 'made',
      made: 'p2',
    });
  });
});

const view = (open: string[], finished: string[], shown = true): KitchenLineView => ({
  open: open.map((_, at) => at),
  openIds: open,
  finishedIds: finished,
  card: shown,
});

describe('a held line is made only when a row of it shows finished that the cook has not counted', () => {
  it.each([
    ['its row shows finished', view(['a'], []), view([], ['a']), [], 'made', 'a'],
    ['an alike line counted already stays finished', view(['b'], ['a']), view(['b'], ['a']), ['a'], 'open'],
    // The finish of an earlier hold given up on shows late, while the second of two alike lines is held.
    [
      'an alike line finishes while another is held',
      view(['a', 'b'], []),
      view(['b'], ['a']),
      [],
      'made',
      'a',
    ],
    [
      'a finish counted before shows again after showing open',
      view(['a'], []),
      view([], ['a']),
      ['a'],
      'counted',
    ],
    // Two alike lines of one minute: the first counted and served off the card, the second made.
    ['the second of two alike lines, the first served', view(['b'], []), view([], ['b']), ['a'], 'made', 'b'],
    [
      'its card leaves the queue whole',
      view(['c'], ['a', 'b']),
      view([], [], false),
      ['a', 'b'],
      'made',
      'c',
    ],
    // Its one line, counted already, showed open again a moment and was voided: the card went with it.
    [
      'its card leaves whole with its line counted already',
      view(['a'], []),
      view([], [], false),
      ['a'],
      'counted',
    ],
    ['its row leaves the card unfinished', view(['a', 'b'], []), view(['b'], []), [], 'gone'],
    ['its card went before the hold', view([], [], false), view([], [], false), [], 'open'],
    ['nothing shows yet', view(['a'], []), view(['a'], []), [], 'open'],
  ] as const)('%s', (_, before, now, counted, state, made?: string) => {
    expect(heldLine(before, now, new Set(counted))).toEqual(made === undefined ? { state } : { state, made });
  });
});
