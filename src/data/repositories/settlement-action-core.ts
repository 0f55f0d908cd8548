/*
 * Carries one settlement step from the cashier to a bill, either through the hub or through the
 * local journal. `act` is the centre: it picks the action id, tries the hub unless the visit is
 * local, and falls back to `capture` when the call fails without an answer. `capture` needs a
 * cached bill, adds snapshots of amounts and tax settings to the payload, and appends the event;
 * the bill returned then comes from the repository's projection. Steps that know only a receipt id
 * first look up its visit in the journal.
 */
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { BillJson } from '../../domain/bill/bill-json.js';
import { capturedBillSeed } from '../../domain/bill/captured-bill-seed.js';
import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { Bill, type BillReceipt } from '../models/bill-models.js';
import type { DiscountPresetDto } from '../models/expense-preset-models.js';
import { capturedTaxConfig, VenueSettingsModules } from '../models/venue-settings-dto.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import { SettlementJournalFull } from '../services/journal-state.js';
import type { SettlementRepository } from './settlement-repository.js';

export interface SettlementActionsDeps {
  readonly repository: SettlementRepository;
  /** The signed-in user's id, else the empty text. */
  readonly actorId: () => string;
  /**
   * Asked for at each use, so a snapshot takes the presets as they stand when the step is made.
   */
  readonly presets: () => readonly DiscountPresetDto[];
  readonly errorBus: ErrorBusService;
}

/**
 * Receives the action id, which the steps pass on to the hub as the idempotency key.
 */
type Call = (id: string) => Promise<unknown>;

/**
 * Steps whose receipt amounts are worked out by projection and stored with the event.
 */
const SNAPSHOT_KINDS = new Set<SettlementEventKind>(['mintReceipt', 'assignLine', 'splitEven']);

/** {"name", "kind", "value"} of the preset, or {} when the list has none of that id. */
export function discountSnapshot(presetId: string, presets: readonly DiscountPresetDto[]): JsonMap {
  const preset = presets.find((p) => p.id === presetId);
  return preset === undefined ? {} : { name: preset.name, kind: preset.kind, value: preset.value };
}

/**
 * Fixes a receipt's amounts as plain JSON; of each line only the ticket and its quantity are kept.
 */
export function receiptSnapshot(receipt: BillReceipt): JsonMap {
  return {
    subtotal: receipt.subtotal,
    discountAmount: receipt.discountAmount,
    serviceAmount: receipt.serviceAmount,
    taxAmount: receipt.taxAmount,
    total: receipt.total,
    memberId: receipt.memberId,
    lines: receipt.lines.map((line) => ({ ticketId: line.ticketId, qtyUnits: line.qtyUnits })),
  };
}

/**
 * The core of every step a cashier takes on a bill: sent to the hub under its action id,
 * or, for a visit worked locally or a hub out of reach, journaled under the
 * same id and answered with the projection. An answer of the hub (an
 * ApiException) is never journaled.
 */
export class SettlementActionCore {
  constructor(private readonly deps: SettlementActionsDeps) {}

  protected get repo(): SettlementRepository {
    return this.deps.repository;
  }

  protected api(): ApiClient {
    return this.repo.hub.apiClient();
  }

  protected settings() {
    return this.repo.deps.venueSettings();
  }

  async act(
    kind: SettlementEventKind,
    call: Call,
    payload: JsonMap,
    visitId: string,
    id?: string,
  ): Promise<Bill> {
    // A caller passes its own id when it needs to know it beforehand, as `mintReceipt` does for
    // the new receipt.
    const actionId = id ?? crypto.randomUUID();
    // A local visit never reaches `call`, so a step must not rely on side effects inside it.
    if (this.repo.isLocal(visitId)) {
      await this.capture(visitId, kind, payload, actionId);
      return this.repo.project(visitId);
    }
    let answer: unknown;
    try {
      answer = await call(actionId);
    } catch (error) {
      // An ApiException means the hub has decided, so journaling the step would record something
      // it refused. Other errors, such as a timeout, leave the outcome open; the step is captured
      // under the id the call already used, so both attempts carry the same one.
      if (error instanceof ApiException) throw error;
      await this.capture(visitId, kind, payload, actionId);
      return this.repo.project(visitId);
    }
    // A close can be answered with `closed: true` instead of a bill, which `billFrom` would
    // reject.
    if (kind === 'closeBill' && isJsonMap(answer) && answer.closed === true) return this.closedBill(visitId);
    return this.billFrom(answer);
  }

  async actOnReceipt(
    receiptId: string,
    kind: SettlementEventKind,
    payload: JsonMap,
    call: Call,
    id?: string,
  ) {
    const visitId = await this.visitOfReceipt(receiptId);
    // A receipt no step or cached bill knows can only be tried at the hub.
    if (visitId === null) return this.billFrom(await call(id ?? crypto.randomUUID()));
    return this.act(kind, call, { receiptId, ...payload }, visitId, id);
  }

  async visitOfReceipt(receiptId: string): Promise<string | null> {
    // Without a journal the lookup gives undefined, turned into null so that callers test for one
    // value.
    return (await this.repo.journal()?.visitOfReceipt(receiptId)) ?? null;
  }

  async isLocalReceipt(receiptId: string): Promise<boolean> {
    const visitId = await this.visitOfReceipt(receiptId);
    // An unknown receipt counts as not local.
    return visitId !== null && this.repo.isLocal(visitId);
  }

  async billFrom(answer: unknown): Promise<Bill> {
    const bill = isJsonMap(answer) ? answer.bill : undefined;
    if (!isJsonMap(bill) || typeof bill.visitId !== 'string')
      throw new TypeError('bill answer: expected a bill');
    return this.repo.billOfHub(bill.visitId, bill);
  }

  private async closedBill(visitId: string): Promise<Bill> {
    // Read once so that the seed and `billClosedAt` carry the same instant.
    const now = ZepClock.now().toISOString();
    const cached = await this.repo.journal()?.cachedBill(visitId);
    if (cached == null) {
      // With nothing cached, an empty seed stands in for the bill, marked as having no history.
      return Bill.fromJson({
        ...capturedBillSeed(new Date(now), '', visitId),
        historyAvailable: false,
        billClosedAt: now,
      });
    }
    const closed: BillJson = { ...cached, closed: true, billClosedAt: now };
    // The hub has already closed the bill, so a failed cache write must not make the step look
    // failed.
    await this.repo
      .journal()
      ?.cacheServerBill(visitId, closed)
      .catch(() => false);
    return Bill.fromJson(closed);
  }

  /**
   * A projection needs a bill to start from. Without a cached one the step is refused with a 409
   * made here, not by the hub.
   */
  async requireCaptureBaseline(visitId: string): Promise<void> {
    const cached = await this.repo.journal()?.cachedBill(visitId);
    if (cached == null) throw new ApiException(409, 'Bill history unavailable', 'bill_history_unavailable');
  }

  async capture(visitId: string, kind: SettlementEventKind, payload: JsonMap, id: string): Promise<void> {
    await this.requireCaptureBaseline(visitId);
    const journal = this.repo.journal();
    if (journal === null) return;
    const capturedAt = ZepClock.now();
    const actorId = this.deps.actorId();
    const full: JsonMap = { ...payload };
    if (SNAPSHOT_KINDS.has(kind)) {
      // This event is only handed to the projection, to see the receipts as they would be after
      // the step. It is not appended itself, so its `seq` of 0 is never stored.
      const provisional: SettlementEvent = {
        id,
        visitId,
        seq: 0,
        kind,
        payload,
        capturedAt,
        actorId,
        status: 'pending',
      };
      const projected = await this.repo.project(visitId, provisional);
      const receiptOf = (receiptId: unknown) => projected.receipts.find((r) => r.id === receiptId);
      if (kind === 'splitEven') {
        const ids = Array.isArray(payload.ids) ? payload.ids : [];
        const shares = ids.map((receiptId) => receiptOf(receiptId)?.total);
        // Shares follow the order of `ids`: ids a and b with projected totals 50 and 70 give [50,
        // 70]. One id without a receipt stops the capture before anything is journaled.
        if (shares.some((share) => share === undefined)) throw new Error('capture_snapshot_unavailable');
        full.receiptSnapshot = { shares: shares as number[] };
      } else {
        // A minted receipt takes the action id as its own id; for a line assignment the payload
        // names the receipt.
        const receipt = receiptOf(kind === 'mintReceipt' ? id : payload.receiptId);
        if (receipt === undefined) throw new Error('capture_snapshot_unavailable');
        full.receiptSnapshot = receiptSnapshot(receipt);
      }
    }
    // Added for every kind, so the event keeps the tax settings in force at capture even if the
    // venue changes them later.
    full.taxConfig = capturedTaxConfig(this.settings());
    try {
      await journal.append(kind, full, visitId, { eventId: id, actorId, capturedAt });
    } catch (error) {
      // `refuse` throws, so a full journal reaches the caller as 'journal_full'; other errors go
      // on to the rethrow below.
      if (error instanceof SettlementJournalFull) this.refuse(zepL10n().cshJournalFull, 'journal_full');
      throw error;
    }
  }

  /**
   * Tells the user through the bus and stops the step; the return type `never` lets callers go on
   * as if past a throw.
   */
  refuse(message: string, code: string): never {
    this.deps.errorBus.push(message, { level: 'error', code });
    throw new Error(code);
  }

  presetSnapshot(presetId: string): JsonMap {
    return discountSnapshot(presetId, this.deps.presets());
  }

  /** The venue's member preset as a captured discount, when the split setting matches `receipt`. */
  capturedMemberDiscount(receipt = false): JsonMap | null {
    const settings = this.settings();
    const presetId = settings.memberPresetId;
    // With splitting on, only a call with `receipt` true gets a discount; with it off, only one
    // with false. Presets of scope 'order' count for the receipt case alone, and an inactive
    // preset gives null.
    if (receipt !== VenueSettingsModules.memberSplitOn(settings) || presetId === null) return null;
    const preset = this.deps
      .presets()
      .find((p) => p.id === presetId && p.active && (p.scope === 'bill' || (receipt && p.scope === 'order')));
    return preset === undefined
      ? null
      : { presetId, name: preset.name, kind: preset.kind, value: preset.value };
  }

  capturedTicketMemberDiscount(): JsonMap | null {
    // A preset of another kind, such as a fixed amount, gives null for tickets.
    const discount = this.capturedMemberDiscount(true);
    return discount?.kind === 'percent' ? discount : null;
  }

  protected post(path: string, body: JsonMap, key: string): Promise<unknown> {
    return this.api().postJson(path, body, { idempotencyKey: key });
  }
}
