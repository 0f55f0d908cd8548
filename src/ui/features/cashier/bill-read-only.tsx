/*
 * Shows bills as plain rows without any control to change them. BillReadOnly explains why a live
 * bill cannot be settled and lists its known lines; for a parked visit it adds ParkedSteps, which
 * joins refused steps from the device's journal with the payments on the receipts. PastBillLines
 * draws a past bill's lines in the groups that pastLineGroups returns. Everything comes from the
 * bill passed in, except the journal, which ParkedSteps reads through the frame's core.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Bill, BillLine } from '../../../data/models/bill-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cashier-bits.module.css';
import { parkedRows, pastLineGroups, pastModifierText } from './past-bill-rules.js';

/**
 * Common row for order lines, the subtotal, refused steps and payments, so their amounts line up
 * in the same style.
 */
function MoneyRow({
  text,
  sub,
  amount,
}: {
  readonly text: ReactNode;
  /**
   * The loose comparison with null leaves the second line out for both undefined and null, so
   * callers can pass null for "nothing to add". An empty string would still draw an empty line.
   */
  readonly sub?: string | null;
  readonly amount: number;
}): ReactNode {
  return (
    <div className={css.lineRow}>
      <span className={`${css.column} ${css.grow}`}>
        <span className={zepTypeClass('bodyM')}>{text}</span>
        {sub != null && <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{sub}</span>}
      </span>
      <span className={zepTypeClass('monoM')}>{formatIDR(amount)}</span>
    </div>
  );
}

export interface BillReadOnlyProps {
  /**
   * May have no lines; the card with lines and subtotal is then left out and only the message
   * remains.
   */
  readonly bill: Bill;
  /** Steps of this visit were refused and wait for repair. */
  readonly parked: boolean;
  /** This device is the hub and the bill carries legacy parked payments. */
  readonly unresolvedOnHub: boolean;
}

/** A live bill that must not be settled here yet: what is known, and why. No buttons. */
export function BillReadOnly({ bill, parked, unresolvedOnHub }: BillReadOnlyProps): ReactNode {
  const l10n = useL10n();
  // Unresolved steps win over the other reasons, so a parked bill gets that text whatever its
  // history says. After that, a bill with its history present is reported as having nothing
  // billable, and one without it as missing its history.
  const message =
    parked || unresolvedOnHub
      ? l10n.cblUnresolved
      : bill.historyAvailable
        ? l10n.cblNoBillable
        : l10n.cblHistoryMissing;
  return (
    <div className={css.billList} data-testid="bill-read-only">
      <ZepCard padding={16}>
        <p className={`${css.flush} ${zepTypeClass('bodyM')}`}>{message}</p>
      </ZepCard>
      {bill.lines.length > 0 && (
        <ZepCard padding={16}>
          <div className={css.column}>
            {bill.lines.map((line) => (
              <MoneyRow
                key={line.ticketId}
                text={`${line.qty} × ${line.name}`}
                sub={line.status === 'captured' ? l10n.cblCaptured : null}
                amount={line.lineTotal}
              />
            ))}
            <hr className={css.divider} />
            <MoneyRow text={l10n.cblKnownSubtotal} amount={bill.subtotal} />
          </div>
        </ZepCard>
      )}
      {parked && <ParkedSteps bill={bill} />}
    </div>
  );
}

/** The refused steps of the visit, followed by the receipts' payments, each under its stored method id. */
function ParkedSteps({ bill }: { readonly bill: Bill }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // Subscribes to the journal, so the list follows when steps are added or repaired. BillReadOnly
  // mounts this component only for a parked visit; other read-only bills do not subscribe.
  const journal = useStore(core.journalView);
  const rows = parkedRows(journal.events, bill.visitId);
  // Flattens the payments of all receipts into one list; a receipt without payments adds nothing.
  const legs = bill.receipts.flatMap((receipt) => receipt.payments);
  // Draws no empty card when there is neither a refused step nor a payment. The check stays after
  // the hooks, which must run on every render.
  if (rows.length === 0 && legs.length === 0) return null;
  return (
    <ZepCard padding={16}>
      <div className={css.column}>
        {rows.map((row) => (
          <MoneyRow
            key={row.key}
            text={row.text}
            sub={row.captured ? l10n.cblCaptured : null}
            amount={row.amount}
          />
        ))}
        {legs.map((leg) => (
          <MoneyRow key={leg.id} text={leg.method} amount={leg.amount} />
        ))}
      </div>
    </ZepCard>
  );
}

/** The lines of a past bill grouped by order, with modifiers and notes. */
export function PastBillLines({ bill }: { readonly bill: Bill }): ReactNode {
  const l10n = useL10n();
  // A group without a heading still shows its lines; only the caption is left out.
  return (
    <div className={css.column}>
      {pastLineGroups(l10n, bill.lines).map((group) => (
        <div key={group.key} className={css.column}>
          {group.heading !== null && (
            <span className={`${css.muted} ${zepTypeClass('caption')}`}>{group.heading}</span>
          )}
          {group.lines.map((line) => (
            <PastLine key={line.ticketId} line={line} />
          ))}
        </div>
      ))}
    </div>
  );
}

function PastLine({ line }: { readonly line: BillLine }): ReactNode {
  const l10n = useL10n();
  // A missing note and one made only of blanks both become the empty string, so neither draws a
  // note line. A note with text is shown without its outer blanks.
  const note = line.note?.trim() ?? '';
  return (
    <div className={css.column}>
      <div className={css.lineRow}>
        <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
          {line.qty}× {line.variantName === '' ? line.name : `${line.name} · ${line.variantName}`}
        </span>
        <span className={zepTypeClass('monoM')}>{formatIDR(line.lineTotal)}</span>
      </div>
      {line.modifiers.map((modifier, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a modifier's place is its identity
        <span key={index} className={`${css.indent} ${css.muted} ${zepTypeClass('bodyS')}`}>
          {pastModifierText(modifier)}
        </span>
      ))}
      {note !== '' && (
        <span className={`${css.indent} ${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.cblNote(note)}</span>
      )}
    </div>
  );
}
