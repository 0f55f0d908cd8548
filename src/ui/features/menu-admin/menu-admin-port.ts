import { createContext, useContext } from 'react';
import type { ClientCore } from '../../../data/client-core.js';
import type { LoadStatus } from '../../../data/state/load-status.js';
import type { MenuCategory, MenuItem, MenuTag, MenuTagKind } from '../../../domain/models/menu.js';
import type { ReadableStore } from '../../core/state/use-store.js';
import { type MenuAdminState, menuAdminStateOf } from './menu-admin-state.js';

/** What the menu administration page reads and calls; the app gives it the client core's menu. */
export interface MenuAdminPort {
  readonly state: MenuAdminState;
  readonly items: ReadableStore<readonly MenuItem[]>;
  readonly tags: ReadableStore<readonly MenuTag[]>;
  readonly tagsById: ReadableStore<ReadonlyMap<string, MenuTag>>;
  readonly categories: ReadableStore<readonly MenuCategory[]>;
  /** How the menu's first load went. */
  readonly menuStatus: ReadableStore<LoadStatus>;
  /** Flips `unavailable` at once; a refusal puts it back and is thrown. */
  toggleAvailability(id: string, reason: string | undefined): Promise<void>;
  createCategory(name: string): Promise<void>;
  renameCategory(id: string, name: string): Promise<void>;
  deleteCategory(id: string): Promise<void>;
  reorderCategories(ids: readonly string[]): Promise<void>;
  createTag(kind: MenuTagKind, name: string, code: string): Promise<void>;
  updateTag(id: string, name: string, code: string): Promise<void>;
  deleteTag(id: string): Promise<void>;
  /** A notice; `warning` for failures. */
  notify(message: string, level: 'info' | 'warning'): void;
  /** Loads the menu again after a failed first load. */
  retry(): void;
}

/** The page's port over the client core. */
export function menuAdminPortOf(core: ClientCore): MenuAdminPort {
  const { menu } = core;
  return {
    state: menuAdminStateOf({ auth: core.auth, menu }),
    items: menu.items,
    tags: menu.tags,
    tagsById: menu.tagsById,
    categories: menu.categories,
    menuStatus: menu.status,
    toggleAvailability: (id, reason) => menu.toggleAvailability(id, reason === undefined ? {} : { reason }),
    createCategory: (name) => menu.createCategory(name),
    renameCategory: (id, name) => menu.renameCategory(id, name),
    deleteCategory: (id) => menu.deleteCategory(id),
    reorderCategories: (ids) => menu.reorderCategories(ids),
    createTag: (kind, name, code) => menu.createTag(kind, name, code),
    updateTag: (id, name, code) => menu.updateTag(id, { name, code }),
    deleteTag: (id) => menu.deleteTag(id),
    notify: (message, level) => core.errorBus.push(message, { level }),
    retry: () => void menu.refresh().catch(() => {}),
  };
}

const PortContext = createContext<MenuAdminPort | null>(null);

export const MenuAdminPortProvider = PortContext.Provider;

/** The page's port, given by `MenuAdminView`. */
export function useMenuAdminPort(): MenuAdminPort {
  const port = useContext(PortContext);
  if (port === null) throw new Error('useMenuAdminPort outside the menu administration page');
  return port;
}
