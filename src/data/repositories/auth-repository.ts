import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { AdmissionOutcome } from '../../domain/models/admission.js';
import type { CloudAdmin } from '../../platform/cloud-admin.js';
import type { RunningHub } from '../../platform/hub-host.js';
import { MeDto, PinLoginRequestDto, SessionDto } from '../models/session-models.js';
import { type AdminProfile, adminProfileFromDoc } from '../services/admin-profile.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { MdnsBrowserService } from '../services/mdns-browser-service.js';
import type {
  OwnerReportPublisher,
  OwnerReportPublisherFactory,
} from '../services/owner-report-publisher.js';
import type { SecureStorageService } from '../services/secure-storage-service.js';
import { VenuePresence, venueSettingsName } from '../services/venue-presence.js';
import { copyVenueRecord } from '../services/venue-record-copy.js';
import { Store } from '../state/store.js';
import { AdminAdmission } from './admin-admission.js';
import { authErrorMessage } from './auth-error.js';
import { type AuthState, copyAuthState, SIGNED_OUT, staffState } from './auth-repository-state.js';

export {
  type AuthState,
  capabilitySet,
  copyAuthState,
  hasCapability,
  roleFromCapabilities,
  SIGNED_OUT,
  shiftStartedAt,
  staffState,
} from './auth-repository-state.js';

const RESTORE_TIMEOUT_MS = 3_000;

/** Cloud-account parts of the session: absent on a device without the cloud. */
export interface AuthCloudDeps {
  readonly cloud: CloudAdmin;
  readonly mdns: MdnsBrowserService;
  /** Makes the owner report publisher (the fleet's, or the least one of the client core). */
  readonly publisher: OwnerReportPublisherFactory;
  /** The release gate's cloud watch, refreshed once an administrator is in. */
  readonly refreshCloudWatch?: () => void;
}

export interface AuthRepositoryDeps {
  /**
   * What the screens past the PIN screen need (the core's repositories), waited for before any sign-in;
   * null when it is there.
   */
  readonly beforeSignIn?: () => Promise<void> | null;
  readonly connection: HubConnection;
  readonly secure: SecureStorageService;
  readonly errorBus: ErrorBusService;
  /** The running hub on this device, or null on every other device. */
  readonly hubDevice: Store<RunningHub | null>;
  readonly cloud?: AuthCloudDeps;
  readonly log?: Logger;
}

/** Who is signed in on this device, and what they may do. */
export class AuthRepository {
  readonly state = new Store<AuthState>(SIGNED_OUT);
  private signingIn = false;
  /** Admissions asked for while the screens' code was on its way, and the last one cancelled meanwhile. */
  private admissionAttempts = 0;
  private admissionCancelledAt = 0;
  private expiring = false;
  private readonly admission: AdminAdmission | null;
  private publisher: OwnerReportPublisher | null = null;
  private readonly presence: VenuePresence | null;

  constructor(private readonly deps: AuthRepositoryDeps) {
    const cloud = deps.cloud;
    this.presence =
      cloud === undefined ? null : new VenuePresence(cloud.cloud, (line) => deps.log?.info(line));
    this.admission =
      cloud === undefined
        ? null
        : new AdminAdmission(
            {
              state: () => this.state.get(),
              publish: (state) => this.publish(state),
              establishAdminSession: (profile) => this.establishAdminSession(profile),
              startCloudSideEffects: (venueId) => this.startCloudSideEffects(venueId),
            },
            { cloud: cloud.cloud, mdns: cloud.mdns, log: deps.log },
          );
  }

  /**
   * The administrator's cloud sign-in, which makes this device the venue's hub
   * when no other answers; the owner's and the operator's cloud-only sign-in.
   */
  signInAsAdmin(
    bootServer: (venueId: string) => Promise<void>,
    email: string,
    fresh: boolean,
    password: string,
  ): Promise<AdmissionOutcome> {
    const admission = this.admission;
    if (admission === null) return Promise.resolve({ kind: 'AdmissionUnreachable' });
    const waiting = this.deps.beforeSignIn?.() ?? null;
    if (waiting === null) return admission.signInAsAdmin(bootServer, email, fresh, password);
    const attempt = ++this.admissionAttempts;
    return waiting.then(
      () =>
        // Cancelled while it waited: the admission never starts.
        this.admissionCancelledAt >= attempt
          ? { kind: 'AdmissionCancelled' }
          : admission.signInAsAdmin(bootServer, email, fresh, password),
      (): AdmissionOutcome => ({ kind: 'AdmissionUnreachable' }),
    );
  }

  cancelAdmission(): void {
    this.admissionCancelledAt = this.admissionAttempts;
    this.admission?.cancelAdmission();
  }

  abandonHostOccupied(): Promise<void> {
    return this.admission?.abandonHostOccupied() ?? Promise.resolve();
  }

  /** The hub's administrator, made and signed in inside this device's own hub (never by a route). */
  private async establishAdminSession(profile: AdminProfile): Promise<boolean> {
    const { hubDevice, secure, connection } = this.deps;
    const hub = hubDevice.get();
    if (hub === null) return false;
    const deviceId = (await secure.readDeviceId()) ?? '';
    const idToken = (await this.deps.cloud?.cloud.currentUser()?.idToken()) ?? '';
    const userId = await hub.provisionAdminUser(profile.uid, profile.name, profile.avatarColorHex, idToken);
    const { token } = await hub.mintSession(deviceId, userId);
    await secure.writeToken(token);
    const me = MeDto.fromJson(await connection.apiClient().getJson('/auth/me'));
    const loginAt = ZepClock.now();
    await secure.writeLoginAt(loginAt);
    this.publish(staffState(me, loginAt));
    return true;
  }

  /**
   * What the hub device does for the cloud while its administrator's session runs, from the sign-in or from
   * the session resumed at start: the release gate's watch, the presence stamp, the copy of the venue's
   * record into its settings, and the owner's report.
   */
  private startCloudSideEffects(venueId: string): void {
    const cloud = this.deps.cloud;
    if (cloud === undefined) return;
    cloud.refreshCloudWatch?.();
    this.stopCloudSideEffects();
    if (this.deps.hubDevice.get() === null) return;
    const api = () => this.deps.connection.apiClient();
    const log = this.deps.log;
    this.presence?.start(venueId, () => venueSettingsName(api()));
    void copyVenueRecord(cloud.cloud, api(), venueId, (line) => log?.info(line));
    this.publisher = cloud.publisher({
      cloud: cloud.cloud,
      venueId,
      snapshot: async (range) => {
        try {
          const answer = await api().getJson('/reports/snapshot', { range });
          return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
            ? (answer as Record<string, unknown>)
            : null;
        } catch (error) {
          log?.info(`ownerReport.fetch range=${range} fail ${String(error)}`);
          return null;
        }
      },
      openDebt: async () => {
        try {
          const answer = (await api().getJson('/members/debt-total')) as { openDebt?: unknown } | null;
          return typeof answer?.openDebt === 'number' ? Math.trunc(answer.openDebt) : null;
        } catch (error) {
          log?.info(`ownerReport.openDebt fail ${String(error)}`);
          return null;
        }
      },
    });
    this.publisher.start();
  }

  /**
   * After a restart in hub mode the device app has booted the hub for its administrator again: the
   * administrator's session runs on, and so does all the sign-in started for the cloud.
   */
  private async resumeCloudSideEffects(): Promise<void> {
    const cloud = this.deps.cloud?.cloud;
    const uid = cloud?.currentUser()?.uid;
    if (cloud === undefined || !uid || this.deps.hubDevice.get() === null) return;
    const doc = await cloud.fetchAdmin(uid, true).catch(() => null);
    const profile = doc === null ? null : adminProfileFromDoc(uid, doc);
    if (profile?.role !== 'admin' || profile.status !== 'active' || profile.venueId === '') return;
    this.startCloudSideEffects(profile.venueId);
  }

  private stopCloudSideEffects(): void {
    this.publisher?.stop();
    this.publisher = null;
    this.presence?.stop();
  }

  /** Stops the owner report publisher and the presence stamp. */
  dispose(): void {
    this.stopCloudSideEffects();
  }

  private async ready(): Promise<void> {
    await this.deps.beforeSignIn?.();
  }

  private publish(state: AuthState): void {
    this.state.set(state);
  }

  private async noteAdmitted(): Promise<void> {
    try {
      const fingerprint = await this.deps.secure.readServerFingerprint();
      if (fingerprint) await this.deps.secure.writeAdmittedFingerprint(fingerprint);
    } catch {
      // Only tells the PIN screen a returning device from a new one.
    }
  }

  /** True when signed in; false with the state's error otherwise. Never fails. */
  async signInWithPin(pin: string): Promise<boolean> {
    // Two attempts at once could pair one user's token with the other's record.
    if (this.signingIn) return false;
    this.signingIn = true;
    try {
      return await this.pinSignIn(pin);
    } finally {
      this.signingIn = false;
    }
  }

  private async pinSignIn(pin: string): Promise<boolean> {
    const { connection, secure, log } = this.deps;
    this.publish(copyAuthState(this.state.get(), { busy: true, error: null }));
    if (connection.config.get() === null) {
      this.publish(copyAuthState(this.state.get(), { busy: false, error: zepL10n().authServerNotReadyWait }));
      return false;
    }
    let tokenWritten = false;
    try {
      await this.ready();
      const api = connection.apiClient();
      const deviceId = (await secure.readDeviceId()) ?? '';
      const body = PinLoginRequestDto.of({ pin, deviceId }).toJson();
      const session = SessionDto.fromJson(await api.postJson('/auth/login', body));
      await secure.writeToken(session.token);
      tokenWritten = true;
      const raw = await api.getJson('/auth/me');
      const me = MeDto.fromJson(raw);
      await secure.writeMe(JSON.stringify(raw));
      await this.noteAdmitted();
      const loginAt = ZepClock.now();
      await secure.writeLoginAt(loginAt);
      const state = staffState(me, loginAt);
      this.publish(state);
      log?.info(`auth.signIn ok user=${me.name} caps=${state.capabilities.size}`);
      return true;
    } catch (error) {
      log?.info(`auth.signIn fail ${error instanceof Error ? error.message : String(error)}`);
      // A token kept after a failed sign-in would sign that person in at the next call or start.
      if (tokenWritten) await secure.clearSession().catch(() => {});
      this.publish(
        copyAuthState(this.state.get(), { busy: false, error: authErrorMessage(zepL10n(), error) }),
      );
      return false;
    }
  }

  private async applyMe(me: MeDto): Promise<void> {
    const { secure } = this.deps;
    let loginAt = await secure.readLoginAt();
    if (loginAt === null) {
      loginAt = ZepClock.now();
      await secure.writeLoginAt(loginAt);
    }
    this.publish(staffState(me, loginAt));
  }

  /** At start: ask the hub who the stored token is; fall back to the cached record while it is away. */
  async restoreFromStoredToken(): Promise<void> {
    const { connection, secure, log } = this.deps;
    if (connection.config.get() === null) return;
    this.publish(copyAuthState(this.state.get(), { restoring: true }));
    try {
      let token: string | null;
      try {
        await this.ready();
        token = await secure.readToken();
      } catch {
        return;
      }
      if (!token) return;
      try {
        const raw = await connection.apiClient().getJson('/auth/me', undefined, RESTORE_TIMEOUT_MS);
        const me = MeDto.fromJson(raw);
        await secure.writeMe(JSON.stringify(raw));
        await this.noteAdmitted();
        await this.applyMe(me);
        void this.resumeCloudSideEffects();
      } catch (error) {
        if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403)) {
          log?.info(`auth.restore rejected ${error.statusCode} — clearing session`);
          await secure.clearSession();
          this.publish(SIGNED_OUT);
        } else {
          await this.restoreFromCachedMe();
        }
      }
    } finally {
      if (this.state.get().restoring) this.publish(copyAuthState(this.state.get(), { restoring: false }));
    }
  }

  private async restoreFromCachedMe(): Promise<void> {
    const { secure } = this.deps;
    const text = await secure.readMe();
    if (!text) return;
    try {
      await this.applyMe(MeDto.fromJson(JSON.parse(text)));
    } catch {
      await secure.writeMe(null);
    }
  }

  /** The hub no longer takes the token: warn once, clear the stored session, sign out. */
  async sessionExpired(): Promise<void> {
    if (!this.state.get().isAuthenticated || this.expiring) return;
    this.expiring = true;
    try {
      this.deps.errorBus.push(zepL10n().authSessionExpired, { level: 'warning', code: 'session_expired' });
      await this.deps.secure.clearSession().catch(() => {});
      this.publish(SIGNED_OUT);
    } finally {
      this.expiring = false;
    }
  }

  /** Ends whatever session this device holds; the hub's answer does not matter. */
  async signOut(): Promise<void> {
    const { connection, secure, hubDevice } = this.deps;
    const current = this.state.get();
    if (current.isOwner || current.isSuper) {
      // Cloud-only sessions store no token and call no hub.
      await this.deps.cloud?.cloud.signOut().catch(() => {});
      this.publish(SIGNED_OUT);
      return;
    }
    if (connection.config.get() !== null) {
      await connection
        .apiClient()
        .postJson('/auth/logout', {})
        .catch(() => {});
    }
    const hub = hubDevice.get();
    if (hub !== null) {
      // The hub device's administrator runs the venue's server: signing out stops it.
      this.stopCloudSideEffects();
      await this.deps.cloud?.cloud.signOut().catch(() => {});
      await hub.shutdown().catch(() => {});
      hubDevice.set(null);
      connection.use(null);
    }
    await secure.clearSession();
    this.publish(SIGNED_OUT);
  }
}
