import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '../design/argb.js';
import { useZepTheme } from '../design/theme-root.js';
import { darken, onFill } from '../design/zep-colors.js';
import { ZepType } from '../design/zep-type.js';
import css from './staff-avatar.module.css';
import { zepTextStyleCss } from './zep-text-style.js';

/** The avatar colour of a staff member who has none of their own and no role colour to fall back on. */
export const STAFF_AVATAR_DEFAULT: Argb = 0xffff9233;

/** The colour an avatar is drawn in: the member's own, else the fallback (their role's), else orange. */
export const staffAvatarBase = (colorValue?: number | null, fallbackColor?: Argb | null): Argb =>
  colorValue ?? fallbackColor ?? STAFF_AVATAR_DEFAULT;

export interface StaffAvatarProps {
  /** Drawn as given: callers pass the member's stored initials. */
  readonly initials: string;
  /** The member's own avatar colour (ARGB). */
  readonly colorValue?: number | null;
  /** Diameter in logical pixels; callers use 18, 20, 32, 36, 44 and 48. */
  readonly size: number;
  /** An accent ring, for the signed-in user's own avatar. */
  readonly ring?: boolean;
  /** Usually the colour of the member's role. */
  readonly fallbackColor?: Argb | null;
}

/** A staff member's initials on a disc of their colour, shading darker toward the bottom right. */
export function StaffAvatar({
  initials,
  colorValue,
  size,
  ring = false,
  fallbackColor,
}: StaffAvatarProps): ReactNode {
  const { skin } = useZepTheme();
  const base = staffAvatarBase(colorValue, fallbackColor);
  const style = {
    width: `${size}px`,
    height: `${size}px`,
    background: `linear-gradient(to bottom right, ${cssColor(base)}, ${cssColor(darken(base))})`,
    color: cssColor(onFill(base)),
    ...zepTextStyleCss(ZepType.mono(null, size * 0.42, 700, 0.2, null, skin)),
  } as CSSProperties;
  return (
    <span className={css.avatar} style={style} data-ring={ring}>
      {initials}
    </span>
  );
}
