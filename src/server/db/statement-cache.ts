import type { Database, Statement } from 'better-sqlite3';

/**
 * Prepared statements by SQL text, so each text is prepared once per connection. The texts come from
 * descriptors and from our own code, never from input, so the set stays small; the bound only guards a
 * caller that builds many shapes.
 */
export class StatementCache {
  // One map per integer mode, keyed by the text itself: a key made by joining the mode to the text
  // would be a new string to hash on every call.
  private readonly numbers = new Map<string, Statement>();
  private readonly exact = new Map<string, Statement>();

  constructor(
    private readonly connection: Database,
    private readonly limit = 2000,
  ) {}

  /**
   * The statement of this text; `exact` ones read integers as bigints (the typed reads), the others as numbers.
   * The mode is set once at prepare time, as toggling it costs a native call per use.
   */
  get(sql: string, exact = false): Statement {
    const statements = exact ? this.exact : this.numbers;
    const cached = statements.get(sql);
    if (cached) return cached;
    const statement = this.connection.prepare(sql);
    if (exact) statement.safeIntegers(true);
    if (this.numbers.size + this.exact.size >= this.limit) {
      const fuller = this.numbers.size >= this.exact.size ? this.numbers : this.exact;
      const oldest = fuller.keys().next().value;
      if (oldest !== undefined) fuller.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    this.numbers.clear();
    this.exact.clear();
  }
}
