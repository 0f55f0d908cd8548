import { RateWindow } from './rate-window.js';

/** Photo bytes one device may have stored in any minute: dozens of the app's photos, a few of the largest. */
export const PHOTO_BYTES_PER_MINUTE = 16 * 1024 * 1024;
export const PHOTO_WINDOW_MS = 60_000;
/**
 * And in any second: a few of the app's photos, or one of the largest, so that a device's minute is spread
 * out rather than taken in one burst that would hold every other request behind it.
 */
export const PHOTO_BYTES_PER_SECOND = 2 * 1024 * 1024;
/**
 * And in any hour, for a device, a user and an address each: hundreds of the app's photos (a busy evening's
 * card payments and expenses), where a script sending the largest all the time would store a gigabyte.
 */
export const PHOTO_BYTES_PER_HOUR = 128 * 1024 * 1024;
/**
 * What one address may store, twice a device's share a minute and a second: the devices behind one address
 * (the hub's own device app, say) share it, a person who signs in on many devices from many addresses does not
 * get more through it.
 */
export const PHOTO_ADDRESS_FACTOR = 2;

/** Who sends a photo: each of the three is held to its own share, and a photo must fit all of them. */
export interface PhotoSender {
  readonly deviceId: string;
  /** The signed-in user: one person signed in on many devices shares one device's share. */
  readonly userId: string;
  /** The remote address the request came from. */
  readonly address: string;
}

type Kind = keyof PhotoSender;

const windowsOf = (factor: number): RateWindow[] => [
  new RateWindow(PHOTO_BYTES_PER_MINUTE * factor, PHOTO_WINDOW_MS),
  new RateWindow(PHOTO_BYTES_PER_SECOND * factor, 1_000),
  new RateWindow(PHOTO_BYTES_PER_HOUR, 60 * PHOTO_WINDOW_MS),
];

/** The photo bytes each device, user and address may store a second, a minute and an hour; one per running hub. */
export class PhotoQuota {
  private readonly windows: Record<Kind, RateWindow[]> = {
    deviceId: windowsOf(1),
    userId: windowsOf(1),
    address: windowsOf(PHOTO_ADDRESS_FACTOR),
  };

  constructor(private readonly nowMs: () => number) {}

  /** Counts the bytes when the sender has room in every window and answers 0; else the wait, counting nothing. */
  take(sender: PhotoSender, bytes: number): number {
    const now = this.nowMs();
    const waitMs = this.waitAt(sender, bytes, now);
    if (waitMs === 0) for (const [kind, window] of this.each()) window.take(sender[kind], now, bytes);
    return waitMs;
  }

  /** How long until the sender may store this many bytes (0: now), counting nothing. */
  waitMs(sender: PhotoSender, bytes: number): number {
    return this.waitAt(sender, bytes, this.nowMs());
  }

  private waitAt(sender: PhotoSender, bytes: number, now: number): number {
    let wait = 0;
    for (const [kind, window] of this.each()) wait = Math.max(wait, window.waitMs(sender[kind], now, bytes));
    return wait;
  }

  private *each(): Iterable<[Kind, RateWindow]> {
    for (const kind of Object.keys(this.windows) as Kind[])
      for (const window of this.windows[kind]) yield [kind, window];
  }
}
