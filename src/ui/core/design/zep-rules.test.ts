/*
 * Pins what each skin does to radii, border widths, shadows, veils and capitals, and when a box
 * gets a shadow. Nearly all tests pass the skin or look as an argument, which keeps them
 * independent of the process-wide look. Only the first and last groups read that shared state: the
 * first needs it untouched, and the last sets it and puts it back, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ZepBox } from './zep-box.js';
import { currentZepLook, setCurrentZepLook, ZEP_INITIAL_LOOK, type ZepLook, zepLookOf } from './zep-look.js';
import { ZepB, ZepR } from './zep-rules.js';
import { ZepShape } from './zep-shape.js';
import type { ZepSkin } from './zep-skin.js';
import { ZepTheme, type ZepThemeKey } from './zep-theme.js';

/**
 * Derives a theme's look without applying the theme, so the current look stays as it was.
 */
const look = (key: ZepThemeKey): ZepLook => zepLookOf(ZepTheme[key]);

describe('the look before any theme is applied', () => {
  // Runs first in this file, before any test sets the process-wide look.
  it('is lembut, black ink and dark', () => {
    expect(currentZepLook()).toEqual({ skin: 'lembut', ink: 0xff000000, brightness: 'dark' });
    expect([ZepShape.skin, ZepShape.ink, ZepShape.brightness]).toEqual(['lembut', 0xff000000, 'dark']);
  });
});

describe('ZepR radius rule', () => {
  // The glow steps meet at 8, 14, 20, 28 and 999: 7.9 is kept while 8 becomes 16, and 998 becomes
  // 32 while 999 is kept, so pill radii stay pills.
  it.each([
    [0, 0],
    [3, 3],
    [7.9, 7.9],
    [8, 16],
    [12, 16],
    [13.9, 16],
    [14, 20],
    [18, 20],
    [19.9, 20],
    [20, 26],
    [24, 26],
    [27.9, 26],
    [28, 32],
    [998, 32],
    [999, 999],
    [1200, 1200],
  ])('glow turns %s into %s', (r, expected) => {
    expect(ZepR.a(r, 'glow')).toBe(expected);
    expect(ZepR.c(r, 'glow')).toBe(expected);
  });

  it.each([0, 3, 8, 24, 999])('brutal squares %s and lembut keeps it', (r) => {
    expect(ZepR.a(r, 'brutal')).toBe(0);
    expect(ZepR.c(r, 'brutal')).toBe(0);
    expect(ZepR.a(r, 'lembut')).toBe(r);
  });

  // The glow row is the lembut row put through the steps above: 10 and 12 become 16, then 14, 16
  // and 18 become 20, and 999 stays.
  it.each<[ZepSkin, number[]]>([
    ['lembut', [10, 12, 14, 16, 18, 999]],
    ['brutal', [0, 0, 0, 0, 0, 0]],
    ['glow', [16, 16, 20, 20, 20, 999]],
  ])('named radii sm md lg xl card pill on %s', (skin, expected) => {
    expect([
      ZepR.sm(skin),
      ZepR.md(skin),
      ZepR.lg(skin),
      ZepR.xl(skin),
      ZepR.card(skin),
      ZepR.pill(skin),
    ]).toEqual(expected);
  });
});

describe('ZepB width rule', () => {
  // On brutal a positive width becomes 3, whether it was thinner or thicker, but 0 stays 0, so a
  // side without a border doesn't gain one.
  it.each<[ZepSkin, number, number]>([
    ['brutal', 0, 0],
    ['brutal', 0.5, 3],
    ['brutal', 1, 3],
    ['brutal', 1.5, 3],
    ['brutal', 4, 3],
    ['lembut', 1.5, 1.5],
    ['glow', 2, 2],
    ['glow', 0, 0],
  ])('on %s width %s becomes %s', (skin, w, expected) => {
    expect(ZepB.all(0xff123456, w, skin)).toEqual({ color: 0xff123456, width: expected });
    expect(ZepB.side(0xff123456, w, skin).width).toBe(expected);
  });

  it('defaults to width 1', () => {
    expect(ZepB.all(0, undefined, 'lembut').width).toBe(1);
    // The default of 1 goes through the skin rule too, which makes it 3 here.
    expect(ZepB.all(0, undefined, 'brutal').width).toBe(3);
  });
});

describe('ZepShape shadows and effects', () => {
  // Between brightnesses `lift` differs in colour only, while `liftLg` also changes its offset and
  // blur.
  it('lift and liftLg per brightness', () => {
    expect(ZepShape.lift('light')).toEqual([{ color: 0x1208080a, dx: 0, dy: 6, blur: 18, spread: 0 }]);
    expect(ZepShape.lift('dark')).toEqual([{ color: 0x73000000, dx: 0, dy: 6, blur: 18, spread: 0 }]);
    expect(ZepShape.liftLg('light')).toEqual([{ color: 0x2908080a, dx: 0, dy: 20, blur: 50, spread: 0 }]);
    expect(ZepShape.liftLg('dark')).toEqual([{ color: 0x99000000, dx: 0, dy: 24, blur: 60, spread: 0 }]);
  });

  // One call gives three kinds of result: nothing on lembut, the soft `lift` of the look's
  // brightness on glow, and an unblurred block in the line colour on brutal, 3 to the right and
  // down when no offset is given.
  it.each<[ZepThemeKey, unknown[]]>([
    ['amberGelap', []],
    ['amberTerang', []],
    ['neonGelap', [{ color: 0x73000000, dx: 0, dy: 6, blur: 18, spread: 0 }]],
    ['neonTerang', [{ color: 0x1208080a, dx: 0, dy: 6, blur: 18, spread: 0 }]],
    ['neoKertas', [{ color: 0xff000000, dx: 3, dy: 3, blur: 0, spread: 0 }]],
    ['neoMidnight', [{ color: 0xfff2ecd8, dx: 3, dy: 3, blur: 0, spread: 0 }]],
  ])('hardShadow on %s (brutal ink is the palette line)', (key, expected) => {
    expect(ZepShape.hardShadow(undefined, look(key))).toEqual(expected);
  });

  it('hardShadow takes its offset on brutal only', () => {
    expect(ZepShape.hardShadow(5, look('neoKertas'))).toEqual([
      { color: 0xff000000, dx: 5, dy: 5, blur: 0, spread: 0 },
    ]);
    expect(ZepShape.hardShadow(5, look('neonTerang'))).toEqual(ZepShape.lift('light'));
  });

  // On lembut the opacity becomes the alpha byte: 0.94 × 255 = 239.7, rounded to 240, which is
  // 0xf0. The other two skins keep the colour opaque.
  it.each<[ZepSkin, number]>([
    ['lembut', 0xf0fafafa],
    ['brutal', 0xfffafafa],
    ['glow', 0xfffafafa],
  ])('veil at 0.94 on %s', (skin, expected) => {
    expect(ZepShape.veil(0xfffafafa, 0.94, skin)).toBe(expected);
  });

  it.each<[ZepSkin, string]>([
    ['lembut', 'Meja 4'],
    ['brutal', 'MEJA 4'],
    ['glow', 'Meja 4'],
  ])('caps on %s', (skin, expected) => {
    expect(ZepShape.caps('Meja 4', skin)).toBe(expected);
  });

  it.each<[ZepThemeKey, boolean, boolean, boolean, boolean, boolean]>([
    ['amberGelap', true, false, false, false, false],
    ['neonGelap', false, false, true, false, true],
    ['neonTerang', false, false, true, false, false],
    ['neoKertas', false, true, false, true, false],
    ['neoMidnight', false, true, false, false, false],
  ])('skin queries on %s', (key, lembut, brutal, glow, brutalPaper, glowNoir) => {
    // The last two queries take the whole look because the skin alone can't answer them: neoKertas
    // and neoMidnight share a skin but differ in `brutalPaper`, as the neon pair does in
    // `glowNoir`.
    const l = look(key);
    expect([
      ZepShape.lembut(l.skin),
      ZepShape.brutal(l.skin),
      ZepShape.glow(l.skin),
      ZepShape.brutalPaper(l),
      ZepShape.glowNoir(l),
    ]).toEqual([lembut, brutal, glow, brutalPaper, glowNoir]);
  });
});

describe('ZepBox.d', () => {
  const card = { color: 0xffffffff, border: { color: 0xff000000, width: 1 }, borderRadius: 12 };

  it.each<[ZepThemeKey, unknown]>([
    ['neoKertas', [{ color: 0xff000000, dx: 3, dy: 3, blur: 0, spread: 0 }]],
    ['neoMidnight', [{ color: 0xfff2ecd8, dx: 3, dy: 3, blur: 0, spread: 0 }]],
    ['neonTerang', ZepShape.lift('light')],
    ['neonGelap', ZepShape.lift('dark')],
    ['amberTerang', undefined],
    ['amberGelap', undefined],
  ])('a filled, bordered, rounded rectangle on %s gets %j', (key, shadows) => {
    // `toEqual` treats an undefined property like an absent one, so the amber cases pass either
    // way.
    expect(ZepBox.d(card, look(key))).toEqual({ ...card, shadows });
  });

  // Each case breaks one condition for the automatic shadow, except the last, which has none of
  // the parts. The result must then equal the input.
  it.each<[string, object]>([
    ['a circle', { ...card, shape: 'circle' }],
    ['no border', { color: card.color, borderRadius: 12 }],
    ['no fill', { border: card.border, borderRadius: 12 }],
    ['no radius', { color: card.color, border: card.border }],
    ['nothing', {}],
  ])('%s gets no shadow on any skin', (_, decoration) => {
    for (const key of ['neoKertas', 'neonTerang', 'amberTerang'] as const) {
      expect(ZepBox.d(decoration, look(key))).toEqual(decoration);
    }
  });

  // Brutal turns its card radius into 0, so 0 has to count as present; a truthiness check would
  // take the shadow off those cards.
  it('a gradient counts as a fill, and a radius of 0 as a radius', () => {
    const box = { gradient: { colors: [0xff000000, 0xffffffff] }, border: card.border, borderRadius: 0 };
    expect(ZepBox.d(box, look('neoKertas')).shadows).toHaveLength(1);
  });

  // An empty list is also a choice of its own: it keeps a box flat on skins that would otherwise
  // add a shadow. `toBe` asks for the very same array, not an equal one.
  it.each([[[{ color: 0x33000000, dx: 0, dy: 1, blur: 2, spread: 0 }]], [[]]])(
    'a decoration with its own shadows %j keeps them',
    (own) => {
      for (const key of ['neoKertas', 'neonTerang', 'amberTerang'] as const) {
        expect(ZepBox.d({ ...card, shadows: own }, look(key)).shadows).toBe(own);
      }
    },
  );
});

describe('rules without a look read the current one', () => {
  it('follows the look that was set', () => {
    // The rules read the look at each call, so the values below must be computed after this line.
    setCurrentZepLook(look('neoKertas'));
    expect([ZepR.md(), ZepB.all(0).width, ZepShape.caps('a'), ZepShape.brutalPaper()]).toEqual([
      0,
      3,
      'A',
      true,
    ]);
    // The box is built from the rules' own results, a radius of 0 and a width of 3, and still gets
    // its brutal shadow.
    expect(ZepBox.d({ color: 1, border: ZepB.all(0), borderRadius: ZepR.card() }).shadows).toHaveLength(1);
    setCurrentZepLook(look('neonTerang'));
    // With glow current, the medium radius 12 becomes 16 and 24 becomes 26.
    expect([ZepR.md(), ZepR.a(24), ZepShape.hardShadow()]).toEqual([16, 26, ZepShape.lift('light')]);
    // The look outlives the test, so the initial one is put back for whatever runs next in this
    // process.
    setCurrentZepLook(ZEP_INITIAL_LOOK);
  });
});
