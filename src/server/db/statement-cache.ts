import type { Database, Statement } from 'better-sqlite3';

/**
 * Prepared statements by SQL text, so each text is prepared once per connection. The texts come from
 * descriptors and from our own code, never from input, so the set stays small; the bound only guards a
 * caller that builds many shapes.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly connection: Database,
    private readonly limit = 2000,
  ) {}

  /**
   * The statement of this text; `exact` ones read integers as bigints (the typed reads), the others as numbers.
   * The mode is set once at prepare time, as toggling it costs a native call per use.
   */
  get(sql: string, exact = false): Statement {
    const key = exact ? `1${sql}` : `0${sql}`;
    const cached = this.statements.get(key);
    if (cached) return cached;
    const statement = this.connection.prepare(sql);
    if (exact) statement.safeIntegers(true);
    if (this.statements.size >= this.limit) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    this.statements.set(key, statement);
    return statement;
  }

  clear(): void {
    this.statements.clear();
  }
}
