/*
 * Drives runRestart to each of its six outcomes with fake steps and checks the outcome together
 * with the notices shown. The waiting tests use fake timers and a real Store as the socket, so
 * state changes and the 12 s limit can be played in a fixed order. The last group checks which
 * sign-in errors the PIN dialog shortens to its wrong-PIN text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { authErrorMessage } from '../../../data/repositories/auth-error.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Store } from '../../../data/state/store.js';
import { pinRefusalText, type RestartSteps, runRestart } from './restart-sequence.js';

const en = new AppL10nEn();

/**
 * By default the user is allowed, confirms, and the restart succeeds. Overrides are spread last
 * and replace the counting versions, so calls.confirm or calls.restart stays 0 for a step a test
 * supplies itself. The socket starts open.
 */
function steps(over: Partial<RestartSteps> = {}) {
  const notices: string[] = [];
  const socket = new Store<WsConnState>('open');
  const calls = { confirm: 0, restart: 0, reconnected: 0 };
  const s: RestartSteps = {
    l10n: () => en,
    allowed: () => true,
    confirm: async () => {
      calls.confirm += 1;
      return true;
    },
    restart: async () => {
      calls.restart += 1;
    },
    socket,
    notify: (message) => notices.push(message),
    reconnected: () => {
      calls.reconnected += 1;
    },
    ...over,
  };
  return { s, notices, socket, calls };
}

// Restored here rather than inside the tests, so a failing one cannot leave fake timers to the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the restart sequence', () => {
  it('asks no PIN of a user without manageStaff', async () => {
    const { s, notices, calls } = steps({ allowed: () => false });
    expect(await runRestart(s)).toBe('noCapability');
    expect([notices, calls.confirm, calls.restart]).toEqual([["You don't have manageStaff"], 0, 0]);
  });

  it('sends nothing when the PIN dialog is not confirmed', async () => {
    const { s, notices, calls } = steps({ confirm: async () => false });
    expect(await runRestart(s)).toBe('cancelled');
    expect([notices, calls.restart]).toEqual([[], 0]);
  });

  // An ApiException counts as an answer from the hub and its status code ends the notice; any
  // other error counts as unreachable.
  it.each([
    [new ApiException(403, '{}', 'forbidden'), 'refused', 'Restart failed: 403'],
    [new TypeError('fetch failed'), 'unreachable', "Restart failed: the server couldn't be reached"],
  ])('tells a failed restart: %s', async (error, outcome, notice) => {
    const { s, notices } = steps({
      restart: async () => {
        throw error;
      },
    });
    expect(await runRestart(s)).toBe(outcome);
    expect(notices).toEqual([notice]);
  });

  it('waits for the socket to open again, ignoring the states on the way', async () => {
    vi.useFakeTimers();
    const { s, notices, socket, calls } = steps();
    const done = runRestart(s);
    // Advancing by zero lets the awaited confirm and restart settle, so the sequence has
    // subscribed to the socket before the states below are set.
    await vi.advanceTimersByTimeAsync(0);
    socket.set('closed');
    socket.set('connecting');
    expect(calls.reconnected).toBe(0);
    // 11 s is still inside the 12 s limit, so the timeout has not fired when the socket opens.
    await vi.advanceTimersByTimeAsync(11_000);
    socket.set('open');
    expect(await done).toBe('back');
    expect([notices, calls.reconnected]).toEqual([['Server restarting… reconnecting'], 1]);
    // Detached: a later reopening does nothing, and the timer is gone.
    socket.set('closed');
    socket.set('open');
    await vi.advanceTimersByTimeAsync(20_000);
    expect([notices.length, calls.reconnected]).toEqual([1, 1]);
  });

  it('stops waiting after 12 s and says the hub is not back yet', async () => {
    vi.useFakeTimers();
    const { s, notices, socket, calls } = steps();
    const done = runRestart(s);
    await vi.advanceTimersByTimeAsync(0);
    socket.set('connecting');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await done).toBe('notBack');
    // Opening after the timeout must change nothing, because the timeout has already unsubscribed.
    socket.set('open');
    expect(calls.reconnected).toBe(0);
    expect(notices.at(-1)).toBe('The server is not back yet. Check the hub device.');
  });
});

describe('the PIN dialog refusal', () => {
  // The null case and both 401 cases end in the short text, since a 401 message equals the one
  // pinRefusalText compares with. The 429 and the network error keep their own words.
  it.each([
    [en, null, 'Wrong PIN'],
    [en, authErrorMessage(en, new ApiException(401, '', 'bad_pin')), 'Wrong PIN'],
    [new AppL10nId(), authErrorMessage(new AppL10nId(), new ApiException(401, '')), 'PIN salah'],
    [
      en,
      authErrorMessage(en, new ApiException(429, '', 'too_many_attempts')),
      'Too many attempts. Try again later.',
    ],
    [
      en,
      authErrorMessage(en, new TypeError('down')),
      "Couldn't reach the server. Check Wi-Fi and try again.",
    ],
  ])('%#', (l10n, error, text) => {
    expect(pinRefusalText(l10n, error)).toBe(text);
  });
});
