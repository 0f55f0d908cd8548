/*
 * Fills a database with made-up trade in which one seeded generator feeds every choice, so the
 * order of its draws is the state the whole run shares. The cast is written first, since the later
 * rows name it by id. Then the days follow from the oldest to the eve of the end date, a
 * transaction for each, with the visits ahead of that day's bookings, shifts, cash and expense. A
 * visit goes through archiveSession; the rows around it go straight into their tables.
 */
import type { AppDatabase } from '../../src/server/db/app-database.js';
import { nextMemberRevision } from '../../src/server/db/tables/member-revision.js';
import { mulberry32 } from './archive-history.js';
import { type ArchivedTicketSpec, archiveSession } from './archive-session.js';
import { tinyJpeg } from './proof-images.js';

// A year of archived trade at the sample venue's scale, written through the table layer from a fixed seed:
// 25–75 visits a day (weekends heavier) ordered 11:00–21:59 and closed 45–105 minutes later, 1–8 guests with
// about three lines each from a 40-item menu in five categories, 3 % of lines voided, one itemized receipt and
// one payment per visit, a discount on one in ten, one money audit entry per visit; per day a few bookings,
// a shift per present staff member, cash entries and a table expense; 40 members with point and debt rows.

export interface VenueHistoryOptions {
  /**
   * How many days to write, counted back from the end date; with 0 the day loop does not run and
   * only the cast is written.
   */
  readonly days: number;
  /** The first business day not written (local midnight of its date). */
  readonly until: Date;
  /**
   * Left out, a fixed number takes its place, so runs without a seed draw alike too.
   */
  readonly seed?: number;
}

/**
 * Totals over the whole run; a voided line counts as a line, and a line with a quantity of 2
 * counts once.
 */
export interface VenueHistory {
  readonly sessions: number;
  readonly lines: number;
}

/**
 * writeCast cuts the two-character prefix off for the name, so 'v-ani' becomes Ani with the
 * initials AN; that id is also the manager and the cashier of the payments.
 */
export const VENUE_STAFF = [
  'v-ani',
  'v-budi',
  'v-citra',
  'v-dewi',
  'v-eko',
  'v-fajar',
  'v-gita',
  'v-hadi',
] as const;
const CATEGORIES = ['starters', 'mains', 'drinks', 'desserts', 'sides'] as const;
/**
 * The first four characters are cut off for the zone's name and two more kept for its short form:
 * 'v-z-out' gives 'out' and 'ou'.
 */
const ZONES = ['v-z-in', 'v-z-out', 'v-z-vip'] as const;
const MEMBERS = Array.from({ length: 40 }, (_, i) => `v-m${i}`);
const METHODS = ['cash', 'qris', 'card'] as const;
/**
 * The null is one of four equal picks, so about a quarter of the voided lines carry no reason
 * code.
 */
const VOID_CODES = ['wrongOrder', 'guestChanged', 'kitchenError', null] as const;
const PHOTO = new Uint8Array(tinyJpeg());
const MINUTE = 60_000;

/** Forty items, eight per category, priced 8,000 to 78,000 with a cost of 25–50 %. */
const MENU = Array.from({ length: 40 }, (_, i) => {
  // 7 and 36 share no factor, so the steps run through all 36 prices before they repeat: item 0
  // costs 8,000, item 5 (35 steps) 78,000, item 6 (42 % 36 = 6 steps) 20,000.
  const basePrice = 8_000 + ((i * 7) % 36) * 2_000;
  // The cost is cut to a whole amount: item 1 sells at 22,000 with a share of 25 + 11 = 36 %, so
  // it costs 7,920.
  return {
    id: `v-item-${i}`,
    name: `Menu ${i + 1}`,
    categoryId: CATEGORIES[i % 5]!,
    basePrice,
    cost: Math.trunc((basePrice * (25 + ((i * 11) % 26))) / 100),
    prepTime: i % 4 === 0 ? 20 : null,
  };
});

/**
 * The ids are built from the date and a running number, not from the seed, so a second call over
 * the same days builds the same ids again; only the cast is written with insertOrIgnore.
 */
export function writeVenueHistory(db: AppDatabase, options: VenueHistoryOptions): VenueHistory {
  // Adding, dropping or moving a single random() call below changes everything drawn after it,
  // even with the same seed.
  const random = mulberry32(options.seed ?? 20_260_101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  writeCast(db, options.until);
  let sessions = 0;
  let lines = 0;
  for (let d = -options.days; d < 0; d++) {
    // Built from calendar parts and not by taking off 24 hours, so it is local midnight across a
    // clock change too; a day number of 0 or less rolls into the month before.
    const day = new Date(options.until.getFullYear(), options.until.getMonth(), options.until.getDate() + d);
    const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    // Takes fractions of an hour, cut to whole seconds: at(11.5) is 11:30:00.
    const at = (hours: number) => new Date(day.getTime() + Math.trunc(hours * 3_600) * 1000);
    const weekend = day.getDay() === 0 || day.getDay() === 6;
    // The draw gives 0 to 25, so a weekend day has 50 to 75 visits and a weekday 25 to 50.
    const visits = weekend ? 50 + Math.floor(random() * 26) : 25 + Math.floor(random() * 26);
    db.transaction(() => {
      for (let v = 0; v < visits; v++) {
        const id = `v-${stamp}-s${v}`;
        const ordered = at(11 + random() * 11);
        const closedAt = new Date(ordered.getTime() + (45 + Math.floor(random() * 61)) * MINUTE);
        const guests = 1 + Math.floor(random() * 8);
        const actor = pick(VENUE_STAFF);
        const member = random() < 0.2 ? pick(MEMBERS) : null;
        const tickets: ArchivedTicketSpec[] = [];
        // Three lines per guest, give or take one: a single guest orders 2 to 4 lines, four guests
        // 11 to 13.
        const count = Math.max(1, guests * 3 + Math.floor(random() * 3) - 1);
        for (let t = 0; t < count; t++) {
          const item = pick(MENU);
          const voided = random() < 0.03;
          const sentAt = new Date(ordered.getTime() + (t < guests ? 0 : 10) * MINUTE);
          const firedAt = new Date(sentAt.getTime() + Math.floor(random() * 3) * MINUTE);
          // The latest serving is 10 + 2 + 25 + 7 = 44 minutes after the order, one less than the
          // shortest stay of 45, so no line is served after its visit closed. Longer steps here
          // would break that.
          const readyAt = new Date(firedAt.getTime() + (6 + Math.floor(random() * 20)) * MINUTE);
          tickets.push({
            ticketId: `${id}-k${t}`,
            itemId: item.id,
            name: item.name,
            price: item.basePrice,
            qty: random() < 0.2 ? 2 : 1,
            status: voided ? 'voided' : 'served',
            course: t < guests ? 'starter' : 'main',
            modifiers:
              random() < 0.25
                ? [{ groupId: pick(['pedas', 'es', 'gula']), optionId: 'o1', label: 'Opsi', priceDelta: 0 }]
                : [],
            memberId: member,
            sentAt,
            firedAt,
            readyAt,
            servedAt: voided ? null : new Date(readyAt.getTime() + Math.floor(random() * 8) * MINUTE),
            voidReasonCode: voided ? pick(VOID_CODES) : null,
            createdBy: actor,
            voidedBy: voided ? actor : null,
          });
        }
        // Voided lines stay in the tickets but reach neither the receipt nor the value. With every
        // line voided the value is 0: no discount and no payment are written, while the audit
        // entry still is, with amount 0.
        const live = tickets.filter((ticket) => ticket.status !== 'voided');
        const value = live.reduce((sum, ticket) => sum + ticket.price * (ticket.qty ?? 1), 0);
        const receiptId = `${id}-r0`;
        // The draw comes before the value test, so it is made for every visit. A value of 46,000
        // gives 4,600 off and a payment of 41,400.
        const discount = random() < 0.1 && value > 0 ? Math.trunc(value / 10) : 0;
        const method = pick(METHODS);
        archiveSession(db, {
          id,
          closedAt,
          openedAt: new Date(ordered.getTime() - Math.floor(random() * 10) * MINUTE),
          tableId: `v-t${1 + (v % 16)}`,
          tableLabel: `T${1 + (v % 16)}`,
          kind: random() < 0.15 ? 'takeaway' : 'dineIn',
          zoneId: pick(ZONES),
          pax: guests,
          actor,
          memberId: member,
          memberAttributionVersion: 2,
          tickets,
          receipts: [{ receiptId, lines: live.map((ticket) => [ticket.ticketId, ticket.qty ?? 1]) }],
          discounts:
            discount > 0
              ? [
                  {
                    receiptId,
                    name: 'Promo',
                    presetId: 'v-promo',
                    kind: 'percent',
                    value: 1_000,
                    amount: discount,
                  },
                ]
              : [],
          payments:
            value - discount > 0 ? [{ receiptId, method, amount: value - discount, cashier: 'v-ani' }] : [],
        });
        db.auditEntries.insert({
          id: `${id}-a`,
          type: 'paymentRecorded',
          title: method,
          tableId: `v-t${1 + (v % 16)}`,
          at: closedAt,
          actorUserId: 'v-ani',
          actorName: 'Ani',
          amountCents: value - discount,
          kind: 'paymentRecorded',
          params: JSON.stringify({ amount: value - discount, method }),
        });
        if (member !== null) {
          // One point for each full 10,000 of the value before the discount: 46,000 earns 4.
          db.memberPoints.insert({
            id: `${id}-pts`,
            memberId: member,
            kind: 'earn',
            delta: Math.trunc(value / 10_000),
            visitId: id,
            baseAmount: value,
            at: closedAt,
          });
          if (random() < 0.1) {
            db.memberDebts.insert({
              id: `${id}-debt`,
              memberId: member,
              kind: 'charge',
              delta: 10_000,
              visitId: id,
              at: closedAt,
            });
          }
        }
        sessions += 1;
        lines += tickets.length;
      }
      // The bound is drawn again at each pass: two bookings are certain, a third follows with a
      // chance of 3 in 4, a fourth then with 1 in 2, a fifth with 1 in 4, and a sixth cannot come.
      for (let r = 0; r < 2 + Math.floor(random() * 4); r++) {
        const expectedAt = at(11 + random() * 10);
        // Listing 'seated' three times among five entries makes it 60 % of the picks.
        const status = pick(['seated', 'seated', 'seated', 'noShow', 'cancelled'] as const);
        db.reservations.insert({
          id: `v-${stamp}-res-${r}`,
          name: `Tamu ${r + 1}`,
          partySize: 2 + r,
          expectedAt,
          status,
          createdAt: at(5),
          seatedAt:
            status === 'seated' ? new Date(expectedAt.getTime() + Math.floor(random() * 30) * MINUTE) : null,
        });
      }
      for (const userId of VENUE_STAFF) {
        if (random() < 0.15) continue;
        db.shifts.insert({
          id: `v-${stamp}-sh-${userId}`,
          userId,
          startedAt: at(9 + random()),
          endedAt: at(21 + random() * 2),
          endedBy: 'manual',
          lastActivityAt: at(21),
        });
      }
      db.cashEntries.insert({
        id: `v-${stamp}-cash-open`,
        kind: 'topUp',
        delta: 500_000,
        at: at(9),
        actorUserId: 'v-ani',
      });
      db.cashEntries.insert({
        id: `v-${stamp}-cash-buy`,
        kind: 'expense',
        delta: -(50_000 + Math.floor(random() * 100) * 1_000),
        category: 'ingredients',
        at: at(10),
        actorUserId: 'v-ani',
      });
      // The day's first visit is there to carry the expense, since at least 25 are written.
      const target = `v-${stamp}-s0`;
      const amount = 5_000 + Math.floor(random() * 4) * 2_500;
      db.visitExpenses.insert({
        id: `v-${stamp}-x`,
        visitId: target,
        categoryId: 'vexc-tissue',
        amount,
        photo: PHOTO,
        actorUserId: 'v-budi',
        at: at(12),
      });
      // The session keeps a total of its own, so the amount just inserted is added to it as well;
      // the two have to agree.
      db.run('UPDATE "table_sessions" SET "expense_amount" = "expense_amount" + ? WHERE "id" = ?', [
        amount,
        target,
      ]);
    });
  }
  return { sessions, lines };
}

/**
 * Rows of the cast that are already there are left as they are, so a database that has them can
 * take another stretch of days.
 */
function writeCast(db: AppDatabase, at: Date): void {
  db.transaction(() => {
    for (const id of VENUE_STAFF) {
      const name = id.slice(2);
      db.users.insertOrIgnore({
        id,
        name: name[0]!.toUpperCase() + name.slice(1),
        initials: name.slice(0, 2).toUpperCase(),
        roleId: id === 'v-ani' ? 'role-manager' : 'role-waiter',
        pinHash: '',
      });
    }
    ZONES.forEach((id, i) => {
      db.zones.insertOrIgnore({ id, name: id.slice(4), short: id.slice(4, 6), sortOrder: i });
    });
    CATEGORIES.forEach((id, i) => {
      db.menuCategories.insertOrIgnore({ id, name: id, sortOrder: i });
    });
    for (const item of MENU) db.menuItems.insertOrIgnore(item);
    for (const [i, id] of MEMBERS.entries()) {
      db.members.insertOrIgnore({
        id,
        name: `Member ${i + 1}`,
        phone: `0813${String(i).padStart(8, '0')}`,
        joinedAt: at,
        mirrorRev: nextMemberRevision(db),
      });
    }
  });
}
