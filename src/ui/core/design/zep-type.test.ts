/*
 * Checks the type scale first as style objects and then as the CSS made from them. Named styles,
 * builders and text roles are resolved for a skin and flattened into rows, so that each case reads
 * as one line of a table; the last group looks at the custom properties and class rules of the
 * stylesheet. Calls that leave out the skin depend on the shared current look, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentZepLook, ZEP_INITIAL_LOOK } from './zep-look.js';
import { ZEP_SKINS, type ZepSkin } from './zep-skin.js';
import {
  type ZEP_TEXT_ROLES,
  ZEP_TYPE_STYLES,
  type ZepTextStyle,
  ZepType,
  zepNamedStyle,
} from './zep-type.js';
import { zepTextClass, zepTypeClass, zepTypeSheet, zepTypeVars } from './zep-type-css.js';

/** family, size, weight, letter spacing, line height, "wght", tabular figures */
type Row = readonly [string, number, number | null, number, number | null, number | null, boolean];

/**
 * The order must match `Row`. Colour is left out and checked separately, because it comes from the
 * caller and not from the skin.
 */
const row = (s: ZepTextStyle): Row => [
  s.family,
  s.size,
  s.weight,
  s.letterSpacing,
  s.height,
  s.wght,
  s.tabularFigures,
];

// Without this reset the brutal look set below would carry over into later tests that pass no
// skin.
afterEach(() => setCurrentZepLook(ZEP_INITIAL_LOOK));

describe('named styles', () => {
  // Archivo rows carry their weight twice, as the font weight and as the "wght" axis; Archivo
  // Black has neither, and the Plex and DM Mono rows have no axis. Title spacing on glow is double
  // that of lembut: h1 goes from -0.8 to -1.6. Numbers are compared exactly, so a spacing with a
  // floating-point tail would fail.
  it.each<[string, ZepSkin, Row]>([
    ['h1', 'brutal', ['Archivo Black', 32, null, -0.8, 1.05, null, false]],
    ['h1', 'glow', ['Archivo', 32, 700, -1.6, 1.05, 700, false]],
    ['h1', 'lembut', ['IBM Plex Sans', 32, 600, -0.8, 1.05, null, false]],
    ['h2', 'brutal', ['Archivo Black', 22, null, -0.44, 1.1, null, false]],
    ['h2', 'glow', ['Archivo', 22, 700, -0.88, 1.1, 700, false]],
    ['h3', 'brutal', ['Archivo', 18, 800, -0.18, null, 800, false]],
    ['h3', 'glow', ['Archivo', 18, 700, -0.36, null, 700, false]],
    ['h3', 'lembut', ['IBM Plex Sans', 18, 600, -0.18, null, null, false]],
    ['labelS', 'brutal', ['Archivo', 12, 700, 0, null, 700, false]],
    ['labelM', 'glow', ['Archivo', 13, 600, 0, null, 600, false]],
    ['labelL', 'lembut', ['IBM Plex Sans', 15, 600, 0, null, null, false]],
    ['bodyS', 'brutal', ['Archivo', 12, 500, 0, null, 500, false]],
    ['bodyS', 'lembut', ['IBM Plex Sans', 12, 400, 0, null, null, false]],
    ['bodyM', 'glow', ['Archivo', 13, 500, 0, null, 500, false]],
    ['bodyL', 'lembut', ['IBM Plex Sans', 15, 500, 0, null, null, false]],
    ['caption', 'lembut', ['IBM Plex Mono', 10, 600, 1.2, null, null, false]],
    ['caption', 'brutal', ['DM Mono', 10, 600, 1.2, null, null, false]],
    ['caption', 'glow', ['Archivo', 10, 600, 0, null, 600, true]],
    ['monoS', 'brutal', ['DM Mono', 11, 400, 0.04, null, null, false]],
    ['monoM', 'lembut', ['IBM Plex Mono', 13, 500, 0.04, null, null, false]],
    ['monoL', 'glow', ['Archivo', 22, 500, 0, null, 500, true]],
    ['monoDisplay', 'lembut', ['IBM Plex Mono', 36, 600, -0.9, 1.05, null, false]],
    ['monoDisplay', 'glow', ['Archivo', 36, 600, 0, 1.05, 600, true]],
    ['monoDisplay54', 'brutal', ['DM Mono', 54, 500, -1.62, 1.0, null, false]],
  ])('%s on %s', (name, skin, expected) => {
    expect(row(zepNamedStyle(name as (typeof ZEP_TYPE_STYLES)[number], skin))).toEqual(expected);
  });

  it('follow the current skin and carry the colour they are given', () => {
    // No skin is passed to `h1`, so it has to read the look at the time of the call. Changing the
    // look twice in one test shows that the first answer is not kept.
    setCurrentZepLook({ ...ZEP_INITIAL_LOOK, skin: 'glow' });
    expect(ZepType.h1('ink')).toMatchObject({ family: 'Archivo', letterSpacing: -1.6, color: 'ink' });
    setCurrentZepLook({ ...ZEP_INITIAL_LOOK, skin: 'brutal' });
    expect(ZepType.h1('ink')).toMatchObject({ family: 'Archivo Black', weight: null, color: 'ink' });
  });

  it('labelM, labelL and bodyS without a colour leave it to the surrounding text', () => {
    // No skin is given either, so these run on the initial look.
    expect([ZepType.labelM().color, ZepType.labelL().color, ZepType.bodyS().color]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('h3 has no line height on any skin', () => {
    // One null for each entry of `ZEP_SKINS`; a further skin needs a further null. In the
    // stylesheet a null height becomes `initial`.
    expect(ZEP_SKINS.map((skin) => ZepType.h3('ink', skin).height)).toEqual([null, null, null]);
  });

  it('no style on lembut carries a variable-font axis', () => {
    const lembut = [
      ...ZEP_TYPE_STYLES.map((name) => zepNamedStyle(name, 'lembut')),
      ...Object.values(ZepType.buildTextTheme('ink', 'ink2', 'lembut')),
    ];
    // Filtering down to the offenders makes a failure print the styles that broke the rule.
    expect(lembut.filter((s) => s.wght !== null || s.tabularFigures)).toEqual([]);
  });
});

describe('builders', () => {
  it('mono on glow is Archivo with tabular figures and no spacing, whatever was asked', () => {
    // The arguments after the colour are size, weight, spacing and line height. The requested
    // spacing of 2 becomes 0 on glow, while the brutal call below keeps it.
    expect(row(ZepType.mono('ink', 11, 500, 2, null, 'glow'))).toEqual([
      'Archivo',
      11,
      500,
      0,
      null,
      500,
      true,
    ]);
    expect(ZepType.mono('ink', 11, 500, 2, null, 'brutal').letterSpacing).toBe(2);
  });

  it('display on brutal drops the weight; elsewhere it is sans with all five values', () => {
    // The weight of 800 is passed in but comes out as null, since Archivo Black is used without
    // one.
    expect(row(ZepType.display('ink', 40, -1, 0.9, 800, 'brutal'))).toEqual([
      'Archivo Black',
      40,
      null,
      -1,
      0.9,
      null,
      false,
    ]);
    // `display` takes size, spacing, height and then weight, whereas `sans` takes weight before
    // size. All are numbers, so the compiler would not notice two of them swapped.
    expect(ZepType.display('ink', 40, -1, 0.9, 800, 'glow')).toEqual(
      ZepType.sans('ink', 800, 40, -1, 0.9, 'glow'),
    );
  });

  // The track is a multiplier on title spacing, the weight a plain font weight; the h3 rows above
  // show the same three weights.
  it.each<[ZepSkin, number, number]>([
    ['lembut', 1, 600],
    ['brutal', 1, 800],
    ['glow', 2, 700],
  ])('title factors on %s', (skin, track, weight) => {
    expect([ZepType.titleTrack(skin), ZepType.titleWeight(skin)]).toEqual([track, weight]);
  });
});

describe('text theme', () => {
  // The last column tells which of the two given colours a role takes: the small body and the two
  // smaller labels use the second one.
  it.each<[string, ZepSkin, Row, string]>([
    ['displayLarge', 'lembut', ['IBM Plex Sans', 38, 600, -0.76, 1.05, null, false], 'ink'],
    ['displayLarge', 'brutal', ['Archivo Black', 38, null, -0.38, 0.95, null, false], 'ink'],
    ['displayLarge', 'glow', ['Archivo', 38, 800, -1.52, 1.02, 800, false], 'ink'],
    ['displaySmall', 'lembut', ['IBM Plex Sans', 22, 600, -0.22, null, null, false], 'ink'],
    ['headlineSmall', 'brutal', ['Archivo Black', 19, null, -0.19, 0.98, null, false], 'ink'],
    ['headlineMedium', 'glow', ['Archivo', 22, 700, -0.44, 1.05, 700, false], 'ink'],
    ['titleLarge', 'brutal', ['Archivo', 17, 800, -0.09, null, 800, false], 'ink'],
    ['titleSmall', 'glow', ['Archivo', 14, 600, -0.28, null, 600, false], 'ink'],
    ['bodyMedium', 'brutal', ['Archivo', 14, 500, 0, null, 500, false], 'ink'],
    ['bodySmall', 'lembut', ['IBM Plex Sans', 12, 400, 0, null, null, false], 'ink2'],
    ['labelLarge', 'brutal', ['Archivo', 14, 700, 0.28, null, 700, false], 'ink'],
    ['labelMedium', 'brutal', ['Archivo', 12, 700, 1.2, null, 700, false], 'ink2'],
    ['labelSmall', 'glow', ['Archivo', 11, 500, 0, null, 500, false], 'ink2'],
  ])('%s on %s', (role, skin, expected, colour) => {
    const style = ZepType.buildTextTheme('ink', 'ink2', skin)[role as (typeof ZEP_TEXT_ROLES)[number]];
    // The colour is appended because `row` does not include it.
    expect([...row(style), style.color]).toEqual([...expected, colour]);
  });
});

describe('the stylesheet', () => {
  it('gives each skin the values of its styles, rem-based, and `initial` where a style sets nothing', () => {
    // Results come in the order of `ZEP_SKINS`: lembut, brutal, glow. Sizes are divided by 16, so
    // 32 becomes 2rem, while letter spacing stays in px. Brutal's h1 has no weight and only glow's
    // has an axis, so the other values there are `initial`.
    expect(
      ZEP_SKINS.map((skin) => {
        const vars = zepTypeVars(skin);
        return [
          vars['--zep-type-h1-family'],
          vars['--zep-type-h1-size'],
          vars['--zep-type-h1-weight'],
          vars['--zep-type-h1-spacing'],
          vars['--zep-type-h1-axis'],
          vars['--zep-type-h3-height'],
        ];
      }),
    ).toEqual([
      ['"IBM Plex Sans", system-ui, sans-serif', '2rem', '600', '-0.8px', 'initial', 'initial'],
      [
        '"Archivo Black", "Archivo", system-ui, sans-serif',
        '2rem',
        'initial',
        '-0.8px',
        'initial',
        'initial',
      ],
      ['"Archivo", system-ui, sans-serif', '2rem', '700', '-1.6px', '"wght" 700', 'initial'],
    ]);
    expect(zepTypeVars('glow')['--zep-type-mono-s-features']).toBe('"tnum" 1');
    // 10 / 16 = 0.625.
    expect(zepTypeVars('glow')['--zep-type-caption-size']).toBe('0.625rem');
  });

  it('has a class per style and role; only the roles set a colour', () => {
    const sheet = zepTypeSheet();
    // Cuts out one rule, from its selector to the first closing brace. The space and brace in the
    // search text keep a class from matching a longer name that starts the same way. For an
    // unknown class the result is empty, so `toContain` fails.
    const rule = (cls: string) => sheet.slice(sheet.indexOf(`.${cls} {`)).split('}')[0];
    expect(rule(zepTypeClass('monoDisplay54'))).toContain('font-size: var(--zep-type-mono-display54-size)');
    expect(rule(zepTypeClass('labelM'))).not.toContain('color:');
    expect(rule(zepTextClass('labelMedium'))).toContain('color: var(--zep-ink2)');
    // The closing bracket matters: without it `--zep-ink2` would match as well.
    expect(rule(zepTextClass('titleLarge'))).toContain('color: var(--zep-ink)');
    // `:root` and an attribute selector have equal specificity, so on a root element with
    // `data-skin="glow"` the later block wins. The lembut block also matches every root, and
    // placed after glow it would override it.
    expect(sheet.indexOf(':root, [data-skin="lembut"]')).toBeLessThan(sheet.indexOf('[data-skin="glow"]'));
  });
});
