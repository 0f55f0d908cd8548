// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { LOADED } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { MenuCategory, MenuItem, MenuTag } from '../../../domain/models/menu.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { MenuAdminItemEditorProps } from './item-editor.js';
import { blankItem } from './item-editor-rules.js';
import type { MenuAdminPort } from './menu-admin-port.js';
import { MenuAdminView } from './menu-admin-screen.js';
import { MenuAdminState } from './menu-admin-state.js';

/**
 * One locale holder serves all tests here and is disposed once at the end. It is made for 'id', so
 * the queries and expected notices below are the Indonesian texts.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
afterEach(cleanup);

/**
 * Sets the window width and fires `resize`, so that code listening for size changes measures
 * again. The property stays configurable because it is defined anew before each test.
 */
const widen = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};
// 1280 is wide enough for the tablet layout, which the tests need for the detail pane beside the
// list.
beforeEach(() => widen(1280));

/**
 * A priced item in 'drinks' built on the blank one; `changes` is spread last, so it can override
 * the category as well as the flags.
 */
const item = (id: string, name: string, changes: Partial<MenuItem> = {}): MenuItem => ({
  ...blankItem(id, 'drinks'),
  name,
  basePrice: 8000,
  ...changes,
});
/**
 * The three items cover the three sale states: TEH on sale, KOPI marked sold out by hand, SOTO
 * sold out by stock. Two are in 'drinks', one is in 'food' and none in 'empty', which the category
 * tests count on.
 */
const TEH = item('teh', 'Es Teh Manis');
const KOPI = item('kopi', 'Kopi Susu', { unavailable: true });
const SOTO = item('soto', 'Soto Ayam', { categoryId: 'food', autoSoldOut: true });

interface Fake {
  port: MenuAdminPort;
  calls: string[];
  notices: string[];
}

/**
 * A port whose state is the real `MenuAdminState` over plain stores, so permission, counts and
 * filtering are worked out by the page's own code. The actions only record a line and never change
 * the stores: an item toggled here keeps its old state on screen, and a deleted tag stays listed.
 */
function fakePort(
  capabilities: Capability[],
  options: { toggle?: () => Promise<void>; deleteCategory?: () => Promise<void> } = {},
): Fake {
  const calls: string[] = [];
  const notices: string[] = [];
  // The permission comes from this capability set: in these tests 'markSoldOut' alone gives the
  // staff view, and 'editMenu' opens the tabs and the new item.
  const auth = new Store({ ...SIGNED_OUT, capabilities: new Set<Capability>(capabilities) });
  const items = new Store<readonly MenuItem[]>([TEH, KOPI, SOTO]);
  const categories = new Store<readonly MenuCategory[]>([
    { id: 'drinks', name: 'Minuman' },
    { id: 'food', name: 'Makanan' },
    { id: 'empty', name: 'Kosong' },
  ]);
  // Returns a function rather than a promise, hence the second pair of parentheses at its uses.
  // The line is pushed as soon as that function is called, before anything is awaited.
  const record = (line: string) => async () => {
    calls.push(line);
  };
  const port: MenuAdminPort = {
    state: new MenuAdminState({ auth: { state: auth }, menu: { items, categories } }),
    items,
    categories,
    tags: new Store<readonly MenuTag[]>([]),
    tagsById: new Store<ReadonlyMap<string, MenuTag>>(new Map()),
    menuStatus: new Store(LOADED),
    // The call is recorded before the optional behaviour runs, so a refused toggle still shows up
    // in `calls`. A missing reason is written as '-', which keeps it apart from an empty string.
    toggleAvailability: async (id, reason) => {
      calls.push(`toggle ${id} ${reason ?? '-'}`);
      await (options.toggle ?? (async () => {}))();
    },
    createCategory: (name) => record(`create ${name}`)(),
    renameCategory: (id, name) => record(`rename ${id} ${name}`)(),
    deleteCategory: async (id) => {
      calls.push(`delete ${id}`);
      await (options.deleteCategory ?? (async () => {}))();
    },
    reorderCategories: (ids) => record(`reorder ${ids.join(',')}`)(),
    createTag: (kind, name, code) => record(`tag ${kind} ${name} ${code}`)(),
    updateTag: (id, name, code) => record(`retag ${id} ${name} ${code}`)(),
    deleteTag: (id) => record(`untag ${id}`)(),
    // Keeps the text and drops the level, so no test here can tell an info notice from a warning.
    notify: (message) => notices.push(message),
    retry: () => {},
  };
  return { port, calls, notices };
}

/** Stands in for the item editor: shows which item it edits and offers its close and its end of a save. */
function StubEditor({ itemId, onClose, onSaved }: MenuAdminItemEditorProps) {
  return (
    <div data-testid="editor">
      {itemId ?? 'new'}
      <button type="button" onClick={onClose}>
        close-editor
      </button>
      <button type="button" onClick={onSaved ?? onClose}>
        saved-editor
      </button>
    </div>
  );
}

function show(fake: Fake) {
  render(
    <MemoryRouter>
      <WidgetRoot holder={holder}>
        <MenuAdminView port={fake.port} Editor={StubEditor} />
      </WidgetRoot>
    </MemoryRouter>,
  );
}

/**
 * Finds a list row by the text inside it and limits later queries to that row, since every row has
 * buttons of the same kind. `getByText` throws when the name is absent or appears twice.
 */
const rowOf = (name: string) => {
  const row = screen.getByText(name).closest('li');
  if (row === null) throw new Error(`no row ${name}`);
  return within(row);
};

describe('the menu administration page on a tablet', () => {
  it('in staff mode shows the role chip, no tabs, no new item, and the hint until a row is picked', async () => {
    const fake = fakePort(['markSoldOut']);
    // Leaves a tab stored that staff may not see; the item list must be shown all the same.
    fake.port.state.tab.set('tags');
    show(fake);
    expect(screen.getByText('STAF · TANDAI HABIS')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kategori' })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Tambah item' })).toBeNull();
    expect(screen.getByText('Pilih item untuk lihat detail')).toBeTruthy();
    // The first button in a row is the row itself, which selects the item; the availability pill,
    // where it takes taps, is a separate button.
    fireEvent.click(rowOf('Es Teh Manis').getAllByRole('button')[0] as HTMLElement);
    expect(screen.getByTestId('editor').textContent).toContain('teh');
  });

  it('with full permission opens a new item, and a saved new item stays selected after its close', () => {
    const fake = fakePort(['editMenu', 'markSoldOut']);
    show(fake);
    expect(screen.getByText('ADMIN')).toBeTruthy();
    expect(screen.getByTestId('editor').textContent).toContain('new');
    // What the editor does on a first save: it selects the new item, then closes.
    act(() => fake.port.state.selectedItemId.set('fresh'));
    expect(screen.getByTestId('editor').textContent).toContain('fresh');
    fireEvent.click(screen.getByRole('button', { name: 'close-editor' }));
    expect(fake.port.state.selectedItemId.get()).toBeNull();
  });

  it('keeps a saved item selected through every later save, and lets it go on the close button', () => {
    const fake = fakePort(['editMenu', 'markSoldOut']);
    show(fake);
    act(() => fake.port.state.selectedItemId.set('fresh'));
    // Several rounds are needed because the pane must treat each save alike: if one cleared the
    // selection, the editor would fall back to 'new' and the next save would create a second item.
    for (let save = 0; save < 3; save += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'saved-editor' }));
      expect(fake.port.state.selectedItemId.get()).toBe('fresh');
      expect(screen.getByTestId('editor').textContent).toContain('fresh');
    }
    fireEvent.click(screen.getByRole('button', { name: 'close-editor' }));
    expect(screen.getByTestId('editor').textContent).toContain('new');
  });

  it('a search narrows the list and leaves the counts', () => {
    const fake = fakePort(['editMenu']);
    show(fake);
    // The chip element is kept and read again after the search, so its 3 is shown to count the
    // whole menu and not the filtered rows.
    const allChip = screen.getByRole('button', { name: 'Semua' });
    expect(allChip.textContent).toContain('3');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Cari item, deskripsi…' }), {
      target: { value: ' TEH ' },
    });
    expect(screen.queryByText('Kopi Susu')).toBeNull();
    expect(screen.getByText('Es Teh Manis')).toBeTruthy();
    expect(allChip.textContent).toContain('3');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Cari item, deskripsi…' }), {
      target: { value: 'zzz' },
    });
    expect(screen.getByText('Tidak ada item cocok.')).toBeTruthy();
    // Back on the page later, the field shows the search the list is still filtered by.
    cleanup();
    // The same fake is shown again, so the search has to live in the port's state; a value held in
    // a component would have gone with the unmount.
    show(fake);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('zzz');
  });
});

describe('availability', () => {
  it('a sold-out item goes back on sale without a sheet; an item on sale asks the reason', async () => {
    const fake = fakePort(['markSoldOut']);
    show(fake);
    // Kopi Susu is already marked sold out, so one tap sends the toggle with no reason and no
    // dialog comes between.
    fireEvent.click(rowOf('Kopi Susu').getByRole('button', { name: 'HABIS · Kopi Susu' }));
    await waitFor(() => expect(fake.calls).toEqual(['toggle kopi -']));
    fireEvent.click(rowOf('Es Teh Manis').getByRole('button', { name: 'AKTIF · Es Teh Manis' }));
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.click(sheet.getByRole('button', { name: 'Alat rusak' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Stop jual' }));
    // The full list is compared, so this also shows that picking the preset sent nothing by itself
    // and that one press of the confirm button made one call.
    await waitFor(() => expect(fake.calls).toEqual(['toggle kopi -', 'toggle teh Alat rusak']));
  });

  it('Skip marks sold out without a reason; closing the sheet sends nothing', async () => {
    const fake = fakePort(['markSoldOut']);
    show(fake);
    const pill = rowOf('Es Teh Manis').getByRole('button', { name: 'AKTIF · Es Teh Manis' });
    fireEvent.click(pill);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Tutup' }));
    // The first sheet must be gone before the pill is pressed again, or the next `findByRole`
    // could pick up the sheet that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(pill);
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Alasan lain (opsional)' }), {
      target: { value: 'x' },
    });
    // Skip throws away what was typed: with 'x' in the field the call still carries no reason. The
    // single entry in `calls` also covers the sheet closed earlier, which sent nothing.
    fireEvent.click(sheet.getByRole('button', { name: 'Lewati' }));
    await waitFor(() => expect(fake.calls).toEqual(['toggle teh -']));
  });

  it('a long press also marks an item sold out by stock, and does nothing without markSoldOut', async () => {
    const fake = fakePort(['markSoldOut']);
    show(fake);
    const soto = rowOf('Soto Ayam').getAllByRole('button')[0] as HTMLElement;
    // The pointer goes down and is not released until the sheet has appeared, so it is the hold
    // that opens it and not a click. The row is the way in here because the pill of an item sold
    // out by stock takes no taps.
    fireEvent.pointerDown(soto, { button: 0, clientX: 5, clientY: 5 });
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.pointerUp(soto);
    fireEvent.click(sheet.getByRole('button', { name: 'Lewati' }));
    await waitFor(() => expect(fake.calls).toEqual(['toggle soto -']));
    cleanup();
    const editor = fakePort(['editMenu']);
    show(editor);
    fireEvent.pointerDown(rowOf('Soto Ayam').getAllByRole('button')[0] as HTMLElement, { button: 0 });
    // Real time has to pass before absence means anything: checked right after the press, the
    // dialog would be missing even if the hold were going to open it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused change is told', async () => {
    const fake = fakePort(['markSoldOut'], {
      toggle: async () => {
        throw new ApiException(403, '{"code":"forbidden"}', 'forbidden');
      },
    });
    show(fake);
    fireEvent.click(rowOf('Kopi Susu').getByRole('button', { name: 'HABIS · Kopi Susu' }));
    // Only the start is matched, because the wording of the refusal follows the colon.
    await waitFor(() => expect(fake.notices[0]).toMatch(/^Ketersediaan tidak tersimpan: /));
  });

  it('pills of items sold out by stock, and every pill without markSoldOut, take no taps', () => {
    show(fakePort(['markSoldOut']));
    expect(rowOf('Soto Ayam').getByText('AUTO HABIS')).toBeTruthy();
    // The pill is still there as text but has no button role, so the label can be read without
    // offering an action.
    expect(rowOf('Soto Ayam').queryByRole('button', { name: /AUTO HABIS/ })).toBeNull();
    cleanup();
    show(fakePort(['editMenu']));
    expect(rowOf('Es Teh Manis').getByText('AKTIF')).toBeTruthy();
    // The pattern is anchored and takes in both labels, so it covers the pills of all rows at once
    // and does not match buttons that merely contain the words.
    expect(screen.queryByRole('button', { name: /^(AKTIF|HABIS) · / })).toBeNull();
  });
});

describe('the categories panel', () => {
  it('deletes only an empty category; a category in use is refused before any request', async () => {
    const fake = fakePort(['editMenu'], {
      deleteCategory: async () => {
        throw new ApiException(409, '{"code":"category_not_empty"}', 'category_not_empty');
      },
    });
    fake.port.state.tab.set('categories');
    show(fake);
    // Rows follow the order of the category store: 0 is 'Minuman' with two items, 2 is 'Kosong'
    // with none.
    const rows = screen.getAllByRole('listitem');
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Hapus' }));
    // No waiting here: the refusal comes from the local item count, within the click itself.
    expect(fake.notices).toEqual(['Pindahkan 2 item dulu sebelum hapus "Minuman"']);
    fireEvent.click(within(rows[2] as HTMLElement).getByRole('button', { name: 'Hapus' }));
    // With a count of 0 the delete is sent, and the fake answers as a hub that still finds items
    // would. The 409 with its code then selects the "still in use" text instead of the general
    // failure.
    await waitFor(() =>
      expect(fake.notices).toEqual([
        'Pindahkan 2 item dulu sebelum hapus "Minuman"',
        'Gagal hapus kategori — masih dipakai item',
      ]),
    );
    expect(fake.calls).toEqual(['delete empty']);
  });
});

describe('the tags panel', () => {
  it('edits name and code together, and deletes only after the confirm, with its notice', async () => {
    const fake = fakePort(['editMenu']);
    const gluten: MenuTag = { id: 'gl', kind: 'allergen', name: 'Gluten', code: 'GL' };
    // The port offers its stores for reading only, so the cast gets back the `set` of the store
    // the fake made.
    act(() => (fake.port.tags as Store<readonly MenuTag[]>).set([gluten]));
    fake.port.state.tab.set('tags');
    show(fake);
    fireEvent.click(screen.getByRole('button', { name: 'Ubah' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByRole('textbox', { name: /^nama$/i }), { target: { value: ' Gandum ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
    // Only the name was changed, yet the code goes along with it: the name arrives trimmed and GL
    // as it was.
    await waitFor(() => expect(fake.calls).toEqual(['retag gl Gandum GL']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    // The row and the confirm dialog both have a 'Hapus' button, so the query is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    // The notice names Gluten and not Gandum because the fake's update left the tag store as it
    // was.
    await waitFor(() => expect(fake.notices).toEqual(['"Gluten" dihapus']));
    expect(fake.calls).toEqual(['retag gl Gandum GL', 'untag gl']);
  });
});
