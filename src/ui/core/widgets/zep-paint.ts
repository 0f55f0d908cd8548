import { type Argb, cssColor } from '../design/argb.js';
import { ZEP_COLOR_MEMBERS, type ZepColorMember } from '../design/zep-colors.js';
import { ZEP_TEXT_INKS, zepColorVar, zepTextInkVar } from '../design/zep-theme-vars.js';

/** A palette colour with its alpha set, as in "danger with alpha 0.5". */
export interface ZepPaintAlpha {
  readonly color: ZepColorMember;
  readonly alpha: number;
}

/**
 * A colour a control is given: a palette member, which follows the theme (and its change) through the
 * page's variables; a member with its alpha set; or a fixed ARGB colour such as a role's or a zone's own.
 */
export type ZepPaint = ZepColorMember | ZepPaintAlpha | Argb;

// Every control paints with these on every render, so they are spelled out once.
const MEMBER_CSS = Object.freeze(
  Object.fromEntries(ZEP_COLOR_MEMBERS.map((member) => [member, `var(${zepColorVar(member)})`])),
) as Readonly<Record<ZepColorMember, string>>;

/** The paint as a CSS colour. */
export function zepPaint(paint: ZepPaint): string {
  if (typeof paint === 'number') return cssColor(paint);
  if (typeof paint === 'string') return MEMBER_CSS[paint];
  return `rgb(from var(${zepColorVar(paint.color)}) r g b / ${paint.alpha})`;
}

/** The paint as a CSS colour, or `transparent` for none. */
export const zepPaintOrNone = (paint: ZepPaint | null): string =>
  paint === null ? 'transparent' : zepPaint(paint);

/** The paint as the colour of text: warn and info take their text inks, which read on every layer. */
export function zepTextPaint(paint: ZepPaint): string {
  if (typeof paint === 'string' && Object.hasOwn(ZEP_TEXT_INKS, paint)) {
    return `var(${zepTextInkVar(paint as keyof typeof ZEP_TEXT_INKS)})`;
  }
  return zepPaint(paint);
}
