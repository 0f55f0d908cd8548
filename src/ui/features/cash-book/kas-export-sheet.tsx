/*
 * Lets the user pick CSV or PDF, then builds the export and passes it to the device's share sheet.
 * KasExportSheet supplies runKasExport with everything it needs as ports: the cash state, the
 * fetches, the photo shrinker, the branding and the PDF writer. Photo progress comes back through
 * one of those ports into local state. The choices are locked while a run is busy, and the sheet
 * closes only after a run that succeeded.
 */
import { type ReactNode, useState } from 'react';
import { cashScopeLine } from '../../../core/export/cash-export.js';
import type { ExportFormat } from '../../../core/export/export-names.js';
import type { PdfBranding } from '../../../core/export/pdf-theme.js';
import type { ClientCore } from '../../../data/client-core.js';
import { hubPath } from '../../../data/services/hub-path.js';
import { settledValue } from '../../../data/state/keyed-family.js';
import { photoEmbeddable } from '../../../platform/proof-photo.js';
import { createWebPdfWriter } from '../../../platform/web/pdf-writer.js';
import { createWorkerPhotoShrinker } from '../../../platform/web/web-photo-shrinker.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cash-book.module.css';
import { kasBoxLabel, runKasExport } from './kas-export.js';
import { useSheetRun } from './use-sheet-run.js';

const SHARE = zepIcon('share', 'outlined');

/** The venue's name, address and phone, and its logo when it loads and is an image a PDF can hold. */
async function venueBranding(core: ClientCore): Promise<PdfBranding> {
  // Read once without subscribing, since the branding belongs to the one document being built.
  const settings = core.venueSettings.state.get();
  // Stays null unless logoRev is above 0, the bytes arrive and photoEmbeddable accepts them.
  let logo: Uint8Array | null = null;
  if (settings.logoRev > 0) {
    try {
      const bytes = await settledValue(core.venueSettings.logoBytes(settings.logoRev));
      logo = bytes !== null && photoEmbeddable(bytes) ? bytes : null;
    } catch {
      // A logo that cannot be loaded must not cost the user the export. Without this catch the
      // rejection would pass through runKasExport and end the whole run.
      logo = null;
    }
  }
  return { logo, displayName: settings.displayName, address: settings.address, phone: settings.phone };
}

/** The movements on screen as CSV or PDF (with receipt photos), handed to the share sheet. */
export function KasExportSheet({ onClose }: { readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const state = useStore(core.cash.state);
  const [format, setFormat] = useState<ExportFormat>('csv');
  // Keeps its value while CSV is selected and the toggle is hidden; runKasExport looks at it for
  // PDF only.
  const [withPhotos, setWithPhotos] = useState(true);
  // Photos done and photos in total. A total of 0 hides the progress line, so it does not appear
  // for a CSV or for a PDF without photos.
  const [progress, setProgress] = useState<readonly [number, number]>([0, 0]);
  const sheet = useSheetRun();

  const run = async () => {
    if (sheet.busy) return;
    // Clears the count of an earlier failed run. Otherwise a leftover 12/12 would show again until
    // the first photo report of the new run.
    setProgress([0, 0]);
    const shrink = createWorkerPhotoShrinker();
    const done = await sheet.run(async () => {
      const share = core.share;
      // Thrown inside the operation, so that it ends the run the way any other export failure
      // does.
      if (share === null) throw new Error('no share sheet on this device');
      // The state is read at this moment, so the box label, totals and window in the document all
      // come from a single snapshot, even if the store changes while photos load.
      await runKasExport(
        {
          l10n,
          state: core.cash.state.get(),
          fetchWindow: () => core.cash.fetchWindow(),
          // Called for one photo at a time by collectKasProofs, which turns a failure into a
          // numbered proof without bytes.
          photo: (id) => core.connection.apiClient().getBytes(hubPath`/cash/${id}/photo`),
          shrink,
          // Reached only for a PDF, so a CSV export never waits for the logo.
          branding: () => venueBranding(core),
          pdfWriter: createWebPdfWriter,
          share,
          progress: (n, total) => {
            // Photos can still be arriving after the sheet has gone, and then there is no progress
            // line left to update.
            if (sheet.shown()) setProgress([n, total]);
          },
        },
        format,
        withPhotos,
      );
    });
    // After a failure the sheet stays open with its error and the chosen options, ready for
    // another try.
    if (done) onClose();
  };

  // A pair of 3 and 12 is drawn as "3/12" after the localized prefix. The close button in the
  // header does nothing while the sheet is busy.
  const [photosDone, photosTotal] = progress;
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.kasExportTitle}</span>}
        onClose={() => (sheet.busy ? undefined : onClose())}
      />
      <p className={`${css.plain} ${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.kasExportCaption}</p>
      <p className={`${css.explain} ${zepTypeClass('labelM')}`}>
        {cashScopeLine(l10n, kasBoxLabel(l10n, state), state.window)}
      </p>
      <div className={css.actions}>
        {(['csv', 'pdf'] as const).map((kind) => (
          <ZepChip.choice
            key={kind}
            size="md"
            label={kind.toUpperCase()}
            selected={format === kind}
            onTap={() => {
              // The running export was started with its own format, so a switch now would make the
              // chips disagree with the file being built.
              if (!sheet.busy) setFormat(kind);
            }}
          />
        ))}
      </div>
      {format === 'pdf' && (
        <div className={css.switchRow}>
          <span className={css.listText}>
            <span className={zepTypeClass('labelM')}>{l10n.kasIncludePhotos}</span>
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.kasIncludePhotosCaption}</span>
          </span>
          <ZepToggle
            label={l10n.kasIncludePhotos}
            value={withPhotos}
            onChanged={sheet.busy ? undefined : setWithPhotos}
          />
        </div>
      )}
      {sheet.error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyM')}`} role="alert">
          {sheet.error}
        </p>
      )}
      {sheet.busy && photosTotal > 0 && (
        <div className={`${css.progress} ${zepTypeClass('bodyM')}`} role="status">
          <ZepSpinner size="xs" />
          <span>{`${l10n.kasPreparingPhoto}${photosDone}/${photosTotal}`}</span>
        </div>
      )}
      <div className={css.confirm}>
        <ZepButton.primary
          label={l10n.kasExport}
          icon={SHARE}
          loading={sheet.busy}
          onPressed={sheet.busy ? undefined : () => void run()}
        />
      </div>
    </div>
  );
}
