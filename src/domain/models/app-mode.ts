/** The device's mode: not chosen yet, the hub itself, or a client paired to a hub. */
export const APP_MODES = ['unset', 'server', 'client'] as const;

export type AppMode = (typeof APP_MODES)[number];

/** The stored key of a mode is its name. */
export function appModeKey(mode: AppMode): string {
  return mode;
}

/** Anything but the exact keys "server" and "client", a missing value included, is unset. */
export function appModeFromKey(key: string | null | undefined): AppMode {
  if (key === 'server') return 'server';
  if (key === 'client') return 'client';
  return 'unset';
}
