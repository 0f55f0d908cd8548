/*
 * Pins the texts of the order review and the rules that hold its send button back. The
 * expectations are the real English strings, so a row fails when another message is chosen and
 * also when the wording changes. The button rows start from one sendable table order and change
 * just the inputs they are about.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import {
  type CartAvailability,
  UNCHECKED_AVAILABILITY,
} from '../../../data/repositories/menu-availability.js';
import { cartLine } from './fixtures/ordering-lines.js';
import {
  percentText,
  rejectionLabel,
  type SendButtonInputs,
  sendButton,
  stockMessage,
} from './review-model.js';

const en = new AppL10nEn();
const line = cartLine({ id: 'C1' });
const checked: CartAvailability = { unchecked: false, lines: new Map() };
/**
 * Keyed by the id of the line above, so the refusal hits the cart under test. The cast lets the
 * literal pass as a CartAvailability whatever type is inferred for it.
 */
const blocking = { unchecked: false, lines: new Map([['C1', { reason: 'sold_out', maxQty: 0 }]]) } as never;

describe('review texts', () => {
  // A basis point is a hundredth of a percent: 1105 / 100 = 11.05, with its inner zero kept, while
  // 1100 and 0 are whole and lose their decimals.
  it.each([
    [1100, '11%'],
    [1150, '11.50%'],
    [1105, '11.05%'],
    [0, '0%'],
  ])('%i bps is %s', (bps, text) => expect(percentText(bps)).toBe(text));

  // A shortage without named ingredients falls back to the general text, as does an unknown
  // reason.
  it.each([
    ['sold_out', [], 'Sold out now'],
    ['configuration_changed', [], 'Menu options changed. Choose this item again.'],
    ['ingredients', ['rice', 'egg'], 'Not enough: rice, egg'],
    ['ingredients', [], 'Adjust unavailable items before sending.'],
    ['other', [], 'Adjust unavailable items before sending.'],
  ])('refusal %s %j', (reason, ingredients, text) => {
    expect(rejectionLabel(en, cartLine({ rejectionReason: reason, rejectionIngredients: ingredients }))).toBe(
      text,
    );
  });

  // A missing check counts as running only while the socket is open; with it closed there is no
  // message.
  it.each([
    [
      UNCHECKED_AVAILABILITY,
      'open',
      'Stock may be outdated. Orders sent offline are captured until reconnect.',
    ],
    [blocking, 'open', 'Adjust unavailable items before sending.'],
    [null, 'open', 'Checking current stock…'],
    [null, 'closed', null],
    [checked, 'open', null],
  ] as const)('stock message %#', (availability, socket, text) => {
    expect(stockMessage(en, availability, socket, [line])).toBe(text);
  });
});

describe('send button', () => {
  const base: SendButtonInputs = {
    units: 1,
    submitting: false,
    locked: false,
    takeaway: false,
    counter: false,
    bypassKds: false,
    availability: checked,
    socket: 'open',
    cart: [line],
  };
  // The cart's length, not the units, decides whether sending is possible: with 0 units and one
  // line the button still works. Takeaway outranks counter in the label, and a lock disables the
  // button without changing its text.
  it.each<[string, Partial<SendButtonInputs>, string, boolean]>([
    ['a table', {}, 'Send to the kitchen', true],
    ['no units', { units: 0 }, 'Send to the bar', true],
    ['the counter', { counter: true }, 'Send the order', true],
    ['bypassed kitchen', { bypassKds: true }, 'Send the order', true],
    ['a takeaway', { takeaway: true, counter: true }, 'Add to the order', true],
    ['submitting', { submitting: true }, 'Sending…', false],
    ['locked', { locked: true }, 'Send to the kitchen', false],
    ['empty cart', { cart: [], units: 0 }, 'Send to the bar', false],
    ['blocked', { availability: blocking }, 'Send to the kitchen', false],
    ['first check running', { availability: null }, 'Send to the kitchen', false],
    ['unchecked blocks nothing', { availability: UNCHECKED_AVAILABILITY }, 'Send to the kitchen', true],
    ['socket closed', { availability: null, socket: 'closed' }, 'Send to the kitchen', true],
  ])('%s', (_, change, label, enabled) => {
    expect(sendButton(en, { ...base, ...change })).toMatchObject({ label, enabled });
  });
});
