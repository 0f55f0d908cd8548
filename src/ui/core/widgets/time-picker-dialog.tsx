import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import css from './time-picker-dialog.module.css';
import { ZepButton } from './zep-button.js';
import { showZepDialog } from './zep-openers.js';
import { ZepOverlayTitle } from './zep-overlay-frame-context.js';
import type { ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayHandle } from './zep-overlay-stack.js';

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes of the day as the "HH:MM" a time input holds. */
export const timeInputValue = (minutes: number): string => {
  const day = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  return `${two(Math.floor(day / 60))}:${two(day % 60)}`;
};

/** A time input's "HH:MM" (or "HH:MM:SS") as minutes of the day; null when it holds no time. */
export function minutesOfTimeInput(value: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function TimePicker({
  handle,
  title,
  initialMin,
}: {
  readonly handle: ZepOverlayHandle<number>;
  readonly title: string;
  readonly initialMin: number;
}): ReactNode {
  const l10n = useL10n();
  const [value, setValue] = useState(() => timeInputValue(initialMin));
  const chosen = minutesOfTimeInput(value);
  const done = chosen === null ? undefined : () => handle.close(chosen);
  return (
    <div className={css.picker}>
      <ZepOverlayTitle className={`${css.title} ${zepTypeClass('caption')}`}>{title}</ZepOverlayTitle>
      <input
        className={css.input}
        type="time"
        aria-label={title}
        value={value}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one value
        autoFocus
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && done !== undefined) done();
        }}
      />
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.datePickerCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.datePickerOk} onPressed={done} />
      </div>
    </div>
  );
}

/** Asks for a time of day; answers minutes after midnight, or undefined when cancelled or dismissed. */
export function showZepTimePicker(
  overlays: ZepOverlays,
  options: { readonly title: string; readonly initialMin: number },
): Promise<number | undefined> {
  return showZepDialog<number>(overlays, (handle) => (
    <TimePicker handle={handle} title={options.title} initialMin={options.initialMin} />
  ));
}
