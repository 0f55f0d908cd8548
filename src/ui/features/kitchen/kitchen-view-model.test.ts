/*
 * Checks which status steps `KitchenViewModel` sends, when it tries again and what it tells the
 * cook. Two helpers build the view model on a fake hub that records each step before answering it:
 * one keeps the line's status fixed, the other moves it with each accepted step and runs on fake
 * timers. The tests press a line or pass it on, let time go by, then compare the recorded steps.
 * Tests using the fake timers need the real ones restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import { IllegalTicketTransition } from '../../../domain/models/ticket-transitions.js';
import { kitchenTicket } from './kitchen-test-kit.js';
import { KitchenViewModel, READY_RETRIES, READY_RETRY_MS } from './kitchen-view-model.js';

/**
 * `findTicket` gives the same status throughout, so the recorded steps show the run planned from
 * the status at the moment of the press. A `null` status stands for a line the device does not
 * hold.
 */
function kitchen(status: TicketStatus | null, refuse: TicketStatus | null = null) {
  const steps: TicketStatus[] = [];
  const failures: TicketStatus[] = [];
  const viewModel = new KitchenViewModel({
    advance: {
      call: async (_table, _ticket, to) => {
        steps.push(to);
        if (to === refuse) throw new Error('refused');
        return false;
      },
    },
    findTicket: (id) => (status === null ? null : kitchenTicket(id, { status })),
    reportFailure: (_error, _id, step) => failures.push(step),
    words: () => new AppL10nEn(),
    tell: () => {},
  });
  return { viewModel, steps, failures };
}

/**
 * A line at `from` under fake timers, on a hub that answers each step with `answer`: a failure to throw
 * (awaited), or nothing; `hear` is the device learning a status from the hub.
 */
function stepping(from: TicketStatus, answer: (to: TicketStatus) => unknown) {
  // Must come before the view model sets a retry, or that timer would run on real time. The
  // calling suites switch back in `afterEach`.
  vi.useFakeTimers();
  const steps: TicketStatus[] = [];
  let status = from;
  const viewModel = new KitchenViewModel({
    advance: {
      call: async (_table, _ticket, to) => {
        steps.push(to);
        // Awaiting the answer lets a test hold a step open with a promise it resolves later.
        const failure = await answer(to);
        if (failure !== undefined) throw failure;
        // Reached only by an accepted step; a failed one leaves the line at the status it had.
        status = to;
        return false;
      },
    },
    findTicket: (id) => kitchenTicket(id, { status }),
    reportFailure: () => {},
    words: () => new AppL10nEn(),
    tell: () => {},
  });
  const hear = (to: TicketStatus) => {
    status = to;
  };
  return { viewModel, steps, status: () => status, hear };
}

describe('the long press', () => {
  // A cooked line lacks just its last step, while a ready, served or unknown line gets none.
  it.each<[TicketStatus | null, TicketStatus[]]>([
    ['sent', ['prep', 'cooked', 'ready']],
    ['prep', ['cooked', 'ready']],
    ['cooked', ['ready']],
    ['ready', []],
    ['served', []],
    [null, []],
  ])('steps a %s line through %j', async (status, expected) => {
    const { viewModel, steps } = kitchen(status);
    await viewModel.toggleCooked('T1', 'k1');
    expect(steps).toEqual(expected);
  });

  describe('a ready step that got no answer', () => {
    afterEach(() => vi.useRealTimers());
    /** `failing` fails with each of `answers` in turn; with `heardAfterMs`, the hub took it all the same. */
    const left = (
      answers: unknown[],
      failing: TicketStatus = 'ready',
      heardAfterMs: number | null = null,
    ) => {
      // Each call of the failing step takes the next answer from the list; once the list is empty,
      // the step succeeds. `run` is read inside its own callback, which works because the callback
      // first runs after `run` is assigned.
      const run = stepping('sent', (to) => {
        const answer = to === failing ? answers.shift() : undefined;
        // Here the hub has taken the step and only its answer was lost, so the device learns the
        // new status later.
        if (answer !== undefined && heardAfterMs !== null) setTimeout(() => run.hear(to), heardAfterMs);
        return answer;
      });
      return run;
    };

    it('is tried again until it goes: the line shows finished, so nobody holds it again', async () => {
      const { viewModel, steps, status } = left([
        new HubNoAnswer(new Error('timed out')),
        new ApiException(502, ''),
      ]);
      await viewModel.toggleCooked('T1', 'k1');
      expect(status()).toBe('cooked');
      // The press's own ready fails at 0 s, the retry at 5 s meets the 502 and the one at 10 s
      // goes through: three ready steps, five in all. A 502 is tried again because only a 4xx
      // answer counts as a refusal.
      await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 2);
      expect([steps, status()]).toEqual([['prep', 'cooked', 'ready', 'ready', 'ready'], 'ready']);
      // Four more intervals show that no timer is left after the success.
      await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 4);
      expect(steps).toHaveLength(5);
    });

    it('steps on to ready a line whose cooked step the hub took without its answer arriving', async () => {
      // The device hears of the step only once its link is back, a while later.
      const { viewModel, steps, status } = left(
        [new HubNoAnswer(new Error('timed out'))],
        'cooked',
        READY_RETRY_MS * 3,
      );
      await viewModel.toggleCooked('T1', 'k1');
      // The retries at 5 s and 10 s still find the line at prep and send nothing. Once cooked is
      // heard at 15 s, a retry sends the single ready step.
      await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 6);
      expect([steps, status()]).toEqual([['prep', 'cooked', 'ready'], 'ready']);
    });

    // The 3 steps are the press's own prep, cooked and ready. A silent hub adds one ready per
    // retry, 3 + 24 = 27, and the 40 failures are more than the 25 ready steps use up.
    it.each<[string, unknown[] | 'dispose', number]>([
      ['a refusal', [new ApiException(409, '', 'illegal_transition')], 3],
      ['a screen gone', 'dispose', 3],
      [
        'a hub that never answers',
        Array.from({ length: 40 }, () => new HubNoAnswer(new Error('down'))),
        3 + READY_RETRIES,
      ],
    ])('stops on %s', async (_name, answers, count) => {
      const { viewModel, steps } = left(
        answers === 'dispose' ? [new HubNoAnswer(new Error('down'))] : answers,
      );
      await viewModel.toggleCooked('T1', 'k1');
      if (answers === 'dispose') viewModel.dispose();
      // Waits five intervals beyond the last permitted retry, so one too many would be counted.
      await vi.advanceTimersByTimeAsync(READY_RETRY_MS * (READY_RETRIES + 5));
      expect(steps).toHaveLength(count);
    });
  });

  it('stops at the first refused step and reports it', async () => {
    // The refused cooked step is in the list because steps are recorded before the error is
    // thrown; ready is missing because the run ended there.
    const { viewModel, steps, failures } = kitchen('sent', 'cooked');
    await viewModel.toggleCooked('T1', 'k1');
    expect([steps, failures]).toEqual([['prep', 'cooked'], ['cooked']]);
  });

  const changed = 'Nasi Goreng already changed on another device. The queue now shows where it stands.';
  // The third column is the status the device holds after the failure, and it picks the wording:
  // voided has its own message, while any other status or a missing line gives the general one. A
  // missing role and a lost answer do not mean the line moved on, so nothing is told.
  it.each<[string, unknown, TicketStatus | null, string[]]>([
    [
      'a step the hub refused as moved on',
      new ApiException(409, '', 'illegal_transition'),
      'ready',
      [changed],
    ],
    ['a line gone from the hub', new ApiException(404, 'ticket not found'), null, [changed]],
    [
      'a void heard between two steps',
      new IllegalTicketTransition('voided', 'cooked'),
      'voided',
      ['Nasi Goreng was voided on another device.'],
    ],
    ['a role without the step', new ApiException(403, '', 'forbidden'), 'prep', []],
    ['no answer', new HubNoAnswer(new Error('down')), 'prep', []],
  ])('tells the cook of %s, and of nothing else', async (_name, failure, after, told) => {
    let status: TicketStatus | null = 'sent';
    const shown: string[] = [];
    const viewModel = new KitchenViewModel({
      advance: {
        call: async (_table, _ticket, to) => {
          if (to === 'cooked') {
            // What the device holds once the hub's refusal was read again.
            status = after;
            // The status is changed before the throw because the view model looks the line up
            // again to choose its message. The name comes from the ticket read at the start of the
            // press, so a line gone since can still be named.
            throw failure;
          }
          status = to;
          return false;
        },
      },
      findTicket: (id) => (status === null ? null : kitchenTicket(id, { status, name: 'Nasi Goreng' })),
      reportFailure: () => {},
      words: () => new AppL10nEn(),
      tell: (message) => shown.push(message),
    });
    await viewModel.toggleCooked('T1', 'k1');
    expect(shown).toEqual(told);
  });
});

describe('a line held cooked', () => {
  afterEach(() => vi.useRealTimers());
  /** A line the device holds cooked, left so by an earlier app or press; `answer` is the hub's to each ready. */
  const cooked = (answer: () => unknown) => ({
    ...stepping('cooked', answer),
    line: [{ tableId: 'T1', ticketId: 'k1' }],
  });

  it('is passed on to ready once, however often the screen sees it', async () => {
    const { viewModel, steps, status, line } = cooked(() => undefined);
    // The first call sets a timer and the second is skipped because of it. The call after the
    // success does set another timer, but that one finds the line ready and sends nothing.
    viewModel.passOn(line);
    viewModel.passOn(line);
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    viewModel.passOn(line);
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    expect([steps, status()]).toEqual([['ready'], 'ready']);
  });

  it('is asked no more once the hub refused its ready step', async () => {
    // A 409 is the hub's refusal, so the line is remembered as refused and the second `passOn`
    // skips it. A new press would clear that mark.
    const { viewModel, steps, line } = cooked(() => new ApiException(409, '', 'illegal_transition'));
    viewModel.passOn(line);
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    viewModel.passOn(line);
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    expect(steps).toEqual(['ready']);
  });

  it('is left to a press stepping it', async () => {
    let release = () => {};
    const answered = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    // The press's own ready step is slow to answer; the screen sees the line cooked meanwhile.
    const { viewModel, steps, status, line } = cooked(() => answered);
    // Not awaited yet: the press runs as far as its hub call and has marked the line as pressed by
    // the time `passOn` is called.
    const press = viewModel.toggleCooked('T1', 'k1');
    viewModel.passOn(line);
    // Three intervals pass with the press still open, so a retry wrongly set by `passOn` would
    // show as a second ready step.
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    release();
    await press;
    await vi.advanceTimersByTimeAsync(READY_RETRY_MS * 3);
    expect([steps, status()]).toEqual([['ready'], 'ready']);
  });
});
