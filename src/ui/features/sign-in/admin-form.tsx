/*
 * Holds the administrator's sign-in: a hook keeps the typed texts, the field errors and the steps,
 * and two views draw from the object it returns. The form and the host-occupied page call the same
 * `signIn`, so a retry sends the texts already typed. That step checks both fields, hands the
 * exchange to `runAdminSignIn` with callbacks into the view model and the page, then acts on how
 * it ended. Whether a sign-in is running and what the hub answered are not kept here but come in
 * through props.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { AdminBootBlock } from '../../../data/services/hub-mode-boot.js';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import type { PinState } from './pin-state.js';
import type { PinViewModel } from './pin-view-model.js';
import css from './sign-in.module.css';
import {
  adminBanner,
  runAdminSignIn,
  supportChatLink,
  validateEmail,
  validatePassword,
} from './sign-in-rules.js';

const SHIELD = zepIcon('shield', 'outlined');
const DEVICES = zepIcon('devices_other', 'outlined');
const REFRESH = zepIcon('refresh', 'filled');

/**
 * Narrowed by its `kind`, so the change-password page receives only the outcome that asks for a
 * new password.
 */
type NeedsNewPassword = Extract<AdmissionOutcome, { kind: 'AdmissionNeedsNewPassword' }>;

export interface AdminFormDeps {
  readonly vm: PinViewModel;
  /**
   * A function rather than a flag, because it is asked again after a wait, when the page may have
   * gone.
   */
  readonly shown: () => boolean;
  /** The change-password page: the new password, or none after "Sign out". */
  readonly changePassword: (
    outcome: NeedsNewPassword,
    temporary: string,
  ) => Promise<string | null | undefined>;
  readonly goVenue: () => void;
  readonly supportPhone: string;
  /**
   * Returns false when the link could not be opened, which makes the form show a message instead.
   */
  readonly openLink: (url: string) => boolean;
  readonly snack: (text: string) => void;
  readonly abandonHostOccupied: () => Promise<void>;
}

export interface AdminForm {
  readonly email: string;
  readonly password: string;
  readonly revealed: boolean;
  readonly emailError: string | null;
  readonly passwordError: string | null;
  /**
   * Set when a sign-in ends in `justReset`, and cleared by a cancel or by the next attempt that
   * passes the field checks. It feeds the banner under the form.
   */
  readonly justReset: boolean;
  setEmail(text: string): void;
  setPassword(text: string): void;
  toggleReveal(): void;
  signIn(): void;
  forgotPassword(): void;
  cancel(): void;
  signOutOccupied(): void;
}

/**
 * Takes the focus off the field, which also puts a touch keyboard away. The type check is needed
 * because the active element can be null or not an HTML element.
 */
const blurActive = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** The administrator form's texts and steps; kept by the page, so the host-occupied page can retry. */
export function useAdminForm(deps: AdminFormDeps): AdminForm {
  const l10n = useL10n();
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [revealed, setRevealed] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [justReset, setJustReset] = useState(false);
  // The steps read the texts as they are when they run, not as they were drawn.
  const live = useRef({ email, password });
  // Refreshed at each render, so a step started from an older render's closure still finds the
  // latest drawn texts.
  live.current = { email, password };

  const signIn = async () => {
    const { email: typed, password: secret } = live.current;
    const emailCheck = validateEmail(typed, l10n);
    const passwordCheck = validatePassword(secret, l10n);
    // Both checks have run before either is reported, so two bad fields are marked at once.
    // Setting both also clears a stale mark: a bad address with a good password leaves only the
    // address marked.
    if (emailCheck !== null || passwordCheck !== null) {
      setEmailError(emailCheck);
      setPasswordError(passwordCheck);
      return;
    }
    blurActive();
    setJustReset(false);
    // The address is trimmed, but the password goes as typed, since a space may belong to it.
    const end = await runAdminSignIn(typed.trim(), secret, {
      submit: (address, fresh, pass) => deps.vm.submitAdmin(address, fresh, pass),
      changePassword: deps.changePassword,
      // Written to the ref as well as the state: the state reaches `live` only at the next render,
      // and a step run before that would still read the old password.
      putPassword: (next) => {
        live.current = { ...live.current, password: next };
        setPasswordText(next);
      },
      shown: deps.shown,
    });
    // The page may have closed during the exchange; then neither its fields nor the route may be
    // touched.
    if (!deps.shown()) return;
    if (end === 'justReset') setJustReset(true);
    // Admitted or signed out, the password has done its work: nothing of it stays in the page.
    if (end === 'venue' || end === 'admitted' || end === 'signedOut') setPasswordText('');
    // Only `venue` moves on from here; `admitted` and `signedOut` clear the password and leave the
    // route alone.
    if (end === 'venue') deps.goVenue();
  };

  return {
    email,
    password,
    revealed,
    emailError,
    passwordError,
    justReset,
    // The mark goes at the first edit, and the new text is not judged until a step checks it
    // again.
    setEmail(text) {
      setEmailText(text);
      if (emailError !== null) setEmailError(null);
    },
    setPassword(text) {
      setPasswordText(text);
      if (passwordError !== null) setPasswordError(null);
    },
    toggleReveal: () => setRevealed((on) => !on),
    signIn: () => void signIn(),
    // Needs a valid address but no password, as the address is written into the message to
    // support.
    forgotPassword() {
      const typed = live.current.email;
      const check = validateEmail(typed, l10n);
      if (check !== null) {
        setEmailError(check);
        return;
      }
      blurActive();
      const link = supportChatLink(deps.supportPhone, l10n.signInForgotMessage(typed.trim()));
      // The link is opened inside the condition: a null link skips the attempt and goes straight
      // to the message, a link that opens shows none, and one that fails shows it only while the
      // page is still up.
      if ((link === null || !deps.openLink(link)) && deps.shown()) deps.snack(l10n.signInLinkFailed);
    },
    cancel() {
      setJustReset(false);
      deps.vm.cancelAdmin();
    },
    signOutOccupied() {
      // The password and the admission are cleared only once the abandoning has finished, so the
      // occupied page keeps its state until then.
      void deps.abandonHostOccupied().then(() => {
        if (!deps.shown()) return;
        setPasswordText('');
        deps.vm.clearAdmission();
      });
    },
  };
}

export interface AdminAuthFormProps {
  readonly form: AdminForm;
  readonly state: PinState;
  readonly block: AdminBootBlock | null;
}

/** E-mail and password of the venue administrator's cloud account. */
export function AdminAuthForm({ form, state, block }: AdminAuthFormProps): ReactNode {
  const l10n = useL10n();
  // One banner line stands for three sources: a password just reset, the last admission outcome
  // and a boot block. `adminBanner` picks the text, and null draws nothing.
  const banner = adminBanner(form.justReset, state.admission, block, l10n);
  return (
    <form
      className={css.adminForm}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed texts.
        event.preventDefault();
        form.signIn();
      }}
    >
      <ZepField.text
        label={l10n.signInEmailLabel}
        hint={l10n.signInEmailHint}
        value={form.email}
        onChanged={form.setEmail}
        keyboardType="email"
        textCapitalization="none"
        autocomplete="username"
        {...(form.emailError === null ? {} : { errorText: form.emailError })}
      />
      <ZepField.password
        label={l10n.signInPasswordLabel}
        hint=""
        value={form.password}
        onChanged={form.setPassword}
        onSubmitted={form.signIn}
        revealed={form.revealed}
        onToggleReveal={form.toggleReveal}
        {...(form.passwordError === null ? {} : { errorText: form.passwordError })}
      />
      <div className={css.forgot}>
        <ZepButton.ghost size="sm" label={l10n.signInForgotPassword} onPressed={form.forgotPassword} />
      </div>
      <div className={css.wide}>
        <ZepButton.primary
          size="lg"
          icon={SHIELD}
          label={state.adminBusy ? l10n.signInLoading : l10n.signInAsAdmin}
          loading={state.adminBusy}
          onPressed={form.signIn}
        />
      </div>
      {state.adminBusy && (
        <div className={css.centredRow}>
          <ZepButton.ghost size="sm" label={l10n.signInCancel} onPressed={form.cancel} />
        </div>
      )}
      {banner !== null && <ZepInlineError message={banner} centered />}
    </form>
  );
}

/** Another device already hosts this venue on the network. */
export function HostOccupiedPage({
  host,
  form,
  busy,
}: {
  readonly host: string;
  readonly form: AdminForm;
  /**
   * While true, both buttons are drawn without a handler, so a retry and a sign-out cannot be
   * started over each other.
   */
  readonly busy: boolean;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.occupied}>
      <Icon icon={DEVICES} size={44} color="warn" />
      <h1 className={`${css.occupiedTitle} ${zepTypeClass('h2')}`}>{l10n.signInHostOccupiedTitle}</h1>
      <p className={`${css.occupiedHost} ${zepTypeClass('monoM')}`}>{host}</p>
      <p className={`${css.occupiedText} ${zepTypeClass('bodyM')}`}>{l10n.signInHostOccupiedBody}</p>
      <p className={`${css.occupiedHint} ${zepTypeClass('bodyS')}`}>{l10n.signInHostOccupiedHint}</p>
      <ZepButton.primary
        icon={REFRESH}
        label={l10n.signInTryAgain}
        {...(busy ? {} : { onPressed: form.signIn })}
      />
      <ZepButton.ghost label={l10n.signInSignOut} {...(busy ? {} : { onPressed: form.signOutOccupied })} />
    </div>
  );
}
