import type { ReactNode } from 'react';
import { Icon } from '../../core/design/icon.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import css from './alert-settings.module.css';
import { minutesText, stepValues } from './alert-settings-rules.js';

const VENUE = zepIcon('storefront', 'outlined');
const DEVICE = zepIcon('smartphone', 'outlined');
const MINUS = zepIcon('remove', 'rounded');
const PLUS = zepIcon('add', 'rounded');

export interface ScopeCardProps {
  readonly title: string;
  /** Whom the card's choices reach, shown in the pill. */
  readonly scope: string;
  /** True for a choice of this device only, false for one of the whole venue. */
  readonly device: boolean;
  readonly note?: string;
  readonly children?: ReactNode;
}

/** A card of the alerts page that says whether its choices belong to the venue or to this device. */
export function ScopeCard({ title, scope, device, note, children }: ScopeCardProps): ReactNode {
  return (
    <section className={css.scopeCard} data-scope={device ? 'device' : 'venue'} aria-label={title}>
      <div className={css.scopeHead}>
        <h2 className={`${css.scopeTitle} ${zepTypeClass('labelL')}`}>{title}</h2>
        <span className={`${css.pill} ${zepTypeClass('caption')}`}>
          <Icon icon={device ? DEVICE : VENUE} size={12} color="ink3" />
          {scope.toLocaleUpperCase()}
        </span>
      </div>
      {note !== undefined && <p className={`${css.note} ${zepTypeClass('bodyS')}`}>{note}</p>}
      {children}
    </section>
  );
}

/** A stepper button of a minutes row; without an action it is drawn disabled. */
export function StepButton({ icon, onPressed }: { readonly icon: ZepIcon; readonly onPressed?: () => void }) {
  const l10n = useL10n();
  return (
    <ZepIconButton.outline
      icon={icon}
      tooltip={icon === PLUS ? l10n.vsAddOne : l10n.vsRemoveOne}
      size={36}
      {...(onPressed === undefined ? {} : { onPressed })}
    />
  );
}

export interface MinutesRowProps {
  readonly label: string;
  readonly help: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly onChanged: (minutes: number) => void;
  /** The switch's state; none counts as on. */
  readonly on?: boolean;
  /** Without it the row has no switch. */
  readonly onToggle?: (on: boolean) => void;
}

/** One threshold in minutes: one step down or up, never clamped; the switch never locks the stepper. */
export function MinutesRow({
  label,
  help,
  value,
  min,
  max,
  step,
  onChanged,
  on,
  onToggle,
}: MinutesRowProps): ReactNode {
  const { minus, plus } = stepValues(value, { min, max, step });
  return (
    <fieldset className={css.minutesRow} aria-label={label}>
      <div className={css.rowText}>
        <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{label}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{help}</span>
      </div>
      <div className={css.controls}>
        {onToggle !== undefined && <ZepToggle value={on ?? true} label={label} onChanged={onToggle} />}
        <StepButton icon={MINUS} {...(minus === null ? {} : { onPressed: () => onChanged(minus) })} />
        <output className={`${css.minutes} ${zepTypeClass('monoM')}`}>{minutesText(value)}</output>
        <StepButton icon={PLUS} {...(plus === null ? {} : { onPressed: () => onChanged(plus) })} />
      </div>
    </fieldset>
  );
}
