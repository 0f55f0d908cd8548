/*
 * Lets the user choose a start and an end day in a sheet and answers them as one range. The opener
 * passes the overlay's handle to the sheet component, which keeps both ends in its own state.
 * Pressing a field opens the date picker over the sheet, and the day it answers goes through the
 * shared range rules, which may clear the other end. Error text and button state are worked out
 * again from the ends on each render, and applying closes the handle with the two days.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { showZepDatePicker } from './date-picker-dialog.js';
import css from './range-sheet.module.css';
import {
  formatRangeDay,
  RANGE_DEFAULT_MAX_DAYS,
  type RangeEnds,
  rangeError,
  rangePickBounds,
  rangePicked,
  rangePickerStart,
  rangeValid,
  type ZepDayRange,
  zepDay,
} from './range-sheet-rules.js';
import { type ZepBoxLook, zepBoxLookStyle } from './zep-box-look.js';
import { showZepSheet } from './zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from './zep-overlay-frame-context.js';
import { useZepOverlays, type ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayHandle } from './zep-overlay-stack.js';

/**
 * The look and the text both follow from whether `day` is null, and the accessible name joins
 * label and value, as in "From, Pick".
 */
function DayField({
  label,
  day,
  unset,
  onPick,
}: {
  readonly label: string;
  readonly day: Date | null;
  readonly unset: string;
  readonly onPick: () => void;
}): ReactNode {
  const value = day === null ? unset : formatRangeDay(day);
  const look: ZepBoxLook =
    day === null
      ? { fill: 'surface2', ink: 'ink3', border: 'line' }
      : { fill: 'accentSoft', ink: 'accentInk', border: 'accentLine' };
  return (
    <button
      type="button"
      className={css.field}
      style={zepBoxLookStyle(look, true)}
      data-set={day !== null}
      aria-label={`${label}, ${value}`}
      onClick={onPick}
    >
      <span className={`${css.fieldLabel} ${zepTypeClass('caption')}`}>{label}</span>
      <span className={`${css.fieldValue} ${zepTypeClass('bodyM')}`}>{value}</span>
    </button>
  );
}

function RangeSheet({
  handle,
  start,
  end,
  maxDays,
}: {
  readonly handle: ZepOverlayHandle<ZepDayRange>;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly maxDays: number;
}): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // The initialiser runs on the first render only, so later props do not undo a choice. Times are
  // cut off here: 5 May 14:30 becomes 5 May 00:00.
  const [ends, setEnds] = useState<RangeEnds>(() => ({
    start: start === null ? null : zepDay(start),
    end: end === null ? null : zepDay(end),
  }));
  const error = rangeError(l10n, ends, maxDays);
  // Not the opposite of `error`: with an end missing there is no error text, yet the range is not
  // valid.
  const valid = rangeValid(ends, maxDays);

  const pick = async (which: 'start' | 'end'): Promise<void> => {
    // Worked out at each opening, so a sheet left open past midnight offers the new day.
    const { first, last } = rangePickBounds(ZepClock.now());
    const day = await showZepDatePicker(overlays, {
      initial: rangePickerStart(ends[which], first, last),
      first,
      last,
      today: last,
      help: which === 'start' ? l10n.rangePickerStartHelp : l10n.rangePickerEndHelp,
    });
    // Either the picker gave no day or the sheet closed while it was open; the ends then stay as
    // they are.
    if (day === undefined || !handle.isOpen) return;
    // Starts from the ends as they are now, since those captured when the picker opened may be out
    // of date after the wait.
    setEnds((now) => rangePicked(now, which, zepDay(day)));
  };

  const title = <h2 className={`${css.title} ${zepTypeClass('caption')}`}>{l10n.rangeTitle}</h2>;
  const apply = {
    '--w-fill': valid ? 'var(--zep-accent)' : 'var(--zep-surface3)',
    '--w-ink': valid ? 'var(--zep-on-accent)' : 'var(--zep-ink3)',
  } as CSSProperties;

  return (
    <div className={css.sheet}>
      {useInZepOverlay() ? <ZepOverlayTitle asChild>{title}</ZepOverlayTitle> : title}
      <div className={css.fields}>
        <DayField
          label={l10n.rangeFrom}
          day={ends.start}
          unset={l10n.rangePick}
          onPick={() => void pick('start')}
        />
        <DayField
          label={l10n.rangeTo}
          day={ends.end}
          unset={l10n.rangePick}
          onPick={() => void pick('end')}
        />
      </div>
      {error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyS')}`} role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className={`${css.apply} ${zepTypeClass('labelL')}`}
        style={apply}
        disabled={!valid}
        onClick={() => {
          // `valid` already implies both ends, but the compiler cannot tell that from a boolean;
          // the null checks narrow the types for `close`.
          if (ends.start !== null && ends.end !== null && valid)
            handle.close({ start: ends.start, end: ends.end });
        }}
      >
        {l10n.rangeApply}
      </button>
    </div>
  );
}

/**
 * Asks for a range of whole days, both counted, at most `maxDays` long. Answers the two days at local
 * midnight when a valid range is applied, and undefined when the sheet is dismissed.
 */
export function showCustomRangeSheet(
  overlays: ZepOverlays,
  start: Date | null,
  end: Date | null,
  maxDays: number = RANGE_DEFAULT_MAX_DAYS,
): Promise<ZepDayRange | undefined> {
  return showZepSheet<ZepDayRange>(overlays, (handle) => (
    <RangeSheet handle={handle} start={start} end={end} maxDays={maxDays} />
  ));
}
