/*
 * Checks the rules behind the modifier sheet without drawing it: how a choice starts, changes,
 * gets its price and becomes a cart line, and how live stock limits it. Most cases start from one
 * fixture item and a choice built with toggleOption. The stock cases lay a few overrides over a
 * state in which all is well, so each row shows only what makes it different.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, menuItem } from './fixtures/ordering-lines.js';
import {
  buildLine,
  lineValid,
  type ModifierChoice,
  openChoice,
  optionSoldOut,
  previewLine,
  type SheetLive,
  sheetStatus,
  sheetVariants,
  stepperLimit,
  stepQty,
  tagNames,
  toggleOption,
  unitPrice,
} from './modifier-model.js';

const item = menuItem();
const KITCHEN = { simpleKds: false, bypassKds: false };
/**
 * The cast tells the type checker that the fixture has these three groups; the names rely on their
 * order there.
 */
const [protein, spice, extra] = item.modifierGroups as [
  (typeof item.modifierGroups)[0],
  (typeof item.modifierGroups)[0],
  (typeof item.modifierGroups)[0],
];
const fresh = () => openChoice(item, null, KITCHEN);
/**
 * Fills both required groups, so a case that starts here is invalid only for the reason it names.
 */
const chosen = (): ModifierChoice => toggleOption(toggleOption(fresh(), protein, 'prawn'), spice, 'hot');
/**
 * The starting state is online, with a cart key, a finished check and 20 in stock. Overrides
 * replace whole fields, so a row that changes avail has to give all of it.
 */
const live = (overrides: Partial<SheetLive> = {}): SheetLive => ({
  hasCartKey: true,
  socketOpen: true,
  liveItem: item,
  avail: { maxQty: 20, reason: null, ingredients: [] },
  checking: false,
  mayOverride: false,
  ...overrides,
});

describe('opening the sheet', () => {
  it('starts a new line on the first variant, nothing chosen, quantity 1, the category’s course', () => {
    expect(fresh()).toMatchObject({ variantId: 'reg', note: '', course: 'mains', qty: 1 });
    // Bypassing the kitchen display replaces the category's course with "fireNow".
    expect(openChoice(item, null, { simpleKds: false, bypassKds: true }).course).toBe('fireNow');
  });

  it('takes an edited line’s choices, its own option order first, and a sides course as it is', () => {
    const editing = cartLine({
      itemId: item.id,
      variantId: 'lg',
      course: 'sides',
      qty: 35,
      note: 'tanpa bawang',
      modifiers: [
        { groupId: 'extra', optionId: 'krupuk', label: 'Krupuk', priceDelta: 3000 },
        { groupId: 'extra', optionId: 'egg', label: 'Telur', priceDelta: 5000 },
        { groupId: 'protein', optionId: 'tofu', label: 'Tahu', priceDelta: -5000 },
      ],
    });
    const choice = openChoice(item, editing, KITCHEN);
    expect(choice).toMatchObject({ variantId: 'lg', course: 'sides', qty: 35, note: 'tanpa bawang' });
    // The order is that of the edited line's modifiers, krupuk before egg.
    expect(choice.selected.get('extra')).toEqual(['krupuk', 'egg']);
    // Opening leaves a quantity of 35 alone, but one step down gives 34, which is cut to the
    // maximum of 20.
    expect(stepQty(choice, -1).qty).toBe(20);
  });

  it('prices an item without a variant as one unnamed "reg" at its base price', () => {
    const bare = menuItem({ variants: [], modifierGroups: [], basePrice: 30000 });
    expect(sheetVariants(bare)).toEqual([{ id: 'reg', name: '', price: 30000 }]);
    const line = buildLine(bare, openChoice(bare, null, KITCHEN), null, () => 'C-1');
    expect(line).toMatchObject({ variantId: 'reg', variantName: '', unitPrice: 30000 });
  });
});

describe('choosing', () => {
  it('keeps a single choice chosen when tapped again and ticks a multiple one in tick order', () => {
    let choice = toggleOption(fresh(), protein, 'chicken');
    // A single-choice group has no way to untick: the second tap leaves chicken chosen. In the
    // multiple group below, a second tap removes the option.
    choice = toggleOption(choice, protein, 'chicken');
    expect(choice.selected.get('protein')).toEqual(['chicken']);
    choice = toggleOption(toggleOption(choice, extra, 'krupuk'), extra, 'egg');
    expect(choice.selected.get('extra')).toEqual(['krupuk', 'egg']);
    expect(toggleOption(choice, extra, 'krupuk').selected.get('extra')).toEqual(['egg']);
  });

  it('prices the variant plus the chosen deltas, and a vanished option adds nothing', () => {
    let choice = toggleOption(toggleOption(chosen(), extra, 'egg'), extra, 'gone');
    choice = { ...choice, variantId: 'lg' };
    // The large variant, the prawn and the egg make 135000. The hot spice adds nothing, and
    // neither does "gone", which is in the choice but not on the item.
    expect(unitPrice(item, choice)).toBe(110000 + 20000 + 5000);
    const line = buildLine(item, choice, null, () => 'Cabc');
    expect(line.modifiers.map((m) => m.optionId)).toEqual(['prawn', 'hot', 'egg']);
    // The sign follows the price change: a plus for a surcharge, a minus sign for a reduction, and
    // none where the price stays the same.
    expect(line.modifierLabels).toEqual(['+ Udang', 'Pedas', '+ Telur']);
    expect(buildLine(item, toggleOption(choice, protein, 'tofu'), null, () => 'C').modifierLabels[0]).toBe(
      '\u2212 Tahu',
    );
  });

  it('builds an edited line under its id and without its member; the preview is bare', () => {
    const editing = cartLine({ id: 'C-7', itemId: item.id, memberId: 'm1', memberName: 'Budi' });
    // The id maker returns "never" to show that it goes unused: an edited line keeps "C-7". The
    // member is dropped even though the edited line had one.
    const line = buildLine(item, chosen(), editing, () => 'never');
    expect(line).toMatchObject({ id: 'C-7', memberId: null, memberName: null, allergens: ['egg'] });
    const preview = previewLine(item, { ...chosen(), note: 'x' }, null);
    expect(preview).toMatchObject({ id: 'preview', note: '', modifierLabels: [], allergens: [] });
  });
});

describe('validity, status line and stepper limit', () => {
  // A check that is running or unanswered blocks the line, and the right to override lifts a
  // shortage but not a sold-out item. In the last two rows stock does not count at all, so the
  // missing answers do no harm.
  it.each<[string, ModifierChoice, Partial<SheetLive>, boolean]>([
    ['a required group missing', toggleOption(fresh(), protein, 'chicken'), {}, false],
    ['both required groups chosen', chosen(), {}, true],
    ['a check under way', chosen(), { checking: true }, false],
    ['no answer yet', chosen(), { avail: null }, false],
    [
      'sold out',
      chosen(),
      { avail: { maxQty: 0, reason: 'sold_out', ingredients: [] }, mayOverride: true },
      false,
    ],
    ['the variant sold out', chosen(), { liveItem: menuItem({ soldOutVariantIds: ['reg'] }) }, false],
    ['the item gone', chosen(), { liveItem: null }, false],
    [
      'more than the stock',
      { ...chosen(), qty: 5 },
      { avail: { maxQty: 3, reason: null, ingredients: [] } },
      false,
    ],
    [
      'more than the stock, may override',
      { ...chosen(), qty: 5 },
      { avail: { maxQty: 3, reason: null, ingredients: [] }, mayOverride: true },
      true,
    ],
    ['offline: only the groups', chosen(), { socketOpen: false, avail: null, liveItem: null }, true],
    ['no cart key: only the groups', chosen(), { hasCartKey: false, avail: null }, true],
  ])('%s', (_, choice, overrides, valid) => {
    expect(lineValid(item, choice, live(overrides))).toBe(valid);
  });

  // Null means there is nothing to report. At a maximum of 0 the reason decides between sold out
  // and changed options, and a missing answer reads the same as a running check.
  it.each<[string, Partial<SheetLive>, ReturnType<typeof sheetStatus>]>([
    ['no cart key', { hasCartKey: false }, null],
    ['offline', { socketOpen: false }, { kind: 'offline' }],
    ['the item switched off', { liveItem: menuItem({ unavailable: true }) }, { kind: 'soldOut' }],
    ['sold out', { avail: { maxQty: 0, reason: 'sold_out', ingredients: [] } }, { kind: 'soldOut' }],
    [
      'options changed',
      { avail: { maxQty: 0, reason: 'configuration_changed', ingredients: [] } },
      { kind: 'optionsChanged' },
    ],
    ['checking', { checking: true }, { kind: 'checking' }],
    ['no answer', { avail: null }, { kind: 'checking' }],
    ['plenty', { avail: { maxQty: 25, reason: null, ingredients: [] } }, null],
    [
      'three left',
      { avail: { maxQty: 3, reason: 'ingredients', ingredients: ['udang'] } },
      { kind: 'only', maxQty: 3 },
    ],
  ])('status: %s', (_, overrides, status) => {
    expect(sheetStatus(live(overrides))).toEqual(status);
  });

  // The limit does not fall below the quantity already set: with three left, a quantity of 5 keeps
  // 5, while a quantity of 1 may rise to 3. Where stock does not bind, the limit is 20, or 35 for
  // the edited line.
  it.each<[string, Partial<SheetLive>, number, number]>([
    ['no answer yet', { avail: null }, 1, 1],
    ['three left, quantity 5', { avail: { maxQty: 3, reason: null, ingredients: [] } }, 5, 5],
    ['three left, quantity 1', { avail: { maxQty: 3, reason: null, ingredients: [] } }, 1, 3],
    ['may override', { avail: { maxQty: 3, reason: null, ingredients: [] }, mayOverride: true }, 1, 20],
    ['offline', { socketOpen: false }, 1, 20],
    ['an edited 35', { hasCartKey: false }, 35, 35],
  ])('stepper: %s', (_, overrides, qty, limit) => {
    expect(stepperLimit(live(overrides), qty)).toBe(limit);
  });

  it('takes sold-out options from the live item with a cart key, else from the given item', () => {
    // Only the live copy marks the prawn as sold out, so the two results show which copy was read.
    const liveItem = menuItem({ soldOutOptionIds: ['prawn'] });
    expect(optionSoldOut(item, live({ liveItem }), 'prawn')).toBe(true);
    expect(optionSoldOut(item, live({ liveItem, hasCartKey: false }), 'prawn')).toBe(false);
  });
});

describe('tagNames', () => {
  it('lower-cases known tags and drops unknown ones', () => {
    const tags = new Map([
      ['egg', { name: 'Telur' }],
      ['nut', { name: 'Kacang' }],
    ]);
    // The names keep the order of the ids, and "gone" leaves no empty place between the commas.
    expect(tagNames(['egg', 'gone', 'nut'], tags)).toBe('telur, kacang');
  });
});
