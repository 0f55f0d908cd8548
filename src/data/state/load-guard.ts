/**
 * Orders overlapping loads: every load, adoption or write takes a new
 * generation, and an answer counts only while its generation is the newest.
 */
export class LoadGuard {
  private generation = 0;

  /** Starts a load; keep the token to ask later whether its answer still counts. */
  next(): number {
    this.generation += 1;
    return this.generation;
  }

  isCurrent(token: number): boolean {
    return token === this.generation;
  }
}
