/*
 * Reads the hub's order history into frozen values and fetches the proof photos of its payments.
 * `OrderHistory.fromJson` works from the outside in: the document, its visits, then each visit's
 * receipts, payments, lines and discounts, with one small reader per level. The two fetcher
 * factories bind a connection and return the functions that do the requests. The history has to be
 * loaded first, because the photo fetcher takes its payment ids from it.
 */
import type {
  HistoryDiscount,
  HistoryDocument,
  HistoryLine,
  HistoryPayment,
  HistoryReceipt,
  HistoryVisit,
} from '../../core/export/order-history-model.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import {
  boolOr,
  frameOf,
  int,
  intOrNone,
  type JsonObject,
  listOf,
  nested,
  type ReportFrame,
  reportObject,
  requiredTime,
  textListOf,
  textOr,
  textOrNone,
} from './report-fields.js';
import type { ReportsQuery } from './reports-repository.js';

export type OrderHistoryDiscount = HistoryDiscount;
export type OrderHistoryPayment = HistoryPayment;
export type OrderHistoryLine = HistoryLine;

export interface OrderHistoryReceipt extends HistoryReceipt {
  readonly receiptId: string;
}

export interface OrderHistoryVisit extends HistoryVisit {
  readonly kind: string;
  readonly receipts: readonly OrderHistoryReceipt[];
  /** Receipt by receipt, each receipt's payments in order. */
  readonly allPayments: readonly OrderHistoryPayment[];
}

export interface OrderHistory extends ReportFrame, HistoryDocument {
  readonly visits: readonly OrderHistoryVisit[];
}

/**
 * A discount without a kind is read as "fixed".
 */
function discount(json: JsonObject): OrderHistoryDiscount {
  return Object.freeze({
    name: textOr(json, 'name', ''),
    kind: textOr(json, 'kind', 'fixed'),
    value: int(json, 'value'),
    shared: boolOr(json, 'shared', false),
  });
}

function payment(json: JsonObject): OrderHistoryPayment {
  return Object.freeze({
    paymentId: textOr(json, 'paymentId', ''),
    method: textOr(json, 'method', ''),
    amount: int(json, 'amount'),
    isRefund: boolOr(json, 'isRefund', false),
    cashierName: textOrNone(json, 'cashierName'),
    at: requiredTime(json, 'at'),
    hasPhoto: boolOr(json, 'hasPhoto', false),
  });
}

function receipt(json: JsonObject): OrderHistoryReceipt {
  return Object.freeze({
    receiptId: textOr(json, 'receiptId', ''),
    label: textOr(json, 'label', ''),
    subtotal: int(json, 'subtotal'),
    discountAmount: int(json, 'discountAmount'),
    serviceAmount: int(json, 'serviceAmount'),
    taxAmount: int(json, 'taxAmount'),
    total: int(json, 'total'),
    status: textOr(json, 'status', ''),
    payments: listOf(json, 'payments', payment),
  });
}

/**
 * The status is read first because `isVoided` is derived from it; only the exact text "voided"
 * counts.
 */
function line(json: JsonObject): OrderHistoryLine {
  const status = textOr(json, 'status', '');
  // A missing `qty` becomes 1, while a 0 that was sent stays 0, since `??` replaces only null and
  // undefined. The two discount parts may be absent, which is kept apart from a discount of 0.
  return Object.freeze({
    sentAt: requiredTime(json, 'sentAt'),
    name: textOr(json, 'name', ''),
    variantName: textOr(json, 'variantName', ''),
    qty: intOrNone(json, 'qty') ?? 1,
    price: int(json, 'price'),
    lineTotal: int(json, 'lineTotal'),
    status,
    modifiers: textListOf(json, 'modifiers'),
    voidReasonCode: textOrNone(json, 'voidReasonCode'),
    note: textOrNone(json, 'note'),
    ordererName: textOrNone(json, 'ordererName'),
    memberName: textOrNone(json, 'memberName'),
    memberId: textOrNone(json, 'memberId'),
    memberAttributionKnown: boolOr(json, 'memberAttributionKnown', false),
    discounts: listOf(json, 'discounts', discount),
    directDiscount: intOrNone(json, 'directDiscount'),
    sharedDiscount: intOrNone(json, 'sharedDiscount'),
    isVoided: status === 'voided',
  });
}

function visit(json: JsonObject): OrderHistoryVisit {
  const kind = textOr(json, 'kind', 'dineIn');
  // Read once and used twice, so `allPayments` holds the same payment objects as the receipts.
  // Receipts with payments [p1, p2] and [p3] give [p1, p2, p3]. That list is frozen separately
  // because freezing the visit does not reach into it.
  const receipts = listOf(json, 'receipts', receipt);
  return Object.freeze({
    tableLabel: textOr(json, 'tableLabel', '—'),
    kind,
    pax: int(json, 'pax'),
    closedAt: requiredTime(json, 'closedAt'),
    waiterName: textOrNone(json, 'waiterName'),
    zoneName: textOrNone(json, 'zoneName'),
    net: int(json, 'net'),
    unallocatedDiscount: intOrNone(json, 'unallocatedDiscount'),
    discounts: listOf(json, 'discounts', discount),
    lines: listOf(json, 'lines', line),
    receipts,
    isTakeaway: kind === 'takeaway',
    allPayments: Object.freeze(receipts.flatMap((r) => r.payments)),
  });
}

/**
 * Shares its name with the interface, so one import serves as both type and reader. The counts and
 * `net` are the hub's totals, not sums over the visits; only `isEmpty` is worked out here, from
 * the visits actually read.
 */
export const OrderHistory = {
  fromJson(value: unknown): OrderHistory {
    const json = reportObject(value, 'order history');
    const totals = nested(json, 'totals');
    const visits = listOf(json, 'visits', visit);
    return Object.freeze({
      ...frameOf(json),
      visits,
      visitCount: int(totals, 'visitCount'),
      lineCount: int(totals, 'lineCount'),
      net: int(totals, 'net'),
      isEmpty: visits.length === 0,
    });
  },
};

/** Only the range (and a custom range's days): the history is never narrowed by server, zone or category. */
export function orderHistoryParams(query: ReportsQuery): Record<string, string> {
  // Takes the three filters out by name; whatever else the query produces is passed on.
  const { server: _server, zone: _zone, category: _category, ...params } = query.toQueryParams();
  return params;
}

export function orderHistoryFetcher(
  connection: HubConnection,
): (query: ReportsQuery) => Promise<OrderHistory> {
  // The client is asked for on each call, not once when the fetcher is made.
  return async (query) =>
    OrderHistory.fromJson(await connection.apiClient().getJson('/orders/history', orderHistoryParams(query)));
}

/**
 * Nine photos go out as batches of 4, 4 and 1, each starting when the one before has fully ended.
 */
const PHOTO_BATCH = 4;

/** The proof photos of a history's payments, four requests at a time; a photo that fails is left out. */
export function orderHistoryPhotosFetcher(
  connection: HubConnection,
): (history: OrderHistory) => Promise<Map<string, Uint8Array>> {
  return async (history) => {
    const ids = history.visits.flatMap((v) =>
      v.allPayments.filter((p) => p.hasPhoto && p.paymentId !== '').map((p) => p.paymentId),
    );
    const photos = new Map<string, Uint8Array>();
    for (let start = 0; start < ids.length; start += PHOTO_BATCH) {
      const batch = ids.slice(start, start + PHOTO_BATCH);
      const bytes = await Promise.all(
        batch.map(async (id) => {
          try {
            // The `await` is needed: a bare returned promise would reject outside this try, and
            // one failed photo would then fail the whole batch.
            return await connection.apiClient().getBytes(hubPath`/settlement/history/payments/${id}/photo`);
          } catch {
            return null;
          }
        }),
      );
      // `Promise.all` keeps the order of its input, so index `i` pairs each id with its own bytes.
      batch.forEach((id, i) => {
        const photo = bytes[i];
        if (photo != null) photos.set(id, photo);
      });
    }
    // May hold fewer entries than there were ids, and is empty, with no request made, when no
    // payment has a photo.
    return photos;
  };
}
