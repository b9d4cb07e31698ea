import { describe, expect, it } from 'vitest';
import { MAX_SCALE, UNZOOMED, panBy, pinchTo, toggleZoom } from './pinch-zoom';

// A landscape picture filling the width of a portrait stage.
const FRAME = { picture: { width: 400, height: 300 }, stage: { width: 400, height: 800 } };

describe('pinchTo', () => {
  it.each([
    { case: 'fingers twice as far apart', from: 1, d0: 100, d1: 200, scale: 2 },
    { case: 'from 2x, fingers half as far', from: 2, d0: 200, d1: 150, scale: 1.5 },
    { case: 'pinched in below 1', from: 1, d0: 200, d1: 50, scale: 1 },
    { case: 'spread beyond the maximum', from: 3, d0: 100, d1: 1000, scale: MAX_SCALE },
    { case: 'fingers starting on one point', from: 2, d0: 0, d1: 80, scale: 2 },
  ])('$case → $scale', ({ from, d0, d1, scale }) => {
    expect(pinchTo({ scale: from, x: 0, y: 0 }, d0, d1, FRAME).scale).toBe(scale);
  });

  it('zooming out pulls the pan back onto the stage', () => {
    // At 3x the picture overflows the stage by 400 px on each side, at 1.5x by 100 px. It is
    // 900 px tall at 3x (50 px over each edge) and 450 px at 1.5x, which fits: no vertical pan.
    expect(pinchTo({ scale: 3, x: 400, y: -50 }, 300, 150, FRAME)).toEqual({
      scale: 1.5,
      x: 100,
      y: 0,
    });
  });
});

describe('panBy', () => {
  it.each([
    { case: 'unzoomed picture stays put', zoom: UNZOOMED, dx: 50, dy: -30, x: 0, y: 0 },
    {
      case: 'zoomed picture follows the finger sideways, not up and down while it fits',
      zoom: { scale: 2, x: 0, y: 0 },
      dx: 50,
      dy: -30,
      x: 50,
      y: 0,
    },
    {
      case: 'stops at the picture edge',
      zoom: { scale: 2, x: 150, y: 0 },
      dx: 500,
      dy: 900,
      x: 200,
      y: 0,
    },
    {
      case: 'taller than the stage: moves up and down as far as it overflows',
      zoom: { scale: 4, x: 0, y: 0 },
      dx: 0,
      dy: -900,
      x: 0,
      y: -200,
    },
  ])('$case', ({ zoom, dx, dy, x, y }) => {
    expect(panBy(zoom, dx, dy, FRAME)).toEqual({ scale: zoom.scale, x, y });
  });
});

describe('toggleZoom', () => {
  it('zooms in from the unzoomed picture and back out from any zoom', () => {
    const zoomed = toggleZoom(UNZOOMED);
    expect(zoomed.scale).toBeGreaterThan(1);
    expect(toggleZoom({ scale: 1.2, x: 10, y: 10 })).toEqual(UNZOOMED);
  });
});
