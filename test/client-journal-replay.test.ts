/*
 * Drains a journal of three visits into a hub while answers get lost and the device is killed,
 * then checks that no step is missing or doubled. The journal is filled and closed first, a child
 * process then drains the same directory until SIGKILL, and a second device in this process
 * finishes the rest. They share only that directory and hold it one after another. Settlement
 * steps are counted in `received`, which sits behind `idempotent` and so shows handler runs, not
 * sends; floor, member and expense steps go to the real routes and are checked in the hub's
 * tables.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { visitExpenseRoutes } from '../src/server/backoffice/visit-expense-routes.js';
import { eq } from '../src/server/db/sql-expr.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { memberRoutes } from '../src/server/members/member-routes.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { ticketsRoutes } from '../src/server/ordering/tickets-routes.js';
import { type JournalFixture, openJournalFixture } from './client-journal-fixture.js';
import {
  deviceJournal,
  type HubAddress,
  type Received,
  recordingSettlementGroup,
} from './client-journal-hub.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

const PROOF_JPEG = tinyJpeg();

/**
 * The draining device must be a process of its own: SIGKILL gives it no chance to tidy up, and
 * would end the test too if it ran in here.
 */
const CHILD = fileURLToPath(new URL('./client-journal-replay-child.ts', import.meta.url));

/** Seating, an order of two teas, the void of one, a receipt, a member, a payment, an expense and the close. */
async function journalVisit(journal: SettlementJournal, n: number, memberId: string): Promise<void> {
  // Ids are built from `n`, so visit 2 has `visit-2`, `tk2-1` and `pay-2`, and the final checks
  // can list what they expect.
  const tableId = `t${n}`;
  const visitId = await journal.openCapturedVisit({
    actorId: 'kasir',
    pax: 2,
    splitEnabled: false,
    tableId,
    tableLabel: `Meja ${n}`,
    taxAfterDiscount: false,
    ticketAttribution: false,
    visitId: `visit-${n}`,
  });
  // The ticket id is chosen on the device, so the void can name `tk1-2` before the hub has seen
  // the order.
  const line = (k: number): JsonMap => ({
    clientLineId: `l${n}-${k}`,
    ticketId: `tk${n}-${k}`,
    itemId: 'teh',
    name: 'Es Teh',
    course: 'drinks-now',
    qty: 1,
    unitPrice: 8000,
    modifiers: [],
  });
  // The given event id is also the key the hub receives, so a resent step can be recognised as the
  // same one.
  const step = (kind: Parameters<SettlementJournal['append']>[0], payload: JsonMap, id: string) =>
    journal.append(kind, payload, visitId, { eventId: id, actorId: 'kasir', tableId });
  await step('submitOrder', { lines: [line(1), line(2)] }, `order-${n}`);
  await step('voidTicket', { ticketId: `tk${n}-2`, voidReasonCode: 'salah_input' }, `void-${n}`);
  // The id of this step serves as the receipt's id: the payment and the refund below name it as
  // `receiptId`.
  await step('mintReceipt', { assignAll: true }, `receipt-${n}`);
  await step('attachMember', { memberId }, `member-${n}`);
  // 8000 is one tea: two were ordered at 8000 each and one was voided.
  await step('recordPayment', { receiptId: `receipt-${n}`, amount: 8000 }, `pay-${n}`);
  // The photo is parked under the expense's event id before that step is appended, so the step is
  // not in the journal without its picture.
  await journal.parkExpensePhoto(`expense-${n}`, new Uint8Array(PROOF_JPEG));
  await step('tableExpense', { amount: 2000, categoryId: 'vexc-tissue' }, `expense-${n}`);
  // Only the third visit adds a receipt that is dropped again and a partial refund, which brings
  // in the one DELETE and three more steps.
  if (n === 3) {
    await step('mintReceipt', {}, 'receipt-3b');
    await step('deleteReceipt', { receiptId: 'receipt-3b' }, 'drop-3b');
    await step('refund', { receiptId: `receipt-${n}`, paymentId: `pay-${n}`, amount: 1000 }, `refund-${n}`);
  }
  await step('closeBill', {}, `close-${n}`);
}

describe('replay acts exactly once', () => {
  let hub: AuthHub;
  let fx: JournalFixture;
  let address: HubAddress;
  const received: Received[] = [];
  let child: ChildProcess | null = null;

  beforeEach(async () => {
    // Emptied in place, because the recording group keeps a reference to this very array.
    received.length = 0;
    hub = await startAuthHub([
      tablesRoutes,
      ticketsRoutes(new StockFlagCache()),
      memberRoutes,
      visitExpenseRoutes,
      idempotent(recordingSettlementGroup(received)),
    ]);
    const db = hub.fx.db;
    addRole(db, 'role-all', CAPABILITIES);
    await addUser(db, 'kasir', { roleId: 'role-all', name: 'Kasir' });
    db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
    for (const n of [1, 2, 3])
      db.venueTables.insert({ id: `t${n}`, zoneId: 'z1', label: `Meja ${n}`, capacity: 4 });
    db.venueSettings.update(
      { modules: 'members,tableExpense', membersEnabled: true, tableExpenseEnabled: true },
      eq(db.venueSettings.c.id, 'default'),
    );
    const token = (await hub.auth.mintSession('tab-1', 'kasir')).token;
    const grant = await hub.auth.captureGrantFor(token, CAPABILITIES);
    // Plain data, so that it can be handed to the child process as JSON.
    address = { port: hub.port, fingerprint: hub.runtime.fingerprint, token, deviceId: 'tab-1' };
    fx = await openJournalFixture({ readCaptureGrant: async () => grant });
  });
  afterEach(async () => {
    // Matters when a test fails before its own kill; otherwise `child` is null again by now.
    child?.kill('SIGKILL');
    await fx.close();
    await hub.close();
  });

  it('survives lost answers and a device killed mid-drain: every step lands once, the journal ends empty', async () => {
    // The enrolment belongs to no visit and comes first, since the visits use its id as their
    // member until the hub's own id is known.
    const enrol = await fx.journal.append(
      'enrolMember',
      { name: 'Budi', phone: '0812-3456-789' },
      '__venue__',
      {
        eventId: 'enrol-1',
      },
    );
    for (const n of [1, 2, 3]) await journalVisit(fx.journal, n, enrol.id);
    const steps = fx.journal.state.get().events.length;
    // Eight steps per visit, counting the seating, make 24; visit 3 adds three and the enrolment
    // one, so 28.
    expect(steps).toBe(28);
    await fx.journal.db.close();

    // A device that drains with lost answers, killed once the hub has handled a few of its steps.
    child = spawn(process.execPath, ['--import', 'tsx', CHILD, fx.dir, JSON.stringify(address)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Four handled settlement steps out of fifteen put the kill where some work is done and some
    // is left.
    await eventually(() => received.length >= 4, 20_000);
    child.kill('SIGKILL');
    // The directory may be opened again only once the old process is really gone.
    await new Promise((resolve) => child?.once('exit', resolve));
    child = null;

    // The same device restarted on its file, still losing some answers.
    const device = deviceJournal(fx.dir, address, (_url, index) => index % 3 === 0);
    try {
      // Loads what the killed process left in the file; the check and the loop below both count
      // these events.
      await device.journal.refreshState();
      expect(device.journal.state.get().events.length).toBeGreaterThan(0);
      // One drain may end with steps left after a lost answer, so it is repeated; the limit of 40
      // turns a stuck journal into a failed check instead of an endless loop.
      for (let round = 0; round < 40 && device.journal.state.get().events.length > 0; round += 1) {
        await device.journal.drain();
      }
      expect(device.journal.state.get().events).toEqual([]);
      // Proves that answers were lost in this run too, as the checks below would say little
      // without any resend.
      expect(device.transports.lost).toBeGreaterThan(0);
    } finally {
      await device.close();
    }

    const db = hub.fx.db;
    // The settlement steps: each handler ran once per step, whatever was resent.
    const keys = received.map((r) => r.key);
    // Whole sorted lists are compared, so a step handled twice fails the test just as a missing
    // one does.
    expect(keys.sort()).toEqual(
      [
        ...[1, 2, 3].flatMap((n) => [`close-${n}`, `member-${n}`, `pay-${n}`, `receipt-${n}`]),
        'receipt-3b',
        'drop-3b',
        'refund-3',
      ].sort(),
    );
    expect(received.find((r) => r.method === 'DELETE')).toMatchObject({
      path: '/settlement/receipts/receipt-3b',
      rawBody: expect.stringContaining('"visitId":"visit-3"'),
    });
    // The member enrolled once, and the visits name the hub's id of it.
    const members = db.members.select();
    expect(members.map((m) => m.name)).toEqual(['Budi']);
    const attach = received
      .filter((r) => r.path.endsWith('/member'))
      .map((r) => JSON.parse(r.rawBody).memberId);
    expect(attach).toEqual([members[0]?.id, members[0]?.id, members[0]?.id]);
    // Floor steps on the real routes: one visit per seating, the tickets once, one void, one expense each.
    const tickets = db.tickets.select();
    // Rows are sorted as joined text, which begins with the ticket id, so the expected rows are
    // built in that order.
    expect(tickets.map((t) => [t.id, t.visitId, t.status]).sort()).toEqual(
      [1, 2, 3].flatMap((n) => [
        [`tk${n}-1`, `visit-${n}`, 'sent'],
        [`tk${n}-2`, `visit-${n}`, 'voided'],
      ]),
    );
    expect(
      db.visits
        .select()
        .map((v) => v.id)
        .sort(),
    ).toEqual(['visit-1', 'visit-2', 'visit-3']);
    expect(
      db.visitExpenses
        .select()
        .map((e) => [e.id, e.visitId, e.amount])
        .sort(),
    ).toEqual([1, 2, 3].map((n) => [`expense-${n}`, `visit-${n}`, 2000]));
  }, 60_000);
});
