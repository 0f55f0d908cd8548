// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ticket } from '../../../domain/models/ticket.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { KitchenCard, LONG_PRESS_MS } from './kitchen-card.js';
import { KitchenOrder } from './kitchen-orders.js';
import { at, kitchenTicket } from './kitchen-test-kit.js';

// Unmounts the card after each case. The getByTestId queries fail on more than one match, so a
// card left behind would break the next case.
afterEach(cleanup);

/**
 * Draws one card and returns a function that draws it again a minute later. The empty prep map
 * leaves the target at the default of 15 minutes. The redraw keeps the same tickets and callbacks,
 * yet a card resolved at(1) goes from 1 elapsed minute to 2, so the memo lets it through and the
 * row really renders mid-press.
 */
async function show(
  tickets: readonly Ticket[],
  now: Date,
  showCourses = true,
  actions: { onHint?: () => void; onCommit?: () => void } = {},
) {
  const holder = await testLocaleHolder('en');
  const card = (at: Date) => (
    <WidgetRoot holder={holder}>
      <KitchenCard
        order={KitchenOrder.resolve(null, at, new Map(), '12:00', 'T1', tickets, 15)}
        label="Meja 1"
        showCourses={showCourses}
        onHint={actions.onHint ?? (() => {})}
        onCommit={actions.onCommit ?? (() => {})}
      />
    </WidgetRoot>
  );
  const { rerender } = render(card(now));
  // The card drawn again a minute on, as the queue does while a line is held.
  return () => rerender(card(new Date(now.getTime() + 60_000)));
}

describe('a kitchen card', () => {
  it('names its courses, counts ready lines and marks a late card', async () => {
    await show(
      [
        kitchenTicket('a', { course: 'mains' }),
        kitchenTicket('b', { course: 'drinksNow', status: 'cooked' }),
      ],
      at(16),
    );
    // Sixteen minutes have run against a target of 15, so the card is late. The cooked line
    // already counts as finished, which gives 1 of 2.
    expect(screen.getByText('Drinks first')).toBeTruthy();
    expect(screen.getByText('Mains')).toBeTruthy();
    expect(screen.getByText('1/2 ready')).toBeTruthy();
    expect(screen.getByText('in at 12:00')).toBeTruthy();
    expect(screen.getByText('Late')).toBeTruthy();
    expect(screen.getByTestId('kitchen-card').getAttribute('data-signal')).toBe('late');
    expect(screen.getByTestId('kitchen-timer').getAttribute('data-age')).toBe('late');
    // Only the unfinished line takes a press.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows a finished card all ready with its timer stopped at the last ready time, and no courses under simpleKds', async () => {
    await show([kitchenTicket('a', { status: 'ready', readyAtTime: at(7, 5) })], at(40), false);
    expect(screen.getByText('All ready')).toBeTruthy();
    // The start is at(0) and the only ready time at(7, 5), so the clock stands at 7:05 although
    // the order is resolved at minute 40. The text can be checked exactly because a finished card
    // shows its stored elapsed time and not the running clock.
    expect(screen.getByTestId('kitchen-timer').textContent).toBe('7:05');
    expect(screen.getByTestId('kitchen-timer').getAttribute('data-age')).toBe('done');
    expect(screen.getByTestId('kitchen-card').getAttribute('data-signal')).toBe('none');
    expect(screen.queryByText('Mains')).toBeNull();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('a cook holding a line', () => {
  // Restores the real timers even when a case fails halfway, so the faked ones do not reach the
  // next case.
  afterEach(() => vi.useRealTimers());

  it.each([
    // Another card leaving the queue, or a line above turning finished, moves the line under a still finger.
    ['the line moves from under the still pointer', 'commit', (row: Element) => fireEvent.pointerLeave(row)],
    [
      'the pointer wanders off the line',
      'nothing',
      (row: Element) => fireEvent.pointerMove(row, { clientX: 40, clientY: 10, pointerId: 1 }),
    ],
    [
      'the pointer lifts before the delay',
      'hint',
      (row: Element) => fireEvent.pointerUp(row, { pointerId: 1 }),
    ],
    ['its card is drawn again', 'commit', (_row: Element, redraw: () => void) => redraw()],
  ] as const)('when %s: %s', async (_name, outcome, meanwhile) => {
    const seen: string[] = [];
    const redraw = await show([kitchenTicket('a')], at(1), true, {
      onHint: () => seen.push('hint'),
      onCommit: () => seen.push('commit'),
    });
    // Faked only after the awaited render, and before the press, so that the long-press timeout is
    // created on the fake clock.
    vi.useFakeTimers();
    const row = screen.getByTestId('kitchen-row');
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // The interruption lands at 250 ms, half the delay, while the press is still pending. The next
    // step runs to 750 ms, past the 500 ms limit, so a press that survived has committed by then.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    act(() => meanwhile(row, redraw));
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row, { pointerId: 1 });
    // Compares the whole list, so it also proves that the closing pointerUp adds no hint after a
    // commit and no second hint after an early lift.
    expect(seen).toEqual(outcome === 'nothing' ? [] : [outcome]);
  });
});
