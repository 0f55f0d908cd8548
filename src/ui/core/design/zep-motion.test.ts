/*
 * Tests the motion switch and the standard ease without a browser. A fake window answers the
 * reduced-motion query and sends its changes, so the store can be watched from subscription to
 * release; the curve is checked at its ends, for its rise and against curves with known values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  createZepMotionPreference,
  cubicBezier,
  motionEnabled,
  REDUCED_MOTION_QUERY,
  ZEP_EASE_CSS,
  zepEase,
  zepMotion,
} from './zep-motion.js';

/** A window whose reduced-motion answer the test sets, with the change events a browser sends. */
function fakeView(reduce: boolean | null) {
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so a list handed out earlier still gives the latest answer after `set`.
    get matches() {
      return reduce === true;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    view: {
      matchMedia: (query: string) => {
        expect(query).toBe(REDUCED_MOTION_QUERY);
        return list as unknown as MediaQueryList;
      },
    },
    listeners,
    set(next: boolean) {
      // The answer changes before the listeners run, because they read the new snapshot inside the
      // callback.
      reduce = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('motion rules', () => {
  it.each<[string, boolean | null, boolean]>([
    ['no reduced motion asked', false, true],
    ['reduced motion asked', true, false],
  ])('%s: motion enabled %s', (_, reduce, enabled) => {
    expect(motionEnabled(fakeView(reduce).view)).toBe(enabled);
  });

  // An explicit `undefined` triggers the default parameter, which looks for a global window; `{}`
  // has no `matchMedia`, and the optional call then yields no answer.
  it('counts motion as enabled when the platform gives no answer', () => {
    expect(motionEnabled(undefined)).toBe(true);
    expect(motionEnabled({} as Pick<Window, 'matchMedia'>)).toBe(true);
  });

  it('zepMotion is zero under reduced motion and the duration otherwise', () => {
    expect([zepMotion(220, false), zepMotion(220, true)]).toEqual([0, 220]);
    expect(zepMotion(220, motionEnabled(fakeView(true).view))).toBe(0);
  });

  it('the preference store follows a change and lets go of the query when unwatched', () => {
    const fake = fakeView(false);
    const preference = createZepMotionPreference(fake.view);
    const seen: boolean[] = [];
    const stop = preference.subscribe(() => seen.push(preference.getSnapshot()));
    fake.set(true);
    fake.set(false);
    // The store reports motion enabled, the reverse of the query: reduce true is seen as false.
    expect(seen).toEqual([false, true]);
    stop();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('standard ease', () => {
  // The stylesheet repeats the curve as text, so this comparison keeps both copies equal.
  it('is the cubic (0.22, 1.0) (0.36, 1.0), in CSS and in the stylesheets', () => {
    expect(ZEP_EASE_CSS).toBe('cubic-bezier(0.22, 1, 0.36, 1)');
    const sheet = readFileSync(new URL('./zep-motion.css', import.meta.url), 'utf8');
    expect(sheet).toContain(`--zep-ease: ${ZEP_EASE_CSS};`);
  });

  it('runs from 0 to 1, rising fast and settling', () => {
    const samples = [0, 0.1, 0.25, 0.5, 0.75, 1].map(zepEase);
    expect(samples[0]).toBe(0);
    expect(samples[5]).toBe(1);
    for (let i = 1; i < samples.length; i += 1) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
    expect(zepEase(0.25)).toBeGreaterThan(0.6);
  });

  // Control points on the diagonal make x and y the same function, hence the identity. Six digits
  // leave room for the solver, which accepts an x error below 1e-7.
  it('matches the curve where it is known in closed form', () => {
    // ease-in-out is symmetric: half-way in is half-way out; linear is the identity.
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 6);
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 6);
  });
});
