/*
 * Holds the settings in `state` and moves them between the preferences cache, the hub and whoever
 * subscribes. At start and on each new config it shows the cache, drops it if it belongs to
 * another hub, and fetches. Fetches, patches and adopted answers each take a new `guard` token,
 * and a fetch or patch whose token has been overtaken neither publishes its answer nor its undo.
 * `chain` puts the PATCH requests in line, while `writes` and `refetchPending` hold back
 * event-driven reloads until the last patch has ended.
 */
import type { Logger } from '../../core/log/logger.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../models/venue-settings-dto.js';
import type { ValuesOf } from '../models/wire-model.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { PrefsService } from '../services/prefs-service.js';
import { KeyedFamily } from '../state/keyed-family.js';
import { LoadGuard } from '../state/load-guard.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

type Settings = ValuesOf<typeof VenueSettingsDto.fields>;

/** What a patch may change, in the order the body is written. */
export const PATCH_KEYS = [
  'displayName',
  'legalName',
  'address',
  'phone',
  'receiptHeader',
  'receiptFooter',
  'receiptTagline',
  'receiptSocial',
  'receiptThankYou',
  'receiptQrUrl',
  'receiptQrCaption',
  'taxEnabled',
  'taxRateBps',
  'serviceEnabled',
  'serviceMode',
  'serviceRateBps',
  'serviceFixedAmount',
  'taxAfterDiscount',
  'businessDayStartHour',
  'prepTargetMins',
  'pickupTargetMins',
  'ungreetedMins',
  'ungreetedEscalateMins',
  'longStayMins',
  'idleTableMins',
  'reservationGraceMins',
  'ungreetedAlertEnabled',
  'pickupAlertEnabled',
  'soundNewOrder',
  'soundReady',
  'soundVoid',
  'soundOverdue',
  'soundUngreeted',
  'soundPickup',
  'membersEnabled',
  'tableExpenseEnabled',
  'memberMirrorEnabled',
  'memberPointsEnabled',
  'memberPunchEnabled',
  'memberEarnPerThousand',
  'memberPointValue',
  'memberRedeemMin',
  'memberPunchTarget',
  'memberDebtEnabled',
  'guestOrderingEnabled',
  'guestNoteEnabled',
  'guestHoursStartMin',
  'guestHoursEndMin',
  'guestMaxItems',
  'guestSessionHours',
  'soundGuestPending',
  'modules',
  'counterConfig',
  'memberDebtLimit',
  'memberDebtOverdueDays',
  'memberPresetId',
  'memberPunchItemId',
] as const;

type PatchKey = (typeof PATCH_KEYS)[number];
/** Absent values are not sent, so a patch cannot send a null: an empty text clears the two ids. */
export type VenueSettingsPatch = { readonly [K in PatchKey]?: NonNullable<Settings[K]> };

// The local copy shows these only once the hub's answer is adopted.
const KEPT_LOCALLY = new Set<string>(['memberPresetId', 'memberPunchItemId']);

export interface VenueSettingsDeps {
  readonly connection: HubConnection;
  /** Null while the preferences are still opening. */
  readonly prefs: () => PrefsService | null;
  readonly log?: Logger;
}

/**
 * The venue's settings on this device: shown from the cache at once, loaded
 * from the hub, patched optimistically one request at a time, and only the
 * newest answer adopted.
 */
export class VenueSettingsRepository {
  readonly state = new Store<VenueSettingsDto>(DEFAULT_VENUE_SETTINGS);
  readonly status = new Store<LoadStatus>(LOADED);
  private readonly guard = new LoadGuard();
  /**
   * Counts patches from their local change until they succeed or fail, those still waiting in
   * `chain` included.
   */
  private writes = 0;
  private refetchPending = false;
  /**
   * The tail of the patch queue. It must never reject: a rejected tail would make later patches
   * fail without being sent.
   */
  private chain: Promise<unknown> = Promise.resolve();
  private disposed = false;
  /**
   * Keyed by revision alone, so it is replaced on a new config; otherwise revision 3 of one hub
   * could show the logo loaded from another.
   */
  private logos: KeyedFamily<number, Uint8Array | null>;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: VenueSettingsDeps) {
    this.restoreCache();
    this.logos = this.logoFamily();
    this.stops.push(deps.connection.events.subscribe((event) => this.onEvent(event.type, event.payload)));
    this.stops.push(
      deps.connection.config.subscribe(() => {
        this.logos = this.logoFamily();
        void this.bootstrap();
      }),
    );
    // Deferred until the running synchronous code is done, so the first load starts after the
    // constructor has returned.
    queueMicrotask(() => void this.bootstrap());
  }

  /** Shows the cache once the preferences have opened, unless settings arrived meanwhile. */
  restoreCache(): void {
    // Settings equal to the defaults count as "nothing arrived yet". This makes repeated calls
    // harmless: a late cache cannot replace loaded values that differ from the defaults.
    if (!this.state.get().equals(DEFAULT_VENUE_SETTINGS)) return;
    const cached = this.cached();
    if (cached !== null) this.state.set(cached);
  }

  /**
   * Prefers the stored JSON. If that is absent or cannot be decoded, the legacy shape supplies
   * `modules` and `counterConfig` on top of the defaults; null means there is nothing to show.
   */
  private cached(): VenueSettingsDto | null {
    const prefs = this.deps.prefs();
    if (prefs === null) return null;
    const text = prefs.venueSettingsJson;
    if (text !== null) {
      try {
        return VenueSettingsDto.fromJson(JSON.parse(text));
      } catch (error) {
        this.deps.log?.info(`venueSettings.cache decode fail ${String(error)}`);
      }
    }
    const shape = prefs.legacyVenueShape;
    if (shape === null) return null;
    return VenueSettingsDto.of({
      ...(DEFAULT_VENUE_SETTINGS as Settings),
      modules: shape.modules,
      counterConfig: shape.counterConfig,
    });
  }

  /** Runs at start and on every new hub config (a new hub's settings replace the old one's). */
  private async bootstrap(): Promise<void> {
    if (this.disposed) return;
    this.restoreCache();
    const config = this.deps.connection.config.get();
    if (config === null) {
      this.status.set(LOADED);
      return;
    }
    await this.dropForeignCache(config.trustedFingerprint);
    // Checked again because `dispose` may have run while the cache was being cleared.
    if (this.disposed) return;
    await this.fetch();
  }

  private async dropForeignCache(fingerprint: string): Promise<void> {
    const prefs = this.deps.prefs();
    const stamp = prefs?.venueCacheFingerprint;
    // The cache is dropped when both fingerprints are known and differ. A missing stamp or
    // fingerprint does not show that the cache is foreign, so it stays.
    if (prefs === null || !stamp || fingerprint === '' || stamp === fingerprint) return;
    await prefs.clearVenueCache();
    // Reset after the clearing, because `restoreCache` fills a default state again and would
    // otherwise find the old hub's text.
    this.state.set(DEFAULT_VENUE_SETTINGS);
  }

  private async fetch(): Promise<void> {
    if (this.deps.connection.config.get() === null) return;
    // Taken before the request: a patch or a newer fetch started meanwhile makes this answer
    // stale, so it cannot overwrite their result.
    const token = this.guard.next();
    this.status.set(LOADING);
    try {
      const answer = VenueSettingsDto.fromJson(
        await this.deps.connection.apiClient().getJson('/venue/settings'),
      );
      if (!this.disposed && this.guard.isCurrent(token)) this.adopt(answer);
    } catch (error) {
      this.deps.log?.info(`venueSettings.fetch fail ${String(error)}`);
      // The settings on show stay; a failed load changes the status alone.
      if (!this.disposed && this.guard.isCurrent(token)) this.status.set(failed(error));
    }
  }

  private adopt(settings: VenueSettingsDto): void {
    // Makes tokens handed out earlier stale, so a fetch begun before this answer cannot put older
    // settings back.
    this.guard.next();
    this.state.set(settings);
    this.remember(settings);
    this.status.set(LOADED);
  }

  private remember(settings: VenueSettingsDto): void {
    const prefs = this.deps.prefs();
    if (prefs === null) return;
    const fingerprint = this.deps.connection.config.get()?.trustedFingerprint ?? null;
    // Stored together with the hub's fingerprint, which `dropForeignCache` compares later. Nobody
    // waits for the write, and if it fails the settings in memory still hold.
    void prefs.setVenueSettingsJson(JSON.stringify(settings.toJson()), fingerprint).catch(() => {});
  }

  private onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (this.disposed) return;
    if (type === 'local.connected') {
      if (this.writes > 0) this.refetchPending = true;
      else void this.fetch();
    } else if (type === 'venueSettings.updated') {
      // The payload is discarded here, since adopting it would replace local changes the hub has
      // yet to answer. Several such events lead to one refetch.
      if (this.writes > 0) {
        this.refetchPending = true;
        return;
      }
      try {
        this.adopt(VenueSettingsDto.fromJson(payload));
      } catch (error) {
        this.deps.log?.info(`venueSettings.ws decode fail ${String(error)}`);
      }
    }
  }

  /** Shows the change at once; the hub gets patches one at a time, in call order. */
  async patch(change: VenueSettingsPatch): Promise<void> {
    const { connection } = this.deps;
    // Comes before the token and the local change, so a refused call leaves both the state and a
    // running fetch untouched.
    if (connection.config.get() === null) throw new ApiException(0, 'Host unavailable');
    const token = this.guard.next();
    // The state this patch found, which may include earlier patches that are still unanswered.
    const undo = this.state.get();
    const local: Record<string, unknown> = { ...(undo as Settings) };
    const body: Record<string, unknown> = {};
    for (const key of PATCH_KEYS) {
      const value = change[key];
      // Skips undefined only, so false, 0 and an empty text are real values and are sent.
      if (value === undefined) continue;
      body[key] = value;
      if (!KEPT_LOCALLY.has(key)) local[key] = value;
    }
    this.state.set(VenueSettingsDto.of(local as Settings));
    this.writes += 1;
    // The body is fixed now, but the client is asked for when the turn comes, so a waiting patch
    // uses the connection as it is then.
    const request = this.chain.then(() => connection.apiClient().patchJson('/venue/settings', body));
    this.chain = request.catch(() => {});
    try {
      const answer = VenueSettingsDto.fromJson(await request);
      // With rates 1000 and 1100 patched in quick succession, the first answer still says 1000;
      // its token is old, so the display stays at 1100.
      if (!this.disposed && this.guard.isCurrent(token)) this.adopt(answer);
    } catch (error) {
      this.deps.log?.info(`venueSettings.patch fail ${String(error)}`);
      if (!this.disposed && this.guard.isCurrent(token)) this.state.set(undo);
      throw error;
    } finally {
      this.writes -= 1;
      // A refetch before the last write ended would take a newer token and make the remaining
      // patches' answers stale.
      if (this.writes === 0 && !this.disposed && this.refetchPending) {
        this.refetchPending = false;
        void this.fetch();
      }
    }
  }

  /**
   * The answer is read as settings and adopted, which also makes any fetch or patch still under
   * way stale.
   */
  async uploadLogo(image: Uint8Array): Promise<void> {
    this.adopt(
      VenueSettingsDto.fromJson(await this.deps.connection.apiClient().putBytes('/venue/logo', image)),
    );
  }

  async clearLogo(): Promise<void> {
    this.adopt(VenueSettingsDto.fromJson(await this.deps.connection.apiClient().deleteJson('/venue/logo')));
  }

  private logoFamily(): KeyedFamily<number, Uint8Array | null> {
    return new KeyedFamily<number, Uint8Array | null>(
      async (revision) => {
        // The revision is not part of the request; it is the cache key, so a new revision is what
        // causes the bytes to be asked for again.
        if (revision <= 0 || this.deps.connection.config.get() === null) return null;
        return this.deps.connection.apiClient().getBytes('/venue/logo');
      },
      { keepAliveOnceLoaded: true },
    );
  }

  /** The logo of a revision (0: none); the bytes of a revision stay once loaded. */
  logoBytes(revision: number): ReturnType<KeyedFamily<number, Uint8Array | null>['watch']> {
    return this.logos.watch(revision);
  }

  dispose(): void {
    // Set first, so fetches and patches still waiting for an answer see it and leave the state
    // alone.
    this.disposed = true;
    for (const stop of this.stops) stop();
  }
}
