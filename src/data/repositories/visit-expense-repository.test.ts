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
import { NoCachedBill, VisitExpenses } from './visit-expense-repository.js';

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
const ticket = (qty: number, price: number, status: Ticket['status']) => ({ qty, price, status }) as Ticket;

async function expensesOf(options: {
  hub: Parameters<typeof scriptedCore>[0];
  ws: 'open' | 'closed' | 'connecting';
  events?: SettlementEvent[];
  intents?: Partial<SendIntent>[];
  tickets?: Ticket[];
  subtotal?: number;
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
  });
  return { core, transports, expenses, queue };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
const asked = (t: { requests: { url: string }[] }) =>
  t.requests.filter((r) => r.url.includes('/expenses')).length;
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
    expect(asked(transports)).toBe(1);
    await core.dispose();
    const closed = await expensesOf({ hub: down, ws: 'closed' });
    await expect(closed.expenses.summary('v1')).rejects.toBeInstanceOf(NoCachedBill);
    expect(asked(closed.transports)).toBe(1);
    await closed.core.dispose();
  });
});

describe('a watched visit summary', () => {
  it('is worked out again when the queue changes and on its visit’s "visitExpense.recorded"', async () => {
    const { core, transports, expenses, queue } = await expensesOf({ hub: HUB, ws: 'open' });
    const { store, unwatch } = expenses.watch('v1');
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { total: 5000 } });
    queue.set([
      { id: 'q9', kind: 'tableExpense', payload: { visitId: 'v1', amount: 700 } } as unknown as SendIntent,
    ]);
    await settled();
    expect(store.get()).toMatchObject({ kind: 'data', value: { total: 5700, offline: true } });
    const before = asked(transports);
    core.connection.events.add(wsEventNow('visitExpense.recorded', { visitId: 'v2' }));
    core.connection.events.add(wsEventNow('visitExpense.recorded', { visitId: 'v1' }));
    await settled();
    expect(asked(transports)).toBe(before + 1);
    unwatch();
    expenses.dispose();
    await core.dispose();
  });
});
