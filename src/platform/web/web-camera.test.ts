/*
 * Checks `fitWithin` against 1080×1080 bounds; for 10000×10 the scale is 0.108, so the height of
 * 1.08 floors to 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './web-camera.js';

describe('photo scaling', () => {
  it.each([
    [4032, 3024, 1080, 810],
    [3024, 4032, 810, 1080],
    [1080, 1080, 1080, 1080],
    [800, 600, 800, 600],
    [10_000, 10, 1080, 1],
  ])('%i×%i fits 1080×1080 as %i×%i', (width, height, w, h) => {
    expect(fitWithin(width, height, 1080, 1080)).toEqual({ width: w, height: h });
  });
});
