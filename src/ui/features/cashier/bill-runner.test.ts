import { describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill } from '../../../data/models/bill-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { BillRunner, type BillRunnerDeps } from './bill-runner.js';

const en = new AppL10nEn();
/**
 * Unsettled with 5,000 outstanding unless `json` says otherwise; it is spread last, so its keys
 * win.
 */
const bill = (json: Record<string, unknown> = {}): Bill =>
  Bill.fromJson({ visitId: 'v-1', tableId: 't', tableLabel: 'A1', outstanding: 5_000, ...json });
/**
 * Leaves `billClosedAt` out, because `run` offers to close only a settled bill whose
 * `billClosedAt` is null.
 */
const settled = (json: Record<string, unknown> = {}) => bill({ fullySettled: true, outstanding: 0, ...json });

/**
 * An override replaces a whole entry: a test that passes `actions` must supply both of its
 * methods.
 */
function runner(shown: Bill | null, overrides: Partial<BillRunnerDeps> = {}) {
  const errors: (string | null)[] = [];
  const deps = {
    actions: { closeBill: vi.fn(async () => {}), reopenBill: vi.fn(async () => bill()) },
    // Stays the same bill for the whole test, as the mocked `reload` does not change it; `run`
    // reads it before the step to learn whether the bill was settled already.
    shownBill: () => shown,
    reload: vi.fn(),
    refetchPayable: vi.fn(async () => {}),
    askClose: vi.fn(async () => true),
    askWriteOffReason: vi.fn(async () => 'tamu pergi'),
    setError: (text: string | null) => errors.push(text),
    mounted: () => true,
    l10n: () => en,
    onDone: vi.fn(),
    ...overrides,
  };
  return { runner: new BillRunner(deps), deps, errors };
}

describe('the bill view runner', () => {
  it('offers to close a bill the step settled, once, and closes it with no reason', async () => {
    const { runner: r, deps } = runner(bill());
    const answered = settled();
    await r.run('v-1', async () => answered);
    // The page shows the bill the step answered with.
    expect(deps.reload).toHaveBeenCalledWith('v-1', answered);
    expect(deps.askClose).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.actions.closeBill).mock.calls).toEqual([['v-1', undefined, false]]);
    expect(deps.onDone).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of the offer: not settled before, settled by the result, not
  // closed yet.
  it.each<[string, Bill | null, Bill]>([
    ['a bill settled already', settled(), settled()],
    ['a result still open for money', bill(), bill()],
    ['a result closed already', bill(), settled({ billClosedAt: '2026-12-27T10:00:00' })],
  ])('does not offer to close %s', async (_name, before, after) => {
    const { runner: r, deps } = runner(before);
    await r.run('v-1', async () => after);
    expect(deps.askClose).not.toHaveBeenCalled();
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the page when the cashier keeps the bill open', async () => {
    const { runner: r, deps } = runner(bill(), { askClose: vi.fn(async () => false) });
    await r.run('v-1', async () => settled());
    expect(deps.actions.closeBill).not.toHaveBeenCalled();
    expect(deps.onDone).not.toHaveBeenCalled();
  });

  // Only the ApiException makes the outcome reload; `journal_full` is recognised by the error's
  // message, and the TypeError falls through to the offline text.
  it.each<[string, unknown, string, boolean]>([
    ['a refusal reloads', new ApiException(409, '{}', 'receipt_paid'), en.cblReceiptPaid, true],
    ['an unknown outcome does not', new TypeError('socket hang up'), en.cshErrOffline, false],
    ['a full journal does not', new Error('journal_full'), en.cshJournalFull, false],
  ])('words a failed step: %s', async (_name, failure, text, reloads) => {
    const { runner: r, deps, errors } = runner(bill());
    await r.run('v-1', async () => Promise.reject(failure));
    expect(errors).toEqual([text]);
    expect(deps.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('clears the error line after a step that worked, and touches nothing once the view is gone', async () => {
    const { runner: r, errors } = runner(bill());
    await r.run('v-1', async () => bill());
    expect(errors).toEqual([null]);
    let shown = true;
    const gone = runner(bill(), { mounted: () => shown });
    // The view goes away while the step is in flight, so the checks after the await must stop both
    // the error line and the close offer.
    await gone.runner.run('v-1', async () => {
      shown = false;
      return settled();
    });
    expect(gone.errors).toEqual([]);
    expect(gone.deps.reload).not.toHaveBeenCalled();
  });

  it('writes an unsettled bill off with the reason, and does nothing when cancelled', async () => {
    const { runner: r, deps } = runner(bill());
    await r.close(bill());
    expect(deps.askWriteOffReason).toHaveBeenCalledWith(5_000);
    expect(vi.mocked(deps.actions.closeBill).mock.calls).toEqual([['v-1', 'tamu pergi', true]]);
    const cancelled = runner(bill(), { askWriteOffReason: vi.fn(async () => undefined) });
    await cancelled.runner.close(bill());
    expect(cancelled.deps.actions.closeBill).not.toHaveBeenCalled();
  });

  it('opens one dialog for two quick presses, and a second close once the first ended', async () => {
    // Holds the dialog open until the test answers it.
    let answer: (ok: boolean) => void = () => {};
    const askClose = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { runner: r } = runner(settled(), { askClose });
    // Not awaited, since it would wait on the unanswered dialog; it has already set the closing
    // flag, so the second press returns at once.
    const first = r.close(settled());
    await r.close(settled());
    expect(askClose).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    // `askClose` is called before `close` first waits, so the count can be checked without
    // awaiting a dialog nobody answers.
    void r.close(settled());
    expect(askClose).toHaveBeenCalledTimes(2);
  });

  it('keeps the page with the reason when the hub refuses the write-off', async () => {
    const forbidden = new ApiException(403, '{}', 'forbidden');
    const {
      runner: r,
      deps,
      errors,
    } = runner(bill(), {
      actions: { closeBill: vi.fn(async () => Promise.reject(forbidden)), reopenBill: vi.fn() },
    });
    await r.close(bill());
    expect(errors).toEqual(['Needs manager approval (write-off).']);
    expect(deps.onDone).not.toHaveBeenCalled();
  });

  it('reopens, loading the bill and the payable list again; a refusal is worded', async () => {
    const { runner: r, deps } = runner(settled());
    await r.reopen(settled());
    // No answered bill is passed, so the visit is loaded afresh.
    expect(deps.reload).toHaveBeenCalledWith('v-1');
    expect(deps.refetchPayable).toHaveBeenCalledTimes(1);
    const refused = runner(settled(), {
      actions: {
        closeBill: vi.fn(),
        reopenBill: vi.fn(async () => Promise.reject(new ApiException(500, 'x'))),
      },
    });
    await refused.runner.reopen(settled());
    // The exception carries no code, so the fallback names its status, 500.
    expect(refused.errors).toEqual(['Operation failed (500).']);
  });
});
