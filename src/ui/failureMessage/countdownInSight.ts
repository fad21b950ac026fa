/**
 * A span of time that runs only while what it times is in sight, read on a
 * steady clock: one the user cannot set, which neither jumps nor goes back.
 */
export class CountdownInSight {
  private spent = 0;
  private shownAt: number | null = null;

  constructor(
    private span: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** It has come into sight; the count runs from now. Showing it again changes nothing. */
  show(): void {
    if (this.shownAt === null) this.shownAt = this.now();
  }

  /** It is to stay in sight for `span` in all, as learnt after it first showed; never shortened. */
  lengthenTo(span: number): void {
    this.span = Math.max(this.span, span);
  }

  /** It is out of sight; the count stands until it shows again. */
  hide(): void {
    if (this.shownAt === null) return;
    this.spent += this.sinceShown(this.shownAt);
    this.shownAt = null;
  }

  /** The time in sight it has left, never below 0. */
  remaining(): number {
    const running = this.shownAt === null ? 0 : this.sinceShown(this.shownAt);
    return Math.max(0, this.span - this.spent - running);
  }

  private sinceShown(shownAt: number): number {
    return Math.max(0, this.now() - shownAt);
  }
}
