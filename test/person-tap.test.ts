/*
 * Runs the helpers tap, setChecked and typeInto against one fixed HTML screen, on a phone page and
 * a tablet page, and checks both what they do and what they refuse. The two pages are opened once
 * and shared, and the screen is loaded afresh before each test. A script in the screen pushes the
 * text of a clicked button into window.taps, which the tests read back to tell a tap that landed
 * from one that was refused.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  launchChromium,
  PHONE,
  type ScreenSize,
  SKIP_BROWSER,
  TABLET,
  type TestBrowser,
} from './support/chromium.js';
import { setChecked, tap, typeInto } from './support/person.js';

// One small screen holding each way a control can be out of a finger's reach; every control records its taps.
const SCREEN = `<!doctype html><html><body style="margin:0;font:14px sans-serif">
<div id="chips" style="display:flex;gap:8px;overflow-x:auto;height:2px">
  <button style="flex:none;height:32px;width:80px">Kopi</button>
</div>
<div id="list" style="height:200px;overflow-y:auto;border:1px solid">
  <div style="height:600px"></div>
  <button style="height:40px;width:120px">Teh manis</button>
</div>
<div id="stage" style="position:relative;height:60px">
  <button style="position:absolute;left:0;top:0;height:40px;width:120px">Simpan</button>
  <div class="toast" style="position:absolute;left:0;top:0;height:40px;width:200px;background:#eee">Tersimpan</div>
</div>
<button style="height:20px;width:80px;padding:0">Hapus</button>
<button style="height:36px;width:200px">Bayar</button>
<label style="display:inline-flex;height:32px;width:120px;align-items:center">
  <input type="checkbox" name="promo" style="position:absolute;opacity:0;width:1px;height:1px">Promo</label>
<input aria-label="Nama" style="height:32px;width:160px">
<div style="height:40px;overflow:hidden">
  <div role="dialog" style="position:fixed;right:0;bottom:0;width:200px;height:120px;background:#fff">
    <button style="height:48px;width:160px">Terapkan</button>
    <div role="listitem" style="height:48px;display:flex;align-items:center"><span>Es jeruk</span></div>
  </div>
</div>
<div style="height:1200px"></div>
<script>
  window.taps = [];
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => taps.push(b.textContent));
</script>
</body></html>`;

describe.skipIf(SKIP_BROWSER)('a person’s tap', () => {
  let browser: TestBrowser;
  const pages: Record<string, Page> = {};
  beforeAll(async () => {
    browser = await launchChromium();
    // These names are the keys by which the tests pick their page, so a renamed entry leaves them
    // with undefined behind the cast to Page.
    for (const [name, size] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as [string, ScreenSize][]) {
      pages[name] = await browser.openPage(size);
    }
  }, 60_000);
  afterAll(async () => {
    // The optional call covers a launch that failed, where browser was not assigned and a plain
    // call would add a second error.
    await browser?.close();
  });
  beforeEach(async () => {
    // Loading the screen again runs its script again, which sets window.taps back to an empty
    // list; scroll positions and the checkbox start over as well.
    for (const page of Object.values(pages)) await page.setContent(SCREEN);
  });

  const taps = (page: Page) => page.evaluate(() => (window as unknown as { taps: string[] }).taps);
  // A string name matches any part of the accessible name, whatever its case, so no button label
  // here may contain another. The toast's "Tersimpan" does contain "Simpan", but it is a div and
  // the button role leaves it out.
  const button = (page: Page, name: string) => page.getByRole('button', { name });

  // The first chip is 32 px high, but its row shows 2 px of it. "Hapus" is 80×20 and falls short
  // in height alone. "Simpan" is large enough at 120×40 but lies under a 200×40 toast that comes
  // later in the markup at the same spot.
  it.each([
    ['a control clipped by a 2 px scroll row', 'Kopi', {}, /Kopi.*shows .*×2, smaller than 24×24/],
    ['a control under 24 px', 'Hapus', {}, /Hapus.*shows .*80×20, smaller than 24×24/],
    ['a covered control', 'Simpan', {}, /Simpan.*covered by <div\.toast> "Tersimpan"/],
  ])('fails on %s, naming it and its box', async (_case, name, options, message) => {
    const page = pages.tablet as Page;
    await expect(tap(button(page, name), options)).rejects.toThrow(message);
    // The tap is tried a second time to check the other part of the message, the control's box and
    // the viewport. The box may have negative coordinates, hence the optional minus signs.
    await expect(tap(button(page, name), options)).rejects.toThrow(
      /box -?\d+,-?\d+ \d+×\d+ in a 1280×800 viewport/,
    );
    // A refusal has to come before the click, so two failed taps leave the list of taps empty.
    await expect.poll(() => taps(page)).toEqual([]);
  });

  it('scrolls a list the person can scroll to a control below its fold, then taps it', async () => {
    const page = pages.phone as Page;
    await tap(button(page, 'Teh manis'));
    await expect.poll(() => taps(page)).toEqual(['Teh manis']);
    // The button comes after a 600 px spacer in a list 200 px high. At a scrollTop of 400 its top
    // edge just meets the lower edge of the list, so it shows once the value is greater.
    await expect.poll(() => page.locator('#list').evaluate((list) => list.scrollTop)).toBeGreaterThan(400);
    // The clipping chip row was not scrolled to force its chip into view.
    await expect.poll(() => page.locator('#chips').evaluate((row) => row.scrollTop)).toBe(0);
  });

  // The button is 200×36: wide enough for both limits, but 36 px high, which is under 44 and over
  // 24. The same control therefore fails as a primary action on the phone and passes on the
  // tablet, where null stands for no message expected.
  it.each([
    ['phone', /Bayar.*200×36, smaller than 44×44/],
    ['tablet', null],
  ])('holds a primary action to 44 px on the phone only (%s)', async (name, message) => {
    const page = pages[name] as Page;
    const paying = tap(button(page, 'Bayar'), { primary: true });
    if (message === null) await paying;
    else await expect(paying).rejects.toThrow(message);
    await expect.poll(() => taps(page)).toEqual(message === null ? ['Bayar'] : []);
  });

  it('taps a sheet fixed to the viewport past a clipping page, and a text by the control around it', async () => {
    const page = pages.tablet as Page;
    // The dialog's parent is 40 px high and hides its overflow, but an element fixed to the
    // viewport is not clipped by such a parent. The 48 px button therefore counts at its full
    // size.
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Terapkan' }));
    await expect.poll(() => taps(page)).toEqual(['Terapkan']);
    // A 16 px line of text in a 48 px row: the row is what the finger needs to find big enough.
    await tap(page.getByText('Es jeruk'));
  });

  it('ticks a custom checkbox through its label and types into a field it scrolled to', async () => {
    const page = pages.phone as Page;
    const promo = page.getByRole('checkbox', { name: 'Promo' });
    // The input itself is a transparent 1×1 px box, far too small to tap; the label around it is
    // 120×32.
    await setChecked(promo, true);
    await expect.poll(() => promo.isChecked()).toBe(true);
    // Asking for the state it already has must leave the box ticked; a helper that tapped without
    // looking would untick it here.
    await setChecked(promo, true);
    await expect.poll(() => promo.isChecked()).toBe(true);
    await typeInto(page.getByLabel('Nama'), 'Es teh');
    await expect.poll(() => page.getByLabel('Nama').inputValue()).toBe('Es teh');
  });
});
