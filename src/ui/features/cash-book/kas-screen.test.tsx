// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder } from '../../core/widgets/widget-test-kit.js';
import { KasScreen } from './kas-screen.js';
import { box, renderKas, transferHalf } from './kas-test-kit.js';

/**
 * One English locale serves the whole suite: it loads asynchronously, so it is made before the
 * tests and disposed after the last.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(cleanup);

/**
 * The property stays configurable so that a later call can define it again, and the resize event
 * tells listeners to read the new width.
 */
const widen = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};
// Back to tablet width before each test, since the phone case leaves 390 behind.
beforeEach(() => widen(1280));

/**
 * Looks the banner up again on each call and keeps the search to the action buttons.
 */
const header = () => within(screen.getByRole('banner'));
/**
 * Accepts either way of disabling, the native property or the ARIA attribute.
 */
const disabled = (button: HTMLElement) =>
  (button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true';

describe('the cash book screen', () => {
  it('on a phone shows only the notice', async () => {
    widen(390);
    renderKas(<KasScreen />, { holder });
    await screen.findByText('Petty cash is read on a tablet.');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    [['manageCash'], ['Expense', 'Export']],
    [['editSettings'], ['Top up', 'Transfer', 'Count', 'Manage cash boxes', 'Export']],
  ] as [Capability[], string[]][])('with %j offers %j', async (capabilities, labels) => {
    renderKas(<KasScreen />, { holder, capabilities });
    await screen.findByRole('heading', { name: 'Petty cash' });
    // Icon-only buttons are known by their aria-label, the others by their text. The comparison is
    // exact, so order and extra buttons count too.
    const names = header()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(names).toEqual(labels);
  });

  it('with two boxes and All chosen sums them and holds transfer and count until a box is chosen', async () => {
    const { cashState } = renderKas(<KasScreen />, { holder, state: { entries: [transferHalf] } });
    await screen.findByText('ALL BOXES TOTAL');
    expect(screen.getByTestId('kas-balance').textContent).toBe(formatIDR(25_000));
    expect(screen.getByRole('button', { name: `Front · ${formatIDR(20_000)}` })).toBeTruthy();
    expect(disabled(header().getByRole('button', { name: 'Transfer' }))).toBe(true);
    expect(disabled(header().getByRole('button', { name: 'Count' }))).toBe(true);
    // The row names its box while all boxes show.
    expect(within(screen.getByRole('button', { name: 'Cash movement' })).getByText('Front')).toBeTruthy();
    // Changing the store inside act flushes the render, so the checks below can run without
    // waiting.
    act(() => cashState.set({ ...cashState.get(), selectedBoxId: 'a' }));
    expect(screen.getByText('FRONT')).toBeTruthy();
    expect(disabled(header().getByRole('button', { name: 'Count' }))).toBe(false);
    expect(within(screen.getByRole('button', { name: 'Cash movement' })).queryByText('Front')).toBeNull();
  });

  it('with one active box hides the box strip and transfer, names the box and shows a negative balance in danger', async () => {
    // The retired box does not count towards several boxes, so Front is taken as chosen although
    // selectedBoxId is not set here. That is why Count is enabled below.
    renderKas(<KasScreen />, {
      holder,
      state: { boxes: [box('old', 'Old', 0, false), box('a', 'Front', -2500)], balance: -2500 },
    });
    await screen.findByText('FRONT');
    expect(screen.queryByRole('button', { name: /^Old · / })).toBeNull();
    expect(header().queryByRole('button', { name: 'Transfer' })).toBeNull();
    expect(disabled(header().getByRole('button', { name: 'Count' }))).toBe(false);
    expect(screen.getByTestId('kas-balance').className).toMatch(/negative/);
    expect(screen.getByText('The petty cash box is empty')).toBeTruthy();
    expect(screen.getByText('NEVER COUNTED')).toBeTruthy();
  });
});
