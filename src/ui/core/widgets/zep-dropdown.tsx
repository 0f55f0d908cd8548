import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../design/icon.js';
import { type ZepIcon, zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './zep-dropdown.module.css';
import { ZepFieldLabel, ZepInputBox, zepInputDecoration } from './zep-input-decoration.js';
import { useZepOverlayOpenings } from './zep-overlay-host.js';
import { type ZepPaint, zepPaint } from './zep-paint.js';

/** One choice of a dropdown: a plain immutable value. */
export interface ZepOption<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ZepIcon;
  /** The icon's colour; ink2 unless given. */
  readonly iconColor?: ZepPaint;
}

export interface ZepDropdownProps<T> {
  /** The initial selection; a new value from the caller replaces the shown one. */
  readonly value?: T;
  readonly options: readonly ZepOption<T>[];
  /** Called with the chosen value; without it the dropdown is disabled and cannot open. */
  readonly onChanged?: (value: T) => void;
  /** A caption above, drawn in capitals; the accessible name. */
  readonly label?: string;
  /** Shown while nothing is chosen; the accessible name when there is no label. */
  readonly hint?: string;
  readonly prefixIcon?: ZepIcon;
  /** Replaces the decoration's fill. */
  readonly fillColor?: ZepPaint;
}

const CHEVRON = zepIcon('expand_more', 'rounded');
const GAP = 4;
const MENU_MAX = 320;

interface Place {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly maxHeight: number;
}

/** Where the menu goes: under the field when it fits there (or there is more room there), else above it. */
function placeMenu(anchor: DOMRect, viewHeight: number, needed: number): Place {
  const below = viewHeight - anchor.bottom - GAP - 8;
  const above = anchor.top - GAP - 8;
  const common = { left: anchor.left, width: anchor.width };
  if (below >= Math.min(MENU_MAX, needed) || below >= above) {
    return { ...common, top: anchor.bottom + GAP, maxHeight: Math.max(0, Math.min(MENU_MAX, below)) };
  }
  return {
    ...common,
    bottom: viewHeight - anchor.top + GAP,
    maxHeight: Math.max(0, Math.min(MENU_MAX, above)),
  };
}

/**
 * A field that opens a list of options, with their icons, on `surface2`. It follows the select-only
 * combobox pattern: the field is a button; the list takes the focus while open, the arrow keys move
 * through it, Enter or Space chooses, Escape and a tap outside close it, and so does a sheet or dialog
 * opening above it.
 */
export function ZepDropdown<T>({
  value,
  options,
  onChanged,
  label,
  hint,
  prefixIcon,
  fillColor,
}: ZepDropdownProps<T>): ReactNode {
  const enabled = onChanged !== undefined;
  const [chosen, setChosen] = useState<{ value: T | undefined }>({ value });
  const [given, setGiven] = useState<{ value: T | undefined }>({ value });
  if (!Object.is(given.value, value)) {
    // The caller passed another value: it is the selection now.
    setGiven({ value });
    setChosen({ value });
  }
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [place, setPlace] = useState<Place | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const openings = useZepOverlayOpenings();
  const baseId = useId();
  const labelId = `${baseId}-label`;
  const listId = `${baseId}-list`;
  const optionId = (index: number): string => `${baseId}-option-${index}`;

  const selectedIndex = options.findIndex((option) => Object.is(option.value, chosen.value));
  const selected = selectedIndex < 0 ? undefined : options[selectedIndex];

  if (open && !enabled) setOpen(false);

  const show = (): void => {
    if (!enabled || options.length === 0) return;
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const hide = (refocus: boolean): void => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  const choose = (index: number): void => {
    const option = options[index];
    if (option === undefined || onChanged === undefined) return;
    setChosen({ value: option.value });
    hide(true);
    onChanged(option.value);
  };

  useLayoutEffect(() => {
    if (!open) return;
    const measure = (): void => {
      // Under the whole frame, chevron included, not only the button inside it.
      const anchor = trigger.current?.closest('[data-error]') ?? trigger.current;
      const needed = list.current?.scrollHeight ?? MENU_MAX;
      if (anchor != null) setPlace(placeMenu(anchor.getBoundingClientRect(), window.innerHeight, needed));
    };
    measure();
    list.current?.focus({ preventScroll: true });
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent): void => {
      const target = event.target as Node;
      if (list.current?.contains(target) || trigger.current?.contains(target)) return;
      setOpen(false);
    };
    // Escape closes the list before a sheet or dialog around it hears it (they listen on the document).
    const onEscape = (event: globalThis.KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      hide(true);
    };
    window.addEventListener('pointerdown', outside, true);
    window.addEventListener('keydown', onEscape, true);
    // An overlay opening above (a notice) would lie under the list, its buttons out of reach.
    const unwatch = openings?.onOpening(() => hide(true));
    return () => {
      window.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('keydown', onEscape, true);
      unwatch?.();
    };
  });

  useLayoutEffect(() => {
    if (open) document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  });

  const onTriggerKey = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      show();
    }
  };
  const onListKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const last = options.length - 1;
    const moves: Record<string, () => number> = {
      ArrowDown: () => Math.min(last, active + 1),
      ArrowUp: () => Math.max(0, active - 1),
      Home: () => 0,
      End: () => last,
      PageDown: () => Math.min(last, active + 10),
      PageUp: () => Math.max(0, active - 10),
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      setActive(move());
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  const decoration = zepInputDecoration(enabled, hint ?? '', prefixIcon, {
    suffix: (
      <span className={css.chevron} aria-hidden="true">
        <Icon icon={CHEVRON} size={20} />
      </span>
    ),
  });
  const name = label ?? hint;

  // Inside a sheet or dialog the list must live in its layer, where the focus and the taps are kept.
  const host = open ? (trigger.current?.closest<HTMLElement>('[role="dialog"]') ?? document.body) : null;

  return (
    <div className={css.dropdown}>
      <ZepFieldLabel label={label} id={labelId}>
        <ZepInputBox
          decoration={decoration}
          messageId={`${baseId}-message`}
          focused={open}
          {...(fillColor === undefined ? {} : { fillColor })}
        >
          <button
            ref={trigger}
            type="button"
            role="combobox"
            className={`${css.trigger} ${zepTypeClass('bodyM')}`}
            disabled={!enabled}
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-labelledby={label === undefined ? undefined : labelId}
            aria-label={label === undefined ? name : undefined}
            data-open={open}
            data-lead={prefixIcon === undefined ? undefined : 'affix'}
            onClick={() => (open ? hide(false) : show())}
            onKeyDown={onTriggerKey}
          >
            {selected === undefined ? (
              <span className={css.hint}>{hint ?? ''}</span>
            ) : (
              <OptionRow option={selected} />
            )}
          </button>
        </ZepInputBox>
      </ZepFieldLabel>
      {open &&
        host !== null &&
        createPortal(
          <div
            ref={list}
            id={listId}
            role="listbox"
            tabIndex={-1}
            className={css.menu}
            aria-labelledby={label === undefined ? undefined : labelId}
            aria-label={label === undefined ? name : undefined}
            aria-activedescendant={optionId(active)}
            style={
              place === null
                ? { visibility: 'hidden' }
                : ({
                    left: place.left,
                    width: place.width,
                    top: place.top,
                    bottom: place.bottom,
                    maxHeight: place.maxHeight,
                  } as CSSProperties)
            }
            onKeyDown={onListKey}
          >
            {options.map((option, index) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the keys for its options
              <div
                key={optionId(index)}
                id={optionId(index)}
                role="option"
                tabIndex={-1}
                aria-selected={index === selectedIndex}
                className={`${css.option} ${zepTypeClass('bodyM')}`}
                data-active={index === active}
                onPointerMove={() => setActive(index)}
                onClick={() => choose(index)}
              >
                <OptionRow option={option} />
              </div>
            ))}
          </div>,
          host,
        )}
    </div>
  );
}

function OptionRow<T>({ option }: { readonly option: ZepOption<T> }): ReactNode {
  return (
    <span className={css.row}>
      {option.icon !== undefined && (
        <span className={css.icon} style={{ color: zepPaint(option.iconColor ?? 'ink2') }}>
          <Icon icon={option.icon} size={18} />
        </span>
      )}
      <span className={css.label}>{option.label}</span>
    </span>
  );
}
