/*
 * Asks how many of a member's points to spend on a bill and answers the count through a promise.
 * The opener passes the overlay handle into the sheet; both action buttons close it with a number,
 * while the header closes it with none. Only the typed text is state: the entered count, the
 * rupiah it takes off and which buttons work are derived from it and from the largest redemption
 * on each render.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { digitsValue, largestRedemption } from './bill-rules.js';
import css from './cashier-bits.module.css';

export interface RedeemInput {
  /** The member's balance. */
  readonly points: number;
  /** Rupiah of the bill that points may pay for. */
  readonly redeemable: number;
  /** Rupiah per point. */
  readonly pointValue: number;
  /** The smallest redemption. */
  readonly minimum: number;
}

/** How many points to redeem on the bill, or undefined when closed. */
export function showRedeemSheet(overlays: ZepOverlays, input: RedeemInput): Promise<number | undefined> {
  return showZepSheet<number>(overlays, (handle) => <RedeemSheet handle={handle} {...input} />);
}

export function RedeemSheet({
  handle,
  points,
  redeemable,
  pointValue,
  minimum,
}: RedeemInput & { readonly handle: ZepOverlayHandle<number> }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  // This one figure is the maximum shown, the amount the redeem-all button answers and the upper
  // bound for typed counts, so the three can't disagree.
  const largest = largestRedemption(points, redeemable, pointValue);
  const entered = digitsValue(text);
  // Both ends count as valid: with a minimum of 10 and a largest of 50, 10 and 50 pass while 9 and
  // 51 leave the button without a handler. When the largest is under the minimum, no count passes.
  const canRedeem = entered >= minimum && entered <= largest;
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.cblRedeemPoints}</span>}
        onClose={() => handle.close()}
      />
      <span className={zepTypeClass('bodyM')}>{l10n.cblRedeemMax(largest)}</span>
      <ZepField.number label={l10n.cblPointAmount} hint="" value={text} onChanged={setText} autofocus />
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
        {l10n.cblTakesOff(formatIDR(entered * pointValue))}
      </span>
      <div className={css.dialogActions}>
        <ZepButton.ghost
          label={l10n.cblRedeemAll}
          {...(largest >= minimum ? { onPressed: () => handle.close(largest) } : {})}
        />
        <ZepButton.primary
          label={l10n.cblRedeemPoints}
          {...(canRedeem ? { onPressed: () => handle.close(entered) } : {})}
        />
      </div>
    </div>
  );
}
