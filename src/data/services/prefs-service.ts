/*
 * Holds the device's settings and its cached venue data in an in-memory map backed by the
 * key-value storage. `open` fills the map once; after that getters read the map alone, converting
 * text on each call, and setters update the map and then the storage. Writers of venue data also
 * pass a fingerprint, kept under one shared key that `clearVenueCache` drops along with the data.
 * A port, sync time, gate, legacy shape or mute list that cannot be read falls back to null, an
 * open gate or an empty list instead of throwing.
 */
import { ZepClock } from '../../core/time/zep-clock.js';
import { ALERT_EVENTS, type AlertEvent } from '../../domain/models/alert-sound.js';
import { type AppMode, appModeFromKey, appModeKey } from '../../domain/models/app-mode.js';
import {
  OPEN_RELEASE_GATE,
  type ReleaseGate,
  releaseGateFromJson,
  releaseGateToJson,
} from '../../domain/models/release-gate.js';
import type { Preferences } from '../../platform/preferences.js';
import { type DevicePrinter, devicePrinterToJson, readStoredDevicePrinters } from './device-printers.js';

/**
 * `clearVenueCache` walks this list, so a slot added here is cleared as well. No slot may be
 * called "at": its key would be the one that holds the sync time.
 */
export const FLOOR_SLOTS = ['tables', 'zones', 'tickets', 'menu'] as const;
export type FloorSlot = (typeof FLOOR_SLOTS)[number];

/**
 * A null list means the stored record had no such field; an empty list was stored as empty.
 */
export interface LegacyVenueShape {
  readonly modules: string[] | null;
  readonly counterConfig: string[] | null;
}

/**
 * Changing a key's text cuts devices off from what they stored under the old one. Each key needs
 * the "zepora." prefix, because `open` skips the rest: a value under another prefix would be saved
 * but missing after the next start.
 */
const K = {
  appMode: 'zepora.app_mode',
  pairedHost: 'zepora.paired.host',
  pairedPort: 'zepora.paired.port',
  venueSettings: 'zepora.venue_settings',
  venueShape: 'zepora.venue_shape',
  discountPresets: 'zepora.discount_presets',
  expenseCategories: 'zepora.expense_categories',
  venueCacheFp: 'zepora.venue_cache_fp',
  floorAt: 'zepora.floor.at',
  sendQueue: 'zepora.send_queue',
  sendQueueQuarantine: 'zepora.send_queue.quarantine',
  syncNotices: 'zepora.sync_notices',
  closedBills: 'zepora.closed_bills',
  releaseGate: 'zepora.release_gate',
  mutedAlerts: 'zepora.muted_alerts',
  memberMirrorCursor: 'zepora.member_mirror_cursor',
  memberMirrorFp: 'zepora.member_mirror_fp',
  devicePrinters: 'zepora.device_printers',
  devicePrintersQuarantine: 'zepora.device_printers.quarantine',
  locale: 'zepora.locale',
  theme: 'zepora.theme.v2',
} as const;

const floorKey = (slot: FloorSlot) => `zepora.floor.${slot}`;

/** A stored text read as JSON; undefined when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Valid JSON never parses to undefined, so a failure cannot be mistaken for a stored `null`.
    return undefined;
  }
}

/**
 * The device's own preferences, one reader and one writer per key. Every
 * "zepora." key is read when the service opens, so readers are synchronous;
 * numbers and lists are stored as text.
 */
export class PrefsService {
  /**
   * Private because the map must be loaded first, which takes awaits that a constructor cannot do;
   * `open` is the way in.
   */
  private constructor(
    private readonly store: Preferences,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: Preferences): Promise<PrefsService> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      if (!key.startsWith('zepora.')) continue;
      const value = await store.get(key);
      // Nulls stay out of the map, so `text` has a single way to say that a key is missing.
      if (value !== null) values.set(key, value);
    }
    return new PrefsService(store, values);
  }

  private text(key: string): string | null {
    // `??` keeps an empty string as a stored value; only a missing key becomes null.
    return this.values.get(key) ?? null;
  }

  /**
   * The map changes before the first await, so a getter called straight after an unawaited setter
   * already sees the new value. `remove` keeps the same order.
   */
  private async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.remove(key);
  }

  /**
   * Only null removes the key; an empty string is written like any other text.
   */
  private async writeOrRemove(key: string, value: string | null): Promise<void> {
    await (value === null ? this.remove(key) : this.write(key, value));
  }

  /**
   * Null, undefined and an empty string leave the previous fingerprint in place. Callers await
   * their data write first, so a rejected write never reaches the stamp.
   */
  private async stamp(fingerprint: string | null | undefined): Promise<void> {
    if (fingerprint) await this.write(K.venueCacheFp, fingerprint);
  }

  get appMode(): AppMode {
    return appModeFromKey(this.text(K.appMode));
  }

  async setAppMode(mode: AppMode): Promise<void> {
    try {
      await this.write(K.appMode, appModeKey(mode));
    } catch {
      // Callers get an error naming the mode that was not saved, in place of the storage's own.
      throw new Error(`Failed to persist app mode ${appModeKey(mode)}`);
    }
  }

  get pairedHost(): string | null {
    return this.text(K.pairedHost);
  }

  setPairedHost(host: string | null): Promise<void> {
    return this.writeOrRemove(K.pairedHost, host);
  }

  get pairedPort(): number | null {
    const text = this.text(K.pairedPort);
    // NaN stands in for a missing key, so one check covers all cases: "7443" gives 7443, while a
    // missing key, "abc" and "80.5" give null.
    const port = text === null ? Number.NaN : Number(text);
    return Number.isSafeInteger(port) ? port : null;
  }

  setPairedPort(port: number | null): Promise<void> {
    // The getter accepts whole numbers only, so a fraction is cut before storing: 7443.9 is kept
    // as "7443".
    return this.writeOrRemove(K.pairedPort, port === null ? null : String(Math.trunc(port)));
  }

  get venueSettingsJson(): string | null {
    return this.text(K.venueSettings);
  }

  async setVenueSettingsJson(json: string, fingerprint: string | null): Promise<void> {
    await this.write(K.venueSettings, json);
    await this.stamp(fingerprint);
  }

  /** The module lists of an older release; null when missing or unreadable. */
  get legacyVenueShape(): LegacyVenueShape | null {
    const text = this.text(K.venueShape);
    if (text === null) return null;
    const json = parseJson(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    // Has three outcomes: null for an absent list, undefined for a value that is no list, and
    // otherwise the elements as strings. `{"modules": ["a", 2]}` gives ['a', '2'] with a null
    // `counterConfig`.
    const listOf = (value: unknown): string[] | null | undefined => {
      if (value === undefined || value === null) return null;
      if (!Array.isArray(value)) return undefined;
      return value.map((element) => String(element));
    };
    const record = json as Record<string, unknown>;
    const modules = listOf(record.modules);
    const counterConfig = listOf(record.counterConfig);
    // One malformed list rejects the whole record, so a caller never gets half a shape.
    if (modules === undefined || counterConfig === undefined) return null;
    return { modules, counterConfig };
  }

  get discountPresetsJson(): string | null {
    return this.text(K.discountPresets);
  }

  async setDiscountPresetsJson(json: string, fingerprint: string | null): Promise<void> {
    await this.write(K.discountPresets, json);
    await this.stamp(fingerprint);
  }

  get expenseCategoriesJson(): string | null {
    return this.text(K.expenseCategories);
  }

  async setExpenseCategoriesJson(json: string, fingerprint: string | null): Promise<void> {
    await this.write(K.expenseCategories, json);
    await this.stamp(fingerprint);
  }

  get venueCacheFingerprint(): string | null {
    return this.text(K.venueCacheFp);
  }

  floorJson(slot: FloorSlot): string | null {
    return this.text(floorKey(slot));
  }

  async setFloorJson(slot: FloorSlot, json: string, fingerprint: string | null): Promise<void> {
    await this.write(floorKey(slot), json);
    // All slots share this one time, so `floorSyncedAt` tells when any of them was last written,
    // not when each was.
    await this.write(K.floorAt, String(Math.floor(ZepClock.now().getTime())));
    await this.stamp(fingerprint);
  }

  get floorSyncedAt(): Date | null {
    const text = this.text(K.floorAt);
    const ms = text === null ? Number.NaN : Number(text);
    // Text that is no number would otherwise turn into an Invalid Date, which is not null and
    // would pass for a sync time.
    return Number.isFinite(ms) ? new Date(ms) : null;
  }

  /** Drops every cached piece of venue data; pairing, queue, mirror and the device's own settings stay. */
  async clearVenueCache(): Promise<void> {
    // A new key for cached venue data must be added to this list, or its value outlives the
    // clearing; floor slots are included through `FLOOR_SLOTS`.
    for (const key of [
      K.venueSettings,
      K.venueShape,
      K.discountPresets,
      K.expenseCategories,
      ...FLOOR_SLOTS.map(floorKey),
      K.floorAt,
      K.venueCacheFp,
    ]) {
      await this.remove(key);
    }
  }

  get sendQueueJson(): string | null {
    return this.text(K.sendQueue);
  }

  /**
   * Null removes the queue's key, whereas "[]" is stored as text and reads back as "[]".
   */
  setSendQueueJson(json: string | null): Promise<void> {
    return this.writeOrRemove(K.sendQueue, json);
  }

  /** The replayed bills the cashier has not yet been told of. */
  get syncNoticesJson(): string | null {
    return this.text(K.syncNotices);
  }

  setSyncNoticesJson(json: string | null): Promise<void> {
    return this.writeOrRemove(K.syncNotices, json);
  }

  /** The bills the till saw closed lately, to tell one the hub opened again while it was not listening. */
  get closedBillsJson(): string | null {
    return this.text(K.closedBills);
  }

  setClosedBillsJson(json: string | null): Promise<void> {
    return this.writeOrRemove(K.closedBills, json);
  }

  /**
   * One key holds the quarantined text, so each call replaces what was set aside before.
   */
  setSendQueueQuarantineJson(json: string): Promise<void> {
    return this.write(K.sendQueueQuarantine, json);
  }

  get releaseGate(): ReleaseGate {
    const text = this.text(K.releaseGate);
    if (text === null || text === '') return OPEN_RELEASE_GATE;
    const json = parseJson(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return OPEN_RELEASE_GATE;
    // The text may be valid JSON and still be refused by the converter; catching that here keeps
    // the getter from throwing.
    try {
      return releaseGateFromJson(json);
    } catch {
      return OPEN_RELEASE_GATE;
    }
  }

  setReleaseGate(gate: ReleaseGate): Promise<void> {
    const json = releaseGateToJson(gate);
    // An open gate converts to an empty object, and removing the key reads back as the same open
    // gate. With only `latest` set to 2.0.0 the text is `{"latest":"2.0.0"}`.
    return this.writeOrRemove(K.releaseGate, Object.keys(json).length === 0 ? null : JSON.stringify(json));
  }

  /** Muted alerts in their declared order; names that match no alert are passed over. */
  get mutedAlerts(): AlertEvent[] {
    // A missing key is read as an empty list; text that does not parse gives undefined, which the
    // next line also turns into an empty list.
    const json = parseJson(this.text(K.mutedAlerts) ?? '[]');
    const names = Array.isArray(json) ? json : [];
    // Filtering the declared events, not the stored names, also means that a name stored twice
    // comes out once.
    return ALERT_EVENTS.filter((event) => names.includes(event));
  }

  setAlertMuted(event: AlertEvent, muted: boolean): Promise<void> {
    // The event is taken out first and added back only when muting, so muting it twice stores it
    // once. Unrecognised stored names are lost with this write, as the getter has already left
    // them out.
    const current = this.mutedAlerts.filter((name) => name !== event);
    return this.write(K.mutedAlerts, JSON.stringify(muted ? [...current, event] : current));
  }

  get memberMirrorCursor(): string | null {
    return this.text(K.memberMirrorCursor);
  }

  setMemberMirrorCursor(cursor: string | null): Promise<void> {
    // An empty cursor is stored as no cursor at all, so readers have just null to test for.
    return this.writeOrRemove(K.memberMirrorCursor, cursor === '' ? null : cursor);
  }

  get memberMirrorFingerprint(): string | null {
    return this.text(K.memberMirrorFp);
  }

  setMemberMirrorFingerprint(fingerprint: string): Promise<void> {
    return this.write(K.memberMirrorFp, fingerprint);
  }

  async clearMemberMirrorMeta(): Promise<void> {
    // The cursor goes first: if the second removal fails, a fingerprint is left without a cursor,
    // not a cursor without its fingerprint.
    await this.remove(K.memberMirrorCursor);
    await this.remove(K.memberMirrorFp);
  }

  /** The device's own printers that can be read; an unreadable entry is passed over, not the whole list. */
  get devicePrinters(): DevicePrinter[] {
    return readStoredDevicePrinters(this.text(K.devicePrinters)).printers;
  }

  /**
   * Writes the whole list. When the stored text holds entries that could not be read, that text is kept
   * under the quarantine key first, so the write does not lose them for good.
   */
  async setDevicePrinters(list: readonly DevicePrinter[]): Promise<void> {
    const stored = this.text(K.devicePrinters);
    if (readStoredDevicePrinters(stored).dropped && stored !== null) {
      // The entire old text is set aside, readable entries included, replacing any earlier
      // quarantine. It must be awaited before the list is written: if it fails, the method ends
      // here and the stored printers stay as they were.
      await this.write(K.devicePrintersQuarantine, stored);
    }
    await this.write(K.devicePrinters, JSON.stringify(list.map(devicePrinterToJson)));
  }

  /** The stored printers text set aside before a write would have dropped part of it; null when none. */
  get devicePrintersQuarantine(): string | null {
    return this.text(K.devicePrintersQuarantine);
  }

  get localeTag(): string | null {
    return this.text(K.locale);
  }

  setLocaleTag(tag: string): Promise<void> {
    return this.write(K.locale, tag);
  }

  /**
   * The name comes back exactly as stored, with no check that such a theme exists, so the caller
   * has to handle an unknown one as well as null.
   */
  get themeKey(): string | null {
    return this.text(K.theme);
  }

  setThemeKey(name: string): Promise<void> {
    return this.write(K.theme, name);
  }
}
