/*
 * Gathers the table descriptors of the `tables` modules into one object, from which the database
 * object gets both its accessors and their types. The `AppDatabase` constructor walks the entries
 * and defines one getter per key, while its `schemaTables` field takes the values as the list for
 * creating a new database. Both rely on JavaScript keeping string keys such as these in the order
 * they are written, so moving an entry changes the creation order. `DECLARED_TABLE_ORDER` repeats
 * the keys as a literal list of its own; a table added to the object goes into that list at the
 * same place.
 */
import { auditEntriesTable } from './tables/audit-entries.js';
import { cashBoxesTable, cashCategoriesTable } from './tables/cash-boxes.js';
import { cashEntriesTable } from './tables/cash-entries.js';
import { dailyCountersTable } from './tables/daily-counters.js';
import { demoStatesTable } from './tables/demo-states.js';
import { devicesTable } from './tables/devices.js';
import { discountPresetsTable } from './tables/discount-presets.js';
import { discountsTable } from './tables/discounts.js';
import { guestOrderLinesTable, guestOrdersTable, guestSessionsTable } from './tables/guest-orders.js';
import { idempotencyTable } from './tables/idempotency.js';
import { ingredientsTable } from './tables/ingredients.js';
import { legacyParkedPaymentsTable } from './tables/legacy-parked-payments.js';
import { memberDebtsTable, memberPointsTable } from './tables/member-ledgers.js';
import { memberTombstonesTable } from './tables/member-tombstones.js';
import { membersTable } from './tables/members.js';
import { menuCategoriesTable } from './tables/menu-categories.js';
import { menuItemsTable } from './tables/menu-items.js';
import { menuTagsTable } from './tables/menu-tags.js';
import { paymentsTable } from './tables/payments.js';
import { printersTable } from './tables/printers.js';
import { receiptLinesTable, receiptsTable } from './tables/receipts.js';
import { recipeLinesTable } from './tables/recipe-lines.js';
import { reservationsTable } from './tables/reservations.js';
import { rolesTable } from './tables/roles.js';
import { sessionsTable } from './tables/sessions.js';
import { shiftsTable } from './tables/shifts.js';
import { stockCountLinesTable, stockCountsTable } from './tables/stock-counts.js';
import { stockMovementsTable } from './tables/stock-movements.js';
import { tableSessionCoursesTable } from './tables/table-session-courses.js';
import { tableSessionDiscountsTable } from './tables/table-session-discounts.js';
import { tableSessionPaymentsTable } from './tables/table-session-payments.js';
import { tableSessionReceiptLinesTable, tableSessionReceiptsTable } from './tables/table-session-receipts.js';
import { tableSessionTicketsTable } from './tables/table-session-tickets.js';
import { tableSessionsTable } from './tables/table-sessions.js';
import { ticketsTable } from './tables/tickets.js';
import { usersTable } from './tables/users.js';
import { venueSettingsTable } from './tables/venue-settings.js';
import { venueTablesTable } from './tables/venue-tables.js';
import { visitExpenseCategoriesTable, visitExpensesTable } from './tables/visit-expenses.js';
import { visitsTable } from './tables/visits.js';
import { zonesTable } from './tables/zones.js';

/**
 * Every hub table, keyed by its accessor on the database object, in declared order: this order is the schema
 * list and the order in which a new database creates its tables. Add a table here, at its place in that order
 * (the numbers are the places of all 49).
 */
export const schemaTables = {
  users: usersTable, // 1
  roles: rolesTable, // 2
  zones: zonesTable, // 3
  venueTables: venueTablesTable, // 4
  visits: visitsTable, // 5
  menuCategories: menuCategoriesTable, // 6
  menuItems: menuItemsTable, // 7
  menuTags: menuTagsTable, // 8
  tickets: ticketsTable, // 9
  sessions: sessionsTable, // 10
  devices: devicesTable, // 11
  idempotency: idempotencyTable, // 12
  auditEntries: auditEntriesTable, // 13
  venueSettings: venueSettingsTable, // 14
  printers: printersTable, // 15
  tableSessions: tableSessionsTable, // 16
  tableSessionTickets: tableSessionTicketsTable, // 17
  tableSessionCourses: tableSessionCoursesTable, // 18
  reservations: reservationsTable, // 19
  receipts: receiptsTable, // 20
  receiptLines: receiptLinesTable, // 21
  payments: paymentsTable, // 22
  tableSessionReceipts: tableSessionReceiptsTable, // 23
  tableSessionReceiptLines: tableSessionReceiptLinesTable, // 24
  tableSessionPayments: tableSessionPaymentsTable, // 25
  legacyParkedPayments: legacyParkedPaymentsTable, // 26
  visitExpenses: visitExpensesTable, // 27
  visitExpenseCategories: visitExpenseCategoriesTable, // 28
  discountPresets: discountPresetsTable, // 29
  discounts: discountsTable, // 30
  tableSessionDiscounts: tableSessionDiscountsTable, // 31
  dailyCounters: dailyCountersTable, // 32
  ingredients: ingredientsTable, // 33
  recipeLines: recipeLinesTable, // 34
  stockMovements: stockMovementsTable, // 35
  stockCounts: stockCountsTable, // 36
  stockCountLines: stockCountLinesTable, // 37
  cashEntries: cashEntriesTable, // 38
  cashBoxes: cashBoxesTable, // 39
  cashCategories: cashCategoriesTable, // 40
  members: membersTable, // 41
  memberTombstones: memberTombstonesTable, // 42
  memberPoints: memberPointsTable, // 43
  memberDebts: memberDebtsTable, // 44
  shifts: shiftsTable, // 45
  demoStates: demoStatesTable, // 46
  guestSessions: guestSessionsTable, // 47
  guestOrders: guestOrdersTable, // 48
  guestOrderLines: guestOrderLinesTable, // 49
} as const;

/**
 * Taken from the value itself, so each key keeps the exact type of its own descriptor.
 * `AppDatabase` reads `SchemaTables[K]['shape']` to type its accessors: `db.cashBoxes` becomes a
 * `TableAccess` over the shape of `cashBoxesTable`, and its rows have the fields declared there.
 * Annotating `schemaTables` with a general type such as `Record<string, TableDescriptor>` would
 * widen the keys to `string` and lose the shapes, and with them the typed rows.
 */
export type SchemaTables = typeof schemaTables;
/**
 * The union of the accessor names, not of the SQL names: `cashBoxes` belongs to it, `cash_boxes`
 * does not. It follows the object above, so renaming a key there makes code that still uses the
 * old accessor fail to compile. A new key must differ from the members `AppDatabase` already has,
 * because the getter is defined on the instance and would hide a method such as `query`.
 */
export type TableName = keyof SchemaTables;

/** The accessor names of all 49 tables in declared order. */
export const DECLARED_TABLE_ORDER = [
  'users',
  'roles',
  'zones',
  'venueTables',
  'visits',
  'menuCategories',
  'menuItems',
  'menuTags',
  'tickets',
  'sessions',
  'devices',
  'idempotency',
  'auditEntries',
  'venueSettings',
  'printers',
  'tableSessions',
  'tableSessionTickets',
  'tableSessionCourses',
  'reservations',
  'receipts',
  'receiptLines',
  'payments',
  'tableSessionReceipts',
  'tableSessionReceiptLines',
  'tableSessionPayments',
  'legacyParkedPayments',
  'visitExpenses',
  'visitExpenseCategories',
  'discountPresets',
  'discounts',
  'tableSessionDiscounts',
  'dailyCounters',
  'ingredients',
  'recipeLines',
  'stockMovements',
  'stockCounts',
  'stockCountLines',
  'cashEntries',
  'cashBoxes',
  'cashCategories',
  'members',
  'memberTombstones',
  'memberPoints',
  'memberDebts',
  'shifts',
  'demoStates',
  'guestSessions',
  'guestOrders',
  'guestOrderLines',
] as const;
