/**
 * Whole-list fetches that start strictly one after another, and a resync
 * that turns a burst of requests during a pass into exactly one more pass.
 * A repository makes a new chain for each hub config.
 */
export class FetchChain {
  private tail: Promise<unknown> = Promise.resolve();
  private resyncing = false;
  private again = false;

  /** Runs behind every earlier fetch; its failure reaches this caller and does not block the next one. */
  queue(fetch: () => Promise<void>): Promise<void> {
    const run = this.tail.then(fetch);
    this.tail = run.catch(() => {});
    return run;
  }

  /** A pass of `refetch`, again while asked meanwhile; never fails (each failure goes to `failed`). */
  async resync(refetch: () => Promise<void>, failed: (error: unknown) => void): Promise<void> {
    if (this.resyncing) {
      this.again = true;
      return;
    }
    this.resyncing = true;
    try {
      do {
        this.again = false;
        try {
          await refetch();
        } catch (error) {
          failed(error);
        }
      } while (this.again);
    } finally {
      this.resyncing = false;
      this.again = false;
    }
  }
}
