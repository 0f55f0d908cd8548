/*
 * Drives a self-order repository against a scripted hub and checks its state, its error bus and
 * the requests it sent. Each test builds a hub object, starts a core and a repository on it, and
 * lets the first load finish. It then fires events, changes the hub's answer or calls a write, and
 * counts GET /selforder calls to see whether a reload took place. The hub object is shared and
 * mutable, so a change to it shows from the next request on.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { replaceZepL10n } from '../../core/localization/zep-l10n.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { apiConfigFor } from '../services/api-config.js';
import type { AppError } from '../services/error-bus.js';
import { calls, scriptedCore, TEST_PIN } from './repository-test-kit.js';
import { INITIAL_SELF_ORDER, pendingGuestOrders, SelfOrderRepository } from './self-order-repository.js';
import { settled } from './tickets-test-kit.js';

/**
 * Leaving out `status` drops the key altogether; the first test then expects such an order to
 * count as pending, while 'accepted' does not.
 */
const order = (id: string, status?: string) => ({
  id,
  tableId: 't1',
  submittedAt: '2026-03-02T12:00:00Z',
  ...(status === undefined ? {} : { status }),
});

/** Serves `answer` on GET /selforder; writes answer what `write` gives, or break the line. */
function selfOrderHub(write: (path: string) => { status: number; json: unknown } | 'break') {
  // The handler reads `hub.answer` and `hub.getFails` at request time, so a test can swap them
  // between two loads without building a new core.
  const hub = {
    answer: {
      orders: [order('g1'), order('g2', 'accepted')],
      stats: { pending: 1, total: 2 },
      tables: [{ id: 't1', label: 'Meja 1', code: 'AB12' }],
      host: '192.168.1.20',
      guestPort: 8081,
      counterCode: 'KONTER',
    } as Record<string, unknown>,
    getFails: false,
    bodies: [] as [string, unknown][],
    handler: async (request: HubHttpRequest) => {
      const path = `${request.method} ${new URL(request.url).pathname}`;
      if (path === 'GET /selforder') {
        return hub.getFails ? jsonResponse(503, { code: 'down' }) : jsonResponse(200, hub.answer);
      }
      // Recorded before `write` decides, so refused and broken writes leave their body here too.
      hub.bodies.push([path, JSON.parse(new TextDecoder().decode(request.body)) as unknown]);
      const answer = write(path);
      // A throw stands for a hub that gave no answer, unlike a 409, which is an answer and reaches
      // the repository as an ApiException.
      if (answer === 'break') throw new Error('timed out');
      return jsonResponse(answer.status, answer.json);
    },
  };
  return hub;
}

async function selfOrderOn(hub: ReturnType<typeof selfOrderHub>, paired = true) {
  const { core, transports } = await scriptedCore(hub.handler, { paired });
  const seen: AppError[] = [];
  // Subscribed before the repository exists, so nothing it pushes can be missed.
  core.errorBus.errors.subscribe((e) => seen.push(e));
  const repo = new SelfOrderRepository({ connection: core.connection, errorBus: core.errorBus });
  // The constructor queues its first refresh as a microtask; waiting here means a paired core has
  // made exactly one GET before the test acts.
  await settled();
  return { core, transports, repo, seen };
}

const gets = (transports: Parameters<typeof calls>[0]) =>
  calls(transports).filter((c) => c === 'GET /selforder');

describe('self-order repository', () => {
  it('stays initial without a hub, then loads once one is configured and keeps what an answer lacks', async () => {
    const hub = selfOrderHub(() => ({ status: 200, json: {} }));
    const { core, repo, transports } = await selfOrderOn(hub, false);
    expect(repo.state.get()).toEqual(INITIAL_SELF_ORDER);
    core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
    await settled();
    const state = repo.state.get();
    expect([state.guestPort, state.host, state.counterCode, state.menu, state.stats.pending]).toEqual([
      8081,
      '192.168.1.20',
      'KONTER',
      [],
      1,
    ]);
    expect(pendingGuestOrders(state).map((o) => o.id)).toEqual(['g1']);

    // This answer has no host or guestPort, which the repository turns into null and so keeps the
    // old values; the menu is replaced.
    hub.answer = { orders: [], menu: { items: [{ id: 'i1', name: 'Teh' }] } };
    core.connection.events.add(wsEventNow('guestOrder.submitted'));
    await settled();
    expect([repo.state.get().guestPort, repo.state.get().host, repo.state.get().menu.length]).toEqual([
      8081,
      '192.168.1.20',
      1,
    ]);
    // The 503 sets `error` while the menu from the load before stays.
    hub.getFails = true;
    core.connection.events.add(wsEventNow('guestOrder.decided'));
    await settled();
    expect(repo.state.get().error).not.toBeNull();
    expect(repo.state.get().menu.length).toBe(1);
    // One load for the configuration and one for each of the two events; the refresh queued at
    // construction found no configuration and sent nothing.
    expect(gets(transports)).toHaveLength(3);
    await core.dispose();
  });

  it.each([
    ['already_decided', 'Somebody else already decided this order.'],
    ['mystery', 'Could not act on the guest order.'],
  ])('words a refused accept (%s) on the bus, reloads and completes', async (code, text) => {
    replaceZepL10n(new AppL10nEn());
    const hub = selfOrderHub(() => ({ status: 409, json: { code } }));
    const { core, repo, transports, seen } = await selfOrderOn(hub);
    await repo.accept('g1');
    expect(seen.map((e) => [e.message, e.code, e.level])).toEqual([[text, code, 'error']]);
    // The load at the start plus the one that follows the refusal.
    expect(gets(transports)).toHaveLength(2);
    await core.dispose();
  });

  it('passes a write that got no answer to the caller without a reload', async () => {
    const hub = selfOrderHub(() => 'break');
    const { core, repo, transports, seen } = await selfOrderOn(hub);
    await expect(repo.reject('g1', 'out_of_stock')).rejects.toThrow('timed out');
    // Only the starting load is counted, and the bus stays empty because the caller gets the error
    // itself.
    expect([gets(transports).length, seen]).toEqual([1, []]);
    await core.dispose();
  });

  it('sends the set-up bodies as given', async () => {
    const hub = selfOrderHub(() => ({ status: 200, json: {} }));
    const { core, repo } = await selfOrderOn(hub);
    await repo.setCategoryWindow('c1');
    await repo.setItemGuest('i1', { stockOverride: 'auto' });
    await repo.setTableEnabled('t1', false);
    // A window left out becomes two explicit nulls, while an item setup sends only the field that
    // was given, renamed for the hub.
    expect(hub.bodies).toEqual([
      ['PATCH /selforder/categories/c1', { fromMin: null, toMin: null }],
      ['PATCH /selforder/items/i1', { guestStockOverride: 'auto' }],
      ['PATCH /selforder/tables/t1', { enabled: false }],
    ]);
    await core.dispose();
  });
});
