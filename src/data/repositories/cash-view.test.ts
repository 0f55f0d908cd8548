/*
 * Checks the helpers that derive what a cash screen shows from a cash state. The builders at the
 * top fill in complete boxes, categories and entries, so each case names only the fields it is
 * about. One table runs the same state through all the box helpers together, which keeps caption,
 * balance and posting target consistent with each other; the later cases cover names, counts and
 * the page limit.
 */
import { describe, expect, it } from 'vitest';
import type { CashBox, CashCategory, CashEntry } from '../../domain/models/cash.js';
import { type CashState, INITIAL_CASH_STATE } from './cash-repository.js';
import {
  boxNameOf,
  capped,
  categoryNameOf,
  heroCaption,
  lastCountAt,
  multiBox,
  pickableBoxes,
  postingBoxId,
  selectedBox,
  shownBalance,
} from './cash-view.js';

const box = (id: string, balance: number, active = true): CashBox => ({
  id,
  name: `Kas ${id}`,
  active,
  sortOrder: 0,
  balance,
});

const category = (boxId: string, id: string, name: string): CashCategory => ({
  boxId,
  id,
  name,
  active: true,
  sortOrder: 0,
});

/**
 * The overrides come last. By default an entry has no category, which is the case where no
 * category name is shown.
 */
const entry = (over: Partial<CashEntry>): CashEntry => ({
  id: 'e1',
  boxId: 'a',
  kind: 'expense',
  delta: -1000,
  category: null,
  categoryName: null,
  note: null,
  reversesId: null,
  transferPeerId: null,
  reversedById: null,
  countedAmount: null,
  hasPhoto: false,
  actorUserId: null,
  actorName: null,
  at: new Date(2026, 0, 16, 14, 0),
  ...over,
});

const state = (over: Partial<CashState>): CashState => ({ ...INITIAL_CASH_STATE, ...over });

const two = [box('a', 150_000), box('b', 30_000)];
/**
 * The retired box comes first on purpose: a helper that simply took the first box would choose it
 * for the caption and for postings.
 */
const oneAndRetired = [box('old', 0, false), box('a', 150_000)];

describe('cash view of boxes', () => {
  // After the name, boxes and selection, the columns expect multiBox, the pickable ids, the
  // caption, the balance, the selected box and the posting box.
  it.each([
    ['two active, none selected', two, null, true, ['a', 'b'], null, 180_000, null, null],
    ['two active, b selected', two, 'b', true, ['a', 'b'], 'Kas b', 30_000, 'b', 'b'],
    ['one active and one retired', oneAndRetired, null, false, ['a'], 'Kas a', 150_000, null, 'a'],
    ['the retired box selected', oneAndRetired, 'old', false, ['old', 'a'], 'Kas old', 0, 'old', 'old'],
    ['no box at all', [], null, false, [], null, 0, null, null],
    ['only a retired box', [box('old', 0, false)], null, false, [], null, 0, null, null],
  ] as const)('%s', (_name, boxes, selectedBoxId, multi, pickable, caption, balance, selected, posting) => {
    // The balance is summed over all boxes as the repository does, so two boxes with none selected
    // show 150,000 + 30,000 = 180,000.
    const s = state({
      boxes,
      selectedBoxId,
      balance: boxes.reduce((sum, b) => sum + b.balance, 0),
    });
    expect(multiBox(s)).toBe(multi);
    expect(pickableBoxes(s).map((b) => b.id)).toEqual(pickable);
    expect(heroCaption(s)).toBe(caption);
    expect(shownBalance(s)).toBe(balance);
    expect(selectedBox(s)?.id ?? null).toBe(selected);
    // Null with two active boxes means the user has to choose; with one active box that box is
    // taken.
    expect(postingBoxId(s)).toBe(posting);
  });

  it('names an unknown box by its id', () => {
    const s = state({ boxes: two });
    expect(boxNameOf(s, 'a')).toBe('Kas a');
    expect(boxNameOf(s, 'gone')).toBe('gone');
  });

  it('shows the whole balance when the selected box is not loaded', () => {
    // The selected id matches no loaded box, so the overall balance is shown instead of 0.
    expect(shownBalance(state({ selectedBoxId: 'x', balance: 5000 }))).toBe(5000);
  });
});

describe('cash view of entries', () => {
  // Both boxes have a category with the id cat-1, so a lookup by id alone would name box b's entry
  // after box a's category.
  const s = state({
    boxes: two,
    categories: [category('a', 'cat-1', 'Belanja pasar'), category('b', 'cat-1', 'Bensin')],
  });

  it.each([
    ['no category', entry({}), null],
    ['the current name in its own box', entry({ category: 'cat-1', categoryName: 'Lama' }), 'Belanja pasar'],
    ['the other box has the same id', entry({ boxId: 'b', category: 'cat-1' }), 'Bensin'],
    ['a stored name when gone', entry({ category: 'cat-9', categoryName: 'Gas' }), 'Gas'],
    ['the id when nothing else', entry({ category: 'cat-9' }), 'cat-9'],
  ])('category name: %s', (_name, e, expected) => {
    expect(categoryNameOf(s, e)).toBe(expected);
  });

  it('finds the newest loaded count and reports a full page', () => {
    const older = new Date(2026, 0, 10);
    const newer = new Date(2026, 0, 12);
    // Listed newest first, as the state holds them. The first count found is taken without
    // comparing dates, so the order matters.
    const entries = [
      entry({ id: '1' }),
      entry({ id: '2', kind: 'count', at: newer }),
      entry({ id: '3', kind: 'count', at: older }),
    ];
    expect(lastCountAt(state({ entries }))).toBe(newer);
    expect(lastCountAt(state({ entries: [entry({})] }))).toBeNull();
    expect(capped(state({ entries }))).toBe(false);
    // Exactly 500 entries already count as capped, which matches the largest page the repository
    // asks for.
    expect(capped(state({ entries: Array.from({ length: 500 }, (_, i) => entry({ id: String(i) })) }))).toBe(
      true,
    );
  });
});
