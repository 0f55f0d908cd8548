// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDto } from '../../../data/models/member-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { Wilayah } from '../../core/widgets/region-list.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { type MemberFormOptions, type MemberFormPort, showMemberFormSheet } from './member-form-sheet.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// cleanup unmounts the tree, but window.history is shared by the cases in this file. The wait lets
// the overlay's mark leave the history state before the next case opens a sheet.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * Two regencies with different districts, so that changing the regency makes an earlier district
 * and village invalid.
 */
const REGIONS = Wilayah.fromJson(
  JSON.stringify({
    'Kota Manado': { Wenang: ['Pinaesaan', 'Calaca'], Tikala: ['Banjer'] },
    'Kota Bitung': { Maesa: ['Bitung Tengah'] },
  }),
);

/**
 * The district 'Lama' is not among those REGIONS lists for Kota Manado, which lets a case check
 * that a stored name missing from the list survives an edit.
 */
const ANA = MemberDto.fromJson({
  id: 'm1',
  name: 'Ana',
  phone: '081234567',
  birthday: '1990-05-03T00:00:00.000+08:00',
  ownDebtLimit: 1_250_000,
  address: { kabupaten: 'Kota Manado', kecamatan: 'Lama', kelurahan: null, text: 'Jl. Sam Ratulangi 5' },
});

function port(): MemberFormPort & { enrol: ReturnType<typeof vi.fn>; edit: ReturnType<typeof vi.fn> } {
  return { enrol: vi.fn(), edit: vi.fn() } as never;
}

/**
 * Renders a button that opens the sheet, clicks it and returns helpers bound to the dialog. A
 * case's options are spread last and so override the defaults. answers receives what the sheet's
 * promise resolves with and stays empty while the sheet is open.
 */
function open(options: Partial<MemberFormOptions> & { members: MemberFormPort }) {
  const answers: unknown[] = [];
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener
        label="Open"
        run={(overlays) =>
          void showMemberFormSheet(overlays, {
            debtEnabled: true,
            regions: async () => REGIONS,
            ...options,
          }).then((answer) => answers.push(answer))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = screen.getByRole('dialog');
  // The element is looked up again on each call, so a case reads the value after the latest
  // render.
  const field = (name: string) => within(sheet).getByRole('textbox', { name }) as HTMLInputElement;
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
  const save = () => within(sheet).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
  return { sheet, field, type, save, answers };
}

describe('the member form sheet', () => {
  it('enrols a new member once ready, trimmed, without a limit field, and closes with the member', async () => {
    const members = port();
    const saved = MemberDto.fromJson({ id: 'm9', name: 'Budi', phone: '08111' });
    members.enrol.mockResolvedValue(saved);
    const { sheet, type, save, answers } = open({ members, initialPhone: 'Bud' });
    within(sheet).getByText('New member');
    expect(within(sheet).queryByRole('textbox', { name: 'Credit limit' })).toBeNull();
    // A name alone is not enough: 'Bud' as the phone keeps the button off, and so does '08111'. '
    // 081112 ', six digits once trimmed, turns it on.
    type('Name', '  Budi ');
    expect(save().disabled).toBe(true);
    type('Phone number', '08111');
    expect(save().disabled).toBe(true);
    type('Phone number', ' 081112 ');
    expect(save().disabled).toBe(false);
    // Spaces alone count as no note, which goes out as null for a new member.
    type('Note', '  ');
    fireEvent.click(save());
    // The returned member has the phone '08111' while '081112' was typed, so this shows that the
    // sheet answers with what enrol gave back, not with its own input.
    await waitFor(() => expect(answers).toEqual([saved]));
    // Comparing the whole call list also proves that enrol ran once.
    expect(members.enrol.mock.calls).toEqual([
      [
        {
          name: 'Budi',
          phone: '081112',
          note: null,
          birthday: null,
          address: { kabupaten: null, kecamatan: null, kelurahan: null, text: null },
        },
      ],
    ]);
  });

  it('keeps the input and shows the refusal; typing in the phone clears it', async () => {
    const members = port();
    members.edit.mockRejectedValueOnce(new ApiException(409, '{"code":"phone_taken"}', 'phone_taken'));
    const { sheet, field, type, save, answers } = open({ members, member: ANA });
    within(sheet).getByText('Edit member');
    // The stored number 1_250_000 is shown grouped with dots.
    expect(field('Credit limit').value).toBe('1.250.000');
    type('Name', 'Ana Lim');
    fireEvent.click(save());
    await within(sheet).findByText('Another member already uses this number.');
    // An enabled button shows that the busy state was lifted after the refusal, so the user can
    // try again.
    expect(save().disabled).toBe(false);
    expect(field('Name').value).toBe('Ana Lim');
    expect(answers).toEqual([]);
    // Another number makes the refusal out of date, so it must go at once, before the next save.
    type('Phone number', '081234568');
    expect(within(sheet).queryByText('Another member already uses this number.')).toBeNull();
  });

  it('sends every edited field: the birthday again, a cleared limit, an unknown district kept', async () => {
    const members = port();
    members.edit.mockResolvedValue(ANA);
    const { sheet, type, save, answers } = open({ members, member: ANA });
    expect(within(sheet).getByRole('combobox', { name: 'District' }).textContent).toContain('Lama');
    // Emptying the field has to remove the stored limit, so the edit is expected to carry
    // debtLimit null together with clearDebtLimit true.
    type('Credit limit', '');
    fireEvent.click(save());
    await waitFor(() => expect(answers).toEqual([ANA]));
    const [id, edit] = members.edit.mock.calls[0] ?? [];
    expect(id).toBe('m1');
    // This member has no note, and the edit sends it as an empty string, where enrolling would
    // send null.
    expect(edit).toMatchObject({
      name: 'Ana',
      phone: '081234567',
      note: '',
      clearBirthday: false,
      debtLimit: null,
      clearDebtLimit: true,
      address: { kabupaten: 'Kota Manado', kecamatan: 'Lama', kelurahan: null, text: 'Jl. Sam Ratulangi 5' },
    });
    // The form holds the birthday as a parsed value, so it is compared with the member's parsed
    // birthday and not with the JSON text.
    expect(edit.birthday).toEqual(ANA.member.birthday);
  });

  it('hides the limit when tabs are off and sends the own limit back unchanged', async () => {
    const members = port();
    members.edit.mockResolvedValue(ANA);
    // The field is hidden, but its state was still filled from the member. Submit parses that text
    // back to 1_250_000; were the state left empty, the edit would ask for the limit to be
    // cleared.
    const { sheet, save, answers } = open({ members, member: ANA, debtEnabled: false });
    expect(within(sheet).queryByRole('textbox', { name: 'Credit limit' })).toBeNull();
    fireEvent.click(save());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(members.edit.mock.calls[0]?.[1]).toMatchObject({ debtLimit: 1_250_000, clearDebtLimit: false });
  });

  it('empties the lower pickers when a higher one changes, keeping the street', async () => {
    const members = port();
    const { sheet, type, field } = open({ members });
    type('Address (street, no.)', 'Jl. Babe 1');
    // A picker stays disabled until the list has loaded and the level above is chosen, so each
    // pick waits for that first. The option is searched on the whole screen, wherever the menu is
    // rendered.
    const pick = async (label: string, option: string) => {
      const box = within(sheet).getByRole('combobox', { name: label });
      await waitFor(() => expect((box as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(box);
      fireEvent.click(screen.getByRole('option', { name: option }));
    };
    await pick('Regency/City', 'Kota Manado');
    await pick('District', 'Wenang');
    await pick('Village', 'Calaca');
    // Wenang and Calaca belong to Kota Manado, so after this change both lower pickers must show
    // the hint 'Select' again.
    await pick('Regency/City', 'Kota Bitung');
    expect(within(sheet).getByRole('combobox', { name: 'District' }).textContent).toContain('Select');
    expect(within(sheet).getByRole('combobox', { name: 'Village' }).textContent).toContain('Select');
    expect(field('Address (street, no.)').value).toBe('Jl. Babe 1');
  });
});
