// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../design/fixtures/reduced-motion.js';
import { zepIcon } from '../design/zep-icon.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepStepper, type ZepStepperProps } from './zep-stepper.js';

/**
 * One English holder serves all cases, so it is disposed only after the last one. The button names
 * "Remove one" and "Add one" used below depend on its language.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounting comes first, so effect clean-ups still run against the fake frame functions that the
// counting case installs; only then do the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Value 2 lies strictly inside 0 to 4, so both buttons are live unless a case overrides something.
 */
const base: ZepStepperProps = {
  value: 2,
  min: 0,
  max: 4,
  onChanged: () => {},
  enabled: true,
  size: 'md',
  label: 'Tamu',
};

/**
 * Renders the stepper with a fresh spy and hands back its parts. `props` is spread last, so a case
 * can override any base value, and even the spy.
 */
function show(props: Partial<ZepStepperProps>) {
  const onChanged = vi.fn();
  const view = render(
    <WidgetRoot holder={en}>
      <ZepStepper {...base} onChanged={onChanged} {...props} />
    </WidgetRoot>,
  );
  const group = screen.getByRole('group', { name: 'Tamu' });
  const minus = within(group).getByRole('button', { name: 'Remove one' }) as HTMLButtonElement;
  const plus = within(group).getByRole('button', { name: 'Add one' }) as HTMLButtonElement;
  // A function and not a stored string, so that each call reads the current text.
  const spoken = () => within(group).getByRole('status').textContent;
  return { view, onChanged, minus, plus, spoken };
}

/** The number as drawn (it counts), not as spoken. */
const drawnNumber = () =>
  (
    screen
      .getByRole('group', { name: 'Tamu' })
      .querySelector('[aria-hidden="true"]:not([translate])') as HTMLElement
  ).textContent;

describe('ZepStepper', () => {
  // The booleans are the expected live state of minus and plus. The last two rows differ only in
  // `pill`: with a maximum of 0 the box has upper bound 0 and no live step, while the pill's bound
  // becomes 1 and leaves plus live.
  it.each<[string, Partial<ZepStepperProps>, boolean, boolean]>([
    ['inside the range', {}, true, true],
    ['at its minimum', { value: 0 }, false, true],
    ['at its maximum', { value: 4 }, true, false],
    ['disabled', { enabled: false }, false, false],
    ['above the range, not clamped', { value: 7 }, true, false],
    ['below the range, not clamped', { value: -1 }, false, true],
    ['a box with a maximum of 0', { value: 0, max: 0 }, false, false],
    ['a pill with a maximum of 0', { value: 0, max: 0, pill: true }, false, true],
  ])('%s: minus live %s, plus live %s', (_, props, minusLive, plusLive) => {
    const { minus, plus, onChanged } = show(props);
    // The table says live and the DOM says disabled, hence the negation.
    expect([minus.disabled, plus.disabled]).toEqual([!minusLive, !plusLive]);
    fireEvent.click(minus);
    fireEvent.click(plus);
    const value = props.value ?? base.value;
    // Both clicks step from the same value, since the props never change in between: 2 gives [[1],
    // [3]], not [[1], [2]]. At 7 only minus reports, with 6.
    expect(onChanged.mock.calls).toEqual([
      ...(minusLive ? [[value - 1]] : []),
      ...(plusLive ? [[value + 1]] : []),
    ]);
  });

  it('does not change its own value, and shows one outside the range as it is', () => {
    const { plus, spoken, onChanged } = show({ value: 7, showMax: true });
    fireEvent.click(plus);
    expect(onChanged).not.toHaveBeenCalled();
    // The value stays 7 although the bound is 4; neither the text nor the steps clamp it.
    expect(spoken()).toBe('7/4');
  });

  it('a guest pill with a maximum of 0 allows one guest and shows 0/1', () => {
    const { spoken, plus, onChanged } = show({
      value: 0,
      max: 0,
      pill: true,
      showMax: true,
      icon: zepIcon('person_outline', 'outlined'),
      size: 'sm',
    });
    expect(spoken()).toBe('0/1');
    fireEvent.click(plus);
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  it('with animations disabled the number changes at once', () => {
    fakeReducedMotion(true);
    const { view } = show({ value: 1 });
    view.rerender(
      <WidgetRoot holder={en}>
        <ZepStepper {...base} value={4} />
      </WidgetRoot>,
    );
    expect(drawnNumber()).toBe('4');
  });

  it('counts a change through the numbers between while animations run', () => {
    fakeReducedMotion(false);
    // Only the frame functions and the performance clock are faked; `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { view } = show({ value: 0, max: 20 });
    view.rerender(
      <WidgetRoot holder={en}>
        <ZepStepper {...base} max={20} value={20} />
      </WidgetRoot>,
    );
    // 100 ms is a fifth of the 500 ms count, and the wide span from 0 to 20 leaves whole numbers
    // between to be caught. `act` flushes the renders the frames cause.
    act(() => vi.advanceTimersByTime(100));
    expect(Number(drawnNumber())).toBeGreaterThan(0);
    expect(Number(drawnNumber())).toBeLessThan(20);
    // The total is now 600 ms, past the end of the count.
    act(() => vi.advanceTimersByTime(500));
    expect(drawnNumber()).toBe('20');
    // Assistive technology hears only the number reached.
    expect(within(screen.getByRole('group', { name: 'Tamu' })).getByRole('status').textContent).toBe('20');
  });
});
