/*
 * Walks an admin through one member's detail sheet at both screen sizes: editing the credit limit,
 * correcting points and debt, writing debt off, a refused deletion and finally a merge into
 * another member. The page does the changes, while direct hub calls supply the figures before and
 * after, so a correct screen over wrong stored data would still fail. The order matters: the debt
 * raised and partly written off is still owed when the deletion is tried, and the merge comes last
 * because it removes the member that all earlier steps use.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();

/** Opens a correction sheet from the detail sheet, fills it and waits until it is gone. */
async function correct(
  page: Page,
  detail: ReturnType<Page['getByRole']>,
  action: string,
  fields: Record<string, string>,
  chip?: string,
): Promise<void> {
  // One label serves twice: it names the button on the detail sheet and the dialog that button
  // opens.
  await tap(detail.getByRole('button', { name: action, exact: true }));
  const sheet = page.getByRole('dialog', { name: action });
  await sheet.waitFor({ timeout: SHOWN_MS });
  // Only the debt correction passes a chip, "Tambah", which makes the amount an increase.
  if (chip !== undefined) await tap(sheet.getByRole('button', { name: chip, exact: true }));
  for (const [name, text] of Object.entries(fields))
    await typeInto(sheet.getByRole('textbox', { name }), text);
  // The points sheet is submitted with "Simpan"; the other sheets repeat the action's name on
  // their submit button.
  await tap(sheet.getByRole('button', { name: action === 'Koreksi poin' ? 'Simpan' : action, exact: true }));
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER)('the member detail sheet in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'shows a member, corrects points and the tab, writes off and merges on the %s',
    async (name, size) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      await openInApp(page, '/members');
      await tap(page.getByRole('button', { name: 'Budi Santoso' }), { timeout: SHOWN_MS });
      const detail = page.getByRole('dialog', { name: 'Budi Santoso' });
      await detail.getByText('RIWAYAT KUNJUNGAN').waitFor({ timeout: SHOWN_MS });
      await detail.getByText('Total belanja').waitFor({ timeout: SHOWN_MS });
      await detail.getByText('RIWAYAT POIN').waitFor({ timeout: SHOWN_MS });
      await detail.getByText('Batas kredit').waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `member-detail-${name}`);

      // An own limit shows as it is; cleared, the venue's default shows again.
      const limit = async (text: string, shown: string, shot?: string) => {
        await tap(detail.getByRole('button', { name: 'Ubah', exact: true }));
        const form = page.getByRole('dialog', { name: 'Ubah pelanggan' });
        await typeInto(form.getByRole('textbox', { name: 'Batas kredit' }), text);
        if (shot !== undefined) await screenshot(page, shot);
        await tap(form.getByRole('button', { name: 'Simpan' }), { primary: true });
        await form.waitFor({ state: 'detached', timeout: SHOWN_MS });
        // Exact text separates an own limit from an inherited one: typing 750000 must show "Rp.
        // 750.000", while an empty field must show "Rp. 500.000 (ikut venue)".
        await detail.getByText(shown, { exact: true }).waitFor({ timeout: SHOWN_MS });
      };
      await limit('750000', 'Rp. 750.000', `member-edit-${name}`);
      await limit('', 'Rp. 500.000 (ikut venue)');

      const id = await memberId(hub, token, deviceId, 'Budi Santoso');
      // Taken after the limit edits and before the corrections, so later checks compare
      // differences and do not depend on the sample member's starting points or debt.
      const before = await memberJson(hub, token, deviceId, id);

      // The reason is typed with spaces around it. The wait below matches part of the text with
      // whitespace normalised, so it finds the history row whether or not the spaces were kept.
      await correct(page, detail, 'Koreksi poin', { 'Jumlah poin': '25', Alasan: '  Bonus ulang tahun ' });
      await detail.getByText('Bonus ulang tahun').waitFor({ timeout: SHOWN_MS });
      expect((await memberJson(hub, token, deviceId, id)).points).toBe(Number(before.points) + 25);

      await correct(page, detail, 'Koreksi piutang', { Jumlah: '50000', Alasan: 'Salah catat' }, 'Tambah');
      await detail.getByText('Salah catat').waitFor({ timeout: SHOWN_MS });
      await correct(page, detail, 'Hapus buku', { Jumlah: '20000', Alasan: 'Tak tertagih lagi' });
      await detail.getByText('Tak tertagih lagi').waitFor({ timeout: SHOWN_MS });
      const tab = await hubCall(hub, 'GET', `/members/${id}/debt`, { token, deviceId });
      // 50000 added and 20000 written off leave 30000 more than before. The start comes from the
      // member and the end from the debt route, so the two must agree on what is owed.
      expect((tab.json as { balance: number }).balance).toBe(Number(before.debt) + 30_000);

      // A member who still owes cannot be deleted; the dialog's cancel makes no call.
      await tap(detail.getByRole('button', { name: 'Hapus', exact: true }));
      const confirm = page.getByRole('dialog', { name: 'Hapus pelanggan?' });
      await tap(confirm.getByRole('button', { name: 'Hapus', exact: true }));
      // The refusal is looked for inside the detail sheet, which therefore has to stay open for
      // the merge that follows.
      await detail
        .getByText('Masih ada piutang. Terima atau hapus buku dulu, baru hapus pelanggan.')
        .waitFor({ timeout: SHOWN_MS });

      await tap(detail.getByRole('button', { name: 'Gabungkan', exact: true }));
      const merge = page.getByRole('dialog', { name: 'Gabungkan pelanggan' });
      // Anchored at the start and ending in the separator, so the candidate is found by full name
      // whatever details follow the dot.
      await merge.getByRole('button', { name: /^Siti Rahayu · / }).waitFor({ timeout: SHOWN_MS });
      await screenshot(page, `member-merge-${name}`);
      // This tap carries out the merge, with no confirming step after it, so the screenshot has to
      // be taken first.
      await tap(merge.getByRole('button', { name: /^Siti Rahayu · / }), { timeout: SHOWN_MS });
      // An open sheet hides the page from the accessibility tree: wait for the merge sheet itself first.
      await merge.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('button', { name: 'Siti Rahayu' }).waitFor({ timeout: SHOWN_MS });
      await expect.poll(() => page.getByRole('button', { name: 'Budi Santoso' }).count()).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
      // Uses the id looked up before the merge; a lookup by name at this point would throw,
      // because the merged member is no longer listed.
      const gone = await hubCall(hub, 'GET', `/members/${id}`, { token, deviceId });
      expect(gone.status).toBe(404);
    },
  );
});

async function memberId(
  hub: Parameters<typeof hubCall>[0],
  token: string,
  deviceId: string,
  name: string,
): Promise<string> {
  // The name is encoded because it holds a space: "Budi Santoso" goes out as "Budi%20Santoso".
  const listed = await hubCall(hub, 'GET', `/members?q=${encodeURIComponent(name)}`, { token, deviceId });
  // Accepts a bare array or an object with a "members" array, and reduces both to one list.
  const rows = listed.json as { id: string; name: string }[] | { members: { id: string; name: string }[] };
  const list = Array.isArray(rows) ? rows : rows.members;
  // A search may return more than one row, so only an identical name counts.
  const found = list.find((row) => row.name === name);
  if (found === undefined) throw new Error(`no member ${name}`);
  return found.id;
}

/**
 * Field values stay unknown to the type checker, which is why callers wrap the old figures in
 * Number() before adding to them.
 */
async function memberJson(
  hub: Parameters<typeof hubCall>[0],
  token: string,
  deviceId: string,
  id: string,
): Promise<Record<string, unknown>> {
  return (await hubCall(hub, 'GET', `/members/${id}`, { token, deviceId })).json as Record<string, unknown>;
}
