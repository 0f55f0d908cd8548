/*
 * Shows the archive of closed stocktakes on tablet layouts, and a plain notice on other layouts.
 * OpnameArchive holds the chosen range and the selected id, loads the list for that range and
 * draws the tiles beside one document. OpnameDocument then loads the full stocktake by its id,
 * because its table needs the lines, and offers it as CSV or PDF. An export runs through runExport
 * into exportOpname, and a failure ends up in the snack queue that the archive owns and shares
 * with the document.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ExportFormat } from '../../../core/export/export-names.js';
import { formatClockId, formatShortDateId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { stockCountActorLine, stockCountScopeLabel } from '../../../core/localization/labels.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { ClientCore } from '../../../data/client-core.js';
import { StockApi } from '../../../data/repositories/stock-repository.js';
import { settledValue } from '../../../data/state/keyed-family.js';
import type { StockCount, StockCountLine } from '../../../domain/models/stock-count.js';
import { formatQty, stockUnitFromKey } from '../../../domain/models/stock-unit.js';
import { createWebPdfWriter } from '../../../platform/web/pdf-writer.js';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily } from '../../core/state/use-family.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { zepTextPaint } from '../../core/widgets/zep-paint.js';
import { SnackHost, type SnackQueue, useSnackQueue } from '../../core/widgets/zep-snack.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import css from './opname.module.css';
import { exportOpname } from './opname-export.js';
import { failureText } from './stock-rules.js';
import {
  chosenCount,
  exactCount,
  OPNAME_DAYS,
  type OpnameDays,
  opnameRange,
  type VarianceTone,
  valueTone,
  varianceMark,
} from './stocktake-rules.js';

const TABLET = zepIcon('tablet', 'outlined');
const ERROR = zepIcon('error_outline', 'outlined');
const STOCK = zepIcon('inventory_2', 'outlined');
const DOCUMENT = zepIcon('description', 'outlined');
const NOTE = zepIcon('sticky_note_2', 'outlined');
const SHARE = zepIcon('share', 'outlined');

/**
 * Typed as a full Record, so a tone added to VarianceTone does not compile until it has a colour
 * here.
 */
const TONE_COLOR: Readonly<Record<VarianceTone, ZepColorMember>> = {
  success: 'success',
  warn: 'warn',
  muted: 'ink3',
};

/** "d MMM yyyy · HH:mm" in local time. */
const stamp = (moment: Date): string =>
  `${formatShortDateId(moment)} · ${formatClockId(moment.toISOString())}`;

/** The archive of closed stocktakes at "/opname": the list of a range beside one stocktake's document. */
export function OpnameScreen(): ReactNode {
  const l10n = useL10n();
  // The archive is a component of its own so that its hooks, and the load they start, run only on
  // a tablet layout. Leaving that layout unmounts it, which drops the chosen range and selection.
  if (useZepLayout().breakpoint !== 'tablet') {
    return <ZepEmpty icon={TABLET} title={l10n.sttStocktake} body={l10n.sttPhoneNotice} />;
  }
  return <OpnameArchive l10n={l10n} />;
}

function OpnameArchive({ l10n }: { l10n: AppL10n }): ReactNode {
  const { core } = useFrame();
  // The queue lives here and its host is drawn outside the body, so a notice outlasts a switch to
  // another stocktake or range.
  const snacks = useSnackQueue();
  const [days, setDays] = useState<OpnameDays>(90);
  // Null until a tile is tapped. The id is kept when the range changes, and chosenCount settles at
  // each render which of the loaded stocktakes it stands for.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Worked out at every redraw, so a redraw after midnight asks for the new range.
  const [from, to] = opnameRange(days, ZepClock.now());
  // The range is part of the key, so tapping another chip reads a different entry of the family
  // rather than filtering the list already loaded.
  const loaded = useFamily(core.stock.countsFamily, StockApi.countsKey(from, to));

  let body: ReactNode;
  if (loaded.kind === 'loading') {
    body = (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (loaded.kind === 'error') {
    body = <ZepEmpty icon={ERROR} title={l10n.sttStocktake} body={failureText(l10n, loaded.error)} />;
  } else if (loaded.value.counts.length === 0 && loaded.value.open === null) {
    // An open stocktake alone is enough to leave this branch: with no closed ones but one open,
    // the panes are drawn and the banner appears above an empty list.
    body = <ZepEmpty icon={STOCK} title={l10n.sttNoneTitle} body={l10n.sttNoneText} />;
  } else {
    const { counts, open } = loaded.value;
    // The highlighted tile and the document both follow this value, not selectedId, so they agree
    // even when the stored id is not what ends up being shown.
    const chosen = chosenCount(counts, selectedId);
    body = (
      <div className={css.panes}>
        <div className={css.list} data-testid="opname-list">
          {open !== null && <OpenBanner count={open} l10n={l10n} />}
          {counts.map((count) => (
            <CountTile
              key={count.id}
              count={count}
              l10n={l10n}
              selected={count.id === chosen?.id}
              onTap={() => setSelectedId(count.id)}
            />
          ))}
        </div>
        <div className={css.divider} />
        {chosen === null ? (
          <div className={css.centre}>
            <ZepEmpty icon={DOCUMENT} title={l10n.sttPickTitle} body={l10n.sttPickText} />
          </div>
        ) : (
          <OpnameDocument key={chosen.id} countId={chosen.id} l10n={l10n} snacks={snacks} />
        )}
      </div>
    );
  }
  // The strip with the range chips stays outside the body, so another range can be picked while a
  // list is loading, has failed or is empty.
  return (
    <div className={css.page} data-testid="opname-page">
      <AdminEmbeddedStrip
        title={l10n.sttStocktake}
        subtitle={l10n.sttArchiveSub}
        trailing={
          <div className={css.chips}>
            {OPNAME_DAYS.map((n) => (
              <ZepChip.choice
                key={n}
                label={l10n.sttDays(n)}
                size="md"
                selected={days === n}
                onTap={() => setDays(n)}
              />
            ))}
          </div>
        }
      />
      {body}
      <SnackHost queue={snacks} />
    </div>
  );
}

/**
 * The muted look marks the less notable state: a sighted count gets it, while the scope and the
 * blind tag do not.
 */
function OpnTag({ label, muted }: { label: string; muted: boolean }): ReactNode {
  return (
    <span className={`${css.tag} ${muted ? css.tagMuted : ''} ${zepTypeClass('caption')}`}>{label}</span>
  );
}

function CountTile(props: {
  readonly count: StockCount;
  readonly l10n: AppL10n;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  // The tile draws only from the list's summary, namely lineCount and varianceValue, and never
  // touches the lines. That way the list needs no further load per stocktake.
  const { count, l10n } = props;
  // The tone comes from the sign and size rules in valueTone. A muted total is drawn in ink2 here
  // instead of the ink3 that TONE_COLOR gives, so the tile's main figure stays darker than a muted
  // table cell.
  const tone = valueTone(count.varianceValue);
  return (
    <ZepCard padding={14} selected={props.selected} onTap={props.onTap}>
      <div className={css.tileBody} data-testid="opname-tile">
        <div className={css.spread}>
          <span className={zepTypeClass('labelL')}>{stamp(count.startedAt)}</span>
          <span
            className={zepTypeClass('monoM')}
            style={{ color: zepTextPaint(tone === 'muted' ? 'ink2' : TONE_COLOR[tone]) }}
          >
            {formatIDR(count.varianceValue)}
          </span>
        </div>
        <div className={css.tags}>
          <OpnTag label={stockCountScopeLabel(props.l10n, count.scope)} muted={false} />
          <OpnTag label={count.blind ? l10n.sttBlindTag : l10n.sttSightedTag} muted={!count.blind} />
          <span className={css.grow} />
          <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.sttLines(count.lineCount)}</span>
        </div>
        <span className={`${css.ellipsis} ${css.secondary} ${zepTypeClass('bodyS')}`}>
          {stockCountActorLine(props.l10n, count)}
        </span>
      </div>
    </ZepCard>
  );
}

/**
 * The stocktake still open is announced but has no tap handler, so it cannot be picked as the
 * document; selection works on the closed ones in the list alone.
 */
function OpenBanner({ count, l10n }: { count: StockCount; l10n: AppL10n }): ReactNode {
  return (
    <section className={css.open} aria-label={l10n.sttOpenTitle}>
      <Icon icon={NOTE} size={22} />
      <div className={css.openText}>
        <span className={zepTypeClass('labelL')}>{l10n.sttOpenTitle}</span>
        <span className={zepTypeClass('bodyS')}>{l10n.sttOpenText(count.lineCount)}</span>
      </div>
    </section>
  );
}

/**
 * Takes text that is already formatted, so one tile serves plain counts and rupiah amounts alike.
 */
function OpnKpi({ label, value, color }: { label: string; value: string; color: ZepColorMember }) {
  return (
    <div className={css.kpi}>
      <span className={`${css.kpiLabel} ${zepTypeClass('caption')}`}>{label}</span>
      <span className={zepTypeClass('h3')} style={{ color: zepTextPaint(color) }}>
        {value}
      </span>
    </div>
  );
}

function OpnameDocument(props: {
  readonly countId: string;
  readonly l10n: AppL10n;
  readonly snacks: SnackQueue;
}): ReactNode {
  const { core } = useFrame();
  const { l10n } = props;
  // The parent keys this component by the stocktake's id, so choosing another one mounts a new
  // instance instead of reusing this one with a changed id. The hook must stay above the early
  // returns below.
  const loaded = useFamily(core.stock.countFamily, props.countId);
  if (loaded.kind === 'loading') {
    return (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  }
  // A failure here fills only the right pane; the list beside it stays and another stocktake can
  // still be chosen.
  if (loaded.kind === 'error') {
    return (
      <div className={css.centre}>
        <ZepEmpty icon={ERROR} title={l10n.sttStocktake} body={failureText(l10n, loaded.error)} />
      </div>
    );
  }
  // The value can be read only after the loading and error cases have returned, which is also what
  // lets the type checker narrow it.
  const count = loaded.value;
  // Takes a format and returns the button's handler, so share('csv') in the markup starts nothing
  // until the press. The promise can be dropped with void because runExport catches a failed
  // export and reports it itself.
  const share = (format: ExportFormat) => () => void runExport(core, l10n, props.snacks, count, format);
  return (
    <article className={css.document} aria-label={stamp(count.startedAt)} data-testid="opname-document">
      <div className={css.spread}>
        <h2 className={zepTypeClass('h2')}>{stamp(count.startedAt)}</h2>
        <div className={css.buttons}>
          <ZepButton.outline label="CSV" icon={SHARE} size="sm" onPressed={share('csv')} />
          <ZepButton.outline label="PDF" icon={SHARE} size="sm" onPressed={share('pdf')} />
        </div>
      </div>
      <span className={`${css.secondary} ${zepTypeClass('bodyM')}`}>
        {`${stockCountScopeLabel(l10n, count.scope)} · ${count.blind ? l10n.sttBlindTag : l10n.sttSightedTag}`}
      </span>
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{stockCountActorLine(l10n, count)}</span>
      <div className={css.kpis}>
        <OpnKpi label={l10n.sttKpiLines} value={String(count.lines.length)} color="ink" />
        <OpnKpi label={l10n.sttKpiExact} value={String(exactCount(count.lines))} color="success" />
        <OpnKpi
          label={l10n.sttKpiVariance}
          value={formatIDR(count.varianceValue)}
          color={count.varianceValue === 0 ? 'ink2' : 'warn'}
        />
      </div>
      {count.note !== null && count.note !== '' && <p className={zepTypeClass('bodyM')}>{count.note}</p>}
      <table className={css.lines}>
        <LineHead l10n={l10n} />
        <tbody>
          {count.lines.map((line) => (
            <LineRow key={line.ingredientId} line={line} l10n={l10n} />
          ))}
        </tbody>
      </table>
    </article>
  );
}

/**
 * The five headings must keep the order and the cell classes of the cells in LineRow, since
 * nothing but position ties a column to its heading.
 */
function LineHead({ l10n }: { l10n: AppL10n }): ReactNode {
  return (
    <thead className={`${css.head} ${zepTypeClass('caption')}`}>
      <tr>
        <th className={css.cellName}>{l10n.sttHeadIngredient}</th>
        <th className={css.cellQty}>{l10n.sttHeadExpected}</th>
        <th className={css.cellQty}>{l10n.sttHeadCounted}</th>
        <th className={css.cellWide}>{l10n.sttHeadVariance}</th>
        <th className={css.cellWide}>{l10n.sttHeadValue}</th>
      </tr>
    </thead>
  );
}

function LineRow({ line, l10n }: { line: StockCountLine; l10n: AppL10n }): ReactNode {
  // A line stores its unit as a key, which has to be turned into a stock unit before formatQty and
  // varianceMark can use it.
  const unit = stockUnitFromKey(line.unit);
  // Gives both the text and the tone of the variance; the localized word passed in is for a line
  // that matched exactly.
  const mark = varianceMark(line.variance, unit, l10n.sttLineExact);
  // A variance of 0 is forced to ink3 whatever tone the mark carries. The same style goes on the
  // variance and the value cell, so both read as one result. With 3_000_000 expected and 2_750_000
  // counted, the variance is -250_000, so the mark's own tone decides the colour and the value
  // cell is filled; at 0 that cell stays blank.
  const tone = { color: zepTextPaint(line.variance === 0 ? 'ink3' : TONE_COLOR[mark.tone]) };
  const mono = zepTypeClass('monoM');
  return (
    <tr className={zepTypeClass('bodyM')}>
      <td className={`${css.cellName} ${css.ellipsis}`}>{line.name ?? line.ingredientId}</td>
      <td className={`${css.cellQty} ${css.muted} ${mono}`}>{formatQty(line.expectedQty, unit)}</td>
      <td className={`${css.cellQty} ${css.secondary} ${mono}`}>{formatQty(line.countedQty, unit)}</td>
      <td className={`${css.cellWide} ${mono}`} style={tone}>
        {mark.text}
      </td>
      <td className={`${css.cellWide} ${mono}`} style={tone}>
        {line.variance === 0 ? '' : formatIDR(line.value)}
      </td>
    </tr>
  );
}

/** One stocktake's document handed to the share sheet; a failure is told in a snack with its text alone. */
async function runExport(
  core: ClientCore,
  l10n: AppL10n,
  snacks: SnackQueue,
  count: StockCount,
  format: ExportFormat,
): Promise<void> {
  // The await inside the try matters: returning the promise without it would let a rejection slip
  // past the catch, and the button's handler has nothing to receive it.
  try {
    await exportOpname(
      {
        l10n,
        // Passed as a function, so the settings are read when the letterhead is built rather than
        // when the ports are put together. A CSV export never calls it.
        venueSettings: () => core.venueSettings.state.get(),
        // Revision 0 or below counts as having no logo and answers null without asking for any
        // bytes. For a higher one, say 3, the export waits for the logo to settle; if that fails,
        // opnameBranding carries on without a logo.
        logoBytes: (rev) =>
          rev > 0 ? settledValue(core.venueSettings.logoBytes(rev)) : Promise.resolve(null),
        pdfWriter: createWebPdfWriter,
        share: core.share,
        subject: l10n.sttExportSubject,
        noShare: l10n.sttNoShare,
      },
      count,
      format,
    );
  } catch (error) {
    // Every failure ends here, including the noShare text thrown when core.share is null. A
    // successful export shows no notice of its own.
    snacks.show(failureText(l10n, error));
  }
}
