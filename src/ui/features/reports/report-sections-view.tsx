/*
 * Lets the reader switch the parts of one report snapshot on and off and draws the chosen ones
 * below the tabs. A tap changes the selected set, which is then passed through the rules in
 * report-sections.js, so what is drawn depends on the selection, the snapshot and the stock
 * permission together. The selection and both sort choices live here, above the sections, and so
 * outlast a section being hidden or a new snapshot arriving. Most sections receive their slice of
 * the snapshot; the stock card receives only the range and loads its own data.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useZepMotion } from '../../core/design/zep-motion.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { MenuSection } from './menu-section.js';
import { KasSection, PengeluaranSection } from './money-sections.js';
import { OpsSection } from './ops-section.js';
import { JamKerjaSection, type MemberSort, MembersSection, PiutangSection } from './people-sections.js';
import { ReportCard } from './report-card.js';
import {
  drawnSections,
  REPORT_SECTIONS,
  type ReportSection,
  SECTION_STAGGER,
  sectionLabel,
  sectionOffered,
  toggled,
} from './report-sections.js';
import { ReportStockSection } from './report-stock-section.js';
import type { StaffSort } from './report-view.js';
import css from './reports.module.css';
import { SalesSection } from './sales-section.js';
import { StaffSection } from './staff-section.js';

/**
 * Created once at module level, as the icon does not depend on props.
 */
const DASHBOARD = zepIcon('dashboard_customize', 'outlined');

export interface ReportSectionsViewProps {
  /** The snapshot to draw, whatever its range. */
  readonly today: ReportsSnapshotDto;
  /**
   * Passed on to the sales, menu and operations sections; the tab row itself does not use it.
   */
  readonly tablet: boolean;
  /** A newer snapshot is being fetched: the sections dim and take no taps. */
  readonly loading: boolean;
  /**
   * Gates the ingredients tab. While it is false the stock section is not mounted, so no stock
   * report is requested from here.
   */
  readonly stockAllowed: boolean;
  /**
   * Reaches only the operations section, which leaves its service speed out when this is false.
   */
  readonly kdsInUse: boolean;
  /** The summary card stands above: the view starts with no section chosen. */
  readonly ringkasOn: boolean;
}

/** One report snapshot as switchable sections under a row of tabs. */
export function ReportSectionsView({
  today,
  tablet,
  loading,
  stockAllowed,
  kdsInUse,
  ringkasOn,
}: ReportSectionsViewProps): ReactNode {
  const l10n = useL10n();
  // The initializer runs on mount only, so a later change of ringkasOn does not reset the choice.
  // The full set may include sections whose tab is not offered; they stay selected and appear if a
  // later snapshot enables them.
  const [selected, setSelected] = useState<ReadonlySet<ReportSection>>(
    () => new Set(ringkasOn ? [] : REPORT_SECTIONS),
  );
  // Kept here because a section unmounts when its tab is turned off; held inside the section, the
  // sort would be lost by then.
  const [staffSort, setStaffSort] = useState<StaffSort>('net');
  const [memberSort, setMemberSort] = useState<MemberSort>('spend');
  // Both durations reach the stylesheet as custom properties, in milliseconds.
  const tabMs = useZepMotion(160);
  const dimMs = useZepMotion(220);

  // Maps a section to its element using the current snapshot. It does not check whether the
  // section may be shown: callers pass names that already went through drawnSections.
  const draw = (section: ReportSection): ReactNode => {
    switch (section) {
      case 'sales':
        return <SalesSection tablet={tablet} sales={today.sales} />;
      case 'staff':
        return <StaffSection staff={today.staff} sort={staffSort} onSort={setStaffSort} />;
      case 'menu':
        return <MenuSection tablet={tablet} menu={today.menu} />;
      case 'bahan':
        return (
          <ReportCard title={l10n.rptIngredientsStock} sub={l10n.rptStockSub}>
            <ReportStockSection rangeFrom={today.rangeFrom} rangeTo={today.rangeTo} />
          </ReportCard>
        );
      case 'ops':
        return <OpsSection tablet={tablet} ops={today.ops} kdsInUse={kdsInUse} />;
      case 'kas':
        return <KasSection kas={today.kas} />;
      case 'pengeluaran':
        return <PengeluaranSection data={today.pengeluaran} />;
      case 'members':
        return <MembersSection members={today.members} sort={memberSort} onSort={setMemberSort} />;
      case 'piutang':
        return <PiutangSection piutang={today.piutang} />;
      case 'jamKerja':
        return <JamKerjaSection jamKerja={today.jamKerja} />;
    }
  };

  // This list can be empty while noneOn is false. With only table expenses chosen and a count of
  // 0, the tab is on but its section is not drawn, so neither a section nor the empty card
  // appears.
  const drawn = drawnSections(selected, today, stockAllowed);
  // A chosen section whose tab is not offered here cannot be turned off, so it does not count as on.
  const noneOn = !REPORT_SECTIONS.some((s) => selected.has(s) && sectionOffered(s, today, stockAllowed));
  return (
    <div className={css.section}>
      <div
        className={css.tabs}
        role="toolbar"
        aria-label={l10n.rptReportSections}
        style={{ '--tab-ms': `${tabMs}ms` } as CSSProperties}
      >
        {REPORT_SECTIONS.filter((section) => sectionOffered(section, today, stockAllowed)).map((section) => (
          <button
            key={section}
            type="button"
            className={`${css.tab} ${zepTypeClass('labelS')}`}
            aria-pressed={selected.has(section)}
            onClick={() => setSelected((now) => toggled(now, section))}
          >
            {sectionLabel(l10n, section)}
          </button>
        ))}
      </div>
      {noneOn ? (
        !ringkasOn && <EmptyState />
      ) : (
        <div className={css.area}>
          <div
            className={css.dimmer}
            data-loading={loading}
            aria-busy={loading}
            inert={loading}
            style={{ '--dim-ms': `${dimMs}ms` } as CSSProperties}
            data-testid="report-sections"
          >
            {drawn.map((section) => (
              <Reveal key={section} id={`report-${section}`} index={SECTION_STAGGER[section]}>
                {draw(section)}
              </Reveal>
            ))}
          </div>
          {loading && (
            <div className={`${css.loadingChip} ${zepTypeClass('labelS')}`} role="status">
              <ZepSpinner size="xs" />
              {l10n.rptUpdating}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Used when no offered section is on and no summary card stands above; with the summary present
 * the space below the tabs is left blank instead.
 */
function EmptyState(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.emptyState}>
      <Icon icon={DASHBOARD} size={28} color="ink3" />
      <span className={zepTypeClass('labelL')}>{l10n.rptNoSection}</span>
      <span className={zepTypeClass('bodyS')}>{l10n.rptNoSectionHint}</span>
    </div>
  );
}
