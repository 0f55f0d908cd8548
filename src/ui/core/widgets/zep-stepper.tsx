import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import { type ZepIcon, zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { AnimatedCount } from './motion/animated-count.js';
import { PressScale } from './motion/press-scale.js';
import css from './zep-stepper.module.css';

export const ZEP_STEPPER_SIZES = ['sm', 'md', 'lg'] as const;

export type ZepStepperSize = (typeof ZEP_STEPPER_SIZES)[number];

/** The text form for logs, e.g. "ZepStepperSize.md". */
export const zepStepperSizeText = (size: ZepStepperSize): string => `ZepStepperSize.${size}`;

export interface ZepStepperProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Called with the value one step away; the stepper does not change its own value. */
  readonly onChanged: (value: number) => void;
  readonly enabled: boolean;
  readonly size: ZepStepperSize;
  /** Shown before the number (a person outline for guest counts). */
  readonly icon?: ZepIcon;
  /** The number is followed by a slash and the upper bound, as in 3/4. */
  readonly showMax?: boolean;
  /** The accessible name. */
  readonly label: string;
  /** The rounded look of guest counts; a maximum below 1 then allows one. */
  readonly pill?: boolean;
}

export interface ZepStepperSteps {
  readonly upper: number;
  readonly minus: boolean;
  readonly plus: boolean;
}

/**
 * The upper bound and which steps are live. The value is not clamped: one outside the range is shown as it
 * is, and only the step back toward the range stays live.
 */
export function zepStepperSteps(
  value: number,
  min: number,
  max: number,
  enabled: boolean,
  pill: boolean,
): ZepStepperSteps {
  const upper = pill && max < 1 ? 1 : max;
  return { upper, minus: enabled && min < value, plus: enabled && value < upper };
}

/** The number as shown: the value, and with `showMax` a slash and the upper bound. */
export const zepStepperText = (value: number, upper: number, showMax: boolean): string =>
  showMax ? `${value}/${upper}` : String(value);

const HEIGHT: Readonly<Record<ZepStepperSize, number>> = { sm: 32, md: 36, lg: 44 };
const BUTTON_WIDTH: Readonly<Record<'pill' | 'box', Record<ZepStepperSize, number>>> = {
  pill: { sm: 32, md: 36, lg: 44 },
  box: { sm: 36, md: 40, lg: 48 },
};

const ICONS = {
  pill: { minus: zepIcon('remove', 'rounded'), plus: zepIcon('add', 'rounded') },
  box: { minus: zepIcon('remove', 'filled'), plus: zepIcon('add', 'filled') },
} as const;

function Step({
  icon,
  label,
  live,
  onPress,
}: {
  readonly icon: ZepIcon;
  readonly label: string;
  readonly live: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <PressScale scale={live ? 0.97 : 1}>
      <button
        type="button"
        className={css.step}
        aria-label={label}
        disabled={!live}
        data-live={live}
        onClick={live ? onPress : undefined}
      >
        <Icon icon={icon} size={18} />
      </button>
    </PressScale>
  );
}

/** The quantity stepper: minus, the number (counted to over 500 ms), plus; in a box or as a pill. */
export function ZepStepper({
  value,
  min,
  max,
  onChanged,
  enabled,
  size,
  icon,
  showMax = false,
  label,
  pill = false,
}: ZepStepperProps): ReactNode {
  const l10n = useL10n();
  const steps = zepStepperSteps(value, min, max, enabled, pill);
  const look = pill ? 'pill' : 'box';
  const style = {
    '--w-height': `${HEIGHT[size]}px`,
    '--w-step': `${BUTTON_WIDTH[look][size]}px`,
  } as CSSProperties;
  return (
    <fieldset
      aria-label={label}
      className={css.stepper}
      style={style}
      data-look={look}
      data-enabled={enabled}
    >
      <Step
        icon={ICONS[look].minus}
        label={l10n.stepperRemoveOne}
        live={steps.minus}
        onPress={() => onChanged(value - 1)}
      />
      <span className={css.middle}>
        {icon !== undefined && (
          <span className={css.icon}>
            <Icon icon={icon} size={16} />
          </span>
        )}
        <span className={`${css.number} ${zepTypeClass('monoL')}`} aria-hidden="true">
          <AnimatedCount
            value={value}
            duration={500}
            builder={(shown) => zepStepperText(shown, steps.upper, showMax)}
          />
        </span>
      </span>
      {/* The value for assistive technology: the number reached, never the ones counted through. */}
      <output className={css.spoken}>{zepStepperText(value, steps.upper, showMax)}</output>
      <Step
        icon={ICONS[look].plus}
        label={l10n.stepperAddOne}
        live={steps.plus}
        onPress={() => onChanged(value + 1)}
      />
    </fieldset>
  );
}
