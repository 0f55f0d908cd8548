import type { Clock } from '../../core/time/zep-clock.js';
import {
  OPEN_RELEASE_GATE,
  type ReleaseGate,
  releaseGateFromJson,
} from '../../domain/models/release-gate.js';
import type { CloudAdmin, CloudCollectionSnapshot } from '../../platform/cloud-admin.js';
import type { FamilyValue } from '../state/keyed-family.js';
import { Store } from '../state/store.js';
import type { AdminStatus } from './admin-profile.js';
import type { CloudAdminProfile } from './firebase-admin-service.js';
import { COUNTER_KEYS, decodeAdmin, decodeVenue, type Venue } from './fleet-records.js';

export { COUNTER_KEYS, type CounterKey, FleetDecodeError, Venue } from './fleet-records.js';

type Json = Readonly<Record<string, unknown>>;
/** The options given to a venue update; an absent part is not sent. */
export interface VenueChanges {
  readonly name?: string;
  readonly address?: string;
  readonly modules?: ReadonlySet<string>;
  readonly counters?: ReadonlySet<string>;
}

/** "vid" first, then only the given parts; "counterConfig" always carries all six keys. */
export function updateVenuePayload(vid: string, changes: VenueChanges): Record<string, unknown> {
  const payload: Record<string, unknown> = { vid };
  if (changes.name !== undefined) payload.name = changes.name;
  if (changes.address !== undefined) payload.address = changes.address;
  if (changes.modules !== undefined) payload.addOns = [...changes.modules];
  if (changes.counters !== undefined) {
    const counters = changes.counters;
    payload.counterConfig = Object.fromEntries(COUNTER_KEYS.map((key) => [key, counters.has(key)]));
  }
  return payload;
}

/** The roles an operator gives the accounts it creates. */
export type NewAccountRole = 'admin' | 'owner';

/**
 * The fleet operator's road to the cloud: the venues, the accounts and the release gate as live snapshots,
 * and every change through a callable function. It never writes a document itself.
 */
export class FleetService {
  constructor(private readonly cloud: CloudAdmin) {}

  /** A venue document as the `Venue` value; a field of the wrong type throws `FleetDecodeError`. */
  static _venue(id: string, data: Json, fromCache: boolean): Venue {
    return decodeVenue(id, data, fromCache);
  }

  /** An account document as the fleet reads it; a field of the wrong type throws `FleetDecodeError`. */
  static _admin(uid: string, data: Json, fromCache: boolean): CloudAdminProfile {
    return decodeAdmin(uid, data, fromCache);
  }

  /** Every snapshot of "venues", in its order; a snapshot with one badly typed document is an error. */
  watchVenues(onVenues: (venues: readonly Venue[]) => void, onError: (error: unknown) => void): () => void {
    return this.watchDecoded('venues', FleetService._venue, onVenues, onError);
  }

  /** Every snapshot of "admins": every venue's administrators and owners, and the operators. */
  watchAdmins(
    onAdmins: (admins: readonly CloudAdminProfile[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.watchDecoded('admins', FleetService._admin, onAdmins, onError);
  }

  /** The release gate; the empty gate while its document does not exist. */
  watchReleaseGate(onGate: (gate: ReleaseGate) => void, onError: (error: unknown) => void): () => void {
    return this.cloud.watchDocument(
      'config/release_gate',
      (data) => {
        let gate: ReleaseGate;
        try {
          gate = data === null ? OPEN_RELEASE_GATE : releaseGateFromJson(data);
        } catch (error) {
          onError(error);
          return;
        }
        onGate(gate);
      },
      onError,
    );
  }

  private watchDecoded<T>(
    collection: string,
    decode: (id: string, data: Json, fromCache: boolean) => T,
    onValue: (values: readonly T[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.cloud.watchCollection(
      collection,
      (snapshot: CloudCollectionSnapshot) => {
        let values: T[];
        try {
          values = snapshot.docs.map((doc) => decode(doc.id, doc.data, snapshot.fromCache));
        } catch (error) {
          onError(error);
          return;
        }
        onValue(values);
      },
      onError,
    );
  }

  /** The new venue's id; "" when the answer has none. */
  async createVenue(name: string, address: string): Promise<string> {
    return textOf((await this._call('createVenue', { name, address })).vid);
  }

  async updateVenue(vid: string, changes: VenueChanges = {}): Promise<void> {
    await this._call('updateVenue', updateVenuePayload(vid, changes));
  }

  async deleteVenue(vid: string): Promise<void> {
    await this._call('deleteVenue', { vid });
  }

  /** The new account's uid; "" when the answer has none. */
  async createAdmin(
    email: string,
    name: string,
    password: string,
    role: NewAccountRole,
    venueId: string,
  ): Promise<string> {
    return textOf((await this._call('createAdmin', { email, password, name, venueId, role })).uid);
  }

  /** The account's new temporary password; null when the answer has none. */
  async resetAdminPassword(uid: string): Promise<string | null> {
    const otp = (await this._call('resetAdminPassword', { uid })).otp;
    return typeof otp === 'string' ? otp : null;
  }

  async deleteAdmin(uid: string): Promise<void> {
    await this._call('deleteAdmin', { uid });
  }

  /** Anything but active is sent as "suspended". */
  async setAdminStatus(uid: string, status: AdminStatus): Promise<void> {
    await this._call('setAdminStatus', { uid, status: status === 'active' ? 'active' : 'suspended' });
  }

  /** An empty text clears that bound. */
  async setReleaseGate(min: string, recommended: string, latest: string): Promise<void> {
    await this._call('setReleaseGate', { min, recommended, latest });
  }

  /** The answer's data as a map; an answer that is not an object gives the empty map. Failures pass on. */
  private async _call(name: string, payload: Json): Promise<Json> {
    const data = await this.cloud.call(name, payload);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Json) : {};
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How often the fleet's relative times are refreshed. */
export const FLEET_TICK_MS = 30_000;

/**
 * The state the fleet screens watch, each made on first read and kept for the life of the page: the service,
 * its three streams, the offline flag and the 30-second tick.
 */
export class FleetProviders {
  readonly fleetServiceProvider: FleetService;
  private venues: Store<FamilyValue<readonly Venue[]>> | null = null;
  private stopVenues: (() => void) | null = null;
  private lastVenues: readonly Venue[] | null = null;
  private admins: Store<FamilyValue<readonly CloudAdminProfile[]>> | null = null;
  private gate: Store<FamilyValue<ReleaseGate>> | null = null;
  private offline: Store<boolean> | null = null;
  private tick: Store<Date | null> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(
    cloud: CloudAdmin,
    private readonly clock: Clock,
  ) {
    this.fleetServiceProvider = new FleetService(cloud);
  }

  get fleetVenuesProvider(): Store<FamilyValue<readonly Venue[]>> {
    if (this.venues === null) {
      this.venues = new Store<FamilyValue<readonly Venue[]>>({ kind: 'loading' });
      this.followVenues();
    }
    return this.venues;
  }

  /** Drops the venue subscription and subscribes anew (the console's retry). */
  invalidateFleetVenues(): void {
    if (this.venues === null) {
      void this.fleetVenuesProvider;
      return;
    }
    this.stopVenues?.();
    this.stopVenues = null;
    this.lastVenues = null;
    this.fleetVenuesProvider.set({ kind: 'loading' });
    this.followVenues();
  }

  private followVenues(): void {
    const store = this.fleetVenuesProvider;
    this.stopVenues = this.fleetServiceProvider.watchVenues(
      (venues) => {
        this.lastVenues = venues;
        store.set({ kind: 'data', value: venues });
      },
      (error) => store.set({ kind: 'error', error }),
    );
  }

  get fleetAdminsProvider(): Store<FamilyValue<readonly CloudAdminProfile[]>> {
    if (this.admins === null) {
      const store = new Store<FamilyValue<readonly CloudAdminProfile[]>>({ kind: 'loading' });
      this.admins = store;
      this.stops.push(
        this.fleetServiceProvider.watchAdmins(
          (admins) => store.set({ kind: 'data', value: admins }),
          (error) => store.set({ kind: 'error', error }),
        ),
      );
    }
    return this.admins;
  }

  get fleetReleaseGateProvider(): Store<FamilyValue<ReleaseGate>> {
    if (this.gate === null) {
      const store = new Store<FamilyValue<ReleaseGate>>({ kind: 'loading' });
      this.gate = store;
      this.stops.push(
        this.fleetServiceProvider.watchReleaseGate(
          (gate) => store.set({ kind: 'data', value: gate }),
          (error) => store.set({ kind: 'error', error }),
        ),
      );
    }
    return this.gate;
  }

  /** True while the latest venue list holds a venue read from the device's cache; false without a list. */
  get fleetOfflineProvider(): Store<boolean> {
    if (this.offline === null) {
      const store = new Store(false);
      this.offline = store;
      const venues = this.fleetVenuesProvider;
      const compute = () => {
        const state = venues.get();
        const list = state.kind === 'data' ? state.value : this.lastVenues;
        store.set(list?.some((venue) => venue.fromCache) ?? false);
      };
      compute();
      this.stops.push(venues.subscribe(compute));
    }
    return this.offline;
  }

  /** The app clock's time every 30 seconds; null until the first tick, 30 seconds after the first read. */
  get fleetTickProvider(): Store<Date | null> {
    if (this.tick === null) {
      const store = new Store<Date | null>(null);
      this.tick = store;
      const timer = setInterval(() => store.set(this.clock.now()), FLEET_TICK_MS);
      this.stops.push(() => clearInterval(timer));
    }
    return this.tick;
  }

  /** Ends every subscription and the tick. */
  dispose(): void {
    this.stopVenues?.();
    this.stopVenues = null;
    for (const stop of this.stops.splice(0)) stop();
  }
}
