/*
 * Runs the ordering screen of one cart, from browsing the menu to the step into review. Menu,
 * stock and cart come from shared stores; the screen itself keeps the category, the search text
 * and a popularity snapshot that fixes the order of the grid. Tapping a card opens the modifier
 * sheet, and the line it returns goes into the cart, whose new totals redraw the badges and the
 * footer. Leaving with items in the cart first asks for a discard, then clears the cart, waits for
 * the browser history to settle and only then navigates.
 */
import { type ReactNode, type RefCallback, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { hubPath } from '../../../data/services/hub-path.js';
import { ALL_ITEMS_CATEGORY_ID, type MenuItem } from '../../../domain/models/menu.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepResponsiveColumns } from '../../core/design/zep-layout.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZEP_OVERLAY_STATE_KEY } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useSafePop, ZepAppBar, ZepBackButton } from '../shell/zep-app-bar.js';
import { menuFailureText } from './menu-failure.js';
import {
  cartQtyByItem,
  cartTotals,
  filterMenuItems,
  type PopularitySnapshot,
  takePopularitySnapshot,
} from './menu-filter.js';
import css from './menu-screen.module.css';
import { CategoryTabs, ItemCard, NoMatches, SearchRow, useTableName } from './menu-screen-parts.js';
import { showModifierSheet } from './modifier-sheet.js';
import type { MenuScreenArgs } from './ordering-args.js';
import { confirmDiscard, showOpenItemSheet } from './ordering-sheets.js';
import { orderingSourcesOf, useCart, useCartAvailability } from './ordering-sources.js';
import { TabletCartPane } from './tablet-cart-pane.js';

const CLOUD_OFF = zepIcon('cloud_off', 'rounded');
const PHONE_TILE_WIDTH = 170;

/** Where review is pushed, and where back goes when there is nothing to pop. */
export function menuLocations(args: MenuScreenArgs): { readonly review: string; readonly back: string } {
  // A takeaway visit is tested first, so it decides the paths even when counter is also set. With
  // neither, cart key "T4" leads to review under /table/T4.
  if (args.takeawayVisitId !== null) {
    return {
      review: hubPath`/takeaway/${args.takeawayVisitId}/review`,
      back: hubPath`/takeaway/${args.takeawayVisitId}`,
    };
  }
  if (args.counter) return { review: '/order/new/review', back: '/tables' };
  return { review: hubPath`/table/${args.cartKey}/review`, back: hubPath`/table/${args.cartKey}` };
}

/**
 * Resolves once the page is back on an entry of its own: a closed sheet takes its history entry back
 * asynchronously, and a navigation before that would be undone by it.
 */
function overlayHistorySettled(): Promise<void> {
  const onOverlay = () => {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && ZEP_OVERLAY_STATE_KEY in state;
  };
  // With no sheet entry on top there may be no popstate to come, so waiting would only cost the
  // full second.
  if (!onOverlay()) return Promise.resolve();
  return new Promise((resolve) => {
    // Runs on whichever comes first, the popstate or the timer, and removes the other so that
    // neither is left behind.
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    // An upper bound: if no popstate arrives, the caller goes on after one second instead of
    // hanging.
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
  });
}

// A callback ref: the grid's box first appears once the menu has loaded, after the screen's first
// drawing, so an effect run on mount would measure nothing and keep the narrowest grid.
function useWidth(): [RefCallback<HTMLDivElement>, number] {
  const [width, setWidth] = useState(0);
  // The empty dependency list keeps this function the same between drawings. A new one each time
  // would make React detach and attach the box, and rebuild the observer, on every redraw.
  const ref = useCallback((box: HTMLDivElement | null) => {
    if (box === null) return;
    setWidth(box.clientWidth);
    const watch = new ResizeObserver(() => setWidth(box.clientWidth));
    watch.observe(box);
    // React runs this when the box leaves the page, for example when the screen switches to its
    // loading or error view. A later box gets an observer of its own.
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

/** The menu of one cart: a grid of items to add, the footer (phones) or the cart pane (tablets). */
export function MenuScreen(args: MenuScreenArgs): ReactNode {
  const { cartKey, counter, counterHome, takeawayVisitId } = args;
  const l10n = useL10n();
  const { core } = useFrame();
  const layout = useZepLayout();
  const tablet = layout.breakpoint === 'tablet';
  const overlays = useZepOverlays();
  const navigate = useNavigate();
  const safePop = useSafePop();
  const inset = useShellInset();
  const sources = orderingSourcesOf(core);
  // The lines are what gets drawn; cart is the handle for adding and clearing.
  const [lines, cart] = useCart(sources.carts, cartKey);
  const availability = useCartAvailability(sources.availability, cartKey);
  const items = useStore(core.menu.items);
  const categories = useStore(core.menu.categories);
  const status = useStore(core.menu.status);
  const auth = useStore(core.auth.state);
  const tableName = useTableName(cartKey);
  const [category, setCategory] = useState(ALL_ITEMS_CATEGORY_ID);
  const [query, setQuery] = useState('');
  // Taken once, from the first non-empty menu, so later counts never reorder an open grid.
  const [popularity, setPopularity] = useState<PopularitySnapshot | null>(() =>
    takePopularitySnapshot(core.menu.items.get()),
  );
  // Tells code that resumes after an await whether the screen is still there. The effect sets it
  // to true again because React's strict mode runs the cleanup once and then the effect a second
  // time, which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Tries again while the menu is empty. A menu where nothing has sold gives an empty map, not
    // null, so the retries stop there too and the grid is ordered by name.
    if (popularity === null) setPopularity(takePopularitySnapshot(items));
  }, [items, popularity]);
  const [gridBox, gridWidth] = useWidth();

  const locations = menuLocations(args);
  const review = () => navigate(locations.review);
  // An empty cart leaves at once. Otherwise refusing the discard keeps both the screen and the
  // cart. The screen is checked after each wait, because the user may have left by another way and
  // a second step back would take them too far.
  const back = async () => {
    const { qty } = cartTotals(cart.lines);
    if (qty > 0) {
      const discard = await confirmDiscard(overlays, qty);
      if (!shown.current || !discard) return;
      cart.clear();
      await overlayHistorySettled();
      if (!shown.current) return;
    }
    safePop(locations.back);
  };
  const openItem = async (tapped: MenuItem) => {
    // Looks the item up again at the moment of the tap, since the card may hold an older copy. An
    // item that has gone or sold out meanwhile opens nothing.
    const item = core.menu.items.get().find((candidate) => candidate.id === tapped.id);
    if (item === undefined || item.unavailable || item.autoSoldOut) return;
    const line = await showModifierSheet(overlays, { item, cartKey, editing: null, tablet });
    if (line !== undefined) cart.add(line);
  };
  // The cards keep one action for the screen's life, so typing redraws only the cards that change.
  const openLatest = useRef(openItem);
  // Updated on every drawing, so the fixed callback below still uses the current cart key and
  // layout.
  openLatest.current = openItem;
  const onOpenCard = useCallback((item: MenuItem) => void openLatest.current(item), []);
  const addOpenItem = async () => {
    const line = await showOpenItemSheet(overlays);
    // Nothing is added when the sheet closes without a line or the screen has gone in the
    // meantime.
    if (line !== undefined && shown.current) cart.add(line);
  };
  const clearSearch = () => setQuery('');
  // Text left in the search field would take precedence over the category, so it is cleared along
  // with the choice.
  const selectCategory = (id: string) => {
    clearSearch();
    setCategory(id);
  };

  // These early returns have to stay below all the hooks, because React needs the same hooks in
  // the same order on every drawing.
  if (status.kind === 'loading') {
    return (
      <div className={css.state} role="status">
        <ZepSpinner size="sm" />
        <span className={zepTypeClass('bodyM')}>{l10n.ordLoadingMenu}</span>
      </div>
    );
  }
  if (status.kind === 'error') {
    const text = menuFailureText(l10n, status.error);
    return (
      <div className={css.state}>
        <Icon icon={CLOUD_OFF} size={40} color="ink3" />
        <h1 className={zepTypeClass('h3')}>{l10n.ordMenuFailed}</h1>
        <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{text}</p>
        <ZepButton.outline label={l10n.ordTryAgain} onPressed={() => void core.menu.refresh()} />
      </div>
    );
  }

  // Trimmed the same way as in filterMenuItems, so the tabs are hidden exactly when the filter
  // ignores the category.
  const searching = query.trim() !== '';
  const visible = filterMenuItems(items, category, query, popularity);
  const inCart = cartQtyByItem(lines);
  const totals = cartTotals(lines);
  // Tablets count columns from the measured box, as the cart pane takes part of the window; phones
  // count from the layout and a tile width.
  const columns = tablet ? zepResponsiveColumns(gridWidth) : layout.gridCount(PHONE_TILE_WIDTH);
  // Null makes the search row leave out its open-item button.
  const openItemAction = hasCapability(auth, 'sellOpenItem') ? () => void addOpenItem() : null;
  const search = (
    <SearchRow query={query} onQuery={setQuery} onClear={clearSearch} onOpenItem={openItemAction} />
  );
  // Shared by both layouts. The measured box stays around the grid and the no-match notice alike,
  // so its width is still known when results return. A category without items shows an empty grid,
  // since the notice is for searches only.
  const itemArea = (
    <>
      {!searching && <CategoryTabs categories={categories} selected={category} onSelect={selectCategory} />}
      {availability?.unchecked === true && (
        <p className={`${css.stale} ${zepTypeClass('labelM')}`} role="status">
          {l10n.ordStaleStock}
        </p>
      )}
      <div ref={gridBox} className={css.gridBox} data-breakpoint={layout.breakpoint}>
        {searching && visible.length === 0 ? (
          <NoMatches query={query} onClear={clearSearch} />
        ) : (
          <div className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {visible.map((item) => (
              <ItemCard key={item.id} item={item} inCart={inCart.get(item.id) ?? 0} onOpen={onOpenCard} />
            ))}
          </div>
        )}
      </div>
    </>
  );

  if (tablet) {
    const title =
      takeawayVisitId !== null
        ? l10n.ordAddToTakeaway
        : counter
          ? l10n.ordNewOrder
          : l10n.ordAddToTable(tableName);
    return (
      <div className={css.tabletScreen} data-home={counterHome}>
        <main className={css.menuColumn}>
          <div className={css.tabletHead}>
            <ZepBackButton onTap={() => void back()} />
            <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{title}</h1>
            <div className={css.tabletSearch}>{search}</div>
          </div>
          {itemArea}
        </main>
        <TabletCartPane
          cartKey={cartKey}
          counter={counter}
          takeaway={takeawayVisitId !== null}
          onReview={review}
        />
      </div>
    );
  }

  // Follows the same precedence as the tablet title: takeaway, then counter, then the table's
  // name.
  const context =
    counter && takeawayVisitId === null
      ? l10n.ordNewOrder
      : takeawayVisitId !== null
        ? l10n.ordTakeaway
        : tableName;
  // The bottom padding grows from 16 to 96 while the footer shows, so the last cards can scroll
  // clear of it. With an inset of 50 the footer sits at 62 and the padding is 146.
  return (
    <div className={css.phoneScreen} data-home={counterHome}>
      {!counterHome && (
        <ZepAppBar onBack={() => void back()} crumbs={[context, l10n.ordAddItem]} showAvatar />
      )}
      <main className={css.phoneBody} style={{ paddingBottom: inset + (totals.qty > 0 ? 96 : 16) }}>
        <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{l10n.ordAddItem}</h1>
        <p className={`${css.hint} ${zepTypeClass('caption')}`}>{l10n.ordHint}</p>
        {search}
        {itemArea}
      </main>
      {totals.qty > 0 && (
        <div className={css.footer} style={{ bottom: inset + 12 }}>
          <div className={css.footerText}>
            <span className={zepTypeClass('labelM')}>{l10n.ordItemsPending(totals.qty)}</span>
            <span className={zepTypeClass('monoL')}>{formatIDR(totals.amount)}</span>
          </div>
          <ZepButton.primary label={l10n.ordReview} onPressed={review} />
        </div>
      )}
    </div>
  );
}
