/*
 * Drives the gate by hand in place of the HTTP hooks: `enter` yields a ticket, and the test itself
 * calls `finish` or `abandon` on a `run` ticket. Requests for one key meet through the gate's
 * in-flight map while the first runs, and through the store's rows once it has succeeded. Every
 * test builds its own gate and store, so keys such as `k` can be used again.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyGate, type IdempotencyStore, type StoredAnswer } from './idempotency-gate.js';

/**
 * Keeps the first answer saved under a key, as insert-or-ignore does. A miss has to be null rather
 * than undefined, because the gate takes anything other than null for a stored answer.
 */
function memoryStore(): IdempotencyStore & { rows: Map<string, StoredAnswer> } {
  const rows = new Map<string, StoredAnswer>();
  return {
    rows,
    find: (key) => rows.get(key) ?? null,
    save: (key, answer) => {
      if (!rows.has(key)) rows.set(key, answer);
    },
  };
}

const D = 'digest-a';

describe('IdempotencyGate', () => {
  it('runs the first request, stores a 2xx answer and replays it as 200', async () => {
    const store = memoryStore();
    const gate = new IdempotencyGate(store, 1000);
    const first = await gate.enter('k', D);
    // Narrows the ticket to the `run` variant, the one with `finish` and `abandon`; on any other
    // ticket the test fails with that ticket's kind as its message.
    if (first.kind !== 'run') throw new Error(first.kind);
    first.finish({ status: 201, body: '{"id":"p1"}' });
    // The row has no status, which is why the 201 comes back as 200 below.
    expect(store.rows.get('k')).toEqual({ body: '{"id":"p1"}', requestDigest: D });
    expect(await gate.enter('k', D)).toEqual({
      kind: 'answer',
      answer: { status: 200, body: '{"id":"p1"}' },
    });
  });

  it('stores nothing for an answer outside 2xx, so the key runs again', async () => {
    const store = memoryStore();
    const gate = new IdempotencyGate(store, 1000);
    const first = await gate.enter('k', D);
    if (first.kind !== 'run') throw new Error(first.kind);
    first.finish({ status: 409, body: '{"code":"visit_changed"}' });
    expect(store.rows.size).toBe(0);
    // `finish` skipped the save for the 409 but still dropped the reservation, so the key is
    // neither stored nor in flight.
    expect((await gate.enter('k', D)).kind).toBe('run');
  });

  it('makes an overlapping twin wait for the first answer instead of running', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    const first = await gate.enter('k', D);
    if (first.kind !== 'run') throw new Error(first.kind);
    // Not awaited on purpose: `enter` runs up to its first await at once, so both calls find the
    // reservation before `finish` removes it. Entered after `finish`, they would be answered from
    // the store and the waiting path would go untested.
    const twins = [gate.enter('k', D), gate.enter('k', D)];
    first.finish({ status: 201, body: '{"ok":true}' });
    expect(await Promise.all(twins)).toEqual([
      { kind: 'answer', answer: { status: 200, body: '{"ok":true}' } },
      { kind: 'answer', answer: { status: 200, body: '{"ok":true}' } },
    ]);
  });

  it('passes a refusal to the twin unchanged', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    const first = await gate.enter('k', D);
    if (first.kind !== 'run') throw new Error(first.kind);
    const twin = gate.enter('k', D);
    // A 422 is never stored, so the twin can only get it through the promise it is already waiting
    // on.
    first.finish({ status: 422, body: '{"code":"overpayment"}' });
    expect(await twin).toEqual({ kind: 'answer', answer: { status: 422, body: '{"code":"overpayment"}' } });
  });

  it('tells the twin when the first failed or is still running after the wait, and frees the key', async () => {
    const gate = new IdempotencyGate(memoryStore(), 20);
    const first = await gate.enter('k', D);
    if (first.kind !== 'run') throw new Error(first.kind);
    // The first request is still open, so this call waits out the full 20 ms. Timing out leaves
    // the reservation in place, and the next `enter` becomes a twin again.
    expect(await gate.enter('k', D)).toEqual({ kind: 'busy' });
    const twin = gate.enter('k', D);
    first.abandon();
    expect(await twin).toEqual({ kind: 'twinFailed' });
    expect((await gate.enter('k', D)).kind).toBe('run');
  });

  it('keeps distinct keys apart', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    expect((await gate.enter('a', D)).kind).toBe('run');
    // Key `a` is still in flight here; if the two shared a reservation, this call would wait a
    // second and come back `busy`.
    expect((await gate.enter('b', D)).kind).toBe('run');
  });

  it('refuses a key used for another body, stored or still running, and replays a bare stored answer', async () => {
    const store = memoryStore();
    const gate = new IdempotencyGate(store, 1000);
    const first = await gate.enter('k', D);
    if (first.kind !== 'run') throw new Error(first.kind);
    // A differing digest is refused at once, without waiting for the running request.
    expect(await gate.enter('k', 'digest-b')).toEqual({ kind: 'reused' });
    first.finish({ status: 200, body: '{}' });
    expect(await gate.enter('k', 'digest-b')).toEqual({ kind: 'reused' });
    // A capture of an attempt that got no answer is that attempt, sent again with the capture's own fields.
    expect(await gate.enter('k', 'digest-captured', true)).toEqual({
      kind: 'answer',
      answer: { status: 200, body: '{}' },
    });
    // A row with a null digest has nothing to compare against, so a request with any digest gets
    // its answer.
    store.rows.set('old', { body: '{"old":1}', requestDigest: null });
    expect(await gate.enter('old', 'digest-b')).toEqual({
      kind: 'answer',
      answer: { status: 200, body: '{"old":1}' },
    });
  });
});
