/*
 * Walks an administrator through two venue settings pages in Chromium, at phone and at tablet
 * size, from a new entry through its edits to its deletion or return. Steps are taken on screen
 * through roles and Indonesian labels, and the outcome is then read from the hub over HTTP with
 * the token and device id of the same sign-in. The entry under test is found by a name that starts
 * with Journey, so the names typed must keep that prefix, and no other entry may carry it.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();
// A signed-in start on a busy machine takes much of the default time by itself.
const JOURNEY_MS = 150_000;

type Json = Record<string, unknown>;

describe.skipIf(SKIP_BROWSER)('the discount presets and expense categories pages in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'creates, edits, switches off and deletes a preset on the %s',
    async (name, size) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      // Asks the hub anew at each call, which is what lets the checks below poll it.
      const presets = async () =>
        (
          (await hubCall(hub, 'GET', '/venue/discount-presets', { token, deviceId })).json as {
            presets: Json[];
          }
        ).presets;
      // Gives undefined when no preset has the prefix; the check after the deletion relies on
      // that.
      const mine = async () => (await presets()).find((p) => String(p.name).startsWith('Journey'));
      await openInApp(page, '/venue/diskon');
      await page.getByRole('button', { name: 'Preset baru' }).waitFor({ timeout: SHOWN_MS });

      await tap(page.getByRole('button', { name: 'Preset baru' }));
      // The button and the sheet share the name 'Preset baru'; the role tells them apart.
      const sheet = page.getByRole('dialog', { name: 'Preset baru' });
      await typeInto(sheet.getByRole('textbox', { name: 'Nama (tampil di struk)' }), 'Journey 12,5');
      // 'Per item' is what the hub reports as scope line. The kind is not picked here, so the
      // percent expected below is the sheet's own starting choice.
      await tap(sheet.getByRole('button', { name: 'Per item' }));
      // Typed with a decimal comma. The list shows 12.5% and the hub holds 1250, which is 12.5
      // times 100, a whole number of hundredths of a percent.
      await typeInto(sheet.getByRole('textbox', { name: 'Persen (%)' }), '12,5');
      await screenshot(page, `discount-preset-sheet-${name}`);
      await tap(sheet.getByRole('button', { name: 'Simpan' }));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // The point matters: neither the preset's name nor the typed figure contains '12.5%', so
      // only the formatted value can match.
      await page.getByText('12.5%').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `discount-presets-${name}`);
      // What the hub holds is looked at again until it answers, as a person would reload.
      await expect
        .poll(mine, { timeout: SHOWN_MS })
        .toMatchObject({ scope: 'line', kind: 'percent', value: 1250, active: true });

      await tap(page.getByRole('button', { name: 'Journey 12,5' }));
      const edit = page.getByRole('dialog', { name: 'Ubah preset' });
      await typeInto(edit.getByRole('textbox', { name: 'Nama (tampil di struk)' }), 'Journey off');
      // The preset was created active, so one tap turns it off. The percentage is not touched, and
      // the hub must still answer 1250 after the save.
      await tap(edit.getByRole('switch', { name: 'Aktif' }));
      await tap(edit.getByRole('button', { name: 'Simpan' }));
      await edit.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByText('Journey off · nonaktif').waitFor({ timeout: SHOWN_MS });
      await expect
        .poll(mine, { timeout: SHOWN_MS })
        .toMatchObject({ name: 'Journey off', value: 1250, active: false });

      // Goes up to the element that holds both the preset's button and its delete button, so that
      // 'Hapus' is looked for in this row and not in another preset's.
      const tile = page.getByRole('button', { name: 'Journey off' }).locator('..');
      await tap(tile.getByRole('button', { name: 'Hapus' }));
      const confirm = page.getByRole('dialog', { name: 'Hapus preset' });
      await tap(confirm.getByRole('button', { name: 'Hapus' }));
      // While the dialog is up the page behind it is hidden from the role query: the row counts as gone only
      // once the dialog is.
      await confirm.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page
        .getByRole('button', { name: 'Journey off' })
        .waitFor({ state: 'detached', timeout: SHOWN_MS });
      await expect.poll(mine, { timeout: SHOWN_MS }).toBeUndefined();
    },
    JOURNEY_MS,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'adds, renames, parks and restores an expense category on the %s',
    async (name, size) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const auth = { token, deviceId };
      const settings = (await hubCall(hub, 'GET', '/venue/settings', auth)).json as Json;
      // The module list is sent whole, so the present modules are read first and sent along with
      // the added one. Anything other than a list counts as empty.
      const modules = Array.isArray(settings.modules) ? (settings.modules as string[]) : [];
      const turnedOn = await hubCall(hub, 'PATCH', '/venue/settings', {
        ...auth,
        body: { tableExpenseEnabled: true, modules: [...modules, 'tableExpense'] },
      });
      expect(turnedOn.status).toBe(200);
      // Asks for all categories, so that the parked one can still be found after it is switched
      // off.
      const listed = async () =>
        ((await hubCall(hub, 'GET', '/expense-categories?all=true', auth)).json as { categories: Json[] })
          .categories;
      const mine = async () => (await listed()).find((c) => String(c.name).startsWith('Journey'));

      await openInApp(page, '/venue/pengeluaran');
      await page.getByRole('button', { name: 'Kategori baru' }).waitFor({ timeout: SHOWN_MS });
      // Counted before the new category exists: with six listed, its sort order must be 6 or more,
      // which places it after the others when they are numbered from zero.
      const before = (await listed()).length;

      await tap(page.getByRole('button', { name: 'Kategori baru' }));
      const sheet = page.getByRole('dialog', { name: 'Kategori baru' });
      // The spaces around the name are deliberate: the hub must hold 'Journey bensin' without
      // them.
      await typeInto(sheet.getByRole('textbox', { name: 'Nama kategori' }), '  Journey bensin ');
      await tap(sheet.getByRole('button', { name: 'Simpan' }));
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Journey bensin' }).waitFor({ timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey bensin', active: true });
      // Were the category missing, undefined >= before would be false, so the check would fail
      // instead of throwing.
      expect(((await mine())?.sortOrder as number) >= before).toBe(true);

      await tap(page.getByRole('button', { name: 'Journey bensin' }));
      const edit = page.getByRole('dialog', { name: 'Ubah kategori' });
      await typeInto(edit.getByRole('textbox', { name: 'Nama kategori' }), 'Journey parkir');
      await tap(edit.getByRole('switch', { name: 'Dipakai' }));
      await tap(edit.getByRole('button', { name: 'Simpan' }));
      await edit.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // Finds the row by name at each use, so the same locator serves while the category is parked
      // and after it is restored.
      const parked = page.getByRole('button', { name: 'Journey parkir' });
      await parked.getByText('Diparkir').waitFor({ timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey parkir', active: false });
      await screenshot(page, `expense-categories-${name}`);

      await tap(parked);
      const restore = page.getByRole('dialog', { name: 'Ubah kategori' });
      // The next tap flips the switch, so it must first be seen off. Tapped while still showing
      // on, it would save the category as parked again.
      await expect
        .poll(() => restore.getByRole('switch', { name: 'Dipakai' }).getAttribute('aria-checked'))
        .toBe('false');
      await screenshot(page, `expense-category-sheet-${name}`);
      await tap(restore.getByRole('switch', { name: 'Dipakai' }));
      await tap(restore.getByRole('button', { name: 'Simpan' }));
      await restore.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // Looked for inside this category's button, so the mark on another parked category does not
      // matter.
      await parked.getByText('Diparkir').waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey parkir', active: true });
    },
    JOURNEY_MS,
  );
});
