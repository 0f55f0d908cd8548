/*
 * Checks the derived menu administration state against a small fixed menu held in plain stores.
 * The tests write to a source store or to one of the user's choices and read the derived stores
 * afterwards, so recomputing is covered along with the first result. The last test is about
 * identity instead: which sources lead to the same state object.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { MenuCategory, MenuItem } from '../../../domain/models/menu.js';
import { blankItem } from './item-editor-rules.js';
import { menuAdminStateOf } from './menu-admin-state.js';

/**
 * The extra fields are spread last, so they win over both the blank item and the name.
 */
const menuItem = (id: string, name: string, categoryId: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  ...blankItem(id, categoryId),
  name,
  ...extra,
});

/**
 * Item 1 is on sale, item 2 is sold out by hand and by stock, item 3 by stock only. The category
 * 'empty' has no items on purpose.
 */
function setup(capabilities: Capability[] = []) {
  const auth = new Store({ ...SIGNED_OUT, capabilities: new Set(capabilities) });
  const items = new Store<readonly MenuItem[]>([
    menuItem('1', 'Es Teh Manis', 'drinks'),
    menuItem('2', 'Jus Jeruk', 'drinks', {
      description: 'pakai TEH hijau',
      unavailable: true,
      autoSoldOut: true,
    }),
    menuItem('3', 'Nasi Goreng', 'food', { autoSoldOut: true }),
  ]);
  const categories = new Store<readonly MenuCategory[]>([
    { id: 'all', name: 'Semua' },
    { id: 'drinks', name: 'Minuman' },
    { id: 'food', name: 'Makanan' },
    { id: 'empty', name: 'Kosong' },
  ]);
  return { auth, items, state: menuAdminStateOf({ auth: { state: auth }, menu: { items, categories } }) };
}

describe('the menu administration state', () => {
  // "  teh " is trimmed and lowercased to "teh", which item 1 holds in its name and item 2 in its
  // description. A search of spaces only filters by category alone.
  it.each([
    ['  teh ', 'all', ['1', '2']],
    ['TEH', 'all', ['1', '2']],
    ['   ', 'drinks', ['1', '2']],
    ['', 'food', ['3']],
    ['', 'nowhere', []],
  ])('search %j in %s keeps %j', (search, filter, ids) => {
    const { state } = setup();
    state.search.set(search);
    state.categoryFilter.set(filter);
    expect(state.filteredItems.get().map((item) => item.id)).toEqual(ids);
  });

  it('counts an item sold out both ways once, and only real categories', () => {
    const { state, items } = setup();
    // Items 2 and 3 make the 2 unavailable; four categories less 'all' make 3.
    expect(state.counts.get()).toEqual({ itemCount: 3, unavailableCount: 2, categoryCount: 3 });
    expect(state.realCategories.get().map((c) => c.id)).toEqual(['drinks', 'food', 'empty']);
    expect(state.categoryItemCounts.get().get('empty')).toBeUndefined();
    items.set([]);
    expect(state.counts.get()).toEqual({ itemCount: 0, unavailableCount: 0, categoryCount: 3 });
    expect(state.categoryItemCounts.get().size).toBe(0);
  });

  it.each([
    [['markSoldOut'], 'soldOutOnly', true],
    [['editMenu'], 'full', false],
    [['editMenu', 'markSoldOut'], 'full', true],
    [[], 'readOnly', false],
  ] as [Capability[], string, boolean][])('%j gives %s', (caps, permission, soldOut) => {
    const { state } = setup(caps);
    expect(state.permission.get()).toBe(permission);
    expect(state.canMarkSoldOut.get()).toBe(soldOut);
  });

  it('is one state per core, kept between readers', () => {
    const { state } = setup();
    state.tab.set('tags');
    const sources = {
      auth: { state: new Store(SIGNED_OUT) },
      menu: { items: new Store([]), categories: new Store([]) },
    };
    expect(menuAdminStateOf(sources)).toBe(menuAdminStateOf(sources));
    // The state is looked up by the menu object, and setup built a different one.
    expect(menuAdminStateOf(sources)).not.toBe(state);
    // Readers make the sources afresh around the same core: the page and the editor share one state.
    expect(menuAdminStateOf({ auth: sources.auth, menu: sources.menu })).toBe(menuAdminStateOf(sources));
  });
});
