/*
 * Draws a sheet from which a report is exported and runs that export. showExportSheet opens it
 * through the overlay host and passes its handle in, so ExportSheet can close itself and thereby
 * settle the caller's promise. The chosen kind and format live in component state and reach
 * runExport together with the query and snapshot the caller gave. A tap on the export button leads
 * to run, which locks the choices, waits for the file, and then either closes the sheet or shows
 * an error and unlocks it for another try.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { EXPORT_FORMATS, type ExportFormat } from '../../../core/export/export-names.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import type { ReportsQuery } from '../../../data/repositories/reports-repository.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import css from './export-sheet.module.css';
import {
  EXPORT_KINDS,
  type ExportKind,
  type ExportSheetSources,
  exportKindLabel,
  exportKindTitle,
  exportPeriodLabel,
  firstExportKind,
  formatName,
  runExport,
} from './export-sheet-rules.js';
import { type ZepBoxLook, zepBoxLookStyle } from './zep-box-look.js';
import { showZepSheet } from './zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from './zep-overlay-frame-context.js';
import type { ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayHandle } from './zep-overlay-stack.js';
import { zepPaint } from './zep-paint.js';
import { ZepSpinner } from './zep-spinner.js';

/**
 * Also paints the period line, which is shown as a fixed choice and cannot be tapped.
 */
const SELECTED: ZepBoxLook = { fill: 'accentSoft', ink: 'accentInk', border: 'accentLine' };
const UNSELECTED: ZepBoxLook = { fill: 'surface3', ink: 'ink2', border: 'line2' };

function Pill({
  label,
  selected,
  disabled = false,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Only the kind pills pass this; format pills rely on the default and stay enabled.
   */
  readonly disabled?: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${css.pill} ${zepTypeClass(selected ? 'labelM' : 'bodyM')}`}
      style={zepBoxLookStyle(selected ? SELECTED : UNSELECTED, true)}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

interface ExportSheetProps {
  readonly handle: ZepOverlayHandle<void>;
  readonly sources: ExportSheetSources;
  readonly query: ReportsQuery;
  /**
   * While null, the 'laporan' pill is disabled.
   */
  readonly snapshot: ReportsSnapshotDto | null;
}

function ExportSheet({ handle, sources, query, snapshot }: ExportSheetProps): ReactNode {
  const l10n = useL10n();
  // The initialiser runs on the first render only, so a snapshot passed in later would not change
  // the chosen kind.
  const [kind, setKind] = useState<ExportKind>(() => firstExportKind(snapshot));
  const [format, setFormat] = useState<ExportFormat>('pdf');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state flag shows; this one also holds off a second tap before the busy look is drawn.
  const running = useRef(false);
  const inOverlay = useInZepOverlay();

  // Handles its own failures, which lets the button drop the promise with void. The values of
  // kind, format and query are those of the render that was tapped.
  const run = async (): Promise<void> => {
    // The button is not disabled while busy, so this check is what turns further taps into no-ops.
    if (running.current) return;
    running.current = true;
    const texts = l10n;
    setBusy(true);
    setError(null);
    try {
      const file = await runExport(sources, { l10n: texts, kind, format, query, snapshot });
      // A null savedAs skips only the notice; the sheet closes either way. The notice is sent even
      // if the sheet was dismissed meanwhile.
      if (file.outcome.savedAs !== null) sources.notify(texts.expSheetSaved(file.outcome.savedAs));
      // The user may have dismissed the sheet during the wait, so the handle is closed only if
      // still open. Neither busy flag is cleared on success, which keeps the sheet locked until it
      // is gone.
      if (handle.isOpen) handle.close();
    } catch {
      running.current = false;
      // With the sheet already dismissed there is nowhere to show the error, so the failure ends
      // here without a message.
      if (!handle.isOpen) return;
      setBusy(false);
      setError(texts.expSheetFailed);
    }
  };

  const title = (
    <h2 className={`${css.title} ${zepTypeClass('caption')}`}>{exportKindTitle(l10n, kind).toUpperCase()}</h2>
  );
  const label = (text: string, spacing: string | undefined) => (
    <p className={`${css.label} ${spacing} ${zepTypeClass('labelS')}`}>{text}</p>
  );
  // The cast is needed because CSSProperties does not know custom properties such as --w-fill.
  const button = {
    '--w-fill': zepPaint(busy ? 'accentSoft' : 'accent'),
    '--w-ink': zepPaint(busy ? 'accentInk' : 'onAccent'),
  } as CSSProperties;

  return (
    <div className={css.sheet}>
      {inOverlay ? <ZepOverlayTitle asChild>{title}</ZepOverlayTitle> : title}
      {label(l10n.expSheetKind, css.kindLabel)}
      <div className={css.pills}>
        {EXPORT_KINDS.map((k) => (
          <Pill
            key={k}
            label={exportKindLabel(l10n, k)}
            selected={k === kind}
            disabled={k === 'laporan' && snapshot === null}
            onTap={() => {
              // Taps during an export are ignored so that the title and the selected pill keep
              // matching the file being made.
              if (!running.current) setKind(k);
            }}
          />
        ))}
      </div>
      {label(l10n.expSheetPeriod, css.sectionLabel)}
      <output className={`${css.period} ${zepTypeClass('labelM')}`} style={zepBoxLookStyle(SELECTED, true)}>
        {exportPeriodLabel(l10n, query)}
      </output>
      {label(l10n.expSheetFormat, css.sectionLabel)}
      <div className={css.formats}>
        {EXPORT_FORMATS.map((f) => (
          <Pill
            key={f}
            label={formatName(f)}
            selected={f === format}
            onTap={() => {
              if (!running.current) setFormat(f);
            }}
          />
        ))}
      </div>
      {error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyS')}`} role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className={css.export}
        style={button}
        data-busy={busy}
        aria-busy={busy}
        onClick={() => void run()}
      >
        {busy ? (
          <>
            <ZepSpinner size="xs" />
            <span className={zepTypeClass('labelM')}>{l10n.expSheetPreparing}</span>
          </>
        ) : (
          <span className={zepTypeClass('labelL')}>{l10n.expSheetButton(formatName(format))}</span>
        )}
      </button>
    </div>
  );
}

/**
 * The export sheet of the reports screen: the kind, the filter's period and the format, then the document
 * made, named and handed to the device's share; it closes once the file is saved. Without a loaded
 * snapshot the general report cannot be chosen. Answers when the sheet has closed.
 */
export async function showExportSheet(
  overlays: ZepOverlays,
  sources: ExportSheetSources,
  query: ReportsQuery,
  snapshot: ReportsSnapshotDto | null = null,
): Promise<void> {
  await showZepSheet<void>(overlays, (handle) => (
    <ExportSheet handle={handle} sources={sources} query={query} snapshot={snapshot} />
  ));
}
