import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import { useZepColors } from '../design/theme-root.js';
import type { ZepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { zepBoxLookStyle } from './zep-box-look.js';
import css from './zep-button.module.css';
import {
  ZEP_BUTTON_METRICS,
  type ZepButtonKind,
  type ZepButtonSize,
  zepButtonLook,
} from './zep-button-look.js';
import { ZepSpinner } from './zep-spinner.js';

export interface ZepButtonProps {
  /** The caption, drawn in capitals on the brutal skin; the accessible name as written. */
  readonly label: string;
  /** A leading icon. */
  readonly icon?: ZepIcon;
  /** Shows a spinner in place of the icon and takes no taps, keeping the kind's colours. */
  readonly loading?: boolean;
  readonly size?: ZepButtonSize;
  /** The tap action; without one the button is drawn disabled. */
  readonly onPressed?: () => void;
  /** A trailing value in monospace (an amount, a count); never cut before the label. */
  readonly trailing?: string;
}

function ZepButtonOf({
  kind,
  label,
  icon,
  loading = false,
  size = 'md',
  onPressed,
  trailing,
}: ZepButtonProps & { readonly kind: ZepButtonKind }): ReactNode {
  const palette = useZepColors();
  const disabled = onPressed === undefined && !loading;
  const enabled = onPressed !== undefined && !loading;
  const metrics = ZEP_BUTTON_METRICS[size];
  const look = zepButtonLook(kind, disabled, palette);
  const style = {
    ...zepBoxLookStyle(look, true),
    '--w-height': `${metrics.height}px`,
    '--w-pad': `${metrics.padding}px`,
    '--w-icon': `${metrics.icon}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={css.button}
      style={style}
      data-kind={kind}
      data-size={size}
      data-state={loading ? 'loading' : disabled ? 'disabled' : 'enabled'}
      disabled={disabled}
      aria-disabled={loading ? true : undefined}
      aria-busy={loading ? true : undefined}
      aria-label={label}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {loading ? (
        <span className={css.lead} aria-hidden="true">
          <ZepSpinner size="sm" color={look.ink} />
        </span>
      ) : (
        icon !== undefined && (
          <span className={css.lead}>
            <Icon icon={icon} size={metrics.icon} />
          </span>
        )
      )}
      <span className={`${css.label} ${zepTypeClass(metrics.label)}`}>{label}</span>
      {trailing !== undefined && (
        <span className={`${css.trailing} ${zepTypeClass('monoM')}`}>{trailing}</span>
      )}
    </button>
  );
}

/** The text button, one constructor per kind: `<ZepButton.primary label="Kirim" onPressed={send} />`. */
export const ZepButton = {
  primary: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="primary" />,
  neutral: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="neutral" />,
  outline: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="outline" />,
  ghost: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="ghost" />,
  success: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="success" />,
  danger: (props: ZepButtonProps): ReactNode => <ZepButtonOf {...props} kind="danger" />,
} as const satisfies Record<ZepButtonKind, (props: ZepButtonProps) => ReactNode>;
