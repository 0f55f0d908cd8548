import { describe, expect, it } from 'vitest';
import { PHOTO_BYTES_PER_MINUTE, PHOTO_BYTES_PER_SECOND, PhotoQuota } from './photo-quota.js';

function fixture() {
  let now = 1_000_000;
  return {
    quota: new PhotoQuota(() => now),
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('PhotoQuota', () => {
  it("holds a device to its minute's bytes, sent a second apart, until the first leaves; others go on", () => {
    const { quota, advance } = fixture();
    const large = 1_900_000;
    const fits = Math.floor(PHOTO_BYTES_PER_MINUTE / large);
    for (let i = 0; i < fits; i += 1) {
      expect(quota.take('phone', large)).toBe(0);
      advance(1_000);
    }
    const wait = quota.take('phone', large);
    expect(wait).toBe(60_000 - fits * 1_000);
    expect(quota.waitMs('phone', large)).toBe(wait);
    expect(quota.take('tablet', large)).toBe(0);
    advance(wait);
    expect(quota.take('phone', large)).toBe(0);
  });

  it('spreads a burst: what passes the second waits for it, and a refusal counts nothing', () => {
    const { quota, advance } = fixture();
    const photo = 300_000;
    const fits = Math.floor(PHOTO_BYTES_PER_SECOND / photo);
    for (let i = 0; i < fits; i += 1) expect(quota.take('phone', photo)).toBe(0);
    advance(400);
    expect(quota.take('phone', photo)).toBe(600);
    expect(quota.take('phone', photo)).toBe(600);
    advance(600);
    expect(quota.take('phone', photo)).toBe(0);
  });
});
