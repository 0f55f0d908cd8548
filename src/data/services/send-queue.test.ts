/*
 * Exercises the send queue's persistence and the floor cache's delayed writes against an in-memory
 * key-value store, reading the stored strings back to see what would survive a restart. The queue
 * tests seed the store, build a queue over it and wait for `restored` before comparing its state
 * with the stored text. The floor tests run on fake timers, so the write delay is stepped through
 * by hand. Each test opens its own store, so none depends on what another left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { FloorCache } from './floor-cache.js';
import { PrefsService } from './prefs-service.js';
import {
  SEND_QUEUE_LIMIT,
  SendQueue,
  SendQueueFull,
  sendIntentFromJson,
  sendIntentToJson,
} from './send-queue.js';

/**
 * An intent as it lies in storage, with the time as text. `extra` is spread last, so it overrides
 * any field; an `id` of undefined is then dropped by JSON.stringify, which gives an entry with no
 * id at all.
 */
const intent = (id: string, extra: object = {}) => ({
  id,
  kind: 'serveTicket',
  tableId: 'T1',
  expectedVisitId: null,
  capturedAt: '2026-12-26T19:00:00.000',
  actorId: 'ani',
  payload: { ticketId: `t-${id}` },
  ...extra,
});

/**
 * With no argument the store starts without the queue's key, which differs from a stored '[]'. The
 * corrupt count is handed back as a function because a plain number would be copied at return and
 * miss later reports.
 */
async function open(stored?: string) {
  const store = new MemoryKeyValue(stored === undefined ? {} : { 'zepora.send_queue': stored });
  const prefs = await PrefsService.open(store);
  let corrupt = 0;
  const queue = new SendQueue({
    prefs: Promise.resolve(prefs),
    businessDayStartHour: 4,
    onCorrupt: () => (corrupt += 1),
  });
  await queue.restored;
  return { store, prefs, queue, corrupt: () => corrupt };
}

describe('send queue', () => {
  it('keeps the restored queue when the first write fails, and writes it with the next change', async () => {
    const store = new MemoryKeyValue({ 'zepora.send_queue': JSON.stringify([intent('a')]) });
    const prefs = await PrefsService.open(store);
    // Only the first call rejects; after it the spy falls through to the real method, so the
    // second write does reach the prefs.
    const write = vi.spyOn(prefs, 'setSendQueueJson').mockRejectedValueOnce(new Error('disk full'));
    const queue = new SendQueue({
      prefs: Promise.resolve(prefs),
      businessDayStartHour: 4,
      onCorrupt: () => {},
    });
    await expect(queue.restored).resolves.toBeUndefined();
    expect(queue.state.get().map((i) => i.id)).toEqual(['a']);
    await queue.enqueue('b', 'serveTicket', 'T1', 'ani', { ticketId: 't-b' });
    // One call is the failed write during the restore, the other the enqueue's. The second carries
    // 'a' as well as 'b', so the failed write loses nothing.
    expect(write).toHaveBeenCalledTimes(2);
    expect(JSON.parse(prefs.sendQueueJson ?? '[]').map((i: { id: string }) => i.id)).toEqual(['a', 'b']);
  });

  // Columns: stored text, ids restored, corrupt reports. An unknown kind or an unparseable time
  // string costs only its own entry, so a and d survive around b and c. A missing id, a time that
  // is not a string or an entry that is no object rejects the whole list, even its good entries.
  it.each([
    ['[]', [], 0],
    ['{}', [], 1],
    ['5', [], 1],
    ['not json', [], 1],
    [
      JSON.stringify([
        intent('a'),
        intent('b', { kind: 'teleport' }),
        intent('c', { capturedAt: 'soon' }),
        intent('d'),
      ]),
      ['a', 'd'],
      0,
    ],
    [JSON.stringify([intent('a'), intent('b', { id: undefined })]), [], 1],
    [JSON.stringify([intent('a', { capturedAt: 5 })]), [], 1],
    [JSON.stringify([intent('a'), 3]), [], 1],
  ])('restores %s as %j (corrupt reported %i times)', async (stored, ids, corrupt) => {
    const world = await open(stored);
    expect(world.queue.state.get().map((i) => i.id)).toEqual(ids);
    expect(world.corrupt()).toBe(corrupt);
    if (corrupt > 0) {
      // The rejected text is kept unchanged under a second key, and the live key is removed.
      expect(world.store.values.get('zepora.send_queue.quarantine')).toBe(stored);
      expect(world.store.values.has('zepora.send_queue')).toBe(false);
    }
  });

  it('answers a repeated id with the first intent, even when full; refuses the 201st', async () => {
    const { queue, store } = await open();
    const first = await queue.enqueue('x', 'serveTicket', 'T1', 'ani', { ticketId: 't1' });
    expect(await queue.enqueue('x', 'voidTicket', 'T9', 'budi', {})).toBe(first);
    // Starts at 1 because 'x' already holds a place: 'x' plus SEND_QUEUE_LIMIT - 1 more fills the
    // queue exactly.
    for (let i = 1; i < SEND_QUEUE_LIMIT; i += 1)
      await queue.enqueue(`i${i}`, 'serveTicket', 'T1', 'ani', {});
    // Taken while full, to show that neither the refused intent nor the repeated id changes what
    // is stored.
    const stored = store.values.get('zepora.send_queue');
    await expect(queue.enqueue('new', 'serveTicket', 'T1', 'ani', {})).rejects.toBeInstanceOf(SendQueueFull);
    expect(await queue.enqueue('x', 'serveTicket', 'T1', 'ani', {})).toBe(first);
    expect(store.values.get('zepora.send_queue')).toBe(stored);
    await queue.discardAll();
    expect(store.values.has('zepora.send_queue')).toBe(false);
  });

  it('puts intents made before the store opened after the restored ones, without a second copy of an id', async () => {
    const store = new MemoryKeyValue({ 'zepora.send_queue': JSON.stringify([intent('a'), intent('b')]) });
    let opened: (prefs: PrefsService) => void = () => {};
    // The prefs promise stays pending until `opened` is called, so 'b' and 'c' are queued before
    // the stored 'a' and 'b' can be read.
    const queue = new SendQueue({
      prefs: new Promise((resolve) => {
        opened = resolve;
      }),
      businessDayStartHour: 4,
      onCorrupt: () => {},
    });
    await queue.enqueue('b', 'serveTicket', 'T1', 'ani', {});
    await queue.enqueue('c', 'serveTicket', 'T1', 'ani', {});
    opened(await PrefsService.open(store));
    await queue.restored;
    expect(queue.state.get().map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(JSON.parse(store.values.get('zepora.send_queue') ?? '[]')).toHaveLength(3);
  });

  it('writes the seven keys with a local capture time and reads them back alike', async () => {
    const { queue } = await open();
    const made = await queue.enqueue('s1', 'seatTable', 'T1', 'ani', { pax: 2 });
    const json = sendIntentToJson(made);
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'tableId',
      'expectedVisitId',
      'capturedAt',
      'actorId',
      'payload',
    ]);
    expect(json.expectedVisitId).toBeNull();
    expect(String(json.capturedAt)).not.toMatch(/Z$/);
    // Goes through real JSON text, so a value that only survives as an object in memory would show
    // up here.
    const back = sendIntentFromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toMatchObject({
      id: 's1',
      kind: 'seatTable',
      tableId: 'T1',
      actorId: 'ani',
      payload: { pax: 2 },
    });
    expect(back?.capturedAt.equals(made.capturedAt)).toBe(true);
  });
});

describe('floor cache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function cache(mode: string) {
    const store = new MemoryKeyValue({ 'zepora.app_mode': mode });
    const prefs = await PrefsService.open(store);
    const floor = new FloorCache({ prefs: () => prefs, prefsReady: Promise.resolve(), config: () => null });
    return { store, floor, prefs };
  }

  it('writes a slot once, 2 s after its last change, with the state of that moment', async () => {
    const { store, floor } = await cache('client');
    let state = 'a';
    // The calls fall at 0, 300 and 600 ms and the loop ends at 900, with nothing written yet. The
    // delay counts from the last call, so the write is due at 2600 ms, within the next 2000 ms
    // step. 'final' is set without another `remember`, which proves the callback is read at write
    // time.
    for (const next of ['b', 'c', 'd']) {
      state = next;
      floor.remember('tickets', () => state);
      await vi.advanceTimersByTimeAsync(300);
    }
    state = 'final';
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.values.get('zepora.floor.tickets')).toBe('final');
    expect(store.values.has('zepora.venue_cache_fp')).toBe(false);
    expect(store.writes).toBe(2);
  });

  it('checkpoints at once and cancels the pending write; does nothing on the hub device', async () => {
    const { store, floor } = await cache('client');
    floor.remember('tables', () => 'timed');
    await floor.checkpoint('tables', () => 'now');
    // Well past the 2 s delay: a timer still pending would have replaced 'now' with 'timed'.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.values.get('zepora.floor.tables')).toBe('now');
    expect(store.writes).toBe(2);

    const hub = await cache('server');
    hub.floor.remember('tables', () => 'x');
    await hub.floor.checkpoint('zones', () => 'y');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hub.store.writes).toBe(0);
    expect(hub.floor.read('tables')).toBeNull();
  });

  it('marks a restored floor stale from its last write until live data arrives', async () => {
    const { floor } = await cache('client');
    await floor.checkpoint('tables', () => '[]');
    const at = floor.syncedAt;
    floor.markRestored();
    // Moves the fake clock, so a stale mark wrongly taken from the second checkpoint would differ
    // from `at`.
    await vi.advanceTimersByTimeAsync(10_000);
    await floor.checkpoint('zones', () => '[]');
    floor.markRestored();
    expect(floor.staleSince.get()).toEqual(at);
    floor.markLive();
    expect(floor.staleSince.get()).toBeNull();
  });
});
