/*
 * Draws the member part of a bill and turns its buttons into settlement calls. A bill attributed
 * by ticket gets a plain row that acts on all its tickets together; any other bill shows its one
 * member, or an invitation to find one. Choices come from the lookup and redeem sheets, and each
 * resulting change is passed to `run` as a function still to be called. The panel keeps no state
 * of its own, so a change becomes visible only when the parent passes in a new bill.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Bill } from '../../../data/models/bill-models.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { type VenueSettingsDto, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { BillRun, SettlementPort } from './bill-ports.js';
import { redeemableAmount } from './bill-rules.js';
import css from './cashier-bits.module.css';
import { type MemberLookupSources, showMemberLookupSheet } from './member-lookup-sheet.js';
import { showRedeemSheet } from './redeem-sheet.js';

const MEMBER = zepIcon('loyalty', 'outlined');
const SEARCH = zepIcon('person_search', 'rounded');
const REDEEM = zepIcon('redeem', 'rounded');
const UNDO = zepIcon('undo', 'rounded');

/**
 * `bill` decides what is shown and what is locked, `settings` which modules appear. `lookup` is
 * only passed through to the member search.
 */
export interface MemberPanelProps {
  readonly bill: Bill;
  /**
   * Receives each settlement call unstarted, so the owner of the bill decides what happens around
   * it.
   */
  readonly run: BillRun;
  readonly settlement: Pick<
    SettlementPort,
    'attachMember' | 'detachMember' | 'assignTicketMembers' | 'redeemPoints' | 'removeRedeem'
  >;
  readonly settings: VenueSettingsDto;
  readonly lookup: MemberLookupSources;
}

/** Open, with no payment yet: the member and the redemption may change. */
export const memberEditable = (bill: Bill): boolean => bill.billClosedAt === null && bill.paidAmount === 0;

/** Per-ticket members may change while the bill is open and no line's member is locked. */
export const ticketMembersEditable = (bill: Bill): boolean =>
  bill.billClosedAt === null && !bill.lines.some((line) => line.memberLocked);

/** Which member the bill belongs to, with attach, detach, redeem and undo. */
export function MemberPanel({ bill, run, settlement, settings, lookup }: MemberPanelProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, including after the setting changes.
  if (!VenueSettingsModules.membersOn(settings)) return null;
  const editable = memberEditable(bill);
  // One id per line, in line order and without removing repeats. Lines with tickets k-1 and k-2
  // give ["k-1", "k-2"].
  const ticketIds = bill.lines.map((line) => line.ticketId);
  const visitId = bill.visitId;

  // Closing the lookup without a pick ends here and sends nothing. The bill and ticket ids are
  // those of the render in which the button was pressed, even if a newer bill arrives while the
  // sheet is open.
  const find = async (): Promise<void> => {
    // Attribution by ticket also selects the reduced lookup, with masked phones and no enrolment.
    const member = await showMemberLookupSheet(overlays, lookup, { lookupOnly: bill.ticketAttribution });
    if (member === undefined) return;
    const memberId = member.member.id;
    await run(() =>
      bill.ticketAttribution
        ? settlement.assignTicketMembers(visitId, ticketIds, memberId)
        : settlement.attachMember(visitId, memberId),
    );
  };
  // The same split as in `find`: null for all the tickets at once, or one detach for the visit.
  const detach = (): Promise<void> =>
    run(() =>
      bill.ticketAttribution
        ? settlement.assignTicketMembers(visitId, ticketIds, null)
        : settlement.detachMember(visitId),
    );
  // The sheet gets both limits, the member's balance and what the bill can still take, plus the
  // point value to convert between them. For a bill of 25.500 at 1.000 a point and a balance of
  // 40, the answer is at most 25.
  const redeem = async (dto: MemberDto): Promise<void> => {
    const points = await showRedeemSheet(overlays, {
      points: dto.member.points,
      redeemable: redeemableAmount(bill),
      pointValue: settings.memberPointValue,
      minimum: settings.memberRedeemMin,
    });
    // A closed sheet answers undefined; that and 0 points both leave the bill untouched.
    if (points !== undefined && points > 0) await run(() => settlement.redeemPoints(visitId, points));
  };

  // Checked before `bill.member`, so a bill attributed by ticket does not show a single member,
  // points or a redemption even if it carries a member.
  if (bill.ticketAttribution) {
    // Uses the per-ticket rule, not `editable`: a part payment leaves these buttons working until
    // some line is locked or the bill is closed. A button given no `onPressed` is shown disabled,
    // and that is how locking works throughout this panel.
    const open = ticketMembersEditable(bill);
    return (
      <ZepCard padding={14}>
        <div className={css.memberRow}>
          <Icon icon={MEMBER} size={22} />
          <span className={`${css.grow} ${zepTypeClass('labelL')}`}>{l10n.cblPerTicketMember}</span>
          <ZepButton.outline
            size="sm"
            label={l10n.cblFindMember}
            icon={SEARCH}
            {...(open ? { onPressed: () => void find() } : {})}
          />
          <ZepButton.ghost
            size="sm"
            label={l10n.cblDetach}
            {...(open ? { onPressed: () => void detach() } : {})}
          />
        </div>
      </ZepCard>
    );
  }

  const dto = bill.member;
  // Finding a member is the one action here. It is disabled under the bill-wide rule, so any
  // payment or a closed bill locks it.
  if (dto === null) {
    return (
      <ZepCard padding={14}>
        <div className={css.memberRow}>
          <Icon icon={MEMBER} size={22} />
          <span className={`${css.grow} ${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.cblNoMember}</span>
          <ZepButton.outline
            size="sm"
            label={l10n.cblFindMember}
            icon={SEARCH}
            {...(editable ? { onPressed: () => void find() } : {})}
          />
        </div>
      </ZepCard>
    );
  }

  const member = dto.member;
  const pointsOn = settings.memberPointsEnabled;
  const debtOn = settings.memberDebtEnabled;
  // Anything below 1 counts as no credit left. A debt of 500.000 on a limit of 500.000 leaves 0
  // and turns the line to the danger tone.
  const headroom = dto.debtHeadroom;
  // Null means nothing has been redeemed yet, and the panel offers redeeming. Otherwise the same
  // place offers the undo, labelled with the discount's amount.
  const redemption = bill.redeemDiscount;
  // Redeeming needs an editable bill and at least one point, while undoing needs only the editable
  // bill, since the balance may be 0 after the points were spent.
  return (
    <ZepCard padding={14}>
      <div className={css.column}>
        <div className={css.memberRow}>
          <Icon icon={MEMBER} size={22} />
          <span className={`${css.column} ${css.grow} ${css.clip}`}>
            <span className={`${css.ellipsis} ${zepTypeClass('labelL')}`}>{member.name}</span>
            <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{member.phone}</span>
          </span>
          {pointsOn && <ZepChip.static hue="accent" label={l10n.cblPoints(member.points)} />}
          {debtOn && member.debt > 0 && (
            <ZepChip.static hue="warn" label={l10n.cblOwes(formatIDR(member.debt))} />
          )}
          {dto.punchRewardDue && <ZepChip.static hue="success" label={l10n.cblRewardDue} />}
        </div>
        {debtOn && (
          <span className={zepTypeClass('bodyS')} data-tone={headroom < 1 ? 'danger' : 'muted'}>
            {headroom < 1 ? l10n.cblNoCredit : l10n.cblCreditLeft(formatIDR(headroom))}
          </span>
        )}
        <div className={css.memberRow}>
          {pointsOn && (
            <span className={css.grow}>
              {redemption === null ? (
                <ZepButton.outline
                  size="sm"
                  label={l10n.cblRedeemPoints}
                  icon={REDEEM}
                  {...(editable && member.points > 0 ? { onPressed: () => void redeem(dto) } : {})}
                />
              ) : (
                <ZepButton.outline
                  size="sm"
                  label={l10n.cblUndoRedeem(formatIDR(redemption.amount))}
                  icon={UNDO}
                  {...(editable ? { onPressed: () => void run(() => settlement.removeRedeem(visitId)) } : {})}
                />
              )}
            </span>
          )}
          <ZepButton.ghost
            size="sm"
            label={l10n.cblDetach}
            {...(editable ? { onPressed: () => void detach() } : {})}
          />
        </div>
      </div>
    </ZepCard>
  );
}
