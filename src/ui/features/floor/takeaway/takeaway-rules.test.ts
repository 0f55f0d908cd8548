/*
 * Pins down the takeaway rules shared by the list and the detail page: when an id counts as not
 * found, which state a row shows, what is counted and totalled, and when a hand-over is allowed.
 * The later suites cover the hand-over itself, first the text for each kind of failure in both
 * languages, then the order of calls. Most cases are table rows fed to plain functions, while the
 * last suite runs against a small fake core that logs its calls.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../../core/localization/app-l10n-id.js';
import type { TakeawayVisit } from '../../../../data/repositories/takeaway-repository.js';
import { ApiException, HubNoAnswer } from '../../../../data/services/api-exception.js';
import type { SendIntent } from '../../../../data/services/send-queue.js';
import { failed, LOADED, LOADING } from '../../../../data/state/load-status.js';
import { Store } from '../../../../data/state/store.js';
import { createTicket, type Ticket } from '../../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../../domain/models/ticket-status.js';
import {
  canHandOver,
  handOverTakeaway,
  handoverFailureText,
  isHandedOver,
  ServesUnsent,
  takeawayItemCount,
  takeawayNotFound,
  takeawayRowState,
  takeawayTotal,
} from './takeaway-rules.js';

const NOW = new Date('2026-03-02T12:00:00Z');
const open: TakeawayVisit = { id: 'v1', tableLabel: null, guestName: 'Budi', tableFreedAt: null };
/**
 * Differs from the open visit only in its freed time, the one field that marks a hand-over.
 */
const handed: TakeawayVisit = { ...open, tableFreedAt: NOW };

/**
 * Keeps ids unique across the file and is never reset, so a ticket's id depends on how many were
 * built before it; no test should rely on a particular one.
 */
let serial = 0;
/**
 * Only status, price and quantity vary, as the rules tested here turn on nothing else in a ticket.
 */
const ticket = (status: TicketStatus, price = 10_000, qty = 1): Ticket =>
  createTicket({
    id: `k${++serial}`,
    visitId: 'v1',
    memberId: null,
    tableId: null,
    itemId: 'nasi',
    name: 'Nasi',
    variantName: null,
    course: 'mains',
    qty,
    modifiers: [],
    note: null,
    price,
    status,
    sentAt: '12:00',
    sentAtTime: NOW,
    capturedAtTime: null,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: null,
    voidReasonCode: null,
    voidApprovedBy: null,
    createdBy: null,
    voidedBy: null,
  });

describe('a takeaway the route names', () => {
  // Columns are asked, list status, visit, tickets and the expected answer. Only the first row is
  // true: it needs the page's own fetch answered, a loaded list, no visit and no tickets, and each
  // later row breaks one of these.
  it.each([
    ['no such visit once the list is back', true, LOADED, null, [], true],
    ['before the screen’s own fetch answered', false, LOADED, null, [], false],
    ['while the list loads', true, LOADING, null, [], false],
    ['when the list failed', true, failed(new Error('down')), null, [], false],
    ['a visit in the list', true, LOADED, open, [], false],
    ['lines known before the list has it', true, LOADED, null, [ticket('sent')], false],
  ] as const)('%s', (_name, asked, status, visit, tickets, expected) => {
    expect(takeawayNotFound(asked, status, visit, tickets)).toBe(expected);
  });
});

describe('the takeaway row state', () => {
  // The rows fix the precedence: handed over, then ready, then in progress, then done. A visit
  // without lines falls through to done as well.
  it.each<[string, TakeawayVisit, TicketStatus[], string]>([
    ['handed over wins over a ready line', handed, ['ready'], 'handedOver'],
    ['a ready line wins over one cooking', open, ['prep', 'ready'], 'ready'],
    ['a line neither served nor voided', open, ['served', 'sent'], 'inProgress'],
    ['every line served or voided', open, ['served', 'voided'], 'done'],
    ['all voided', open, ['voided', 'voided'], 'done'],
    ['no line at all', open, [], 'done'],
  ])('%s', (_name, visit, statuses, expected) => {
    expect(
      takeawayRowState(
        visit,
        statuses.map((s) => ticket(s)),
      ),
    ).toBe(expected);
  });
});

describe('the takeaway counts and hand-over', () => {
  it('counts and totals only the lines that are not voided', () => {
    // The total is 2 × 12,500 plus 3 × 3,000, so 34,000, with the voided 99,000 left out. The
    // count is 2 because it counts lines, not the 5 pieces ordered.
    const lines = [ticket('served', 12_500, 2), ticket('voided', 99_000), ticket('ready', 3_000, 3)];
    expect(takeawayItemCount(lines)).toBe(2);
    expect(takeawayTotal(lines)).toBe(34_000);
    expect(takeawayItemCount([ticket('voided')])).toBe(0);
    expect(takeawayTotal([ticket('voided')])).toBe(0);
  });

  // Columns are handed over, line statuses, busy and the expected answer. The row without lines
  // matters because a bare "every line is finished" test is true for an empty list and would allow
  // handing over nothing.
  it.each<[string, boolean, TicketStatus[], boolean, boolean]>([
    ['all served', false, ['served', 'served'], false, true],
    ['all voided', false, ['voided'], false, true],
    ['a ready line', false, ['served', 'ready'], false, false],
    ['no line', false, [], false, false],
    ['already handed over', true, ['served'], false, false],
    ['a hand-over running', false, ['served'], true, false],
  ])('%s', (_name, handedOver, statuses, busy, expected) => {
    expect(
      canHandOver(
        handedOver,
        statuses.map((s) => ticket(s)),
        busy,
      ),
    ).toBe(expected);
  });

  it('knows a visit handed over by its hand-over time, and a missing visit as not', () => {
    expect(isHandedOver(handed)).toBe(true);
    expect(isHandedOver(open)).toBe(false);
    // A visit not yet loaded reads as open, so callers can pass null without a check of their own.
    expect(isHandedOver(null)).toBe(false);
  });
});

describe('handoverFailureText', () => {
  // The message is left empty, so the expected text can only come from the code or, where that is
  // null, from the status.
  const refused = (status: number, code: string | null) => new ApiException(status, '', code);
  // Two hub codes have wording of their own; another code, a bare status such as 502 or a plain
  // error's message is appended to the generic sentence. For a hub that gave no answer, the text
  // says a retry is harmless and leaves out the wrapped connection error.
  it.each([
    [
      refused(409, 'tickets_not_terminal'),
      'Masih ada item yang dimasak — tunggu siap dulu.',
      "Some items are still cooking — wait until they're ready.",
    ],
    [refused(409, 'no_tickets'), 'Belum ada item untuk diserahkan.', 'No items to hand over yet.'],
    [refused(409, 'visit_closed'), 'Gagal menyerahkan: visit_closed', "Couldn't hand it over: visit_closed"],
    [refused(502, null), 'Gagal menyerahkan: 502', "Couldn't hand it over: 502"],
    [new TypeError('fetch failed'), 'Gagal menyerahkan: fetch failed', "Couldn't hand it over: fetch failed"],
    [
      new HubNoAnswer(new Error('connect ECONNREFUSED 127.0.0.1:39121')),
      'Gagal menyerahkan: Server tidak menjawab — mungkin sudah tercatat. Coba lagi tidak akan mencatatnya dua kali.',
      `Couldn't hand it over: ${new AppL10nEn().hubNoAnswerRetrySafe}`,
    ],
    [
      new ServesUnsent(),
      'Item yang disajikan belum sampai ke server — tunggu tersambung, lalu serahkan lagi.',
      "The served items haven't reached the server yet — wait for the connection, then hand it over again.",
    ],
  ])('%s', (error, id, en) => {
    expect(handoverFailureText(new AppL10nId(), error)).toBe(id);
    expect(handoverFailureText(new AppL10nEn(), error)).toBe(en);
  });
});

describe('handOverTakeaway', () => {
  // Carries only the id, kind and ticket id, hence the cast; a test that reads more of an intent
  // has to add it here.
  const serve = (ticketId: string) =>
    ({ id: `serve-${ticketId}`, kind: 'serveTicket', payload: { ticketId } }) as unknown as SendIntent;

  /** A core whose queue holds the given serves; the drain sends those of `delivers`, the hub answers `answer`. */
  function counter(queued: SendIntent[], delivers: readonly string[], answer: Error | null = null) {
    const state = new Store<readonly SendIntent[]>(queued);
    const calls: string[] = [];
    const core = {
      sendQueue: { state },
      offlineSync: {
        async run() {
          calls.push('drain');
          // Serves not listed as delivered stay in the queue, which is how a drain that could not
          // send them looks to the code under test.
          state.set(state.get().filter((intent) => !delivers.includes(String(intent.payload.ticketId))));
        },
      },
      settlement: {
        async handover(visitId: string) {
          calls.push(`handover ${visitId}`);
          if (answer !== null) throw answer;
        },
      },
      tickets: {
        async resync() {
          calls.push('resync');
        },
      },
    };
    return { core, calls };
  }

  // Columns are the queue, what the drain delivers, the expected calls and whether the hand-over
  // succeeds. In the first row the queued serve belongs to another order, so it neither triggers a
  // drain nor holds this one up.
  it.each<[string, SendIntent[], string[], string[], boolean]>([
    ['nothing queued: straight to the hub', [serve('other')], [], ['handover v1'], true],
    [
      'its serves queued: sent first',
      [serve('k1'), serve('k2')],
      ['k1', 'k2'],
      ['drain', 'handover v1'],
      true,
    ],
    ['a serve that cannot be sent: no hand-over', [serve('k1')], [], ['drain'], false],
  ])('%s', async (_name, queued, delivers, expected, handsOver) => {
    const { core, calls } = counter(queued, delivers);
    const done = handOverTakeaway(core, 'v1', ['k1', 'k2'], 50);
    if (handsOver) await done;
    else await expect(done).rejects.toBeInstanceOf(ServesUnsent);
    // Compares the whole log, so in the row with the stuck serve it also proves the hub was never
    // asked for the hand-over.
    expect(calls).toEqual(expected);
  });

  it('a hub that still sees a line to serve brings its lines back onto the page', async () => {
    const refusal = new ApiException(409, '', 'tickets_not_terminal');
    const { core, calls } = counter([], [], refusal);
    // Expects the very same error object, since the caller picks its message from the code that
    // error carries; the lines are fetched again only after the refusal.
    await expect(handOverTakeaway(core, 'v1', ['k1'])).rejects.toBe(refusal);
    expect(calls).toEqual(['handover v1', 'resync']);
  });
});
