/** How often a heartbeat goes out while the student shell is on screen and the app in front. */
export const HEARTBEAT_INTERVAL_MS = 60_000;

/**
 * The rhythm of the heartbeats: `start` beats at once and then every minute, `stop` ends the
 * rhythm. Starting again (the app came back to the foreground) beats at once again, so the
 * backend sees a beat within a minute of any visible use.
 */
export class HeartbeatSchedule {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly beat: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.beat();
    if (this.timer === null) this.timer = setInterval(this.beat, HEARTBEAT_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
