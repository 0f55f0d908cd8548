/*
 * Asks for one day in a modal calendar and hands it back through a promise. showZepDatePicker
 * opens DatePicker in the dialog host, and the component keeps three things apart: the chosen day,
 * the day the keyboard is on, and the month on screen. Arrow keys and the month buttons move the
 * last two; only a click on a day changes the choice. The choice leaves the dialog only through
 * the OK button, which closes the handle with it. The bounds hold throughout, because moves are
 * clamped to them and days outside them are disabled.
 */
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { formatLocaleOf, intlTag } from '../../../core/format/format-locale.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import {
  addDays,
  addMonths,
  calendarWeeks,
  clampDay,
  dayWithin,
  monthNumber,
  type WeekStart,
} from './date-calendar.js';
import css from './date-picker-dialog.module.css';
import { sameDay, zepDay } from './range-sheet-rules.js';
import { ZepButton } from './zep-button.js';
import { ZepIconButton } from './zep-icon-button.js';
import { showZepDialog } from './zep-openers.js';
import { ZepOverlayTitle } from './zep-overlay-frame-context.js';
import type { ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayHandle } from './zep-overlay-stack.js';

export interface ZepDatePickerOptions {
  /** The day the picker starts on, within the bounds. */
  readonly initial: Date;
  /** The first and last day that can be picked. */
  readonly first: Date;
  /**
   * Inclusive, like the first day: dayWithin accepts a distance of zero days at both ends.
   */
  readonly last: Date;
  /** The help text above the chosen day. */
  readonly help: string;
  /** The day shown as today. */
  readonly today: Date;
}

const PREV = zepIcon('chevron_left', 'rounded');
const NEXT = zepIcon('chevron_right', 'rounded');

/**
 * Names a day in local time without padding, such as "2026-5-20". The data-day attribute and the
 * focus lookup must both use it, or the lookup finds no button.
 */
const dayKey = (day: Date): string => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

function DatePicker({
  handle,
  options,
}: {
  /**
   * Closing with a day answers the caller; closing with nothing is the cancel path.
   */
  readonly handle: ZepOverlayHandle<Date>;
  readonly options: ZepDatePickerOptions;
}): ReactNode {
  const l10n = useL10n();
  const first = zepDay(options.first);
  const last = zepDay(options.last);
  // Worked out once, on mount: an initial day outside the bounds starts on the nearer bound, and
  // later changes of the options do not move the choice.
  const [selected, setSelected] = useState(() => clampDay(zepDay(options.initial), first, last));
  // The day the arrow keys start from. It can differ from the selected day until a click makes
  // them equal again.
  const [focusDay, setFocusDay] = useState(selected);
  const [month, setMonth] = useState(() => new Date(selected.getFullYear(), selected.getMonth(), 1));
  const grid = useRef<HTMLTableElement | null>(null);
  // A ref and not state, so that raising or clearing the flag causes no render of its own.
  const moveFocus = useRef(false);

  const tag = intlTag(formatLocaleOf(l10n));
  const weekStart: WeekStart = l10n.isIndonesian ? 1 : 0;
  const monthText = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }).format(month);
  const headText = new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short' }).format(
    selected,
  );
  const fullDay = new Intl.DateTimeFormat(tag, { dateStyle: 'full' });
  const weekday = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  const weekdayLong = new Intl.DateTimeFormat(tag, { weekday: 'long' });
  const weeks = calendarWeeks(month.getFullYear(), month.getMonth(), weekStart);
  // Weekday names are read from real dates, so they need a week without gaps. May 2026 starts on a
  // Friday: with Monday first its first row has four gaps, and the row of 4 to 10 May is used.
  const headers = (weeks.find((week) => week.every((cell) => cell !== null)) ?? weeks[1] ?? []) as Date[];

  // Runs after each render, because the button to focus may belong to a month that has only just
  // been drawn. The flag is cleared first, so later renders leave the focus alone.
  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(focusDay)}"]`)?.focus();
  });

  // Clamping also keeps the target focusable, as a disabled button cannot take focus. The month is
  // set to a new Date each time, so even a move stopped at a bound renders and lets the effect
  // restore focus.
  const goTo = (day: Date, focus: boolean): void => {
    const next = clampDay(day, first, last);
    setFocusDay(next);
    setMonth(new Date(next.getFullYear(), next.getMonth(), 1));
    moveFocus.current = focus;
  };
  // Focus stays on the month button, so moveFocus is not raised. The keyboard day moves along and
  // is clamped: from 10 June back to May, with 15 May as the first day, it lands on 15 May.
  const turn = (months: number): void => {
    const target = addMonths(month, months);
    setMonth(new Date(target.getFullYear(), target.getMonth(), 1));
    setFocusDay(clampDay(addMonths(focusDay, months), first, last));
  };

  const onGridKey = (event: KeyboardEvent<HTMLTableElement>): void => {
    // Days since the start of the week. For Friday 1 May 2026 with Monday first it is (5 - 1 + 7)
    // % 7 = 4, so Home goes to 27 April and End to 3 May; goTo turns the page when the month
    // changes.
    const offset = (focusDay.getDay() - weekStart + 7) % 7;
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(focusDay, -1),
      ArrowRight: () => addDays(focusDay, 1),
      ArrowUp: () => addDays(focusDay, -7),
      ArrowDown: () => addDays(focusDay, 7),
      Home: () => addDays(focusDay, -offset),
      End: () => addDays(focusDay, 6 - offset),
      PageUp: () => addMonths(focusDay, -1),
      PageDown: () => addMonths(focusDay, 1),
    };
    const move = moves[event.key];
    // Other keys keep their browser behaviour, so Tab leaves the grid and Enter or Space clicks
    // the focused day.
    if (move === undefined) return;
    event.preventDefault();
    goTo(move(), true);
  };

  // The focusable day: the focused one when it is in this month, else the first pickable one shown.
  const shownDays = weeks
    .flat()
    .filter((cell): cell is Date => cell !== null && dayWithin(cell, first, last));
  // Only this day gets tabIndex 0, so Tab stops once in the grid and the arrows do the rest. It is
  // undefined when the month shows no pickable day.
  const tabDay =
    shownDays.find((day) => sameDay(day, focusDay)) ??
    shownDays.find((day) => sameDay(day, selected)) ??
    shownDays[0];

  return (
    <div className={css.picker}>
      <ZepOverlayTitle className={`${css.help} ${zepTypeClass('caption')}`}>{options.help}</ZepOverlayTitle>
      <p className={`${css.head} ${zepTypeClass('h2')}`} aria-live="polite">
        {headText}
      </p>
      <div className={css.nav}>
        <ZepIconButton.plain
          icon={PREV}
          tooltip={l10n.datePickerPrevMonth}
          size={36}
          {...(monthNumber(month) > monthNumber(first) ? { onPressed: () => turn(-1) } : {})}
        />
        <span className={`${css.month} ${zepTypeClass('labelL')}`} aria-live="polite">
          {monthText}
        </span>
        <ZepIconButton.plain
          icon={NEXT}
          tooltip={l10n.datePickerNextMonth}
          size={36}
          {...(monthNumber(month) < monthNumber(last) ? { onPressed: () => turn(1) } : {})}
        />
      </div>
      <table ref={grid} aria-label={monthText} className={css.grid} onKeyDown={onGridKey}>
        <thead>
          <tr className={css.row}>
            {headers.map((day) => (
              <th
                key={day.getDay()}
                scope="col"
                abbr={weekdayLong.format(day)}
                className={`${css.weekday} ${zepTypeClass('caption')}`}
              >
                {weekday.format(day)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr className={css.row} key={week.find((cell) => cell !== null)?.getDate()}>
              {week.map((day, i) => {
                if (day === null) {
                  // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is only a position
                  return <td key={`gap-${i}`} className={css.cell} />;
                }
                const pickable = dayWithin(day, first, last);
                const isSelected = sameDay(day, selected);
                return (
                  <td key={dayKey(day)} className={css.cell}>
                    <button
                      type="button"
                      className={`${css.day} ${zepTypeClass('bodyM')}`}
                      data-day={dayKey(day)}
                      data-selected={isSelected}
                      aria-pressed={isSelected}
                      data-today={sameDay(day, options.today)}
                      disabled={!pickable}
                      tabIndex={tabDay !== undefined && sameDay(day, tabDay) ? 0 : -1}
                      aria-label={fullDay.format(day)}
                      onClick={() => {
                        setSelected(day);
                        // Brings the keyboard day to the clicked one, so the next arrow key starts
                        // there.
                        goTo(day, false);
                      }}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.datePickerCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.datePickerOk} onPressed={() => handle.close(selected)} />
      </div>
    </div>
  );
}

/**
 * Asks for one day between `first` and `last` in a calendar of our own. Answers the day at midnight, or
 * undefined when cancelled or dismissed.
 */
export function showZepDatePicker(
  overlays: ZepOverlays,
  options: ZepDatePickerOptions,
): Promise<Date | undefined> {
  return showZepDialog<Date>(overlays, (handle) => <DatePicker handle={handle} options={options} />);
}
