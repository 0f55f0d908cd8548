import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import { openShift } from '../backoffice/shifts.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { hashSessionToken as sessionKeyOf } from '../db/session-token-hash.js';
import { and, eq, isNull } from '../db/sql-expr.js';
import type { BearerResolver, Principal } from '../http/bearer.js';
import { PhotoQuota } from '../http/photo-quota.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { DeviceAddresses } from './device-addresses.js';
import { initialsFor } from './initials.js';
import { loadOrCreatePinKey } from './pin-key.js';
import { type PinDirectory, userForPin } from './pin-lookup.js';
import { PinThrottle } from './pin-throttle.js';
import { decodeCapabilities } from './role-capabilities.js';
import { loadOrCreateSecret } from './session-secret.js';
import {
  CAPTURE_GRANT_KIND,
  readCaptureGrant,
  SESSION_LIFETIME_SECONDS,
  TokenSigner,
  unixSeconds,
} from './signed-token.js';

/** A session as a sign-in hands it out. The token goes to the caller only; the table keeps its hash. */
export interface SignedSession {
  readonly token: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly issuedAt: Date;
  readonly expiresAt: Date;
}

/** A bearer token that resolved: its live session row and enabled user. */
export interface LiveSession {
  /** Key of the sessions row: the token's SHA-256, never the token itself. */
  readonly sessionKey: string;
  readonly deviceId: string;
  readonly expiresAt: Date;
  readonly user: db.User;
}

interface ResolvedBearer {
  readonly token: string;
  readonly session: LiveSession;
  readonly capabilities: readonly string[];
}

/** Standing of a device id at sign-in. */
export type DeviceStanding = 'paired' | 'revoked' | 'unpaired';

export interface ServerAuthOptions {
  readonly db: AppDatabase;
  /** The session-signing secret (`loadOrCreateSecret`). */
  readonly secret: string;
  /** The key of the PIN digests (`loadOrCreatePinKey`). */
  readonly pinKey: Uint8Array;
  readonly clock: Clock;
  /** When given, sockets close together with the sessions they were opened under. */
  readonly ws?: WsHub;
}

/** The service of a booting hub, with the session secret and the PIN key of its data directory. */
export async function loadServerAuth(
  options: Omit<ServerAuthOptions, 'secret' | 'pinKey'> & { readonly dataDir: string },
): Promise<ServerAuth> {
  const { dataDir, ...rest } = options;
  const secret = await loadOrCreateSecret(dataDir);
  return new ServerAuth({ ...rest, secret, pinKey: await loadOrCreatePinKey(dataDir, options.db) });
}

/**
 * The hub's authentication service: signs and stores sessions, resolves bearer
 * tokens, ends sessions (closing their sockets), keeps the wrong-PIN throttle
 * and signs and reads offline capture grants.
 */
export class ServerAuth implements BearerResolver {
  readonly pinThrottle: PinThrottle;
  /** Where each device's sessions were seen: a PIN from there counts against the device. */
  readonly deviceAddresses = new DeviceAddresses();
  /** How many photo bytes each device may still store this minute. */
  readonly photoQuota: PhotoQuota;
  /** Where PINs are looked up: sign-in, approvals and the staff routes' uniqueness check. */
  readonly pins: PinDirectory;
  private readonly db: AppDatabase;
  private readonly clock: Clock;
  private readonly ws: WsHub | undefined;
  private readonly signer: TokenSigner;
  /** What the bearer layer resolved per request (keyed by its headers), so the route's check reads it once. */
  private readonly resolvedByRequest = new WeakMap<object, ResolvedBearer>();
  private sessionText: string | null = null;

  constructor(options: ServerAuthOptions) {
    this.db = options.db;
    this.clock = options.clock;
    this.ws = options.ws;
    this.signer = new TokenSigner(options.secret);
    this.pins = { db: options.db, key: options.pinKey };
    this.pinThrottle = new PinThrottle(() => this.clock.now().getTime());
    this.photoQuota = new PhotoQuota(() => this.clock.now().getTime());
  }

  /** The live session behind a token: it verifies, its row exists and has not expired, its user is enabled. */
  async liveSession(token: string | null | undefined): Promise<LiveSession | null> {
    return this.readSession(token)?.session ?? null;
  }

  /** The signed-in user behind a token, or null. */
  async resolveBearer(token: string | null | undefined): Promise<db.User | null> {
    return this.readSession(token)?.session.user ?? null;
  }

  /**
   * The pipeline's port: the caller with the role's present capabilities. Given the request's headers, the
   * resolution is kept for the route's capability check of the same request and token (`sessionOfRequest`).
   */
  async resolve(token: string, request?: object): Promise<Principal | null> {
    return this.resolveNow(token, request);
  }

  seen(principal: Principal, address: string): void {
    this.deviceAddresses.seen(principal.deviceId, address);
  }

  /** `resolve`, answered synchronously: the token is checked and the session read without waiting. */
  resolveNow(token: string, request?: object): Principal | null {
    const resolved = this.readSession(token);
    if (resolved === null) return null;
    const { session, capabilities } = resolved;
    if (request !== undefined) this.resolvedByRequest.set(request, { token, session, capabilities });
    return {
      userId: session.user.id,
      roleId: session.user.roleId,
      capabilities,
      sessionId: session.sessionKey,
      deviceId: session.deviceId,
      expiresAt: session.expiresAt,
    };
  }

  /**
   * The live session and role capabilities behind this request's token: what the bearer layer resolved for
   * these headers and this token, else resolved now.
   */
  async sessionOfRequest(
    request: object,
    token: string,
  ): Promise<{ readonly session: LiveSession; readonly capabilities: readonly string[] } | null> {
    const resolved = this.resolvedByRequest.get(request);
    if (resolved !== undefined && resolved.token === token) return resolved;
    const session = await this.liveSession(token);
    return session === null ? null : { session, capabilities: this.roleCapabilities(session.user.roleId) };
  }

  /**
   * The token checked, then its session, user and role in one read: null unless it verifies, its row exists
   * and has not expired and its user is enabled. A role without a row gives no capabilities.
   */
  private readSession(
    token: string | null | undefined,
  ): { readonly session: LiveSession; readonly capabilities: string[] } | null {
    if (token == null || token === '') return null;
    const now = this.clock.now();
    if (this.signer.verify(token, now) === null) return null;
    const raw = this.db.queryFirst(this.sessionSql(), [sessionKeyOf(token)]);
    if (raw === null) return null;
    const row = this.db.sessions.map(raw, 's');
    if (row.expiresAt.getTime() < now.getTime()) return null;
    const user = this.db.users.map(raw, 'u');
    if (user.disabled) return null;
    const session = { sessionKey: row.token, deviceId: row.deviceId, expiresAt: row.expiresAt, user };
    return { session, capabilities: decodeCapabilities(raw.capabilities as string | null) };
  }

  /** The one select of a request's session: the row, its user (columns as "s.…", "u.…") and the role's list. */
  private sessionSql(): string {
    if (this.sessionText !== null) return this.sessionText;
    const columns = (alias: string, list: readonly { sqlName: string }[]) =>
      list.map((c) => `${alias}."${c.sqlName}" AS "${alias}.${c.sqlName}"`).join(', ');
    this.sessionText =
      `SELECT ${columns('s', this.db.sessions.columns)}, ${columns('u', this.db.users.columns)}, ` +
      `r."capabilities_json" AS "capabilities" FROM "sessions" s JOIN "users" u ON u."id" = s."user_id" ` +
      `LEFT JOIN "roles" r ON r."id" = u."role_id" WHERE s."token" = ?`;
    return this.sessionText;
  }

  /** The capability names of a role; none for a role id without a row. */
  roleCapabilities(roleId: string): string[] {
    const roles = this.db.roles;
    return decodeCapabilities(roles.selectOneOrNull({ where: eq(roles.c.id, roleId) })?.capabilitiesJson);
  }

  userById(userId: string): db.User | null {
    const users = this.db.users;
    return users.selectOneOrNull({ where: eq(users.c.id, userId) });
  }

  /** The single enabled user whose PIN matches (PIN approvals and sign-in). */
  userForPin(pin: string): Promise<db.User | null> {
    return userForPin(this.pins, pin);
  }

  /** Signs a session for the one enabled user with this PIN; null when there is not exactly one. Opens no shift. */
  async signInWithPin(deviceId: string, pin: string): Promise<SignedSession | null> {
    const user = await this.userForPin(pin);
    return user === null ? null : this.signSession(user, deviceId);
  }

  /** The hub's own administrator session: signs it and opens the user's shift. */
  async mintSession(deviceId: string, userId: string): Promise<SignedSession> {
    const user = this.userById(userId);
    if (user === null) throw new Error('mintSession: no such user');
    const session = await this.signSession(user, deviceId);
    openShift(this.db, this.clock, user.id);
    return session;
  }

  /**
   * The device the hub runs on never claims a pairing, yet its staff sign in there by PIN: the hub host
   * pairs it when it mints the administrator's session there. A revoked row stays revoked.
   */
  pairOwnDevice(deviceId: string): void {
    if (deviceId === '') return;
    const devices = this.db.devices;
    if (devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) }) !== null) return;
    devices.insert({ id: deviceId, label: 'hub', publicKeyPem: '', pairedAt: this.clock.now() });
  }

  /** Ends the session of this token (sign-out) and closes its sockets. */
  revoke(token: string): void {
    const key = sessionKeyOf(token);
    this.db.sessions.delete(eq(this.db.sessions.c.token, key));
    this.ws?.closeSession(key);
  }

  /** Ends every session of a user (disabled, deleted) and closes the user's sockets. */
  revokeAllFor(userId: string): void {
    this.db.sessions.delete(eq(this.db.sessions.c.userId, userId));
    this.ws?.closeUser(userId);
  }

  /** Bars a device: marks it revoked, ends its sessions and closes its sockets. */
  revokeDevice(deviceId: string): void {
    const { devices, sessions } = this.db;
    this.db.transaction(() => {
      devices.update({ revoked: true }, eq(devices.c.id, deviceId));
      sessions.delete(eq(sessions.c.deviceId, deviceId));
    });
    this.ws?.closeDevice(deviceId);
  }

  deviceRevoked(deviceId: string): boolean {
    return this.deviceStanding(deviceId) === 'revoked';
  }

  /** Whether a sign-in has ever succeeded on the device (the mark its first session leaves on its row). */
  deviceSignedIn(deviceId: string): boolean {
    if (deviceId === '') return false;
    const devices = this.db.devices;
    return devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) })?.signedInAt != null;
  }

  deviceStanding(deviceId: string): DeviceStanding {
    if (deviceId === '') return 'unpaired';
    const devices = this.db.devices;
    const row = devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) });
    if (row === null) return 'unpaired';
    return row.revoked ? 'revoked' : 'paired';
  }

  /** Creates or refreshes the users row of the venue's cloud administrator; answers its id. */
  provisionAdminUser(avatarColor: number | null, firebaseUid: string, displayName: string): string {
    const users = this.db.users;
    const name = displayName.trim();
    const initials = initialsFor(name);
    const existing = users.selectOneOrNull({ where: eq(users.c.firebaseUid, firebaseUid) });
    if (existing === null) {
      const id = randomUUID();
      users.insert({
        id,
        name: name === '' ? 'Admin' : name,
        initials: initials === '' ? 'AD' : initials,
        pinHash: '',
        roleId: 'role-admin',
        firebaseUid,
        avatarColorHex: avatarColor,
      });
      return id;
    }
    users.update(
      {
        name: name === '' ? existing.name : name,
        initials: name === '' ? existing.initials : initials,
        roleId: 'role-admin',
        disabled: false,
        avatarColorHex: avatarColor,
      },
      eq(users.c.id, existing.id),
    );
    return existing.id;
  }

  /** A capture grant for the session of this token and these capability names; null without a session row. */
  async captureGrantFor(
    token: string | null | undefined,
    capabilities: readonly string[],
  ): Promise<string | null> {
    if (token == null || token === '') return null;
    const sessions = this.db.sessions;
    const row = sessions.selectOneOrNull({ where: eq(sessions.c.token, sessionKeyOf(token)) });
    if (row === null) return null;
    return this.signer.sign({
      kind: CAPTURE_GRANT_KIND,
      sub: row.userId,
      deviceId: row.deviceId,
      capabilities: [...capabilities],
      iat: unixSeconds(this.clock.now()),
    });
  }

  /**
   * The capabilities a replayed write may use from its grant: honoured only
   * with a live session on the device the grant names, a non-empty
   * idempotency key, and while the user the grant was made for still exists
   * and is enabled. Any fault gives the empty set, never an error.
   */
  async capturedCapabilities(
    token: string | null | undefined,
    grant: string | null | undefined,
    idempotencyKey: string | null | undefined,
  ): Promise<Set<string>> {
    const none = new Set<string>();
    if (token == null || grant == null || grant === '' || idempotencyKey == null || idempotencyKey === '')
      return none;
    const session = this.readSession(token)?.session ?? null;
    if (session === null) return none;
    const payload = this.signer.verify(grant, this.clock.now());
    const claims = payload === null ? null : readCaptureGrant(payload);
    if (claims === null || claims.deviceId !== session.deviceId) return none;
    // A grant lends its issuer's standing: none once that user is disabled or deleted.
    const { users } = this.db;
    const issuer = users.selectOneOrNull({ where: eq(users.c.id, claims.sub) });
    if (issuer === null || issuer.disabled) return none;
    return new Set(claims.capabilities.filter((name): name is string => typeof name === 'string'));
  }

  private async signSession(user: db.User, deviceId: string): Promise<SignedSession> {
    const issuedAt = this.clock.now();
    const iat = unixSeconds(issuedAt);
    const exp = iat + SESSION_LIFETIME_SECONDS;
    const expiresAt = new Date(issuedAt.getTime() + SESSION_LIFETIME_SECONDS * 1000);
    const token = await this.signer.sign({ sub: user.id, role: user.roleId, deviceId, iat, exp });
    const { sessions, devices } = this.db;
    this.db.transaction(() => {
      // Two sign-ins of one user on one device within a second make the same token: one row.
      sessions.upsert({ token: sessionKeyOf(token), userId: user.id, deviceId, issuedAt, expiresAt });
      // The first sign-in makes a paired device the venue's own: kept by pairing, free of the hub-wide ceiling.
      devices.update({ signedInAt: issuedAt }, and(eq(devices.c.id, deviceId), isNull(devices.c.signedInAt)));
    });
    return { token, userId: user.id, deviceId, issuedAt, expiresAt };
  }
}
