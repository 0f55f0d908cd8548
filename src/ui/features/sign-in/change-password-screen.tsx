/*
 * Takes a new password twice and changes it through the account it is handed. Each render passes
 * both entries and the temporary password to `newPasswordChecks`, and the result supplies the
 * field errors and decides whether saving is possible. A successful save closes the overlay with
 * the new password and a successful sign-out closes it with no value, while a failure of either
 * keeps the page open. Both wait on the account, so each confirms that the page is still there
 * before it touches the handle or the state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { useInZepOverlay, ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './sign-in.module.css';
import { newPasswordChecks } from './sign-in-rules.js';

/** What the page changes the password through: the administrator's cloud account. */
export interface PasswordAccount {
  changeOwnPassword(password: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface ChangePasswordScreenProps {
  readonly handle: ZepOverlayHandle<string>;
  readonly outcome: Extract<AdmissionOutcome, { kind: 'AdmissionNeedsNewPassword' }>;
  readonly temporaryPassword: string;
  readonly account: PasswordAccount;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The full-screen page on which an administrator who signed in with a temporary password sets a new one.
 * Only "Save" (closing with the new password) and "Sign out" (closing with nothing) leave it.
 */
export function ChangePasswordScreen({
  handle,
  outcome,
  temporaryPassword,
  account,
}: ChangePasswordScreenProps): ReactNode {
  const l10n = useL10n();
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [showNext, setShowNext] = useState(false);
  const [showRepeat, setShowRepeat] = useState(false);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A ref and not state: `save` and `signOut` resume long after the render that started them and
  // must read the value of that moment, not the one they captured.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Either half can turn false alone: the component may unmount, or the handle may be closed while
  // the component is still drawn.
  const stillShown = () => shown.current && handle.isOpen;
  const checks = newPasswordChecks(next, repeat, temporaryPassword, l10n);

  const save = async () => {
    // The button loses its handler while saving or while the entries are invalid, but submitting
    // the repeat field calls `save` directly, so the same conditions are tested here.
    if (saving || !checks.valid) return;
    setSaving(true);
    // Clears the message of the previous attempt, so an old failure isn't shown beside a running
    // save.
    setSaveError(null);
    try {
      await account.changeOwnPassword(next);
      if (stillShown()) handle.close(next);
    } catch (error) {
      if (!stillShown()) return;
      // `saving` is reset on failure only. After a success it stays true until the overlay is
      // gone, so the same password can't be sent twice.
      setSaving(false);
      setSaveError(messageOf(error));
    }
  };

  const signOut = async () => {
    // Takes the handler from both buttons while the sign-out runs; only a failure gives them back.
    setLeaving(true);
    try {
      await account.signOut();
      if (stillShown()) handle.close();
    } catch {
      // The page stays for another try.
      if (stillShown()) setLeaving(false);
    }
  };

  const heading = (
    <h1 className={`${css.pwTitle} ${zepTypeClass('h2')}`}>{l10n.signInChangePasswordTitle}</h1>
  );
  return (
    <div className={css.fullPage}>
      <div className={css.pwCard}>
        {useInZepOverlay() ? <ZepOverlayTitle asChild>{heading}</ZepOverlayTitle> : heading}
        <p className={`${css.pwText} ${zepTypeClass('bodyM')}`}>{l10n.signInChangePasswordBody}</p>
        <p className={`${css.pwEmail} ${zepTypeClass('monoS')}`}>{outcome.email}</p>
        <ZepField.password
          label={l10n.signInNewPassword}
          hint=""
          value={next}
          onChanged={setNext}
          autofocus
          autocomplete="new-password"
          revealed={showNext}
          onToggleReveal={() => setShowNext((on) => !on)}
          {...(checks.newError === null ? {} : { errorText: checks.newError })}
        />
        <ZepField.password
          label={l10n.signInRepeatPassword}
          hint=""
          value={repeat}
          onChanged={setRepeat}
          onSubmitted={() => void save()}
          autocomplete="new-password"
          revealed={showRepeat}
          onToggleReveal={() => setShowRepeat((on) => !on)}
          {...(checks.repeatError === null ? {} : { errorText: checks.repeatError })}
        />
        {saveError !== null && <ZepInlineError message={saveError} />}
        <ZepButton.primary
          label={l10n.signInSave}
          loading={saving}
          {...(checks.valid && !saving && !leaving ? { onPressed: () => void save() } : {})}
        />
        <ZepButton.ghost
          label={l10n.signInSignOut}
          {...(saving || leaving ? {} : { onPressed: () => void signOut() })}
        />
      </div>
    </div>
  );
}
