import type { ClockPort } from '../ports.js';
import type { FakeTimers } from './fake-timers.js';

/** The default wall clock of a fake platform: a weekday morning, 10:00 in India. */
export const FAKE_WALL_CLOCK_START = new Date(Date.UTC(2026, 0, 15, 4, 30, 0));

/**
 * The wall clock of a fake platform. It moves on with the fake timers, so a test that advances
 * them sees the date move as well; `set` jumps it (a new day) without firing any timer.
 */
export class FakeClock implements ClockPort {
  /** Wall-clock milliseconds at fake timer time 0. */
  private origin: number;

  constructor(
    private readonly timers: FakeTimers,
    start: Date = FAKE_WALL_CLOCK_START,
  ) {
    this.origin = start.getTime() - timers.current;
  }

  now = (): Date => new Date(this.origin + this.timers.current);

  /** The phone's zone; India's unless a test sets another. */
  phoneZone = 'Asia/Kolkata';

  zone = (): string => this.phoneZone;

  /** The wall clock reads `date` now and moves on from there. */
  set(date: Date): void {
    this.origin = date.getTime() - this.timers.current;
  }

  /** The wall-clock date at fake timer time 0. */
  get atTimerZero(): Date {
    return new Date(this.origin);
  }

  set atTimerZero(date: Date) {
    this.origin = date.getTime();
  }
}
