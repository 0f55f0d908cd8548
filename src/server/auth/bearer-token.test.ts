/*
 * Checks which authorization headers yield a token: the first space after the scheme must be a
 * real space, so "Bearer\tabc" gives null, while further tabs and spaces are trimmed away.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken } from './bearer-token.js';

describe('bearerToken', () => {
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc', 'abc'],
    ['BEARER abc', 'abc'],
    ['bEaReR \t abc  ', 'abc'],
    ['Bearer   ', null],
    ['Bearer', null],
    ['Bearerabc', null],
    ['Bearer\tabc', null],
    ['Token abc', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [['Bearer a', 'Bearer b'], null],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header as string | string[] | undefined)).toBe(token);
  });
});
