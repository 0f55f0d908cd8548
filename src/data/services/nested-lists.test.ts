/*
 * Checks the encoder and decoder against each other: one test pins the exact stored form in both
 * directions, and the table sends each value through both functions and expects it back unchanged.
 * Changing the stored form on one side alone breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeNestedFromFirestore, encodeNestedForFirestore } from './nested-lists.js';

describe('nested lists in cloud documents', () => {
  it('wraps a list inside a list and keeps a list held by a map plain', () => {
    const value = { a: [[1, 2], [3]], b: [{ c: ['x'] }] };
    const stored = { a: [{ $list: [1, 2] }, { $list: [3] }], b: [{ c: ['x'] }] };
    expect(encodeNestedForFirestore(value)).toEqual(stored);
    expect(decodeNestedFromFirestore(stored)).toEqual(value);
  });

  it.each([
    ['lists of lists of lists', { rows: [[[1], []], [['a', null]]] }],
    ['maps in lists in lists', { rows: [[{ k: [[true]] }]] }],
    ['a top-level list', [[1], 2]],
    ['plain values', 'text'],
    ['an empty map', {}],
  ])('round trips %s', (_name, value) => {
    expect(decodeNestedFromFirestore(encodeNestedForFirestore(value))).toEqual(value);
  });

  it('decodes a map that holds "$list" beside another key as a map', () => {
    // Two keys fail the decoder's one-key test, so `$list` is copied as an ordinary key instead of
    // being unwrapped to [1].
    expect(decodeNestedFromFirestore({ $list: [1], other: 2 })).toEqual({ $list: [1], other: 2 });
  });
});
