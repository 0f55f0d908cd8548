/*
 * Plants visits, tickets, payments and refunds straight into a copy of the sample venue's
 * database, then checks what the soak readers make of them. `readHubRows` reports contradictions
 * between rows, the floor, locks and overpaid visits; `readHubFigures` sums the till and the day;
 * `hubHoldsBill` answers for one table. The planting helpers write through the shared `db`, while
 * the readers are given the directory and a time. Each test starts on a new copy, and the default
 * rows agree with each other, so a case brings in just the contradiction it names.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../src/server/db/app-database.js';
import { copySampleVenue } from './support/sample-venue.js';
import { readHubFigures } from './support/soak-figures.js';
import { hubHoldsBill, readHubRows } from './support/soak-hub-rows.js';

// The sample venue's own rows are long before `since`; the evening's are written now.
const NOW = Math.floor(Date.now() / 1000);
/**
 * Ten minutes back, in seconds like the times in the rows. The oldest time planted below is NOW -
 * 500, so all planted rows fall inside the window.
 */
const since = NOW - 600;
/**
 * Tax and service are off though their rates are set, so a bill's net total equals its subtotal.
 * The cases with a wrong stored amount use what the rates would give: 11% of 30,000 is 3,300 and
 * 5% is 1,500, where the rows make 0.
 */
const NO_TAX =
  '{"taxEnabled":false,"taxRateBps":1100,"serviceEnabled":false,"serviceMode":"percent","serviceRateBps":500,"serviceFixedAmount":0,"taxAfterDiscount":true}';

let dir = '';
let db: Database.Database;
beforeEach(async () => {
  // A fresh copy for each test, so rows planted by one are not found by the next.
  dir = await copySampleVenue();
  db = new Database(join(dir, DATABASE_FILE_NAME));
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => db.close();
});

/**
 * Writes the visit and makes its table open it. A second visit at the same table takes over
 * `current_visit_id`, and the first is then live but no longer opened. `freed` and `closed` stay
 * null unless given, which means still seated and still open.
 */
const liveVisit = (id: string, table: string, extra: { freed?: number; closed?: number } = {}) => {
  db.prepare(
    `INSERT INTO visits (id, table_id, zone_id, pax, opened_at, created_at, table_freed_at, bill_closed_at)
     VALUES (?, ?, 'z', 2, ?, ?, ?, ?)`,
  ).run(id, table, NOW - 60, NOW - 60, extra.freed ?? null, extra.closed ?? null);
  db.prepare("UPDATE venue_tables SET current_visit_id = ?, status = 'occupied' WHERE id = ?").run(id, table);
};
/**
 * Sets the table's row alone, so it can contradict the visits. Call it after `liveVisit`, which
 * writes the same two columns.
 */
const tableRow = (table: string, status: string, current: string | null) =>
  db
    .prepare('UPDATE venue_tables SET status = ?, current_visit_id = ? WHERE id = ?')
    .run(status, current, table);
/**
 * `price` is for one piece: a price of 8,000 with a quantity of 2 makes Rp 16.000 on the bill.
 */
const ticket = (visit: string, table: string, price: number, qty = 1) =>
  db
    .prepare(
      `INSERT INTO tickets (id, table_id, visit_id, item_id, name, course, qty, price, status, sent_at)
       VALUES (?, ?, ?, 'teh', 'Es Teh Manis', 'fire-now', ?, ?, 'served', ?)`,
    )
    .run(crypto.randomUUID(), table, visit, qty, price, NOW - 50);
/**
 * Names the visit directly, on a receipt `r` that has no row of its own here. Pass an id where a
 * refund has to name this payment.
 */
const payment = (visit: string, amount: number, id: string = crypto.randomUUID()) =>
  db
    .prepare(
      `INSERT INTO payments (id, receipt_id, visit_id, method, amount, at) VALUES (?, 'r', ?, 'tunai', ?, ?)`,
    )
    .run(id, visit, amount, NOW - 40);
/** A live refund of `amount` on `visit`, naming the payment it gives back (or none). */
const refund = (visit: string, amount: number, of: string | null) =>
  db
    .prepare(
      `INSERT INTO payments (id, receipt_id, visit_id, method, amount, is_refund, refunds_payment_id, at)
       VALUES (?, 'r', ?, 'tunai', ?, 1, ?, ?)`,
    )
    .run(`refund-${amount}`, visit, -amount, of, NOW - 35);
/** An archived visit whose two tickets make Rp 30.000, paid `paid`. */
const archived = (id: string, table: string, paid: number, stored: Partial<Record<string, number>> = {}) => {
  // The defaults are what the two ticket rows make, so an override in `stored` is the one thing
  // that disagrees. Where a changed part would also upset a sum, the case changes that sum with
  // it, as with a subtotal and a net total both at 29,000.
  const figures = {
    subtotal: 30_000,
    service_amount: 0,
    tax_amount: 0,
    net_total: 30_000,
    discount_amount: 0,
    settled_total: 30_000,
    ticket_count: 2,
    void_amount: 0,
    ...stored,
  };
  db.prepare(
    `INSERT INTO table_sessions (id, table_id, zone_id, pax, opened_at, closed_at, tax_config_json, subtotal,
       service_amount, tax_amount, net_total, discount_amount, settled_total, ticket_count, void_amount,
       bill_closed_by, kind)
     VALUES (?, ?, 'z', 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'kasir', 'dineIn')`,
  ).run(
    id,
    table,
    NOW - 300,
    NOW - 30,
    NO_TAX,
    figures.subtotal,
    figures.service_amount,
    figures.tax_amount,
    figures.net_total,
    figures.discount_amount,
    figures.settled_total,
    figures.ticket_count,
    figures.void_amount,
  );
  // 10,000 and 20,000, one piece each, make the 30,000 the defaults store.
  for (const price of [10_000, 20_000])
    db.prepare(
      `INSERT INTO table_session_tickets (id, session_id, ticket_id, item_id, name, course, qty, price, status, sent_at)
       VALUES (?, ?, ?, 'teh', 'Es Teh Manis', 'fire-now', 1, ?, 'served', ?)`,
    ).run(crypto.randomUUID(), id, crypto.randomUUID(), price, NOW - 200);
  // `paid` goes into the payment row and leaves the stored settled total at 30,000. With 10,000
  // paid, the visit therefore owes 20,000 whatever its stored total says.
  db.prepare(
    `INSERT INTO table_session_payments (id, session_id, receipt_id, method, amount, at) VALUES (?, ?, 'r', 'tunai', ?, ?)`,
  ).run(crypto.randomUUID(), id, paid, NOW - 100);
};
/**
 * Reads the database anew on each call, so a test may change a row and ask again.
 */
const findings = () => readHubRows(dir, since, NOW).findings;

describe('what the hub’s rows of an evening say of themselves', () => {
  it('finds nothing in a paid archive and one live visit a table opens', () => {
    archived('s1', 'D2', 30_000);
    liveVisit('v1', 'D1');
    ticket('v1', 'D1', 8_000);
    expect(findings()).toEqual([]);
    const rows = readHubRows(dir, since, NOW);
    expect([rows.floor, rows.overpaid]).toEqual([[], []]);
    // Live visits come before archived ones, though the archive was planted first here.
    expect(rows.visits.map((v) => [v.id, v.table, v.archived])).toEqual([
      ['v1', 'D1', false],
      ['s1', 'D2', true],
    ]);
    // Each line by the id a device's call names it by, at the table the hub holds it at.
    const ids = db
      .prepare('SELECT ticket_id AS id FROM table_session_tickets WHERE session_id = ?')
      .all('s1');
    const live = db.prepare('SELECT id FROM tickets WHERE visit_id = ?').all('v1');
    // An archived line goes by its `ticket_id`, not by the id of its row in the archive, so a call
    // made while it was live still finds it.
    expect(rows.lines.map((l) => [l.id, l.visit, l.table])).toEqual([
      ...live.map((t) => [(t as { id: string }).id, 'v1', 'D1']),
      ...ids.map((t) => [(t as { id: string }).id, 's1', 'D2']),
    ]);
  });

  it.each([
    [
      'a table holding two live visits',
      () => {
        liveVisit('v1', 'D1');
        // Moves D1 on to v2, so v1 is also a live visit its table does not open: two findings from
        // one case.
        liveVisit('v2', 'D1');
      },
      /^table D1 holds 2 live visits: v1, v2$/,
    ],
    [
      'a live visit its table does not open',
      () => {
        liveVisit('v1', 'D1');
        // Undoes the link `liveVisit` made and leaves the visit itself live.
        db.exec("UPDATE venue_tables SET current_visit_id = NULL WHERE id = 'D1'");
      },
      /^table D1 opens no visit, not its live visit v1$/,
    ],
    [
      'a closed and finished visit left unarchived',
      () => liveVisit('v1', 'D1', { freed: NOW - 5, closed: NOW - 10 }),
      /^visit v1 \(D1\) is closed and finished but not archived$/,
    ],
    [
      'a closed bill that gained a line after its payment',
      () => {
        // Two at 8,000 make 16,000 against 8,000 paid, so the closed bill owes 8,000.
        liveVisit('v1', 'D1', { closed: NOW - 10 });
        ticket('v1', 'D1', 8_000, 2);
        payment('v1', 8_000);
      },
      /^visit v1 \(D1\) is closed owing Rp 8\.000: Rp 8\.000 paid of Rp 16\.000$/,
    ],
    [
      'a stored settled total changed',
      () => archived('s1', 'D2', 30_000, { settled_total: 31_000 }),
      /^archived s1: stored settled total 31000, its rows 30000$/,
    ],
    [
      'a stored subtotal changed',
      () => archived('s1', 'D2', 30_000, { subtotal: 29_000, net_total: 29_000 }),
      /^archived s1: stored subtotal 29000, its rows 30000$/,
    ],
    [
      'a stored ticket count changed',
      () => archived('s1', 'D2', 30_000, { ticket_count: 3 }),
      /^archived s1: stored ticket count 3, its rows 2$/,
    ],
    [
      'a stored tax amount its rows do not make',
      () => archived('s1', 'D2', 30_000, { tax_amount: 3_300, net_total: 33_300 }),
      /^archived s1: stored tax amount 3300, its rows 0$/,
    ],
    [
      'a stored service amount its rows do not make',
      () => archived('s1', 'D2', 30_000, { service_amount: 1_500, net_total: 31_500 }),
      /^archived s1: stored service amount 1500, its rows 0$/,
    ],
    [
      'a stored discount without its discount rows',
      () => archived('s1', 'D2', 30_000, { discount_amount: 500, settled_total: 29_500 }),
      /^archived s1: stored discount 500, its rows 0$/,
    ],
    [
      'a visit archived and live at once',
      () => {
        archived('s1', 'D2', 30_000);
        // The same id and table as the archive, as if the archiving had copied the visit without
        // removing it.
        liveVisit('s1', 'D2');
      },
      /^visit s1 \(D2\) is archived and live at once$/,
    ],
    [
      'a stored void amount its rows do not make',
      () => archived('s1', 'D2', 30_000, { void_amount: 5_000 }),
      /^archived s1: stored void amount 5000, its rows 0$/,
    ],
    [
      'a stored net total beside its parts',
      () => archived('s1', 'D2', 30_000, { net_total: 31_000 }),
      /^archived s1: stored net total 31000, its rows 30000$/,
    ],
    [
      'a visit archived while it still owes',
      () => archived('s1', 'D2', 10_000),
      /^archived s1 \(D2\) still owes Rp 20\.000: Rp 10\.000 paid of Rp 30\.000$/,
    ],
  ] as const)('finds %s', (_, plant, said) => {
    // The cases hold functions because the database does not exist yet when the table of cases is
    // built.
    plant();
    const found = findings();
    // A table with two live visits also opens only one of them.
    expect(found, found.join('\n')).toHaveLength(said.source.includes('holds 2') ? 2 : 1);
    // The pattern is held against the first finding alone, so for the table with two visits that
    // one has to come first; the other is merely counted.
    expect(found[0]).toMatch(said);
  });

  // A bill of Rp 30.000 archived with a write-off; loss and net paid must make its total unless paid beyond it.
  it.each([
    ['written off in full', 0, 30_000, []],
    ['written off in part', 10_000, 20_000, []],
    ['paid beyond its total, with no loss', 35_000, 0, []],
    [
      'whose payment was given back, its loss left as it was',
      10_000,
      10_000,
      [/^archived s1 \(D2\) still owes Rp 10\.000: Rp 10\.000 paid of Rp 30\.000, Rp 10\.000 written off$/],
    ],
    [
      'whose loss outgrew what its payments left unpaid',
      20_000,
      20_000,
      [
        /^archived s1 \(D2\) holds a loss of Rp 20\.000 beside Rp 20\.000 paid of Rp 30\.000: loss and net paid make Rp 40\.000, not its total$/,
      ],
    ],
    [
      'paid beyond its total and still holding a loss',
      35_000,
      5_000,
      [/^archived s1 \(D2\) holds a loss of Rp 5\.000 beside Rp 35\.000 paid/],
    ],
  ] as const)('reckons an archived bill %s', (_, paid, loss, said) => {
    archived('s1', 'D2', paid);
    // The loss is set after the archive is written, since `archived` does not store one. Loss and
    // payments should make 30,000: 10,000 paid with 20,000 lost balances, 10,000 with 10,000
    // leaves 10,000 owing, and 20,000 with 20,000 makes 40,000.
    db.prepare('UPDATE table_sessions SET loss_amount = ? WHERE id = ?').run(loss, 's1');
    const found = findings();
    // The length is checked first, as the loop below would pass over a finding beyond the expected
    // ones, and checks nothing at all when none is expected.
    expect(found, found.join('\n')).toHaveLength(said.length);
    for (const [i, pattern] of said.entries()) expect(found[i]).toMatch(pattern);
  });

  it('reads a live closed bill’s write-off as its loss, not as money it owes, up to what it left unpaid', () => {
    liveVisit('v1', 'D1', { closed: NOW - 10 });
    ticket('v1', 'D1', 8_000, 2);
    payment('v1', 8_000);
    const lost = (loss: number) => {
      // Replaces the loss rather than adding to it, so the two calls below stand apart: 8,000
      // fills what was left unpaid of 16,000, while 16,000 beside the 8,000 paid makes 24,000.
      db.prepare('UPDATE visits SET loss_amount = ? WHERE id = ?').run(loss, 'v1');
      return findings();
    };
    expect(lost(8_000)).toEqual([]);
    expect(lost(16_000)).toEqual([
      'visit v1 (D1) holds a loss of Rp 16.000 beside Rp 8.000 paid of Rp 16.000: loss and net paid make Rp 24.000, not its total',
    ]);
  });

  // `refund` turns the sign of its amount: 1,000 is stored as -1,000, and -1,000 as 1,000 under
  // the id `refund--1000`. That is how a refund stored as money taken is planted.
  it.each([
    ['within the payment it gives back', () => refund('v1', 1_000, 'p1'), []],
    [
      'stored as money taken, not given back',
      () => refund('v1', -1_000, 'p1'),
      [/^refund refund--1000 of v1 is stored as 1000, not below 0$/],
    ],
    [
      'naming no payment',
      () => refund('v1', 1_000, null),
      [/^refund refund-1000 of v1 names no payment \(none\)$/],
    ],
    [
      'giving back a payment of another visit',
      () => {
        liveVisit('v2', 'D2');
        // v2 has no line, so this payment goes beyond its bill. That belongs to the overpaid list
        // and not to the findings, which leaves the refund's wrong visit as the one thing said.
        payment('v2', 5_000, 'p2');
        refund('v1', 1_000, 'p2');
      },
      [/^refund refund-1000 of v1 gives back payment p2 of v2$/],
    ],
    [
      'larger than the payment it gives back',
      () => refund('v1', 9_000, 'p1'),
      [
        /^refunds give back Rp 9\.000 of payment p1, which took Rp 8\.000$/,
        /^visit v1 gave back Rp 9\.000, more than its Rp 8\.000 paid$/,
      ],
    ],
    [
      'archived without a payment of its receipt and method',
      () => {
        // Paid 31,000 so that the 1,000 given back leaves exactly the bill's 30,000. The money
        // then balances, and what is left to find is the receipt: the payment is on `r`, the
        // refund on `r2`.
        archived('s1', 'D2', 31_000);
        db.prepare(
          `INSERT INTO table_session_payments (id, session_id, receipt_id, method, amount, is_refund, at)
           VALUES ('sr', 's1', 'r2', 'tunai', -1000, 1, ?)`,
        ).run(NOW - 20);
      },
      [/^refund sr of s1 has no tunai payment on its receipt r2$/],
    ],
  ] as const)('checks a refund %s', (_, plant, said) => {
    liveVisit('v1', 'D1');
    ticket('v1', 'D1', 8_000);
    // Planted before the case runs, as its refund names `p1`. The bill stays open, so the amount
    // it owes again after a refund is no finding.
    payment('v1', 8_000, 'p1');
    plant();
    const found = findings();
    expect(found, found.join('\n')).toHaveLength(said.length);
    for (const [i, line] of said.entries()) expect(found[i]).toMatch(line);
  });

  it.each([
    ['held by a page', NOW + 30, false],
    ['left behind and expired', NOW - 30, true],
  ])('reports a lock %s with its holder and when it was taken', (_, expires, expired) => {
    // A lock has expired or not by the NOW handed to the reader, not by the clock at the time of
    // reading, so a slow run gives the same answer.
    db.prepare(
      "UPDATE venue_tables SET locked_by = 'u1', locked_at = ?, lock_expires_at = ? WHERE id = 'D4'",
    ).run(NOW - 40, expires);
    expect(readHubRows(dir, since, NOW).locks).toEqual([
      { table: 'D4', expired, holder: 'u1', since: NOW - 40 },
    ]);
  });

  it.each([
    ['a table and its live visit', () => liveVisit('v1', 'D1'), []],
    [
      'an occupied table with no visit',
      () => tableRow('D4', 'occupied', null),
      ['table D4 is occupied with no live visit'],
    ],
    [
      'a table with lines ready and no visit',
      () => tableRow('D4', 'ready', null),
      ['table D4 is ready with no live visit'],
    ],
    [
      'a pending table with no visit',
      () => tableRow('D4', 'pending', null),
      ['table D4 is pending with no live visit'],
    ],
    [
      'a table naming an archived visit',
      () => {
        archived('s1', 'D2', 30_000);
        // `archived` leaves the floor alone, so the table is pointed at the archived visit by
        // hand. Two things are then wrong: an occupied table without a live visit, and a name that
        // leads to none.
        tableRow('D2', 'occupied', 's1');
      },
      ['table D2 is occupied with no live visit', 'table D2 names visit s1, which is not live'],
    ],
    [
      'a table naming a finished visit',
      () => {
        // Let go of its table but not closed: for the floor that is enough for the visit to count
        // as no longer live.
        liveVisit('v1', 'D1', { freed: NOW - 5 });
        tableRow('D1', 'occupied', 'v1');
      },
      ['table D1 is occupied with no live visit', 'table D1 names visit v1, which is not live'],
    ],
    [
      'a free table holding a live visit',
      () => {
        liveVisit('v1', 'D1');
        // Keeps the link to the live visit and changes the status, so the two contradict each
        // other.
        tableRow('D1', 'available', 'v1');
      },
      ['table D1 is available but holds visit v1'],
    ],
  ] as const)('reads the floor once the evening is quiet: %s', (_, plant, said) => {
    plant();
    expect(readHubRows(dir, since, NOW).floor).toEqual(said);
  });

  it('lists the visits paid beyond their bills, live and archived', () => {
    archived('s1', 'D2', 35_000);
    // Paid exactly, at 30,000 of 30,000, and so absent from the list below.
    archived('s2', 'D3', 30_000);
    liveVisit('v1', 'D1');
    ticket('v1', 'D1', 8_000);
    payment('v1', 9_000);
    expect(readHubRows(dir, since, NOW).overpaid).toEqual([
      { visit: 'v1', place: 'D1', paid: 9_000, total: 8_000 },
      { visit: 's1', place: 'D2', paid: 35_000, total: 30_000 },
    ]);
  });

  it('reads when each live line was taken, a captured one by its capture, and an archived one not at all', () => {
    liveVisit('v1', 'D1');
    ticket('v1', 'D1', 10_000);
    ticket('v1', 'D1', 12_000);
    // The two lines have different prices so that this update reaches one of them. Its capture
    // time then takes the place of its sending time.
    db.prepare('UPDATE tickets SET captured_at = ? WHERE price = 12000').run(NOW - 500);
    archived('s1', 'D2', 30_000);
    const taken = readHubRows(dir, since, NOW).lines.map((line) => `${line.visit} ${line.takenAt}`);
    // Sorted as text, which puts the archive's lines first and the earlier time before the later,
    // as both have the same number of digits.
    expect(taken.sort()).toEqual(['s1 undefined', 's1 undefined', `v1 ${NOW - 500}`, `v1 ${NOW - 50}`]);
  });

  it('reads a close and a finish made both live and in the archive as two of each', () => {
    archived('s1', 'D2', 30_000);
    // Reuses the archive's id, with both times set. The close and the finish are then each found
    // once in the live row and once in the archive, which is what a step applied twice would look
    // like.
    liveVisit('s1', 'D2', { freed: NOW - 5, closed: NOW - 10 });
    const { keys } = readHubRows(dir, since, NOW);
    expect([keys.close, keys.finish]).toEqual([
      ['s1', 's1'],
      ['s1', 's1'],
    ]);
  });

  it('sums today’s sales from what each archived visit took and wrote off, never from its stored total', () => {
    archived('s1', 'D2', 30_000);
    // Rp 10.000 paid, the rest written off: the report counts the bill whole, as the till closed it.
    archived('s4', 'T1', 10_000);
    // With this loss the bill comes to 30,000 again, so unlike s2 below it owes nothing and is not
    // on the till.
    db.prepare("UPDATE table_sessions SET loss_amount = 20000 WHERE id = 's4'").run();
    // Stored as if all of it was paid; Rp 10.000 of Rp 30.000 was.
    archived('s2', 'D3', 10_000);
    // Paid beyond its bill: what is owed back is not sold.
    archived('s3', 'D5', 35_000);
    liveVisit('v1', 'D1');
    ticket('v1', 'D1', 8_000, 2);
    // 5,000 of 16,000 leaves 11,000 outstanding, and the bill counts as part paid.
    payment('v1', 5_000);
    // Let go of its table with nothing paid.
    liveVisit('v2', 'D4', { freed: NOW - 5 });
    ticket('v2', 'D4', 8_000);
    // Closed with all of it written off while its party still sits: the till lists nothing to charge.
    liveVisit('v3', 'T5', { closed: NOW - 5 });
    ticket('v3', 'T5', 25_000);
    // The loss covers the whole 25,000, so T5 is missing from the tables that owe.
    db.prepare("UPDATE visits SET loss_amount = 25000 WHERE id = 'v3'").run();
    // The rows count in seconds and `Date` in milliseconds, hence the factor.
    const figures = readHubFigures(dir, new Date(NOW * 1000));
    // `owingAt` is a map, so it is spread and sorted to keep insertion order out of the
    // comparison. The day's net is 30,000 for s1, 10,000 for s2, 30,000 for s3 although it took
    // 35,000, and 30,000 for s4 with its loss counted in. Four visits of two guests each make the
    // 8.
    expect({ ...figures, owingAt: [...figures.owingAt].sort() }).toEqual({
      // The archived visit that still owes is on the till with what it took.
      tillReceived: 5_000 + 10_000,
      tillOutstanding: 11_000 + 20_000 + 8_000,
      owingAt: [
        ['D1', 1],
        ['D3', 1],
        ['D4', 1],
      ],
      tillUnpaid: 1,
      tillPartPaid: 2,
      tillReleased: 2,
      todayDineInNet: 30_000 + 10_000 + 30_000 + 30_000,
      todayTakeawayNet: 0,
      todayDineIn: 4,
      todayTakeaways: 0,
      todayGuests: 8,
    });
  });
});

describe('the bills the till lists to charge', () => {
  /** A receipt of `visit` with its stored total, and a payment of `paid` on it. */
  const receipt = (visit: string, id: string, total: number, paid: number) => {
    // The status stays `unpaid` even where the receipt is paid in full. That case is expected not
    // to be listed, so the money has to decide and not this column.
    db.prepare(
      "INSERT INTO receipts (id, table_id, visit_id, total, status, created_at) VALUES (?, 'T5', ?, ?, 'unpaid', ?)",
    ).run(id, visit, total, NOW - 45);
    // No visit on the payment: it belongs to the bill through its receipt alone, unlike the money
    // `payment` puts on the visit itself.
    db.prepare(
      "INSERT INTO payments (id, receipt_id, visit_id, method, amount, at) VALUES (?, ?, NULL, 'tunai', ?, ?)",
    ).run(`${id}-p`, id, paid, NOW - 40);
  };

  // A released bill of Rp 20.000, paid in sum: [its receipts as [total, paid], money beside them, listed].
  it.each<[string, [number, number][], number, boolean]>([
    // Rp 10.000 taken for a line voided before the payment reached the hub, on a receipt now worth
    // nothing; the rest taken short on the receipt of the lines ordered after.
    [
      'a receipt short, another holding beyond its total',
      [
        [0, 10_000],
        [20_000, 10_000],
      ],
      0,
      true,
    ],
    ['every receipt paid', [[20_000, 20_000]], 0, false],
    ['a receipt short, the rest paid on the visit', [[20_000, 10_000]], 10_000, false],
  ])('%s', (_case, receipts, beside, listed) => {
    liveVisit('v1', 'T5', { freed: NOW - 5 });
    ticket('v1', 'T5', 20_000);
    for (const [i, [total, paid]] of receipts.entries()) receipt('v1', `r${i}`, total, paid);
    // Money on the visit can cover a short receipt: 10,000 on the receipt and 10,000 beside it
    // settle 20,000. Money held by another receipt does not, so the first case stays listed though
    // it also took 20,000.
    if (beside > 0) payment('v1', beside);
    const figures = readHubFigures(dir, new Date(NOW * 1000));
    const counted = listed ? 1 : 0;
    // The outstanding sum is 0 in all the cases, since each took the whole 20,000. A listed bill
    // is thus one that still needs the till while owing nothing.
    expect([
      figures.owingAt.get('T5') ?? 0,
      figures.tillOutstanding,
      figures.tillPartPaid,
      figures.tillReleased,
    ]).toEqual([counted, 0, counted, counted]);
  });
  // Rp 20.000 on a receipt paid in full, then a late round's Rp 10.000 paid beside the receipts: owing
  // nothing, the bill is settled only once that line is on a receipt too.
  it.each([
    ['a late line on no receipt', false, true],
    ['the late line on the receipt', true, false],
  ])('%s', (_case, onReceipt, listed) => {
    liveVisit('v1', 'T5', { freed: NOW - 5 });
    ticket('v1', 'T5', 20_000);
    ticket('v1', 'T5', 10_000);
    receipt('v1', 'r0', 20_000, 20_000);
    // The dearer line comes first, so the slice below puts the 20,000 line on the receipt and
    // leaves the late 10,000 one off it.
    const lines = db.prepare('SELECT id FROM tickets WHERE visit_id = ? ORDER BY price DESC').all('v1') as {
      id: string;
    }[];
    // The stored total of `r0` is 20,000 in both cases. What differs is whether the late line has
    // a row here, and that alone decides whether the bill is listed.
    for (const { id } of onReceipt ? lines : lines.slice(0, 1))
      db.prepare("INSERT INTO receipt_lines (id, receipt_id, ticket_id) VALUES (?, 'r0', ?)").run(
        `l-${id}`,
        id,
      );
    payment('v1', 10_000);
    const figures = readHubFigures(dir, new Date(NOW * 1000));
    const counted = listed ? 1 : 0;
    expect([figures.owingAt.get('T5') ?? 0, figures.tillOutstanding, figures.tillPartPaid]).toEqual([
      counted,
      0,
      counted,
    ]);
  });
});

describe('a closed bill still seated, as the till lists it', () => {
  // D4: Rp 52.000 paid on a receipt, Rp 187.000 on none; [how it was closed, its loss, refunded, listed].
  it.each<[string, number, number, boolean]>([
    ['the rest written off', 187_000, 0, false],
    ['paid in full, then Rp 30.000 given back', 0, 30_000, true],
  ])('%s', (_case, loss, given, listed) => {
    // Closed but not freed, so the party still sits at the table.
    liveVisit('v1', 'D4', { closed: NOW - 5 });
    ticket('v1', 'D4', 52_000);
    ticket('v1', 'D4', 187_000);
    // Ordered by price, so the first row is the 52,000 line the receipt was paid for.
    const [paidLine] = db.prepare('SELECT id FROM tickets WHERE visit_id = ? ORDER BY price').all('v1') as {
      id: string;
    }[];
    db.prepare(
      "INSERT INTO receipts (id, table_id, visit_id, total, status, created_at) VALUES ('r0', 'D4', 'v1', 52000, 'paid', ?)",
    ).run(NOW - 45);
    db.prepare("INSERT INTO receipt_lines (id, receipt_id, ticket_id) VALUES ('l0', 'r0', ?)").run(
      paidLine!.id,
    );
    db.prepare(
      "INSERT INTO payments (id, receipt_id, visit_id, method, amount, at) VALUES ('p1', 'r0', NULL, 'tunai', ?, ?)",
    ).run(52_000, NOW - 40);
    // 52,000 on the receipt and 187,000 beside it make the full 239,000. In the written-off case
    // this payment is left out and the loss of 187,000 takes its place.
    if (loss === 0) payment('v1', 187_000);
    // 30,000 lies within the 52,000 that `p1` took, so the refund itself is in order and simply
    // makes the bill owe again.
    if (given > 0) refund('v1', given, 'p1');
    db.prepare('UPDATE visits SET loss_amount = ?, written_off = ? WHERE id = ?').run(
      loss,
      loss > 0 ? 1 : 0,
      'v1',
    );
    const figures = readHubFigures(dir, new Date(NOW * 1000));
    // What the till asks for is the amount given back, 30,000, and the bill counts as part paid.
    expect([figures.owingAt.get('D4') ?? 0, figures.tillOutstanding, figures.tillPartPaid]).toEqual(
      listed ? [1, given, 1] : [0, 0, 0],
    );
    // Written off, its books balance; one closed paid that owes again is a finding of its own.
    if (loss > 0) expect(findings()).toEqual([]);
  });
});

describe('whether the hub holds a bill the till would show', () => {
  it.each([
    ['a live visit with a line', () => ticket('v1', 'D1', 20_000), true],
    [
      'a live visit with its only line voided',
      () => {
        ticket('v1', 'D1', 20_000);
        // The ticket row is still there, so finding any ticket is not enough: a voided one leaves
        // nothing to charge.
        db.prepare("UPDATE tickets SET status = 'voided' WHERE visit_id = 'v1'").run();
      },
      false,
    ],
    ['a live visit with no line yet', () => {}, false],
    [
      'a closed bill',
      () => {
        ticket('v1', 'D1', 20_000);
        // Closed with its 20,000 unpaid, which shows that it is the closing that takes the bill
        // away and not a payment.
        db.prepare('UPDATE visits SET bill_closed_at = ? WHERE id = ?').run(NOW - 5, 'v1');
      },
      false,
    ],
  ])('%s: %s', (_case, write, holds) => {
    liveVisit('v1', 'D1');
    write();
    // D2 is asked as well, with no visit planted there, so an answer that ignored the table would
    // fail.
    expect([hubHoldsBill(dir, 'D1'), hubHoldsBill(dir, 'D2')]).toEqual([holds, false]);
  });
});
