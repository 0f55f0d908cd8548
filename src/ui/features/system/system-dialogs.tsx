/*
 * Builds the system screen's dialogs and turns each into a promise the calling flow can await. A
 * show function gives showZepDialog a builder, the builder passes the overlay handle to a
 * component, and the value given to handle.close becomes the answer. Yes-or-no dialogs fold a
 * dismissal into false, while the printer dialogs keep undefined for "nothing chosen". The PIN
 * dialog runs the sign-in itself, and the searching dialog is closed by the end of a search
 * instead of by the user. useShown provides the flag that asynchronous work checks after a wait.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { DiscoveredPrinter } from '../../../data/services/printer-discovery-service.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown, type ZepOption } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { pinRefusalText } from './restart-sequence.js';
import css from './system.module.css';

const PRINTER = zepIcon('print', 'outlined');

/** The dialog's heading, named for assistive technology when it sits in an overlay. */
function Title({ text }: { readonly text: string }): ReactNode {
  const title = <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{text}</h2>;
  return useInZepOverlay() ? <ZepOverlayTitle asChild>{title}</ZepOverlayTitle> : title;
}

/**
 * Asks for the PIN and stays open until a sign-in succeeds or the user leaves. A refusal keeps the
 * typed PIN in state, so it can be corrected and sent again. An earlier error text stays visible
 * during a retry, because it is replaced when the next refusal arrives.
 */
function RestartPinDialog({
  handle,
  onVerified,
}: {
  readonly handle: ZepOverlayHandle<boolean>;
  /**
   * Reports success apart from the dialog's own answer, so the result can still be recorded when
   * the dialog is no longer mounted.
   */
  readonly onVerified: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const confirm = async (): Promise<void> => {
    // Does nothing when called from a render in which a sign-in is already pending. In such a
    // render the buttons have no handlers either.
    if (busy) return;
    setBusy(true);
    const ok = await core.auth.signInWithPin(pin.trim());
    // Known to the flow even when a new user's landing took the dialog away meanwhile.
    if (ok) onVerified();
    // Success has been reported by this point. If the dialog is gone, there is nothing left to
    // close and no state worth setting.
    if (!shown.current) return;
    if (ok) {
      handle.close(true);
      return;
    }
    setBusy(false);
    // The reason is read from the auth state after the call returns, because signInWithPin itself
    // answers with a plain boolean. With a null error the text is "Wrong PIN" in English, while a
    // throttling message is shown in its own words.
    setError(pinRefusalText(l10n, core.auth.state.get().error));
  };
  // Optional props are spread in when they apply, so errorText and onPressed are absent instead of
  // undefined. While busy, Cancel and Confirm both lack a handler, so neither can end the dialog
  // in the middle of a sign-in.
  return (
    <div className={css.dialog}>
      <Title text={l10n.sysRestartTitle} />
      <p className={`${css.dialogText} ${zepTypeClass('bodyM')}`}>{l10n.sysRestartBody}</p>
      <ZepField.pin
        label={l10n.sysPin}
        hint=""
        value={pin}
        onChanged={setPin}
        maxLength={6}
        {...(error === null ? {} : { errorText: error })}
      />
      <div className={css.dialogButtons}>
        <ZepButton.ghost label={l10n.sysCancel} {...(busy ? {} : { onPressed: () => handle.close(false) })} />
        <ZepButton.primary
          label={l10n.sysConfirm}
          loading={busy}
          {...(busy ? {} : { onPressed: () => void confirm() })}
        />
      </div>
    </div>
  );
}

/** True only once the PIN typed signed in again (a full sign-in: the PIN's owner is now the user). */
export async function showRestartPinDialog(overlays: ZepOverlays): Promise<boolean> {
  // Kept outside the component so that it outlives it. A successful sign-in changes the user,
  // which can take the dialog away before it closes with true.
  let verified = false;
  const answer = await showZepDialog<boolean>(overlays, (handle) => (
    <RestartPinDialog
      handle={handle}
      onVerified={() => {
        verified = true;
      }}
    />
  ));
  // A dismissal gives undefined, which counts as false unless onVerified has already run.
  return answer === true || verified;
}

/**
 * Holds no state: both buttons close at once with their answer. The caller words the title, text
 * and action, while the Cancel label is shared.
 */
function ConfirmDialog({
  handle,
  title,
  text,
  action,
}: {
  readonly handle: ZepOverlayHandle<boolean>;
  readonly title: string;
  readonly text: string;
  readonly action: string;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.dialog}>
      <Title text={title} />
      <p className={`${css.dialogText} ${zepTypeClass('bodyM')}`}>{text}</p>
      <div className={css.dialogButtons}>
        <ZepButton.ghost label={l10n.sysCancel} onPressed={() => handle.close(false)} />
        <ZepButton.primary label={action} onPressed={() => handle.close(true)} />
      </div>
    </div>
  );
}

/**
 * Cancel and dismissal both come back as false, so a caller needs a single check before going
 * ahead.
 */
export async function showConfirmDialog(
  overlays: ZepOverlays,
  texts: { readonly title: string; readonly text: string; readonly action: string },
): Promise<boolean> {
  const answer = await showZepDialog<boolean>(overlays, (handle) => (
    <ConfirmDialog handle={handle} {...texts} />
  ));
  return answer === true;
}

/**
 * The raw field contents. Label, host and port are neither trimmed nor checked here, and port is
 * still a string; manualPrinter turns them into usable values.
 */
export interface TypedPrinter {
  readonly label: string;
  readonly host: string;
  readonly port: string;
  readonly kind: string;
}

/**
 * Collects the fields without validating them, so "Add" closes the dialog even when the label or
 * host is blank. The caller has to handle that case.
 */
function AddPrinterDialog({ handle }: { readonly handle: ZepOverlayHandle<TypedPrinter> }): ReactNode {
  const l10n = useL10n();
  const [label, setLabel] = useState('');
  const [host, setHost] = useState('');
  // Prefilled with the same port manualPrinter falls back to, so clearing the field leads to the
  // same result as leaving it alone.
  const [port, setPort] = useState('9100');
  // An empty value from the dropdown is mapped back to this default, so the kind handed over is
  // never blank.
  const [kind, setKind] = useState('escpos');
  const kinds: ZepOption<string>[] = [
    { value: 'escpos', label: 'ESC/POS' },
    { value: 'kds', label: 'KDS' },
  ];
  return (
    <div className={css.dialog}>
      <Title text={l10n.sysAddTitle} />
      <ZepField.text label={l10n.sysPrinterLabel} hint="" value={label} onChanged={setLabel} autofocus />
      <ZepField.text label={l10n.sysPrinterHost} hint="" value={host} onChanged={setHost} />
      <ZepField.number label={l10n.sysPrinterPort} hint="" value={port} onChanged={setPort} />
      <ZepDropdown
        label={l10n.sysKind}
        value={kind}
        options={kinds}
        onChanged={(value) => setKind(value === '' ? 'escpos' : value)}
      />
      <div className={css.dialogButtons}>
        <ZepButton.ghost label={l10n.sysCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.sysAdd} onPressed={() => handle.close({ label, host, port, kind })} />
      </div>
    </div>
  );
}

/** The fields as typed on "Add"; undefined on "Cancel" or when dismissed. */
export function showAddPrinterDialog(overlays: ZepOverlays): Promise<TypedPrinter | undefined> {
  return showZepDialog<TypedPrinter>(overlays, (handle) => <AddPrinterDialog handle={handle} />);
}

/**
 * Takes no handle and has no button, since whileSearching is what closes it.
 */
function SearchingDialog(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={`${css.dialog} ${css.searching}`}>
      <ZepSpinner size="sm" />
      <Title text={l10n.sysSearching} />
    </div>
  );
}

/** Shows "Looking for printers…" until the search ends; neither a tap beside it nor back closes it. */
export async function whileSearching<T>(overlays: ZepOverlays, search: () => Promise<T>): Promise<T> {
  // Filled in when the builder first runs. It can still be null when a very quick search ends.
  let shown: ZepOverlayHandle<void> | null = null;
  let over = false;
  void showZepDialog<void>(
    overlays,
    (handle) => {
      shown = handle;
      // Covers a search that ended before the dialog was first built: the finally block found no
      // handle then, so the dialog has to close itself. The microtask moves the close out of the
      // render that is in progress.
      if (over) queueMicrotask(() => handle.close());
      return <SearchingDialog />;
    },
    { dismissible: false },
  );
  try {
    // The await matters. Returning the bare promise would run the finally block at once and close
    // the dialog while the search was still going.
    return await search();
  } finally {
    // Runs after a failed search as well, and the error still reaches the caller. The flag covers
    // a dialog not yet built, and the close below covers one that is.
    over = true;
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would narrow the variable to null here.
    (shown as ZepOverlayHandle<void> | null)?.close();
  }
}

/**
 * Clicking a row closes the dialog with that same printer object. There is no Cancel button, so
 * leaving without a choice means dismissing the dialog. Host and port together form the React key,
 * so each pair should appear once in the list.
 */
function FoundDialog({
  handle,
  printers,
}: {
  readonly handle: ZepOverlayHandle<DiscoveredPrinter>;
  readonly printers: readonly DiscoveredPrinter[];
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.dialog}>
      <Title text={l10n.sysFound} />
      <ul className={css.foundList}>
        {printers.map((printer) => (
          <li key={`${printer.host}:${printer.port}`}>
            <button type="button" className={css.foundRow} onClick={() => handle.close(printer)}>
              <Icon icon={PRINTER} size={20} color="ink2" />
              <span className={css.foundText}>
                <span className={zepTypeClass('labelL')}>{printer.name}</span>
                <span className={`${css.mono} ${zepTypeClass('monoS')}`}>
                  {printer.host}:{printer.port}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Resolves to the chosen printer, or to undefined on dismissal. An empty list would show a heading
 * with no rows, so discover checks for that first.
 */
export function showFoundPrinters(
  overlays: ZepOverlays,
  printers: readonly DiscoveredPrinter[],
): Promise<DiscoveredPrinter | undefined> {
  return showZepDialog<DiscoveredPrinter>(overlays, (handle) => (
    <FoundDialog handle={handle} printers={printers} />
  ));
}

/** False once the component is gone: a flow that waited checks it before it touches the page. */
export function useShown(): { readonly current: boolean } {
  // Starts as true so that a flow begun before the effect has run is not taken for one whose
  // screen is gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development. Without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref object itself is returned, so its identity is stable across renders and a waiting flow
  // reads the present value, not a captured one.
  return shown;
}
