/*
 * Renders one card from a single reports snapshot: four headline figures, a petty cash line and a
 * short list of menu items. It keeps no state and fetches nothing, so each render derives the
 * whole card from the snapshot passed in. The figures come from the sales tiles through
 * summaryFigures, the cash line from the closing amount and its variance, and the list from the
 * head of the menu ranking.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { inked } from './report-card.js';
import { summaryFigures } from './report-view.js';
import css from './reports.module.css';

const SAVINGS = zepIcon('savings', 'outlined');

function Num({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className={css.figure}>
      <span className={`${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>{label}</span>
      <span className={`${css.mono} ${zepTypeClass('monoL')}`}>{value}</span>
    </div>
  );
}

/** The one-card summary of counter venues: takings, bills, guests, the petty cash and the best sellers. */
export function ReportRingkas({ snapshot }: { readonly snapshot: ReportsSnapshotDto }): ReactNode {
  const l10n = useL10n();
  // All four figures are read from the net tile: args of 3 and 7 with 1,000,000 give 3 bills, 7
  // guests and an average of 333,333. Without a net tile they are 0, so the card still draws.
  const { revenue, bills, guests, average } = summaryFigures(snapshot.sales.kpis);
  const { closing, variance } = snapshot.kas;
  // Over and short both count as off. The same flag picks the wording, the icon colour and the
  // text colour, so the three stay in step.
  const off = variance !== 0;
  // The sign is dropped before formatting, so -5,000 and 5,000 produce the same text.
  const cash = off
    ? l10n.rptPettyCashOff(formatIDR(closing), formatIDR(Math.abs(variance)))
    : l10n.rptPettyCashMatches(formatIDR(closing));
  // Keeps the order the snapshot came in and takes at most five; an empty list also drops the
  // heading.
  const top = snapshot.menu.top.slice(0, 5);
  return (
    <div style={{ marginBottom: 12 }} data-testid="report-ringkas">
      <ZepCard title={l10n.rptSummary} tag={l10n.rptCloseCaps}>
        <div className={css.figures} style={{ gap: '12px 20px' }}>
          <Num label={l10n.rptRevenue} value={formatIDR(revenue)} />
          <Num label={l10n.rptNota} value={String(bills)} />
          <Num label={l10n.rptGuests} value={String(guests)} />
          <Num label={l10n.rptAverageBill} value={formatIDR(average)} />
        </div>
        <div className={css.line} style={{ marginTop: 16, justifyContent: 'flex-start', gap: 8 }}>
          <Icon icon={SAVINGS} size={16} color={off ? 'warn' : 'ink3'} />
          <span className={zepTypeClass('bodyM')} style={inked(off ? 'warn' : 'ink3')}>
            {cash}
          </span>
        </div>
        {top.length > 0 && (
          <>
            <h4 className={`${css.heading} ${zepTypeClass('monoS')}`}>{l10n.rptTopSellers}</h4>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {top.map((item) => (
                <div key={item.itemId} className={css.line}>
                  <span
                    className={`${css.mono} ${zepTypeClass('monoS')}`}
                    style={{ ...inked('accent'), width: 36, flex: 'none' }}
                  >
                    {item.qty}×
                  </span>
                  <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{item.name}</span>
                  <span className={`${css.muted} ${css.mono} ${zepTypeClass('monoS')}`}>
                    {formatIDR(item.revenue)}
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
      </ZepCard>
    </div>
  );
}
