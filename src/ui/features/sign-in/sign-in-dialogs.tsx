/*
 * Two dialog bodies for the sign-in page, both drawn through one shared frame of title, text,
 * optional content and action buttons. Each reports its result by closing the overlay handle it
 * was given. The forget dialog only returns the answer, while the address dialog runs the pairing
 * itself and stays open until it succeeds or is dismissed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './sign-in.module.css';

function DialogBody({
  title,
  text,
  children,
  actions,
}: {
  readonly title: string;
  readonly text: string;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
}): ReactNode {
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{title}</ZepOverlayTitle>
      <p className={`${css.dialogText} ${zepTypeClass('bodyM')}`}>{text}</p>
      {children}
      <div className={css.dialogActions}>{actions}</div>
    </div>
  );
}

/** Asks before the paired hub is forgotten; closes with true for "Forget". */
export function ForgetDialog({ handle }: { readonly handle: ZepOverlayHandle<boolean> }): ReactNode {
  // Cancel closes with an explicit false; the forgetting itself is left to whoever opened the
  // dialog.
  const l10n = useL10n();
  return (
    <DialogBody
      title={l10n.signInForgetTitle}
      text={l10n.signInForgetBody}
      actions={
        <>
          <ZepButton.ghost label={l10n.signInCancel} onPressed={() => handle.close(false)} />
          <ZepButton.danger label={l10n.signInForget} onPressed={() => handle.close(true)} />
        </>
      }
    />
  );
}

export interface ManualAddressDialogProps {
  readonly handle: ZepOverlayHandle<true>;
  /** Pairs with the typed address; the sign-in state's pairing error when it failed. */
  readonly connect: (text: string) => Promise<{ ok: boolean; error: string | null }>;
}

/** A hub's address typed by hand, for a network where DNS-SD finds nothing. */
export function ManualAddressDialog({ handle, connect }: ManualAddressDialogProps): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because submit reads it after its await, when the value captured by
  // an older render would be out of date.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async () => {
    // The field's submit key and the button both lead here, so a second press during a running
    // attempt is dropped.
    if (busy) return;
    // Spaces alone count as empty and never reach connect; other text is passed on untrimmed.
    if (text.trim() === '') {
      setError(l10n.pinManualEntryEmpty);
      return;
    }
    setBusy(true);
    setError(null);
    const answer = await connect(text);
    // The overlay may have gone away during the pairing; then there is nothing left to close or
    // update.
    if (!shown.current || !handle.isOpen) return;
    if (answer.ok) {
      handle.close(true);
      return;
    }
    // After a failure the field is enabled again with its text kept, so the address can be
    // corrected and sent once more.
    setBusy(false);
    setError(answer.error ?? l10n.pinManualEntryNotFound);
  };

  return (
    <DialogBody
      title={l10n.signInManualTitle}
      text={l10n.signInManualBody}
      actions={
        <>
          <ZepButton.ghost label={l10n.signInCancel} {...(busy ? {} : { onPressed: () => handle.close() })} />
          <ZepButton.primary
            label={busy ? l10n.signInLoading : l10n.signInConnectManually}
            loading={busy}
            onPressed={() => void submit()}
          />
        </>
      }
    >
      <div className={css.dialogField}>
        <ZepField.text
          label={l10n.signInManualLabel}
          hint={l10n.signInManualHint}
          value={text}
          onChanged={setText}
          onSubmitted={() => void submit()}
          autofocus
          enabled={!busy}
          keyboardType="url"
          textCapitalization="none"
          {...(error === null ? {} : { errorText: error })}
        />
      </div>
    </DialogBody>
  );
}
