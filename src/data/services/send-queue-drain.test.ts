/*
 * Tests how held work reaches the hub, from one drain of the send queue up to the reconnect logic
 * around it. `world` restores a real queue from stored JSON and joins it to a real API client
 * whose transport answers from a script. The first group checks what a single drain reports and
 * leaves behind. The later groups put `OfflineSync` on top with a hand-written journal, and drive
 * it by connection events, link state and timers. Groups that count retries use fake timers, and
 * they dispose the sync so that no retry outlives its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { jsonResponse, ScriptedHubTransportFactory } from '../../platform/memory/scripted-hub-transport.js';
import { type WsEventDto, wsEventNow } from '../models/ws-event-dto.js';
import { EventStream } from '../state/event-stream.js';
import { Store } from '../state/store.js';
import { ApiClient } from './api-client.js';
import { apiConfigFor } from './api-config.js';
import type { HubConnection } from './hub-connection.js';
import type { OverpaidBill, RefusedStep, UnclosedBill } from './journal-drain.js';
import { PrefsService } from './prefs-service.js';
import { SecureStorageService } from './secure-storage-service.js';
import { type SendIntentKind, SendQueue } from './send-queue.js';
import {
  apiIntentSender,
  drainSendQueue,
  OfflineSync,
  reportFailures,
  SYNC_RETRIES,
  SYNC_RETRY_MS,
  SYNC_RETRY_SLOW_MS,
  withPhotoCleanup,
} from './send-queue-drain.js';
import type { WsConnState } from './ws-client.js';

/**
 * 'hang-up' stands for a connection lost before any answer, which the transport reports by
 * throwing instead of returning a status.
 */
type Answer = ReturnType<typeof jsonResponse> | 'hang-up';

async function world(stored: object[], answer: (request: HubHttpRequest) => Answer) {
  // The intents go in as the JSON text the queue restores from, so a case starts as the app does
  // after a restart. That is why their times are ISO strings and not dates.
  const prefs = await PrefsService.open(new MemoryKeyValue({ 'zepora.send_queue': JSON.stringify(stored) }));
  const queue = new SendQueue({
    prefs: Promise.resolve(prefs),
    businessDayStartHour: 4,
    onCorrupt: () => {},
  });
  // Restoring is asynchronous; a drain begun before it finishes could find the queue still empty.
  await queue.restored;
  const transports = new ScriptedHubTransportFactory((request) => {
    const a = answer(request);
    // The throw happens inside the transport, so the client meets it as a failed request and has
    // no status to judge by.
    if (a === 'hang-up') throw new Error('ECONNRESET');
    return a;
  });
  const api = new ApiClient({
    config: apiConfigFor('192.168.1.20', 7443, 'ab'.repeat(32)),
    secure: new SecureStorageService(new MemoryKeyValue()),
    transports,
  });
  // Only e1 has a photo. Its bytes 1, 2, 3 are "AQID" in base64, which the expected request body
  // repeats; an expense with another id gets null here and sends an empty string.
  const photos = new Map([['e1', new Uint8Array([1, 2, 3])]]);
  // The sender reads the photo by intent id while it builds the request, and the wrapper around it
  // deletes the photo afterwards. Both work on the same map, so a case can check that nothing is
  // left over.
  const send = withPhotoCleanup(
    apiIntentSender(
      () => api,
      async (id) => photos.get(id) ?? null,
    ),
    async (id) => {
      photos.delete(id);
    },
  );
  return { queue, transports, send, photos };
}

const now = new Date();
const iso = (d: Date) => d.toISOString();
/**
 * A minimal stored intent for table T1. `extra` is spread last, so a case can override any
 * default, such as the table or the capture time.
 */
const intent = (id: string, kind: SendIntentKind, extra: object = {}) => ({
  id,
  kind,
  tableId: 'T1',
  expectedVisitId: null,
  capturedAt: iso(now),
  actorId: 'ani',
  payload: {},
  ...extra,
});
/**
 * A business day began less than 36 hours ago whatever the hour of the run, so this time falls
 * before the current one. A plain 24 hours would leave a margin that a clock change could eat up.
 */
const yesterday = iso(new Date(now.getTime() - 36 * 3600 * 1000));
const body = (r: HubHttpRequest) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>;

describe('send queue drain', () => {
  // Each row holds a name, the stored intents, the hub's answer, the expected outcomes, the cause
  // of an interruption or null, and the ids left in the queue. The rows split into two kinds. A
  // final answer, delivered, refused or expired, produces an outcome and takes the intent out. An
  // answer that settles nothing produces no outcome and keeps the intent for a later run. The kind
  // of intent matters too: a 403 refuses a void for good, while the same status on a serve
  // interrupts the drain and keeps it.
  it.each<[string, object[], (r: HubHttpRequest) => Answer, string[], string | null, string[]]>([
    [
      'delivered, with refused lines',
      [intent('o1', 'submitOrder', { payload: { lines: [{ ticketId: 'k1' }] } })],
      () => jsonResponse(200, { ticketIds: [], rejected: [{ itemId: 'x' }, { itemId: 'y' }] }),
      ['delivered:-:2'],
      null,
      [],
    ],
    [
      'refused with the hub’s code',
      [intent('v1', 'voidTicket', { payload: { ticketId: 'k1' } })],
      () => jsonResponse(403, { code: 'forbidden' }),
      ['refused:forbidden:0'],
      null,
      [],
    ],
    [
      'expired before the business day; a serve of the same age still goes',
      [
        intent('v1', 'voidTicket', { capturedAt: yesterday }),
        intent('s1', 'serveTicket', { capturedAt: yesterday }),
      ],
      () => jsonResponse(200, {}),
      ['expired:-:0', 'delivered:-:0'],
      null,
      [],
    ],
    [
      'a refused seat refuses the order after it for the same table',
      [intent('seat', 'seatTable', { payload: { pax: 2 } }), intent('o1', 'submitOrder')],
      () => jsonResponse(409, { code: 'table_occupied' }),
      ['refused:table_occupied:0', 'refused:visit_changed:0'],
      null,
      [],
    ],
    [
      'a resent serve the hub already has counts as delivered',
      [intent('s1', 'serveTicket', { payload: { ticketId: 'k1' } })],
      () => jsonResponse(409, { code: 'illegal_transition', message: 'served -> served' }),
      ['delivered:-:0'],
      null,
      [],
    ],
    [
      // Archived unserved (voided, or its table finished without it): the hub cannot serve it now.
      'a serve of a line the hub no longer has is refused and leaves the queue',
      [intent('s1', 'serveTicket', { payload: { ticketId: 'k1' } })],
      () => jsonResponse(404, 'ticket not found', 'text/plain'),
      ['refused:-:0'],
      null,
      [],
    ],
    [
      'interrupted on 401',
      [intent('s1', 'serveTicket')],
      () => jsonResponse(401, ''),
      [],
      'sessionEnded',
      ['s1'],
    ],
    [
      'interrupted on 403 for a serve',
      [intent('s1', 'serveTicket')],
      () => jsonResponse(403, {}),
      [],
      'refused',
      ['s1'],
    ],
    [
      'interrupted on 503',
      [intent('o1', 'submitOrder')],
      () => jsonResponse(503, ''),
      [],
      'unreachable',
      ['o1'],
    ],
    [
      'interrupted on 429',
      [intent('o1', 'submitOrder')],
      () => jsonResponse(429, { code: 'too_many_attempts' }),
      [],
      'unreachable',
      ['o1'],
    ],
    [
      'interrupted while the first copy still runs',
      [intent('o1', 'submitOrder')],
      () => jsonResponse(409, { code: 'request_in_progress' }),
      [],
      'unreachable',
      ['o1'],
    ],
    [
      'interrupted on a lost connection',
      [intent('o1', 'submitOrder')],
      () => 'hang-up',
      [],
      'unreachable',
      ['o1'],
    ],
    [
      'interrupted on an answer that is no object',
      [intent('o1', 'submitOrder')],
      () => jsonResponse(200, '[1]'),
      [],
      'unreachable',
      ['o1'],
    ],
    ...(
      [
        ['503', () => jsonResponse(503, '')],
        ['409 request_in_progress', () => jsonResponse(409, { code: 'request_in_progress' })],
        ['an answer that is no object', () => jsonResponse(200, '[1]')],
      ] as [string, () => Answer][]
    ).map(
      ([name, busy]): [
        string,
        object[],
        (r: HubHttpRequest) => Answer,
        string[],
        string | null,
        string[],
      ] => [
        `an intent answered with ${name} holds back its table's later ones; another table's go`,
        [
          intent('o1', 'submitOrder'),
          intent('s1', 'serveTicket', { payload: { ticketId: 'k1' } }),
          intent('o2', 'submitOrder', { tableId: 'T2' }),
        ],
        (r) => (body(r).tableId === 'T1' ? busy() : jsonResponse(200, { ticketIds: [] })),
        ['delivered:-:0'],
        'unreachable',
        ['o1', 's1'],
      ],
    ),
  ])('%s', async (_name, stored, answer, outcomes, cause, left) => {
    const { queue, send } = await world(stored, answer);
    const report = await drainSendQueue(queue, send);
    // Outcomes are flattened to kind, code and number of refused lines. An order accepted with two
    // rejected items reads "delivered:-:2", where the dash means no code.
    expect(report.outcomes.map((o) => `${o.kind}:${o.code ?? '-'}:${o.rejected.length}`)).toEqual(outcomes);
    // A drain counts as interrupted exactly when it names a cause; refusals and expiries alone do
    // not interrupt it.
    expect(report.interrupted).toBe(cause !== null);
    expect(report.cause).toBe(cause);
    expect(report.waiting).toBe(left.length);
    // Order matters as well as content. When o1 on T1 gets a 503, s1 on T1 stays behind it while
    // o2 on T2 is delivered, which leaves o1 and then s1.
    expect(queue.state.get().map((i) => i.id)).toEqual(left);
  });

  it('sends each kind as its route reads it', async () => {
    // The values are awkward on purpose: a table id with a space and a slash, fractional numbers,
    // null fields and an expense with no amount. The expected bodies below show how each is tidied
    // up before it is sent.
    const stored = [
      intent('seat', 'seatTable', {
        tableId: 'T 1/2',
        payload: { pax: 2.7, guestName: 'Budi', guestNotes: null },
      }),
      intent('o1', 'submitOrder', { expectedVisitId: 'v1', payload: { lines: [{ ticketId: 'k1' }] } }),
      intent('v1', 'voidTicket', {
        payload: { ticketId: 'k1', voidReason: null, voidReasonCode: 'wrong_item' },
      }),
      intent('s1', 'serveTicket', { payload: { ticketId: 'k2' } }),
      intent('e1', 'tableExpense', { payload: { visitId: 'v1', amount: 15000.9, note: 'Es batu' } }),
      intent('e2', 'tableExpense', { payload: { visitId: 'v1' } }),
    ];
    const { queue, send, transports, photos } = await world(stored, () => jsonResponse(200, {}));
    const report = await drainSendQueue(queue, send);
    expect(reportFailures(report)).toEqual([]);
    // The path is compared in its encoded form. The slash in "T 1/2" has to arrive as %2F, or it
    // would split the table id into two path segments.
    const sent = transports.requests.map((r) => [
      new URL(r.url).pathname,
      body(r),
      r.headers['X-Idempotency-Key'],
    ]);
    // Fractions are cut, not rounded: 2.7 guests become 2 and 15000.9 becomes 15000, while a
    // missing amount becomes 0. Null notes and reasons are left out of the body, but `categoryId`
    // is sent as null. Seats and orders carry their idempotency key in the body and expenses carry
    // it in the header, so the header is undefined for the other kinds.
    expect(sent).toEqual([
      [
        '/tables/T%201%2F2/seat',
        { idempotencyKey: 'seat', pax: 2, actorId: 'ani', guestName: 'Budi' },
        undefined,
      ],
      [
        '/orders',
        {
          tableId: 'T1',
          idempotencyKey: 'o1',
          lines: [{ ticketId: 'k1' }],
          actorId: 'ani',
          capturedAt: stored[1]!.capturedAt,
          expectedVisitId: 'v1',
        },
        undefined,
      ],
      [
        '/tickets/k1/transition',
        { status: 'voided', voidReasonCode: 'wrong_item', actorId: 'ani' },
        undefined,
      ],
      ['/tickets/k2/transition', { status: 'served', capturedAt: stored[3]!.capturedAt }, undefined],
      [
        '/visits/v1/expenses',
        {
          id: 'e1',
          amount: 15000,
          categoryId: null,
          note: 'Es batu',
          photoBase64: 'AQID',
          actorId: 'ani',
          capturedAt: stored[4]!.capturedAt,
        },
        'e1',
      ],
      [
        '/visits/v1/expenses',
        {
          id: 'e2',
          amount: 0,
          categoryId: null,
          photoBase64: '',
          actorId: 'ani',
          capturedAt: stored[5]!.capturedAt,
        },
        'e2',
      ],
    ]);
    // Delivering e1 removed its photo; e2 had none, and its cleanup does no harm.
    expect(photos.size).toBe(0);
  });

  it('sends in the same run a serve queued while it sends', async () => {
    // The responder needs the queue, but `world` returns the queue only after it has been given
    // the responder. The variable is filled in between, before the first request goes out.
    let queue: SendQueue | null = null;
    const w = await world([intent('s1', 'serveTicket')], (request) => {
      if (request.url.includes('/tickets/k1/')) return jsonResponse(200, {});
      // Not awaited, because the responder has to answer synchronously. The new serve is therefore
      // queued while the request for s1 is still open.
      void queue?.enqueue('s2', 'serveTicket', 'T1', 'ani', { ticketId: 'k2' });
      return jsonResponse(200, {});
    });
    queue = w.queue;
    const report = await drainSendQueue(w.queue, w.send);
    // One call to the drain reports both, so it looks at the queue again after each send and does
    // not work from a list taken at the start.
    expect(report.outcomes.map((o) => `${o.intent.id}:${o.kind}`)).toEqual(['s1:delivered', 's2:delivered']);
    expect(w.queue.state.get()).toEqual([]);
  });
});

describe('catching up after a reconnect', () => {
  /**
   * The bills a drain's replay leaves to tell, a refetch after it that fails (the link dropped again), and,
   * run by run, the voids the journal keeps as refused after its drain.
   */
  interface Drained {
    readonly overpaid?: readonly OverpaidBill[];
    readonly unclosed?: readonly UnclosedBill[];
    readonly failing?: 'refetchTickets' | 'refetchTables' | 'refetchPayable';
    /**
     * One inner array per run, taken from the front. Runs beyond the end of the list have no
     * refused voids.
     */
    readonly refused?: RefusedStep[][];
  }

  // Builds an `OfflineSync` whose collaborators write their names into `order`, so a case can
  // check the sequence of a run as well as its result.
  async function sync(stored: object[], journalWork: boolean, drained: Drained = {}) {
    const w = await world(stored, () => jsonResponse(200, {}));
    const events = new EventStream<WsEventDto>();
    const order: string[] = [];
    // `told` keeps just the bill lists a case passed in. Spreading it into the drain result leaves
    // out the ones not given, as a journal with nothing to tell would.
    const { failing, refused = [], ...told } = drained;
    // The cast supplies the two parts of the connection used here, the event stream and the link
    // state. Further use of the connection by the sync would need more of it built here.
    const sync = new OfflineSync({
      connection: { events, wsConnState: new Store('closed') } as unknown as HubConnection,
      queue: w.queue,
      send: w.send,
      journal: {
        // Stays the same however often the journal is drained, so with `true` each run finds
        // journal work again.
        hasWorkToSend: () => journalWork,
        drain: async () => {
          order.push('journal');
          const refusedVoids = refused.shift() ?? [];
          // '__venue__' sits among the visit ids although it is no bill, which lets a case check
          // that it is filtered out before bills are invalidated.
          return {
            visitIds: ['v1', '__venue__'],
            hasFailures: refusedVoids.length > 0,
            ...told,
            refusedVoids,
            report: {},
          };
        },
        dropExpensePhoto: async () => {},
      },
      refetchTickets: async () => order.push('tickets'),
      refetchTables: async () => order.push('tables'),
      refetchPayable: async () => order.push('payable'),
      invalidateBill: (visitId) => order.push(`bill ${visitId}`),
      ...(failing === undefined
        ? {}
        : {
            [failing]: async () => {
              throw new Error('ECONNRESET');
            },
          }),
    });
    const counts: number[] = [];
    // Records changes only. The case with nothing held expects an empty list, so subscribing
    // itself adds no entry.
    sync.activity.subscribe((n) => counts.push(n));
    return { ...w, events, order, sync, counts };
  }

  it('runs the queue, then the journal, each intent once over two quick reconnects', async () => {
    const { events, order, transports, counts, sync: s } = await sync([intent('s1', 'serveTicket')], true);
    events.add(wsEventNow('local.connected'));
    // Sent without waiting for the first run, so the two runs overlap.
    events.add(wsEventNow('local.connected'));
    // This group runs on real timers; the pause lets both runs finish their chains of promises
    // before anything is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transports.requests).toHaveLength(1);
    // The second run finds the queue draining and goes on to the journal; the first sends, refetches, then drains it.
    expect(order.indexOf('tickets')).toBeLessThan(order.indexOf('tables'));
    // The overlapping run may drain the journal before the refetches, so the last 'journal' entry
    // is the one that belongs to the run that sent the serve.
    expect(order.indexOf('tables')).toBeLessThan(order.lastIndexOf('journal'));
    expect(order).toContain('bill v1');
    expect(order).not.toContain('bill __venue__');
    // Counts the runs in progress: one starts, the second joins it, then each ends. Coming back to
    // 0 shows that no run is left counted as active.
    expect(counts).toEqual([1, 2, 1, 0]);
    expect(s.sendReport.get()?.outcomes).toHaveLength(1);
  });

  // The failing refetch comes after the serve was sent and the journal drained. Those steps are
  // not repeated, so a report lost here could not be rebuilt by a later run.
  it.each(['refetchTickets', 'refetchTables', 'refetchPayable'] as const)(
    'keeps the report and the bills to tell when %s fails after the steps left',
    async (failing) => {
      const overpaid: OverpaidBill = {
        visitId: 'v1',
        tableLabel: 'T1',
        excess: 33_000,
        archived: false,
        cause: 'payment',
      };
      const unclosed: UnclosedBill = { visitId: 'v1', tableLabel: 'T1', outstanding: 0 };
      const { sync: s } = await sync([intent('s1', 'serveTicket')], true, {
        overpaid: [overpaid],
        unclosed: [unclosed],
        failing,
      });
      // Awaited without a catch: the failed refetch must not reject the run itself.
      await s.run();
      expect(s.sendReport.get()?.outcomes).toHaveLength(1);
      const told = s.notices.state.get();
      expect([told.overpaid, told.unclosed]).toEqual([[overpaid], [unclosed]]);
    },
  );

  it('tells a bill the hub lists over-paid during a run once the run is over, so its own replay words it', async () => {
    const replayed: OverpaidBill = {
      visitId: 'v1',
      tableLabel: 'D1',
      excess: 178_000,
      archived: false,
      cause: 'payment',
    };
    // The replay reports the bill with the cause 'payment', and the list read below reports the
    // same bill as 'unheard'. The two compete for one notice.
    const { sync: s } = await sync([intent('s1', 'serveTicket')], true, { overpaid: [replayed] });
    const causes: string[][] = [];
    // Keeps every published state, not just the last, so a wrong wording shown for a moment would
    // be caught too.
    s.notices.state.subscribe((told) => causes.push(told.overpaid.map((bill) => bill.cause)));
    // Deliberately not awaited, so that the listed bill arrives while the run is still going.
    const running = s.run();
    // The till's list, read on the same reconnect, finds the bill the replay has just over-paid.
    await s.tellListed([{ ...replayed, cause: 'unheard' }]);
    await running;
    // A single publication, worded by the replay. Had the list been told on arrival, ['unheard']
    // would stand first.
    expect(causes).toEqual([['payment']]);
  });

  it('lists the voids the journal’s replay had refused after the queue’s own outcomes, each told once', async () => {
    // A void event as the journal keeps it after a refusal. The table may be null, as it is for a
    // takeaway.
    const refusedVoid = (id: string, name: string, tableId: string | null): RefusedStep => ({
      event: {
        id,
        visitId: 'v1',
        seq: 1,
        kind: 'voidTicket',
        payload: { ticketId: `tk-${id}`, voidReasonCode: 'wrongOrder', name, qty: 1 },
        tableId,
        capturedAt: now,
        actorId: 'ani',
        status: 'syncError',
      },
      code: 'forbidden',
    });
    // A refused void whose bill did not come is refused again on each run; the second refuses one more.
    const { sync: s } = await sync([intent('s1', 'serveTicket')], true, {
      refused: [
        [refusedVoid('void-a', 'Nasi Goreng', 'T1'), refusedVoid('void-b', 'Es Teh Manis', null)],
        [refusedVoid('void-a', 'Nasi Goreng', 'T1'), refusedVoid('void-c', 'Panna Cotta', 'T1')],
        [refusedVoid('void-a', 'Nasi Goreng', 'T1')],
      ],
    });
    // Reads the report and then clears it, so the next call sees only what a later run adds. With
    // no new report the optional chain gives undefined, which the last check relies on.
    const told = () => {
      const report = s.sendReport.get();
      s.sendReport.set(null);
      return report?.outcomes.map((o) => [
        o.intent.kind,
        o.kind,
        o.code,
        o.intent.tableId,
        o.intent.payload.name,
      ]);
    };
    await s.run();
    expect(told()).toEqual([
      ['serveTicket', 'delivered', null, 'T1', undefined],
      ['voidTicket', 'refused', 'forbidden', 'T1', 'Nasi Goreng'],
      // A takeaway's void is named by its visit.
      ['voidTicket', 'refused', 'forbidden', 'v1', 'Es Teh Manis'],
    ]);
    await s.run();
    // The journal hands over void-a again, but it was told in the first run, so void-c is the only
    // news. The serve left the queue in the first run and does not come back either.
    expect(told()).toEqual([['voidTicket', 'refused', 'forbidden', 'T1', 'Panna Cotta']]);
    await s.run();
    // The third run brings void-a alone, already told, and so publishes no report at all, not even
    // an empty one.
    expect(told()).toBeUndefined();
  });

  it('does nothing with nothing held', async () => {
    const { events, order, counts } = await sync([], false);
    events.add(wsEventNow('local.connected'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // An empty queue and a journal without work skip the whole run: no drain, no refetch, and no
    // activity that a screen might show.
    expect([order, counts]).toEqual([[], []]);
  });
});

describe('a catch-up that got no answer', () => {
  // The cases switch to fake timers themselves. Restoring them here also covers a case that fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A serve in the queue and a round in the journal; the first `stalls` tries of each get no answer. */
  async function stalled(link: 'open' | 'closed', stalls = 1) {
    vi.useFakeTimers();
    let asked = 0;
    const w = await world([intent('s1', 'serveTicket')], () =>
      asked++ < stalls ? 'hang-up' : jsonResponse(200, {}),
    );
    const events = new EventStream<WsEventDto>();
    let journalSent = false;
    let drains = 0;
    const sync = new OfflineSync({
      connection: { events, wsConnState: new Store(link) } as unknown as HubConnection,
      queue: w.queue,
      send: w.send,
      journal: {
        hasWorkToSend: () => !journalSent,
        drain: async () => {
          drains += 1;
          // The count was raised just above, so with one stall the first drain compares 1 > 1 and
          // stays unsent, and the second compares 2 > 1 and is sent. `interrupted` below is the
          // opposite of this flag.
          journalSent = drains > stalls;
          return { visitIds: ['v1'], hasFailures: false, interrupted: !journalSent, report: {} };
        },
        dropExpensePhoto: async () => {},
      },
    });
    events.add(wsEventNow('local.connected'));
    // Advancing by 0 flushes the first run without reaching a retry timer.
    await vi.advanceTimersByTimeAsync(0);
    // Getters, because both values go on changing after the helper returns.
    return { ...w, sync, drains: () => drains, journalSent: () => journalSent };
  }

  it('runs again while the hub stays connected, until both are sent, then rests', async () => {
    const { queue, drains, journalSent, sync } = await stalled('open');
    expect([queue.state.get().length, drains(), journalSent()]).toEqual([1, 1, false]);
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS);
    // One interval was enough for both: the serve has left the queue and the second drain sent the
    // journal.
    expect([queue.state.get().length, drains(), journalSent()]).toEqual([0, 2, true]);
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS * 3);
    // Three more intervals add no drain, so a run that leaves nothing held sets no further retry.
    expect(drains()).toBe(2);
    sync.dispose();
  });

  it('sends the steps the hub refused once per link up, not on every run while it stays up', async () => {
    vi.useFakeTimers();
    const w = await world([], () => jsonResponse(200, {}));
    const events = new EventStream<WsEventDto>();
    const written = new EventStream<void>();
    const asked: (boolean | undefined)[] = [];
    // Whether each drain is interrupted, in order of the runs. Only the first is, which is what
    // brings on the retry.
    const answers = [true, false, false, false];
    const sync = new OfflineSync({
      connection: { events, wsConnState: new Store('open') } as unknown as HubConnection,
      queue: w.queue,
      send: w.send,
      journal: {
        hasWorkToSend: () => true,
        // The first run after the link came up got no answer: its retry is the one that sends them.
        drain: async (options) => {
          // Keeps the flag of each drain, including undefined if none is passed, so the check
          // below covers the whole sequence.
          asked.push(options?.resendRefused);
          return { visitIds: [], hasFailures: false, interrupted: answers.shift() ?? false, report: {} };
        },
        dropExpensePhoto: async () => {},
        onWritten: (listener) => written.subscribe(listener),
      },
    });
    events.add(wsEventNow('local.connected'));
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS);
    // A new journal entry while the link stays up starts a run of its own, without a reconnect or
    // a retry timer.
    written.add();
    await vi.advanceTimersByTimeAsync(0);
    events.add(wsEventNow('local.connected'));
    await vi.advanceTimersByTimeAsync(0);
    // The first run asks for the refused steps but gets no answer, so its retry asks again. That
    // one is answered, which uses up the resend for this link, and the written entry runs with
    // false. The second connect event allows it once more.
    expect(asked).toEqual([true, true, false, true]);
    sync.dispose();
  });

  it('sends a serve queued with the hub connected without waiting for a reconnect', async () => {
    // No stalls, so the first run clears the queue and no retry is pending. The delivery of s2
    // below can then come only from queueing it.
    const { queue, sync } = await stalled('open', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.state.get()).toEqual([]);
    await queue.enqueue('s2', 'serveTicket', 'T1', 'ani', { ticketId: 'k2' });
    // No time passes and no event is added, so the enqueue alone must have started the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.state.get()).toEqual([]);
    sync.dispose();
  });

  it('after a 401 signed the person out, runs again at the sign-in, also with the socket left open', async () => {
    vi.useFakeTimers();
    let answers = 0;
    // The first request is refused as unauthorized and later ones succeed, as they would after a
    // new sign-in.
    const w = await world([intent('s1', 'serveTicket')], () =>
      answers++ === 0 ? jsonResponse(401, { code: 'unauthorized' }) : jsonResponse(200, {}),
    );
    const events = new EventStream<WsEventDto>();
    const link = new Store<WsConnState>('open');
    const sync = new OfflineSync({
      connection: { events, wsConnState: link } as unknown as HubConnection,
      queue: w.queue,
      send: async (sent) => {
        try {
          // The `await` matters: without it the `finally` block would run as soon as the send had
          // begun, before the answer that ends the session.
          return await w.send(sent);
        } finally {
          // The session ended: signed out, the app shows the link down.
          if (answers === 1) link.set('closed');
        }
      },
      journal: null,
    });
    events.add(wsEventNow('local.connected'));
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS * 3);
    // Three intervals pass without another try, because the link went down with the session. The
    // serve is kept, not dropped, so the next person to sign in still delivers it.
    expect(w.queue.state.get().map((i) => i.id)).toEqual(['s1']);
    // Only the link state changes here and no 'local.connected' event is added; the change to
    // 'open' has to start the run by itself.
    link.set('open');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.queue.state.get()).toEqual([]);
    sync.dispose();
  });

  it('waits for the reconnect when the link is down', async () => {
    const { queue, drains, sync } = await stalled('closed');
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS * 3);
    // One drain from the connect event and no more: with the link closed, no timed retry follows,
    // and the serve stays queued.
    expect([queue.state.get().length, drains()]).toEqual([1, 1]);
    sync.dispose();
  });

  it('slows down after its quick tries without giving up, and stops with the screen that disposes it', async () => {
    // More stalls than this case can reach, so every run ends without an answer and the retry
    // schedule alone sets the count.
    const { drains, sync } = await stalled('open', 1_000);
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS * (SYNC_RETRIES + 5));
    // The first run plus SYNC_RETRIES quick ones. The five extra intervals bring no further drain,
    // which shows that the quick pace has ended.
    expect(drains()).toBe(SYNC_RETRIES + 1);
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_SLOW_MS * 2);
    // Two slow intervals add two drains, so the retries go on at the slower pace instead of
    // stopping.
    expect(drains()).toBe(SYNC_RETRIES + 3);
    sync.dispose();
    const again = await stalled('open');
    again.sync.dispose();
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS * 2);
    // The first run was interrupted with the link open, so a retry was due. Disposing called it
    // off, and two intervals later the count is still 1.
    expect(again.drains()).toBe(1);
  });
});
