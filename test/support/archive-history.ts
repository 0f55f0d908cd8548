/*
 * Fills a database with past trade for tests. writeCast puts in the people, zones, menu and
 * members; then writeArchiveHistory walks the business days from the oldest, builds each visit's
 * tickets, receipts, discounts and payments in memory, hands them to archiveSession and adds the
 * rows that refer to the visit. One generator feeds every draw in turn, so adding, dropping or
 * moving a draw changes the history written after it.
 */
import type { AppDatabase } from '../../src/server/db/app-database.js';
import { nextMemberRevision } from '../../src/server/db/tables/member-revision.js';
import {
  type ArchivedDiscountSpec,
  type ArchivedPaymentSpec,
  type ArchivedReceiptSpec,
  type ArchivedTicketSpec,
  archiveSession,
} from './archive-session.js';
import { tinyJpeg } from './proof-images.js';

// Archived trade written through the table layer from a fixed seed: the same arguments always write the same
// rows. One transaction per business day, holding the day's closed visits (tickets, receipts, payments,
// discounts) and its reservations, shifts, cash entries, table expenses, audit entries and member point and
// debt rows. Ordering and settlement write their own records later; this stands in for their archive.

export interface ArchiveHistoryOptions {
  /** Business days to write, ending with the day before `until`. */
  readonly days: number;
  /** Visits per day are about 12 × scale. */
  readonly scale?: number;
  /** The first business day not written (local midnight of its date); the default is 1 March 2026. */
  readonly until?: Date;
  /**
   * 20,260,301 when left out. mulberry32 keeps only the low 32 bits, so seeds that differ by 2^32
   * write the same history.
   */
  readonly seed?: number;
  /** The venue's cut-off hour the days start at. */
  readonly cutoffHour?: number;
}

export interface ArchiveHistory {
  /**
   * In the order written: oldest day first, and by visit number within a day.
   */
  readonly sessionIds: readonly string[];
  /**
   * Voided tickets are counted too.
   */
  readonly ticketCount: number;
  /** The start of the first and of the day after the last business day written. */
  readonly from: Date;
  /**
   * This end is not part of the history. With the defaults it is 1 March 2026 at 04:00, the
   * cut-off rather than midnight.
   */
  readonly to: Date;
}

/** The staff, zones, menu and members the history is written with; ids begin with "hist-". */
export const HISTORY_STAFF = ['hist-ani', 'hist-budi', 'hist-citra', 'hist-dewi'] as const;
/**
 * Kept out of HISTORY_STAFF so that it is not drawn as a visit's actor; it still gets a user and a
 * daily shift.
 */
export const HISTORY_CASHIER = 'hist-kasir';
const ZONES = [
  ['hist-z-in', 'Dalam'],
  ['hist-z-out', 'Teras'],
] as const;
const CATEGORIES = ['starters', 'mains', 'drinks'] as const;
const MENU: readonly (readonly [id: string, name: string, category: string, price: number])[] = [
  ['hist-lumpia', 'Lumpia', 'starters', 18_000],
  ['hist-tahu', 'Tahu Crispy', 'starters', 15_000],
  ['hist-sate', 'Sate Ayam', 'mains', 35_000],
  ['hist-nasgor', 'Nasi Goreng', 'mains', 30_000],
  ['hist-mie', 'Mie Goreng', 'mains', 28_000],
  ['hist-rendang', 'Rendang', 'mains', 45_000],
  ['hist-esteh', 'Es Teh', 'drinks', 8_000],
  ['hist-kopi', 'Kopi Susu', 'drinks', 22_000],
  ['hist-jus', 'Jus Alpukat', 'drinks', 20_000],
];
const MEMBERS = ['hist-m1', 'hist-m2', 'hist-m3'] as const;
/**
 * Cash stands twice so that a draw gives it two times in five, and each other method once in five.
 */
const METHODS = ['cash', 'cash', 'qris', 'card', 'debt'] as const;
/**
 * The null makes about a third of the voids carry no reason code.
 */
const VOID_CODES = ['wrongOrder', 'guestChanged', null] as const;
const PHOTO = new Uint8Array(tinyJpeg());

/** Writes the history and answers what it wrote. */
export function writeArchiveHistory(db: AppDatabase, options: ArchiveHistoryOptions): ArchiveHistory {
  const scale = options.scale ?? 1;
  const cutoff = options.cutoffHour ?? 4;
  const until = options.until ?? new Date(2026, 2, 1);
  const random = mulberry32(options.seed ?? 20_260_301);
  // Comes before the days, whose rows name these users, zones, items and members by id.
  writeCast(db, until);
  const sessionIds: string[] = [];
  let ticketCount = 0;
  // Counts in calendar days, so each day starts at the cut-off hour even when the clocks change.
  // Date carries days below 1 into the month before: offset -1 from 1 March 2026 is 28 February at
  // 04:00.
  const dayStart = (offset: number) =>
    new Date(until.getFullYear(), until.getMonth(), until.getDate() + offset, cutoff, 0, 0);

  // Two days with the default end are 27 and 28 February. Zero days write only the cast, and from
  // then equals to.
  for (let d = -options.days; d < 0; d++) {
    const start = dayStart(d);
    // Ids carry the business day's date, so histories of different days never collide.
    const day = `${start.getFullYear()}${String(start.getMonth() + 1).padStart(2, '0')}${String(start.getDate()).padStart(2, '0')}`;
    // Hours count from the day's start, not from midnight, and are cut to whole seconds: with a
    // cut-off of 4, at(7) is 11:00.
    const at = (hours: number) => new Date(start.getTime() + Math.trunc((hours * 3_600_000) / 1000) * 1000);
    // The generator stays below 1, so the index stays inside the list. The list must not be empty.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    db.transaction(() => {
      // At scale 1 this gives 9 to 14 visits. The floor of one visit matters for a tiny scale,
      // because the table expense below needs a visit of this day to belong to.
      const visits = Math.max(1, Math.floor(12 * scale * (0.75 + random() / 2)));
      for (let v = 0; v < visits; v++) {
        const id = `hist-${day}-s${v}`;
        // Closes fall 7 to 22 hours into the day. With a cut-off of 4 that is 11:00 until 02:00
        // the next morning, still the same business day.
        const closedAt = at(7 + random() * 15);
        const actor = pick(HISTORY_STAFF);
        const member = random() < 0.2 ? pick(MEMBERS) : null;
        const tickets: ArchivedTicketSpec[] = [];
        const lineCount = 1 + Math.floor(random() * 5);
        for (let t = 0; t < lineCount; t++) {
          const [itemId, name, , price] = pick(MENU);
          const voided = random() < 0.06;
          const sentAt = new Date(closedAt.getTime() - (40 + t) * 60_000);
          tickets.push({
            ticketId: `${id}-k${t}`,
            itemId,
            name,
            price,
            qty: 1 + Math.floor(random() * 2),
            status: voided ? 'voided' : 'served',
            course: t === 0 ? 'starter' : 'main',
            modifiers:
              random() < 0.3 ? [{ groupId: 'pedas', optionId: 'p1', label: 'Pedas', priceDelta: 0 }] : [],
            memberId: member,
            sentAt,
            readyAt: new Date(sentAt.getTime() + 12 * 60_000),
            servedAt: voided ? null : new Date(sentAt.getTime() + 15 * 60_000),
            voidReasonCode: voided ? pick(VOID_CODES) : null,
            createdBy: actor,
            voidedBy: voided ? (random() < 0.8 ? actor : null) : null,
          });
        }
        // Voided tickets are archived with the visit, but stay off its receipts and out of its
        // value.
        const live = tickets.filter((ticket) => ticket.status !== 'voided');
        const receipts: ArchivedReceiptSpec[] = [];
        const discounts: ArchivedDiscountSpec[] = [];
        const payments: ArchivedPaymentSpec[] = [];
        const value = live.reduce((sum, ticket) => sum + ticket.price * (ticket.qty ?? 1), 0);
        // A visit with every ticket voided also belongs here: it gets a receipt with no lines, and
        // neither discount nor payment. An even split would give it two payments of 0.
        if (random() < 0.9 || live.length === 0) {
          const receiptId = `${id}-r0`;
          receipts.push({ receiptId, lines: live.map((ticket) => [ticket.ticketId, ticket.qty ?? 1]) });
          if (random() < 0.15 && value > 0) {
            // The amount is stored beside the rate and has to agree with it: a tenth of the value,
            // so 66,000 gives 6,600. A visit gets this discount or the one on a line, not both.
            discounts.push({
              receiptId,
              name: 'Promo',
              presetId: 'hist-promo',
              kind: 'percent',
              value: 1000,
              amount: Math.trunc(value / 10),
            });
          } else if (random() < 0.1 && live.length > 0) {
            // The first ticket that was not voided, since only those are on the receipt. The cap
            // at its unit price keeps the discount from exceeding the line, though at this menu's
            // prices it comes to 5,000.
            const ticket = live[0]!;
            discounts.push({
              receiptId,
              ticketId: ticket.ticketId,
              name: 'Ganti rugi',
              amount: Math.min(5_000, ticket.price),
            });
          }
          // The payment covers exactly what the discount leaves, 66,000 - 6,600 = 59,400, so the
          // receipt is paid in full. Nothing left to pay means no payment row.
          const given = discounts.reduce((sum, discount) => sum + discount.amount, 0);
          if (value - given > 0)
            payments.push({
              receiptId,
              method: pick(METHODS),
              amount: value - given,
              cashier: HISTORY_CASHIER,
            });
        } else {
          // The second share is the remainder rather than another half, so the two add up to the
          // value even if it is odd: 8,001 would give 4,000 and 4,001.
          const half = Math.trunc(value / 2);
          for (const [i, amount] of [half, value - half].entries()) {
            const receiptId = `${id}-e${i}`;
            // An even share names no lines and carries its own totals instead.
            receipts.push({ receiptId, mode: 'even', subtotal: amount, total: amount });
            payments.push({
              receiptId,
              method: pick(METHODS),
              amount,
              cashier: HISTORY_CASHIER,
              photo: random() < 0.3 ? PHOTO : null,
            });
          }
        }
        // The refund goes against the first payment, on the same receipt and by the same method,
        // and gives back no more than was paid.
        if (payments.length > 0 && random() < 0.03) {
          const first = payments[0]!;
          payments.push({
            receiptId: first.receiptId,
            method: first.method,
            amount: -Math.min(5_000, first.amount),
            isRefund: true,
          });
        }
        // Tables go round in eights: visits 0 and 8 both get hist-t1. All four lists are complete
        // by now, so nothing may be added to them after this call.
        archiveSession(db, {
          id,
          closedAt,
          tableId: `hist-t${1 + (v % 8)}`,
          tableLabel: `T${1 + (v % 8)}`,
          kind: random() < 0.15 ? 'takeaway' : 'dineIn',
          zoneId: pick(ZONES)[0],
          pax: 1 + Math.floor(random() * 4),
          actor,
          memberId: member,
          memberAttributionVersion: 2,
          tickets,
          receipts,
          payments,
          discounts,
        });
        sessionIds.push(id);
        ticketCount += tickets.length;
        // The sign of the amount decides the audit type, so a refund must be negative. The index i
        // goes into the row ids and the debt's paymentId, which ties them to the order of the
        // payments.
        payments.forEach((payment, i) => {
          db.auditEntries.insert({
            id: `${id}-a${i}`,
            type: payment.amount < 0 ? 'refund' : 'paymentRecorded',
            title: payment.method,
            at: closedAt,
            actorUserId: HISTORY_CASHIER,
            amountCents: payment.amount,
          });
          // A debt payment on a visit without a member leaves no debt row, as there is nobody to
          // charge.
          if (payment.method === 'debt' && member !== null) {
            db.memberDebts.insert({
              id: `${id}-debt${i}`,
              memberId: member,
              kind: 'charge',
              delta: payment.amount,
              paymentId: `${id}:p${i}`,
              visitId: id,
              at: closedAt,
            });
          }
        });
        // One point for each full 10,000 of the value before discounts: 66,000 earns 6. A visit
        // worth less still gets its row, with a delta of 0.
        if (member !== null) {
          db.memberPoints.insert({
            id: `${id}-pts`,
            memberId: member,
            kind: 'earn',
            delta: Math.trunc(value / 10_000),
            visitId: id,
            baseAmount: value,
            at: closedAt,
          });
        }
      }

      for (let r = 0; r < Math.max(1, Math.floor(2 * scale)); r++) {
        const expectedAt = at(8 + random() * 10);
        // Seated stands twice, so about half of the reservations are seated; the others get no
        // seatedAt.
        const status = pick(['seated', 'seated', 'noShow', 'cancelled'] as const);
        db.reservations.insert({
          id: `hist-${day}-res-${r}`,
          name: `Tamu ${r + 1}`,
          partySize: 2 + r,
          expectedAt,
          status,
          createdAt: start,
          seatedAt:
            status === 'seated' ? new Date(expectedAt.getTime() + Math.floor(random() * 30) * 60_000) : null,
        });
      }
      // Each person gets one shift a day, whether or not a visit names them. The hours keep their
      // order: start between 6 and 7, last activity at 17, end from 18 on. A rollover ends exactly
      // where the next business day starts.
      for (const userId of [...HISTORY_STAFF, HISTORY_CASHIER]) {
        const rollover = random() < 0.05;
        db.shifts.insert({
          id: `hist-${day}-sh-${userId}`,
          userId,
          startedAt: at(6 + random()),
          endedAt: rollover ? dayStart(d + 1) : at(18 + random() * 2),
          endedBy: rollover ? 'rollover' : 'manual',
          lastActivityAt: at(17),
        });
      }
      db.cashEntries.insert({
        id: `hist-${day}-cash-open`,
        kind: 'topUp',
        delta: 500_000,
        at: at(5),
        actorUserId: HISTORY_CASHIER,
      });
      // Expenses are negative, against the positive top-up: 50,000 to 149,000 in steps of 1,000.
      db.cashEntries.insert({
        id: `hist-${day}-cash-buy`,
        kind: 'expense',
        delta: -(50_000 + Math.floor(random() * 100) * 1_000),
        category: 'ingredients',
        note: 'Belanja pasar',
        at: at(6),
        actorUserId: HISTORY_CASHIER,
      });
      // The last id pushed is a visit of this same day, as the loop above wrote at least one.
      const target = sessionIds[sessionIds.length - 1]!;
      // One of 5,000, 7,500, 10,000 or 12,500.
      const amount = 5_000 + Math.floor(random() * 4) * 2_500;
      db.visitExpenses.insert({
        id: `hist-${day}-x`,
        visitId: target,
        categoryId: 'vexc-tissue',
        amount,
        photo: PHOTO,
        actorUserId: HISTORY_STAFF[0],
        at: at(12),
      });
      // The visit was archived before this expense was written, so its total is raised afterwards.
      // The row and the total are written in the same transaction and have to change together.
      db.run('UPDATE "table_sessions" SET "expense_amount" = "expense_amount" + ? WHERE "id" = ?', [
        amount,
        target,
      ]);
    });
  }
  return { sessionIds, ticketCount, from: dayStart(-options.days), to: dayStart(0) };
}

/** The staff, zones, menu and members, written once (kept when already there). */
function writeCast(db: AppDatabase, at: Date): void {
  db.transaction(() => {
    db.roles.insertOrIgnore({ id: 'role-waiter', name: 'Pelayan' });
    // Names come from the ids: 'hist-ani' gives the name "Ani" and the initials "AN".
    for (const id of [...HISTORY_STAFF, HISTORY_CASHIER]) {
      const name = id.slice('hist-'.length);
      db.users.insertOrIgnore({
        id,
        name: name[0]!.toUpperCase() + name.slice(1),
        initials: name.slice(0, 2).toUpperCase(),
        roleId: 'role-waiter',
        pinHash: '',
      });
    }
    for (const [i, [id, name]] of ZONES.entries()) {
      db.zones.insertOrIgnore({ id, name, short: name.slice(0, 2), sortOrder: i });
    }
    for (const [i, id] of CATEGORIES.entries())
      db.menuCategories.insertOrIgnore({ id, name: id, sortOrder: i });
    for (const [id, name, categoryId, basePrice] of MENU) {
      db.menuItems.insertOrIgnore({ id, name, categoryId, basePrice, cost: Math.trunc(basePrice * 0.35) });
    }
    MEMBERS.forEach((id, i) => {
      // Looks for the member first, so nextMemberRevision is not called for one already there. The
      // return skips only this member, and the others are still tried.
      if (db.members.select().some((member) => member.id === id)) return;
      db.members.insert({
        id,
        name: `Member ${i + 1}`,
        phone: `08120000000${i}`,
        joinedAt: at,
        mirrorRev: nextMemberRevision(db),
      });
    });
  });
}

/** A small fast generator of reals in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  // Turns any number into an unsigned 32-bit one: -1 becomes 4,294,967,295.
  let state = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and wraps at 2^32, so it passes through every 32-bit
    // value before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number, so it is made unsigned before the division. The
    // largest result is then just under 1, which the list draws depend on.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
