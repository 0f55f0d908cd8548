import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { type Capability, capabilityFromName } from '../../domain/models/capability.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppUser, UserRole } from '../../domain/models/user.js';
import { MeDto, PinLoginRequestDto, SessionDto } from '../models/session-models.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { SecureStorageService } from '../services/secure-storage-service.js';
import { Store } from '../state/store.js';
import { authErrorMessage } from './auth-error.js';

const RESTORE_TIMEOUT_MS = 3_000;

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly user: AppUser | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly restoring: boolean;
  readonly capabilities: ReadonlySet<Capability>;
  readonly isSuper: boolean;
  readonly isOwner: boolean;
  readonly ownerVenueId: string;
}

export const SIGNED_OUT: AuthState = Object.freeze({
  isAuthenticated: false,
  user: null,
  error: null,
  busy: false,
  restoring: false,
  capabilities: new Set<Capability>(),
  isSuper: false,
  isOwner: false,
  ownerVenueId: '',
});

export const hasCapability = (state: AuthState, capability: Capability): boolean =>
  state.capabilities.has(capability);

/** `busy` and `restoring` keep their values when not given; `error` is always replaced. */
export function copyAuthState(
  state: AuthState,
  change: { busy?: boolean; error?: string | null; restoring?: boolean },
): AuthState {
  return {
    ...state,
    busy: change.busy ?? state.busy,
    restoring: change.restoring ?? state.restoring,
    error: change.error ?? null,
  };
}

/** The capabilities named in the record that the system knows, each once. */
export function capabilitySet(names: readonly string[]): Set<Capability> {
  const set = new Set<Capability>();
  for (const name of names) {
    const capability = capabilityFromName(name);
    if (capability !== null) set.add(capability);
  }
  return set;
}

export function roleFromCapabilities(set: ReadonlySet<Capability>): UserRole {
  if (set.has('manageStaff') || set.has('manageRoles') || set.has('editSettings')) return 'admin';
  if (set.has('viewKds') && !set.has('takeOrder')) return 'kitchen';
  return 'waiter';
}

export function shiftStartedAt(me: MeDto, loginAt: Date): string | null {
  if (me.shiftTracked) return me.shiftStartedAt;
  return me.shiftStartedAt ?? formatLocalIso(loginAt);
}

export function staffState(me: MeDto, loginAt: Date): AuthState {
  const capabilities = capabilitySet(me.capabilities);
  const user: AppUser = {
    id: me.userId,
    name: me.name,
    initials: me.initials,
    role: roleFromCapabilities(capabilities),
    shiftStartedAt: shiftStartedAt(me, loginAt),
    zoneAssigned: me.zoneAssigned ?? '',
    roleId: me.roleId,
    pin: '000000',
    disabled: false,
    avatarColorHex: me.avatarColorHex,
  };
  return { ...SIGNED_OUT, isAuthenticated: true, user, capabilities };
}

/** A device that runs the hub itself; its sign-out stops the server. */
export interface HubDevice {
  shutdown(): Promise<void>;
}

export interface AuthRepositoryDeps {
  readonly connection: HubConnection;
  readonly secure: SecureStorageService;
  readonly errorBus: ErrorBusService;
  /** The running hub on this device, or null on every other device. */
  readonly hubDevice: Store<HubDevice | null>;
  readonly log?: Logger;
}

/** Who is signed in on this device, and what they may do. */
export class AuthRepository {
  readonly state = new Store<AuthState>(SIGNED_OUT);
  private signingIn = false;
  private expiring = false;

  constructor(private readonly deps: AuthRepositoryDeps) {}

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
    if (connection.config.get() !== null) {
      await connection
        .apiClient()
        .postJson('/auth/logout', {})
        .catch(() => {});
    }
    const hub = hubDevice.get();
    if (hub !== null) {
      // The hub device's administrator runs the venue's server: signing out stops it.
      await hub.shutdown().catch(() => {});
      hubDevice.set(null);
      connection.use(null);
    }
    await secure.clearSession();
    this.publish(SIGNED_OUT);
  }
}
