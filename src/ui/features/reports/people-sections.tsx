/*
 * Draws three report sections about people: membership, member tabs with their debtors, and staff
 * working hours. Each exported section takes its own DTO, returns a card with just a title and a
 * message when there is nothing to tell, and otherwise lays out figures and rows with the shared
 * card parts. Ranking, ages and clock conversions come from the report-view helpers, so what
 * remains here is choosing what to show and in which colour. The components keep no state: the
 * member ranking belongs to the caller, which passes it in and is told of a new pick.
 */
import type { ReactNode } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { paymentMethodLabel } from '../../../core/localization/labels.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type {
  JamKerjaRowDto,
  JamKerjaSectionDto,
  MembersSectionDto,
  PiutangSectionDto,
} from '../../../data/models/report-people-money.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { Figure, Figures, inked, MoneyFigure, ReportCard, SubHeading } from './report-card.js';
import {
  debtorAge,
  firstInClock,
  memberLift,
  perVisit,
  rankedAmounts,
  signed,
  sortedDescending,
  workedTime,
} from './report-view.js';
import css from './reports.module.css';
import { SortMenu } from './sort-menu.js';

/**
 * The order is the order of the sort menu. Each name is also read as a field of a top member row,
 * so a new entry needs a numeric field of the same name there as well as a label below.
 */
export const MEMBER_SORTS = ['spend', 'visits', 'points'] as const;
/**
 * Derived from the list, so the menu and the type can't drift apart.
 */
export type MemberSort = (typeof MEMBER_SORTS)[number];

/** The ranking in force: points falls back to spend while points are off. */
export const effectiveMemberSort = (sort: MemberSort, pointsEnabled: boolean): MemberSort =>
  sort === 'points' && !pointsEnabled ? 'spend' : sort;

/**
 * There is no default case on purpose of the type: with strict null checks, a sort added to the
 * list but not handled here fails to compile, as the function could then end without a string.
 */
function memberSortLabel(l10n: AppL10n, sort: MemberSort): string {
  switch (sort) {
    case 'spend':
      return l10n.rptHighestSpend;
    case 'visits':
      return l10n.rptMostVisits;
    case 'points':
      return l10n.rptMostPoints;
  }
}

/** Membership: sign-ups, bills, the lift over walk-ins, points and the top members. */
export function MembersSection({
  members,
  sort,
  onSort,
}: {
  readonly members: MembersSectionDto;
  /**
   * The ranking the caller asked for, which may be 'points' even while points are off;
   * effectiveMemberSort settles what is really used.
   */
  readonly sort: MemberSort;
  /**
   * Reports the pick and nothing more. The list changes order only once the caller passes the new
   * value back as sort.
   */
  readonly onSort: (sort: MemberSort) => void;
}): ReactNode {
  const l10n = useL10n();
  const title = l10n.vsMembership;
  // Both must be zero. New sign-ups without a bill still open the full card, and so do member
  // bills in a range without sign-ups.
  if (members.memberBills === 0 && members.enrolled === 0)
    return <ReportCard title={title} sub={l10n.rptNoMembersEnrolled} />;
  const points = members.pointsEnabled;
  // Used for the ranking and for the menu label alike, so the label names the order on screen. The
  // caller's choice is not overwritten, and a wish for points takes effect again when points are
  // on.
  const effective = effectiveMemberSort(sort, points);
  const lift = memberLift(members.avgMemberBill, members.avgGuestBill);
  // The sort name serves as the field name: 'visits' ranks by row.visits. All three fields must
  // therefore stay numbers that can be compared.
  const ranked = sortedDescending(members.top, (row) => row[effective]);
  // One track per cell, shared by the header and the rows: member, visits, average, points, spend.
  // Without points, both drop the fourth cell and the template drops a track. A column added to
  // one of the three places has to be added to the others, or the cells wrap out of line.
  const columns = points ? '4fr 2fr 3fr 2fr 3fr' : '4fr 2fr 3fr 3fr';
  // Split bills stay visible after the feature is switched off as long as the range contains some,
  // and the explaining note appears only when there are any. A lift of exactly 0 counts as
  // success. Members without a name are listed under the deleted member label and keep their
  // figures. The closing line gives the number of members left out of the list.
  return (
    <div data-section="members">
      <ReportCard title={title} sub={l10n.rptMembersSub}>
        <Figures>
          <Figure label={l10n.rptNewSignUps} value={String(members.enrolled)} />
          <Figure label={l10n.sysActive} value={String(members.activeMembers)} />
          <Figure label={l10n.rptBills} value={String(members.memberBills)} />
          {(members.splitEnabled || members.splitBills > 0) && (
            <Figure label={l10n.rptSplitBills} value={String(members.splitBills)} />
          )}
          <MoneyFigure label={l10n.rptMemberAverage} amount={members.avgMemberBill} />
          <MoneyFigure label={l10n.rptWalkInAverage} amount={members.avgGuestBill} color="ink2" />
          <Figure label={l10n.rptLift} value={`${signed(lift)}%`} color={lift >= 0 ? 'success' : 'danger'} />
        </Figures>
        {members.splitBills > 0 && (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: '12px 0 0' }}>
            {l10n.rptSplitBillNote}
          </p>
        )}
        {points && (
          <div>
            <SubHeading text={l10n.rptPoints} />
            <Figures>
              <Figure label={l10n.rptEarned} value={String(members.pointsEarned)} />
              <Figure label={l10n.rptRedeemed} value={String(members.pointsRedeemed)} />
              <Figure label={l10n.rptOutstanding} value={String(members.pointsOutstanding)} />
              <MoneyFigure label={l10n.rptOutstandingValue} amount={members.liabilityEstimate} color="warn" />
            </Figures>
          </div>
        )}
        {ranked.length > 0 && (
          <div>
            <div className={css.line} style={{ marginTop: 16 }}>
              <span className={`${css.grow} ${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>
                {l10n.rptTopMembers}
              </span>
              <SortMenu
                label={memberSortLabel(l10n, effective)}
                entries={MEMBER_SORTS.filter((s) => s !== 'points' || points).map((value) => ({
                  value,
                  label: memberSortLabel(l10n, value),
                }))}
                onPick={onSort}
              />
            </div>
            <div
              className={`${css.tableRow} ${css.muted} ${zepTypeClass('caption')}`}
              style={{
                gridTemplateColumns: columns,
                marginTop: 8,
                borderBottom: '1px solid var(--zep-line2)',
              }}
            >
              <span>{l10n.rptMember}</span>
              <span>{l10n.rptVisits}</span>
              <span>{l10n.rptAverage}</span>
              {points && <span>{l10n.rptPoints}</span>}
              <span>{l10n.rptSpend}</span>
            </div>
            {ranked.map((row) => (
              <div
                key={row.memberId}
                className={`${css.tableRow} ${zepTypeClass('bodyM')}`}
                style={{ gridTemplateColumns: columns, borderTop: 0, padding: '6px 0' }}
                data-testid="member-row"
              >
                <span className={css.grow}>{row.name ?? l10n.lineDeletedMember}</span>
                <span className={`${css.muted} ${css.mono}`}>{row.visits}</span>
                <span className={`${css.ink2} ${css.mono}`}>
                  {formatCompactIDR(l10n, perVisit(row.spend, row.visits))}
                </span>
                {points && <span className={`${css.muted} ${css.mono}`}>{row.points}</span>}
                <span className={`${css.mono} ${zepTypeClass('monoM')}`}>
                  {formatCompactIDR(l10n, row.spend)}
                </span>
              </div>
            ))}
            {members.topTruncated > 0 && (
              <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: '8px 0 0' }}>
                {l10n.rptMoreMembers(members.topTruncated)}
              </p>
            )}
          </div>
        )}
      </ReportCard>
    </div>
  );
}

/** Member tabs: their movement over the range, collections by method and the debtors. */
export function PiutangSection({ piutang }: { readonly piutang: PiutangSectionDto }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptTabs;
  // Opening counts as well as closing, so tabs that were settled within the range still show: an
  // opening of 50,000 fully collected leaves a closing of 0, yet the movement is worth reporting.
  if (piutang.closing === 0 && piutang.opening === 0 && piutang.charged === 0)
    return <ReportCard title={title} sub={l10n.rptNoTabs} />;
  // Read once per render and shared by the debtor rows, so their ages are measured from the same
  // moment.
  const now = ZepClock.now();
  // Written off turns red for any amount other than 0 and stays muted otherwise. The overdue
  // figure, the methods and the debtors each disappear when they have nothing to show. The debtor
  // heading uses debtorCount and not the length of the list, since the list may be cut short; the
  // line at the end says so when debtorsTruncated is set.
  return (
    <div data-section="piutang">
      <ReportCard title={title} sub={l10n.rptTabsSub}>
        <Figures>
          <MoneyFigure label={l10n.rptOpening} amount={piutang.opening} color="ink2" />
          <MoneyFigure label={l10n.rptCharged} amount={piutang.charged} color="warn" />
          <MoneyFigure label={l10n.rptCollected} amount={piutang.collected} color="success" />
          <MoneyFigure
            label={l10n.rptWrittenOff}
            amount={piutang.writtenOff}
            color={piutang.writtenOff !== 0 ? 'danger' : 'ink2'}
          />
          <MoneyFigure label={l10n.rptClosing} amount={piutang.closing} />
        </Figures>
        {piutang.overdueTotal > 0 && (
          <div style={{ marginTop: 16 }}>
            <MoneyFigure
              label={l10n.rptOverdueDays(piutang.overdueDays)}
              amount={piutang.overdueTotal}
              color="danger"
            />
          </div>
        )}
        {Object.keys(piutang.byMethod).length > 0 && (
          <div>
            <SubHeading text={l10n.rptCollectionsByMethod} />
            <div className={css.plainRows}>
              {rankedAmounts(piutang.byMethod).map(([method, amount]) => (
                <div key={method} className={css.line}>
                  <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                    {paymentMethodLabel(l10n, method)}
                  </span>
                  <span className={css.mono}>{formatCompactIDR(l10n, amount)}</span>
                </div>
              ))}
            </div>
          </div>
        )}
        {piutang.debtors.length > 0 && (
          <div>
            <SubHeading text={l10n.rptDebtorCount(piutang.debtorCount)} />
            <div className={css.plainRows}>
              {piutang.debtors.map((debtor) => {
                // Null when the debtor has no oldest unpaid date; the row then leaves out the age
                // but still shows the balance. The limit passed in is the same overdueDays that
                // labels the overdue total, so red ages and that figure speak of the same number
                // of days.
                const age =
                  debtor.oldestUnpaidAt === null
                    ? null
                    : debtorAge(debtor.oldestUnpaidAt.date, now, piutang.overdueDays);
                // An empty member id falls back to the name as key, and an empty name to the
                // deleted member label. The || operator matters here, because ?? would let empty
                // strings through.
                return (
                  <div key={debtor.memberId || debtor.name} className={css.line} data-testid="debtor-row">
                    <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                      {debtor.name || l10n.lineDeletedMember}
                    </span>
                    {age !== null && (
                      <span
                        className={css.mono}
                        style={{ ...inked(age.overdue ? 'danger' : 'ink3'), marginRight: 12 }}
                      >
                        {l10n.rptAgeDays(age.days)}
                      </span>
                    )}
                    <span className={css.mono}>{formatCompactIDR(l10n, debtor.balance)}</span>
                  </div>
                );
              })}
            </div>
            {piutang.debtorsTruncated && (
              <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: '8px 0 0' }}>
                {l10n.rptDebtorsTruncated}
              </p>
            )}
          </div>
        )}
      </ReportCard>
    </div>
  );
}

/** Working hours per staff member from the closed shifts. */
export function JamKerjaSection({ jamKerja }: { readonly jamKerja: JamKerjaSectionDto }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptHours;
  const staff = jamKerja.staff;
  // Tests the staff list alone, so a count of unclosed shifts without any staff rows still gives
  // the empty card.
  if (staff.length === 0) return <ReportCard title={title} sub={l10n.rptNoShiftsRecorded} />;
  // A single unclosed shift replaces the staff count with the notice that such shifts carry no
  // hours, so the reader knows the totals may be incomplete.
  const sub =
    jamKerja.unclosed > 0
      ? l10n.rptUnclosedNoHours
      : `${l10n.venueHubBadgeStaff(staff.length)}${l10n.rptFromClosedShifts}`;
  // The start hour of the day belongs to the section, not to a person, so the same value goes to
  // each row.
  return (
    <div data-section="jamKerja">
      <ReportCard title={title} sub={sub}>
        <div className={css.plainRows}>
          {staff.map((row) => (
            <JamKerjaRow key={row.id} row={row} dayStartHour={jamKerja.dayStartHour} />
          ))}
        </div>
      </ReportCard>
    </div>
  );
}

function JamKerjaRow({
  row,
  dayStartHour,
}: {
  readonly row: JamKerjaRowDto;
  /**
   * Needed only to turn medianFirstIn into a clock time through firstInClock; it has no effect on
   * the hours worked.
   */
  readonly dayStartHour: number;
}): ReactNode {
  const l10n = useL10n();
  // Begins with days and shifts, which are always present, and gains up to two optional parts in
  // reading order. Joining them at the end puts the separator only between parts that exist.
  const parts = [l10n.rptJamDaysShifts(row.days, row.shifts)];
  // Compared with null and not tested for truth, so a median of 0 is still printed.
  if (row.medianFirstIn !== null)
    parts.push(`${l10n.rptFirstIn}${firstInClock(dayStartHour, row.medianFirstIn)}`);
  if (row.lastSeen !== null) parts.push(`${l10n.rptLastActivity}${formatClockId(row.lastSeen)}`);
  // The row stores one total in minutes, split here for display. The minutes are printed as they
  // come, without a leading zero.
  const { hours, minutes } = workedTime(row.minutes);
  // The left side may wrap over several lines, so the row is aligned to the top to keep the hours
  // beside the name. The chip for unclosed shifts is per person, unlike the section subtitle, and
  // shows whose hours are affected.
  return (
    <div className={css.line} style={{ alignItems: 'flex-start', padding: '8px 0' }} data-testid="jam-row">
      <div className={css.grow} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span className={zepTypeClass('bodyM')}>{row.name}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ whiteSpace: 'normal' }}>
          {parts.join(' · ')}
        </span>
      </div>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, marginLeft: 12 }}
      >
        <span className={`${css.mono} ${zepTypeClass('monoM')}`}>
          {hours}
          {l10n.rptHourUnit}
          {minutes}m
        </span>
        {row.unclosed > 0 && (
          <ZepChip.static hue="urgent" size="sm" label={l10n.rptShiftsNotClosed(row.unclosed)} />
        )}
      </div>
    </div>
  );
}
