// Member tabs and reports over HTTPS on a real hub, one request at a time: the debtor list over 50,000 debt
// ledger rows of 2,000 members, the member trade report over a month of archive (about 12 × SCALE visits a
// day, half of them with a bill member among the 2,000 and a fifth with a receipt of another), and the member
// directory export of 20,000 members. Prints each answer's size and its p50 and p99.
import { eq } from '../src/server/db/sql-expr.js';
import { startMembersHub, type UserName } from '../test/hub-members-fixture.js';
import { writeArchiveHistory } from '../test/support/archive-history.js';

const REQUESTS = Number(process.env.REQUESTS ?? 20);
const SCALE = Number(process.env.SCALE ?? 4);
const DEBTORS = 2000;
const LEDGER_ROWS = 50_000;
const DIRECTORY = 20_000;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const hub = await startMembersHub();
const db = hub.db;
const now = new Date();
const history = writeArchiveHistory(db, {
  days: 30,
  scale: SCALE,
  until: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
});
db.transaction(() => {
  db.venueSettings.update({ memberDebtEnabled: true }, eq(db.venueSettings.c.id, 'default'));
  const existing = db.members.count();
  const start = Math.floor(now.getTime() / 1000) - 60 * 86_400;
  for (let i = 0; i < DIRECTORY - existing; i += 1) {
    db.run('INSERT INTO members (id, name, phone, code, joined_at, mirror_rev) VALUES (?, ?, ?, ?, ?, ?)', [
      `bm${i}`,
      `Anggota ${i}`,
      `0813${String(i).padStart(8, '0')}`,
      String(i).padStart(6, '0'),
      start,
      100_000 + i,
    ]);
  }
  // Every fifth row a payment of half the charge before it; the rest charges.
  for (let r = 0; r < LEDGER_ROWS; r += 1) {
    const payment = r % 5 === 4;
    db.run(
      'INSERT INTO member_debts (id, member_id, kind, delta, method, bill_label, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        `d${String(r).padStart(6, '0')}`,
        `bm${r % DEBTORS}`,
        payment ? 'payment' : 'charge',
        payment ? -5_000 : 10_000 + (r % 7) * 1_000,
        payment ? 'tunai' : null,
        payment ? '' : 'Meja 1',
        start + r * 60,
      ],
    );
  }
  db.run(`UPDATE table_sessions SET member_id = 'bm' || (abs(random()) % ${DEBTORS}) WHERE rowid % 2 = 0`);
  db.run(
    `UPDATE table_session_receipts SET member_id = 'bm' || (abs(random()) % ${DEBTORS}) WHERE rowid % 5 = 0`,
  );
});
console.log(
  `${history.sessionIds.length} archived visits, ${LEDGER_ROWS} debt rows of ${DEBTORS} members, ${db.members.count()} members`,
);

async function measure(path: string, as: UserName): Promise<void> {
  for (let i = 0; i < 3; i += 1) await hub.call('GET', path, { as });
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    const started = performance.now();
    const answer = await hub.call('GET', path, { as });
    times.push(performance.now() - started);
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
    size = answer.body.length;
  }
  times.sort((a, b) => a - b);
  console.log(
    `GET ${path} (${REQUESTS} requests, ${(size / 1024).toFixed(0)} KiB): p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
  );
}

await measure('/members/debtors', 'cashier');
await measure('/members/report?range=d30', 'owner');
await measure('/members/export', 'manager');
await hub.close();
