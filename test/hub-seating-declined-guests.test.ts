/*
 * Replays the events of two devices that each seated a party at T3 while cut off, and checks that
 * the party turned away keeps the guests its seating carried. Each test boots a hub on a fresh
 * directory, and `seatedTwice` builds the conflict: the phone's seating arrives first and takes
 * the table, the tablet's comes second and is declined. Device events travel through `ApiClient`
 * and `createSendEvent`, while kitchen and cashier steps are plain requests made by `step`. Bills,
 * the table row, the archive, the order history and the report then show which guest count each
 * visit ended up with.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/data/services/api-client.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { createSendEvent } from '../src/data/services/settlement-sync.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import type { SettlementEvent } from '../src/domain/settlement/settlement-event.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { call } from './hub-hardening-client.js';
import { bootRealHub } from './support/real-hub.js';

/**
 * A journal that keeps nothing: the tests replay only seatings and orders, so there are no expense
 * photos to find or member ids to rewrite.
 */
const JOURNAL = {
  expensePhoto: async () => null,
  dropExpensePhoto: async () => {},
  rewriteMemberId: async () => {},
};

/** One device of the venue, replaying its journal as the app does. */
interface Device {
  readonly token: string;
  replay(kind: 'seatTable' | 'submitOrder', visitId: string, payload: JsonMap): Promise<unknown>;
}

describe('two parties seated at one free table while the hub was down', () => {
  let dir = '';
  let hub: ServerRuntime<AppDatabase, ServerAuth>;
  // Shared by both devices, so that no two events carry the same id.
  let serial = 0;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-declined-'));
    hub = await bootRealHub(dir);
    // Both users get the same admin role, so the outcome turns on the order of arrival and not on
    // who may do what.
    for (const id of ['ani', 'kasir']) {
      hub.db.users.insert({ id, name: id, initials: id.slice(0, 2), roleId: 'role-admin', pinHash: '' });
    }
    // The table starts free. With a capacity of 10 it could take either party, 6 or 8, but not the
    // 14 of both.
    hub.db.venueTables.insert({ id: 'T3', zoneId: '', label: 'T3', capacity: 10, pax: 0 });
  });
  // The hub goes down before its directory is deleted, as it still works on the files there until
  // then.
  afterEach(async () => {
    await hub.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  // Mints a session and a capture grant for the user, then builds a client that reads its device
  // id and token from memory storage and is given the hub's fingerprint to connect with.
  async function device(userId: string, deviceId: string): Promise<Device> {
    const { token } = await hub.auth.mintSession(deviceId, userId);
    const captureGrant = (await hub.auth.captureGrantFor(token, ['takeOrder']))!;
    const secure = new SecureStorageService(
      new MemoryKeyValue({ 'zepora.device.id': deviceId, 'zepora.session.jwt': token }),
    );
    const api = new ApiClient({
      config: apiConfigFor('127.0.0.1', hub.port, hub.fingerprint),
      secure,
      transports: createNodeHubTransportFactory(),
    });
    const send = createSendEvent(() => api);
    return {
      token,
      replay: (kind, visitId, payload) => {
        // A seating has sequence 0 and a round 1, so a visit can replay one of each here; a second
        // round would need its own number. The grant is spread in last and wins over one in the
        // payload. The capture time lies five minutes back, as for an event recorded while
        // offline.
        const event: SettlementEvent = {
          id: `ev-${++serial}`,
          visitId,
          seq: kind === 'seatTable' ? 0 : 1,
          kind,
          payload: { ...payload, captureGrant },
          tableId: 'T3',
          capturedAt: new Date(Date.now() - 5 * 60_000),
          actorId: userId,
          status: 'pending',
        };
        return send(event, JOURNAL);
      },
    };
  }

  // One line of quantity 1, so `price` is also the value of the whole round. It holds no guest
  // data, so guests found on a visit opened by a round must come from its seating.
  const round = (ticketId: string, price: number) => ({
    lines: [{ ticketId, itemId: 'es-teh', name: 'Es Teh', course: 'main', qty: 1, unitPrice: price }],
  });

  // Sends an empty object when a request other than GET has no body. The path is compared along
  // with the status, so a failure names the request that did not answer 200.
  const step = async (token: string, method: string, path: string, body?: object) => {
    const answer = await call(hub.port, method, path, {
      body: body ?? (method === 'GET' ? undefined : {}),
      headers: { authorization: `Bearer ${token}` },
    });
    expect([path, answer.status]).toEqual([path, 200]);
    return answer.json();
  };

  /** The cashier takes the whole bill in cash and closes it; the kitchen has served its line first. */
  async function settle(token: string, visitId: string, ticketId: string) {
    for (const status of ['cooked', 'ready', 'served']) {
      await step(token, 'POST', `/tickets/${ticketId}/transition`, { status });
    }
    // `assignAll` puts the whole bill on a single receipt. Paying exactly that receipt's total
    // leaves nothing open when the bill is closed.
    const minted = await step(token, 'POST', `/settlement/visits/${visitId}/receipts`, { assignAll: true });
    const receipt = (minted.bill as { receipts: { id: string; total: number }[] }).receipts[0]!;
    await step(token, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
      method: 'tunai',
      amount: receipt.total,
    });
    await step(token, 'POST', `/settlement/visits/${visitId}/bill-close`);
  }

  // Reads the row afresh on each call, so it shows the table after the latest replay.
  const tableT3 = () => hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 'T3') });

  /** Both seated T3 cut off; the hub back, the phone's party is seated and the tablet's is turned away. */
  async function seatedTwice() {
    const phone = await device('ani', 'hp-1');
    const tablet = await device('kasir', 'tab-2');
    await phone.replay('seatTable', 'v-phone', { pax: 6, guestName: 'Rina' });
    // The declined seating still resolves, as it is awaited here without a catch. It leaves no
    // visit row, and the table keeps the phone's 6 guests. The differing counts, 6 and 8, tell the
    // parties apart in every later check.
    await tablet.replay('seatTable', 'v-tablet', { pax: 8, guestName: 'Budi', guestNotes: 'dekat jendela' });
    expect([tableT3().currentVisitId, tableT3().pax]).toEqual(['v-phone', 6]);
    expect(hub.db.visits.count(eq(hub.db.visits.c.id, 'v-tablet'))).toBe(0);
    return { phone, tablet };
  }

  it('opens the declined party by its round with the guests its seating carried, to the till, archive and report', async () => {
    const { phone, tablet } = await seatedTwice();
    await phone.replay('submitOrder', 'v-phone', round('k-phone', 30_000));
    // No visit 'v-tablet' exists until this round opens it, while T3 is still held by the other
    // party.
    await tablet.replay('submitOrder', 'v-tablet', round('k-tablet', 40_000));

    const bill = await step(tablet.token, 'GET', '/settlement/visits/v-tablet/bill');
    expect([bill.pax, bill.guestName]).toEqual([8, 'Budi']);
    // The seated party keeps its own, and the table stays theirs.
    expect((await step(phone.token, 'GET', '/settlement/visits/v-phone/bill')).pax).toBe(6);
    expect([tableT3().currentVisitId, tableT3().pax, tableT3().guestName]).toEqual(['v-phone', 6, 'Rina']);

    await settle(tablet.token, 'v-phone', 'k-phone');
    await settle(tablet.token, 'v-tablet', 'k-tablet');
    // The table is closed only after both bills are settled; the archive read next must then hold
    // both visits, including the one that never held the table.
    await step(phone.token, 'POST', '/tables/T3/close');

    const archived = hub.db.tableSessions.select().map((session) => [session.id, session.pax]);
    // `sort` compares each pair as text, 'v-phone,6' before 'v-tablet,8', which gives a fixed
    // order whatever order the rows come in.
    expect(archived.sort()).toEqual([
      ['v-phone', 6],
      ['v-tablet', 8],
    ]);
    const history = (await step(tablet.token, 'GET', '/orders/history')) as {
      visits: { sessionId: string; pax: number }[];
    };
    expect(Object.fromEntries(history.visits.map((visit) => [visit.sessionId, visit.pax]))).toEqual({
      'v-phone': 6,
      'v-tablet': 8,
    });
    const snapshot = (await step(tablet.token, 'GET', '/reports/snapshot')) as {
      sales: { kpis: { key: string; args: number[] }[] };
    };
    // Two visits and 6 + 8 = 14 guests. Had the declined party lost its count, the sum would fall
    // short.
    expect(snapshot.sales.kpis.find((kpi) => kpi.key === 'net')?.args).toEqual([2, 14]);
  }, 60_000);

  it('seats the declined party with its guests when the other one has left before its round arrives', async () => {
    const { phone, tablet } = await seatedTwice();
    await phone.replay('submitOrder', 'v-phone', round('k-phone', 30_000));
    await settle(tablet.token, 'v-phone', 'k-phone');
    // Frees T3 before the tablet's round arrives, which is the difference from the test above: the
    // round now finds an empty table.
    await step(phone.token, 'POST', '/tables/T3/close');

    await tablet.replay('submitOrder', 'v-tablet', round('k-tablet', 40_000));
    const { currentVisitId, pax, guestName, guestNotes } = tableT3();
    // This time the visit takes the table itself, so count, name and notes from the declined
    // seating must all appear on the row.
    expect([currentVisitId, pax, guestName, guestNotes]).toEqual(['v-tablet', 8, 'Budi', 'dekat jendela']);
    const bill = await step(tablet.token, 'GET', '/settlement/visits/v-tablet/bill');
    expect([bill.pax, bill.guestName]).toEqual([8, 'Budi']);
  }, 60_000);
});
