// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDto } from '../../../data/models/member-models.js';
import type { MembersState } from '../../../data/repositories/members-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import {
  type MemberCorrectionsPort,
  showAdjustPointsSheet,
  showDebtActionSheet,
  showMergeSheet,
} from './member-corrections.js';

/**
 * Loaded asynchronously before the first test and shared by them all, then disposed once at the
 * end.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// An open sheet leaves a marker in the browser history state, and it may clear only after the
// unmount. Waiting for it keeps one test's overlay from leaking into the next.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The phone is built from the id, so '22' gives 081222, the number the merge buttons are matched
 * by.
 */
const dto = (id: string, name: string) => MemberDto.fromJson({ id, name, phone: `0812${id}`, points: 40 });
const ANA = dto('11', 'Ana');
/**
 * The code sits in the JSON body as well as in the last argument; extra adds fields that a message
 * needs, such as the points left.
 */
const refusal = (code: string, extra = {}) => new ApiException(409, JSON.stringify({ code, ...extra }), code);

/**
 * The calls are bare mocks, so each test sets the outcome it needs. The state returns the same
 * object every time and never notifies, which fixes the member list for the whole test. Using
 * satisfies checks the shape but keeps the mock types, so mockResolvedValue stays callable.
 */
function port(listed: MemberDto[] = []) {
  const state = { members: listed } as unknown as MembersState;
  return {
    writeOffDebt: vi.fn(),
    adjustDebt: vi.fn(),
    adjustPoints: vi.fn(),
    merge: vi.fn(),
    state: { get: () => state, subscribe: () => () => undefined },
  } satisfies MemberCorrectionsPort;
}

/**
 * Opens a sheet through a real button and records what its promise resolves to. An empty answers
 * list means the sheet has not closed yet, while [undefined] means it closed without a value.
 */
function open(run: (overlays: ZepOverlays) => Promise<unknown>) {
  const answers: unknown[] = [];
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener label="Open" run={(overlays) => void run(overlays).then((a) => answers.push(a))} />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = screen.getByRole('dialog');
  // A change event replaces the whole text of the field; it does not append to it.
  const type = (name: string, text: string) =>
    fireEvent.change(within(sheet).getByRole('textbox', { name }), { target: { value: text } });
  const button = (name: string) => within(sheet).getByRole('button', { name }) as HTMLButtonElement;
  return { sheet, type, button, answers };
}

describe('the tab sheet', () => {
  it('sends a reduce as a negative delta with the trimmed reason, and closes', async () => {
    const members = port();
    members.adjustDebt.mockResolvedValue({});
    const { type, button, answers } = open((o) => showDebtActionSheet(o, members, ANA, false));
    expect(button('Correct tab').disabled).toBe(true);
    type('Amount', 'Rp 5.000');
    // A reason of spaces only counts as missing, so the button stays disabled even with a valid
    // amount.
    type('Reason', '   ');
    expect(button('Correct tab').disabled).toBe(true);
    type('Reason', '  Typo  ');
    fireEvent.click(button('Reduce'));
    fireEvent.click(button('Correct tab'));
    await waitFor(() => expect(answers).toEqual([undefined]));
    // 'Rp 5.000' is read as 5000 and Reduce turns it into -5000; the reason loses its outer
    // spaces.
    expect(members.adjustDebt.mock.calls).toEqual([[-5000, '11', 'Typo']]);
  });

  it('writes off a positive amount without direction chips; a refusal stays until the next submit', async () => {
    const members = port();
    // The first call is refused and the second succeeds, so one test covers both the error and the
    // retry.
    members.writeOffDebt.mockRejectedValueOnce(refusal('debt_disabled')).mockResolvedValueOnce({});
    const { sheet, type, button, answers } = open((o) => showDebtActionSheet(o, members, ANA, true));
    expect(within(sheet).queryByRole('button', { name: 'Add' })).toBeNull();
    type('Amount', '20000');
    type('Reason', 'Gone');
    fireEvent.click(button('Write off'));
    const text = 'Receivables are not enabled at this venue.';
    await within(sheet).findByText(text);
    // The button must come back after a refusal, or the user could not try again.
    expect(button('Write off').disabled).toBe(false);
    type('Reason', 'Gone away');
    // Editing the reason does not clear the error on this sheet; the points sheet below behaves
    // differently.
    within(sheet).getByText(text);
    fireEvent.click(button('Write off'));
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(members.writeOffDebt.mock.calls).toEqual([
      [20000, '11', 'Gone'],
      [20000, '11', 'Gone away'],
    ]);
  });
});

describe('the points sheet', () => {
  it('shows the balance; a refusal keeps the input and goes at the next keystroke', async () => {
    const members = port();
    // The 40 in the refusal's body is the number that appears in the message.
    members.adjustPoints.mockRejectedValueOnce(refusal('insufficient_points', { points: 40 }));
    const { sheet, type, button, answers } = open((o) => showAdjustPointsSheet(o, members, ANA));
    within(sheet).getByText('40 pt');
    fireEvent.click(button('Subtract'));
    type('Point amount', '30');
    type('Reason', 'Wrong bill');
    fireEvent.click(button('Save'));
    await within(sheet).findByText('Only 40 available.');
    expect(members.adjustPoints.mock.calls).toEqual([[-30, '11', 'Wrong bill']]);
    expect(button('Save').disabled).toBe(false);
    expect((within(sheet).getByRole('textbox', { name: 'Point amount' }) as HTMLInputElement).value).toBe(
      '30',
    );
    type('Reason', 'Wrong bill!');
    expect(within(sheet).queryByText('Only 40 available.')).toBeNull();
    // No answer has been recorded, so the sheet is still open after the refusal.
    expect(answers).toEqual([]);
  });
});

describe('the merge sheet', () => {
  it('offers the listed members but the source, and answers true after a merge', async () => {
    // The source sits between the two others, so the expected names show both that it is left out
    // and that the order is kept.
    const members = port([dto('22', 'Budi'), ANA, dto('33', 'Citra')]);
    members.merge.mockResolvedValue(dto('33', 'Citra'));
    const { sheet, answers } = open((o) => showMergeSheet(o, members, ANA));
    // Only candidate labels contain the ' · ' separator, which filters out the sheet's other
    // buttons.
    const names = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t?.includes(' · '));
    expect(names).toEqual(['Budi · 081222', 'Citra · 081233']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Citra · 081233' }));
    await waitFor(() => expect(answers).toEqual([true]));
    // The source id comes first and the member that is kept second; swapping them would merge in
    // the wrong direction.
    expect(members.merge.mock.calls).toEqual([['11', '33']]);
  });

  it('shows a failed merge and stays open; a dismissed sheet answers false', async () => {
    const members = port([dto('22', 'Budi'), ANA]);
    members.merge.mockRejectedValue(refusal('not_found'));
    const { sheet, answers } = open((o) => showMergeSheet(o, members, ANA));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Budi · 081222' }));
    await within(sheet).findByText('Member not found.');
    expect((within(sheet).getByRole('button', { name: 'Budi · 081222' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Close passes no value, and showMergeSheet turns that undefined into false.
    await waitFor(() => expect(answers).toEqual([false]));
  });
});
