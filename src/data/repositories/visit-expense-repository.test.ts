/*
 * Checks how a visit's expenses are summed, watched and recorded with the hub reachable,
 * unreachable or its module switched off. `expensesOf` sets up the reading side from plain stores
 * for the journal, send queue and tickets; `recorder` sets up the writing side around a fake
 * journal. Both set the socket state by hand, since it steers whether the hub is asked or local
 * data is used. The tests then compare the resulting totals and caps, or the path an expense took,
 * with the requests the transport saw.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../domain/models/ticket.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { EMPTY_JOURNAL_STATE, type JournalState } from '../services/journal-state.js';
import type { SendIntent } from '../services/send-queue.js';
import { Store } from '../state/store.js';
import { scriptedCore } from './repository-test-kit.js';
import {
  ExpenseCategoriesRepository,
  ExpenseModuleOff,
  NoCachedBill,
  VisitExpenses,
} from './visit-expense-repository.js';

/**
 * Steps share the visit, `seq` and capture time, so the tests tell them apart by id, kind and
 * payload.
 */
const step = (
  id: string,
  kind: SettlementEventKind,
  payload: SettlementEvent['payload'] = {},
): SettlementEvent => ({
  id,
  visitId: 'v1',
  seq: 0,
  kind,
  payload,
  capturedAt: new Date(0),
  actorId: '',
  status: 'pending',
});
/**
 * The cast hides that just three fields exist; code that reads another ticket field would get
 * undefined here.
 */
const ticket = (qty: number, price: number, status: Ticket['status']) => ({ qty, price, status }) as Ticket;

/**
 * Builds the expenses over local data chosen by the test. Options left out mean an empty journal,
 * queue and ticket list, no cached bill and a module that is on. The queue is handed back so that
 * a test can change it later.
 */
async function expensesOf(options: {
  hub: Parameters<typeof scriptedCore>[0];
  ws: 'open' | 'closed' | 'connecting';
  events?: SettlementEvent[];
  intents?: Partial<SendIntent>[];
  tickets?: Ticket[];
  subtotal?: number;
  module?: Store<boolean>;
}) {
  const { core, transports } = await scriptedCore(options.hub);
  core.connection.wsConnState.set(options.ws);
  const journal: JournalState = { ...EMPTY_JOURNAL_STATE, events: options.events ?? [] };
  const queue = new Store<readonly SendIntent[]>((options.intents ?? []) as SendIntent[]);
  const expenses = new VisitExpenses({
    connection: core.connection,
    journalView: new Store(journal),
    cachedBill: async () => (options.subtotal === undefined ? null : { subtotal: options.subtotal }),
    sendQueue: { state: queue },
    tickets: { state: new Store(0), ticketsForVisit: () => options.tickets ?? [] },
    module: options.module ?? new Store(true),
  });
  return { core, transports, expenses, queue };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * Counts requests on the expense routes alone, as the core sends other requests through the same
 * transport; `/expense-categories` does not match either.
 */
const asked = (t: { requests: { url: string }[] }) =>
  t.requests.filter((r) => r.url.includes('/expenses')).length;
/**
 * Gives the same answer on every route. Its cap of 90000 differs from the local caps, so a summary
 * shows which source set it.
 */
const HUB = () => jsonResponse(200, { expenses: [{ id: 'x1', amount: 5000 }], total: 5000, cap: 90000 });

describe('visit expense summary', () => {
  it.each([
    ['no tickets: the cached subtotal caps', [], 70000],
    [
      'the device’s tickets cap, voided left out',
      [ticket(2, 12000, 'sent'), ticket(1, 9000, 'voided')],
      24000,
    ],
  ])('socket closed, %s', async (_name, tickets, cap) => {
    // The total is 3000 from the journaled step, its fraction cut off, plus 2000 from the queue;
    // the amount 'x' adds nothing. The cap is 70000 from the subtotal 70000.7, or 2 × 12000 =
    // 24000 once there are tickets.
    const { core, transports, expenses } = await expensesOf({
      hub: HUB,
      ws: 'closed',
      subtotal: 70000.7,
      tickets,
      events: [step('e1', 'tableExpense', { amount: 3000.9 }), step('e2', 'tableExpense', { amount: 'x' })],
      intents: [{ id: 'q1', kind: 'tableExpense', payload: { visitId: 'v1', amount: 2000 } }],
    });
    expect((await expenses.summary('v1')).toJson()).toEqual({
      expenses: [],
      total: 5000,
      cap,
      offline: true,
    });
    // With the socket closed and a bill at hand, the hub is not asked at all.
    expect(asked(transports)).toBe(0);
    await core.dispose();
  });

  it('socket open: amounts the hub does not list add to its total; offline tickets set the cap', async () => {
    const { core, expenses } = await expensesOf({
      hub: HUB,
      ws: 'open',
      tickets: [ticket(1, 40000, 'served')],
      events: [
        step('x1', 'tableExpense', { amount: 5000 }),
        step('e2', 'tableExpense', { amount: 1500 }),
        step('e3', 'submitOrder'),
      ],
    });
    // The hub's 5000 already contains x1, matched by its id, so just e2 adds its 1500, giving
    // 6500; the order step is no expense. The ticket's 40000 replaces the hub's cap, and the list
    // keeps the hub's single entry.
    const summary = await expenses.summary('v1');
    expect([summary.total, summary.cap, summary.offline, summary.expenses.length]).toEqual([
      6500,
      40000,
      true,
      1,
    ]);
    await core.dispose();
  });

  it('connecting: tries the hub, falls back offline, and fails NoCachedBill with nothing cached', async () => {
    const down = () => Promise.reject(new Error('unreachable'));
    const { core, transports, expenses } = await expensesOf({ hub: down, ws: 'connecting', subtotal: 100 });
    expect((await expenses.summary('v1')).toJson()).toMatchObject({ cap: 100, offline: true });
    // A connecting socket is worth one try; its failure leads to the cached subtotal and not to an
    // error.
    expect(asked(transports)).toBe(1);
    await core.dispose();
    const closed = await expensesOf({ hub: down, ws: 'closed' });
    await expect(closed.expenses.summary('v1')).rejects.toBeInstanceOf(NoCachedBill);
    // Without a cached bill the hub is asked once even though the socket is closed, and
    // `NoCachedBill` follows when that fails too.
    expect(asked(closed.transports)).toBe(1);
    await closed.core.dispose();
  });
});

describe('a switched-off module', () => {
  it('asks no expense route until it is switched on, and records nothing meanwhile', async () => {
    // The test keeps this store so that it can switch the module on while a watch is running.
    const module = new Store(false);
    const { core, transports, expenses } = await expensesOf({
      hub: HUB,
      ws: 'open',
      tickets: [ticket(1, 40000, 'served')],
      module,
    });
    const watched = expenses.watch('v1');
    // Null stands for "no data yet", which keeps a summary still loading apart from a real total
    // of 0.
    const total = () => {
      const state = watched.store.get();
      return state.kind === 'data' ? state.value.total : null;
    };
    await settled();
    expect(total()).toBe(0);
    // A switched-off module gives a summary with no expenses that still carries the tickets' cap.
    // It is not marked offline, although the hub was not asked.
    expect((await expenses.summary('v1')).toJson()).toEqual({
      expenses: [],
      total: 0,
      cap: 40000,
      offline: false,
    });
    const input = { visitId: 'v1', tableId: 'T1', amount: 1000, categoryId: 'c1', note: '' };
    // Refused on the device: the request count below stays at 0 although the socket is open.
    await expect(
      expenses.record({ ...input, photo: new Uint8Array([1]), actorId: null }),
    ).rejects.toBeInstanceOf(ExpenseModuleOff);
    expect(asked(transports)).toBe(0);

    // Switching on is enough to make the running watch ask the hub, once, and take over its total.
    module.set(true);
    await settled();
    expect(asked(transports)).toBe(1);
    expect(total()).toBe(5000);
    watched.unwatch();
    await core.dispose();
  });

  it('keeps the categories unasked, refuses their save here, and loads both lists once switched on', async () => {
    const { core, transports } = await scriptedCore(() =>
      jsonResponse(200, { categories: [{ id: 'c1', name: 'Tisu', sortOrder: 0 }] }),
    );
    const module = new Store(false);
    const repo = new ExpenseCategoriesRepository({
      connection: core.connection,
      prefs: () => core.prefs(),
      module,
    });
    await settled();
    // Explicit loads are silent as well while the module is off, not just the one at construction.
    await repo.loadAll();
    await repo.refresh();
    await expect(repo.save(null, 'Parkir', true, 0)).rejects.toMatchObject({
      code: 'table_expense_disabled',
    });
    const categoryCalls = () => transports.requests.filter((r) => r.url.includes('/expense-categories'));
    expect(categoryCalls()).toEqual([]);
    // Both statuses read 'data' with nothing loaded, so a screen does not wait for lists that are
    // not coming.
    expect([repo.status.get().kind, repo.allStatus.get().kind]).toEqual(['data', 'data']);

    module.set(true);
    await settled();
    // Sorted because the two lists load independently and the order of their requests is not part
    // of the rule.
    expect(
      categoryCalls()
        .map((r) => new URL(r.url).search)
        .sort(),
    ).toEqual(['', '?all=true']);
    expect(repo.all.get().map((c) => c.name)).toEqual(['Tisu']);
    repo.dispose();
    await core.dispose();
  });
});

describe('a watched visit summary', () => {
  it('is worked out again when the queue changes and on its visit’s "visitExpense.recorded"', async () => {
    const { core, transports, expenses, queue } = await expensesOf({ hub: HUB, ws: 'open' });
    const { store, unwatch } = expenses.watch('v1');
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { total: 5000 } });
    // The queued 700 is added to the hub's 5000, and a total with an unsent part is marked
    // offline.
    queue.set([
      { id: 'q9', kind: 'tableExpense', payload: { visitId: 'v1', amount: 700 } } as unknown as SendIntent,
    ]);
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { total: 5700, offline: true } });
    // Counted here so that reads made before the two events do not blur the result.
    const before = asked(transports);
    core.connection.events.add(wsEventNow('visitExpense.recorded', { visitId: 'v2' }));
    core.connection.events.add(wsEventNow('visitExpense.recorded', { visitId: 'v1' }));
    await settled();
    // Both events were delivered, but the one for v2 causes no request, hence exactly one more.
    expect(asked(transports)).toBe(before + 1);
    unwatch();
    expenses.dispose();
    await core.dispose();
  });

  it('turns provisional when the socket closes after an online read', async () => {
    const { core, expenses } = await expensesOf({ hub: HUB, ws: 'open', subtotal: 90_000 });
    const { store, unwatch } = expenses.watch('v1');
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { offline: false } });
    // No event or queue change follows; the socket state alone makes the watch work the summary
    // out again, now from the cached subtotal.
    core.connection.wsConnState.set('closed');
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { offline: true } });
    unwatch();
    expenses.dispose();
    await core.dispose();
  });
});

describe('recording an expense', () => {
  // Three bytes give four base64 characters without padding: 1, 2, 3 becomes 'AQID'.
  const PHOTO = new Uint8Array([1, 2, 3]);
  const input = {
    visitId: 'v1',
    tableId: 't1' as string | null,
    amount: 25_000,
    categoryId: 'cat-1',
    note: '  es batu  ',
    photo: PHOTO,
    actorId: 'u1' as string | null,
  };

  // Keeps parked photos by expense id and the arguments of each append. With `appendFails` the
  // append rejects while parking still works, which is the state that calls for a clean-up.
  function fakeJournal(events: SettlementEvent[] = [], appendFails = false) {
    const parked = new Map<string, Uint8Array>();
    const appended: unknown[][] = [];
    return {
      parked,
      appended,
      // Returns the same steps whichever visit is asked for.
      eventsFor: async () => events,
      parkExpensePhoto: async (id: string, bytes: Uint8Array) => void parked.set(id, bytes),
      dropExpensePhoto: async (id: string) => void parked.delete(id),
      append: async (...args: unknown[]) => {
        if (appendFails) throw new Error('journal full');
        appended.push(args);
      },
    };
  }

  // Builds the recording side. The journal view stays empty, so earlier work of a visit is visible
  // through the fake journal's `eventsFor` alone.
  async function recorder(
    ws: 'open' | 'closed',
    hub: Parameters<typeof scriptedCore>[0],
    journal: ReturnType<typeof fakeJournal> | null,
  ) {
    const { core, transports } = await scriptedCore(hub);
    core.connection.wsConnState.set(ws);
    const expenses = new VisitExpenses({
      connection: core.connection,
      journalView: new Store(EMPTY_JOURNAL_STATE),
      cachedBill: async () => null,
      sendQueue: { state: new Store<readonly SendIntent[]>([]) },
      journal,
      module: new Store(true),
    });
    // Filtered by method too, so that reading the expenses would not count as a post.
    const posts = () => transports.requests.filter((r) => r.method === 'POST' && r.url.includes('/expenses'));
    return { core, expenses, posts };
  }

  it('posts online with the id as body id and idempotency key, the note trimmed and the photo in base64', async () => {
    const journal = fakeJournal();
    const { core, expenses, posts } = await recorder('open', () => jsonResponse(201, {}), journal);
    expect(await expenses.record(input, 'exp-1')).toBe('sent');
    const [request] = posts();
    expect(request?.url).toContain('/visits/v1/expenses');
    // Either spelling of the header name passes, since HTTP header names ignore case.
    expect(request?.headers['X-Idempotency-Key'] ?? request?.headers['x-idempotency-key']).toBe('exp-1');
    expect(JSON.parse(new TextDecoder().decode(request?.body))).toEqual({
      id: 'exp-1',
      amount: 25_000,
      categoryId: 'cat-1',
      note: 'es batu',
      photoBase64: 'AQID',
    });
    // After an accepted post no photo may be left behind on the device.
    expect(journal.parked.size).toBe(0);
    await core.dispose();
  });

  it.each([
    ['the socket is closed', 'closed', [] as SettlementEvent[]],
    ['the visit has journaled work', 'open', [step('o1', 'submitOrder')]],
  ] as const)('journals with the photo parked when %s', async (_name, ws, events) => {
    // Copied because the table's `as const` makes its rows read-only, while the fake takes a
    // mutable array.
    const journal = fakeJournal([...events]);
    const { core, expenses, posts } = await recorder(ws, () => jsonResponse(201, {}), journal);
    expect(await expenses.record({ ...input, tableId: null, actorId: null }, 'exp-2')).toBe('journaled');
    // In the second case the socket is open and the hub would answer 201, yet the journaled order
    // keeps the expense from being posted ahead of it.
    expect(posts()).toHaveLength(0);
    expect(journal.parked.get('exp-2')).toEqual(PHOTO);
    // The photo is not part of the payload; it is found again by the event id under which it was
    // parked. A null table or actor becomes an empty text.
    expect(journal.appended).toEqual([
      [
        'tableExpense',
        { visitId: 'v1', amount: 25_000, categoryId: 'cat-1', note: 'es batu' },
        'v1',
        { eventId: 'exp-2', tableId: '', actorId: '' },
      ],
    ]);
    await core.dispose();
  });

  it('journals a POST that got no answer under the same id', async () => {
    // Unlike a journaled order, an `enrolMember` step does not hold the post back: one POST is
    // tried below.
    const journal = fakeJournal([step('m1', 'enrolMember')]);
    const { core, expenses, posts } = await recorder(
      'open',
      () => Promise.reject(new Error('connection reset')),
      journal,
    );
    // A lost connection does not tell whether the hub took the expense, so the step keeps the id
    // that was posted and both can be recognised as one.
    expect(await expenses.record(input, 'exp-3')).toBe('journaled');
    expect(posts()).toHaveLength(1);
    expect(journal.parked.has('exp-3')).toBe(true);
    expect(journal.appended[0]?.[3]).toMatchObject({ eventId: 'exp-3' });
    await core.dispose();
  });

  it('throws a hub refusal as it came and journals nothing', async () => {
    const journal = fakeJournal();
    const { core, expenses } = await recorder(
      'open',
      () => jsonResponse(409, { code: 'exceeds_bill', message: 'over' }),
      journal,
    );
    // A 409 is an answer, not a lost connection, so the caller gets the hub's code and nothing is
    // kept for a later send.
    await expect(expenses.record(input, 'exp-4')).rejects.toMatchObject({ code: 'exceeds_bill' });
    expect(journal.parked.size).toBe(0);
    await core.dispose();
  });

  it('drops the parked photo when the journal refuses the step, and reports the first failure', async () => {
    const journal = fakeJournal([], true);
    const offline = await recorder('closed', () => jsonResponse(201, {}), journal);
    // Offline the journal is the first thing to fail, so its own error is what the caller sees.
    await expect(offline.expenses.record(input, 'exp-5')).rejects.toThrow('journal full');
    expect(journal.parked.size).toBe(0);
    await offline.core.dispose();
    const online = await recorder('open', () => Promise.reject(new Error('connection reset')), journal);
    // Here the post fails first and the journal second; the caller gets 'connection reset', not
    // 'journal full'.
    await expect(online.expenses.record(input, 'exp-6')).rejects.toThrow('connection reset');
    // The photo was parked before the append failed, so it has to be dropped on this path as well
    // or it would belong to no step.
    expect(journal.parked.size).toBe(0);
    await online.core.dispose();
  });
});
