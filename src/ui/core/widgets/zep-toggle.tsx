import type { CSSProperties, ReactNode } from 'react';
import { type ZepPaint, zepPaint } from './zep-paint.js';
import css from './zep-toggle.module.css';

export interface ZepToggleProps {
  readonly value: boolean;
  /** Called with the negated value; without it the switch is disabled. The caller sets the new value. */
  readonly onChanged?: (value: boolean) => void;
  /** The accessible name; it is not drawn. */
  readonly label: string;
  /** For a row that is the switch's `<label htmlFor>`. */
  readonly id?: string;
}

export interface ZepToggleLook {
  readonly track: ZepPaint;
  readonly border: ZepPaint;
  readonly knob: ZepPaint;
}

export function zepToggleLook(value: boolean, enabled: boolean): ZepToggleLook {
  const live = value && enabled;
  return {
    track: live ? 'success' : value ? 'surface4' : 'surface3',
    border: live ? 'success' : 'line2',
    knob: live ? 'onSuccess' : 'ink3',
  };
}

/** The on/off switch, 44 × 44 to the finger around a 36 × 20 track. */
export function ZepToggle({ value, onChanged, label, id }: ZepToggleProps): ReactNode {
  const enabled = onChanged !== undefined;
  const look = zepToggleLook(value, enabled);
  const style = {
    '--w-track': zepPaint(look.track),
    '--w-border': zepPaint(look.border),
    '--w-knob': zepPaint(look.knob),
  } as CSSProperties;
  return (
    <button
      type="button"
      id={id}
      role="switch"
      className={css.toggle}
      style={style}
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      data-on={value}
      onClick={enabled ? () => onChanged(!value) : undefined}
    >
      <span className={css.track} aria-hidden="true">
        <span className={css.knob} />
      </span>
    </button>
  );
}
