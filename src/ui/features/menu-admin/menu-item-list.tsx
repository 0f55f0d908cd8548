/*
 * Draws the menu list with its search field, category chips and item rows, each row with an
 * availability pill. The components pass each other nothing about the choices: the toolbar and the
 * chips write the search and the category into the shared state on the port, its filtered list is
 * derived again, and the list redraws from that. A tap on a row opens the item's route on a phone
 * and otherwise sets the selected item in the same state. A long press on a row and a tap on the
 * pill both end in toggleAvailability.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { ALL_ITEMS_CATEGORY_ID, type MenuItem } from '../../../domain/models/menu.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { MenuPhoto } from '../../core/widgets/menu-photo.js';
import { AnimatedCount } from '../../core/widgets/motion/animated-count.js';
import { PressScale } from '../../core/widgets/motion/press-scale.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { TagBadgeRow } from '../../core/widgets/tag-badges.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { errorText } from './item-editor-context.js';
import { availabilityOf } from './item-editor-sections.js';
import { showKillReasonSheet } from './kill-reason-sheet.js';
import css from './menu-admin.module.css';
import { type MenuAdminPort, useMenuAdminPort } from './menu-admin-port.js';

const CHEVRON = zepIcon('chevron_right', 'rounded');
const SEARCH = zepIcon('search', 'filled');

/** How long a press must last to count as a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;
/** The stagger stops growing after this many rows. */
const STAGGER_CAP = 11;

/**
 * Puts a sold-out item back on sale at once; an item on sale first asks the reason, and a dismissed sheet
 * changes nothing. A refusal is put back by the repository and told here.
 */
export async function toggleAvailability(
  port: MenuAdminPort,
  overlays: ZepOverlays,
  l10n: AppL10n,
  item: MenuItem,
): Promise<void> {
  // Stays undefined when the item goes back on sale, as no reason is asked then.
  let reason: string | undefined;
  // Only the flag set by hand decides the direction; autoSoldOut is not looked at here.
  if (!item.unavailable) {
    const answer = await showKillReasonSheet(overlays, item.name);
    // A dismissed sheet answers undefined, while an empty string is a confirmed answer without a
    // reason. Both are falsy, so a plain falsy check would turn "no reason given" into a cancel.
    if (answer === undefined) return;
    reason = answer === '' ? undefined : answer;
  }
  try {
    // The await keeps a rejection inside this try. The callers start this function with void, so a
    // rejection that escaped would be handled by nobody.
    await port.toggleAvailability(item.id, reason);
  } catch (error) {
    port.notify(l10n.mnaAvailabilityFailed(errorText(l10n, error)), 'warning');
  }
}

/** The search field and, on a phone with full permission, "+ Item". */
export function Toolbar({ phone }: { readonly phone: boolean }): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const navigate = useNavigate();
  const permission = useStore(port.state.permission);
  // The field shows the search the list is filtered by, also after coming back to the page.
  const [text, setText] = useState(() => port.state.search.get());
  return (
    <div className={css.toolbar}>
      <div className={css.search}>
        <ZepField.search
          hint={l10n.mnaSearchHint}
          value={text}
          prefixIcon={SEARCH}
          textCapitalization="none"
          onChanged={(typed) => {
            // The local text feeds the field and the store feeds the list, so both must be set.
            // The text is passed on untrimmed, as filterMenuItems trims its own copy. The store is
            // read only when the toolbar mounts, so a search set from elsewhere while it is on
            // screen would not appear in the field.
            setText(typed);
            port.state.search.set(typed);
          }}
        />
      </div>
      {phone && permission === 'full' && (
        <ZepButton.primary
          size="sm"
          label={l10n.mnaNewItemShort}
          onPressed={() => navigate('/menuadm/new')}
        />
      )}
    </div>
  );
}

/** "All" and one chip per category, each with the count of all its items whatever the search. */
export function CategoryRail(): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const filter = useStore(port.state.categoryFilter);
  const categories = useStore(port.state.realCategories);
  const counts = useStore(port.state.categoryItemCounts);
  const total = useStore(port.state.counts).itemCount;
  // The counts come from the whole menu, not from the filtered list. A category without items has
  // no entry in the map, hence the fallback to 0: with two drinks, one dish and an empty category
  // the chips read 3, 2, 1 and 0. The first chip carries the id that filterMenuItems takes as "no
  // category filter".
  const chips = [
    { value: ALL_ITEMS_CATEGORY_ID, label: l10n.mnaAll, count: total },
    ...categories.map((c) => ({ value: c.id, label: c.name, count: counts.get(c.id) ?? 0 })),
  ];
  return (
    <div className={css.rail}>
      {chips.map((chip) => (
        <AnimatedCount
          key={chip.value}
          value={chip.count}
          duration={500}
          builder={(count) => (
            <ZepChip.choice
              label={chip.label}
              count={count}
              selected={chip.value === filter}
              onTap={() => port.state.categoryFilter.set(chip.value)}
            />
          )}
        />
      ))}
    </div>
  );
}

/** The filtered items, or the empty message; a new filter or search fades the list in again. */
export function ItemList({ phone }: { readonly phone: boolean }): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const items = useStore(port.state.filteredItems);
  const filter = useStore(port.state.categoryFilter);
  const search = useStore(port.state.search);
  const inset = useShellInset();
  if (items.length === 0) {
    return <div className={`${css.noMatch} ${zepTypeClass('bodyM')}`}>{l10n.mnaNoMatch}</div>;
  }
  // The key on the list joins filter and search, so a change of either mounts every row anew,
  // while a change to an item alone updates its row in place. The reveal index is capped: rows 0
  // to 10 pass their own index, and row 11 and row 30 both pass 11.
  return (
    <div className={css.listScroll}>
      <ul key={`${filter}|${search}`} className={css.list} style={{ paddingBottom: inset + 24 }}>
        {items.map((item, index) => (
          <li key={item.id} className={css.listItem}>
            <Reveal index={Math.min(index, STAGGER_CAP)} id={`menuadm:${item.id}`}>
              <MenuItemRow item={item} phone={phone} />
            </Reveal>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A tap, and a long press that swallows the click that follows it. */
function usePress(onTap: () => void, onLong: (() => void) | null) {
  // Refs rather than state: the handlers are made again on each render but must reach the same
  // running timer, and none of these values is drawn.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longFired = useRef(false);
  // Cancels a pending long press; without one it does nothing, so several pointer events may call
  // it in a row.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A row can unmount while it is held, for example when the filter changes. Without this cleanup
  // the timer would still run onLong for it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Cleared before the early return below, so that a long press whose click never came does
      // not swallow the next tap.
      longFired.current = false;
      // Without a long-press action, or with a button other than the main one, no timer starts;
      // the click still works as a tap.
      if (onLong === null || event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      // A second finger may come down while the first timer runs. Its handle would be overwritten
      // and could no longer be cancelled.
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Set before onLong runs, so the click that comes on release finds the flag and is
        // dropped.
        longFired.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = origin.current;
      // The distance is a straight line: 6 px across and 8 px down is exactly 10 and still counts
      // as a press, 8 and 8 is about 11.3 and cancels it. The origin is kept after a press ends,
      // which does no more than call stop without a timer.
      if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    // Pressing Enter on the focused button sends a click without pointer events, and that runs
    // onTap too.
    onClick: () => {
      if (longFired.current) longFired.current = false;
      else onTap();
    },
    // A held finger would open the browser's own menu.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** One item: photo, name, price and its sold-out notes, badges on a tablet, and the availability pill. */
export function MenuItemRow({
  item,
  phone,
}: {
  readonly item: MenuItem;
  readonly phone: boolean;
}): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const overlays = useZepOverlays();
  const navigate = useNavigate();
  const selectedId = useStore(port.state.selectedItemId);
  const canMark = useStore(port.state.canMarkSoldOut);
  const tagsById = useStore(port.tagsById);
  // On a phone a tap navigates instead of selecting, so a selection left in the shared state is
  // not marked there.
  const selected = !phone && selectedId === item.id;
  const soldOut = item.unavailable || item.autoSoldOut;
  // Passing null switches the long press off for staff who lack markSoldOut, even if they may edit
  // the menu.
  const press = usePress(
    () => (phone ? navigate(`/menuadm/${item.id}`) : port.state.selectedItemId.set(item.id)),
    canMark ? () => void toggleAvailability(port, overlays, l10n, item) : null,
  );
  // One note at most, and missing ingredients win: an item that is out of stock and also has two
  // sold-out variants shows only the ingredients note. An item sold out by hand gets no note of
  // its own for that.
  const note = item.autoSoldOut ? (
    <span className={css.danger}> · {l10n.mnaOutOfIngredients}</span>
  ) : item.soldOutVariantIds.length > 0 ? (
    <span className={css.warn}> · {l10n.mnaVariantsSoldOut(item.soldOutVariantIds.length)}</span>
  ) : null;
  const tagged = item.allergens.length > 0 || item.dietary.length > 0;
  // Falling back to undefined makes React leave the attribute out; a plain false would be written
  // as the text "false". The pill stands next to the row's button and not inside it, because
  // buttons must not be nested and a tap on the pill must not also open the item.
  return (
    <div className={css.row} data-selected={selected || undefined}>
      <PressScale>
        <button type="button" className={css.rowMain} aria-current={selected || undefined} {...press}>
          <span className={css.thumb}>
            <MenuPhoto itemId={item.id} name={item.name} rev={item.photoRev} radius={10} initialsSize={14} />
          </span>
          <span className={css.rowText}>
            <span className={`${css.rowName} ${zepTypeClass('labelL')}`} data-sold-out={soldOut || undefined}>
              {item.name}
            </span>
            <span className={`${css.rowPrice} ${zepTypeClass('monoS')}`}>
              {formatIDR(item.basePrice)}
              {note}
            </span>
            {!phone && tagged && (
              <span className={css.badges}>
                <TagBadgeRow tagIds={item.allergens} tagsById={tagsById} textColor="warn" tint="warnSoft" />
                <TagBadgeRow tagIds={item.dietary} tagsById={tagsById} textColor="info" tint="infoSoft" />
              </span>
            )}
          </span>
        </button>
      </PressScale>
      <StatusToggle item={item} />
      {phone && (
        <span className={css.chevron} aria-hidden="true">
          <Icon icon={CHEVRON} size={20} />
        </span>
      )}
    </div>
  );
}

/** The availability pill; it takes taps only from staff who may mark sold out, and never on stock-driven sold out. */
export function StatusToggle({ item }: { readonly item: MenuItem }): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const overlays = useZepOverlays();
  const canMark = useStore(port.state.canMarkSoldOut);
  const availability = availabilityOf(item);
  // Whatever is neither 'autoSoldOut' nor 'manual' is labelled as on sale.
  const label =
    availability === 'autoSoldOut'
      ? l10n.mnaPillAuto
      : availability === 'manual'
        ? l10n.mnaPillSoldOut
        : l10n.mnaPillOnSale;
  // Both kinds of sold out share one tone, so only the label tells them apart.
  const tone = availability === 'onSale' ? 'success' : 'danger';
  // The label is its own key, so a changed label mounts a new span instead of changing the text of
  // the old one.
  const body = (
    <>
      <span className={css.pillDot} aria-hidden="true" />
      <span key={label} className={`${css.pillLabel} ${zepTypeClass('labelS')}`}>
        {label}
      </span>
    </>
  );
  // Drawn as a span, the pill has no click handler and takes no keyboard focus.
  if (item.autoSoldOut || !canMark) {
    return (
      <span className={css.pill} data-tone={tone}>
        {body}
      </span>
    );
  }
  // The spoken label adds the item's name, since the state alone would sound the same on many
  // rows.
  return (
    <PressScale>
      <button
        type="button"
        className={css.pill}
        data-tone={tone}
        aria-label={`${label} · ${item.name}`}
        onClick={() => void toggleAvailability(port, overlays, l10n, item)}
      >
        {body}
      </button>
    </PressScale>
  );
}
