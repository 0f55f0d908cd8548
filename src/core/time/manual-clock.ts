import type { Clock } from './zep-clock.js';

/** A clock that only moves when told to: set it to a moment or advance it by milliseconds. */
export class ManualClock implements Clock {
  private current: number;

  constructor(start: Date) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(moment: Date): void {
    this.current = moment.getTime();
  }

  advance(milliseconds: number): void {
    this.current += milliseconds;
  }
}
