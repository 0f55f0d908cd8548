/*
 * Draws the cash pad and turns taps into one tendered total. The notes counted live here, while
 * the total that counts for the payment is held by the owner and comes back as a prop. A tap
 * builds new counts with padAdd or padExact, stores them and reports their total; the received,
 * short and change rows are then worked out from the owner's total and the due, not from the
 * counts. The owner must therefore store what is reported, or buttons and summary part ways.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import {
  CASH_NOTES,
  EMPTY_PAD,
  noteFold,
  noteLabel,
  type PadCounts,
  padAdd,
  padExact,
  quickTenders,
} from './cash-pad-rules.js';
import bits from './cashier-bits.module.css';
import css from './settle.module.css';

const CLEAR = zepIcon('close', 'rounded');

export interface CashPadProps {
  /** What is to be paid now. */
  readonly due: number;
  /** The counted total the owner holds. */
  readonly tendered: number;
  /**
   * Called with the whole new total after each tap, and with 0 on Clear.
   */
  readonly onTendered: (amount: number) => void;
}

/** Without the leading "Rp. ": 88.000. */
const bare = (amount: number): string => formatIDR(amount).replace(/^Rp\.\s*/, '');

/** The denomination pad: one tap per note handed over, quick tenders, and the change to give back. */
export function CashPad({ due, tendered, onTendered }: CashPadProps): ReactNode {
  const l10n = useL10n();
  const [pad, setPad] = useState<PadCounts>(EMPTY_PAD);
  // The due that the present counts belong to; comparing it with the prop during render shows when
  // a new one arrived, with no effect needed.
  const [seenDue, setSeenDue] = useState(due);
  // A new due or a reset by the owner empties the buttons; neither reports anything.
  if (due !== seenDue) {
    // State set while rendering makes React render again before the page is updated, so old counts
    // are not shown beside a new due. seenDue must take the new value here, or this branch would
    // run again without end.
    setSeenDue(due);
    setPad(EMPTY_PAD);
  } else if (tendered === 0 && pad.counts.size > 0) {
    // The size check above ends the repeat: once the pad is empty the condition no longer holds.
    setPad(EMPTY_PAD);
  }
  // Both updates belong to one click and are applied together. If the owner left tendered at 0,
  // the reset above would empty the buttons again on the next render.
  const report = (next: PadCounts) => {
    setPad(next);
    onTendered(next.total);
  };
  // Negative while money is missing: 50.000 against 87.500 gives -37.500, shown as 37.500 still
  // short. Exactly 0 shows the change row without notes. With 100.000 against 87.550 the row says
  // 12.450, but the chips add up to 12.400, as noteFold leaves out the rest below 100.
  const change = tendered - due;
  // Each note counted may add a row (short, change, the notes to give back) below the pad: the cashier
  // reads the change without scrolling for it.
  const summary = useRef<HTMLDivElement>(null);
  // An effect runs once the new rows are in the page, so their height is included; "nearest" moves
  // nothing when the summary is already in view.
  useEffect(() => {
    if (tendered > 0) summary.current?.scrollIntoView({ block: 'nearest' });
  }, [tendered]);
  return (
    <div className={bits.column}>
      <span className={`${css.caption} ${zepTypeClass('labelS')}`}>{l10n.cstPadCaption}</span>
      <div className={css.notes}>
        {CASH_NOTES.map(({ value, label }) => {
          const count = pad.counts.get(value) ?? 0;
          return (
            <button
              key={value}
              type="button"
              className={css.note}
              data-counted={count > 0}
              aria-label={count > 0 ? `${label}, ${l10n.cstNotes(count)}` : label}
              onClick={() => report(padAdd(pad, value))}
            >
              <span className={zepTypeClass('monoM')}>{label}</span>
              {count > 0 && <span className={zepTypeClass('caption')}>×{count}</span>}
            </button>
          );
        })}
      </div>
      <div className={css.inline}>
        {quickTenders(due).map((amount) => (
          <ZepChip.choice
            key={amount}
            size="md"
            label={amount === due ? l10n.cstExact : bare(amount)}
            selected={amount === tendered}
            onTap={() => report(padExact(amount))}
          />
        ))}
        {tendered > 0 && (
          <ZepButton.ghost size="sm" icon={CLEAR} label={l10n.cstClear} onPressed={() => report(EMPTY_PAD)} />
        )}
      </div>
      <div className={css.panel} data-testid="cash-summary" ref={summary}>
        <div className={css.moneyRow}>
          <span className={zepTypeClass('bodyM')}>{l10n.cstReceived}</span>
          <span className={zepTypeClass('monoM')} data-tone={tendered === 0 ? 'muted' : 'ink'}>
            {tendered === 0 ? '—' : formatIDR(tendered)}
          </span>
        </div>
        {tendered > 0 && change < 0 && (
          <div className={css.moneyRow}>
            <span className={zepTypeClass('bodyM')}>{l10n.cstStillShort}</span>
            <span className={zepTypeClass('monoM')} data-tone="warn">
              {formatIDR(due - tendered)}
            </span>
          </div>
        )}
        {tendered > 0 && change >= 0 && (
          <>
            <div className={css.moneyRow}>
              <span className={zepTypeClass('bodyM')}>{l10n.cstChangeLabel}</span>
              <span className={zepTypeClass('monoL')} data-tone="success">
                {formatIDR(change)}
              </span>
            </div>
            {change > 0 && (
              <div className={css.inline}>
                {noteFold(change).map(([value, count]) => (
                  <ZepChip.static key={value} hue="neutral" label={`${count}× ${noteLabel(value)}`} />
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
