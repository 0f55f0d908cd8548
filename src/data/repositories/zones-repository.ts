import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import { parseArgbColor } from '../../domain/models/argb-color.js';
import type { Zone } from '../../domain/models/zone.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { FloorCache } from '../services/floor-cache.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { PerHubRepository } from './per-hub-repository.js';
import { refusalReason } from './refusal-reason.js';
import { shortId } from './roles-repository.js';

export const DEFAULT_ZONE_COLOR = 0xffff9233;
export const DEFAULT_ZONE_ICON = 'tableRestaurant';

/** A zone colour text as the hub writes it, or the default colour. */
export const zoneColorOf = (text: string | null | undefined): number =>
  parseArgbColor(text, DEFAULT_ZONE_COLOR);

const hex8 = (color: number): string => (color >>> 0).toString(16).padStart(8, '0');

/** "#" and eight upper-case digits: the form the hub is sent. */
export const zoneColorText = (color: number): string => `#${hex8(color).toUpperCase()}`;

/** The trimmed name when it has at most three characters, else its first three. */
export const zoneShortFor = (name: string): string => [...name.trim()].slice(0, 3).join('');

function textField(json: Readonly<Record<string, unknown>>, key: string, fallback?: string): string {
  const value = json[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new TypeError(`zone ${key}: expected a text`);
    return fallback;
  }
  if (typeof value !== 'string') throw new TypeError(`zone ${key}: expected a text`);
  return value;
}

/** A zone from the hub's JSON or the floor cache's. */
export function zoneFromJson(json: unknown): Zone {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('zone: expected an object');
  }
  const map = json as Readonly<Record<string, unknown>>;
  return {
    id: textField(map, 'id'),
    name: textField(map, 'name'),
    short: textField(map, 'short', ''),
    colorHex: zoneColorOf(textField(map, 'colorHex', '')),
    iconKey: textField(map, 'iconKey', DEFAULT_ZONE_ICON),
  };
}

/** The floor cache's form: the colour in lower case. */
export const zoneToJson = (zone: Zone) => ({
  id: zone.id,
  name: zone.name,
  short: zone.short,
  colorHex: `#${hex8(zone.colorHex)}`,
  iconKey: zone.iconKey,
});

export interface ZonesDeps {
  readonly connection: HubConnection;
  readonly floorCache: FloorCache;
  /** Where a refused write is told, naming the zone and the hub's reason. */
  readonly errorBus?: ErrorBusService;
  readonly log?: Logger;
}

/**
 * The floor's zones: restored from the floor cache, loaded from the hub,
 * patched by the zone events and edited optimistically (a refused write is
 * logged and undone, never thrown). A resync asked for while one runs is
 * dropped. A new hub config starts it over from the cache.
 */
export class ZonesRepository extends PerHubRepository {
  readonly state = new Store<readonly Zone[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private resyncing = false;

  constructor(private readonly deps: ZonesDeps) {
    super(deps.connection, deps.log);
    this.restore();
    this.start();
  }

  protected reset(): void {
    this.resyncing = false;
    this.state.set([]);
    this.restore();
  }

  private restore(): void {
    try {
      const text = this.deps.floorCache.read('zones');
      if (text === null) return;
      const cached = JSON.parse(text) as unknown;
      if (!Array.isArray(cached)) throw new TypeError('zones cache is not a list');
      if (cached.length === 0) return;
      this.state.set(cached.map(zoneFromJson));
      this.deps.floorCache.markRestored();
      this.info(`zones.restored n=${cached.length}`);
    } catch (error) {
      this.info(`zones.restore fail ${String(error)}`);
    }
  }

  private publish(zones: readonly Zone[]): void {
    this.state.set(zones);
    this.deps.floorCache.remember('zones', () => JSON.stringify(this.state.get().map(zoneToJson)));
  }

  protected async bootstrap(generation: number): Promise<void> {
    if (!this.paired) {
      this.status.set(LOADED);
      return;
    }
    this.status.set(LOADING);
    try {
      await this.refetch(generation);
      if (this.isCurrent(generation)) this.status.set(LOADED);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.info(`zones.bootstrap fail ${String(error)}`);
      this.status.set(this.state.get().length === 0 ? failed(error) : LOADED);
    }
    this.listen(generation);
  }

  private async refetch(generation: number): Promise<void> {
    const answer = await this.api().getJson('/zones');
    if (!Array.isArray(answer)) throw new TypeError('zones: expected a list');
    const zones = answer.map(zoneFromJson);
    if (!this.isCurrent(generation)) return;
    this.publish(zones);
    this.deps.floorCache.markLive();
    this.info(`zones.loaded n=${zones.length}`);
  }

  /** Dropped while one runs. */
  async resync(): Promise<void> {
    if (this.resyncing || !this.paired) return;
    const generation = this.currentGeneration;
    this.resyncing = true;
    try {
      await this.refetch(generation);
    } catch (error) {
      this.info(`zones.resync fail ${String(error)}`);
    } finally {
      if (this.isCurrent(generation)) this.resyncing = false;
    }
  }

  // A change announced while the first load ran may be missing from its answer.
  protected override onMissedEvents(types: ReadonlySet<string>): void {
    if ([...types].some((type) => type.startsWith('zone.') || type === 'local.connected')) void this.resync();
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    try {
      const zones = this.state.get();
      switch (type) {
        case 'local.connected':
          void this.resync();
          return;
        case 'zone.created': {
          const zone = zoneFromJson(payload);
          if (!zones.some((z) => z.id === zone.id)) this.publish([...zones, zone]);
          return;
        }
        case 'zone.updated': {
          const zone = zoneFromJson(payload);
          if (zones.some((z) => z.id === zone.id))
            this.publish(zones.map((z) => (z.id === zone.id ? zone : z)));
          return;
        }
        case 'zone.deleted': {
          const id = payload.id;
          if (typeof id === 'string') this.publish(zones.filter((z) => z.id !== id));
          return;
        }
      }
    } catch (error) {
      this.info(`zones.ws ${type} fail ${String(error)}`);
    }
  }

  /** A fire-and-forget write; a failure is logged, undone and told once on the error bus. */
  private background(
    send: () => Promise<unknown>,
    failLine: string,
    undo: () => void,
    notice: (reason: string) => string,
  ): void {
    if (!this.paired) return;
    const generation = this.currentGeneration;
    void (async () => {
      try {
        await send();
      } catch (error) {
        this.info(`${failLine}${String(error)}`);
        if (!this.isCurrent(generation)) return;
        undo();
        const code = error instanceof ApiException ? (error.code ?? undefined) : undefined;
        this.deps.errorBus?.push(notice(refusalReason(error)), { level: 'error', code });
      }
    })();
  }

  /** The new zone's id at once, or null for a blank name. */
  add(name: string, colorHex: number, iconKey: string | null = null): string | null {
    this.info(`zones.add name=${name}`);
    const trimmed = name.trim();
    if (trimmed === '') return null;
    const zone: Zone = {
      id: crypto.randomUUID(),
      name: trimmed,
      short: zoneShortFor(trimmed),
      colorHex,
      iconKey: iconKey ?? DEFAULT_ZONE_ICON,
    };
    this.publish([...this.state.get(), zone]);
    const body = {
      id: zone.id,
      name: zone.name,
      short: zone.short,
      colorHex: zoneColorText(colorHex),
      iconKey: zone.iconKey,
    };
    this.background(
      () => this.api().postJson('/zones', body),
      'zones.add fail ',
      () => this.publish(this.state.get().filter((z) => z.id !== zone.id)),
      (reason) => zepL10n().zaNotSaved('zone', 'add', zone.name, reason),
    );
    return zone.id;
  }

  /** An empty name keeps the old name and short label; colour and icon change all the same. */
  update(id: string, colorHex: number, iconKey: string | null, name: string): void {
    const trimmed = name.trim();
    const named = trimmed !== '';
    const old = this.state.get().find((z) => z.id === id);
    if (old !== undefined) {
      const zone: Zone = {
        id,
        name: named ? trimmed : old.name,
        short: named ? zoneShortFor(trimmed) : old.short,
        colorHex,
        iconKey: iconKey ?? old.iconKey,
      };
      this.publish(this.state.get().map((z) => (z.id === id ? zone : z)));
    }
    const body: Record<string, unknown> = {};
    if (named) {
      body.name = trimmed;
      body.short = zoneShortFor(trimmed);
    }
    body.colorHex = zoneColorText(colorHex);
    if (iconKey !== null) body.iconKey = iconKey;
    this.background(
      () => this.api().patchJson(hubPath`/zones/${id}`, body),
      'zones.update fail ',
      () => {
        if (old !== undefined) this.publish(this.state.get().map((z) => (z.id === id ? old : z)));
      },
      (reason) => zepL10n().zaNotSaved('zone', 'save', old?.name ?? trimmed, reason),
    );
  }

  /** A refusal ("zone_in_use" included) puts back the whole list as it was. */
  remove(id: string): void {
    this.info(`zones.remove id=${shortId(id)}`);
    const kept = this.state.get();
    const name = kept.find((z) => z.id === id)?.name ?? id;
    this.publish(kept.filter((z) => z.id !== id));
    this.background(
      () => this.api().deleteJson(hubPath`/zones/${id}`),
      'zones.remove fail ',
      () => this.publish(kept),
      (reason) => zepL10n().zaNotSaved('zone', 'delete', name, reason),
    );
  }

  /** On this device only, until the next fetch. */
  reorder(oldIndex: number, newIndex: number): void {
    const zones = [...this.state.get()];
    if (oldIndex < 0 || oldIndex >= zones.length) return;
    const [moved] = zones.splice(oldIndex, 1);
    if (moved === undefined) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    zones.splice(Math.min(Math.max(target, 0), zones.length), 0, moved);
    this.publish(zones);
  }
}
