import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import type { ZepIcon } from '../design/zep-icon.js';
import type { ZepBoxLook } from './zep-box-look.js';
import { zepBoxLookStyle } from './zep-box-look.js';
import css from './zep-icon-button.module.css';
import { ZepTooltip } from './zep-tooltip.js';

export const ZEP_ICON_BUTTON_KINDS = ['plain', 'outline', 'primary', 'danger'] as const;

export type ZepIconButtonKind = (typeof ZEP_ICON_BUTTON_KINDS)[number];

const LOOKS: Readonly<Record<ZepIconButtonKind, { enabled: ZepBoxLook; disabled: ZepBoxLook }>> = {
  plain: {
    enabled: { fill: null, ink: 'ink2', border: null },
    disabled: { fill: null, ink: 'ink4', border: null },
  },
  outline: {
    enabled: { fill: 'surface2', ink: 'ink', border: 'line2' },
    disabled: { fill: 'surface2', ink: 'ink4', border: 'line' },
  },
  primary: {
    enabled: { fill: 'accent', ink: 'onAccent', border: 'accentInk' },
    disabled: { fill: 'surface3', ink: 'ink4', border: null },
  },
  danger: {
    enabled: { fill: null, ink: 'danger', border: { color: 'danger', alpha: 0.5 } },
    disabled: { fill: null, ink: 'ink4', border: 'line' },
  },
};

/** The colours of a kind, enabled or disabled. */
export const zepIconButtonLook = (kind: ZepIconButtonKind, disabled: boolean): ZepBoxLook =>
  disabled ? LOOKS[kind].disabled : LOOKS[kind].enabled;

export interface ZepIconButtonProps {
  readonly icon: ZepIcon;
  /** The tooltip and the accessible name. */
  readonly tooltip: string;
  /** The tap action; without one the button is drawn disabled. */
  readonly onPressed?: () => void;
  /** The edge in logical pixels; 40 unless given. */
  readonly size?: number;
}

function ZepIconButtonOf({
  kind,
  icon,
  tooltip,
  onPressed,
  size = 40,
}: ZepIconButtonProps & { readonly kind: ZepIconButtonKind }): ReactNode {
  const disabled = onPressed === undefined;
  // The fill sits on the ink layer and only the border on the decoration, so no skin shadow is added.
  const style = { ...zepBoxLookStyle(zepIconButtonLook(kind, disabled), false), '--w-edge': `${size}px` };
  return (
    <ZepTooltip text={tooltip}>
      {(target) => (
        <button
          {...target}
          type="button"
          className={css.button}
          style={style as CSSProperties}
          data-kind={kind}
          data-state={disabled ? 'disabled' : 'enabled'}
          disabled={disabled}
          aria-label={tooltip}
          onClick={disabled ? undefined : () => onPressed()}
        >
          <Icon icon={icon} size={size * 0.45} />
        </button>
      )}
    </ZepTooltip>
  );
}

/** The square icon button, one constructor per kind: `<ZepIconButton.plain icon={…} tooltip="Tutup" />`. */
export const ZepIconButton = {
  plain: (props: ZepIconButtonProps): ReactNode => <ZepIconButtonOf {...props} kind="plain" />,
  outline: (props: ZepIconButtonProps): ReactNode => <ZepIconButtonOf {...props} kind="outline" />,
  primary: (props: ZepIconButtonProps): ReactNode => <ZepIconButtonOf {...props} kind="primary" />,
  danger: (props: ZepIconButtonProps): ReactNode => <ZepIconButtonOf {...props} kind="danger" />,
} as const satisfies Record<ZepIconButtonKind, (props: ZepIconButtonProps) => ReactNode>;
