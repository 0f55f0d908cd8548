import { describe, expect, it } from 'vitest';
import { joinModules, splitModules } from './venue-modules.js';

describe('venue module lists', () => {
  it.each([
    [null, []],
    [' , ,, ', []],
    ['members, selfOrder,members', ['members', 'selfOrder']],
    ['counterQr,simpleKds', ['counterQr', 'simpleKds']],
  ])('split %j gives %j', (text, keys) => {
    expect([...splitModules(text)]).toEqual(keys);
  });

  it.each([
    [[' selfOrder', 'members', '', 'members'], 'members,selfOrder'],
    [['simpleKds', 'Zeta', 'alpha'], 'Zeta,alpha,simpleKds'],
    [[], ''],
  ])('join %j gives %j', (keys, text) => {
    expect(joinModules(keys)).toBe(text);
  });

  it('reads back what it writes', () => {
    expect([...splitModules(joinModules(['tableExpense', 'members']))]).toEqual(['members', 'tableExpense']);
  });
});
