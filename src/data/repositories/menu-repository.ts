/*
 * Holds the menu as one snapshot in a store, with items, categories, tags and lookup maps derived
 * from it, so a single `state.set` moves them all. Snapshots come in through `restore` and
 * `refetch`; item edits go through `optimistic`, which changes the store before calling the hub,
 * while category and tag writes go through `thenRefetch` and show only after a reload. Answers are
 * checked against the generation and ask number taken when the request began, so late ones cannot
 * overwrite newer data. Without a paired hub, item edits stay local and the other writes do
 * nothing.
 */
import type { Logger } from '../../core/log/logger.js';
import type { MenuItem, MenuTag, MenuTagKind } from '../../domain/models/menu.js';
import { MenuItemDto, MenuSnapshotDto } from '../models/menu-models.js';
import type { ApiClient } from '../services/api-client.js';
import type { FloorCache } from '../services/floor-cache.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { derived } from '../state/derived.js';
import { KeyedFamily } from '../state/keyed-family.js';
import { LOADED } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { CachedHubRepository } from './cached-hub-repository.js';
import {
  EMPTY_MENU,
  type MenuSnapshot,
  menuFromDto,
  menuItemFromDto,
  menuItemToJson,
} from './menu-conversion.js';

export { type MenuSnapshot, menuTagsOfKind } from './menu-conversion.js';

export interface MenuDeps {
  readonly connection: HubConnection;
  readonly floorCache: FloorCache;
  readonly log?: Logger;
}

/**
 * Arrays are excluded explicitly because `typeof` reports them as objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The family key of one photo revision of an item. */
const photoKey = (itemId: string, rev: number): string => `${rev}/${itemId}`;

/**
 * The venue's menu: restored from the floor cache, loaded whole from the hub,
 * and loaded whole again on every "menu.updated" (never patched from an
 * event). Availability, item edits and removals show at once and are put
 * back exactly when the hub refuses them.
 */
export class MenuRepository extends CachedHubRepository {
  /**
   * Each change sets a new snapshot and leaves the old one unmodified. `optimistic` relies on
   * this: its undo is just a reference to the earlier object.
   */
  readonly state = new Store<MenuSnapshot>(EMPTY_MENU);
  readonly items = derived([this.state], (menu) => menu.items);
  readonly categories = derived([this.state], (menu) => menu.categories);
  readonly tags = derived([this.state], (menu) => menu.tags);
  /**
   * If two tags share an id, the later one wins.
   */
  readonly tagsById = derived([this.tags], (tags) => {
    const byId = new Map<string, MenuTag>();
    for (const tag of tags) byId.set(tag.id, tag);
    return byId;
  });
  /** Every item has its key; null where the venue's prep target applies. */
  readonly prepTimeByItem = derived([this.items], (items) => {
    const byItem = new Map<string, number | null>();
    for (const item of items) byItem.set(item.id, item.prepTime);
    return byItem;
  });
  /** A photo's bytes per (item, revision), kept once loaded; watch through `watchPhoto`. */
  private readonly photos = new KeyedFamily<string, Uint8Array | null>((key) => this.loadPhoto(key), {
    keepAliveOnceLoaded: true,
  });
  /**
   * Keys handed out by `watchPhoto`, remembered so that `clear` can invalidate each of them.
   */
  private readonly photoKeys = new Set<string>();
  private resyncing = false;
  // Loads overlap (an event, a write's own reload): an answer asked before one already shown is stale.
  private asked = 0;
  /**
   * The ask number of the newest answer applied. Neither counter is reset on clear, so numbers
   * from before and after it can still be compared.
   */
  private shown = 0;

  constructor(private readonly deps: MenuDeps) {
    super(deps.connection, 'menu', deps.log);
    // Must come after `super`: the stores, the photo family and `deps` are set only once the base
    // constructor has returned, and the hooks below use them.
    this.start();
  }

  protected clear(): void {
    // A resync from an earlier generation leaves the flag alone when it ends, so it has to be
    // reset here or later resyncs would be dropped.
    this.resyncing = false;
    this.state.set(EMPTY_MENU);
    for (const key of this.photoKeys) this.photos.invalidate(key);
  }

  /**
   * A missing cache entry leaves the state as it is. Unreadable text is logged and not thrown, and
   * since the store is set only after parsing and conversion, no half-read menu is shown.
   */
  protected restore(): void {
    const { floorCache } = this.deps;
    try {
      const text = floorCache.read('menu');
      if (text === null) return;
      const menu = menuFromDto(MenuSnapshotDto.fromJson(JSON.parse(text)));
      this.state.set(menu);
      floorCache.markRestored();
      this.info(`menu.restored items=${menu.items.length}`);
    } catch (error) {
      this.info(`menu.restore fail ${String(error)}`);
    }
  }

  protected load(): Promise<void> {
    return this.refetch();
  }

  /** Categories and tags alone are no menu to work with. */
  protected hasContent(): boolean {
    return this.state.get().items.length > 0;
  }

  /** Loads the menu again (also the screens' pull to refresh). */
  refresh(): Promise<void> {
    return this.bootstrap(this.currentGeneration);
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (type === 'local.connected') {
      // Needs no catch, because `resync` handles its own failures; `refetch` does not, hence the
      // catch in the other branch.
      void this.resync();
    } else if (type === 'menu.updated') {
      this.info(`menu.ws update kind=${String(payload.kind)}`);
      // Not awaited: a failure is only logged, the menu on screen stays.
      this.refetch().catch((error: unknown) => this.info(`menu.refetch fail ${String(error)}`));
    }
  }

  // A change announced while the first load ran may be missing from its answer.
  protected override onMissedEvents(types: ReadonlySet<string>): void {
    // Both kinds of event may have been missed, but one full load covers them together.
    if (types.has('menu.updated') || types.has('local.connected')) void this.resync();
  }

  private async refetch(): Promise<void> {
    // Both numbers are taken before the first await, so they describe the moment of asking and not
    // the moment of the answer.
    const generation = this.currentGeneration;
    const ask = ++this.asked;
    const answer = await this.api().getJson('/menu');
    if (!isObject(answer)) throw new TypeError('menu: expected an object');
    const menu = menuFromDto(MenuSnapshotDto.fromJson(answer));
    // With asks 4 and 5 in flight and 5 answered first, `shown` is 5 and answer 4 stops here. The
    // cache write below is skipped as well, so the stored menu does not go back either.
    if (!this.isCurrent(generation) || ask < this.shown) return;
    this.shown = ask;
    this.state.set(menu);
    // The hub's raw answer is cached, not the converted menu, so `restore` can run it through the
    // same DTO reading and conversion as a live load.
    const text = JSON.stringify(answer);
    this.deps.floorCache.remember('menu', () => text);
    this.info(`menu.loaded cats=${menu.categories.length} items=${menu.items.length}`);
  }

  /** A reconnect while one runs is dropped, not queued. */
  private async resync(): Promise<void> {
    if (this.resyncing) return;
    const generation = this.currentGeneration;
    this.resyncing = true;
    try {
      await this.refetch();
      // Clears an error left by a failed first load. When the resync itself fails, the status is
      // left as it was and the menu stays.
      if (this.isCurrent(generation)) this.status.set(LOADED);
    } catch (error) {
      this.info(`menu.resync fail ${String(error)}`);
    } finally {
      // After a change of generation the flag may already belong to a newer resync, which this one
      // must not release.
      if (this.isCurrent(generation)) this.resyncing = false;
    }
  }

  /**
   * Replaces the item of the same id in its place, or appends it when none is held. It works on
   * the state at the time of the answer, so the list is read only now and not before the call.
   */
  private mergeServerItem(answer: unknown): void {
    const item = menuItemFromDto(MenuItemDto.fromJson(answer));
    const items = this.state.get().items;
    const next = items.some((i) => i.id === item.id)
      ? items.map((i) => (i.id === item.id ? item : i))
      : [...items, item];
    this.state.set({ ...this.state.get(), items: next });
  }

  /** Shows the change at once; a refusal or no answer puts the whole snapshot back and is rethrown. */
  private async optimistic(
    failLine: string,
    items: readonly MenuItem[],
    call: (api: ApiClient) => Promise<void>,
  ): Promise<void> {
    const undo = this.state.get();
    this.state.set({ ...undo, items });
    // With no hub there is nothing to confirm the change: it stays in the store and no undo
    // follows.
    if (!this.paired) return;
    try {
      // Callers merge the answer inside `call`, so an answer that is not an item throws here and
      // is undone like a refusal.
      await call(this.api());
    } catch (error) {
      this.info(`${failLine} ${String(error)}`);
      this.state.set(undo);
      throw error;
    }
  }

  async toggleAvailability(id: string, options: { reason?: string | null } = {}): Promise<void> {
    // An unknown id ends quietly, with no request.
    const item = this.state.get().items.find((i) => i.id === id);
    if (item === undefined) return;
    const unavailable = !item.unavailable;
    this.info(`menu.soldOut id=${id} → ${unavailable}`);
    const items = this.state.get().items.map((i) => (i.id === id ? { ...i, unavailable } : i));
    const reason = options.reason;
    await this.optimistic('menu.soldOut fail', items, async (api) => {
      // The reason goes out only when the item becomes unavailable. Making it available again with
      // reason "habis" sends just `{ unavailable: false }`.
      const body = {
        unavailable,
        ...(unavailable && reason !== undefined && reason !== null ? { reason } : {}),
      };
      this.mergeObject(await api.postJson(hubPath`/menu/items/${id}/availability`, body), true);
    });
  }

  async upsertItem(item: MenuItem): Promise<void> {
    const items = this.state.get().items;
    // Decided before `optimistic` puts the item in the store. Checked later, a new item would
    // already be found there and be sent as a PATCH instead of a POST.
    const insert = !items.some((i) => i.id === item.id);
    this.info(`menu.upsert id=${item.id} insert=${insert}`);
    const next = insert ? [...items, item] : items.map((i) => (i.id === item.id ? item : i));
    await this.optimistic('menu.upsert fail', next, async (api) => {
      const body = menuItemToJson(item);
      const answer = insert
        ? await api.postJson('/menu/items', body)
        : await api.patchJson(hubPath`/menu/items/${item.id}`, body);
      this.mergeObject(answer, true);
    });
  }

  /**
   * The delete is sent even for an id that is not held, when a hub is paired; the local list then
   * stays the same. The answer is not read.
   */
  async removeItem(id: string): Promise<void> {
    this.info(`menu.remove id=${id}`);
    const items = this.state.get().items.filter((i) => i.id !== id);
    await this.optimistic('menu.remove fail', items, async (api) => {
      await api.deleteJson(hubPath`/menu/items/${id}`);
    });
  }

  /** Merges an answered item; `required` makes any other answer a failure. */
  private mergeObject(answer: unknown, required: boolean): void {
    if (isObject(answer)) this.mergeServerItem(answer);
    else if (required) throw new TypeError('menu item: expected an object');
  }

  /**
   * Nothing shows ahead of the answer. If the hub returns the item, its new photo revision is
   * merged; any answer that is not an object is accepted and leaves the menu alone.
   */
  async uploadPhoto(id: string, bytes: Uint8Array): Promise<void> {
    this.info(`menu.photo.upload id=${id} bytes=${bytes.length}`);
    if (!this.paired) return;
    this.mergeObject(await this.api().putBytes(hubPath`/menu/items/${id}/photo`, bytes), false);
  }

  async deletePhoto(id: string): Promise<void> {
    this.info(`menu.photo.delete id=${id}`);
    if (!this.paired) return;
    this.mergeObject(await this.api().deleteJson(hubPath`/menu/items/${id}/photo`), false);
  }

  /** A category or tag write: the hub first, then the whole menu again. */
  private async thenRefetch(line: string, call: (api: ApiClient) => Promise<unknown>): Promise<void> {
    this.info(line);
    if (!this.paired) return;
    // The write must finish before the reload asks, or the reload could miss it. A refusal rejects
    // without reloading; a failed reload rejects too, although the hub has accepted the write by
    // then.
    await call(this.api());
    await this.refetch();
  }

  createCategory(name: string): Promise<void> {
    return this.thenRefetch(`menu.category.create ${name}`, (api) =>
      api.postJson('/menu/categories', { name }),
    );
  }

  renameCategory(id: string, name: string): Promise<void> {
    return this.thenRefetch(`menu.category.rename ${id} → ${name}`, (api) =>
      api.patchJson(hubPath`/menu/categories/${id}`, { name }),
    );
  }

  deleteCategory(id: string): Promise<void> {
    return this.thenRefetch(`menu.category.delete ${id}`, (api) =>
      api.deleteJson(hubPath`/menu/categories/${id}`),
    );
  }

  reorderCategories(ids: readonly string[]): Promise<void> {
    return this.thenRefetch(`menu.category.reorder ${ids.length}`, (api) =>
      api.postJson('/menu/categories/reorder', { ids: [...ids] }),
    );
  }

  createTag(kind: MenuTagKind, name: string, code: string): Promise<void> {
    return this.thenRefetch(`menu.tag.create ${name}`, (api) =>
      api.postJson('/menu/tags', { kind, name, code }),
    );
  }

  updateTag(id: string, changes: { name?: string; code?: string } = {}): Promise<void> {
    // An undefined field is left out, so the hub is sent only what the caller names.
    const body = {
      ...(changes.name === undefined ? {} : { name: changes.name }),
      ...(changes.code === undefined ? {} : { code: changes.code }),
    };
    return this.thenRefetch(`menu.tag.update ${id}`, (api) => api.patchJson(hubPath`/menu/tags/${id}`, body));
  }

  deleteTag(id: string): Promise<void> {
    return this.thenRefetch(`menu.tag.delete ${id}`, (api) => api.deleteJson(hubPath`/menu/tags/${id}`));
  }

  /** The photo of one revision; revision 0 or no hub gives null without a call. */
  watchPhoto(itemId: string, rev: number): ReturnType<KeyedFamily<string, Uint8Array | null>['watch']> {
    // The revision is part of the key, so a new revision is a separate entry with its own load.
    const key = photoKey(itemId, rev);
    this.photoKeys.add(key);
    return this.photos.watch(key);
  }

  private async loadPhoto(key: string): Promise<Uint8Array | null> {
    // Splits at the first slash: "2/a" gives revision 2 and item "a". The revision comes first and
    // is a number, so an item id containing slashes still comes back whole.
    const slash = key.indexOf('/');
    const rev = Number(key.slice(0, slash));
    const itemId = key.slice(slash + 1);
    if (rev <= 0 || !this.paired) return null;
    return this.api().getBytes(hubPath`/menu/items/${itemId}/photo`);
  }

  /**
   * Views built on other views go first: `prepTimeByItem` reads `items` and `tagsById` reads
   * `tags`.
   */
  override dispose(): void {
    super.dispose();
    for (const view of [this.prepTimeByItem, this.tagsById, this.tags, this.categories, this.items])
      view.dispose();
  }
}
