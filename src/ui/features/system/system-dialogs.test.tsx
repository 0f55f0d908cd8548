// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { showRestartPinDialog } from './system-dialogs.js';

/**
 * Built once for the whole suite because making it is asynchronous. The tests pass it to
 * WidgetRoot, and it is disposed after the last one.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

/**
 * Renders the dialog behind an opener button and clicks that button. Every sign-in stays pending
 * until the test calls release, so a test can act during the wait. The given error sits in the
 * auth state from the start, and the dialog reads it after a refusal.
 */
function open(answers: boolean[], error: string | null = null) {
  let release: () => void = () => {};
  const signInWithPin = vi.fn(
    (_pin: string) =>
      new Promise<boolean>((resolve) => {
        // Each sign-in call replaces release, so it settles the latest call. Answers are taken
        // from the front of the list, and false is used once the list is empty.
        release = () => resolve(answers.shift() ?? false);
      }),
  );
  const frame = { core: { auth: { signInWithPin, state: new Store({ error }) } } } as unknown as ZeporaFrame;
  const results: boolean[] = [];
  render(
    <FrameProvider frame={frame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener
          label="open"
          run={(overlays) => void showRestartPinDialog(overlays).then((ok) => results.push(ok))}
        />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the initial no-op, since no sign-in has started yet.
  return { signInWithPin, results, release: () => release() };
}

describe('the restart PIN dialog', () => {
  it('verifies once however often Confirm is tapped, keeps the PIN on a refusal, closes on a good one', async () => {
    const { signInWithPin, results, release } = open([false, true]);
    await screen.findByRole('dialog', { name: 'Restart the server?' });
    const field = screen.getByLabelText('PIN') as HTMLInputElement;
    // A seventh digit does not go in.
    fireEvent.change(field, { target: { value: '1234567' } });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // This tap lands while the first sign-in is pending, so the call list below must still hold a
    // single entry.
    fireEvent.click(confirm);
    expect(signInWithPin.mock.calls).toEqual([['123456']]);
    release();
    await screen.findByText('Wrong PIN');
    expect(field.value).toBe('123456');
    // The second attempt takes the next answer, true, without the PIN being typed again.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    release();
    await waitFor(() => expect(results).toEqual([true]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Restart the server?' })).toBeNull());
  });

  it('confirms an empty PIN (refused), shows a throttled hub in its own words, and Cancel answers false', async () => {
    const { signInWithPin, results, release } = open([false], 'Too many attempts. Try again later.');
    await screen.findByRole('dialog', { name: 'Restart the server?' });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // An empty PIN is not stopped in the dialog. It reaches the sign-in call, which does the
    // refusing.
    expect(signInWithPin).toHaveBeenCalledWith('');
    release();
    await screen.findByText('Too many attempts. Try again later.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(results).toEqual([false]));
  });
});
