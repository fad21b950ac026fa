/** Replies faster than this never show a card's cue, so it does not flash. */
export const LOADING_CUE_DELAY_MS = 300;

/**
 * The requests under way for each day, and which days have waited long
 * enough for their card to show its cue. Listeners hear only when a day
 * starts or stops showing its cue: a reply faster than the delay changes
 * nothing that a card draws, so a quick tap redraws no card at all. Each card
 * listens for itself, so that a change does not redraw the whole home screen.
 */
export class PendingDays {
  private readonly counts = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly slow = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Whether a request for the day has been under way for at least the cue's delay. */
  isSlow(dayKey: string): boolean {
    return this.slow.has(dayKey);
  }

  /** Whether any request is under way, for any day. */
  anyUnderWay(): boolean {
    return this.counts.size > 0;
  }

  /** A request for the day has started; the delay runs from the first of its day still under way. */
  start(dayKey: string): void {
    const count = this.counts.get(dayKey) ?? 0;
    this.counts.set(dayKey, count + 1);
    if (count > 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(dayKey);
      this.slow.add(dayKey);
      this.notify();
    }, LOADING_CUE_DELAY_MS);
    this.timers.set(dayKey, timer);
  }

  /** A request for the day has settled, with a reply or an error. */
  settle(dayKey: string): void {
    const count = this.counts.get(dayKey) ?? 0;
    if (count > 1) {
      this.counts.set(dayKey, count - 1);
      return;
    }
    this.counts.delete(dayKey);
    clearTimeout(this.timers.get(dayKey));
    this.timers.delete(dayKey);
    if (this.slow.delete(dayKey)) this.notify();
  }

  /** Calls `listener` whenever a day starts or stops being slow; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
