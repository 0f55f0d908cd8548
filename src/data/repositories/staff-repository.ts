import type { Logger } from '../../core/log/logger.js';
import { asObject, boolOr, optInt, optText, requireText } from '../../domain/models/json-fields.js';
import type { Role } from '../../domain/models/role.js';
import type { AppUser, UserRole } from '../../domain/models/user.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import type { Store } from '../state/store.js';
import { HubList, listAnswer } from './hub-list.js';
import { KeyedChain } from './roles-repository.js';

/** What a listed user shows in place of a PIN this device did not set. */
export const PIN_MASK = '••••••';
/** No zone, and no shift start, in a staff list. */
export const NO_VALUE = '—';
/** Draws of one PIN generation before giving up. */
export const PIN_DRAWS = 64;
const PIN_SPAN = 900_000;
const PIN_FORM = /^[0-9]{6}$/;

/**
 * A refused staff operation. Codes: "pinLength", "pinInUse", "pinPoolExhausted",
 * "pinUpdateFailed", "lastAdmin", "createFailed", or the hub's own code when it
 * refused a new user.
 */
export class StaffException extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'StaffException';
  }

  override toString(): string {
    return `StaffException(${this.code})`;
  }
}

/** The coarse role of a role id, by its words. */
export function legacyRoleFor(roleId: string | null): UserRole {
  const id = (roleId ?? '').toLowerCase();
  if (['admin', 'manager', 'owner'].some((word) => id.includes(word))) return 'admin';
  if (['kitchen', 'dapur', 'cook'].some((word) => id.includes(word))) return 'kitchen';
  return 'waiter';
}

/** A staff user from the hub, which never sends a PIN. */
export function staffFromJson(value: unknown): AppUser {
  const json = asObject(value, 'staff');
  const roleId = optText(json, 'roleId');
  return {
    id: requireText(json, 'id'),
    name: requireText(json, 'name'),
    initials: requireText(json, 'initials'),
    role: legacyRoleFor(roleId),
    shiftStartedAt: NO_VALUE,
    zoneAssigned: optText(json, 'zoneAssigned') ?? NO_VALUE,
    roleId,
    pin: PIN_MASK,
    disabled: boolOr(json, 'disabled', false),
    avatarColorHex: optInt(json, 'avatarColorHex'),
  };
}

/** A uniform integer in 0..899999 from the secure source (rejection sampling, no modulo bias). */
export function securePinOffset(): number {
  const limit = 2 ** 32 - (2 ** 32 % PIN_SPAN);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] as number;
    if (value < limit) return value % PIN_SPAN;
  }
}

const pinRefused = (error: unknown) =>
  error instanceof ApiException && error.statusCode === 409 && error.code === 'pin_in_use';

function pinError(error: unknown): StaffException {
  const text = String(error);
  // The hub holds PIN checks of a device that tried too many, as it holds sign-ins.
  if (error instanceof ApiException && error.code === 'too_many_attempts')
    return new StaffException('too_many_attempts');
  return text.includes('pin_in_use')
    ? new StaffException('pinInUse')
    : new StaffException('pinUpdateFailed', text);
}

export interface StaffRepositoryDeps {
  readonly connection: HubConnection;
  /** The roles repository's list, read by the last-admin guard at each call. */
  readonly roles: Store<readonly Role[]>;
  readonly log?: Logger;
  /** 0..899999, uniform; the secure source unless a test gives one. */
  readonly drawPin?: () => number;
}

/**
 * The venue's staff. Changes show at once and are undone when the hub refuses;
 * writes to one user reach the hub one after another. No change may leave the
 * venue without an enabled user whose role manages staff.
 */
export class StaffRepository extends HubList<AppUser> {
  private readonly chain = new KeyedChain();
  private readonly draw: () => number;

  constructor(private readonly deps: StaffRepositoryDeps) {
    super(deps.connection, deps.log, 'staff');
    this.draw = deps.drawPin ?? securePinOffset;
  }

  protected async fetch(api: ApiClient): Promise<AppUser[]> {
    return listAnswer(await api.getJson('/staff'), 'staff', staffFromJson);
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    const list = this.state.get();
    try {
      if (type === 'staff.created') {
        const user = staffFromJson(payload);
        // The hub's echo of this device's own create is already listed.
        if (!list.some((u) => u.id === user.id)) this.state.set([...list, user]);
      } else if (type === 'staff.updated') {
        const user = staffFromJson(payload);
        if (!list.some((u) => u.id === user.id)) return;
        this.state.set(list.map((u) => (u.id === user.id ? { ...user, pin: u.pin } : u)));
      } else if (type === 'staff.deleted') {
        const id = payload.id;
        if (typeof id === 'string') this.state.set(list.filter((u) => u.id !== id));
      }
    } catch (error) {
      this.info(`staff.ws decode fail ${String(error)}`);
    }
  }

  byId(id: string): AppUser | null {
    return this.state.get().find((user) => user.id === id) ?? null;
  }

  private pinExists(pin: string, exceptId: string | null = null): boolean {
    return this.state.get().some((user) => user.id !== exceptId && user.pin === pin);
  }

  /** A PIN no listed user holds in the clear, and none in `refused`, within the draws left. */
  private uniquePin(draws: { left: number }, refused: ReadonlySet<string>, exceptId: string | null): string {
    while (draws.left > 0) {
      draws.left -= 1;
      const pin = String(100_000 + this.draw());
      if (!refused.has(pin) && !this.pinExists(pin, exceptId)) return pin;
    }
    throw new StaffException('pinPoolExhausted');
  }

  private guardLastAdmin(next: readonly AppUser[]): void {
    const managing = new Set(
      this.deps.roles
        .get()
        .filter((role) => role.capabilities.has('manageStaff'))
        .map((role) => role.id),
    );
    const kept = next.some((user) => !user.disabled && user.roleId !== null && managing.has(user.roleId));
    if (!kept) throw new StaffException('lastAdmin');
  }

  private replace(id: string, user: AppUser): void {
    this.state.set(this.state.get().map((u) => (u.id === id ? user : u)));
  }

  /**
   * Lists the new user at once with a generated PIN and settles once the hub
   * took it. A PIN the hub finds in use is drawn again within the same draws;
   * any other refusal removes the user and rejects.
   */
  async create(
    name: string,
    initials: string,
    role: UserRole,
    roleId: string | null,
    avatarColorHex: number | null,
  ): Promise<AppUser> {
    const draws = { left: PIN_DRAWS };
    const refused = new Set<string>();
    let user: AppUser = {
      id: crypto.randomUUID(),
      name,
      initials,
      role,
      shiftStartedAt: NO_VALUE,
      zoneAssigned: NO_VALUE,
      roleId,
      pin: this.uniquePin(draws, refused, null),
      disabled: false,
      avatarColorHex,
    };
    const id = user.id;
    this.state.set([...this.state.get(), user]);
    if (!this.paired) return user;
    const api = this.connection.apiClient();
    for (;;) {
      const body = {
        id,
        name: user.name,
        initials: user.initials,
        roleId: user.roleId,
        zoneAssigned: user.zoneAssigned === NO_VALUE ? null : user.zoneAssigned,
        pin: user.pin,
        disabled: false,
        avatarColorHex: user.avatarColorHex,
      };
      try {
        await this.chain.run(id, () => api.postJson('/staff', body));
        return user;
      } catch (error) {
        if (pinRefused(error)) {
          refused.add(user.pin);
          try {
            user = { ...user, pin: this.uniquePin(draws, refused, id) };
          } catch (exhausted) {
            this.state.set(this.state.get().filter((u) => u.id !== id));
            throw exhausted;
          }
          this.replace(id, user);
          continue;
        }
        this.info(`staff.create fail ${String(error)}`);
        this.state.set(this.state.get().filter((u) => u.id !== id));
        throw error instanceof ApiException && error.code !== null
          ? new StaffException(error.code, String(error))
          : new StaffException('createFailed', String(error));
      }
    }
  }

  async setPin(id: string, pin: string): Promise<void> {
    if (!PIN_FORM.test(pin)) throw new StaffException('pinLength');
    if (this.pinExists(pin, id)) throw new StaffException('pinInUse');
    await this.writePin(id, pin, { pin });
  }

  /** A new generated PIN for the user; the hub records it as a reset. */
  async resetPin(id: string): Promise<string> {
    const pin = this.uniquePin({ left: PIN_DRAWS }, new Set(), id);
    await this.writePin(id, pin, { pin, reset: true });
    return pin;
  }

  private async writePin(id: string, pin: string, body: Record<string, unknown>): Promise<void> {
    const saved = this.byId(id);
    if (saved !== null) this.replace(id, { ...saved, pin });
    if (!this.paired) return;
    const api = this.connection.apiClient();
    try {
      await this.chain.run(id, () => api.patchJson(hubPath`/staff/${id}`, body));
    } catch (error) {
      if (saved !== null) this.replace(id, saved);
      throw pinError(error);
    }
  }

  rename(id: string, name: string, initials: string): void {
    this.change(id, { name, initials }, false);
  }

  /** Disabling the last enabled manager throws "lastAdmin" before anything changes. */
  setDisabled(id: string, disabled: boolean): void {
    this.change(id, { disabled }, disabled);
  }

  setAvatarColor(id: string, color: number): void {
    const user = this.byId(id);
    if (user === null || user.avatarColorHex === color) return;
    this.change(id, { avatarColorHex: color }, false);
  }

  /** Throws "lastAdmin" before anything changes when the venue would keep no manager. */
  assignRole(id: string, roleId: string): void {
    this.change(id, { roleId }, true);
  }

  private change(
    id: string,
    fields: Partial<Pick<AppUser, 'name' | 'initials' | 'disabled' | 'avatarColorHex' | 'roleId'>>,
    guarded: boolean,
  ): void {
    const saved = this.byId(id);
    const next = this.state.get().map((user) => (user.id === id ? { ...user, ...fields } : user));
    if (guarded) this.guardLastAdmin(next);
    this.state.set(next);
    if (!this.paired) return;
    const api = this.connection.apiClient();
    this.chain
      .run(id, () => api.patchJson(hubPath`/staff/${id}`, fields))
      .catch((error: unknown) => {
        this.info(`staff.patch fail ${String(error)}`);
        if (saved !== null) this.replace(id, saved);
      });
  }

  /** Throws "lastAdmin" before anything changes when the venue would keep no manager. */
  delete(id: string): void {
    const saved = this.state.get();
    const next = saved.filter((user) => user.id !== id);
    this.guardLastAdmin(next);
    this.state.set(next);
    if (!this.paired) return;
    const api = this.connection.apiClient();
    this.chain
      .run(id, () => api.deleteJson(hubPath`/staff/${id}`))
      .catch((error: unknown) => {
        this.info(`staff.delete fail ${String(error)}`);
        this.state.set(saved);
      });
  }
}
