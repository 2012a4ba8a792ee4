/**
 * Task ids are creation times, and a task is saved by insert-or-replace on its id: two tasks
 * made in the same instant must still get different ids, or one transfer overwrites the other.
 * Each id is the larger of the present time and the last id given plus one.
 */
export class TaskIdSource {
  private lastMillis = 0;
  private lastMicros = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** A unique, increasing id in milliseconds since the epoch. */
  nextMillis(): number {
    this.lastMillis = Math.max(Math.floor(this.now()), this.lastMillis + 1);
    return this.lastMillis;
  }

  /** A unique, increasing id in microseconds since the epoch. */
  nextMicros(): number {
    this.lastMicros = Math.max(Math.floor(this.now() * 1000), this.lastMicros + 1);
    return this.lastMicros;
  }

  static shared = new TaskIdSource();
}
