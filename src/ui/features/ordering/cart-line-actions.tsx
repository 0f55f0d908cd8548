/*
 * Draws the strip of controls under an unsent cart line and words its stock state. Each render
 * reads the venue settings, sign-in state, menu and stock answer from their stores, and lineStock
 * turns the answer into flags that decide the warning text, the override button and the stepper's
 * limit. Taps go to the cart by line id, some after a sheet has been awaited; the cart then
 * publishes a new list, which also makes the stock check ask again.
 */
import type { ReactNode } from 'react';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { AvailableCartLine, CartAvailability } from '../../../data/repositories/menu-availability.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import { memberLookupSourcesOf, showMemberLookupSheet } from '../cashier/member-lookup-sheet.js';
import { CART_QTY_MAX } from './cart.js';
import css from './cart-line-actions.module.css';
import { showModifierSheet } from './modifier-sheet.js';
import { askOverrideReason } from './ordering-sheets.js';
import { orderingSourcesOf, useCartAvailability } from './ordering-sources.js';

const BADGE = zepIcon('badge', 'outlined');
const PERSON_OFF = zepIcon('person_off', 'outlined');
const TUNE = zepIcon('tune', 'rounded');
const WARNING = zepIcon('warning', 'rounded');
const DELETE = zepIcon('delete', 'outlined');

/** A line's stock state as the strip tells it. */
export interface LineStock {
  /**
   * Null both before the first answer and when the answer holds nothing for this line; the three
   * flags are then false.
   */
  readonly entry: AvailableCartLine | null;
  readonly soldOut: boolean;
  readonly optionsChanged: boolean;
  readonly short: boolean;
  /** The stepper's upper bound: the larger of the stock and the quantity, 99 without an answer. */
  readonly bound: number;
}

/**
 * Sorts the answer into at most one of sold out, options changed and short. With 2 in stock and a
 * quantity of 3 the line is short and its bound is 3; lowered to 2, it is neither short nor above
 * the bound of 2. An override is not looked at here, so an overridden line still counts as short,
 * although lineBlocks lets it pass.
 */
export function lineStock(availability: CartAvailability | null, line: CartItem): LineStock {
  const entry = availability?.lines.get(line.id) ?? null;
  const soldOut = entry?.reason === 'sold_out';
  const optionsChanged = entry?.reason === 'configuration_changed';
  const short = entry !== null && line.qty > entry.maxQty && !soldOut && !optionsChanged;
  // Taking the larger value keeps the stepper's value within its own range: a short line can be
  // lowered but not raised. A stock above 99 passes through as it is, and setQty does the capping.
  const bound = entry === null ? CART_QTY_MAX : Math.max(entry.maxQty, line.qty);
  return { entry, soldOut, optionsChanged, short, bound };
}

function LineAction({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ZepIcon;
  label: string;
  color: ZepColorMember;
  onTap: () => void;
}): ReactNode {
  // The explicit button type keeps a tap from submitting a form that might surround the strip.
  return (
    <button type="button" className={css.action} data-color={color} onClick={onTap} aria-label={label}>
      <Icon icon={icon} size={16} color={color} />
      <span className={`${css.actionLabel} ${zepTypeClass('labelS')}`}>{label}</span>
    </button>
  );
}

/**
 * The controls under one unsent cart line: quantity, member, edit, stock override and delete, and the line's
 * stock state in words. It changes the cart only through the cart's own operations, by line id.
 */
export function CartLineActions({ cartKey, line }: { cartKey: string; line: CartItem }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const sources = orderingSourcesOf(core);
  // The book hands out the same cart for a key on every render, so the handlers below act on the
  // live cart and not on a copy.
  const cart = sources.carts.cart(cartKey);
  const settings = useStore(core.venueSettings.state);
  const auth = useStore(core.auth.state);
  const items = useStore(core.menu.items);
  const availability = useCartAvailability(sources.availability, cartKey);
  const stock = lineStock(availability, line);
  const memberSplit = VenueSettingsModules.memberSplitOn(settings);
  const mayOverride = hasCapability(auth, 'overrideStock');
  // Null when the loaded menu has no item of this id; the edit button is then left out, as the
  // sheet needs the item.
  const item = items.find((candidate) => candidate.id === line.itemId) ?? null;
  // An empty member id counts as no member, just like null.
  const hasMember = line.memberId !== null && line.memberId !== '';

  const attach = async () => {
    // Lookup only: phones masked, no enrolment from a cart line.
    const member = await showMemberLookupSheet(overlays, memberLookupSourcesOf(core), { lookupOnly: true });
    // Undefined means that no member was picked. If the line now equals another one, setMember
    // merges the two and this line's id disappears; if the line was removed while the sheet was
    // open, nothing happens.
    if (member !== undefined) cart.setMember(line.id, member.member.id, member.member.name);
  };
  const edit = async () => {
    if (item === null) return;
    const edited = await showModifierSheet(overlays, { item, cartKey, editing: line, tablet });
    // The edited line takes over this line's id, or is merged into an identical line elsewhere in
    // the cart.
    if (edited !== undefined) cart.replace(line.id, edited);
  };
  const override = async () => {
    const reason = await askOverrideReason(overlays);
    // An empty reason is dropped because the empty string is how a line says it has no override. A
    // stored reason lasts until the quantity changes, which clears it.
    if (reason !== undefined && reason !== '') cart.setStockOverrideReason(line.id, reason);
  };

  let stockText: string | null = null;
  // The flags exclude each other, so the order of these tests does not affect the text. `short` is
  // true only with an entry present, which is what the non-null assertion below relies on.
  if (stock.optionsChanged) stockText = l10n.modOptionsChanged;
  else if (stock.short) stockText = `${l10n.claShort}${stock.entry!.ingredients.join(', ')}`;
  else if (stock.soldOut) stockText = l10n.modSoldOutNow;

  // The member buttons depend on the venue's member split setting, and the override button needs
  // both a shortage and the capability. Because an override leaves `short` true, the warning
  // stays, the stored reason appears beneath it and the button can be used again to change it.
  return (
    <div className={css.strip}>
      <div className={css.row}>
        <ZepStepper
          value={line.qty}
          min={1}
          max={stock.bound}
          onChanged={(qty) => cart.setQty(line.id, qty)}
          enabled
          size="sm"
          label={l10n.modQuantity}
        />
        {memberSplit && (
          <LineAction
            icon={BADGE}
            label={hasMember ? (line.memberName ?? '') : l10n.claFindMember}
            color={hasMember ? 'accent' : 'ink2'}
            onTap={() => void attach()}
          />
        )}
        {memberSplit && hasMember && (
          <LineAction
            icon={PERSON_OFF}
            label={l10n.claDetach}
            color="ink3"
            onTap={() => cart.setMember(line.id, null, null)}
          />
        )}
        {item !== null && (
          <LineAction icon={TUNE} label={l10n.claEdit} color="ink2" onTap={() => void edit()} />
        )}
        {stock.short && mayOverride && (
          <LineAction icon={WARNING} label={l10n.claOverride} color="danger" onTap={() => void override()} />
        )}
        <LineAction icon={DELETE} label={l10n.claDelete} color="danger" onTap={() => cart.remove(line.id)} />
      </div>
      {stockText !== null && <p className={`${css.stock} ${zepTypeClass('bodyS')}`}>{stockText}</p>}
      {stock.short && line.stockOverrideReason !== '' && (
        <p className={`${css.override} ${zepTypeClass('bodyS')}`}>
          {`${l10n.claOverride}: ${line.stockOverrideReason}`}
        </p>
      )}
    </div>
  );
}
