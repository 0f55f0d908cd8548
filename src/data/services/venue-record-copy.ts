import { type CloudAdmin, unnamedVenueRecord } from '../../platform/cloud-admin.js';
import { FleetService } from './fleet-service.js';

/** The parts of the hub's API the copy uses. */
export interface VenueSettingsApi {
  getJson(path: string): Promise<unknown>;
  patchJson(path: string, body: unknown): Promise<unknown>;
}

type Json = Readonly<Record<string, unknown>>;

const sameSet = (list: unknown, wanted: ReadonlySet<string>): boolean =>
  Array.isArray(list) && new Set(list).size === wanted.size && list.every((key) => wanted.has(key));

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** What of the record differs from the settings: only the keys to send. */
function recordChanges(venueId: string, doc: Json, settings: Json): Record<string, unknown> {
  const venue = FleetService._venue(venueId, doc, false);
  const changes: Record<string, unknown> = {};
  // A record the fleet never switched (no "counterConfig") leaves the modules of a venue made at the
  // machine's first start as they are.
  const switched = typeof doc.counterConfig === 'object' && doc.counterConfig !== null;
  if (
    switched &&
    !(sameSet(settings.modules, venue.modules) && sameSet(settings.counterConfig, venue.counters))
  ) {
    changes.modules = [...venue.modules];
    changes.counterConfig = [...venue.counters];
  }
  // While the record has no name the hub names it from the settings, never the other way round. An empty
  // address says nothing either: the first start made the record with one.
  if (unnamedVenueRecord(venueId, doc)) return changes;
  if (venue.name !== textOf(settings.displayName)) changes.displayName = venue.name;
  if (venue.address !== '' && venue.address !== textOf(settings.address)) changes.address = venue.address;
  return changes;
}

/**
 * Copies what the operator keeps on the venue's cloud record into the venue's own settings, where they
 * differ: its name and address (which its bills and exports print) and its modules and counter options.
 * Never fails: a failure is logged.
 */
export async function copyVenueRecord(
  cloud: CloudAdmin,
  api: VenueSettingsApi,
  venueId: string,
  log: (line: string) => void = () => {},
): Promise<boolean> {
  try {
    const doc = await cloud.fetchVenue(venueId);
    if (doc === null) return false;
    const settings = ((await api.getJson('/venue/settings')) ?? {}) as Json;
    const changes = recordChanges(venueId, doc, settings);
    if (Object.keys(changes).length === 0) return false;
    await api.patchJson('/venue/settings', changes);
    return true;
  } catch (error) {
    log(`venueRecord.copy fail ${String(error)}`);
    return false;
  }
}
