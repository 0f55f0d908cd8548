import { splitModules } from '../../domain/models/venue-modules.js';

/** The two columns of the venue settings row that hold modes, modules and counter switches. */
export interface VenueModeColumns {
  readonly modules: string | null;
  readonly counterConfig: string | null;
}

/** A mode is off unless the venue's list names it. */
export function venueHasMode(settings: VenueModeColumns | null, mode: string): boolean {
  if (settings === null || settings.modules === null) return false;
  return splitModules(settings.modules).has(mode);
}

/** A module is on while the venue has stored no list at all. */
export function venueHasModule(settings: VenueModeColumns | null, module: string): boolean {
  if (settings === null || settings.modules === null) return true;
  return splitModules(settings.modules).has(module);
}

export function counterSwitchOn(settings: VenueModeColumns | null): boolean {
  return venueHasMode(settings, 'counterService') && splitModules(settings?.counterConfig).has('counterQr');
}
