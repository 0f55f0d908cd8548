// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { showCustomRangeSheet } from './range-sheet.js';
import type { ZepDayRange } from './range-sheet-rules.js';
import { OverlayOpener } from './widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';

/**
 * Loading is asynchronous, so both are filled in beforeAll and must not be read while tests are
 * being collected. The default holder of `openRange` reads `en` at call time, after loading.
 */
let en: ZepLocaleHolder;
let id: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
  id = await testLocaleHolder('id');
  // Month 4 is May, as months count from zero. Today is thus 20 May 2026, which fixes the picker's
  // last day there and its first at 1 January 2023.
  ZepClock.use(new ManualClock(new Date(2026, 4, 20, 16, 45)));
});
afterAll(() => {
  en.dispose();
  id.dispose();
  ZepClock.reset();
});
afterEach(async () => {
  cleanup();
  // The tests share one window and its history, and an open overlay marks the history state.
  // Waiting for the mark to go keeps it from leaking into the next test.
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

function openRange(start: Date | null, end: Date | null, maxDays?: number, holder = en) {
  // Filled when the sheet's promise resolves, so the returned array stays empty while the sheet is
  // open. A dismissed sheet adds undefined, which differs from no answer.
  const answers: (ZepDayRange | undefined)[] = [];
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="Periode"
        run={(overlays) =>
          void showCustomRangeSheet(overlays, start, end, maxDays).then((a) => answers.push(a))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Periode' }));
  return answers;
}

const sheet = () => screen.getByRole('dialog', { name: /CUSTOM RANGE|RENTANG KHUSUS/ });
const apply = () => within(sheet()).getByRole('button', { name: /Apply|Terapkan/ }) as HTMLButtonElement;
/**
 * A field's name is its label, a comma and its value, such as "From, 5 Mei 2026", so matching the
 * start finds it whatever the value. The labels are English; the Indonesian test looks up its
 * fields itself.
 */
const field = (name: 'From' | 'To') => within(sheet()).getByRole('button', { name: new RegExp(`^${name},`) });
const error = () => within(sheet()).queryByRole('alert')?.textContent ?? null;
/**
 * Takes the month from 1, so day(2026, 5, 9) is 9 May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** Opens the picker of one end and picks a day in it (its month must be the one shown, or reached by "Next month"). */
async function pick(end: 'From' | 'To', label: string, months = 0) {
  fireEvent.click(field(end));
  const picker = await screen.findByRole('dialog', {
    name: end === 'From' ? 'Tanggal mulai' : 'Tanggal selesai',
  });
  // The sign of `months` chooses the direction and its size the number of clicks: -2 goes back two
  // months, and 0 stays on the month the picker opened at.
  for (let i = 0; i < Math.abs(months); i += 1) {
    fireEvent.click(
      within(picker).getByRole('button', { name: months < 0 ? 'Previous month' : 'Next month' }),
    );
  }
  fireEvent.click(within(picker).getByRole('button', { name: label }));
  fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  // The picked day reaches the sheet through the picker's promise, so the fields are read only
  // after the dialog has gone.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /Tanggal/ })).toBeNull());
}

describe('the custom range sheet', () => {
  it('opened without dates: both ends read "Pick", no error, and Apply is off', () => {
    openRange(null, null);
    expect(field('From').textContent).toContain('Pick');
    expect(field('To').textContent).toContain('Pick');
    // A missing end is no error but still no valid range, so the button is off without a message.
    expect(error()).toBeNull();
    expect(apply().disabled).toBe(true);
  });

  it('one day is a valid range; dates with a time of day are shown and answered as days at midnight', async () => {
    // Both moments fall on 5 May: 0 days apart plus 1 gives a range of one day.
    const answers = openRange(new Date(2026, 4, 5, 14, 30), new Date(2026, 4, 5, 23, 59, 59));
    expect(field('From').getAttribute('aria-label')).toBe('From, 5 Mei 2026');
    expect(field('To').getAttribute('aria-label')).toBe('To, 5 Mei 2026');
    fireEvent.click(apply());
    await waitFor(() => expect(answers).toEqual([{ start: day(2026, 5, 5), end: day(2026, 5, 5) }]));
  });

  // Both ends count: 1 March to 31 May is 31 + 30 + 31 = 92 days, and 1 June makes 93. In the last
  // row the span is -1 + 1 = 0, which passes the length limit, so only the order rule refuses it.
  it.each<[string, Date, Date, number | undefined, string | null]>([
    ['92 days at the default', day(2026, 3, 1), day(2026, 5, 31), undefined, null],
    [
      '93 days at the default',
      day(2026, 3, 1),
      day(2026, 6, 1),
      undefined,
      'The range can span at most 92 days.',
    ],
    ['a leap year at 366', day(2024, 1, 1), day(2024, 12, 31), 366, null],
    ['367 days at 366', day(2024, 1, 1), day(2025, 1, 1), 366, 'The range can span at most 366 days.'],
    ['two days at 1', day(2026, 5, 1), day(2026, 5, 2), 1, 'The range can span at most 1 day.'],
    [
      'an end before the start',
      day(2026, 5, 9),
      day(2026, 5, 8),
      undefined,
      'The start date has to come before the end date.',
    ],
  ])('%s', async (_, start, end, maxDays, expected) => {
    const answers = openRange(start, end, maxDays);
    expect(error()).toBe(expected);
    expect(apply().disabled).toBe(expected !== null);
    fireEvent.click(apply());
    // Lets pending promise callbacks run. Without it the empty array expected for a refused range
    // would prove little, as an answer could still be on its way.
    await act(async () => {});
    expect(answers).toEqual(expected === null ? [{ start, end }] : []);
  });

  it('speaks Indonesian with the same month names', () => {
    openRange(day(2026, 1, 1), day(2026, 8, 1), undefined, id);
    expect(error()).toBe('Rentang maksimal 92 hari.');
    expect(within(sheet()).getByRole('button', { name: 'Mulai, 1 Jan 2026' })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: 'Selesai, 1 Agu 2026' })).toBeTruthy();
  });

  it('a start picked after the end clears the end; an end picked before the start is kept and explained', async () => {
    openRange(day(2026, 5, 4), day(2026, 5, 6));
    await pick('From', 'Friday, May 8, 2026');
    expect(field('From').getAttribute('aria-label')).toBe('From, 8 Mei 2026');
    expect(field('To').getAttribute('aria-label')).toBe('To, Pick');
    expect(error()).toBeNull();
    // With the end cleared the picker opens at today, 20 May, so 5 May is already in the month
    // shown.
    await pick('To', 'Tuesday, May 5, 2026');
    expect(field('To').getAttribute('aria-label')).toBe('To, 5 Mei 2026');
    expect(error()).toBe('The start date has to come before the end date.');
  });

  it('the picker offers 1 January three years back to today, with its help text', async () => {
    openRange(null, null);
    fireEvent.click(field('To'));
    const picker = await screen.findByRole('dialog', { name: 'Tanggal selesai' });
    // An unset end starts the picker at today, the last day offered, so the next day and the next
    // month are both off.
    expect(
      within(picker).getByRole('button', { name: 'Wednesday, May 20, 2026', pressed: true }),
    ).toBeTruthy();
    expect(
      (within(picker).getByRole('button', { name: 'Thursday, May 21, 2026' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect((within(picker).getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const back = within(picker).getByRole('button', { name: 'Previous month' });
    // May 2026 back to January 2023: 40 months.
    for (let i = 0; i < 40; i += 1) fireEvent.click(back);
    expect(
      (within(picker).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      (within(picker).getByRole('button', { name: 'Sunday, January 1, 2023' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tanggal selesai' })).toBeNull());
    expect(field('To').getAttribute('aria-label')).toBe('To, Pick');
  });

  it('the calendar moves by the arrow keys and stays within its days', async () => {
    openRange(day(2026, 5, 19), null);
    fireEvent.click(field('From'));
    const picker = await screen.findByRole('dialog', { name: 'Tanggal mulai' });
    const focused = () => (document.activeElement as HTMLElement).getAttribute('aria-label');
    within(picker).getByRole('button', { name: 'Tuesday, May 19, 2026' }).focus();
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowRight' });
    expect(focused()).toBe('Wednesday, May 20, 2026');
    // A week down would be 27 May, after today, so the focus stays on 20 May.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
    expect(focused()).toBe('Wednesday, May 20, 2026');
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'PageUp' });
    expect(focused()).toBe('Monday, April 20, 2026');
  });
});
