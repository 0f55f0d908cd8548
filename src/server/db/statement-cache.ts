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

  get(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.connection.prepare(sql);
    if (this.statements.size >= this.limit) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    this.statements.clear();
  }
}
