/*
 * Draws the menu part of the reports from one MenuSectionDto. MenuSection hands each list in it to
 * its own card, and the cards format the figures without fetching or storing anything. Rows appear
 * in the order received; dividing the classification into buckets, weighting segments and choosing
 * the pill for a change are left to helpers in report-view. StackedBar is exported for use outside
 * this module as well.
 */
import type { ReactNode } from 'react';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { modifierGroupLabel } from '../../../core/localization/report-copy.js';
import type {
  BasketPairDto,
  CategoryShareDto,
  MatrixItemDto,
  MenuItemRowDto,
  MenuSectionDto,
  ModifierAttachDto,
} from '../../../data/models/report-sales-menu.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { AnimatedBarFill } from '../../core/widgets/motion/animated-bars.js';
import { EmptyChunk, inked, Pair, paint, ReportCard } from './report-card.js';
import {
  BUCKET_KEYS,
  type BucketKey,
  bucketItems,
  deltaPill,
  segmentWeight,
  wholePct,
} from './report-view.js';
import css from './reports.module.css';

/** Menu: best and weakest sellers, modifier attach, the classification, category mix and basket pairs. */
export function MenuSection({
  tablet,
  menu,
}: {
  readonly tablet: boolean;
  readonly menu: MenuSectionDto;
}): ReactNode {
  // The tablet flag reaches only the two Pair wrappers. The modifier and classification cards
  // between them are rendered the same way for either value.
  return (
    <div className={css.section} data-section="menu">
      <Pair tablet={tablet}>
        <MenuList kind="top" rows={menu.top} />
        <MenuList kind="slow" rows={menu.slow} />
      </Pair>
      <ModifierAttach rows={menu.modifierAttach} />
      <MenuMatrix matrix={menu.matrix} />
      <Pair tablet={tablet}>
        <CategoryMix rows={menu.categoryMix} />
        <BasketPairs pairs={menu.basketPairs} />
      </Pair>
    </div>
  );
}

/**
 * One component for best and weakest sellers: kind changes the title, the end of the subtitle and
 * the bar colour, not the rows. The bar length and the margin percentage arrive ready made in the
 * row and are used as they are.
 */
function MenuList({
  kind,
  rows,
}: {
  readonly kind: 'top' | 'slow';
  readonly rows: readonly MenuItemRowDto[];
}): ReactNode {
  const l10n = useL10n();
  const top = kind === 'top';
  const title = top ? l10n.rptTopSellersCard : l10n.rptSlowMovers;
  // An empty list still yields a card, so its neighbour in the Pair keeps its place.
  if (rows.length === 0) return <ReportCard title={title} sub={l10n.ownNoDataYet} />;
  // Appended straight after the item count with nothing in between, so the localized text has to
  // bring its own separator.
  const tail = top ? l10n.rptHighMargin : l10n.rptSlowStock;
  return (
    <ReportCard title={title} sub={`${l10n.rptItemCount(rows.length)}${tail}`}>
      <div className={css.rows}>
        {rows.map((row) => (
          <div key={row.itemId} className={`${css.line} ${css.row}`} style={{ flexDirection: 'row' }}>
            <div className={css.grow} style={{ display: 'flex', flexDirection: 'column' }}>
              <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{row.name}</span>
              <span className={`${css.muted} ${css.mono} ${zepTypeClass('monoS')}`}>
                ×{row.qty} · margin {row.marginPct}%
              </span>
            </div>
            <span className={css.mono}>{formatCompactIDR(l10n, row.revenue)}</span>
            <span className={css.miniBar}>
              <AnimatedBarFill
                fraction={row.fill}
                height={5}
                fill={top ? 'success' : 'warn'}
                track="surface3"
              />
            </span>
          </div>
        ))}
      </div>
    </ReportCard>
  );
}

/**
 * The same rate sets the bar's fraction and, through wholePct, the printed percentage, so the two
 * cannot drift apart. The group value is the row key and is translated only for display, so each
 * group may occur once.
 */
function ModifierAttach({ rows }: { readonly rows: readonly ModifierAttachDto[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptModifierAttachRate;
  const sub = l10n.rptModifierSub;
  // With no rows the card keeps its usual subtitle and has no body, unlike the seller lists, which
  // switch to a no-data text.
  if (rows.length === 0) return <ReportCard title={title} sub={sub} />;
  return (
    <ReportCard title={title} sub={sub}>
      <div className={css.rows}>
        {rows.map((row) => (
          <div key={row.group} className={css.row}>
            <div className={css.line}>
              <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                {modifierGroupLabel(l10n, row.group)}
              </span>
              <span className={css.mono}>{wholePct(row.rate)}%</span>
            </div>
            <AnimatedBarFill fraction={row.rate} height={5} fill="info" track="surface3" />
          </div>
        ))}
      </div>
    </ReportCard>
  );
}

/**
 * How one bucket of the classification is worded and coloured.
 */
interface BucketSpec {
  /**
   * A function rather than a string, because the table below is built once when the module loads,
   * before any language is known. Resolving it during rendering lets a language change take
   * effect.
   */
  readonly caption: (l10n: AppL10n) => string;
  readonly advice: (l10n: AppL10n) => string;
  /**
   * Used twice per bucket, as the caption's ink and as the fill of the dot before each item, which
   * ties the items to their heading.
   */
  readonly color: ZepColorMember;
}

/**
 * Typing this as a Record over BucketKey makes the compiler demand an entry for each key. The
 * order here has no effect on screen: the buckets are drawn in the order of BUCKET_KEYS.
 */
const BUCKETS: Readonly<Record<BucketKey, BucketSpec>> = {
  star: {
    caption: (l) => l.rptBucketStarCaption,
    advice: (l) => l.rptBucketStarAdvice,
    color: 'success',
  },
  plow: {
    caption: (l) => l.rptBucketPlowCaption,
    advice: (l) => l.rptBucketPlowAdvice,
    color: 'warn',
  },
  puzzle: {
    caption: (l) => l.rptBucketPuzzleCaption,
    advice: (l) => l.rptBucketPuzzleAdvice,
    color: 'info',
  },
  dog: {
    caption: (l) => l.rptBucketDogCaption,
    advice: (l) => l.rptBucketDogAdvice,
    color: 'ink3',
  },
};

/**
 * An empty matrix gives a single no-data text. Otherwise every bucket is drawn, and one without
 * items says so, which keeps the classification complete even when all items fall into one bucket.
 */
function MenuMatrix({ matrix }: { readonly matrix: readonly MatrixItemDto[] }): ReactNode {
  const l10n = useL10n();
  return (
    <ReportCard title={l10n.rptMenuClassification} sub={l10n.rptPopularityMargin}>
      {matrix.length === 0 ? (
        <EmptyChunk text={l10n.rptNoDataSentence} />
      ) : (
        <div className={css.rows}>
          {BUCKET_KEYS.map((key) => {
            const spec = BUCKETS[key];
            // Only shown is listed; more is the number held back. With 3 held back, the closing
            // line starts with +3, followed directly by the localized text, and with 0 that line
            // is left out.
            const { shown, more } = bucketItems(matrix, key);
            return (
              <div key={key} className={css.bucket} data-bucket={key}>
                <span className={zepTypeClass('monoS')}>
                  <span style={inked(spec.color)}>{spec.caption(l10n)}</span>
                  <span className={css.muted}> · {spec.advice(l10n)}</span>
                </span>
                {shown.length === 0 && (
                  <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.rptNoItems}</span>
                )}
                {shown.map((item) => (
                  <div key={item.itemId} className={css.line}>
                    <span className={css.bucketDot} style={{ background: paint(spec.color) }} />
                    <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{item.name}</span>
                    <span className={`${css.muted} ${css.mono} ${zepTypeClass('monoS')}`}>
                      pop {wholePct(item.popularity)} · margin {wholePct(item.margin)}%
                    </span>
                  </div>
                ))}
                {more > 0 && (
                  <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                    +{more}
                    {l10n.rptMore}
                  </span>
                )}
              </div>
            );
          })}
        </div>
      )}
    </ReportCard>
  );
}

/**
 * The order matters: a category takes its colour from its position in the list, not from its id,
 * so reordering the rows recolours them.
 */
const MIX_COLORS: readonly ZepColorMember[] = ['accent', 'info', 'success', 'violet', 'warn'];
/**
 * Wraps around after the fifth colour: index 5 gives 5 % 5 = 0, so a sixth category shares accent
 * with the first. The fallback is there for the type checker, since the remainder stays within the
 * list for any row index.
 */
const mixColor = (i: number): ZepColorMember => MIX_COLORS[i % MIX_COLORS.length] ?? 'accent';

/** A bar of segments side by side, each as wide as its weight among them all. */
export function StackedBar({
  segments,
  height,
  faded = false,
}: {
  /**
   * Only the ratio between weights counts, not their scale: 600, 300 and 100 take 60, 30 and 10
   * percent of the width. Keys must be unique within one bar.
   */
  readonly segments: readonly { key: string; weight: number; color: ZepColorMember }[];
  readonly height: number;
  /**
   * Dims the whole bar to 0.45 opacity so that a comparison bar recedes behind the main one while
   * keeping the same colours.
   */
  readonly faded?: boolean;
}): ReactNode {
  return (
    <div className={css.stack} style={{ height }}>
      {segments.map((segment) => (
        <span
          key={segment.key}
          style={{ flexGrow: segment.weight, background: paint(segment.color), opacity: faded ? 0.45 : 1 }}
        />
      ))}
    </div>
  );
}

/**
 * Compares this week's category shares with last week's. Both bars and the legend walk the same
 * rows by the same index, so a category keeps its colour and position throughout; last week's bar
 * is lower and faded. Shares are multiplied by 1000 before segmentWeight, so 0.42 goes in as 420.
 */
function CategoryMix({ rows }: { readonly rows: readonly CategoryShareDto[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptCategoryMix;
  if (rows.length === 0) return <ReportCard title={title} sub={l10n.ownNoDataYet} />;
  return (
    <ReportCard title={title} sub={l10n.rptCategoryMixSub}>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.rptThisWeekCaps}</span>
      <StackedBar
        segments={rows.map((row, i) => ({
          key: row.id,
          weight: segmentWeight(row.shareThisWeek * 1000),
          color: mixColor(i),
        }))}
        height={14}
      />
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.rptLastWeekCaps}</span>
      <StackedBar
        segments={rows.map((row, i) => ({
          key: row.id,
          weight: segmentWeight(row.shareLastWeek * 1000),
          color: mixColor(i),
        }))}
        height={8}
        faded
      />
      <div className={css.rows}>
        {rows.map((row, i) => {
          // The change is a difference of shares, not a relative growth: from 0.25 to 0.30 is
          // 0.05, positive when the category gained. The helper picks text and ink together; the
          // background then follows the ink, with successSoft for success and warnSoft for any
          // other colour.
          const pill = deltaPill(row.shareThisWeek - row.shareLastWeek);
          return (
            <div key={row.id} className={`${css.line} ${css.row}`} style={{ flexDirection: 'row' }}>
              <span className={css.swatch} style={{ background: paint(mixColor(i)) }} />
              <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{row.name}</span>
              <span className={css.mono}>{wholePct(row.shareThisWeek)}%</span>
              <span
                className={`${css.pill} ${css.mono} ${zepTypeClass('monoS')}`}
                style={{
                  ...inked(pill.color),
                  background: paint(pill.color === 'success' ? 'successSoft' : 'warnSoft'),
                }}
              >
                {pill.text}
              </span>
            </div>
          );
        })}
      </div>
    </ReportCard>
  );
}

/**
 * Lists items bought together, with the count and the rate per pair. The two item texts are
 * printed as they stand and joined to form the row key, so a pair may appear once; the same items
 * in reverse order would count as a different row.
 */
function BasketPairs({ pairs }: { readonly pairs: readonly BasketPairDto[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptBasketPairs;
  const sub = l10n.rptBasketPairsSub;
  // Without pairs, the title and the usual subtitle remain and no rows are drawn.
  if (pairs.length === 0) return <ReportCard title={title} sub={sub} />;
  return (
    <ReportCard title={title} sub={sub}>
      <div className={css.rows}>
        {pairs.map((pair) => (
          <div
            key={`${pair.itemA}+${pair.itemB}`}
            className={`${css.line} ${css.row}`}
            style={{ flexDirection: 'row' }}
          >
            <div className={css.grow} style={{ display: 'flex', flexDirection: 'column' }}>
              <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                {pair.itemA} + {pair.itemB}
              </span>
              <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                {pair.count}
                {l10n.rptPairTimes}
              </span>
            </div>
            <span className={css.mono} style={inked('info')}>
              {wholePct(pair.rate)}%
            </span>
          </div>
        ))}
      </div>
    </ReportCard>
  );
}
