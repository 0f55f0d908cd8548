// Counts the SQLite statements this process runs, by SQL text, through better-sqlite3's statement methods.
// Only benches load it: the hub's own code knows nothing of it.
import Database from 'better-sqlite3';

type Method = 'run' | 'get' | 'all' | 'iterate';
const METHODS: readonly Method[] = ['run', 'get', 'all', 'iterate'];

export interface StatementTally {
  /** Statements run since the tally started. */
  readonly total: number;
  /** Runs per SQL text, most run first. */
  readonly bySql: readonly [string, number][];
}

/** Starts counting every statement run in this process; `stop` restores the methods and answers the tally. */
export function countStatements(): { stop(): StatementTally } {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<
    Method,
    (...args: unknown[]) => unknown
  >;
  probe.close();
  const counts = new Map<string, number>();
  const originals = METHODS.map((method) => [method, proto[method]] as const);
  for (const [method, original] of originals) {
    proto[method] = function (this: { source: string }, ...args: unknown[]) {
      counts.set(this.source, (counts.get(this.source) ?? 0) + 1);
      return original.apply(this, args);
    };
  }
  return {
    stop() {
      for (const [method, original] of originals) proto[method] = original;
      const bySql = [...counts].sort((a, b) => b[1] - a[1]);
      return { total: bySql.reduce((sum, [, n]) => sum + n, 0), bySql };
    },
  };
}
