import { type CloudAdmin, SERVER_TIME, unnamedVenueRecord } from '../../platform/cloud-admin.js';
import { FleetService } from './fleet-service.js';

/** How often the hub stamps its venue's presence; the fleet counts a stamp under 90 s old as online. */
export const VENUE_PRESENCE_MS = 30_000;

/** The parts of the hub's API the module copy uses. */
export interface VenueSettingsApi {
  getJson(path: string): Promise<unknown>;
  patchJson(path: string, body: unknown): Promise<unknown>;
}

/** The venue's name in its own settings, or null when it has none or they cannot be read. */
export async function venueSettingsName(api: Pick<VenueSettingsApi, 'getJson'>): Promise<string | null> {
  const settings = (await api.getJson('/venue/settings')) as Record<string, unknown> | null;
  const name = typeof settings?.displayName === 'string' ? settings.displayName.trim() : '';
  return name === '' ? null : name;
}

/**
 * The hub device's presence stamp: "lastSeenAt" of its venue set to the cloud's time at once and every 30 s
 * while the administrator's session runs. A failed stamp is logged and the next one tried as usual. While
 * the venue's record has no name (the venue made at the first start carries its id as its name), a stamp
 * also writes the name of the venue's settings, so the fleet sees the venue by its name.
 */
export class VenuePresence {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly cloud: CloudAdmin,
    private readonly log: (line: string) => void = () => {},
  ) {}

  start(venueId: string, settingsName: () => Promise<string | null> = async () => null): void {
    this.stop();
    let named = false;
    const nameToWrite = async (): Promise<string | null> => {
      const doc = await this.cloud.fetchVenue(venueId);
      if (!unnamedVenueRecord(venueId, doc)) {
        named = true;
        return null;
      }
      return settingsName();
    };
    const stamp = async () => {
      const fields: Record<string, unknown> = { lastSeenAt: SERVER_TIME };
      try {
        const name = named ? null : await nameToWrite();
        if (name !== null) fields.name = name;
      } catch (error) {
        this.log(`venuePresence.name fail ${String(error)}`);
      }
      try {
        await this.cloud.updateDocument(`venues/${venueId}`, fields);
        if (fields.name !== undefined) named = true;
      } catch (error) {
        this.log(`venuePresence.stamp fail ${String(error)}`);
      }
    };
    void stamp();
    this.timer = setInterval(() => void stamp(), VENUE_PRESENCE_MS);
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
