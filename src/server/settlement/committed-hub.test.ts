/*
 * Checks that a hub wrapped by `committedOnly` passes broadcasts on to the real one only once its
 * `commit()` was called.
 */
import { describe, expect, it } from 'vitest';
import type { WsHub } from '../runtime/ws-hub.js';
import { committedOnly } from './committed-hub.js';

describe("a step's ledger announcements", () => {
  const recorder = () => {
    const sent: string[] = [];
    const ws = { broadcast: (type: string) => sent.push(type), size: 0 } as unknown as WsHub;
    return { ws, sent };
  };

  it('forwards queued announcements of a committed step, and none of one never committed', async () => {
    const { ws, sent } = recorder();
    const kept = committedOnly(ws);
    const dropped = committedOnly(ws);
    // Both broadcasts are queued, so they run after the synchronous `commit()`; the await below
    // lets them finish before the check.
    queueMicrotask(() => kept.hub.broadcast('member.updated', {}));
    queueMicrotask(() => dropped.hub.broadcast('audit.created', {}));
    kept.commit();
    await Promise.resolve();
    expect(sent).toEqual(['member.updated']);
  });
});
