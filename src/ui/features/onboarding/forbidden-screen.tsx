import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import css from './onboarding.module.css';

const LOCK = zepIcon('lock', 'outlined');

/** "/forbidden": a dead end with a way back to the floor (the router sends on whoever may not open it). */
export function ForbiddenScreen(): ReactNode {
  const l10n = useL10n();
  const navigate = useNavigate();
  return (
    <main className={`${css.page} ${css.centred}`}>
      <Icon icon={LOCK} size={48} color="ink3" />
      <p className={`${css.forbidden} ${zepTypeClass('h3')}`}>{l10n.forbiddenTitle}</p>
      <ZepButton.primary label={l10n.forbiddenBack} size="md" onPressed={() => navigate('/tables')} />
    </main>
  );
}
