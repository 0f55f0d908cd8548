import type { ReactNode } from 'react';
import type { MemberDto } from '../../../data/models/member-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import css from './cashier-bits.module.css';
import { offeredMethods, type PayMethod, PayMethods, piutangOffReason } from './pay-method.js';

export interface PayMethodPickerProps {
  readonly value: PayMethod;
  readonly onPick: (method: PayMethod) => void;
  /** The venue allows tabs (members module on and member debts enabled). */
  readonly onAccountAllowed: boolean;
  /** The member who would take the debt. */
  readonly member: MemberDto | null;
  /** The screen lets the member be chosen after the method (the settle pane). */
  readonly memberChosenLater: boolean;
  readonly label?: string;
}

/** The method dropdown of the settle pane and the pay sheet, saying why a tab is not offered. */
export function PayMethodPicker({
  value,
  onPick,
  onAccountAllowed,
  member,
  memberChosenLater,
  label,
}: PayMethodPickerProps): ReactNode {
  const l10n = useL10n();
  const reason = piutangOffReason(l10n, member, memberChosenLater);
  const options = offeredMethods(value, onAccountAllowed, reason).map((method) => ({
    value: method,
    label: PayMethods.label(l10n, method),
    icon: PayMethods.icon(method),
    iconColor: PayMethods.color(method),
  }));
  return (
    <div className={css.column}>
      <ZepDropdown
        value={value}
        options={options}
        onChanged={onPick}
        {...(label === undefined ? {} : { label })}
      />
      {onAccountAllowed && reason !== null && (
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{reason}</span>
      )}
    </div>
  );
}
