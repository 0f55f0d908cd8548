/*
 * Drives the client core's sign-in, connection and venue settings against a real hub. Signing in
 * stores a token and opens the socket, through which later settings changes arrive as events;
 * signing out or being refused must leave no token behind. Some tests broadcast straight from the
 * hub to act as another device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VenueSettingsDto } from '../src/data/models/venue-settings-dto.js';
import { eventually } from './hub-auth-fixture.js';
import { CLIENT_DEVICE, type ClientWorld, startClientWorld } from './support/client-core.js';

describe('the client core against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    await world.close();
  });

  it('signs in by PIN with the staff record, and words each refusal; no token stays after one', async () => {
    world = await startClientWorld();
    const { core, hub } = world;
    expect(await core.auth.signInWithPin('999999')).toBe(true);
    expect(core.auth.state.get().user).toMatchObject({ id: 'mira', name: 'Mira', role: 'admin' });
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    await core.auth.signOut();
    expect([await core.secure.readToken(), core.connection.wsConnState.get()]).toEqual([null, 'closed']);

    expect(await core.auth.signInWithPin('123456')).toBe(false);
    expect(core.auth.state.get().error).toBe('PIN salah. Coba lagi.');
    // A few quick wrong PINs reach the hub's throttle.
    const errors: (string | null)[] = [];
    // With the attempt above this makes five wrong PINs in a row. The check looks for the
    // throttle's message anywhere among the answers, so it does not depend on which attempt sets
    // it off.
    for (let i = 0; i < 4; i += 1) {
      expect(await core.auth.signInWithPin(`12345${i}`)).toBe(false);
      errors.push(core.auth.state.get().error);
    }
    expect(errors).toContain('Terlalu banyak percobaan. Coba lagi nanti.');
    // Comes after the PIN checks because the device is refused from here on. The message must
    // speak of the pairing, not of a wrong PIN.
    hub.auth.revokeDevice(CLIENT_DEVICE);
    expect(await core.auth.signInWithPin('111111')).toBe(false);
    expect(core.auth.state.get().error).toBe(
      'Perangkat ini sudah tidak terhubung ke venue. Minta admin memasangkannya lagi.',
    );
    expect(await core.secure.readToken()).toBeNull();
  });

  it('loads the venue settings once paired, follows their event, and patches them on the hub', async () => {
    world = await startClientWorld({ pair: false });
    const { core, hub } = world;
    // Nothing is paired yet, so this name cannot have been loaded from the hub.
    expect(core.venueSettings.state.get().displayName).toBe('Warung Kolibra');
    await world.signIn('999999');
    await eventually(
      () => core.venueSettings.status.get().kind === 'data' && core.connection.wsConnState.get() === 'open',
      5000,
    );
    await core.venueSettings.patch({ displayName: 'Kedai Senja', taxEnabled: true });
    expect(core.venueSettings.state.get()).toMatchObject({ displayName: 'Kedai Senja', taxEnabled: true });
    // Another device's change arrives as an event.
    const row = hub.db.venueSettings.selectOne();
    // The database row is left as it is, so the new name can reach the client only through the
    // event. Starting from a default DTO fills in the other fields of the payload.
    hub.ws.broadcast('venueSettings.updated', {
      ...VenueSettingsDto.fromJson({}).toJson(),
      id: row.id,
      displayName: 'Dari Kasir',
    });
    await eventually(() => core.venueSettings.state.get().displayName === 'Dari Kasir');
    // A new config (the hub's address written another way) rebuilds the clients; events still arrive.
    core.connection.use({ ...core.connection.config.get()!, baseUri: `https://localhost:${hub.port}` });
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    hub.ws.broadcast('venueSettings.updated', {
      ...VenueSettingsDto.fromJson({}).toJson(),
      displayName: 'Lagi',
    });
    await eventually(() => core.venueSettings.state.get().displayName === 'Lagi');
    await core.venueDay.open('Buka pagi');
    // Opening the day is confirmed on the hub's side, by the audit entry it leaves there.
    expect(hub.db.auditEntries.select().some((entry) => entry.type === 'venueDay')).toBe(true);
  });
});
