/*
 * These tests drive the sample-data control against a scripted hub that answers HTTP calls from a
 * function. They cover the order in which the phase is chosen, the strict reading of hub answers,
 * and starting, following, clearing and declining a load. Each control test builds a fresh
 * controller, lets its first state read land, then calls a method or adds a `seed.progress` event
 * and checks the state. Events change the state synchronously while HTTP answers need a wait, so
 * where a test waits is part of what it proves.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse, type ScriptedHandler } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { KeyedFamily } from '../state/keyed-family.js';
import {
  GenericSeedController,
  type GenericSeedState,
  INITIAL_SEED_STATE,
  seedPhase,
  seedReloadsOf,
} from './generic-seed.js';
import { calls, scriptedCore } from './repository-test-kit.js';

/**
 * A short timer lets pending microtasks and the scripted answers finish, including the first
 * refresh that the constructor queues.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * With these values the phase is `offer`: a seed is needed and allowed, the prompt is unanswered,
 * and no rule ranked above it holds.
 */
const HUB_STATE = {
  needsSeed: true,
  canSeed: true,
  hasSampleData: false,
  seedIncomplete: false,
  promptAnswered: false,
  failed: false,
  daysDone: 0,
  daysTotal: 0,
};

/**
 * Waiting here means a test starts with the hub's answer already in the state, not with the
 * initial values. `reloaded` records the reload names in the order they ran.
 */
async function controllerOn(answer: ScriptedHandler) {
  const { core, transports } = await scriptedCore(answer);
  const reloaded: string[] = [];
  const reloads = ['menu', 'roles', 'staff', 'zones', 'tables', 'ingredients', 'movements'].map(
    (name) => () => reloaded.push(name),
  );
  const controller = new GenericSeedController({ connection: core.connection, reloads });
  await settled();
  return { core, transports, controller, reloaded };
}

describe('the sample-data phase', () => {
  // Each case names just the fields that differ from the initial state, where every flag is false
  // and both counts are 0.
  const state = (changes: Partial<GenericSeedState>) => ({ ...INITIAL_SEED_STATE, ...changes });
  it.each([
    ['a finished count alone', { daysDone: 30, daysTotal: 30, needsSeed: true, canSeed: true }, 'offer'],
    ['a stopped load', { seedIncomplete: true, daysDone: 12, daysTotal: 30 }, 'incomplete'],
    ['a failed load', { seedIncomplete: true, failed: true, daysDone: 12, daysTotal: 30 }, 'failed'],
    ['a followed load', { seedIncomplete: true, following: true, daysDone: 12, daysTotal: 30 }, 'running'],
    ['an offer the hub would refuse', { needsSeed: true, canSeed: false }, 'none'],
    ['an answered offer', { needsSeed: true, canSeed: true, promptAnswered: true }, 'none'],
  ] as const)('%s reads as %s', (_, changes, phase) => {
    expect(seedPhase(state(changes))).toBe(phase);
  });
});

describe('the sample-data control', () => {
  it('takes only exact trues from the hub, and hides the offer when the state cannot be read', async () => {
    let mode: 'odd' | 'refused' = 'odd';
    const { controller } = await controllerOn(() =>
      mode === 'odd'
        ? jsonResponse(200, { ...HUB_STATE, needsSeed: 1, canSeed: true, daysDone: 3.7 })
        : jsonResponse(403, { code: 'forbidden', message: 'missing capability manageStaff' }),
    );
    // `needsSeed: 1` is truthy but not `true`, so it reads as false, and 3.7 days are cut to 3.
    expect(controller.state.get()).toMatchObject({ needsSeed: false, canSeed: true, daysDone: 3 });
    mode = 'refused';
    // Both flags are raised by hand so the failed refresh has something to change: it lowers
    // `needsSeed` and `canSeed` and leaves `hasSampleData` as it was.
    controller.state.set({ ...controller.state.get(), needsSeed: true, hasSampleData: true });
    await controller.refresh();
    expect(controller.state.get()).toMatchObject({ needsSeed: false, canSeed: false, hasSampleData: true });
  });

  it('starts once, runs at once, follows the days and on "done" reloads the seven and reads the state again', async () => {
    let release: () => void = () => {};
    const { core, transports, controller, reloaded } = await controllerOn(async (request) => {
      // The POST hangs until the test lets go, which keeps the first start in progress while the
      // second is tried. Reads are answered at once.
      if (request.method === 'POST') await new Promise<void>((resolve) => (release = resolve));
      return jsonResponse(
        request.method === 'POST' ? 202 : 200,
        request.method === 'POST' ? { started: true } : HUB_STATE,
      );
    });
    expect(controller.phase).toBe('offer');
    const first = controller.seed();
    // The first call set `loading` before its first await, so this one returns without sending
    // anything.
    const second = controller.seed();
    // The handler has to be reached before `release` is the real resolver; called earlier it would
    // be the empty function and the POST would hang.
    await settled();
    release();
    await Promise.all([first, second]);
    expect(calls(transports).filter((call) => call === 'POST /seed/generic')).toHaveLength(1);
    // The 30 comes from `seed()` itself, since the scripted state reports 0 of 0.
    expect(controller.state.get()).toMatchObject({ loading: false, daysDone: 0, daysTotal: 30 });
    expect(controller.phase).toBe('running');
    core.connection.events.add(wsEventNow('seed.progress', { daysDone: 12, daysTotal: 30 }));
    expect([controller.phase, controller.state.get().daysDone]).toEqual(['running', 12]);
    const reads = calls(transports).filter((call) => call === 'GET /seed/state').length;
    core.connection.events.add(wsEventNow('seed.progress', { done: true }));
    expect(controller.state.get()).toMatchObject({ daysTotal: 0, failed: false });
    // The reloads are started inside the event handler, so they are checked without a wait; the
    // extra state read needs one.
    expect(reloaded).toEqual(['menu', 'roles', 'staff', 'zones', 'tables', 'ingredients', 'movements']);
    await settled();
    expect(calls(transports).filter((call) => call === 'GET /seed/state')).toHaveLength(reads + 1);
    await core.dispose();
  });

  it('shows a load another device started and that stopped as incomplete, and a failure as failed', async () => {
    const { core, controller } = await controllerOn(() =>
      jsonResponse(200, {
        ...HUB_STATE,
        needsSeed: false,
        seedIncomplete: true,
        daysDone: 12,
        daysTotal: 30,
      }),
    );
    // The hub reports 12 of 30 days, yet no progress event has reached this controller, so the
    // load does not count as running.
    expect(controller.phase).toBe('incomplete');
    core.connection.events.add(wsEventNow('seed.progress', { daysDone: 13, daysTotal: 30 }));
    expect(controller.phase).toBe('running');
    core.connection.events.add(wsEventNow('seed.progress', { failed: true }));
    // This is read before the refresh started by the event can land, because the scripted state
    // still says `failed: false`.
    expect(controller.phase).toBe('failed');
    await core.dispose();
  });

  it('clears with the long time limit and reloads; a refused skip puts the hub’s answer back', async () => {
    const { core, transports, controller, reloaded } = await controllerOn((request) =>
      request.url.endsWith('/seed/skip')
        ? jsonResponse(500, {})
        : jsonResponse(200, request.method === 'POST' ? { ok: true } : HUB_STATE),
    );
    await controller.clear();
    const clear = transports.requests.find((request) => request.url.endsWith('/seed/clear'));
    // Five minutes in milliseconds.
    expect(clear?.timeoutMs).toBe(300_000);
    expect(reloaded).toHaveLength(7);
    const skip = controller.skip();
    // The answer is marked before the request is sent; after the 500, a refresh reads
    // `promptAnswered: false` back from the hub.
    expect(controller.state.get().promptAnswered).toBe(true);
    await skip;
    expect(controller.state.get().promptAnswered).toBe(false);
    await core.dispose();
  });

  it('finds all seven reloads on a client core', async () => {
    const { core } = await scriptedCore(() => jsonResponse(200, []));
    // Five repositories give one reload each, and stock gives two.
    expect(seedReloadsOf(core)).toHaveLength(7);
    await core.dispose();
  });

  it('reloads what a client core has, every held stock-movement list included', async () => {
    let loads = 0;
    // Each load counts up by one, so the total shows how many lists were fetched.
    const movementsFamily = new KeyedFamily<string, number>(async () => ++loads);
    movementsFamily.watch('beras');
    movementsFamily.watch('gula');
    await settled();
    const refreshed: string[] = [];
    const reloads = seedReloadsOf({
      menu: { refresh: async () => void refreshed.push('menu') },
      zones: { resync: async () => void refreshed.push('zones') },
      stock: { ingredientsFamily: { invalidate: () => refreshed.push('ingredients') }, movementsFamily },
    });
    for (const reload of reloads) reload();
    await settled();
    expect(refreshed).toEqual(['menu', 'zones', 'ingredients']);
    // Two first loads, for `beras` and `gula`, plus one more for each after the reload make 4.
    expect(loads).toBe(4);
  });
});
