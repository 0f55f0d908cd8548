/*
 * Draws one ingredient of the stock list as a card with its name and badges, figures, level meter
 * and recipe chips. The figures and actions are built once and then placed by layout (phone or
 * tablet) and mode (normal or stocktake). State, badges, meter level and price come from the stock
 * rules; this code maps them to colours, icons and text. Expansion is held by the caller: the row
 * only reports a tap and draws what it is told. The recipe chips measure their own box and cut the
 * list to the room found there.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { formatElapsed } from '../../../core/format/durations.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import { formatQty, stockUnitLabel } from '../../../domain/models/stock-unit.js';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { zepPaint, zepTextPaint } from '../../core/widgets/zep-paint.js';
import css from './stock.module.css';
import {
  type ChipWidths,
  fitChipCount,
  levelMeter,
  pricePerUnit,
  type RowBadge,
  type RowState,
  rowBadges,
  rowState,
} from './stock-rules.js';

/**
 * The icons are created once at module level; the recipe chips compare with BLENDER by identity to
 * tell their two kinds apart.
 */
export const CART = zepIcon('shopping_cart', 'outlined');
export const MORE = zepIcon('more_vert', 'filled');
export const BLENDER = zepIcon('blender', 'outlined');
export const WARNING = zepIcon('warning_amber', 'outlined');
export const MINUS = zepIcon('remove_circle_outline', 'outlined');
const RESTAURANT = zepIcon('restaurant', 'outlined');

/**
 * Typed as a full Record, so a new RowState does not compile until it has a colour here.
 */
const STATE_COLOR: Readonly<Record<RowState, ZepColorMember>> = {
  danger: 'danger',
  warning: 'warn',
  success: 'success',
};

const BADGE: Readonly<Record<RowBadge, { color: ZepColorMember; icon: ZepIcon }>> = {
  made: { color: 'info', icon: BLENDER },
  low: { color: 'warn', icon: WARNING },
  negative: { color: 'danger', icon: MINUS },
};

/** The open stocktake as a row sees it. */
export interface RowCount {
  /**
   * In a blind count the counter must not see the expected stock, so the on-hand figure is masked.
   */
  readonly blind: boolean;
  /** The count field and its echo, placed by the row. */
  readonly field: ReactNode;
}

export interface IngredientRowProps {
  readonly ingredient: Ingredient;
  readonly l10n: AppL10n;
  readonly tablet: boolean;
  /** Null in normal mode. */
  readonly count: RowCount | null;
  /** A saved count line: the card takes the accent border. */
  readonly counted: boolean;
  /**
   * Whether all recipe chips are shown; the row keeps no copy and asks for a change through
   * `onExpand`.
   */
  readonly expanded: boolean;
  readonly onExpand: () => void;
  /** Absent for a user who may not book stock. */
  readonly onReceive?: () => void;
  readonly onActions: () => void;
  readonly chipWidths: ChipWidths;
}

/**
 * The colour goes in as the custom property --b-color for the stylesheet to use; the cast is
 * needed because CSSProperties does not know custom names.
 */
export function Badge({ color, icon, label }: { color: ZepColorMember; icon: ZepIcon; label: string }) {
  return (
    <span
      className={`${css.badge} ${zepTypeClass('caption')}`}
      style={{ '--b-color': zepPaint(color) } as CSSProperties}
    >
      <Icon icon={icon} size={12} />
      {label}
    </span>
  );
}

function Metric(props: { label: string; value: string; color: ZepColorMember; big?: boolean }): ReactNode {
  return (
    <div className={css.metric}>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{props.label}</span>
      <span
        className={`${css.metricValue} ${zepTypeClass('monoM')} ${props.big === true ? css.big : ''}`}
        style={{ color: zepTextPaint(props.color) }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * A dash stands for a price that cannot be given, so it is not mistaken for a price of zero.
 */
const priceText = (ingredient: Ingredient): string => {
  const price = pricePerUnit(ingredient);
  return price === null ? '—' : formatIDR(price);
};

/**
 * The elapsed time is worked out at render and does not advance until the row renders again. An
 * ingredient with no receipt shows a dash.
 */
const lastReceivedText = (l10n: AppL10n, ingredient: Ingredient): string =>
  ingredient.lastReceivedAt === null
    ? '—'
    : formatElapsed(l10n, ZepClock.now().getTime() - ingredient.lastReceivedAt.getTime());

function LevelMeter({ ingredient, l10n, blind }: { ingredient: Ingredient; l10n: AppL10n; blind: boolean }) {
  // The rule decides whether there is a meter at all, blind counts included; null draws nothing.
  // The fill is a fraction: 0.5 gives a bar 50% wide and a data-fill of "0.500".
  const meter = levelMeter(ingredient, blind);
  if (meter === null) return null;
  return (
    <div
      className={css.meter}
      data-testid="level-meter"
      data-fill={meter.fill.toFixed(3)}
      data-tone={meter.tone}
    >
      <div className={css.meterTrack}>
        <div
          className={css.meterBar}
          style={{ width: `${meter.fill * 100}%`, background: zepPaint(STATE_COLOR[meter.tone]) }}
        />
      </div>
      <span className={`${css.meterMin} ${css.ellipsis} ${zepTypeClass('monoS')}`}>
        {l10n.stkMeterMin(formatQty(meter.level, ingredient.unit))}
      </span>
    </div>
  );
}

/** One ingredient of the stock list, for both layouts and both modes. */
export function IngredientRow(props: IngredientRowProps): ReactNode {
  const { ingredient, l10n, tablet, count } = props;
  // Outside a stocktake `count` is null and this is false, so nothing is masked.
  const blind = count?.blind === true;
  const state = rowState(ingredient);
  const stateColor = STATE_COLOR[state];
  const badges = rowBadges(ingredient, blind);
  // In a blind count the figure becomes four dots whatever its size, so not even the number of
  // digits shows, and its text takes a fixed colour in place of the state's.
  const onHand = (
    <Metric
      label={l10n.stkOnHand}
      value={blind ? '••••' : formatQty(ingredient.stockOnHand, ingredient.unit)}
      color={blind ? 'ink3' : stateColor}
      big={!tablet}
    />
  );
  const price = (
    <Metric
      label={l10n.stkPricePer(stockUnitLabel(ingredient.unit).toLocaleUpperCase())}
      value={priceText(ingredient)}
      color="ink2"
    />
  );
  const received = (
    <Metric label={l10n.stkLastReceived} value={lastReceivedText(props.l10n, ingredient)} color="ink2" />
  );
  const actions = (
    <ZepIconButton.plain icon={MORE} tooltip={l10n.stkRowActions} onPressed={props.onActions} />
  );
  // In normal mode the phone puts the buttons in the heading and the tablet puts them at the side.
  // During a count both give way to the count field, and the recipe chips are left out as well.
  // Receiving appears only when `onReceive` is given, while the actions button stays.
  return (
    <article
      className={props.counted ? `${css.row} ${css.rowCounted}` : css.row}
      aria-label={ingredient.name}
      data-state={state}
    >
      <span className={css.stateBar} style={{ background: zepPaint(stateColor) }} aria-hidden="true" />
      <div className={css.rowMain}>
        <div className={css.heading}>
          <div className={css.nameLine}>
            <h3 className={`${css.name} ${zepTypeClass('labelL')}`}>{ingredient.name}</h3>
            {badges.map((badge) => (
              <Badge key={badge} {...BADGE[badge]} label={badgeLabel(l10n, badge)} />
            ))}
          </div>
          {count === null && !tablet && (
            <div className={css.rowButtons}>
              {props.onReceive !== undefined && (
                <ZepIconButton.primary icon={CART} tooltip={l10n.stkReceive} onPressed={props.onReceive} />
              )}
              {actions}
            </div>
          )}
        </div>
        {tablet ? (
          <div className={css.metrics}>
            {onHand}
            {price}
            {received}
          </div>
        ) : (
          <div className={css.metricsPhone}>
            {onHand}
            <div className={css.metricPair}>
              {price}
              {received}
            </div>
          </div>
        )}
        <LevelMeter ingredient={ingredient} l10n={l10n} blind={blind} />
        {count === null && (
          <RecipeLinkChips
            ingredient={ingredient}
            l10n={l10n}
            expanded={props.expanded}
            onExpand={props.onExpand}
            widths={props.chipWidths}
          />
        )}
        {count !== null && !tablet && <div className={css.sideRow}>{count.field}</div>}
      </div>
      {count === null && tablet && (
        <div className={css.sideRow}>
          {props.onReceive !== undefined && (
            <ZepButton.outline label={l10n.stkReceive} icon={CART} size="md" onPressed={props.onReceive} />
          )}
          {actions}
        </div>
      )}
      {count !== null && tablet && <div className={css.side}>{count.field}</div>}
    </article>
  );
}

/**
 * Whatever is neither 'made' nor 'low' takes the negative label. A further RowBadge needs its own
 * arm here, and unlike with BADGE the compiler will not ask for it.
 */
const badgeLabel = (l10n: AppL10n, badge: RowBadge): string =>
  badge === 'made' ? l10n.stkBadgeMade : badge === 'low' ? l10n.stkBadgeLow : l10n.stkBadgeNegative;

interface Chip {
  readonly label: string;
  /**
   * Null draws no icon, though its empty span stays in the markup; used for "+N" and the not-used
   * chip.
   */
  readonly icon: ZepIcon | null;
  readonly color: ZepColorMember;
}

/**
 * A chip becomes a real button only when it has something to do, so plain recipe chips take no
 * keyboard focus.
 */
function ChipView({ chip, onTap }: { chip: Chip; onTap?: () => void }): ReactNode {
  const inner = (
    <>
      <span className={css.chipIcon} style={{ color: zepTextPaint(chip.color) }}>
        {chip.icon !== null && <Icon icon={chip.icon} size={11} />}
      </span>
      <span
        className={`${css.ellipsis} ${zepTypeClass('bodyS')}`}
        style={{ color: zepTextPaint(chip.color) }}
      >
        {chip.label}
      </span>
    </>
  );
  return onTap === undefined ? (
    <span className={css.chip}>{inner}</span>
  ) : (
    <button type="button" className={css.chip} onClick={onTap} aria-label={chip.label}>
      {inner}
    </button>
  );
}

/** The chips of the recipes linking an ingredient, in two lines unless expanded, "+N" for the rest. */
export function RecipeLinkChips(props: {
  readonly ingredient: Ingredient;
  readonly l10n: AppL10n;
  readonly expanded: boolean;
  readonly onExpand: () => void;
  readonly widths: ChipWidths;
}): ReactNode {
  const { ingredient, l10n } = props;
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured. The first render therefore holds all chips, and the cut
  // follows from the measurement.
  const [room, setRoom] = useState<{ width: number; scale: number } | null>(null);
  // A layout effect runs before the browser paints, so the uncut first render is not seen. The
  // empty dependency list is enough because the observed div stays the same for the component's
  // life.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      // parseFloat gives NaN when there is no usable font size; the fallback of 12 then makes the
      // scale 1. A computed size of 18px gives 1.5, so the chip widths grow with the text.
      const size = Number.parseFloat(getComputedStyle(element).fontSize) || 12;
      setRoom({ width: element.clientWidth, scale: size / 12 });
    };
    measure();
    // Where ResizeObserver does not exist, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer on unmount, so it cannot set state on a row that is gone.
    return () => observer.disconnect();
  }, []);
  // The made-from chips come first, so when room is short the used-by chips are the first to fall
  // under "+N".
  const chips: Chip[] = [
    ...ingredient.madeFrom.map((label) => ({ label, icon: BLENDER, color: 'info' as const })),
    ...ingredient.usedBy.map((label) => ({ label, icon: RESTAURANT, color: 'ink2' as const })),
  ];
  let shown = chips;
  let rest = 0;
  // An empty list, an expanded row or an unmeasured box skips the cut and leaves `rest` at 0, so
  // no "+N" is drawn.
  if (chips.length > 0 && !props.expanded && room !== null) {
    const widths = chips.map((chip) => props.widths.of(chip.label, room.scale));
    // The room for "+N" is measured with the full count, the largest N possible. With 12 chips it
    // is "+12", so a later "+7" never needs more digits than were allowed for.
    const reserve = props.widths.of(`+${chips.length}`, room.scale);
    const n = fitChipCount(widths, room.width, reserve);
    shown = chips.slice(0, n);
    // If 5 of 12 chips fit, the first 5 are drawn and the last chip reads "+7"; tapping it asks
    // the caller to expand.
    rest = chips.length - n;
  }
  // The div is rendered even without recipes, so the effect finds it on mount. The 'from' and
  // 'used' prefixes keep the keys apart when one recipe name is in both lists.
  return (
    <div ref={box} className={`${css.chips} ${zepTypeClass('bodyS')}`} data-testid="recipe-chips">
      {chips.length === 0 ? (
        <ChipView chip={{ label: l10n.stkNotUsed, icon: null, color: 'ink3' }} />
      ) : (
        shown.map((chip) => (
          <ChipView key={`${chip.icon === BLENDER ? 'from' : 'used'}:${chip.label}`} chip={chip} />
        ))
      )}
      {rest > 0 && (
        <ChipView chip={{ label: `+${rest}`, icon: null, color: 'ink3' }} onTap={props.onExpand} />
      )}
    </div>
  );
}
