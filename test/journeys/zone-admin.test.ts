/*
 * Drives the zone administration page in a browser against a hub, once at tablet size and once at
 * phone size. Each journey signs in with the sample administrator's pin, works the page by taps,
 * and compares what the page shows with what the hub answers to direct calls made with the same
 * token and device id. The helpers reduce the page to plain name lists and carry the add and open
 * dialogs to a known resting state. Within a journey the steps form one chain: later ones rely on
 * the zones, tables and open sheets that earlier ones left behind.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { dragBelow } from '../support/pointer-drag.js';

/**
 * An upper limit, not a delay: a wait ends as soon as its condition holds. Polls that don't pass
 * it use the test runner's own poll timeout.
 */
const SHOWN_MS = 30_000;
const kit = journeyKit();

/**
 * Taken from hubCall's first parameter, so it follows that signature without a second declaration.
 */
type Hub = Parameters<typeof hubCall>[0];
type Caller = { token: string; deviceId: string };

const shown = (locator: Locator) => locator.waitFor({ timeout: SHOWN_MS });
const chips = (page: Page) => page.getByTestId('zone-bar').getByRole('button');
// A chip's text holds its icon's ligature name and its count besides the zone's name.
const chipNames = async (page: Page) =>
  (await chips(page).allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !/^[a-z_]+$/.test(line) && !/^\d+$/.test(line))
      .join(' '),
  );
const tableNames = (page: Page) => page.getByTestId('table-name').allInnerTexts();
/**
 * Sheets can stack, and the last dialog in the document is taken as the top one. The locator is
 * resolved anew at each use, so the same expression means the zone list, then the editor over it,
 * then the list again. That is why steps wait for a heading before touching a sheet's buttons.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * Checks the status first, so a refused call fails here and not later as a puzzling list mismatch.
 * Fields stay unknown, which is why callers wrap ids in String.
 */
async function hubList(hub: Hub, caller: Caller, path: string): Promise<Record<string, unknown>[]> {
  const answer = await hubCall(hub, 'GET', path, caller);
  expect(answer.status).toBe(200);
  return answer.json as Record<string, unknown>[];
}

/**
 * Must start with the "Kelola Zona" sheet open and ends with it open again, so calls can follow
 * one another. The colour and icon are the values of the page's data attributes, not the form in
 * which the hub returns them.
 */
async function addZone(page: Page, name: string, color: string, icon: string): Promise<void> {
  // The same label opens the editor here and saves it further down. The heading wait in between
  // makes sure the second tap lands in the editor.
  await tap(sheet(page).getByRole('button', { name: 'Tambah zona' }));
  await shown(sheet(page).getByRole('heading', { name: 'Zona baru' }));
  await typeInto(sheet(page).getByPlaceholder('mis. Teras, Bar'), name);
  await tap(sheet(page).locator(`[data-color="${color}"]`));
  await tap(sheet(page).locator(`[data-icon="${icon}"]`));
  // The preview showing the name proves that the typed text reached the form before it is saved.
  await expect.poll(() => sheet(page).getByTestId('zone-preview').innerText()).toContain(name);
  if (name === 'Rooftop') await screenshot(page, 'zone-admin-zone-editor-tablet');
  await tap(sheet(page).getByRole('button', { name: 'Tambah zona' }));
  await shown(sheet(page).getByRole('heading', { name: 'Kelola Zona' }));
}

/**
 * An empty name leaves the field untouched so that a name gets generated. Seats are added to the
 * editor's starting count of 2: two extra taps give the "4 kursi" checked later.
 */
async function addTable(page: Page, name: string, extraSeats: number): Promise<void> {
  await tap(page.getByTestId('zone-bar').locator('..').getByRole('button', { name: 'Tambah meja' }));
  await shown(sheet(page).getByRole('heading', { name: 'Meja baru' }));
  if (name !== '') await typeInto(sheet(page).getByPlaceholder('mis. T7, Booth A'), name);
  for (let i = 0; i < extraSeats; i += 1) await tap(sheet(page).getByRole('button', { name: 'Tambah satu' }));
  if (name === 'Sofa 1') await screenshot(page, 'zone-admin-table-editor-tablet');
  await tap(sheet(page).getByRole('button', { name: 'Tambah meja' }));
  // Waits until no dialog is left, since one still closing could be picked up as the top sheet by
  // the next step.
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
}

async function openTable(page: Page, name: string): Promise<void> {
  // Exact matching matters for generated names: a loose "T1" would also match "T10".
  await tap(page.getByTestId('table-name').getByText(name, { exact: true }));
  await shown(sheet(page).getByRole('heading', { name: `Atur ${name}` }));
}

describe.skipIf(SKIP_BROWSER)('zones and tables in chromium', () => {
  it('lets the administrator lay out zones and tables against the hub, at tablet size', async () => {
    const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    const caller = { token, deviceId };
    await openInApp(page, '/zone-admin');
    await shown(page.getByRole('heading', { name: 'Atur Zona' }));
    // Zones may arrive after the heading. Reading the chips too early would give an empty baseline
    // and spoil the order checks below.
    await expect.poll(() => chips(page).count(), { timeout: SHOWN_MS }).toBeGreaterThan(0);
    // The baseline for later comparisons. A chip reading "park", "Rooftop" and "3" on separate
    // lines comes back as "Rooftop"; a zone named only in lower-case letters would be dropped as
    // if it were an icon.
    const sampleZones = await chipNames(page);

    // Two zones, each with its colour and icon; the hub stores what was picked.
    await tap(page.getByRole('button', { name: 'Zona', exact: true }));
    await shown(sheet(page).getByRole('heading', { name: 'Kelola Zona' }));
    await addZone(page, 'Rooftop', 'ff6db5ff', 'park');
    await addZone(page, 'Lounge', 'ffc08aff', 'local_bar');
    await screenshot(page, 'zone-admin-manage-zones-tablet');
    // The hub spells the picks differently: "ff6db5ff" comes back as "#FF6DB5FF" and "local_bar"
    // as "localBar". Only containment is checked because the sample zones are in the list too.
    await expect
      .poll(async () =>
        (await hubList(hub, caller, '/zones')).map((z) => `${z.name} ${z.colorHex} ${z.iconKey}`),
      )
      .toEqual(expect.arrayContaining(['Rooftop #FF6DB5FF park', 'Lounge #FFC08AFF localBar']));

    // The last zone dragged to the top: this page's order only, the hub keeps its own.
    const rows = sheet(page).getByTestId('zone-row');
    // The new zone was added last, so the last row is Lounge. With false as the final argument the
    // row lands above the target instead of below it.
    await dragBelow(page, rows.last().getByRole('button', { name: /^Seret/ }), rows.first(), false);
    await expect.poll(() => sheet(page).getByTestId('zone-row').first().innerText()).toContain('Lounge');
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await expect.poll(() => chipNames(page)).toEqual(['Lounge', ...sampleZones, 'Rooftop']);
    const hubZones = (await hubList(hub, caller, '/zones')).map((z) => z.name);
    expect(hubZones).toEqual([...sampleZones, 'Rooftop', 'Lounge']);

    // Tables in the new zone: one with a blank name, two named, with more seats.
    await tap(chips(page).filter({ hasText: 'Rooftop' }));
    // The empty notice names Rooftop, which proves the chip switch took effect before tables are
    // added to the selected zone.
    await shown(page.getByText('Belum ada meja di Rooftop'));
    await addTable(page, '', 0);
    await addTable(page, 'Sofa 1', 2);
    await addTable(page, 'Sofa 2', 0);
    await expect.poll(() => tableNames(page)).toEqual([expect.stringMatching(/^T\d+$/), 'Sofa 1', 'Sofa 2']);
    // The blank name became "T" and the first free number: the sample's own "T" tables keep theirs.
    const t1 = (await tableNames(page))[0] as string;
    const labels = (await hubList(hub, caller, '/tables')).map((t) => t.label);
    expect(labels.filter((l) => l === t1)).toHaveLength(1);
    // Only Sofa 1 has 2 + 2 seats; the other two tables still have 2.
    await expect.poll(() => page.getByText('4 kursi').count()).toBe(1);

    // The generated table gets more seats and is switched off; it stays listed with its pill.
    await openTable(page, t1);
    await tap(sheet(page).getByRole('button', { name: 'Tambah satu' }));
    // Tapping the switch's caption is enough to flip it, as the hub's active: false confirms
    // below.
    await tap(sheet(page).getByText('Matikan untuk perbaikan tanpa menghapus.'));
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await shown(page.getByText('Nonaktif'));
    // The starting 2 seats plus one tap.
    await expect.poll(() => page.getByText('3 kursi').count()).toBe(1);
    await screenshot(page, 'zone-admin-page-tablet');

    // Sofa 2 moves to the Lounge: it leaves Rooftop's list and shows in Lounge's.
    await openTable(page, 'Sofa 2');
    await tap(sheet(page).getByRole('button', { name: /Lounge/ }));
    await tap(sheet(page).getByRole('button', { name: 'Simpan' }));
    await expect.poll(() => tableNames(page)).toEqual([t1, 'Sofa 1']);
    await tap(chips(page).filter({ hasText: 'Lounge' }));
    await expect.poll(() => tableNames(page)).toEqual(['Sofa 2']);
    // A snapshot that hubTable reads until the end of the journey. It won't show later changes,
    // but Sofa 1's id, needed for the seating step, stays valid because that table is not deleted
    // before then.
    const onHub = await hubList(hub, caller, '/tables');
    const hubTable = (label: string) => onHub.find((t) => t.label === label);
    expect(hubTable('Sofa 2')?.zoneId).toBe(
      (await hubList(hub, caller, '/zones')).find((z) => z.name === 'Lounge')?.id,
    );
    expect(hubTable(t1)).toMatchObject({ capacity: 3, active: false });

    // Tables of Rooftop reordered by their handles: the hub keeps its order until the next full fetch.
    await tap(chips(page).filter({ hasText: 'Rooftop' }));
    const tableRows = page.getByTestId('table-row');
    // Without the final argument the first row drops below the last, turning generated name, Sofa
    // 1 into Sofa 1, generated name.
    await dragBelow(page, tableRows.first().getByRole('button', { name: /^Seret/ }), tableRows.last());
    await expect.poll(() => tableNames(page)).toEqual(['Sofa 1', t1]);
    const hubOrder = (await hubList(hub, caller, '/tables'))
      .map((t) => t.label)
      .filter((l) => l === t1 || l === 'Sofa 1');
    expect(hubOrder).toEqual([t1, 'Sofa 1']);
    // Reloading discards the order held by the page, so the checks that follow must see the hub's
    // order again.
    await page.reload();
    // The session is restored after the first drawing, and the router may land elsewhere first.
    const heading = page.getByRole('heading', { name: 'Atur Zona' });
    await expect
      .poll(
        async () => {
          // Looks before navigating, so a page that has already arrived is left alone.
          if (await heading.isVisible()) return true;
          // A failed navigation is swallowed so that the poll can try again a second later.
          await openInApp(page, '/zone-admin').catch(() => undefined);
          return false;
        },
        { timeout: 40_000, interval: 1_000 },
      )
      .toBe(true);
    await expect
      .poll(() => chipNames(page), { timeout: SHOWN_MS })
      .toEqual([...sampleZones, 'Rooftop', 'Lounge']);
    await tap(chips(page).filter({ hasText: 'Rooftop' }));
    await expect.poll(() => tableNames(page), { timeout: SHOWN_MS }).toEqual([t1, 'Sofa 1']);

    // Lounge emptied (its table deleted after confirming), then the zone itself deleted.
    await tap(chips(page).filter({ hasText: 'Lounge' }));
    await openTable(page, 'Sofa 2');
    // This tap only asks for confirmation. The wait for the warning text keeps the second "Hapus"
    // from hitting the editor's button again.
    await tap(sheet(page).getByRole('button', { name: 'Hapus' }));
    await shown(sheet(page).getByText('Sofa 2 akan dihapus permanen dari zona.'));
    await tap(sheet(page).getByRole('button', { name: 'Hapus' }));
    await shown(page.getByText('Belum ada meja di Lounge'));
    await tap(page.getByRole('button', { name: 'Zona', exact: true }));
    // Filtered by name and not by position, because the row order has changed during the journey.
    const lounge = sheet(page).getByTestId('zone-row').filter({ hasText: 'Lounge' });
    await tap(lounge.getByRole('button', { name: 'Hapus' }));
    await shown(sheet(page).getByText('Zona "Lounge" akan dihapus.'));
    await tap(sheet(page).getByRole('button', { name: 'Hapus' }));
    await expect
      .poll(() => sheet(page).getByTestId('zone-row').filter({ hasText: 'Lounge' }).count())
      .toBe(0);
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await expect
      .poll(async () => (await hubList(hub, caller, '/zones')).some((z) => z.name === 'Lounge'))
      .toBe(false);

    // A table seated through the hub cannot be deleted: it comes back and the notice says why.
    const sofa1 = hubTable('Sofa 1');
    // Seating goes straight to the hub, so the table becomes occupied without any action on this
    // page.
    const seated = await hubCall(hub, 'POST', `/tables/${String(sofa1?.id)}/seat`, {
      ...caller,
      body: { pax: 2 },
    });
    expect(seated.status).toBe(200);
    await tap(chips(page).filter({ hasText: 'Rooftop' }));
    await openTable(page, 'Sofa 1');
    await tap(sheet(page).getByRole('button', { name: 'Hapus' }));
    await tap(sheet(page).getByRole('button', { name: 'Hapus' }));
    await shown(page.getByText(/Meja Sofa 1 tidak dihapus: .*close or release it first/));
    await expect.poll(() => tableNames(page), { timeout: SHOWN_MS }).toEqual([t1, 'Sofa 1']);
  });

  it('shows the bar, the list and the sheets on a phone, and the no-zones state once the floor is cleared', async () => {
    const { page, hub, token, deviceId } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    const caller = { token, deviceId };
    await openInApp(page, '/zone-admin');
    await shown(page.getByRole('heading', { name: 'Atur Zona' }));
    await expect.poll(() => page.getByTestId('table-row').count(), { timeout: SHOWN_MS }).toBeGreaterThan(0);
    await screenshot(page, 'zone-admin-page-phone');

    await tap(page.getByRole('button', { name: 'Zona', exact: true }));
    await shown(sheet(page).getByRole('heading', { name: 'Kelola Zona' }));
    await screenshot(page, 'zone-admin-manage-zones-phone');
    await tap(sheet(page).getByTestId('zone-row').first().getByRole('button', { name: 'Ubah' }));
    await shown(sheet(page).getByRole('heading', { name: /^Atur / }));
    await screenshot(page, 'zone-admin-zone-editor-phone');
    // Escape closes only the editor; the zone list beneath stays open and is closed by its own
    // button afterwards.
    await page.keyboard.press('Escape');
    // The editor slides away first; until it is gone its own "Tutup" is the last dialog's.
    await sheet(page)
      .getByRole('heading', { name: /^Atur / })
      .waitFor({ state: 'detached', timeout: SHOWN_MS });
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });

    // A row holds several buttons; the second one opens the table's editor, as the heading check
    // confirms.
    await tap(page.getByTestId('table-row').first().getByRole('button').nth(1));
    await shown(sheet(page).getByRole('heading', { name: /^Atur / }));
    await screenshot(page, 'zone-admin-table-editor-phone');
    await tap(sheet(page).getByRole('button', { name: 'Tutup' }));

    // Another device clears the floor: this page follows to the no-zones state.
    for (const table of await hubList(hub, caller, '/tables')) {
      await hubCall(hub, 'DELETE', `/tables/${String(table.id)}`, caller);
    }
    // Zones go after their tables, as in the tablet journey. The list is fetched once before the
    // loop, so deleting doesn't disturb the iteration.
    for (const zone of await hubList(hub, caller, '/zones')) {
      expect((await hubCall(hub, 'DELETE', `/zones/${String(zone.id)}`, caller)).status).toBe(200);
    }
    // There is no reload before this, so the page has to pick up the hub's changes by itself.
    await shown(page.getByRole('heading', { name: 'Belum ada zona' }));
    await shown(page.getByText('Buat zona dulu untuk menata meja.'));
    await screenshot(page, 'zone-admin-no-zones-phone');
    // The empty state is resized in place, which gives the tablet picture without clearing a
    // second floor.
    await page.setViewportSize(TABLET);
    await screenshot(page, 'zone-admin-no-zones-tablet');
  });
});
