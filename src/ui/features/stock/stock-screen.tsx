/*
 * Draws the stock page: it reads the ingredient list from the stock port, narrows it by search
 * text and filter, and starts receiving, editing and other actions from buttons and rows.
 * StockScreen turns the auth state into two rights, runs the stocktake hook and hands both results
 * to StockPage. StockPage keeps the query, the filter and the set of expanded rows; the summary
 * cards and the filter chips write the same filter state, so either one changes the rows. While a
 * count is open, its banner and row fields take the place of the summary cards, the shopping card
 * and the add button.
 */
import { type CSSProperties, memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { derived } from '../../../data/state/derived.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useDrawnCount } from '../../core/state/use-drawn-count.js';
import { useFamily } from '../../core/state/use-family.js';
import { useStore } from '../../core/state/use-store.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { NOTICE_MS, useShellNotices } from '../shell/shell-notices.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import { BLENDER, IngredientRow, MINUS, WARNING } from './ingredient-row.js';
import { PullToRefresh } from './pull-to-refresh.js';
import css from './stock.module.css';
import {
  editIngredient,
  openActions,
  receiveGoods,
  reloadIngredients,
  type StockActionContext,
  type StockRights,
} from './stock-actions.js';
import type { StockCountMode } from './stock-count-mode.js';
import type { StockPort } from './stock-port.js';
import {
  ChipWidths,
  failureText,
  filterCounts,
  type StockFilter,
  StockSearchIndex,
  shoppingList,
  stockSummary,
  toggledFilter,
} from './stock-rules.js';
import { StockMessage } from './stock-sheet.js';
import { useStocktake } from './stocktake.js';

const ADD = zepIcon('add', 'filled');
const BOX = zepIcon('inventory_2', 'outlined');
const ERROR = zepIcon('error_outline', 'outlined');
const SEARCH_OFF = zepIcon('search_off', 'outlined');
const CLEAR = zepIcon('close', 'filled');
const BASKET = zepIcon('shopping_basket', 'outlined');

/** The stock page on its route, over the client core's stock calls and the signed-in user's rights. */
export function StockScreen(): ReactNode {
  const { core } = useFrame();
  // One store is derived per core and recomputed from the auth state, so a change of user or of
  // capabilities reaches the page without a remount. The memo matters: a fresh store on each
  // render would leave useStore reading a new source every time.
  const rights = useMemo(
    () =>
      derived([core.auth.state], (auth) => ({
        manage: hasCapability(auth, 'manageIngredients'),
        adjust: hasCapability(auth, 'adjustStock'),
      })),
    [core],
  );
  // The cleanup closes over this exact store, so when core changes the old store is disposed and
  // not its replacement; the same happens on unmount.
  useEffect(() => () => rights.dispose(), [rights]);
  const held = useStore(rights);
  // The hook needs the rights as well as the port, so it runs after useStore. Its count is null
  // when no stocktake is open, and that null is what StockPage uses to tell the two modes apart.
  const stocktake = useStocktake(core.stock, held);
  return (
    <StockPage
      port={core.stock}
      rights={held}
      count={stocktake.count}
      stripButtons={stocktake.stripButtons}
    />
  );
}

export interface StockPageProps {
  readonly port: StockPort;
  /**
   * The manage right decides whether an ingredient can be added here, and adjust whether a row
   * offers receiving. Both are passed on to openActions with the row's ingredient.
   */
  readonly rights: StockRights;
  /** Buttons after the add button in the title strip (the stocktake's). */
  readonly stripButtons?: ReactNode;
  /** Set while a stocktake is open. */
  readonly count?: StockCountMode | null;
}

/** Every active ingredient with its state and figures, and the start of every stock action. */
export function StockPage({ port, rights, stripButtons, count = null }: StockPageProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const notices = useShellNotices();
  const layout = useZepLayout();
  const tablet = layout.breakpoint === 'tablet';
  const inset = useShellInset();
  const loaded = useFamily(port.ingredientsFamily, 'all');
  // A reload shows the list it replaces until the new one arrives.
  const last = useRef<Ingredient[] | null>(null);
  // The ref is written during render so that the fallback two lines below already sees it in the
  // same pass. Example: data with 12 rows stores them, the next loading state has no value, and
  // list still yields those 12.
  if (loaded.kind === 'data') last.current = loaded.value;
  // An error drops the remembered list. Without this, list would stay non-null after a failed
  // reload and the error branch below, which asks for a null list, would not be reached.
  if (loaded.kind === 'error') last.current = null;
  const list = loaded.kind === 'data' ? loaded.value : last.current;

  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  // Ids are only added to this set, so a row that has been expanded stays so until the page
  // unmounts, also when a filter hides it for a while.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The empty dependency list keeps one ChipWidths, and the one canvas behind its measuring
  // function, for the life of the page; the rows share it.
  const chipWidths = useMemo(() => new ChipWidths(canvasMeasure()), []);
  // The search runs over an index made once per loaded list; the rows are drawn a frame's worth at a time.
  const index = useMemo(() => new StockSearchIndex(list ?? []), [list]);
  const shown = useMemo(() => index.shown(query, filter), [index, query, filter]);
  // The key joins filter and query with a NUL character, which keeps the two parts apart: filter
  // low with query milk gives a different key from any other pairing. The number returned caps how
  // many of the shown rows are drawn in this render.
  const drawn = useDrawnCount(shown.length, `${filter}\u0000${query}`);

  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run and not just in useRef: React's strict mode runs the cleanup
    // and then the effect once more on the same ref during development, which would otherwise
    // leave it false on a mounted page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Rebuilt on each render, so an action started from a button works with the overlays, texts and
  // port of that render.
  const ctx: StockActionContext = {
    overlays,
    l10n,
    port,
    // With no notice host in the context the optional call does nothing, so an action can report
    // its result without checking for one.
    notify: (message) => notices?.show({ message, level: null, durationMs: NOTICE_MS }),
    // A function and not a boolean, because an action may still be waiting when the page goes
    // away. It reads the ref at the moment of the call, where a copied value would stay true.
    mounted: () => alive.current,
  };

  // Built apart from the body so the title and its buttons remain visible while loading, after an
  // error and with an empty list.
  const strip = (
    <AdminEmbeddedStrip
      title={l10n.stkTitle}
      subtitle={count === null ? l10n.stkSubtitle : l10n.stkSubtitleCount}
      trailing={
        <div className={css.trailing}>
          {count === null && rights.manage && (
            <ZepIconButton.primary
              icon={ADD}
              tooltip={l10n.stkAdd}
              onPressed={() => void editIngredient(ctx, null)}
            />
          )}
          {stripButtons}
        </div>
      }
    />
  );

  let body: ReactNode;
  // The order of the branches matters: error, then loading, then empty, then rows. The first two
  // are told apart only while list is null, and the later ones rely on it being set.
  if (list === null && loaded.kind === 'error') {
    body = (
      <StockMessage text={l10n.stkLoadFailed(failureText(l10n, loaded.error))} color="danger" icon={ERROR} />
    );
  } else if (list === null) {
    // Reached on the first load, and again on a reload that follows an error, since the error
    // cleared the remembered list. Other reloads keep showing rows.
    body = (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (list.length === 0) {
    // Without the manage right no handler is passed, and EmptyState then leaves out its button.
    body = (
      <EmptyState l10n={l10n} onAdd={rights.manage ? () => void editIngredient(ctx, null) : undefined} />
    );
  } else {
    // The bottom inset adds a fixed 28 to the shell's own, so an inset of 56 gives 84. The
    // empty-result message sits inside this branch, below the search field, so a search without
    // matches can still be cleared.
    body = (
      <PullToRefresh onRefresh={() => reloadIngredients(port)} bottomInset={28 + inset}>
        {count !== null
          ? count.banner
          : tablet && <SummaryGrid list={list} l10n={l10n} filter={filter} onFilter={setFilter} />}
        {count === null && <ShoppingCard list={list} l10n={l10n} />}
        <SearchAndFilters
          list={list}
          l10n={l10n}
          query={query}
          onQuery={setQuery}
          filter={filter}
          onFilter={setFilter}
        />
        {shown.length === 0 ? (
          <StockMessage text={l10n.stkNoMatch} icon={SEARCH_OFF} />
        ) : (
          shown.slice(0, drawn).map((ingredient, at) => (
            <Reveal key={ingredient.id} index={at} id={`stock:${ingredient.id}`}>
              <IngredientRow
                ingredient={ingredient}
                l10n={l10n}
                tablet={tablet}
                count={count === null ? null : { blind: count.blind, field: count.field(ingredient) }}
                counted={count?.counted(ingredient.id) === true}
                expanded={expanded.has(ingredient.id)}
                onExpand={() => setExpanded((ids) => new Set([...ids, ingredient.id]))}
                onReceive={rights.adjust ? () => void receiveGoods(ctx, ingredient) : undefined}
                onActions={() => void openActions(ctx, ingredient, rights)}
                chipWidths={chipWidths}
              />
            </Reveal>
          ))
        )}
      </PullToRefresh>
    );
  }
  return (
    <div className={css.page} data-testid="stock-page">
      {strip}
      {body}
    </div>
  );
}

/** Text widths for the recipe chips, from a canvas in the chip's own type; an estimate without one. */
function canvasMeasure(): (label: string, scale: number) => number {
  // Three states: undefined means no canvas has been tried yet, null means there is none, anything
  // else is the context to reuse. The attempt is therefore made once, at the first measurement and
  // not while the page renders its hooks.
  let context: CanvasRenderingContext2D | null | undefined;
  return (label, scale) => {
    if (context === undefined) {
      try {
        // getContext can return null as well as throw; both end as null and lead to the estimate
        // below.
        context = document.createElement('canvas').getContext('2d');
      } catch {
        context = null;
      }
    }
    // Seven pixels per character at scale 1: a label of 5 characters counts as 35, and as 70 at
    // scale 2.
    if (context === null) return label.length * 7 * scale;
    // The type variables are read on each call, from the element that carries the skin or else
    // from the root, so a measurement uses the font in force at that time.
    const themed = getComputedStyle(document.querySelector('[data-skin]') ?? document.documentElement);
    const family = themed.getPropertyValue('--zep-type-body-s-family').trim() || 'sans-serif';
    const weight = themed.getPropertyValue('--zep-type-body-s-weight').trim() || '400';
    // The font must be set before measureText, which uses whatever the context holds. The base
    // size is 12 pixels, so scale 1.5 measures at 18.
    context.font = `${weight} ${12 * scale}px ${family}`;
    // Rounded up so the reported width is not smaller than the measured one: 40.2 becomes 41.
    return Math.ceil(context.measureText(label).width);
  };
}

function EmptyState({ l10n, onAdd }: { l10n: AppL10n; onAdd: (() => void) | undefined }): ReactNode {
  return (
    <div className={css.empty}>
      <span className={css.emptyBadge}>
        <Icon icon={BOX} size={40} />
      </span>
      <h2 className={`${css.emptyTitle} ${zepTypeClass('h3')}`}>{l10n.stkEmptyTitle}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.stkEmptyBody}</p>
      {onAdd !== undefined && <ZepButton.primary label={l10n.stkEmptyAdd} icon={ADD} onPressed={onAdd} />}
    </div>
  );
}

function SearchAndFilters(props: {
  readonly list: readonly Ingredient[];
  readonly l10n: AppL10n;
  readonly query: string;
  readonly onQuery: (text: string) => void;
  readonly filter: StockFilter;
  readonly onFilter: (filter: StockFilter) => void;
}): ReactNode {
  const { l10n, filter, onFilter } = props;
  // Counted over the whole list and not over the search result, so the figures on the chips stay
  // put while the user types.
  const counts = filterCounts(props.list);
  // A chip sets its own filter outright, so tapping the selected one again changes nothing. The
  // dot colour is spread in only when there is one, which leaves the prop absent instead of
  // undefined.
  const chip = (which: StockFilter, label: string, highlight: ZepColorMember | null) => (
    <ZepChip.choice
      key={which}
      label={label}
      selected={filter === which}
      onTap={() => onFilter(which)}
      {...(highlight === null ? {} : { dotColor: highlight })}
    />
  );
  return (
    <div className={css.filters}>
      <ZepField.search
        hint={l10n.stkSearchHint}
        value={props.query}
        onChanged={props.onQuery}
        suffix={
          props.query === '' ? undefined : (
            <ZepIconButton.plain
              icon={CLEAR}
              tooltip={l10n.stkClear}
              size={32}
              onPressed={() => props.onQuery('')}
            />
          )
        }
      />
      <div className={css.chipRow}>
        {chip('all', l10n.stkFilterAll(counts.all), null)}
        {chip('low', l10n.stkFilterLow(counts.low), counts.low > 0 ? 'warn' : null)}
        {counts.negative > 0 && chip('negative', l10n.stkFilterNegative(counts.negative), 'danger')}
        {chip('produced', l10n.stkFilterProduced(counts.produced), 'info')}
      </div>
    </div>
  );
}

interface StatCardProps {
  readonly label: string;
  readonly icon: ZepIcon;
  readonly value: string;
  readonly sub: string;
  readonly tone: ZepColorMember;
  readonly fill: ZepColorMember;
  readonly border: ZepColorMember;
  readonly selected: boolean;
  /**
   * Position handed to Reveal. The cards use fixed numbers, so the last one keeps 2 even when the
   * negative card is not drawn.
   */
  readonly index: number;
  readonly onTap: () => void;
}

function StatCard(props: StatCardProps): ReactNode {
  // The cast is needed because CSSProperties does not know custom properties. A selected card
  // takes its tone as border: the produced card goes from line to info.
  const style = {
    '--s-tone': zepPaint(props.tone),
    '--s-fill': zepPaint(props.fill),
    '--s-border': zepPaint(props.selected ? props.tone : props.border),
  } as CSSProperties;
  return (
    <Reveal index={props.index}>
      <button
        type="button"
        className={props.selected ? `${css.stat} ${css.statSelected}` : css.stat}
        style={style}
        aria-pressed={props.selected}
        onClick={props.onTap}
      >
        <span className={css.statHead}>
          <span className={`${css.statLabel} ${zepTypeClass('caption')}`}>{props.label}</span>
          <Icon icon={props.icon} size={18} color={props.tone} />
        </span>
        <span className={`${css.statValue} ${zepTypeClass('h2')}`}>{props.value}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{props.sub}</span>
      </button>
    </Reveal>
  );
}

/**
 * Memoised because its props keep their identity while the user types or expands a row; the
 * summary is then not worked out again.
 */
const SummaryGrid = memo(function SummaryGrid(props: {
  readonly list: readonly Ingredient[];
  readonly l10n: AppL10n;
  readonly filter: StockFilter;
  readonly onFilter: (filter: StockFilter) => void;
}): ReactNode {
  const { l10n, filter, onFilter } = props;
  const summary = stockSummary(props.list);
  const low = summary.runningLow > 0;
  // Unlike the chips, a card passes the present filter through toggledFilter, so the result of a
  // tap depends on what is already selected.
  const toggle = (card: StockFilter) => () => onFilter(toggledFilter(filter, card));
  return (
    <div className={css.gridBox}>
      <div className={css.grid} data-testid="stock-summary">
        <StatCard
          label={l10n.stkCardLow}
          icon={WARNING}
          value={l10n.stkIngredients(summary.runningLow)}
          sub={low ? l10n.stkCardLowReorder : l10n.stkCardLowOk}
          tone={low ? 'warn' : 'ink3'}
          fill={low ? 'warnSoft' : 'surface'}
          border={low ? 'warn' : 'line'}
          selected={filter === 'low'}
          index={0}
          onTap={toggle('low')}
        />
        {summary.negative > 0 && (
          <StatCard
            label={l10n.stkCardNegative}
            icon={MINUS}
            value={l10n.stkIngredients(summary.negative)}
            sub={l10n.stkCardNegativeSub}
            tone="danger"
            fill="dangerSoft"
            border="danger"
            selected={filter === 'negative'}
            index={1}
            onTap={toggle('negative')}
          />
        )}
        <StatCard
          label={l10n.stkCardMade}
          icon={BLENDER}
          value={l10n.stkIngredients(summary.produced)}
          sub={l10n.stkCardMadeSub(summary.total)}
          tone="info"
          fill="surface"
          border="line"
          selected={filter === 'produced'}
          index={2}
          onTap={toggle('produced')}
        />
      </div>
    </div>
  );
});

const ShoppingCard = memo(function ShoppingCard({
  list,
  l10n,
}: {
  list: readonly Ingredient[];
  l10n: AppL10n;
}): ReactNode {
  // Works from the whole list, so search and filter do not change the card. A null result means
  // there is nothing to draw, and the section disappears altogether.
  const shopping = shoppingList(list);
  if (shopping === null) return null;
  return (
    <section className={css.shop} aria-label={l10n.stkShopping}>
      <div className={css.shopHead}>
        <Icon icon={BASKET} size={20} />
        <span className={`${css.shopTitle} ${zepTypeClass('labelL')}`}>{l10n.stkShopping}</span>
        <span className={`${css.muted} ${zepTypeClass('monoS')}`}>
          {l10n.stkIngredients(shopping.lines.length)}
        </span>
      </div>
      {shopping.lines.map((line) => (
        <div key={line.id} className={css.shopLine} data-testid="shopping-line">
          <span className={`${css.ellipsis} ${zepTypeClass('bodyM')}`}>{line.name}</span>
          <span className={`${css.info} ${zepTypeClass('monoM')}`}>{line.quantity}</span>
        </div>
      ))}
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
        {l10n.stkSpend(formatIDR(shopping.spend))}
      </span>
    </section>
  );
});
