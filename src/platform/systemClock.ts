import type { Clock, LocalDate } from './ports.ts';

/** The device's clock and local calendar date. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  today(): LocalDate {
    const date = new Date();
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
}
