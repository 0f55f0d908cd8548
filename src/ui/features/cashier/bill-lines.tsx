/*
 * Draws the ordered lines of a bill and the work a cashier can do on each: picking units, setting
 * the member, changing discounts and assigning units to receipts. `BillLines` groups the lines and
 * hands its own props on to every tile, which passes them to its rows of chips. Picks and pending
 * discounts belong to the parent and change through `toggle`, `setUnits` and `setPending`; changes
 * to the bill itself are `settlement` calls made inside `run`. Where a sheet or dialog comes
 * first, it is awaited, and a dismissal ends the action before any call is made.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import { receiptTitle } from '../../../core/localization/labels.js';
import type { Bill, BillLine } from '../../../data/models/bill-models.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import { confirmOnBill } from './bill-dialogs.js';
import {
  groupLinesBySendMinute,
  holders,
  lineDiscounts,
  modifierText,
  ownerView,
  pendingOf,
  unitsOn,
} from './bill-lines-rules.js';
import { freeUnits } from './bill-rules.js';
import type { BillLinesProps } from './bill-slot-props.js';
import bits from './cashier-bits.module.css';
import { showDiscountSheet, useDiscountSheetSources } from './discount-sheet.js';
import { memberLookupSourcesOf, showMemberLookupSheet } from './member-lookup-sheet.js';
import { ReceiptBadge } from './receipt-badge.js';
import css from './settle.module.css';

/**
 * This icon and the next two are the three states of a line in per-item mode: picked, free to
 * pick, and nothing left to pick.
 */
const PICKED = zepIcon('check_circle', 'filled');
const OPEN = zepIcon('radio_button_unchecked', 'rounded');
const LOCK = zepIcon('lock', 'rounded');
const MINUS = zepIcon('remove', 'rounded');
const PLUS = zepIcon('add', 'rounded');
const MEMBER = zepIcon('badge', 'outlined');
const PERSON = zepIcon('person', 'outlined');
const EDIT = zepIcon('edit', 'rounded');
const SEARCH = zepIcon('person_search', 'rounded');
const DETACH = zepIcon('person_remove', 'rounded');
const TAG = zepIcon('local_offer', 'outlined');
const TAG_FILLED = zepIcon('local_offer', 'filled');
const ASSIGN = zepIcon('assignment', 'outlined');

/**
 * " A " counts as a letter and is drawn as a badge; "AB" and "2/3" do not and are shown as a
 * written title.
 */
const isLetter = (label: string): boolean => /^[A-Z]$/.test(label.trim());

/** The "Order items" card: every line, grouped by the minute it was sent. */
export function BillLines(props: BillLinesProps): ReactNode {
  const { bill, perItem } = props;
  const l10n = useL10n();
  const groups = groupLinesBySendMinute(bill.lines);
  // Worked out once for the whole card so that all tiles agree. It is false in per-item mode, so
  // the owner chips and the pick controls never show together.
  const owners = ownerView(bill, perItem);
  // A group's time can serve as its key because the grouping yields each time once. Headings count
  // from 1 and appear only when there is more than one group.
  return (
    <ZepCard title={l10n.cstOrderItems} padding={12}>
      <div className={bits.column} data-testid="bill-lines">
        {owners && !bill.fullyAssigned && (
          <span className={zepTypeClass('bodyS')} data-tone="warn">
            {l10n.cstNotAllAssigned}
          </span>
        )}
        {groups.map((group, index) => (
          <div key={group.time} className={bits.column}>
            {groups.length > 1 && (
              <span className={`${css.groupHead} ${zepTypeClass('labelS')}`}>
                {l10n.cblOrderHeading(index + 1, group.time)}
              </span>
            )}
            {group.lines.map((line) => (
              <LineTile key={line.ticketId} {...props} line={line} owners={owners} />
            ))}
          </div>
        ))}
      </div>
    </ZepCard>
  );
}

/**
 * One line of the bill. In per-item mode its main part is a button that picks the line; otherwise
 * the same content is plain text.
 */
function LineTile(props: BillLinesProps & { readonly line: BillLine; readonly owners: boolean }): ReactNode {
  const { bill, line, perItem, selection, owners } = props;
  const l10n = useL10n();
  const free = freeUnits(line);
  // A line missing from the selection has nothing picked.
  const picked = selection.get(line.ticketId) ?? 0;
  // A line without free units stays visible in per-item mode, but its button is disabled.
  const tappable = perItem && free >= 1;
  // Picked is tested first: 2 picked shows the check mark whatever is still free, 0 picked with 3
  // free shows the open circle, and 0 picked with 0 free shows the lock.
  const icon = picked >= 1 ? PICKED : free >= 1 ? OPEN : LOCK;
  // A note of spaces only is treated like no note.
  const note = line.note?.trim() ?? '';
  // Built once and placed in either the button or the plain container below. It has to stay free
  // of controls, because a button cannot contain another one.
  const main = (
    <>
      {perItem && (
        <span className={css.lineIcon} data-picked={picked >= 1}>
          <Icon icon={icon} size={22} />
        </span>
      )}
      <span className={`${bits.column} ${bits.grow}`}>
        <span className={zepTypeClass('labelL')}>{line.name}</span>
        {line.status === 'captured' && (
          <span className={zepTypeClass('bodyS')} data-tone="warn">
            {l10n.cblCaptured}
          </span>
        )}
        {line.variantName !== '' && (
          <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>{line.variantName}</span>
        )}
        <span className={bits.spread}>
          <span className={`${bits.muted} ${zepTypeClass('monoS')}`}>
            {line.qty} × {formatIDR(line.unitPrice)}
          </span>
          <span className={zepTypeClass('monoM')}>{formatIDR(line.lineTotal)}</span>
        </span>
        {line.modifiers.length > 0 && (
          <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>
            {line.modifiers.map((m) => modifierText(m, groupRupiah)).join(' · ')}
          </span>
        )}
        {note !== '' && (
          <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>{l10n.cblNote(note)}</span>
        )}
      </span>
    </>
  );
  // The member, discount and owner rows stand beside the main button, not in it, as they have
  // buttons of their own. The unit stepper appears only for a picked line with more than one free
  // unit and keeps the count within 1 and `free`: with 1 of 3 picked, minus has no handler and
  // plus sets 2. Going down to 0 is not offered here.
  return (
    <div
      className={css.lineTile}
      data-testid={`bill-line-${line.ticketId}`}
      data-picked={picked >= 1}
      data-free={!(picked >= 1) && owners && free > 0}
    >
      <div className={`${bits.column} ${bits.grow}`}>
        {perItem ? (
          <button
            type="button"
            className={css.lineMain}
            aria-pressed={picked >= 1}
            aria-label={line.name}
            data-tappable={tappable}
            disabled={!tappable}
            onClick={() => props.toggle(line)}
          >
            {main}
          </button>
        ) : (
          <div className={css.lineMain}>{main}</div>
        )}
        {bill.ticketAttribution && <MemberRow {...props} />}
        <DiscountChips {...props} />
        {owners && <OwnerChips {...props} />}
        {tappable && picked >= 1 && free > 1 && (
          <div className={bits.spread}>
            <span className={zepTypeClass('labelM')}>{l10n.cstUnitsOf(picked, free)}</span>
            <span className={css.inline}>
              <ZepIconButton.outline
                icon={MINUS}
                tooltip={l10n.cstFewerUnits}
                size={48}
                {...(picked > 1 ? { onPressed: () => props.setUnits(line, picked - 1) } : {})}
              />
              <ZepIconButton.outline
                icon={PLUS}
                tooltip={l10n.cstMoreUnits}
                size={48}
                {...(picked < free ? { onPressed: () => props.setUnits(line, picked + 1) } : {})}
              />
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shown only when the bill has `ticketAttribution`. Every change here concerns this one ticket,
 * passed as a list of one.
 */
function MemberRow({ bill, line, run, settlement }: BillLinesProps & { readonly line: BillLine }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const { core } = useFrame();
  // The id decides whether there is a member, not the name: a member without a name still gets the
  // edit and detach buttons, beside the "no member" text.
  const has = line.memberId !== null;
  const find = async () => {
    const member = await showMemberLookupSheet(overlays, memberLookupSourcesOf(core), { lookupOnly: true });
    // The sheet was dismissed, so the present member stays.
    if (member === undefined) return;
    await run(() => settlement.assignTicketMembers(bill.visitId, [line.ticketId], member.member.id));
  };
  // On a locked line the buttons remain visible but receive no handler.
  const live = !line.memberLocked;
  // Detaching uses the same call as assigning, with null as the member, and asks for no
  // confirmation.
  return (
    <div className={css.inline}>
      <ZepChip.static
        hue="neutral"
        icon={has ? MEMBER : PERSON}
        label={line.memberName ?? l10n.cstNoMemberChip}
      />
      <ZepIconButton.plain
        icon={has ? EDIT : SEARCH}
        tooltip={has ? l10n.cstEdit : l10n.cblFindMember}
        size={32}
        {...(live ? { onPressed: () => void find() } : {})}
      />
      {has && (
        <ZepIconButton.plain
          icon={DETACH}
          tooltip={l10n.cblDetach}
          size={32}
          {...(live
            ? {
                onPressed: () =>
                  void run(() => settlement.assignTicketMembers(bill.visitId, [line.ticketId], null)),
              }
            : {})}
        />
      )}
    </div>
  );
}

/**
 * Shows the line's discounts and one button that either adds or removes one. A discount may
 * already be on the bill, or be pending, which means held by the parent and not yet sent.
 */
function DiscountChips(props: BillLinesProps & { readonly line: BillLine }): ReactNode {
  const { bill, line, run, settlement, editable } = props;
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const sources = useDiscountSheetSources();
  const found = lineDiscounts(bill, line.ticketId);
  const pending = props.pending.get(line.ticketId) ?? null;
  // A paid receipt holding the line blocks changes even on an editable bill; the chips then stay,
  // followed by a note that discounts are frozen.
  const mayChange = editable && !found.frozen;
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (found.shown.length === 0 && pending === null && !mayChange) return null;

  // One button, three outcomes, tested in this order: a pending discount is dropped at once, with
  // no question and no call; without a manual discount the sheet opens to choose one; an existing
  // manual discount is removed after confirmation. With both a pending and a manual one, the first
  // press drops the pending one and the manual one stays.
  const act = async () => {
    if (pending !== null) {
      props.setPending(line, null);
      return;
    }
    const manual = found.manual;
    if (manual === null) {
      // The base is the full price of the line before discounts, not `lineTotal`: 3 units at
      // 12.000 give 36.000. The ticket id marks the target as a line, so a fixed preset of 5.000
      // previews as 3 × 5.000 = 15.000.
      const choice = await showDiscountSheet(overlays, sources, {
        ticketId: line.ticketId,
        base: line.qty * line.unitPrice,
        units: line.qty,
        label: line.name,
      });
      if (choice === undefined) return;
      const owner = found.owner;
      // Applying a discount needs a receipt id. While no receipt holds the line, the choice is
      // therefore handed to the parent as pending, along with its computed amount and the
      // approver's PIN if one was given.
      if (owner === null) props.setPending(line, pendingOf(line, choice.preset, choice.approverPin));
      else
        await run(() =>
          settlement.applyDiscount(owner.id, choice.presetId, choice.approverPin, line.ticketId),
        );
      return;
    }
    // Unlike a pending discount, this one is already on the bill, so the cashier sees its label
    // and amount before it goes.
    const sure = await confirmOnBill(overlays, l10n, {
      title: l10n.cstRemoveItemDiscountTitle,
      body: l10n.cstRemoveItemDiscountBody(manual.label, formatIDR(manual.amount), line.name),
      confirmLabel: l10n.cblYesDelete,
    });
    if (!sure) return;
    const owner = found.owner;
    // A per-unit discount, or one on a line without an owner, is removed through the visit; any
    // other is removed through the receipt that owns the line. The discount id is the same in both
    // calls, but the first argument is not, so the two must not be mixed up.
    await run(() =>
      manual.perUnit || owner === null
        ? settlement.removeLineDiscount(bill.visitId, manual.id)
        : settlement.removeDiscount(owner.id, manual.id),
    );
  };
  // True in exactly the cases where `act` would remove something, so the icon and tooltip match
  // what the press does.
  const active = found.manual !== null || pending !== null;
  return (
    <div className={css.inline}>
      {found.shown.map((discount) => (
        <ZepChip.static
          key={discount.id}
          hue="neutral"
          icon={TAG}
          label={`${discount.label} −${groupRupiah(discount.amount)}`}
        />
      ))}
      {pending !== null && (
        <ZepChip.static hue="warn" icon={TAG} label={`${pending.label} −${groupRupiah(pending.amount)}`} />
      )}
      {mayChange && (
        <span data-testid={`line-discount-${line.ticketId}`}>
          <ZepIconButton.outline
            icon={active ? TAG_FILLED : TAG}
            tooltip={active ? l10n.cstRemoveDiscount : l10n.cblDiscount}
            size={32}
            onPressed={() => void act()}
          />
        </span>
      )}
      {found.frozen && (
        <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>{l10n.cstDiscountsFrozen}</span>
      )}
    </div>
  );
}

/**
 * Shows which receipts hold the line's units and opens the sheet that moves them. `LineTile`
 * renders it only in the owner view.
 */
function OwnerChips({
  bill,
  line,
  run,
  settlement,
  editable,
}: BillLinesProps & { readonly line: BillLine }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const free = freeUnits(line);
  const open = async () => {
    // The sheet is given the bill and line as they were at the press, so its counts do not follow
    // later changes while it is open.
    const saved = await showZepSheet<{ receiptId: string; units: number }>(overlays, (handle) => (
      <AssignSheet handle={handle} bill={bill} line={line} />
    ));
    if (saved === undefined) return;
    // `saved.units` is the receipt's new number of units, not a difference: going from 1 to 3
    // passes 3.
    await run(() => settlement.assignLine(saved.receiptId, line.ticketId, saved.units));
  };
  // With 2 of 3 units assigned the button offers to assign; with all 3 assigned it offers to edit.
  const partial = line.assignedUnits < line.qty;
  // A receipt with a letter gets a badge with its count, any other its title, such as one labelled
  // "2/3", followed by "×2". Units still free are gathered in one "?" badge at the end.
  return (
    <div className={css.inline}>
      {holders(bill, line.ticketId).map(({ receipt, units }) =>
        isLetter(receipt.label) ? (
          <ReceiptBadge key={receipt.id} label={receipt.label.trim()} count={units} filled compact />
        ) : (
          <span key={receipt.id} className={css.ownerText}>
            {receiptTitle(l10n, receipt.label)} ×{units}
          </span>
        ),
      )}
      {free > 0 && <ReceiptBadge label="?" count={free} compact warn />}
      {/* A closed or finished bill's units stay where they are: the hub would refuse the move. */}
      {editable && (
        <ZepIconButton.outline
          icon={partial ? ASSIGN : EDIT}
          tooltip={partial ? l10n.cstAssign : l10n.cstEdit}
          size={32}
          onPressed={() => void open()}
        />
      )}
    </div>
  );
}

/**
 * Lists the receipts that can take units of the line, one row each. Saving a row closes the sheet
 * with that row's value alone, so numbers changed in other rows are dropped, and moving units
 * between two receipts takes two rounds.
 */
function AssignSheet({
  handle,
  bill,
  line,
}: {
  readonly handle: ZepOverlayHandle<{ receiptId: string; units: number }>;
  readonly bill: Bill;
  readonly line: BillLine;
}): ReactNode {
  const l10n = useL10n();
  const free = freeUnits(line);
  return (
    <div className={bits.sheet}>
      <ZepSheetHeader title={l10n.cstAssignTitle(line.name)} onClose={() => handle.close()} />
      <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>{l10n.cstAssignSub(line.qty, free)}</span>
      {bill.receipts
        .filter((receipt) => receipt.mode !== 'even')
        .map((receipt) => {
          // The most a receipt can hold is the unassigned units plus its own. With 3 ordered, 2
          // assigned and 1 of those here, that is 3 − 2 + 1 = 2; the unit on the other receipt has
          // to be released there first.
          const current = unitsOn(receipt, line.ticketId);
          return (
            <AssignRow
              key={receipt.id}
              label={receipt.label}
              current={current}
              most={line.qty - line.assignedUnits + current}
              onSave={(units) => handle.close({ receiptId: receipt.id, units })}
            />
          );
        })}
    </div>
  );
}

/**
 * One receipt's stepper with its own save button; nothing leaves the row until that button is
 * pressed.
 */
function AssignRow({
  label,
  current,
  most,
  onSave,
}: {
  readonly label: string;
  readonly current: number;
  readonly most: number;
  readonly onSave: (units: number) => void;
}): ReactNode {
  const l10n = useL10n();
  // `current` is only the starting value: React ignores it on later renders, so a changed prop
  // would not reset the stepper.
  const [v, setV] = useState(current);
  const title = receiptTitle(l10n, label);
  // The lower bound is 0, so a receipt can give up all its units. `most` is raised to 0 if needed,
  // so the upper bound never falls below the lower one: with 2 ordered, 3 assigned and none here
  // it would be −1. Save passes the value on even when it was not changed.
  return (
    <div className={css.inline} data-testid={`assign-row-${label.trim()}`}>
      {isLetter(label) && <ReceiptBadge label={label.trim()} filled />}
      <span className={`${bits.grow} ${zepTypeClass('labelL')}`}>{title}</span>
      <ZepStepper
        label={title}
        value={v}
        min={0}
        max={Math.max(0, most)}
        enabled
        size="md"
        onChanged={setV}
      />
      <ZepButton.primary label={l10n.cstSave} onPressed={() => onSave(v)} />
    </div>
  );
}
