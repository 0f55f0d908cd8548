/*
 * Pins down the pure rules behind the menu administration page: where a dragged category lands,
 * when a delete may be sent, and what typed names, tag answers and sold-out reasons become. The
 * rules are plain functions, so the tables hold just arguments and the expected result, with no
 * rendering and no port. A null result means there is nothing to send, while an empty string is a
 * real answer.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { ApiException } from '../../../data/services/api-exception.js';
import {
  categoryDeleteFailure,
  categoryDeleteOf,
  categoryNameToSend,
  killReasonOf,
  reorderedIds,
  tagAnswerOf,
  togglePreset,
} from './menu-admin-rules.js';

describe('reordering categories', () => {
  // `to` counts gaps while the row is still in place. From 0 to 3, taking out a leaves b and c,
  // and the gap becomes 3 - 1 = 2, the end; from 2 to 0 nothing shifts, so c goes in at 0.
  it.each([
    ['a to the end', 0, 3, ['b', 'c', 'a']],
    ['c to the top', 2, 0, ['c', 'a', 'b']],
    ['a one down', 0, 2, ['b', 'a', 'c']],
    ['b one up', 1, 0, ['b', 'a', 'c']],
    ['a dropped where it was', 0, 0, ['a', 'b', 'c']],
    ['an index outside the list', 5, 0, ['a', 'b', 'c']],
  ])('%s', (_name, from, to, expected) => {
    expect(reorderedIds(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('deleting a category', () => {
  it('sends only for an empty category', () => {
    expect(categoryDeleteOf(0)).toEqual({ kind: 'send' });
    expect(categoryDeleteOf(2)).toEqual({ kind: 'moveItemsFirst', count: 2 });
  });

  const texts = { notEmpty: 'items still use it', failed: (why: string) => `failed: ${why}` };
  // Status and code must both match, so a 409 with code x still gets the general text. The
  // TypeError is worded by its message alone.
  it.each([
    [
      'the hub finds items',
      new ApiException(409, '{"code":"category_not_empty"}', 'category_not_empty'),
      'items still use it',
    ],
    [
      'another refusal',
      new ApiException(403, '{"code":"forbidden"}', 'forbidden'),
      'failed: ApiException(403 forbidden): {"code":"forbidden"}',
    ],
    [
      'a conflict of another kind',
      new ApiException(409, '{"code":"x"}', 'x'),
      'failed: ApiException(409 x): {"code":"x"}',
    ],
    ['no answer', new TypeError('fetch failed'), 'failed: fetch failed'],
  ])('%s', (_name, error, expected) => {
    expect(categoryDeleteFailure(new AppL10nEn(), error, texts)).toBe(expected);
  });
});

describe('category names', () => {
  it.each([
    ['trimmed', '  Kopi  ', null, 'Kopi'],
    ['blank', '   ', null, null],
    ['cancelled', undefined, null, null],
    ['the present name and a blank', 'Kopi ', 'Kopi', null],
    ['another name', ' Teh ', 'Kopi', 'Teh'],
  ])('%s', (_name, typed, present, expected) => {
    expect(categoryNameToSend(typed, present)).toBe(expected);
  });
});

describe('the tag dialog', () => {
  it.each([
    ['name and code trimmed, code in capitals', ' Gluten ', 'gl ', { name: 'Gluten', code: 'GL' }],
    ['an empty code', 'Vegan', '', { name: 'Vegan', code: '' }],
    ['a blank name keeps the dialog open', '  ', 'GL', null],
  ])('%s', (_name, name, code, expected) => {
    expect(tagAnswerOf(name, code)).toEqual(expected);
  });
});

describe('the sold-out reason', () => {
  it('a pick; the same pick twice gives nothing', () => {
    // The first pick is fed back as `current`, so a second tap on it gives null and the reason
    // becomes an empty string.
    const picked = togglePreset(null, 'Alat rusak');
    expect(killReasonOf('', picked)).toBe('Alat rusak');
    expect(killReasonOf('', togglePreset(picked, 'Alat rusak'))).toBe('');
    expect(togglePreset('Alat rusak', 'Terlalu lama')).toBe('Terlalu lama');
  });

  it.each([
    ['typed with blanks wins over the pick', '  Gas habis  ', 'Bahan habis', 'Gas habis'],
    ['blanks only fall back to the pick', '   ', 'Bahan habis', 'Bahan habis'],
    ['blanks only and no pick', '   ', null, ''],
  ])('%s', (_name, typed, preset, expected) => {
    expect(killReasonOf(typed, preset)).toBe(expected);
  });
});
