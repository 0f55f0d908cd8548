import { chmod, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * The device app's directory: ZEPORA_DEVICE_DIR, else $XDG_DATA_HOME/zepora-device, else
 * ~/.local/share/zepora-device (beside the hub's own data directory).
 */
export function resolveDeviceDir(env: Readonly<Record<string, string | undefined>>): string {
  const explicit = env.ZEPORA_DEVICE_DIR?.trim();
  if (explicit) return explicit;
  const xdg = env.XDG_DATA_HOME?.trim();
  if (xdg) return join(xdg, 'zepora-device');
  return join(homedir(), '.local', 'share', 'zepora-device');
}

/** Makes the directory when missing and keeps it this user's alone. */
export async function prepareDeviceDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
}
