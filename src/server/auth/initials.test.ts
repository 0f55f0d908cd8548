/*
 * Checks that initials come from the first two words only, ignore extra spaces and capitalise
 * accented letters.
 */
import { describe, expect, it } from 'vitest';
import { initialsFor } from './initials.js';

describe('initialsFor', () => {
  it.each([
    ['Budi Santoso', 'BS'],
    ['  siti   nur  aisyah ', 'SN'],
    ['Admin', 'A'],
    ['   ', ''],
    ['', ''],
    ['élodie ñandú', 'ÉÑ'],
  ])('%j → %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});
