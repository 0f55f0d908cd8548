import type { AppDatabase } from './app-database.js';

export type WriteVerb = 'INSERT' | 'UPDATE' | 'DELETE';

/** What `WriteCounter.read` answers: compared, never computed with. */
export type WriteRevision = string;

/** A table, and which of its writes count (all three by default). */
export interface CountedTable {
  readonly table: string;
  readonly verbs?: readonly WriteVerb[];
}

/**
 * A count of the committed writes to some tables on this connection, for what the hub keeps in memory and must
 * drop when its rows change, whoever writes them (a route, the sample data, a test writing rows directly).
 * Temporary triggers live in the connection's own temp schema, so the file, its schema version and outside
 * readers never see them; a rolled-back write counts nothing. Names are our own constants, never input.
 */
export class WriteCounter {
  private readonly readSql: string;

  constructor(
    private readonly database: AppDatabase,
    name: string,
    tables: readonly CountedTable[],
  ) {
    const counter = `zepora_writes_${name}`;
    this.readSql = `SELECT "n" FROM temp."${counter}"`;
    const statements = [
      `CREATE TEMP TABLE IF NOT EXISTS "${counter}" ("n" INTEGER NOT NULL)`,
      `INSERT INTO temp."${counter}" ("n") SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp."${counter}")`,
    ];
    for (const { table, verbs = ['INSERT', 'UPDATE', 'DELETE'] } of tables) {
      for (const verb of verbs) {
        statements.push(
          `CREATE TEMP TRIGGER IF NOT EXISTS "${counter}_${table}_${verb.toLowerCase()}" ` +
            `AFTER ${verb} ON main."${table}" BEGIN UPDATE "${counter}" SET "n" = "n" + 1; END`,
        );
      }
    }
    database.exec(`${statements.join(';\n')};`);
  }

  /**
   * The rows' revision: a different one means they may have changed. The count rolls back with the writes it
   * counted, so a count seen inside a transaction that was rolled back could come again over other rows: the
   * connection's epoch makes the revision differ then.
   */
  read(): WriteRevision {
    return `${this.database.revisionEpoch()}.${Number(this.database.queryFirst(this.readSql)?.n ?? 0)}`;
  }
}
