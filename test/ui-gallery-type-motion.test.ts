/*
 * Drives a served gallery page in Chromium through its type, icon, layout and motion sections at
 * phone and tablet sizes. One server and one browser serve the whole suite, while the tests that
 * draw open their own page. The motion section is run with normal and with reduced motion, and
 * both runs use the measuring helpers at the bottom, which are constants that exist by the time a
 * test body runs. Timing is measured by code running inside the page, so that round trips to the
 * browser do not distort it. The last test examines the requests gathered by the earlier ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchChromium,
  SCREENS_DIR,
  SKIP_BROWSER,
  screenshot,
  type TestBrowser,
} from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

type Size = 'phone' | 'tablet';

/**
 * Values as the browser prints them, with lengths resolved to pixels. The h1 check compares the
 * whole object, so a field added here needs an expected value there too.
 */
interface Computed {
  readonly family: string;
  readonly size: string;
  readonly weight: string;
  readonly spacing: string;
  readonly height: string;
  readonly axis: string;
  readonly features: string;
}

const computedOf = (page: Page, selector: string): Promise<Computed> =>
  page.locator(selector).evaluate((element) => {
    const s = getComputedStyle(element);
    return {
      family: s.fontFamily,
      size: s.fontSize,
      weight: s.fontWeight,
      spacing: s.letterSpacing,
      height: s.lineHeight,
      axis: s.fontVariationSettings,
      features: s.fontFeatureSettings,
    };
  });

/** The faces the page has fetched and decoded, as "family weight". */
const loadedFaces = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // Before this promise settles, a face still being fetched would be missing from the list.
    await document.fonts.ready;
    // The set also holds declared faces that no text has used; those are not 'loaded' and drop
    // out. Several font-face rules can share a family and weight, so repeats are removed, and
    // sorting gives an order that can be compared.
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`)
      .filter((face, i, all) => all.indexOf(face) === i)
      .sort();
  });

/**
 * The faces must be listed in sorted order, because loadedFaces sorts and the comparison is exact.
 * An entry such as "Archivo 100 900" is one face with a weight range, not two faces. The h1
 * spacing is the resolved length: at 32px, -0.8px is -0.025em and -1.6px is -0.05em.
 */
const SKINS = [
  {
    skin: 'lembut',
    theme: 'amberTerang',
    h1: {
      family: '"IBM Plex Sans", system-ui, sans-serif',
      weight: '600',
      spacing: '-0.8px',
      axis: 'normal',
    },
    faces: [
      'IBM Plex Mono 400',
      'IBM Plex Mono 500',
      'IBM Plex Mono 600',
      'IBM Plex Sans 400',
      'IBM Plex Sans 500',
      'IBM Plex Sans 600',
    ],
  },
  {
    skin: 'brutal',
    theme: 'neoKertas',
    h1: {
      family: '"Archivo Black", Archivo, system-ui, sans-serif',
      weight: '400',
      spacing: '-0.8px',
      axis: 'normal',
    },
    faces: ['Archivo 100 900', 'Archivo Black 100 900', 'DM Mono 400', 'DM Mono 500 900'],
  },
  {
    skin: 'glow',
    theme: 'neonTerang',
    h1: { family: 'Archivo, system-ui, sans-serif', weight: '700', spacing: '-1.6px', axis: '"wght" 700' },
    faces: ['Archivo 100 900'],
  },
] as const;

describe.skipIf(SKIP_BROWSER)('the gallery: type, icons, layout and motion in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;
  const address = (query: string) => `${server.url}?${query}`;
  const open = (size: Size) => (size === 'phone' ? browser.phonePage() : browser.tabletPage());

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('type-motion'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe.each(SKINS)('type specimen on $skin', ({ skin, theme, h1, faces }) => {
    it.each<Size>(['phone', 'tablet'])(
      'at %s size: the styles as given, in the skin’s own faces only',
      async (size) => {
        const page = await open(size);
        await page.goto(address(`theme=${theme}&section=type`));
        await page.getByRole('list', { name: 'Named styles' }).waitFor();
        await expect.poll(() => page.evaluate(() => document.documentElement.dataset.skin)).toBe(skin);
        // Equality with the full list means that a face fetched for another skin fails the test as
        // surely as a missing one.
        await expect.poll(() => loadedFaces(page)).toEqual(faces);

        await expect
          .poll(() => computedOf(page, '[data-type-style="h1"]'))
          .toEqual({
            ...h1,
            size: '32px',
            height: '33.6px',
            features: 'normal',
          });
        // h3 sets no line height: it keeps the surrounding one.
        const h3 = await page
          .locator('[data-type-style="h3"]')
          .evaluate((e) => [getComputedStyle(e).lineHeight, getComputedStyle(e.parentElement!).lineHeight]);
        expect(h3[0]).toBe(h3[1]);
        // The glow skin loads no monospaced face, so its figures line up through the "tnum"
        // feature instead; the other two use a mono face with slight spacing.
        const mono = await computedOf(page, '[data-type-style="monoS"]');
        expect([mono.spacing, mono.features]).toEqual(
          skin === 'glow' ? ['normal', '"tnum"'] : ['0.04px', 'normal'],
        );
        // Tabular figures: every figure is as wide as another, so the two numbers line up.
        const widths = await page
          .getByRole('region', { name: 'Figures' })
          .locator('span')
          .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().width));
        // One decimal place lets the widths differ by less than 0.05px.
        expect(widths[0]).toBeCloseTo(widths[1]!, 1);

        await screenshot(page, `ui-gallery-type-${skin}-${size}`);

        // A larger text size in the browser scales every style.
        await page.evaluate(() => {
          // The root size goes from the usual 16px to 20px, so 32px must become 32 * 20 / 16 =
          // 40px. A style given in fixed pixels would stay at 32px. The screenshot is taken first
          // and keeps the normal size.
          document.documentElement.style.fontSize = '20px';
        });
        expect((await computedOf(page, '[data-type-style="h1"]')).size).toBe('40px');
        await page.context().close();
      },
    );
  });

  it('icons: the three glyph fonts, drawn as glyphs, named only when labelled', async () => {
    const page = await open('tablet');
    await page.goto(address('theme=neonTerang&section=icons'));
    await page.getByRole('img', { name: 'print rounded' }).waitFor();
    await expect
      .poll(() => loadedFaces(page))
      .toEqual(
        expect.arrayContaining([
          'Material Icons 400',
          'Material Icons Outlined 400',
          'Material Icons Round 400',
        ]),
      );
    for (const style of ['filled', 'outlined', 'rounded']) {
      const box = await page.getByRole('img', { name: `receipt_long ${style}` }).boundingBox();
      // A ligature is one square glyph, not the name spelled out.
      expect([box?.width, box?.height]).toEqual([24, 24]);
    }
    // An unlabelled icon that was exposed as an image would raise this count.
    await expect.poll(() => page.getByRole('img').count()).toBe(12);
    await screenshot(page, 'ui-gallery-icons-tablet');
    await page.context().close();
  });

  it('layout: readers share one resize listener and follow the window; the shell inset is 0 outside it', async () => {
    const page = await open('phone');
    // Counts the resize listeners the page holds at any time.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before goto;
      // otherwise listeners added during loading would go uncounted.
      const counted = window as unknown as { resizeListeners: number };
      counted.resizeListeners = 0;
      // The originals are kept, bound to window, before they are replaced. Calling
      // window.addEventListener inside the wrapper would call the wrapper again.
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      window.addEventListener = ((type: string, ...rest: [EventListener, AddEventListenerOptions?]) => {
        if (type === 'resize') counted.resizeListeners += 1;
        add(type, ...rest);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, ...rest: [EventListener, EventListenerOptions?]) => {
        if (type === 'resize') counted.resizeListeners -= 1;
        remove(type, ...rest);
      }) as typeof window.removeEventListener;
    });
    await page.goto(address('section=layout'));
    const outside = page.getByRole('status', { name: 'Layout outside the shell' });
    const inside = page.getByRole('status', { name: 'Layout inside the shell' });
    await expect
      .poll(() => outside.textContent())
      .toBe('compact portrait gutter=16 rail=0 max=Infinity grid150=2 columns=2 inset=0');
    await expect.poll(() => inside.textContent()).toContain('inset=76');
    // The open page is resized rather than loaded again, which shows that the readers follow the
    // window. With 800 by 390 both the width class and the orientation change.
    await page.setViewportSize({ width: 800, height: 390 });
    await expect
      .poll(() => outside.textContent())
      .toBe('medium landscape gutter=20 rail=80 max=760 grid150=4 columns=4 inset=0');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => inside.textContent()).toContain('tablet landscape gutter=32 rail=76');
    // Two readouts are on the page and it has been resized twice, yet one listener must remain:
    // neither a second reader nor a new render may add another.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { resizeListeners: number }).resizeListeners))
      .toBe(1);
    await page.context().close();
  });

  it.each<Size>(['phone', 'tablet'])(
    'motion at %s size: blocks animate to their values, primitives respond',
    async (size) => {
      const page = await open(size);
      // Notes when each row first shows and first starts to rise: timers never fire early, so the gap
      // holds on a busy machine where a look at the live state could come too late.
      await page.addInitScript(() => {
        const marks: Record<string, { shown?: number; running?: number }> = {};
        (window as unknown as { revealMarks: typeof marks }).revealMarks = marks;
        const note = (element: Element): void => {
          // Marks are keyed by the row's text, so the rows need distinct texts. The test finds
          // them again through allTextContents, which reads the same property.
          const row = element.textContent ?? '';
          const mark = marks[row] ?? {};
          marks[row] = mark;
          // The ??= keeps the first time noted, however often the row changes later. A row first
          // seen already past 'waiting' gets both times in this one call, so its gap is close to
          // zero.
          mark.shown ??= performance.now();
          if (element.getAttribute('data-reveal') !== 'waiting') mark.running ??= performance.now();
        };
        // The document itself is observed because the body does not exist yet when an init script
        // runs.
        new MutationObserver((changes) => {
          for (const change of changes) {
            // An inserted subtree is reported by its top node alone, so the rows are looked up
            // inside it. Text nodes are passed over, as they have no querySelectorAll.
            const found =
              change.type === 'attributes'
                ? [change.target as Element]
                : [...change.addedNodes].flatMap((n) =>
                    n instanceof Element ? [...n.querySelectorAll('[data-reveal]')] : [],
                  );
            // A change record can also mean that the attribute was removed, and such an element is
            // no longer a row to note.
            for (const element of found) if (element.hasAttribute('data-reveal')) note(element);
          }
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-reveal'],
        });
      });
      await page.goto(address('theme=neonTerang&section=motion&section=skeletons'));
      const rows = page.getByRole('list', { name: 'Revealed rows' }).locator('[data-reveal]');
      await rows.first().waitFor();
      // The last entries wait their stagger (at most 550 ms), then all rise into place.
      await expect
        .poll(() => rows.evaluateAll((all) => all.every((r) => r.dataset.reveal === 'done')))
        .toBe(true);
      const names = await rows.allTextContents();
      const marks = await page.evaluate(
        () =>
          (window as unknown as { revealMarks: Record<string, { shown: number; running: number }> })
            .revealMarks,
      );
      const [first, last] = [marks[names[0]!]!, marks[names.at(-1)!]!];
      // The bound lies under the 550 ms stagger because the observer may note a row slightly after
      // its timer was set, which shortens the measured gap. Comparing with the first row proves
      // that the delay grows down the list.
      expect(last.running - last.shown).toBeGreaterThanOrEqual(500);
      expect(last.running - last.shown).toBeGreaterThan(first.running - first.shown);

      await expect.poll(() => fillFractions(page), { timeout: 10_000 }).toEqual([0.25, 0.6, 1]);
      await expect.poll(() => barHeights(page), { timeout: 10_000 }).toEqual([30, 52, 74, 96]);

      // Counting shows numbers on the way.
      const seen = await countAfterAdding(page);
      expect(seen.at(-1)).toBe('Rp 137.500');
      // More than two entries means that at least two totals were shown before the final one.
      expect(seen.length).toBeGreaterThan(2);

      await page.getByRole('button', { name: 'Switch status' }).click();
      await expect.poll(() => page.getByText('Belum dibayar').count()).toBe(1);
      // With motion the old label takes a while to go, so its absence is polled. The reduced
      // motion test reads the counts once, right after the click.
      await expect.poll(() => page.getByText('Belum dibayar').count()).toBe(0);
      await expect(page.getByText('Lunas').isVisible()).resolves.toBe(true);

      const tap = page.getByRole('button', { name: 'Tap me' });
      // The mouse is pressed and released by hand because click() would leave no time to look at
      // the pressed state.
      const box = (await tap.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => tap.evaluate((e) => getComputedStyle(e).scale)).toBe('0.97');
      await page.mouse.up();
      // At rest the scale property computes to 'none', not to '1', so this shows that the scaling
      // is gone entirely.
      await expect.poll(() => tap.evaluate((e) => getComputedStyle(e).scale)).toBe('none');
      await expect.poll(() => page.getByRole('status', { name: 'Taps' }).textContent()).toBe('1');

      // The repeating animations run on the compositor's properties only.
      const running = await page.evaluate(() =>
        document.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          // Scoped names carry a hash and a number: _breathe_1a2b3_7 becomes breathe, so the
          // expectation survives a change of stylesheet.
          const name = (a as CSSAnimation).animationName.replace(/^_(.+)_\w+_\d+$/, '$1');
          // A keyframe object also holds its offset, easing and composite mode; without them the
          // animated properties remain. The result reads like "breathe:opacity".
          return `${name}:${Object.keys(effect.getKeyframes()[0] ?? {})
            .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k))
            .join('+')}`;
        }),
      );
      // Sets are compared because several elements run the same animation. One-shot animations
      // must be over by now, since getAnimations lists whatever is still running.
      expect(new Set(running)).toEqual(new Set(['breathe:opacity', 'ring:transform', 'sweep:transform']));

      await screenshot(page, `ui-gallery-motion-${size}`);
      await page.getByRole('region', { name: 'Reports skeleton' }).scrollIntoViewIfNeeded();
      // Gives the shimmer time to move before the picture is taken; no assertion depends on the
      // pause.
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SCREENS_DIR}/ui-gallery-skeletons-shimmer-${size}.png` });
      await page.context().close();
    },
  );

  it.each<Size>(['phone', 'tablet'])(
    'reduced motion at %s size: every block at its final state at once',
    async (size) => {
      const page = await open(size);
      // Set before loading, so that nothing starts to animate on the first render.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(address('theme=neoKertas&section=motion&section=skeletons'));
      const rows = page.getByRole('list', { name: 'Revealed rows' }).locator('[data-reveal]');
      await rows.first().waitFor();
      await expect
        .poll(() =>
          rows.evaluateAll((all) => all.map((r) => `${r.dataset.reveal} ${getComputedStyle(r).opacity}`)),
        )
        .toEqual(Array.from({ length: 12 }, () => 'done 1'));
      await expect.poll(() => fillFractions(page)).toEqual([0.25, 0.6, 1]);
      await expect.poll(() => barHeights(page)).toEqual([30, 52, 74, 96]);
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      const dots = await page
        .getByRole('region', { name: 'Pulse dots' })
        .locator('[data-pulse]')
        .evaluateAll((all) => all.map((d) => `${d.dataset.pulse} ${getComputedStyle(d).opacity}`));
      // The dots are still, yet the first and third rest at an opacity of 0.775 and not at 1.
      expect(dots).toEqual(['off 0.775', 'off 1', 'off 0.775', 'off 1']);

      // The final total is the sole entry: no number in between was ever on screen. The same
      // helper must see more than two when motion is allowed.
      expect(await countAfterAdding(page)).toEqual(['Rp 137.500']);
      // The height 30 ms after the click must already be the settled one.
      const [, during, after] = await reflowAfterAddingRow(page, 30);
      expect(during).toBe(after);
      await page.getByRole('button', { name: 'Switch status' }).click();
      expect([await page.getByText('Belum dibayar').count(), await page.getByText('Lunas').count()]).toEqual([
        0, 1,
      ]);
      // Checked a second time because adding an item, adding a row and switching the status could
      // each have started an animation.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

      // The nine surfaces are three row boxes, four report tiles and two chart cards, and none may
      // draw a moving band.
      await expect.poll(() => highlights(page)).toEqual(Array.from({ length: 9 }, () => 'none'));

      await screenshot(page, `ui-gallery-motion-reduced-${size}`);
      await page
        .getByRole('region', { name: 'skeletons' })
        .screenshot({ path: `${SCREENS_DIR}/ui-gallery-skeletons-reduced-${size}.png` });
      await page.context().close();
    },
  );

  it('fetched every font and icon from 127.0.0.1 only', () => {
    const fonts = browser.requests.filter((r) => r.url.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(10);
    expect(fonts.every((r) => r.url.startsWith(server.url))).toBe(true);
    // The lookahead lets .woff2 through while still catching the older .woff, which is a prefix of
    // it.
    expect(browser.requests.some((r) => /\.woff(?!2)|\.ttf|\.otf/.test(r.url))).toBe(false);
    expect(browser.offLoopback()).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
  });
});

/** Each bar fill's width as a fraction of its track, to two places. */
const fillFractions = (page: Page): Promise<number[]> =>
  page
    .getByRole('region', { name: 'Bar fills' })
    .locator('[data-fraction] > div')
    .evaluateAll((tracks) =>
      tracks.map((t) => {
        // Taking the ratio to the track makes the result independent of the page's width. Rounding
        // absorbs fractions of a pixel: 0.5996 becomes 59.96, then 60, then 0.6.
        const fill = t.firstElementChild!.getBoundingClientRect().width;
        return Math.round((fill / t.getBoundingClientRect().width) * 100) / 100;
      }),
    );

/**
 * What each outermost skeleton surface (clipped to its shape) draws over itself: the band's animation, or
 * none. The row skeleton's three boxes, then the reports skeleton's four tiles and two chart cards.
 */
const highlights = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const clipped = (e: Element | null) => e !== null && getComputedStyle(e).clipPath !== 'none';
    // The first filter keeps the clipped elements, and the second compares them with one another
    // and drops those lying inside another, so a shape nested in a card is not counted twice.
    return [...document.querySelectorAll('[data-shimmer] *')]
      .filter((e) => clipped(e))
      .filter((e, _, all) => !all.some((outer) => outer !== e && outer.contains(e)))
      .map((e) => {
        // A pseudo-element that is not generated has the content 'none'. Otherwise the animation's
        // name is reported, stripped of its scope as in the motion test.
        const after = getComputedStyle(e, '::after');
        return after.content === 'none' ? 'none' : after.animationName.replace(/^_(.+)_\w+_\d+$/, '$1');
      });
  });

const barHeights = (page: Page): Promise<number[]> =>
  page
    .getByRole('region', { name: 'Growing bars' })
    .locator('[data-height] > span')
    .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));

/** The height of the rows' box before adding a row, `ms` after, and once it has settled. */
const reflowAfterAddingRow = (page: Page, ms: number): Promise<number[]> =>
  page.evaluate(async (wait) => {
    // Clicking and waiting both happen inside the page, so no round trip to the browser stretches
    // the short wait.
    const rows = document.querySelector('ul[aria-label="Reflow rows"]')!;
    // The measured box is exactly two levels above the list; a wrapper added or removed in the
    // markup would make this measure another element.
    const box = rows.parentElement!.parentElement!;
    const height = () => box.getBoundingClientRect().height;
    const before = height();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'More rows')!.click();
    await new Promise((resolve) => setTimeout(resolve, wait));
    const during = height();
    // The box counts as settled half a second later, so an animation lasting longer would spoil
    // the third height.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return [before, during, height()];
  }, ms);

/** Adds an item and answers the totals shown, frame by frame, until the count stands at its value. */
const countAfterAdding = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const total = document.querySelector('output[aria-label="Total"]')!;
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Add item')!;
        const seen: string[] = [];
        const started = performance.now();
        button.click();
        const frame = () => {
          const text = total.textContent ?? '';
          // A total is noted when it differs from the last one noted, and the starting total is
          // left out. A count that jumps therefore yields one entry, and a gradual one yields its
          // steps.
          if (seen.at(-1) !== text && text !== 'Rp 125.000') seen.push(text);
          // Sampling ends by the clock, 900 ms after the click, and not when the number stops
          // changing. The count has to finish within that time for the last entry to be the final
          // total.
          if (performance.now() - started > 900) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
