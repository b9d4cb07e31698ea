/*
 * Checks the zoom arithmetic on plain values: a scale with a pan offset goes in, a new one comes
 * out, and both stay within their limits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCALE, UNZOOMED, panBy, pinchTo, toggleZoom } from './pinch-zoom';

/**
 * The pan limit on each side is size × (scale − 1) / 2, so at 2x it is 200 across and 400 down.
 */
const BOX = { width: 400, height: 800 };

describe('pinchTo', () => {
  // The new scale is `from` × `d1` / `d0`, held between 1 and `MAX_SCALE`: 2 × 150 / 200 gives
  // 1.5. A `d0` of 0 has no usable ratio, so the scale stays.
  it.each([
    { case: 'fingers twice as far apart', from: 1, d0: 100, d1: 200, scale: 2 },
    { case: 'from 2x, fingers half as far', from: 2, d0: 200, d1: 150, scale: 1.5 },
    { case: 'pinched in below 1', from: 1, d0: 200, d1: 50, scale: 1 },
    { case: 'spread beyond the maximum', from: 3, d0: 100, d1: 1000, scale: MAX_SCALE },
    { case: 'fingers starting on one point', from: 2, d0: 0, d1: 80, scale: 2 },
  ])('$case → $scale', ({ from, d0, d1, scale }) => {
    expect(pinchTo({ scale: from, x: 0, y: 0 }, d0, d1, BOX).scale).toBe(scale);
  });

  it('zooming out pulls the pan back inside the picture', () => {
    // At 3x the picture overflows 400 px left and right; at 1.5x only 100 px.
    expect(pinchTo({ scale: 3, x: 400, y: -800 }, 300, 150, BOX)).toEqual({
      scale: 1.5,
      x: 100,
      y: -200,
    });
  });
});

describe('panBy', () => {
  it.each([
    { case: 'unzoomed picture stays put', zoom: UNZOOMED, dx: 50, dy: -30, x: 0, y: 0 },
    {
      case: 'zoomed picture follows the finger',
      zoom: { scale: 2, x: 0, y: 0 },
      dx: 50,
      dy: -30,
      x: 50,
      y: -30,
    },
    {
      case: 'stops at the picture edge',
      zoom: { scale: 2, x: 150, y: 0 },
      dx: 500,
      dy: 900,
      x: 200,
      y: 400,
    },
  ])('$case', ({ zoom, dx, dy, x, y }) => {
    // In the edge case 150 + 500 is cut to 200, and 900 to 400.
    expect(panBy(zoom, dx, dy, BOX)).toEqual({ scale: zoom.scale, x, y });
  });
});

describe('toggleZoom', () => {
  it('zooms in from the unzoomed picture and back out from any zoom', () => {
    const zoomed = toggleZoom(UNZOOMED);
    // Only "greater than 1" is required, so the zoom-in step can change freely.
    expect(zoomed.scale).toBeGreaterThan(1);
    expect(toggleZoom({ scale: 1.2, x: 10, y: 10 })).toEqual(UNZOOMED);
  });
});
