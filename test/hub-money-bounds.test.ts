/*
 * Sends money steps over HTTP to one hub shared by the whole suite and checks which are refused,
 * with what code, and that a refusal leaves the row counts unchanged. Cases are stored as
 * functions that seed their own bill and return the request; the test runs that function first,
 * then counts rows, sends and counts again. Since rows pile up across tests, a shared serial keeps
 * bills, orders, members and idempotency keys apart. Captured steps carry a capture time and a
 * grant, live ones only the session token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { MAX_AMOUNT } from '../src/domain/money/amount-ceiling.js';
import { readOrSeedVenueSettings } from '../src/server/backoffice/venue-settings.js';
import { eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { hubRouteGroups } from '../src/server/routes/root-router.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';
import { CAPTURED_AT, seatedBill } from './hub-settle-fixture.js';
import { archived, seedPayment } from './hub-settlement-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

type Json = Record<string, unknown>;

const PHOTO_BASE64 = tinyJpeg().toString('base64');
/**
 * The smallest amount that must be refused; MAX_AMOUNT itself is still accepted, as a test below
 * pins.
 */
const PAST = MAX_AMOUNT + 1;

/**
 * Steps tried from outside on a hub with every route group: amounts past the ceiling, sums past the safe
 * integers, captured refunds past their payment and grants of issuers who are gone. Each refusal is
 * checked to have written nothing.
 */
describe('money bounds, captured refunds and capture grants over a real hub', () => {
  let hub: AuthHub;
  let admin: string;
  // One counter feeds idempotency keys, visit ids, order keys and member ids, so its values have
  // gaps but none comes twice.
  let serial = 0;
  // A function and not a constant, because hub is assigned only once beforeAll runs.
  const db = () => hub.fx.db;

  beforeAll(async () => {
    hub = await startAuthHub(hubRouteGroups());
    addRole(db(), 'role-admin', CAPABILITIES, 'Admin');
    addRole(db(), 'role-till', ['settleBill', 'takeOrder', 'refund'], 'Kasir');
    // The kitchen role can only view the KDS, so a step from its session that takes money or
    // orders needs capabilities from elsewhere. The grant tests rest on this.
    addRole(db(), 'role-kitchen', ['viewKds'], 'Dapur');
    await addUser(db(), 'admin', { roleId: 'role-admin', name: 'Admin' });
    await addUser(db(), 'koki', { roleId: 'role-kitchen', name: 'Koki' });
    admin = (await hub.auth.mintSession('tab-1', 'admin')).token;
    // The update below changes only a row that exists, so the default settings have to be seeded
    // first.
    readOrSeedVenueSettings(db());
    db().venueSettings.update(
      {
        membersEnabled: true,
        memberDebtEnabled: true,
        memberDebtLimit: 0,
        tableExpenseEnabled: true,
        modules: 'tableExpense,members',
      },
      eq(db().venueSettings.c.id, 'default'),
    );
    addMember(db(), 'm1', 'Sari');
    db().zones.upsert({ id: 'z1', name: 'Teras', short: 'T' });
    db().venueTables.upsert({ id: 't1', zoneId: 'z1', label: 'Meja 1' });
    db().venueTables.upsert({ id: 't2', zoneId: 'z1', label: 'Meja 2' });
    db().menuCategories.upsert({ id: 'drinks', name: 'Minuman', sortOrder: 1 });
    db().menuItems.upsert({ id: 'teh', name: 'Es Teh', categoryId: 'drinks', basePrice: 8_000 });
  });
  afterAll(async () => {
    await hub.close();
  });

  interface Send {
    readonly token?: string;
    /** A captured step: the grant (of these capabilities, by default every one) and a capture time. */
    readonly captured?: boolean;
    readonly grant?: string;
  }

  // Sends one request as the admin unless a token is given. The grant header and the capture time
  // are controlled separately, so a test can send a grant on a step that is not captured.
  async function send(method: string, path: string, body: Json, options: Send = {}) {
    const token = options.token ?? admin;
    // A new key for each request keeps one from being taken for a repeat of an earlier one.
    const headers: Record<string, string> = { 'x-idempotency-key': `key-${++serial}` };
    let sent = body;
    if (options.captured === true || options.grant !== undefined) {
      // Without a grant of its own, a captured step gets one minted for the sending token with
      // every capability, so a refusal then comes from the amount and not from a missing right.
      headers['x-capture-grant'] = options.grant ?? (await hub.auth.captureGrantFor(token, CAPABILITIES))!;
    }
    // The body is spread last, so a capturedAt given by a test would win over the default.
    if (options.captured === true) sent = { capturedAt: CAPTURED_AT, ...body };
    return hub.call(method, path, { token, body: sent, headers }) as Promise<{ status: number; json: Json }>;
  }

  /** Row counts of every table a money step writes. */
  function written(): Record<string, number> {
    // The audit table is counted too, so a refused step may not leave an audit entry either.
    // Members are not in this list; the enrolment cases count them on their own.
    const tables = [
      'payments',
      'table_session_payments',
      'receipts',
      'discounts',
      'discount_presets',
      'tickets',
      'visits',
      'cash_entries',
      'member_debts',
      'visit_expenses',
      'audit_entries',
    ];
    return Object.fromEntries(
      tables.map((table) => [table, Number(db().queryFirst(`SELECT count(*) AS "n" FROM "${table}"`)?.n)]),
    );
  }

  // Takes the request as a function because the first count has to come before it is sent.
  // Anything a case seeds must be written before this call, or it would show up as a difference.
  async function refusedWithNothingWritten(
    attempt: () => Promise<{ status: number; json: Json }>,
    status: number,
    json: Json,
  ) {
    const before = written();
    const answer = await attempt();
    // Matches partially, so the answer may carry further fields such as a message, but the status
    // has to be equal.
    expect([answer.status, answer.json]).toMatchObject([status, json]);
    expect(written()).toEqual(before);
  }

  // Each call seats a new visit, so payments of one case never count against the bill of another.
  const bill = (total = 113_000) => seatedBill(db(), `v${++serial}`, total);
  const paymentsOf = (receiptId: string) => `/settlement/receipts/${receiptId}/payments`;
  const openItem = (unitPrice: number, tableId = 't1') => ({
    tableId,
    idempotencyKey: `order-${++serial}`,
    lines: [{ itemId: 'item-bebas', course: 'mains', qty: 1, unitPrice, name: 'Sewa tempat', note: 'acara' }],
  });

  describe('amounts past one trillion rupiah', () => {
    // The rows are functions because the table is built at collection time, when there is no
    // database to seed yet.
    it.each<[string, () => [string, string, Json, Send?]]>([
      ['a live payment', () => ['POST', paymentsOf(bill().receiptId), { amount: PAST }]],
      [
        'a captured payment of 2^52',
        () => ['POST', paymentsOf(bill().receiptId), { amount: 2 ** 52 }, { captured: true }],
      ],
      ['a tendered amount', () => ['POST', paymentsOf(bill().receiptId), { amount: 1_000, tendered: PAST }]],
      [
        'a live refund',
        () => {
          // The amount also exceeds the 113,000 paid, yet the expected answer is 400 and not the
          // 409 of an over-refund: the ceiling has to be judged before what is left of the
          // payment.
          const { receiptId } = bill();
          seedPayment(db(), receiptId, `${receiptId}-p`, 113_000);
          return [
            'POST',
            `/settlement/receipts/${receiptId}/refund`,
            { paymentId: `${receiptId}-p`, amount: PAST },
          ];
        },
      ],
      [
        'a captured refund',
        () => {
          const { receiptId } = bill();
          seedPayment(db(), receiptId, `${receiptId}-p`, 113_000);
          const body = { paymentId: `${receiptId}-p`, amount: PAST };
          return ['POST', `/settlement/receipts/${receiptId}/refund`, body, { captured: true }];
        },
      ],
      [
        'a captured even split share',
        () => {
          const { visitId } = bill();
          // The shares come with the request as a snapshot, so each has to be held to the ceiling
          // although no payment is made here.
          const body = {
            n: 2,
            ids: [`${visitId}-e1`, `${visitId}-e2`],
            receiptSnapshot: { shares: [PAST, 1] },
          };
          return ['POST', `/settlement/visits/${visitId}/split-even`, body, { captured: true }];
        },
      ],
      ['a cash top-up', () => ['POST', '/cash/topup', { amount: PAST }]],
      ['a cash count', () => ['POST', '/cash/count', { counted: PAST }]],
      ['a debt payment', () => ['POST', '/members/m1/debt/payments', { amount: PAST }]],
      ['a debt correction', () => ['POST', '/members/m1/debt/adjust', { delta: -PAST, note: 'salah' }]],
      [
        'a captured fixed discount',
        () => {
          // Only the fixed kind carries an amount of money in value, which is why the ceiling is
          // tried with it.
          const body = { name: 'Teman', kind: 'fixed', value: PAST };
          return ['POST', `/settlement/receipts/${bill().receiptId}/discounts`, body, { captured: true }];
        },
      ],
      [
        'a fixed discount preset',
        () => [
          'POST',
          '/venue/discount-presets',
          { name: 'Besar', scope: 'order', kind: 'fixed', value: PAST },
        ],
      ],
      ['a live open item', () => ['POST', '/orders', openItem(PAST)]],
      ['a captured open item', () => ['POST', '/orders', openItem(PAST), { captured: true }]],
      [
        'a table expense',
        () => {
          // Carries a real JPEG so that the amount is what the refusal turns on.
          const body = { categoryId: 'vexc-tissue', amount: PAST, photoBase64: PHOTO_BASE64 };
          return ['POST', `/visits/${bill().visitId}/expenses`, body];
        },
      ],
    ])('refuses %s with 400 "invalid_amount"', async (_name, step) => {
      // Calling step here, outside the function passed on, puts its seeded bill and payment into
      // the first count.
      const [method, path, body, options] = step();
      await refusedWithNothingWritten(() => send(method, path, body, options), 400, {
        code: 'invalid_amount',
      });
    });

    it('takes the ceiling itself: a captured payment of one trillion beyond the bill', async () => {
      const { receiptId } = bill();
      // The bill is only 113,000, so this also shows that a captured payment is not limited to
      // what is owed.
      const answer = await send('POST', paymentsOf(receiptId), { amount: MAX_AMOUNT }, { captured: true });
      expect(answer.status).toBe(200);
      expect(db().payments.count(eq(db().payments.c.receiptId, receiptId))).toBe(1);
    });
  });

  describe('sums past the safe integers', () => {
    it.each<[string, () => [string, string, Json, Send?]]>([
      [
        'a captured payment on a receipt already paid near 2^53',
        () => {
          const { receiptId } = bill();
          // Seeded straight into the table, since the route would refuse such an amount. Adding
          // 1,000 gives the largest safe integer plus 500, while 1,000 alone is far below the
          // ceiling, so only the check of the sum can refuse it.
          seedPayment(db(), receiptId, `${receiptId}-old`, Number.MAX_SAFE_INTEGER - 500);
          return ['POST', paymentsOf(receiptId), { amount: 1_000 }, { captured: true }];
        },
      ],
      [
        'a captured payment onto an archived session paid near 2^53',
        () => {
          const { visitId, receiptId } = bill();
          seedPayment(db(), receiptId, `${receiptId}-old`, Number.MAX_SAFE_INTEGER - 500);
          // Archiving comes after the payment is seeded, so the large amount belongs to the
          // archived session. The request then names the visit as well as the receipt.
          archived(db(), visitId);
          return ['POST', paymentsOf(receiptId), { amount: 1_000, visitId }, { captured: true }];
        },
      ],
      [
        'an open item on a bill whose lines come near 2^53',
        () => {
          const { visitId } = bill(Number.MAX_SAFE_INTEGER - 500);
          // The order has to go to the table of the seeded bill, whose id is built from the visit
          // id. On t1 it would not meet the large total.
          return ['POST', '/orders', openItem(1_000, `T-${visitId}`)];
        },
      ],
      [
        'a debt correction on a tab near 2^53',
        () => {
          addMember(db(), 'm-deep', 'Deep');
          db().memberDebts.insert({
            id: 'deep-1',
            memberId: 'm-deep',
            kind: 'adjust',
            delta: Number.MAX_SAFE_INTEGER - 500,
            at: new Date(2026, 2, 1),
          });
          // The tab already holds an adjustment 500 short of the limit, so a correction of 1,000
          // takes the balance past it.
          return ['POST', '/members/m-deep/debt/adjust', { delta: 1_000, note: 'tambah' }];
        },
      ],
    ])('refuses %s with 400 "invalid_amount"', async (_name, step) => {
      const [method, path, body, options] = step();
      await refusedWithNothingWritten(() => send(method, path, body, options), 400, {
        code: 'invalid_amount',
      });
    });
  });

  describe('captured refunds are held to what is left of their payment', () => {
    const refundOf = (receiptId: string) => `/settlement/receipts/${receiptId}/refund`;

    // Each setup returns the body to send and the refundable rest the refusal has to report. It is
    // asynchronous because one case first makes a refund over HTTP.
    it.each<[string, (receiptId: string, visitId: string) => Promise<[Json, number]>]>([
      ['five times the payment', async () => [{ amount: 565_000 }, 113_000]],
      [
        'more than an earlier refund left',
        async (receiptId) => {
          // A live refund that goes through: 113,000 - 100,000 leaves 13,000, so the 20,000 that
          // follows is too much although it is less than the original payment.
          await send('POST', refundOf(receiptId), { paymentId: `${receiptId}-p`, amount: 100_000 });
          return [{ amount: 20_000 }, 13_000];
        },
      ],
      [
        'more than an archived payment holds',
        async (_receiptId, visitId) => {
          archived(db(), visitId);
          // One rupiah above the payment, which pins the exact edge on the archived side.
          return [{ amount: 113_001, visitId }, 113_000];
        },
      ],
    ])('refuses a captured refund of %s with 409 "over_refund"', async (_name, setup) => {
      const { receiptId, visitId } = bill();
      seedPayment(db(), receiptId, `${receiptId}-p`, 113_000);
      // The setup may itself write a refund or an archive, so it has to finish before the rows are
      // counted.
      const [body, refundable] = await setup(receiptId, visitId);
      await refusedWithNothingWritten(
        () => send('POST', refundOf(receiptId), { paymentId: `${receiptId}-p`, ...body }, { captured: true }),
        409,
        { code: 'over_refund', refundable },
      );
    });

    it('records a captured refund of exactly what is left, and the receipt never goes below nothing', async () => {
      const { receiptId } = bill();
      seedPayment(db(), receiptId, `${receiptId}-p`, 113_000);
      const answer = await send(
        'POST',
        refundOf(receiptId),
        { paymentId: `${receiptId}-p`, amount: 113_000 },
        { captured: true },
      );
      expect(answer.status).toBe(200);
      // 113,000 paid less 113,000 refunded: the edge itself is allowed and brings the net to
      // exactly zero.
      expect((answer.json.bill as { receipts: Json[] }).receipts[0]).toMatchObject({ paidNet: 0 });
    });
  });

  describe('a capture grant lends its capabilities only while its issuer is enabled', () => {
    let issuers = 0;
    /** A grant minted for a fresh till user on a device where the kitchen user is now signed in. */
    async function grantOnDevice(state: 'enabled' | 'disabled' | 'deleted') {
      // A new issuer and device for each case, because disabling or deleting one must not touch
      // the grants of the others.
      const issuer = `till-${++issuers}`;
      const device = `tab-grant-${issuers}`;
      await addUser(db(), issuer, { roleId: 'role-till', name: issuer });
      const grant = (await hub.auth.captureGrantFor((await hub.auth.mintSession(device, issuer)).token, [
        'settleBill',
        'takeOrder',
      ]))!;
      // Minted after the grant and on the same device. The request then runs as the kitchen user,
      // whose role allows none of these steps, so only the grant can open them.
      const token = (await hub.auth.mintSession(device, 'koki')).token;
      // The issuer changes only after the grant was handed out, so a refusal shows that the
      // account is looked up when the grant is used.
      if (state === 'disabled') db().users.update({ disabled: true }, eq(db().users.c.id, issuer));
      if (state === 'deleted') {
        // Sessions go before the user so that no session row is left pointing to a user who is
        // gone.
        db().sessions.delete(eq(db().sessions.c.userId, issuer));
        db().users.delete(eq(db().users.c.id, issuer));
      }
      return { grant, token };
    }

    const steps: Record<string, () => [string, Json]> = {
      payment: () => [paymentsOf(bill().receiptId), { amount: 1_000 }],
      // Spreading first and setting lines afterwards swaps the open item for a plain menu item, so
      // the unit price of 5,000 is dropped. Table t2 keeps these orders off t1.
      order: () => [
        '/orders',
        { ...openItem(5_000, 't2'), lines: [{ itemId: 'teh', course: 'drinks', qty: 1 }] },
      ],
      // The id raises serial and the phone number then reads the same value, so both differ with
      // each enrolment.
      enrolment: () => [
        '/members',
        { id: `dev-m-${++serial}`, name: 'Baru', phone: `08129${String(serial).padStart(6, '0')}` },
      ],
    };

    // The second row sends a valid grant without a capture time and expects 403: a grant lends
    // nothing to a live step. The other refusals differ from their accepted case only in the state
    // of the issuer.
    it.each<[string, 'enabled' | 'disabled' | 'deleted', boolean, number]>([
      ['payment', 'enabled', true, 200],
      ['payment', 'enabled', false, 403],
      ['payment', 'disabled', true, 403],
      ['payment', 'deleted', true, 403],
      ['order', 'enabled', true, 200],
      ['order', 'disabled', true, 403],
      ['order', 'deleted', true, 403],
      ['enrolment', 'enabled', true, 200],
      ['enrolment', 'disabled', true, 403],
      ['enrolment', 'deleted', true, 403],
    ])(
      '%s under a grant whose issuer is %s (captured: %s) answers %i',
      async (kind, state, captured, status) => {
        const { grant, token } = await grantOnDevice(state);
        // Builds the request before the counts, because the payment step seats a bill of its own.
        const [path, body] = (steps[kind] as () => [string, Json])();
        const before = written();
        const members = db().members.count();
        const answer = await send('POST', path, body, { token, captured, grant });
        expect(answer.status).toBe(status);
        if (status === 403) {
          expect(answer.json).toMatchObject({ code: 'forbidden' });
          expect(written()).toEqual(before);
          expect(db().members.count()).toBe(members);
        }
      },
    );
  });
});
