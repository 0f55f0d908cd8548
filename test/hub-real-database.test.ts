import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createMemoryLogger } from '../src/core/log/logger.js';
import { createStrukSocket } from '../src/core/printing/struk-socket.js';
import { createNetTcpConnector } from '../src/platform/node/net-tcp-connector.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { eventually } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';

describe('hub on its real database', () => {
  let dir: string;
  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  let printer: Server;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-hubdb-'));
    // The printer accepts a connection and drops it without a byte, so a stamp from the heartbeat
    // means that an accepted connection is enough for the probe.
    printer = createServer((socket) => socket.destroy());
    // Port 0 lets the system pick a free port; the heartbeat test reads it back from
    // `printer.address()`.
    await new Promise<void>((resolve) => printer.listen(0, '127.0.0.1', resolve));
    const printerSocket = createStrukSocket(createNetTcpConnector());
    runtime = await bootRealHub(dir, {
      log: createMemoryLogger(),
      probe: (host, port) => printerSocket.probe(host, port),
    });
  });
  afterEach(async () => {
    await runtime.shutdown();
    await new Promise((resolve) => printer.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  // Writes the user row and mints the session directly, with no login request. The device id
  // follows from the user id: 'waiter' gets 'device-waiter', which the expiry event has to carry.
  async function signIn(id: string, roleId: string): Promise<string> {
    runtime.db.users.insert({ id, name: id, initials: 'X', roleId, pinHash: '' });
    return (await runtime.auth.mintSession(`device-${id}`, id)).token;
  }

  it('resolves real sessions, expires them in the ticker and closes their sockets', async () => {
    const admin = await signIn('admin', 'role-admin');
    const waiter = await signIn('waiter', 'role-waiter');
    const status = await httpsRequest(runtime.port, 'GET', '/server/status', {
      authorization: `Bearer ${admin}`,
    });
    // The two sessions come from the two `signIn` calls; minting a session pairs no device, so
    // that count stays 0.
    expect(JSON.parse(status.body)).toMatchObject({ activeSessions: 2, pairedDevices: 0 });

    const watcher = await openSocket(runtime.port, admin);
    const victim = await openSocket(runtime.port, waiter);
    const events: { type: string; payload: Record<string, unknown> }[] = [];
    // Both listeners, this one and the close promise below, are in place before the tick, so
    // nothing it sends can slip past.
    watcher.on('message', (data) => events.push(JSON.parse(String(data))));
    const victimClosed = new Promise((resolve) => victim.once('close', resolve));

    const sessions = runtime.db.sessions;
    // Moves the expiry five seconds into the past for the waiter's row alone; the admin's session
    // has to survive the same tick.
    sessions.update({ expiresAt: new Date(Date.now() - 5000) }, eq(sessions.c.userId, 'waiter'));
    await runtime.statusTick();

    expect(sessions.select({}).map((row) => row.userId)).toEqual(['admin']);
    await victimClosed;
    await eventually(() => events.length >= 2);
    // The expiry is announced before the status, and the status already counts without the expired
    // session: 2 - 1 = 1.
    expect(events[0]).toMatchObject({
      type: 'session.expired',
      payload: { userId: 'waiter', deviceId: 'device-waiter' },
    });
    expect(events[1]).toMatchObject({ type: 'system.status', payload: { activeSessions: 1 } });
    expect((await httpsRequest(runtime.port, 'GET', '/healthz', {})).status).toBe(200);
    const refused = await httpsRequest(runtime.port, 'GET', '/server/status', {
      authorization: `Bearer ${waiter}`,
    });
    // The waiter's row is gone by now, yet the refusal still says that the session expired.
    expect(refused.body).toBe('auth expired');
    watcher.close();
  });

  it('stamps a printer that answers on 127.0.0.1 and leaves one that does not', async () => {
    const port = (printer.address() as { port: number }).port;
    const createdAt = new Date(2026, 0, 1);
    runtime.db.printers.insert({ id: 'p-up', label: 'Bar', host: '127.0.0.1', port, createdAt });
    // Nothing is expected to listen on port 1, so this probe fails and the row keeps its null.
    runtime.db.printers.insert({ id: 'p-down', label: 'Dapur', host: '127.0.0.1', port: 1, createdAt });
    await runtime.heartbeatPass();
    const seen = Object.fromEntries(runtime.db.printers.select({}).map((row) => [row.id, row.lastSeenAt]));
    expect(seen['p-up']).toBeInstanceOf(Date);
    expect(seen['p-down']).toBeNull();
  });
});

/**
 * Settles on whichever comes first, open or error. The token is encoded because it travels in the
 * query string.
 */
function openSocket(port: number, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${encodeURIComponent(token)}`, {
      rejectUnauthorized: false,
    });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}
