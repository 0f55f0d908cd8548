import type { CSSProperties, ReactNode } from 'react';
import type { ReadyAlert } from '../../../data/services/alert-sound-service.js';
import { cssColor, withOpacity } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import css from './ready-toast.module.css';

const BELL = zepIcon('notifications_active', 'filled');

// Black at 55 %, 12 down, 36 blur: the lembut and brutal toast floats well clear of the page.
const STYLE = { '--w-shadow': `0 12px 36px 0 ${cssColor(withOpacity(0xff000000, 0.55))}` } as CSSProperties;

export interface ReadyToastProps {
  readonly alert: ReadyAlert;
  readonly onPickUp: () => void;
  readonly onDismiss: () => void;
}

/** The toast of a line ready at the pass: "Pick up" opens its table, a tap anywhere else dismisses it. */
export function ReadyToast({ alert, onPickUp, onDismiss }: ReadyToastProps): ReactNode {
  const l10n = useL10n();
  const subtitle = alert.takeaway
    ? l10n.alertReadyTakeawaySubtitle(alert.label, alert.subtitle)
    : l10n.alertReadyTableSubtitle(alert.label, alert.subtitle);
  return (
    <div className={css.toast} style={STYLE} role="status">
      <button type="button" className={css.dismiss} aria-label={l10n.commonClose} onClick={onDismiss} />
      <span className={css.iconBox}>
        <Icon icon={BELL} size={18} />
      </span>
      <span className={css.texts}>
        <span className={`${css.title} ${zepTypeClass('labelM')}`}>{l10n.alertReadyTitle(alert.item)}</span>
        <span className={`${css.subtitle} ${zepTypeClass('monoS')}`}>{subtitle}</span>
      </span>
      <button type="button" className={`${css.pickUp} ${zepTypeClass('labelS')}`} onClick={onPickUp}>
        {l10n.alertPickUp}
      </button>
    </div>
  );
}
