/*
 * Shows what became of the queued orders after a send run and resolves once the user has
 * acknowledged it. The opener passes the report and the table store to the component,
 * sendResultView turns both into finished texts, and the component lays those out. A part whose
 * text is null or whose list is empty is left out.
 */
import type { ReactNode } from 'react';
import type { SendReport } from '../../../data/services/send-queue-drain.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { sendResultView } from './send-result.js';
import css from './send-result-dialog.module.css';

/** Which orders reached the hub and which did not; only its button closes it. */
export function showSendResultDialog(
  overlays: ZepOverlays,
  report: SendReport,
  tables: ReadableStore<readonly VenueTable[]>,
): Promise<void> {
  // With `dismissible: false` Escape leaves the dialog up, so the promise waits for `onClose`. The
  // `then` drops the dialog's result to give callers a plain Promise<void>.
  return showZepDialog<void>(
    overlays,
    (handle) => <SendResultDialog report={report} tables={tables} onClose={() => handle.close()} />,
    { dismissible: false },
  ).then(() => undefined);
}

/**
 * A change in the table store renders this again and builds the view anew from the same report, so
 * the failures keep their number and order.
 */
function SendResultDialog({
  report,
  tables,
  onClose,
}: {
  readonly report: SendReport;
  /**
   * Handed over as a store because a plain list would fix the names at the moment of opening.
   */
  readonly tables: ReadableStore<readonly VenueTable[]>;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  // A table renamed while the dialog is open shows its new name.
  const view = sendResultView(l10n, report, useStore(tables));
  // A delivery with rejected lines appears twice: counted in the sent line and listed among the
  // failures.
  return (
    <div className={css.dialog}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.sendResultTitle}</h2>
      {view.sent !== null && <p className={`${css.sent} ${zepTypeClass('bodyM')}`}>{view.sent}</p>}
      {view.failures.length > 0 && (
        <>
          <p className={`${css.failedHead} ${zepTypeClass('labelS')}`}>{l10n.sendResultFailed}</p>
          {view.failures.map((failure, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: outcomes keep their report order
            <div key={index} className={css.failure}>
              <p className={`${css.place} ${zepTypeClass('bodyM')}`}>{failure.place}</p>
              {failure.reasons.map((reason, line) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: reasons keep their order
                <p key={line} className={`${css.reason} ${zepTypeClass('bodyS')}`}>
                  {reason}
                </p>
              ))}
            </div>
          ))}
        </>
      )}
      {view.interruption !== null && (
        <p className={`${css.interruption} ${zepTypeClass('bodyS')}`}>{view.interruption}</p>
      )}
      <div className={css.actions}>
        <ZepButton.primary label={l10n.sendResultGotIt} size="md" onPressed={onClose} />
      </div>
    </div>
  );
}
