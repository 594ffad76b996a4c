import type { Clock, TimerHandle } from '../platform/clock';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

/** A clock the test moves by hand; timers run when their time is passed. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;
  private randoms: number[] = [];

  constructor(start: Date | number = new Date(2026, 11, 23, 10, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.time + Math.max(0, ms), callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** The next queued value, or 0.5 when none is queued. */
  random(): number {
    return this.randoms.shift() ?? 0.5;
  }

  queueRandom(...values: number[]): void {
    this.randoms.push(...values);
  }

  /** Moves time on, running each timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }

  set(date: Date): void {
    this.time = date.getTime();
  }

  pendingTimers(): number {
    return this.timers.length;
  }
}
