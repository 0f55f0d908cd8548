/*
 * Checks how many photo bytes `PhotoQuota` lets through per device, user and address as a
 * hand-moved clock advances. `take` returns 0 when the photo is accepted, or else the milliseconds
 * to wait. Most tests offer more than a limit allows, add up what was accepted and bound that sum
 * from both sides, so a quota that is too strict fails as well as one that is too loose.
 */
import { describe, expect, it } from 'vitest';
import {
  PHOTO_ADDRESS_FACTOR,
  PHOTO_BYTES_PER_HOUR,
  PHOTO_BYTES_PER_MINUTE,
  PHOTO_BYTES_PER_SECOND,
  PhotoQuota,
  type PhotoSender,
} from './photo-quota.js';

function fixture() {
  // The quota's clock and `advance` share this variable, so an hour passes without any real
  // waiting.
  let now = 1_000_000;
  return {
    quota: new PhotoQuota(() => now),
    advance(ms: number) {
      now += ms;
    },
  };
}

/** A device of its own user at an address of its own, unless told otherwise. */
const sender = (
  deviceId: string,
  userId = `user-${deviceId}`,
  address = `addr-${deviceId}`,
): PhotoSender => ({
  deviceId,
  userId,
  address,
});

describe('PhotoQuota', () => {
  it("holds a device to its minute's bytes, sent a second apart, until the first leaves; others go on", () => {
    const { quota, advance } = fixture();
    const phone = sender('phone');
    const large = 1_900_000;
    const fits = Math.floor(PHOTO_BYTES_PER_MINUTE / large);
    for (let i = 0; i < fits; i += 1) {
      expect(quota.take(phone, large)).toBe(0);
      advance(1_000);
    }
    const wait = quota.take(phone, large);
    // The first photo leaves the window 60 s after it was sent, and `fits` seconds have already
    // gone by. With 10 photos accepted, say, the wait would be 50,000 ms.
    expect(wait).toBe(60_000 - fits * 1_000);
    expect(quota.waitMs(phone, large)).toBe(wait);
    expect(quota.take(sender('tablet'), large)).toBe(0);
    advance(wait);
    expect(quota.take(phone, large)).toBe(0);
  });

  it('spreads a burst: what passes the second waits for it, and a refusal counts nothing', () => {
    const { quota, advance } = fixture();
    const phone = sender('phone');
    const photo = 300_000;
    const fits = Math.floor(PHOTO_BYTES_PER_SECOND / photo);
    for (let i = 0; i < fits; i += 1) expect(quota.take(phone, photo)).toBe(0);
    advance(400);
    // The burst was sent in a single instant 400 ms ago, so 600 ms of its second remain.
    expect(quota.take(phone, photo)).toBe(600);
    // The same wait again shows that the refused photo was not added to the count.
    expect(quota.take(phone, photo)).toBe(600);
    advance(600);
    expect(quota.take(phone, photo)).toBe(0);
  });

  it("holds one user on ten devices at ten addresses to one device's share; another user goes on", () => {
    const { quota, advance } = fixture();
    const large = 1_900_000;
    let stored = 0;
    for (let second = 0; second < 60; second += 1) {
      // Each device has its own address by default, so the user is all these ten have in common.
      for (let d = 0; d < 10; d += 1)
        if (quota.take(sender(`phone-${d}`, 'ani'), large) === 0) stored += large;
      advance(1_000);
    }
    // The last round was sent at 59 s, so everything accepted falls within one minute's window and
    // the sum can be held against the minute's limit.
    expect(stored).toBeLessThanOrEqual(PHOTO_BYTES_PER_MINUTE);
    expect(stored).toBeGreaterThan(PHOTO_BYTES_PER_MINUTE - 2 * large);
    expect(quota.take(sender('phone-0', 'budi'), large)).toBe(0);
  });

  it('holds the devices behind one address to twice a device’s share, whoever signs in on them', () => {
    const { quota, advance } = fixture();
    const photo = 1_000_000;
    let stored = 0;
    for (let second = 0; second < 60; second += 1) {
      for (let d = 0; d < 8; d += 1)
        if (quota.take(sender(`tab-${d}`, `user-${d}`, '10.0.0.9'), photo) === 0) stored += photo;
      advance(1_000);
    }
    expect(stored).toBeLessThanOrEqual(PHOTO_BYTES_PER_MINUTE * PHOTO_ADDRESS_FACTOR);
    // More than one device's share must get through, or the address limit would be no wider than
    // the device's.
    expect(stored).toBeGreaterThan(PHOTO_BYTES_PER_MINUTE);
  });

  it("holds a device to its hour's bytes however it spreads them over the minutes", () => {
    const { quota, advance } = fixture();
    const phone = sender('phone');
    const photo = 1_000_000;
    let stored = 0;
    for (let minute = 0; minute < 60; minute += 1) {
      // Sixteen photos 3 s apart take 48 s, and the 12 s after the loop fill the minute. That
      // offers 960 MB over the hour, with no two photos in the same second.
      for (let i = 0; i < 16; i += 1) {
        if (quota.take(phone, photo) === 0) stored += photo;
        advance(3_000);
      }
      advance(12_000);
    }
    expect(stored).toBeLessThanOrEqual(PHOTO_BYTES_PER_HOUR);
    // The total must also come within two photos of the hour's limit, which shows that this limit,
    // not the minute's, stopped the device.
    expect(stored).toBeGreaterThan(PHOTO_BYTES_PER_HOUR - 2 * photo);
  });
});
