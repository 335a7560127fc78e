import type { Clock, LocalDate } from '../../src/platform/ports.ts';

/** A clock that stands still until a test moves it. */
export class FixedClock implements Clock {
  ms: number;
  date: LocalDate;
  constructor(ms: number, date: LocalDate) {
    this.ms = ms;
    this.date = date;
  }
  now(): number {
    return this.ms;
  }
  today(): LocalDate {
    return this.date;
  }
}
