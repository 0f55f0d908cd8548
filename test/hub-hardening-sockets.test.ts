import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { WS_BOUNDS, WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY } from '../src/server/runtime/ws-hub.js';
import { eventually } from './hub-auth-fixture.js';
import { call } from './hub-hardening-client.js';
import { bootRealHub } from './support/real-hub.js';

// One waiter's token used from a script: WebSockets opened one after another from a few loopback addresses,
// each once the one before is open, as a patient attacker on the venue's Wi-Fi would.

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;
const opened: WebSocket[] = [];

afterEach(async () => {
  for (const socket of opened.splice(0)) socket.terminate();
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

async function boot(): Promise<ServerRuntime<AppDatabase, ServerAuth>> {
  dir = await mkdtemp(join(tmpdir(), 'zepora-sockets-'));
  hub = await bootRealHub(dir);
  for (const id of ['waiter', 'owner'])
    hub.db.users.upsert({ id, name: id, initials: 'XX', roleId: 'role-admin', pinHash: '' });
  return hub;
}

/** A signed-in socket from the address; resolves with it once it opened, or with its close code when it did not. */
function socketOf(
  port: number,
  token: string,
  from: string,
): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${token}`, {
      rejectUnauthorized: false,
      localAddress: from,
    });
    opened.push(socket);
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    socket.on('error', () => {});
    socket.once('open', () => resolve({ socket, closed }));
    void closed.then(() => resolve({ socket, closed }));
  });
}

describe('one token opening WebSockets without end', () => {
  it('holds a few live sockets of the session, refuses the rest with a clear code, and the venue goes on', async () => {
    const running = await boot();
    const { port } = running;
    const waiter = (await running.auth.mintSession('waiter-phone', 'waiter')).token;
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    const tablet = await socketOf(port, owner, '127.0.71.1');
    expect(tablet.socket.readyState).toBe(WebSocket.OPEN);

    const codes: number[] = [];
    const attacker = async (from: string) => {
      for (let i = 0; i < 20; i += 1) {
        const { closed } = await socketOf(port, waiter, from);
        void closed.then((code) => codes.push(code));
      }
    };
    await Promise.all(['127.0.70.1', '127.0.70.2', '127.0.70.3'].map(attacker));
    // Settled once the hub has closed what it replaced or refused: no more of the session's sockets than it keeps.
    const open = () =>
      opened.filter((socket) => socket !== tablet.socket && socket.readyState === WebSocket.OPEN);
    await eventually(
      () =>
        open().length <= WS_BOUNDS.perSession &&
        running.ws.size <= WS_BOUNDS.perSession + 1 &&
        codes.length + open().length === 60,
    );
    const live = open();
    expect(live.length).toBeLessThanOrEqual(WS_BOUNDS.perSession);
    expect(running.ws.size).toBeLessThanOrEqual(WS_BOUNDS.perSession + 1);
    expect(codes.length + live.length).toBe(60);
    expect(new Set(codes)).toEqual(new Set([WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY]));

    // The tablet's socket stayed, gets the next table event at once, and its new connection answers.
    expect(tablet.socket.readyState).toBe(WebSocket.OPEN);
    const event = new Promise<string>((resolve) =>
      tablet.socket.once('message', (data) => resolve(String(data))),
    );
    const sent = performance.now();
    running.ws.broadcast('table.updated', { id: 't1' });
    expect(JSON.parse(await event)).toMatchObject({ type: 'table.updated', payload: { id: 't1' } });
    expect(performance.now() - sent).toBeLessThan(1_000);
    const me = await call(port, 'GET', '/auth/me', {
      from: '127.0.71.1',
      headers: { authorization: `Bearer ${owner}` },
    });
    expect(me.status).toBe(200);
    const paired = await call(port, 'POST', '/pair/auto-claim', {
      from: '127.0.72.1',
      body: { deviceId: 'new-tablet', deviceLabel: 'tablet' },
    });
    expect(paired.status).toBe(200);
  });

  it("lets a reload's socket replace the old one, and the page go on getting events", async () => {
    const running = await boot();
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    const sockets = [];
    for (let i = 0; i <= WS_BOUNDS.perSession; i += 1)
      sockets.push(await socketOf(running.port, owner, '127.0.73.1'));
    expect(await sockets[0]!.closed).toBe(WS_CLOSE_REPLACED);
    const newest = sockets.at(-1)!.socket;
    const event = new Promise<string>((resolve) => newest.once('message', (data) => resolve(String(data))));
    running.ws.broadcast('menu.updated');
    expect(JSON.parse(await event)).toMatchObject({ type: 'menu.updated' });
  });
});
