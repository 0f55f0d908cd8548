import { isJsonMap, type JsonMap, type JsonValue } from '../../domain/bill/json-value.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import {
  CAPTURE_NOT_HONOURED,
  intArg,
  type SettlementEvent,
} from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import type { ApiClient } from './api-client.js';
import { ApiException } from './api-exception.js';
import { toBase64 } from './base64.js';
import { hubPath } from './hub-path.js';

/** The hub refused this step; `code` is its error code, or "refused" when it gave none. */
export class SettlementRefused extends Error {
  constructor(
    readonly code: string,
    /**
     * The hub did not honour the step's capture grant (its user disabled meanwhile, say) and judged it as a
     * step taken now: what it refused is not the step as it was captured.
     */
    readonly captureNotHonoured = false,
  ) {
    super(`SettlementRefused(${code}${captureNotHonoured ? ', capture not honoured' : ''})`);
    this.name = 'SettlementRefused';
  }

  override toString(): string {
    return this.message;
  }
}

/** The hub answered a step, but not as the step expects (a close it did not confirm): no verdict on it. */
export class UnconfirmedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnconfirmedAnswer';
  }
}

/** What an accepted step brings back: the lines of an order the hub turned down, if any. */
export interface SendOutcome {
  readonly rejected: readonly JsonMap[];
}

export type SendEvent = (
  event: SettlementEvent,
  journal: SendEventJournal,
) => Promise<SendOutcome | undefined>;

/** The journal operations a replay uses. */
export interface SendEventJournal {
  expensePhoto(intentId: string): Promise<Uint8Array | null>;
  dropExpensePhoto(intentId: string): Promise<void>;
  rewriteMemberId(oldId: string, newId: string): Promise<void>;
}

type Body = Record<string, JsonValue>;

const textOrNull = (p: Readonly<JsonMap>, key: string): JsonValue =>
  typeof p[key] === 'string' ? p[key] : null;

/** Payload readers of the body table, each writing into `body` as its rule says. */
const put = {
  text: (body: Body, p: Readonly<JsonMap>, key: string) => {
    body[key] = textOrNull(p, key);
  },
  textIfAny: (body: Body, p: Readonly<JsonMap>, ...keys: string[]) => {
    for (const key of keys) if (typeof p[key] === 'string') body[key] = p[key];
  },
  asIs: (body: Body, p: Readonly<JsonMap>, ...keys: string[]) => {
    for (const key of keys) body[key] = p[key] ?? null;
  },
  asIsIfAny: (body: Body, p: Readonly<JsonMap>, key: string) => {
    if (p[key] !== undefined && p[key] !== null) body[key] = p[key];
  },
  flag: (body: Body, p: Readonly<JsonMap>, key: string) => {
    body[key] = p[key] === true;
  },
};

const receiptOf = (event: SettlementEvent) =>
  typeof event.payload.receiptId === 'string' ? event.payload.receiptId : '';

/** Each id of a path must be a non-empty text; null when one is missing. */
function path(strings: TemplateStringsArray, ...ids: unknown[]): string | null {
  if (ids.some((id) => typeof id !== 'string' || id === '')) return null;
  return hubPath(strings, ...(ids as string[]));
}

interface KindSpec {
  readonly method: 'POST' | 'DELETE';
  /** null when an id the path needs is missing. */
  path(event: SettlementEvent): string | null;
  body(event: SettlementEvent, photo: () => Promise<string>): Promise<Body> | Body;
}

const V = (e: SettlementEvent) => e.visitId;
const post = (p: KindSpec['path'], body: KindSpec['body']): KindSpec => ({ method: 'POST', path: p, body });
const onlyVisit = (e: SettlementEvent): Body => ({ visitId: e.visitId });
const empty = (): Body => ({});

/** Method, path and body (before "capturedAt") of every kind. */
export const SEND_TABLE: { readonly [K in SettlementEventKind]: KindSpec } = {
  mintReceipt: post(
    (e) => path`/settlement/visits/${V(e)}/receipts`,
    (e) => {
      const p = e.payload;
      const body: Body = { id: e.id };
      put.asIs(body, p, 'receiptSnapshot');
      body.mode = typeof p.mode === 'string' ? p.mode : 'itemized';
      put.textIfAny(body, p, 'label');
      put.flag(body, p, 'assignAll');
      put.textIfAny(body, p, 'memberId');
      if (Object.hasOwn(p, 'memberDiscount')) body.memberDiscount = p.memberDiscount ?? null;
      put.asIsIfAny(body, p, 'lines');
      return body;
    },
  ),
  deleteReceipt: {
    method: 'DELETE',
    path: (e) => path`/settlement/receipts/${receiptOf(e)}`,
    body: onlyVisit,
  },
  assignLine: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/lines`,
    (e) => {
      const body: Body = {};
      put.text(body, e.payload, 'ticketId');
      body.qtyUnits = intArg(e, 'qtyUnits');
      put.asIs(body, e.payload, 'receiptSnapshot');
      body.visitId = e.visitId;
      return body;
    },
  ),
  splitEven: post(
    (e) => path`/settlement/visits/${V(e)}/split-even`,
    (e) => {
      const body: Body = { n: intArg(e, 'n') };
      put.asIs(body, e.payload, 'ids', 'receiptSnapshot');
      return body;
    },
  ),
  applyDiscount: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/discounts`,
    (e) => {
      const body: Body = { id: e.id, visitId: e.visitId };
      put.textIfAny(body, e.payload, 'ticketId', 'presetId', 'name', 'kind');
      put.asIs(body, e.payload, 'value');
      put.flag(body, e.payload, 'perUnit');
      return body;
    },
  ),
  removeDiscount: post(
    (e) =>
      e.payload.ticketDiscount === true
        ? path`/settlement/visits/${V(e)}/line-discounts/${e.payload.discountId}/remove`
        : path`/settlement/receipts/${receiptOf(e)}/discounts/${e.payload.discountId}/remove`,
    onlyVisit,
  ),
  applyBillDiscount: post(
    (e) => path`/settlement/visits/${V(e)}/discounts`,
    (e) => {
      const body: Body = { id: e.id };
      put.textIfAny(body, e.payload, 'presetId', 'name', 'kind');
      put.asIs(body, e.payload, 'value');
      return body;
    },
  ),
  removeBillDiscount: post(
    (e) => path`/settlement/visits/${V(e)}/discounts/${e.payload.discountId}/remove`,
    empty,
  ),
  attachMember: post(
    (e) => path`/settlement/visits/${V(e)}/member`,
    (e) => {
      const body: Body = {};
      put.text(body, e.payload, 'memberId');
      put.asIs(body, e.payload, 'memberSplit', 'memberPresetId', 'memberDiscount');
      body.id = e.id;
      return body;
    },
  ),
  detachMember: post((e) => path`/settlement/visits/${V(e)}/member/detach`, empty),
  assignTicketMembers: post(
    (e) => path`/settlement/visits/${V(e)}/ticket-members`,
    (e) => {
      const body: Body = {};
      put.asIs(body, e.payload, 'ticketIds');
      put.text(body, e.payload, 'memberId');
      put.asIs(body, e.payload, 'memberPresetId', 'memberDiscount');
      body.id = e.id;
      return body;
    },
  ),
  attachReceiptMember: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/member`,
    (e) => {
      const body: Body = { visitId: e.visitId };
      put.text(body, e.payload, 'memberId');
      put.asIs(body, e.payload, 'memberPresetId', 'memberDiscount');
      body.id = e.id;
      return body;
    },
  ),
  detachReceiptMember: post((e) => path`/settlement/receipts/${receiptOf(e)}/member/detach`, onlyVisit),
  redeemPoints: post(
    (e) => path`/settlement/visits/${V(e)}/redeem`,
    (e) => {
      const body: Body = { points: intArg(e, 'points') };
      put.asIs(body, e.payload, 'pointValue');
      return body;
    },
  ),
  removeRedeem: post((e) => path`/settlement/visits/${V(e)}/redeem/remove`, empty),
  redeemOnReceipt: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/redeem`,
    (e) => {
      const body: Body = { points: intArg(e, 'points') };
      put.asIs(body, e.payload, 'pointValue');
      body.visitId = e.visitId;
      return body;
    },
  ),
  removeReceiptRedeem: post((e) => path`/settlement/receipts/${receiptOf(e)}/redeem/remove`, onlyVisit),
  recordPayment: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/payments`,
    (e) => {
      const p = e.payload;
      const body: Body = { id: e.id, visitId: e.visitId };
      body.method = typeof p.method === 'string' ? p.method : 'tunai';
      body.amount = intArg(e, 'amount');
      put.asIsIfAny(body, p, 'tendered');
      put.textIfAny(body, p, 'note', 'photoBase64', 'memberId');
      return body;
    },
  ),
  refund: post(
    (e) => path`/settlement/receipts/${receiptOf(e)}/refund`,
    (e) => {
      const body: Body = { id: e.id, visitId: e.visitId };
      put.text(body, e.payload, 'paymentId');
      body.amount = intArg(e, 'amount');
      put.textIfAny(body, e.payload, 'note');
      return body;
    },
  ),
  reopenReceipt: post((e) => path`/settlement/receipts/${receiptOf(e)}/reopen`, onlyVisit),
  closeBill: post(
    (e) => path`/settlement/visits/${V(e)}/bill-close`,
    (e) => {
      const body: Body = {};
      put.flag(body, e.payload, 'writeOff');
      put.textIfAny(body, e.payload, 'reason');
      put.asIs(body, e.payload, 'capturedLoss');
      return body;
    },
  ),
  reopenBill: post((e) => path`/settlement/visits/${V(e)}/reopen`, empty),
  enrolMember: post(
    () => '/members',
    (e) => {
      const body: Body = { id: e.id };
      put.text(body, e.payload, 'name');
      put.text(body, e.payload, 'phone');
      put.textIfAny(body, e.payload, 'note', 'birthday');
      put.asIsIfAny(body, e.payload, 'address');
      return body;
    },
  ),
  seatTable: post(
    (e) => path`/tables/${e.tableId}/seat`,
    (e) => {
      const body: Body = { visitId: e.visitId, pax: intArg(e, 'pax') };
      put.textIfAny(body, e.payload, 'guestName', 'guestNotes');
      put.asIsIfAny(body, e.payload, 'taxConfig');
      body.actorId = e.actorId;
      // The seat route dedupes a replay by this key as well as by the header.
      body.idempotencyKey = e.id;
      return body;
    },
  ),
  submitOrder: post(
    () => '/orders',
    (e) => {
      const body: Body = {
        tableId: e.tableId ?? null,
        visitId: e.visitId,
        idempotencyKey: e.id,
        lines: Array.isArray(e.payload.lines) ? e.payload.lines : [],
        actorId: e.actorId,
      };
      put.asIsIfAny(body, e.payload, 'taxConfig');
      return body;
    },
  ),
  voidTicket: post(
    (e) => path`/tickets/${e.payload.ticketId}/transition`,
    (e) => {
      const body: Body = { status: 'voided', visitId: e.visitId, capturedAt: capturedAtText(e) };
      put.asIsIfAny(body, e.payload, 'taxConfig');
      put.textIfAny(body, e.payload, 'voidReason', 'voidReasonCode');
      body.actorId = e.actorId;
      return body;
    },
  ),
  tableExpense: post(
    (e) => path`/visits/${V(e)}/expenses`,
    async (e, photo) => {
      const body: Body = { id: e.id, amount: intArg(e, 'amount') };
      put.text(body, e.payload, 'categoryId');
      put.textIfAny(body, e.payload, 'note');
      body.photoBase64 = await photo();
      body.actorId = e.actorId;
      return body;
    },
  ),
};

/** The capture time as the hub reads it: local time, whole seconds, no zone. */
export function capturedAtText(event: SettlementEvent): string {
  return formatLocalIso(new Date(Math.floor(event.capturedAt.getTime() / 1000) * 1000));
}

/** The path a step is sent to, or null when an id it needs is missing or empty. */
export function sendPathOf(event: SettlementEvent): string | null {
  return SEND_TABLE[event.kind].path(event);
}

/** The method, path and whole body a step goes out with ("capturedAt" last). */
export async function sendRequestOf(
  event: SettlementEvent,
  photo: () => Promise<string> = async () => '',
): Promise<{ method: 'POST' | 'DELETE'; path: string; body: Body }> {
  const spec = SEND_TABLE[event.kind];
  const target = spec.path(event);
  if (target === null)
    throw new Error(`captured ${event.kind} names no ${event.kind === 'seatTable' ? 'table' : 'id'}`);
  const body = await spec.body(event, photo);
  if (event.kind !== 'voidTicket') {
    delete body.capturedAt;
    body.capturedAt = capturedAtText(event);
  }
  return { method: spec.method, path: target, body };
}

/** Answers that give no verdict on the step: the step keeps its status and is sent again. */
function noVerdict(error: ApiException): boolean {
  return (
    error.statusCode === 401 ||
    error.statusCode === 408 ||
    error.statusCode === 429 ||
    (error.statusCode === 409 && error.code === 'request_in_progress')
  );
}

/**
 * What a failure without a verdict holds back. `link`: no answer came (a time-out, a refused or dropped
 * connection) or the session ended, so nothing else would get through either. `visit`: the hub answered
 * this step or bill without a verdict (a 5xx, 408, 429, a request still in progress, an answer the step
 * does not expect), which says nothing of the other visits' steps.
 */
export function unansweredScope(error: unknown): 'link' | 'visit' {
  if (error instanceof UnconfirmedAnswer) return 'visit';
  return error instanceof ApiException && error.statusCode !== 401 ? 'visit' : 'link';
}

/** The hub's settled no to a read (a 4xx that is not one of the answers without a verdict). */
export function isRefusedRead(error: unknown): error is ApiException {
  return (
    error instanceof ApiException && error.statusCode >= 400 && error.statusCode <= 499 && !noVerdict(error)
  );
}

/** Only a voided ticket refuses a void, so this refusal means an earlier send already landed. */
function alreadyVoided(event: SettlementEvent, error: ApiException): boolean {
  return (
    event.kind === 'voidTicket' &&
    error.statusCode === 409 &&
    (error.code === 'illegal_transition' || error.body.trim() === 'illegal_transition')
  );
}

/** The phone is held by the very member this step enrols: an earlier send landed and its answer was lost. */
function alreadyEnrolled(event: SettlementEvent, error: ApiException): boolean {
  if (event.kind !== 'enrolMember' || error.code !== 'phone_taken') return false;
  try {
    const body = JSON.parse(error.body) as { memberId?: unknown };
    return body.memberId === event.id;
  } catch {
    return false;
  }
}

function readAnswer(event: SettlementEvent, answer: unknown): SendOutcome | undefined {
  if (event.kind === 'closeBill') {
    if (!isJsonMap(answer) || answer.closed !== true)
      throw new UnconfirmedAnswer('Host did not confirm bill closure');
  }
  if (event.kind === 'submitOrder') {
    if (!isJsonMap(answer) || !Array.isArray(answer.ticketIds)) {
      throw new UnconfirmedAnswer('Host did not confirm captured order');
    }
    const rejected = Array.isArray(answer.rejected) ? answer.rejected.filter(isJsonMap) : [];
    return rejected.length > 0 ? { rejected } : undefined;
  }
  return undefined;
}

/** The hub's refusal body marks a captured step whose grant it did not honour. */
function saysCaptureNotHonoured(body: string): boolean {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonMap(json) && json.capture === CAPTURE_NOT_HONOURED;
  } catch {
    return false;
  }
}

/**
 * Sends one journaled step as the one call the hub would have had: the event
 * id as idempotency key, the stored capture grant. Resolves when the hub
 * accepted it, fails with `SettlementRefused` when it refused it, and with the
 * failure itself when there was no verdict.
 */
export function createSendEvent(api: () => ApiClient | null): SendEvent {
  return async (event, journal) => {
    const client = api();
    if (client === null) throw new Error('no hub configured');
    const photo = async () => {
      const bytes = await journal.expensePhoto(event.id);
      return bytes === null ? '' : toBase64(bytes);
    };
    const { method, path: target, body } = await sendRequestOf(event, photo);
    const grant = event.payload.captureGrant;
    const options = { idempotencyKey: event.id, captureGrant: typeof grant === 'string' ? grant : null };
    let answer: unknown;
    try {
      answer =
        method === 'DELETE'
          ? await client.deleteJson(target, body, options)
          : await client.postJson(target, body, options);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode < 400 || error.statusCode > 499) throw error;
      if (noVerdict(error)) throw error;
      if (alreadyVoided(event, error) || alreadyEnrolled(event, error)) return undefined;
      throw new SettlementRefused(error.code ?? 'refused', saysCaptureNotHonoured(error.body));
    }
    // The hub holds the photo now; a resend under the same key is answered from its stored result.
    if (event.kind === 'tableExpense') await journal.dropExpensePhoto(event.id).catch(() => undefined);
    if (event.kind === 'enrolMember') {
      if (!isJsonMap(answer)) throw new UnconfirmedAnswer('Host did not answer the enrolment');
      if (typeof answer.id === 'string' && answer.id !== event.id) {
        await journal.rewriteMemberId(event.id, answer.id);
      }
    }
    return readAnswer(event, answer);
  };
}
