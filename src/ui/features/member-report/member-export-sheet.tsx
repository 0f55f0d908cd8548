/*
 * Renders the sheet that turns the member report into a shared file. The user picks a kind and a
 * format, and the button hands both, with the input fixed at opening and the report state held at
 * that moment, to `runMemberExport`. A finished run closes the sheet, while a failed one leaves it
 * open with a message, ready for another try. `showMemberExportSheet` mounts it as an overlay with
 * the live ports built from the core, and tests pass their own ports instead.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { ExportFormat } from '../../../core/export/export-names.js';
import type { ClientCore } from '../../../data/client-core.js';
import {
  memberHistoryExportFetcher,
  memberReportExportFetcher,
} from '../../../data/repositories/member-report-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { exportBranding } from '../../core/widgets/export-sheet-rules.js';
import { exportSheetSourcesOf } from '../../core/widgets/export-sheet-sources.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import {
  MemberExportFailure,
  type MemberExportInput,
  type MemberExportKind,
  type MemberExportPorts,
  runMemberExport,
} from './member-export.js';
import css from './member-report.module.css';

const DOWNLOAD = zepIcon('download', 'rounded');

/** The live sources of a member export: the hub's uncapped routes, the venue's branding, the share sheet. */
export function memberExportPortsOf(core: ClientCore): MemberExportPorts {
  const sources = exportSheetSourcesOf(core);
  return {
    fetchRanked: memberReportExportFetcher(core.connection),
    fetchHistory: memberHistoryExportFetcher(core.connection),
    // Branding and writer are wrapped in functions so that they are asked for only when a PDF is
    // built; a CSV run calls neither.
    branding: () => exportBranding(sources),
    pdfWriter: () => sources.pdfWriter,
    share: core.share,
  };
}

export interface MemberExportSheetProps {
  readonly input: MemberExportInput;
  readonly onClose: () => void;
  /** The live sources unless given. */
  readonly ports?: MemberExportPorts;
}

/** The ranked list or the shown member's history as CSV or PDF, read afresh from the hub and shared. */
export function MemberExportSheet({ input, onClose, ports }: MemberExportSheetProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // Given ports win, and then the core is not asked for its export sources at all.
  const live = useMemo(() => ports ?? memberExportPortsOf(core), [ports, core]);
  const hasMember = input.memberId !== null;
  // Only the starting choice depends on the member: with one shown the sheet opens on the history,
  // without one on the ranked list.
  const [kind, setKind] = useState<MemberExportKind>(hasMember ? 'history' : 'ranked');
  const [format, setFormat] = useState<ExportFormat>('pdf');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because `busy` reaches the handlers only with the next render; two taps before that
  // would both see false and export twice.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Reads the store at the tap, not at the last render. The search, sort and labels still come
      // from `input`.
      await runMemberExport(l10n, core.memberReport.state.get(), input, kind, format, live);
      // Closing the sheet does not cancel a run: the file is still fetched and shared, but a sheet
      // already gone must not call `onClose` again.
      if (shown.current) onClose();
    } catch (failure) {
      const message = failure instanceof MemberExportFailure ? failure.shown : l10n.mrpExportFailed;
      if (shown.current) setError(message);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const kinds: [MemberExportKind, string][] = [
    ['ranked', l10n.mrpRankedList],
    ['history', l10n.memExpHistTitle],
  ];
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.audExport}</span>}
        onClose={onClose}
      />
      <p className={zepTypeClass('bodyM')}>{l10n.mrpWindow(input.rangeLabel)}</p>
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>{l10n.sysKind}</span>
      <div className={css.chipRow}>
        {kinds.map(([value, label]) => (
          <span key={value} className={value === 'history' && !hasMember ? css.dimmed : undefined}>
            <ZepChip.choice
              size="md"
              label={label}
              selected={kind === value}
              onTap={() => {
                // The dimmed chip still receives taps, so the rule is kept here: a history without
                // a member would make `runMemberExport` throw.
                if (busy || (value === 'history' && !hasMember)) return;
                setKind(value);
              }}
            />
          </span>
        ))}
      </div>
      {!hasMember && <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.mrpPickFirst}</p>}
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>{l10n.mrpFormatCaption}</span>
      <div className={css.chipRow}>
        {(['csv', 'pdf'] as const).map((value) => (
          <ZepChip.choice
            key={value}
            size="md"
            label={value.toUpperCase()}
            selected={format === value}
            onTap={() => {
              // Locked during a run, so the button label keeps naming the format being made.
              if (!busy) setFormat(value);
            }}
          />
        ))}
      </div>
      {error !== null && (
        <p className={`${css.danger} ${zepTypeClass('bodyM')}`} role="alert">
          {error}
        </p>
      )}
      <div className={css.wide}>
        <ZepButton.primary
          icon={DOWNLOAD}
          loading={busy}
          label={format === 'csv' ? l10n.mrpExportCsv : l10n.mrpExportPdf}
          onPressed={() => void run()}
        />
      </div>
    </div>
  );
}

/**
 * Resolves with nothing once the sheet has closed, whether a file was shared or not.
 */
export function showMemberExportSheet(overlays: ZepOverlays, input: MemberExportInput): Promise<void> {
  return showZepSheet<never>(overlays, (handle) => (
    <MemberExportSheet input={input} onClose={() => handle.close()} />
  )).then(() => undefined);
}
