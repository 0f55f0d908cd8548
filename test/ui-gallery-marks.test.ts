/*
 * Checks the gallery's ticket cards, marks and photo widgets in a real chromium, where computed
 * styles, animations, touch and file choosing can be observed. Each test opens a section under a
 * chosen theme through the shared server and browser, and most of its checks poll until the page
 * has settled. Cards are found by their position in a region, so the order of the statuses matters
 * to several tests. Screenshots are written beside the assertions, and the last test reads what
 * the shared browser recorded about page errors and network use.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKET_STATUSES } from '../src/domain/models/ticket-status.js';
import { cssColor } from '../src/ui/core/design/argb.js';
import { ZepTheme, type ZepThemeKey } from '../src/ui/core/design/zep-theme.js';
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
 * Turns a theme key into a part of a file name: amberGelap becomes amber-gelap.
 */
const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * Reads the computed value, not the one written in the stylesheet, so a colour has to be compared
 * with another computed colour, as the probe below provides.
 */
const style = (target: Locator, property: string): Promise<string> =>
  target.evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property);

/** An ARGB colour as chromium computes it, read from a probe element of the page. */
const computed = (page: Page, argb: number): Promise<string> =>
  page.evaluate((hex) => {
    // The probe has to be in the document before it is read, as a detached element has no computed
    // colour. It is removed before returning, so the page under test stays as it was.
    const probe = document.createElement('div');
    probe.style.color = hex;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, cssColor(argb));

/** The cards of a region of the order-lines section, in order. */
const cardsIn = (page: Page, region: string): Locator =>
  page.getByRole('region', { name: region }).locator('div[data-status]');

/** A PNG of the given size, as a phone camera's photo would be. */
function pngOf(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    // Four bytes a pixel: red, green, blue, alpha. Red repeats every 256 pixels and blue goes up
    // by one after each 256, so pixel 300 gets red 2100 & 255 = 52 and blue 1. The masks keep both
    // within a byte, and alpha is fully opaque.
    png.data[i * 4] = (i * 7) & 0xff;
    png.data[i * 4 + 1] = 0x80;
    png.data[i * 4 + 2] = (i >> 8) & 0xff;
    png.data[i * 4 + 3] = 0xff;
  }
  return PNG.sync.write(png);
}

/**
 * Each of these is run at both sizes, which makes six runs of the first test.
 */
const SKIN_THEMES: readonly ZepThemeKey[] = ['amberGelap', 'neoKertas', 'neonTerang'];

describe.skipIf(SKIP_BROWSER)('the gallery: ticket marks, order lines and photos in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('marks'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(section: string, key: ZepThemeKey, size: Size, reduced = false): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    // Set before the page loads, so the first render already knows whether motion is reduced.
    await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    await page.goto(`${server.url}?theme=${key}&section=${section}`);
    await page.locator(`section[aria-label="${section}"]`).waitFor();
    // Text set in a fallback font would have other widths, which would change both the screenshots
    // and the measured boxes.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  // Takes the whole scrollable page. With animations disabled, playwright puts an endless
  // animation back to its initial state for the picture, so a glow doesn't differ from run to run.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), fullPage: true, animations: 'disabled' });

  it.each(SKIN_THEMES.flatMap((key) => (['phone', 'tablet'] as const).map((size) => [key, size] as const)))(
    '%s %s: a card of every status, the ready one glowing, the voided one faded',
    async (key, size) => {
      const theme = ZepTheme[key];
      const page = await open('order-lines', key, size);
      const every = page.getByRole('region', { name: 'Every status' });
      const cards = cardsIn(page, 'Every status');
      // This also guards the fixed positions used below and in later tests: position 5 is the
      // ready card and position 8 the voided one only while the cards keep the order of
      // TICKET_STATUSES.
      await expect
        .poll(() => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.status)))
        .toEqual(TICKET_STATUSES);
      const ready = cards.nth(5);
      await expect
        .poll(() => style(ready, 'background-color'))
        .toBe(await computed(page, theme.palette.successSoft));
      const glow = await ready.evaluate((element) =>
        element.getAnimations().map((a) => (a as CSSAnimation).animationName),
      );
      // Exactly one animation may run on the card. The name is matched in part, so anything put
      // before or after it does no harm.
      expect(glow).toEqual([expect.stringMatching(/ready-glow/)]);
      // The glow: the success colour at 10 % to 24 %, no offset, blurred 8 to 16 px while it breathes.
      const [, alpha, blur] = /\/ (0\.\d+)\) 0px 0px ([\d.]+)px/.exec(await style(ready, 'box-shadow')) ?? [];
      expect(Number(alpha)).toBeGreaterThanOrEqual(0.09);
      expect(Number(alpha)).toBeLessThanOrEqual(0.25);
      expect(Number(blur)).toBeGreaterThanOrEqual(8);
      expect(Number(blur)).toBeLessThanOrEqual(16);
      // Counted over the whole region, not inside the ready card: one button in all means that no
      // other status offers it.
      await expect.poll(() => every.getByRole('button', { name: 'Tandai disajikan' }).count()).toBe(1);

      const voided = cards.nth(8);
      // The opacity is on the card itself, while the line through the text is looked up on the
      // dish name.
      await expect.poll(() => style(voided, 'opacity')).toBe('0.5');
      await expect
        .poll(() => style(voided.getByText('Sate Ayam'), 'text-decoration-line'))
        .toBe('line-through');
      await expect
        .poll(() => voided.getByText('Dibatalkan · Stok habis · disetujui oleh Sari').count())
        .toBe(1);
      await shot(page, `ui-gallery-order-lines-${kebab(key)}-${size}`);

      const marks = await open('marks', key, size);
      await shot(marks, `ui-gallery-marks-${kebab(key)}-${size}`);
      await marks.context().close();
      const photos = await open('photos', key, size);
      // The section is there before its pictures are, so the screenshot waits for one to be
      // visible.
      await photos.getByRole('figure', { name: 'Photo of item-nasi' }).locator('img').first().waitFor();
      await shot(photos, `ui-gallery-photos-${kebab(key)}-${size}`);
      await photos.context().close();
      await page.context().close();
    },
  );

  it('with reduced motion the ready line shows its fill and border but no glow; served, the glow stops at once', async () => {
    const page = await open('order-lines', 'amberTerang', 'phone', true);
    const ready = cardsIn(page, 'Every status').nth(5);
    // Nothing may be animating at all here, which is stricter than a glow that merely can't be
    // seen.
    await expect.poll(() => ready.evaluate((element) => element.getAnimations().length)).toBe(0);
    // The lembut skin adds no shadow of its own, so there is none at all.
    await expect.poll(() => style(ready, 'box-shadow')).toBe('none');
    await expect
      .poll(() => style(ready, 'background-color'))
      .toBe(await computed(page, ZepTheme.amberTerang.palette.successSoft));
    await page.context().close();

    const moving = await open('order-lines', 'neonGelap', 'tablet');
    const card = cardsIn(moving, 'Every status').nth(5);
    // At the top of its breath: the strongest glow. Paused first: the time set on an animation still about to
    // start would move on by the frame it starts in.
    await card.evaluate((element) => {
      // Paused at 1500 ms, the shadow holds still at alpha 0.24 and blur 16 px, the upper ends of
      // the ranges checked in the first test. That makes an exact match possible where the running
      // glow allows only limits.
      for (const animation of element.getAnimations()) {
        animation.pause();
        animation.currentTime = 1500;
      }
    });
    await expect.poll(() => style(card, 'box-shadow')).toMatch(/\/ 0\.24\) 0px 0px 16px 0\.5px/);
    await card.screenshot({
      path: join(SCREENS_DIR, 'ui-gallery-order-lines-ready-glow-neon-gelap-tablet.png'),
    });
    await card.getByRole('button', { name: 'Tandai disajikan' }).click();
    await expect.poll(() => card.getAttribute('data-status')).toBe('served');
    await expect
      .poll(() =>
        card.evaluate((element) => element.getAnimations().filter((a) => a instanceof CSSAnimation).length),
      )
      .toBe(0);
    // A served line can't be served twice: the button has to go and the served label has to take
    // its place.
    await expect.poll(() => card.getByRole('button', { name: 'Tandai disajikan' }).count()).toBe(0);
    await expect.poll(() => card.getByText('DISAJIKAN', { exact: true }).count()).toBe(1);
    await moving.context().close();
  });

  it('taps reach the screen only where the card allows them; a parked visit locks its lines', async () => {
    const page = await open('order-lines', 'neoMidnight', 'phone');
    const taps = page.locator('output[aria-label="Taps"]');
    const marked = cardsIn(page, 'Marked lines');
    // Cards 3 and 4 are tapped first and card 0 last. The text expected afterwards is that of card
    // 0 alone, and the first two must hold no button either.
    await marked.nth(3).click();
    await marked.nth(4).click();
    await marked.nth(0).click();
    await expect.poll(() => taps.textContent()).toBe('line-member');
    await expect.poll(() => marked.nth(3).getByRole('button').count()).toBe(0);
    await expect.poll(() => marked.nth(4).getByRole('button').count()).toBe(0);

    const every = cardsIn(page, 'Every status');
    // Parking works on cards already on screen. The lock is awaited on the ready card before the
    // buttons are counted, since that card is the one that had a button to lose.
    await page.getByRole('button', { name: 'Park every visit' }).click();
    await expect.poll(() => every.nth(5).getAttribute('data-locked')).toBe('true');
    await expect.poll(() => page.getByRole('button', { name: 'Tandai disajikan' }).count()).toBe(0);
    await every.nth(2).click();
    await expect.poll(() => taps.textContent()).toBe('line-member');
    await screenshot(page, 'ui-gallery-order-lines-parked-neo-midnight-phone');
    await page.context().close();
  });

  it('menu photos: initials without a photo, while loading and after a failure; a new revision never blanks', async () => {
    const page = await open('photos', 'neonTerang', 'phone');
    const tile = (id: string) => page.getByRole('figure', { name: `Photo of ${id}` });
    // An img counts as shown only once it has no data-pending. The tests below use the same
    // selector to tell a finished picture from one still loading.
    await tile('item-nasi').locator('img:not([data-pending])').waitFor();
    for (const [id, initials] of [
      ['item-gado', 'G'],
      ['item-teh', 'ET'],
      ['item-mie', 'MA'],
      ['item-blank', '?'],
    ] as const) {
      // The id stands in the compared list only so that a failure names its tile. The numbers ask
      // for no img and for the initials exactly once.
      expect([
        id,
        await tile(id).locator('img').count(),
        await tile(id).getByText(initials, { exact: true }).count(),
      ]).toEqual([id, 0, 1]);
    }
    // Still loading: the initials stand in.
    await expect.poll(() => tile('item-kopi').locator('img:not([data-pending])').count()).toBe(0);
    const nasi = tile('item-nasi');
    // Kept for two later checks: the picture must get another address, and this one must stop
    // working.
    const before = await nasi.locator('img').getAttribute('src');
    // Watch the frame while the revision changes: it must show a picture in every frame.
    await nasi.evaluate((element) => {
      // The counter and the stop flag live on window because a later evaluate call has to reach
      // them; variables of this function would be out of its reach.
      const w = window as unknown as { blank: number; watching: boolean };
      w.blank = 0;
      w.watching = true;
      const look = () => {
        if (element.querySelector('img:not([data-pending])') === null) w.blank += 1;
        if (w.watching) requestAnimationFrame(look);
      };
      // Starts a loop that looks once per frame and books the next look itself. The evaluate call
      // returns at once, so the loop is already running when the button is clicked.
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'New photo revision' }).click();
    await expect.poll(() => nasi.locator('img:not([data-pending])').getAttribute('src')).not.toBe(before);
    // Old and new picture may overlap for a while, but in the end just one img may remain.
    await expect.poll(() => nasi.locator('img').count()).toBe(1);
    const blank = await page.evaluate(() => {
      const w = window as unknown as { blank: number; watching: boolean };
      // Clearing the flag ends the loop at its next look, and the count is read in the same call.
      w.watching = false;
      return w.blank;
    });
    expect(blank).toBe(0);
    // The old picture's address is let go.
    await expect
      .poll(() =>
        page.evaluate(
          (url) =>
            fetch(url!).then(
              () => 'alive',
              () => 'revoked',
            ),
          before,
        ),
      )
      .toBe('revoked');
    await page.context().close();
  });

  it.each<[ZepThemeKey, Size]>([
    ['neonTerang', 'phone'],
    ['neoKertas', 'tablet'],
    ['amberGelap', 'phone'],
  ])('%s %s: proof thumbs and the zoomable viewer over everything', async (key, size) => {
    const page = await open('photos', key, size);
    const viewport = page.viewportSize()!;
    const view = page.getByRole('button', { name: 'Lihat foto bukti bayar' });
    // Held on this device, the stored payment and cash receipt, and the one in the stretched row.
    await expect.poll(() => view.count(), { timeout: 10_000 }).toBe(4);
    const thumbs = page.getByRole('region', { name: 'Proof thumbs' });
    for (const empty of ['No payment yet', 'Lost photo']) {
      await expect.poll(() => thumbs.getByLabel(empty).getByRole('button').count()).toBe(0);
    }
    // In a row 120 high it stays 56 × 56, at the left, centred vertically.
    const row = page.getByLabel('Stretched row');
    const rowBox = (await row.boundingBox())!;
    const frame = (await row.getByRole('button').boundingBox())!;
    expect([frame.width, frame.height]).toEqual([56, 56]);
    expect(Math.round(frame.x - rowBox.x)).toBe(13);
    // 28 is half of the frame's 56, so both sides are centre lines. In a row 120 high the frame
    // starts 32 below the top, and 32 + 28 = 60 is the middle. Rounding absorbs fractions of a
    // pixel.
    expect(Math.round(frame.y - rowBox.y + 28)).toBe(Math.round(rowBox.height / 2));
    await shot(page, `ui-gallery-photos-thumbs-${kebab(key)}-${size}`);

    await thumbs.getByLabel('Stored cash receipt').getByRole('button').click();
    const viewer = page.getByRole('dialog');
    await viewer.getByRole('heading', { name: 'Foto nota' }).waitFor();
    // The box below is measured once, without polling, so the viewer gets time to come to rest
    // first.
    await page.waitForTimeout(400);
    const page0 = (await viewer
      .locator('h2')
      .evaluate((h) => h.closest('header')!.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
    expect([page0.x, page0.y, page0.width, page0.height]).toEqual([0, 0, viewport.width, viewport.height]);
    await expect
      .poll(() => style(viewer.locator('header').locator('..'), 'background-color'))
      .toBe('rgb(0, 0, 0)');
    await screenshot(page, `ui-gallery-proof-viewer-${kebab(key)}-${size}`);

    const zoomView = viewer.locator('[data-scale]');
    const box = (await zoomView.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the photo.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => zoomView.getAttribute('data-scale')).not.toBe('1.00');
    // Far more turns than are needed, to show that the scale stops at 5.00 instead of growing on.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -400);
    await expect.poll(() => zoomView.getAttribute('data-scale')).toBe('5.00');
    // A drag pans the zoomed photo.
    const stage = zoomView.locator(':scope > div');
    // Remembered before the drag, since panning shows only as a change of this transform; the
    // scale stays the same.
    const centred = await style(stage, 'transform');
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    expect(await style(stage, 'transform')).not.toBe(centred);
    await screenshot(page, `ui-gallery-proof-viewer-zoomed-${kebab(key)}-${size}`);
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 400);
    await expect.poll(() => zoomView.getAttribute('data-scale')).toBe('1.00');
    // Back at scale 1 the pan from the drag must be gone too. The identity matrix shows both: no
    // scaling and no offset left.
    await expect.poll(() => style(stage, 'transform')).toBe('matrix(1, 0, 0, 1, 0, 0)');

    await viewer.getByRole('button', { name: 'Kembali' }).click();
    await viewer.waitFor({ state: 'detached' });
    await thumbs.getByLabel('Stored payment').getByRole('button').click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Bukti pembayaran' }).waitFor();
    // The first viewer was closed with its button, this one with the keyboard, so both ways out
    // are covered.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a pinch zooms the viewer about the fingers, within 1× to 5×', async () => {
    const page = await browser.openPage({ width: 390, height: 844 });
    await page.goto(`${server.url}?theme=neonGelap&section=photos`);
    await page
      .getByRole('region', { name: 'Proof thumbs' })
      .getByLabel('Stored payment')
      .getByRole('button')
      .click();
    const zoomView = page.getByRole('dialog').locator('[data-scale]');
    await zoomView.waitFor();
    // Every finger position is worked out from the box measured next, so the viewer must have
    // stopped moving by then.
    await page.waitForTimeout(300);
    const box = (await zoomView.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events through the DevTools protocol, because playwright's touchscreen
    // offers only taps. The two fingers lie at the same height, each spread pixels from the
    // centre, so the gap is twice spread. The ids stay the same so that each finger is followed
    // from event to event, and touchEnd must carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 40);
    // The gap grows from 80 to 240 pixels, three times as wide, so the scale goes from 1 to 3.00.
    for (let spread = 50; spread <= 120; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(() => zoomView.getAttribute('data-scale')).toBe('3.00');
    await touch('touchStart', 20);
    // The second pinch goes on from 3.00. Its first move already doubles the gap, which would give
    // 6, so everything from there on tests the limit of 5.00.
    for (let spread = 40; spread <= 400; spread += 20) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(() => zoomView.getAttribute('data-scale')).toBe('5.00');
    await page.context().close();
  });

  it('a proof photo chosen through the file input comes back scaled within 1080 × 1080; a file that is no picture is refused', async () => {
    const page = await open('photos', 'neoKertas', 'phone');
    const size = page.locator('output[aria-label="Photo size"]');
    const notices = page.locator('output[aria-label="Notices"]');
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait is set up before the click and awaited after it. Set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take proof photo' }).click();
      const picker = await chooser;
      // The input must take images only and ask for the rear camera on devices that support
      // capture.
      await expect
        .poll(() =>
          picker
            .element()
            .evaluate((input) => [
              (input as Element).getAttribute('accept'),
              (input as Element).getAttribute('capture'),
            ]),
        )
        .toEqual(['image/*', 'environment']);
      await picker.setFiles(file);
    };
    // The longer side decides: 1080 / 2400 = 0.45, and 1600 × 0.45 = 720, so the proportions are
    // kept.
    await choose({ name: 'nota.png', mimeType: 'image/png', buffer: pngOf(2400, 1600) });
    await expect.poll(() => size.textContent(), { timeout: 10_000 }).toBe('1080 × 720');
    const proof = page
      .getByRole('region', { name: 'Proof photo' })
      .getByRole('button', { name: 'Lihat foto bukti bayar' });
    await proof.waitFor();
    await screenshot(page, 'ui-gallery-proof-photo-taken-neo-kertas-phone');

    await choose({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan foto') });
    await expect.poll(() => notices.textContent()).toBe('Foto tidak bisa dibaca');
    // A refused file also clears the photo taken before: the size goes back to none and its thumb
    // disappears.
    await expect.poll(() => size.textContent()).toBe('none');
    await proof.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('reached nothing but loopback and threw nothing', () => {
    // Has to stay the last test. Tests in a file run in order on the one shared browser, so by now
    // it has seen what the others did.
    expect(browser.offLoopback()).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
  });
});
