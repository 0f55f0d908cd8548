import type { CSSProperties, ReactNode } from 'react';
import type { MenuTag } from '../../../domain/models/menu.js';
import { alphaOf, argbOf, blueOf, cssColor, greenOf, redOf } from '../design/argb.js';
import { useZepTheme } from '../design/theme-root.js';
import { zepColorVar } from '../design/zep-theme-vars.js';
import { ZepType } from '../design/zep-type.js';
import { useStore } from '../state/use-store.js';
import css from './tag-badges.module.css';
import { useWidgetSources } from './widget-sources.js';
import { type ZepPaint, zepPaint, zepTextPaint } from './zep-paint.js';
import { zepTextStyleCss } from './zep-text-style.js';

/** The paint with its alpha doubled, capped at full opacity: a badge's fill from its tint. */
export function doubledAlpha(paint: ZepPaint): string {
  if (typeof paint === 'number') {
    return cssColor(argbOf(Math.min(255, alphaOf(paint) * 2), redOf(paint), greenOf(paint), blueOf(paint)));
  }
  if (typeof paint === 'string')
    return `rgb(from var(${zepColorVar(paint)}) r g b / min(1, calc(alpha * 2)))`;
  return zepPaint({ color: paint.color, alpha: Math.min(1, paint.alpha * 2) });
}

/** A tag's two-letter code, or "?" for an id the menu does not hold and a tag without a code. */
export const tagBadgeText = (tagsById: ReadonlyMap<string, MenuTag>, id: string): string => {
  const code = tagsById.get(id)?.code ?? '';
  return code === '' ? '?' : code;
};

export interface TagBadgeRowProps {
  readonly tagIds: readonly string[];
  readonly tagsById: ReadonlyMap<string, MenuTag>;
  readonly textColor: ZepPaint;
  readonly tint: ZepPaint;
}

/** One small code badge per tag, in order, wrapping onto more lines as needed. */
export function TagBadgeRow({ tagIds, tagsById, textColor, tint }: TagBadgeRowProps): ReactNode {
  const { skin } = useZepTheme();
  const style = {
    background: doubledAlpha(tint),
    color: zepTextPaint(textColor),
    ...zepTextStyleCss(ZepType.mono(null, 10, 600, skin === 'glow' ? 0.4 : 1.2, null, skin)),
  } as CSSProperties;
  return (
    <span className={css.row}>
      {tagIds.map((id, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an item may carry the same tag twice
        <span key={`${i}-${id}`} className={css.badge} style={style}>
          {tagBadgeText(tagsById, id)}
        </span>
      ))}
    </span>
  );
}

export interface MenuTagBadgesProps {
  readonly menuItemId: string | null;
  /** Space above the badges; 4 at every caller. */
  readonly topPadding?: number;
}

/** A menu item's allergen badges (danger) above its diet badges (info); nothing for an item without tags. */
export function MenuTagBadges({ menuItemId, topPadding = 4 }: MenuTagBadgesProps): ReactNode {
  const sources = useWidgetSources();
  const items = useStore(sources.menu.items);
  const tagsById = useStore(sources.menu.tagsById);
  const item = menuItemId === null ? undefined : items.find((candidate) => candidate.id === menuItemId);
  if (item === undefined || (item.allergens.length === 0 && item.dietary.length === 0)) return null;
  const allergens = item.allergens.length > 0;
  return (
    <div className={css.column} style={{ paddingTop: `${topPadding}px` }}>
      {allergens && (
        <div className={css.line} data-kind="allergens">
          <TagBadgeRow tagIds={item.allergens} tagsById={tagsById} textColor="danger" tint="dangerSoft" />
        </div>
      )}
      {item.dietary.length > 0 && (
        <div className={css.line} data-kind="dietary" style={allergens ? { paddingTop: '3px' } : undefined}>
          <TagBadgeRow tagIds={item.dietary} tagsById={tagsById} textColor="info" tint="infoSoft" />
        </div>
      )}
    </div>
  );
}
