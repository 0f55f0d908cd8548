import { type CloudAdmin, SERVER_TIME, unnamedVenueRecord } from '../../platform/cloud-admin.js';

/** How often the hub stamps its venue's presence; the fleet counts a stamp under 90 s old as online. */
export const VENUE_PRESENCE_MS = 30_000;

/** The venue's name in its own settings, or null when it has none or they cannot be read. */
export async function venueSettingsName(api: {
  getJson(path: string): Promise<unknown>;
}): Promise<string | null> {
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
