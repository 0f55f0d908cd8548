/*
 * Pins the lookups that turn domain values into colours and icons: receipt labels, takeaway
 * channels, zones, courses and roles. Many rows feed in unknown, empty or null input, because the
 * text lookups answer with a default instead of throwing. Expected colours are written as unsigned
 * ARGB numbers, so a changed hue or a signed result fails here.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_IDS, type CourseId, courseById } from '../../../domain/models/course.js';
import { CourseVisuals, RoleVisuals, receiptHue } from './visual-maps.js';
import { ZepChannel } from './zep-channel.js';
import { zepIcon } from './zep-icon.js';
import { ZepTheme } from './zep-theme.js';
import {
  ZoneVisuals,
  zoneColorPresets,
  zoneIconFromKey,
  zoneIconKeyFromIcon,
  zoneIconKeys,
  zoneIconPresets,
} from './zone-visuals.js';

describe('receiptHue', () => {
  // The letter's distance from "A" modulo the six hues picks the colour: "G" is 6 % 6 = 0, the
  // first hue again, and "Z" is 25 % 6 = 1, the second. Lower case, digits, accented letters and
  // longer labels all get the default, which equals the first hue.
  it.each([
    ['A', 0xff6db5ff],
    ['B', 0xffc08aff],
    ['C', 0xff7ed6c4],
    ['D', 0xffe48bb7],
    ['E', 0xffffc04d],
    ['F', 0xffff9233],
    ['G', 0xff6db5ff],
    ['Z', 0xffc08aff],
    ['a', 0xff6db5ff],
    ['AB', 0xff6db5ff],
    ['1', 0xff6db5ff],
    ['', 0xff6db5ff],
    ['Á', 0xff6db5ff],
    [null, 0xff6db5ff],
  ])('%j gives %s', (label, hue) => {
    expect(receiptHue(label)).toBe(hue);
  });
});

describe('ZepChannel', () => {
  // Keys match exactly, case included. "GrabFood" is a label and not a key, so it falls back to
  // `bungkus` like any unknown text.
  it.each([
    ['bungkus', ZepChannel.bungkus],
    ['telepon', ZepChannel.telepon],
    ['gofood', ZepChannel.gofood],
    ['grab', ZepChannel.grab],
    ['GOFOOD', ZepChannel.bungkus],
    ['GrabFood', ZepChannel.bungkus],
    ['', ZepChannel.bungkus],
    [null, ZepChannel.bungkus],
  ])('from(%j) is %s', (key, channel) => {
    // `toBe` demands the shared channel object itself, so callers may compare channels by
    // identity.
    expect(ZepChannel.from(key)).toBe(channel);
  });

  it('keeps its order, labels, chip hues and text forms', () => {
    expect(ZepChannel.values.map((c) => [ZepChannel.text(c), c.key, c.label, c.hue])).toEqual([
      ['ZepChannel.bungkus', 'bungkus', 'Bungkus', 'violet'],
      ['ZepChannel.telepon', 'telepon', 'Telepon', 'warn'],
      ['ZepChannel.gofood', 'gofood', 'GoFood', 'success'],
      ['ZepChannel.grab', 'grab', 'GrabFood', 'info'],
    ]);
  });
});

describe('zone icons and colours', () => {
  // Position ties each glyph to its key in `zoneIconKeys`, so the two lists must keep the same
  // order.
  const glyphs = [
    'table_restaurant',
    'deck',
    'park',
    'local_bar',
    'weekend',
    'balcony',
    'roofing',
    'event_seat',
    'window',
    'umbrella',
    'celebration',
    'storefront',
  ];

  it('lists the twelve keys with their outlined glyphs, both ways', () => {
    expect(zoneIconPresets).toEqual(glyphs.map((glyph) => ({ glyph, style: 'outlined' })));
    // Checks each key in both directions; a key without a preset at its index would fail here.
    zoneIconKeys.forEach((key, i) => {
      expect(zoneIconFromKey(key)).toEqual(zoneIconPresets[i]);
      expect(zoneIconKeyFromIcon(zoneIconPresets[i]!)).toBe(key);
    });
    expect(zoneIconKeys.slice(0, 4)).toEqual(['tableRestaurant', 'deck', 'park', 'localBar']);
  });

  // "TableRestaurant" differs from the real key only in its first letter, which is enough to get
  // the fallback.
  it.each(['garden', 'TableRestaurant', '', null, undefined])('key %j gives the table', (key) => {
    expect(zoneIconFromKey(key)).toEqual(zepIcon('table_restaurant', 'outlined'));
  });

  // The filled `deck` has a known glyph but the wrong style, so the reverse lookup must compare
  // both.
  it.each([zepIcon('garden', 'outlined'), zepIcon('deck', 'filled')])(
    'icon %j outside the twelve gives "tableRestaurant"',
    (icon) => {
      expect(zoneIconKeyFromIcon(icon)).toBe('tableRestaurant');
    },
  );

  it('gives a zone its own colour and icon', () => {
    const zone = { colorHex: 0xff7ed6c4, iconKey: 'localBar' };
    expect(ZoneVisuals.color(zone)).toBe(0xff7ed6c4);
    expect(ZoneVisuals.icon(zone)).toEqual(zepIcon('local_bar', 'outlined'));
    expect(ZoneVisuals.icon({ iconKey: 'nope' })).toEqual(zepIcon('table_restaurant', 'outlined'));
    // A colour that went through signed 32-bit arithmetic reads as the same unsigned ARGB.
    expect(ZoneVisuals.color({ colorHex: 0xff7ed6c4 | 0 })).toBe(0xff7ed6c4);
    expect(zoneColorPresets).toEqual([
      0xffff9233, 0xff4dd487, 0xff6db5ff, 0xffc08aff, 0xffffc04d, 0xffff5c5c, 0xff7ed6c4, 0xffe48bb7,
    ]);
  });
});

describe('CourseVisuals and RoleVisuals', () => {
  const neon = ZepTheme.neonTerang.palette;
  // Typing this as a full record makes the compiler ask for a colour whenever a course id is
  // added. Sides repeat the green of mains on purpose.
  const expected: Record<CourseId, number> = {
    drinksNow: 0xff4f46e5,
    starters: 0xff8a5a00,
    mains: 0xff146b33,
    sides: 0xff146b33,
    desserts: 0xff5b45c7,
    fireNow: 0xffa31d0c,
  };

  it.each(COURSE_IDS.map((id) => [id]))('%s takes its course colour on neonTerang', (id) => {
    expect(CourseVisuals.color(courseById(id), neon)).toBe(expected[id]);
  });

  it('gives sides the colour of mains on every theme', () => {
    // Compares with each theme's own `courseMains`, so the rule holds without listing the colours.
    for (const theme of ZepTheme.values) {
      expect(CourseVisuals.color({ id: 'sides' }, theme.palette)).toBe(theme.palette.courseMains);
    }
  });

  it("reads a role's colour as ARGB", () => {
    // The value lies above 2^31, so plain signed 32-bit arithmetic would turn it negative; it must
    // come back unchanged.
    expect(RoleVisuals.color({ colorHex: 0xffc08aff })).toBe(0xffc08aff);
  });
});
