// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { DiscountTarget } from './bill-ports.js';
import { type DiscountSheetResult, showDiscountSheet } from './discount-sheet.js';

/**
 * One English locale holder serves all tests here: it is loaded before the first and disposed
 * after the last, so a test must not dispose it itself.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// An open overlay leaves a zepOverlay mark in window.history, which outlives the rendered tree.
// Waiting until it is gone keeps one test's overlay out of the next test.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

const en = new AppL10nEn();
const FIVE = DiscountPresetDto.fromJson({
  id: 'p5',
  name: 'Teman',
  scope: 'line',
  kind: 'fixed',
  value: 5_000,
});
// The line's three units at Rp 12.000 together: Rp 5.000 a unit takes all of it.
const LINE: DiscountTarget = { ticketId: 'k1', base: 12_000, units: 3, label: 'Es Teh' };

/**
 * Renders a button that opens the sheet for LINE, clicks it, and returns the preset fakes and the
 * collected answers. Each entry of options.presets is the list found after one more refresh.
 */
function open(options: { presets: DiscountPresetDto[][]; mayApply: boolean }) {
  // A queue, copied so that the caller's array stays whole: forScope reads its head and refresh
  // drops it. With [[], []] the scope is empty before and after the refresh; once the queue runs
  // out, forScope gives an empty list.
  const lists = [...options.presets];
  const presets = {
    forScope: vi.fn(() => lists[0] ?? []),
    refresh: vi.fn(async () => {
      lists.shift();
    }),
  };
  // Holds an entry only once the sheet's promise has resolved, so [undefined] means closed without
  // a choice, while an empty array means still open.
  const answers: (DiscountSheetResult | undefined)[] = [];
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="open"
        run={(overlays) =>
          void showDiscountSheet(overlays, { presets, mayApply: () => options.mayApply }, LINE).then((r) => {
            answers.push(r);
          })
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByText('open'));
  return { presets, answers };
}

describe('the discount sheet', () => {
  it('previews a fixed preset per unit within the line, and answers it without a PIN for who may apply', async () => {
    const { presets, answers } = open({ presets: [[FIVE]], mayApply: true });
    const row = await screen.findByRole('button', { name: /Teman/ });
    // 3 × 5.000 would be 15.000, and the preview stops at the line's 12.000.
    expect(row.textContent).toContain('-Rp. 12.000');
    expect(presets.refresh).not.toHaveBeenCalled();
    fireEvent.click(row);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]).toEqual({ preset: FIVE, presetId: 'p5' });
  });

  it('refreshes once when the scope has no presets, then says there are none', async () => {
    const { presets, answers } = open({ presets: [[], []], mayApply: true });
    await screen.findByText(en.cstNoPresetsTitle);
    // The second list is empty as well, so this also proves that the refresh is not repeated until
    // something turns up.
    expect(presets.refresh).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: en.cstClose }));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('asks the manager PIN of who may not apply and answers it with the preset; a cancel answers nothing', async () => {
    const first = open({ presets: [[FIVE]], mayApply: false });
    fireEvent.click(await screen.findByRole('button', { name: /Teman/ }));
    const pin = await screen.findByLabelText(en.cstManagerPin);
    fireEvent.change(pin, { target: { value: '999999' } });
    // Typed, never drawn: the PIN is in no attribute or text of the page.
    expect(document.body.innerHTML).not.toContain('999999');
    // The async act lets the promises that follow the closing dialog run before the test goes on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.cstApprove })));
    await waitFor(() => expect(first.answers).toHaveLength(1));
    expect(first.answers[0]).toEqual({ preset: FIVE, presetId: 'p5', approverPin: '999999' });
    // The second half renders its own root. With the first still mounted there would be two "open"
    // buttons, and getByText fails on more than one match.
    cleanup();
    await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());

    const second = open({ presets: [[FIVE]], mayApply: false });
    fireEvent.click(await screen.findByRole('button', { name: /Teman/ }));
    await screen.findByLabelText(en.cstManagerPin);
    fireEvent.click(screen.getByRole('button', { name: en.cblCancel }));
    // Cancelling the PIN drops the preset already picked: the whole flow answers undefined, not a
    // choice that lacks its PIN.
    await waitFor(() => expect(second.answers).toEqual([undefined]));
  });
});
