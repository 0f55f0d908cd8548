/*
 * Narrows the client core to the stores and calls the item editor works with. Reads come as stores
 * and as an ingredients family to subscribe to, writes go out as promises, and failures or news
 * leave through a notice call. The builder forwards each call to the menu repository, the stock
 * repository or the error bus and keeps no state of its own. Because the editor depends on the
 * interface alone, a plain object of the same shape can stand in for the core.
 */
import type { ClientCore } from '../../../data/client-core.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import type { LoadStatus } from '../../../data/state/load-status.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { ItemRecipes } from '../../../domain/models/item-recipes.js';
import type { MenuCategory, MenuItem, MenuTag } from '../../../domain/models/menu.js';
import type { Camera } from '../../../platform/camera.js';
import type { WatchableFamily } from '../../core/state/use-family.js';
import type { ReadableStore } from '../../core/state/use-store.js';
import { type MenuAdminState, menuAdminStateOf } from './menu-admin-state.js';

/** What the item editor reads and calls; the app gives it the client core's repositories. */
export interface ItemEditorPort {
  readonly state: MenuAdminState;
  readonly auth: ReadableStore<AuthState>;
  readonly items: ReadableStore<readonly MenuItem[]>;
  /** How the menu's first load went. */
  readonly menuStatus: ReadableStore<LoadStatus>;
  readonly categories: ReadableStore<readonly MenuCategory[]>;
  readonly tags: ReadableStore<readonly MenuTag[]>;
  /** The venue's prep target in minutes. */
  readonly prepTargetMins: ReadableStore<number>;
  /**
   * The whole ingredient list is one entry under the key 'all', so there is no loading or
   * refreshing of a single ingredient here.
   */
  readonly ingredients: WatchableFamily<'all', Ingredient[]>;
  reloadIngredients(): void;
  upsertItem(item: MenuItem): Promise<void>;
  removeItem(id: string): Promise<void>;
  /**
   * Photo bytes travel apart from upsertItem, whose MenuItem carries just the photoRev number.
   */
  uploadPhoto(id: string, bytes: Uint8Array): Promise<void>;
  deletePhoto(id: string): Promise<void>;
  recipes(itemId: string): Promise<ItemRecipes>;
  saveRecipes(itemId: string, recipes: ItemRecipes): Promise<void>;
  /** The wasted value in rupiah. */
  wastePortions(itemId: string, portions: number, note: string): Promise<number>;
  saveIngredient(ingredient: Ingredient): Promise<void>;
  readonly camera: Camera;
  /** A snack-bar notice; `warning` for failures. */
  notify(message: string, level: 'info' | 'warning'): void;
}

export type IngredientsValue = FamilyValue<Ingredient[]>;

/** The editor's port over the client core. */
export function itemEditorPortOf(
  core: ClientCore,
  camera: Camera,
  prepTargetMins: ReadableStore<number>,
): ItemEditorPort {
  const { menu, stock } = core;
  return {
    state: menuAdminStateOf({ auth: core.auth, menu }),
    auth: core.auth.state,
    items: menu.items,
    menuStatus: menu.status,
    categories: menu.categories,
    tags: menu.tags,
    prepTargetMins,
    ingredients: stock.ingredientsFamily,
    // Must name the same 'all' key the family is watched under. The caller gets no result back and
    // sees the outcome by watching ingredients.
    reloadIngredients: () => stock.ingredientsFamily.invalidate('all'),
    // The arrows keep each call a method call on its repository; handing over menu.upsertItem bare
    // would run it without its `this`.
    upsertItem: (item) => menu.upsertItem(item),
    removeItem: (id) => menu.removeItem(id),
    uploadPhoto: (id, bytes) => menu.uploadPhoto(id, bytes),
    deletePhoto: (id) => menu.deletePhoto(id),
    recipes: (id) => stock.recipes(id),
    saveRecipes: (id, recipes) => stock.saveRecipes(id, recipes),
    // The argument order changes here: wastePortions('a', 3, 'jatuh') becomes waste('jatuh', 3, {
    // itemId: 'a' }).
    wastePortions: (itemId, portions, note) => stock.waste(note, portions, { itemId }),
    // Awaiting without returning keeps whatever the repository resolves with out of a port that
    // promises void; a rejection still reaches the caller.
    saveIngredient: async (ingredient) => {
      await stock.save(ingredient);
    },
    camera,
    notify: (message, level) => core.errorBus.push(message, { level }),
  };
}
