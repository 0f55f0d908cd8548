import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { paymentMethodLabel } from '../../../core/localization/labels.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import type { ZepPaint } from '../../core/widgets/zep-paint.js';

/** The payment methods a cashier records, in the order of every method list, by the id the hub stores. */
export const PAY_METHODS = ['tunai', 'qris', 'kartu', 'transfer', 'lainnya', 'piutang'] as const;

export type PayMethod = (typeof PAY_METHODS)[number];

const ICONS: Readonly<Record<PayMethod, ZepIcon>> = {
  tunai: zepIcon('payments', 'outlined'),
  qris: zepIcon('qr_code_2', 'rounded'),
  kartu: zepIcon('credit_card', 'rounded'),
  transfer: zepIcon('account_balance', 'rounded'),
  lainnya: zepIcon('more_horiz', 'rounded'),
  piutang: zepIcon('account_circle', 'outlined'),
};

const COLORS: Readonly<Record<PayMethod, ZepPaint>> = {
  tunai: 'success',
  qris: 'accent',
  kartu: 'accent',
  transfer: 'accent',
  lainnya: 'accent',
  piutang: 'warn',
};

export const PayMethods = {
  /** The method of a stored id, or null for an id that is none of them. */
  byId(id: string): PayMethod | null {
    return (PAY_METHODS as readonly string[]).includes(id) ? (id as PayMethod) : null;
  },
  label: (l10n: AppL10n, method: PayMethod): string => paymentMethodLabel(l10n, method),
  icon: (method: PayMethod): ZepIcon => ICONS[method],
  color: (method: PayMethod): ZepPaint => COLORS[method],
  /** Cash is counted on the pad and a tab moves no money; every other method needs a photo. */
  needsProof: (method: PayMethod): boolean => method !== 'tunai' && method !== 'piutang',
  proofHint(l10n: AppL10n, method: PayMethod): string {
    switch (method) {
      case 'tunai':
        return l10n.cblProofTunai;
      case 'qris':
        return l10n.cblProofQris;
      case 'kartu':
        return l10n.cblProofKartu;
      case 'transfer':
        return l10n.cblProofTransfer;
      case 'lainnya':
        return l10n.cblProofLainnya;
      case 'piutang':
        return l10n.cblProofPiutang;
    }
  },
} as const;

/** Why the tab method is not offered for this member, or null when it may be. */
export function piutangOffReason(
  l10n: AppL10n,
  member: MemberDto | null,
  memberChosenLater: boolean,
): string | null {
  if (member === null) return memberChosenLater ? null : l10n.cblTabNeedsMember;
  return member.debtHeadroom < 1 ? l10n.cblCreditUsedUp : null;
}

/** The methods a picker offers: the tab only where the venue allows it and the member can take it, or it is already chosen. */
export function offeredMethods(
  value: PayMethod,
  onAccountAllowed: boolean,
  offReason: string | null,
): readonly PayMethod[] {
  const tab = onAccountAllowed && (offReason === null || value === 'piutang');
  return tab ? PAY_METHODS : PAY_METHODS.filter((method) => method !== 'piutang');
}
