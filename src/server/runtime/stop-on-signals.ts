import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';

/**
 * How soon a repeat of the first signal is still the same press. A terminal's Ctrl-C reaches every process
 * of the group: `npm start` gets it too and passes it on to node, which so has it twice, moments apart.
 */
export const SAME_PRESS_MS = 1000;

/** What a signal does: starts the shutdown, is the press already being handled, or leaves at once. */
export type SignalTurn = 'stop' | 'samePress' | 'leave';

/**
 * Reads each signal (its name and when it came, in milliseconds) against the first: the first stops; the same
 * signal again within `samePressMs` of it is that press; any later or other signal leaves at once.
 */
export function signalTurns(samePressMs = SAME_PRESS_MS): (signal: string, atMs: number) => SignalTurn {
  let first: { readonly signal: string; readonly atMs: number } | null = null;
  return (signal, atMs) => {
    if (first === null) {
      first = { signal, atMs };
      return 'stop';
    }
    const since = atMs - first.atMs;
    return signal === first.signal && since >= 0 && since < samePressMs ? 'samePress' : 'leave';
  };
}

/**
 * Ctrl-C and SIGTERM end the process through `stop`, exiting 0 when it completes and 1 when it fails; a
 * second signal while stopping leaves at once, unless it is the first one passed on (see `signalTurns`).
 */
export function stopOnSignals(log: Logger, stop: () => Promise<void>): void {
  const turnOf = signalTurns();
  const onSignal = (signal: string) => {
    const turn = turnOf(signal, ZepClock.now().getTime());
    if (turn === 'samePress') return;
    if (turn === 'leave') {
      log.warn(`${signal} again: leaving at once`);
      process.exit(1);
    }
    log.info(`${signal}: shutting down`);
    stop().then(
      () => {
        log.info('shutdown complete');
        process.exit(0);
      },
      (error: Error) => {
        log.error(`shutdown failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => onSignal('SIGINT'));
  process.on('SIGTERM', () => onSignal('SIGTERM'));
}
