import { describe, expect, it } from 'vitest';
import { panBy, wheelFactor, ZOOM_FITTED, type ZoomBounds, zoomTo } from './zoom-pan.js';

// A landscape photo fitted to the width of a phone's view.
const BOUNDS: ZoomBounds = { photoWidth: 390, photoHeight: 260, viewWidth: 390, viewHeight: 700 };
const CENTRE = { x: 0, y: 0 };

describe('zoom and pan of the proof viewer', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [5, 5],
    [40, 5],
  ])('asked for %s× it shows %s×', (asked, shown) => {
    expect(zoomTo(ZOOM_FITTED, asked, CENTRE, BOUNDS).scale).toBe(shown);
  });

  it('keeps the point under the fingers where it is while zooming', () => {
    const focus = { x: 100, y: 50 };
    const zoomed = zoomTo(ZOOM_FITTED, 4, focus, BOUNDS);
    // The photo point at the focus was 100 px right of the photo's centre; at 4× it is 400 px right of it.
    expect(zoomed).toEqual({ scale: 4, x: -300, y: -150 });
    expect(zoomTo(zoomed, 1, focus, BOUNDS)).toEqual(ZOOM_FITTED);
  });

  it('pans no further than the edge the zoomed photo overflows, and not at all at the fitted size', () => {
    expect(panBy(ZOOM_FITTED, 80, -40, BOUNDS)).toEqual(ZOOM_FITTED);
    const zoomed = zoomTo(ZOOM_FITTED, 2, CENTRE, BOUNDS);
    // 780 × 520 in a 390 × 700 view: 195 px to either side, and the height still fits.
    expect(panBy(zoomed, 1000, 1000, BOUNDS)).toEqual({ scale: 2, x: 195, y: 0 });
    expect(panBy(zoomed, -60, 0, BOUNDS)).toEqual({ scale: 2, x: -60, y: 0 });
    const tall = zoomTo(ZOOM_FITTED, 5, CENTRE, BOUNDS);
    expect(panBy(tall, 0, -5000, BOUNDS)).toEqual({ scale: 5, x: 0, y: -300 });
  });

  it('zooms in for a wheel turned away and out for one turned back, by the same factor', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1, 12);
  });
});
