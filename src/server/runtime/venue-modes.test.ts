/*
 * Checks how a venue's comma-separated lists turn modes, modules and the counter switch on or off.
 * Modes and modules differ only when no list is stored: the mode is then off and the module on,
 * whereas an empty string is a stored list that leaves both off.
 */
import { describe, expect, it } from 'vitest';
import { counterSwitchOn, venueHasMode, venueHasModule } from './venue-modes.js';

const row = (modules: string | null, counterConfig: string | null = null) => ({ modules, counterConfig });

describe('venue modes and modules', () => {
  it.each([
    ['no settings row', null, 'bypassKds', false, 'selfOrder', true],
    ['no list', row(null), 'bypassKds', false, 'selfOrder', true],
    ['an empty list', row(''), 'bypassKds', false, 'selfOrder', false],
    [
      'names with blanks and empty pieces',
      row(' bypassKds ,, selfOrder,'),
      'bypassKds',
      true,
      'selfOrder',
      true,
    ],
    ['another letter case', row('SelfOrder,BypassKds'), 'bypassKds', false, 'selfOrder', false],
  ])('with %s', (_name, settings, mode, modeOn, module, moduleOn) => {
    expect(venueHasMode(settings, mode)).toBe(modeOn);
    expect(venueHasModule(settings, module)).toBe(moduleOn);
  });

  // The switch needs both columns: counterService among the modules and counterQr in the counter
  // config.
  it.each([
    [null, false],
    [row('counterService', 'counterQr'), true],
    [row('counterService', 'other'), false],
    [row('members', 'counterQr'), false],
    [row(null, 'counterQr'), false],
  ])('counter switch of %j is %s', (settings, on) => {
    expect(counterSwitchOn(settings)).toBe(on);
  });
});
