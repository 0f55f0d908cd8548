import type { ReactNode } from 'react';
import css from './reports-skeleton.module.css';
import { Shimmer, SkeletonBox, shimmerSurface, surfaceRadius } from './shimmer.js';

const BAR_HEIGHTS = Array.from({ length: 9 }, (_, i) => 30 + 22 * (i % 4));

/** Spacing between boxes of one column, in logical pixels. */
const Gap = ({ size }: { size: number }) => <span style={{ display: 'block', height: `${size}px` }} />;

/** A filled, bordered, rounded box, with the skin's shadow under it (which the shimmer's clip must not cut). */
function Panel({
  kind,
  radius,
  children,
}: {
  kind: string;
  radius: 14 | 16;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={css.panel} style={surfaceRadius(radius)}>
      <div className={`${kind} ${shimmerSurface}`}>{children}</div>
    </div>
  );
}

function Tile(): ReactNode {
  return (
    <Panel kind={css.tile ?? ''} radius={14}>
      <SkeletonBox width={44} height={9} radius={6} />
      <Gap size={12} />
      <SkeletonBox width={70} height={20} radius={6} />
      <Gap size={8} />
      <SkeletonBox width={54} height={9} radius={6} />
    </Panel>
  );
}

function ChartCard(): ReactNode {
  return (
    <Panel kind={css.card ?? ''} radius={16}>
      <SkeletonBox width={160} height={14} radius={6} />
      <Gap size={8} />
      <SkeletonBox width={100} height={10} radius={6} />
      <Gap size={18} />
      <div className={css.bars}>
        {BAR_HEIGHTS.map((height, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row
          <SkeletonBox key={i} height={height} radius={3} />
        ))}
      </div>
    </Panel>
  );
}

/** The reports screen while it loads: four figure tiles and two chart cards under one shimmer. */
export function ReportsSkeleton(): ReactNode {
  return (
    <Shimmer>
      <div className={css.column}>
        <div className={css.tiles}>
          <Tile />
          <Tile />
          <Tile />
          <Tile />
        </div>
        <ChartCard />
        <ChartCard />
      </div>
    </Shimmer>
  );
}
