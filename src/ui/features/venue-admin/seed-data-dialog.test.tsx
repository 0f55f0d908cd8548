// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type GenericSeedState, INITIAL_SEED_STATE } from '../../../data/repositories/generic-seed.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { showSeedDataDialog } from './seed-data-dialog.js';

/**
 * One English locale holder serves all the tests here: it is loaded once before them and disposed
 * after the last, while the rendered tree is removed after each test.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

/**
 * Mounts an opener inside the providers and clicks it, so the dialog is reached through
 * showSeedDataDialog as in the app. The returned store lets a test move the load forward by hand,
 * and the returned stub shows which calls were made.
 */
function open(initial: Partial<GenericSeedState>) {
  const state = new Store<GenericSeedState>({ ...INITIAL_SEED_STATE, ...initial });
  // The stub's seed only marks a load as begun, at day 0 of 30, and resolves at once; nothing
  // advances the days afterwards.
  const seed = {
    state,
    seed: vi.fn(async () => state.set({ ...state.get(), following: true, daysDone: 0, daysTotal: 30 })),
    clear: vi.fn(async () => {
      // Clear is always refused here, so whatever should follow a successful clear must not
      // happen.
      throw new Error('refused');
    }),
    skip: vi.fn(async () => undefined),
  };
  // The dialog reads only core.genericSeed from the frame, which is why this one field is enough
  // behind the cast.
  const frame = { core: { genericSeed: seed } } as unknown as ZeporaFrame;
  render(
    <FrameProvider frame={frame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener label="open" run={(overlays) => void showSeedDataDialog(overlays)} />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  return { state, seed };
}

/**
 * Reads the buttons in drawn order, by aria-label where there is one and by their text otherwise.
 */
const buttons = () =>
  [...screen.getByRole('dialog', { name: 'Quick start' }).querySelectorAll('button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent,
  );

describe('the sample-data dialog', () => {
  it('loads, follows the days with no way out, then offers Done only to the dialog that started it', async () => {
    const { state, seed } = open({ needsSeed: true, canSeed: true });
    await screen.findByText(/Load sample data for a generic restaurant/);
    expect(buttons()).toEqual(['Skip', 'Load sample data']);
    fireEvent.click(screen.getByRole('button', { name: 'Load sample data' }));
    await screen.findByText('Building sample data · day 0/30');
    expect(seed.seed).toHaveBeenCalledOnce();
    // Day 0 of 30 counts as running, and a running load offers no buttons.
    expect(buttons()).toEqual([]);
    // The store is changed outside a React event, so act flushes the render. Reaching 30 of 30
    // ends the run, and with sample data present the dialog that started the load shows Done.
    act(() => state.set({ ...state.get(), following: false, daysDone: 30, hasSampleData: true }));
    await screen.findByText(/Sample data is ready/);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Quick start' })).toBeNull());
  });

  it('shows the one failure line when a clear fails, and a skip that must clear first stays open', async () => {
    const { seed } = open({ failed: true, canSeed: true });
    await screen.findByText(/Loading sample data failed/);
    expect(buttons()).toEqual(['Skip', 'Clear & reload']);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText('Could not load sample data');
    // A failed seed makes Skip clear first. The refusal ends the action there, so neither the skip
    // call nor the close after it is reached.
    expect(seed.skip).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Quick start' })).toBeTruthy();
  });

  it('disables every button while the controller waits for the hub', async () => {
    open({ hasSampleData: true, loading: true });
    await screen.findByText(/running on sample data/);
    for (const b of screen.getByRole('dialog', { name: 'Quick start' }).querySelectorAll('button')) {
      // Either form of disabling counts, the native property or the ARIA attribute.
      expect(b.disabled || b.getAttribute('aria-disabled') === 'true').toBe(true);
    }
  });
});
