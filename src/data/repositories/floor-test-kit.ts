/*
 * Supplies what floor tests run on: a scripted hub with editable routes, an in-memory settlement
 * journal, and a core joined to its own TablesRepository. `floorHub` makes the hub,
 * `scriptedFloor` wires its handler into the core and hands the journal to the repository. Hub and
 * journal expose their state as plain fields, so a test changes them between steps and reads back
 * what was sent or stored. The caller closes the floor when done.
 */
import { ZepClock } from '../../core/time/zep-clock.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import type { HubHttpRequest, HubHttpResponse } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import type { ClientCore } from '../client-core.js';
import { SettlementJournalFull } from '../services/journal-state.js';
import type { CapturedVisitArgs } from '../services/settlement-journal.js';
import type { FloorJournal } from './floor-journal.js';
import { scriptedCore } from './repository-test-kit.js';
import { TablesRepository } from './tables-repository.js';

export const settled = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

export type Answer =
  HubHttpResponse | ((request: HubHttpRequest) => HubHttpResponse | Promise<HubHttpResponse>);

/** A scripted hub: answers by "METHOD path", the bodies it got, and a gate that holds GETs of one path. */
export function floorHub(routes: Record<string, Answer> = {}) {
  // One resolver for each request now held; `heldWaiters` has one for each `held()` call made
  // before a request arrived.
  const gates: (() => void)[] = [];
  const heldWaiters: (() => void)[] = [];
  const hub = {
    routes: new Map<string, Answer>(Object.entries(routes)),
    bodies: [] as { path: string; body: unknown }[],
    holding: null as string | null,
    release: () => {
      // `splice(0)` empties the list while it is walked, so a gate is opened once. `holding` stays
      // set, so the next matching request is held again until the test clears it.
      for (const open of gates.splice(0)) open();
    },
    /** Resolves once a request is held at the gate. */
    held: () =>
      new Promise<void>((resolve) => {
        // A request may reach the gate before the test starts waiting, so this case resolves at
        // once.
        if (gates.length > 0) resolve();
        else heldWaiters.push(resolve);
      }),
    handler: async (request: HubHttpRequest): Promise<HubHttpResponse> => {
      // The query string is not part of the key: `/tables?x=1` and `/tables` share one route.
      const path = `${request.method} ${new URL(request.url).pathname}`;
      // Recorded ahead of the gate, so a test can inspect the body of a request that is still
      // held.
      if (request.body !== undefined && request.body.length > 0) {
        hub.bodies.push({ path, body: JSON.parse(new TextDecoder().decode(request.body)) });
      }
      if (hub.holding === path) {
        await new Promise<void>((resolve) => {
          // The gate is stored before the waiters are told, so a test that calls `release` right
          // after `held` finds it there.
          gates.push(resolve);
          for (const told of heldWaiters.splice(0)) told();
        });
      }
      // Looked up only after the gate opens: a route replaced while the request was held decides
      // its answer.
      const answer = hub.routes.get(path);
      if (answer === undefined) return jsonResponse(404, { code: 'not_found', message: 'no route' });
      return typeof answer === 'function' ? answer(request) : answer;
    },
  };
  return hub;
}

/** A journal in memory that answers as the device's journal does. */
export class MemoryJournal implements FloorJournal {
  readonly opened: CapturedVisitArgs[] = [];
  readonly captured = new Map<string, string>();
  readonly events = new Map<string, SettlementEvent[]>();
  readonly ages = new Map<string, Date>();
  readonly cached: string[] = [];
  readonly openedAt = new Map<string, Date>();
  /** Visits whose seating the hub has taken (acknowledged); the others wait to be sent. */
  readonly delivered = new Set<string>();
  full = false;
  /** How often the floor read every table's seating. */
  seatingReads = 0;

  async openCapturedVisit(args: CapturedVisitArgs): Promise<string> {
    // Thrown before anything is recorded, so a refused seating leaves no trace in `opened` or
    // `captured`.
    if (this.full) throw new SettlementJournalFull(false);
    this.opened.push(args);
    // The args were pushed just above, so the numbering starts at 1: a first seating without an id
    // of its own becomes `cap-1`.
    const visitId = args.visitId ?? `cap-${this.opened.length}`;
    // Keyed by table: a second seating of the same table replaces the first here, while `opened`
    // keeps both.
    this.captured.set(args.tableId, visitId);
    this.openedAt.set(visitId, ZepClock.now());
    return visitId;
  }

  async capturedSeatingForTable(tableId: string): Promise<SettlementEvent | null> {
    const visitId = this.captured.get(tableId);
    if (visitId === undefined) return null;
    // A test may also put a table straight into `captured`; with no args to find, the seating
    // falls back to the id `seat-` plus the visit, 1 guest and the epoch as its time.
    const opened = this.opened.find((args) => args.visitId === visitId);
    return {
      id: opened?.eventId ?? `seat-${visitId}`,
      visitId,
      seq: 0,
      kind: 'seatTable',
      payload: {
        pax: opened?.pax ?? 1,
        ...(opened?.guestName == null ? {} : { guestName: opened.guestName }),
        ...(opened?.guestNotes == null ? {} : { guestNotes: opened.guestNotes }),
      },
      tableId,
      capturedAt: this.openedAt.get(visitId) ?? new Date(0),
      actorId: opened?.actorId ?? '',
      status: this.delivered.has(visitId) ? 'acknowledged' : 'pending',
    };
  }

  async capturedSeatingsByTable(): Promise<ReadonlyMap<string, SettlementEvent>> {
    // Counts whole-floor reads only; the single-table reads made in the loop do not add to it.
    this.seatingReads += 1;
    const byTable = new Map<string, SettlementEvent>();
    for (const tableId of this.captured.keys()) {
      const seating = await this.capturedSeatingForTable(tableId);
      if (seating !== null) byTable.set(tableId, seating);
    }
    return byTable;
  }

  /**
   * Keeps just the visit id and answers true even when the visit has steps, so a test of a refused
   * write needs another journal.
   */
  async cacheServerBill(visitId: string): Promise<boolean> {
    this.cached.push(visitId);
    return true;
  }

  async cacheAges(): Promise<ReadonlyMap<string, Date>> {
    return this.ages;
  }

  async eventsFor(visitId: string): Promise<readonly SettlementEvent[]> {
    return this.events.get(visitId) ?? [];
  }

  /** A journaled step of that kind for the visit. */
  step(visitId: string, kind: SettlementEventKind): void {
    // Step ids and `seq` count from 0 within one visit, so the first step of two visits is `e0` in
    // both.
    const list = this.events.get(visitId) ?? [];
    list.push({
      id: `e${list.length}`,
      visitId,
      seq: list.length,
      kind,
      payload: {},
      capturedAt: new Date(),
      actorId: '',
      status: 'pending',
    });
    this.events.set(visitId, list);
  }
}

/** A client-mode core on the scripted hub with a tables repository of its own. */
export async function scriptedFloor(
  hub: ReturnType<typeof floorHub>,
  options: {
    /**
     * Left out, it gives a fresh MemoryJournal that the caller cannot reach; pass one to inspect
     * it, or null to run without a journal.
     */
    journal?: FloorJournal | null;
    preferences?: Record<string, string>;
    paired?: boolean;
    sendJournal?: () => void;
    mayReadBills?: () => boolean;
  } = {},
): Promise<{ core: ClientCore; tables: TablesRepository; close(): Promise<void> }> {
  // The test's preferences are spread after the mode, so a test can override `client` too.
  const { core } = await scriptedCore(hub.handler, {
    preferences: { 'zepora.app_mode': 'client', ...options.preferences },
    paired: options.paired,
  });
  const tables = new TablesRepository({
    connection: core.connection,
    floorCache: core.floorCache,
    journal: options.journal === undefined ? new MemoryJournal() : options.journal,
    // Read at each call, so settings that load or change after construction are still seen.
    venueSettings: () => core.venueSettings.state.get(),
    errorBus: core.errorBus,
    sendJournal: options.sendJournal,
    ...(options.mayReadBills === undefined ? {} : { mayReadBills: options.mayReadBills }),
  });
  return {
    core,
    tables,
    async close() {
      // The repository goes first, because it works on the core's connection.
      tables.dispose();
      await core.dispose();
    },
  };
}

/** A hub table JSON with the keys a test names. */
export const tableJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  zoneId: 'z1',
  label: `Meja ${id}`,
  capacity: 4,
  ...extra,
});
