import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import { useZepTheme } from '../design/theme-root.js';
import type { ZepChipHue } from '../design/zep-chip-hue.js';
import type { ZepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { PressScale } from './motion/press-scale.js';
import { type ZepBoxLook, zepBoxLookStyle } from './zep-box-look.js';
import css from './zep-chip.module.css';
import { type ZepChipSize, zepChoiceChipLook, zepStaticChipLook } from './zep-chip-look.js';
import { type ZepPaint, zepPaint, zepTextPaint } from './zep-paint.js';

interface ZepChipCommon {
  /** The caption, drawn in capitals on the brutal skin. */
  readonly label: string;
  readonly icon?: ZepIcon;
  /** Draws a leading dot in this colour and tints the icon with it. */
  readonly dotColor?: ZepPaint;
  /** A number shown after the label. */
  readonly count?: number;
}

export interface ZepStaticChipProps extends ZepChipCommon {
  readonly hue?: ZepChipHue;
  /** `sm` unless given. */
  readonly size?: ZepChipSize;
  /** Filled with the hue's strong colour (a neutral chip stays tinted). */
  readonly solid?: boolean;
  /** Ignored: a static chip is a tone label and takes no taps. */
  readonly onTap?: () => void;
}

export interface ZepChoiceChipProps extends ZepChipCommon {
  /** `md` unless given. */
  readonly size?: ZepChipSize;
  readonly selected?: boolean;
  readonly onTap: () => void;
}

interface ChipBodyProps extends ZepChipCommon {
  readonly size: ZepChipSize;
  readonly look: ZepBoxLook;
  /** The count's colour: ink3 on an unselected choice chip, the ink otherwise. */
  readonly countInk: ZepPaint;
}

function ChipBody({ label, icon, dotColor, count, size, countInk }: ChipBodyProps): ReactNode {
  return (
    <>
      {dotColor !== undefined && (
        <span className={css.dot} style={{ background: zepPaint(dotColor) }} aria-hidden="true" />
      )}
      {icon !== undefined && (
        <span className={css.icon} style={dotColor === undefined ? undefined : { color: zepPaint(dotColor) }}>
          <Icon icon={icon} size={size === 'sm' ? 12 : 14} />
        </span>
      )}
      <span className={`${css.label} ${zepTypeClass(size === 'sm' ? 'labelS' : 'labelM')}`}>{label}</span>
      {count !== undefined && (
        <span className={`${css.count} ${zepTypeClass('caption')}`} style={{ color: zepTextPaint(countInk) }}>
          {String(Math.trunc(count))}
        </span>
      )}
    </>
  );
}

function StaticChip({
  hue = 'neutral',
  size = 'sm',
  solid = false,
  onTap: _ignored,
  ...common
}: ZepStaticChipProps): ReactNode {
  const { palette } = useZepTheme();
  const look = zepStaticChipLook(hue, solid, palette);
  return (
    <span
      className={css.chip}
      style={zepBoxLookStyle(look, true)}
      data-size={size}
      data-hue={hue}
      data-solid={solid || undefined}
    >
      <ChipBody {...common} size={size} look={look} countInk={look.ink} />
    </span>
  );
}

function ChoiceChip({ size = 'md', selected = false, onTap, ...common }: ZepChoiceChipProps): ReactNode {
  const { skin } = useZepTheme();
  const look = zepChoiceChipLook(selected, skin);
  return (
    <PressScale>
      <button
        type="button"
        className={`${css.chip} ${css.choice}`}
        // Inline so that the press scale adds its own transition to it instead of replacing it.
        style={{ ...zepBoxLookStyle(look, true), transition: 'var(--w-transition)' } as CSSProperties}
        data-size={size}
        data-selected={selected}
        aria-pressed={selected}
        aria-label={common.label}
        onClick={() => onTap()}
      >
        <ChipBody {...common} size={size} look={look} countInk={selected ? look.ink : 'ink3'} />
      </button>
    </PressScale>
  );
}

StaticChip.displayName = 'ZepChip.static';
ChoiceChip.displayName = 'ZepChip.choice';

/**
 * The pill chip: `ZepChip.static` is a tone label (never tappable), `ZepChip.choice` a tappable,
 * selectable chip whose selection the caller owns.
 */
export const ZepChip = { static: StaticChip, choice: ChoiceChip } as const;
