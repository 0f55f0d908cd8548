/*
 * Checks the custom properties that `zepTheme` derives from a theme. The colour writer is tested
 * first, because the palette tests read CSS text back into ARGB numbers before comparing it with
 * the palette data; skin variables are compared as literal CSS strings. `zepTheme` hands the look
 * of its own theme to the radius, border and shadow rules, so no test here sets the current look.
 */
import { describe, expect, it } from 'vitest';
import { parseArgbColor } from '../../../domain/models/argb-color.js';
import { cssColor } from './argb.js';
import { ZEP_COLOR_MEMBERS } from './zep-colors.js';
import { ZEP_PALETTE_KEYS, ZEP_PALETTE_TABLE } from './zep-palettes.js';
import { ZepTheme, type ZepThemeKey } from './zep-theme.js';
import { zepColorVar, zepInkOnVar, zepNoirVar, zepTheme } from './zep-theme-vars.js';

/** Reads a CSS hex8 colour back as ARGB. */
const argbOfCss = (css: string | undefined): number => {
  // CSS puts the alpha byte last and ARGB puts it first, so the two groups swap places:
  // `#ffffff0f` is parsed as `0fffffff`. A missing variable becomes the empty string and throws,
  // as does a `var(...)` reference.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/.exec(css ?? '');
  if (m === null) throw new Error(`not a hex8 colour: ${css}`);
  return parseArgbColor(`${m[2]}${m[1]}`, -1);
};

describe('CSS colours', () => {
  // Small alphas must keep their leading zero (`0f`, `0d`), and 0xff000000 must come back as a
  // positive number, which a signed 32-bit result would not be.
  it.each<[number, string]>([
    [0x0fffffff, '#ffffff0f'],
    [0x0d08080a, '#08080a0d'],
    [0xff000000, '#000000ff'],
    [0x00000000, '#00000000'],
    [0x57e1ff0f, '#e1ff0f57'],
  ])('%s is written %s, the alpha byte kept as it is', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
    expect(argbOfCss(css)).toBe(argb);
  });
});

describe('the variables of each theme', () => {
  // A palette's position in the key list is also its column in the table, hence the index carried
  // with each key.
  it.each(ZEP_PALETTE_KEYS.map((key, index) => [key, index] as const))(
    '%s holds all 34 palette values of the table',
    (key, index) => {
      const { paletteVars } = zepTheme(ZepTheme[key]);
      for (const member of ZEP_COLOR_MEMBERS) {
        // The member is part of the compared pair so that a failure names the colour.
        expect([member, argbOfCss(paletteVars[zepColorVar(member)])]).toEqual([
          member,
          ZEP_PALETTE_TABLE[member][index],
        ]);
      }
    },
  );

  it('names every member in kebab case', () => {
    // The palette's own colours are written first and object keys keep insertion order, so the
    // first 34 names are exactly these. Only capitals start a new word, which leaves `surface2`
    // without a hyphen.
    const names = Object.keys(zepTheme(ZepTheme.neoKertas).paletteVars).slice(0, 34);
    expect(names).toEqual(ZEP_COLOR_MEMBERS.map(zepColorVar));
    expect(names).toContain('--zep-accent-ink');
    expect(names).toContain('--zep-course-desserts');
    expect(names).toContain('--zep-surface2');
  });

  it('dark blocks are the nested palette on neonTerang and the page colours elsewhere', () => {
    const neon = zepTheme(ZepTheme.neonTerang).paletteVars;
    const kertas = zepTheme(ZepTheme.neoKertas).paletteVars;
    for (const member of ZEP_COLOR_MEMBERS) {
      expect(argbOfCss(neon[zepNoirVar(member)])).toBe(ZepTheme.neonGelap.palette[member]);
      // Compared as text, since a palette without a nested one emits a reference such as
      // `var(--zep-accent)`.
      expect(kertas[zepNoirVar(member)]).toBe(`var(${zepColorVar(member)})`);
    }
  });

  // The two neoKertas rows show that the ink depends on the fill as well as on the theme.
  it.each<[ZepThemeKey, string, string]>([
    ['neonTerang', 'accent', '#ffffffff'],
    ['neonGelap', 'success', '#08080aff'],
    ['neoKertas', 'accent', '#0b0b0fff'],
    ['neoKertas', 'info', '#ffffffff'],
    ['amberTerang', 'danger', '#ffffffff'],
  ])('on %s the ink on %s is %s', (key, fill, ink) => {
    expect(zepTheme(ZepTheme[key]).paletteVars[zepInkOnVar(fill as 'accent')]).toBe(ink);
  });

  // On glow the radius rule turns 8 into 16, 18 into 20, 24 into 26 and 28 into 32, while 3 and
  // 999 stay; brutal squares even the pill and widens both borders to 3px. The glow sheet shadow
  // takes the large lift's colour but its own 6px offset and 24px blur.
  it.each<[ZepThemeKey, Record<string, string>]>([
    [
      'amberTerang',
      {
        '--zep-r-sm': '10px',
        '--zep-r-card': '18px',
        '--zep-r-pill': '999px',
        '--zep-r-3': '3px',
        '--zep-r-24': '24px',
        '--zep-r-sheet': '24px',
        '--zep-r-dialog': '28px',
        '--zep-b': '1px',
        '--zep-b-2': '2px',
        '--zep-hard-shadow': 'none',
        '--zep-box-shadow': 'none',
        '--zep-dialog-border': 'none',
        '--zep-sheet-shadow': 'none',
        '--zep-caps': 'none',
        '--zep-veil': '0',
      },
    ],
    [
      'neonTerang',
      {
        '--zep-r-sm': '16px',
        '--zep-r-lg': '20px',
        '--zep-r-card': '20px',
        '--zep-r-pill': '999px',
        '--zep-r-3': '3px',
        '--zep-r-8': '16px',
        '--zep-r-24': '26px',
        '--zep-r-sheet': '26px',
        '--zep-r-dialog': '32px',
        '--zep-b': '1px',
        '--zep-lift': '0px 6px 18px 0px #08080a12',
        '--zep-hard-shadow': '0px 6px 18px 0px #08080a12',
        '--zep-box-shadow': '0px 6px 18px 0px #08080a12',
        '--zep-sheet-shadow': '0px 6px 24px 0px #08080a29',
        '--zep-caps': 'none',
        '--zep-veil': '1',
      },
    ],
    [
      'neoKertas',
      {
        '--zep-r-sm': '0px',
        '--zep-r-pill': '0px',
        '--zep-r-3': '0px',
        '--zep-r-sheet': '0px',
        '--zep-r-dialog': '0px',
        '--zep-b': '3px',
        '--zep-b-2': '3px',
        '--zep-lift': '0px 6px 18px 0px #08080a12',
        '--zep-lift-lg': '0px 20px 50px 0px #08080a29',
        '--zep-hard-shadow': '3px 3px 0px 0px #000000ff',
        '--zep-box-shadow': '3px 3px 0px 0px #000000ff',
        '--zep-dialog-border': '3px solid var(--zep-line)',
        '--zep-dialog-shadow': 'none',
        '--zep-caps': 'uppercase',
        '--zep-veil': '1',
      },
    ],
    [
      'neoMidnight',
      {
        '--zep-lift': '0px 6px 18px 0px #00000073',
        '--zep-lift-lg': '0px 24px 60px 0px #00000099',
        '--zep-box-shadow': '3px 3px 0px 0px #f2ecd8ff',
      },
    ],
  ])('the skin variables of %s', (key, expected) => {
    // Only the variables listed for a theme are compared.
    expect(zepTheme(ZepTheme[key]).skinVars).toMatchObject(expected);
  });

  it('gives every theme the same variable names, and its attributes', () => {
    const names = (key: ZepThemeKey) => {
      const style = zepTheme(ZepTheme[key]);
      return [...Object.keys(style.paletteVars), ...Object.keys(style.skinVars)];
    };
    // Order counts here too. A skin that lacks an effect still has to write its variable, as
    // lembut does with `none` for the hard shadow.
    for (const key of ZEP_PALETTE_KEYS) expect(names(key)).toEqual(names('neonTerang'));
    expect(zepTheme(ZepTheme.neoMidnight)).toMatchObject({
      skin: 'brutal',
      brightness: 'dark',
      colorScheme: 'dark',
      look: { skin: 'brutal', ink: 0xfff2ecd8, brightness: 'dark' },
    });
  });
});
