import { type CloudAdmin, SERVER_TIME } from '../../platform/cloud-admin.js';
import { FleetService } from './fleet-service.js';

/** How often the hub stamps its venue's presence; the fleet counts a stamp under 90 s old as online. */
export const VENUE_PRESENCE_MS = 30_000;

/** The parts of the hub's API the module copy uses. */
export interface VenueSettingsApi {
  getJson(path: string): Promise<unknown>;
  patchJson(path: string, body: unknown): Promise<unknown>;
}

/**
 * The hub device's presence stamp: "lastSeenAt" of its venue set to the cloud's time at once and every 30 s
 * while the administrator's session runs. A failed stamp is logged and the next one tried as usual.
 */
export class VenuePresence {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly cloud: CloudAdmin,
    private readonly log: (line: string) => void = () => {},
  ) {}

  start(venueId: string): void {
    this.stop();
    const stamp = () => {
      this.cloud.updateDocument(`venues/${venueId}`, { lastSeenAt: SERVER_TIME }).catch((error: unknown) => {
        this.log(`venuePresence.stamp fail ${String(error)}`);
      });
    };
    stamp();
    this.timer = setInterval(stamp, VENUE_PRESENCE_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const sameSet = (list: unknown, wanted: ReadonlySet<string>): boolean =>
  Array.isArray(list) && new Set(list).size === wanted.size && list.every((key) => wanted.has(key));

/**
 * Copies the modules and counter options the fleet set on the venue's cloud record into the venue's own
 * settings when they differ. A record the fleet never switched (no "counterConfig") leaves the settings
 * alone, so a venue made on the machine's first start keeps its modules. Never fails: a failure is logged.
 */
export async function copyVenueModules(
  cloud: CloudAdmin,
  api: VenueSettingsApi,
  venueId: string,
  log: (line: string) => void = () => {},
): Promise<boolean> {
  try {
    const doc = await cloud.fetchVenue(venueId);
    if (doc === null || typeof doc.counterConfig !== 'object' || doc.counterConfig === null) return false;
    const venue = FleetService._venue(venueId, doc, false);
    const settings = (await api.getJson('/venue/settings')) as Record<string, unknown> | null;
    if (sameSet(settings?.modules, venue.modules) && sameSet(settings?.counterConfig, venue.counters))
      return false;
    await api.patchJson('/venue/settings', {
      modules: [...venue.modules],
      counterConfig: [...venue.counters],
    });
    return true;
  } catch (error) {
    log(`venueModules.copy fail ${String(error)}`);
    return false;
  }
}
