/*
 * Checks the layout rules against tables of worked sizes. Except for the direct checks of
 * `zepBreakOf` and `zepResponsiveColumns`, the cases go through `ZepLayout.of`, so they also cover
 * how width picks the breakpoint and how that in turn picks gutter, rail and content cap. Many
 * sizes sit right on or just under a limit, so a `<` turned into `<=` fails here.
 */
import { describe, expect, it } from 'vitest';
import { type ZepBreak, ZepLayout, zepBreakOf, zepResponsiveColumns } from './zep-layout.js';

const layout = (width: number, height: number) => ZepLayout.of({ size: { width, height } });

describe('ZepLayout', () => {
  it.each<[number, ZepBreak]>([
    [0, 'compact'],
    [599.9, 'compact'],
    [600, 'medium'],
    [904.9, 'medium'],
    [905, 'expanded'],
    [1023.9, 'expanded'],
    [1024, 'tablet'],
  ])('a width of %s is %s', (width, breakpoint) => {
    expect(zepBreakOf(width)).toBe(breakpoint);
  });

  it.each<[number, number, number, number, number]>([
    [390, 16, 80, Number.POSITIVE_INFINITY, 0],
    [700, 20, 80, 760, 0],
    [1000, 24, 96, 1120, 0],
    [1280, 32, 76, Number.POSITIVE_INFINITY, 0],
  ])('at %s wide: gutter %s, rail %s, content up to %s', (width, gutter, rail, max) => {
    // These three measures hang on the breakpoint alone, so the fixed height of 900 has no say in
    // them.
    const l = layout(width, 900);
    expect([l.gutter, l.sideRailWidth, l.maxContentWidth]).toEqual([gutter, rail, max]);
  });

  // The two 590 wide cases pin the compact limit: both are landscape, but 470 is below 480 and 480
  // is not.
  it.each<[string, number, number, boolean]>([
    ['a phone upright', 390, 844, false],
    ['a phone on its side', 800, 390, true],
    ['a small phone on its side, height under 480', 590, 470, true],
    ['a compact landscape screen 480 high', 590, 480, false],
    ['a medium screen upright', 700, 1000, false],
    ['an expanded screen upright', 950, 1200, true],
    ['a tablet upright', 1024, 1366, true],
  ])('side rail for %s (%s × %s): %s', (_, width, height, rail) => {
    expect(layout(width, height).useSideRail).toBe(rail);
  });

  it('knows its orientation, breakpoint and insets', () => {
    const l = ZepLayout.of({
      size: { width: 800, height: 390 },
      insets: { top: 24, right: 0, bottom: 0, left: 44 },
    });
    expect([l.orientation, l.breakpoint, l.insets.left]).toEqual(['landscape', 'medium', 44]);
    // Without insets in the metrics the layout falls back to zero at each edge.
    expect(layout(390, 844).insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  // The 800 × 390 case is also capped at 760 first: 760 − 40 − 80 = 640, and 640 / 150 = 4.27
  // gives 4. For 850 the cap decides: uncapped, 810 / 150 = 5.4 would give 5.
  it.each<[string, number, number, number, number]>([
    ['360 compact: (360 − 32) / 150 = 2.19', 360, 800, 150, 2],
    ['850 medium capped at 760: (760 − 40) / 150 = 4.8', 850, 1000, 150, 4],
    ['a narrow screen counts as 320 and never below 2', 200, 600, 150, 2],
    ['a wide compact screen is not capped, but the count is at most 6', 599, 900, 50, 6],
    ['medium landscape takes the rail off: (800 − 40 − 80) / 150', 800, 390, 150, 4],
    ['expanded always takes the rail off: (1000 − 48 − 96) / 200', 1000, 1200, 200, 4],
    ['tablet is always 4', 1280, 800, 50, 4],
  ])('gridCount: %s', (_, width, height, tile, count) => {
    expect(layout(width, height).gridCount(tile)).toBe(count);
  });

  it.each<[number, number]>([
    [100, 2],
    [349, 2],
    [525, 3],
    [1049, 5],
    [1050, 6],
    [2000, 6],
  ])('responsiveColumns(%s) is %s', (width, columns) => {
    expect(zepResponsiveColumns(width)).toBe(columns);
    // The method counts from the width passed in, not from the layout's own 390.
    expect(layout(390, 844).responsiveColumns(width)).toBe(columns);
  });
});
