import type { Logger } from '../../core/log/logger.js';
import type { Capability } from '../../domain/models/capability.js';
import { copyRole, createRole, type Role, roleFromJson } from '../../domain/models/role.js';
import type { ApiClient } from '../services/api-client.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { HubList, listAnswer } from './hub-list.js';

/** Colours of new roles, taken in turn by the number of roles listed. */
export const ROLE_PALETTE = [0xffc08aff, 0xff6db5ff, 0xff4dd487, 0xffff9233, 0xffffc04d, 0xffff5c5c] as const;

/** The wire form of a colour: "#" and eight upper-case hex digits, AARRGGBB. */
export function roleColorText(color: number): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export function roleBody(role: Role): Record<string, unknown> {
  return {
    id: role.id,
    name: role.name,
    colorHex: roleColorText(role.colorHex),
    capabilities: [...role.capabilities],
  };
}

/** Ids in diagnostic lines are cut to six characters. */
export const shortId = (id: string): string => id.slice(0, 6);

/**
 * Runs the calls of one key one after another, in call order; other keys do
 * not wait. Two quick writes to one record must reach the hub in the order made.
 */
export class KeyedChain {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, call: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(call);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

export interface RolesRepositoryDeps {
  readonly connection: HubConnection;
  readonly log?: Logger;
}

/**
 * The venue's roles. Writes show at once and are undone when the hub refuses;
 * every accepted change comes back as "roles.updated", which reloads the list.
 */
export class RolesRepository extends HubList<Role> {
  private readonly chain = new KeyedChain();

  constructor(deps: RolesRepositoryDeps) {
    super(deps.connection, deps.log, 'roles');
  }

  protected async fetch(api: ApiClient): Promise<Role[]> {
    return listAnswer(await api.getJson('/roles'), 'roles', roleFromJson);
  }

  protected onEvent(type: string): void {
    // A failed reload leaves the list as it was.
    if (type === 'roles.updated') void this.reload().catch(() => {});
  }

  byId(id: string): Role | null {
    return this.state.get().find((role) => role.id === id) ?? null;
  }

  create(name: string): Role {
    this.info(`roles.create name=${name}`);
    const listed = this.state.get();
    const role = createRole({
      id: crypto.randomUUID(),
      name,
      colorHex: ROLE_PALETTE[listed.length % ROLE_PALETTE.length] as number,
      capabilities: [],
    });
    this.state.set([...listed, role]);
    if (this.paired) {
      const api = this.connection.apiClient();
      this.chain
        .run(role.id, () => api.postJson('/roles', roleBody(role)))
        .catch((error: unknown) => {
          this.info(`roles.create fail ${String(error)}`);
          this.state.set(this.state.get().filter((r) => r.id !== role.id));
        });
    }
    return role;
  }

  rename(id: string, name: string): void {
    this.info(`roles.rename id=${shortId(id)} → ${name}`);
    this.change(
      id,
      (role) => copyRole(role, { name }),
      () => ({ name }),
    );
  }

  setColor(id: string, color: number): void {
    this.info(`roles.setColor id=${shortId(id)}`);
    this.change(
      id,
      (role) => copyRole(role, { colorHex: color }),
      () => ({ colorHex: roleColorText(color) }),
    );
  }

  setCapability(id: string, capability: Capability, on: boolean): void {
    this.info(`roles.setCap role=${shortId(id)} cap=${capability} on=${on}`);
    this.change(
      id,
      (role) => {
        const next = new Set(role.capabilities);
        if (on) next.add(capability);
        else next.delete(capability);
        return copyRole(role, { capabilities: next });
      },
      // The whole set after the change, not only the toggled one.
      (changed) => (changed === null ? null : { capabilities: [...changed.capabilities] }),
    );
  }

  /** The local change at once; the patch behind any earlier write to the role; the saved role back on failure. */
  private change(
    id: string,
    apply: (role: Role) => Role,
    body: (changed: Role | null) => Record<string, unknown> | null,
  ): void {
    const saved = this.byId(id);
    this.state.set(this.state.get().map((role) => (role.id === id ? apply(role) : role)));
    const sent = body(this.byId(id));
    if (!this.paired || sent === null) return;
    const api = this.connection.apiClient();
    this.chain
      .run(id, () => api.patchJson(hubPath`/roles/${id}`, sent))
      .catch((error: unknown) => {
        this.info(`roles.patch fail ${String(error)}`);
        if (saved !== null) this.state.set(this.state.get().map((role) => (role.id === id ? saved : role)));
      });
  }

  delete(id: string): void {
    this.info(`roles.delete id=${shortId(id)}`);
    const saved = this.state.get();
    this.state.set(saved.filter((role) => role.id !== id));
    if (!this.paired) return;
    const api = this.connection.apiClient();
    this.chain
      .run(id, () => api.deleteJson(hubPath`/roles/${id}`))
      .catch((error: unknown) => {
        this.info(`roles.delete fail ${String(error)}`);
        this.state.set(saved);
      });
  }
}
