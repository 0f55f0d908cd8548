import type { AppL10n, RefusedStepKind } from '../../../core/localization/app-l10n.js';
import { type AuthState, hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { UNVOUCHED_CODE } from '../../../data/services/final-refusals.js';
import { hubPath } from '../../../data/services/hub-path.js';
import type { JournalState } from '../../../data/services/journal-state.js';
import type { JsonMap } from '../../../domain/bill/json-value.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { type SettlementEvent, VENUE_VISIT_ID } from '../../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../../domain/settlement/settlement-event-kind.js';
import { cashierBillPath } from './bill-paths.js';
import { type PlaceBill, waitPlace } from './sync-strip-waits.js';

export interface SyncStripView {
  readonly tone: 'warn' | 'danger';
  readonly message: string;
  readonly pulsing: boolean;
  /** The first step to repair in journal order; the wrench opens it. */
  readonly repair: SettlementEvent | null;
  /** Where a tap on the strip takes the person: the bill or table of the refused step it names. */
  readonly open: string | null;
}

/** A step the hub refused, as the strip names it, and where it belongs. */
export interface RefusedNotice {
  readonly message: string;
  readonly open: string | null;
}

const REFUSED_WHAT: { readonly [K in SettlementEventKind]: RefusedStepKind } = {
  mintReceipt: 'receipt',
  deleteReceipt: 'receipt',
  assignLine: 'receipt',
  splitEven: 'receipt',
  reopenReceipt: 'receipt',
  applyDiscount: 'discount',
  removeDiscount: 'discount',
  applyBillDiscount: 'discount',
  removeBillDiscount: 'discount',
  attachMember: 'member',
  detachMember: 'member',
  assignTicketMembers: 'member',
  attachReceiptMember: 'member',
  detachReceiptMember: 'member',
  redeemPoints: 'member',
  removeRedeem: 'member',
  redeemOnReceipt: 'member',
  removeReceiptRedeem: 'member',
  recordPayment: 'payment',
  refund: 'refund',
  closeBill: 'close',
  reopenBill: 'reopen',
  enrolMember: 'enrol',
  seatTable: 'seating',
  submitOrder: 'order',
  voidTicket: 'void',
  tableExpense: 'expense',
};

/** What a step did, in the words a refusal of it is told by. */
export const refusedStepKindOf = (kind: SettlementEventKind): RefusedStepKind => REFUSED_WHAT[kind];

/** Steps of the floor: the table page is where they are seen to. */
const TABLE_STEPS: ReadonlySet<SettlementEventKind> = new Set(['seatTable', 'submitOrder', 'voidTicket']);

/**
 * The first step the journal keeps as refused, named by its place as the floor names it, what it did and
 * where a tap takes the person (its table for a floor step, else its bill); null when none is kept.
 */
export function refusedNotice(
  l10n: AppL10n,
  state: JournalState,
  tables: readonly VenueTable[],
  bills: readonly PlaceBill[],
): RefusedNotice | null {
  const refused = state.events.filter((event) => event.status === 'syncError');
  // One the hub judged without its capture grant goes first: only a person with the right can see to it.
  const step = refused.find((event) => event.failCode === UNVOUCHED_CODE) ?? refused[0];
  if (step === undefined) return null;
  const what = l10n.sssRefusedStep(REFUSED_WHAT[step.kind]);
  const others = refused.length - 1;
  const told = (place: string | null, opens: 'bill' | 'table' | null) =>
    step.failCode === UNVOUCHED_CODE
      ? l10n.sssUnvouchedAt(place, what, opens, others)
      : l10n.sssRefusedAt(place, what, opens, others);
  // An enrolment belongs to no bill: there is nowhere to take the person.
  if (step.visitId === VENUE_VISIT_ID) return { message: told(null, null), open: null };
  const tableId = step.tableId == null || step.tableId === '' ? null : step.tableId;
  const place = waitPlace(l10n, { visitId: step.visitId, tableId }, tables, bills);
  const atTable = tableId !== null && TABLE_STEPS.has(step.kind);
  return {
    message: told(place, atTable ? 'table' : 'bill'),
    open: atTable ? hubPath`/table/${tableId}` : cashierBillPath(step.visitId),
  };
}

/**
 * What the strip shows for the journal; null while nothing waits and no drain runs. `liveWait` names the
 * places whose steps still wait long after the hub came up: it stands before the drain's and the count's
 * messages, which read as if they would go by themselves, and a retried run does not blink it away.
 */
export function syncStripView(
  l10n: AppL10n,
  state: JournalState,
  liveWait: string | null = null,
  refusedAt: RefusedNotice | null = null,
): SyncStripView | null {
  const repairSteps = state.events.filter((event) => event.status === 'repair');
  const refusedSteps = state.events.filter((event) => event.status === 'syncError');
  const waiting = new Set(state.pendingVisits);
  for (const step of repairSteps) waiting.add(step.visitId);
  // A refused member or venue step counts for no pending bill, yet it still waits in the journal.
  if (waiting.size === 0 && refusedSteps.length === 0 && !state.draining) return null;
  const refused = refusedSteps.length > 0;
  const repair = repairSteps[0] ?? null;
  // A refused step named goes before the rest: it will not go by itself, and says what to do.
  const named = repair === null && refused ? refusedAt : null;
  const message =
    named !== null
      ? named.message
      : repair === null && liveWait !== null
        ? liveWait
        : state.draining
          ? l10n.sssSyncing
          : repair !== null
            ? l10n.sssNeedsRepair
            : refused
              ? l10n.sssRefused
              : l10n.sssWaiting(waiting.size);
  return {
    tone: repair === null && !refused ? 'warn' : 'danger',
    message,
    pulsing: state.draining,
    repair,
    open: named?.open ?? null,
  };
}

/** A repaired step replays under the signed-in user's own rights: the wrench is offered only to who holds them. */
export const mayRepairStep = (auth: AuthState, step: SettlementEvent | null): boolean =>
  step !== null && hasCapability(auth, step.kind === 'refund' ? 'refund' : 'settleBill');

/** Money steps are repaired field by field; any other step as its JSON. */
export const isMoneyStep = (event: SettlementEvent): boolean =>
  event.kind === 'recordPayment' || event.kind === 'refund';

export interface RepairFields {
  readonly amount: string;
  readonly receiptId: string;
  readonly paymentId: string;
  readonly data: string;
}

/** The dialog's texts for a step: its amount, ids and its data without the sync policy, as compact JSON. */
export function repairFieldsOf(event: SettlementEvent): RepairFields {
  const payload = event.payload;
  const text = (key: string) => {
    const value = payload[key];
    return typeof value === 'string' ? value : '';
  };
  const { _syncPolicy: _hidden, ...data } = payload;
  const amount = payload.amount;
  return {
    amount: amount === undefined || amount === null ? '' : String(amount),
    receiptId: text('receiptId'),
    paymentId: text('paymentId'),
    data: JSON.stringify(data),
  };
}

/** The corrected payload; throws on an amount that is no whole number or data that is no JSON object. */
export function repairedPayload(event: SettlementEvent, fields: RepairFields): JsonMap {
  if (isMoneyStep(event)) {
    const amountText = fields.amount.trim();
    if (!/^-?\d+$/.test(amountText)) throw new RangeError('amount: expected a whole number');
    const amount = Number(amountText);
    if (!Number.isSafeInteger(amount)) throw new RangeError('amount: out of range');
    return {
      ...event.payload,
      amount,
      receiptId: fields.receiptId.trim(),
      ...(event.kind === 'refund' ? { paymentId: fields.paymentId.trim() } : {}),
    };
  }
  const decoded: unknown = JSON.parse(fields.data);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('captured data: expected a JSON object');
  }
  return decoded as JsonMap;
}
