// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuTag } from '../../../domain/models/menu.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import {
  MarksRoot,
  type MemorySources,
  memorySources,
  testLocaleHolders,
  testMenuItem,
  testStaff,
  testTicket,
} from './marks-test-kit.js';
import { OrderLineCard, type OrderLineCardProps } from './order-line-card.js';

/**
 * The locale holders are built once and shared by all the tests, while the sources are made anew
 * for each test so that parked visits, names or staff set in one do not reach the next.
 */
let id: ZepLocaleHolder;
let en: ZepLocaleHolder;
let dispose: () => void;
let sources: MemorySources;
beforeAll(async () => {
  ({ id, en, dispose } = await testLocaleHolders());
});
afterAll(() => dispose());
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 5 December at 14:20:30 local time. The waits expected
  // below, such as 8m and 20m, are measured from this moment.
  vi.setSystemTime(new Date(2025, 11, 5, 14, 20, 30));
  sources = memorySources();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Options = Partial<Omit<OrderLineCardProps, 'ticket'>> & { readonly language?: 'id' | 'en' };

/**
 * Renders the card in Indonesian unless told otherwise, with mocks standing in for callbacks not
 * given. The returned again function rerenders the same tree with another ticket, so the card
 * keeps its state and callbacks.
 */
function show(ticket: Ticket, { language = 'id', ...props }: Options = {}) {
  const onTap = props.onTap ?? vi.fn();
  const onServe = props.onServe ?? vi.fn(async () => {});
  const card = (next: Ticket) => (
    <MarksRoot holder={language === 'id' ? id : en} sources={sources}>
      <OrderLineCard {...props} ticket={next} onTap={onTap} onServe={onServe} />
    </MarksRoot>
  );
  const view = render(card(ticket));
  return { ...view, onTap, onServe, again: (next: Ticket) => view.rerender(card(next)) };
}

/**
 * Both forms of the card, the plain one and the one with the button role, carry data-status, so
 * this finds it whether or not it can be tapped.
 */
const card = () => document.querySelector<HTMLElement>('[data-status]')!;
/**
 * The name is the Indonesian label, so this finds the button only in a card shown in that
 * language.
 */
const serve = () => screen.queryByRole('button', { name: 'Tandai disajikan' });
/**
 * The card is labelled by its quantity and name together, such as "×1 Nasi goreng", hence a
 * pattern instead of the exact name. It gives null when the card does not react to taps, since the
 * role is then absent.
 */
const tapTarget = () => screen.queryByRole('button', { name: /Nasi goreng/ });
const text = () => card().textContent ?? '';

describe('OrderLineCard: who may tap and serve', () => {
  // Each row gives the ticket's fields, the card's props, whether its visit is parked, and the
  // outcome. Locking and tapping are separate: read-only locks the line but lets tappable win,
  // whereas parking overrides tappable as well.
  it.each<[string, Partial<Ticket>, Options, boolean, { button: boolean; tap: boolean; locked: boolean }]>([
    ['a ready line', { status: 'ready' }, {}, false, { button: true, tap: true, locked: false }],
    ['a sent line', { status: 'sent' }, {}, false, { button: false, tap: true, locked: false }],
    [
      'a handed-over ready line',
      { status: 'ready' },
      { readOnly: true },
      false,
      { button: false, tap: false, locked: true },
    ],
    [
      'read-only, made tappable',
      { status: 'ready' },
      { readOnly: true, tappable: true },
      false,
      { button: false, tap: true, locked: true },
    ],
    [
      'a parked ready line, even made tappable',
      { status: 'ready' },
      { tappable: true },
      true,
      { button: false, tap: false, locked: true },
    ],
    [
      'tappable false on a free line',
      { status: 'ready' },
      { tappable: false },
      false,
      { button: true, tap: false, locked: false },
    ],
  ])('%s', (_, fields, options, parked, expected) => {
    if (parked) sources.parked.set({ parkedVisits: new Set(['visit-1']) });
    const { onTap } = show(testTicket('t-1', fields), options);
    expect({
      button: serve() !== null,
      tap: tapTarget() !== null,
      locked: card().dataset.locked === 'true',
    }).toEqual(expected);
    // The click goes to the card element itself, so a card without the button role is tried too
    // and must leave onTap uncalled.
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledTimes(expected.tap ? 1 : 0);
  });

  it('locks a card when its visit gets parked, and frees it when it is not any more', () => {
    show(testTicket('t-1', { status: 'ready' }));
    expect(serve()).not.toBeNull();
    // The store changes after the render, so the card has to follow its subscription. The second
    // update keeps visit-9 parked to show that another visit's entry does not lock this card.
    act(() => sources.parked.set({ parkedVisits: new Set(['visit-1', 'visit-9']) }));
    expect([serve(), tapTarget()]).toEqual([null, null]);
    act(() => sources.parked.set({ parkedVisits: new Set(['visit-9']) }));
    expect(serve()).not.toBeNull();
  });

  it('"Mark served" serves the line by id, not a tap on the card, and only once while it is on its way', async () => {
    // The promise stays pending until finish is called, which holds the button in its busy state
    // for as long as the test needs.
    let finish: () => void = () => {};
    const onServe = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onTap } = show(testTicket('t-7', { status: 'ready' }), { onServe });
    fireEvent.click(serve()!);
    // While busy the button is marked aria-disabled but not disabled, so this click still reaches
    // the handler, and the busy check there is what stops a second serve.
    fireEvent.click(serve()!);
    expect(onServe.mock.calls).toEqual([['t-7']]);
    expect(onTap).not.toHaveBeenCalled();
    expect(serve()?.getAttribute('aria-busy')).toBe('true');
    // Busy is cleared in a finally callback, which runs after the promise settles; the async act
    // waits for it and for the render that follows.
    await act(async () => finish());
    expect(serve()?.getAttribute('aria-busy')).toBeNull();
    // The key press bubbles from the button to the card, which ignores it because the event's
    // target is not the card itself.
    fireEvent.keyDown(serve()!, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap by keyboard: Enter, or Space on release', () => {
    const { onTap } = show(testTicket('t-1'));
    fireEvent.keyDown(tapTarget()!, { key: 'Enter' });
    // Space pressed down only has its default action prevented, so the count stays at the one tap
    // from Enter; the release below makes the second.
    fireEvent.keyDown(tapTarget()!, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(tapTarget()!, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a ready line that becomes served loses its button and glow status at once', () => {
    const view = show(testTicket('t-1', { status: 'ready' }));
    expect(card().dataset.status).toBe('ready');
    view.again(testTicket('t-1', { status: 'served' }));
    expect(card().dataset.status).toBe('served');
    expect(serve()).toBeNull();
  });
});

describe('OrderLineCard: what a line shows', () => {
  // The key must equal the id listed in the item's allergens; the badge then shows the tag's code,
  // KC.
  const tags = new Map<string, MenuTag>([
    ['t-nuts', { id: 't-nuts', kind: 'allergen', name: 'Kacang', code: 'KC' }],
  ]);

  it('quantity, name and variant, modifiers, instruction, status, wait, creator and line total', () => {
    sources.tags.set(tags);
    sources.items.set([testMenuItem('item-nasi', { allergens: ['t-nuts'], prepTime: 10 })]);
    sources.staffList.set([testStaff('u-1', { initials: 'DW' }), testStaff('u-2', { initials: 'RA' })]);
    show(
      testTicket('t-1', {
        qty: 2,
        variantName: 'Pedas',
        modifiers: [
          { groupId: 'g', optionId: 'o1', label: 'Telur', priceDelta: 5000 },
          { groupId: 'g', optionId: 'o2', label: 'Tanpa bawang', priceDelta: 0 },
          { groupId: 'g', optionId: 'o3', label: 'Nasi kecil', priceDelta: -2000 },
        ],
        note: '  jangan terlalu asin ',
        price: 27_500,
        status: 'prep',
        firedAtTime: new Date(2025, 11, 5, 14, 12, 0),
        createdBy: 'u-2',
      }),
    );
    expect(screen.getByText('×2')).toBeTruthy();
    expect(screen.getByText('Nasi goreng · Pedas')).toBeTruthy();
    expect(screen.getByText('KC')).toBeTruthy();
    // The sign follows the price difference: plus for 5000, none for 0, minus for -2000.
    expect(screen.getByText('+ Telur · Tanpa bawang · − Nasi kecil')).toBeTruthy();
    // The parent is the whole note paragraph, so this also covers the label, the two spaces after
    // it and the trimming of the note.
    expect(screen.getByText('jangan terlalu asin').parentElement?.textContent).toBe(
      'Instruksi khusus  jangan terlalu asin',
    );
    expect(screen.getByText('DISIAPKAN')).toBeTruthy();
    // Fired at 14:12, so 8 minutes of a 10-minute target at 14:20.
    expect(document.querySelector('[data-late]')?.textContent).toBe('schedule8m');
    // The creator is looked up by id, so u-2 gives RA although DW comes first in the staff list.
    expect(screen.getByText('RA')).toBeTruthy();
    // Two at 27,500 make 55,000; the modifiers' price differences are not added to the line's
    // price.
    expect(screen.getByText('Rp. 55.000')).toBeTruthy();
    expect(tapTarget()?.getAttribute('aria-labelledby')).toMatch(/qty .*name$/);
  });

  it('leaves out what it does not have: no creator among the staff, no note but blanks, no member name yet', () => {
    sources.staffList.set([testStaff('u-1')]);
    show(testTicket('t-1', { createdBy: 'u-gone', note: ' \n ', memberId: 'm-1' }), { language: 'en' });
    // Comparing the card's entire text proves the absences: an extra chip, avatar or note label
    // would change the string. The member m-1 has no entry in the names yet, so no chip is drawn.
    expect(text()).toBe('×1Nasi gorengSENTtimer20mRp. 25.000');
  });

  // A null name differs from a missing entry: null means the lookup ended without a name and shows
  // the deleted-member label, while a missing entry shows nothing.
  it.each<[string | null, string]>([
    ['Budi Santoso', 'Budi Santoso'],
    [null, 'Pelanggan dihapus'],
  ])('books a line to its member: %s shows as %s', (name, shown) => {
    sources.names.set(new Map([['m-1', name]]));
    show(testTicket('t-1', { memberId: 'm-1' }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('marks a line captured on this device until the hub takes it', () => {
    show(testTicket('t-1'));
    expect(screen.queryByText('Tertangkap')).toBeNull();
    act(() => sources.captured.set(new Set(['t-1'])));
    expect(screen.getByText('Tertangkap')).toBeTruthy();
  });

  it('a voided line: no badges, the void line, and its wait frozen on the send time', () => {
    sources.tags.set(tags);
    sources.items.set([testMenuItem('item-nasi', { allergens: ['t-nuts'] })]);
    show(testTicket('t-1', { status: 'voided', voidReasonCode: 'outOfStock' }));
    expect(card().dataset.status).toBe('voided');
    // The tag and its item are both in the sources, so the badge is absent because of the voided
    // status and not for want of data.
    expect(screen.queryByText('KC')).toBeNull();
    expect(screen.getByText('Dibatalkan · Stok habis').className).toMatch(/void/);
    // A frozen pill shows the ticket's send time in place of a running count of minutes.
    expect(document.querySelector('[data-late]')?.textContent).toBe('schedule14:00');
  });

  // Each row gives the void fields, the language and the expected line, with null for no line at
  // all. Fields are trimmed and blanks count as missing, so " Sari " loses its spaces and a blank
  // approver adds nothing.
  it.each<[string, Partial<Ticket>, 'id' | 'en', string | null]>([
    ['a code only', { voidReasonCode: 'outOfStock' }, 'en', 'Voided · Out of stock'],
    [
      'a free reason before the code',
      { voidReason: 'Tamu pergi', voidReasonCode: 'customerChange' },
      'id',
      'Dibatalkan · Tamu pergi',
    ],
    [
      'an approver',
      { voidReasonCode: 'comp', voidApprovedBy: ' Sari ' },
      'en',
      'Voided · Manager comp · approved by Sari',
    ],
    [
      'an approver in Indonesian',
      { voidReason: 'Salah meja', voidApprovedBy: 'Sari' },
      'id',
      'Dibatalkan · Salah meja · disetujui oleh Sari',
    ],
    [
      'a blank approver',
      { voidReasonCode: 'wrongOrder', voidApprovedBy: '  ' },
      'id',
      'Dibatalkan · Terkirim salah',
    ],
    ['an unknown code, shown as it is', { voidReasonCode: 'spilt' }, 'en', 'Voided · spilt'],
    ['a blank reason without a code', { voidReason: ' ', voidReasonCode: null }, 'en', null],
  ])('the void line of %s', (_, fields, language, line) => {
    show(testTicket('t-1', { status: 'voided', ...fields }), { language });
    // The void line has no role or marker of its own, so it is found by its opening word and
    // separator in either language. Without a match the result becomes null, which is what the
    // last row expects.
    const shown = [...card().querySelectorAll('span')].find((s) =>
      /^(Voided|Dibatalkan) · /.test(s.textContent ?? ''),
    );
    expect(shown?.textContent ?? null).toBe(line);
  });
});
