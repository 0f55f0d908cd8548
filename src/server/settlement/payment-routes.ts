/*
 * Records one payment against a receipt, of a live visit or an archived session, and answers with
 * the bill as it stands afterwards. The handler first settles which visit or session the receipt
 * belongs to, then checks method, amount, photo and debtor. Inside `settleCommit` it checks the
 * balance, inserts the row, charges any debt and recomputes the bill, in that order. `at` decides
 * how strict this is: null means a payment taken live, while a set time means one captured
 * earlier, which skips the balance, locked-bill and parked-payment checks.
 */
import { businessDayStart } from '../../core/time/business-day.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import { auditRupiah } from '../audit/audit-writer.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import { eq } from '../db/sql-expr.js';
import { readProofPhoto } from '../http/proof-photo.js';
import { ok } from '../http/route-kit.js';
import { DebtException } from '../members/debt-exception.js';
import { chargeDebt } from '../members/debt-ledger.js';
import { debtConfig } from '../members/member-config.js';
import { getMember } from '../members/member-register.js';
import { announceOverpaid } from '../ordering/bill-reopening.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { announceSessionClosed } from '../ordering/visit-archive.js';
import { sessionPaid } from '../ordering/visit-money.js';
import { heldOwed, recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { buildBillWithMoney, legacyParkedPaymentCount } from './live-bill.js';
import { photoHandlers } from './payment-photos.js';
import { sessionOutstanding } from './session-bill.js';
import {
  DUPLICATE_ID,
  NOTHING_OWED,
  paidNet,
  paymentIdTaken,
  refuse,
  requireExactSessionPayments,
  StepRefusal,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  trimmedText,
  wholeNumber,
} from './settle-step.js';
import {
  err,
  lockedBill,
  mintId,
  pathParam,
  receiptRow,
  type SettlementFrame,
  settlementAudit,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/**
 * `piutang` stands apart from the rest: it is charged to a member's debt, so it needs an existing
 * member and records no tendered sum.
 */
const METHODS: ReadonlySet<string> = new Set(['tunai', 'kartu', 'qris', 'transfer', 'lainnya', 'piutang']);
/** Methods that keep no proof photo. */
const WITHOUT_PHOTO: ReadonlySet<string> = new Set(['tunai', 'piutang']);

/**
 * Error code and message in the order `err` takes them; `as const` keeps this a two-item tuple, so
 * that it can be spread into the call.
 */
export const LEGACY_PARKED = ['legacy_parked_payment', 'pembayaran lama belum diselesaikan'] as const;

/** The first non-empty text of a chain of labels; "" when none. */
export const firstText = (...texts: (string | null | undefined)[]): string =>
  texts.find((text) => text !== null && text !== undefined && text !== '') ?? '';

/** Payments against a receipt, live or captured (also of a visit archived since), and their proof photos. */
export function paymentHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, ws, clock } = frame;

  return {
    ...photoHandlers(frame),
    async payment(request, caller): Promise<FrameAnswer> {
      const receiptId = pathParam(request, 'receiptId');
      const { body, at } = await frame.readStep(request, 'settleBill');
      const receipt = receiptRow(db, receiptId);
      const bodyVisit = trimmedText(body, 'visitId');
      if (receipt !== null && bodyVisit !== '' && bodyVisit !== visitKeyOf(receipt)) {
        return err(409, 'wrong_visit', 'receipt belongs to another visit');
      }
      // Without a live receipt row, the visit id in the body is the only lead to where the payment
      // belongs.
      if (receipt === null && bodyVisit === '') return err(404, 'no_receipt', 'receipt not found');
      let visit = null;
      let session = null;
      if (receipt === null) {
        const { tableSessionReceipts } = db;
        const archived = tableSessionReceipts.selectOneOrNull({
          where: eq(tableSessionReceipts.c.receiptId, receiptId),
        });
        // A receipt id found in neither table does not stop a captured payment: it goes on as long
        // as the visit or session named in the body exists.
        if (archived !== null && archived.sessionId !== bodyVisit) {
          return err(409, 'wrong_visit', 'receipt belongs to another visit');
        }
        visit = visitRow(db, bodyVisit);
        // A live visit wins over a session of the same id, so a non-null `session` below means
        // that there is no live visit.
        session = visit === null ? sessionRow(db, bodyVisit) : null;
        // Live, only a receipt of an archived session is paid this way: what the finished bill still owes.
        if (at === null && (session === null || archived === null || archived.status === 'cancelled')) {
          return err(404, 'no_receipt', 'receipt not found');
        }
        if (visit === null && session === null) return err(404, 'no_visit', 'visit not found');
      }
      // The `!` holds because the branch above has already returned when the receipt, the visit
      // and the session were all missing.
      const visitId = receipt !== null ? visitKeyOf(receipt) : (visit?.id ?? session!.id);
      if (at === null && legacyParkedPaymentCount(db, visitId) > 0) return err(409, ...LEGACY_PARKED);
      // Read once for the whole step: from here to its write nothing waits, and the write leaves the row as it is.
      visit ??= visitRow(db, visitId);
      if (session === null && at === null) {
        const locked = lockedBill(visit);
        if (locked !== null) return locked;
      }
      const method = body.method === undefined || body.method === null ? 'tunai' : body.method;
      if (typeof method !== 'string' || !METHODS.has(method)) {
        return err(400, 'bad_method', 'unknown payment method');
      }
      const amount = wholeNumber(body, 'amount', 0);
      if (amount < 1) return err(400, 'bad_amount', 'amount must be positive');
      boundedAmount(amount);
      // Cash and tab payments keep no photo, so theirs is not read at all.
      const reading = WITHOUT_PHOTO.has(method)
        ? { photo: null }
        : readProofPhoto(frame.auth.photoQuota, request, body.photoBase64);
      if (reading.refusal !== undefined) return reading.refusal;
      const photo = reading.photo;
      // Captured payments are held to this as well: a non-cash one without its photo is not
      // recorded.
      if (!WITHOUT_PHOTO.has(method) && photo === null) {
        return err(400, 'photo_required', 'foto bukti wajib untuk pembayaran non-tunai');
      }
      const memberId = trimmedText(body, 'memberId');
      const onAccount = method === 'piutang';
      if (onAccount) {
        // Switching debt off stops only live charges; a captured one still goes through, but its
        // member must be named and exist in either case.
        if (!debtConfig(db).enabled && at === null) return err(404, 'debt_disabled', 'piutang mati');
        if (memberId === '') return err(409, 'no_member', 'pilih pelanggan yang berutang');
        if (getMember(db, memberId) === null) return err(404, 'no_member', 'pelanggan tidak ada');
      }
      const note = body.note === undefined || body.note === null ? null : trimmedText(body, 'note');
      const tendered =
        onAccount || body.tendered === undefined || body.tendered === null
          ? null
          : boundedAmount(wholeNumber(body, 'tendered', 0));
      const paymentId = mintId(body);
      const actor = caller.user.id;
      // `paidAt` is what the row stores. `at` itself stays null for a live payment, since the
      // checks below tell the two kinds apart by it.
      const paidAt = at ?? clock.now();
      const tableId = firstText(receipt?.tableId, visit?.tableId, session?.tableId);
      const tableLabel = firstText(visit?.tableLabel, session?.tableLabel);

      const answer = settleCommit(db, () => {
        // Comes before any write, so a request repeated with the same payment id adds neither a
        // second row nor a second debt.
        if (paymentIdTaken(db, paymentId)) refuse(409, ...DUPLICATE_ID);
        if (receipt !== null && at === null) {
          // What the receipt holds now, not its stored figure: a line voided or sent since counts.
          const outstanding =
            heldOwed(db, visitId, receiptId, visit) ??
            (receiptRow(db, receiptId)?.total ?? receipt.total) - paidNet(db, receiptId);
          // With a receipt total of 50000 and 20000 already paid, 30000 is outstanding: a payment
          // of 30000 passes and one of 30001 is refused, with the 30000 told in the answer.
          if (amount > outstanding) refuse(409, 'overpayment', 'melebihi sisa struk ini', { outstanding });
        }
        // The limit here is what the whole session still owes, not the share of this receipt. The
        // session row is read again inside the step, and the earlier one serves only if that finds
        // nothing.
        if (session !== null && at === null) {
          const payable = sessionOutstanding(sessionRow(db, visitId) ?? session, sessionPaid(db, visitId));
          if (payable < 1) refuse(409, ...NOTHING_OWED);
          if (amount > payable) refuse(409, 'over_payment', 'melebihi sisa tagihan', { payable });
        }
        const debtor = onAccount ? memberId : null;
        if (session === null) {
          // `visitId` is set only when the receipt row is gone; the live bill then lists the
          // payment as unallocated. For an existing receipt it must stay null, because the bill
          // reads a receipt's payments only where `visit_id` is null.
          db.payments.insert({
            id: paymentId,
            receiptId,
            visitId: receipt === null ? visitId : null,
            method,
            amount,
            memberId: debtor,
            tenderedAmount: tendered,
            cashierUserId: actor,
            note,
            at: paidAt,
            photo,
          });
        } else {
          db.archiveChanges.sessions([visitId]);
          db.tableSessionPayments.insert({
            id: paymentId,
            sessionId: visitId,
            receiptId,
            method,
            amount,
            memberId: debtor,
            cashierUserId: actor,
            at: paidAt,
            photo,
          });
          requireExactSessionPayments(db, visitId);
        }
        if (onAccount) {
          try {
            chargeDebt(db, {
              actorUserId: actor,
              amount,
              at,
              billLabel: firstText(visit?.tableLabel, session?.tableLabel, receipt?.label),
              memberId,
              paymentId,
              visitId,
              hub: ws,
              clock,
              honorCaptured: at !== null,
            });
          } catch (error) {
            // The payment row is already inserted at this point, so a refused debt has to leave by
            // a throw; a normal return would finish the step with a payment that no debt stands
            // behind. Errors of other kinds pass through untouched.
            if (!(error instanceof DebtException)) throw error;
            throw new StepRefusal(
              err(409, error.code, 'piutang ditolak', { balance: error.balance, limit: error.limit }),
            );
          }
        }
        // Runs after the insert, and its inputs are reused by `buildBillWithMoney` below to spare
        // a second read. An archived session has no live bill to recompute.
        const inputs = session === null ? recompute(db, visitId, visit) : undefined;
        // The entry names the payment id only when a photo was stored, which is the id that
        // `auditPaymentPhoto` looks photos up by.
        settlementAudit(
          db,
          clock,
          'paymentRecorded',
          'paymentRecorded',
          actor,
          { amount: auditRupiah(amount), method, label: firstText(receipt?.label, tableLabel) },
          tableId,
          { amountCents: amount, paymentId: photo === null ? null : paymentId, at: at ?? undefined },
        );
        // Money reaching a bill written off meanwhile pays its loss down; only the rest is an excess.
        const lossMoved = followOwedLoss(db, clock, visitId, { actorId: actor, at }, visit) !== 0;
        // The visit row read earlier is passed on only if the loss did not move. Otherwise its
        // `lossAmount` would be out of date in the bill, so it is left out and the builder reads
        // the row afresh.
        const built =
          session === null
            ? buildBillWithMoney(db, visitId, {
                ...(inputs === undefined ? {} : { inputs }),
                ...(visit === null || lossMoved ? {} : { visit }),
              })
            : null;
        // `bill` is null when the visit has no sent ticket left; the payment is recorded all the
        // same.
        return {
          answer: session === null ? ok({ bill: built?.bill ?? null }) : sessionBillAnswer(db, visitId),
          // Announcements are handed back as a callback instead of being made here, so none goes
          // out from within the step before its answer is complete.
          after: () => {
            if (session === null) frame.broadcastBill(visitId, built);
            else announceSessionClosed(ws, { tableId: session.tableId, visitId });
            // Recorded offline, it may land on a bill paid meanwhile: the tills hear of the excess.
            if (at !== null) announceOverpaid(db, ws, visitId, 'otherPayment', caller.deviceId);
          },
        };
      });
      // This second audit entry is written after the step and only when it succeeded, so a refused
      // payment leaves no trace of a late arrival.
      if (answer.status === 200 && at !== null) {
        const hour = dayStartHour(db);
        // Compares business days, not hours elapsed. If the day starts at 4, a payment captured at
        // 01:30 on the 5th belongs to the 4th, so arriving at 09:00 on the 5th makes it late; one
        // captured at 05:00 and arriving at 23:00 the same day is not.
        if (businessDayStart(at, hour).getTime() < businessDayStart(clock.now(), hour).getTime()) {
          settlementAudit(
            db,
            clock,
            'paymentRecorded',
            'settlementArrivedLate',
            actor,
            { table: tableLabel, amount: auditRupiah(amount), captured: formatLocalIso(at) },
            firstText(visit?.tableId, session?.tableId),
            { amountCents: amount, paymentId },
          );
        }
      }
      return answer;
    },
  };
}
