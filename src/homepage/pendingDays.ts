/**
 * How many requests are under way for each day, for the date cards to show
 * their cue. Each card listens for changes itself, so that a tap does not
 * redraw the whole home screen.
 */
export class PendingDays {
  private readonly counts = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  /** Whether at least one request for the day is under way. */
  has(dayKey: string): boolean {
    return this.counts.has(dayKey);
  }

  /** A request for the day has started. */
  start(dayKey: string): void {
    this.counts.set(dayKey, (this.counts.get(dayKey) ?? 0) + 1);
    this.notify();
  }

  /** A request for the day has settled, with a reply or an error. */
  settle(dayKey: string): void {
    const count = this.counts.get(dayKey) ?? 0;
    if (count <= 1) this.counts.delete(dayKey);
    else this.counts.set(dayKey, count - 1);
    this.notify();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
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
