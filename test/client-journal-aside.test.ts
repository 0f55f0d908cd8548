/*
 * Checks that a device's journal goes on delivering one visit while the hub's answers for two
 * others settle nothing. A wrapper around the real transport finds the visit id in each request
 * body, notes the path and, while busy is true, answers for the first two visits itself. The
 * journal is filled while the device is cut off, and connected() then starts the drain. The first
 * run may deliver only the third visit; once busy is false, the retries must empty the journal.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_RETRY_MS } from '../src/data/services/send-queue-drain.js';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { HubTransportFactory } from '../src/platform/hub-transport.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { eq } from '../src/server/db/sql-expr.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { ticketsRoutes } from '../src/server/ordering/tickets-routes.js';
import { recordingSettlementGroup, syncedDevice } from './client-journal-hub.js';
import { addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

/** What the hub answers every step of a visit for now, as a relay in front of it would have it. */
const BUSY: Record<string, { status: number; code: string }> = {
  'visit-v1': { status: 409, code: 'request_in_progress' },
  'visit-v2': { status: 503, code: 'unavailable' },
};

describe('a visit the hub answers without a verdict', () => {
  it(
    "is set aside: the other visits' steps reach the hub in the same run, its own once the answers change",
    async () => {
      const hub = await startAuthHub([
        tablesRoutes,
        ticketsRoutes(new StockFlagCache()),
        idempotent(recordingSettlementGroup([])),
      ]);
      const db = hub.fx.db;
      // The role and the grant both carry all of CAPABILITIES, so a step that stays behind does so
      // because of the scripted answers and not for lack of a right.
      addRole(db, 'role-all', CAPABILITIES);
      await addUser(db, 'ani', { roleId: 'role-all', name: 'Ani' });
      db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
      for (const id of ['v1', 'v2', 'v3'])
        db.venueTables.insert({ id, zoneId: 'z1', label: id, capacity: 4 });
      const token = (await hub.auth.mintSession('tab-2', 'ani')).token;
      const grant = await hub.auth.captureGrantFor(token, CAPABILITIES);

      // Read anew for each request, so switching it off changes the answers without building
      // another transport.
      let busy = true;
      /** Each visit's requests in the order they left the device, by path. */
      const asked = new Map<string, string[]>();
      const inner = createNodeHubTransportFactory();
      const transports: HubTransportFactory = {
        // The map and the flag live outside this method, so transports made for different pins
        // share them.
        forPin(pin) {
          const transport = inner.forPin(pin);
          return {
            async request(request) {
              const body = request.body === undefined ? '' : new TextDecoder().decode(request.body);
              // A request with no body, or with no such visit id in it, yields undefined and goes
              // straight to the hub.
              const visit = /"visitId":"(visit-v\d)"/.exec(body)?.[1];
              if (visit !== undefined) {
                // Noted before the answer is chosen, so requests turned away count too. The checks
                // on the asked paths depend on that.
                asked.set(visit, [...(asked.get(visit) ?? []), new URL(request.url).pathname]);
                // The third visit has no entry in BUSY and therefore passes through even while
                // busy is true.
                const answer = BUSY[visit];
                if (busy && answer !== undefined) {
                  const json = JSON.stringify({ code: answer.code, message: answer.code });
                  return {
                    status: answer.status,
                    headers: { 'content-type': 'application/json' },
                    body: new TextEncoder().encode(json),
                  };
                }
              }
              return transport.request(request);
            },
            openWebSocket: (url) => transport.openWebSocket(url),
            close: () => transport.close(),
          };
        },
      };
      const device = await syncedDevice(hub, token, grant, transports, 'closed');
      const { journal } = device;
      try {
        // Cut off, each table seated and sent a tea.
        for (const table of ['v1', 'v2', 'v3']) {
          const visitId = await journal.openCapturedVisit({
            actorId: 'ani',
            pax: 2,
            splitEnabled: false,
            tableId: table,
            tableLabel: table,
            taxAfterDiscount: false,
            ticketAttribution: false,
            visitId: `visit-${table}`,
          });
          // The device picks the ticket id itself, which lets the test look for tk-v1 in the hub's
          // table later.
          const line = { clientLineId: `l-${table}`, ticketId: `tk-${table}`, itemId: 'teh', name: 'Es Teh' };
          const lines = [{ ...line, course: 'drinks-now', qty: 1, unitPrice: 8_000, modifiers: [] }];
          await journal.append('submitOrder', { lines }, visitId, {
            actorId: 'ani',
            tableId: table,
          });
        }
        const ticket = (id: string) => db.tickets.count(eq(db.tickets.c.id, id)) > 0;
        // Subscribed before connected() is called, so the first run cannot end unseen.
        const firstRun = new Promise<string[]>((resolve) => {
          const stop = journal.state.subscribe((state) => {
            // Idle states from before the run are passed over, since no request for the third
            // visit has left yet. Without that condition the promise could resolve before anything
            // was sent.
            if (state.draining || !asked.has('visit-v3')) return;
            stop();
            // The Set folds several waiting steps of one visit into a single id and keeps the
            // journal's order.
            resolve([...new Set(state.events.map((event) => event.visitId))]);
          });
        });
        device.connected();
        // The run that met the busy answers ended with the third table's round on the hub.
        expect(await firstRun).toEqual(['visit-v1', 'visit-v2']);
        expect([ticket('tk-v1'), ticket('tk-v2'), ticket('tk-v3')]).toEqual([false, false, true]);
        // Each visit set aside at its first step: its round was not sent ahead of its seating.
        expect(asked.get('visit-v1')).toEqual(['/tables/v1/seat']);
        expect(asked.get('visit-v2')).toEqual(['/tables/v2/seat']);

        // The answers change; the retries that run while the socket stays open deliver the rest.
        busy = false;
        // Nothing but the retry timer sends the steps again, so the wait spans one SYNC_RETRY_MS
        // plus 30 seconds. With the 10 seconds below, that stays within the test's own limit of
        // SYNC_RETRY_MS plus 60 seconds.
        await eventually(() => ticket('tk-v1') && ticket('tk-v2'), SYNC_RETRY_MS + 30_000);
        // The hub can hold a ticket before the device has handled the answer and dropped the step,
        // hence a second wait.
        await eventually(() => journal.state.get().events.length === 0, 10_000);
        // Exactly three rows: seating the first two visits again left no duplicates.
        expect(
          db.visits
            .select()
            .map((visit) => visit.id)
            .sort(),
        ).toEqual(['visit-v1', 'visit-v2', 'visit-v3']);
      } finally {
        await device.close();
        await hub.close();
      }
    },
    SYNC_RETRY_MS + 60_000,
  );
});
