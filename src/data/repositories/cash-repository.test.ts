/*
 * Drives a CashRepository through a scripted hub and checks the state it publishes, the queries it
 * sends and the bodies it posts. cashHub plays the ledger and records the query of each GET on
 * /cash; cashWorld joins it to a core and a repository and waits for the first load. A test then
 * calls the repository or adds events to the connection, and compares the state with the recorded
 * requests. Events give no promise to await, so tests that send them pause with settled before
 * looking.
 */
import { describe, expect, it } from 'vitest';
import { customCashWindow } from '../../domain/models/cash-window.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { ApiException } from '../services/api-exception.js';
import { CashRepository, cashEntryFromJson, cashErrorOf, categoriesFor } from './cash-repository.js';
import { scriptedCore } from './repository-test-kit.js';

/**
 * The repository starts some loads without handing out their promise; this short timer lets them
 * finish before the state is read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * The extra fields are spread last, so they win over the defaults, as the reversal further down
 * does with its kind.
 */
const entry = (id: string, boxId = 'box-main', extra: Record<string, unknown> = {}) => ({
  id,
  boxId,
  kind: 'expense',
  delta: -1000,
  at: '2026-03-02T10:00:00',
  ...extra,
});
/**
 * The balances add up to 70,000, the overall figure cashHub answers, so the hub's balance and a
 * local sum agree.
 */
const boxes = [
  { id: 'box-main', name: 'Laci', balance: 50_000 },
  { id: 'box-2', name: 'Brankas', balance: 20_000 },
];

/** A ledger of `held` entries that answers as many as the limit asks. */
function cashHub(held: number) {
  const hub = {
    gets: [] as string[],
    handler: (request: HubHttpRequest) => {
      const url = new URL(request.url);
      if (request.method === 'GET' && url.pathname === '/cash') {
        hub.gets.push(url.search);
        const limit = url.searchParams.get('limit');
        // With 600 held a limit of 50 gives 50 entries; with 3 held it gives 3. Box and window are
        // not applied here, only recorded in the query.
        const n = limit === 'all' ? held : Math.min(held, Number(limit));
        return jsonResponse(200, {
          entries: Array.from({ length: n }, (_, i) => entry(`e${i}`)),
          boxes,
          categories: [
            { boxId: 'box-main', id: 'c1', name: 'Es', active: false },
            { boxId: 'box-main', id: 'c2', name: 'Gas' },
          ],
          balance: 70_000,
          totals: { inflow: 5, outflow: 3.9 },
        });
      }
      // This answer has no categories, for box and category changes alike, which is how the tests
      // see that the loaded ones are kept.
      if (url.pathname.startsWith('/cash/boxes')) return jsonResponse(200, { boxes });
      return jsonResponse(200, { entry: entry('new-1'), balance: 49_000 });
    },
  };
  return hub;
}

/**
 * The constructor only schedules its first load, so the wait here makes the first page and its one
 * GET part of the starting point.
 */
async function cashWorld(held: number) {
  const hub = cashHub(held);
  const { core, transports } = await scriptedCore(hub.handler);
  const cash = new CashRepository(core.connection);
  await settled();
  return { core, transports, cash, hub };
}

describe('cash book', () => {
  it('loads 50, grows by 50 up to 500 asking for the whole page, and stops there', async () => {
    const { core, cash, hub } = await cashWorld(600);
    // The hub's outflow of 3.9 is read as 3: fractions are cut off, not rounded.
    expect(cash.state.get()).toMatchObject({
      hasMore: true,
      balance: 70_000,
      totals: { inflow: 5, outflow: 3 },
    });
    expect(cash.state.get().entries).toHaveLength(50);
    // Nine of the twelve calls get through, from 50 to 500 in steps of 50; with the first load
    // that makes ten requests. The last three return without asking.
    for (let i = 0; i < 12; i += 1) await cash.loadMore();
    expect(hub.gets.map((q) => new URLSearchParams(q).get('limit'))).toEqual(
      Array.from({ length: 10 }, (_, i) => String(50 * (i + 1))),
    );
    expect(cash.state.get()).toMatchObject({ hasMore: false, loadingMore: false });
    expect(cash.state.get().entries).toHaveLength(500);
    await core.dispose();
  });

  // A full page counts as a sign of more, even when the hub holds exactly 50; one entry fewer
  // shows the end.
  it.each([
    [50, true],
    [49, false],
  ])('with %i entries for a page of 50 hasMore is %s', async (held, hasMore) => {
    const { core, cash } = await cashWorld(held);
    expect(cash.state.get().hasMore).toBe(hasMore);
    await core.dispose();
  });

  it('asks for the box and window, and nothing again for the same ones', async () => {
    const { core, cash, hub } = await cashWorld(3);
    // Months count from zero, so this is the whole of March. The last day is included, which is
    // why the query ends at midnight on 1 April.
    const window = customCashWindow(new Date(2026, 2, 1), new Date(2026, 2, 31));
    await cash.selectBox('box-2');
    await cash.selectBox('box-2');
    await cash.setWindow(window);
    // A new object with the same dates: windows are compared by value, so no fourth request
    // follows.
    await cash.setWindow(customCashWindow(new Date(2026, 2, 1), new Date(2026, 2, 31)));
    expect(hub.gets).toEqual([
      '?limit=50',
      '?limit=50&boxId=box-2',
      '?limit=50&boxId=box-2&from=2026-03-01T00%3A00%3A00.000&to=2026-04-01T00%3A00%3A00.000',
    ]);
    expect(await cash.fetchWindow()).toHaveLength(3);
    expect(hub.gets.at(-1)).toContain('limit=all&boxId=box-2');
    await core.dispose();
  });

  it('applies echoes and other boxes’ entries to balances only; a reversal always reloads', async () => {
    const { core, cash, hub } = await cashWorld(3);
    await cash.selectBox('box-2');
    const before = hub.gets.length;
    const events = core.connection.events;
    // e0 is already listed, so this is an echo: box-2's balance becomes 1 and no second e0
    // appears.
    events.add(wsEventNow('cash.created', { entry: entry('e0', 'box-2'), balance: 1 }));
    // box-2 is selected, so an entry of box-main changes that box's balance and stays out of the
    // list.
    events.add(wsEventNow('cash.created', { entry: entry('x1', 'box-main'), balance: 40_000 }));
    // Without an entry the whole payload is ignored, its balance of 5 included; the next event is
    // ignored too, as it has no box list.
    events.add(wsEventNow('cash.created', { balance: 5 }));
    events.add(wsEventNow('cash.boxes', { categories: [] }));
    await settled();
    expect(hub.gets.length).toBe(before);
    expect(cash.state.get().entries.map((e) => e.id)).toEqual(['e0', 'e1', 'e2']);
    expect(cash.state.get().balance).toBe(1 + 40_000);
    expect(cash.state.get().boxes.map((b) => b.balance)).toEqual([40_000, 1]);

    // The reversal is in a box that is not shown, yet it must reload, since the marks on the
    // reversed entry come only from the hub.
    events.add(wsEventNow('cash.created', { entry: entry('r1', 'box-main', { kind: 'reversal' }) }));
    await settled();
    expect(hub.gets.length).toBe(before + 1);
    await core.dispose();
  });

  it('keeps categories when boxes come without them, and sends the box and category bodies', async () => {
    const { core, transports, cash } = await cashWorld(0);
    // c1 is inactive and drops out; c2 has no active flag and counts as active.
    expect(categoriesFor(cash.state.get(), 'box-main', true).map((c) => c.id)).toEqual(['c2']);
    await cash.updateBox('box-2', 'Baru');
    await cash.updateCategory('box-main', 'c2', 'Gas LPG');
    expect(cash.state.get().categories).toHaveLength(2);
    const bodies = transports.requests
      .filter((r) => r.method === 'PATCH')
      .map((r) => new TextDecoder().decode(r.body));
    // A box change sends null for a field not given, while a category change leaves the field out.
    expect(bodies).toEqual(['{"name":"Baru","active":null}', '{"name":"Gas LPG"}']);
    await core.dispose();
  });

  it('sends every posting with its own key and shows its entry', async () => {
    const { core, transports, cash } = await cashWorld(2);
    await cash.topUp(1000, 'box-main', null);
    await cash.spend(500, 'box-main', 'c2', null, null);
    await cash.transfer(100, 'box-main', null, 'box-2');
    const posts = transports.requests.filter((r) => r.method === 'POST');
    const keys = posts.map((r) => r.headers['X-Idempotency-Key']);
    expect(new Set(keys).size).toBe(3);
    // A UUID written as text has 36 characters.
    expect(keys.every((key) => typeof key === 'string' && key.length === 36)).toBe(true);
    expect(new TextDecoder().decode(posts[1]?.body)).toBe(
      '{"boxId":"box-main","amount":500,"category":"c2","note":null,"photoBase64":null}',
    );
    // The posting answers set this box to 49,000; the reload that transfer awaits brings back the
    // hub's 50,000.
    expect(cash.state.get().boxes[0]?.balance).toBe(50_000);
    await core.dispose();
  });

  it('adopts only the newest of overlapping box loads, and takes a posting answered without a body', async () => {
    const { core, transports, cash } = await cashWorld(1);
    // Holds the release functions of box-2 requests, so the test decides when the older load is
    // answered.
    const gates: (() => void)[] = [];
    transports.handler = async (request) => {
      const boxId = new URL(request.url).searchParams.get('boxId');
      if (request.method === 'POST') return jsonResponse(200, undefined);
      if (boxId === 'box-2') await new Promise<void>((resolve) => gates.push(resolve));
      return jsonResponse(200, { entries: [entry(`of-${boxId ?? 'all'}`, boxId ?? 'box-main')], boxes });
    };
    const slow = cash.selectBox('box-2');
    await settled();
    // The newer load finishes while the older one still waits at its gate; the late box-2 answer
    // must then change nothing.
    await cash.selectBox(null);
    gates.shift()?.();
    await slow;
    expect(cash.state.get()).toMatchObject({ selectedBoxId: null, loading: false });
    expect(cash.state.get().entries.map((e) => e.id)).toEqual(['of-all']);
    await expect(cash.topUp(1000, 'box-main', null)).resolves.toBeUndefined();
    await core.dispose();
  });

  it('reads entries leniently and hub errors with their balance', () => {
    // Each bad field falls back by itself: the missing box to the main one, the unknown kind to
    // expense, -12.9 to -12, and a hasPhoto that is not literally true to false.
    const read = cashEntryFromJson({ id: 'e', kind: 'bogus', delta: -12.9, hasPhoto: 'yes', at: 'nope' });
    expect(read).toMatchObject({ boxId: 'box-main', kind: 'expense', delta: -12, hasPhoto: false });
    const refusal = new ApiException(409, '{"code":"insufficient_cash","balance":1200}', 'insufficient_cash');
    expect(cashErrorOf(refusal)).toEqual({ balance: 1200, code: 'insufficient_cash' });
    // The body is not JSON, so no balance can be read, but the code still makes it a cash error.
    expect(cashErrorOf(new ApiException(400, 'plain', 'same_box'))).toEqual({
      balance: null,
      code: 'same_box',
    });
    expect(cashErrorOf(new Error('x'))).toBeNull();
  });
});
