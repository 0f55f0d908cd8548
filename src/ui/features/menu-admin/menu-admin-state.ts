import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { derived } from '../../../data/state/derived.js';
import { Store } from '../../../data/state/store.js';
import { ALL_ITEMS_CATEGORY_ID, type MenuCategory, type MenuItem } from '../../../domain/models/menu.js';
import type { ReadableStore } from '../../core/state/use-store.js';

export const MENU_ADMIN_TABS = ['items', 'categories', 'tags'] as const;
export type MenuAdminTab = (typeof MENU_ADMIN_TABS)[number];

/** What the signed-in user may do on the menu pages. */
export type MenuPermission = 'full' | 'soldOutOnly' | 'readOnly';

export interface MenuAdminCounts {
  readonly itemCount: number;
  /** Sold out by hand or by stock; an item that is both counts once. */
  readonly unavailableCount: number;
  readonly categoryCount: number;
}

export function menuPermissionOf(auth: AuthState): MenuPermission {
  if (hasCapability(auth, 'editMenu')) return 'full';
  return hasCapability(auth, 'markSoldOut') ? 'soldOutOnly' : 'readOnly';
}

export function menuAdminCounts(
  items: readonly MenuItem[],
  categories: readonly MenuCategory[],
): MenuAdminCounts {
  return {
    itemCount: items.length,
    unavailableCount: items.filter((item) => item.unavailable || item.autoSoldOut).length,
    categoryCount: categories.filter((category) => category.id !== ALL_ITEMS_CATEGORY_ID).length,
  };
}

export function realCategories(categories: readonly MenuCategory[]): MenuCategory[] {
  return categories.filter((category) => category.id !== ALL_ITEMS_CATEGORY_ID);
}

/** The items of the chosen category whose name or description holds the search, in the menu's order. */
export function filterMenuItems(items: readonly MenuItem[], filter: string, search: string): MenuItem[] {
  const query = search.trim().toLowerCase();
  return items.filter((item) => {
    if (filter !== ALL_ITEMS_CATEGORY_ID && item.categoryId !== filter) return false;
    if (query === '') return true;
    return item.name.toLowerCase().includes(query) || item.description.toLowerCase().includes(query);
  });
}

/** Items per category id; a category without items has no entry. */
export function categoryItemCounts(items: readonly MenuItem[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.categoryId, (counts.get(item.categoryId) ?? 0) + 1);
  return counts;
}

/** What the menu administration state reads of the client core. */
export interface MenuAdminSources {
  readonly auth: { readonly state: ReadableStore<AuthState> };
  readonly menu: {
    readonly items: ReadableStore<readonly MenuItem[]>;
    readonly categories: ReadableStore<readonly MenuCategory[]>;
  };
}

/**
 * The menu pages' shared state: what the user chose (tab, selected item, category filter, search) and what
 * follows from the menu and the signed-in user. It lives as long as the client core, so the choices
 * survive leaving the page and coming back.
 */
export class MenuAdminState {
  readonly tab = new Store<MenuAdminTab>('items');
  readonly selectedItemId = new Store<string | null>(null);
  /**
   * The item a new item's editor saved last: the editor that takes over the pane reads it from here
   * while the menu does not list it yet.
   */
  savedNewItem: MenuItem | null = null;
  readonly categoryFilter = new Store<string>(ALL_ITEMS_CATEGORY_ID);
  /** Stored exactly as typed. */
  readonly search = new Store<string>('');

  readonly permission;
  readonly canMarkSoldOut;
  readonly counts;
  readonly realCategories;
  readonly filteredItems;
  readonly categoryItemCounts;

  constructor(sources: MenuAdminSources) {
    const { auth, menu } = sources;
    this.permission = derived([auth.state], menuPermissionOf);
    // editMenu alone does not give it.
    this.canMarkSoldOut = derived([auth.state], (state) => hasCapability(state, 'markSoldOut'));
    this.counts = derived([menu.items, menu.categories], menuAdminCounts);
    this.realCategories = derived([menu.categories], realCategories);
    this.filteredItems = derived([menu.items, this.categoryFilter, this.search], filterMenuItems);
    this.categoryItemCounts = derived([menu.items], categoryItemCounts);
  }
}

// One state per client core: the core is the app's state container, and the state goes with it. It is
// found by the core's menu, which callers pass as it is (the sources around it are often made per call).
const states = new WeakMap<MenuAdminSources['menu'], MenuAdminState>();

/** The menu administration state of this core, made on first use. */
export function menuAdminStateOf(sources: MenuAdminSources): MenuAdminState {
  let state = states.get(sources.menu);
  if (state === undefined) {
    state = new MenuAdminState(sources);
    states.set(sources.menu, state);
  }
  return state;
}
