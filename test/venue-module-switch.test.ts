import { describe, expect, it } from 'vitest';
import {
  copyVenueSettings,
  DEFAULT_VENUE_SETTINGS,
  VenueSettingsModules,
} from '../src/data/models/venue-settings-dto.js';
import { venueSettingsChanges } from '../src/server/backoffice/venue-settings-patch.js';
import { venueHasMode, venueHasModule } from '../src/server/runtime/venue-modes.js';
import { tableExpenseSwitch } from '../src/ui/features/venue-settings/venue-settings-rules.js';

// The venue settings screen's table-expense switch, read by the client and by the hub after the hub has
// taken the patch: both keep every module that was on, and both see table expenses on.

describe('switching table expenses on', () => {
  it.each<[string, string[] | null]>([
    ['no stored list (every module on)', null],
    ['an empty list (every module off)', []],
    ['members only', ['members']],
    ['a counter venue', ['counterService', 'selfOrder']],
    ['table expenses already listed', ['members', 'tableExpense']],
  ])('over %s keeps the modules in effect', (_, modules) => {
    const before = copyVenueSettings(DEFAULT_VENUE_SETTINGS, { modules, membersEnabled: true });
    const patch = tableExpenseSwitch(before, true);
    const after = copyVenueSettings(before, patch);
    // The hub stores what its patch rule makes of the same body.
    const stored = { modules: modules === null ? null : modules.join(','), counterConfig: null };
    const written = venueSettingsChanges(patch as Record<string, unknown>);
    const hubRow = { ...stored, ...('modules' in written ? { modules: written.modules ?? null } : {}) };

    expect(VenueSettingsModules.tableExpenseOn(after)).toBe(true);
    expect(venueHasMode(hubRow, 'tableExpense')).toBe(true);
    for (const module of ['members', 'selfOrder']) {
      const wasOn = VenueSettingsModules.hasModule(before, module);
      expect([VenueSettingsModules.hasModule(after, module), venueHasModule(hubRow, module)]).toEqual([
        wasOn,
        wasOn,
      ]);
    }
    for (const mode of ['counterService', 'bypassKds']) {
      expect(venueHasMode(hubRow, mode)).toBe(modules?.includes(mode) ?? false);
    }
  });

  it('writes only the flag on the way off, leaving the list as it is', () => {
    const on = copyVenueSettings(DEFAULT_VENUE_SETTINGS, { modules: ['members', 'tableExpense'] });
    expect(tableExpenseSwitch(copyVenueSettings(on, { tableExpenseEnabled: true }), false)).toEqual({
      tableExpenseEnabled: false,
    });
  });
});
