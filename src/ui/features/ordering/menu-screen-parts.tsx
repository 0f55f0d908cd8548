/*
 * Holds the pieces the menu screen is put together from: the search row, the category tabs, the
 * item cards, the notice for a search without results and the lookup of a table's name. The pieces
 * keep no state of their own; the text, the selected category and the cart counts come in as
 * props, and taps go back out through callbacks. Table names and tags are the exception, read
 * straight from the stores.
 */
import { memo, type ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { ALL_ITEMS_CATEGORY_ID, type MenuCategory, type MenuItem } from '../../../domain/models/menu.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { MenuPhoto } from '../../core/widgets/menu-photo.js';
import { TagBadgeRow } from '../../core/widgets/tag-badges.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './menu-screen.module.css';

const CLOSE = zepIcon('close', 'rounded');
const OPEN_ITEM = zepIcon('edit_note', 'rounded');
const SEARCH_OFF = zepIcon('search_off', 'rounded');

/** The table of a cart key by its display name; the key itself when the floor does not list it. */
export function useTableName(cartKey: string): string {
  const { core } = useFrame();
  // Read through the store hook, so a title that uses the name follows a change to the tables.
  const tables = useStore(core.tables.state);
  const table = tables.find((candidate) => candidate.id === cartKey);
  return table === undefined ? cartKey : tableDisplayName(table);
}

/**
 * The text is controlled by the caller: typing calls onQuery, and the field shows the new text
 * once it comes back as query. The clear button appears for any non-empty text, so spaces alone
 * bring it up even though they do not count as a search.
 */
export function SearchRow({
  query,
  onQuery,
  onClear,
  onOpenItem,
}: {
  query: string;
  onQuery: (text: string) => void;
  onClear: () => void;
  /** Only for users who may sell open items. */
  onOpenItem: (() => void) | null;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.searchRow}>
      <div className={css.searchField}>
        <ZepField.search
          hint={l10n.ordSearchHint}
          value={query}
          onChanged={onQuery}
          suffix={
            query === '' ? undefined : (
              <ZepIconButton.plain icon={CLOSE} tooltip={l10n.ordClearSearch} onPressed={onClear} size={32} />
            )
          }
        />
      </div>
      {onOpenItem !== null && (
        <ZepIconButton.outline icon={OPEN_ITEM} tooltip={l10n.ordOpenItem} onPressed={onOpenItem} />
      )}
    </div>
  );
}

export function CategoryTabs({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly MenuCategory[];
  selected: string;
  onSelect: (id: string) => void;
}): ReactNode {
  const l10n = useL10n();
  // The "all" tab is added here and is not one of the menu's categories. Its id is the one
  // filterMenuItems takes to mean every item. If the selected id matches no tab, none is marked.
  const tabs = [{ id: ALL_ITEMS_CATEGORY_ID, name: l10n.ordAll }, ...categories];
  return (
    <div className={css.tabs} role="tablist">
      {tabs.map((tab) => (
        <ZepChip.choice
          key={tab.id}
          label={tab.name}
          selected={tab.id === selected}
          onTap={() => onSelect(tab.id)}
        />
      ))}
    </div>
  );
}

/**
 * Repeats the query in curly quotes exactly as typed, with any spaces around it.
 */
export function NoMatches({ query, onClear }: { query: string; onClear: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <ZepEmpty
      icon={SEARCH_OFF}
      title={l10n.ordNoMatches}
      body={`\u201c${query}\u201d`}
      action={<ZepButton.outline label={l10n.ordClearSearch} onPressed={onClear} />}
    />
  );
}

/**
 * Draws one item as a single button, with its count in the cart as a badge on the photo. Use it
 * through ItemCard, which skips redrawing while the props are the same; that works only if the
 * caller passes the same onOpen function each time.
 */
function ItemCardView({
  item,
  inCart,
  onOpen,
}: {
  item: MenuItem;
  inCart: number;
  onOpen: (item: MenuItem) => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // A subscription inside the card, so new tag data reaches it even when the props are unchanged.
  const tagsById = useStore(core.menu.tagsById);
  // Either flag is enough to disable the card and show the badge.
  const soldOut = item.unavailable || item.autoSoldOut;
  // The plus tells that the price is a starting point: an item with two variants gets it, an item
  // with one or none shows the bare base price.
  const price = `${formatIDR(item.basePrice)}${item.variants.length > 1 ? '+' : ''}`;
  return (
    <button
      type="button"
      className={css.card}
      data-selected={inCart > 0}
      data-sold-out={soldOut}
      disabled={soldOut}
      aria-label={item.name}
      onClick={soldOut ? undefined : () => onOpen(item)}
    >
      <span className={css.cardPhoto}>
        <MenuPhoto itemId={item.id} name={item.name} rev={item.photoRev} radius={12} initialsSize={22} />
        {inCart > 0 && (
          <span className={`${css.qtyBadge} ${zepTypeClass('labelS')}`}>{`\u00d7${inCart}`}</span>
        )}
        {soldOut && (
          <span className={`${css.soldOut} ${zepTypeClass('labelS')}`}>{l10n.ordSoldOutBadge}</span>
        )}
      </span>
      <span className={`${css.cardName} ${zepTypeClass('labelL')}`}>{item.name}</span>
      <span className={`${css.cardPrice} ${zepTypeClass('monoS')}`}>{price}</span>
      {item.allergens.length > 0 && (
        <TagBadgeRow tagIds={item.allergens} tagsById={tagsById} textColor="danger" tint="dangerSoft" />
      )}
      {item.dietary.length > 0 && (
        <TagBadgeRow tagIds={item.dietary} tagsById={tagsById} textColor="success" tint="successSoft" />
      )}
    </button>
  );
}

/** One card; drawn again only when its item, its cart count or its action changes. */
export const ItemCard = memo(ItemCardView);
