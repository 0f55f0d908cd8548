/*
 * Opens the cashier's confirmation dialogs and returns each answer as a promise. The yes-or-no
 * questions share `choose`, which shows a `ChoiceDialog` and reduces its result to a boolean; the
 * write-off has a dialog of its own because it answers with a text. A dialog ends by closing its
 * handle, with a value for an answer or with none for a cancelled write-off. Nothing here changes
 * a bill: the caller acts on the answer.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './cashier-bits.module.css';

/**
 * Each name is also a property of `ZepButton`, which is how the dialog finds the component.
 */
type ButtonKind = 'ghost' | 'primary' | 'danger';

interface ChoiceDialogProps {
  readonly handle: ZepOverlayHandle<boolean>;
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly confirmKind: ButtonKind;
}

function ChoiceDialog({ handle, title, body, cancel, confirm, confirmKind }: ChoiceDialogProps): ReactNode {
  // The capital initial matters: JSX would take a lower-case name for an HTML tag.
  const Confirm = ZepButton[confirmKind];
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{title}</h2>
      </ZepOverlayTitle>
      <p className={`${css.dialogBody} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.dialogActions}>
        <ZepButton.ghost label={cancel} onPressed={() => handle.close(false)} />
        <Confirm label={confirm} onPressed={() => handle.close(true)} />
      </div>
    </div>
  );
}

/**
 * Callers pass everything but the handle, which exists only once the dialog is being opened.
 */
async function choose(overlays: ZepOverlays, props: Omit<ChoiceDialogProps, 'handle'>): Promise<boolean> {
  const answer = await showZepDialog<boolean>(overlays, (handle) => (
    <ChoiceDialog handle={handle} {...props} />
  ));
  // A dismissal resolves without a value, and the strict comparison turns that into false, just
  // like the cancel button. Only an explicit confirmation yields true.
  return answer === true;
}

/**
 * The bill page's confirmation of a removal: "Batal" and a danger button; true only when the danger button
 * was pressed (a dismissal refuses).
 */
export function confirmOnBill(
  overlays: ZepOverlays,
  l10n: AppL10n,
  options: { readonly title: string; readonly body: string; readonly confirmLabel: string },
): Promise<boolean> {
  return choose(overlays, {
    title: options.title,
    body: options.body,
    cancel: l10n.cblCancel,
    confirm: options.confirmLabel,
    confirmKind: 'danger',
  });
}

/** "Close bill" for a fully settled bill; true only for "Tutup tagihan". */
export function askCloseBill(
  overlays: ZepOverlays,
  l10n: AppL10n,
  tableLabel: string | null,
): Promise<boolean> {
  // The confirm button repeats the title's text, so changing that one string changes both.
  return choose(overlays, {
    title: l10n.cblCloseTitle,
    body: l10n.cblCloseBody(tableLabel ?? ''),
    cancel: l10n.cblKeepOpen,
    confirm: l10n.cblCloseTitle,
    confirmKind: 'primary',
  });
}

/**
 * Its handle carries a string, so it cannot share `ChoiceDialog`. The outstanding amount is only
 * displayed in the body and is not part of the answer.
 */
function WriteOffDialog({
  handle,
  outstanding,
}: {
  readonly handle: ZepOverlayHandle<string>;
  readonly outstanding: number;
}): ReactNode {
  const l10n = useL10n();
  const [reason, setReason] = useState('');
  // Worked out again on each render, so the button's handler sees the latest text, while the field
  // keeps the raw input and the user can type spaces between words.
  const trimmed = reason.trim();
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{l10n.cblWriteOffTitle}</h2>
      </ZepOverlayTitle>
      <p className={`${css.dialogBody} ${zepTypeClass('bodyM')}`}>
        {l10n.cblWriteOffBody(formatIDR(outstanding))}
      </p>
      <ZepField.text
        label={l10n.cblReasonLabel}
        hint={l10n.cblReasonHint}
        value={reason}
        onChanged={setReason}
        textCapitalization="sentences"
        autofocus
      />
      <div className={css.dialogActions}>
        <ZepButton.ghost label={l10n.cblCancel} onPressed={() => handle.close()} />
        {/* A blank reason does nothing rather than closing: the button stays pressable, as staff expect. */}
        <ZepButton.danger
          label={l10n.cblRecordLoss}
          onPressed={() => {
            // "  broken glass " closes with "broken glass", and "   " leaves the dialog open. The
            // result is thus never a blank string, and callers need only tell a reason from
            // undefined.
            if (trimmed !== '') handle.close(trimmed);
          }}
        />
      </div>
    </div>
  );
}

/** The write-off dialog: the trimmed reason, or undefined when cancelled. */
export function askWriteOffReason(overlays: ZepOverlays, outstanding: number): Promise<string | undefined> {
  // The amount is the one passed at opening; the dialog does not follow later changes of the bill.
  return showZepDialog<string>(overlays, (handle) => (
    <WriteOffDialog handle={handle} outstanding={outstanding} />
  ));
}
