import { RateWindow } from './rate-window.js';

/** Photo bytes one device may have stored in any minute: dozens of the app's photos, a few of the largest. */
export const PHOTO_BYTES_PER_MINUTE = 16 * 1024 * 1024;
export const PHOTO_WINDOW_MS = 60_000;

/** The photo bytes each device may store a minute; one per running hub. */
export class PhotoQuota {
  private readonly window = new RateWindow(PHOTO_BYTES_PER_MINUTE, PHOTO_WINDOW_MS);

  constructor(private readonly nowMs: () => number) {}

  /** Counts the bytes when the device has room and answers 0; else the wait, counting nothing. */
  take(deviceId: string, bytes: number): number {
    const decision = this.window.take(deviceId, this.nowMs(), bytes);
    return decision.ok ? 0 : decision.retryAfterMs;
  }

  /** How long until the device may store this many bytes (0: now), counting nothing. */
  waitMs(deviceId: string, bytes: number): number {
    return this.window.waitMs(deviceId, this.nowMs(), bytes);
  }
}
