/*
 * Feeds SQL text to the guard without a database: a refusal must name the offending keyword, and
 * null means the statement may run.
 */
import { describe, expect, it } from 'vitest';
import { refusedStatement } from './sql-guard.js';

describe('statements the page may not run', () => {
  it.each([
    ["ATTACH DATABASE '/tmp/x.db' AS x", 'ATTACH'],
    ["attach '/tmp/x.db' as x", 'ATTACH'],
    ['DETACH x', 'DETACH'],
    ["SELECT 1; /* hidden */ ATTACH '/tmp/x' AS y", 'ATTACH'],
    ["VACUUM INTO '/tmp/copy.db'", 'VACUUM INTO'],
    ["vacuum main into '/tmp/copy.db'", 'VACUUM INTO'],
    ['BEGIN IMMEDIATE', 'BEGIN'],
    ['SELECT 1; commit', 'COMMIT'],
    ['END TRANSACTION', 'END'],
    ['SAVEPOINT a', 'SAVEPOINT'],
    ['RELEASE a', 'RELEASE'],
    ['-- note\nROLLBACK', 'ROLLBACK'],
  ])('refuses %j', (sql, word) => {
    expect(refusedStatement(sql)).toContain(word);
  });

  // Forbidden words inside literals, quoted names, comments or longer identifiers do not count. In
  // the first trigger the CASE raises the depth to 1, its END brings it back to 0, and the next
  // END closes the body.
  it.each([
    'PRAGMA journal_mode=WAL;',
    'VACUUM',
    "SELECT 'ATTACH' AS word, \"begin\" FROM t WHERE note = 'it''s; COMMIT'",
    'SELECT attachment, detached_at FROM t -- ATTACH x',
    'SELECT CASE WHEN a THEN 1 ELSE 0 END FROM t',
    'CREATE TRIGGER t_ai AFTER INSERT ON t BEGIN UPDATE u SET n = CASE WHEN n > 0 THEN n END; DELETE FROM v; END; SELECT 1',
    'CREATE TEMP TRIGGER x BEFORE DELETE ON t BEGIN SELECT 1; END',
    'INSERT INTO t (a) VALUES (?)',
  ])('allows %j', (sql) => {
    expect(refusedStatement(sql)).toBeNull();
  });

  // The trigger's own BEGIN passes, but its END and the ";" after it start a new statement, where
  // BEGIN is refused.
  it('still refuses transaction control after a trigger has ended', () => {
    expect(refusedStatement('CREATE TRIGGER a AFTER INSERT ON t BEGIN SELECT 1; END; BEGIN')).toContain(
      'BEGIN',
    );
  });
});
