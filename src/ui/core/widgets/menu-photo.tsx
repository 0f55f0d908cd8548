import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { useZepTheme } from '../design/theme-root.js';
import { zepLightPalette } from '../design/zep-colors.js';
import { ZepR } from '../design/zep-rules.js';
import { ZepType } from '../design/zep-type.js';
import { menuInitials } from './initials.js';
import css from './menu-photo.module.css';
import { PhotoLayers } from './photo-layers.js';
import { usePhotoSwap, useWatchedPhoto } from './photo-swap.js';
import { useWidgetSources } from './widget-sources.js';
import { zepTextStyleCss } from './zep-text-style.js';

export interface MenuPhotoProps {
  readonly itemId: string;
  /** The item's name, for its initials. */
  readonly name: string;
  /** The item's photo revision; 0 or less means it has no photo. */
  readonly rev: number;
  /** Corner radius in logical pixels, before the skin's radius rule. */
  readonly radius: number;
  /** Font size of the initials. */
  readonly initialsSize: number;
}

const photoKey = (itemId: string, rev: number): string => `${rev}/${itemId}`;

function Initials({ name, initialsSize }: Pick<MenuPhotoProps, 'name' | 'initialsSize'>): ReactNode {
  const { palette, skin } = useZepTheme();
  return (
    <span
      className={css.initials}
      style={zepTextStyleCss(ZepType.sans(null, 600, initialsSize, -0.4, null, skin))}
      data-light={zepLightPalette(palette)}
      aria-hidden="true"
    >
      {menuInitials(name)}
    </span>
  );
}

function FetchedPhoto({ itemId, name, rev, initialsSize }: Omit<MenuPhotoProps, 'radius'>): ReactNode {
  const { menu } = useWidgetSources();
  const watch = useCallback(() => menu.watchPhoto(itemId, rev), [menu, itemId, rev]);
  const swap = usePhotoSwap(useWatchedPhoto(photoKey(itemId, rev), watch));
  return (
    <>
      {swap.shown === null && <Initials name={name} initialsSize={initialsSize} />}
      <PhotoLayers swap={swap} fit="cover" alt="" />
    </>
  );
}

/**
 * A menu item's photo from the hub, filling the box its parent gives it; the item's initials on a soft
 * gradient while it has none, while it loads and when it fails. A new revision keeps the old picture until
 * the new one can be drawn.
 */
export function MenuPhoto({ itemId, name, rev, radius, initialsSize }: MenuPhotoProps): ReactNode {
  const { skin } = useZepTheme();
  const style = { borderRadius: `${ZepR.a(radius, skin)}px` } as CSSProperties;
  return (
    <span className={css.box} style={style} data-rev={rev}>
      {rev > 0 ? (
        <FetchedPhoto itemId={itemId} name={name} rev={rev} initialsSize={initialsSize} />
      ) : (
        <Initials name={name} initialsSize={initialsSize} />
      )}
    </span>
  );
}
