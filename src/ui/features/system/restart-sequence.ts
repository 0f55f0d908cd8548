import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { authErrorMessage } from '../../../data/repositories/auth-error.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { AppErrorLevel } from '../../../data/services/error-bus.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import type { Store } from '../../../data/state/store.js';

/** How long the screen waits for the hub's socket after the hub took the restart. */
export const RESTART_WAIT_MS = 12_000;

export type RestartOutcome = 'noCapability' | 'cancelled' | 'refused' | 'unreachable' | 'back' | 'notBack';

export interface RestartSteps {
  readonly l10n: () => AppL10n;
  /** Whether the signed-in user holds manageStaff, read when the restart is asked for. */
  readonly allowed: () => boolean;
  /** The PIN dialog: true only once the PIN signed in again. */
  readonly confirm: () => Promise<boolean>;
  /** POST /server/restart under the session the PIN gave. */
  readonly restart: () => Promise<void>;
  readonly socket: Store<WsConnState>;
  readonly notify: (message: string, level: AppErrorLevel) => void;
  /** The socket is open again: the status, stations and queue are fetched anew. */
  readonly reconnected: () => void;
  readonly waitMs?: number;
}

/**
 * The restart: capability, PIN, the hub's answer, then the wait for its socket. Once the PIN is confirmed the
 * sequence runs to its end even when the screen goes away (the new user may not open it): its notices go to
 * the app's notice bar.
 */
export async function runRestart(steps: RestartSteps): Promise<RestartOutcome> {
  const l10n = steps.l10n;
  if (!steps.allowed()) {
    steps.notify(l10n().sysNoManageStaff, 'warning');
    return 'noCapability';
  }
  if (!(await steps.confirm())) return 'cancelled';
  try {
    await steps.restart();
  } catch (error) {
    if (error instanceof ApiException) {
      steps.notify(`${l10n().sysRestartFailed}${error.statusCode}`, 'error');
      return 'refused';
    }
    steps.notify(l10n().sysRestartUnreachable, 'error');
    return 'unreachable';
  }
  steps.notify(l10n().sysRestarting, 'info');
  return new Promise((resolve) => {
    let stop = (): void => {};
    const timer = setTimeout(() => {
      stop();
      steps.notify(l10n().sysNotBackYet, 'warning');
      resolve('notBack');
    }, steps.waitMs ?? RESTART_WAIT_MS);
    stop = steps.socket.subscribe((state) => {
      if (state !== 'open') return;
      stop();
      clearTimeout(timer);
      steps.reconnected();
      resolve('back');
    });
  });
}

/**
 * What the PIN dialog shows under the field for a refused sign-in: "Wrong PIN" for a PIN the hub refused,
 * the sign-in's own words when the hub throttled or could not be reached.
 */
export function pinRefusalText(l10n: AppL10n, authError: string | null): string {
  const wrong = authErrorMessage(l10n, new ApiException(401, '', 'invalid_pin'));
  if (authError === null || authError === wrong) return l10n.sysWrongPin;
  return authError;
}
