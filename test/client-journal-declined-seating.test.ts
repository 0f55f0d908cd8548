import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientCore } from '../src/data/client-core.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import {
  cutDevice,
  EVENING_ORDER,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
  signedInOnFloor,
} from './order-road-fixture.js';
import { type ClientWorld, createNodeClientCore, startClientWorld } from './support/client-core.js';

/** A device app's core, signed in, reaching the hub through a relay the test cuts. */
interface Device {
  readonly core: ClientCore;
  readonly relay: HubRelay;
  readonly journal: SettlementJournal;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const deviceOf = (core: ClientCore, relay: HubRelay): Device => {
  if (core.journal === null) throw new Error('the device keeps a journal');
  return { core, relay, journal: core.journal };
};

/** The venue's hub; Ani (waiter) on the world's tablet and Mira (cashier) on a second one, both linked. */
async function openVenue(): Promise<{ world: ClientWorld; waiter: Device; cashier: Device }> {
  const world = await startClientWorld({ pair: false });
  cleanups.push(() => world.close());
  await furnishVenue(world.hub.db);
  pairDevice(world.hub.db, 'kds-1');
  pairDevice(world.hub.db, 'tablet-2');
  const waiterRelay = await pairThroughRelay(world);
  cleanups.push(() => waiterRelay.close());
  await world.signIn('111111');
  await signedInOnFloor(world.core, '111111');

  const dir = await mkdtemp(join(tmpdir(), 'zepora-device-'));
  const second = await createNodeClientCore(dir);
  cleanups.push(async () => {
    await second.dispose();
    await rm(dir, { recursive: true, force: true, maxRetries: 5 });
  });
  await second.secure.writeDeviceId('tablet-2');
  const cashierRelay = await pairThroughRelay({ ...world, core: second });
  cleanups.push(() => cashierRelay.close());
  await signedInOnFloor(second, '999999');
  return { world, waiter: deviceOf(world.core, waiterRelay), cashier: deviceOf(second, cashierRelay) };
}

/** Seats the table from the device's floor; answers the visit the device shows there. */
async function seat(core: ClientCore, tableId: string, pax: number, [id, name]: Staff): Promise<string> {
  await core.tables.seat(tableId, pax, id, name);
  return core.tables.find(tableId)?.currentVisitId ?? '';
}

/** A round sent from the device; answers its ticket ids. */
async function sendRound(core: ClientCore, tableId: string, lines: typeof EVENING_ORDER, [id]: Staff) {
  return (await core.tickets.submitOrderDetailed(id, `round-${tableId}`, lines, tableId)).ticketIds;
}

type Staff = readonly [id: string, name: string];
const ANI: Staff = ['ani', 'Ani Lestari'];
const MIRA: Staff = ['mira', 'Mira'];

/** Resolves when the journal's next drain has ended, with what the journal still held then. */
function nextDrainEnd(journal: SettlementJournal): Promise<number> {
  return new Promise((resolve) => {
    let started = false;
    const stop = journal.state.subscribe((state) => {
      if (state.draining) started = true;
      else if (started) {
        stop();
        resolve(state.events.length);
      }
    });
  });
}

describe('a seating the hub declined', () => {
  it("holds none of the device's other visits: the cashier's round, cash and close reach the hub in the first drain", async () => {
    const { world, waiter, cashier } = await openVenue();
    const { hub } = world;
    await cutDevice(waiter);
    await cutDevice(cashier);

    // Both cut off: the waiter seats Meja 1 and sends a round.
    const waiterVisit = await seat(waiter.core, 't1', 2, ANI);
    await sendRound(waiter.core, 't1', EVENING_ORDER.slice(0, 1), ANI);
    // The cashier's floor still shows Meja 1 free: seated there too, and left without an order.
    const declinedVisit = await seat(cashier.core, 't1', 3, MIRA);
    // Then Meja 2: a round, cash for the whole bill, and the close.
    const visit = await seat(cashier.core, 't2', 2, MIRA);
    const round = await sendRound(cashier.core, 't2', EVENING_ORDER.slice(1), MIRA);
    expect(new Set([waiterVisit, declinedVisit, visit, '']).size).toBe(4);
    const actions = cashier.core.settlementActions;
    await actions.mintReceipt(visit, { assignAll: true });
    const bill = await cashier.core.settlement.fetchBill(visit);
    const taken = bill.outstanding;
    expect(taken).toBeGreaterThan(0);
    const receipt = bill.receipts[0]?.id ?? '';
    await actions.recordPayment(receipt, taken, 'tunai', undefined, 50_000);
    await actions.closeBill(visit, undefined, false);
    expect(hub.db.tickets.count()).toBe(0);

    await waiter.relay.mend();
    await eventually(() => waiter.journal.state.get().events.length === 0, 10_000);
    expect(hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') }).currentVisitId).toBe(
      waiterVisit,
    );

    const drained = nextDrainEnd(cashier.journal);
    await cashier.relay.mend();
    // The first drain after the link is back delivers everything.
    expect(await drained).toBe(0);
    const kitchen = hub.db.tickets.select().map((t) => [t.visitId, t.id]);
    expect(
      kitchen
        .filter(([v]) => v === visit)
        .map(([, id]) => id)
        .sort(),
    ).toEqual([...round].sort());
    const mira = (await hub.auth.mintSession('kds-1', 'mira')).token;
    const paid = await hubCall(hub.port, mira, 'GET', `/settlement/visits/${visit}/bill`);
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ paidAmount: taken, outstanding: 0 });
    expect((paid.json as { billClosedAt: unknown }).billClosedAt).not.toBeNull();

    // Meja 1 is the waiter's party's alone, on the hub and on the cashier's floor; the declined visit is gone.
    expect(hub.db.visits.select({ where: eq(hub.db.visits.c.tableId, 't1') }).map((v) => v.id)).toEqual([
      waiterVisit,
    ]);
    expect(hub.db.visits.count(eq(hub.db.visits.c.id, declinedVisit))).toBe(0);
    await eventually(() => cashier.core.tables.find('t1')?.currentVisitId === waiterVisit, 10_000);
    expect(await cashier.journal.cachedBill(declinedVisit)).toBeNull();
    expect(cashier.journal.state.get().pendingVisits.size).toBe(0);
  }, 90_000);

  it('left acknowledged at the head of a journal by an earlier version: the device sends its other visits after the update', async () => {
    const world = await startClientWorld({ pair: false });
    cleanups.push(() => world.close());
    const { hub } = world;
    await furnishVenue(hub.db);
    pairDevice(hub.db, 'kds-1');
    const relay = await pairThroughRelay(world);
    cleanups.push(() => relay.close());
    await signedInOnFloor(world.core, '111111');
    const before = deviceOf(world.core, relay);
    await cutDevice(before);
    const declined = await seat(before.core, 't1', 2, ANI);
    const visit = await seat(before.core, 't2', 2, ANI);
    const round = await sendRound(before.core, 't2', EVENING_ORDER.slice(0, 2), ANI);
    // As the earlier drain left it: the hub took the seating of Meja 1 but had seated another party there.
    await before.journal.db.settlementEvents.update({ status: 'acknowledged' }, 'visit_id = ?', [declined]);
    const mira = (await hub.auth.mintSession('kds-1', 'mira')).token;
    const other = await hubCall(hub.port, mira, 'POST', '/tables/t1/seat', { pax: 4, actorId: 'mira' });
    expect(other.status).toBe(200);
    await world.core.dispose();

    // The updated app on the same files.
    const core = await createNodeClientCore(world.deviceDir);
    cleanups.push(() => core.dispose());
    await pairThroughRelay({ ...world, core });
    await signedInOnFloor(core, '111111');
    const journal = core.journal as SettlementJournal;
    await eventually(() => journal.state.get().events.length === 0, 15_000);
    expect(
      hub.db.tickets
        .select({ where: eq(hub.db.tickets.c.visitId, visit) })
        .map((t) => t.id)
        .sort(),
    ).toEqual([...round].sort());
    const meja1 = hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') });
    expect(hub.db.visits.select({ where: eq(hub.db.visits.c.tableId, 't1') }).map((v) => v.id)).toEqual([
      meja1.currentVisitId,
    ]);
    expect(meja1.currentVisitId).not.toBe(declined);
    expect(await journal.cachedBill(declined)).toBeNull();
  }, 90_000);
});
