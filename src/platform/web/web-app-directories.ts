import type { AppDirectories } from '../app-directories.js';

/**
 * Directory names for the client core's bookkeeping only: the device app keeps the files in its own
 * directory, and no path crosses the bridge.
 */
export function webAppDirectories(): AppDirectories {
  return { supportDir: () => 'device', tempDir: () => 'device/tmp' };
}
