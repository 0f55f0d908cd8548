/*
 * Draws a grid of colour buttons and reports the colour pressed. It holds no selection of its own:
 * the caller passes the selected colour in and must pass a new one after onPick for the ring to
 * move.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import css from './people-admin.module.css';

const WARNING = zepIcon('warning', 'rounded');

export interface SwatchGridProps {
  /**
   * Each colour doubles as its React key, so the list must not contain duplicates.
   */
  readonly colors: readonly number[];
  /** Colours other accounts wear: still pickable, only marked. */
  readonly taken?: ReadonlySet<number>;
  /**
   * Null leaves every swatch unselected.
   */
  readonly selected: number | null;
  /** The accessible name of every swatch. */
  readonly label: string;
  readonly onPick: (color: number) => void;
}

/** Round colour swatches in palette order; the selected one ringed, taken ones faded with a warning. */
export function SwatchGrid({ colors, taken, selected, label, onPick }: SwatchGridProps): ReactNode {
  return (
    <div className={css.swatches}>
      {colors.map((color) => {
        const isSelected = color === selected;
        // Selection wins over taken: a colour that is both is drawn as selected, without the
        // warning. Leaving out the taken set marks nothing.
        const isTaken = !isSelected && (taken?.has(color) ?? false);
        return (
          <button
            key={color}
            type="button"
            className={css.swatch}
            style={{ '--w-swatch': cssColor(color) } as CSSProperties}
            aria-label={label}
            aria-pressed={isSelected}
            data-selected={isSelected}
            data-taken={isTaken}
            data-color={color.toString(16)}
            onClick={() => onPick(color)}
          >
            {isTaken && (
              <span className={css.takenMark}>
                <Icon icon={WARNING} size={14} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
