/*
 * Draws the dots and the keypad of the PIN sheet without holding the PIN. The dots receive only a
 * count, and a pressed key goes up through `onKey` to the caller, which owns the digits and passes
 * back the new count and whether the pad is on. The only state here is each button's pressed look.
 */
import { type ReactNode, type Ref, useState } from 'react';
import { Icon } from '../design/icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './pin-sheet.module.css';
import { PIN_LENGTH, PIN_PAD_KEYS, type PinKey } from './pin-sheet-rules.js';

const BACKSPACE = zepIcon('backspace', 'outlined');

/** The six dots; each fills with the accent and grows from 0.7 as a digit is typed. */
export function PinDots({
  filled,
  ref,
}: {
  readonly filled: number;
  /**
   * Lets the caller reach the row itself; the PIN sheet animates it to shake the dots after a
   * refusal.
   */
  readonly ref?: Ref<HTMLDivElement>;
}): ReactNode {
  return (
    <div ref={ref} className={css.dots} aria-hidden="true">
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
        <span key={i} className={css.dot} data-filled={i < filled} />
      ))}
    </div>
  );
}

function PinKeyButton({
  pinKey,
  on,
  label,
  onKey,
}: {
  readonly pinKey: PinKey;
  readonly on: boolean;
  readonly label: string;
  readonly onKey: (key: PinKey) => void;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  // Tied to `on` because the pad can be switched off while a pointer is still down; the key then
  // stops looking pressed at once, without waiting for the release.
  const isPressed = on && pressed;
  return (
    <button
      type="button"
      className={css.key}
      data-key={pinKey === 'del' ? 'del' : 'digit'}
      data-on={on}
      data-pressed={isPressed}
      disabled={!on}
      aria-label={label}
      onPointerDown={on ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={on ? () => onKey(pinKey) : undefined}
    >
      {pinKey === 'del' ? (
        <Icon icon={BACKSPACE} size={26} />
      ) : (
        <span className={zepTypeClass('monoDisplay')}>{pinKey}</span>
      )}
    </button>
  );
}

/** The 3 × 4 keypad. When it is off no key reacts. */
export function PinPad({
  on,
  deleteLabel,
  onKey,
}: {
  readonly on: boolean;
  readonly deleteLabel: string;
  readonly onKey: (key: PinKey) => void;
}): ReactNode {
  // The null entry still takes a cell, which keeps "0" in the middle of the last row.
  return (
    <div className={css.pad}>
      {PIN_PAD_KEYS.map((key, i) =>
        key === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the empty cell has no key of its own
          <span key={`empty-${i}`} className={css.cell} aria-hidden="true" />
        ) : (
          <PinKeyButton
            key={key}
            pinKey={key}
            on={on}
            label={key === 'del' ? deleteLabel : key}
            onKey={onKey}
          />
        ),
      )}
    </div>
  );
}
