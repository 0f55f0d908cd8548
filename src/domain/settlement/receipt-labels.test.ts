/*
 * Tables of labels show that only a lone capital, once trimmed, takes a letter, that the first gap
 * is filled, and that a part label needs digits directly on both sides of the slash.
 */
import { describe, expect, it } from 'vitest';
import { nextReceiptLetter, receiptPartOf } from './receipt-labels.js';

describe('receipt labels', () => {
  it.each([
    [[], 'A'],
    [['A', 'B', 'D'], 'C'],
    [['a', 'AA', '1/2'], 'A'],
    [[' A ', 'B'], 'C'],
    [[...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'], 'A'],
  ])('next letter after %j is %s', (labels, letter) => {
    expect(nextReceiptLetter(labels)).toBe(letter);
  });

  it.each([
    [' 2/3 ', ['2', '3']],
    ['10/12', ['10', '12']],
    ['2/3a', null],
    ['2 / 3', null],
    ['/3', null],
    ['A', null],
  ])('part of %j is %j', (label, part) => {
    expect(receiptPartOf(label)).toEqual(part);
  });
});
