/**
 * The row records of the hub tables, for a namespace import: `import type * as db from '…/db/rows.js'`, then
 * `db.User`, `db.Visit`. Domain classes of the same name live elsewhere; rows never leave the hub.
 */
export type { AuditEntry } from './tables/audit-entries.js';
export type { CashBoxRow, CashCategoryRow } from './tables/cash-boxes.js';
export type { CashEntry } from './tables/cash-entries.js';
export type { DailyCounter } from './tables/daily-counters.js';
export type { DemoState } from './tables/demo-states.js';
export type { Device } from './tables/devices.js';
export type { DiscountPreset } from './tables/discount-presets.js';
export type { Discount } from './tables/discounts.js';
export type { GuestOrder, GuestOrderLine, GuestSession } from './tables/guest-orders.js';
export type { IdempotencyData } from './tables/idempotency.js';
export type { IngredientRow } from './tables/ingredients.js';
export type { LegacyParkedPayment } from './tables/legacy-parked-payments.js';
export type { MemberDebt, MemberPoint } from './tables/member-ledgers.js';
export type { MemberTombstone } from './tables/member-tombstones.js';
export type { Member } from './tables/members.js';
export type { MenuCategory } from './tables/menu-categories.js';
export type { MenuItem } from './tables/menu-items.js';
export type { MenuTag } from './tables/menu-tags.js';
export type { Payment } from './tables/payments.js';
export type { Printer } from './tables/printers.js';
export type { Receipt, ReceiptLine } from './tables/receipts.js';
export type { RecipeLineRow } from './tables/recipe-lines.js';
export type { Reservation } from './tables/reservations.js';
export type { Role } from './tables/roles.js';
export type { Session } from './tables/sessions.js';
export type { Shift } from './tables/shifts.js';
export type { StockCountLineRow, StockCountRow } from './tables/stock-counts.js';
export type { StockMovementRow } from './tables/stock-movements.js';
export type { TableSessionCourse } from './tables/table-session-courses.js';
export type { TableSessionDiscount } from './tables/table-session-discounts.js';
export type { TableSessionPayment } from './tables/table-session-payments.js';
export type { TableSessionReceipt, TableSessionReceiptLine } from './tables/table-session-receipts.js';
export type { TableSessionTicket } from './tables/table-session-tickets.js';
export type { TableSession } from './tables/table-sessions.js';
export type { Ticket } from './tables/tickets.js';
export type { User } from './tables/users.js';
export type { VenueSetting } from './tables/venue-settings.js';
export type { VenueTable } from './tables/venue-tables.js';
export type { VisitExpense, VisitExpenseCategory } from './tables/visit-expenses.js';
export type { Visit } from './tables/visits.js';
export type { Zone } from './tables/zones.js';
