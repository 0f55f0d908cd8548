import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newcomer } from '../bench/connection-probes.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { LISTENER_LIMITS, type ListenerLimits } from '../src/server/runtime/listener-limits.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { bootRealHub } from './support/real-hub.js';

// Every request gets an answer, or its connection is closed, within the hub's own time limit: those the
// listener refuses and holds unanswered too.

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;

afterEach(async () => {
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

async function boot(limits: Partial<ListenerLimits>) {
  dir = await mkdtemp(join(tmpdir(), 'zepora-answers-'));
  hub = await bootRealHub(dir, { listenerLimits: { ...LISTENER_LIMITS, ...limits } });
  return hub;
}

describe('requests that got no answer', () => {
  it('answers or closes every one of a burst of connections from one address within the request time', async () => {
    const requestTimeoutMs = 2_000;
    const { port } = await boot({ requestTimeoutMs, maxUnservedPerAddress: 8 });
    // More new connections at once than the address may hold before any is served: those past it are
    // refused, and held unanswered a while, as a flood's are.
    const started = performance.now();
    const ends = await Promise.all(
      Array.from({ length: 24 }, async () => {
        const outcome = await newcomer(port, '127.0.0.31');
        return { outcome, ms: performance.now() - started };
      }),
    );
    const answered = ends.filter(({ outcome }) => typeof outcome === 'number');
    expect(answered.length).toBeGreaterThanOrEqual(8);
    // The rest were closed, none left waiting: within the limit and the listener's once-a-second check.
    for (const { outcome, ms } of ends) {
      expect(outcome).not.toBe('timed out');
      expect(ms).toBeLessThan(requestTimeoutMs + 2_000);
    }
  });
});
