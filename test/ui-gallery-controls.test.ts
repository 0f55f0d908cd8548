/*
 * Checks shared controls against per-skin expectations and then operates sheets, dialogs and
 * drawers, all on pages rendered by Chromium. Expected colours come from the theme's palette and
 * expected shapes from a small table per skin, written the way the browser serialises computed
 * styles so that strings compare exactly. Each test opens a fresh page, acts through accessible
 * roles and names, and polls until the page shows the result. The overlay tests share helpers that
 * wait for a panel to stop moving and for its barrier to accept taps, and they read each overlay's
 * result from one output element. The closing test inspects the browser object that all the others
 * used.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ZepSkin } from '../src/ui/core/design/zep-skin.js';
import { ZepTheme, type ZepThemeKey } from '../src/ui/core/design/zep-theme.js';
import { ZEP_BARRIER_GUARD_MS } from '../src/ui/core/widgets/zep-overlay-stack.js';
import {
  launchChromium,
  SCREENS_DIR,
  SKIP_BROWSER,
  screenshot,
  type TestBrowser,
} from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

/** An opaque palette colour as chromium computes it. */
const rgb = (argb: number): string => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * Puts a hyphen before each capital and lowers it, so neonTerang becomes neon-terang in file
 * names.
 */
const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The callback runs inside the page and cannot see variables of this file, so the property name is
 * handed over as an argument. It must be the CSS spelling, such as border-top-color, and the
 * answer is the computed value.
 */
const style = (target: Locator, property: string): Promise<string> =>
  target.evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property);

/**
 * Exact matching matters: a loose "Primary" would also match "Primary off" and "Primary busy", and
 * a locator with several matches throws when it is read.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/** What the skins change, by control: md, sm and lg button radii, casing, and the skin shadow. */
const SKIN_LOOK: Record<ZepSkin, { radii: [string, string, string]; caps: string; shadow: string }> = {
  lembut: { radii: ['14px', '10px', '16px'], caps: 'none', shadow: 'none' },
  glow: { radii: ['999px', '999px', '999px'], caps: 'none', shadow: 'lift' },
  brutal: { radii: ['0px', '0px', '0px'], caps: 'uppercase', shadow: 'ink' },
};

/**
 * Builds the computed box-shadow string: colour first, then x, y, blur and spread. With an ink
 * skin and a line colour of 0xFF112233 it gives "rgb(17, 34, 51) 3px 3px 0px 0px". The lift shadow
 * depends on brightness alone, not on the palette.
 */
const shadowOf = (theme: ZepTheme): string => {
  switch (SKIN_LOOK[theme.skin].shadow) {
    case 'ink':
      return `${rgb(theme.palette.line)} 3px 3px 0px 0px`;
    case 'lift':
      return theme.brightness === 'light'
        ? 'rgba(8, 8, 10, 0.07) 0px 6px 18px 0px'
        : 'rgba(0, 0, 0, 0.45) 0px 6px 18px 0px';
    default:
      return 'none';
  }
};

describe.skipIf(SKIP_BROWSER)('the gallery: shared controls in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;
  // A function rather than a constant, because `server` is assigned in the setup hook, after this
  // line has run.
  const address = (query: string) => `${server.url}?${query}`;

  // Building the gallery and starting a browser can outlast Vitest's default hook timeout, hence
  // the two minutes.
  beforeAll(async () => {
    server = await serveGallery(await buildGallery('controls'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openControls(key: ZepThemeKey, size: 'phone' | 'tablet'): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    await page.goto(address(`theme=${key}&section=controls`));
    await page.getByRole('region', { name: 'Buttons', exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  // The title takes the key and the skin; the theme object travels as a third value that the title
  // does not print.
  it.each(ZepTheme.values.map((theme) => [theme.key, theme.skin, theme] as const))(
    '%s (%s): every control at phone and tablet size',
    async (key, skin, theme) => {
      const { palette } = theme;
      const look = SKIN_LOOK[skin];
      // Both sizes run inside one test, so a failure at phone size ends it before the tablet is
      // tried.
      for (const size of ['phone', 'tablet'] as const) {
        const page = await openControls(key, size);

        // Radii and casing: pills on glow, square corners and capitals on brutal; names stay as written.
        const radii = () =>
          Promise.all(
            ['Primary', 'Size sm', 'Size lg'].map((name) =>
              style(button(page, name), 'border-top-left-radius'),
            ),
          );
        // The order of names in `radii` must match the table's md, sm, lg order; on lembut that is
        // 14px, 10px, 16px.
        await expect.poll(radii).toEqual(look.radii);
        await expect
          .poll(() => style(button(page, 'Primary').getByText('Primary'), 'text-transform'))
          .toBe(look.caps);
        await expect
          .poll(() => style(page.getByText('Accent', { exact: true }), 'text-transform'))
          .toBe(look.caps);
        // Chips do not follow the button radii: on lembut a medium button has 14px corners while a
        // chip is still a 999px pill. That is why the expectation is not taken from the table.
        await expect
          .poll(() => style(button(page, 'Makanan'), 'border-top-left-radius'))
          .toBe(skin === 'brutal' ? '0px' : '999px');

        // The skin's shadow only on filled, bordered, rounded boxes.
        const shadow = shadowOf(theme);
        await expect.poll(() => style(button(page, 'Primary'), 'box-shadow')).toBe(shadow);
        for (const name of [
          'Neutral',
          'Outline',
          'Ghost',
          'Success',
          'Danger',
          'Outline busy',
          'Icon outline',
          'Icon primary',
        ]) {
          // The name is compared along with the value, so a failure tells which control has an
          // unexpected shadow.
          expect([name, await style(button(page, name), 'box-shadow')]).toEqual([name, 'none']);
        }
        // The shadow sits on the box around the text: one level up for the badge here, two levels
        // up for the card below. Another wrapper in the markup would shift both paths.
        await expect
          .poll(() => style(page.getByText('Accent', { exact: true }).locator('..'), 'box-shadow'))
          .toBe(shadow);
        await expect
          .poll(() => style(page.getByText('Ringkasan').locator('../..'), 'box-shadow'))
          .toBe(shadow);

        // Enabled, disabled and loading looks.
        await expect.poll(() => style(button(page, 'Primary'), 'background-color')).toBe(rgb(palette.accent));
        await expect
          .poll(() => style(button(page, 'Primary off'), 'background-color'))
          .toBe(rgb(palette.surface3));
        // A loading button keeps its accent fill, unlike a disabled one, which turns to surface3;
        // the two states must stay distinguishable.
        await expect
          .poll(() => style(button(page, 'Primary busy'), 'background-color'))
          .toBe(rgb(palette.accent));
        await expect.poll(() => style(button(page, 'Ghost off'), 'color')).toBe(rgb(palette.ink3));
        // This is how Chromium reports a transparent background, so a disabled ghost button must
        // gain no fill.
        await expect
          .poll(() => style(button(page, 'Ghost off'), 'background-color'))
          .toBe('rgba(0, 0, 0, 0)');
        await expect
          .poll(() => style(button(page, 'Neutral off'), 'background-color'))
          .toBe(rgb(palette.surface3));
        await expect(button(page, 'Primary off').isDisabled()).resolves.toBe(true);
        await expect(button(page, 'Primary busy').getAttribute('aria-disabled')).resolves.toBe('true');

        // A long label is cut on one line; the trailing value never is.
        const long = button(page, 'Bayar semua tagihan meja dua belas sekarang');
        const cut = () =>
          long.evaluate((element) => {
            // Relies on the label being the button's first child and the trailing value its
            // second. Content wider than its element shows as scrollWidth above clientWidth, which
            // must hold for the label and must not hold for the value.
            const [label, trailing] = [...element.children] as HTMLElement[];
            const box = element.getBoundingClientRect();
            return {
              labelCut: label!.scrollWidth > label!.clientWidth,
              trailingWhole: trailing!.scrollWidth <= trailing!.clientWidth,
              trailingInside: trailing!.getBoundingClientRect().right <= box.right,
              oneLine: box.height,
            };
          });
        await expect
          .poll(cut)
          .toEqual({ labelCut: true, trailingWhole: true, trailingInside: true, oneLine: 44 });

        await page.screenshot({
          path: join(SCREENS_DIR, `ui-gallery-controls-${kebab(key)}-${size}.png`),
          fullPage: true,
          animations: 'disabled',
        });
        // Closing the context closes its page too, so the next size starts with no state carried
        // over.
        await page.context().close();
      }
    },
  );

  it('choice chips, tabs, toggles and cards follow the page as it passes their new value back', async () => {
    const page = await openControls('neonTerang', 'phone');
    const { palette } = ZepTheme.neonTerang;
    await button(page, 'Makanan').click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Makanan', exact: true, pressed: true }).count())
      .toBe(1);
    // The other half of a single choice: selecting "Makanan" must also release "Semua".
    await expect
      .poll(() => page.getByRole('button', { name: 'Semua', exact: true, pressed: false }).count())
      .toBe(1);
    // The fill gets two seconds, more than the default polling time, to reach its final colour.
    await expect
      .poll(() => style(button(page, 'Makanan'), 'background-color'), { timeout: 2000 })
      .toBe(rgb(palette.accent));
    await button(page, 'Bungkus').click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Bungkus', exact: true, pressed: true }).count())
      .toBe(1);
    const tax = page.getByRole('switch', { name: 'Tax' });
    await expect.poll(() => tax.getAttribute('aria-checked')).toBe('true');
    await tax.click();
    await expect.poll(() => tax.getAttribute('aria-checked')).toBe('false');
    // Playwright would otherwise wait for the disabled switch to become enabled; forcing the click
    // delivers it anyway, and the switch must stay on.
    await page.getByRole('switch', { name: 'On disabled' }).click({ force: true });
    await expect
      .poll(() => page.getByRole('switch', { name: 'On disabled' }).getAttribute('aria-checked'))
      .toBe('true');
    // The pattern matches part of the accessible name, so other text on the card does not matter.
    await page.getByRole('button', { name: /Meja 4/ }).click();
    await expect.poll(() => page.getByRole('button', { name: /Meja 4/, pressed: true }).count()).toBe(1);
    await page.context().close();
  });

  describe('overlays', () => {
    async function openOverlays(key: ZepThemeKey, size: 'phone' | 'tablet', reduced = false): Promise<Page> {
      const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
      if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(address(`theme=${key}&section=overlays`));
      await button(page, 'Open sheet').waitFor();
      await page.evaluate(() => document.fonts.ready);
      return page;
    }

    // The page under an open overlay is hidden from assistive technology, so the answer is found by its tag.
    const answer = (page: Page) => page.locator('output[aria-label="Answer"]');
    // Takes only a direct child of the dialog element, so marked elements deeper in the content
    // are not mistaken for the panel. It expects a single open dialog.
    const panel = (page: Page) => page.getByRole('dialog').locator(':scope > [data-kind]');
    /** Waits until the panel's entrance is over. */
    const settled = (page: Page) =>
      expect.poll(() => panel(page).evaluate((element) => element.getAnimations().length)).toBe(0);
    /** The panel's box once it stands still: an entrance a busy page has not started yet has no animation. */
    const restingBox = async (
      page: Page,
      at: (box: { x: number; y: number; width: number; height: number }) => number,
      want: number,
    ) => {
      await expect
        .poll(async () => {
          const box = await panel(page).boundingBox();
          // A panel without a box yields null, which never equals the wanted number, so polling
          // goes on until the panel is laid out and in place.
          return box === null ? null : Math.round(at(box));
        })
        .toBe(want);
      // Measured again after the wait, so callers get the resting position rather than one from
      // the middle of the slide.
      return (await panel(page).boundingBox())!;
    };
    /** Taps an opener and answers the page's clock once the tap is through: the overlay opened no later. */
    const openWith = async (page: Page, opener: string): Promise<number> => {
      await button(page, opener).click();
      // This clock counts from the start of the current document, so the value is meaningful to
      // `barrierListens` only on the same page with no navigation in between.
      return page.evaluate(() => performance.now());
    };
    /**
     * Waits until the barrier takes taps: it ignores them for a moment after the opening (that is the opening
     * tap's double), which outlasts the entrance, so a panel at rest does not mean its barrier listens yet.
     */
    const barrierListens = (page: Page, openedBy: number) =>
      page.waitForFunction((until) => performance.now() >= until, openedBy + ZEP_BARRIER_GUARD_MS);

    it.each<[ZepThemeKey, 'phone' | 'tablet']>([
      ['neonTerang', 'phone'],
      ['neonTerang', 'tablet'],
      ['neoKertas', 'phone'],
      ['neoKertas', 'tablet'],
      ['amberGelap', 'phone'],
      ['amberGelap', 'tablet'],
    ])(
      '%s %s: a sheet, a dialog and a drawer open over a half-black barrier and answer',
      async (key, size) => {
        const page = await openOverlays(key, size);
        const viewport = page.viewportSize()!;
        const name = (what: string) => `ui-gallery-overlays-${what}-${kebab(key)}-${size}`;

        await button(page, 'Open sheet').click();
        const sheet = page.getByRole('dialog', { name: 'Pindah meja' });
        await sheet.waitFor();
        await settled(page);
        await expect
          .poll(() => style(page.locator('[data-phase="open"]').first(), 'background-color'))
          .toBe('rgba(0, 0, 0, 0.5)');
        const sheetBox = await restingBox(page, (box) => box.y + box.height, viewport.height);
        // The sheet fills a narrow page and stops growing at 640 px: a 390 px page gives 390, a
        // 1280 px page gives 640.
        expect(sheetBox.width).toBe(Math.min(640, viewport.width));
        await screenshot(page, name('sheet'));
        await page.getByRole('button', { name: 'Meja 3', exact: true }).click();
        await button(page, 'Pindahkan').click();
        await expect.poll(() => answer(page).textContent()).toBe('Meja 3');
        // The next step looks for a dialog without a name, so the sheet must be gone first or it
        // could be the one found.
        await sheet.waitFor({ state: 'detached' });

        const opener = button(page, 'Open dialog');
        await opener.click();
        const dialog = page.getByRole('dialog');
        await settled(page);
        // Six Tabs in a row must not carry focus out to the page underneath; where inside the
        // dialog it lands does not matter.
        for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
        await expect
          .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
          .toBe(true);
        await screenshot(page, name('dialog'));
        await button(page, 'Batalkan').click();
        await expect.poll(() => answer(page).textContent()).toBe('void');
        // Closing must hand focus back to the button that opened the dialog, so keyboard users
        // keep their place.
        await expect.poll(() => opener.evaluate((element) => element === document.activeElement)).toBe(true);

        // Opened through `openWith` because this overlay is closed by a barrier tap, and the wait
        // for the barrier needs the opening time.
        const drawerOpened = await openWith(page, 'Open drawer');
        await settled(page);
        await restingBox(page, (box) => box.x + box.width, viewport.width);
        await screenshot(page, name('drawer'));
        await barrierListens(page, drawerOpened);
        // The offset lands the tap near the top-left corner, away from the drawer, which rests
        // against the right edge.
        await page
          .getByRole('button', { name: 'Tutup' })
          .first()
          .click({ position: { x: 10, y: 10 } });
        await expect.poll(() => answer(page).textContent()).toBe('dismissed');
        await page.context().close();
      },
    );

    it('a dismissible sheet: a short drag slides back, a long one closes it; back closes it on the same page', async () => {
      const page = await openOverlays('neoMidnight', 'phone');
      const url = page.url();
      await button(page, 'Open sheet').click();
      await settled(page);
      const box = (await panel(page).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 14;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 40, { steps: 12 });
      // The pointer rests before the release, so the gesture ends as a short drag standing still
      // and not as a quick flick.
      await page.waitForTimeout(150);
      await page.mouse.up();
      // Compared unrounded with the position before the drag: the panel must return exactly, not
      // merely stay open.
      await expect.poll(async () => (await panel(page).boundingBox())?.y).toBe(box.y);
      await expect.poll(() => answer(page).textContent()).toBe('none yet');

      await page.mouse.move(x, y);
      await page.mouse.down();
      // Seven tenths of the panel's height: a 500 px panel would be pulled down 350 px.
      await page.mouse.move(x, y + box.height * 0.7, { steps: 20 });
      await page.mouse.up();
      await expect.poll(() => answer(page).textContent()).toBe('dismissed');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await button(page, 'Open sheet').click();
      await page.getByRole('button', { name: 'Meja 2', exact: true }).click();
      await button(page, 'Pindahkan').click();
      await expect.poll(() => answer(page).textContent()).toBe('Meja 2');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, 'Open sheet').click();
      await settled(page);
      // Back must be used up by the sheet: it answers "dismissed", and the address and the opener
      // button remain as they were.
      await page.goBack();
      await expect.poll(() => answer(page).textContent()).toBe('dismissed');
      expect(page.url()).toBe(url);
      await button(page, 'Open sheet').waitFor();
      await page.context().close();
    });

    it('a sheet that cannot be dismissed survives a barrier tap, a drag, Escape and back', async () => {
      const page = await openOverlays('amberTerang', 'tablet');
      const url = page.url();
      const opened = await openWith(page, 'Open fixed sheet');
      await settled(page);
      // Without this wait the tap could fall into the time when the barrier ignores every tap, and
      // the sheet's survival would prove nothing.
      await barrierListens(page, opened);
      await page.mouse.click(20, 20);
      const box = (await panel(page).boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + 400, { steps: 10 });
      await page.mouse.up();
      await page.keyboard.press('Escape');
      await page.goBack();
      // Staying open produces no event to wait for, so a wrongly started close gets time to finish
      // before the sheet is counted.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(url);
      await expect.poll(() => page.getByRole('dialog', { name: 'Pindah meja' }).count()).toBe(1);
      await expect.poll(async () => (await panel(page).boundingBox())?.y).toBe(box.y);
      await page.getByRole('button', { name: 'Meja 12', exact: true }).click();
      await button(page, 'Pindahkan').click();
      await expect.poll(() => answer(page).textContent()).toBe('Meja 12');
      await screenshot(page, 'ui-gallery-overlays-after-fixed-sheet-tablet');
      await page.context().close();
    });

    it('a bare sheet shows no sheet background around its content', async () => {
      const page = await openOverlays('neoKertas', 'phone');
      await button(page, 'Open bare sheet').click();
      await settled(page);
      // The panel itself must be transparent, leaving any visible background to the content.
      await expect.poll(() => style(panel(page), 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await screenshot(page, 'ui-gallery-overlays-bare-sheet-neo-kertas-phone');
      await page.keyboard.press('Escape');
      await expect.poll(() => answer(page).textContent()).toBe('dismissed');
      await page.context().close();
    });

    it('with reduced motion the overlays open and close without sliding', async () => {
      const page = await openOverlays('neonGelap', 'tablet', true);
      const viewport = page.viewportSize()!;
      for (const opener of ['Open drawer', 'Open sheet', 'Open dialog']) {
        await button(page, opener).click();
        // At its place at once, with nothing running.
        const shown = await panel(page).evaluate((element) => ({
          running: element.getAnimations().length,
          right: Math.round(element.getBoundingClientRect().right),
          bottom: Math.round(element.getBoundingClientRect().bottom),
        }));
        // The count and both edges come from one evaluation without polling, so an entrance
        // animation would be caught running. Then the drawer must touch the right edge and the
        // sheet the bottom; the dialog has no edge to check.
        expect(shown.running).toBe(0);
        if (opener === 'Open drawer') expect(shown.right).toBe(viewport.width);
        if (opener === 'Open sheet') expect(shown.bottom).toBe(viewport.height);
        // Drops the five characters of "Open ", leaving drawer, sheet or dialog for the file name.
        await screenshot(page, `ui-gallery-overlays-reduced-${opener.slice(5)}-tablet`);
        await page.keyboard.press('Escape');
        // The tight 100 ms limit is the check itself: an overlay that took longer to leave would
        // still be counted.
        await expect.poll(() => page.getByRole('dialog').count(), { timeout: 100 }).toBe(0);
      }
      await page.context().close();
    });
  });

  // Placed last because tests in a file run in order by default, and both lists are read from the
  // browser shared by the earlier tests.
  it('reached nothing but loopback and threw nothing', () => {
    expect(browser.offLoopback()).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
  });
});
