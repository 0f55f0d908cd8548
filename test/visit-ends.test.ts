import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientCore } from '../src/data/client-core.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { OverpaidBill } from '../src/data/services/journal-drain.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eq } from '../src/server/db/sql-expr.js';
import { addRole, eventually, pairDevice } from './hub-auth-fixture.js';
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

/** A device on the floor: its core, signed in, reaching the hub through a relay the test cuts. */
interface Device {
  readonly core: ClientCore;
  readonly relay: HubRelay;
}

interface Venue {
  readonly world: ClientWorld;
  /** Ani, waiter, on the world's tablet. */
  readonly waiter: Device;
  /** Mira, manager, on a second tablet. */
  readonly cashier: Device;
  token(userId: string): Promise<string>;
  get(path: string): Promise<Record<string, unknown>>;
  /** The cashier's app loaded again: a fresh core over the same device files, signed in; answers it. */
  reloadCashier(): Promise<ClientCore>;
}

let venue: Venue | null = null;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  venue = null;
});

async function openVenue(): Promise<Venue> {
  const world = await startClientWorld({ pair: false });
  cleanups.push(() => world.close());
  const { hub } = world;
  await furnishVenue(hub.db);
  pairDevice(hub.db, 'kds-1');
  pairDevice(hub.db, 'tablet-2');
  const waiterRelay = await pairThroughRelay(world);
  cleanups.push(() => waiterRelay.cut());
  await world.signIn('111111');
  await signedInOnFloor(world.core, '111111');

  const dir = await mkdtemp(join(tmpdir(), 'zepora-device-'));
  const second = await createNodeClientCore(dir);
  let cashierCore = second;
  cleanups.push(async () => {
    await cashierCore.dispose();
    await rm(dir, { recursive: true, force: true, maxRetries: 5 });
  });
  await second.secure.writeDeviceId('tablet-2');
  const cashierRelay = await pairThroughRelay({ ...world, core: second });
  cleanups.push(() => cashierRelay.cut());
  await signedInOnFloor(second, '999999');

  const tokens = new Map<string, string>();
  const token = async (userId: string) => {
    if (!tokens.has(userId)) tokens.set(userId, (await hub.auth.mintSession('kds-1', userId)).token);
    return tokens.get(userId) as string;
  };
  return {
    world,
    waiter: { core: world.core, relay: waiterRelay },
    cashier: { core: second, relay: cashierRelay },
    token,
    async reloadCashier() {
      await cashierCore.dispose();
      cashierCore = await createNodeClientCore(dir);
      cashierCore.connection.use(apiConfigFor('127.0.0.1', cashierRelay.port, hub.fingerprint));
      await signedInOnFloor(cashierCore, '999999');
      return cashierCore;
    },
    async get(path) {
      const answer = await hubCall(hub.port, await token('mira'), 'GET', path);
      expect(answer.status, `GET ${path}`).toBe(200);
      return answer.json as Record<string, unknown>;
    },
  };
}

/** The link back and everything the device recorded meanwhile delivered. */
async function mend(device: Device): Promise<void> {
  await device.relay.mend();
  await eventually(() => device.core.connection.wsConnState.get() === 'open', 10_000);
  const journal = device.core.journal as SettlementJournal;
  await eventually(() => journal.state.get().events.length === 0, 10_000);
  await eventually(() => device.core.sendQueue.state.get().length === 0, 10_000);
}

/** The kitchen readies every ticket of the table (or of one visit) still waiting, and the waiter serves it. */
async function cookAndServe(v: Venue, tableId: string, visitId?: string): Promise<void> {
  const { hub } = v.world;
  const koki = await v.token('koki');
  const ani = await v.token('ani');
  const open = hub.db.tickets
    .select({ where: eq(hub.db.tickets.c.tableId, tableId) })
    .filter((t) => visitId === undefined || t.visitId === visitId)
    .filter((t) => t.status !== 'served' && t.status !== 'voided');
  for (const ticket of open) {
    const steps = ticket.status === 'ready' ? ['served'] : ['prep', 'cooked', 'ready', 'served'];
    for (const status of steps) {
      const who = status === 'served' ? ani : koki;
      const moved = await hubCall(hub.port, who, 'POST', `/tickets/${ticket.id}/transition`, { status });
      expect(moved.status, JSON.stringify(moved.json)).toBe(200);
    }
  }
}

/** The cashier puts every line not yet on a receipt onto a new one, takes what each receipt owes in cash and closes. */
async function payAndClose(core: ClientCore, visitId: string): Promise<number> {
  const actions = core.settlementActions;
  await actions.mintReceipt(visitId, { assignAll: true });
  const bill = await core.settlement.fetchBill(visitId);
  let taken = 0;
  for (const receipt of bill.receipts) {
    const owed = receipt.total - receipt.paidNet;
    if (owed <= 0) continue;
    await actions.recordPayment(receipt.id, owed, 'tunai', undefined, owed);
    taken += owed;
  }
  await actions.closeBill(visitId, undefined, false);
  return taken;
}

const liveVisits = (v: Venue) =>
  v.world.hub.db.visits.select().map((visit) => ({
    id: visit.id,
    tableId: visit.tableId,
    freed: visit.tableFreedAt !== null,
    closed: visit.billClosedAt !== null,
  }));

/** Each session once in the history, and the day's report and the order history summing what was paid. */
async function expectArchivedOnce(v: Venue, visitIds: readonly string[], paid: number): Promise<void> {
  const history = (await v.get('/settlement/history')) as { rows: { sessionId: string }[] };
  expect(history.rows.map((row) => row.sessionId).sort()).toEqual([...visitIds].sort());
  let payments = 0;
  for (const visitId of visitIds) {
    const bill = (await v.get(`/settlement/sessions/${visitId}/bill`)) as {
      paidAmount: number;
      outstanding: number;
    };
    expect(bill.outstanding).toBe(0);
    payments += bill.paidAmount;
  }
  expect(payments).toBe(paid);
  const report = (await v.get('/reports/snapshot?range=today')) as {
    sales: { kpis: { key: string; rupiah: number }[]; takeaway: { dineInNet: number } };
  };
  const net = report.sales.kpis.find((kpi) => kpi.key === 'net')?.rupiah;
  expect([net, report.sales.takeaway.dineInNet]).toEqual([paid, paid]);
  const orders = (await v.get('/orders/history')) as { totals: { visitCount: number; net: number } };
  expect(orders.totals).toMatchObject({ visitCount: visitIds.length, net: paid });
}

/**
 * Both devices cut off: the waiter seats t1 and sends a rice; the cashier's floor still shows t1 free, so it
 * seats it again and sends a drink. Both links come back; answers each device's visit.
 */
async function seatedTwiceWhileCut(v: Venue): Promise<{ waiterVisit: string; cashierVisit: string }> {
  const { waiter, cashier } = v;
  await cutDevice(waiter);
  await cutDevice(cashier);
  await waiter.core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
  await waiter.core.tickets.submitOrderDetailed('ani', 'w-round', EVENING_ORDER.slice(0, 1), 't1');
  await cashier.core.tables.seat('t1', 2, 'mira', 'Mira');
  await cashier.core.tickets.submitOrderDetailed('mira', 'c-round', EVENING_ORDER.slice(1, 2), 't1');
  const waiterVisit = waiter.core.tables.find('t1')?.currentVisitId ?? '';
  const cashierVisit = cashier.core.tables.find('t1')?.currentVisitId ?? '';
  expect(new Set([waiterVisit, cashierVisit, '']).size).toBe(3);
  await mend(waiter);
  await mend(cashier);
  return { waiterVisit, cashierVisit };
}

/** Ani seats t1 and sends a rice while the link stands; answers the visit. */
async function firstRoundOnline(v: Venue): Promise<string> {
  const { core } = v.waiter;
  await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
  await core.tickets.submitOrderDetailed('ani', 'round-1', EVENING_ORDER.slice(0, 1), 't1');
  await eventually(() => v.world.hub.db.tickets.count() === 1, 5000);
  return core.tables.find('t1')?.currentVisitId ?? '';
}

/**
 * Ani, who may void, sends a rice and a drink; cut off, she voids the drink, which the kitchen, not told,
 * makes and serves in a later second; the cashier takes the whole bill and closes it. Her link stays cut:
 * the void is still on her device. Answers the visit and what was paid.
 */
async function paidOverAVoidCutOff(v: Venue): Promise<{ visitId: string; paid: number }> {
  const { waiter, cashier } = v;
  const { hub } = v.world;
  addRole(hub.db, 'role-waiter', ['takeOrder', 'settleBill', 'voidItem'], 'Pelayan');
  await signedInOnFloor(waiter.core, '111111');
  const visitId = await firstRoundOnline(v);
  const round = await waiter.core.tickets.submitOrderDetailed(
    'ani',
    'round-2',
    EVENING_ORDER.slice(1, 2),
    't1',
  );
  await eventually(() => hub.db.tickets.count() === 2, 5000);
  await cutDevice(waiter);
  await waiter.core.tickets.transition('t1', round.ticketIds[0] ?? '', 'voided', 'ani', null, 'wrongOrder');
  // Capture times are whole seconds: the serve is recorded in the next one.
  const voidedIn = Math.floor(Date.now() / 1000);
  await eventually(() => Math.floor(Date.now() / 1000) > voidedIn, 5000);
  await cookAndServe(v, 't1');
  return { visitId, paid: await payAndClose(cashier.core, visitId) };
}

/** Mira finishes t1 on the hub. */
async function finishT1(v: Venue): Promise<void> {
  const closed = await hubCall(v.world.hub.port, await v.token('mira'), 'POST', '/tables/t1/close');
  expect(closed.status).toBe(200);
}

describe('every visit a device recorded ends on the hub, paid and archived once', () => {
  it('two devices seat one table while cut off: both visits reachable, the finish ends both', async () => {
    venue = await openVenue();
    const v = venue;
    const { cashier } = v;
    const { waiterVisit, cashierVisit } = await seatedTwiceWhileCut(v);
    // Both stand, the later one beside the table's current one, each with its own line.
    expect(liveVisits(v).sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [waiterVisit, cashierVisit].sort().map((id) => ({ id, tableId: 't1', freed: false, closed: false })),
    );
    const { hub } = v.world;
    expect(
      hub.db.tickets
        .select()
        .map((t) => [t.visitId, t.name])
        .sort(),
    ).toEqual(
      [
        [waiterVisit, 'Nasi Goreng'],
        [cashierVisit, 'Es Teh'],
      ].sort(),
    );
    // The till lists each bill once.
    await cashier.core.settlement.refetch();
    await eventually(() => cashier.core.settlement.state.get().length === 2, 5000);
    expect(
      cashier.core.settlement.state
        .get()
        .map((bill) => bill.visitId)
        .sort(),
    ).toEqual([waiterVisit, cashierVisit].sort());

    // The finish waits for every line of both visits, then ends both.
    await cookAndServe(v, 't1');
    const ani = await v.token('ani');
    const closed = await hubCall(hub.port, ani, 'POST', '/tables/t1/close');
    expect(closed.status, JSON.stringify(closed.json)).toBe(200);
    expect(liveVisits(v).map((visit) => [visit.freed, visit.closed])).toEqual([
      [true, false],
      [true, false],
    ]);
    let paid = 0;
    for (const visitId of [waiterVisit, cashierVisit]) paid += await payAndClose(cashier.core, visitId);
    expect(liveVisits(v)).toEqual([]);
    await expectArchivedOnce(v, [waiterVisit, cashierVisit], paid);
  }, 60_000);

  it('a beside visit with a line still in the kitchen holds the finish back', async () => {
    venue = await openVenue();
    const v = venue;
    await seatedTwiceWhileCut(v);
    const { hub } = v.world;
    const current = hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') }).currentVisitId;
    await cookAndServe(v, 't1', current ?? '');
    const ani = await v.token('ani');
    const refused = await hubCall(hub.port, ani, 'POST', '/tables/t1/close');
    expect([refused.status, (refused.json as { code?: string }).code]).toEqual([409, 'tickets_not_terminal']);
    expect(liveVisits(v).every((visit) => !visit.freed)).toBe(true);
  }, 60_000);

  it('a round recorded offline that lands after the close opens the bill again; the finish leaves it to be paid', async () => {
    venue = await openVenue();
    const v = venue;
    const { waiter, cashier } = v;
    const { hub } = v.world;
    const visitId = await firstRoundOnline(v);

    await cutDevice(waiter);
    await waiter.core.tickets.submitOrderDetailed('ani', 'round-2', EVENING_ORDER.slice(1), 't1');
    // Meanwhile the cashier takes the first round and closes the bill.
    const first = await payAndClose(cashier.core, visitId);
    expect(liveVisits(v)).toEqual([{ id: visitId, tableId: 't1', freed: false, closed: true }]);

    await mend(waiter);
    // The lines landed on the bill, which is open again and owes them; the cashier is told once.
    expect(hub.db.tickets.count()).toBe(3);
    expect(liveVisits(v)).toEqual([{ id: visitId, tableId: 't1', freed: false, closed: false }]);
    const bill = (await v.get(`/settlement/visits/${visitId}/bill`)) as {
      outstanding: number;
      paidAmount: number;
    };
    expect(bill.paidAmount).toBe(first);
    expect(bill.outstanding).toBeGreaterThan(0);
    await eventually(() => cashier.core.offlineSync.notices.state.get().reopened.length > 0, 5000);
    expect(cashier.core.offlineSync.notices.state.get().reopened).toEqual([
      { visitId, tableLabel: 'Meja 1', outstanding: bill.outstanding },
    ]);
    expect(
      hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') }).billClosedAt,
    ).toBeNull();

    // Finished while it still owes: not archived, on the till as a finished table's bill.
    await cookAndServe(v, 't1');
    const closed = await hubCall(hub.port, await v.token('ani'), 'POST', '/tables/t1/close');
    expect(closed.status).toBe(200);
    expect(liveVisits(v)).toEqual([{ id: visitId, tableId: 't1', freed: true, closed: false }]);
    await cashier.core.settlement.refetch();
    await eventually(() => cashier.core.settlement.state.get().some((b) => b.visitId === visitId), 5000);

    const rest = await payAndClose(cashier.core, visitId);
    expect(rest).toBe(bill.outstanding);
    expect(liveVisits(v)).toEqual([]);
    await expectArchivedOnce(v, [visitId], first + rest);
  }, 60_000);

  it('a round recorded offline that lands after the visit was archived opens it again, told, paid into the same session', async () => {
    venue = await openVenue();
    const v = venue;
    const { waiter, cashier } = v;
    const { hub } = v.world;
    const visitId = await firstRoundOnline(v);
    await cookAndServe(v, 't1');

    await cutDevice(waiter);
    await waiter.core.tickets.submitOrderDetailed('ani', 'round-2', EVENING_ORDER.slice(1), 't1');
    const first = await payAndClose(cashier.core, visitId);
    const finished = await hubCall(hub.port, await v.token('mira'), 'POST', '/tables/t1/close');
    expect(finished.status).toBe(200);
    expect(liveVisits(v)).toEqual([]);

    await mend(waiter);
    expect(liveVisits(v)).toEqual([{ id: visitId, tableId: 't1', freed: true, closed: false }]);
    await eventually(() => cashier.core.offlineSync.notices.state.get().reopened.length > 0, 5000);
    const [told] = cashier.core.offlineSync.notices.state.get().reopened;
    expect(told?.visitId).toBe(visitId);
    expect(told?.outstanding).toBeGreaterThan(0);

    await cookAndServe(v, 't1');
    const rest = await payAndClose(cashier.core, visitId);
    expect(rest).toBe(told?.outstanding);
    expect(liveVisits(v)).toEqual([]);
    await expectArchivedOnce(v, [visitId], first + rest);
  }, 60_000);
  it('a round recorded offline that lands on an archived visit after the table was seated again: paid, told and voided on that visit, the new party left alone', async () => {
    venue = await openVenue();
    const v = venue;
    const { waiter, cashier } = v;
    const { hub } = v.world;
    // Ani may void a line sent to the kitchen, and carries that right offline.
    addRole(hub.db, 'role-waiter', ['takeOrder', 'settleBill', 'voidItem'], 'Pelayan');
    await signedInOnFloor(waiter.core, '111111');
    const visitId = await firstRoundOnline(v);
    await cookAndServe(v, 't1');

    // Cut off, the waiter adds a round to the first party and voids one of its lines.
    await cutDevice(waiter);
    const round = await waiter.core.tickets.submitOrderDetailed(
      'ani',
      'round-2',
      EVENING_ORDER.slice(1),
      't1',
    );
    const voided = round.ticketIds[1] ?? '';
    await waiter.core.tickets.transition('t1', voided, 'voided', 'ani', null, 'wrongOrder');
    const first = await payAndClose(cashier.core, visitId);
    const mira = await v.token('mira');
    expect((await hubCall(hub.port, mira, 'POST', '/tables/t1/close')).status).toBe(200);
    // The next party sits down and orders, and the cashier's link drops before the late round lands.
    await cashier.core.tables.seat('t1', 3, 'mira', 'Mira');
    await cashier.core.tickets.submitOrderDetailed('mira', 'next-round', EVENING_ORDER.slice(0, 1), 't1');
    const next = cashier.core.tables.find('t1')?.currentVisitId ?? '';
    expect(['', visitId]).not.toContain(next);
    await eventually(() => hub.db.tickets.count() === 1, 5000);
    const nextBill = () => v.get(`/settlement/visits/${next}/bill`) as Promise<{ outstanding: number }>;
    const nextOwes = (await nextBill()).outstanding;
    await cutDevice(cashier);

    await waiter.relay.mend();
    const journal = waiter.core.journal as SettlementJournal;
    const pending = () => journal.state.get().events.filter((step) => step.status === 'pending');
    await eventually(() => pending().length === 0 && waiter.core.sendQueue.state.get().length === 0, 10_000);
    // Nothing is left on the waiter's device: the void landed with its round.
    expect(journal.state.get().events.map((step) => [step.kind, step.status])).toEqual([]);
    const kerupuk = hub.db.tickets.selectOneOrNull({ where: eq(hub.db.tickets.c.id, voided) });
    expect([kerupuk?.visitId, kerupuk?.status]).toEqual([visitId, 'voided']);
    expect(hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') }).currentVisitId).toBe(
      next,
    );

    // Back on the link, the cashier hears of the bill opened again though the broadcast went by unheard.
    await mend(cashier);
    await eventually(() => cashier.core.offlineSync.notices.state.get().reopened.length > 0, 5000);
    const [told] = cashier.core.offlineSync.notices.state.get().reopened;
    expect(told?.visitId).toBe(visitId);
    expect(told?.outstanding).toBeGreaterThan(0);

    await cookAndServe(v, 't1', visitId);
    const rest = await payAndClose(cashier.core, visitId);
    expect(rest).toBe(told?.outstanding);
    const paidOn = hub.db.payments.select().map((payment) => payment.visitId);
    expect(paidOn.filter((id) => id === next)).toEqual([]);
    expect((await nextBill()).outstanding).toBe(nextOwes);
    expect(liveVisits(v).map((visit) => visit.id)).toEqual([next]);
    const session = (await v.get(`/settlement/sessions/${visitId}/bill`)) as { paidAmount: number };
    expect(session.paidAmount).toBe(first + rest);
  }, 60_000);
  it.each([
    ['closed', false],
    ['archived', true],
  ])(
    'a void recorded offline that lands on a bill paid and %s meanwhile tells the cashier of the excess',
    async (_name, archived) => {
      venue = await openVenue();
      const v = venue;
      const { waiter, cashier } = v;
      const { visitId, paid } = await paidOverAVoidCutOff(v);
      if (archived) await finishT1(v);
      // The void lands: it was recorded before the serve.
      await mend(waiter);

      const bill = (await v.get(
        archived ? `/settlement/sessions/${visitId}/bill` : `/settlement/visits/${visitId}/bill`,
      )) as { paidAmount: number; total: number };
      expect(bill.paidAmount).toBe(paid);
      expect(bill.total).toBeLessThan(paid);
      await eventually(() => cashier.core.offlineSync.notices.state.get().overpaid.length > 0, 5000);
      expect(cashier.core.offlineSync.notices.state.get().overpaid).toEqual([
        { visitId, tableLabel: 'Meja 1', excess: paid - bill.total, archived, cause: 'lateVoid' },
      ]);
    },
    60_000,
  );
});

describe('a payment recorded offline on another device that lands on a bill paid meanwhile', () => {
  it('tells the till listening of the excess, and the device that took it of its own replay', async () => {
    venue = await openVenue();
    const v = venue;
    const { waiter, cashier } = v;
    const visitId = await firstRoundOnline(v);
    await waiter.core.settlementActions.mintReceipt(visitId, { assignAll: true });
    const [receipt] = (await waiter.core.settlement.fetchBill(visitId)).receipts;
    const owed = (receipt?.total ?? 0) - (receipt?.paidNet ?? 0);
    expect(owed).toBeGreaterThan(0);

    // Cut off, the waiter takes the bill in cash; meanwhile the cashier takes it too.
    await cutDevice(waiter);
    await waiter.core.settlementActions.recordPayment(receipt?.id ?? '', owed, 'tunai', undefined, owed);
    await cashier.core.settlementActions.recordPayment(receipt?.id ?? '', owed, 'tunai', undefined, owed);
    await mend(waiter);

    const told: OverpaidBill = {
      visitId,
      tableLabel: 'Meja 1',
      excess: owed,
      archived: false,
      cause: 'otherPayment',
    };
    await eventually(() => cashier.core.offlineSync.notices.state.get().overpaid.length > 0, 5000);
    expect(cashier.core.offlineSync.notices.state.get().overpaid).toEqual([told]);
    await eventually(() => waiter.core.offlineSync.notices.state.get().overpaid.length > 0, 5000);
    expect(waiter.core.offlineSync.notices.state.get().overpaid).toEqual([{ ...told, cause: 'payment' }]);
  }, 60_000);
});

/** The journal's replay waits until the test lets it go: the link is back, the hub has none of it yet. */
function holdReplay(device: Device): () => void {
  const journal = device.core.journal as SettlementJournal;
  const drain = journal.drain.bind(journal);
  let letGo = () => {};
  const gate = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  journal.drain = async () => {
    await gate;
    return drain();
  };
  return letGo;
}

/** The hub's table events about t1 the device has heard. */
function heardOfT1(device: Device): () => number {
  let heard = 0;
  device.core.connection.events.subscribe((event) => {
    if (event.type === 'table.updated' && (event.payload as { id?: unknown }).id === 't1') heard += 1;
  });
  return () => heard;
}

describe('a table seated while cut off shows seated on its device until the hub has the seating', () => {
  it.each<[string, (v: Venue) => Promise<void>, (v: Venue) => Promise<void>]>([
    [
      'its lock, given up while cut off, given up again once the link is back',
      async ({ waiter }) => {
        await waiter.core.tables.acquireLock('t1', 'ani', 'Ani Lestari').catch(() => null);
        await waiter.core.tables.releaseLock('t1');
      },
      async () => {},
    ],
    [
      'another device takes the table and gives it back',
      async () => {},
      async ({ waiter, cashier }) => {
        await cashier.core.tables.acquireLock('t1', 'mira', 'Mira');
        // The hub's lock still shows through the party seated here.
        await eventually(() => waiter.core.tables.find('t1')?.lockedBy === 'mira', 5000);
        await cashier.core.tables.releaseLock('t1');
      },
    ],
  ])(
    '%s: no second party, the rounds on the one visit',
    async (_name, whileCut, onceBack) => {
      venue = await openVenue();
      const v = venue;
      const { waiter } = v;
      const { hub } = v.world;
      await cutDevice(waiter);
      await whileCut(v);
      await waiter.core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
      const visitId = waiter.core.tables.find('t1')?.currentVisitId ?? '';
      await waiter.core.tickets.submitOrderDetailed('ani', 'round-1', EVENING_ORDER.slice(0, 1), 't1');
      await waiter.core.tickets.submitOrderDetailed('ani', 'round-2', EVENING_ORDER.slice(1, 2), 't1');
      const shown: string[] = [];
      waiter.core.tables.state.subscribe((tables) => {
        const t1 = tables.find((table) => table.id === 't1');
        shown.push(`${t1?.status} ${t1?.currentVisitId === visitId ? 'own visit' : t1?.currentVisitId}`);
      });
      const letGo = holdReplay(waiter);
      const heard = heardOfT1(waiter);

      await waiter.relay.mend();
      await eventually(() => waiter.core.connection.wsConnState.get() === 'open', 10_000);
      await onceBack(v);
      await eventually(() => heard() > 0, 5000);
      // The hub's list and every word of it since lack the party; the waiter seats the table only when shown free.
      await waiter.core.tables.refetch();
      if (waiter.core.tables.find('t1')?.status === 'available') {
        await waiter.core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
      }
      expect(new Set(shown)).toEqual(new Set(['occupied own visit']));

      letGo();
      const journal = waiter.core.journal as SettlementJournal;
      await eventually(() => journal.state.get().events.length === 0, 10_000);
      expect(liveVisits(v)).toEqual([{ id: visitId, tableId: 't1', freed: false, closed: false }]);
      expect(hub.db.tickets.select().map((ticket) => ticket.visitId)).toEqual([visitId, visitId]);
      // The hub's own word now: waiting on the kitchen, under the party's visit.
      expect(waiter.core.tables.find('t1')).toMatchObject({ status: 'pending', currentVisitId: visitId });
    },
    60_000,
  );
});

/** The till's page shown: its bills read, and the hub's over-paid ones told as far as they are news. */
async function tillStarted(core: ClientCore): Promise<void> {
  const notices = core.offlineSync.notices;
  const tellListed = notices.tellListed.bind(notices);
  let read = false;
  notices.tellListed = async (bills) => {
    await tellListed(bills);
    read = true;
  };
  // The till's shell makes its settlement repository, which reads the lists as it starts.
  void core.settlement;
  await eventually(() => read, 10_000);
}

describe('a till cut off while a void recorded elsewhere over-pays a bill is told once back', () => {
  it.each([
    ['closed, its table still seated', 'never'],
    ['closed and archived before the void lands', 'before'],
    ['closed, then archived after the void landed', 'after'],
  ] as const)(
    '%s: told on the link back and after a reload until answered, not after',
    async (_name, finish) => {
      venue = await openVenue();
      const v = venue;
      const { waiter, cashier } = v;
      const { visitId, paid } = await paidOverAVoidCutOff(v);
      if (finish === 'before') await finishT1(v);

      // The till's link drops; the void lands and the hub announces the excess to the devices listening.
      await cutDevice(cashier);
      await mend(waiter);
      await eventually(() => waiter.core.offlineSync.notices.state.get().overpaid.length > 0, 5000);
      if (finish === 'after') await finishT1(v);
      const archived = finish !== 'never';
      expect(liveVisits(v).length).toBe(archived ? 0 : 1);
      const bill = (await v.get(
        archived ? `/settlement/sessions/${visitId}/bill` : `/settlement/visits/${visitId}/bill`,
      )) as { total: number };
      const told: OverpaidBill = {
        visitId,
        tableLabel: 'Meja 1',
        excess: paid - bill.total,
        archived,
        cause: 'unheard',
      };
      expect(told.excess).toBeGreaterThan(0);
      expect(cashier.core.offlineSync.notices.state.get().overpaid).toEqual([]);

      // Back on the link, the till learns of it, once, though the hub's word went by unheard.
      await mend(cashier);
      await eventually(() => cashier.core.offlineSync.notices.state.get().overpaid.length > 0, 10_000);
      expect(cashier.core.offlineSync.notices.state.get().overpaid).toEqual([told]);

      // Reloaded before anyone answered, it tells it again; answered, the next reload does not.
      let till = await v.reloadCashier();
      await tillStarted(till);
      expect(till.offlineSync.notices.state.get().overpaid).toEqual([told]);
      await till.offlineSync.notices.seen('overpaid', visitId);
      till = await v.reloadCashier();
      await tillStarted(till);
      expect(till.offlineSync.notices.state.get().overpaid).toEqual([]);
    },
    60_000,
  );
});
