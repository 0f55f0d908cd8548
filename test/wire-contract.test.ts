/*
 * Runs the client's models against answers from a hub started for the test, so a key added,
 * dropped or renamed on one side fails here. One scenario goes through pairing, login,
 * authenticated reads and a socket, in that order, because the token from the login opens
 * everything after it. Each answer goes through the same key comparison, which looks at top-level
 * names and not at values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceDto } from '../src/data/models/device-models.js';
import { MeDto, PairClaimResponseDto, SessionDto } from '../src/data/models/session-models.js';
import { SystemStatusDto } from '../src/data/models/system-status-dto.js';
import type { WireModel } from '../src/data/models/wire-model.js';
import { WsEventDto } from '../src/data/models/ws-event-dto.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { deviceRoutes } from '../src/server/routes/device-routes.js';
import { pairRoutes } from '../src/server/routes/pair-routes.js';
import { serverRoutes } from '../src/server/routes/server-routes.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

// The hub writes these answers with its own code; the client's models must read them whole and name the same keys.
describe('wire models against the hub’s real answers', () => {
  let hub: AuthHub;

  beforeEach(async () => {
    hub = await startAuthHub([authRoutes, deviceRoutes, pairRoutes, serverRoutes]);
    addRole(hub.fx.db, 'role-manager', ['manageStaff']);
    await addUser(hub.fx.db, 'boss', { pin: '999999', roleId: 'role-manager', name: 'Bos Besar' });
  });
  afterEach(async () => {
    await hub.close();
  });

  /**
   * Decodes the answer and checks that the model writes back every key the hub sent, bar the ones it skips.
   * Compared as sets: the hub puts the status counts last, the model in its own table order.
   */
  function agrees(model: WireModel<object>, json: unknown, unread: string[] = []): void {
    const value = model.fromJson(json);
    // The exceptions are taken from the hub's side only. With `shiftStartedAt` listed, a model
    // that starts writing that key back fails too, so the list has to shrink as the model grows.
    const sent = Object.keys(json as object).filter((key) => !unread.includes(key));
    expect(Object.keys(value.toJson()).sort()).toEqual(sent.sort());
  }

  it('reads pairing, sign-in, me, devices, status and an event frame', async () => {
    const pairing = await hub.call('POST', '/pair/auto-claim', {
      body: { deviceId: 'tab-1', publicKey: 'PEM' },
    });
    agrees(PairClaimResponseDto, pairing.json);

    const login = await hub.call('POST', '/auth/login', { body: { pin: '999999', deviceId: 'tab-1' } });
    agrees(SessionDto, login.json, ['shiftStartedAt']);
    const token = SessionDto.fromJson(login.json).token;

    // Opened before tab-2 pairs below, so that the frames this pairing causes land in `events`.
    const { events } = await hub.socket(token);
    const me = await hub.call('GET', '/auth/me', { token });
    agrees(MeDto, me.json, ['captureGrant']);
    // Key names alone would pass with wrong values, so these are compared with the user and role
    // seeded in `beforeEach`.
    expect(MeDto.fromJson(me.json)).toMatchObject({
      userId: 'boss',
      name: 'Bos Besar',
      capabilities: ['manageStaff'],
    });

    const devices = (await hub.call('GET', '/devices', { token })).json as unknown[];
    // An empty list would let the loop below pass without checking a single device.
    expect(devices.length).toBeGreaterThan(0);
    for (const device of devices) agrees(DeviceDto, device);

    agrees(SystemStatusDto, (await hub.call('GET', '/server/status', { token })).json);

    await hub.call('POST', '/pair/auto-claim', { body: { deviceId: 'tab-2', publicKey: 'PEM' } });
    await eventually(() => events.some((event) => event.type === 'system.status'));
    for (const frame of events) agrees(WsEventDto, frame);
    const status = events.find((event) => event.type === 'system.status')!;
    // The frame check stops at the key `payload`; its contents need their own pass through the
    // status model.
    agrees(SystemStatusDto, WsEventDto.fromJson(status).payload);
  });
});
