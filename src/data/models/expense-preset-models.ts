import {
  bool,
  copyWire,
  int,
  list,
  text,
  textOrNull,
  timeOrNull,
  type ValuesOf,
  type Wire,
  wireModel,
} from './wire-model.js';

/** One expense recorded against a visit. */
export const VisitExpenseDto = wireModel('VisitExpenseDto', {
  id: text(),
  visitId: text(''),
  categoryId: text(''),
  categoryName: text(''),
  amount: int(0),
  note: text(''),
  hasPhoto: bool(true),
  actorUserId: textOrNull(),
  actorName: textOrNull(),
  at: timeOrNull(),
});
export type VisitExpenseDto = Wire<typeof VisitExpenseDto.fields>;

export const VisitExpenseCategoryDto = wireModel('VisitExpenseCategoryDto', {
  id: text(),
  name: text(''),
  active: bool(true),
  sortOrder: int(0),
});
export type VisitExpenseCategoryDto = Wire<typeof VisitExpenseCategoryDto.fields>;

/** A visit's expenses with their total and the cap (the visit's subtotal). */
export const VisitExpenseSummaryDto = wireModel('VisitExpenseSummaryDto', {
  expenses: list(VisitExpenseDto.kind),
  total: int(0),
  cap: int(0),
  /** Built on the device while the hub was out of reach; the hub never sends it. */
  offline: bool(false),
});
export type VisitExpenseSummaryDto = Wire<typeof VisitExpenseSummaryDto.fields>;

export function copyVisitExpenseSummary(
  value: VisitExpenseSummaryDto,
  patch: Partial<ValuesOf<typeof VisitExpenseSummaryDto.fields>>,
): VisitExpenseSummaryDto {
  return copyWire(VisitExpenseSummaryDto, value, patch);
}

/** What may still be recorded on the visit: cap − total, within 0..cap (0 for a negative cap). */
export function remainingExpenseRoom(summary: VisitExpenseSummaryDto): number {
  const cap = Math.max(0, summary.cap);
  return Math.min(cap, Math.max(0, cap - summary.total));
}

/** A named discount staff pick for a bill, an order or a line; "scope" is kept as any text. */
export const DiscountPresetDto = wireModel('DiscountPresetDto', {
  id: text(),
  name: text(''),
  scope: text('order'),
  kind: text('percent'),
  value: int(0),
  active: bool(true),
  sortOrder: int(0),
});
export type DiscountPresetDto = Wire<typeof DiscountPresetDto.fields>;

export const isPercentPreset = (preset: DiscountPresetDto): boolean => preset.kind === 'percent';

/** The presets offered for one scope: active ones of that scope, in list order. */
export function presetsForScope(presets: readonly DiscountPresetDto[], scope: string): DiscountPresetDto[] {
  return presets.filter((preset) => preset.active && preset.scope === scope);
}
