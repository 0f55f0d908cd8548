import type { ReactNode } from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import css from './ready-banner.module.css';

const BELL = zepIcon('notifications_active', 'rounded');

/** The table detail's notice that some of the table's items wait at the pass. */
export function ReadyBanner(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.banner} role="note">
      <Icon icon={BELL} size={14} color="success" />
      <span className={`${css.text} ${zepTypeClass('bodyS')}`}>{l10n.alertReadyBanner}</span>
    </div>
  );
}
