/*
 * Draws the bottom sheet in which a user picks a printer for a job, and opens it as a promise of
 * the send operation. The sheet holds no printing logic: it creates one controller per mounting,
 * hands it the overlay handle for closing, and draws the controller's state and entries. Taps on
 * rows and buttons go back to the controller, which answers by changing its store or by closing
 * the handle. The stores of printers, socket state and sign-in are subscribed to as well, so a
 * change in them draws the sheet again.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { showAddPrinterDialog } from './add-printer-dialog.js';
import type { PrintJob, SendOperation } from './print-job.js';
import css from './printer-picker.module.css';
import { PrinterPickerController } from './printer-picker-controller.js';
import { entryScopeTag, type PrinterEntry } from './printer-picker-rules.js';
import type { PrintingSources } from './printing-sources.js';

const BLUETOOTH = zepIcon('bluetooth', 'filled');
const WIFI = zepIcon('wifi', 'filled');
const BLUETOOTH_OFF = zepIcon('bluetooth_disabled', 'filled');
const ADD = zepIcon('add', 'filled');

/**
 * An offline row is disabled outright. An online row during a print stays enabled but loses its
 * click handler and is marked aria-disabled, so it keeps the keyboard focus and its online look:
 * online with busy gives disabled false, aria-disabled true and no reaction to a tap.
 */
function PrinterRow({
  entry,
  l10n,
  busy,
  onTap,
}: {
  readonly entry: PrinterEntry;
  readonly l10n: AppL10n;
  readonly busy: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const reacts = entry.online && !busy;
  return (
    <button
      type="button"
      className={css.row}
      data-online={entry.online}
      disabled={!entry.online}
      aria-disabled={entry.online && busy ? true : undefined}
      aria-label={`${entry.label}, ${entry.key}, ${entry.online ? l10n.prnOnline : l10n.prnOffline}, ${entryScopeTag(l10n, entry)}`}
      onClick={reacts ? onTap : undefined}
    >
      <span className={css.rowIcon}>
        <Icon icon={entry.transport === 'bluetooth' ? BLUETOOTH : WIFI} size={20} />
      </span>
      <span className={css.rowText}>
        <span className={`${css.rowLabel} ${zepTypeClass('labelL')}`}>{entry.label}</span>
        <span className={`${css.rowKey} ${zepTypeClass('monoS')}`}>{entry.key}</span>
      </span>
      <span className={css.dot} data-online={entry.online} aria-hidden="true" />
      <span className={`${css.tag} ${zepTypeClass('labelS')}`}>{entryScopeTag(l10n, entry)}</span>
    </button>
  );
}

function PrinterPickerSheet({
  handle,
  job,
  sources,
}: {
  readonly handle: ZepOverlayHandle<SendOperation>;
  readonly job: PrintJob;
  readonly sources: PrintingSources;
}): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // The controller outlives a change of language, so it reads the texts through this ref, which is
  // refreshed on every render. Passing l10n itself would leave it with the texts of the first
  // render.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // The initializer runs for the first render, and the result is kept for as long as the sheet is
  // mounted. Other sources or another job passed later would therefore not reach the controller.
  const [controller] = useState(
    () =>
      new PrinterPickerController(sources, job, {
        close: (answer) => handle.close(answer),
        // A getter, so that the controller sees the handle's present state after an await and not
        // the one at construction.
        get isOpen() {
          return handle.isOpen;
        },
        l10n: () => l10nRef.current,
      }),
  );
  // Starting belongs in an effect because rendering must stay free of side effects. The controller
  // keeps its identity, so drawing again doesn't restart it, and unmounting disposes of it.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller.state);
  // The rows follow every change of these lists and of the hub socket.
  useStore(sources.venuePrinters);
  // The returned values are dropped here on purpose: subscribing is what matters, since entries()
  // is called anew on each render.
  useStore(sources.devicePrinters.state);
  useStore(sources.wsConnState);
  const auth = useStore(sources.auth);
  const entries = controller.entries();
  // Both filters keep the order given by entries(), and each entry lands in exactly one of the two
  // lists. Online rows are drawn first, offline ones under the divider.
  const online = entries.filter((entry) => entry.online);
  const offline = entries.filter((entry) => !entry.online);

  // The busy check comes before the dialog, so none opens during a print. The sheet can be closed
  // while the dialog is up, hence the second look at the handle: without it a printer would be
  // added for a sheet that is gone. An undefined answer adds nothing.
  const addManual = async (): Promise<void> => {
    if (state.busy) return;
    // The flag carries the right to edit settings; with it the dialog offers the venue as a place
    // next to this device.
    const checked = await showAddPrinterDialog(overlays, auth.capabilities.has('editSettings'));
    if (checked === undefined || !handle.isOpen) return;
    await controller.addManual(checked);
  };

  const title = <h2 className={`${css.title} ${zepTypeClass('h2')}`}>{l10n.prnPickTitle}</h2>;
  // The kind is part of the React key because a venue printer and a device printer may share the
  // same entry key. Without it their two rows would collide.
  const row = (entry: PrinterEntry) => (
    <PrinterRow
      key={`${entry.kind}:${entry.key}`}
      entry={entry}
      l10n={l10n}
      busy={state.busy}
      onTap={() => controller.tap(entry)}
    />
  );
  return (
    <div className={css.sheet}>
      <div className={css.card}>
        <span className={css.grab} aria-hidden="true" />
        <div className={css.heading}>
          <div className={css.headingText}>
            {useInZepOverlay() ? <ZepOverlayTitle asChild>{title}</ZepOverlayTitle> : title}
            <p className={`${css.subtitle} ${zepTypeClass('bodyS')}`}>{job.title}</p>
          </div>
          {state.scanning && (
            <span className={css.scanning} role="status" aria-label={l10n.prnSearching}>
              <ZepSpinner size="xs" />
            </span>
          )}
        </div>
        {entries.length === 0 && !state.scanning && (
          <p className={`${css.empty} ${zepTypeClass('bodyM')}`}>{l10n.prnNoneOnline}</p>
        )}
        {online.length > 0 && <div className={css.rows}>{online.map(row)}</div>}
        {offline.length > 0 && (
          <>
            <div className={css.divider}>
              <span className={css.line} aria-hidden="true" />
              <span className={`${css.dividerText} ${zepTypeClass('caption')}`}>{l10n.prnOffline}</span>
              <span className={css.line} aria-hidden="true" />
            </div>
            <div className={css.rows}>{offline.map(row)}</div>
          </>
        )}
        <div className={css.actions}>
          {state.btReason !== 'none' && (
            <ZepButton.outline
              label={state.btReason === 'permission' ? l10n.prnBtAllow : l10n.prnBtTurnOn}
              icon={BLUETOOTH_OFF}
              {...(state.busy ? {} : { onPressed: () => controller.bluetoothTapped() })}
            />
          )}
          <ZepButton.neutral
            label={l10n.prnAddManual}
            icon={ADD}
            {...(state.busy ? {} : { onPressed: () => void addManual() })}
          />
        </div>
        {state.busy && (
          <span className={css.busy} role="status" aria-label={l10n.prnPrinting}>
            <ZepSpinner size="sm" />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the printer picker for a job, as a bare sheet. A reviewed job answers the send operation of the
 * tapped printer (undefined when dismissed); a direct job is printed from the sheet, which shows the
 * outcome itself, and answers undefined.
 */
export function showPrinterPicker(
  overlays: ZepOverlays,
  sources: PrintingSources,
  job: PrintJob,
): Promise<SendOperation | undefined> {
  // The type argument ties the promise to what handle.close is given. With bare set, the component
  // draws its own card, grab bar and title.
  return showZepSheet<SendOperation>(
    overlays,
    (handle) => <PrinterPickerSheet handle={handle} job={job} sources={sources} />,
    { bare: true },
  );
}
