// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { INITIAL_PING, type PingState } from '../../../data/repositories/ping-repository.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { AdminAuthForm, useAdminForm } from './admin-form.js';
import { ChangePasswordScreen, type PasswordAccount } from './change-password-screen.js';
import type { PinViewModel } from './pin-view-model.js';
import { ReachabilityPill } from './sign-in-parts.js';
import { signInRig } from './sign-in-test-kit.js';

let holder: ZepLocaleHolder;
// One English locale holder serves all the cases and is disposed after the last; the rendered
// trees are removed after each case, so a query cannot find the previous case's elements.
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

const inRoot = (node: ReactNode) => render(<WidgetRoot holder={holder}>{node}</WidgetRoot>);
/**
 * Replaces the field's whole value in one change event, with no key presses. The selector keeps
 * other elements that carry the same label, such as a button, out of the match.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value: text } });
const settle = () =>
  act(async () => {
    // Each zero timeout lets the promise callbacks queued so far run, so five turns carry a chain
    // of awaits to its end; act then flushes the React updates they caused.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the reachability mark', () => {
  it.each<[string, PingState, string, string]>([
    [
      'no failure',
      { ...INITIAL_PING, reachable: true, lastLatency: 42.9, medianLatency: 40 },
      'Connected · 42ms',
      'success',
    ],
    [
      'one failed probe',
      { ...INITIAL_PING, reachable: false, consecutiveFailures: 1 },
      'Checking the connection…',
      'warn',
    ],
    [
      'two failed probes',
      { ...INITIAL_PING, reachable: false, consecutiveFailures: 2 },
      'Server unreachable',
      'danger',
    ],
  ])('after %s reads %j', (_case, ping, text, tone) => {
    // The first case expects 42 from 42.9, cut and not rounded, and taken from the last latency,
    // not from the median of 40.
    inRoot(<ReachabilityPill ping={new Store(ping)} />);
    // The tone may sit on the text's own element or on one around it; closest() starts at the
    // element itself and climbs.
    const mark = screen.getByText(text).closest('[data-tone]');
    expect(mark?.getAttribute('data-tone')).toBe(tone);
  });
});

/**
 * useAdminForm is a hook and can run only inside a component, so this one hosts it and turns the
 * form's side effects into entries in the caller's arrays.
 */
function FormHarness({
  vm,
  links,
  snacks,
  phone,
}: {
  readonly vm: PinViewModel;
  readonly links: string[];
  readonly snacks: string[];
  readonly phone: string;
}): ReactNode {
  const form = useAdminForm({
    vm,
    shown: () => true,
    // Null is the answer of a change-password page that was left by signing out.
    changePassword: async () => null,
    goVenue: () => {},
    supportPhone: phone,
    openLink: (url) => {
      // Reports the link as opened, so a case with a contact should leave `snacks` empty.
      links.push(url);
      return true;
    },
    snack: (text) => snacks.push(text),
    abandonHostOccupied: async () => {},
  });
  // Reads the view model's state at render time; the harness itself does not subscribe to it.
  return <AdminAuthForm form={form} state={vm.state.get()} block={null} />;
}

async function renderForm(phone = '') {
  const rig = await signInRig({ prefs: { 'zepora.app_mode': 'server' } });
  const links: string[] = [];
  const snacks: string[] = [];
  inRoot(<FormHarness vm={rig.vm} links={links} snacks={snacks} phone={phone} />);
  return { rig, links, snacks };
}

describe('the administrator form', () => {
  it('shows both checks at once, and a change clears only its own field’s error', async () => {
    const { rig } = await renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in as admin' }));
    // getByText throws when nothing matches, so a bare call like this one is an assertion.
    screen.getByText('Enter an email.');
    screen.getByText('Enter a password.');
    type('Email', 'a');
    expect(screen.queryByText('Enter an email.')).toBeNull();
    screen.getByText('Enter a password.');
    // Neither check passed, so the press must not have reached the auth repository.
    expect(rig.auth.admissions).toEqual([]);
  });

  it.each([
    ['no dot after the at sign', 'admin@zepora', "That email isn't valid."],
    ['a blank inside', 'ad min@zepora.local', "That email isn't valid."],
  ])('refuses an e-mail with %s', async (_case, email, message) => {
    await renderForm();
    type('Email', email);
    type('PASSWORD', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in as admin' }));
    screen.getByText(message);
  });

  it('sends the e-mail without its blanks and the password as typed: six blanks pass', async () => {
    const { rig } = await renderForm();
    type('Email', '  admin@zepora.local ');
    type('PASSWORD', '12345');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in as admin' }));
    screen.getByText('6 characters minimum.');
    // Six blanks have length 6 and meet PASSWORD_MIN because passwords are not trimmed, while the
    // blanks around the e-mail are dropped.
    type('PASSWORD', '      ');
    expect(screen.queryByText('6 characters minimum.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in as admin' }));
    // The admission is recorded only after asynchronous steps, so the list is read once they have
    // run.
    await settle();
    // Exactly one entry also shows that the earlier press with '12345' sent nothing.
    expect(rig.auth.admissions).toEqual([{ email: 'admin@zepora.local', fresh: false, password: '      ' }]);
  });

  it('composes the forgotten-password message for the support contact; without one it says so', async () => {
    const { links } = await renderForm('+62 811 000');
    type('Email', ' admin@zepora.local ');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(links).toEqual([
      `https://wa.me/62811000?text=${encodeURIComponent(
        'Hello, I have forgotten my Zepora admin password.\nEmail: admin@zepora.local\nPlease help me reset it.',
      )}`,
    ]);
    // Without this the first form would stay in the document and the label and button queries
    // below would throw on two matches.
    cleanup();
    const none = await renderForm('');
    type('Email', 'admin@zepora.local');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(none.links).toEqual([]);
    expect(none.snacks).toEqual(['Could not open WhatsApp.']);
  });
});

/**
 * Keeps each password change pending until the case calls `release`, which makes the time while
 * saving observable.
 */
class ScriptedAccount implements PasswordAccount {
  saved: string[] = [];
  release: (() => void) | null = null;
  failWith: string | null = null;
  changeOwnPassword(password: string): Promise<void> {
    this.saved.push(password);
    return new Promise((resolve, reject) => {
      // `failWith` is read when the promise is released, not when the change starts, so it can be
      // set at any moment before that.
      this.release = () => (this.failWith === null ? resolve() : reject(new Error(this.failWith)));
    });
  }
  async signOut(): Promise<void> {}
}

/**
 * Records what the page hands to `close`: a new password on success, undefined if it closes
 * without a value.
 */
function renderChange(account = new ScriptedAccount()) {
  const closed: (string | undefined)[] = [];
  const handle: ZepOverlayHandle<string> = {
    close: (value) => closed.push(value),
    isOpen: true,
  };
  inRoot(
    <ChangePasswordScreen
      handle={handle}
      outcome={{ kind: 'AdmissionNeedsNewPassword', email: 'admin@zepora.local' }}
      temporaryPassword="Temp-123"
      account={account}
    />,
  );
  // Looks the button up anew on each call, so the disabled state read is the current one.
  const save = () => screen.getByRole('button', { name: 'Save' });
  return { account, closed, save };
}

describe('the change-password page', () => {
  it('checks live: six characters, not the temporary one, and a repeat that matches exactly', () => {
    const { save } = renderChange();
    type('New password', '12345');
    screen.getByText('At least 6 characters.');
    expect(save().hasAttribute('disabled')).toBe(true);
    type('New password', '123456');
    expect(screen.queryByText('At least 6 characters.')).toBeNull();
    // Six characters are enough, but the repeat is still empty. newPasswordChecks gives no message
    // for an empty repeat, yet it does not equal the new password, so the pair is not valid.
    expect(save().hasAttribute('disabled')).toBe(true);
    type('Repeat new password', '12345');
    screen.getByText('The passwords do not match.');
    type('Repeat new password', '123456');
    expect(save().hasAttribute('disabled')).toBe(false);
    type('New password', 'Temp-123');
    screen.getByText('The new password cannot be the same as the temporary one.');
    // Two rules fail now: the new password equals the temporary one, and the repeat still holds
    // '123456'.
    expect(save().hasAttribute('disabled')).toBe(true);
  });

  it('disables both buttons while saving, shows a failed save and closes with the new password', async () => {
    const { account, closed, save } = renderChange();
    type('New password', 'nasi-goreng');
    type('Repeat new password', 'nasi-goreng');
    account.failWith = 'The cloud is unreachable';
    fireEvent.click(save());
    expect(screen.getByRole('button', { name: 'Sign out' }).hasAttribute('disabled')).toBe(true);
    // A second press while the first save is pending must not start another change, so `saved`
    // keeps a single entry.
    fireEvent.click(save());
    expect(account.saved).toEqual(['nasi-goreng']);
    // Rejecting inside act lets the page handle the error and render its text before the next
    // query.
    await act(async () => account.release?.());
    screen.getByText('The cloud is unreachable');
    account.failWith = null;
    fireEvent.click(save());
    // The second save made a new promise and replaced `release`, so this call settles that one and
    // not the failed one.
    await act(async () => account.release?.());
    // A single entry shows that the failed save did not close the page.
    expect(closed).toEqual(['nasi-goreng']);
  });
});
