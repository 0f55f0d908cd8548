import { ZepClock } from '../../core/time/zep-clock.js';
import type { BillJson } from '../../domain/bill/bill-json.js';
import { capturedBillSeed } from '../../domain/bill/captured-bill-seed.js';
import type { JsonMap, JsonValue } from '../../domain/bill/json-value.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { isMemberScope, type SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import type { SqlStatementResult } from '../../platform/sql-connection.js';
import type { ClientDb, ClientTables } from '../db/client-db.js';
import type { SettlementEventRow } from '../db/client-tables.js';
import { countOf } from '../db/sql-table.js';
import { EventStream } from '../state/event-stream.js';
import { Store } from '../state/store.js';
import {
  type DrainOptions,
  type DrainPort,
  drainJournal,
  isDamaged,
  type SettlementReport,
} from './journal-drain.js';
import {
  billOf,
  capturedSeatingOn,
  capturedSeatings,
  parkIn,
  visitsInOrder,
  visitWithReceipt,
} from './journal-rows.js';
import {
  AUTO_POLICY,
  copyJournalState,
  EMPTY_JOURNAL_STATE,
  eventOfRow,
  type JournalState,
  SettlementJournalFull,
  stateOfRows,
} from './journal-state.js';
import type { SendEvent } from './settlement-sync.js';

const PER_VISIT_LIMIT = 100;
const JOURNAL_LIMIT = 1000;

export interface JournalCollaborators {
  readonly sendEvent: SendEvent;
  /** The signed-in user's capture grant, or null. */
  readonly readCaptureGrant: () => Promise<string | null>;
  readonly uploadLegacyParked: (events: readonly SettlementEvent[]) => Promise<void>;
  /** The visit's bill after the replay of its acknowledged steps; `withdrawn` leave the journal after it. */
  readonly fetchHubBill: DrainPort['fetchHubBill'];
}

export interface AppendOptions {
  readonly actorId?: string;
  readonly capturedAt?: Date;
  readonly eventId?: string;
  readonly tableId?: string | null;
}

export interface CapturedVisitArgs {
  readonly actorId: string;
  readonly pax: number;
  readonly splitEnabled: boolean;
  readonly tableId: string;
  readonly tableLabel: string | null;
  readonly taxAfterDiscount: boolean;
  readonly ticketAttribution: boolean;
  readonly guestName?: string | null;
  readonly guestNotes?: string | null;
  readonly visitId?: string;
  /** The seating step's id, which its replay sends as its idempotency key. */
  readonly eventId?: string;
  /** The tax configuration the device bills the visit with, sent with the seating's replay. */
  readonly taxConfig?: JsonMap;
}

const NOT_PARKED = "status <> 'parked'";
type FiveResults = [
  SqlStatementResult,
  SqlStatementResult,
  SqlStatementResult,
  SqlStatementResult,
  SqlStatementResult,
];
/** The seq the visit's next step takes. */
const NEXT_SEQ = 'SELECT COALESCE(MAX(seq) + 1, 0) AS seq FROM settlement_events WHERE visit_id = ?';

/**
 * The device's durable record of settlement and floor steps the hub has not
 * confirmed yet, with the last hub bills, the payable list and queued expense
 * photos. Every write takes its turn on one chain, each in one transaction;
 * a failed write fails its caller and leaves the chain usable.
 */
export class SettlementJournal {
  readonly state = new Store<JournalState>(EMPTY_JOURNAL_STATE);
  /** The visit of every step written (appended, opened, repaired), once it is stored and the state shows it. */
  readonly written = new EventStream<string>();
  private tail: Promise<unknown> = Promise.resolve();
  private draining: Promise<SettlementReport> | null = null;
  /** Counts the steps asked to be written; each visit keeps the count of its last one, for the drain. */
  private writeCount = 0;
  private readonly lastWrite = new Map<string, number>();
  private readonly now: () => Date;

  constructor(
    readonly db: ClientDb,
    private readonly collaborators: JournalCollaborators,
    options: { readonly now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => ZepClock.now());
    void this.refreshState().catch(() => {});
  }

  /** Runs `work` once every earlier chained write has ended, whatever its outcome. */
  private chained<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private write<T>(body: (t: ClientTables) => Promise<T>): Promise<T> {
    return this.chained(() => this.db.transaction(body));
  }

  /**
   * Marks a step write of the visit as it is asked, before it takes its turn on the chain: a drain that
   * ends after the mark waits for the chain and works the visit again.
   */
  private noteWrite(visitId: string): void {
    this.writeCount += 1;
    this.lastWrite.set(visitId, this.writeCount);
  }

  private async wrote(visitId: string): Promise<void> {
    await this.refreshState();
    this.written.add(visitId);
  }

  private async grant(): Promise<string | null> {
    try {
      return await this.collaborators.readCaptureGrant();
    } catch {
      return null;
    }
  }

  async refreshState(): Promise<void> {
    const rows = await this.db.settlementEvents.select();
    this.state.set(stateOfRows(rows, this.state.get().draining));
  }

  setDraining(draining: boolean): void {
    this.state.set(copyJournalState(this.state.get(), { draining }));
  }

  /** The row a step is stored as; its seq is decided where it is written. */
  private draftRow(
    kind: SettlementEventKind,
    payload: Readonly<JsonMap>,
    visitId: string,
    options: AppendOptions,
    grant: string | null,
  ): SettlementEventRow {
    return {
      id: options.eventId ?? crypto.randomUUID(),
      visitId,
      seq: 0,
      kind,
      payloadJson: JSON.stringify({ ...payload, _syncPolicy: AUTO_POLICY, captureGrant: grant }),
      tableId: options.tableId ?? null,
      // As it reads back: whole seconds.
      capturedAt: wholeSeconds(options.capturedAt ?? this.now()),
      actorId: options.actorId ?? '',
      status: 'pending',
      failCode: null,
    };
  }

  /** Stores a step of a fresh id inside the caller's transaction. */
  private async appendNewIn(t: ClientTables, draft: SettlementEventRow): Promise<SettlementEvent> {
    const events = t.settlementEvents;
    if ((await events.count(`visit_id = ? AND ${NOT_PARKED}`, [draft.visitId])) >= PER_VISIT_LIMIT) {
      throw new SettlementJournalFull(true);
    }
    if ((await events.count(NOT_PARKED)) >= JOURNAL_LIMIT) throw new SettlementJournalFull(false);
    const top = await t.exec.query(NEXT_SEQ, [draft.visitId]);
    const row = { ...draft, seq: Number(top[0]?.seq) };
    await events.insert(row);
    return eventOfRow(row);
  }

  /**
   * `appendNewIn` as one batch, which also answers the row stored under an id it already has, so that on the page the write is one bridge call: the insert holds the same
   * checks in its condition and takes the next seq in SQL; the reads beside it tell which check held.
   */
  private async appendAtOnce(draft: SettlementEventRow): Promise<SettlementEvent> {
    const events = this.db.settlementEvents;
    const { visitId } = draft;
    const perVisit = `visit_id = ? AND ${NOT_PARKED}`;
    const fits =
      `NOT EXISTS (SELECT 1 FROM settlement_events WHERE id = ?)` +
      ` AND (SELECT COUNT(*) FROM settlement_events WHERE ${perVisit}) < ${PER_VISIT_LIMIT}` +
      ` AND (SELECT COUNT(*) FROM settlement_events WHERE ${NOT_PARKED}) < ${JOURNAL_LIMIT}`;
    const [stored, visitCount, allCount, , written] = (await this.db.batch([
      events.selectStatement({ where: 'id = ?', params: [draft.id], limit: 1 }),
      events.countStatement(perVisit, [visitId]),
      events.countStatement(NOT_PARKED),
      events.insertStatement(draft, {
        computed: { seq: { sql: NEXT_SEQ, params: [visitId] } },
        when: { sql: fits, params: [draft.id, visitId] },
      }),
      { sql: 'SELECT seq FROM settlement_events WHERE id = ?', params: [draft.id] },
    ])) as FiveResults;
    const found = stored.rows[0];
    if (found !== undefined) return eventOfRow(events.row(found));
    if (countOf(visitCount.rows) >= PER_VISIT_LIMIT) throw new SettlementJournalFull(true);
    if (countOf(allCount.rows) >= JOURNAL_LIMIT) throw new SettlementJournalFull(false);
    return eventOfRow({ ...draft, seq: Number(written.rows[0]?.seq) });
  }

  /** Records one step; an event id already stored answers that row and writes nothing. */
  async append(
    kind: SettlementEventKind,
    payload: Readonly<JsonMap>,
    visitId: string,
    options: AppendOptions = {},
  ): Promise<SettlementEvent> {
    this.noteWrite(visitId);
    const event = await this.chained(async () => {
      const grant = await this.grant();
      return this.appendAtOnce(this.draftRow(kind, payload, visitId, options, grant));
    });
    await this.wrote(visitId);
    return event;
  }

  /** Seats a table while the hub is out of reach: a seatTable step and the visit's empty bill. */
  async openCapturedVisit(args: CapturedVisitArgs): Promise<string> {
    const visitId = args.visitId ?? crypto.randomUUID();
    const capturedAt = this.now();
    const payload: JsonMap = { pax: args.pax };
    if (args.guestName != null) payload.guestName = args.guestName;
    if (args.guestNotes != null) payload.guestNotes = args.guestNotes;
    if (args.taxConfig !== undefined) payload.taxConfig = args.taxConfig;
    this.noteWrite(visitId);
    await this.chained(async () => {
      const grant = await this.grant();
      return this.db.transaction(async (t) => {
        const options = { actorId: args.actorId, capturedAt, tableId: args.tableId, eventId: args.eventId };
        await this.appendNewIn(t, this.draftRow('seatTable', payload, visitId, options, grant));
        const seed = capturedBillSeed(capturedAt, args.tableId, visitId, {
          tableLabel: args.tableLabel,
          pax: args.pax,
          guestName: args.guestName ?? null,
          splitEnabled: args.splitEnabled,
          ticketAttribution: args.ticketAttribution,
          taxAfterDiscount: args.taxAfterDiscount,
        });
        await this.cacheBillIn(t, visitId, seed);
      });
    });
    await this.wrote(visitId);
    return visitId;
  }

  async eventsFor(visitId: string): Promise<SettlementEvent[]> {
    const rows = await this.db.settlementEvents.select({
      where: 'visit_id = ?',
      params: [visitId],
      orderBy: 'seq, rowid',
    });
    return rows.map(eventOfRow);
  }

  async eventById(id: string): Promise<SettlementEvent | null> {
    const row = await this.db.settlementEvents.selectOne({ where: 'id = ?', params: [id] });
    return row === null ? null : eventOfRow(row);
  }

  /** The visit opened offline on the table and not closed since, newest first. */
  async capturedVisitForTable(tableId: string): Promise<string | null> {
    return (await capturedSeatingOn(this.db, tableId))?.visitId ?? null;
  }

  /** The seating of that visit, with what the hub has made of it so far. */
  capturedSeatingForTable(tableId: string): Promise<SettlementEvent | null> {
    return capturedSeatingOn(this.db, tableId);
  }

  /** Those seatings for every table at once, by table id. */
  capturedSeatingsByTable(): Promise<ReadonlyMap<string, SettlementEvent>> {
    return capturedSeatings(this.db);
  }

  /** A receipt minted or split offline first, then the receipts of the cached bills. */
  visitOfReceipt(receiptId: string): Promise<string | null> {
    return visitWithReceipt(this.db, receiptId);
  }

  /** The cached bill and the visit's steps, read in one transaction. */
  projectionFor(visitId: string): Promise<{ bill: BillJson | null; events: SettlementEvent[] }> {
    return this.db.transaction(async (t) => {
      const row = await t.cachedBills.selectOne({ where: 'visit_id = ?', params: [visitId] });
      const rows = await t.settlementEvents.select({
        where: 'visit_id = ?',
        params: [visitId],
        orderBy: 'seq, rowid',
      });
      return { bill: row === null ? null : billOf(row.billJson), events: rows.map(eventOfRow) };
    });
  }

  /** Visits in the order they first appear by seq, "__venue__" first; every status counts. */
  pendingVisitIds(): Promise<string[]> {
    return visitsInOrder(this.db);
  }

  async cachedBill(visitId: string): Promise<BillJson | null> {
    const row = await this.db.cachedBills.selectOne({ where: 'visit_id = ?', params: [visitId] });
    return row === null ? null : billOf(row.billJson);
  }

  private cacheBillIn(t: ClientTables, visitId: string, bill: BillJson): Promise<void> {
    return t.cachedBills.insertOrReplace({ visitId, billJson: JSON.stringify(bill), fetchedAt: this.now() });
  }

  cacheBill(visitId: string, bill: BillJson): Promise<void> {
    return this.cacheBillIn(this.db, visitId, bill);
  }

  /** A hub bill never replaces the bill of a visit with journaled money or floor steps. */
  cacheServerBill(visitId: string, bill: BillJson): Promise<boolean> {
    return this.write(async (t) => {
      const rows = await t.exec.query('SELECT DISTINCT kind FROM settlement_events WHERE visit_id = ?', [
        visitId,
      ]);
      // An unknown kind counts as a money step.
      const blocked = rows.some((row) => !isMemberScope(String(row.kind) as SettlementEventKind));
      if (blocked) return false;
      await this.cacheBillIn(t, visitId, bill);
      return true;
    });
  }

  async cacheAges(): Promise<Map<string, Date>> {
    const rows = await this.db.cachedBills.select();
    return new Map(rows.map((row) => [row.visitId, row.fetchedAt]));
  }

  async cachedPayable(): Promise<JsonValue[] | null> {
    const row = await this.db.cachedPayable.selectOne({ where: "id = 'payable'" });
    if (row === null) return null;
    try {
      const list: unknown = JSON.parse(row.listJson);
      return Array.isArray(list) ? (list as JsonValue[]) : null;
    } catch {
      return null;
    }
  }

  cachePayable(list: readonly JsonValue[]): Promise<void> {
    return this.db.cachedPayable.insertOrReplace({
      id: 'payable',
      listJson: JSON.stringify(list),
      fetchedAt: this.now(),
    });
  }

  parkExpensePhoto(intentId: string, bytes: Uint8Array): Promise<void> {
    return this.db.queuedPhotos.insertOrReplace({ intentId, bytes });
  }

  async expensePhoto(intentId: string): Promise<Uint8Array | null> {
    return (
      (await this.db.queuedPhotos.selectOne({ where: 'intent_id = ?', params: [intentId] }))?.bytes ?? null
    );
  }

  async dropExpensePhoto(intentId: string): Promise<void> {
    await this.db.queuedPhotos.delete('intent_id = ?', [intentId]);
  }

  /** Puts the hub's id of a member enrolled offline into every payload that names the offline id. */
  async rewriteMemberId(oldId: string, newId: string): Promise<void> {
    if (oldId === newId || oldId === '') return;
    // Replaced as they stand inside JSON strings, so an id with a quote or backslash keeps the text valid.
    const from = JSON.stringify(oldId).slice(1, -1);
    const to = JSON.stringify(newId).slice(1, -1);
    await this.db.exec.run(
      'UPDATE settlement_events SET payload_json = replace(payload_json, ?, ?) WHERE instr(payload_json, ?) > 0',
      [from, to, from],
    );
  }

  /**
   * Replays the journal; a call while a drain runs answers that drain's report, which covers what was
   * written until it ends (the drain works a visit written during it once more).
   */
  drain(options: DrainOptions = {}): Promise<SettlementReport> {
    if (this.draining !== null) return this.draining;
    const run = drainJournal(this.drainPort(), options);
    this.draining = run;
    const clear = () => {
      this.draining = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Gives a step held for repair a new payload and sends it again at the next drain. */
  async repairAndResend(eventId: string, payload: Readonly<JsonMap>): Promise<void> {
    const stored = await this.eventById(eventId);
    if (stored !== null) this.noteWrite(stored.visitId);
    const visitId = await this.write(async (t) => {
      const row = await t.settlementEvents.selectOne({ where: 'id = ?', params: [eventId] });
      const event = row === null ? null : eventOfRow(row);
      if (row === null || event === null || event.status !== 'repair' || row.kind !== event.kind) {
        throw new Error(`No damaged captured record: ${eventId}`);
      }
      // The old payload goes whole, its capture grant with it: the repaired step runs on today's rights.
      const { captureGrant: _dropped, ...rest } = payload;
      const fresh: JsonMap = { ...rest, _syncPolicy: AUTO_POLICY };
      if (isDamaged({ ...event, payload: fresh })) throw new RangeError('Captured record is incomplete');
      await t.settlementEvents.update(
        { payloadJson: JSON.stringify(fresh), status: 'pending', failCode: null },
        'id = ?',
        [eventId],
      );
      return row.visitId;
    });
    await this.wrote(visitId);
  }

  private drainPort(): DrainPort {
    const { sendEvent, uploadLegacyParked, fetchHubBill } = this.collaborators;
    const setStatus = (id: string, status: string, failCode: string | null) =>
      this.write(async (t) => {
        await t.settlementEvents.update({ status, failCode }, 'id = ?', [id]);
      });
    return {
      send: (event) => sendEvent(event, this),
      uploadLegacyParked,
      fetchHubBill,
      parkedEvents: async () =>
        (await this.db.settlementEvents.select({ where: "status = 'parked'" })).map(eventOfRow),
      pendingVisitIds: () => this.pendingVisitIds(),
      eventsFor: (visitId) => this.eventsFor(visitId),
      acknowledge: (id) => setStatus(id, 'acknowledged', null),
      refuse: (id, status, code) => setStatus(id, status, code),
      keepWaiting: (id, code) => setStatus(id, 'pending', code),
      withdraw: (id) =>
        this.write(async (t) => {
          await t.settlementEvents.delete('id = ?', [id]);
        }),
      park: (visitId, code) => this.write((t) => parkIn(t, visitId, code)),
      finish: (visitId, bill, acknowledged, gone = false) =>
        this.write(async (t) => {
          if (bill !== null) await this.cacheBillIn(t, visitId, bill);
          for (const id of acknowledged) {
            await t.settlementEvents.delete("id = ? AND status = 'acknowledged'", [id]);
          }
          // Steps still kept for the visit are shown from its cached bill; with none left it is the hub's to show.
          if (gone && (await t.settlementEvents.count('visit_id = ?', [visitId])) === 0) {
            await t.cachedBills.delete('visit_id = ?', [visitId]);
          }
        }),
      setDraining: (draining) => this.setDraining(draining),
      refresh: () => this.refreshState(),
      writeMark: () => this.writeCount,
      visitsWrittenSince: async (mark) => {
        // Writes asked before now are on the chain: once it has run them, their rows are there to read.
        await this.chained(async () => {});
        return new Set([...this.lastWrite].flatMap(([visitId, at]) => (at > mark ? [visitId] : [])));
      },
    };
  }
}

const wholeSeconds = (time: Date) => new Date(Math.floor(time.getTime() / 1000) * 1000);
