import type { Logger } from '../../core/log/logger.js';

/**
 * Ctrl-C and SIGTERM end the process through `stop`, exiting 0 when it completes and 1 when it fails; a
 * second signal while stopping leaves at once.
 */
export function stopOnSignals(log: Logger, stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: string) => {
    if (stopping) {
      log.warn(`${signal} again: leaving at once`);
      process.exit(1);
    }
    stopping = true;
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
