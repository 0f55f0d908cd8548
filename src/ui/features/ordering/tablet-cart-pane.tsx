/*
 * Shows one cart beside the menu: its lines, an estimated bill and the button that leads to the
 * review. The cart lines give a quantity and an amount, the amount and the venue's settings give
 * the breakdown, and the rows print that breakdown. The pane keeps no state of its own; it reads
 * the cart and the settings through hooks, and changes to a line go through the line actions under
 * the same cart key.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { toTaxServiceConfig } from '../../../data/models/venue-settings-dto.js';
import { computeBreakdown } from '../../../domain/money/money-breakdown.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useFrame } from '../../frame/frame-context.js';
import { CartLineActions } from './cart-line-actions.js';
import { cartTotals, fmtPct } from './menu-filter.js';
import { useTableName } from './menu-screen-parts.js';
import { orderingSourcesOf, useCart } from './ordering-sources.js';
import css from './tablet-cart-pane.module.css';

export interface TabletCartPaneProps {
  /**
   * Selects the cart and is also what the table name is looked up by.
   */
  readonly cartKey: string;
  readonly counter: boolean;
  readonly takeaway: boolean;
  /**
   * Reached from the button under the totals, which is absent while the cart has no lines, so an
   * empty cart cannot be taken to the review from here.
   */
  readonly onReview: () => void;
}

/** The caption naming the order's context; a takeaway wins over the counter. */
export function paneCaption(l10n: AppL10n, counter: boolean, takeaway: boolean, tableName: string): string {
  if (takeaway) return l10n.ordPaneTakeaway;
  if (counter) return l10n.ordPaneCounter;
  // The table name is used only when both flags are false.
  return l10n.ordPaneTable(tableName);
}

/** The cart beside the menu on tablets, with the bill's estimate from the venue's tax and service. */
export function TabletCartPane({ cartKey, counter, takeaway, onReview }: TabletCartPaneProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const [lines] = useCart(orderingSourcesOf(core).carts, cartKey);
  const settings = useStore(core.venueSettings.state);
  // Looked up for a counter or takeaway cart as well, since a hook may not be called
  // conditionally; the caption then ignores it.
  const tableName = useTableName(cartKey);
  const { qty, amount } = cartTotals(lines);
  // The service and tax rows are hidden by the settings' own switches, while the total is printed
  // as computed here. The config must therefore follow the same switches, or the visible rows
  // would not add up to the estimate.
  const money = computeBreakdown(amount, toTaxServiceConfig(settings));
  // In `fixed` mode the label carries no percentage; in any other mode the rate follows the dot,
  // as it does in the tax row.
  const serviceLabel =
    settings.serviceMode === 'fixed'
      ? l10n.ordServiceCharge
      : `${l10n.ordServiceCharge} · ${fmtPct(settings.serviceRateBps)}`;
  // A line shows unit price times quantity, so 2 at 15000 reads as 30000. Modifiers are listed by
  // label without an amount, so their price is visible only as far as `unitPrice` contains it.
  return (
    <aside className={css.pane} aria-label={l10n.ordReview}>
      <div className={css.top}>
        <p className={`${css.caption} ${zepTypeClass('caption')}`}>
          {paneCaption(l10n, counter, takeaway, tableName)}
        </p>
        <h2 className={zepTypeClass('h3')}>{qty > 0 ? l10n.ordPaneReady(qty) : l10n.ordPaneEmptyTitle}</h2>
      </div>
      {lines.length === 0 ? (
        <p className={`${css.empty} ${zepTypeClass('bodyM')}`}>{l10n.ordPaneEmptyBody}</p>
      ) : (
        <ul className={css.lines}>
          {lines.map((line) => (
            <li key={line.id} className={css.line}>
              <div className={css.lineHead}>
                <span className={zepTypeClass('labelL')}>
                  {line.variantName ? `${line.name} · ${line.variantName}` : line.name}
                </span>
                <span className={zepTypeClass('monoM')}>{formatIDR(line.unitPrice * line.qty)}</span>
              </div>
              {line.modifierLabels.length > 0 && (
                <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                  {line.modifierLabels.join(' · ')}
                </span>
              )}
              {line.note !== '' && (
                <span className={`${css.note} ${zepTypeClass('bodyS')}`}>{line.note}</span>
              )}
              <CartLineActions cartKey={cartKey} line={line} />
            </li>
          ))}
        </ul>
      )}
      {lines.length > 0 && (
        <div className={css.totals}>
          <Row label={l10n.ordSubtotal} amount={money.subtotal} />
          {settings.serviceEnabled && <Row label={serviceLabel} amount={money.service} />}
          {settings.taxEnabled && (
            <Row label={`${l10n.ordTax} · ${fmtPct(settings.taxRateBps)}`} amount={money.tax} />
          )}
          <div className={css.rule} />
          <Row label={l10n.ordEstimate} amount={money.total} strong />
          <ZepButton.primary label={l10n.ordReviewSend} size="lg" onPressed={onReview} />
        </div>
      )}
    </aside>
  );
}

/**
 * `data-strong` is written out as the text "true" or "false" and is present on both kinds of row,
 * so a style has to match its value, not its presence.
 */
function Row({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  return (
    <div className={css.row} data-strong={strong}>
      <span className={zepTypeClass(strong ? 'labelL' : 'bodyM')}>{label}</span>
      <span className={zepTypeClass(strong ? 'monoL' : 'monoM')}>{formatIDR(amount)}</span>
    </div>
  );
}
