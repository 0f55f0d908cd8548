/*
 * Checks the venue settings model and the helpers built on it: decoding with defaults, refusal of
 * wrong types, the module tests, copying, and the extraction of the tax and service settings. Most
 * cases build a value from a small JSON object and let the defaults fill the rest, so each case
 * shows just the fields that matter to it. The recurring distinction is between a null module
 * list, an empty one and one with names in it.
 */
import { describe, expect, it } from 'vitest';
import {
  copyVenueSettings,
  DEFAULT_VENUE_SETTINGS,
  VenueSettingsModules as M,
  toTaxServiceConfig,
  VenueSettingsDto,
} from './venue-settings-dto.js';

describe('venue settings model', () => {
  it('decodes {} to the default value, encodes 59 keys and reads them back equal', () => {
    const value = VenueSettingsDto.fromJson({});
    // Ties the constant to the decoder: changing a default in one place and not the other fails
    // here.
    expect(value.equals(DEFAULT_VENUE_SETTINGS)).toBe(true);
    expect(value).toMatchObject({
      id: 'default',
      displayName: 'Warung Kolibra',
      taxRateBps: 1100,
      serviceMode: 'percent',
      serviceRateBps: 500,
      taxAfterDiscount: true,
      businessDayStartHour: 4,
      memberMirrorEnabled: true,
      memberPointValue: 1000,
      guestMaxItems: 20,
      soundGuestPending: 'chime',
      modules: null,
      counterConfig: null,
    });
    const json = value.toJson();
    // A field added to or removed from the model must change this count too; null fields count, as
    // they are written out.
    expect(Object.keys(json)).toHaveLength(59);
    expect(json).toMatchObject({
      modules: null,
      counterConfig: null,
      memberPresetId: null,
      memberPunchItemId: null,
    });
    const again = VenueSettingsDto.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(value) && again.hashCode() === value.hashCode()).toBe(true);
    expect(String(value)).toMatch(/^VenueSettingsDto\(id: default, displayName: Warung Kolibra, /);
  });

  // A null displayName takes the default but an empty one is kept. An hour of 30 and an unknown
  // service mode pass through unchanged, so the model checks types here, not ranges or allowed
  // words.
  it.each([
    [{ taxRateBps: 1100.7 }, { taxRateBps: 1100 }],
    [{ displayName: null }, { displayName: 'Warung Kolibra' }],
    [{ displayName: '' }, { displayName: '' }],
    [{ memberPresetId: '' }, { memberPresetId: '' }],
    [
      { businessDayStartHour: 30, serviceMode: 'weird' },
      { businessDayStartHour: 30, serviceMode: 'weird' },
    ],
  ])('reads %j as %j', (json, expected) => {
    expect(VenueSettingsDto.fromJson(json)).toMatchObject(expected);
  });

  // Nothing is coerced: the text '1100' is not read as a number, nor 1 as true, and list elements
  // are checked as well.
  it.each([{ taxRateBps: '1100' }, { taxEnabled: 1 }, { modules: 'members' }, { modules: [1] }])(
    'refuses %j',
    (json) => {
      expect(() => VenueSettingsDto.fromJson(json)).toThrow(TypeError);
    },
  );

  // The expectations are partial, so a test not named in a row is simply not checked for it.
  type Case = [string, object, Partial<Record<keyof typeof M, boolean>>];
  // With no list, membersOn follows membersEnabled, yet counterMode, bypassKds and serviceTerm are
  // off. An empty list differs from no list: it switches members and guest ordering off even
  // though both are enabled. Names must match exactly, so 'Members' and ' members' do not count.
  const cases: Case[] = [
    [
      'no list',
      { membersEnabled: true },
      {
        membersOn: true,
        memberSplitOn: false,
        counterMode: false,
        bypassKds: false,
        serviceTerm: false,
        tableExpenseOn: false,
      },
    ],
    [
      'empty list',
      { modules: [], membersEnabled: true, guestOrderingEnabled: true },
      { membersOn: false, guestOrderingOn: false },
    ],
    ['counter without options', { modules: ['counterService'] }, { counterMode: true }],
    ['case matters', { modules: ['Members', ' members'], membersEnabled: true }, { membersOn: false }],
    ['member split', { modules: ['members', 'memberSplit'], membersEnabled: true }, { memberSplitOn: true }],
    ['table expense needs its switch', { modules: ['tableExpense'] }, { tableExpenseOn: false }],
    ['table expense on', { modules: ['tableExpense'], tableExpenseEnabled: true }, { tableExpenseOn: true }],
    [
      'modes',
      { modules: ['bypassKds', 'serviceTerm'] },
      { bypassKds: true, serviceTerm: true, counterMode: false },
    ],
  ];
  it.each(cases)('module tests: %s', (_name, json, expected) => {
    const value = VenueSettingsDto.fromJson(json);
    for (const [test, want] of Object.entries(expected)) {
      expect((M[test as 'membersOn'] as (s: VenueSettingsDto) => boolean)(value)).toBe(want);
    }
  });

  it('tests counter options only in counter mode, and has every module without a list', () => {
    const counter = VenueSettingsDto.fromJson({ modules: ['counterService'], counterConfig: ['menuHome'] });
    expect(M.counterOn(counter, 'menuHome')).toBe(true);
    // Without a counterConfig an option reads as off, even in counter mode.
    expect(M.counterOn(VenueSettingsDto.fromJson({ modules: ['counterService'] }), 'menuHome')).toBe(false);
    expect(
      M.counterOn(
        VenueSettingsDto.fromJson({ modules: ['members'], counterConfig: ['menuHome'] }),
        'menuHome',
      ),
    ).toBe(false);
    // The default settings have a null list, which hasModule treats as having the module.
    expect(M.hasModule(DEFAULT_VENUE_SETTINGS, 'members')).toBe(true);
  });

  it('copies with an explicit null clearing and an absent field kept; other orders are other values', () => {
    const value = VenueSettingsDto.fromJson({ memberPresetId: 'p1', modules: ['a', 'b'] });
    // The copy must tell a null that was passed from a field that was not: the first clears 'p1',
    // the second leaves it.
    expect(copyVenueSettings(value, { memberPresetId: null }).memberPresetId).toBeNull();
    expect(copyVenueSettings(value, { taxEnabled: true }).memberPresetId).toBe('p1');
    // Same two modules, other order: lists compare by position, so the values differ.
    expect(value.equals(VenueSettingsDto.fromJson({ memberPresetId: 'p1', modules: ['b', 'a'] }))).toBe(
      false,
    );
    expect(toTaxServiceConfig(value)).toEqual({
      taxEnabled: false,
      taxRateBps: 1100,
      serviceEnabled: false,
      serviceMode: 'percent',
      serviceRateBps: 500,
      serviceFixedAmount: 0,
      taxAfterDiscount: true,
    });
  });
});
