// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { EMPTY_RECIPES } from '../../../data/repositories/stock-repository.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import { LOADED } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { ItemRecipes } from '../../../domain/models/item-recipes.js';
import type { MenuCategory, MenuItem, MenuTag } from '../../../domain/models/menu.js';
import { useStore } from '../../core/state/use-store.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ItemEditorView } from './item-editor.js';
import type { ItemEditorPort } from './item-editor-port.js';
import { blankItem } from './item-editor-rules.js';
import { MenuAdminState } from './menu-admin-state.js';

// The tests share one document. A tree left mounted would give the next test's `getByRole` a
// second match, and it throws on more than one.
afterEach(cleanup);

/**
 * The one ingredient the fake family answers with. Its unit and cost feed the estimate in the
 * quantity test: 2500 base units at 15,000 millionths each come to 37.5, shown as 37.
 */
const GULA: Ingredient = {
  id: 'gula',
  name: 'Gula',
  unit: 'g',
  stockOnHand: 0,
  lowStockAt: null,
  parLevel: null,
  costMicro: 15_000,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
};
/**
 * The only item in the fake menu. An editor opened with id `teh` finds it and loads it; an editor
 * opened without an id starts blank.
 */
const TEH: MenuItem = { ...blankItem('teh', 'drinks'), name: 'Es Teh', basePrice: 8000 };

/**
 * What a test reads back after driving the editor. `calls` holds the writes in the order they were
 * sent, so one `toEqual` checks both which writes went out and their sequence.
 */
interface Fake {
  port: ItemEditorPort;
  calls: string[];
  notices: string[];
  saved: ItemRecipes[];
}

/**
 * Builds a port whose writes succeed at once unless an option replaces them. A rejecting option
 * plays a refusing hub, and a pending one holds a save open. Reads such as a recipe load leave no
 * entry in `calls`, so an empty list means nothing was written.
 */
function fakePort(
  options: {
    capabilities?: Capability[];
    recipes?: () => Promise<ItemRecipes>;
    upsert?: () => Promise<void>;
    remove?: () => Promise<void>;
    photo?: Uint8Array;
  } = {},
): Fake {
  const calls: string[] = [];
  const notices: string[] = [];
  const saved: ItemRecipes[] = [];
  // Starts from the signed-out state and replaces only the capabilities. The same store goes to
  // the admin state and to the port, so both see the same rights.
  const auth = new Store({
    ...SIGNED_OUT,
    capabilities: new Set<Capability>(options.capabilities ?? ['editMenu', 'adjustStock']),
  });
  // No fake write updates this store, so a newly created item stays off the menu list. The test of
  // an item saved before the menu lists it depends on that.
  const items = new Store<readonly MenuItem[]>([TEH]);
  const categories = new Store<readonly MenuCategory[]>([{ id: 'drinks', name: 'Minuman' }]);
  const port: ItemEditorPort = {
    state: new MenuAdminState({ auth: { state: auth }, menu: { items, categories } }),
    auth,
    items,
    menuStatus: new Store(LOADED),
    categories,
    tags: new Store<readonly MenuTag[]>([]),
    prepTargetMins: new Store(15),
    ingredients: new KeyedFamily<'all', Ingredient[]>(async () => [GULA]),
    reloadIngredients: () => {},
    // The call is recorded before the option runs, so a write that is refused or still pending
    // shows up in `calls` as well.
    upsertItem: async (item) => {
      calls.push(`upsert ${item.id}`);
      await (options.upsert ?? (async () => {}))();
    },
    removeItem: async (id) => {
      calls.push(`remove ${id}`);
      await (options.remove ?? (async () => {}))();
    },
    uploadPhoto: async (id) => {
      calls.push(`photo ${id}`);
    },
    deletePhoto: async (id) => {
      calls.push(`unphoto ${id}`);
    },
    recipes:
      options.recipes ??
      (async () => ({ ...EMPTY_RECIPES, base: [{ id: 'l1', ingredientId: 'gula', qty: 200_000 }] })),
    // Keeps the recipe set itself besides the call, so a test can check the quantities sent and
    // not just that a write happened.
    saveRecipes: async (id, recipes) => {
      calls.push(`recipes ${id}`);
      saved.push(recipes);
    },
    wastePortions: async () => 0,
    saveIngredient: async (ingredient) => {
      calls.push(`ingredient ${ingredient.name} ${ingredient.unit}`);
    },
    camera: { pickPhoto: async () => options.photo ?? null },
    // Only the text is kept; the tone the editor passes as second argument is dropped, so these
    // tests do not check it.
    notify: (message) => notices.push(message),
  };
  return { port, calls, notices, saved };
}

/**
 * Renders one editor inside the widget root with the `id` locale, which is why the tests look for
 * Indonesian labels. Without `onSaved`, a successful save ends in `onClose`.
 */
async function show(
  fake: Fake,
  itemId?: string,
  handlers: { onClose?: () => void; onSaved?: () => void; onDeleted?: () => void } = {},
) {
  const holder = await testLocaleHolder('id');
  render(
    <WidgetRoot holder={holder}>
      <ItemEditorView
        port={fake.port}
        {...(itemId === undefined ? {} : { itemId })}
        onClose={handlers.onClose ?? (() => {})}
        {...(handlers.onSaved === undefined ? {} : { onSaved: handlers.onSaved })}
        onDeleted={handlers.onDeleted ?? (() => {})}
      />
    </WidgetRoot>,
  );
}

/** The pane as the tablet page draws it: one editor per selected item, a new one while none is. */
function Pane({ port }: { port: ItemEditorPort }) {
  // Saving a new item sets this selection, which changes the key from `new` to the id. React then
  // drops the old editor and mounts a fresh one for the saved item.
  const selected = useStore(port.state.selectedItemId);
  return (
    <ItemEditorView
      key={selected ?? 'new'}
      port={port}
      {...(selected === null ? {} : { itemId: selected })}
      onClose={() => {}}
      onDeleted={() => {}}
    />
  );
}

/**
 * A function and not a stored element, because the footer swaps its button while a save finishes;
 * each call looks up the one on screen now.
 */
const saveButton = () => screen.getByRole('button', { name: 'Simpan' });

describe('the item editor', () => {
  it('sends one save when Save is pressed twice', async () => {
    // The promise is created inside the first click, before that click returns, so `release`
    // already resolves the pending upsert when it is called below.
    let release = () => {};
    const fake = fakePort({ upsert: () => new Promise<void>((resolve) => (release = resolve)) });
    await show(fake, 'teh');
    // Recipes are written only if their load has finished when Save is pressed, and the expected
    // `recipes teh` needs that.
    await screen.findByText('Dasar ·');
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await act(async () => release());
    await waitFor(() => expect(fake.notices).toContain('Perubahan tersimpan'));
    // A second save getting through would add another `upsert teh` here.
    expect(fake.calls).toEqual(['upsert teh', 'recipes teh']);
  });

  it('marks blank names "Wajib diisi" and sends nothing', async () => {
    const fake = fakePort();
    await show(fake);
    // With the item's own name filled in, both messages counted below must come from the group
    // added next.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama item' }), { target: { value: 'Kopi' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Grup' }));
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(2));
    expect(fake.notices).toEqual(['Lengkapi nama yang masih kosong']);
    expect(fake.calls).toEqual([]);
  });

  it('is locked without editMenu: no footer, no waste, fields read-only', async () => {
    // `adjustStock` is kept on purpose: the missing waste button is then due to the lack of
    // `editMenu`, not to a missing stock right.
    const fake = fakePort({ capabilities: ['markSoldOut', 'adjustStock'] });
    await show(fake, 'teh');
    await screen.findByText('Dasar ·');
    expect(screen.getByText('HANYA ADMIN YANG BISA EDIT')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buang' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Nama item' }).hasAttribute('readonly')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Foto item' })).toBeNull();
  });

  it('offers Waste to holders of adjustStock', async () => {
    const fake = fakePort({ capabilities: ['editMenu', 'adjustStock'] });
    await show(fake, 'teh');
    await screen.findByRole('button', { name: 'Buang' });
  });

  it("keeps a new item's photo until the item is created", async () => {
    const fake = fakePort({ photo: new Uint8Array([0xff, 0xd8, 1]) });
    const onClose = vi.fn();
    await show(fake, undefined, { onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Foto item' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pilih dari galeri' }));
    await waitFor(() => expect(screen.getByText('UBAH')).toBeTruthy());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Picking a photo only stores the bytes in the editor; no write goes out before Save.
    expect(fake.calls).toEqual([]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama item' }), { target: { value: 'Kopi' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(fake.notices).toContain('Item ditambahkan'));
    // The id is generated by the editor, so the test takes it from the first call and expects the
    // later ones to carry the same id.
    const id = fake.calls[0]?.slice('upsert '.length) ?? '';
    expect(id).toMatch(/^[0-9a-f]{8}$/);
    // The item goes first, then its photo, then its recipes. The recipe set is sent although it is
    // empty, because a new item has nothing to load and counts as ready.
    expect(fake.calls).toEqual([`upsert ${id}`, `photo ${id}`, `recipes ${id}`]);
    expect(fake.port.state.selectedItemId.get()).toBe(id);
    // The close follows about 600 ms after the save, which fits in the one second `waitFor` waits
    // by default.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('a new item saved before the menu lists it stays in its pane; the next save changes it', async () => {
    const fake = fakePort();
    const holder = await testLocaleHolder('id');
    render(
      <WidgetRoot holder={holder}>
        <Pane port={fake.port} />
      </WidgetRoot>,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama item' }), { target: { value: 'Es Jeruk' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(fake.notices).toContain('Item ditambahkan'));
    const id = fake.port.state.selectedItemId.get();
    // The menu store still lists only `teh`, so the remounted editor can get this name only from
    // the item kept in the admin state.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Es Jeruk' })).toBeTruthy());
    expect((screen.getByRole('textbox', { name: 'Nama item' }) as HTMLInputElement).value).toBe('Es Jeruk');
    await waitFor(() => expect(saveButton()).toBeTruthy());
    fireEvent.click(saveButton());
    await waitFor(() => expect(fake.notices).toContain('Perubahan tersimpan'));
    // Equal ids show that the second save changed the created item; a blank draft would have
    // brought a new id and a second item.
    expect(fake.calls.filter((call) => call.startsWith('upsert'))).toEqual([`upsert ${id}`, `upsert ${id}`]);
  });

  it('after a save beside the list it stays, titled with the name saved, and does not close', async () => {
    const fake = fakePort();
    const onClose = vi.fn();
    const onSaved = vi.fn();
    await show(fake, 'teh', { onClose, onSaved });
    await screen.findByText('Dasar ·');
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama item' }), { target: { value: 'Teh Tarik' } });
    // Typing alone leaves the title as it was; it follows the name only after the save.
    expect(screen.queryByRole('heading', { name: 'Teh Tarik' })).toBeNull();
    fireEvent.click(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    expect(screen.getByRole('heading', { name: 'Teh Tarik' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open with a notice when the hub refuses the delete', async () => {
    const fake = fakePort({ remove: async () => Promise.reject(new Error('item in use')) });
    const onDeleted = vi.fn();
    await show(fake, 'teh', { onDeleted });
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Item "Es Teh" akan dihapus dari menu.')).toBeTruthy();
    // The footer's delete button and the sheet's confirm button share a label. Matches come in
    // document order, and the last one is the sheet's.
    const buttons = screen.getAllByRole('button', { name: 'Hapus' });
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await waitFor(() => expect(fake.notices).toEqual(['Item tidak terhapus: item in use']));
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('menu-item-editor')).toBeTruthy();
  });

  it('never writes recipes it could not load, and says so on save', async () => {
    const fake = fakePort({ recipes: async () => Promise.reject(new Error('offline')) });
    await show(fake, 'teh');
    await screen.findByRole('button', { name: 'Coba lagi' });
    expect(screen.queryByRole('button', { name: 'Tambah bahan' })).toBeNull();
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(fake.notices).toEqual(['Item tersimpan; resep tidak diubah karena belum termuat.']),
    );
    // No `recipes teh` here: writing the empty set the editor started with would wipe the stored
    // recipes.
    expect(fake.calls).toEqual(['upsert teh']);
  });

  it('follows the typed price and cost on the margin card', async () => {
    const fake = fakePort();
    await show(fake);
    const card = screen.getByTestId('margin-card');
    expect(card.textContent).toContain('Isi harga dasar dulu');
    fireEvent.change(screen.getByRole('textbox', { name: 'Harga dasar' }), { target: { value: '25000' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'HPP' }), { target: { value: '7500' } });
    // (25,000 − 7,500) / 25,000 = 0.7, so the card shows 70% and a margin of 17,500.
    await waitFor(() => expect(card.textContent).toContain('70%'));
    expect(card.textContent).toContain('Rp 17500 · Margin sehat');
    expect(card.getAttribute('data-tone')).toBe('success');
  });

  it('saves a typed quantity in base units, "," as the decimal point', async () => {
    const fake = fakePort();
    await show(fake, 'teh');
    const quantity = await screen.findByRole('textbox', { name: 'Jumlah' });
    // The stored 200,000 base units show as 200, a factor of 1000. So "1,5" is saved as 1500, and
    // the added line starts at 1000, one gram.
    expect((quantity as HTMLInputElement).value).toBe('200');
    fireEvent.change(quantity, { target: { value: '1,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bahan' }));
    expect(screen.getByText('≈ Rp. 37 dari resep dasar')).toBeTruthy();
    fireEvent.click(saveButton());
    await waitFor(() => expect(fake.saved).toHaveLength(1));
    expect(fake.saved[0]?.base.map((line) => line.qty)).toEqual([1500, 1000]);
  });

  it('makes an item sold by unit: its own ingredient and a one-piece recipe', async () => {
    const fake = fakePort({ recipes: async () => EMPTY_RECIPES });
    await show(fake, 'teh');
    fireEvent.click(await screen.findByRole('button', { name: 'Jual satuan' }));
    await waitFor(() => expect(fake.notices).toEqual(['Bahan “Es Teh” dibuat, resep 1 pcs terisi']));
    // Only the ingredient is written at this point. The one-piece recipe sits in the editor until
    // Save, so no `recipes teh` is expected.
    expect(fake.calls).toEqual(['ingredient Es Teh pcs']);
    expect(screen.queryByRole('button', { name: 'Jual satuan' })).toBeNull();
  });
});
