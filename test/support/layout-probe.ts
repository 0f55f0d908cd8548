import type { Locator } from 'playwright-core';

/**
 * Measurements of what a person sees of one element, taken in the page:
 *
 *   expect(await contrastOf(page.getByText('Tagih'))).toBeGreaterThanOrEqual(4.5);
 *   expect(await cutText(page.getByRole('button', { name: 'Pengaturan' }))).toEqual([]);
 *
 * The functions handed to `evaluate` carry everything they use: they run in the page.
 */

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The element's box in viewport pixels. */
export async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** True when the two boxes share more than a pixel each way. */
export const overlaps = (a: Box, b: Box): boolean =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** What the viewport and the clipping ancestors leave of an element's box, and those ancestors, nearest first. */
export interface Clipped {
  readonly clippers: Element[];
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the element's box that the viewport and its clipping ancestors leave (empty when right <=
 * left or bottom <= top). An absolute or fixed box is clipped only by the ancestors from its containing
 * block up, not by the ones it is positioned out of (a sheet fixed to the viewport inside a clipping page
 * is drawn whole); a `display: contents` box clips nothing.
 */
export const CLIP_SOURCE = (element: Element): Clipped => {
  const rect = element.getBoundingClientRect();
  let left = Math.max(rect.left, 0);
  let top = Math.max(rect.top, 0);
  let right = Math.min(rect.right, window.innerWidth);
  let bottom = Math.min(rect.bottom, window.innerHeight);
  const outOfFlow = (position: string): string =>
    position === 'fixed' || position === 'absolute' ? position : 'static';
  const clippers: Element[] = [];
  let escaping = outOfFlow(getComputedStyle(element).position);
  for (let up = element.parentElement; up !== null; up = up.parentElement) {
    const style = getComputedStyle(up);
    const holdsFixed =
      style.transform !== 'none' ||
      style.filter !== 'none' ||
      style.perspective !== 'none' ||
      /paint|layout|strict|content/.test(style.contain);
    let clips = style.display !== 'contents';
    if (escaping === 'fixed') {
      if (holdsFixed) escaping = 'static';
      else clips = false;
    } else if (escaping === 'absolute') {
      if (style.position !== 'static' || holdsFixed) escaping = 'static';
      else clips = false;
    }
    if (escaping === 'static') escaping = outOfFlow(style.position);
    if (!clips || (style.overflowX === 'visible' && style.overflowY === 'visible')) continue;
    clippers.push(up);
    const clip = up.getBoundingClientRect();
    if (style.overflowX !== 'visible') {
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    if (style.overflowY !== 'visible') {
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
  }
  return { clippers, left, top, right, bottom };
};

/** The part of the element's box that its clipping ancestors and the viewport leave visible. */
export async function visibleBoxOf(target: Locator): Promise<Box | null> {
  return target.evaluate((element, clipSource) => {
    const clip = new Function(`return (${clipSource})`)() as (element: Element) => Clipped;
    const { left, top, right, bottom } = clip(element);
    if (right - left < 1 || bottom - top < 1) return null;
    return { x: left, y: top, width: right - left, height: bottom - top };
  }, CLIP_SOURCE.toString());
}

/** The visible box of the nearest ancestor that scrolls the element vertically (the viewport when none). */
export async function scrollRoomOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const r = node.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      return { x: r.x, y: top, width: r.width, height: Math.max(bottom - top, 0) };
    }
    return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  });
}

/**
 * The contrast ratio of the element's text colour against the background painted under it: the
 * backgrounds of it and its ancestors composed over white, as a reader sees them.
 */
export async function contrastOf(target: Locator): Promise<number> {
  return target.evaluate(CONTRAST_SOURCE);
}

/** The one-line texts inside the element (itself included) that their box cuts, with an ellipsis or without. */
export async function cutText(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const cut: string[] = [];
    for (const node of [root, ...root.querySelectorAll('*')]) {
      if (!(node instanceof HTMLElement) || node.childElementCount > 0) continue;
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      const style = getComputedStyle(node);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const wider = node.scrollWidth > node.clientWidth + 1;
      // Only a text kept on one line is cut sideways; a wrapping block clamped to its lines is cut where
      // its layout says.
      const oneLine = style.whiteSpace.includes('nowrap') || style.whiteSpace === 'pre';
      if (clips && wider && oneLine)
        cut.push(`"${text}" shows ${node.clientWidth} of ${node.scrollWidth} px`);
    }
    return cut;
  });
}

/**
 * A page-side source, so that the colour helpers live inside the function chromium runs. It answers
 * the ratio of the element's own text colour to what lies under it, NaN over a gradient or picture.
 */
export const CONTRAST_SOURCE = (element: Element): number => {
  type Rgba = [number, number, number, number];
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const paint = canvas.getContext('2d', { willReadFrequently: true });
  // Any CSS colour (rgb, color(srgb …), oklch …) read back as 8-bit sRGB with alpha.
  const rgba = (css: string): Rgba => {
    if (paint === null) return [0, 0, 0, 1];
    paint.clearRect(0, 0, 1, 1);
    paint.fillStyle = '#000';
    paint.fillStyle = css;
    paint.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = paint.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const layers: Rgba[] = [];
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    // A gradient or picture under the text: no one colour to measure against.
    if (style.backgroundImage !== 'none') return Number.NaN;
    const fill = rgba(style.backgroundColor);
    const opacity = Number(style.opacity);
    if (fill[3] > 0) layers.push([fill[0], fill[1], fill[2], fill[3] * opacity]);
    if (fill[3] * opacity >= 0.999) break;
  }
  let under: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) under = over(layer, under);
  const ink = over(rgba(getComputedStyle(element).color), under);
  const luminance = (c: Rgba): number => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  };
  const [lighter, darker] = [luminance(ink), luminance(under)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
};

/**
 * What keeps a person from seeing and touching the element where it is now, without scrolling: null when
 * its whole box is in view and the element at its centre is it (or inside it), else what is wrong.
 */
export async function blockedInPlace(target: Locator): Promise<string | null> {
  return target.evaluate((element, clipSource) => {
    const clip = new Function(`return (${clipSource})`)() as (element: Element) => Clipped;
    const box = element.getBoundingClientRect();
    const seen = clip(element);
    const shown = { width: seen.right - seen.left, height: seen.bottom - seen.top };
    if (shown.width < box.width - 1 || shown.height < box.height - 1) {
      const size = (b: { width: number; height: number }) =>
        `${Math.round(Math.max(b.width, 0))}×${Math.round(Math.max(b.height, 0))}`;
      return `${size(shown)} of ${size(box)} in view at y ${Math.round(box.top)}`;
    }
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (hit === null || element.contains(hit)) return null;
    return `covered at its centre by ${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"`;
  }, CLIP_SOURCE.toString());
}
