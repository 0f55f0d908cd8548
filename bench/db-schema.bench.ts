// Hub boot cost of the schema step: creating a new database file whole, and upgrading a file that an older
// release left at version 51 (with some rows in it) through steps 54 to 81.
import { Bench } from 'tinybench';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { writeLegacyDatabase } from '../src/server/db/schema/fixtures/legacy-database.js';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { schemaTables } from '../src/server/db/schema-tables.js';

/**
 * Times the same call, opening and closing the hub database, against two starting states of the
 * directory. What differs is only the preparation before each iteration, which leaves either an
 * empty directory or an old file with rows.
 */
const declared = Object.values(schemaTables);
/**
 * Reassigned by fresh(); the benchmark functions read it when they run, so they open the current
 * directory.
 */
let dir = tempDataDir();

const seed51 = (db: AppDatabase) => {
  db.transaction(() => {
    db.run("INSERT INTO venue_settings (id) VALUES ('default')");
    for (let i = 0; i < 40; i++)
      db.run("INSERT INTO venue_tables (id, zone_id, label) VALUES (?, 'z1', ?)", [`t${i}`, `T${i}`]);
    for (let i = 0; i < 500; i++) {
      db.run("INSERT INTO members (id, name, phone, joined_at) VALUES (?, 'Anggota', ?, 0)", [
        `m${i}`,
        `08${i}`,
      ]);
    }
    for (let i = 0; i < 2000; i++) {
      db.run(
        "INSERT INTO audit_entries (id, type, title, at, params) VALUES (?, 'cashMovement', 'Kas', ?, NULL)",
        [`a${i}`, i],
      );
    }
  });
};

const fresh = () => {
  dir.remove();
  dir = tempDataDir();
};

const bench = new Bench({ time: 2000 });
bench
  .add('create a new database (49 tables, 44 indexes, seeds)', () => openHubDatabase(dir.path).close(), {
    beforeEach: fresh,
  })
  .add(
    'upgrade a version-51 file (40 tables, 500 members, 2000 audit rows)',
    () => openHubDatabase(dir.path).close(),
    {
      // Needed before every iteration, since opening the file upgrades it and a second open would
      // have no steps left to run. Tinybench keeps this hook out of the measured time.
      beforeEach: () => {
        fresh();
        writeLegacyDatabase(dir.path, declared, 51, seed51);
      },
    },
  );

await bench.run();
// Only the last directory is left here, as fresh() removed each earlier one.
dir.remove();
console.table(bench.table());
