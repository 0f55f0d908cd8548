import type { Zone } from '../../../domain/models/zone.js';
import type { Argb } from './argb.js';
import { sameZepIcon, type ZepIcon, zepIcon } from './zep-icon.js';

/** The icon keys a zone may carry, each with its glyph, in the zone editor's order. */
const ZONE_ICONS = [
  ['tableRestaurant', 'table_restaurant'],
  ['deck', 'deck'],
  ['park', 'park'],
  ['localBar', 'local_bar'],
  ['weekend', 'weekend'],
  ['balcony', 'balcony'],
  ['roofing', 'roofing'],
  ['eventSeat', 'event_seat'],
  ['window', 'window'],
  ['umbrella', 'umbrella'],
  ['celebration', 'celebration'],
  ['storefront', 'storefront'],
] as const;

export type ZoneIconKey = (typeof ZONE_ICONS)[number][0];

const DEFAULT_KEY: ZoneIconKey = 'tableRestaurant';

export const zoneIconKeys: readonly ZoneIconKey[] = Object.freeze(ZONE_ICONS.map(([key]) => key));

/** The twelve glyphs in key order: the choices of the zone editor. */
export const zoneIconPresets: readonly ZepIcon[] = Object.freeze(
  ZONE_ICONS.map(([, glyph]) => zepIcon(glyph, 'outlined')),
);

/** The preset colours of the zone editor. */
export const zoneColorPresets: readonly Argb[] = Object.freeze([
  0xffff9233, 0xff4dd487, 0xff6db5ff, 0xffc08aff, 0xffffc04d, 0xffff5c5c, 0xff7ed6c4, 0xffe48bb7,
]);

/** The glyph of a key; a key outside the twelve, or none, is the table. */
export function zoneIconFromKey(key: string | null | undefined): ZepIcon {
  const index = zoneIconKeys.indexOf(key as ZoneIconKey);
  return zoneIconPresets[Math.max(index, 0)]!;
}

/** The key of the first entry with this glyph; any other icon is "tableRestaurant". */
export function zoneIconKeyFromIcon(icon: ZepIcon): ZoneIconKey {
  const index = zoneIconPresets.findIndex((preset) => sameZepIcon(preset, icon));
  return index < 0 ? DEFAULT_KEY : zoneIconKeys[index]!;
}

export const ZoneVisuals = {
  color(zone: Pick<Zone, 'colorHex'>): Argb {
    return zone.colorHex >>> 0;
  },
  icon(zone: Pick<Zone, 'iconKey'>): ZepIcon {
    return zoneIconFromKey(zone.iconKey);
  },
} as const;
