import { ZepClock } from '../../../core/time/zep-clock.js';

/**
 * Milliseconds from `now` to the next whole multiple of `period` counted from the Unix epoch; an instant
 * exactly on a boundary waits a full period.
 */
export function alignmentDelay(now: Date, period: number): number {
  const since = now.getTime();
  return period - (((since % period) + period) % period);
}

type Handle = ReturnType<typeof setTimeout>;

/** The timers a ticker runs on; the page's own unless given. */
export interface TickerTimers {
  setTimeout(run: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(run: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
}

/** Tells when the page becomes visible again; returns the way to stop. */
export type VisibleAgain = (listener: () => void) => () => void;

// Read at call time, so that timers swapped in later (a test's fake timers) are the ones used.
const pageTimers: TickerTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

const documentVisibleAgain: VisibleAgain = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

export interface AlignedTickerOptions {
  readonly timers?: TickerTimers;
  readonly visibleAgain?: VisibleAgain;
}

/**
 * The app clock's time on every wall-clock boundary of `period`: started by the first listener, stopped
 * with the last. One timer at a time: a wait for the first boundary, then a fixed-period timer that is not
 * aligned again, except when the page comes back from hidden (where the browser throttled it): then it
 * ticks at once and waits for the next boundary afresh.
 */
export class AlignedTicker {
  private readonly listeners = new Set<(tick: Date) => void>();
  private readonly timers: TickerTimers;
  private readonly visibleAgain: VisibleAgain;
  private wait: Handle | null = null;
  private every: Handle | null = null;
  private stopVisibility: (() => void) | null = null;
  private latest: Date | null = null;

  constructor(
    readonly period: number,
    options: AlignedTickerOptions = {},
  ) {
    this.timers = options.timers ?? pageTimers;
    this.visibleAgain = options.visibleAgain ?? documentVisibleAgain;
  }

  /** The time of the last tick; null until the first boundary after the ticker started. */
  get last(): Date | null {
    return this.latest;
  }

  get running(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(listener: (tick: Date) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.align();
    this.stopVisibility = this.visibleAgain(() => {
      this.clearTimers();
      this.tick();
      this.align();
    });
  }

  private stop(): void {
    this.clearTimers();
    this.stopVisibility?.();
    this.stopVisibility = null;
    this.latest = null;
  }

  private align(): void {
    this.wait = this.timers.setTimeout(
      () => {
        this.wait = null;
        this.tick();
        this.every = this.timers.setInterval(() => this.tick(), this.period);
      },
      alignmentDelay(ZepClock.now(), this.period),
    );
  }

  private tick(): void {
    const now = ZepClock.now();
    this.latest = now;
    for (const listener of [...this.listeners]) listener(now);
  }

  private clearTimers(): void {
    if (this.wait !== null) this.timers.clearTimeout(this.wait);
    if (this.every !== null) this.timers.clearInterval(this.every);
    this.wait = null;
    this.every = null;
  }
}

/** The page's minute ticker: every clock and elapsed time on screen changes on the same minute. */
export const minuteTicker = new AlignedTicker(60_000);

/** The page's second ticker, for running timers. */
export const secondTicker = new AlignedTicker(1_000);
