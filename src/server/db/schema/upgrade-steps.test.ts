/*
 * Takes small databases of an old version through chosen upgrade steps and checks which steps run,
 * in what order, and what they make of seeded rows. Most tests name a start version, an end
 * version and a seed callback, then query the upgraded connection. The steps are called directly
 * between those two versions, so each case sees the data as it stands right after the step it
 * names. The open database and its directory are shared with the hooks, which close the one and
 * remove the other after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database.js';
import { schemaTables } from '../schema-tables.js';
import { writeLegacyDatabase } from './fixtures/legacy-database.js';
import { tempDataDir } from './fixtures/temp-data-dir.js';
import { mintGuestCode } from './guest-code.js';
import { runUpgrade, UPGRADE_STEPS } from './upgrade-steps.js';

/**
 * The same table declarations go to the legacy file writer and to the upgrade context, so both
 * work from one list.
 */
const declared = Object.values(schemaTables);

/**
 * Both ends are included: range(2, 51) gives 50 numbers, from 2 to 51.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The comparison is sensitive to order as well as content, so sorting the list or filling the gap
// at 52 and 53 fails here.
it('holds the steps in their fixed running order', () => {
  expect(UPGRADE_STEPS.map((step) => step.version)).toEqual([
    ...range(2, 51),
    ...range(54, 59),
    62,
    61,
    60,
    ...range(63, 73),
    76,
    75,
    74,
    ...range(77, 84),
  ]);
});

describe('single upgrade steps', () => {
  let dir: ReturnType<typeof tempDataDir>;
  let db: AppDatabase | undefined;

  beforeEach(() => {
    dir = tempDataDir();
    // Cleared so that a test failing before it opens a database doesn't make the cleanup close the
    // previous test's connection again.
    db = undefined;
  });
  afterEach(() => {
    // The connection goes first, as its file lies in the directory removed next.
    db?.close();
    dir.remove();
  });

  /** A file at `from` with the seed rows, taken through the steps up to `to` only. */
  const stepsUpTo = (
    from: number,
    to: number,
    seed: (old: AppDatabase) => void,
  ): { db: AppDatabase; ran: number[] } => {
    writeLegacyDatabase(dir.path, declared, from, seed);
    // Stored in the shared variable before the upgrade runs, so the cleanup also closes it when a
    // step throws.
    db = AppDatabase.open({ dataDir: dir.path });
    const ctx = { conn: db, tables: new Map(declared.map((t) => [t.actualTableName, t])), mintGuestCode };
    // A constant keeps the non-undefined type inside the closure below, where TypeScript drops the
    // narrowing of a reassignable variable.
    const opened = db;
    const ran = opened.transaction(() => runUpgrade(ctx, from, to));
    return { db: opened, ran };
  };

  // The start version is exclusive and the end inclusive: 81 to 81 runs nothing, 81 to 82 runs
  // only 82. From 59 to 63 the answer follows the running order, not the numbers.
  it.each([
    [29, 31, [30, 31]],
    [51, 56, [54, 55, 56]],
    [59, 63, [62, 61, 60, 63]],
    [81, 81, []],
    [81, 82, [82]],
    [81, 83, [82, 83]],
    [82, 84, [83, 84]],
  ])('from version %i up to %i runs the steps %j', (from, to, steps) => {
    expect(stepsUpTo(from, to, () => {}).ran).toEqual(steps);
  });

  it('step 8 makes a large party the capacity and seats one', () => {
    // A pax of 4 moves into capacity and leaves 1 seated. The pax of 1 doesn't shrink its table,
    // which ends with a capacity of 2.
    const { db } = stepsUpTo(7, 8, (old) => {
      old.exec("INSERT INTO venue_tables (id, zone_id, pax) VALUES ('t1', 'z', 4), ('t2', 'z', 1)");
    });
    expect(db.query('SELECT id, capacity, pax FROM venue_tables ORDER BY id')).toEqual([
      { id: 't1', capacity: 4, pax: 1 },
      { id: 't2', capacity: 2, pax: 1 },
    ]);
  });

  // Case doesn't matter, and the word "tamu" alone isn't enough for customerChange, as "tamu
  // pulang" becomes other. A missing reason stays without a code, and in the last row a code
  // already present wins over what the reason says.
  it.each([
    ['Stok habis', null, 'outOfStock'],
    ['STOK', null, 'outOfStock'],
    ['tamu batal, jadi gratis', null, 'customerChange'],
    ['salah input', null, 'wrongOrder'],
    ['gosong di dapur', null, 'kitchenError'],
    ['comp manajer', null, 'comp'],
    ['tamu pulang', null, 'other'],
    [null, null, null],
    ['stok habis', 'comp', 'comp'],
  ])('step 14 gives the void reason %j (code %j) the code %j', (reason, code, expected) => {
    const { db } = stepsUpTo(13, 14, (old) => {
      // The version 13 tables lack this column, or ADD COLUMN would fail. Adding it early lets a
      // row carry a code before the step, which must then cope with a column that already exists.
      for (const table of ['tickets', 'table_session_tickets']) {
        old.exec(`ALTER TABLE ${table} ADD COLUMN void_reason_code TEXT`);
      }
      old.run(
        "INSERT INTO tickets (id, table_id, item_id, name, course, price, status, sent_at, void_reason, void_reason_code) VALUES ('k1', 't', 'i', 'N', 'mains', 0, 'voided', 0, ?, ?)",
        [reason, code],
      );
      // The archived copy gets the same reason and code, since the step has to treat both tables
      // alike.
      old.run(
        "INSERT INTO table_session_tickets (id, session_id, ticket_id, item_id, name, course, price, status, sent_at, void_reason, void_reason_code) VALUES ('a1', 's', 'k', 'i', 'N', 'mains', 0, 'voided', 0, ?, ?)",
        [reason, code],
      );
    });
    expect(db.queryFirst('SELECT void_reason_code AS c FROM tickets')).toEqual({ c: expected });
    expect(db.queryFirst('SELECT void_reason_code AS c FROM table_session_tickets')).toEqual({ c: expected });
  });

  it('step 14 prices an item without cost at 35 % of its base price', () => {
    const { db } = stepsUpTo(13, 14, (old) => {
      // These two rows precede the cost column, so the ALTER below gives them its default of 0,
      // which the step takes as no cost.
      old.exec(
        "INSERT INTO menu_items (id, name, category_id, base_price) VALUES ('m1', 'Nasi', 'c', 10000), ('m2', 'Teh', 'c', 4999)",
      );
      old.exec(
        "ALTER TABLE menu_items ADD COLUMN cost INTEGER NOT NULL DEFAULT 0; INSERT INTO menu_items (id, name, category_id, base_price, cost) VALUES ('m3', 'Kopi', 'c', 9000, 1200)",
      );
    });
    // 35 % of 4999 is 1749.65, cut to 1749. The third item keeps its 1200 instead of getting 3150.
    expect(db.query('SELECT cost FROM menu_items ORDER BY id').map((r) => r.cost)).toEqual([
      3500, 1749, 1200,
    ]);
  });

  it('step 27 keeps only cloud-linked users and the admin role', () => {
    const { db } = stepsUpTo(26, 27, (old) => {
      // Only u1 has a firebase_uid. The printer is there to show that the step leaves unrelated
      // tables alone.
      old.exec(`INSERT INTO users (id, name, initials, role_id, pin_hash, firebase_uid) VALUES
        ('u1', 'Sari', 'S', 'role-admin', '', 'fb-1'), ('u2', 'Budi', 'B', 'role-waiter', '', NULL);
        INSERT INTO roles (id, name) VALUES ('role-admin', 'Admin'), ('role-waiter', 'Pelayan');
        INSERT INTO printers (id, label, host, created_at) VALUES ('p1', 'Dapur', '10.0.0.5', 0);`);
    });
    expect(db.query('SELECT id FROM users').map((r) => r.id)).toEqual(['u1']);
    expect(db.query('SELECT id FROM roles').map((r) => r.id)).toEqual(['role-admin']);
    expect(db.printers.count()).toBe(1);
  });

  it('steps 44, 45 and 47 remove old sample rows and pending-review tickets and shorten receipt labels', () => {
    const ticket =
      "INSERT INTO tickets (id, table_id, item_id, name, course, price, status, sent_at) VALUES (?, 't', 'i', 'N', 'mains', 0, ?, 0)";
    // Step 46 lies in this span and runs too.
    const { db } = stepsUpTo(43, 47, (old) => {
      for (const [id, status] of [
        ['demo-17', 'sent'],
        ['DEMO-18', 'sent'],
        ['ademo-17', 'sent'],
        ['k1', 'pendingReview'],
        ['k2', 'sent'],
      ]) {
        old.run(ticket, [id, status]);
      }
      old.exec(`INSERT INTO demo_states (id, complete) VALUES ('default', 1);
        INSERT INTO receipts (id, table_id, label, created_at) VALUES ('r1', 't', 'Bagian 3', 0), ('r2', 't', 'Meja Bagian 3', 0);`);
    });
    // The prefix is matched in any case but only at the start of the id, so DEMO-18 goes and
    // ademo-17 stays. k1 goes for its status.
    expect(db.query('SELECT id FROM tickets ORDER BY id').map((r) => r.id)).toEqual(['ademo-17', 'k2']);
    expect(db.demoStates.count()).toBe(0);
    // Only a leading "Bagian " is cut; the same word further inside a label is left.
    expect(db.query('SELECT label FROM receipts ORDER BY id').map((r) => r.label)).toEqual([
      '3',
      'Meja Bagian 3',
    ]);
  });

  it('step 71 numbers members without a revision in row order and keeps an existing one', () => {
    const { db } = stepsUpTo(70, 71, (old) => {
      old.exec(`ALTER TABLE members ADD COLUMN mirror_rev INTEGER NULL;
        INSERT INTO members (id, name, phone, joined_at, mirror_rev) VALUES ('A', 'Ani', '1', 0, NULL), ('B', 'Bayu', '2', 0, 7), ('C', 'Citra', '3', 0, NULL);`);
    });
    // C gets 3, its own place in the row order, not 2 as the next number after A. B keeps its 7
    // and still takes up a place.
    expect(
      db.query('SELECT id, mirror_rev AS r FROM members ORDER BY rowid').map((m) => [m.id, m.r]),
    ).toEqual([
      ['A', 1],
      ['B', 7],
      ['C', 3],
    ]);
  });

  it('step 83 gives users an indexed PIN digest, empty for every account it finds', () => {
    const { db } = stepsUpTo(82, 83, (old) => {
      old.exec(
        "INSERT INTO users (id, name, initials, role_id, pin_hash) VALUES ('u1', 'Ani', 'AN', 'r', 'h')",
      );
    });
    // The digest stays null while the old hash is kept unchanged.
    expect(db.query('SELECT id, pin_hash, pin_digest FROM users')).toEqual([
      { id: 'u1', pin_hash: 'h', pin_digest: null },
    ]);
    // SQLite only explains this query and doesn't run it, so no row needs the digest 'd'. The plan
    // names an index only if the lookup uses it.
    const plan = db.query("EXPLAIN QUERY PLAN SELECT id FROM users WHERE pin_digest = 'd'");
    expect(JSON.stringify(plan)).toContain('users_pin_digest');
  });

  it('step 84 marks as written off only the bills that still hold a loss', () => {
    const { db } = stepsUpTo(83, 84, (old) => {
      // The loss sits on the first visit but on the second session, so each table must be marked
      // from its own amounts.
      old.exec(`INSERT INTO visits (id, table_id, created_at, loss_amount) VALUES ('v1', 't', 1, 5000), ('v2', 't', 1, 0);
        INSERT INTO table_sessions (id, table_id, zone_id, closed_at, loss_amount) VALUES ('s1', 't', 'z', 1, 0), ('s2', 't', 'z', 1, 700);`);
    });
    expect(db.query('SELECT id, written_off AS w FROM visits ORDER BY id')).toEqual([
      { id: 'v1', w: 1 },
      { id: 'v2', w: 0 },
    ]);
    expect(db.query('SELECT id, written_off AS w FROM table_sessions ORDER BY id')).toEqual([
      { id: 's1', w: 0 },
      { id: 's2', w: 1 },
    ]);
  });

  it('step 82 marks as signed in only the devices that hold a session, from their first one', () => {
    const { db } = stepsUpTo(81, 82, (old) => {
      // The later session of tab-1 is inserted first, so taking the first row found would give 500
      // instead of the earliest, 300. The device without a session stays null and doesn't fall
      // back to its pairing time of 100.
      old.exec(`INSERT INTO devices (id, label, public_key_pem, paired_at) VALUES
          ('tab-1', 'Kasir', '', 100), ('tab-2', 'Dapur', '', 100), ('stranger', 'x', '', 100);
        INSERT INTO sessions (token, user_id, device_id, issued_at, expires_at) VALUES
          ('h1', 'u1', 'tab-1', 500, 900), ('h2', 'u2', 'tab-1', 300, 700), ('h3', 'u1', 'tab-2', 800, 1200);`);
    });
    expect(db.query('SELECT id, signed_in_at AS at FROM devices ORDER BY id')).toEqual([
      { id: 'stranger', at: null },
      { id: 'tab-1', at: 300 },
      { id: 'tab-2', at: 800 },
    ]);
  });
});
