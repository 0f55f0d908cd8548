import { describe, expect, it } from 'vitest';
import { SYNC_RETRY_MS } from '../src/data/services/send-queue-drain.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { HubHttpResponse, HubTransportFactory } from '../src/platform/hub-transport.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { eq } from '../src/server/db/sql-expr.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { ticketsRoutes } from '../src/server/ordering/tickets-routes.js';
import { type Received, recordingSettlementGroup, syncedDevice } from './client-journal-hub.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

/** What the device's link does to the first order it sends: hold its answer, or end without one. */
type FirstOrder = 'held' | 'throw' | { status: number; code: string };

const teh = (ticketId: string): JsonMap => ({
  clientLineId: `line-${ticketId}`,
  ticketId,
  itemId: 'teh',
  name: 'Es Teh',
  course: 'drinks-now',
  qty: 1,
  unitPrice: 8_000,
  modifiers: [],
});

/**
 * A real hub and a waiter's device wired as the app wires it, its socket up all along: the journal, the
 * queue and the catch-up that (re)connects run.
 */
async function venue(first: FirstOrder) {
  const received: Received[] = [];
  const hub: AuthHub = await startAuthHub([
    tablesRoutes,
    ticketsRoutes(new StockFlagCache()),
    idempotent(recordingSettlementGroup(received)),
  ]);
  const db = hub.fx.db;
  addRole(db, 'role-all', CAPABILITIES);
  await addUser(db, 'ani', { roleId: 'role-all', name: 'Ani' });
  db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
  db.venueTables.insert({ id: 'v4', zoneId: 'z1', label: 'V4', capacity: 4 });
  const token = (await hub.auth.mintSession('tab-2', 'ani')).token;
  const grant = await hub.auth.captureGrantFor(token, CAPABILITIES);

  let orders = 0;
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = { reached: false };
  const inner = createNodeHubTransportFactory();
  const transports: HubTransportFactory = {
    forPin(pin) {
      const transport = inner.forPin(pin);
      return {
        async request(request): Promise<HubHttpResponse> {
          if (!request.url.endsWith('/orders') || orders++ > 0) return transport.request(request);
          if (first === 'throw') throw new Error('socket hang up');
          if (first === 'held') {
            const answer = await transport.request(request);
            held.reached = true;
            await released;
            return answer;
          }
          const body = new TextEncoder().encode(JSON.stringify({ code: first.code, message: first.code }));
          return { status: first.status, headers: { 'content-type': 'application/json' }, body };
        },
        openWebSocket: (url) => transport.openWebSocket(url),
        close: () => transport.close(),
      };
    },
  };
  const device = await syncedDevice(hub, token, grant, transports);
  const { journal } = device;

  /** The hub's status of a ticket, or null while it has none. */
  const ticketStatus = (id: string) =>
    db.tickets.select({ where: eq(db.tickets.c.id, id) })[0]?.status ?? null;

  return {
    journal,
    held,
    release: () => release(),
    orders: () => orders,
    ticketStatus,
    connected: () => device.connected(),
    async close() {
      release();
      await device.close();
      await hub.close();
    },
  };
}

/** V4 seated offline, as the floor journals it. */
function journaledSeating(journal: SettlementJournal): Promise<string> {
  return journal.openCapturedVisit({
    actorId: 'ani',
    pax: 2,
    splitEnabled: false,
    tableId: 'v4',
    tableLabel: 'V4',
    taxAfterDiscount: false,
    ticketAttribution: false,
    visitId: 'visit-v4',
  });
}

/** An order of two teas for the visit, journaled as the floor journals it. */
async function journaledOrder(journal: SettlementJournal, visitId: string): Promise<void> {
  await journal.append('submitOrder', { lines: [teh('tk-1'), teh('tk-2')] }, visitId, {
    eventId: 'order-v4',
    actorId: 'ani',
    tableId: 'v4',
  });
}

/** V4 seated and an order of two teas taken while the hub was out of reach. */
async function journaledRound(journal: SettlementJournal): Promise<string> {
  const visitId = await journaledSeating(journal);
  await journaledOrder(journal, visitId);
  return visitId;
}

describe('a step journaled while the hub is connected', () => {
  it('reaches the hub when it is written while its visit round is being replayed, with no reconnect', async () => {
    const v = await venue('held');
    try {
      const visitId = await journaledRound(v.journal);
      v.connected();
      await eventually(() => v.held.reached, 10_000);
      // The waiter voids one tea: its visit still has journaled steps, so the void is journaled too.
      await v.journal.append('voidTicket', { ticketId: 'tk-2', voidReasonCode: 'salah_input' }, visitId, {
        eventId: 'void-tk-2',
        actorId: 'ani',
        tableId: 'v4',
      });
      v.release();
      await eventually(() => v.ticketStatus('tk-2') === 'voided', 10_000);
      await eventually(() => v.journal.state.get().events.length === 0, 10_000);
      expect(v.ticketStatus('tk-1')).not.toBe('voided');
    } finally {
      await v.close();
    }
  });

  it.concurrent.each([
    ['a send that throws', 'throw'],
    ['401', { status: 401, code: 'unauthorized' }],
    ['408', { status: 408, code: 'request_timeout' }],
    ['429', { status: 429, code: 'too_many_requests' }],
    ['409 request_in_progress', { status: 409, code: 'request_in_progress' }],
  ] as [string, FirstOrder][])(
    'is tried again after %s and reaches the hub',
    async (_name, first) => {
      // Each case its own hub and device, side by side: every one waits out the retry delay.
      const v = await venue(first);
      try {
        // Journaled with the socket up and no reconnect to come: the steps themselves start the sending.
        const visitId = await journaledSeating(v.journal);
        await eventually(() => v.journal.state.get().events.length === 0, 10_000);
        await journaledOrder(v.journal, visitId);
        await eventually(() => v.orders() === 1, 10_000);
        await eventually(() => v.ticketStatus('tk-1') !== null, SYNC_RETRY_MS + 30_000);
        await eventually(() => v.journal.state.get().events.length === 0, 10_000);
        expect(v.orders()).toBe(2);
      } finally {
        await v.close();
      }
    },
    SYNC_RETRY_MS + 60_000,
  );
});
