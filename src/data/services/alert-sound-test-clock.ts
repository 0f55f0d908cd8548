import { afterEach, beforeEach, vi } from 'vitest';
import { type AlertRigState, startAlertService } from './alert-sound-test-kit.js';

export const NOON = new Date(2026, 11, 27, 12, 0, 0);
export const MINUTE = 60_000;
/** An ISO time this many milliseconds after noon. */
export const iso = (offsetMs: number) => new Date(NOON.getTime() + offsetMs).toISOString();

/**
 * Fake timers from noon for each test of the calling file, and `start`, which starts a service whose
 * preloading has finished (disposed after the test).
 */
export function alertClock() {
  let running: ReturnType<typeof startAlertService>[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOON);
  });
  afterEach(() => {
    for (const rig of running) rig.service.dispose();
    running = [];
    vi.useRealTimers();
  });
  return {
    /** A started service, preloaded. */
    async start(state: AlertRigState, options: Parameters<typeof startAlertService>[1] = {}) {
      const rig = startAlertService(state, options);
      running.push(rig);
      await vi.advanceTimersByTimeAsync(0);
      return rig;
    },
    /** A started service still preloading. */
    begin(state: AlertRigState, options: Parameters<typeof startAlertService>[1] = {}) {
      const rig = startAlertService(state, options);
      running.push(rig);
      return rig;
    },
    /** Runs the clock on, through every scan the span crosses. */
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}
