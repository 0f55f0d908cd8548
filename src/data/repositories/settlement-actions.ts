import { zepL10n } from '../../core/localization/zep-l10n.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { BillJson } from '../../domain/bill/bill-json.js';
import { capturedBillSeed } from '../../domain/bill/captured-bill-seed.js';
import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { Bill, type BillReceipt, type BillReceiptLine } from '../models/bill-models.js';
import type { DiscountPresetDto } from '../models/expense-preset-models.js';
import { toTaxServiceConfig, VenueSettingsModules } from '../models/venue-settings-dto.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import { hubPath } from '../services/hub-path.js';
import { SettlementJournalFull } from '../services/journal-state.js';
import type { SettlementRepository } from './settlement-repository.js';

export interface SettlementActionsDeps {
  readonly repository: SettlementRepository;
  /** The signed-in user's id, else the empty text. */
  readonly actorId: () => string;
  readonly presets: () => readonly DiscountPresetDto[];
  readonly errorBus: ErrorBusService;
}

type Call = (id: string) => Promise<unknown>;

const SNAPSHOT_KINDS = new Set<SettlementEventKind>(['mintReceipt', 'assignLine', 'splitEven']);

/** {"name", "kind", "value"} of the preset, or {} when the list has none of that id. */
export function discountSnapshot(presetId: string, presets: readonly DiscountPresetDto[]): JsonMap {
  const preset = presets.find((p) => p.id === presetId);
  return preset === undefined ? {} : { name: preset.name, kind: preset.kind, value: preset.value };
}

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
 * Every step a cashier takes on a bill: sent to the hub under its action id,
 * or, for a visit worked locally or a hub out of reach, journaled under the
 * same id and answered with the projection. An answer of the hub (an
 * ApiException) is never journaled.
 */
export class SettlementActions {
  constructor(private readonly deps: SettlementActionsDeps) {}

  private get repo(): SettlementRepository {
    return this.deps.repository;
  }

  private api(): ApiClient {
    return this.repo.hub.apiClient();
  }

  private settings() {
    return this.repo.deps.venueSettings();
  }

  async act(
    kind: SettlementEventKind,
    call: Call,
    payload: JsonMap,
    visitId: string,
    id?: string,
  ): Promise<Bill> {
    const actionId = id ?? crypto.randomUUID();
    if (this.repo.isLocal(visitId)) {
      await this.capture(visitId, kind, payload, actionId);
      return this.repo.project(visitId);
    }
    let answer: unknown;
    try {
      answer = await call(actionId);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      await this.capture(visitId, kind, payload, actionId);
      return this.repo.project(visitId);
    }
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
    return (await this.repo.journal()?.visitOfReceipt(receiptId)) ?? null;
  }

  async isLocalReceipt(receiptId: string): Promise<boolean> {
    const visitId = await this.visitOfReceipt(receiptId);
    return visitId !== null && this.repo.isLocal(visitId);
  }

  async billFrom(answer: unknown): Promise<Bill> {
    const bill = isJsonMap(answer) ? answer.bill : undefined;
    if (!isJsonMap(bill) || typeof bill.visitId !== 'string')
      throw new TypeError('bill answer: expected a bill');
    return this.repo.billOfHub(bill.visitId, bill);
  }

  private async closedBill(visitId: string): Promise<Bill> {
    const now = ZepClock.now().toISOString();
    const cached = await this.repo.journal()?.cachedBill(visitId);
    if (cached == null) {
      return Bill.fromJson({
        ...capturedBillSeed(new Date(now), '', visitId),
        historyAvailable: false,
        billClosedAt: now,
      });
    }
    const closed: BillJson = { ...cached, closed: true, billClosedAt: now };
    await this.repo
      .journal()
      ?.cacheServerBill(visitId, closed)
      .catch(() => false);
    return Bill.fromJson(closed);
  }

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
        if (shares.some((share) => share === undefined)) throw new Error('capture_snapshot_unavailable');
        full.receiptSnapshot = { shares: shares as number[] };
      } else {
        const receipt = receiptOf(kind === 'mintReceipt' ? id : payload.receiptId);
        if (receipt === undefined) throw new Error('capture_snapshot_unavailable');
        full.receiptSnapshot = receiptSnapshot(receipt);
      }
    }
    full.taxConfig = TaxServiceConfig.toJson(toTaxServiceConfig(this.settings())) as unknown as JsonMap;
    try {
      await journal.append(kind, full, visitId, { eventId: id, actorId, capturedAt });
    } catch (error) {
      if (error instanceof SettlementJournalFull) this.refuse(zepL10n().cshJournalFull, 'journal_full');
      throw error;
    }
  }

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
    if (receipt !== VenueSettingsModules.memberSplitOn(settings) || presetId === null) return null;
    const preset = this.deps
      .presets()
      .find((p) => p.id === presetId && p.active && (p.scope === 'bill' || (receipt && p.scope === 'order')));
    return preset === undefined
      ? null
      : { presetId, name: preset.name, kind: preset.kind, value: preset.value };
  }

  capturedTicketMemberDiscount(): JsonMap | null {
    const discount = this.capturedMemberDiscount(true);
    return discount?.kind === 'percent' ? discount : null;
  }

  // The actions.

  async mintReceipt(
    visitId: string,
    options: { label?: string; assignAll?: boolean; lines?: readonly BillReceiptLine[] } = {},
  ): Promise<{ bill: Bill; receiptId: string }> {
    const id = crypto.randomUUID();
    const payload: JsonMap = { mode: 'itemized' };
    if (options.label !== undefined) payload.label = options.label;
    payload.assignAll = options.assignAll ?? false;
    const lines = options.lines ?? [];
    if (lines.length > 0) payload.lines = lines.map((l) => ({ ticketId: l.ticketId, qtyUnits: l.qtyUnits }));
    const bill = await this.act(
      'mintReceipt',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/receipts`, { id: key, ...payload }, key),
      payload,
      visitId,
      id,
    );
    return { bill, receiptId: id };
  }

  async createReceipt(visitId: string, label?: string): Promise<Bill> {
    return (await this.mintReceipt(visitId, label === undefined ? {} : { label })).bill;
  }

  deleteReceipt(receiptId: string): Promise<Bill> {
    return this.actOnReceipt(receiptId, 'deleteReceipt', {}, (key) =>
      this.api().deleteJson(hubPath`/settlement/receipts/${receiptId}`, undefined, { idempotencyKey: key }),
    );
  }

  assignLine(receiptId: string, ticketId: string, qtyUnits: number): Promise<Bill> {
    const body = { ticketId, qtyUnits };
    return this.actOnReceipt(
      receiptId,
      'assignLine',
      body,
      (key) => this.post(hubPath`/settlement/receipts/${receiptId}/lines`, body, key),
      crypto.randomUUID(),
    );
  }

  splitEven(visitId: string, n: number): Promise<Bill> {
    const body = { n, ids: Array.from({ length: n }, () => crypto.randomUUID()) };
    return this.act(
      'splitEven',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/split-even`, body, key),
      body,
      visitId,
      crypto.randomUUID(),
    );
  }

  async applyDiscount(
    receiptId: string,
    presetId: string,
    approverPin?: string,
    ticketId?: string,
  ): Promise<Bill> {
    if (approverPin !== undefined && (await this.isLocalReceipt(receiptId))) {
      this.refuse(zepL10n().cshApprovalOffline, 'approval_offline');
    }
    const payload: JsonMap = { presetId };
    if (ticketId !== undefined) payload.ticketId = ticketId;
    payload.perUnit = ticketId !== undefined;
    // The PIN travels only in the online body.
    return this.actOnReceipt(
      receiptId,
      'applyDiscount',
      { ...payload, ...this.presetSnapshot(presetId) },
      (key) =>
        this.post(
          hubPath`/settlement/receipts/${receiptId}/discounts`,
          { id: key, ...payload, ...(approverPin === undefined ? {} : { approverPin }) },
          key,
        ),
    );
  }

  removeDiscount(receiptId: string, discountId: string): Promise<Bill> {
    return this.actOnReceipt(receiptId, 'removeDiscount', { discountId }, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/discounts/${discountId}/remove`, {}, key),
    );
  }

  removeLineDiscount(visitId: string, discountId: string): Promise<Bill> {
    return this.act(
      'removeDiscount',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/line-discounts/${discountId}/remove`, {}, key),
      { discountId, ticketDiscount: true },
      visitId,
    );
  }

  async applyBillDiscount(visitId: string, presetId: string, approverPin?: string): Promise<Bill> {
    if (approverPin !== undefined && this.repo.isLocal(visitId)) {
      this.refuse(zepL10n().cshApprovalOffline, 'approval_offline');
    }
    return this.act(
      'applyBillDiscount',
      (key) =>
        this.post(
          hubPath`/settlement/visits/${visitId}/discounts`,
          { id: key, presetId, ...(approverPin === undefined ? {} : { approverPin }) },
          key,
        ),
      { presetId, ...this.presetSnapshot(presetId) },
      visitId,
    );
  }

  removeBillDiscount(visitId: string, discountId: string): Promise<Bill> {
    return this.act(
      'removeBillDiscount',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/discounts/${discountId}/remove`, {}, key),
      { discountId },
      visitId,
    );
  }

  attachMember(visitId: string, memberId: string): Promise<Bill> {
    const discount = this.capturedMemberDiscount(false);
    return this.act(
      'attachMember',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/member`, { memberId }, key),
      {
        memberId,
        memberSplit: VenueSettingsModules.memberSplitOn(this.settings()),
        memberPresetId: discount?.presetId ?? null,
        memberDiscount: discount,
      },
      visitId,
    );
  }

  detachMember(visitId: string): Promise<Bill> {
    return this.act(
      'detachMember',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/member/detach`, {}, key),
      {},
      visitId,
    );
  }

  assignTicketMembers(visitId: string, ticketIds: readonly string[], memberId: string | null): Promise<Bill> {
    const discount = this.capturedTicketMemberDiscount();
    return this.act(
      'assignTicketMembers',
      (key) =>
        this.post(
          hubPath`/settlement/visits/${visitId}/ticket-members`,
          { ticketIds: [...ticketIds], memberId },
          key,
        ),
      {
        ticketIds: [...ticketIds],
        memberId,
        memberPresetId: discount?.presetId ?? null,
        memberDiscount: discount,
      },
      visitId,
    );
  }

  redeemPoints(visitId: string, points: number): Promise<Bill> {
    return this.act(
      'redeemPoints',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/redeem`, { points }, key),
      { points, pointValue: this.settings().memberPointValue },
      visitId,
    );
  }

  removeRedeem(visitId: string): Promise<Bill> {
    return this.act(
      'removeRedeem',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/redeem/remove`, {}, key),
      {},
      visitId,
    );
  }

  recordPayment(
    receiptId: string,
    amount: number,
    method: string,
    photoBase64?: string,
    tendered?: number,
    options: { memberId?: string } = {},
  ): Promise<Bill> {
    const payload: JsonMap = { method, amount };
    if (tendered !== undefined) payload.tendered = tendered;
    if (photoBase64 !== undefined) payload.photoBase64 = photoBase64;
    if (options.memberId !== undefined) payload.memberId = options.memberId;
    return this.actOnReceipt(receiptId, 'recordPayment', payload, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/payments`, { id: key, ...payload }, key),
    );
  }

  refund(receiptId: string, amount: number, paymentId: string): Promise<Bill> {
    return this.actOnReceipt(receiptId, 'refund', { paymentId, amount }, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/refund`, { id: key, paymentId, amount }, key),
    );
  }

  reopen(receiptId: string): Promise<Bill> {
    return this.actOnReceipt(receiptId, 'reopenReceipt', {}, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/reopen`, {}, key),
    );
  }

  /** With write-off the loss captured is the outstanding amount read just before. */
  async closeBill(visitId: string, reason: string | undefined, writeOff: boolean): Promise<void> {
    const capturedLoss = writeOff ? (await this.repo.fetchBill(visitId)).outstanding : 0;
    const body: JsonMap = { writeOff };
    if (reason !== undefined) body.reason = reason;
    await this.act(
      'closeBill',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/bill-close`, body, key),
      { ...body, capturedLoss },
      visitId,
    );
  }

  reopenBill(visitId: string): Promise<Bill> {
    return this.act(
      'reopenBill',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/reopen`, {}, key),
      {},
      visitId,
    );
  }

  private post(path: string, body: JsonMap, key: string): Promise<unknown> {
    return this.api().postJson(path, body, { idempotencyKey: key });
  }
}
