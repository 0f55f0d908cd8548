/*
 * Checks in a real Chromium that a served gallery page draws the themes' colours, shadows, corner
 * radii and border widths. The suite shares one server and one browser; a test that draws opens
 * its own page, picks theme and section through the query string, and closes the page's context
 * when done. Computed CSS strings are parsed back into ARGB numbers so that they compare directly
 * with the palette. The closing test reads what the shared browser recorded, so it covers just the
 * tests that ran before it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZEP_COLOR_MEMBERS } from '../src/ui/core/design/zep-colors.js';
import { ZepTheme, type ZepThemeKey } from '../src/ui/core/design/zep-theme.js';
import { launchChromium, SKIP_BROWSER, screenshot, type TestBrowser } from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

/** A computed CSS colour ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)") as ARGB, the alpha back in its byte. */
function argbOfComputed(css: string): number {
  // The alpha group is optional because browsers print opaque colours as rgb(). A keyword or
  // another colour notation throws instead of comparing as a wrong number.
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (m === null) throw new Error(`not a computed colour: ${css}`);
  // Rounding undoes the short decimal the browser prints: 0.07 * 255 = 17.85 becomes 18, which is
  // 0x12.
  const alpha = Math.round(Number(m[4] ?? '1') * 255);
  // Shifting an alpha of 255 by 24 bits gives a negative signed number; the final >>> 0 makes it
  // unsigned, so opaque black is 0xff000000.
  return ((alpha << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

interface Shadow {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

/** A computed box-shadow ("rgb(0, 0, 0) 3px 3px 0px 0px, …"); "none" is no shadow. */
function shadowsOfComputed(css: string): Shadow[] {
  if (css === 'none') return [];
  // Whole shadows are matched rather than splitting at commas, since the colours contain commas
  // themselves. The blur has no minus sign because CSS forbids a negative one.
  return [...css.matchAll(/(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px (-?[\d.]+)px/g)].map(
    (m) => ({
      color: argbOfComputed(m[1] as string),
      dx: Number(m[2]),
      dy: Number(m[3]),
      blur: Number(m[4]),
      spread: Number(m[5]),
    }),
  );
}

const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The exact match matters because names are otherwise matched as substrings, and a locator that
 * finds two elements makes evaluate throw.
 */
const styleOf = (page: Page, role: 'img', name: string, property: string): Promise<string> =>
  page
    .getByRole(role, { name, exact: true })
    .evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property);

describe.skipIf(SKIP_BROWSER)('the gallery: design tokens in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;
  const address = (query: string) => `${server.url}?${query}`;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('tokens'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    // The hook also runs when the setup failed, so either variable may still be unset.
    await browser?.close();
    await server?.close();
  });

  it.each(ZepTheme.values.map((theme) => [theme.key, theme] as const))(
    '%s: every swatch shows its palette colour at phone and tablet size',
    async (key, theme) => {
      for (const [size, open] of [
        ['phone', () => browser.phonePage()],
        ['tablet', () => browser.tabletPage()],
      ] as const) {
        const page = await open();
        await page.goto(address(`theme=${key}`));
        await page.getByRole('heading', { name: theme.label }).waitFor();
        for (const member of ZEP_COLOR_MEMBERS) {
          const shown = argbOfComputed(await styleOf(page, 'img', member, 'background-color'));
          // The member's name travels with its colour so that a failure says which swatch is
          // wrong.
          expect([member, shown.toString(16)]).toEqual([member, theme.palette[member].toString(16)]);
        }
        await expect.poll(() => page.evaluate(() => document.documentElement.dataset.skin)).toBe(theme.skin);
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
          .toBe(theme.brightness);
        await screenshot(page, `ui-gallery-tokens-${kebab(key)}-${size}`);
        await page.context().close();
      }
    },
  );

  // The columns are the theme, the Card box's expected shadows, its corner radius and its border
  // width. An empty list means no shadow at all.
  it.each<[ZepThemeKey, Shadow[], string, string]>([
    ['neoKertas', [{ color: 0xff000000, dx: 3, dy: 3, blur: 0, spread: 0 }], '0px', '3px'],
    ['neoMidnight', [{ color: 0xfff2ecd8, dx: 3, dy: 3, blur: 0, spread: 0 }], '0px', '3px'],
    ['neonTerang', [{ color: 0x1208080a, dx: 0, dy: 6, blur: 18, spread: 0 }], '20px', '1px'],
    ['amberTerang', [], '18px', '1px'],
  ])(
    '%s: a filled, bordered, rounded box gets the skin shadow; others keep theirs',
    async (key, card, radius, width) => {
      const page = await browser.phonePage();
      await page.goto(address(`theme=${key}&section=boxes`));
      expect(shadowsOfComputed(await styleOf(page, 'img', 'Card box', 'box-shadow'))).toEqual(card);
      await expect.poll(() => styleOf(page, 'img', 'Card box', 'border-top-left-radius')).toBe(radius);
      await expect.poll(() => styleOf(page, 'img', 'Card box', 'border-top-width')).toBe(width);
      await expect.poll(() => styleOf(page, 'img', 'Circle box', 'box-shadow')).toBe('none');
      await expect.poll(() => styleOf(page, 'img', 'Borderless box', 'box-shadow')).toBe('none');
      const own = shadowsOfComputed(await styleOf(page, 'img', 'Own shadow box', 'box-shadow'));
      // This shadow follows the theme's brightness and not its skin, so themes of equal brightness
      // expect the same one.
      expect(own).toEqual([
        ZepTheme[key].brightness === 'light'
          ? { color: 0x2908080a, dx: 0, dy: 20, blur: 50, spread: 0 }
          : { color: 0x99000000, dx: 0, dy: 24, blur: 60, spread: 0 },
      ]);
      await screenshot(page, `ui-gallery-tokens-boxes-${kebab(key)}-phone`);
      await page.context().close();
    },
  );

  describe('a theme change on a page of 300 styled elements', () => {
    const cells = (page: Page) => page.getByRole('list', { name: 'Styled cells' }).getByRole('listitem');
    const cellStyles = (page: Page) =>
      cells(page).evaluateAll((items) =>
        items.map((cell) => {
          // Computed values contain commas and spaces but no bar, so summary can split the string
          // again. One call reads the whole list inside the page, giving a single moment for all
          // cells.
          const s = getComputedStyle(cell);
          return `${s.backgroundColor}|${s.color}|${s.borderTopWidth}|${s.borderTopLeftRadius}|${s.boxShadow}`;
        }),
      );
    const expected = (key: ZepThemeKey, width: string, radius: string, shadow: string) => {
      const p = ZepTheme[key].palette;
      const hex = (argb: number) => `#${argb.toString(16)}`;
      return { bg: hex(p.surface2), ink: hex(p.ink2), width, radius, shadow };
    };
    // Fails unless the cells share one style, which also rules out an empty list.
    const summary = (styles: string[]) => {
      const distinct = [...new Set(styles)];
      expect(distinct).toHaveLength(1);
      const [bg, ink, width, radius, shadow] = (distinct[0] as string).split('|') as [
        string,
        string,
        string,
        string,
        string,
      ];
      return {
        bg: `#${argbOfComputed(bg).toString(16)}`,
        ink: `#${argbOfComputed(ink).toString(16)}`,
        width,
        radius,
        shadow,
      };
    };

    it('switches the skin at once and lands on the new colours when the change is over', async () => {
      const page = await browser.tabletPage();
      await page.goto(address('theme=neonTerang&section=restyle'));
      // React draws in a task of its own, which a busy machine may run after the load that goto waits for.
      await cells(page).last().waitFor();
      // evaluateAll does not wait and answers for whatever matches at that instant, hence the
      // polling for the full count.
      await expect.poll(() => cellStyles(page)).toHaveLength(300);
      expect(summary(await cellStyles(page))).toEqual(
        expected('neonTerang', '1px', '16px', 'rgba(8, 8, 10, 0.07) 0px 6px 18px 0px'),
      );
      await page.getByLabel('Theme').selectOption({ label: 'Neo Tengah Malam' });
      // Read once, straight after the choice: width and radius must already have jumped from 1px
      // and 16px to 3px and 0px. Polling here would hide a gradual change.
      const first = await cellStyles(page);
      expect(first.every((s) => s.includes('|3px|0px|'))).toBe(true);
      await expect
        .poll(async () => summary(await cellStyles(page)), { timeout: 5_000 })
        .toEqual(expected('neoMidnight', '3px', '0px', 'rgb(242, 236, 216) 3px 3px 0px 0px'));
      await screenshot(page, 'ui-gallery-tokens-restyle-tablet');
      await page.context().close();
    });

    it('changes at once when the browser asks for reduced motion', async () => {
      const page = await browser.phonePage();
      // Set before loading, so the page's first render already sees the preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(address('theme=neoKertas&section=restyle'));
      await page.getByLabel('Theme').selectOption({ label: 'Amber Gelap' });
      // A single read without polling, so a colour still in transition would fail.
      expect(summary(await cellStyles(page))).toEqual(expected('amberGelap', '1px', '12px', 'none'));
      await page.context().close();
    });
  });

  it('reached nothing but loopback and threw nothing', () => {
    expect(browser.offLoopback()).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
  });
});
