/*
 * Holds two account dialogs and the functions that open them as overlays. The first collects the
 * data of a new account and closes with it, leaving the creation to the caller. The second shows a
 * password it was given and returns nothing. Each opener passes the overlay's handle to its
 * dialog, and closing that handle ends the dialog. The clipboard and the toast come in as
 * functions, so the dialog reaches neither directly.
 */
import { type ReactNode, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './venue-account-dialogs.module.css';
import { emailInvalid, groupedCode, passwordTooShort, principalSaveEnabled } from './venue-edit-view.js';

const COPY = zepIcon('content_copy', 'outlined');

/** What the new-account dialog closes with: the three texts exactly as typed. */
export interface NewPrincipal {
  /**
   * Not trimmed here, so a caller that needs an address without surrounding blanks has to trim it.
   */
  readonly email: string;
  readonly name: string;
  readonly password: string;
}

export interface NewPrincipalDialogProps {
  /** "admin" or "pemilik", in both languages. */
  readonly roleWord: string;
  readonly venueName: string;
  readonly handle: ZepOverlayHandle<NewPrincipal>;
}

/** Name, e-mail and initial password of a new administrator or owner, checked at every keystroke. */
export function NewPrincipalDialog({ roleWord, venueName, handle }: NewPrincipalDialogProps): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [revealed, setRevealed] = useState(false);
  // Derived on each render from the current texts, so Save follows the fields without state of its
  // own. The two error texts below come from separate checks and only explain a field; this value
  // alone enables the button.
  const canSave = principalSaveEnabled(name, email, password);
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.title} ${zepTypeClass('h3')}`}>
        {l10n.fveAddTitle(roleWord, venueName)}
      </ZepOverlayTitle>
      <ZepField.text
        label={l10n.fvePersonName}
        hint=""
        value={name}
        onChanged={setName}
        textCapitalization="sentences"
      />
      <ZepField.text
        label={l10n.fveEmailLabel}
        hint=""
        value={email}
        onChanged={setEmail}
        keyboardType="email"
        textCapitalization="none"
        errorText={emailInvalid(email) ? l10n.fveEmailInvalid : undefined}
      />
      <ZepField.password
        label={l10n.fveInitialPassword}
        hint=""
        value={password}
        onChanged={setPassword}
        autocomplete="new-password"
        revealed={revealed}
        onToggleReveal={() => setRevealed(!revealed)}
        errorText={passwordTooShort(password) ? l10n.fvePasswordShort : undefined}
      />
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.fltCancel} onPressed={() => handle.close()} />
        <ZepButton.primary
          label={l10n.fltSave}
          onPressed={canSave ? () => handle.close({ email, name, password }) : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Resolves with the typed account after Save and with undefined after Cancel, so a caller must
 * test the result before creating anything.
 */
export function showNewPrincipalDialog(
  overlays: ZepOverlays,
  roleWord: string,
  venueName: string,
): Promise<NewPrincipal | undefined> {
  return showZepDialog<NewPrincipal>(overlays, (handle) => (
    <NewPrincipalDialog roleWord={roleWord} venueName={venueName} handle={handle} />
  ));
}

export interface TempPasswordDialogProps {
  /** The account's e-mail, or its name when it has none. */
  readonly login: string;
  /**
   * The code as it is to be entered. Only the display groups it; the clipboard receives this
   * ungrouped text, so a pasted password carries no grouping.
   */
  readonly code: string;
  /** Tells the operator the copy landed, or failed. */
  readonly toast: (text: string, error: boolean) => void;
  /** The system clipboard. */
  readonly writeClipboard: (text: string) => Promise<void>;
  /**
   * Typed never because the dialog has no result: it can close only without a value.
   */
  readonly handle: ZepOverlayHandle<never>;
}

/**
 * The temporary password, shown this once. It is copied or read out; it is never put into a link for
 * another app, so it leaves the page only by the operator's own hand.
 */
export function TempPasswordDialog({
  login,
  code,
  toast,
  writeClipboard,
  handle,
}: TempPasswordDialogProps): ReactNode {
  const l10n = useL10n();
  // The clipboard write is asynchronous, and the operator may close the dialog before it settles.
  // Both outcomes therefore check the handle after the wait, and a late result stays silent
  // instead of raising a toast for a dialog that is gone.
  const copy = async (): Promise<void> => {
    try {
      await writeClipboard(code);
      if (handle.isOpen) toast(l10n.fveCodeCopied, false);
    } catch {
      // A refused write ends here as a message and does not reject further, which is why the
      // button can drop the promise with void. The code stays on screen to be read out or copied
      // again.
      if (handle.isOpen) toast(l10n.fveCopyFailed, true);
    }
  };
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.fveTempTitle}</ZepOverlayTitle>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{login}</span>
      <output className={`${css.code} ${zepTypeClass('monoDisplay')}`} aria-label={l10n.fveTempTitle}>
        {groupedCode(code)}
      </output>
      <p className={`${css.body} ${zepTypeClass('bodyS')}`}>{l10n.fveTempBody}</p>
      <p className={`${css.warn} ${zepTypeClass('bodyS')}`}>{l10n.fveTempOnce}</p>
      <div className={css.actions}>
        <ZepButton.outline label={l10n.fveCopy} icon={COPY} onPressed={() => void copy()} />
        <ZepButton.primary label={l10n.fveClose} onPressed={() => handle.close()} />
      </div>
    </div>
  );
}

/**
 * The caller supplies everything but the handle, which exists only once the overlay opens. The
 * promise carries no data; awaiting it only tells that the dialog has closed.
 */
export function showTempPasswordDialog(
  overlays: ZepOverlays,
  props: Omit<TempPasswordDialogProps, 'handle'>,
): Promise<undefined> {
  return showZepDialog<never>(overlays, (handle) => <TempPasswordDialog {...props} handle={handle} />);
}

/** The role word of the new-account title; the same in both languages. */
export const roleWordOf = (l10n: AppL10n, role: 'admin' | 'owner'): string =>
  role === 'admin' ? l10n.fveAdminWord : l10n.fveOwnerWord;
