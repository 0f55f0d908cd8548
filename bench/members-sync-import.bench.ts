// Member sync pages of 1000 (full and masked, punch card on) over 5,000 members with a year of archive,
// and preview and import of a 10,000-row member file, all over HTTPS on a real hub.
import { Bench } from 'tinybench';
import { eq } from '../src/server/db/sql-expr.js';
import { startMembersHub, type UserName } from '../test/hub-members-fixture.js';

const hub = await startMembersHub();
const db = hub.db;
const MEMBERS = 5000;
const SESSIONS = 20_000;

// One transaction covers about 170,000 inserts, so the seed pays for one commit instead of one per
// row.
db.transaction(() => {
  // The punch item is also the item of one ticket in three below, which gives 20,000 tickets that
  // match it.
  db.venueSettings.update(
    { memberPunchEnabled: true, memberPunchItemId: 'kopi', memberPointsEnabled: true },
    eq(db.venueSettings.c.id, 'default'),
  );
  for (let i = 0; i < MEMBERS; i += 1) {
    // Revisions run from 1 to 5,000, so `since=2000` in the sync calls leaves 3,000 members above
    // it, more than a page of 1,000 needs.
    db.run('INSERT INTO members (id, name, phone, code, joined_at, mirror_rev) VALUES (?, ?, ?, ?, 0, ?)', [
      `m${i}`,
      `Anggota ${i}`,
      `0812${String(i).padStart(8, '0')}`,
      String(i).padStart(6, '0'),
      i + 1,
    ]);
    db.run("INSERT INTO member_points (id, member_id, kind, delta, at) VALUES (?, ?, 'adjust', 10, 0)", [
      `p${i}`,
      `m${i}`,
    ]);
  }
  const yearStart = Math.floor(Date.now() / 1000) - 365 * 86_400;
  for (let s = 0; s < SESSIONS; s += 1) {
    const member = `m${s % MEMBERS}`;
    // Visits are 1,576.8 seconds apart, in epoch seconds, so the last one still closes before now.
    // A member returns every 5,000 visits, about 91 days: m0 has visits 0, 5,000, 10,000 and
    // 15,000.
    const at = yearStart + Math.floor((s * 365 * 86_400) / SESSIONS);
    db.run(
      "INSERT INTO table_sessions (id, table_id, zone_id, closed_at, settled_total, member_id) VALUES (?, 't1', 'z1', ?, 50000, ?)",
      [`s${s}`, at, member],
    );
    // Every third receipt names the member after the visit's own: visit 3 belongs to m3 and its
    // receipt to m4. The others carry no member. The modulo wraps visit 9,999, of m4999, to m0.
    db.run(
      "INSERT INTO table_session_receipts (id, session_id, receipt_id, member_id, status) VALUES (?, ?, ?, ?, 'paid')",
      [`ar${s}`, `s${s}`, `r${s}`, s % 3 === 0 ? `m${(s + 1) % MEMBERS}` : null],
    );
    for (let t = 0; t < 3; t += 1) {
      const item = t === 0 ? 'kopi' : 'teh';
      db.run(
        "INSERT INTO table_session_tickets (id, session_id, ticket_id, item_id, name, course, qty, price, status, sent_at) VALUES (?, ?, ?, ?, 'X', 'main', 2, 10000, 'served', ?)",
        [`ak${s}-${t}`, `s${s}`, `k${s}-${t}`, item, at],
      );
      db.run(
        'INSERT INTO table_session_receipt_lines (id, session_id, receipt_id, ticket_id, qty_units) VALUES (?, ?, ?, ?, 1)',
        [`al${s}-${t}`, `s${s}`, `r${s}`, `k${s}-${t}`],
      );
    }
  }
});

async function call(method: string, path: string, as: UserName, bytes?: Uint8Array): Promise<void> {
  const answer = await hub.call(method, path, { as, bytes, headers: { 'content-type': 'text/csv' } });
  // A refused request throws, so a quick error answer does not pass for a quick page.
  if (answer.status !== 200) throw new Error(`status ${answer.status}`);
}

/**
 * The 0857 prefix keeps these phones apart from the seeded 0812 ones, and the day stays between 01
 * and 09, so each row has a valid date.
 */
const rows = Array.from(
  { length: 10_000 },
  (_, i) => `Baru ${i},0857${String(i).padStart(8, '0')},1990-01-0${(i % 9) + 1},catatan`,
);
const file = new TextEncoder().encode(`nama,telepon,tanggal_lahir,catatan\n${rows.join('\n')}\n`);

const bench = new Bench({ time: 3000, iterations: 5 });
bench
  .add('GET /members/sync?limit=1000, full (5,000 members, 20,000 archived visits, punch on)', () =>
    call('GET', '/members/sync?since=2000&limit=1000', 'cashier'),
  )
  .add('GET /members/sync?limit=1000, masked', () =>
    call('GET', '/members/sync?since=2000&limit=1000', 'waiter'),
  )
  .add('POST /members/import/preview, 10,000 rows', () =>
    call('POST', '/members/import/preview', 'manager', file),
  )
  .add(
    'POST /members/import, 10,000 rows (into an emptied set of new members)',
    () => call('POST', '/members/import', 'manager', file),
    {
      // tinybench runs this before each iteration and outside its measured time. Without it the
      // second import would meet the members of the first; the seeded 'Anggota' members do not
      // match the pattern.
      beforeEach: () => {
        db.run("DELETE FROM members WHERE name LIKE 'Baru %'");
      },
    },
  );

await bench.run();
console.table(bench.table());
await hub.close();
