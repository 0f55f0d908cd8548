import { describe, expect, it } from 'vitest';
import { IdempotencyGate, type IdempotencyStore } from './idempotency-gate.js';

function memoryStore(): IdempotencyStore & { rows: Map<string, string> } {
  const rows = new Map<string, string>();
  return {
    rows,
    find: (key) => rows.get(key) ?? null,
    save: (key, body) => {
      if (!rows.has(key)) rows.set(key, body);
    },
  };
}

describe('IdempotencyGate', () => {
  it('runs the first request, stores a 2xx answer and replays it as 200', async () => {
    const store = memoryStore();
    const gate = new IdempotencyGate(store, 1000);
    const first = await gate.enter('k');
    if (first.kind !== 'run') throw new Error(first.kind);
    first.finish({ status: 201, body: '{"id":"p1"}' });
    expect(store.rows.get('k')).toBe('{"id":"p1"}');
    expect(await gate.enter('k')).toEqual({ kind: 'answer', answer: { status: 200, body: '{"id":"p1"}' } });
  });

  it('stores nothing for an answer outside 2xx, so the key runs again', async () => {
    const store = memoryStore();
    const gate = new IdempotencyGate(store, 1000);
    const first = await gate.enter('k');
    if (first.kind !== 'run') throw new Error(first.kind);
    first.finish({ status: 409, body: '{"code":"visit_changed"}' });
    expect(store.rows.size).toBe(0);
    expect((await gate.enter('k')).kind).toBe('run');
  });

  it('makes an overlapping twin wait for the first answer instead of running', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    const first = await gate.enter('k');
    if (first.kind !== 'run') throw new Error(first.kind);
    const twins = [gate.enter('k'), gate.enter('k')];
    first.finish({ status: 201, body: '{"ok":true}' });
    expect(await Promise.all(twins)).toEqual([
      { kind: 'answer', answer: { status: 200, body: '{"ok":true}' } },
      { kind: 'answer', answer: { status: 200, body: '{"ok":true}' } },
    ]);
  });

  it('passes a refusal to the twin unchanged', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    const first = await gate.enter('k');
    if (first.kind !== 'run') throw new Error(first.kind);
    const twin = gate.enter('k');
    first.finish({ status: 422, body: '{"code":"overpayment"}' });
    expect(await twin).toEqual({ kind: 'answer', answer: { status: 422, body: '{"code":"overpayment"}' } });
  });

  it('tells the twin when the first failed or is still running after the wait, and frees the key', async () => {
    const gate = new IdempotencyGate(memoryStore(), 20);
    const first = await gate.enter('k');
    if (first.kind !== 'run') throw new Error(first.kind);
    expect(await gate.enter('k')).toEqual({ kind: 'busy' });
    const twin = gate.enter('k');
    first.abandon();
    expect(await twin).toEqual({ kind: 'twinFailed' });
    expect((await gate.enter('k')).kind).toBe('run');
  });

  it('keeps distinct keys apart', async () => {
    const gate = new IdempotencyGate(memoryStore(), 1000);
    expect((await gate.enter('a')).kind).toBe('run');
    expect((await gate.enter('b')).kind).toBe('run');
  });
});
