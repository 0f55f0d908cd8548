/*
 * Answers two paths fixed at creation; without a temporary one, both are the support directory.
 */
import type { AppDirectories } from '../app-directories.js';

export function createFixedAppDirectories(supportDir: string, tempDir = supportDir): AppDirectories {
  return { supportDir: () => supportDir, tempDir: () => tempDir };
}
