/*
 * Turns each cashier action into a hub route, a request body and a payload for the journal, and
 * leaves the choice between hub and journal to the core class. Steps on a visit call `act`
 * directly, while steps on a receipt go through `actOnReceipt`, which finds the visit first. Body
 * and payload often differ: the payload also holds values such as a preset's terms or a point's
 * worth, which the projection cannot ask the hub for. Payments and refunds on archived bills
 * bypass both and go straight to the hub.
 */
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import { Bill, type BillReceiptLine } from '../models/bill-models.js';
import { VenueSettingsModules } from '../models/venue-settings-dto.js';
import { hubPath } from '../services/hub-path.js';
import { SettlementActionCore } from './settlement-action-core.js';

export { discountSnapshot, receiptSnapshot, type SettlementActionsDeps } from './settlement-action-core.js';

/** A payment's body, live or on an archive: the optional parts only when given. */
function paymentBody(
  method: string,
  amount: number,
  photoBase64: string | undefined,
  tendered: number | undefined,
  options: { memberId?: string },
): JsonMap {
  // Tests against undefined, so a `tendered` of 0 is still sent.
  const body: JsonMap = { method, amount };
  if (tendered !== undefined) body.tendered = tendered;
  if (photoBase64 !== undefined) body.photoBase64 = photoBase64;
  if (options.memberId !== undefined) body.memberId = options.memberId;
  return body;
}

/** The settlement steps, each with its route, body and captured payload (an archived bill's refund only online). */
export class SettlementActions extends SettlementActionCore {
  async mintReceipt(
    visitId: string,
    options: { label?: string; assignAll?: boolean; lines?: readonly BillReceiptLine[] } = {},
  ): Promise<{ bill: Bill; receiptId: string }> {
    // Made here because it is at once the receipt's id, the idempotency key and the journal
    // event's id. The caller therefore gets the same `receiptId` whether the hub or the journal
    // took the step.
    const id = crypto.randomUUID();
    const payload: JsonMap = { mode: 'itemized' };
    if (options.label !== undefined) payload.label = options.label;
    // Written even when false, unlike the label and the lines, which are left out when missing or
    // empty.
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
    // No payload of its own is needed: `actOnReceipt` adds the receipt id to what is journaled.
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
    // The receipts' ids are chosen before the call, one per share, so n = 3 gives three ids. Hub
    // and journal get the same list, and `capture` finds the projected shares by these ids. The
    // action has a separate id of its own.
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
    // An approval PIN can only be checked by the hub, so on a local visit the step is refused
    // before anything is captured. Without a PIN the lookup is skipped.
    if (approverPin !== undefined && (await this.isLocalReceipt(receiptId))) {
      this.refuse(zepL10n().cshApprovalOffline, 'approval_offline');
    }
    const payload: JsonMap = { presetId };
    if (ticketId !== undefined) payload.ticketId = ticketId;
    // True exactly when a ticket is named: a discount on the whole receipt sends `perUnit` false
    // and no `ticketId`.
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
    // Shares its kind with `removeDiscount`, so `ticketDiscount` in the payload marks the
    // journaled event as one on a ticket. The visit is known here, so no receipt lookup is needed.
    return this.act(
      'removeDiscount',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/line-discounts/${discountId}/remove`, {}, key),
      { discountId, ticketDiscount: true },
      visitId,
    );
  }

  async applyBillDiscount(visitId: string, presetId: string, approverPin?: string): Promise<Bill> {
    // Same rule as for a receipt's discount, but the visit id is at hand and can be tested
    // directly.
    if (approverPin !== undefined && this.repo.isLocal(visitId)) {
      this.refuse(zepL10n().cshApprovalOffline, 'approval_offline');
    }
    // The hub gets only the preset's id; the journal also gets its name, kind and value, so that
    // later edits to the preset do not alter a captured step.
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
    // Null when the venue splits by member, since the discount then belongs to tickets and not to
    // the whole bill. The result goes only into the captured payload; the hub is sent the member
    // id alone.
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
    // Gives a discount only when splitting is on and the preset is a percentage; otherwise both
    // member discount fields are captured as null.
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
    // The point value is captured with the step, so 10 points taken at a value of 100 keep that
    // value if the setting changes before the event is handled.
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
    // One object serves the online body and the journal, so a photo given with the payment is
    // journaled with it. Only the online body adds the action id.
    const payload = paymentBody(method, amount, photoBase64, tendered, options);
    return this.actOnReceipt(receiptId, 'recordPayment', payload, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/payments`, { id: key, ...payload }, key),
    );
  }

  refund(receiptId: string, amount: number, paymentId: string): Promise<Bill> {
    // Names the payment the money goes back from, since a receipt can hold more than one.
    return this.actOnReceipt(receiptId, 'refund', { paymentId, amount }, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/refund`, { id: key, paymentId, amount }, key),
    );
  }

  /**
   * Money given back on a bill already archived, from one of its payments. Only the hub can say how much the
   * visit was overpaid, so the step is never captured; it answers the archived bill as it is now.
   */
  refundArchived(visitId: string, receiptId: string, amount: number, paymentId: string): Promise<Bill> {
    // The path names only the receipt, so the visit travels in the body.
    return this.postArchived(hubPath`/settlement/receipts/${receiptId}/refund`, {
      paymentId,
      amount,
      visitId,
    });
  }

  /**
   * Money taken on a bill already archived that still owes, on one of its receipts. Only the hub knows what
   * the finished visit still owes, so the step is never captured; it answers the archived bill as it is now.
   */
  payArchived(
    visitId: string,
    receiptId: string,
    amount: number,
    method: string,
    photoBase64?: string,
    tendered?: number,
    options: { memberId?: string } = {},
  ): Promise<Bill> {
    // Built by the same helper as a live payment, with the visit added.
    const body = { ...paymentBody(method, amount, photoBase64, tendered, options), visitId };
    return this.postArchived(hubPath`/settlement/receipts/${receiptId}/payments`, body);
  }

  private async postArchived(path: string, body: JsonMap): Promise<Bill> {
    const key = crypto.randomUUID();
    // Goes around `act`, so a lost connection fails the caller and leaves nothing in the journal.
    const answer = await this.post(path, { id: key, ...body }, key);
    const bill = isJsonMap(answer) ? answer.bill : undefined;
    if (!isJsonMap(bill)) throw new TypeError('archived bill answer: expected a bill');
    // Parsed directly instead of through `billFrom`, so the archived bill is not passed to the
    // repository as a current one.
    return Bill.fromJson(bill);
  }

  reopen(receiptId: string): Promise<Bill> {
    // Reopens a single receipt; the whole bill is reopened by `reopenBill`.
    return this.actOnReceipt(receiptId, 'reopenReceipt', {}, (key) =>
      this.post(hubPath`/settlement/receipts/${receiptId}/reopen`, {}, key),
    );
  }

  /** With write-off the loss captured is the outstanding amount read just before. */
  async closeBill(visitId: string, reason: string | undefined, writeOff: boolean): Promise<void> {
    // Has to run before the close, while the amount is still outstanding. If the read fails, the
    // close is not attempted. With 12000 outstanding, a write-off captures a loss of 12000;
    // without write-off it is 0 and no bill is fetched.
    const capturedLoss = writeOff ? (await this.repo.fetchBill(visitId)).outstanding : 0;
    const body: JsonMap = { writeOff };
    if (reason !== undefined) body.reason = reason;
    // The loss is part of the captured payload only and is not sent to the hub. The bill that
    // `act` returns is dropped, so a caller that needs it must read it again.
    await this.act(
      'closeBill',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/bill-close`, body, key),
      { ...body, capturedLoss },
      visitId,
    );
  }

  reopenBill(visitId: string): Promise<Bill> {
    // Works by visit id, so it does not depend on the journal knowing a receipt of the closed
    // bill.
    return this.act(
      'reopenBill',
      (key) => this.post(hubPath`/settlement/visits/${visitId}/reopen`, {}, key),
      {},
      visitId,
    );
  }
}
