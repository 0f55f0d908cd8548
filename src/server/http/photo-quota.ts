import { RateWindow } from './rate-window.js';

/** Photo bytes one device may have stored in any minute: dozens of the app's photos, a few of the largest. */
export const PHOTO_BYTES_PER_MINUTE = 16 * 1024 * 1024;
export const PHOTO_WINDOW_MS = 60_000;
/**
 * And in any second: a few of the app's photos, or one of the largest, so that a device's minute is spread
 * out rather than taken in one burst that would hold every other request behind it.
 */
export const PHOTO_BYTES_PER_SECOND = 2 * 1024 * 1024;

/** The photo bytes each device may store a minute and a second; one per running hub. */
export class PhotoQuota {
  private readonly windows = [
    new RateWindow(PHOTO_BYTES_PER_MINUTE, PHOTO_WINDOW_MS),
    new RateWindow(PHOTO_BYTES_PER_SECOND, 1_000),
  ];

  constructor(private readonly nowMs: () => number) {}

  /** Counts the bytes when the device has room in both and answers 0; else the wait, counting nothing. */
  take(deviceId: string, bytes: number): number {
    const now = this.nowMs();
    const waitMs = this.waitAt(deviceId, bytes, now);
    if (waitMs === 0) for (const window of this.windows) window.take(deviceId, now, bytes);
    return waitMs;
  }

  /** How long until the device may store this many bytes (0: now), counting nothing. */
  waitMs(deviceId: string, bytes: number): number {
    return this.waitAt(deviceId, bytes, this.nowMs());
  }

  private waitAt(deviceId: string, bytes: number, now: number): number {
    return Math.max(...this.windows.map((window) => window.waitMs(deviceId, now, bytes)));
  }
}
