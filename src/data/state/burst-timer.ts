/**
 * Runs its work once for a burst of asks: the first ask starts a span of `spanMs`, later asks within it join
 * it, and the work runs when it ends.
 */
export class BurstTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly spanMs: number,
    private readonly run: () => void,
  ) {}

  ask(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.spanMs);
  }

  /** Forgets a span under way without running its work. */
  drop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
