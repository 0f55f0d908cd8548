/*
 * Runs the fleet decoders, the change calls and the watched stores against an in-memory cloud.
 * Decoding is checked straight through the static `_venue` and `_admin`, and again through a
 * provider where a decode failure has to surface as the store's error state. Changes go to a
 * recording cloud, so the callable's name and payload can be compared exactly. Providers built by
 * `fleetOn` collect in one shared list that is emptied and disposed after each test, which ends
 * their subscriptions and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctionError, cloudTimestampOf } from '../../platform/cloud-admin.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { COUNTER_KEYS, FleetProviders, FleetService, type Venue } from './fleet-service.js';

type Doc = Record<string, unknown>;

/** A cloud that records each call and answers with what the test sets. */
class RecordingCloud extends MemoryCloudAdmin {
  /**
   * Returned by every call while `callError` is null. The default `{}` holds no ids, so creating a
   * venue then gives "".
   */
  answer: unknown = {};
  /**
   * Replaces the base call entirely, so it has to honour `callError` itself. The call is recorded
   * before the throw, which leaves a refused call visible in `calls`.
   */
  override async call(name: string, payload: Doc): Promise<unknown> {
    this.calls.push({ name, payload });
    if (this.callError !== null) throw this.callError;
    return this.answer;
  }
}

/**
 * Gives a fresh Date of the same instant on each call, so comparisons must be by value.
 */
const clock = { now: () => new Date('2026-03-02T10:00:00Z') };

/**
 * Use this rather than the constructor in tests: it registers the providers for disposal.
 */
function fleetOn(cloud: MemoryCloudAdmin): FleetProviders {
  const fleet = new FleetProviders(cloud, clock);
  providers.push(fleet);
  return fleet;
}
/**
 * Declared after `fleetOn`, which works because `fleetOn` first runs inside a test, once the whole
 * module has been evaluated.
 */
const providers: FleetProviders[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the providers over, so a later test doesn't dispose
  // them again. Disposal comes before real timers return, so that `clearInterval` still belongs to
  // the fake clock that made the interval.
  for (const fleet of providers.splice(0)) fleet.dispose();
  vi.useRealTimers();
});

/**
 * Unwraps the list, and names the actual state when it is loading or error, so a failing test
 * shows why there was no list.
 */
const venuesOf = (fleet: FleetProviders): readonly Venue[] => {
  const state = fleet.fleetVenuesProvider.get();
  if (state.kind !== 'data') throw new Error(`no list: ${state.kind}`);
  return state.value;
};

describe('decoding a venue', () => {
  it.each<
    [string, Doc, Partial<Record<'name' | 'address', string>> & { modules?: string[]; counters?: string[] }]
  >([
    ['an empty record', {}, { name: '', address: '', modules: [], counters: [] }],
    [
      'trimmed texts',
      { name: ' Warung Sari ', address: '\tJl. Kenanga 3 ' },
      { name: 'Warung Sari', address: 'Jl. Kenanga 3' },
    ],
    [
      'modules: blanks and non-texts skipped',
      { addOns: [' ', 3, ' members ', null, 'selfOrder'] },
      { modules: ['members', 'selfOrder'] },
    ],
    [
      'counters: only the exact true',
      { counterConfig: { counterQr: true, menuHome: 'yes', simpleKds: false, anonTakeaway: 1 } },
      { counters: ['counterQr'] },
    ],
  ])('%s', (_label, doc, expected) => {
    // A case lists just the fields it is about; those left undefined are skipped below.
    const venue = FleetService._venue('v-1', doc, false);
    if (expected.name !== undefined) expect(venue.name).toBe(expected.name);
    if (expected.address !== undefined) expect(venue.address).toBe(expected.address);
    // Spreading the set checks order as well as membership: from `[' ', 3, ' members ', null,
    // 'selfOrder']` the blank, the number and the null drop out, leaving members, then selfOrder.
    if (expected.modules !== undefined) expect([...venue.modules]).toEqual(expected.modules);
    if (expected.counters !== undefined) expect([...venue.counters]).toEqual(expected.counters);
    expect(venue.lastSeenAt).toBeNull();
  });

  it('reads the presence stamp, and counts a counter option only in counter mode', () => {
    // The .250 matters: the decoder adds whole milliseconds from the nanoseconds to `seconds *
    // 1000`, and a stamp on a full second would not reveal a lost fraction.
    const stamp = cloudTimestampOf(Date.parse('2026-03-02T09:58:25.250Z'));
    const counter = FleetService._venue(
      'v-1',
      { lastSeenAt: stamp, addOns: ['counterService'], counterConfig: { counterQr: true } },
      true,
    );
    expect(counter.lastSeenAt?.toISOString()).toBe('2026-03-02T09:58:25.250Z');
    expect(counter.fromCache).toBe(true);
    // Counter mode is on for both keys; menuHome is false because the record does not switch it
    // on.
    expect([counter.counterOn('counterQr'), counter.counterOn('menuHome')]).toEqual([true, false]);
    // The same counter option without the counterService module: `counters` still holds counterQr,
    // but `counterOn` answers false.
    const table = FleetService._venue(
      'v-2',
      { addOns: ['members'], counterConfig: { counterQr: true } },
      false,
    );
    expect([table.hasModule('members'), table.counterOn('counterQr')]).toEqual([true, false]);
  });

  it.each<[string, Doc]>([
    ['a name that is not text', { name: 5 }],
    ['an address that is not text', { address: ['x'] }],
    ['a presence stamp that is not a timestamp', { lastSeenAt: '2026-03-02' }],
    ['modules that are not an array', { addOns: 'members' }],
    ['counters that are not a map', { counterConfig: ['counterQr'] }],
  ])('fails the whole snapshot on %s', (_label, bad) => {
    const cloud = new MemoryCloudAdmin();
    // A valid neighbour shows that the refusal covers the whole snapshot: all documents are
    // decoded in one pass, so the throw for "b" also discards "a".
    cloud.venues.set('a', { name: 'Fine' });
    cloud.venues.set('b', bad);
    const state = fleetOn(cloud).fleetVenuesProvider.get();
    expect(state.kind).toBe('error');
  });
});

describe('decoding an account', () => {
  // Unrecognised texts fall back instead of failing: "disabled" becomes unknown and "manager"
  // becomes admin. The colour 4283215696.7 is cut to 4283215696, and a stored password demand is
  // ignored.
  it.each<[Doc, Partial<Record<string, unknown>>]>([
    [
      { status: 'active', role: 'super' },
      { status: 'active', role: 'superAdmin' },
    ],
    [
      { status: 'suspended', role: 'owner' },
      { status: 'suspended', role: 'owner' },
    ],
    [
      { status: 'disabled', role: 'manager' },
      { status: 'unknown', role: 'admin' },
    ],
    [{}, { status: 'unknown', role: 'admin', name: '', venueId: '', email: null, avatarColorHex: null }],
    [
      { name: ' Sari ', venueId: ' v-1 ', email: ' sari@venue.id ', avatarColorHex: 4283215696.7 },
      { name: 'Sari', venueId: 'v-1', email: 'sari@venue.id', avatarColorHex: 4283215696 },
    ],
    [
      { mustChangePassword: true, passwordResetAt: '2026-03-01T00:00:00Z' },
      { mustChangePassword: false, passwordResetAt: null },
    ],
  ])('%j', (doc, expected) => {
    expect(FleetService._admin('u-1', doc, false)).toMatchObject({ uid: 'u-1', ...expected });
  });

  // The type check runs before any fallback, so a status of 1 is an error although an unfamiliar
  // text would merely decode as unknown.
  it.each<[string, Doc]>([
    ['a status that is not text', { status: 1 }],
    ['an e-mail that is not text', { email: true }],
    ['a colour that is not a number', { avatarColorHex: 'red' }],
  ])('fails the whole snapshot on %s', (_label, bad) => {
    const cloud = new MemoryCloudAdmin();
    cloud.admins.set('a', { name: 'Fine' });
    cloud.admins.set('b', bad);
    expect(fleetOn(cloud).fleetAdminsProvider.get().kind).toBe('error');
  });
});

describe('the changes', () => {
  // The base for expected counter maps. Spreading it first and then overriding keys keeps each key
  // in its `COUNTER_KEYS` position, which the order-sensitive payload comparison needs.
  const allOff = Object.fromEntries(COUNTER_KEYS.map((key) => [key, false]));

  // Each case gives the change, the callable it must reach and the exact payload. Texts are sent
  // as given, so ' Jl. 1 ' keeps its spaces; trimming happens when records are decoded.
  it.each<[string, (fleet: FleetService) => Promise<unknown>, string, Doc]>([
    [
      'createVenue',
      (f) => f.createVenue('Warung', ' Jl. 1 '),
      'createVenue',
      { name: 'Warung', address: ' Jl. 1 ' },
    ],
    ['updateVenue with only the id', (f) => f.updateVenue('v-1'), 'updateVenue', { vid: 'v-1' }],
    [
      'updateVenue with an empty counter set',
      (f) => f.updateVenue('v-1', { modules: new Set(), counters: new Set() }),
      'updateVenue',
      { vid: 'v-1', addOns: [], counterConfig: allOff },
    ],
    [
      'updateVenue with every part',
      (f) =>
        f.updateVenue('v-1', {
          name: 'N',
          address: 'A',
          modules: new Set(['counterService', 'members']),
          counters: new Set(['ringkasReport', 'menuHome']),
        }),
      'updateVenue',
      {
        vid: 'v-1',
        name: 'N',
        address: 'A',
        addOns: ['counterService', 'members'],
        counterConfig: { ...allOff, menuHome: true, ringkasReport: true },
      },
    ],
    ['deleteVenue', (f) => f.deleteVenue('v-1'), 'deleteVenue', { vid: 'v-1' }],
    [
      'createAdmin',
      (f) => f.createAdmin('a@b.c', 'Sari', 'rahasia', 'owner', 'v-1'),
      'createAdmin',
      { email: 'a@b.c', password: 'rahasia', name: 'Sari', venueId: 'v-1', role: 'owner' },
    ],
    ['resetAdminPassword', (f) => f.resetAdminPassword('u-1'), 'resetAdminPassword', { uid: 'u-1' }],
    ['deleteAdmin', (f) => f.deleteAdmin('u-1'), 'deleteAdmin', { uid: 'u-1' }],
    [
      'setAdminStatus active',
      (f) => f.setAdminStatus('u-1', 'active'),
      'setAdminStatus',
      { uid: 'u-1', status: 'active' },
    ],
    [
      'setAdminStatus unknown',
      (f) => f.setAdminStatus('u-1', 'unknown'),
      'setAdminStatus',
      { uid: 'u-1', status: 'suspended' },
    ],
    [
      'setReleaseGate with only a minimum',
      (f) => f.setReleaseGate('1.2.0', '', ''),
      'setReleaseGate',
      { min: '1.2.0', recommended: '', latest: '' },
    ],
  ])('%s', async (_label, change, name, payload) => {
    const cloud = new RecordingCloud();
    await change(new FleetService(cloud));
    expect(cloud.calls).toHaveLength(1);
    expect(cloud.calls[0]?.name).toBe(name);
    // Keys in the order the functions are sent them.
    expect(JSON.stringify(cloud.calls[0]?.payload)).toBe(JSON.stringify(payload));
  });

  // The last two columns are the expected venue id and temporary password. Text and null answers
  // are both treated as an empty map, hence the same results as `{}`.
  it.each<[string, unknown, string, string | null]>([
    ['an answer with the values', { vid: 'v-9', uid: 'u-9', otp: 'Xk3pQ' }, 'v-9', 'Xk3pQ'],
    ['an answer without them', {}, '', null],
    ['an answer that is not an object', 'ok', '', null],
    ['no answer at all', null, '', null],
  ])('reads %s', async (_label, answer, id, otp) => {
    const cloud = new RecordingCloud();
    cloud.answer = answer;
    const fleet = new FleetService(cloud);
    expect(await fleet.createVenue('W', '')).toBe(id);
    // The answer row has either all its values or none, so an empty venue id also means no uid is
    // expected.
    expect(await fleet.createAdmin('a@b.c', 'S', 'rahasia', 'admin', 'v-1')).toBe(id === '' ? '' : 'u-9');
    expect(await fleet.resetAdminPassword('u-1')).toBe(otp);
  });

  it('passes a refusal on with its code and the server message', async () => {
    const cloud = new RecordingCloud();
    cloud.callError = new CloudFunctionError('permission-denied', 'Only the fleet operator may do this.');
    // Catching turns the rejection into a value; had the call succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await new FleetService(cloud).deleteVenue('v-1').catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(String((failure as Error).message)).toBe(
      '[functions/permission-denied] Only the fleet operator may do this.',
    );
  });
});

describe('the state the screens watch', () => {
  it('lists an empty fleet as online, and follows the venues in snapshot order', () => {
    const cloud = new MemoryCloudAdmin();
    const fleet = fleetOn(cloud);
    expect(venuesOf(fleet)).toEqual([]);
    // An empty list has no venue marked as cached, so it counts as online.
    expect(fleet.fleetOfflineProvider.get()).toBe(false);
    // "b" is added before "a" so that sorting by id or name would give a different order from the
    // expected one.
    cloud.setDocument('venues/b', { name: 'Bakso' });
    cloud.setDocument('venues/a', { name: 'Ayam' });
    expect(venuesOf(fleet).map((venue) => venue.id)).toEqual(['b', 'a']);
  });

  it('is offline while the list comes from the cache, and online once the server confirms it', () => {
    const cloud = new MemoryCloudAdmin();
    cloud.venues.set('a', { name: 'Ayam' });
    const fleet = fleetOn(cloud);
    // Read once and kept: the flag's store subscribes to the venue store and recomputes on its
    // changes, so later reads need no new provider access.
    const offline = fleet.fleetOfflineProvider;
    cloud.setFromCache(true);
    expect(offline.get()).toBe(true);
    cloud.setFromCache(false);
    expect(offline.get()).toBe(false);
  });

  it('keeps the offline flag of the last list through an error, and subscribes anew when invalidated', () => {
    const cloud = new MemoryCloudAdmin();
    cloud.venues.set('a', { name: 'Ayam' });
    cloud.setFromCache(true);
    const fleet = fleetOn(cloud);
    expect(fleet.fleetOfflineProvider.get()).toBe(true);
    // The number makes the whole snapshot fail. The last good list, Ayam from the cache, stays
    // remembered, and the offline flag is computed from it while the venue store holds the error.
    cloud.setDocument('venues/b', { name: 7 });
    expect(fleet.fleetVenuesProvider.get().kind).toBe('error');
    expect(fleet.fleetOfflineProvider.get()).toBe(true);
    cloud.setDocument('venues/b', null);
    cloud.setFromCache(false);
    // Ends the old watch, forgets the remembered list and sets the same store to loading before
    // watching again. Because the store object is kept, the offline flag's subscription to it
    // carries on working.
    fleet.invalidateFleetVenues();
    expect(venuesOf(fleet).map((venue) => venue.name)).toEqual(['Ayam']);
    expect(fleet.fleetOfflineProvider.get()).toBe(false);
  });

  it('reads a missing release gate as the empty gate, and the stored one trimmed', () => {
    const cloud = new MemoryCloudAdmin();
    const gate = fleetOn(cloud).fleetReleaseGateProvider;
    expect(gate.get()).toEqual({ kind: 'data', value: { min: null, recommended: null, latest: null } });
    // The empty text is read back as null, matching `setReleaseGate`, where an empty text clears a
    // bound.
    cloud.setReleaseGate({ min: ' 1.2.0 ', recommended: '', latest: '1.4.0' });
    expect(gate.get()).toEqual({ kind: 'data', value: { min: '1.2.0', recommended: null, latest: '1.4.0' } });
  });

  it('turns a refused watch into the error state', () => {
    const cloud = new MemoryCloudAdmin();
    // Must be set before the provider is read, since that first read starts the watch. The error
    // reaches the store unwrapped, so its code can still be checked.
    cloud.watchError = new CloudFunctionError('permission-denied', 'no');
    const state = fleetOn(cloud).fleetAdminsProvider.get();
    expect(state).toMatchObject({ kind: 'error', error: { code: 'permission-denied' } });
  });

  it('ticks the app clock every 30 seconds, the first 30 seconds after the first read', () => {
    // Has to precede the first `get()` of the provider, because that access is what calls
    // `setInterval`.
    vi.useFakeTimers();
    const tick = fleetOn(new MemoryCloudAdmin()).fleetTickProvider;
    expect(tick.get()).toBeNull();
    vi.advanceTimersByTime(29_999);
    expect(tick.get()).toBeNull();
    // 29,999 + 1 reaches exactly 30,000 ms, the tick interval.
    vi.advanceTimersByTime(1);
    // The value comes from the injected clock, not from the faked system time.
    expect(tick.get()).toEqual(clock.now());
  });
});
