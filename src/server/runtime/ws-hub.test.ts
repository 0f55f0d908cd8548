import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { createSilentLogger } from '../../core/log/logger.js';
import { ManualClock } from '../../core/time/manual-clock.js';
import { createWsHub, type WsConnectionInfo } from './ws-hub.js';

class FakeSocket extends EventEmitter {
  readyState = 1;
  sent: string[] = [];
  closes = 0;
  failSend = false;
  send(text: string) {
    if (this.failSend) throw new Error('broken pipe');
    this.sent.push(text);
  }
  close() {
    this.closes += 1;
    this.readyState = 3;
    setImmediate(() => this.emit('close'));
  }
  terminate() {
    this.close();
  }
}

const info = (id: string, capabilities: string[] = []): WsConnectionInfo => ({
  sessionId: `s-${id}`,
  userId: `u-${id}`,
  deviceId: `d-${id}`,
  capabilities: new Set(capabilities),
});

function setup() {
  const clock = new ManualClock(new Date(2026, 11, 21, 10, 30, 0, 250));
  const hub = createWsHub({ clock, log: createSilentLogger(), closeWaitMs: 50 });
  const sockets = ['a', 'b', 'c'].map((id, index) => {
    const socket = new FakeSocket();
    hub.register(socket as unknown as WebSocket, info(id, index === 0 ? ['manageStaff'] : []));
    return socket;
  });
  return { hub, sockets };
}

describe('WsHub', () => {
  it('sends one envelope text to every connection, in order, with an empty payload as {}', () => {
    const { hub, sockets } = setup();
    hub.broadcast('menu.updated');
    hub.broadcast('zone.deleted', { id: 'z' });
    for (const socket of sockets) {
      expect(socket.sent).toEqual([
        '{"v":1,"type":"menu.updated","payload":{},"ts":"2026-12-21T10:30:00.250"}',
        '{"v":1,"type":"zone.deleted","payload":{"id":"z"},"ts":"2026-12-21T10:30:00.250"}',
      ]);
    }
  });

  it('keeps sending to the others when one send fails, and never throws', () => {
    const { hub, sockets } = setup();
    sockets[0]!.failSend = true;
    expect(() => hub.broadcast('x', {})).not.toThrow();
    expect(sockets[1]!.sent).toHaveLength(1);
    expect(hub.size).toBe(3);
  });

  it('filters by capability or by predicate', () => {
    const { hub, sockets } = setup();
    hub.broadcast('audit.created', {}, { capability: 'manageStaff' });
    hub.broadcast('mine', {}, { filter: (c) => c.deviceId === 'd-c' });
    expect(sockets.map((s) => s.sent.length)).toEqual([1, 0, 1]);
  });

  it.each([
    ['closeSession', 's-b'],
    ['closeUser', 'u-b'],
    ['closeDevice', 'd-b'],
  ] as const)('%s closes only the matching sockets and drops them at once', (method, key) => {
    const { hub, sockets } = setup();
    expect(hub[method](key)).toBe(1);
    expect(sockets.map((s) => s.closes)).toEqual([0, 1, 0]);
    expect(hub.connections().map((c) => c.userId)).toEqual(['u-a', 'u-c']);
    hub.broadcast('after');
    expect(sockets[1]!.sent).toEqual([]);
  });

  it('forgets a socket whose stream ended or failed', async () => {
    const { hub, sockets } = setup();
    sockets[0]!.emit('close');
    sockets[1]!.emit('error', new Error('reset'));
    expect(hub.connections().map((c) => c.userId)).toEqual(['u-c']);
  });

  it('dispose closes everything, empties the list and accepts new registrations', async () => {
    const { hub, sockets } = setup();
    await hub.dispose();
    expect(sockets.every((s) => s.closes === 1)).toBe(true);
    expect(hub.size).toBe(0);
    hub.register(new FakeSocket() as unknown as WebSocket, info('d'));
    expect(hub.size).toBe(1);
  });
});
