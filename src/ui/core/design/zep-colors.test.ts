/*
 * Checks the themes and their palettes as data, then the functions that derive colours from them.
 * The tables pin chosen palette values, the ink picked for a fill, the ground of a card and the
 * blending between two palettes. The last group measures contrast rather than comparing fixed
 * colours, so it still applies when a palette is retuned. Colours are ARGB numbers with the alpha
 * in the top byte; `cssColor` moves it to the end of the text.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  compositeOver,
  contrastRatio,
  cssColor,
  lerpArgb,
  relativeLuminance,
  withOpacity,
} from './argb.js';
import {
  darken,
  inkOn,
  lerp,
  onFill,
  textInkOf,
  ZEP_COLOR_MEMBERS,
  type ZepColors,
  zepCardGround,
  zepLightPalette,
} from './zep-colors.js';
import { ZEP_PALETTES } from './zep-palettes.js';
import { ZepTheme, type ZepThemeKey } from './zep-theme.js';

const palette = (key: ZepThemeKey): ZepColors => ZepTheme[key].palette;

describe('themes', () => {
  it('are the six in order with their labels, brightness and skin', () => {
    expect(ZepTheme.values.map((t) => [t.key, t.label, t.brightness, t.skin])).toEqual([
      ['amberGelap', 'Amber Gelap', 'dark', 'lembut'],
      ['amberTerang', 'Amber Terang', 'light', 'lembut'],
      ['neonGelap', 'Neon Gelap', 'dark', 'glow'],
      ['neonTerang', 'Neon Terang', 'light', 'glow'],
      ['neoKertas', 'Neo Kertas', 'light', 'brutal'],
      ['neoMidnight', 'Neo Tengah Malam', 'dark', 'brutal'],
    ]);
    expect(ZepTheme.text(ZepTheme.neoKertas)).toBe('ZepTheme.neoKertas');
  });

  // Any key that is not exactly a theme's gives `neonTerang`. The "toString" row matters because a
  // plain property lookup would find the method inherited from `Object`.
  it.each<[string | null | undefined, ZepThemeKey]>([
    ['neoMidnight', 'neoMidnight'],
    ['amberGelap', 'amberGelap'],
    ['amber', 'neonTerang'],
    ['NeoKertas', 'neonTerang'],
    ['toString', 'neonTerang'],
    ['', 'neonTerang'],
    [null, 'neonTerang'],
    [undefined, 'neonTerang'],
  ])('fromKey(%j) is %s', (key, expected) => {
    expect(ZepTheme.fromKey(key).key).toBe(expected);
  });

  it('brightness agrees with the luminance of each page background', () => {
    // Brightness is declared by the theme but worked out from the palette, so a background changed
    // without its label fails here.
    for (const theme of ZepTheme.values) {
      expect(zepLightPalette(theme.palette)).toBe(theme.brightness === 'light');
    }
  });
});

describe('palettes', () => {
  it('have the 34 members, each an unsigned 32-bit value', () => {
    expect(ZEP_COLOR_MEMBERS).toHaveLength(34);
    // A set drops duplicates, so a name listed twice would make it smaller than the list.
    expect(new Set(ZEP_COLOR_MEMBERS).size).toBe(34);
    for (const p of Object.values(ZEP_PALETTES)) {
      // `>>> 0` leaves only whole numbers from 0 to 0xFFFFFFFF as they are; a negative or
      // fractional value would come back different.
      for (const member of ZEP_COLOR_MEMBERS) expect(p[member] >>> 0).toBe(p[member]);
    }
  });

  // The soft and line colours carry their strength in the alpha: 0x0fffffff is white at 15 / 255,
  // about 6 %.
  it.each<[ZepThemeKey, string, number]>([
    ['amberGelap', 'line', 0x0fffffff],
    ['amberTerang', 'line2', 0x17000000],
    ['neonGelap', 'infoSoft', 0x29cec7fe],
    ['neonTerang', 'accentSoft', 0x57e1ff0f],
    ['neonTerang', 'accentLine', 0x1f08080a],
    ['neoKertas', 'bg', 0xffe9e2ce],
    ['neoKertas', 'accentInk', 0xff6b5a00],
    ['neoMidnight', 'courseFire', 0xffff3b29],
    ['neoMidnight', 'onAccent', 0xff0b0b0f],
  ])('%s %s is %s', (key, member, value) => {
    // The cast only satisfies the type checker; at run time the row's own member name is looked
    // up.
    expect(palette(key)[member as 'bg']).toBe(value);
  });

  it('only the neon themes have a fill ink, only neonTerang a dark-block palette', () => {
    // Each pair is the fill ink and whether the dark-block palette is absent, in the order of
    // `ZepTheme.values`.
    expect(ZepTheme.values.map((t) => [t.palette.fillInk, t.palette.noir === null])).toEqual([
      [null, true],
      [null, true],
      [0xff08080a, true],
      [0xffffffff, false],
      [null, true],
      [null, true],
    ]);
  });

  it("neonTerang's dark blocks are a copy of neonGelap, member for member", () => {
    const noir = palette('neonTerang').noir;
    // Compares by content, since equal members are what counts. The copy has no `noir` of its own,
    // so the nesting ends after one level.
    expect(noir).toEqual(palette('neonGelap'));
    expect(noir?.fillInk).toBe(0xff08080a);
    expect(noir?.noir).toBeNull();
  });
});

describe('colour functions', () => {
  // The orange 0xffff9233 looks bright but has a luminance of about 0.42, below the turning point
  // of 0.45, so it takes white ink.
  it.each<[number, number]>([
    [0xffe1ff0f, 0xff0b0b0f],
    [0xff146b33, 0xffffffff],
    [0xffffffff, 0xff0b0b0f],
    [0xff000000, 0xffffffff],
    [0xffff9233, 0xffffffff],
    [0xffffe600, 0xff0b0b0f],
    [0xff4f46e5, 0xffffffff],
  ])('onFill(%s) is %s', (fill, ink) => {
    expect(onFill(fill)).toBe(ink);
  });

  it('onFill turns at a luminance of 0.45', () => {
    // Greys either side of the threshold: 0xB2 is just under, 0xB3 just over.
    expect([relativeLuminance(0xffb2b2b2) < 0.45, relativeLuminance(0xffb3b3b3) > 0.45]).toEqual([
      true,
      true,
    ]);
    expect([onFill(0xffb2b2b2), onFill(0xffb3b3b3)]).toEqual([0xffffffff, 0xff0b0b0f]);
  });

  it.each<[ZepThemeKey, number]>([
    ['amberGelap', 0xff0d0e10],
    ['amberTerang', 0xffe3dfd4],
    ['neonTerang', 0xffe7e8da],
    ['neoKertas', 0xffe2d9c0],
    ['neoMidnight', 0xff121118],
  ])('the card ground of %s is %s', (key, ground) => {
    expect(zepCardGround(palette(key))).toBe(ground);
  });

  it('darken lays 0xFF0B0B0F at 36 % over the colour and stays opaque', () => {
    // 92/255 of near-black over white: 255 - (255 - 11) * 92/255 ≈ 167, blue 255 - 240 * 92/255 ≈ 168.
    expect(cssColor(darken(0xffffffff))).toBe('#a7a7a8ff');
    // Laying a colour over itself changes nothing, so the near-black must survive the rounding
    // exactly.
    expect(darken(0xff0b0b0f)).toBe(0xff0b0b0f);
    expect(relativeLuminance(darken(0xffff9233))).toBeLessThan(relativeLuminance(0xffff9233));
  });

  // A palette with a fill ink uses it on every fill: `neonTerang` puts white even on the lime that
  // `onFill` would give near-black. Palettes without one follow `onFill`, as the two `amberGelap`
  // rows show.
  it.each<[ZepThemeKey, number, number]>([
    ['neonTerang', 0xffe1ff0f, 0xffffffff],
    ['neonTerang', 0xff146b33, 0xffffffff],
    ['neonGelap', 0xffe1ff0f, 0xff08080a],
    ['neonGelap', 0xff146b33, 0xff08080a],
    ['amberGelap', 0xffffc04d, 0xff0b0b0f],
    ['amberGelap', 0xffff9233, 0xffffffff],
    ['amberTerang', 0xff146b33, 0xffffffff],
    ['neoKertas', 0xff0b3bff, 0xffffffff],
    ['neoMidnight', 0xffffe600, 0xff0b0b0f],
  ])('inkOn on %s of %s is %s', (key, fill, ink) => {
    expect(inkOn(palette(key), fill)).toBe(ink);
  });
});

describe('lerp', () => {
  const from = palette('neonTerang');
  const to = palette('amberGelap');

  it('gives the ends exactly at 0 and 1', () => {
    // The ends are compared member for member, with the nested dark-block palette included.
    expect(lerp(from, to, 0)).toEqual(from);
    expect(lerp(from, to, 1)).toEqual(to);
  });

  // Halves round up, and the alpha blends like the other channels: (0x0F + 0xFF) / 2 = 135 = 0x87
  // in the last check.
  it('interpolates every colour channel by channel', () => {
    const mid = lerp(palette('neoKertas'), palette('neoMidnight'), 0.5);
    // bg 0xFFE9E2CE → 0xFF121118: (0xE9 + 0x12) / 2 = 125.5 → 126, (0xE2 + 0x11) / 2 = 121.5 → 122, …
    expect(cssColor(mid.bg)).toBe('#7e7a73ff');
    // line 0xFF000000 → 0xFFF2ECD8
    expect(cssColor(mid.line)).toBe('#79766cff');
    // alpha moves too: amberGelap line 0x0F… → neoKertas line 0xFF…
    expect(lerp(palette('amberGelap'), palette('neoKertas'), 0.5).line >>> 24).toBe(0x87);
  });

  // The optional members can be null, so they switch instead of blending. The midpoint itself
  // already belongs to the new palette, hence the rows on both sides of 0.5.
  it.each<[number, ZepColors]>([
    [0.49, from],
    [0.5, to],
    [0.75, to],
  ])('at t = %s takes fillInk and noir from the %#th end', (t, ends) => {
    const mixed = lerp(from, to, t);
    expect(mixed.fillInk).toBe(ends.fillInk);
    // `toBe` requires the end's own object, which a blended or copied palette would fail.
    expect(mixed.noir).toBe(ends.noir);
  });

  it('the other way round switches the optional members at the midpoint too', () => {
    // Here the starting palette is the one without dark blocks, so null must last until the
    // midpoint.
    expect(lerp(to, from, 0.49).noir).toBeNull();
    expect(lerp(to, from, 0.5).noir).toBe(from.noir);
    expect(lerp(to, from, 0.5).fillInk).toBe(0xffffffff);
  });

  it('without another palette is the palette itself', () => {
    // With no target, t is ignored and the same object comes back, not a copy.
    expect(lerp(from, null, 0.7)).toBe(from);
    expect(lerp(from, undefined, 0.2)).toBe(from);
  });
});

describe('text inks of warn and info', () => {
  // The page background and the four surfaces are the grounds on which these inks are measured.
  const layers = (p: ZepColors) => [p.bg, p.surface, p.surface2, p.surface3, p.surface4];
  // Returns the lowest contrast of an ink over fifteen grounds: each of the five layers bare,
  // under the tint, and under the tint at twice its alpha. Doubling 0x29 gives 82 / 255, about
  // 0.32; the cap at 1 keeps a strong tint from exceeding full opacity.
  const worst = (p: ZepColors, ink: number, tint: number) =>
    Math.min(
      ...layers(p).flatMap((layer) => [
        contrastRatio(ink, layer),
        contrastRatio(ink, compositeOver(tint, layer)),
        contrastRatio(ink, compositeOver(withOpacity(tint, Math.min(1, (2 * alphaOf(tint)) / 255)), layer)),
      ]),
    );

  // Six themes with two members each make twelve cases, so a new theme is covered as soon as it
  // joins `ZepTheme.values`.
  it.each(ZepTheme.values.flatMap((t) => (['warn', 'info'] as const).map((m) => [t.key, m] as const)))(
    'on %s the %s ink reads at 4.5:1 on every layer and on its tint (once and doubled), and is the colour itself where that reads',
    (key, member) => {
      const p = palette(key);
      const tint = member === 'warn' ? p.warnSoft : p.infoSoft;
      const ink = textInkOf(p, p[member], tint);
      // The weakest ground has to pass, so an ink that reads on average but fails on one layer is
      // refused.
      expect(worst(p, ink, tint)).toBeGreaterThanOrEqual(4.5);
      // Both directions are checked: a colour that already reads must stay untouched, and one that
      // does not must really be changed.
      if (worst(p, p[member], tint) >= 4.5) expect(ink).toBe(p[member]);
      else expect(ink).not.toBe(p[member]);
    },
  );

  // The closing check goes nine tenths of the way from `warn` to the chosen ink and expects less
  // than 4.5 there, so an ink moved much further than needed would fail.
  it("moves the default theme's warn toward its ink only as far as needed", () => {
    const p = palette('neonTerang');
    const ink = textInkOf(p, p.warn, p.warnSoft);
    expect(cssColor(ink)).not.toBe(cssColor(p.warn));
    // Lower luminance means the ink went darker, the direction that gains contrast on this theme's
    // light grounds.
    expect(relativeLuminance(ink)).toBeLessThan(relativeLuminance(p.warn));
    // A little less far would not read.
    expect(worst(p, lerpArgb(p.warn, ink, 0.9), p.warnSoft)).toBeLessThan(4.5);
  });
});
