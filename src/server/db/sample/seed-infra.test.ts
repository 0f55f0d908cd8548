/*
 * Runs `seedInfra` against a temporary database with the hub schema and checks the roles, cash
 * boxes and cash categories it leaves behind. Each case first brings the stored rows into some
 * state, mostly with raw SQL, then seeds and compares. The schema fixture already supplies the
 * main box's categories but no roles, and the cases about repair build on that.
 */
import { describe, expect, it } from 'vitest';
import { CAPABILITIES } from '../../../domain/models/capability.js';
import type { AppDatabase } from '../app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../schema/fixtures/temp-database.js';
import { seedInfra } from './seed-infra.js';

/**
 * The stored column is compared as text, so the order of the names counts as well as their
 * presence.
 */
const FULL_LIST = JSON.stringify(CAPABILITIES);

describe('seedInfra', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  // SQLite promises no row order without ORDER BY, so the sorting is what makes two snapshots
  // comparable.
  const snapshot = () => ({
    roles: db.query('SELECT * FROM roles ORDER BY id'),
    boxes: db.query('SELECT * FROM cash_boxes ORDER BY id'),
    categories: db.query('SELECT * FROM cash_categories ORDER BY box_id, id'),
  });

  it('leaves a fresh hub with the administrator holding all 23 capabilities in declared order', () => {
    seedInfra(db);
    expect(db.roles.select()).toEqual([
      expect.objectContaining({
        id: 'role-admin',
        name: 'Admin',
        colorHex: '#C08AFF',
        capabilitiesJson: FULL_LIST,
      }),
    ]);
    // `FULL_LIST` follows the model, so the comparison above would pass for any list; the count
    // and the first names pin its content.
    expect(JSON.parse(FULL_LIST)).toHaveLength(23);
    expect(JSON.parse(FULL_LIST).slice(0, 3)).toEqual(['takeOrder', 'modifyOrder', 'voidItem']);
    expect(db.cashBoxes.select().map((b) => [b.id, b.name])).toEqual([['box-main', 'Kas Utama']]);
    expect(db.cashCategories.count()).toBe(5);
  });

  it('changes no row when run again', () => {
    seedInfra(db);
    const before = snapshot();
    // `total_changes()` counts the rows this connection has inserted, updated or deleted. It also
    // reveals a row rewritten with equal values, which the snapshots cannot show.
    const changes = db.queryFirst('SELECT total_changes() AS n')?.n;
    seedInfra(db);
    expect(db.queryFirst('SELECT total_changes() AS n')?.n).toBe(changes);
    expect(snapshot()).toEqual(before);
  });

  it("restores the administrator's capabilities in declared order but keeps its name and colour", () => {
    // The reversed list holds the same names in another text, which is enough to trigger the
    // update.
    db.run(
      "INSERT INTO roles (id, name, color_hex, capabilities_json) VALUES ('role-admin', 'Pemilik', '#000000', ?)",
      [JSON.stringify([...CAPABILITIES].reverse())],
    );
    seedInfra(db);
    expect(db.query('SELECT name, color_hex, capabilities_json AS c FROM roles')).toEqual([
      { name: 'Pemilik', color_hex: '#000000', c: FULL_LIST },
    ]);
  });

  it('gives the waiter "voidItem" after what it holds, and makes no waiter role where there is none', () => {
    seedInfra(db);
    expect(db.roles.count()).toBe(1);
    db.run(
      "INSERT INTO roles (id, name, capabilities_json) VALUES ('role-waiter', 'Pelayan', '[\"takeOrder\"]')",
    );
    seedInfra(db);
    expect(db.queryFirst("SELECT capabilities_json AS c FROM roles WHERE id = 'role-waiter'")).toEqual({
      c: '["takeOrder","voidItem"]',
    });
  });

  // The first value parses but is no array; the second is not JSON at all. Both end in the error
  // that names the role.
  it.each(['{"takeOrder":true}', 'takeOrder'])(
    'fails on a waiter capability list %j that is not a list of names',
    (stored) => {
      db.run("INSERT INTO roles (id, name, capabilities_json) VALUES ('role-waiter', 'Pelayan', ?)", [
        stored,
      ]);
      expect(() => seedInfra(db)).toThrow(/role-waiter/);
    },
  );

  it('recreates a deleted main box and gives every box its missing categories, keeping renamed ones', () => {
    // `transport` is removed to be restored, `ingredients` renamed to be kept, and the new box
    // starts without categories.
    db.exec(`DELETE FROM cash_boxes; DELETE FROM cash_categories WHERE id = 'transport';
      UPDATE cash_categories SET name = 'Bahan pokok' WHERE id = 'ingredients';
      INSERT INTO cash_boxes (id, name) VALUES ('box-bar', 'Kas Bar');`);
    seedInfra(db);
    expect(db.query('SELECT id, name FROM cash_boxes ORDER BY id')).toEqual([
      { id: 'box-bar', name: 'Kas Bar' },
      { id: 'box-main', name: 'Kas Utama' },
    ]);
    // The main box gets one category back (4 + 1 = 5), the bar box all five.
    expect(
      db.query('SELECT box_id, count(*) AS n FROM cash_categories GROUP BY box_id ORDER BY box_id'),
    ).toEqual([
      { box_id: 'box-bar', n: 5 },
      { box_id: 'box-main', n: 5 },
    ]);
    expect(
      db.queryFirst("SELECT name FROM cash_categories WHERE box_id = 'box-main' AND id = 'ingredients'"),
    ).toEqual({
      name: 'Bahan pokok',
    });
  });
});
