import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Debtor } from '../../../domain/models/member-debt.js';
import { type PayMethod, PayMethods } from './pay-method.js';

/** Debtors whose name (any case) or phone (as stored) holds the trimmed query; the hub's order kept. */
export function filterDebtors(debtors: readonly Debtor[], query: string): Debtor[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...debtors];
  return debtors.filter((debtor) => debtor.name.toLowerCase().includes(q) || debtor.phone.includes(q));
}

/** The amount field's digits as a whole number; 0 when none are left. */
export function amountValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}

export type CollectBlocker = 'nothing' | 'over' | 'proof';

/** Why the payment cannot go yet, the first that applies; null when it can. */
export function collectBlocker(
  value: number,
  balance: number,
  method: PayMethod,
  hasProof: boolean,
): CollectBlocker | null {
  if (value < 1) return 'nothing';
  if (value > balance) return 'over';
  if (PayMethods.needsProof(method) && !hasProof) return 'proof';
  return null;
}

export function collectBlockerText(l10n: AppL10n, blocker: CollectBlocker): string {
  switch (blocker) {
    case 'nothing':
      return l10n.cstNothingToCharge;
    case 'over':
      return l10n.dcsOverBalance;
    case 'proof':
      return l10n.cstAttachProof;
  }
}

/** The form's values that make one payment: another value is another payment. */
export interface CollectValues {
  readonly memberId: string;
  readonly amount: number;
  readonly method: PayMethod;
  readonly note: string;
  readonly proof: Uint8Array | null;
}

const sameValues = (a: CollectValues, b: CollectValues): boolean =>
  a.memberId === b.memberId &&
  a.amount === b.amount &&
  a.method === b.method &&
  a.note === b.note &&
  a.proof === b.proof;

/**
 * One idempotency key per payment: kept while the values stay as they were, so a retry after a lost answer
 * is booked once; an edit, or an answer from the hub refusing it, starts a new one.
 */
export class PaymentKey {
  private current: { readonly key: string; readonly values: CollectValues } | null = null;

  constructor(private readonly newKey: () => string) {}

  keyFor(values: CollectValues): string {
    if (this.current === null || !sameValues(this.current.values, values)) {
      this.current = { key: this.newKey(), values };
    }
    return this.current.key;
  }

  /** After a failure: a refusal the hub answered needs a new key; no answer keeps this one. */
  failed(error: unknown): void {
    if (error instanceof ApiException && error.statusCode < 500) this.current = null;
  }
}
