import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';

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
      const presets = async () =>
        (
          (await hubCall(hub, 'GET', '/venue/discount-presets', { token, deviceId })).json as {
            presets: Json[];
          }
        ).presets;
      const mine = async () => (await presets()).find((p) => String(p.name).startsWith('Journey'));
      await openInApp(page, '/venue/diskon');
      await page.getByRole('button', { name: 'Preset baru' }).waitFor({ timeout: SHOWN_MS });

      await page.getByRole('button', { name: 'Preset baru' }).click();
      const sheet = page.getByRole('dialog', { name: 'Preset baru' });
      await sheet.getByRole('textbox', { name: 'Nama (tampil di struk)' }).fill('Journey 12,5');
      await sheet.getByRole('button', { name: 'Per item' }).click();
      await sheet.getByRole('textbox', { name: 'Persen (%)' }).fill('12,5');
      await screenshot(page, `discount-preset-sheet-${name}`);
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByText('12.5%').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `discount-presets-${name}`);
      expect(await mine()).toMatchObject({ scope: 'line', kind: 'percent', value: 1250, active: true });

      await page.getByRole('button', { name: 'Journey 12,5' }).click();
      const edit = page.getByRole('dialog', { name: 'Ubah preset' });
      await edit.getByRole('textbox', { name: 'Nama (tampil di struk)' }).fill('Journey off');
      await edit.getByRole('switch', { name: 'Aktif' }).click();
      await edit.getByRole('button', { name: 'Simpan' }).click();
      await edit.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByText('Journey off · nonaktif').waitFor({ timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey off', value: 1250, active: false });

      const tile = page.getByRole('button', { name: 'Journey off' }).locator('..');
      await tile.getByRole('button', { name: 'Hapus' }).click();
      const confirm = page.getByRole('dialog', { name: 'Hapus preset' });
      await confirm.getByRole('button', { name: 'Hapus' }).click();
      await page
        .getByRole('button', { name: 'Journey off' })
        .waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(await mine()).toBeUndefined();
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
      const modules = Array.isArray(settings.modules) ? (settings.modules as string[]) : [];
      const turnedOn = await hubCall(hub, 'PATCH', '/venue/settings', {
        ...auth,
        body: { tableExpenseEnabled: true, modules: [...modules, 'tableExpense'] },
      });
      expect(turnedOn.status).toBe(200);
      const listed = async () =>
        ((await hubCall(hub, 'GET', '/expense-categories?all=true', auth)).json as { categories: Json[] })
          .categories;
      const mine = async () => (await listed()).find((c) => String(c.name).startsWith('Journey'));

      await openInApp(page, '/venue/pengeluaran');
      await page.getByRole('button', { name: 'Kategori baru' }).waitFor({ timeout: SHOWN_MS });
      const before = (await listed()).length;

      await page.getByRole('button', { name: 'Kategori baru' }).click();
      const sheet = page.getByRole('dialog', { name: 'Kategori baru' });
      await sheet.getByRole('textbox', { name: 'Nama kategori' }).fill('  Journey bensin ');
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Journey bensin' }).waitFor({ timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey bensin', active: true });
      expect(((await mine())?.sortOrder as number) >= before).toBe(true);

      await page.getByRole('button', { name: 'Journey bensin' }).click();
      const edit = page.getByRole('dialog', { name: 'Ubah kategori' });
      await edit.getByRole('textbox', { name: 'Nama kategori' }).fill('Journey parkir');
      await edit.getByRole('switch', { name: 'Dipakai' }).click();
      await edit.getByRole('button', { name: 'Simpan' }).click();
      await edit.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const parked = page.getByRole('button', { name: 'Journey parkir' });
      await parked.getByText('Diparkir').waitFor({ timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey parkir', active: false });
      await screenshot(page, `expense-categories-${name}`);

      await parked.click();
      const restore = page.getByRole('dialog', { name: 'Ubah kategori' });
      await expect
        .poll(() => restore.getByRole('switch', { name: 'Dipakai' }).getAttribute('aria-checked'))
        .toBe('false');
      await screenshot(page, `expense-category-sheet-${name}`);
      await restore.getByRole('switch', { name: 'Dipakai' }).click();
      await restore.getByRole('button', { name: 'Simpan' }).click();
      await restore.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await parked.getByText('Diparkir').waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(await mine()).toMatchObject({ name: 'Journey parkir', active: true });
    },
    JOURNEY_MS,
  );
});
