/*
 * Checks the declared columns of 36 tables against a real database, driven by the hand-written
 * `DEFAULTS` list. Each entry names the fields an insert must give and the defaults expected for
 * the rest. One test inserts the required fields and compares the whole row read back, another
 * compares the same field names with the validation report of an empty insert. The boolean tests
 * reuse the required fields to build raw SQL that goes past the table accessors, so there the
 * database's own constraint is what refuses a bad flag.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database.js';
import { InvalidDataError } from '../db-errors.js';
import { tempDatabasePerTest, withDeclaredTables } from '../schema/fixtures/temp-database.js';
import { schemaTables, type TableName } from '../schema-tables.js';
import { quoteIdent } from '../value-codec.js';

/**
 * Filled by the hook below, so it may be read only while a test runs. The case lists further down
 * are built when the module loads and therefore use `schemaTables` instead. Tests also rely on
 * starting with empty tables: payment "p1" is inserted by more than one of them and would collide
 * on its primary key in a shared database.
 */
let db: AppDatabase;
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

/**
 * Months count from 0, so 2 is March. Both times have no milliseconds, so they compare equal even
 * after storage in whole seconds.
 */
const at = new Date(2026, 2, 7, 12, 0, 0);
const later = new Date(2026, 2, 7, 16, 0, 0);
const photo = new Uint8Array([0xff, 0xd8, 0xff]);

interface DefaultsCase {
  /**
   * Keys are field names such as `tableId`, not SQL names. They serve as insert values and also as
   * the exact set of fields the validation must report, so a missing or surplus key fails a test.
   */
  readonly required: Readonly<Record<string, unknown>>;
  /** The listed defaults; every column in neither list must read back NULL. */
  readonly defaults: Readonly<Record<string, unknown>>;
}

/** Each sales, archive, menu, stock, cash and member table inserted with its required columns alone. */
const DEFAULTS: { readonly [K in TableName]?: DefaultsCase } = {
  visits: {
    required: { id: 'v1', tableId: 't1', createdAt: at },
    defaults: {
      zoneId: '',
      pax: 0,
      lossAmount: 0,
      writtenOff: false,
      kind: 'dineIn',
      channel: '',
      prepaid: false,
    },
  },
  menuCategories: { required: { id: 'mains', name: 'Makanan' }, defaults: { sortOrder: 0 } },
  menuItems: {
    required: { id: 'nasi', name: 'Nasi goreng', categoryId: 'mains', basePrice: 25000 },
    defaults: {
      description: '',
      cost: 0,
      variantsJson: '[]',
      modifierGroupsJson: '[]',
      allergensJson: '[]',
      dietaryJson: '[]',
      unavailable: false,
      photoRev: 0,
      alcohol: false,
      guestVisible: true,
      guestFeatured: false,
      guestStockOverride: 'auto',
    },
  },
  menuTags: {
    required: { id: 'gluten', kind: 'allergen', name: 'Gluten' },
    defaults: { code: '', sortOrder: 0 },
  },
  tickets: {
    required: {
      id: 'tk1',
      tableId: '',
      itemId: 'nasi',
      name: 'Nasi goreng',
      course: 'mains',
      price: 25000,
      status: 'sent',
      sentAt: at,
    },
    defaults: { variantName: '', qty: 1, modifiersJson: '[]' },
  },
  tableSessions: {
    required: { id: 'v1', tableId: '', zoneId: '', closedAt: later },
    defaults: {
      pax: 0,
      durationSec: 0,
      subtotal: 0,
      voidAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      netTotal: 0,
      discountAmount: 0,
      settledTotal: 0,
      ticketCount: 0,
      lossAmount: 0,
      writtenOff: false,
      kind: 'dineIn',
      channel: '',
      prepaid: false,
      expenseAmount: 0,
    },
  },
  tableSessionTickets: {
    required: {
      id: 'st1',
      sessionId: 'v1',
      ticketId: 'tk1',
      itemId: 'nasi',
      name: 'Nasi goreng',
      course: 'mains',
      price: 25000,
      status: 'served',
      sentAt: at,
    },
    defaults: { variantName: '', qty: 1, modifiersJson: '[]' },
  },
  tableSessionCourses: {
    required: { id: 'c1', sessionId: 'v1', courseId: 'mains' },
    defaults: { ticketCount: 0 },
  },
  reservations: {
    required: { id: 'r1', name: 'Budi', expectedAt: later, createdAt: at },
    defaults: { partySize: 1, status: 'pending' },
  },
  receipts: {
    required: { id: 'rc1', tableId: 't1', createdAt: at },
    defaults: {
      mode: 'itemized',
      label: '',
      subtotal: 0,
      discountAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      total: 0,
      status: 'unpaid',
    },
  },
  receiptLines: { required: { id: 'l1', receiptId: 'rc1', ticketId: 'tk1' }, defaults: { qtyUnits: 1 } },
  payments: {
    required: { id: 'p1', receiptId: 'rc1', method: 'tunai', amount: 20000, at },
    defaults: { isRefund: false },
  },
  tableSessionReceipts: {
    required: { id: 'sr1', sessionId: 'v1', receiptId: 'rc1' },
    defaults: {
      mode: 'itemized',
      label: '',
      subtotal: 0,
      discountAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      total: 0,
      status: 'unpaid',
    },
  },
  tableSessionReceiptLines: {
    required: { id: 'sl1', sessionId: 'v1', receiptId: 'rc1', ticketId: 'tk1' },
    defaults: { qtyUnits: 1 },
  },
  tableSessionPayments: {
    required: { id: 'p1', sessionId: 'v1', receiptId: 'rc1', method: 'kartu', amount: 20000, at },
    defaults: { isRefund: false },
  },
  legacyParkedPayments: {
    required: { eventId: 'e1', visitId: 'v1', kind: 'recordPayment', amount: 0, capturedAt: at },
    defaults: {},
  },
  visitExpenses: {
    required: { id: 'x1', visitId: 'v1', categoryId: 'es', amount: 15000, photo, at },
    defaults: { note: '' },
  },
  visitExpenseCategories: {
    required: { id: 'es', name: 'Es batu' },
    defaults: { active: true, sortOrder: 0 },
  },
  discountPresets: {
    required: { id: 'dp1', name: 'Promo' },
    defaults: { scope: 'order', kind: 'percent', value: 0, active: true, sortOrder: 0 },
  },
  discounts: {
    required: { id: 'd1', name: 'Promo', kind: 'percent', at },
    defaults: { source: 'manual', captured: false, value: 0, amount: 0 },
  },
  tableSessionDiscounts: {
    required: { id: 'sd1', sessionId: 'v1', name: 'Promo', kind: 'fixed', at },
    defaults: { value: 0, amount: 0, source: 'manual' },
  },
  ingredients: {
    required: { id: 'beras', name: 'Beras', unit: 'kg' },
    defaults: { stockOnHand: 0, costMicro: 0 },
  },
  recipeLines: {
    required: { id: 'rl1', ownerKind: 'item', ownerId: 'nasi', ingredientId: 'beras', qty: 150000 },
    defaults: { variantId: '', optionId: '' },
  },
  stockMovements: {
    required: { id: 'm1', ingredientId: 'beras', delta: -150000, reason: 'sale', at },
    defaults: { sourceLabel: '', costMicro: 0 },
  },
  stockCounts: { required: { id: 'sc1', startedAt: at }, defaults: { scope: 'partial', blind: true } },
  stockCountLines: {
    required: {
      id: 'scl1',
      countId: 'sc1',
      ingredientId: 'beras',
      expectedQty: 5000000,
      countedQty: 4800000,
      at,
    },
    defaults: { costMicro: 0 },
  },
  cashEntries: { required: { id: 'ce1', kind: 'topUp', delta: 50000, at }, defaults: { boxId: 'box-main' } },
  cashBoxes: { required: { id: 'box-main', name: 'Kas Utama' }, defaults: { active: true, sortOrder: 0 } },
  cashCategories: {
    required: { boxId: 'box-main', id: 'other', name: 'Lainnya' },
    defaults: { active: true, sortOrder: 0 },
  },
  members: { required: { id: 'mb1', name: 'Ayu', phone: '081234567', joinedAt: at }, defaults: { code: '' } },
  memberTombstones: { required: { id: 'mb0', deletedAt: at }, defaults: { rev: 0 } },
  memberPoints: {
    required: { id: 'pt1', memberId: 'mb1', kind: 'earn', delta: 25, at },
    defaults: { baseAmount: 0 },
  },
  memberDebts: {
    required: { id: 'db1', memberId: 'mb1', kind: 'charge', delta: 50000, at },
    defaults: { billLabel: '' },
  },
  guestSessions: { required: { id: 'gs1', tableId: '', startedAt: at, expiresAt: later }, defaults: {} },
  guestOrders: {
    required: { id: 'go1', sessionId: 'gs1', tableId: 't1', submittedAt: at },
    defaults: { status: 'pending', ticketIdsJson: '[]', subtotal: 0 },
  },
  guestOrderLines: {
    required: { id: 'gl1', orderId: 'go1', itemId: 'nasi', name: 'Nasi goreng', unitPrice: 25000 },
    defaults: { variantName: '', course: 'mains', qty: 1, modifiersJson: '[]' },
  },
};

/** Bytes compared by content, whatever buffer type holds them. */
function plain(row: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> {
  // A missing row becomes an empty object, so the comparison fails with a readable difference
  // instead of throwing here. A Node `Buffer` is also a `Uint8Array`, so both kinds end up as
  // plain arrays: the photo becomes [255, 216, 255] on either side.
  return Object.fromEntries(
    Object.entries(row ?? {}).map(([key, value]) => [
      key,
      value instanceof Uint8Array ? Array.from(value) : value,
    ]),
  );
}

/**
 * Keeps the order in which `DEFAULTS` is written, which also fixes the order of the boolean column
 * list checked at the end. The cast restores the key type that `Object.entries` widens to string.
 */
const defaultCases = Object.entries(DEFAULTS) as [TableName, DefaultsCase][];

/** A table accessor whose shape is not known statically. */
function accessOf(name: TableName) {
  // The accessors of different tables take different value types, so a name known only at run time
  // needs this loose view. The compiler then no longer checks field names; the comparison with the
  // table's own columns does that when the tests run.
  return db[name] as unknown as {
    insert(values: Readonly<Record<string, unknown>>): Record<string, unknown>;
    select(): Record<string, unknown>[];
    validateIntegrity(
      values: Readonly<Record<string, unknown>>,
      isInserting?: boolean,
    ): Record<string, string>;
  };
}

describe('sales, archive, menu, stock, cash and member tables', () => {
  // Guards against a new table being added without a `DEFAULTS` entry: it would show up in
  // `others` and break the exact list. The two counts add up to the 49 tables of the schema.
  it('covers every table but the 13 of the hub core', () => {
    const others = (Object.keys(schemaTables) as TableName[]).filter((name) => !(name in DEFAULTS));
    // The names follow the order of `schemaTables`, so moving a table there means moving it here
    // too.
    expect(others).toEqual([
      'users',
      'roles',
      'zones',
      'venueTables',
      'sessions',
      'devices',
      'idempotency',
      'auditEntries',
      'venueSettings',
      'printers',
      'dailyCounters',
      'shifts',
      'demoStates',
    ]);
    expect(defaultCases).toHaveLength(36);
  });

  it.each(defaultCases)(
    '%s: the required columns alone read back with the listed defaults',
    (name, tableCase) => {
      const access = accessOf(name);
      // Rows may name parents that do not exist: the payment refers to receipt "rc1" while the
      // receipts table is empty. A foreign key enforced on such a column would make this insert
      // fail.
      access.insert(tableCase.required);
      const [stored] = access.select();
      const expected: Record<string, unknown> = {};
      // Walks the declared columns rather than the keys of the case, so a column that nobody
      // listed is still compared and must be NULL.
      for (const column of schemaTables[name].columns) {
        const field = column.fieldName;
        // Tests for the key with `in`, since listed values such as 0, '' and false are falsy and
        // would otherwise be taken for absent. For the payment, `amount` comes from the required
        // list, `isRefund` is false from the defaults, and `memberId` is in neither and so expects
        // null.
        expected[field] =
          field in tableCase.required
            ? tableCase.required[field]
            : field in tableCase.defaults
              ? tableCase.defaults[field]
              : null;
      }
      expect(plain(stored)).toEqual(plain(expected));
    },
  );

  it.each(defaultCases)('%s: an empty insert reports exactly its required fields', (name, tableCase) => {
    // Passing true asks for the insert rules, under which an absent required field is an error.
    // The report is keyed by field name.
    const report = accessOf(name).validateIntegrity({}, true);
    // Sorted on both sides because only the set matters. Equality works in both directions: a
    // column that gains a default drops out of the report, and a new required column appears in
    // it, and either one fails until `DEFAULTS` is updated.
    expect(Object.keys(report).sort()).toEqual(Object.keys(tableCase.required).sort());
    expect(() => accessOf(name).insert({})).toThrow(InvalidDataError);
    // Confirms that the refused insert left no row behind.
    expect(accessOf(name).select()).toEqual([]);
  });
});

/** Every boolean column of these tables, with a raw insert of its table's required columns. */
const booleanCases = defaultCases.flatMap(([name, tableCase]) =>
  schemaTables[name].columns
    .filter((column) => column.kind === 'boolean')
    .map((column) => [name, column.sqlName, tableCase] as const),
);

describe('boolean columns', () => {
  // Goes through `db.run` because the point is the constraint in the table itself, which must hold
  // for statements that do not pass through the accessor.
  it.each(booleanCases)('%s.%s refuses 2 written by our own SQL', (name, sqlName, tableCase) => {
    const table = schemaTables[name];
    // Names and values are both filtered from `table.columns` by the same condition, so they line
    // up by position whatever order the case lists its fields in.
    const columns = table.columns.filter((c) => c.fieldName in tableCase.required).map((c) => c.sqlName);
    const values = table.columns
      .filter((c) => c.fieldName in tableCase.required)
      .map((c) => {
        const v = tableCase.required[c.fieldName];
        // Raw SQL gets no conversion from the table layer, so values are encoded here: dates as
        // whole seconds since 1970 and bytes as a `Buffer`. Strings and numbers pass through as
        // they are.
        return v instanceof Date
          ? Math.floor(v.getTime() / 1000)
          : v instanceof Uint8Array
            ? Buffer.from(v)
            : v;
      });
    // The flag goes last, matching the value appended when the statement runs. For
    // `payments.is_refund` the names are id, receipt_id, method, amount, at and is_refund, with
    // six marks.
    const names = [...columns, sqlName].map(quoteIdent).join(', ');
    const marks = [...columns, sqlName].map(() => '?').join(', ');
    const statement = `INSERT INTO ${quoteIdent(table.actualTableName)} (${names}) VALUES (${marks})`;
    // The refused statement stores nothing, so the next line can reuse the same id. That second
    // run differs only in the flag, 1 instead of 2, which shows that the other values are valid
    // and the flag alone caused the failure.
    expect(() => db.run(statement, [...values, 2])).toThrow(/CHECK constraint failed/);
    expect(() => db.run(statement, [...values, 1])).not.toThrow();
  });

  // The cases above are found by column kind, so a flag declared as another kind would simply lose
  // its test. This fixed list makes such a loss visible. Entries join the accessor name with the
  // SQL column name, in `DEFAULTS` order and then column order.
  it('finds every boolean column the tables declare', () => {
    expect(booleanCases.map(([name, column]) => `${name}.${column}`)).toEqual([
      'visits.written_off',
      'visits.prepaid',
      'menuItems.unavailable',
      'menuItems.alcohol',
      'menuItems.guest_visible',
      'menuItems.guest_featured',
      'tableSessions.written_off',
      'tableSessions.prepaid',
      'payments.is_refund',
      'tableSessionPayments.is_refund',
      'visitExpenseCategories.active',
      'discountPresets.active',
      'discounts.captured',
      'stockCounts.blind',
      'cashBoxes.active',
      'cashCategories.active',
    ]);
  });
});
