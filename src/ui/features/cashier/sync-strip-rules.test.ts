/*
 * Checks the pure rules behind the cashier's sync strip: the message and tone a journal gives, how
 * a refused step is told, how a step to repair turns into editable texts and back into a payload,
 * and who may repair it. Small builders make journal values by hand and the rules run on them
 * directly, with nothing stored or sent. Messages are compared with the real English texts, so a
 * change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import type { JournalState } from '../../../data/services/journal-state.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { SettlementEvent, SettlementEventStatus } from '../../../domain/settlement/settlement-event.js';
import {
  mayRepairStep,
  refusedNotice,
  repairedPayload,
  repairFieldsOf,
  syncStripView,
} from './sync-strip-rules.js';

const en = new AppL10nEn();
/**
 * Steps share one seq and one capture time, so "first" in these tests means first in the `events`
 * array, which is how the rules pick. There is no fail code, so a 'syncError' step is an ordinary
 * refusal unless a test spreads a code in.
 */
const step = (id: string, visitId: string, status: SettlementEventStatus): SettlementEvent => ({
  id,
  visitId,
  seq: 1,
  kind: 'recordPayment',
  payload: {},
  capturedAt: new Date(0),
  actorId: 'u',
  status,
});
/**
 * `pending` is given apart from the events because the strip never derives one from the other: it
 * joins `pendingVisits` with the visits of the repair steps.
 */
const state = (pending: string[], events: SettlementEvent[], draining = false): JournalState => ({
  pendingVisits: new Set(pending),
  parkedVisits: new Set(),
  draining,
  events,
});

describe('syncStripView', () => {
  // Expected values are tone, message, pulsing and the id of the step the wrench opens. Draining
  // with a repair shows their independence: the message is the drain's, while the tone stays
  // 'danger' and the wrench keeps step 'a'.
  it.each([
    ['nothing waiting', state([], []), null],
    [
      'one waiting',
      state(['v1'], [step('a', 'v1', 'pending')]),
      ['warn', '1 bill not yet sent', false, null],
    ],
    [
      'two repair steps of one visit count once',
      state(['v2'], [step('a', 'v1', 'repair'), step('b', 'v1', 'repair')]),
      ['danger', 'Captured record needs repair before sync', false, 'a'],
    ],
    [
      'refused alone',
      state(['v1'], [step('a', 'v1', 'syncError')]),
      ['danger', 'Captured records are saved but have not reached the host', false, null],
    ],
    [
      'a refused step of no waiting bill (a member or venue step)',
      state([], [step('a', '__venue__', 'syncError')]),
      ['danger', 'Captured records are saved but have not reached the host', false, null],
    ],
    [
      'repair wins over refused',
      state([], [step('a', 'v1', 'syncError'), step('b', 'v2', 'repair')]),
      ['danger', 'Captured record needs repair before sync', false, 'b'],
    ],
    [
      'draining with a repair keeps the wrench',
      state([], [step('a', 'v1', 'repair')], true),
      ['danger', 'Syncing bills…', true, 'a'],
    ],
    ['draining alone', state([], [], true), ['warn', 'Syncing bills…', true, null]],
  ])('%s', (_name, journal, expected) => {
    const view = syncStripView(en, journal);
    expect(view === null ? null : [view.tone, view.message, view.pulsing, view.repair?.id ?? null]).toEqual(
      expected,
    );
  });

  it('counts waiting visits from pending and repair together', () => {
    // The step of v3 is 'pending', and only 'repair' steps add their visit to the set, so the
    // count stays at the two of `pendingVisits`.
    const view = syncStripView(en, state(['v1', 'v2'], [step('a', 'v3', 'pending')]));
    expect(view?.message).toBe('2 bills not yet sent');
  });
});

describe('refusedNotice', () => {
  it('names first a step the hub judged without its capture grant, for someone with the right to look at', () => {
    // The code is spelled out, not imported, so a changed `UNVOUCHED_CODE` fails here. This step
    // stands second in the journal yet is named first, and 2 refused less the named one gives "+1
    // more".
    const unvouched = { ...step('b', '__venue__', 'syncError'), failCode: 'capture_not_honoured' };
    const journal = state([], [step('a', '__venue__', 'syncError'), unvouched]);
    expect(refusedNotice(en, journal, [], [])?.message).toBe(
      'A payment has not reached the host because the account that took it is no longer active; it stays on this device until someone with the right looks at it (+1 more)',
    );
    expect(refusedNotice(en, state([], [step('a', '__venue__', 'syncError')]), [], [])?.message).toBe(
      'A payment was refused by the host',
    );
  });
});

describe('repair fields', () => {
  // The cast lets a test put in values of the wrong type, such as the numeric `receiptId` below,
  // which must come out as an empty text.
  const money = (kind: 'recordPayment' | 'refund', payload: Record<string, unknown>): SettlementEvent => ({
    ...step('m', 'v1', 'repair'),
    kind,
    payload: payload as SettlementEvent['payload'],
  });
  it('fills a payment from its payload, never showing the sync policy', () => {
    const event = money('recordPayment', {
      amount: 12_500,
      receiptId: 'r1',
      method: 'tunai',
      _syncPolicy: 'manual',
    });
    expect(repairFieldsOf(event)).toEqual({
      amount: '12500',
      receiptId: 'r1',
      paymentId: '',
      data: '{"amount":12500,"receiptId":"r1","method":"tunai"}',
    });
    expect(repairFieldsOf(money('refund', { receiptId: 7 }))).toMatchObject({ amount: '', receiptId: '' });
  });

  // The empty text matters most: `Number('')` is 0, so without the digit pattern a cleared field
  // would be saved as a zero amount.
  it.each([['12,5'], ['12.5'], [''], ['abc']])('refuses the amount %j', (amount) => {
    const event = money('recordPayment', { amount: 1 });
    expect(() => repairedPayload(event, { ...repairFieldsOf(event), amount })).toThrow();
  });

  it('writes the trimmed values; a refund also its payment id', () => {
    // `method` has no field of its own and survives because the old payload is spread first. The
    // empty `data` does no harm, as a money step never parses it.
    const event = money('refund', { amount: 1, method: 'tunai' });
    expect(
      repairedPayload(event, { amount: ' 9000 ', receiptId: ' r2 ', paymentId: ' p1 ', data: '' }),
    ).toEqual({ amount: 9000, method: 'tunai', receiptId: 'r2', paymentId: 'p1' });
    const payment = money('recordPayment', { amount: 1 });
    expect(repairedPayload(payment, { amount: '5', receiptId: '', paymentId: 'x', data: '' })).toEqual({
      amount: 5,
      receiptId: '',
    });
  });

  // The first three are valid JSON and are stopped by the object check, which needs its own tests
  // for null and arrays since `typeof` calls both 'object'. Only '{oops' fails in the parser.
  it.each([
    ['[1,2]', false],
    ['"text"', false],
    ['null', false],
    ['{oops', false],
    ['{"a":1}', true],
  ])('other steps take their JSON: %s', (data, ok) => {
    const event = { ...step('o', 'v1', 'repair'), kind: 'closeBill' as const };
    const run = () => repairedPayload(event, { amount: '', receiptId: '', paymentId: '', data });
    if (ok) expect(run()).toEqual({ a: 1 });
    else expect(run).toThrow();
  });
});

describe('mayRepairStep', () => {
  const holding = (...capabilities: Capability[]): AuthState => ({
    ...SIGNED_OUT,
    isAuthenticated: true,
    capabilities: new Set(capabilities),
  });
  const of = (kind: SettlementEvent['kind']): SettlementEvent => ({ ...step('r', 'v1', 'repair'), kind });
  // A refund needs 'refund' and any other kind 'settleBill'; neither right stands in for the
  // other. Hence a person who may take orders still may not repair one.
  it.each([
    ['a refund, holding refund', of('refund'), holding('refund'), true],
    ['a refund, holding only settleBill', of('refund'), holding('settleBill'), false],
    ['a payment, holding settleBill', of('recordPayment'), holding('settleBill'), true],
    ['a payment, holding only refund', of('recordPayment'), holding('refund'), false],
    ['a bill close, holding settleBill', of('closeBill'), holding('settleBill'), true],
    ['an order, holding only takeOrder', of('submitOrder'), holding('takeOrder'), false],
    ['no step', null, holding('settleBill', 'refund'), false],
  ])('%s', (_name, event, auth, allowed) => {
    expect(mayRepairStep(auth, event)).toBe(allowed);
  });
});
