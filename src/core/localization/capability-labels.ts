/*
 * Turns a capability into the name and the explanation shown for it, in the language of the
 * catalogue passed in. Both exported functions go through one lookup that finds the capability's
 * pair of getters, then run the getter they need against that catalogue. They part ways when the
 * lookup finds nothing: the label falls back to the code, the description to an empty string.
 */
import type { Capability } from '../../domain/models/capability.js';
import type { AppL10n } from './app-l10n.js';

// The table-expense capability names a table, so its texts follow the service wording in the catalogue.
interface CapabilityTexts {
  /**
   * A getter instead of a finished string, because the table is built once at load while the
   * catalogue is chosen per call.
   */
  readonly label: (l10n: AppL10n) => string;
  readonly description: (l10n: AppL10n) => string;
}

/**
 * Keyed by the Capability union, so a capability added there without a row here does not compile.
 */
const TEXTS: Readonly<Record<Capability, CapabilityTexts>> = {
  takeOrder: { label: (l10n) => l10n.capTakeOrder, description: (l10n) => l10n.capTakeOrderDesc },
  modifyOrder: { label: (l10n) => l10n.capModifyOrder, description: (l10n) => l10n.capModifyOrderDesc },
  voidItem: { label: (l10n) => l10n.capVoidItem, description: (l10n) => l10n.capVoidItemDesc },
  compItem: { label: (l10n) => l10n.capCompItem, description: (l10n) => l10n.capCompItemDesc },
  sellOpenItem: { label: (l10n) => l10n.capSellOpenItem, description: (l10n) => l10n.capSellOpenItemDesc },
  viewKds: { label: (l10n) => l10n.capViewKds, description: (l10n) => l10n.capViewKdsDesc },
  openDrawer: { label: (l10n) => l10n.capOpenDrawer, description: (l10n) => l10n.capOpenDrawerDesc },
  applyDiscount: { label: (l10n) => l10n.capApplyDiscount, description: (l10n) => l10n.capApplyDiscountDesc },
  settleBill: { label: (l10n) => l10n.capSettleBill, description: (l10n) => l10n.capSettleBillDesc },
  refund: { label: (l10n) => l10n.capRefund, description: (l10n) => l10n.capRefundDesc },
  closeShift: { label: (l10n) => l10n.capCloseShift, description: (l10n) => l10n.capCloseShiftDesc },
  manageCash: { label: (l10n) => l10n.capManageCash, description: (l10n) => l10n.capManageCashDesc },
  recordTableExpense: {
    label: (l10n) => l10n.capRecordTableExpense,
    description: (l10n) => l10n.capRecordTableExpenseDesc,
  },
  editMenu: { label: (l10n) => l10n.capEditMenu, description: (l10n) => l10n.capEditMenuDesc },
  markSoldOut: { label: (l10n) => l10n.capMarkSoldOut, description: (l10n) => l10n.capMarkSoldOutDesc },
  adjustStock: { label: (l10n) => l10n.capAdjustStock, description: (l10n) => l10n.capAdjustStockDesc },
  manageIngredients: {
    label: (l10n) => l10n.capManageIngredients,
    description: (l10n) => l10n.capManageIngredientsDesc,
  },
  overrideStock: { label: (l10n) => l10n.capOverrideStock, description: (l10n) => l10n.capOverrideStockDesc },
  manageMembers: { label: (l10n) => l10n.capManageMembers, description: (l10n) => l10n.capManageMembersDesc },
  manageStaff: { label: (l10n) => l10n.capManageStaff, description: (l10n) => l10n.capManageStaffDesc },
  manageRoles: { label: (l10n) => l10n.capManageRoles, description: (l10n) => l10n.capManageRolesDesc },
  viewReports: { label: (l10n) => l10n.capViewReports, description: (l10n) => l10n.capViewReportsDesc },
  editSettings: { label: (l10n) => l10n.capEditSettings, description: (l10n) => l10n.capEditSettingsDesc },
};

/**
 * Counts own keys only. A plain index would also find what the object inherits, so a code such as
 * 'constructor' would yield a function instead of undefined.
 */
function textsOf(capability: Capability): CapabilityTexts | undefined {
  return Object.hasOwn(TEXTS, capability) ? TEXTS[capability] : undefined;
}

/**
 * A code without a row is shown as it is, so the reader still sees which capability is meant.
 */
export function capabilityLabel(l10n: AppL10n, capability: Capability): string {
  return textsOf(capability)?.label(l10n) ?? capability;
}

/**
 * Empty for a code without a row: repeating the code here would only double the label.
 */
export function capabilityDescription(l10n: AppL10n, capability: Capability): string {
  return textsOf(capability)?.description(l10n) ?? '';
}
