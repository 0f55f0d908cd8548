/*
 * Checks reading, writing and switching of comma-separated module lists, where blanks and repeats
 * drop out and written lists come back sorted.
 */
import { describe, expect, it } from 'vitest';
import { joinModules, moduleListWith, splitModules } from './venue-modules.js';

describe('venue module lists', () => {
  it.each([
    [null, []],
    [' , ,, ', []],
    ['members, selfOrder,members', ['members', 'selfOrder']],
    ['counterQr,simpleKds', ['counterQr', 'simpleKds']],
  ])('split %j gives %j', (text, keys) => {
    expect([...splitModules(text)]).toEqual(keys);
  });

  // Order is by code unit, so the capital in Zeta sorts before alpha.
  it.each([
    [[' selfOrder', 'members', '', 'members'], 'members,selfOrder'],
    [['simpleKds', 'Zeta', 'alpha'], 'Zeta,alpha,simpleKds'],
    [[], ''],
  ])('join %j gives %j', (keys, text) => {
    expect(joinModules(keys)).toBe(text);
  });

  // Null starts from the defaults members and selfOrder, so switching members off leaves
  // selfOrder; an empty stored list stays empty and gains just the new key.
  it.each<[string[] | null, string, boolean, string[]]>([
    [null, 'tableExpense', true, ['members', 'selfOrder', 'tableExpense']],
    [null, 'members', false, ['selfOrder']],
    [[], 'tableExpense', true, ['tableExpense']],
    [['members', 'tableExpense'], 'tableExpense', false, ['members']],
    [['selfOrder'], 'members', true, ['members', 'selfOrder']],
  ])('stored %j with %s switched to %s is %j', (stored, key, on, list) => {
    expect(moduleListWith(stored, key, on)).toEqual(list);
  });

  it('reads back what it writes', () => {
    expect([...splitModules(joinModules(['tableExpense', 'members']))]).toEqual(['members', 'tableExpense']);
  });
});
