import type { CloudAdminProfile } from '../../../data/services/firebase-admin-service.js';
import type { FleetProviders, FleetService, Venue } from '../../../data/services/fleet-service.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import type { ReleaseGate } from '../../../domain/models/release-gate.js';
import { useStore } from '../../core/state/use-store.js';
import { useFrame } from '../../frame/frame-context.js';

/** What a device without the cloud shows in place of every fleet stream. */
export const NO_CLOUD_ERROR = new Error('This device has no cloud connection.');
const NO_CLOUD = new Store<FamilyValue<never>>({ kind: 'error', error: NO_CLOUD_ERROR });
const NEVER_OFFLINE = new Store(false);
const NO_TICK = new Store<Date | null>(null);

/** The fleet's state container of the page; null on a device without the cloud. */
export function useFleet(): FleetProviders | null {
  return useFrame().fleet;
}

/** The service for the screens' changes; null on a device without the cloud. */
export function useFleetService(): FleetService | null {
  return useFleet()?.fleetServiceProvider ?? null;
}

export function useFleetVenues(): FamilyValue<readonly Venue[]> {
  const fleet = useFleet();
  return useStore(fleet === null ? NO_CLOUD : fleet.fleetVenuesProvider);
}

export function useFleetAdmins(): FamilyValue<readonly CloudAdminProfile[]> {
  const fleet = useFleet();
  return useStore(fleet === null ? NO_CLOUD : fleet.fleetAdminsProvider);
}

export function useFleetReleaseGate(): FamilyValue<ReleaseGate> {
  const fleet = useFleet();
  return useStore(fleet === null ? NO_CLOUD : fleet.fleetReleaseGateProvider);
}

/** True while the venue list came from the device's cache. */
export function useFleetOffline(): boolean {
  const fleet = useFleet();
  return useStore(fleet === null ? NEVER_OFFLINE : fleet.fleetOfflineProvider);
}

/** The latest 30-second tick (null before the first); read it so relative times are drawn again. */
export function useFleetTick(): Date | null {
  const fleet = useFleet();
  return useStore(fleet === null ? NO_TICK : fleet.fleetTickProvider);
}
