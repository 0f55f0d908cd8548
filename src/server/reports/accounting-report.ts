/*
 * Sums the archived sessions closed in a window into overall totals, payment methods, discounts,
 * void reasons and calendar days. The sessions are read first, because their ids select the
 * payments, discounts and voided tickets; expenses are read by the window's own bounds. The
 * session loop must run before the payment loop, since it records the day each payment is booked
 * on. Totals and day rows are raised side by side in the same loops, so the daily rows add up to
 * the revenue figures.
 */
import { visitExpensesBetween } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { sessionChildren, windowSessions } from './archive-reads.js';
import { VOIDED } from './report-stats.js';
import type { ReportWindow } from './report-window.js';

/**
 * `net` comes from the sessions' settled totals, while `collected` and `refunded` come from
 * payment rows; `collected` is not reduced by refunds, nor `net` by `expense`.
 */
interface DayAgg {
  gross: number;
  expense: number;
  voidAmount: number;
  service: number;
  tax: number;
  discount: number;
  net: number;
  collected: number;
  refunded: number;
}

/**
 * Refunds are held as positive amounts. The two counts also tell when a method is first charged or
 * first refunded, which fixes its place in the order lists.
 */
interface MethodAgg {
  charged: number;
  chargedCount: number;
  refunded: number;
  refundedCount: number;
}

interface DiscountAgg {
  readonly presetId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly value: number;
  readonly scope: 'order' | 'line';
  amount: number;
  count: number;
}

/**
 * The money view of a window: revenue of the visits closed in it, their payments per method, the rupiah
 * lost to voids per reason, the discounts per preset, and a row per calendar date that also carries the
 * window's table expenses. Payments count by their visit's closing, whatever their own time.
 */
export function accountingReport(database: AppDatabase, window: ReportWindow): Record<string, unknown> {
  const {
    tableSessions: s,
    tableSessionPayments: p,
    tableSessionDiscounts: d,
    tableSessionTickets: t,
  } = database;
  const sessions = windowSessions(database, window, {
    id: s.c.id,
    closedAt: s.c.closedAt,
    subtotal: s.c.subtotal,
    voidAmount: s.c.voidAmount,
    serviceAmount: s.c.serviceAmount,
    taxAmount: s.c.taxAmount,
    discountAmount: s.c.discountAmount,
    settledTotal: s.c.settledTotal,
  });
  const ids = sessions.map((session) => session.id);
  const payments = sessionChildren(database, p, ids, {
    sessionId: p.c.sessionId,
    method: p.c.method,
    amount: p.c.amount,
    isRefund: p.c.isRefund,
  });
  const discounts = sessionChildren(database, d, ids, {
    ticketId: d.c.ticketId,
    presetId: d.c.presetId,
    name: d.c.name,
    kind: d.c.kind,
    value: d.c.value,
    amount: d.c.amount,
  });
  // Only tickets with the voided status are read, and they feed the rows per reason; the revenue
  // and daily `voidAmount` come from the sessions' stored figure instead.
  const voids = sessionChildren(
    database,
    t,
    ids,
    { voidReasonCode: t.c.voidReasonCode, price: t.c.price, qty: t.c.qty },
    { where: eq(t.c.status, VOIDED) },
  );
  const expenses = visitExpensesBetween(database, window.from, window.to);

  const days = new Map<string, DayAgg>();
  // A day comes into being on first use, so a date with expenses but no closed visit still gets a
  // row, and a date with neither gets none.
  const dayOf = (key: string): DayAgg => {
    let day = days.get(key);
    if (day === undefined) {
      day = {
        gross: 0,
        expense: 0,
        voidAmount: 0,
        service: 0,
        tax: 0,
        discount: 0,
        net: 0,
        collected: 0,
        refunded: 0,
      };
      days.set(key, day);
    }
    return day;
  };
  const revenue = {
    gross: 0,
    voidAmount: 0,
    service: 0,
    tax: 0,
    discount: 0,
    net: 0,
    expense: 0,
    collected: 0,
    refunded: 0,
  };
  const sessionDay = new Map<string, string>();
  for (const session of sessions) {
    const key = dayKey(session.closedAt);
    sessionDay.set(session.id, key);
    const day = dayOf(key);
    for (const sums of [revenue, day]) {
      sums.gross += session.subtotal;
      sums.voidAmount += session.voidAmount;
      sums.service += session.serviceAmount;
      sums.tax += session.taxAmount;
      sums.discount += session.discountAmount;
      sums.net += session.settledTotal;
    }
  }
  // An expense falls on the date of its own time, unlike a payment, which follows its session.
  for (const expense of expenses) {
    revenue.expense += expense.amount;
    dayOf(dayKey(expense.at)).expense += expense.amount;
  }

  const methods = new Map<string, MethodAgg>();
  const chargeOrder: string[] = [];
  const refundOrder: string[] = [];
  for (const payment of payments) {
    let agg = methods.get(payment.method);
    if (agg === undefined) {
      agg = { charged: 0, chargedCount: 0, refunded: 0, refundedCount: 0 };
      methods.set(payment.method, agg);
    }
    // The lookup cannot miss: payments were read only for the ids of `sessions`, and the loop
    // above stored a day for each of them.
    const day = dayOf(sessionDay.get(payment.sessionId)!);
    if (payment.isRefund) {
      // The sign of a stored refund does not matter: -20000 and 20000 both add 20000.
      const refund = Math.abs(payment.amount);
      if (agg.refundedCount === 0) refundOrder.push(payment.method);
      agg.refunded += refund;
      agg.refundedCount += 1;
      revenue.refunded += refund;
      day.refunded += refund;
    } else {
      if (agg.chargedCount === 0) chargeOrder.push(payment.method);
      agg.charged += payment.amount;
      agg.chargedCount += 1;
      revenue.collected += payment.amount;
      day.collected += payment.amount;
    }
  }
  const charging = new Set(chargeOrder);
  // A method both charged and refunded is listed once, at its charge position. Charges in cash
  // then card, with refunds in card then voucher, give cash, card, voucher.
  const methodRows = [...chargeOrder, ...refundOrder.filter((method) => !charging.has(method))].map(
    (method) => {
      const agg = methods.get(method)!;
      return { method, ...agg, net: agg.charged - agg.refunded };
    },
  );
  // The sort is stable, so methods with equal net keep the order built above.
  methodRows.sort((a, b) => b.net - a.net);

  // Maps keyed by text: a preset id or a discount name may be any text.
  const groups = new Map<string, DiscountAgg>();
  for (const discount of discounts) {
    // Discounts without a preset are grouped by name. The prefix keeps one named "promo" apart
    // from a preset whose id is "promo".
    const key = discount.presetId ?? `preset:${discount.name}`;
    let group = groups.get(key);
    if (group === undefined) {
      // The first row of a group sets its name, kind, value and scope; later rows only raise the
      // amount and count.
      group = {
        presetId: discount.presetId,
        name: discount.name,
        kind: discount.kind,
        value: discount.value,
        scope: discount.ticketId === null ? 'order' : 'line',
        amount: 0,
        count: 0,
      };
      groups.set(key, group);
    }
    group.amount += discount.amount;
    group.count += 1;
  }
  const discountRows = [...groups.values()].map((group) => ({ ...group }));
  discountRows.sort((a, b) => b.amount - a.amount);

  const reasons = new Map<string, { count: number; lostRupiah: number }>();
  for (const ticket of voids) {
    // A ticket without a reason shares the row of those coded "other".
    const code = ticket.voidReasonCode ?? 'other';
    const reason = reasons.get(code) ?? { count: 0, lostRupiah: 0 };
    reason.count += 1;
    // Two voided portions at 15000 add 30000 to the loss but 1 to the count, which counts tickets,
    // not quantities.
    reason.lostRupiah += ticket.price * ticket.qty;
    reasons.set(code, reason);
  }
  const voidRows = [...reasons].map(([code, reason]) => ({ code, ...reason }));
  voidRows.sort((a, b) => b.lostRupiah - a.lostRupiah);

  // Zero-padded year-first keys sort as text in date order.
  const daily = [...days.keys()].sort().map((date) => {
    const day = days.get(date)!;
    return {
      date,
      gross: day.gross,
      voidAmount: day.voidAmount,
      service: day.service,
      tax: day.tax,
      discount: day.discount,
      net: day.net,
      expense: day.expense,
      collected: day.collected,
      refunded: day.refunded,
    };
  });

  return {
    revenue: { ...revenue, sessionCount: sessions.length },
    methods: methodRows,
    voids: voidRows,
    discounts: discountRows,
    daily,
  };
}

/** The local calendar date of a moment, "yyyy-mm-dd": not the business day. */
function dayKey(moment: Date): string {
  // Months count from 0, so March is 2 and becomes "03". The getters use the process's time zone,
  // and a visit closed at 01:30 on 5 March lands on the 5th whatever the cut-off hour.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
