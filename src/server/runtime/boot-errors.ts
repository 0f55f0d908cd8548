export const BOOT_TIMEOUT_MESSAGE = 'Server startup timed out';

/** The hub did not finish starting within its bound. */
export class BootTimeoutError extends Error {
  constructor() {
    super(BOOT_TIMEOUT_MESSAGE);
    this.name = 'BootTimeoutError';
  }
}
