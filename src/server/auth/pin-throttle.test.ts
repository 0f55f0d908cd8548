/*
 * Drives the PIN throttle with a hand-moved clock, so that waits can be checked to the
 * millisecond. Each test begins attempts, which count as failures at once, and then settles them
 * as failed, succeeded or looked up. The cases cover the layers that can hold an attempt: the
 * back-offs of device and address, their quarter-hour windows, and the hub-wide ceiling of each
 * group. An attempt is settled through the same source object that began it, because the throttle
 * finds pending attempts by object identity; a spread copy is therefore a separate attempt.
 */
import { describe, expect, it } from 'vitest';
import {
  HUB_PIN_CEILING,
  PIN_WINDOW_LIMIT,
  PIN_WINDOW_MS,
  type PinAttemptSource,
  PinThrottle,
  pinWaitMs,
  SIGNED_IN_PIN_CEILING,
} from './pin-throttle.js';

function fixture() {
  // Time stands still unless `advance` is called, so attempts begun in a row share one instant.
  let now = 1_000_000;
  const throttle = new PinThrottle(() => now);
  return {
    throttle,
    advance(ms: number) {
      now += ms;
    },
  };
}

const tablet = { deviceId: 'tablet-1', address: '10.0.0.5', signedInBefore: true };

/** One attempt that must be let through; the source to settle it with. */
function tryOnce(throttle: PinThrottle, source: PinAttemptSource): PinAttemptSource {
  expect(throttle.begin(source).kind).toBe('try');
  return source;
}

describe('pinWaitMs', () => {
  // From the third wrong PIN the wait is 2 ** (count - 3) seconds: 8 gives 2 ** 5 = 32 s. At 9 the
  // doubling would give 64 s, so the cap of 60 s takes over.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [5, 4000],
    [6, 8000],
    [7, 16000],
    [8, 32000],
    [9, 60000],
    [40, 60000],
  ])('after %i wrong PINs waits %i ms', (count, wait) => {
    expect(pinWaitMs(count)).toBe(wait);
  });
});

describe('PinThrottle', () => {
  it('lets three attempts through, then holds the fourth for the rest of the second', () => {
    const { throttle, advance } = fixture();
    expect([1, 2, 3].map(() => throttle.begin(tablet))).toEqual([
      { kind: 'try', attempt: 1 },
      { kind: 'try', attempt: 2 },
      { kind: 'try', attempt: 3 },
    ]);
    // Three counted failures wait 1000 ms from the last of them, so after 300 ms 700 are left.
    advance(300);
    expect(throttle.begin(tablet)).toEqual({ kind: 'wait', remainingMs: 700 });
    advance(700);
    expect(throttle.begin(tablet)).toEqual({ kind: 'try', attempt: 4 });
  });

  it('runs the wait from when the PIN was found wrong, and counts a failure that a success cleared meanwhile', () => {
    const { throttle, advance } = fixture();
    for (let i = 0; i < 3; i++) throttle.begin(tablet);
    advance(400);
    throttle.failed(tablet);
    advance(900);
    // The failure was stamped at 400 ms and the clock stands at 1300, so 900 of the 1000 ms have
    // passed. Counted from the start of the attempts, the wait would be over.
    expect(throttle.begin(tablet)).toEqual({ kind: 'wait', remainingMs: 100 });
    // Settles the second of the three pending attempts and deletes the device's count. The failure
    // after it settles the third and starts the count again at 1, so the next attempt is number 2.
    throttle.succeeded(tablet);
    throttle.failed(tablet);
    expect(throttle.begin(tablet)).toEqual({ kind: 'try', attempt: 2 });
  });

  it('counts attempts let through before their PINs are checked, so parallel guesses are held', () => {
    const { throttle } = fixture();
    const decisions = Array.from({ length: 10 }, () => throttle.begin(tablet));
    expect(decisions.filter((d) => d.kind === 'try')).toHaveLength(3);
  });

  it('applies the stricter of device and address', () => {
    const { throttle } = fixture();
    const from = (deviceId: string, address: string) => ({ deviceId, address, signedInBefore: true });
    // Each device has one attempt here, so only the address, with three, can cause the wait. The
    // next loop turns this round: one device, a new address each time.
    for (let i = 0; i < 3; i++) throttle.begin(from(`rotating-${i}`, '10.0.0.9'));
    expect(throttle.begin(from('rotating-new', '10.0.0.9')).kind).toBe('wait');
    for (let i = 0; i < 3; i++) throttle.begin(from('tablet-2', `10.0.1.${i}`));
    expect(throttle.begin(from('tablet-2', '10.0.1.77')).kind).toBe('wait');
    expect(throttle.begin(tablet).kind).toBe('try');
  });

  it("ends the device's back-off on success, never by time alone; the address forgets wrong PINs after a quarter hour", async () => {
    const { throttle, advance } = fixture();
    // Nine failures reach the 60 s wait but leave one place in the device's window of ten, which
    // the right PIN below needs. Each has its own address, so no address backs off.
    for (let i = 0; i < 9; i++) {
      advance(60_000);
      throttle.failed(tryOnce(throttle, { ...tablet, address: `10.0.2.${i}` }));
    }
    advance(59_999);
    expect(throttle.remainingMs(tablet)).toBe(1);
    advance(1);
    const right = { ...tablet };
    expect(throttle.begin(right)).toEqual({ kind: 'try', attempt: 10 });
    throttle.succeeded(right);
    expect(throttle.begin(tablet)).toEqual({ kind: 'try', attempt: 1 });

    const other = { deviceId: 'tablet-2', address: '10.0.0.6', signedInBefore: true };
    for (let i = 0; i < 3; i++) throttle.failed(tryOnce(throttle, { ...other }));
    advance(1_000);
    const ok = { ...other };
    expect(throttle.begin(ok).kind).toBe('try');
    throttle.succeeded(ok);
    // A fourth wrong PIN from the address waits 2 s, though the device's own count began again.
    const fourth = { ...other };
    expect(throttle.begin(fourth)).toEqual({ kind: 'try', attempt: 1 });
    throttle.failed(fourth);
    expect(throttle.begin({ ...other })).toEqual({ kind: 'wait', remainingMs: 2_000 });
    // A check exactly a quarter of an hour old no longer counts, so the address is clear. The
    // device is a new one because a device's count does not lapse with time: tablet-2 would get
    // attempt 2.
    advance(PIN_WINDOW_MS);
    expect(throttle.begin({ ...other, deviceId: 'tablet-3' })).toEqual({ kind: 'try', attempt: 1 });
  });

  it.each([
    ['one device from one address', (_i: number) => ({ deviceId: 'phone', address: '10.0.3.1' })],
    ['one device from ever new addresses', (i: number) => ({ deviceId: 'phone', address: `10.0.4.${i}` })],
    ['one address under ever new devices', (i: number) => ({ deviceId: `phone-${i}`, address: '10.0.3.1' })],
  ])(
    'holds %s alternating wrong, wrong and its own PIN at the window, until the oldest leaves',
    (_name, at) => {
      const { throttle, advance } = fixture();
      let tried = 0;
      let held = 0;
      for (let i = 0; i < 60; i++) {
        const source = { ...at(i), signedInBefore: true };
        // Back-offs are sat out; only the window outlasts a minute.
        const wait = throttle.remainingMs(source);
        if (wait <= 60_000) advance(wait);
        const decision = throttle.begin(source);
        if (decision.kind === 'wait') held += 1;
        else if (i % 3 === 2) throttle.succeeded(source);
        else {
          throttle.failed(source);
          tried += 1;
        }
        advance(1_000);
      }
      // Two of every three rounds are wrong, so the tenth wrong PIN falls in round 14. The other
      // 46 rounds are held, above the bound of 40 checked next.
      expect(tried).toBe(PIN_WINDOW_LIMIT);
      expect(held).toBeGreaterThan(60 - 2 * PIN_WINDOW_LIMIT);
      const wait = throttle.remainingMs({ ...at(60), signedInBefore: true });
      expect(wait).toBeGreaterThan(60_000);
      advance(wait);
      expect(throttle.begin({ ...at(61), signedInBefore: true }).kind).toBe('try');
    },
  );

  it('keeps a PIN looked up in the windows, out of the back-offs and the hub-wide count', () => {
    const { throttle } = fixture();
    const admin = { deviceId: 'office', address: '10.0.5.1', signedInBefore: true };
    for (let i = 0; i < PIN_WINDOW_LIMIT; i++) {
      const source = { ...admin };
      // The attempt number stays 1 because each lookup takes its failure back from the device's
      // count, while its check stays in both windows.
      expect(throttle.begin(source)).toEqual({ kind: 'try', attempt: 1 });
      throttle.lookedUp(source);
    }
    expect(throttle.begin({ ...admin }).kind).toBe('wait');
    // Another device at the same address is held too, since the lookups filled the address's
    // window as well.
    expect(throttle.begin({ ...admin, deviceId: 'office-2' }).kind).toBe('wait');
    expect(throttle.ceilingNotice(admin)).toBeNull();
    expect(throttle.begin(tablet).kind).toBe('try');
  });
});

describe('PinThrottle hub-wide ceiling', () => {
  // Every index has its own device and address, so only the hub-wide count can hold these sources.
  const fresh = (i: number) => ({ deviceId: `new-${i}`, address: `10.1.0.${i}`, signedInBefore: false });

  it("holds devices never signed in on once the minute holds the ceiling, until the oldest leaves; the venue's go on", () => {
    const { throttle, advance } = fixture();
    for (let i = 0; i < HUB_PIN_CEILING; i += 1) {
      const source = fresh(i);
      expect(throttle.begin(source).kind).toBe('try');
      throttle.failed(source);
      advance(1_000);
    }
    // The thirty attempts began one second apart and the clock is now 30 s past the first, which
    // leaves the minute in another 30 s. An attempt that is held adds nothing to the count.
    expect(throttle.begin(fresh(99))).toEqual({ kind: 'wait', remainingMs: 30_000, hubWide: true });
    expect(throttle.begin(tablet).kind).toBe('try');
    expect(throttle.ceilingNotice(fresh(99))).toBe(HUB_PIN_CEILING);
    expect(throttle.ceilingNotice(fresh(99))).toBeNull();
    expect(throttle.ceilingNotice(tablet)).toBeNull();
    // The venue tablet's attempt counts in its own group: the oldest leaving makes room.
    advance(29_999);
    expect(throttle.begin(fresh(100)).kind).toBe('wait');
    advance(1);
    expect(throttle.begin(fresh(101)).kind).toBe('try');
  });

  it('holds devices signed in on past a ceiling of their own; a new tablet signs in meanwhile, and the other way round', () => {
    const { throttle } = fixture();
    const known = (i: number) => ({
      deviceId: `made-${i}`,
      address: `10.2.${i >> 8}.${i & 255}`,
      signedInBefore: true,
    });
    for (let i = 0; i < SIGNED_IN_PIN_CEILING; i += 1) {
      expect(throttle.begin(known(i)).kind).toBe('try');
      // This is a new object, so no pending attempt is found and only the device's record is
      // stamped. The hub-wide count stands, as `begin` made it.
      throttle.failed(known(i));
    }
    expect(throttle.begin(known(999))).toEqual({ kind: 'wait', remainingMs: 60_000, hubWide: true });
    expect(throttle.ceilingNotice(known(999))).toBe(SIGNED_IN_PIN_CEILING);
    const newTablet = fresh(1);
    expect(throttle.begin(newTablet)).toEqual({ kind: 'try', attempt: 1 });
    // Takes the new tablet's attempt back out of its group; otherwise the last of the thirty
    // attempts below would be held.
    throttle.succeeded(newTablet);

    for (let i = 0; i < HUB_PIN_CEILING; i += 1) {
      expect(throttle.begin(fresh(10 + i)).kind).toBe('try');
      throttle.failed(fresh(10 + i));
    }
    expect(throttle.begin(fresh(99)).kind).toBe('wait');
    expect(throttle.begin(known(999)).kind).toBe('wait');
    expect(throttle.ceilingNotice(fresh(99))).toBe(HUB_PIN_CEILING);
  });

  it('takes back the count of a right PIN, so the venue signing in all day never reaches it', () => {
    const { throttle } = fixture();
    // Twice the ceiling within one instant, so no attempt can leave by age: only the take-back on
    // success keeps the count down.
    for (let i = 0; i < HUB_PIN_CEILING * 2; i += 1) {
      const source = fresh(i);
      expect(throttle.begin(source).kind).toBe('try');
      throttle.succeeded(source);
    }
    expect(throttle.ceilingNotice(fresh(0))).toBeNull();
  });
});
