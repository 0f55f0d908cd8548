/*
 * Works out the hub's data and temporary paths from the environment, without creating either
 * directory. Both are computed once, so later changes to the environment don't move them.
 */
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppDirectories } from '../app-directories.js';

/**
 * The hub's data directory: ZEPORA_DATA_DIR, else the user's application-data
 * directory ($XDG_DATA_HOME/zepora or ~/.local/share/zepora).
 */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  // Trimming makes a blank value count as unset.
  const explicit = env.ZEPORA_DATA_DIR?.trim();
  if (explicit) return explicit;
  const xdg = env.XDG_DATA_HOME?.trim();
  // Only this base gets a subfolder: `/srv/x` here gives `/srv/x/zepora`, while ZEPORA_DATA_DIR is
  // used as given.
  if (xdg) return join(xdg, 'zepora');
  return join(homedir(), '.local', 'share', 'zepora');
}

export function createNodeAppDirectories(env: NodeJS.ProcessEnv = process.env): AppDirectories {
  const support = resolveDataDir(env);
  const temp = join(tmpdir(), 'zepora');
  return { supportDir: () => support, tempDir: () => temp };
}
