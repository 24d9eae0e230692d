/** A gap between two edits of at least this long is a pause. */
export const PAUSE_THRESHOLD_MS = 2000;

/** Gives milliseconds since the epoch; the device clock unless a test brings its own. */
export type Clock = () => number;

/**
 * How a student types one answer: the pauses between edits, the typing speed of each burst
 * between pauses, and how much is inserted and deleted. Fed with every edit the student makes
 * (never the screen's own rewrites of the field), closed with `finish()` when the answer is
 * sent, read once and dropped. Holds no timers.
 */
export class BehaviorSignalTracker {
  insertedCount = 0;
  deletedCount = 0;
  private started = false;
  private lastInputAt = 0;
  private segmentStartAt = 0;
  private segmentChars = 0;
  private readonly pauses: number[] = [];
  private readonly speeds: number[] = [];

  constructor(private readonly clock: Clock = Date.now) {}

  /** One edit, by the text's length before and after it (UTF-16 code units, as the field counts). */
  onInput(previousLength: number, newLength: number): void {
    const now = this.clock();
    if (!this.started) {
      this.started = true;
      this.lastInputAt = now;
      this.segmentStartAt = now;
    } else {
      const gap = now - this.lastInputAt;
      if (gap >= PAUSE_THRESHOLD_MS) {
        this.pauses.push(gap);
        // The segment closes at the edit after the pause, so the pause lies inside it.
        this.closeSegment(now);
        this.segmentStartAt = now;
      }
      this.lastInputAt = now;
    }
    // The characters of the edit that ends a pause count in the new segment.
    const delta = newLength - previousLength;
    if (delta > 0) {
      this.insertedCount += delta;
      this.segmentChars += delta;
    } else if (delta < 0) {
      this.deletedCount += -delta;
    }
  }

  /** Closes the open segment; a second call adds nothing. */
  finish(): void {
    if (this.started) this.closeSegment(this.lastInputAt);
  }

  get hasSignal(): boolean {
    return this.insertedCount > 0 || this.deletedCount > 0 || this.pauses.length > 0;
  }

  get pauseMs(): readonly number[] {
    return Object.freeze([...this.pauses]);
  }

  /** Characters per second of every closed segment, in order. */
  get speedSeries(): readonly number[] {
    return Object.freeze([...this.speeds]);
  }

  /** Deleted ÷ (inserted + deleted); 0 when nothing was typed. */
  get deleteRate(): number {
    const total = this.insertedCount + this.deletedCount;
    return total === 0 ? 0 : this.deletedCount / total;
  }

  private closeSegment(end: number): void {
    const duration = end - this.segmentStartAt;
    if (this.segmentChars > 0 && duration > 0) this.speeds.push((this.segmentChars * 1000) / duration);
    this.segmentChars = 0;
  }
}
