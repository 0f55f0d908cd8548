import type { ReactNode } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { paymentMethodLabel } from '../../../core/localization/labels.js';
import { byLanguage } from '../../../core/localization/vocabulary.js';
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
import { countWord } from './report-words.js';
import css from './reports.module.css';
import { SortMenu } from './sort-menu.js';

export const MEMBER_SORTS = ['spend', 'visits', 'points'] as const;
export type MemberSort = (typeof MEMBER_SORTS)[number];

/** The ranking in force: points falls back to spend while points are off. */
export const effectiveMemberSort = (sort: MemberSort, pointsEnabled: boolean): MemberSort =>
  sort === 'points' && !pointsEnabled ? 'spend' : sort;

function memberSortLabel(l10n: AppL10n, sort: MemberSort): string {
  switch (sort) {
    case 'spend':
      return byLanguage(l10n, 'Belanja terbesar', 'Highest spend');
    case 'visits':
      return byLanguage(l10n, 'Paling sering datang', 'Most visits');
    case 'points':
      return byLanguage(l10n, 'Poin terbanyak', 'Most points');
  }
}

const deleted = (l10n: AppL10n) => byLanguage(l10n, 'Pelanggan dihapus', 'Deleted member');

/** Membership: sign-ups, bills, the lift over walk-ins, points and the top members. */
export function MembersSection({
  members,
  sort,
  onSort,
}: {
  readonly members: MembersSectionDto;
  readonly sort: MemberSort;
  readonly onSort: (sort: MemberSort) => void;
}): ReactNode {
  const l10n = useL10n();
  const title = byLanguage(l10n, 'Keanggotaan', 'Membership');
  if (members.memberBills === 0 && members.enrolled === 0)
    return (
      <ReportCard
        title={title}
        sub={byLanguage(
          l10n,
          'Belum ada pelanggan terdaftar di rentang ini.',
          'No members enrolled in this range.',
        )}
      />
    );
  const points = members.pointsEnabled;
  const effective = effectiveMemberSort(sort, points);
  const lift = memberLift(members.avgMemberBill, members.avgGuestBill);
  const ranked = sortedDescending(members.top, (row) => row[effective]);
  const columns = points ? '4fr 2fr 3fr 2fr 3fr' : '4fr 2fr 3fr 3fr';
  return (
    <div data-section="members">
      <ReportCard
        title={title}
        sub={byLanguage(l10n, 'Pelanggan terdaftar di rentang ini', 'Members over this range')}
      >
        <Figures>
          <Figure label={byLanguage(l10n, 'Daftar baru', 'New sign-ups')} value={String(members.enrolled)} />
          <Figure label={byLanguage(l10n, 'Aktif', 'Active')} value={String(members.activeMembers)} />
          <Figure label={byLanguage(l10n, 'Tagihan', 'Bills')} value={String(members.memberBills)} />
          {(members.splitEnabled || members.splitBills > 0) && (
            <Figure
              label={byLanguage(l10n, 'Tagihan dibagi', 'Split bills')}
              value={String(members.splitBills)}
            />
          )}
          <MoneyFigure
            label={byLanguage(l10n, 'Rata-rata pelanggan', 'Member average')}
            amount={members.avgMemberBill}
          />
          <MoneyFigure
            label={byLanguage(l10n, 'Rata-rata tamu biasa', 'Walk-in average')}
            amount={members.avgGuestBill}
            color="ink2"
          />
          <Figure
            label={byLanguage(l10n, 'Selisih', 'Lift')}
            value={`${signed(lift)}%`}
            color={lift >= 0 ? 'success' : 'danger'}
          />
        </Figures>
        {members.splitBills > 0 && (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: '12px 0 0' }}>
            {byLanguage(
              l10n,
              'Tagihan yang dibagi dihitung per struk: tiap bagian masuk ke pelanggan yang tertera, sisanya ke pemilik tagihan.',
              'A split bill is counted per receipt: each share goes to the member named on it, the remainder to the bill owner.',
            )}
          </p>
        )}
        {points && (
          <div>
            <SubHeading text={byLanguage(l10n, 'Poin', 'Points')} />
            <Figures>
              <Figure label={byLanguage(l10n, 'Terkumpul', 'Earned')} value={String(members.pointsEarned)} />
              <Figure
                label={byLanguage(l10n, 'Ditukar', 'Redeemed')}
                value={String(members.pointsRedeemed)}
              />
              <Figure
                label={byLanguage(l10n, 'Beredar', 'Outstanding')}
                value={String(members.pointsOutstanding)}
              />
              <MoneyFigure
                label={byLanguage(l10n, 'Nilai poin beredar', 'Outstanding value')}
                amount={members.liabilityEstimate}
                color="warn"
              />
            </Figures>
          </div>
        )}
        {ranked.length > 0 && (
          <div>
            <div className={css.line} style={{ marginTop: 16 }}>
              <span className={`${css.grow} ${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>
                {byLanguage(l10n, 'Pelanggan teratas', 'Top members')}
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
              <span>{byLanguage(l10n, 'Pelanggan', 'Member')}</span>
              <span>{byLanguage(l10n, 'Kunjungan', 'Visits')}</span>
              <span>{byLanguage(l10n, 'Rata-rata', 'Average')}</span>
              {points && <span>{byLanguage(l10n, 'Poin', 'Points')}</span>}
              <span>{byLanguage(l10n, 'Belanja', 'Spend')}</span>
            </div>
            {ranked.map((row) => (
              <div
                key={row.memberId}
                className={`${css.tableRow} ${zepTypeClass('bodyM')}`}
                style={{ gridTemplateColumns: columns, borderTop: 0, padding: '6px 0' }}
                data-testid="member-row"
              >
                <span className={css.grow}>{row.name ?? deleted(l10n)}</span>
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
                {l10n.isIndonesian
                  ? `+ ${members.topTruncated} pelanggan lainnya`
                  : members.topTruncated === 1
                    ? '+ 1 more member'
                    : `+ ${members.topTruncated} more members`}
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
  const title = byLanguage(l10n, 'Piutang', 'Tabs');
  if (piutang.closing === 0 && piutang.opening === 0 && piutang.charged === 0)
    return (
      <ReportCard
        title={title}
        sub={byLanguage(l10n, 'Tidak ada piutang di rentang ini.', 'No tabs in this range.')}
      />
    );
  const now = ZepClock.now();
  return (
    <div data-section="piutang">
      <ReportCard
        title={title}
        sub={byLanguage(l10n, 'Tagihan pelanggan yang belum dibayar', 'Member bills not yet paid')}
      >
        <Figures>
          <MoneyFigure
            label={byLanguage(l10n, 'Saldo awal', 'Opening')}
            amount={piutang.opening}
            color="ink2"
          />
          <MoneyFigure
            label={byLanguage(l10n, 'Ditagihkan', 'Charged')}
            amount={piutang.charged}
            color="warn"
          />
          <MoneyFigure
            label={byLanguage(l10n, 'Diterima', 'Collected')}
            amount={piutang.collected}
            color="success"
          />
          <MoneyFigure
            label={byLanguage(l10n, 'Hapus buku', 'Written off')}
            amount={piutang.writtenOff}
            color={piutang.writtenOff !== 0 ? 'danger' : 'ink2'}
          />
          <MoneyFigure label={byLanguage(l10n, 'Saldo akhir', 'Closing')} amount={piutang.closing} />
        </Figures>
        {piutang.overdueTotal > 0 && (
          <div style={{ marginTop: 16 }}>
            <MoneyFigure
              label={
                l10n.isIndonesian
                  ? `Lewat ${piutang.overdueDays} hari`
                  : l10n.counted(piutang.overdueDays, 'Over 1 day', 'days').replace(/^(\d+)/, 'Over $1')
              }
              amount={piutang.overdueTotal}
              color="danger"
            />
          </div>
        )}
        {Object.keys(piutang.byMethod).length > 0 && (
          <div>
            <SubHeading text={byLanguage(l10n, 'Penerimaan per metode', 'Collections by method')} />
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
            <SubHeading text={countWord(l10n, piutang.debtorCount, 'penunggak', '1 debtor', 'debtors')} />
            <div className={css.plainRows}>
              {piutang.debtors.map((debtor) => {
                const age =
                  debtor.oldestUnpaidAt === null
                    ? null
                    : debtorAge(debtor.oldestUnpaidAt.date, now, piutang.overdueDays);
                return (
                  <div key={debtor.memberId || debtor.name} className={css.line} data-testid="debtor-row">
                    <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                      {debtor.name || deleted(l10n)}
                    </span>
                    {age !== null && (
                      <span
                        className={css.mono}
                        style={{ ...inked(age.overdue ? 'danger' : 'ink3'), marginRight: 12 }}
                      >
                        {l10n.isIndonesian ? `${age.days} hr` : `${age.days}d`}
                      </span>
                    )}
                    <span className={css.mono}>{formatCompactIDR(l10n, debtor.balance)}</span>
                  </div>
                );
              })}
            </div>
            {piutang.debtorsTruncated && (
              <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: '8px 0 0' }}>
                {byLanguage(l10n, 'Daftar lengkap ada di Pelanggan.', 'The full list lives under Members.')}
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
  const title = byLanguage(l10n, 'Jam kerja', 'Hours');
  const staff = jamKerja.staff;
  if (staff.length === 0)
    return (
      <ReportCard
        title={title}
        sub={byLanguage(
          l10n,
          'Belum ada shift tercatat di rentang ini.',
          'No shifts recorded in this range.',
        )}
      />
    );
  const sub =
    jamKerja.unclosed > 0
      ? byLanguage(
          l10n,
          'Shift yang tak ditutup tidak dihitung sebagai jam kerja.',
          'Unclosed shifts count no hours.',
        )
      : `${countWord(l10n, staff.length, 'staf', '1 staff', 'staff')}${byLanguage(l10n, ' · dari shift yang ditutup', ' · from closed shifts')}`;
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
  readonly dayStartHour: number;
}): ReactNode {
  const l10n = useL10n();
  const parts = [l10n.rptJamDaysShifts(row.days, row.shifts)];
  if (row.medianFirstIn !== null)
    parts.push(`${byLanguage(l10n, 'masuk ±', 'in ±')}${firstInClock(dayStartHour, row.medianFirstIn)}`);
  if (row.lastSeen !== null)
    parts.push(`${byLanguage(l10n, 'aktivitas terakhir ', 'last activity ')}${formatClockId(row.lastSeen)}`);
  const { hours, minutes } = workedTime(row.minutes);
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
          {byLanguage(l10n, 'j ', 'h ')}
          {minutes}m
        </span>
        {row.unclosed > 0 && (
          <ZepChip.static
            hue="urgent"
            size="sm"
            label={countWord(
              l10n,
              row.unclosed,
              'shift tak ditutup',
              '1 shift not closed',
              'shifts not closed',
            )}
          />
        )}
      </div>
    </div>
  );
}
