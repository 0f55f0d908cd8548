/** Groups of capabilities, in the order the role editor lists them. */
export const CAPABILITY_GROUPS = ['orders', 'money', 'inventory', 'admin', 'kitchen'] as const;

export type CapabilityGroup = (typeof CAPABILITY_GROUPS)[number];

const GROUP_OF = {
  takeOrder: 'orders',
  modifyOrder: 'orders',
  voidItem: 'orders',
  compItem: 'orders',
  sellOpenItem: 'orders',
  viewKds: 'kitchen',
  openDrawer: 'money',
  applyDiscount: 'money',
  settleBill: 'money',
  refund: 'money',
  closeShift: 'money',
  manageCash: 'money',
  recordTableExpense: 'money',
  editMenu: 'inventory',
  markSoldOut: 'inventory',
  adjustStock: 'inventory',
  manageIngredients: 'inventory',
  overrideStock: 'inventory',
  manageMembers: 'admin',
  manageStaff: 'admin',
  manageRoles: 'admin',
  viewReports: 'admin',
  editSettings: 'admin',
} as const satisfies Record<string, CapabilityGroup>;

/** What a role may do; the wire form is the member name. */
export type Capability = keyof typeof GROUP_OF;

/** The 23 capabilities in index order. */
export const CAPABILITIES = Object.keys(GROUP_OF) as readonly Capability[];

export function capabilityGroup(capability: Capability): CapabilityGroup {
  return GROUP_OF[capability];
}

/** The capabilities of one group, in capability index order. */
export function capabilitiesOfGroup(group: CapabilityGroup): Capability[] {
  return CAPABILITIES.filter((capability) => GROUP_OF[capability] === group);
}

/** Exact, case-sensitive match of the member name; anything else is no capability. */
export function capabilityFromName(name: string | null | undefined): Capability | null {
  return name != null && Object.hasOwn(GROUP_OF, name) ? (name as Capability) : null;
}
