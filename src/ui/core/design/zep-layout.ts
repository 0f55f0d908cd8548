/** The width classes of the screen, narrowest first. */
export const ZEP_BREAKS = ['compact', 'medium', 'expanded', 'tablet'] as const;

export type ZepBreak = (typeof ZEP_BREAKS)[number];

/** The text form for logs, e.g. "ZepBreak.tablet". */
export const zepBreakText = (breakpoint: ZepBreak): string => `ZepBreak.${breakpoint}`;

export type ZepOrientation = 'portrait' | 'landscape';

export interface ZepSize {
  readonly width: number;
  readonly height: number;
}

/** What the system covers at each edge (status bar, notch, home indicator), in logical pixels. */
export interface ZepInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const ZEP_NO_INSETS: ZepInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The screen metrics a layout is made from. */
export interface ZepMetrics {
  readonly size: ZepSize;
  readonly insets?: ZepInsets;
}

/** The layout of one screen state: where pages put their margins, rail and grids. */
export interface ZepLayout {
  readonly size: ZepSize;
  readonly orientation: ZepOrientation;
  readonly insets: ZepInsets;
  readonly breakpoint: ZepBreak;
  /** The page's side margin. */
  readonly gutter: number;
  readonly sideRailWidth: number;
  /** The widest a phone-form page's content grows (infinite where it is not bounded). */
  readonly maxContentWidth: number;
  readonly useSideRail: boolean;
  /** Grid columns for tiles at least this wide. */
  gridCount(minTileWidth: number): number;
  responsiveColumns(width: number): number;
}

export function zepBreakOf(width: number): ZepBreak {
  if (width >= 1024) return 'tablet';
  if (width < 600) return 'compact';
  if (width < 905) return 'medium';
  return 'expanded';
}

export function zepOrientationOf(size: ZepSize): ZepOrientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

const GUTTER: Readonly<Record<ZepBreak, number>> = { compact: 16, medium: 20, expanded: 24, tablet: 32 };
const SIDE_RAIL: Readonly<Record<ZepBreak, number>> = { compact: 80, medium: 80, expanded: 96, tablet: 76 };
const MAX_CONTENT: Readonly<Record<ZepBreak, number>> = {
  compact: Number.POSITIVE_INFINITY,
  medium: 760,
  expanded: 1120,
  tablet: Number.POSITIVE_INFINITY,
};

export const zepGutter = (breakpoint: ZepBreak): number => GUTTER[breakpoint];
export const zepSideRailWidth = (breakpoint: ZepBreak): number => SIDE_RAIL[breakpoint];
export const zepMaxContentWidth = (breakpoint: ZepBreak): number => MAX_CONTENT[breakpoint];

export function zepUsesSideRail(breakpoint: ZepBreak, orientation: ZepOrientation, height: number): boolean {
  switch (breakpoint) {
    case 'tablet':
    case 'expanded':
      return true;
    case 'medium':
      return orientation === 'landscape';
    case 'compact':
      // A phone on its side has too little height for a bottom bar.
      return orientation === 'landscape' && height < 480;
  }
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** floor(width / 175), between 2 and 6. */
export const zepResponsiveColumns = (width: number): number => clamp(Math.floor(width / 175), 2, 6);

function gridCount(layout: Omit<ZepLayout, 'gridCount' | 'responsiveColumns'>, minTileWidth: number): number {
  if (layout.breakpoint === 'tablet') return 4;
  const width = clamp(layout.size.width, 320, layout.maxContentWidth);
  const room = width - 2 * layout.gutter - (layout.useSideRail ? layout.sideRailWidth : 0);
  return clamp(Math.floor(room / minTileWidth), 2, 6);
}

export const ZepLayout = {
  /** The layout of these screen metrics. */
  of(metrics: ZepMetrics): ZepLayout {
    const { size } = metrics;
    const orientation = zepOrientationOf(size);
    const breakpoint = zepBreakOf(size.width);
    const base = {
      size: Object.freeze({ width: size.width, height: size.height }),
      orientation,
      insets: Object.freeze({ ...(metrics.insets ?? ZEP_NO_INSETS) }),
      breakpoint,
      gutter: zepGutter(breakpoint),
      sideRailWidth: zepSideRailWidth(breakpoint),
      maxContentWidth: zepMaxContentWidth(breakpoint),
      useSideRail: zepUsesSideRail(breakpoint, orientation, size.height),
    };
    return Object.freeze({
      ...base,
      gridCount: (minTileWidth: number) => gridCount(base, minTileWidth),
      responsiveColumns: zepResponsiveColumns,
    });
  },
} as const;
