import type { CSSProperties, ReactNode } from 'react';
import './zep-fonts.css';
import css from './icon.module.css';
import type { ZepColorMember } from './zep-colors.js';
import type { ZepIcon, ZepIconStyle } from './zep-icon.js';
import { zepColorVar } from './zep-theme-vars.js';

interface IconLook {
  /** In logical pixels; 18 unless given. */
  readonly size?: number;
  /** A palette colour; the surrounding text colour unless given. */
  readonly color?: ZepColorMember;
  /** What the icon means, for an icon that stands alone; without it the icon is decoration. */
  readonly label?: string;
  readonly className?: string;
}

export type IconProps = IconLook &
  (
    | { readonly icon: ZepIcon }
    | {
        /** The glyph's name in the Material Icons set, e.g. "receipt_long". */
        readonly glyph: string;
        readonly iconStyle?: ZepIconStyle;
      }
  );

const GLYPH = /^[a-z0-9_]+$/;

/** A glyph of the Material Icons fonts, drawn from its name by the font's ligatures. */
export function Icon(props: IconProps): ReactNode {
  const { size = 18, color, label, className } = props;
  const { glyph, style: iconStyle } =
    'icon' in props ? props.icon : { glyph: props.glyph, style: props.iconStyle ?? 'filled' };
  if (!GLYPH.test(glyph)) throw new Error(`not a Material Icons glyph name: "${glyph}"`);
  const style: CSSProperties = { fontSize: `${size}px` };
  if (color !== undefined) style.color = `var(${zepColorVar(color)})`;
  const named = label !== undefined && label !== '';
  return (
    <span
      className={[css.icon, css[iconStyle], className].filter(Boolean).join(' ')}
      style={style}
      translate="no"
      {...(named ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {glyph}
    </span>
  );
}
