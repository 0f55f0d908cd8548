/*
 * Checks the revision on a live connection: triggers on the zones table move it, and the
 * connection's epoch keeps a rolled-back count from being mistaken for a later one.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database.js';
import { tempDatabasePerTest, withHubSchema } from './schema/fixtures/temp-database.js';
import { WriteCounter, type WriteRevision } from './write-counter.js';

describe('write revisions', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  const zone = (id: string) => db.zones.insert({ id, name: id, short: id, sortOrder: 0 });

  it('moves with committed writes of the counted tables only', () => {
    const counter = new WriteCounter(db, 'probe', [{ table: 'zones' }]);
    const first = counter.read();
    db.users.insert({ id: 'u', name: 'U', initials: 'U', roleId: 'role-admin', pinHash: '' });
    expect(counter.read()).toBe(first);
    zone('z1');
    expect(counter.read()).not.toBe(first);
  });

  it('never comes back to a revision seen inside a transaction that was rolled back', () => {
    const counter = new WriteCounter(db, 'probe', [{ table: 'zones' }]);
    const before = counter.read();
    let inside: WriteRevision | null = null;
    expect(() =>
      db.transaction(() => {
        zone('gone');
        // Reads the uncommitted state: the insert's trigger has already raised the count from 0 to
        // 1.
        inside = counter.read();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(inside).not.toBe(before);
    // The same number of writes again, over other rows: what was kept at `inside` must not pass for it.
    zone('kept');
    // The rollback put the count back to 0 and this insert makes it 1 again, the same as at
    // `inside`; only the epoch part can tell the two apart.
    expect(counter.read()).not.toBe(inside);
    expect(db.zones.count()).toBe(1);
  });
});
