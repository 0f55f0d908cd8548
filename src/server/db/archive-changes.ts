/** Told which archived sessions changed, or that any may have. */
export type ArchiveChangeListener = (sessionIds: readonly string[] | 'all') => void;

/**
 * Who changed the archive of closed visits: the archive itself and every later amendment of an archived
 * session say which sessions they wrote, so readers that keep sums of the archive (the reports' day
 * summary) bring exactly those up to date. Told inside the writer's transaction; a rolled-back write only
 * makes a reader look again. One per database object.
 */
export class ArchiveChanges {
  private readonly listeners = new Set<ArchiveChangeListener>();

  /** The sessions with these ids were archived, amended or deleted. */
  sessions(ids: readonly string[]): void {
    if (ids.length === 0) return;
    for (const listener of this.listeners) listener(ids);
  }

  /** Any session may have changed (sample data cleared, archive rewritten). */
  everything(): void {
    for (const listener of this.listeners) listener('all');
  }

  /** Starts telling `listener`; the answer stops it. */
  listen(listener: ArchiveChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
