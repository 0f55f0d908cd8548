// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { ErrorBusService } from '../../../data/services/error-bus.js';
import { failed, LOADED } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { VenueSettingsScreen } from './venue-settings-screen.js';

/**
 * One holder serves the whole run, built for the `id` locale, which is why the assertions below
 * look for Indonesian texts.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
// The tests render into one shared document, so a page left mounted would make the next test's
// single-match queries find two of everything.
afterEach(() => cleanup());

/**
 * Overlays the test's values on the default settings. `values` is spread last, so a test may also
 * replace the name 'Kopi Senja'.
 */
const settingsOf = (values: Record<string, unknown>): VenueSettingsDto =>
  VenueSettingsDto.fromJson({ ...DEFAULT_VENUE_SETTINGS.toJson(), displayName: 'Kopi Senja', ...values });

/** A repository that merges each patch at once, as the real one does, and answers as told. */
function fakeCore(
  initial: Record<string, unknown> = {},
  lists: { items?: unknown[]; presets?: unknown[]; loadFailed?: boolean } = {},
) {
  const state = new Store(settingsOf(initial));
  // Patches succeed until `refuse` swaps this function. It is looked up at each call, so a refusal
  // set after rendering still applies to the next patch.
  let answer: (change: VenueSettingsPatch) => Promise<void> = async () => {};
  // The store is written before the first await, so a test can check the re-rendered page right
  // after a click, and a second quick tap already starts from the first tap's value.
  const patch = vi.fn(async (change: VenueSettingsPatch) => {
    const before = state.get();
    state.set(VenueSettingsDto.fromJson({ ...before.toJson(), ...change }));
    try {
      await answer(change);
    } catch (error) {
      // Puts back the whole snapshot taken before this patch, then rethrows so that the caller
      // still learns of the refusal.
      state.set(before);
      throw error;
    }
  });
  const errorBus = new ErrorBusService();
  const notices: string[] = [];
  // Collects each message in order, so a test can check both the wording of a notice and that
  // there was just one.
  errorBus.errors.subscribe((e) => notices.push(e.message));
  const core = {
    venueSettings: {
      state,
      status: new Store(lists.loadFailed === true ? failed(new Error('down')) : LOADED),
      patch,
      uploadLogo: vi.fn(async (_bytes: Uint8Array) => {}),
      clearLogo: vi.fn(async () => {}),
      // Answers at once with loaded data whose value is null, so the page starts with no logo and
      // nothing pending.
      logoBytes: () => ({ store: new Store({ kind: 'data', value: null }), unwatch: () => {} }),
    },
    menu: { items: new Store(lists.items ?? []) },
    discountPresets: { state: new Store(lists.presets ?? []), refresh: vi.fn(async () => {}) },
    errorBus,
  };
  // The cast turns off type checking for this partial frame: when the page starts to read another
  // member of the core, add it above, or the tests fail at run time instead of at compile time.
  const frame = { core } as unknown as ZeporaFrame;
  render(
    <FrameProvider frame={frame}>
      <MemoryRouter>
        <WidgetRoot holder={holder}>
          <VenueSettingsScreen />
        </WidgetRoot>
      </MemoryRouter>
    </FrameProvider>,
  );
  return {
    state,
    patch,
    notices,
    uploadLogo: core.venueSettings.uploadLogo,
    // Affects only patches sent after this call. With the fake's own `patch`, the value is first
    // written and then rolled back.
    refuse: (error: unknown) => {
      answer = async () => {
        throw error;
      };
    },
  };
}

/**
 * Looks up the textbox through the group that `Editor` names with the field's label. It throws
 * when the label matches no group or more than one, so it also proves that the page shows the
 * field once.
 */
const field = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByRole('textbox') as HTMLInputElement;

describe('the venue settings page at tablet size', () => {
  // Runs before each render, because the width decides which layout is mounted. 1280 lies above
  // the 1024 limit checked at the end.
  beforeEach(() => {
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: 1280,
      height: 800,
    });
  });

  it('commits a field once, trimmed, when it is left, and shows the stored text again', async () => {
    const { patch } = fakeCore({ legalName: 'PT Lama' });
    const legal = field('Nama legal');
    act(() => legal.focus());
    fireEvent.change(legal, { target: { value: '  PT Senja Abadi ' } });
    act(() => legal.blur());
    // No waiting here: the commit runs inside the blur event itself. The typed '  PT Senja Abadi '
    // must arrive without its outer spaces.
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith({ legalName: 'PT Senja Abadi' });
    await waitFor(() => expect(field('Nama legal').value).toBe('PT Senja Abadi'));
    // Left again unchanged, or with spaces only around the stored text: nothing is sent.
    act(() => legal.focus());
    fireEvent.change(legal, { target: { value: ' PT Senja Abadi  ' } });
    act(() => legal.blur());
    expect(patch).toHaveBeenCalledTimes(1);
    expect(field('Nama legal').value).toBe('PT Senja Abadi');
  });

  it('sends an emptied field as an empty text, and the done key then the focus loss sends one patch', () => {
    const { patch } = fakeCore({ receiptTagline: 'Kopi & Dapur' });
    const tagline = field('Tagline');
    act(() => tagline.focus());
    fireEvent.change(tagline, { target: { value: '' } });
    act(() => tagline.blur());
    // An empty text is a real value that clears the setting, so it has to be sent and not skipped
    // as if nothing had been typed.
    expect(patch).toHaveBeenLastCalledWith({ receiptTagline: '' });

    const header = field('Header');
    act(() => header.focus());
    fireEvent.change(header, { target: { value: 'Selamat datang' } });
    // Enter commits the text and then drops the focus, which triggers the blur handler and a
    // second commit of the same text. The total of two patches, one for the tagline and one for
    // the header, shows that the second commit sends nothing.
    fireEvent.keyDown(header, { key: 'Enter' });
    expect(document.activeElement).not.toBe(header);
    expect(patch).toHaveBeenCalledTimes(2);
    expect(patch).toHaveBeenLastCalledWith({ receiptHeader: 'Selamat datang' });
  });

  it('follows a change from elsewhere in every field but the one being typed in', async () => {
    const { state, patch } = fakeCore({ legalName: 'PT Lama', phone: '021' });
    const legal = field('Nama legal');
    act(() => legal.focus());
    fireEvent.change(legal, { target: { value: 'PT Baru' } });
    // Replaces the stored settings while the legal name has the focus and an unsaved draft, as a
    // change from another device would.
    act(() => state.set(settingsOf({ legalName: 'PT Lain', phone: '+62 811' })));
    await waitFor(() => expect(field('Telepon').value).toBe('+62 811'));
    // Checked after the phone number has arrived, so the outside change has surely reached the
    // drafts by now. Checked earlier, it would pass even if the typed text were about to be
    // overwritten.
    expect(field('Nama legal').value).toBe('PT Baru');
    act(() => legal.blur());
    // The stored text is now 'PT Lain', so the draft 'PT Baru' still differs from it and is sent:
    // the last one to leave the field wins.
    expect(patch).toHaveBeenLastCalledWith({ legalName: 'PT Baru' });
  });

  it('feeds the sample receipt per keystroke and never sends the operator’s values', () => {
    const { patch } = fakeCore({ address: 'Jl. Braga 12' });
    const receipt = screen.getByTestId('sample-receipt');
    // The field is changed but never left, so the text exists only as a draft. The receipt has to
    // show it while `patch` stays uncalled.
    fireEvent.change(field('Header'), { target: { value: 'Selamat datang' } });
    expect(within(receipt).getByText('Selamat datang')).toBeTruthy();
    expect(within(receipt).getByText('Kopi Senja')).toBeTruthy();
    expect(within(receipt).getByText('Jl. Braga 12')).toBeTruthy();
    // One note each for the display name and the address, the two values that are shown here
    // without an editor.
    expect(screen.getAllByText('Dikelola pengelola')).toHaveLength(2);
    expect(screen.queryByRole('group', { name: 'Nama tampilan' })).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });

  it('puts a refused text back with one notice naming it; unpaired, it keeps what was typed', async () => {
    const core = fakeCore({ phone: '021' });
    // The notice must carry the `message` from inside the JSON body, after the field's label, and
    // not the raw body.
    core.refuse(new ApiException(400, '{"code":"bad","message":"phone refused"}', 'bad'));
    const phone = field('Telepon');
    act(() => phone.focus());
    fireEvent.change(phone, { target: { value: '0812' } });
    act(() => phone.blur());
    // The refusal rolls the store back to '021', and the field, no longer focused, has to drop
    // '0812' and follow it.
    await waitFor(() => expect(field('Telepon').value).toBe('021'));
    expect(core.notices).toEqual(['Telepon tidak tersimpan: phone refused']);

    // A second page follows within the same test, before `afterEach` runs. Without this, `field`
    // would find two 'Telepon' groups and throw.
    cleanup();
    const unpaired = fakeCore({ phone: '021' });
    // Replaces the fake's whole `patch`, so the store is never written and holds '021' throughout.
    // Status 0 stands for a host that could not be reached, as opposed to one that answered with a
    // refusal.
    unpaired.patch.mockImplementation(async () => {
      throw new ApiException(0, 'Host unavailable');
    });
    const again = field('Telepon');
    act(() => again.focus());
    fireEvent.change(again, { target: { value: '0812' } });
    act(() => again.blur());
    await waitFor(() => expect(unpaired.notices).toHaveLength(1));
    expect(unpaired.notices[0]).toMatch(/^Telepon tidak tersimpan: perangkat ini belum tersambung/);
    // The store still says '021', so this text survives only as a draft: the operator need not
    // type it again once the device is connected.
    expect(field('Telepon').value).toBe('0812');
  });

  it('leaves the logo alone and says so when the picked file is no image', async () => {
    const { notices, uploadLogo } = fakeCore();
    const file = new File([new Uint8Array([1, 2, 3])], 'notes.txt', { type: 'text/plain' });
    fireEvent.change(screen.getByTestId('logo-file'), { target: { files: [file] } });
    await waitFor(() =>
      expect(notices).toEqual(['Berkas itu tidak bisa dibaca sebagai gambar. Logo tidak berubah.']),
    );
    // Checked after the notice has appeared, when the attempt to read the file is over. The add
    // button below shows that the tile still has no logo.
    expect(uploadLogo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Tambah' })).toBeTruthy();
  });

  // Each case gives the stored legal name, the line under the page title and the line in the
  // identity block. An empty legal name drops the separator from the first and puts a placeholder
  // in the second.
  it.each([
    ['', 'KOPI SENJA', 'Belum ada nama legal'],
    ['PT Senja Abadi', 'KOPI SENJA · PT SENJA ABADI', 'PT Senja Abadi'],
  ])('with the legal name %j heads the page %s', (legalName, strip, hero) => {
    fakeCore({ legalName, address: '' });
    // `TabletLayout` passes the names on in their stored case, so this text also pins the
    // upper-casing done on the way to the screen.
    expect(screen.getByText(strip)).toBeTruthy();
    const identity = screen.getByRole('region', { name: 'IDENTITAS RESTORAN' });
    // Searched inside the region, since the same names can appear elsewhere on the page, for
    // example on the sample receipt.
    expect(within(identity).getByText(hero)).toBeTruthy();
    expect(within(identity).getByText('Belum ada alamat')).toBeTruthy();
    expect(within(identity).getByText('KS')).toBeTruthy();
  });

  it('says when the settings shown are only the copy on this device', () => {
    // Only the load status fails; the store still holds settings, so the page shows them with a
    // banner and does not turn into an error page.
    fakeCore({}, { loadFailed: true });
    expect(screen.getByText(/yang tampil adalah salinan di perangkat ini/)).toBeTruthy();
  });

  it('limits one-line fields to 120 characters and leaves the footer unbounded', () => {
    fakeCore();
    expect(field('Header').maxLength).toBe(120);
    const footer = within(screen.getByRole('group', { name: 'Footer' })).getByRole('textbox');
    expect(footer.tagName).toBe('TEXTAREA');
    // A textarea without a length limit reports a negative `maxLength` in the DOM, so any negative
    // number means unbounded.
    expect((footer as HTMLTextAreaElement).maxLength).toBeLessThan(0);
  });

  it('shows and hides conditional rows with their switches, one key per tap', () => {
    const { patch } = fakeCore({ taxEnabled: false, serviceEnabled: false, membersEnabled: false });
    expect(screen.queryByRole('group', { name: 'Tarif PPN' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan PPN' }));
    // The patch holds just the key that was switched. Sending all settings could overwrite a
    // change made elsewhere in the meantime.
    expect(patch).toHaveBeenLastCalledWith({ taxEnabled: true });
    expect(screen.getByRole('group', { name: 'Tarif PPN' })).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan biaya layanan' }));
    expect(screen.getByRole('group', { name: 'Tarif biaya layanan' })).toBeTruthy();
    // Changing the mode swaps the rows: the percentage row goes and the amount row takes its
    // place, so the two are never shown together.
    fireEvent.click(screen.getByRole('button', { name: 'Tetap' }));
    expect(patch).toHaveBeenLastCalledWith({ serviceMode: 'fixed' });
    expect(screen.queryByRole('group', { name: 'Tarif biaya layanan' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Jumlah biaya layanan' })).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'Kategori pengeluaran' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Pengeluaran meja' }));
    expect(screen.getByRole('button', { name: 'Kategori pengeluaran' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preset diskon' })).toBeTruthy();

    expect(screen.queryByRole('switch', { name: 'Poin' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan keanggotaan' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Poin' }));
    expect(screen.getByRole('group', { name: 'Tukar minimal' })).toBeTruthy();
    // Turning membership off hides the rows under it, but the patch carries the parent switch
    // alone. The points switch turned on just before is not sent as off.
    fireEvent.click(screen.getByRole('switch', { name: 'Aktifkan keanggotaan' }));
    expect(patch).toHaveBeenLastCalledWith({ membersEnabled: false });
    expect(screen.queryByRole('switch', { name: 'Poin' })).toBeNull();
  });

  it('steps from the newest value on quick taps and disables a button at its bound', () => {
    const { patch } = fakeCore({ taxEnabled: true, taxRateBps: 4950 });
    const rate = screen.getByRole('group', { name: 'Tarif PPN' });
    const plus = within(rate).getByRole('button', { name: 'Tambah satu' }) as HTMLButtonElement;
    fireEvent.click(plus);
    fireEvent.click(plus);
    // From 4950, each tap adds 25: 4975, then 5000. A second tap working from the value of the
    // first render would send 4975 again.
    expect(patch.mock.calls.map(([c]) => c)).toEqual([{ taxRateBps: 4975 }, { taxRateBps: 5000 }]);
    // 5000 is the upper bound, shown as 50%, so the button has to disable itself as soon as the
    // value gets there.
    expect(plus.disabled).toBe(true);
    expect(within(rate).getByText('50%')).toBeTruthy();
  });

  it('offers active bill presets and menu items without an empty choice, and hints at an unlisted id', () => {
    // The stored item id 'gone' is not among the menu items, so its box shows the hint for nothing
    // chosen. The preset is null, which has a hint of its own.
    const { patch } = fakeCore(
      { membersEnabled: true, memberPunchEnabled: true, memberPunchItemId: 'gone', memberPresetId: null },
      {
        items: [
          { id: 'kopi', name: 'Kopi Susu' },
          { id: 'teh', name: 'Es Teh' },
        ],
        presets: [
          { id: 'member', name: 'Member 10%', active: true, scope: 'bill' },
          { id: 'old', name: 'Lama', active: false, scope: 'bill' },
          { id: 'line', name: 'Per item', active: true, scope: 'line' },
        ],
      },
    );
    const item = screen.getByRole('combobox', { name: 'Menu yang distempel' });
    expect(item.textContent).toBe('Belum dipilih');
    const preset = screen.getByRole('combobox', { name: 'Diskon pelanggan' });
    expect(preset.textContent).toBe('Tanpa diskon tetap');
    fireEvent.click(preset);
    const list = screen.getByRole('listbox', { name: 'Diskon pelanggan' });
    // The exact list matters: 'Lama' is inactive and 'Per item' applies to a line, so both are
    // left out, and there is no blank entry for choosing nothing.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Member 10%']);
    fireEvent.click(within(list).getByRole('option', { name: 'Member 10%' }));
    expect(patch).toHaveBeenLastCalledWith({ memberPresetId: 'member' });
  });
});

describe('the venue settings page by window width', () => {
  // Must be called before `fakeCore`, so that the first render already sees the width under test.
  const width = (w: number) =>
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: w,
      height: 800,
    });

  // The two sides of the breakpoint: 1024 is the first width that gets the tablet layout.
  it.each([
    [1023, 'phone'],
    [1024, 'tablet'],
  ])('at %i wide shows the %s layout', (w, layout) => {
    width(w);
    fakeCore();
    // The row list exists only in the phone layout. The sample receipt is on the tablet page from
    // the start, while on a phone it appears only after its detail page is opened.
    expect(screen.queryByRole('navigation', { name: 'Pengaturan Venue' }) !== null).toBe(layout === 'phone');
    expect(screen.queryByTestId('sample-receipt') !== null).toBe(layout === 'tablet');
  });

  it('summarises each card in its row and opens it as a page over everything', async () => {
    width(390);
    // `modules` lacks 'members', so four rows are expected and not five. The summaries format
    // stored numbers: 1100 becomes 11%, 500 becomes 5%, and hour 4 becomes 04:00.
    fakeCore({
      receiptHeader: 'Halo',
      taxEnabled: true,
      taxRateBps: 1100,
      serviceEnabled: true,
      serviceRateBps: 500,
      businessDayStartHour: 4,
      modules: ['tables'],
    });
    const rows = screen.getByRole('navigation', { name: 'Pengaturan Venue' });
    // The chevron is a glyph of the icon font.
    expect(
      within(rows)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace('chevron_right', '')),
    ).toEqual([
      'Profil & alamatKopi Senja',
      'Branding strukHalo · —',
      'Pajak & biaya layanan11% PPN · Biaya layanan 5%',
      'Laporan & shiftMulai 04:00',
    ]);
    // Matched by pattern because the button's accessible name also contains the summary.
    fireEvent.click(within(rows).getByRole('button', { name: /Branding struk/ }));
    // Searched from `screen`, not from `rows`: the detail page is mounted on the document body,
    // outside the list.
    const detail = screen.getByRole('region', { name: 'Branding struk' });
    expect(within(detail).getByTestId('sample-receipt')).toBeTruthy();
    fireEvent.change(
      within(detail).getByRole('group', { name: 'Tagline' }).querySelector('input') as Element,
      {
        target: { value: 'Kopi & Dapur' },
      },
    );
    // `getByText` does not look at input values, so this match comes from the sample receipt,
    // which follows the draft on a phone as well.
    expect(within(detail).getByText('Kopi & Dapur')).toBeTruthy();
    fireEvent.click(within(detail).getByRole('button', { name: 'Kembali' }));
    // Closing goes through the browser history, whose event arrives later, so the page is still
    // there right after the click.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Branding struk' })).toBeNull());
    // The browser's back closes a detail page too, before it would leave the settings.
    fireEvent.click(within(rows).getByRole('button', { name: /Laporan & shift/ }));
    // The marker in the history entry holds the key of the open row. It tells the page's own entry
    // apart from the one before it.
    expect((window.history.state as Record<string, unknown>).zepVenueSettingsDetail).toBe('reports');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Laporan & shift' })).toBeNull());
  });
});
