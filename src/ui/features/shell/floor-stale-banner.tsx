/*
 * Renders a one-line warning from two stores of the core: the socket's state and the time the
 * floor cache is stale since. Both are subscribed to, so the banner comes and goes by itself as
 * either changes, and the caller has nothing to control but the margin.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatStampShort } from '../../../core/format/dates.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './floor-stale-banner.module.css';

/**
 * Distances in CSS pixels. A margin passed in replaces the default as a whole, so all four sides
 * must be given.
 */
export interface BannerMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_MARGIN: BannerMargin = { left: 20, top: 0, right: 20, bottom: 12 };
const CLOUD_OFF = zepIcon('cloud_off', 'rounded');

/** While the hub is out of reach and the floor shows the device's cached copy: how old that copy is. */
export function FloorStaleBanner({ margin = DEFAULT_MARGIN }: { readonly margin?: BannerMargin }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const state = useStore(core.connection.wsConnState);
  const since = useStore(core.floorCache.staleSince);
  // Any state but 'open' counts as out of reach, including a connection still being made. The
  // stores are read above this return because hooks must run on every render.
  if (state === 'open' || since === null) return null;
  const style: CSSProperties = {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
  };
  return (
    <div className={css.banner} style={style} role="status">
      <Icon icon={CLOUD_OFF} size={14} color="warn" />
      <span className={`${css.text} ${zepTypeClass('bodyS')}`}>
        {l10n.floorStaleBanner(formatStampShort(since))}
      </span>
    </div>
  );
}
