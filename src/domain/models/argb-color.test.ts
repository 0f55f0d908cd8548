/*
 * Checks how colour texts are read, including "-12345", which parseInt would accept but the hex
 * digit test turns down.
 */
import { describe, expect, it } from 'vitest';
import { parseArgbColor } from './argb-color.js';

describe('parseArgbColor', () => {
  it.each([
    ['#FF9233', 0xffff9233],
    ['ff9233', 0xffff9233],
    ['#80FF9233', 0x80ff9233],
    ['FFF', 0xfff],
    ['', 0xffc08aff],
    [null, 0xffc08aff],
    ['#', 0xffc08aff],
    ['red', 0xffc08aff],
    ['#-12345', 0xffc08aff],
  ])('%j reads as %i', (text, color) => {
    expect(parseArgbColor(text, 0xffc08aff)).toBe(color);
  });
});
